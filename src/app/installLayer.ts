// Phones: the real radio.
import { installNativeLayer, LaunchScreen } from '../ble/bridge';
import { createDeviceLayer } from '../../native/device';

installNativeLayer(createDeviceLayer());
// The launch screen stays up until the splash (on iOS: Home) takes it down, instead of
// going as soon as the first screen draws.
LaunchScreen.show();
