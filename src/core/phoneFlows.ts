// The flows that differ between the two phones by design, each named once here, so a
// screen asks what the flow is and not which phone it runs on.
import { phoneOs } from '../ble/bridge';

export const PhoneFlows = {
  /** Android asks for the first-run consent over the launch screen; an iPhone starts without. */
  asksConsent: (): boolean => phoneOs() === 'android',
  /** Android: the splash takes the launch screen down; on an iPhone Home does, once drawn. */
  splashHidesLaunchScreen: (): boolean => phoneOs() === 'android',
  /** An iPhone's keyboard covers the page from below: a card there lifts above it. */
  keyboardCoversPage: (): boolean => phoneOs() === 'ios',
};
