// Android back with no screen taking it: close the top screen, or let the platform
// leave the app when only one is left.
import { BackButton, hasNativeLayer, phoneOs, type Subscription } from '../ble/bridge';
import { navigationRef } from '../core/NavigationHelper';

export function installBackFallback(): Subscription | undefined {
  if (!hasNativeLayer() || phoneOs() !== 'android') return undefined;
  return BackButton.addEventListener('hardwareBackPress', () => {
    if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
    navigationRef.goBack();
    return true;
  });
}
