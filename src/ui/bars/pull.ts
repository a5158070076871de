// The pull of a pull-to-refresh drawn by the app itself (the browser has none): how far
// the indicator follows a drag, and when letting go starts a refresh.

/** A drag down this far (px) from the top of the list starts a refresh on release. */
export const PULL_TRIGGER_PX = 64;
/** The indicator follows at half the drag, to at most this far. */
export const PULL_MAX_OFFSET = 72;
/** Where the indicator's centre rests while refreshing: above the first row's text. */
export const REFRESH_OFFSET = 10;

/** Where the indicator is drawn for a drag of dy px (0: not drawn). */
export function pullOffset(dy: number): number {
  return dy <= 0 ? 0 : Math.min(PULL_MAX_OFFSET, dy / 2);
}

/** Letting go after a drag of dy px starts a refresh. */
export function pullRefreshes(dy: number): boolean {
  return dy >= PULL_TRIGGER_PX;
}
