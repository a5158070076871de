// The working modes a session used, one tab each with its check's outcome under the name,
// so an earlier part of the session (its evacuation, its hold) can be looked at again.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings, type TextKey } from '../../../i18n';
import { modeChart } from '../../../trend/chart';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import type { ModeCheck } from '../modeChecks';
import { TrendColors } from './theme';

/**
 * 'none' has a text of its own, whereas a mode whose check is undefined shows no text at all.
 */
const CHECK_TEXT: Readonly<Record<ModeCheck, TextKey>> = {
  good: 'trend_mode_pass',
  bad: 'trend_mode_fail',
  neutral: 'trend_mode_no_verdict',
  running: 'trend_mode_running',
  none: 'trend_mode_no_check',
};
/**
 * Used for the tabs that are not selected; the selected one draws its outcome in onDark whatever
 * the outcome is.
 */
const CHECK_COLOR: Readonly<Record<ModeCheck, string>> = {
  good: TrendColors.live,
  bad: '#FF8A80',
  neutral: TrendColors.onDarkSoft,
  running: TrendColors.onDark,
  none: TrendColors.onDarkSoft,
};

/**
 * memo compares props by identity, so a caller that builds new modes or checks arrays, or a new
 * onPick, at each render loses the skip. An array changed in place would go unnoticed.
 */
export const ModeTabs = memo(function ModeTabs(props: {
  /**
   * Each number is also the tab's React key and part of its testID, so a mode must not appear
   * twice.
   */
  modes: readonly number[];
  /**
   * A mode number, not a position; if it is not among modes, no tab is selected.
   */
  shown: number;
  /** per mode, its check's outcome; undefined where the mode has no check */
  checks: readonly (ModeCheck | undefined)[];
  /**
   * Called with the mode number, also when the tab tapped is already the shown one.
   */
  onPick(mode: number): void;
  /**
   * Not read in the body: a new value gets past memo, so that strings() is asked again in the new
   * language.
   */
  locale: string;
}) {
  return (
    <View
      testID="trend-modes"
      style={styles.row}
      accessibilityRole="tablist"
      accessibilityLabel={strings('trend_modes')}
    >
      {props.modes.map((m, i) => {
        const on = m === props.shown;
        const title = strings(modeChart(m).title);
        // Paired by position, so checks must keep the order of modes: for modes [3, 7], checks[1]
        // belongs to mode 7. A shorter array leaves the later tabs without a check.
        const check = props.checks[i];
        // Empty when the mode has no check. The accessibility label is then the title alone, and
        // the second line draws a single space to keep its place.
        const checkText = check ? strings(CHECK_TEXT[check]) : '';
        return (
          <Pressable
            key={m}
            testID={`trend-mode-${m}`}
            accessibilityRole="tab"
            accessibilityLabel={checkText ? `${title}, ${checkText}` : title}
            // aria-selected: the web build drops accessibilityState's selected
            aria-selected={on}
            onPress={() => props.onPick(m)}
            style={[styles.tab, on && styles.tabOn]}
          >
            <ScaledText
              text={title}
              textSize={14}
              numberOfLines={1}
              style={[styles.title, on && styles.titleOn]}
            />
            <ScaledText
              testID={`trend-mode-${m}-check`}
              text={checkText || ' '}
              textSize={11}
              numberOfLines={1}
              style={[
                styles.check,
                { color: on ? TrendColors.onDark : CHECK_COLOR[check ?? 'none'] },
              ]}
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
    alignSelf: 'stretch',
    marginHorizontal: 16,
    marginTop: 4,
    marginBottom: 6,
    backgroundColor: TrendColors.chip,
    borderRadius: 12,
    padding: 3,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: 4,
    paddingVertical: 5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tabOn: { backgroundColor: TrendColors.chipOn },
  title: { color: TrendColors.onDarkSoft, fontWeight: '700', textAlign: 'center' },
  titleOn: { color: TrendColors.onDark },
  check: { marginTop: 1, textAlign: 'center' },
});
