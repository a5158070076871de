import { memo } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { ModalCard } from '../../../ui/dialogs/ModalCard';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../../ui/useBaseScreen';
import { GaugeColors } from './theme';

export interface UnitDialogProps {
  id: string;
  visible: boolean;
  names: readonly string[];
  /** The position now selected (1-based), drawn green. */
  current: number;
  /** Called with the 1-based position of the tapped row. */
  onPick: (position: number) => void;
  onDismiss: () => void;
}

/** The pressure and temperature unit lists: one full-width row per unit. */
export const UnitDialog = memo(function UnitDialog(p: UnitDialogProps) {
  const base = useBaseScreen();
  return (
    <ModalCard
      testID={`${p.id}-dialog`}
      modalVisible={p.visible}
      overViewClick={p.onDismiss}
      onRequestClose={p.onDismiss}
      cardStyle={styles.card}
    >
      {p.names.map((name, i) => (
        <Pressable
          key={name}
          testID={`${p.id}-row-${i + 1}`}
          accessibilityRole="button"
          onPress={() => p.onPick(i + 1)}
          style={({ pressed }) => [
            styles.row,
            { height: base.getSize(60) },
            i > 0 && styles.rule,
            pressed && styles.pressed,
          ]}
        >
          <ScaledText
            text={name}
            textSize={18}
            style={[styles.text, i + 1 === p.current && { color: GaugeColors.green }]}
          />
        </Pressable>
      ))}
    </ModalCard>
  );
});

const styles = StyleSheet.create({
  // Only centring: the card's own bottom padding keeps clear of the home indicator.
  card: { alignItems: 'center' },
  row: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  rule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: GaugeColors.line },
  pressed: { backgroundColor: '#F2F4F3' },
  text: { color: GaugeColors.label, fontWeight: 'bold' },
});
