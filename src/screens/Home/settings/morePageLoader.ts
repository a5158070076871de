// Loads the More page's code once and keeps it, so a Home drawn later shows the page at
// once. A failed load is tried again by the next call.
import { loadOnce } from '../../../loadOnce';
import { registerReset } from '../../../processState';
import { importMorePage } from './moreChunk';

type Page = (typeof import('./MorePage'))['MorePage'];

let page: Page | undefined;

/** The page once its code is here. */
export function loadedMorePage(): Page | undefined {
  return page;
}

export const loadMorePage = loadOnce(async (): Promise<Page> => {
  page = (await importMorePage()).MorePage;
  return page;
});

registerReset('morePageLoader', () => {
  page = undefined;
  loadMorePage.reset();
});
