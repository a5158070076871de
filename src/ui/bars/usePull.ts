import type { RefObject } from 'react';

/** Phones pull with their own RefreshControl: nothing to follow here. */
export function usePull(_scroll: RefObject<unknown>, _onRefresh: (() => void) | undefined): number {
  return 0;
}
