// Route names and the parameters each screen is opened with.
import type { LinkState } from '../gauge/linkState';
import type { DeviceEntry, ListStatus } from '../gauge/deviceEntry';

export type RootStackParamList = {
  SplashPager: undefined;
  /** preview and lang: the web build's widget preview. */
  Home: { preview?: string; lang?: string } | undefined;
  BleAddDevice: { deviceList?: DeviceEntry[] } | undefined;
  DeviceConnectedResult: {
    isBle?: boolean;
    connectedSuccessed?: boolean;
    macId?: string;
    mode?: string;
    /** After a failed pairing: why, for the failure page's line. */
    pairFailure?: 'mismatch' | 'cancelled' | 'busy' | 'failed';
  };
  DeviceDetailPager: {
    mac?: string;
    mode?: string;
    deviceName?: string;
    connectStatus?: ListStatus | 0;
    isFromAdd?: boolean;
  };
  DeviceSetting: {
    unit?: number;
    connectState?: LinkState;
    deviceName?: string;
    baseValue?: number;
    mac?: string;
    mode?: string;
  };
  PrivayUseageView: { textContent?: string; title?: string };
  UrlWebView: undefined;
  DrawMesurePager: undefined;
  DrawMesureNew: undefined;
  Calculation: undefined;
  BaseSetting: undefined;
  UnitSetting: undefined;
  AboutUs: undefined;
  /** The readings trend of the gauge with this address. */
  ReadingsTrend: { mac?: string; mode?: number };
  /** The PT chart, opened on a refrigerant of the gauge's list in the gauge's units. */
  PtChart: { refrigerant?: string; barUnit?: number; tempUnit?: number } | undefined;
};

export type RouteName = keyof RootStackParamList;

export const ROUTE_NAMES: readonly RouteName[] = [
  'SplashPager',
  'Home',
  'BleAddDevice',
  'DeviceConnectedResult',
  'DeviceDetailPager',
  'DeviceSetting',
  'PrivayUseageView',
  'UrlWebView',
  'DrawMesurePager',
  'DrawMesureNew',
  'Calculation',
  'BaseSetting',
  'UnitSetting',
  'AboutUs',
  'ReadingsTrend',
  'PtChart',
];

export const INITIAL_ROUTE: RouteName = 'SplashPager';
