// A key-value read that a module cannot go on without: tried again (1 s doubling to 30 s)
// until the store answers.
import { errorText } from '../core/errors';
import type { Lifetime } from '../core/timers';
import type { KeyValueWriter } from './keyValueWriter';
import { storageLog } from './storageLog';

const RETRY_FIRST_MS = 1000;
const RETRY_MAX_MS = 30_000;

/**
 * The newest text of `key` (null: none); undefined once `live()` turns false (a reset), so
 * an answer for an earlier process is dropped. `what` names the data in log lines.
 */
export async function readUntilAnswered(
  stored: KeyValueWriter,
  key: string,
  opts: { timers: Lifetime; timeoutMs: number; what: string; live: () => boolean },
): Promise<string | null | undefined> {
  let wait = 0;
  for (;;) {
    try {
      const [text = null] = await opts.timers.deadline(
        () => stored.read([key]),
        opts.timeoutMs,
        `reading the ${opts.what}`,
      );
      return opts.live() ? text : undefined;
    } catch (e) {
      if (!opts.live()) return undefined;
      wait = wait === 0 ? RETRY_FIRST_MS : Math.min(RETRY_MAX_MS, wait * 2);
      storageLog(`${opts.what} not read, trying again in ${wait} ms: ${errorText(e)}`);
      const go = await new Promise<boolean>((resolve) =>
        opts.timers.after(wait, () => resolve(opts.live())),
      );
      if (!go) return undefined;
    }
  }
}
