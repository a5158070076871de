// Android back with no screen taking it: close the top screen. With nothing beneath (a
// screen opened by its address) the key does what that screen's back icon does; only
// Home and the start-up alone let the platform leave the app.
import { StackActions } from '@react-navigation/native';

import { BackButton, hasNativeLayer, phoneOs, type Subscription } from '../ble/bridge';
import { NavigationHelper, navigationRef } from '../core/NavigationHelper';
import { leaveDocument } from '../screens/PrivayUseageView/leaveDocument';

const LEAVES_THE_APP = new Set(['Home', 'SplashPager']);

export function installBackFallback(): Subscription | undefined {
  if (!hasNativeLayer() || phoneOs() !== 'android') return undefined;
  return BackButton.addEventListener('hardwareBackPress', () => {
    if (!navigationRef.isReady()) return false;
    if (navigationRef.canGoBack()) {
      navigationRef.goBack();
      return true;
    }
    const name = navigationRef.getCurrentRoute()?.name;
    if (name === undefined || LEAVES_THE_APP.has(name)) return false;
    if (name === 'PrivayUseageView') {
      leaveDocument({
        canGoBack: () => false,
        goBack: () => undefined,
        replace: (route: 'SplashPager') => navigationRef.dispatch(StackActions.replace(route)),
      } as Parameters<typeof leaveDocument>[0]);
    } else {
      NavigationHelper.toMainDeviceList();
    }
    return true;
  });
}
