/*
 * Draws a dialog with a text field, a clear button, an optional footnote and the dialog's buttons.
 * The text lives with the caller: typing and clearing both go out through onChangeText, and the
 * field keeps a change only once the caller passes it back as value. The frame hands down the
 * testID from which the ids of the parts are built.
 */
import type { ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type ColorValue,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { Pictures } from '../../resources';
import { Colors } from '../colors';
import { APP_FONT, FIELD_STYLE } from '../font';
import { useBaseScreen } from '../useBaseScreen';
import { useKeyboardHeight } from '../useKeyboardHeight';
import {
  DialogButtons,
  DialogFrame,
  type DialogButtonsProps,
  type ModalDialogProps,
} from './dialogParts';

export const DEFAULT_MAX_LENGTH = 32;

/** 0 or absent means the default of 32 characters. */
export function effectiveMaxLength(maxLength: number | undefined): number {
  // The truthy test matters: with ?? a 0 would reach the field as its limit. A negative number
  // still passes through unchanged.
  return maxLength ? maxLength : DEFAULT_MAX_LENGTH;
}

export interface InputDialogProps extends ModalDialogProps, DialogButtonsProps {
  title?: string;
  value: string;
  /**
   * The clear button calls this too, with an empty string, so a handler must accept empty text.
   */
  onChangeText: (text: string) => void;
  /**
   * Also names the field for screen readers; the title stands in only when this is absent.
   */
  placeholder?: string;
  placeholderTextColor?: ColorValue;
  maxLength?: number;
  /**
   * Applied last in the field's styles, so it overrides the scaled font size and the colour.
   */
  inputStyle?: StyleProp<TextStyle>;
  /** A line under the field, right-aligned (a name's counter). */
  footnote?: ReactNode;
}

/** One line of text owned by the caller; the card stands above the on-screen keyboard. */
export function InputDialog(props: InputDialogProps) {
  // Gives the box and the footnote the same width, 0.8 of the screen: 256 on a 320-wide one.
  const base = useBaseScreen();
  // Follows the keyboard from creation to removal, not only while visible.
  const keyboardHeight = useKeyboardHeight();
  // The values set after the spread win over any of the same name in props.
  return (
    <DialogFrame {...props} kind="input-dialog" titleSize={18} cardStyle={styles.card}>
      {(testID) => (
        <>
          {/* Wide enough for the placeholder whole on a 320-wide phone, in both languages. */}
          <View style={[styles.box, { width: 0.8 * base.mScreenWidth }]}>
            <TextInput
              testID={`${testID}-field`}
              accessibilityLabel={props.placeholder ?? props.title}
              style={[
                APP_FONT,
                FIELD_STYLE,
                styles.field,
                { fontSize: base.getSize(14) },
                props.inputStyle,
              ]}
              value={props.value}
              onChangeText={props.onChangeText}
              placeholder={props.placeholder}
              placeholderTextColor={props.placeholderTextColor ?? Colors.grey}
              maxLength={effectiveMaxLength(props.maxLength)}
              keyboardType="default"
              underlineColorAndroid="transparent"
            />
            <Pressable
              testID={`${testID}-clear`}
              accessibilityRole="button"
              accessibilityLabel="clear"
              hitSlop={10}
              onPress={() => props.onChangeText('')}
              style={({ pressed }) => [styles.clear, pressed && { opacity: 0.5 }]}
            >
              <Image source={Pictures.input_clear} style={styles.clearIcon} resizeMode="contain" />
            </Pressable>
          </View>
          {props.footnote ? (
            <View style={[styles.footnote, { width: 0.8 * base.mScreenWidth }]}>
              {props.footnote}
            </View>
          ) : null}
          <DialogButtons {...props} testID={testID} />
          {keyboardHeight !== 0 ? (
            <View testID={`${testID}-keyboard-space`} style={{ height: keyboardHeight }} />
          ) : null}
        </>
      )}
    </DialogFrame>
  );
}

/**
 * The footnote's margin of -20 takes back most of the box's bottom margin of 24, leaving a gap of
 * 4. The clear button is 44 wide, but its margins of -3 and -11 make it use only 30 of the row,
 * which leaves more width to the field.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center', paddingTop: 24 },
  box: {
    height: 50,
    marginTop: 20,
    marginBottom: 24,
    borderRadius: 10,
    backgroundColor: Colors.fieldGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 14,
    paddingRight: 10,
  },
  field: {
    flex: 1,
    height: '100%',
    textAlign: 'left',
    color: Colors.black,
    padding: 0,
  },
  footnote: { marginTop: -20, marginBottom: 14 },
  // A 22 button drawn, a 44 touch area around it (the browser ignores hit slop).
  clear: {
    marginLeft: -3,
    marginRight: -11,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearIcon: { width: 18, height: 18 },
});
