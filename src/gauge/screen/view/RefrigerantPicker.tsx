/*
 * Lets the user choose a refrigerant by name in a modal card. Moves of the column stay in local
 * state until Done passes the name to onConfirm; Cancel, a press outside the card and a close
 * request all go to onCancel instead. The parent owns `visible`, so neither button closes the card
 * by itself.
 */
import { Picker } from '@react-native-picker/picker';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../../i18n';
import { ModalCard } from '../../../ui/dialogs/ModalCard';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { lmData } from '../../index';
import { GaugeColors } from './theme';

export interface RefrigerantPickerProps {
  visible: boolean;
  /** The name selected when the picker opens. */
  current: string;
  /**
   * Receives the name, not a position; getLmIndex turns it into an index.
   */
  onConfirm: (name: string) => void;
  onCancel: () => void;
  /**
   * Not read in the body: a change of it makes memo render again, so that strings() is called anew
   * for the labels.
   */
  locale: string;
}

/** `showPicker`: one scrolling column of the 113 refrigerants, Cancel and Done above it. */
export const RefrigerantPicker = memo(function RefrigerantPicker(p: RefrigerantPickerProps) {
  const { visible, current } = p;
  // useState takes `current` on the first mount only, hence the effect below for later openings.
  const [choice, setChoice] = useState(current);
  // Each opening starts on the refrigerant selected now.
  useEffect(() => {
    // Without this, a choice abandoned with Cancel would still be selected at the next opening. A
    // change of `current` while the card is open also replaces the unconfirmed choice.
    if (visible) setChoice(current);
  }, [visible, current]);
  return (
    <ModalCard
      testID="lm-picker"
      modalVisible={p.visible}
      overViewClick={p.onCancel}
      onRequestClose={p.onCancel}
    >
      <View style={styles.head}>
        <Pressable testID="lm-picker-cancel" onPress={p.onCancel} style={styles.btn}>
          <ScaledText text={strings('cancel')} textSize={16} style={styles.cancel} />
        </Pressable>
        <ScaledText text={strings('冷媒')} textSize={17} style={styles.title} />
        <Pressable testID="lm-picker-done" onPress={() => p.onConfirm(choice)} style={styles.btn}>
          <ScaledText text={strings('comfire')} textSize={16} style={styles.done} />
        </Pressable>
      </View>
      <Picker
        testID="lm-picker-column"
        selectedValue={choice}
        onValueChange={(v) => setChoice(String(v))}
        itemStyle={styles.item}
        style={styles.column}
      >
        {lmData.map((name) => (
          <Picker.Item key={name} label={name} value={name} />
        ))}
      </Picker>
    </ModalCard>
  );
});

const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GaugeColors.line,
  },
  btn: { paddingHorizontal: 18, paddingVertical: 14 },
  title: { color: GaugeColors.label, fontWeight: 'bold' },
  cancel: { color: GaugeColors.tabGrey },
  done: { color: GaugeColors.green, fontWeight: 'bold' },
  item: { height: 48 * 5, fontSize: 17 },
  column: { marginHorizontal: 16, marginVertical: 16, fontSize: 17, minHeight: 48 },
});
