// The route table: the app's 14 routes, the readings trend and the PT chart on the native stack,
// none with a platform header. Screens other than Home load on first visit; the launch
// screen stays up over the splash while its chunk loads.
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { EmptyScreen } from '../screens/unopened/EmptyScreen';
import { Home } from '../screens/Home/Home';
import { INITIAL_ROUTE, type RootStackParamList } from '../core/routes';
import { lazyScreen } from '../ui/lazyScreen';
import { NavigationHelper } from '../core/NavigationHelper';
import { RenderBoundary } from './RenderBoundary';
import { screenChunks } from './screenChunks';
import { StartLanguageGate } from './StartLanguageGate';

const DeviceDetailPager = lazyScreen(screenChunks.DeviceDetailPager);
const BleAddDevice = lazyScreen(screenChunks.BleAddDevice);
const DeviceConnectedResult = lazyScreen(screenChunks.DeviceConnectedResult);
const DeviceSetting = lazyScreen(screenChunks.DeviceSetting);
const PrivayUseageView = lazyScreen(screenChunks.PrivayUseageView);
const PtChart = lazyScreen(screenChunks.PtChart);
const ReadingsTrend = lazyScreen(screenChunks.ReadingsTrend);
const SplashPager = lazyScreen(screenChunks.SplashPager);
const Stack = createNativeStackNavigator<RootStackParamList>();

export function AppStack() {
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      screenOptions={{ headerShown: false }}
      // The splash settles the language itself; every other route waits for that step. A
      // screen that fails to draw shows the failure page in its own card.
      screenLayout={({ route, children }) => (
        <RenderBoundary onHome={NavigationHelper.toMainDeviceList}>
          {route.name === 'SplashPager' ? (
            children
          ) : (
            <StartLanguageGate>{children}</StartLanguageGate>
          )}
        </RenderBoundary>
      )}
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
