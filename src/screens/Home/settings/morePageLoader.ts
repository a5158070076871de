// Loads the More page's code once and keeps it, so a Home drawn later shows the page at
// once. A failed load is tried again by the next call.
import { registerReset } from '../../../processState';
import { importMorePage } from './moreChunk';

type Page = (typeof import('./MorePage'))['MorePage'];

let page: Page | undefined;
let loading: Promise<Page> | undefined;

/** The page once its code is here. */
export function loadedMorePage(): Page | undefined {
  return page;
}

export function loadMorePage(): Promise<Page> {
  loading ??= importMorePage().then(
    (m) => (page = m.MorePage),
    (e: unknown) => {
      loading = undefined;
      throw e;
    },
  );
  return loading;
}

registerReset('morePageLoader', () => {
  page = undefined;
  loading = undefined;
});
