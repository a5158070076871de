// The colour rules for more contrast: a chunk of their own in the web build, loaded only
// when the phone asks for more contrast, so the start carries none of them.
export const importContrastColor = (): Promise<typeof import('./contrastColor')> =>
  import('./contrastColor');
