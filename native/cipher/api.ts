/*
 * Lets callers use a cipher that may be absent without checking for it: with one, calls pass
 * straight through; without, packet lists are empty, a chunk brings null, the state is 'none' and
 * forgetting does nothing.
 */
import type { FrameCipherCore, PairState, PairStep } from './index';

/** The pairing operations of a native layer's FrameCipher; without a cipher, none pairs. */
export function pairingApi(cipher: FrameCipherCore | undefined) {
  return {
    pairChunk: (chunk: string, mac: string): PairStep | null =>
      cipher ? cipher.pairChunk(chunk, mac) : null,
    pairStart: (mac: string): string[] => (cipher ? cipher.pairStart(mac) : []),
    pairAnswer: (mac: string, match: boolean): string[] =>
      cipher ? cipher.pairAnswer(mac, match) : [],
    pairEnd: (mac: string): string[] => (cipher ? cipher.pairEnd(mac) : []),
    pairState: (mac: string): PairState => (cipher ? cipher.pairState(mac) : 'none'),
    forgetPair: async (mac: string): Promise<void> => {
      if (cipher) await cipher.forgetPair(mac);
    },
  };
}
