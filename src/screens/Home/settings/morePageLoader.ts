// Loads the More page's code once and keeps it, so a Home drawn later shows the page at
// once. A failed load is tried again by the next call.
import { loadOnce } from '../../../loadOnce';
import { registerReset } from '../../../processState';
import { importMorePage } from './moreChunk';

type Page = (typeof import('./MorePage'))['MorePage'];

export const loadMorePage = loadOnce(async (): Promise<Page> => (await importMorePage()).MorePage);

/** The page once its code is here. */
export const loadedMorePage = (): Page | undefined => loadMorePage.loaded();

registerReset('morePageLoader', loadMorePage.reset);
