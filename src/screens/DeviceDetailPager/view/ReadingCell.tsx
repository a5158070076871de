import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../../ui/useBaseScreen';
import { GaugeColors } from './theme';

export interface ReadingCellProps {
  field: string;
  label: string;
  unit: string;
  value: string;
  hidden: boolean;
  labelSize: number;
  /** From a link that is not up: the value is drawn muted. */
  stale: boolean;
  /** Counts renders in the benchmark; absent in the app. */
  onRender?: (field: string) => void;
}

/** One reading: label and unit on a line, the value large below, right-aligned. */
export const ReadingCell = memo(function ReadingCell(p: ReadingCellProps) {
  p.onRender?.(p.field);
  const base = useBaseScreen();
  const id = `cell-${p.field}`;
  // Padding scales with the type, so the longest label with its unit fits a 360 window.
  const pad = { paddingHorizontal: base.getSize(10), paddingVertical: base.getSize(4) };
  if (p.hidden) return <View testID={`${id}-empty`} style={[styles.cell, pad]} />;
  // One line height for every label, so a smaller label keeps its value level with its
  // neighbour's.
  const labelLine = Math.round(base.getSize(18) * 1.2);
  return (
    <View testID={id} style={[styles.cell, pad]}>
      <View style={styles.head}>
        <ScaledText
          testID={`${id}-label`}
          text={p.label}
          textSize={p.labelSize}
          // Wrapping beats cutting a label off should a wider face be used.
          numberOfLines={2}
          style={[styles.label, { lineHeight: labelLine }]}
        />
        <ScaledText
          testID={`${id}-unit`}
          text={p.unit}
          textSize={12}
          numberOfLines={1}
          style={[styles.unit, { marginLeft: base.getSize(4), lineHeight: labelLine }]}
        />
      </View>
      <ScaledText
        testID={`${id}-value`}
        text={p.value}
        textSize={36}
        numberOfLines={1}
        style={[
          styles.value,
          p.stale && styles.stale,
          { lineHeight: Math.round(base.getSize(36) * 1.1) },
        ]}
      />
    </View>
  );
});

/** A row of two cells, fed flat with primitives so it skips when neither cell changed. */
export interface ReadingRowProps {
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
  stale: boolean;
  onRender?: (field: string) => void;
}

export const ReadingRow = memo(function ReadingRow(p: ReadingRowProps) {
  p.onRender?.(`row-${p.lField}`);
  const base = useBaseScreen();
  return (
    <View style={[styles.row, { maxHeight: base.getSize(124) }]}>
      <ReadingCell
        field={p.lField}
        label={p.lLabel}
        unit={p.lUnit}
        value={p.lValue}
        hidden={p.lHidden}
        labelSize={p.lSize}
        stale={p.stale}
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
        stale={p.stale}
        onRender={p.onRender}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  // Rows start from their content and share what is left, up to a cap; where the window
  // is too short the panel scrolls instead of cutting a row off.
  row: {
    flexDirection: 'row',
    flexGrow: 1,
    flexShrink: 0,
    flexBasis: 'auto',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: GaugeColors.line,
  },
  divider: { width: StyleSheet.hairlineWidth, backgroundColor: GaugeColors.line },
  cell: { flex: 1, justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  label: { color: GaugeColors.label, fontWeight: 'bold', flexShrink: 1 },
  unit: { color: GaugeColors.unit, flexShrink: 0 },
  value: {
    color: GaugeColors.green,
    fontWeight: 'bold',
    textAlign: 'right',
    marginTop: 4,
    fontVariant: ['tabular-nums'],
  },
  stale: { color: GaugeColors.stale },
});
