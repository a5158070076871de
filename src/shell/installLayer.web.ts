// Browser: the simulated phone, set up from the page's URL.
import { installNativeLayer } from '../ble/bridge';
import { installSimFromUrl } from '../../native/sim/web';

installNativeLayer(installSimFromUrl());
