import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../../i18n';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { GaugeColors } from './theme';

interface SelectItemProps {
  id: string;
  /** The caption's text in the current language, so a language change redraws it. */
  caption: string;
  value: string;
  onPress: () => void;
}

/** `_selectItemView`: the caption small over the current value with a drop-down arrow. */
const SelectItem = memo(function SelectItem({ id, caption, value, onPress }: SelectItemProps) {
  return (
    <Pressable
      testID={`select-${id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      {/* Small enough for "Temperature Unit" in a third of a 360 window; wraps rather
          than cut off in a wider face. */}
      <ScaledText text={caption} textSize={11} numberOfLines={2} style={styles.caption} />
      <View style={styles.valueLine}>
        <ScaledText
          testID={`select-${id}-value`}
          text={value}
          // The longest refrigerant name fits beside the arrow in a 360 window.
          textSize={15}
          numberOfLines={1}
          style={styles.value}
        />
        <ScaledText text="▾" textSize={12} style={styles.arrow} />
      </View>
    </Pressable>
  );
});

export interface SelectorRowProps {
  /** VAC and LEAK: the pressure unit alone. */
  pressureOnly: boolean;
  barUnit: string;
  tempUnit: string;
  refrigerant: string;
  onBarUnit: () => void;
  onTempUnit: () => void;
  onRefrigerant: () => void;
  /** Redraws the captions when the language changes. */
  locale: string;
}

export const SelectorRow = memo(function SelectorRow(p: SelectorRowProps) {
  return (
    <View testID="selector-row" style={styles.row}>
      <SelectItem id="bar" caption={strings('压力单位')} value={p.barUnit} onPress={p.onBarUnit} />
      {p.pressureOnly ? null : (
        <>
          <SelectItem
            id="temp"
            caption={strings('温度单位')}
            value={p.tempUnit}
            onPress={p.onTempUnit}
          />
          <SelectItem
            id="lm"
            caption={strings('冷媒类型')}
            value={p.refrigerant}
            onPress={p.onRefrigerant}
          />
        </>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 8, gap: 8 },
  item: {
    flex: 1,
    backgroundColor: GaugeColors.selector,
    borderRadius: 10,
    paddingVertical: 7,
    paddingHorizontal: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,255,255,0.18)',
  },
  pressed: { opacity: 0.6 },
  caption: { color: GaugeColors.onDarkSoft },
  // Level across the row even when one caption wraps.
  valueLine: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto', paddingTop: 3 },
  value: { color: GaugeColors.onDark, fontWeight: 'bold', flexShrink: 1 },
  arrow: { color: GaugeColors.onDarkSoft, marginLeft: 'auto', paddingLeft: 3 },
});
