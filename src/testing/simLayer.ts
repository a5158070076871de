// The simulated phone for codec and gauge tests, with the radio's writes and the
// Bluetooth log recorded, and deciphering by the given cipher (else the phone's own).
import { hexToBytes } from '@noble/ciphers/utils.js';

import { installLayer } from '../../native/sim/makeLayer';
import type { FrameCipherApi, PhoneOs } from '../ble/bridge';

type TextCipher = Pick<FrameCipherApi, 'decryptionByJson' | 'dataHandleV3'>;

/** A cipher given by its text form, with its bytes form derived from it. */
function withBytes(cipher: TextCipher): TextCipher & Pick<FrameCipherApi, 'decipherFrame'> {
  return {
    ...cipher,
    decipherFrame: (frame, mac) => hexToBytes(cipher.decryptionByJson(frame, mac) || ''),
  };
}

export interface TestLayer {
  writes: { os: PhoneOs; packet: string }[];
  logs: string[];
}

export function installTestLayer(opts: { os?: PhoneOs; cipher?: TextCipher } = {}): TestLayer {
  const layer: TestLayer = { writes: [], logs: [] };
  const write = (from: PhoneOs) => (packet: string) => {
    layer.writes.push({ os: from, packet });
  };
  installLayer(
    {
      RNBLEModule: { sendData: write('android') },
      HVRNManager: { sendData: write('ios') },
      BluetoothManager: { _bleLog: (line: string) => void layer.logs.push(line) },
      ...(opts.cipher ? { FrameCipher: withBytes(opts.cipher) } : {}),
    },
    { os: opts.os ?? 'android' },
  );
  return layer;
}
