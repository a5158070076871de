// The More page's code, a chunk of its own in the web build (the start scripts carry only
// what the device page needs).
export const importMorePage = (): Promise<typeof import('./MorePage')> => import('./MorePage');
