// Refrigerant search: a field over the gauge's list, names without a table marked.
import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { strings } from '../../../i18n';
import type { SearchRow } from '../../../pt/search';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { PtColors } from './theme';
import { APART } from '../../../ui/apart';

/**
 * onPick takes the name, so one function serves all rows and memo can skip those whose props are
 * unchanged.
 */
const Row = memo(function Row(p: {
  row: SearchRow;
  selected: boolean;
  onPick(name: string): void;
}) {
  const { row } = p;
  // Absent parts are filtered out before joining, so no separator is left dangling. A row with no
  // source, class A1 and no table gives 'A1 · ' and the no-data text.
  const detail = [
    row.source,
    row.safety ?? strings('pt_class_unknown'),
    row.covered ? undefined : strings('pt_no_data'),
  ]
    .filter(Boolean)
    .join(' · ');
  // A row without a table is greyed but can still be pressed, since picking it shows why it has
  // none. The label joins name and detail so a screen reader speaks them together.
  return (
    <Pressable
      testID={`pt-row-${row.name}`}
      accessibilityRole="button"
      accessibilityLabel={detail ? `${row.name}, ${detail}` : row.name}
      accessibilityState={{ selected: p.selected }}
      onPress={() => p.onPick(row.name)}
      style={[styles.row, p.selected && styles.selected]}
    >
      <ScaledText
        text={row.name}
        textSize={16}
        style={[styles.name, !row.covered && styles.uncovered]}
      />
      <ScaledText text={APART + detail} textSize={12} style={styles.detail} numberOfLines={1} />
    </Pressable>
  );
});

/**
 * Keeps no state of its own: the typed text goes out through onQuery and must come back as query,
 * or the field falls back to the old text. The caller does the filtering and passes the result in
 * rows.
 */
export function SearchPanel(p: {
  query: string;
  rows: readonly SearchRow[];
  current: string;
  onQuery(text: string): void;
  onPick(name: string): void;
}) {
  // The list stays mounted when nothing matches, with the message above it.
  // keyboardShouldPersistTaps lets the first tap on a row pick it while the keyboard is up,
  // instead of only closing the keyboard. extraData names the current refrigerant as something
  // rows depend on besides their data.
  return (
    <View style={styles.panel} testID="pt-search">
      <TextInput
        testID="pt-search-input"
        accessibilityLabel={strings('pt_search')}
        placeholder={strings('pt_search')}
        value={p.query}
        onChangeText={p.onQuery}
        autoFocus
        autoCapitalize="characters"
        autoCorrect={false}
        style={styles.input}
      />
      {p.rows.length === 0 ? (
        <ScaledText
          testID="pt-no-match"
          text={strings('pt_no_match')}
          textSize={14}
          style={styles.empty}
        />
      ) : null}
      <FlatList
        data={p.rows}
        keyExtractor={(r) => r.name}
        renderItem={({ item }) => (
          <Row row={item} selected={item.name === p.current} onPick={p.onPick} />
        )}
        extraData={p.current}
        keyboardShouldPersistTaps="handled"
        style={styles.list}
      />
    </View>
  );
}

/**
 * The fixed name width lines the details up in a column, and overflow hidden clips the rows to the
 * panel's rounded corners.
 */
const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: PtColors.panel,
    marginHorizontal: 16,
    borderRadius: 12,
    overflow: 'hidden',
    marginBottom: 16,
  },
  input: {
    margin: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 44,
    borderRadius: 8,
    backgroundColor: PtColors.chip,
    fontSize: 16,
    color: PtColors.text,
  },
  empty: { color: PtColors.soft, textAlign: 'center', marginTop: 8 },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    height: 46,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: PtColors.line,
  },
  selected: { backgroundColor: '#EAF5EF' },
  name: { color: PtColors.text, fontWeight: '700', width: 96 },
  uncovered: { color: PtColors.soft, fontWeight: '400' },
  detail: { color: PtColors.soft, flex: 1 },
});
