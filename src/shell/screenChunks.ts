// The screens that load on first visit, each its own chunk of the web build.
import { importDocuments } from '../screens/PrivayUseageView/documentChunk';

/**
 * Each loader resolves to the component itself, not its module, and nothing is imported until the
 * loader is called.
 */
export const screenChunks = {
  BleAddDevice: async () => (await import('../screens/BleAddDevice/BleAddDevice')).BleAddDevice,
  DeviceConnectedResult: async () =>
    (await import('../screens/DeviceConnectedResult/DeviceConnectedResult')).DeviceConnectedResult,
  // Shares one module with PtChart and ReadingsTrend, so the first visit to one of the three loads
  // the code for the others too.
  DeviceDetailPager: async () => (await import('../screens/chartScreens')).DeviceDetailPager,
  DeviceSetting: async () => (await import('../screens/DeviceSetting/DeviceSetting')).DeviceSetting,
  PrivayUseageView: async () => (await importDocuments()).PrivayUseageView,
  PtChart: async () => (await import('../screens/chartScreens')).PtChart,
  ReadingsTrend: async () => (await import('../screens/chartScreens')).ReadingsTrend,
  SplashPager: async () => (await import('../screens/SplashPager/SplashPager')).SplashPager,
};
