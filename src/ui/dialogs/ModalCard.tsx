import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { strings } from '../../i18n';
import { Colors } from '../colors';
import { PhoneColumn } from '../PhoneColumn';
import { useBackRequest } from '../useBackRequest';

export interface ModalCardProps {
  modalVisible: boolean;
  overViewClick?: () => void;
  onRequestClose?: () => void;
  /**
   * false: the card sits at the bottom; true: it is centred vertically; 'lower': below
   * the centre (three quarters of the free height above it), clear of a mark at the top.
   */
  centerLayout?: boolean | 'lower';
  cardStyle?: StyleProp<ViewStyle>;
  /** Press feedback on the backdrop; by default only when overViewClick is given. */
  backdropFeedback?: boolean;
  children?: ReactNode;
  testID?: string;
  /** What a screen reader calls the dialog (its title, where it has one). */
  label?: string;
}

/** A card over a dimmed backdrop that covers the whole screen, status bar included. */
export function ModalCard({
  modalVisible,
  overViewClick,
  onRequestClose,
  centerLayout = false,
  cardStyle,
  backdropFeedback,
  children,
  testID = 'modal',
  label,
}: ModalCardProps) {
  const feedback = backdropFeedback ?? overViewClick !== undefined;
  const requestClose = () => onRequestClose?.();
  // The back press while shown is the card's, whatever the screens under it would do.
  useBackRequest(modalVisible, requestClose);
  return (
    <Modal
      visible={modalVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={requestClose}
      // Announced as a dialog, by its name (only while shown: hidden, it is no dialog).
      {...((modalVisible ? { 'aria-label': label ?? strings('a11y_dialog') } : {}) as object)}
    >
      <View style={styles.layer}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole={overViewClick ? 'button' : undefined}
          accessibilityLabel={overViewClick ? strings('a11y_close') : undefined}
          onPress={() => overViewClick?.()}
          style={({ pressed }) => [
            StyleSheet.absoluteFill,
            { backgroundColor: pressed && feedback ? Colors.backdropPressed : Colors.backdrop },
          ]}
        />
        <PhoneColumn overlay>
          <View style={styles.column} pointerEvents="box-none">
            <View
              style={centerLayout === 'lower' ? styles.lower : styles.flex}
              pointerEvents="none"
            />
            <View
              testID={`${testID}-card`}
              style={[styles.card, !centerLayout && { paddingBottom: BOTTOM_INSET }, cardStyle]}
              // Taps inside the card stay in the card.
              onStartShouldSetResponder={() => true}
            >
              {children}
            </View>
            {centerLayout ? <View style={styles.flex} pointerEvents="none" /> : null}
          </View>
        </PhoneColumn>
      </View>
    </Modal>
  );
}

// A bottom card keeps its content clear of the phone's home indicator.
const BOTTOM_INSET = initialWindowMetrics?.insets.bottom ?? 0;

const styles = StyleSheet.create({
  layer: { flex: 1 },
  column: { flex: 1, flexDirection: 'column' },
  flex: { flex: 1 },
  lower: { flex: 3 },
  // Stretched across the column, so a caller's side margins inset it.
  card: {
    alignSelf: 'stretch',
    backgroundColor: Colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    overflow: 'hidden',
  },
});
