/*
 * Draws a row of chips, one for each entry of SPANS, and marks the one equal to the span it is
 * given. It keeps no choice itself: a tap goes out through onPick, and the highlight moves only
 * when the caller passes the new span back.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings, type TextKey } from '../../../i18n';
import { SPANS, type Span } from '../../../trend/chart';
import { useStrongerGround } from '../../../ui/contrast';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { TrendColors } from './theme';

/**
 * A span added to the Span type does not compile until it has a label here.
 */
const LABELS: Readonly<Record<Span, TextKey>> = {
  '5': 'trend_span_5',
  '30': 'trend_span_30',
  all: 'trend_span_all',
};

/** The span choice: 5 min, 30 min, all. */
export const SpanTabs = memo(function SpanTabs(props: {
  span: Span;
  onPick(span: Span): void;
  /**
   * Not read in the body; a new value gets past memo so that the labels change language.
   */
  locale: string;
}) {
  // Called once, outside the map, as hooks must be; only the selected chip gets it, after chipOn,
  // so it wins.
  const ground = useStrongerGround(TrendColors.chipOn);
  return (
    <View style={styles.row} accessibilityRole="tablist" accessibilityLabel={strings('trend_span')}>
      {SPANS.map((s) => {
        const on = s === props.span;
        return (
          <Pressable
            key={s}
            testID={`trend-span-${s}`}
            accessibilityRole="tab"
            accessibilityLabel={strings(LABELS[s])}
            // aria-selected: the web build drops accessibilityState's selected
            aria-selected={on}
            onPress={() => props.onPick(s)}
            style={[styles.chip, on && styles.chipOn, on && ground]}
          >
            <ScaledText
              text={strings(LABELS[s])}
              textSize={14}
              numberOfLines={1}
              style={[styles.label, on && styles.labelOn]}
            />
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignSelf: 'center',
    backgroundColor: TrendColors.chip,
    borderRadius: 22,
    padding: 3,
    marginVertical: 12,
  },
  chip: {
    paddingHorizontal: 18,
    paddingVertical: 7,
    borderRadius: 19,
    minWidth: 84,
    minHeight: 44,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: TrendColors.chipOn },
  label: { color: TrendColors.onDarkSoft, textAlign: 'center', fontWeight: '600' },
  labelOn: { color: TrendColors.onDark },
});
