/*
 * Renders the title bars, the pill button, the refreshing scroll and the device row, then checks
 * them through props and flattened styles found by testID. No layout runs here, so a size, a
 * colour or a text cut is judged by the style or prop handed to the native element, not by what is
 * drawn. The end-of-scroll rule is tested twice: as a plain function on numbers, and through the
 * component with a made-up scroll event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { setLanguage } from '../../i18n';
import { Pictures } from '../../resources';
import { DeviceListRow } from './DeviceListRow';
import { GaugeTitleBar } from './GaugeTitleBar';
import { PillButton } from './PillButton';
import { RefreshScroll } from './RefreshScroll';
import { isScrolledToEnd } from './scrollEnd';
import { TitleBar } from './TitleBar';

/**
 * Flattening merges a style array into one object in which later entries win, so a test sees the
 * value in effect. getByTestId throws when the element is missing, so each use also asserts that
 * it is there.
 */
const style = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as Record<string, unknown>;

describe('top bars', () => {
  // The cases are icon alone, handler alone, and both. Left and right get the same pair, so one
  // row checks both sides; %# prints the case index, as an image and a function make poor test
  // names.
  test.each([
    [Pictures.back_white, undefined, false],
    [undefined, () => {}, false],
    [Pictures.back_white, () => {}, true],
  ])('an icon button is shown only with both icon and handler (%#)', async (icon, click, shown) => {
    await render(
      <TitleBar
        titleText="Device Details"
        leftIcon={icon}
        leftIconClick={click}
        rightIcon={icon}
        rightIconClick={click}
      />,
    );
    // queryByTestId gives null for a missing element where getByTestId would throw, which lets one
    // line cover both outcomes.
    expect(screen.queryByTestId('title-bar-left') !== null).toBe(shown);
    expect(screen.queryByTestId('title-bar-right') !== null).toBe(shown);
  });

  test('a long title stays on one line, cut at its end', async () => {
    // Five repeats of 18 characters make a title of 90.
    await render(<TitleBar titleText={'A very long title '.repeat(5)} />);
    const title = screen.getByTestId('title-bar-title');
    expect(title.props.numberOfLines).toBe(1);
    expect(title.props.ellipsizeMode).toBe('tail');
  });

  // Red depends on the language as well as the text: the same Chinese text is red in zh and white
  // in en. Each case sets its language before rendering, so it doesn't lean on the one left by the
  // case before.
  test.each([
    ['en', 'Connection Failed', '#F77979'],
    ['en', 'Connected', '#FFFFFF'],
    ['en', '蓝牙未连接', '#FFFFFF'],
    ['zh', '蓝牙未连接', '#F77979'],
  ])('in %s the subtitle %p is %p', async (lang, text, color) => {
    setLanguage(lang);
    await render(<GaugeTitleBar titleText="Gauge" subTitleText={text} />);
    expect(style('title-bar-subtitle').color).toBe(color);
  });
});

describe('PillButton', () => {
  test('disabled it calls nothing; enabled at once when clickAble turns true', async () => {
    const onPress = jest.fn();
    const { rerender } = await render(
      <PillButton clickAble={false} onPress={onPress} btnText="Search Again" />,
    );
    await fireEvent.press(screen.getByTestId('pill-button'));
    expect(onPress).not.toHaveBeenCalled();
    // rerender updates the mounted button instead of making a new one, so a disabled state kept
    // inside it would show up here. The press follows with no timer advanced.
    await rerender(<PillButton clickAble onPress={onPress} btnText="Search Again" />);
    await fireEvent.press(screen.getByTestId('pill-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('the radius is half the width the caller sets', async () => {
    // Half of 180 is the 90 expected below.
    await render(<PillButton clickAble btnText="Add" style={{ width: 180 }} />);
    expect(style('pill-button').borderRadius).toBe(90);
  });
});

describe('RefreshScroll', () => {
  // The bound is inclusive: 100 + 500 reaches 600 exactly and counts as the end, 99 + 500 = 599
  // does not. Content shorter than the view, 400 in 600, is at its end without scrolling.
  test.each([
    [0, 600, 400, true],
    [100, 500, 600, true],
    [99, 500, 600, false],
  ])('offset %p + visible %p against content %p: at end %p', (offset, visible, content, end) => {
    expect(isScrolledToEnd(offset, visible, content)).toBe(end);
  });

  test('a scroll coming to rest at the end calls scrollEnd; a pull calls refreshBegin', async () => {
    const scrollEnd = jest.fn();
    const refreshBegin = jest.fn();
    await render(
      <RefreshScroll refreshing={false} refreshBegin={refreshBegin} scrollEnd={scrollEnd} />,
    );
    const scroll = screen.getByTestId('refresh-scroll');
    // With 500 visible of 800, the end is reached at offset 300; resting at 100 shows content down
    // to 600.
    const rest = (y: number) =>
      fireEvent(scroll, 'momentumScrollEnd', {
        nativeEvent: {
          contentOffset: { x: 0, y },
          layoutMeasurement: { width: 360, height: 500 },
          contentSize: { width: 360, height: 800 },
        },
      });
    await rest(100);
    expect(scrollEnd).not.toHaveBeenCalled();
    await rest(300);
    expect(scrollEnd).toHaveBeenCalledTimes(1);
    // The pull gesture can't be performed here, so the handler is taken from the refreshControl
    // element and called directly.
    scroll.props.refreshControl.props.onRefresh();
    expect(refreshBegin).toHaveBeenCalledTimes(1);
  });
});

describe('DeviceListRow', () => {
  test('without subTitle the name stands alone; without onPress there is no feedback', async () => {
    await render(<DeviceListRow name="Bay 3" />);
    expect(screen.getByText('Bay 3')).toBeTruthy();
    expect(screen.queryByTestId('device-row-subtitle')).toBeNull();
    // A missing accessibilityState gives undefined, which fails toBe(true), so the row has to
    // declare itself disabled.
    expect(screen.getByTestId('device-row').props.accessibilityState?.disabled).toBe(true);
  });

  // The fade belongs to the background colour's alpha. Opacity on the row would dim the name and
  // status along with it.
  test.each([
    [false, '#FFFFFF'],
    [true, 'rgba(255,255,255,0.5)'],
  ])('dis %p: background %p, the name and status keep their colours', async (dis, bg) => {
    await render(
      <DeviceListRow name="Van unit" subTitle="Not found" subTitleColor="#A1A1A1" dis={dis} />,
    );
    expect(style('device-row-bg').backgroundColor).toBe(bg);
    // An opacity that was never set counts as 1, fully opaque.
    expect(style('device-row').opacity ?? 1).toBe(1);
    expect(style('device-row-subtitle').color).toBe('#A1A1A1');
  });

  test('a row with onPress and a subtitle reports taps', async () => {
    const onPress = jest.fn();
    await render(
      <DeviceListRow name="Bay 3" subTitle="Connected" subTitleColor="#307A51" onPress={onPress} />,
    );
    expect(style('device-row-subtitle').color).toBe('#307A51');
    await fireEvent.press(screen.getByTestId('device-row'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
