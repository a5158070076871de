// What a screen other than the gauge screen says of a gauge's link, from its session.
import { LINK_CONNECTING, LINK_FAILED } from '../gauge/linkState';
import type { SessionState } from './GaugeSession';

/**
 * live: linked; reconnecting: an attempt under way; adapterOff: the phone's Bluetooth is
 * off; outOfRange: the attempt failed or the link was lost; none: no screen holds a link.
 */
export type LinkView = 'live' | 'reconnecting' | 'adapterOff' | 'outOfRange' | 'none';

export interface LinkShown {
  link: LinkView;
  /** The gauge screen would show its failure dialog: its Retry is offered here. */
  retry: boolean;
}

export function linkShown(s: SessionState | undefined): LinkShown {
  if (!s) return { link: 'none', retry: false };
  if (s.up) return { link: 'live', retry: false };
  if (s.adapterOff) return { link: 'adapterOff', retry: false };
  if (s.connectState === LINK_CONNECTING) return { link: 'reconnecting', retry: false };
  if (s.connectState === LINK_FAILED || s.notice) return { link: 'outOfRange', retry: s.notice };
  return { link: 'none', retry: false };
}
