// Phones: the real radio. The random source comes first: nothing may draw a nonce before it.
import '../../native/device/randomSource';

import { installNativeLayer, LaunchScreen } from '../ble/bridge';
import { createDeviceLayer } from '../../native/device';

installNativeLayer(createDeviceLayer());
// The launch screen stays up until the splash (on iOS: Home) takes it down, instead of
// going as soon as the first screen draws.
LaunchScreen.show();
