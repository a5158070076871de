// Phones: the real radio.
import { installNativeLayer } from '../ble/bridge';
import { createDeviceLayer } from '../../native/device';

installNativeLayer(createDeviceLayer());
