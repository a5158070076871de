/*
 * Draws the field in which the user names a gauge, and keeps no text of its own. The text comes in
 * as a prop, each edit goes out through a callback, and what is drawn changes only when the owner
 * passes a new value. The same value decides whether the clear button exists and feeds the counter
 * under the box.
 */
import { Image, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { strings } from '../../../i18n';
import { Pictures } from '../../../resources';
import { Colors } from '../../../ui/colors';
import { APP_FONT, FIELD_STYLE } from '../../../ui/font';
import { NameCounter } from '../../../ui/dialogs/NameCounter';
import { NAME_FIELD_MAX_UNITS } from '../../../ui/dialogs/nameField';
import { useBaseScreen } from '../../../ui/useBaseScreen';

/** One line for the gauge's name, at most 10 characters, with a clear button while not empty. */
export function NameField(props: {
  value: string;
  /**
   * The name the field opened with. It goes only to the counter, which gets it beside the current
   * text.
   */
  prefilled: string;
  onChangeText: (text: string) => void;
  /**
   * Separate from an edit to empty text, so the owner can do more on a clear, such as hiding the
   * keyboard.
   */
  onClear: () => void;
  clearLabel: string;
}) {
  const base = useBaseScreen();
  return (
    <View style={{ width: base.viewCommonWith }}>
      <View
        style={styles.box}
        // A touch on the field is the field's, not the screen's touch that hides the keyboard.
        onStartShouldSetResponder={() => true}
      >
        <TextInput
          testID="result-name"
          accessibilityLabel={strings('input_device_name')}
          style={[APP_FONT, FIELD_STYLE, styles.field, { fontSize: base.getSize(15) }]}
          value={props.value}
          onChangeText={props.onChangeText}
          maxLength={NAME_FIELD_MAX_UNITS}
          keyboardType="default"
          returnKeyType="done"
          underlineColorAndroid="transparent"
        />
        {props.value !== '' ? (
          <Pressable
            testID="result-name-clear"
            accessibilityRole="button"
            accessibilityLabel={props.clearLabel}
            hitSlop={10}
            onPress={props.onClear}
            style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          >
            <Image source={Pictures.input_clear} style={styles.clearIcon} resizeMode="contain" />
          </Pressable>
        ) : null}
      </View>
      <NameCounter testID="result-name-count" text={props.value} prefilled={props.prefilled} />
    </View>
  );
}

/**
 * The clear button's negative margins make its 44 wide area take 32 of the row (44 - 2 - 10). With
 * the box's right padding of 12 it ends 2 from the edge, and the centred 18 wide picture ends 15
 * from it.
 */
const styles = StyleSheet.create({
  box: {
    height: 50,
    borderRadius: 10,
    backgroundColor: Colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: Colors.lightGrey,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 12,
  },
  field: { flex: 1, height: '100%', color: Colors.black, padding: 0 },
  // A 24 button drawn, a 44 touch area around it (the browser ignores hit slop).
  clear: {
    marginLeft: -2,
    marginRight: -10,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearIcon: { width: 18, height: 18 },
  pressed: { opacity: 0.5 },
});
