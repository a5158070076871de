/*
 * Draws gauge readings in pairs, each row handing its left and right halves to two cells with a
 * hairline between them. Row and cell are both memoised, so a changed value renders its row and
 * the one cell that shows it, while the other cell is skipped. The texts arrive already formatted;
 * nothing is converted or rounded here.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { GaugeColors } from './theme';

export interface ReadingCellProps {
  field: string;
  label: string;
  unit: string;
  value: string;
  hidden: boolean;
  labelSize: number;
  /** Counts renders in the benchmark; absent in the app. */
  onRender?: (field: string) => void;
}

/** One reading: label and unit on a line, the value large below, right-aligned. */
export const ReadingCell = memo(function ReadingCell(p: ReadingCellProps) {
  // Called in the render body, so it counts just the renders that memo let through, hidden cells
  // included.
  p.onRender?.(p.field);
  const id = `cell-${p.field}`;
  // The empty view keeps the cell style with its flex: 1, so the other cell stays at half the
  // row's width.
  if (p.hidden) return <View testID={`${id}-empty`} style={styles.cell} />;
  return (
    <View testID={id} style={styles.cell}>
      <View style={styles.head}>
        <ScaledText
          testID={`${id}-label`}
          text={p.label}
          textSize={p.labelSize}
          numberOfLines={1}
          style={styles.label}
        />
        <ScaledText testID={`${id}-unit`} text={p.unit} textSize={12} style={styles.unit} />
      </View>
      <ScaledText
        testID={`${id}-value`}
        text={p.value}
        textSize={36}
        numberOfLines={1}
        style={styles.value}
      />
    </View>
  );
});

/** A row of two cells, fed flat with primitives so it skips when neither cell changed. */
export interface ReadingRowProps {
  /**
   * The l fields feed the left cell and the r fields the right one. An object per cell, built anew
   * by the parent, would fail memo's shallow comparison on each render.
   */
  lField: string;
  lLabel: string;
  lUnit: string;
  lValue: string;
  lHidden: boolean;
  lSize: number;
  rField: string;
  rLabel: string;
  rUnit: string;
  rValue: string;
  rHidden: boolean;
  rSize: number;
  /**
   * Has to be the same function from render to render, or memo sees a changed prop.
   */
  onRender?: (field: string) => void;
}

export const ReadingRow = memo(function ReadingRow(p: ReadingRowProps) {
  // The prefix keeps a row's count apart from that of its left cell: "row-lowBar" against
  // "lowBar".
  p.onRender?.(`row-${p.lField}`);
  return (
    <View style={styles.row}>
      <ReadingCell
        field={p.lField}
        label={p.lLabel}
        unit={p.lUnit}
        value={p.lValue}
        hidden={p.lHidden}
        labelSize={p.lSize}
        onRender={p.onRender}
      />
      <View style={styles.divider} />
      <ReadingCell
        field={p.rField}
        label={p.rLabel}
        unit={p.rUnit}
        value={p.rValue}
        hidden={p.rHidden}
        labelSize={p.rSize}
        onRender={p.onRender}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexGrow: 1,
    flexBasis: 0,
    maxHeight: 128,
    minHeight: 92,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GaugeColors.line,
  },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: GaugeColors.line },
  cell: { flex: 1, paddingHorizontal: 14, paddingVertical: 10, justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: GaugeColors.label, fontWeight: 'bold', flexShrink: 1 },
  unit: { color: GaugeColors.unit, marginLeft: 6 },
  value: {
    color: GaugeColors.green,
    fontWeight: 'bold',
    textAlign: 'right',
    marginTop: 6,
    fontVariant: ['tabular-nums'],
  },
});
