// RNModule on the platform's own calls: the location service from expo-location, the
// Android version from Platform, the location settings through an Android intent, the app's
// own settings page through Linking.
import type { RNModuleApi } from '../../src/ble/bridge';
import { errorText } from './packetWriter';

export interface SettingsOptions {
  androidSdk: number;
  locationServicesEnabled(): Promise<boolean>;
  openLocationSettings(): Promise<unknown>;
  /** The app's own page of the system settings. */
  openAppSettings(): Promise<unknown>;
  log(line: string): void;
}

export const ANDROID_12_SDK = 31;

export function createRNModule(o: SettingsOptions): RNModuleApi {
  const later = (fn: () => void) => {
    Promise.resolve()
      .then(fn)
      .catch((e: unknown) => o.log(`[ble] ${errorText(e)}`));
  };
  return {
    isLocServiceEnable(callback) {
      o.locationServicesEnabled()
        .then(
          (on) => callback(on === true),
          (e: unknown) => {
            // Unknown is taken as on: the scan then finds nothing at worst, where a false
            // "off" would send the user to settings that show it on, again and again.
            o.log(`[ble] location service state unknown: ${errorText(e)}`);
            callback(true);
          },
        )
        .catch((e: unknown) => o.log(`[ble] ${errorText(e)}`));
    },
    openGps() {
      o.openLocationSettings().catch((e: unknown) =>
        o.log(`[ble] location settings not opened: ${errorText(e)}`),
      );
    },
    openAppSettings() {
      o.openAppSettings().catch((e: unknown) =>
        o.log(`[ble] app settings not opened: ${errorText(e)}`),
      );
    },
    buildVersionBigAndroid12(callback) {
      later(() => callback(o.androidSdk >= ANDROID_12_SDK));
    },
  };
}
