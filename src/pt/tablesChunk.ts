// The tables' own chunk of the web build, fetched on first use. Jest's module runner
// has no dynamic import: its set-up puts a require in place of this module.
export const importTables = (): Promise<unknown> => import('./data/ptTables.json');
