// Hermes has no Web Crypto, and the frame cipher draws every nonce from
// globalThis.crypto.getRandomValues (through @noble). On phones that call goes to the
// system's secure generator through expo-crypto; a runtime that already has one keeps it.
// There is no fallback: without a secure source the cipher refuses to run.
import { getRandomValues } from 'expo-crypto';

type Filled = Parameters<typeof getRandomValues>[0];

function fill<T extends ArrayBufferView | null>(array: T): T {
  getRandomValues(array as unknown as Filled);
  return array;
}

/** Gives the runtime a crypto.getRandomValues when it has none. */
export function installRandomSource(): void {
  const current = (globalThis as { crypto?: Partial<Crypto> }).crypto;
  if (typeof current?.getRandomValues === 'function') return;
  if (current) {
    Object.defineProperty(current, 'getRandomValues', { value: fill, configurable: true });
    return;
  }
  Object.defineProperty(globalThis, 'crypto', {
    value: { getRandomValues: fill },
    configurable: true,
    writable: true,
  });
}

installRandomSource();
