import { useSyncExternalStore } from 'react';

import { getLocale, subscribeLocale } from './strings';

/** The current language; a view using it redraws when the language changes. */
export function useLocale(): string {
  return useSyncExternalStore(subscribeLocale, getLocale, getLocale);
}
