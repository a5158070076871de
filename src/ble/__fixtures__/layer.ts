// The simulated phone for codec and gauge tests, with the radio's writes and the
// Bluetooth log recorded, and deciphering by the given cipher (else the phone's own).
import { installLayer } from '../../../native/sim/makeLayer';
import type { FrameCipherApi, PhoneOs } from '../bridge';

export interface TestLayer {
  writes: { os: PhoneOs; packet: string }[];
  logs: string[];
}

export function installTestLayer(
  opts: { os?: PhoneOs; cipher?: Pick<FrameCipherApi, 'decryptionByJson' | 'dataHandleV3'> } = {},
): TestLayer {
  const layer: TestLayer = { writes: [], logs: [] };
  const write = (from: PhoneOs) => (packet: string) => {
    layer.writes.push({ os: from, packet });
  };
  installLayer(
    {
      RNBLEModule: { sendData: write('android') },
      HVRNManager: { sendData: write('ios') },
      BluetoothManager: { _bleLog: (line: string) => void layer.logs.push(line) },
      ...(opts.cipher ? { FrameCipher: opts.cipher } : {}),
    },
    { os: opts.os ?? 'android' },
  );
  return layer;
}
