/*
 * Draws one selectable choice as a rounded label inside a larger touch area, and holds no state:
 * the parent says whether it is on and handles the press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStrongerGround } from '../../../ui/contrast';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { PtColors } from './theme';

/** One choice of a row of choices. */
export const Chip = memo(function Chip(p: {
  testID: string;
  label: string;
  on: boolean;
  /**
   * memo compares props by identity, so a function made anew on each parent render redraws the
   * chip.
   */
  onPress(): void;
}) {
  // Called even when the chip is off, since hooks must run on every render; the result is applied
  // only when on, last, so it wins over styles.on.
  const ground = useStrongerGround(PtColors.chipOn);
  return (
    <Pressable
      testID={p.testID}
      accessibilityRole="button"
      accessibilityLabel={p.label}
      accessibilityState={{ selected: p.on }}
      onPress={p.onPress}
      style={styles.area}
    >
      <View style={[styles.chip, p.on && styles.on, p.on && ground]}>
        <ScaledText text={p.label} textSize={13} style={[styles.text, p.on && styles.textOn]} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The chip as drawn, in a touch area of at least 44 each way.
  area: {
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
    alignItems: 'center',
    marginRight: 6,
  },
  chip: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: PtColors.chip,
  },
  on: { backgroundColor: PtColors.chipOn },
  text: { color: PtColors.text, fontWeight: '600' },
  textOn: { color: PtColors.onDark },
});
