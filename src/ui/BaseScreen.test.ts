import { Dimensions } from 'react-native';

import { installShellTestLayer } from '../shell/testLayer';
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
    expect([14, 18, 36].map((n) => scaleToWidth(width, n))).toEqual(expected);
  });

  test('a BaseScreen keeps the window size it was created with', () => {
    const spy = jest
      .spyOn(Dimensions, 'get')
      .mockReturnValue({ width: 320, height: 640, scale: 2, fontScale: 1 });
    const screen = new BaseScreen();
    spy.mockReturnValue({ width: 414, height: 896, scale: 2, fontScale: 1 });
    expect(screen.getSize(18)).toBe(16);
    expect(screen.viewCommonWith).toBeCloseTo(0.73 * 320);
    expect(new BaseScreen().getSize(18)).toBe(20);
    spy.mockRestore();
  });

  test('_getHeightByWH keeps the ratio', () => {
    expect(heightByWH(142, 48, 142)).toBeCloseTo(48);
    expect(heightByWH(142, 48, 71)).toBeCloseTo(24);
  });
});

describe('back hook', () => {
  test('on Android it is held from open to close and declines every press', () => {
    const phone = installShellTestLayer('android');
    const screen = new BaseScreen();
    screen.open();
    screen.open();
    expect(phone.backButton.count('hardwareBackPress')).toBe(1);
    expect(phone.pressBack()).toBe(false);
    screen.close();
    expect(phone.backButton.count('hardwareBackPress')).toBe(0);
  });

  test('a subclass hook that takes the press is asked', () => {
    const phone = installShellTestLayer('android');
    class Taker extends BaseScreen {
      override onBackClicked() {
        return true;
      }
    }
    const screen = new Taker();
    screen.open();
    expect(phone.pressBack()).toBe(true);
    screen.close();
  });

  test('on iOS no hook is registered', () => {
    const phone = installShellTestLayer('ios');
    const screen = new BaseScreen();
    screen.open();
    expect(phone.backButton.count('hardwareBackPress')).toBe(0);
    screen.close();
  });
});
