import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '../colors';
import { useBaseScreen } from '../useBaseScreen';
import {
  DialogButtons,
  DialogTitle,
  type DialogButtonsProps,
  type ModalDialogProps,
} from './dialogParts';
import { ModalCard } from './ModalCard';
import { ScaledText } from './ScaledText';

export interface ConfirmDialogProps extends ModalDialogProps, DialogButtonsProps {
  title?: string;
  message?: string;
  messageStyle?: StyleProp<TextStyle>;
  /** Replaces the message when given. */
  children?: ReactNode;
  centerLayout?: boolean;
  cardStyle?: StyleProp<ViewStyle>;
}

/** A title, a message (or custom content) and up to two buttons. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const base = useBaseScreen();
  const testID = props.testID ?? 'confirm-dialog';
  const hasContent = props.children !== undefined && props.children !== null;
  return (
    <ModalCard
      testID={testID}
      modalVisible={props.modalVisible}
      overViewClick={props.overViewClick}
      onRequestClose={props.onRequestClose}
      centerLayout={props.centerLayout}
      backdropFeedback
      cardStyle={[styles.card, props.cardStyle]}
    >
      <DialogTitle text={props.title} size={18} testID={testID} />
      {hasContent ? (
        props.children
      ) : (
        <ScaledText
          testID={`${testID}-message`}
          text={props.message}
          textSize={14}
          style={[styles.message, { width: base.mScreenWidth - 80 }, props.messageStyle]}
        />
      )}
      <View style={styles.rowSpace} />
      <View style={styles.buttons}>
        <DialogButtons {...props} testID={testID} />
      </View>
    </ModalCard>
  );
}

const SIDE = 20;

const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
    borderRadius: 16,
    paddingTop: 24,
    paddingHorizontal: SIDE,
  },
  // The rule and the buttons run edge to edge, through the card's side margins.
  buttons: { alignSelf: 'stretch', marginHorizontal: -SIDE },
  message: { color: Colors.text, marginTop: 14, marginBottom: 10, lineHeight: 25 },
  rowSpace: { height: 14 },
});
