/*
 * Fills a DialogFrame with the caller's own content or a message, then a gap and the buttons. The
 * props go whole to both the frame and DialogButtons, and the testID the frame hands back prefixes
 * those of the message and buttons. It keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors } from '../colors';
import { useBaseScreen } from '../useBaseScreen';
import {
  DialogButtons,
  DialogFrame,
  type DialogButtonsProps,
  type ModalDialogProps,
} from './dialogParts';
import { ScaledText } from './ScaledText';

export interface ConfirmDialogProps extends ModalDialogProps, DialogButtonsProps {
  title?: string;
  message?: string;
  messageStyle?: StyleProp<TextStyle>;
  /** Replaces the message when given. */
  children?: ReactNode;
  centerLayout?: boolean | 'lower';
  /**
   * Applied after the dialog's own card style, so it wins. Changing paddingHorizontal here parts
   * it from the buttons' negative margin, and they no longer meet the edges.
   */
  cardStyle?: StyleProp<ViewStyle>;
}

/** A title, a message (or custom content) and up to two buttons. */
export function ConfirmDialog(props: ConfirmDialogProps) {
  const base = useBaseScreen();
  // Only undefined and null fall back to the message. A child of false, as from a failed &&
  // condition, counts as content and leaves the body blank.
  const hasContent = props.children !== undefined && props.children !== null;
  return (
    <DialogFrame
      {...props}
      kind="confirm-dialog"
      titleSize={18}
      backdropFeedback
      cardStyle={[styles.card, props.cardStyle]}
    >
      {(testID) => (
        <>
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
        </>
      )}
    </DialogFrame>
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
