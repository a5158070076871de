/*
 * Lists the caller's choices as pressable rows, with a grey band and a Cancel row beneath. A press
 * reports the row's index, or the cancel, to the caller and changes nothing here, so hiding the
 * dialog is the caller's part. An empty list still leaves the band and Cancel.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../i18n';
import { Colors } from '../colors';
import { DialogFrame, type ModalDialogProps } from './dialogParts';
import { ScaledText } from './ScaledText';

export interface SelectDialogProps extends ModalDialogProps {
  title?: string;
  /**
   * The order here is the order on screen and fixes the index reported. Equal texts are allowed,
   * since each row's key holds its index too.
   */
  selectArray: readonly string[];
  onItemClick?: (index: number) => void;
  onCancelClick?: () => void;
}

/** The colour of a choice: the delete row, in the current language, is red. */
export function selectRowColor(text: string): string {
  // Compared at render time with the current language's text, so the caller has to build its
  // choices in that same language; a delete caption left over from another one comes out black.
  return text === strings('del_device') ? Colors.red : Colors.black;
}

/** A list of choices above a Cancel row. */
export function SelectDialog(props: SelectDialogProps) {
  return (
    <DialogFrame
      {...props}
      kind="select-dialog"
      titleSize={20}
      titleRowStyle={styles.titleRow}
      cardStyle={styles.card}
    >
      {(testID) => (
        <>
          {props.selectArray.map((text, index) => (
            <Pressable
              key={`${index}:${text}`}
              testID={`${testID}-item-${index}`}
              accessibilityRole="button"
              onPress={() => props.onItemClick?.(index)}
              style={({ pressed }) => [
                styles.row,
                index > 0 && styles.ruled,
                pressed && styles.pressed,
              ]}
            >
              <ScaledText text={text} textSize={18} style={{ color: selectRowColor(text) }} />
            </Pressable>
          ))}
          <View style={styles.gap} />
          <Pressable
            testID={`${testID}-cancel`}
            accessibilityRole="button"
            onPress={() => props.onCancelClick?.()}
            style={({ pressed }) => [styles.row, styles.cancel, pressed && styles.pressed]}
          >
            <ScaledText text={strings('cancel')} textSize={18} style={{ color: Colors.grey }} />
          </Pressable>
        </>
      )}
    </DialogFrame>
  );
}

/**
 * The title row draws the line under itself, so ruled skips the first choice: three choices get
 * lines above the second and third only.
 */
const styles = StyleSheet.create({
  card: { alignItems: 'center' },
  titleRow: {
    width: '100%',
    paddingVertical: 18,
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.lightGrey,
  },
  row: { width: '100%', height: 58, alignItems: 'center', justifyContent: 'center' },
  ruled: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: Colors.lightGrey },
  gap: { width: '100%', height: 8, backgroundColor: Colors.fieldGrey },
  cancel: { paddingBottom: 4 },
  pressed: { backgroundColor: '#F5F5F5' },
});
