// The phone's pair keys as the rest of the app sees them: whether one is held, and
// forgetting one. The keys themselves stay on the cipher's native side.
import { bleLog } from '../ble/bleLog';
import { FrameCipher } from '../ble/bridge';

/** The phone holds a key for the gauge that the gauge has not refused. */
export function isPaired(mac: string): boolean {
  try {
    return FrameCipher.pairState(mac) === 'paired';
  } catch {
    return false;
  }
}

/** Forgets the phone's key for a gauge; a failure is logged, never thrown. */
export async function forgetPairKey(mac: string): Promise<void> {
  try {
    await FrameCipher.forgetPair(mac);
  } catch (e) {
    bleLog(`配对密钥未删除:${e instanceof Error ? e.message : String(e)}`);
  }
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
