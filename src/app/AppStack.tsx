// The route table: the app's 14 routes, the readings trend and the PT chart on the native stack,
// none with a platform header.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { DeviceDetailPager } from '../screens/DeviceDetailPager/DeviceDetailPager';
import { EmptyScreen } from '../screens/unopened/EmptyScreen';
import { Home } from '../screens/Home/Home';
import { BleAddDevice } from '../screens/BleAddDevice/BleAddDevice';
import { DeviceConnectedResult } from '../screens/DeviceConnectedResult/DeviceConnectedResult';
import { DeviceSetting } from '../screens/DeviceSetting/DeviceSetting';
import { PrivayUseageView } from '../screens/PrivayUseageView/PrivayUseageView';
import { PtChart } from '../screens/PtChart/PtChart';
import { ReadingsTrend } from '../screens/ReadingsTrend/ReadingsTrend';
import { SplashPager } from '../screens/SplashPager/SplashPager';
import { INITIAL_ROUTE, type RootStackParamList } from '../core/routes';
import { StartLanguageGate } from './StartLanguageGate';

/**
 * Created once at module level: a navigator made during render would be a new component each time
 * and remount its screens. The type argument ties the screen names below to the keys of
 * RootStackParamList.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Must be rendered inside a NavigationContainer, as AppRoot does. Seven routes share EmptyScreen,
 * so navigating to one of those names still finds a registered screen; a name without an entry
 * here could not be opened.
 */
export function AppStack() {
  // INITIAL_ROUTE applies when linking supplies no starting state, so a URL can open another
  // screen first. That is why the layout decides route by route: Home opened directly is rendered
  // inside StartLanguageGate, while SplashPager is returned bare. No screen sets options of its
  // own, so the hidden header holds for the whole stack.
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      screenOptions={{ headerShown: false }}
      // The splash settles the language itself; every other route waits for that step.
      screenLayout={({ route, children }) =>
        route.name === 'SplashPager' ? children : <StartLanguageGate>{children}</StartLanguageGate>
      }
    >
      <Stack.Screen name="SplashPager" component={SplashPager} />
      <Stack.Screen name="Home" component={Home} />
      <Stack.Screen name="BleAddDevice" component={BleAddDevice} />
      <Stack.Screen name="DeviceConnectedResult" component={DeviceConnectedResult} />
      <Stack.Screen name="DeviceDetailPager" component={DeviceDetailPager} />
      <Stack.Screen name="DeviceSetting" component={DeviceSetting} />
      <Stack.Screen name="PrivayUseageView" component={PrivayUseageView} />
      <Stack.Screen name="UrlWebView" component={EmptyScreen} />
      <Stack.Screen name="DrawMesurePager" component={EmptyScreen} />
      <Stack.Screen name="DrawMesureNew" component={EmptyScreen} />
      <Stack.Screen name="Calculation" component={EmptyScreen} />
      <Stack.Screen name="BaseSetting" component={EmptyScreen} />
      <Stack.Screen name="UnitSetting" component={EmptyScreen} />
      <Stack.Screen name="AboutUs" component={EmptyScreen} />
      <Stack.Screen name="ReadingsTrend" component={ReadingsTrend} />
      <Stack.Screen name="PtChart" component={PtChart} />
    </Stack.Navigator>
  );
}
