// The line under a mode's reading cells that opens its check on the trend screen: VAC the
// vacuum in microns and the decay test, LEAK the compensated hold test, SH/SC the charge
// check. Ev/Co has no check and no line.
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { micronsText } from '../../../checks/texts';
import { toMicrons } from '../../../checks/units';
import type { ReadingState } from '../../../gauge/index';
import { FIELD_INDEX, numericValue } from '../../../trend/frame';
import { strings } from '../../../i18n';
import { APP_FONT } from '../../../ui/font';
import type { PanelName } from '../panelRows';
import { GaugeColors } from './theme';

/** The line's text without its arrow, or undefined where the mode has no check. */
export function modeCheckText(
  panel: PanelName,
  reading: Pick<ReadingState, 'airBar' | 'barUnitValue'>,
  heard: boolean,
): string | undefined {
  switch (panel) {
    case 'vac': {
      const microns = heard
        ? toMicrons(numericValue(reading.airBar, FIELD_INDEX.airBar), reading.barUnitValue)
        : NaN;
      return `${strings('gauge_line_vacuum')} ${micronsText(microns)} ${strings('check_microns')} · ${strings('decay_title')}`;
    }
    case 'leak':
      return strings('gauge_line_hold');
    case 'shsc':
      return strings('charge_title');
    default:
      return undefined;
  }
}

export const ModeCheckLine = memo(function ModeCheckLine(props: {
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID="gauge-mode-check"
      accessibilityRole="button"
      accessibilityLabel={props.text}
      onPress={props.onPress}
      hitSlop={4}
      style={styles.line}
    >
      <Text style={[APP_FONT, styles.text]} numberOfLines={2}>
        {`${props.text} ›`}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  line: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 16 },
  text: {
    color: GaugeColors.green,
    fontSize: 15,
    lineHeight: 20,
    fontWeight: '600',
    textAlign: 'center',
  },
});
