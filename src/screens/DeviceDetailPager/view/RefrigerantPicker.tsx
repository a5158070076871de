import { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../../i18n';
import { ModalCard } from '../../../ui/dialogs/ModalCard';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { getLmIndex, lmData } from '../../../gauge/index';
import { GaugeColors } from './theme';

export const ROW_HEIGHT = 48;
const VISIBLE_ROWS = 5;

export interface RefrigerantPickerProps {
  visible: boolean;
  /** The name selected when the picker opens. */
  current: string;
  onConfirm: (name: string) => void;
  onCancel: () => void;
  /** Opens the PT chart on the name chosen in the column. */
  onPtChart?: (name: string) => void;
  locale: string;
}

interface RowProps {
  name: string;
  selected: boolean;
  onPick: (name: string) => void;
}

const Row = memo(function Row({ name, selected, onPick }: RowProps) {
  return (
    <Pressable
      testID={`lm-row-${name}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={() => onPick(name)}
      style={[styles.row, selected && styles.rowSelected]}
    >
      <ScaledText
        text={name}
        style={[styles.rowText, selected && styles.rowTextSelected]}
        numberOfLines={1}
      />
    </Pressable>
  );
});

const layout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** `showPicker`: one scrolling column of the 113 refrigerants under Cancel, title and Done. */
export const RefrigerantPicker = memo(function RefrigerantPicker(p: RefrigerantPickerProps) {
  const { visible, current } = p;
  const [choice, setChoice] = useState(current);
  // Each opening starts on the refrigerant selected now.
  useEffect(() => {
    if (visible) setChoice(current);
  }, [visible, current]);
  const renderItem = useCallback(
    ({ item }: { item: string }) => (
      <Row name={item} selected={item === choice} onPick={setChoice} />
    ),
    [choice],
  );
  const start = Math.max(0, getLmIndex(current) - Math.floor(VISIBLE_ROWS / 2));
  return (
    <ModalCard
      testID="lm-picker"
      modalVisible={visible}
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
      <FlatList
        testID="lm-picker-column"
        data={lmData}
        keyExtractor={(name) => name}
        renderItem={renderItem}
        extraData={choice}
        getItemLayout={layout}
        initialScrollIndex={start}
        style={styles.column}
        showsVerticalScrollIndicator={false}
      />
      {p.onPtChart ? (
        <Pressable
          testID="lm-picker-pt"
          accessibilityRole="button"
          accessibilityLabel={strings('pt_open')}
          onPress={() => p.onPtChart?.(choice)}
          style={styles.pt}
        >
          <ScaledText text={strings('pt_open')} textSize={15} style={styles.done} />
        </Pressable>
      ) : null}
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
  pt: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: GaugeColors.line,
  },
  column: { height: ROW_HEIGHT * VISIBLE_ROWS, marginVertical: 8 },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowSelected: { backgroundColor: '#EAF5EF' },
  rowText: { fontSize: 17, color: GaugeColors.label },
  rowTextSelected: { color: GaugeColors.green, fontWeight: 'bold' },
});
