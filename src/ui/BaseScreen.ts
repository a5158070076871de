// The base of every screen model and widget: the window size taken at creation, the
// 360-wide scaling, the toast, the keyboard dismissal and the Android back hook.
// Models extend it; views and widgets get an instance through useBaseScreen.
import { Keyboard } from 'react-native';
import Toast from 'react-native-root-toast';

import { BackButton, hasNativeLayer, phoneOs, type Subscription } from '../ble/bridge';
import { appWindowSize } from './appWindow';
import { Colors } from './colors';
import { heightByWH, scaleToWidth } from './scale';

/** Shows text as a short toast in the middle of the screen, above every screen. */
export function showToast(text: string): void {
  Toast.show(text, {
    duration: Toast.durations.SHORT,
    position: Toast.positions.CENTER,
    shadow: false,
    animation: true,
    backgroundColor: Colors.toast,
    textColor: Colors.white,
    opacity: 1,
  });
}

export function dismissKeyboard(): void {
  Keyboard.dismiss();
}

export class BaseScreen {
  readonly mScreenWidth: number;
  readonly mScreenHeight: number;
  /** Common width of the wide buttons. */
  readonly viewCommonWith: number;
  private backSubscription: Subscription | undefined;

  constructor() {
    const { width, height } = appWindowSize();
    this.mScreenWidth = width;
    this.mScreenHeight = height;
    this.viewCommonWith = 0.73 * width;
  }

  getSize = (n: number): number => scaleToWidth(this.mScreenWidth, n);

  _getHeightByWH = (w: number, h: number, nw: number): number => heightByWH(w, h, nw);

  dissmissKeyboard = (): void => dismissKeyboard();

  onShowToast = (text: string): void => showToast(text);

  /** The back hook; the base declines every press so the platform default applies. */
  onBackClicked(): boolean {
    return false;
  }

  /** Registers the back hook on Android. Subclasses that override call super.open(). */
  open(_params?: unknown): void {
    if (this.backSubscription || !hasNativeLayer() || phoneOs() !== 'android') return;
    this.backSubscription = BackButton.addEventListener('hardwareBackPress', () =>
      this.onBackClicked(),
    );
  }

  close(): void {
    this.backSubscription?.remove();
    this.backSubscription = undefined;
  }
}
