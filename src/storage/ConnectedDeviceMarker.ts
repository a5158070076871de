import { registerReset } from '../processState';
let connectedMac = '';

/** The address of the gauge connected right now; the empty text when none is. */
export class ConnectedDeviceMarker {
  static setGlobeMac(mac: string): void {
    connectedMac = mac;
  }
  static getGlobeMac(): string {
    return connectedMac;
  }
  static reset(): void {
    connectedMac = '';
  }
}

registerReset('ConnectedDeviceMarker', () => ConnectedDeviceMarker.reset());
