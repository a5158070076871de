/*
 * Draws a hairline rule and, under it, up to two text buttons with a divider between their places.
 * Each side is decided on its own by isButtonShown and drawn by RowButton; a press calls the
 * caller's handler and does nothing else, so closing the dialog is up to that handler.
 */
import { Pressable, StyleSheet, View, type ColorValue } from 'react-native';

import { Colors } from '../colors';
import { ScaledText } from './ScaledText';

export interface DialogButtonRowProps {
  onLeftText?: string;
  onRightText?: string;
  onLeftTextColor?: ColorValue;
  onRightTextColor?: ColorValue;
  onLeftBtnClick?: () => void;
  onRightBtnClick?: () => void;
  /**
   * Prefix for the parts: the default gives dialog-left, dialog-divider and dialog-right.
   */
  testID?: string;
}

/** A button is shown when its caption is a non-empty text and its handler is given. */
export function isButtonShown(caption: string | undefined, handler: unknown): boolean {
  // Only undefined counts as no handler. A caption with no handler, or a handler with the caption
  // '', shows nothing.
  return typeof caption === 'string' && caption.length > 0 && handler !== undefined;
}

/**
 * Takes an equal share of the row through flex: 1, so a lone button spreads over the whole width
 * beside the divider.
 */
function RowButton(props: {
  text: string;
  color: ColorValue | undefined;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      onPress={props.onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <ScaledText text={props.text} textSize={18} style={{ color: props.color ?? Colors.text }} />
    </Pressable>
  );
}

/** The rule and the row of buttons under a dialog. */
export function DialogButtonRow({
  onLeftText,
  onRightText,
  onLeftTextColor,
  onRightTextColor,
  onLeftBtnClick,
  onRightBtnClick,
  testID = 'dialog',
}: DialogButtonRowProps) {
  // isButtonShown returns a plain boolean, which doesn't narrow the types; the casts to string
  // below hold because it has already checked the caption.
  return (
    <View style={styles.wrap}>
      <View style={styles.rule} />
      <View style={styles.row}>
        {isButtonShown(onLeftText, onLeftBtnClick) ? (
          <RowButton
            testID={`${testID}-left`}
            text={onLeftText as string}
            color={onLeftTextColor}
            onPress={() => onLeftBtnClick?.()}
          />
        ) : null}
        <View testID={`${testID}-divider`} style={styles.divider} />
        {isButtonShown(onRightText, onRightBtnClick) ? (
          <RowButton
            testID={`${testID}-right`}
            text={onRightText as string}
            color={onRightTextColor}
            onPress={() => onRightBtnClick?.()}
          />
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: '100%' },
  rule: { height: StyleSheet.hairlineWidth, width: '100%', backgroundColor: Colors.lightGrey },
  row: { height: 59, width: '100%', flexDirection: 'row', alignItems: 'stretch' },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: Colors.lightGrey },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: '#F5F5F5' },
});
