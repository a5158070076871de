// Settings and pieces that the dialogs share.
import type { ReactNode } from 'react';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { Colors } from '../colors';
import { DialogButtonRow } from './DialogButtonRow';
import { ModalCard } from './ModalCard';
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

export interface DialogFrameProps extends ModalDialogProps {
  /** The test id when the screen gives none. */
  kind: string;
  title?: string;
  titleSize: number;
  /** The title above a rule, as the option list draws it. */
  titleRowStyle?: StyleProp<ViewStyle>;
  cardStyle?: StyleProp<ViewStyle>;
  centerLayout?: boolean | 'lower';
  backdropFeedback?: boolean;
  /** The dialog's own content under the title, given the test id in use. */
  children: (testID: string) => ReactNode;
}

/** The shell every dialog shares: the modal card, its handlers and the title. */
export function DialogFrame(props: DialogFrameProps) {
  const testID = props.testID ?? props.kind;
  const title = <DialogTitle text={props.title} size={props.titleSize} testID={testID} />;
  return (
    <ModalCard
      testID={testID}
      modalVisible={props.modalVisible}
      overViewClick={props.overViewClick}
      onRequestClose={props.onRequestClose}
      centerLayout={props.centerLayout}
      backdropFeedback={props.backdropFeedback}
      cardStyle={props.cardStyle}
      label={props.title}
    >
      {props.titleRowStyle && props.title ? (
        <View style={props.titleRowStyle}>{title}</View>
      ) : (
        title
      )}
      {props.children(testID)}
    </ModalCard>
  );
}

const styles = StyleSheet.create({
  title: { color: Colors.black, textAlign: 'center', marginHorizontal: 20 },
});
