// The Chinese texts: their own chunk of the web build, loaded when Chinese is first set.
export const importZh = (): Promise<typeof import('./zh')> => import('./zh');
