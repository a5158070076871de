// The browser's pull-to-refresh: react-native-web's RefreshControl draws nothing and
// never refreshes, so a drag down from the top of the list, with the mouse or a finger,
// is followed here. Returns how far the indicator is pulled (0 when not pulling).
import { useEffect, useRef, useState, type RefObject } from 'react';

import { pullOffset, pullRefreshes } from './pull';

/** What a FlatList or ScrollView hands out for its scrolling element on the web. */
interface Scrollable {
  getScrollableNode?: () => unknown;
}

/** A drag shorter than this is a tap, not a pull. */
const CLICK_SLOP_PX = 6;

function pointY(e: MouseEvent | TouchEvent): number {
  return 'touches' in e ? (e.touches[0]?.clientY ?? e.changedTouches[0]?.clientY ?? 0) : e.clientY;
}

export function usePull(scroll: RefObject<unknown>, onRefresh: (() => void) | undefined): number {
  const [offset, setOffset] = useState(0);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });
  const enabled = onRefresh !== undefined;
  useEffect(() => {
    if (!enabled) return undefined;
    const node = (scroll.current as Scrollable | null)?.getScrollableNode?.();
    if (!(node instanceof HTMLElement)) return undefined;
    let startY: number | undefined;
    let dy = 0;
    const start = (e: MouseEvent | TouchEvent) => {
      if ('button' in e && e.button !== 0) return;
      startY = node.scrollTop <= 0 ? pointY(e) : undefined;
      dy = 0;
    };
    const move = (e: MouseEvent | TouchEvent) => {
      if (startY === undefined) return;
      dy = pointY(e) - startY;
      if (dy > CLICK_SLOP_PX && e.cancelable) e.preventDefault(); // no text selection
      setOffset(pullOffset(dy));
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setOffset(0);
      // The click that ends a drag is not a tap on the row it started on.
      if (dy > CLICK_SLOP_PX) {
        const swallow = (c: Event) => {
          c.stopPropagation();
          c.preventDefault();
        };
        window.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      }
      if (pullRefreshes(dy)) latest.current?.();
    };
    node.addEventListener('mousedown', start);
    node.addEventListener('touchstart', start, { passive: true });
    window.addEventListener('mousemove', move);
    node.addEventListener('touchmove', move, { passive: false });
    window.addEventListener('mouseup', end);
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    return () => {
      node.removeEventListener('mousedown', start);
      node.removeEventListener('touchstart', start);
      window.removeEventListener('mousemove', move);
      node.removeEventListener('touchmove', move);
      window.removeEventListener('mouseup', end);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
    };
  }, [scroll, enabled]);
  return offset;
}
