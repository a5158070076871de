// The browser has no status bar; the simulated phone keeps a phone's strip above the
// bars so their content row has a phone's height.
export const STATUS_BAR_HEIGHT = 24;
