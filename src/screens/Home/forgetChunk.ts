// What goes with a deleted gauge loads on the delete, with the chart screens that use it
// (their chunk of the web build), not with the app.
export const importForget = (): Promise<typeof import('../chartScreens')> =>
  import('../chartScreens');
