// The one-call reset to a fresh Home, through the stack handle the splash stores.
import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';
import { registerReset } from '../processState';

/** The root container's handle on the screen stack. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export interface StackHandle {
  dispatch(action: ReturnType<typeof CommonActions.reset>): void;
}

let savedHandle: StackHandle | undefined;

export class NavigationHelper {
  /** Stores the stack handle of a screen (its props or its navigation object). */
  static setProps(screen: { navigation: StackHandle } | StackHandle): void {
    savedHandle = 'navigation' in screen ? screen.navigation : screen;
  }

  static reset(): void {
    savedHandle = undefined;
  }

  /** Resets the stack to exactly one newly created Home. */
  static toMainDeviceList(): void {
    const reset = CommonActions.reset({ index: 0, routes: [{ name: 'Home' }] });
    // The container handle stays valid after the screen that stored its own has closed.
    const handle: StackHandle | undefined = navigationRef.isReady() ? navigationRef : savedHandle;
    handle?.dispatch(reset);
  }

  /** Goes back one screen; with nothing beneath (opened by its URL) goes to Home. */
  static goBackOrHome(navigation: { canGoBack(): boolean; goBack(): void }): void {
    if (navigation.canGoBack()) navigation.goBack();
    else NavigationHelper.toMainDeviceList();
  }
}

registerReset('NavigationHelper', () => NavigationHelper.reset());
