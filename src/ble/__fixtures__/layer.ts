// A bare native layer for codec and gauge tests: records writes and log lines, and
// deciphers with the given cipher (or the real frame cipher under a fresh key).
import { createFrameCipher, newProductKey } from '../../../native/cipher';
import { installNativeLayer, type FrameCipherApi, type NativeLayer, type PhoneOs } from '../bridge';

export interface TestLayer {
  writes: { os: PhoneOs; packet: string }[];
  logs: string[];
}

export function installTestLayer(
  opts: { os?: PhoneOs; cipher?: Pick<FrameCipherApi, 'decryptionByJson' | 'dataHandleV3'> } = {},
): TestLayer {
  const os = opts.os ?? 'android';
  const cipher = opts.cipher ?? createFrameCipher(newProductKey());
  const layer: TestLayer = { writes: [], logs: [] };
  const write = (from: PhoneOs) => (packet: string) => layer.writes.push({ os: from, packet });
  installNativeLayer({
    os,
    RNBLEModule: { sendData: write('android') },
    HVRNManager: { sendData: write('ios') },
    BluetoothManager: { _bleLog: (line: string) => layer.logs.push(line) },
    FrameCipher: { ...cipher, _enableBluetooth() {} },
  } as unknown as NativeLayer);
  return layer;
}
