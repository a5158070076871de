/*
 * Covers the two things a screen model gets from its base: sizes scaled from a 360-wide design,
 * and the Android back hook. The scaling tests replace the window size; the hook tests install a
 * simulated phone, open a screen, press back and see whether the app exits.
 */
import { Dimensions } from 'react-native';

import { installSimPhone } from '../../native/sim';
import { BaseScreen } from './BaseScreen';
import { heightByWH, scaleToWidth } from './scale';

describe('scaling', () => {
  test.each([
    [360, [14, 18, 36]],
    [320, [12, 16, 32]],
    [375, [14, 18, 37]],
    [392.72727272727275, [15, 19, 39]],
    [414, [16, 20, 41]],
  ])('getSize on a window %p wide', (width, expected) => {
    // Results are rounded down: 18 on a 375 window is 18.75 and gives 18.
    expect([14, 18, 36].map((n) => scaleToWidth(width, n))).toEqual(expected);
  });

  test('a BaseScreen keeps the window size it was created with', () => {
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 320, height: 640, scale: 2, fontScale: 1 });
    const screen = new BaseScreen();
    spy.mockReturnValue({ width: 414, height: 896, scale: 2, fontScale: 1 });
    // 18 * 320 / 360 is 16; reading the window anew would give 20, as the second screen does.
    expect(screen.getSize(18)).toBe(16);
    expect(screen.viewCommonWith).toBeCloseTo(0.73 * 320);
    expect(new BaseScreen().getSize(18)).toBe(20);
    spy.mockRestore();
  });

  test('_getHeightByWH keeps the ratio', () => {
    expect(heightByWH(142, 48, 142)).toBeCloseTo(48);
    // Half the width gives half the height: 48 * 71 / 142 = 24.
    expect(heightByWH(142, 48, 71)).toBeCloseTo(24);
  });
});

describe('back hook', () => {
  test('on Android it is held from open to close and declines every press', () => {
    const phone = installSimPhone({ os: 'android' });
    const screen = new BaseScreen();
    screen.open();
    // A second open must not add a second listener, since close removes just the one it holds.
    screen.open();
    expect(phone.backEvents.listeners('hardwareBackPress').length).toBe(1);
    phone.pressBack();
    expect(phone.exited).toBe(true); // declined, so the platform default applies
    screen.close();
    expect(phone.backEvents.listeners('hardwareBackPress').length).toBe(0);
  });

  test('a subclass hook that takes the press is asked', () => {
    const phone = installSimPhone({ os: 'android' });
    class Taker extends BaseScreen {
      override onBackClicked() {
        // True marks the press as handled, which keeps the app from exiting.
        return true;
      }
    }
    const screen = new Taker();
    screen.open();
    phone.pressBack();
    expect(phone.exited).toBe(false);
    screen.close();
  });

  test('on iOS no hook is registered', () => {
    const phone = installSimPhone({ os: 'ios' });
    const screen = new BaseScreen();
    screen.open();
    expect(phone.backEvents.listeners('hardwareBackPress').length).toBe(0);
    screen.close();
  });
});
