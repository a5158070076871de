// The documents' texts load with their viewer, one chunk of the web build, not with the app.
export const importDocuments = (): Promise<typeof import('./PrivayUseageView')> =>
  import('./PrivayUseageView');
