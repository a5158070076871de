// The gauge's kept sessions, newest first: each with its start, length and modes; a tap
// shows it, its Delete asks for a confirmation first.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { strings } from '../../../i18n';
import { durationText, modesText, startText } from '../../../trend/sessionText';
import type { SessionSummary } from '../../../trend/TrendRecorder';
import { useStrongerGround } from '../../../ui/contrast';
import { ScaledText } from '../../../ui/dialogs/ScaledText';
import { TrendColors } from './theme';
import { APART } from '../../../ui/apart';

export interface SessionListProps {
  /**
   * Drawn in the order given, with no sorting here, so newest first is up to the caller. The ids
   * serve as React keys and must be unique.
   */
  sessions: readonly SessionSummary[];
  /**
   * Undefined matches no session, so no row is highlighted.
   */
  shownId: number | undefined;
  /** the gauge is connected: its current session is still recording */
  live: boolean;
  /**
   * Puts the 'trend_dropped' note under the rows, even when the list is empty.
   */
  dropped: boolean;
  onPick(id: number): void;
  /**
   * Only reports the id; the confirmation and the removal itself are the caller's.
   */
  onDelete(id: number): void;
  /**
   * Not read in the body: its change makes the memoised list render again, so that the texts are
   * fetched in the new language.
   */
  locale: string;
}

/**
 * Each row holds two pressables side by side rather than one inside the other, so a tap on Delete
 * does not also pick the session. With memo, a sessions array changed in place would not be drawn
 * anew.
 */
export const SessionList = memo(function SessionList(p: SessionListProps) {
  // Stands last in the badge's style array, so what it sets wins over the badge's own background.
  const ground = useStrongerGround(TrendColors.chipOn);
  return (
    <View testID="trend-session-list" style={styles.panel}>
      <ScaledText text={strings('trend_sessions')} textSize={13} style={styles.heading} />
      {p.sessions.map((s) => {
        const shown = s.id === p.shownId;
        // Live goes before shown: the current session of a connected gauge reads live even while
        // it is the one on screen. Once the gauge is disconnected, the same row gets the shown
        // badge or none. The empty string leaves the badge out and is filtered from the
        // accessibility label.
        const badge =
          s.current && p.live ? strings('trend_live') : shown ? strings('trend_shown') : '';
        // Names the session in Delete's accessibility label; without it each row's Delete would
        // sound the same. A start of 1000 and an end of 61000 pass 60000 to durationText.
        const label = `${startText(s.start)}, ${durationText(s.end - s.start, strings)}`;
        // filter(Boolean) drops an empty part, so a session without a modes text shows its length
        // with no separator dangling after it.
        const detail = [durationText(s.end - s.start, strings), modesText(s.modes, strings)]
          .filter(Boolean)
          .join(' · ');
        return (
          <View key={s.id} style={[styles.row, shown && styles.rowShown]}>
            <Pressable
              testID={`trend-session-${s.id}`}
              accessibilityRole="button"
              accessibilityLabel={`${strings('trend_show_session')}: ${[startText(s.start), badge, detail].filter(Boolean).join(', ')}`}
              accessibilityState={{ selected: shown }}
              onPress={() => p.onPick(s.id)}
              style={styles.pick}
            >
              <View style={styles.line}>
                <ScaledText text={startText(s.start)} textSize={15} style={styles.start} />
                {badge ? (
                  <ScaledText text={APART + badge} textSize={11} style={[styles.badge, ground]} />
                ) : null}
              </View>
              <ScaledText text={APART + detail} textSize={13} style={styles.detail} />
            </Pressable>
            <Pressable
              testID={`trend-session-delete-${s.id}`}
              accessibilityRole="button"
              accessibilityLabel={`${strings('trend_delete_session')}: ${label}`}
              onPress={() => p.onDelete(s.id)}
              hitSlop={8}
              style={styles.delete}
            >
              <ScaledText text={strings('trend_delete')} textSize={13} style={styles.deleteText} />
            </Pressable>
          </View>
        );
      })}
      {p.dropped ? (
        <ScaledText
          testID="trend-dropped"
          text={strings('trend_dropped')}
          textSize={12}
          style={styles.note}
        />
      ) : null}
    </View>
  );
});

/**
 * pick takes the width that delete leaves. The delete area is at least 44 by 44, and its hitSlop
 * of 8 on each side makes that 60 by 60 to the touch.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: TrendColors.panel,
    marginHorizontal: 16,
    marginTop: 8,
    borderRadius: 12,
    paddingVertical: 8,
    overflow: 'hidden',
  },
  heading: { color: TrendColors.soft, marginHorizontal: 14, marginVertical: 4, fontWeight: '600' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: TrendColors.grid,
  },
  rowShown: { backgroundColor: '#EEF7F1' },
  pick: { flex: 1, paddingVertical: 9 },
  line: { flexDirection: 'row', alignItems: 'center' },
  start: { color: TrendColors.text, fontWeight: '600' },
  badge: {
    color: '#FFFFFF',
    backgroundColor: TrendColors.chipOn,
    borderRadius: 8,
    paddingHorizontal: 6,
    marginLeft: 8,
    overflow: 'hidden',
  },
  detail: { color: TrendColors.soft, marginTop: 2 },
  delete: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingLeft: 12 },
  deleteText: { color: '#C8412B', fontWeight: '600' },
  note: { color: TrendColors.soft, marginHorizontal: 14, marginTop: 8, lineHeight: 17 },
});
