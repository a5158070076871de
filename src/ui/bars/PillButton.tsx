/*
 * Draws a labelled button whose look and press handling both follow clickAble. The caller's style
 * is flattened first, because the corner radius and the ground hook need its width and colour as
 * plain values. The styles are then layered as defaults, caller's style and ground, so a later one
 * wins.
 */
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../colors';
import { useStrongerGround } from '../contrast';
import { ScaledText } from '../dialogs/ScaledText';
import { useBaseScreen } from '../useBaseScreen';

export interface PillButtonProps {
  clickAble: boolean;
  onPress?: () => void;
  btnText?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const DEFAULT_BG = '#3A7BD5';
const DEFAULT_BG_DISABLED = 'rgba(58,123,213,0.3)';

/** A wide push button with fully rounded ends; disabled it gives no feedback and calls nothing. */
export function PillButton({ clickAble, onPress, btnText, style, testID }: PillButtonProps) {
  const base = useBaseScreen();
  const flat = StyleSheet.flatten(style) ?? {};
  // Used for the radius alone: a percentage or missing width falls back to the common one, 262.8
  // in a 360-wide window, which gives a radius of 131.4.
  const width = typeof flat.width === 'number' ? flat.width : base.viewCommonWith;
  // Called on every render, as hooks must be; a disabled button passes undefined instead of a
  // colour.
  const ground = useStrongerGround(
    clickAble
      ? typeof flat.backgroundColor === 'string'
        ? flat.backgroundColor
        : DEFAULT_BG
      : undefined,
  );
  return (
    <TouchableOpacity
      testID={testID ?? 'pill-button'}
      accessibilityRole="button"
      accessibilityState={{ disabled: !clickAble }}
      disabled={!clickAble}
      activeOpacity={clickAble ? 0.7 : 1}
      onPress={() => {
        if (clickAble) onPress?.();
      }}
      style={[
        styles.button,
        {
          width: base.viewCommonWith,
          borderRadius: width / 2,
          backgroundColor: clickAble ? DEFAULT_BG : DEFAULT_BG_DISABLED,
        },
        style,
        ground,
      ]}
    >
      <ScaledText
        text={btnText}
        textSize={16}
        style={{ color: Colors.white, opacity: clickAble ? 1 : 0.3 }}
      />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, alignItems: 'center', justifyContent: 'center' },
});
