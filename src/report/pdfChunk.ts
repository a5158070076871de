// The PDF writer loads with the first report, not with the app.
export const importPdf = (): Promise<typeof import('./pdf')> => import('./pdf');
