// Settings and pieces that the dialogs share.
import { StyleSheet, type ColorValue } from 'react-native';

import { Colors } from '../colors';
import { DialogButtonRow } from './DialogButtonRow';
import { ScaledText } from './ScaledText';

/** What every dialog takes from the screen that shows it. */
export interface ModalDialogProps {
  modalVisible: boolean;
  overViewClick?: () => void;
  onRequestClose?: () => void;
  testID?: string;
}

/** The buttons of a confirm or input dialog. */
export interface DialogButtonsProps {
  leftBtnText?: string;
  rightBtnText?: string;
  leftBtnTextColor?: ColorValue;
  rightBtnTextColor?: ColorValue;
  onLeftBtnClick?: () => void;
  onRightBtnClick?: () => void;
}

const noop = () => {};

/** A dialog's button is shown whenever its caption is a non-empty text, handler or not. */
export function DialogButtons(props: DialogButtonsProps & { testID: string }) {
  return (
    <DialogButtonRow
      testID={props.testID}
      onLeftText={props.leftBtnText}
      onRightText={props.rightBtnText}
      onLeftTextColor={props.leftBtnTextColor}
      onRightTextColor={props.rightBtnTextColor}
      onLeftBtnClick={props.onLeftBtnClick ?? noop}
      onRightBtnClick={props.onRightBtnClick ?? noop}
    />
  );
}

export function DialogTitle({
  text,
  size,
  testID,
}: {
  text?: string;
  size: number;
  testID: string;
}) {
  if (!text) return null;
  return <ScaledText testID={`${testID}-title`} text={text} textSize={size} style={styles.title} />;
}

const styles = StyleSheet.create({
  title: { color: Colors.black, textAlign: 'center', marginHorizontal: 20 },
});
