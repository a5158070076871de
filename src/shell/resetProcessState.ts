// Every module that keeps process-wide state, back to how a fresh start finds it. The
// test setup calls this before each test, so tests pass in any order.
import { FrameCodec } from '../ble/FrameCodec';
import { CheckResults } from '../checks/CheckResults';
import { CheckSettingsStore } from '../checks/settings';
import { resetCommandState } from '../gauge/commands';
import { resetCompletionSteps } from '../screens/DeviceDetailPager/completionSteps';
import { resetStartLanguage } from '../i18n/startLanguage';
import { resetLocale } from '../i18n/strings';
import { resetBackPress } from '../screens/Home/backPress';
import { ConnectedDeviceMarker } from '../storage/ConnectedDeviceMarker';
import { DeviceDataCache } from '../storage/DeviceDataCache';
import { SettingsStore } from '../storage/SettingsStore';
import { TrendRecorder } from '../trend/TrendRecorder';
import { EventBus } from './EventBus';
import { LoadingOverlay } from './LoadingOverlay';
import { NavigationHelper } from './NavigationHelper';

export function resetProcessState(): void {
  EventBus.reset();
  FrameCodec.reset();
  resetCommandState();
  LoadingOverlay.reset();
  NavigationHelper.reset();
  ConnectedDeviceMarker.reset();
  SettingsStore.resetForTests();
  DeviceDataCache.resetForTests();
  resetStartLanguage();
  resetLocale();
  resetBackPress();
  TrendRecorder.reset();
  resetCompletionSteps();
  CheckSettingsStore.reset();
  CheckResults.reset();
}
