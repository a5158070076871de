/*
 * Runs the vault's read, write and delete against a mocked secure store and checks the options
 * each one passes on.
 */
import * as SecureStore from 'expo-secure-store';

import { secureVault } from './secureVault';

// The vault reads the accessibility constant while its module loads, so the mock must define it.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY',
  getItem: jest.fn(() => null),
  setItem: jest.fn(),
  deleteItemAsync: jest.fn(async () => undefined),
}));

test('pair keys and phone ids: this device only, while unlocked, for every read, write and delete', async () => {
  // Spelled out, not imported from the vault, so loosening the vault's options fails here.
  const only = { keychainAccessible: 'WHEN_UNLOCKED_THIS_DEVICE_ONLY' };
  secureVault.get('talq.pair.C47F0E123456');
  secureVault.set('talq.pair.id.C47F0E123456', '0102030405060708');
  await secureVault.remove('talq.pair.C47F0E123456');
  expect(SecureStore.getItem).toHaveBeenCalledWith('talq.pair.C47F0E123456', only);
  expect(SecureStore.setItem).toHaveBeenCalledWith(
    'talq.pair.id.C47F0E123456',
    '0102030405060708',
    only,
  );
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('talq.pair.C47F0E123456', only);
});
