// Where a phone keeps its pair keys and its ids for its gauges.
import * as SecureStore from 'expo-secure-store';

import type { PairKeyVault } from '../cipher';

/**
 * The keychain entries of pair keys and phone ids open only while the phone is unlocked and
 * never leave it: no backup or new iPhone restored from one carries them (Android keeps them
 * out of backups by the secure store's backup rules, app.json). A restored phone pairs again.
 */
export const PAIR_KEY_STORE_OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

/** Pair keys in the phone's secure store; read and written at once, as a link needs them. */
export const secureVault: PairKeyVault = {
  get: (name) => SecureStore.getItem(name, PAIR_KEY_STORE_OPTIONS),
  set: (name, value) => SecureStore.setItem(name, value, PAIR_KEY_STORE_OPTIONS),
  remove: (name) => SecureStore.deleteItemAsync(name, PAIR_KEY_STORE_OPTIONS),
};
