// The layout shared by the three top bars: status bar made translucent with icons in
// the bar's tone, the content row 30 below the top, the title centred on the screen.
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type ColorValue,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { strings } from '../../i18n';
import { Colors } from '../colors';
import { ScaledText } from '../dialogs/ScaledText';
import { useBaseScreen } from '../useBaseScreen';
import { STATUS_BAR_HEIGHT } from './statusBar';

/**
 * Height without the status bar, which the layout adds: with a status bar of 24 the whole bar is
 * 79 high.
 */
export const BAR_HEIGHT = 55;
/**
 * Measured from the very top of the bar, status bar included. The title block and the icon row
 * both start here and end at the bottom, so their centres line up.
 */
export const CONTENT_TOP = 30;
const ICON = 24;

export interface TopBarProps {
  titleText?: string;
  backgroundColor?: ColorValue;
  /**
   * Goes on the icon row, not on the bar itself.
   */
  style?: StyleProp<ViewStyle>;
  leftIcon?: ImageSourcePropType;
  /**
   * Needed together with leftIcon; either one alone shows no button.
   */
  leftIconClick?: () => void;
  rightIcon?: ImageSourcePropType;
  rightIconClick?: () => void;
  /** A second icon button, left of the right one. */
  extraIcon?: ImageSourcePropType;
  extraIconClick?: () => void;
  extraIconLabel?: string;
  /** What the icon buttons do, for screen readers. */
  leftIconLabel?: string;
  /**
   * Read out as 'more' when not given; the left button falls back to the translated back label.
   */
  rightIconLabel?: string;
  /** Title colour; white unless a screen asks otherwise. */
  titleColor?: ColorValue;
  /**
   * Stem of the inner ids, with -title, -left, -extra and -right added; 'title-bar' when absent.
   */
  testID?: string;
}

/**
 * What each kind of bar settles for itself, on top of the props its screens pass through.
 */
interface LayoutProps extends TopBarProps {
  /**
   * Tone of the status-bar icons, not of the bar's own pictures.
   */
  iconTone: 'dark' | 'light';
  /**
   * Design size, scaled by ScaledText.
   */
  titleSize: number;
  /** Share of the screen width the title may use. */
  titleWidth: number;
  /**
   * Drawn inside the title block, so it does not appear without a titleText.
   */
  subtitle?: ReactNode;
  /**
   * Rendered before the title and the buttons, so it lies behind them.
   */
  under?: ReactNode;
}

/** An icon button is shown only when both its picture and its handler are given. */
export function iconButtonShown(icon: unknown, onPress: unknown): boolean {
  // The non-null assertions in the layout rest on this check. A picture with no handler gives
  // false, so no dead button is drawn.
  return icon !== undefined && icon !== null && onPress !== undefined;
}

/**
 * The picture is 24 square; hitSlop widens the touch area by 8 on each side, and pressing fades
 * the button to half.
 */
function IconButton(props: {
  icon: ImageSourcePropType;
  /**
   * Called with no arguments: the press event is not passed on to the screen's handler.
   */
  onPress: () => void;
  style: ViewStyle;
  label: string;
  testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={8}
      onPress={() => props.onPress()}
      style={({ pressed }) => [props.style, pressed && styles.pressed]}
    >
      <Image source={props.icon} style={styles.icon} resizeMode="contain" />
    </Pressable>
  );
}

export function TopBarLayout(props: LayoutProps) {
  const base = useBaseScreen();
  const testID = props.testID ?? 'title-bar';
  const height = BAR_HEIGHT + STATUS_BAR_HEIGHT;
  return (
    <View
      testID={testID}
      style={[
        styles.bar,
        {
          // The window's width as it is now: a bar drawn before the window narrowed must
          // not keep its right icon off screen.
          width: '100%',
          height,
          backgroundColor: props.backgroundColor ?? Colors.white,
        },
      ]}
    >
      {/* Edge to edge: the status bar is always translucent over a transparent background. */}
      <StatusBar style={props.iconTone} />
      {props.under}
      {props.titleText !== undefined ? (
        <View style={styles.titleBlock} pointerEvents="none">
          <ScaledText
            testID={`${testID}-title`}
            text={props.titleText}
            textSize={props.titleSize}
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[
              styles.title,
              {
                width: props.titleWidth * base.mScreenWidth,
                color: props.titleColor ?? Colors.white,
              },
            ]}
          />
          {props.subtitle}
        </View>
      ) : null}
      <View style={[styles.row, props.style]}>
        {iconButtonShown(props.leftIcon, props.leftIconClick) ? (
          <IconButton
            testID={`${testID}-left`}
            icon={props.leftIcon!}
            onPress={props.leftIconClick!}
            label={props.leftIconLabel ?? strings('nav_back')}
            style={styles.leftButton}
          />
        ) : null}
        <View style={styles.flex} />
        {iconButtonShown(props.extraIcon, props.extraIconClick) ? (
          <IconButton
            testID={`${testID}-extra`}
            icon={props.extraIcon!}
            onPress={props.extraIconClick!}
            style={styles.extraButton}
            label={props.extraIconLabel ?? ''}
          />
        ) : null}
        {iconButtonShown(props.rightIcon, props.rightIconClick) ? (
          <IconButton
            testID={`${testID}-right`}
            icon={props.rightIcon!}
            onPress={props.rightIconClick!}
            label={props.rightIconLabel ?? 'more'}
            style={styles.rightButton}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'relative', overflow: 'hidden' },
  titleBlock: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: CONTENT_TOP,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: CONTENT_TOP,
    bottom: 0,
    marginHorizontal: 18,
    flexDirection: 'row',
    alignItems: 'center',
  },
  leftButton: { height: '100%', justifyContent: 'center', paddingRight: 20 },
  // The icons stand as drawn; their touch areas reach 44 wide into the row's side margin
  // and the gap between them (the browser ignores hit slop, so the box itself grows).
  rightButton: {
    height: '100%',
    justifyContent: 'center',
    paddingHorizontal: 10,
    marginRight: -10,
  },
  extraButton: {
    height: '100%',
    justifyContent: 'center',
    paddingLeft: 12,
    marginLeft: -12,
    paddingRight: 8,
  },
  icon: { width: ICON, height: ICON },
  pressed: { opacity: 0.5 },
  flex: { flex: 1 },
});
