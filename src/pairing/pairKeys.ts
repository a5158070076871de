// The phone's pair keys as the rest of the app sees them: whether one is held, and
// forgetting one, tried again until the secure store has let it go. The keys themselves
// stay on the cipher's native side.
import { bleLog } from '../ble/bleLog';
import { FrameCipher } from '../ble/bridge';
import { Lifetime } from '../core/timers';
import { registerReset } from '../processState';

/** The phone holds a key for the gauge that the gauge has not refused. */
export function isPaired(mac: string): boolean {
  try {
    return FrameCipher.pairState(mac) === 'paired';
  } catch {
    return false;
  }
}

const FIRST_RETRY_MS = 1000;
const MAX_RETRY_MS = 30_000;

/** The deletes not landed yet, by address, each with its waiters. */
const pending = new Map<string, Promise<void>>();
const retries = new Lifetime();
let generation = 0;

registerReset('pairKeys', () => {
  retries.clear();
  pending.clear();
  generation += 1;
});

/**
 * Forgets the phone's key for a gauge (its id too). A delete the store refuses is tried
 * again after 1 s, 2 s, 4 s … at most 30 s apart until it lands; the promise settles then,
 * and never rejects. The cipher stops using the key at once, whether or not it has landed.
 */
export function forgetPairKey(mac: string): Promise<void> {
  const under = pending.get(mac);
  if (under) return under;
  const mine = generation;
  const done = new Promise<void>((resolve) => {
    const attempt = (wait: number): void => {
      if (mine !== generation) return resolve();
      FrameCipher.forgetPair(mac).then(
        () => {
          pending.delete(mac);
          resolve();
        },
        (e: unknown) => {
          bleLog(
            `配对密钥未删除，${wait / 1000} 秒后重试:${e instanceof Error ? e.message : String(e)}`,
          );
          retries.after(wait, () => attempt(Math.min(wait * 2, MAX_RETRY_MS)));
        },
      );
    };
    try {
      attempt(FIRST_RETRY_MS);
    } catch (e) {
      bleLog(`配对密钥未删除:${e instanceof Error ? e.message : String(e)}`);
      pending.delete(mac);
      resolve();
    }
  });
  pending.set(mac, done);
  return done;
}

/** Forgets the phone's key for a gauge; false (logged) when the phone could not yet. */
export async function tryForgetPairKey(mac: string): Promise<boolean> {
  try {
    await FrameCipher.forgetPair(mac);
    return true;
  } catch (e) {
    bleLog(`配对密钥未删除:${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
