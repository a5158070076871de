/*
 * Shows a modal in which a refrigerant is picked from the full list, a search or the recent names.
 * Tapping a row or a recent chip only changes the local choice; Done passes that choice to
 * onConfirm and the chart button passes it to onPtChart. Opening resets both the choice and the
 * search text. The parent owns visibility, so none of the buttons closes the modal by itself.
 */
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { strings } from '../../../i18n';
import { ModalCard } from '../../../ui/dialogs/ModalCard';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { getLmIndex, lmData } from '../../../gauge/index';
import { findRefrigerants } from '../../../pt/names';
import { APP_FONT, FIELD_STYLE } from '../../../ui/font';
import { GaugeColors } from './theme';

/**
 * Both the row style and the offsets in layout use this height; if they differed, the list would
 * open at the wrong place.
 */
export const ROW_HEIGHT = 48;
/**
 * Sets the column's height, 5 * 48 = 240, and how far above the current name the list starts.
 */
const VISIBLE_ROWS = 5;

export interface RefrigerantPickerProps {
  /**
   * Turning true starts a fresh choice and an empty search.
   */
  visible: boolean;
  /** The name selected when the picker opens. */
  current: string;
  /** The names picked last, newest first: on top, a tap away. */
  recent: readonly string[];
  /**
   * Gets the choice as it stands, even if nothing was tapped or the search has since filtered that
   * name out of the column.
   */
  onConfirm: (name: string) => void;
  /**
   * Called from Cancel, a tap outside the card and the system's close request; the choice is not
   * passed on.
   */
  onCancel: () => void;
  /** Opens the PT chart on the name chosen in the column. */
  onPtChart?: (name: string) => void;
  /**
   * Not read in the body: as a prop of a memoised component, its change forces the redraw that
   * fetches the strings again.
   */
  locale: string;
}

interface RowProps {
  name: string;
  selected: boolean;
  /**
   * Given setChoice itself, whose identity is stable, so this prop never defeats Row's memo.
   */
  onPick: (name: string) => void;
}

/**
 * Memoised so that a pick redraws just the row losing the selection and the row gaining it, though
 * renderItem is new each time.
 */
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

/**
 * Tells the list where a row lies without measuring it, which initialScrollIndex needs to start at
 * a row not yet rendered. Index 10 lies at 480. This holds only while the column has no header or
 * separators and every row is ROW_HEIGHT tall.
 */
const layout = (_: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: ROW_HEIGHT * index,
  index,
});

/** `showPicker`: one scrolling column of the 113 refrigerants under Cancel, title and Done. */
export const RefrigerantPicker = memo(function RefrigerantPicker(p: RefrigerantPickerProps) {
  const { visible, current } = p;
  // The initial value counts only on first mount; later openings rely on the effect below.
  const [choice, setChoice] = useState(current);
  const [query, setQuery] = useState('');
  // Each opening starts on the refrigerant selected now, the whole list shown.
  useEffect(() => {
    // The effect also runs on closing, where nothing is reset. If current changes while the picker
    // is open, the choice and the search start over too.
    if (visible) {
      setChoice(current);
      setQuery('');
    }
  }, [visible, current]);
  // Blanks alone count as no search. The full list must be returned as lmData itself, not a copy,
  // because the start row and the list's key below compare by identity.
  const names = useMemo(() => (query.trim() === '' ? lmData : findRefrigerants(query)), [query]);
  // Depends on choice so that a pick yields a new function and the rows see their new selected
  // state.
  const renderItem = useCallback(
    ({ item }: { item: string }) => (
      <Row name={item} selected={item === choice} onPick={setChoice} />
    ),
    [choice],
  );
  // Puts the current name in the middle of the five rows: index 10 starts at 8, showing 8 to 12.
  // Index 0 or 1 would give a negative start and is clamped to 0. Search results start at their
  // top.
  const start =
    names === lmData ? Math.max(0, getLmIndex(current) - Math.floor(VISIBLE_ROWS / 2)) : 0;
  // The list's key changes between 'all' and 'found' because initialScrollIndex counts only on
  // mount: the remount applies the new start row. Clearing a search therefore returns to the rows
  // around current, not around the choice. Further typing within a search keeps the same list
  // mounted.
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
      <TextInput
        testID="lm-picker-search"
        accessibilityLabel={strings('pt_search')}
        placeholder={strings('pt_search')}
        placeholderTextColor={GaugeColors.unit}
        value={query}
        onChangeText={setQuery}
        autoCorrect={false}
        autoCapitalize="characters"
        style={[APP_FONT, FIELD_STYLE, styles.search]}
      />
      {query.trim() === '' && p.recent.length > 0 ? (
        <View style={styles.recent} accessibilityLabel={strings('pt_recent')}>
          <ScaledText text={strings('pt_recent')} textSize={13} style={styles.recentTitle} />
          {p.recent.map((name) => (
            <Pressable
              key={name}
              testID={`lm-recent-${name}`}
              accessibilityRole="button"
              accessibilityState={{ selected: name === choice }}
              onPress={() => setChoice(name)}
              style={styles.recentArea}
            >
              <View style={[styles.recentChip, name === choice && styles.rowSelected]}>
                <ScaledText text={name} textSize={14} style={styles.rowText} />
              </View>
            </Pressable>
          ))}
        </View>
      ) : null}
      {names.length === 0 ? (
        <ScaledText
          testID="lm-picker-none"
          text={strings('pt_no_match')}
          textSize={14}
          style={styles.none}
        />
      ) : null}
      <FlatList
        testID="lm-picker-column"
        key={names === lmData ? 'all' : 'found'}
        data={names}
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

/**
 * The column keeps its fixed height however few names match, so the card does not shrink while
 * typing. The recentArea style gives each small chip a touch area at least 44 high and wide.
 */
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
  search: {
    marginHorizontal: 16,
    marginTop: 10,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 8,
    backgroundColor: '#F2F4F3',
    color: GaugeColors.label,
    fontSize: 16,
  },
  recent: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    marginHorizontal: 16,
    marginTop: 6,
  },
  recentTitle: { color: GaugeColors.unit, marginRight: 8 },
  recentArea: { minHeight: 44, minWidth: 44, justifyContent: 'center', marginRight: 6 },
  recentChip: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: GaugeColors.line,
  },
  none: { color: GaugeColors.unit, textAlign: 'center', marginTop: 12 },
  row: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowSelected: { backgroundColor: '#EAF5EF' },
  rowText: { fontSize: 17, color: GaugeColors.label },
  rowTextSelected: { color: GaugeColors.green, fontWeight: 'bold' },
});
