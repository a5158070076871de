import type { FrameCipherCore, GaugeLinkCipher, GaugeLinkOptions } from './index';

/** A gauge's end of a new link, opened as the phone opens it on link-up (tests, benchmarks). */
export function joinLink(
  cipher: FrameCipherCore,
  mac: string,
  opts?: GaugeLinkOptions,
): GaugeLinkCipher {
  const gauge = cipher.openGaugeLink(mac, opts);
  for (const packet of cipher.linkStarted(mac)) gauge.push(packet);
  return gauge;
}
