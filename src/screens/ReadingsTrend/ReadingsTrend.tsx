// The trend screen's view: one kept session of the gauge over time (live while it
// records), the list of its kept sessions, the span choice, the value under a touch, the
// CSV export and the confirmation before a session is deleted.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useModel } from '../../ui/useModel';
import { strings, useLocale, type TextKey } from '../../i18n';
import type { LinkView } from '../../session/linkView';
import { Pictures } from '../../resources';
import { NavigationHelper } from '../../core/NavigationHelper';
import type { RootStackParamList } from '../../core/routes';
import {
  buildChart,
  clockText,
  figureText,
  frameNear,
  readoutText,
  type Chart,
} from '../../trend/chart';
import type { TrendFrame } from '../../trend/frame';
import { framesOfMode, modesOf } from '../../trend/modeFrames';
import { durationText, startText } from '../../trend/sessionText';
import { CheckResults } from '../../checks/CheckResults';
import { Colors } from '../../ui/colors';
import { ConfirmDialog } from '../../ui/dialogs/ConfirmDialog';
import { AppUtils } from '../../ui/AppUtils';
import { GaugeTitleBar } from '../../ui/bars/GaugeTitleBar';
import { PillButton } from '../../ui/bars/PillButton';
import { ReportActions } from './view/ReportActions';
import { ScaledText } from '../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../ui/useBaseScreen';
import { frameMicrons, VAC_MODE } from '../../checks/fromFrames';
import { micronsText } from '../../checks/texts';
import { CheckPanel } from './checks/view/CheckPanel';
import { useTargetReached, VacuumOverlay } from './checks/view/VacuumOverlay';
import { ReadingsTrendModel } from './ReadingsTrendModel';
import { recordNotices } from './recordNotice';
import { modeCheck } from './modeChecks';
import { ModeTabs } from './view/ModeTabs';
import { SessionList } from './view/SessionList';
import { SpanTabs } from './view/SpanTabs';
import { TrendChart } from './view/TrendChart';
import { TrendColors } from './view/theme';
import { APART } from '../../ui/apart';

type Props = NativeStackScreenProps<RootStackParamList, 'ReadingsTrend'>;

/** The chart takes the height the rest of the screen leaves, within bounds. */
const chartHeight = (windowHeight: number) => Math.max(220, Math.min(420, windowHeight - 470));
/**
 * Used for the panel's side margins and, doubled, for the chart's width, so the chart fills the
 * panel exactly: a screen 390 wide gives a chart 358 wide.
 */
const MARGIN = 16;
/**
 * Insets handed to buildChart with the width and height: 46 on the left and 12 on the right leave
 * 300 of a chart 358 wide. Being a module constant, it needs no place in the chart's memo
 * dependencies.
 */
const BOX = { left: 46, right: 12, top: 8, bottom: 22 };

/**
 * With hint set, the box holds just the prompt to touch, and frame goes unread although the caller
 * passes one. Otherwise it prints the frame's time and a row for each channel of the mode, dashed
 * ones included. The '气密性' mode gets one more row for differenceBar, with a transparent swatch
 * that keeps its label in line with the others. The title is compared as a text key, before
 * translation, so the test holds whatever the language.
 */
function Readout({ chart, frame, hint }: { chart: Chart; frame: TrendFrame; hint: boolean }) {
  return (
    <View testID="trend-readout" style={styles.readout}>
      <ScaledText
        testID="trend-readout-time"
        text={hint ? strings('trend_touch_hint') : clockText(frame.t, true)}
        textSize={13}
        style={styles.readoutTime}
      />
      {hint
        ? null
        : chart.mode.channels.map((ch) => (
            <View key={ch.field} style={styles.readoutRow}>
              <View style={[styles.swatch, { backgroundColor: ch.color }]} />
              <ScaledText text={strings(ch.label)} textSize={14} style={styles.readoutLabel} />
              <ScaledText
                testID={`trend-readout-${ch.field}`}
                text={readoutText(frame, ch.field, ch.kind, chart.units)}
                textSize={15}
                style={styles.readoutValue}
              />
            </View>
          ))}
      {!hint && chart.mode.title === '气密性' ? (
        <View style={styles.readoutRow}>
          <View style={[styles.swatch, styles.swatchNone]} />
          <ScaledText text={strings('压力差')} textSize={14} style={styles.readoutLabel} />
          <ScaledText
            testID="trend-readout-differenceBar"
            text={readoutText(frame, 'differenceBar', 'pressure', chart.units)}
            textSize={15}
            style={styles.readoutValue}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * Taps go to the model, which answers with a new snapshot s. The render narrows it step by step:
 * session, frames of one mode, chart for the span and size, touched frame. Frames and chart are
 * memoised on object identity, which works because the model hands out a new session view when a
 * frame arrives and the same one after a touch or a link recheck. Changing a view in place would
 * leave the chart stale.
 */
export function ReadingsTrend({ route, navigation }: Props) {
  const [model, s] = useModel(
    () =>
      new ReadingsTrendModel({
        goBack: () => NavigationHelper.goBackOrHome(navigation),
      }),
    route.params,
  );
  // strings() takes no language, so the locale is also passed to the list and the tabs as a prop:
  // a language switch then changes their props even when their data stays the same.
  const locale = useLocale();
  const base = useBaseScreen();
  const width = base.mScreenWidth - 2 * MARGIN;
  // A window 800 high gives 330; one of 640 would give 170 and is raised to 220; one of 932 would
  // give 462 and is cut to 420.
  const height = chartHeight(base.mScreenHeight);
  const { shown: session, span, units, sessions, shownId, dropped } = s;
  // Undefined when the list does not hold shownId, as with an empty list. The title button then
  // disappears, and the modes are worked out from the frames instead.
  const summary = sessions.find((x) => x.id === shownId);
  // The notices are text keys that serve as React keys and test IDs too, so each should appear
  // once.
  const notices = useMemo(() => recordNotices(s.record), [s.record]);
  // Every working mode the session used has a tab; the one picked is shown while the
  // session holds it, else the mode of its last frame.
  const modes = useMemo(
    () => (session ? (summary?.modes.length ? summary.modes : modesOf(session.frames)) : []),
    [session, summary],
  );
  // No last frame gives 0, and a mode outside 0 to 3 is clamped, so 5 becomes 3.
  const lastMode = session?.last ? Math.max(0, Math.min(3, session.last.mode)) : 0;
  // Compared with undefined because mode 0 is a valid pick. A pick the session does not hold is
  // passed over: 3 picked with modes [2] shows the last frame's mode.
  const mode = s.pickedMode !== undefined && modes.includes(s.pickedMode) ? s.pickedMode : lastMode;
  const frames = useMemo(
    () => (session ? framesOfMode(session.frames, mode) : undefined),
    [session, mode],
  );
  // Width and height are listed one by one because the box literal is a new object at every render
  // and would defeat the memo. The touched time is not a dependency, so a finger moving over the
  // chart does not rebuild it; new frames, or another span, size or unit choice, do.
  const chart = useMemo(
    () => (frames ? buildChart(frames, span, { width, height, ...BOX }, units) : undefined),
    [frames, span, width, height, units],
  );
  // The last frame of the shown mode, which need not be the session's last: if the gauge went from
  // mode 2 to mode 3, the tab for 2 keeps showing the final mode 2 value.
  const last = frames?.last();
  const reached = useTargetReached(session);
  // The touch is kept as a time, not as a pixel or a frame, and is resolved again at each render,
  // so it still means the same moment after live frames have shifted the scale. The search is
  // given the chart's from and to as bounds. When no frame results, the readout goes back to the
  // prompt. The undefined check lets a time of 0 count as a touch.
  const touched =
    frames && chart && s.touchT !== undefined
      ? frameNear(frames, s.touchT, chart.from, chart.to)
      : undefined;
  const primary = chart?.mode.channels[0];
  // Check results live outside React, keyed by gauge and by the session id as text, with '' when
  // no session is shown. React compares snapshots by identity, so get has to return the same
  // object until a result changes; a new one per call would make the component render over and
  // over. The third argument is the server rendering snapshot, given the same reader.
  const sessionChecks = useSyncExternalStore(
    CheckResults.subscribe,
    () => CheckResults.get(s.mac, String(shownId ?? '')),
    () => CheckResults.get(s.mac, String(shownId ?? '')),
  );
  // Has one entry per mode, in the order of modes. ModeTabs gets both arrays, so filtering or
  // sorting one alone would break the pairing.
  const modeChecks = useMemo(
    () => modes.map((m) => modeCheck(sessionChecks, m)),
    [modes, sessionChecks],
  );
  const name = session ? AppUtils._getLangDeviceName(session.name) : '';
  // Comparing with true turns a missing summary into false, so a live link without a listed
  // session gets the 'trend_live_earlier' text.
  const status = strings(linkStatusKey(s.link, summary?.current === true));
  // Looked up by id in the current list, so the dialog closes by itself once the session is gone
  // from it, and an id that matches nothing opens no dialog.
  const deleting = sessions.find((x) => x.id === s.deleting);
  // A store slow to answer is waited for, and said so.
  const emptyText =
    !s.loaded || s.reading || (summary && !session)
      ? strings('trend_reading')
      : dropped
        ? `${strings('trend_none_left')}\n\n${strings('trend_dropped')}`
        : strings('trend_empty');
  // The length is end minus start, not a count of frames: 372 frames a second apart read as 6 min
  // 11 s.
  const sessionTitle = summary
    ? `${startText(summary.start)} · ${durationText(summary.end - summary.start, strings)}`
    : '';

  // The title bar, notices, session button and list stand outside the ScrollView, so another
  // session can still be chosen when the body has nothing to plot. The body needs chart, last and
  // primary together; if one is missing it shows emptyText, which tells a read under way from
  // dropped sessions and from nothing recorded. Past that guard session! holds, because frames,
  // and so the chart, exist only with a session. The dialog stays mounted with its visibility
  // switched, and a system close request cancels just as the left button does.
  return (
    <View testID="trend-screen" style={styles.screen}>
      <GaugeTitleBar
        testID="title-bar"
        titleText={strings('trend_open')}
        subTitleText={name ? `${name} · ${status}` : status}
        backgroundColor="transparent"
        leftIcon={Pictures.back_white}
        leftIconClick={model.onBack}
        leftIconLabel={strings('nav_back')}
      />
      {s.retry ? (
        <View testID="trend-link" style={styles.linkRow}>
          <PillButton
            testID="trend-retry"
            clickAble
            btnText={strings('reconnect')}
            onPress={model.retryLink}
            style={styles.linkRetry}
          />
        </View>
      ) : null}
      {notices.map((key) => (
        <ScaledText
          key={key}
          testID={`trend-notice-${key}`}
          text={strings(key)}
          textSize={13}
          style={styles.notice}
        />
      ))}
      {summary ? (
        <Pressable
          testID="trend-session"
          accessibilityRole="button"
          // The shown texts first, in order, so that voice control finds the button by them.
          accessibilityLabel={`${sessionTitle}, ${sessions.length} ${strings('trend_sessions')}`}
          accessibilityState={{ expanded: s.listOpen }}
          onPress={model.toggleList}
          style={styles.sessionBar}
        >
          <ScaledText
            testID="trend-session-title"
            text={sessionTitle}
            textSize={14}
            style={styles.sessionTitle}
          />
          <ScaledText
            text={`${APART}${sessions.length} ${s.listOpen ? '▴' : '▾'}`}
            textSize={13}
            style={styles.sessionCount}
          />
        </Pressable>
      ) : null}
      {s.listOpen && sessions.length > 0 ? (
        <SessionList
          sessions={sessions}
          shownId={shownId}
          live={s.live}
          dropped={dropped}
          onPick={model.pick}
          onDelete={model.askDelete}
          locale={locale}
        />
      ) : null}
      {modes.length > 1 && chart ? (
        <ModeTabs
          modes={modes}
          shown={mode}
          checks={modeChecks}
          onPick={model.pickMode}
          locale={locale}
        />
      ) : null}
      {!chart || !last || !primary ? (
        <View style={styles.empty}>
          <ScaledText
            testID="trend-empty"
            text={emptyText}
            textSize={15}
            style={styles.emptyText}
          />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <View style={styles.header}>
            <View style={styles.modeRow}>
              <View
                style={[
                  styles.dot,
                  { backgroundColor: s.live ? TrendColors.live : TrendColors.onDarkSoft },
                ]}
              />
              <ScaledText
                testID="trend-mode"
                text={
                  chart.mode.channels.length > 1 && !chart.mode.channels[1]?.dashed
                    ? strings(chart.mode.title)
                    : `${strings(chart.mode.title)} · ${strings(primary.label)}`
                }
                textSize={14}
                style={styles.modeText}
              />
            </View>
            <View style={styles.valueRow}>
              {chart.mode.channels
                .filter((ch) => !ch.dashed)
                .map((ch, i, all) => (
                  <View
                    key={ch.field}
                    style={[styles.valueBlock, all.length > 1 && styles.valueHalf]}
                  >
                    {all.length > 1 ? (
                      <ScaledText
                        text={strings(ch.label)}
                        textSize={12}
                        style={styles.valueLabel}
                      />
                    ) : null}
                    <View style={styles.valueLine}>
                      <ScaledText
                        testID={i === 0 ? 'trend-last-value' : `trend-last-${ch.field}`}
                        text={figureText(last, ch.field, ch.kind, chart.units, chart.mode.log)}
                        textSize={all.length > 1 ? 32 : 40}
                        style={styles.value}
                      />
                      <ScaledText text={chart.unit} textSize={16} style={styles.unit} />
                    </View>
                  </View>
                ))}
            </View>
            {last.mode === VAC_MODE ? (
              <ScaledText
                testID="trend-microns"
                text={`${micronsText(frameMicrons(last))} ${strings('check_microns')}`}
                textSize={16}
                style={styles.drop}
              />
            ) : null}
            {chart.mode.title === '气密性' ? (
              <ScaledText
                testID="trend-drop"
                text={`${strings('压力差')}  ${figureText(last, 'differenceBar', 'pressure', chart.units, false)} ${chart.unit}`}
                textSize={14}
                style={styles.drop}
              />
            ) : null}
          </View>
          <SpanTabs span={s.span} onPick={model.setSpan} locale={locale} />
          <View style={styles.panel}>
            <View style={styles.legend}>
              {chart.mode.channels.map((ch) => (
                <View key={ch.field} style={styles.legendItem}>
                  <View
                    style={[
                      styles.legendLine,
                      { backgroundColor: ch.color },
                      ch.dashed && styles.legendDashed,
                    ]}
                  />
                  <ScaledText text={strings(ch.label)} textSize={12} style={styles.legendText} />
                </View>
              ))}
              <ScaledText
                text={chart.mode.log ? `${chart.unit} · ${strings('trend_log')}` : chart.unit}
                textSize={12}
                style={styles.axisUnit}
              />
            </View>
            <TrendChart
              chart={chart}
              width={width}
              height={height}
              last={last}
              touched={touched}
              onTouch={(x) => model.touch(chart.timeAt(x))}
              overlay={
                last.mode === VAC_MODE ? (
                  <VacuumOverlay
                    chart={chart}
                    height={height}
                    barUnit={last.barUnit}
                    target={reached.target}
                    targetT={reached.t}
                  />
                ) : null
              }
            />
            <Readout chart={chart} frame={touched ?? last} hint={touched === undefined} />
            {chart.otherUnits ? (
              <ScaledText text={strings('trend_other_units')} textSize={12} style={styles.note} />
            ) : null}
          </View>
          <CheckPanel mac={s.mac} mode={mode} sessionId={session!.id} units={units} />
          <PillButton
            testID="trend-export"
            clickAble={!s.exporting}
            btnText={strings('trend_export')}
            onPress={model.exportCsv}
            style={styles.export}
          />
          <ReportActions model={model.report} />
          <ScaledText
            testID="trend-meta"
            text={`${strings('trend_started')} ${startText(session!.id)} · ${strings('trend_length')} ${durationText(last.t - session!.id, strings)}`}
            textSize={12}
            style={styles.meta}
          />
        </ScrollView>
      )}
      <ConfirmDialog
        testID="trend-delete-dialog"
        modalVisible={deleting !== undefined}
        title={strings('trend_delete_title')}
        message={
          deleting
            ? `${startText(deleting.start)} · ${durationText(deleting.end - deleting.start, strings)}\n${strings('trend_delete_body')}`
            : ''
        }
        leftBtnText={strings('cancel')}
        leftBtnTextColor={Colors.grey}
        rightBtnText={strings('trend_delete')}
        rightBtnTextColor={Colors.red}
        onLeftBtnClick={model.cancelDelete}
        onRightBtnClick={model.confirmDelete}
        overViewClick={model.cancelDelete}
        onRequestClose={model.cancelDelete}
      />
    </View>
  );
}

/** The header's word for the link: what the gauge screen would say of it. */
function linkStatusKey(link: LinkView, current: boolean): TextKey {
  // There is no default: under strict null checks a new LinkView value without a case fails to
  // compile, since the function must return a TextKey.
  switch (link) {
    case 'live':
      // The link can be live while an earlier session is on screen. current is false then, and the
      // other wording keeps old values from passing for live ones.
      return current ? 'trend_live' : 'trend_live_earlier';
    case 'reconnecting':
      return 'trend_reconnecting';
    case 'adapterOff':
      return 'trend_ble_off';
    case 'outOfRange':
      return 'trend_out_of_range';
    case 'none':
      return 'trend_not_live';
  }
}

/**
 * Where styles meet in an array the later one wins, so swatchNone and the inline channel colours
 * come after their base style. The readout's minHeight of 70 softens the jump in height between
 * the one-line prompt and the value rows. valueHalf gives two figures equal widths, marginLeft
 * 'auto' pushes the axis unit to the right edge, and legendDashed marks a dashed channel by a
 * paler line.
 */
const styles = StyleSheet.create({
  linkRow: { alignItems: 'center', paddingVertical: 6 },
  linkRetry: { width: 160 },
  screen: { flex: 1, backgroundColor: TrendColors.ground },
  scroll: { paddingBottom: 28 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { color: TrendColors.onDarkSoft, textAlign: 'center', lineHeight: 22 },
  header: { paddingHorizontal: 20, paddingTop: 8, alignItems: 'center' },
  modeRow: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 8, height: 8, borderRadius: 4, marginRight: 8 },
  modeText: { color: TrendColors.onDarkSoft, fontWeight: '600' },
  valueRow: { flexDirection: 'row', marginTop: 4, alignSelf: 'stretch', justifyContent: 'center' },
  valueBlock: { alignItems: 'center' },
  valueHalf: { flex: 1 },
  valueLabel: { color: TrendColors.onDarkSoft, marginTop: 2 },
  valueLine: { flexDirection: 'row', alignItems: 'baseline' },
  value: { color: TrendColors.onDark, fontWeight: '700' },
  unit: { color: TrendColors.onDarkSoft, marginLeft: 8, fontWeight: '600' },
  drop: { color: TrendColors.onDarkSoft, marginTop: 2 },
  notice: {
    color: TrendColors.onDark,
    backgroundColor: TrendColors.chip,
    marginHorizontal: MARGIN,
    marginVertical: 4,
    padding: 8,
    borderRadius: 8,
  },
  panel: {
    backgroundColor: TrendColors.panel,
    marginHorizontal: MARGIN,
    borderRadius: 12,
    paddingTop: 12,
    paddingBottom: 12,
    overflow: 'hidden',
  },
  legend: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    marginBottom: 6,
    flexWrap: 'wrap',
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', marginRight: 14 },
  legendLine: { width: 16, height: 3, borderRadius: 2, marginRight: 6 },
  legendDashed: { opacity: 0.6 },
  legendText: { color: TrendColors.text },
  axisUnit: { marginLeft: 'auto', color: TrendColors.axis },
  readout: {
    marginHorizontal: 14,
    marginTop: 8,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: TrendColors.grid,
    minHeight: 70,
  },
  readoutTime: { color: TrendColors.soft, marginBottom: 4 },
  readoutRow: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  swatch: { width: 10, height: 10, borderRadius: 5, marginRight: 8 },
  swatchNone: { backgroundColor: 'transparent' },
  readoutLabel: { color: TrendColors.text, flex: 1 },
  readoutValue: { color: TrendColors.text, fontWeight: '700' },
  note: { color: TrendColors.soft, marginHorizontal: 14, marginTop: 8 },
  export: { alignSelf: 'center', marginTop: 18 },
  meta: { color: TrendColors.onDarkSoft, textAlign: 'center', marginTop: 10 },
  sessionBar: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    backgroundColor: TrendColors.chip,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 6,
    minHeight: 44,
    marginTop: 2,
    marginBottom: 4,
  },
  sessionTitle: { color: TrendColors.onDark, fontWeight: '600' },
  sessionCount: { color: TrendColors.onDarkSoft, marginLeft: 10 },
});
