import { ScrollView, StyleSheet } from 'react-native';

import { strings } from '../../../i18n';
import type { ReadingState } from '../../../gauge/index';
import { labelSize, panelFor, panelRows } from '../panelRows';
import { LeakButton } from './LeakButton';
import { ModeCheckLine, modeCheckText } from './ModeCheckLine';
import { ReadingRow } from './ReadingCell';
import { GaugeColors } from './theme';

export interface ModePanelProps {
  reading: ReadingState;
  locale: string;
  airCheckIconWH: number;
  /** The readings are from a link that is not up. */
  stale: boolean;
  /** No reading has come yet: the cells are drawn empty. */
  empty: boolean;
  onLeakTestTap: () => void;
  /** The line under the cells: the mode's check on the trend screen. */
  onCheck: (mode: number) => void;
  onRender?: (field: string) => void;
}

/** The panel of the working mode on a white ground; LEAK adds its button below. */
export function ModePanel({
  reading,
  locale,
  airCheckIconWH,
  stale,
  empty,
  onLeakTestTap,
  onCheck,
  onRender,
}: ModePanelProps) {
  const panel = panelFor(reading.navIndex);
  const checkText = modeCheckText(panel, reading, !empty);
  return (
    <ScrollView
      testID={`panel-${panel}`}
      style={styles.panel}
      contentContainerStyle={styles.content}
      bounces={false}
      // Reachable by the keyboard when the readings overflow a small phone.
      focusable
      showsVerticalScrollIndicator={false}
    >
      {panelRows(panel, reading).map(([l, r]) => (
        <ReadingRow
          key={l.field}
          lField={l.field}
          lLabel={strings(l.label)}
          lUnit={l.unitKey ? strings(l.unitKey) : l.unit}
          lValue={empty ? '' : l.value}
          lHidden={l.hidden}
          lSize={labelSize(l.label, locale)}
          rField={r.field}
          rLabel={strings(r.label)}
          rUnit={r.unitKey ? strings(r.unitKey) : r.unit}
          rValue={empty ? '' : r.value}
          rHidden={r.hidden}
          rSize={labelSize(r.label, locale)}
          stale={stale}
          onRender={onRender}
        />
      ))}
      {checkText !== undefined ? (
        <ModeCheckLine text={checkText} onPress={() => onCheck(reading.navIndex)} />
      ) : null}
      {panel === 'leak' ? (
        <LeakButton
          running={Number(reading.airCheck) === 1}
          side={airCheckIconWH}
          label={strings('气密性')}
          onPress={onLeakTestTap}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: GaugeColors.panel,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    overflow: 'hidden',
  },
  // Fills the panel, so rows and the leak button share its height while they fit.
  content: { flexGrow: 1 },
});
