// The PT chart screen: a refrigerant, a temperature read as its saturation pressure or
// a pressure read as its saturation temperature, in the gauge's units, with the curve.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { barUnitData, tempUnitData } from '../../gauge/properties';
import { strings, useLocale } from '../../i18n';
import { fill } from '../../i18n/fill';
import { drawCurve } from '../../pt/curve';
import { criticalText, ptLimits, type Answer } from '../../pt/reading';
import { SAFETY_EDITION, safetyClass } from '../../pt/safety';
import type { Uncovered } from '../../pt/tables';
import { Pictures } from '../../resources';
import { NavigationHelper } from '../../core/NavigationHelper';
import type { RootStackParamList } from '../../core/routes';
import { GaugeTitleBar } from '../../ui/bars/GaugeTitleBar';
import { PillButton } from '../../ui/bars/PillButton';
import { ScaledText } from '../../ui/dialogs/ScaledText';
import { useBaseScreen } from '../../ui/useBaseScreen';
import { useModel } from '../../ui/useModel';
import { PtChartModel, type PtChartState } from './PtChartModel';
import { Chip } from './view/Chip';
import { PtCurve } from './view/PtCurve';
import { SearchPanel } from './view/SearchPanel';
import { PtColors } from './view/theme';
import { APART } from '../../ui/apart';

type Props = NativeStackScreenProps<RootStackParamList, 'PtChart'>;

/**
 * Used in the styles and again in the chart width, so the panel's side margin and the drawing
 * change together.
 */
const MARGIN = 16;
/**
 * One object serves both drawCurve and PtCurve, so the computed curve and the view that shows it
 * use the same frame. Give both the same values if this ever varies, and then add it to the
 * dependencies of the memo below.
 */
const BOX = { left: 52, right: 12, top: 10, bottom: 18 };

/** "Safety class A2L", or that none is known: a blank would read as nothing to warn about. */
function safetyText(name: string): string {
  // Any falsy class counts as unknown, so the line under the name is never without a safety
  // statement.
  const c = safetyClass(name);
  return c ? fill(strings('pt_safety'), { value: c }) : strings('pt_safety_unknown');
}

/**
 * Turns the reason a refrigerant has no table into a sentence. The default takes both an undefined
 * entry and any reason not listed above it, so a reason added to Uncovered shows the "missing"
 * text until it gets a case here, and the compiler will not point that out. For a pair, the names
 * are joined as "A + B" before they go into the sentence.
 */
function whyText(u: Uncovered | undefined): string {
  switch (u?.why) {
    case 'isomer':
      return strings('pt_why_isomer');
    case 'pair':
      return fill(strings('pt_why_pair'), { pair: u.pair.join(' + ') });
    case 'fails':
      return strings('pt_why_fails');
    default:
      return strings('pt_why_missing');
  }
}

/**
 * Draws one labelled result, either a number with its unit or a sentence saying which limit was
 * passed. The limits are [low, high] and belong to the quantity typed in, while unit belongs to
 * the answer. For R22 read to pressure, an entry of 120 ℃ gives an answer beyond the top, so
 * limits[1], "96.1 ℃", fills the sentence and the pressure unit is not used.
 */
function AnswerLine(p: {
  testID: string;
  label: string;
  answer: Answer;
  unit: string;
  limits: [string, string];
}) {
  // Taken into a const so that the compiler can narrow it through `out` below; a test stored in a
  // variable does not narrow a mutable property such as p.answer.
  const { answer } = p;
  const out = !('text' in answer);
  // Only 'below' is tested; every other value of beyond is worded as above the upper limit.
  const text = out
    ? answer.beyond === 'below'
      ? fill(strings('pt_below'), { limit: p.limits[0] })
      : fill(strings('pt_above'), { limit: p.limits[1] })
    : `${answer.text} ${p.unit}`;
  // The test id stays on the same element in both cases. An out-of-range sentence is set at 14
  // rather than 26, since it is much longer than a number.
  return (
    <View style={styles.answer}>
      <ScaledText text={p.label} textSize={14} style={styles.answerLabel} />
      <ScaledText
        testID={p.testID}
        text={text}
        textSize={out ? 14 : 26}
        style={out ? styles.out : styles.answerValue}
      />
    </View>
  );
}

/**
 * Shows the outcome of the current entry: a prompt when it is invalid, one line for a single
 * fluid, or bubble and dew lines for a blend. Limits and unit run opposite ways: reading to
 * pressure, the limits are temperatures and the answer carries the pressure unit; reading to
 * temperature, they swap.
 */
function Result({ s }: { s: PtChartState }) {
  const fluid = s.fluid;
  if (!fluid) return null;
  const r = s.reading;
  const toP = s.direction === 'toPressure';
  const tUnit = tempUnitData[s.tempUnit] ?? '';
  // barUnit counts from 1 and tempUnit from 0, so only this index is shifted: barUnit 1 is entry
  // 0, kPa. A number outside the list gives an empty unit instead of "undefined".
  const pUnit = barUnitData[s.barUnit - 1] ?? '';
  // The state goes in as well because the limits must come out in the chosen units; the unit signs
  // are simply appended to them below.
  const lim = ptLimits(fluid, s);
  const limits: [string, string] = toP
    ? [`${lim.tLow} ${tUnit}`, `${lim.tHigh} ${tUnit}`]
    : [`${lim.pLow} ${pUnit}`, `${lim.pHigh} ${pUnit}`];
  const unit = toP ? pUnit : tUnit;
  if (r.kind === 'invalid') {
    return (
      <ScaledText
        testID="pt-invalid"
        text={strings('pt_enter_number')}
        textSize={14}
        style={styles.out}
      />
    );
  }
  // Any other kind draws nothing. Past this point the compiler knows the reading has bubble and
  // dew answers.
  if (r.kind !== 'value') return null;
  // A fluid that is not a blend gets a single saturation line, taken from the bubble answer; dew
  // is not consulted.
  if (!fluid.blend) {
    return (
      <AnswerLine
        testID="pt-result"
        label={strings('pt_saturation')}
        answer={r.bubble}
        unit={unit}
        limits={limits}
      />
    );
  }
  // Each line checks its own answer, so one can show a number while the other is out of range. The
  // glide appears only when the reading has one. It is a temperature difference, so the metric
  // sign is K and not ℃: a difference of 5 ℃ is 5 K. The test ids differ from the single fluid's
  // "pt-result".
  return (
    <View>
      <AnswerLine
        testID="pt-result-bubble"
        label={strings('pt_bubble')}
        answer={r.bubble}
        unit={unit}
        limits={limits}
      />
      <AnswerLine
        testID="pt-result-dew"
        label={strings('pt_dew')}
        answer={r.dew}
        unit={unit}
        limits={limits}
      />
      {r.glide !== undefined ? (
        <ScaledText
          testID="pt-glide"
          text={`${strings('pt_glide')} ${r.glide} ${s.tempUnit === 1 ? '℉' : 'K'}`}
          textSize={14}
          style={styles.glide}
        />
      ) : null}
    </View>
  );
}

/**
 * The model owns the state and this component only draws it: a chip, button or text field calls a
 * model method, and the state that comes back through useModel feeds the result, limits and curve.
 * The hooks and derived values are computed before any choice of view, so they must cope with a
 * state that has no fluid yet.
 */
export function PtChart({ route, navigation }: Props) {
  // Several model methods are handed on as bare references, such as onBack, retryLoad, openSearch
  // and setInput, so they must work without being called through the model object.
  const [model, s] = useModel(
    () => new PtChartModel({ goBack: () => NavigationHelper.goBackOrHome(navigation) }),
    route.params,
  );
  // The returned value is not used. Texts are fetched during render, so a change of language
  // reaches the screen only when it renders again.
  useLocale();
  const base = useBaseScreen();
  // What is left inside a panel: the screen less both margins and the panel's padding of 12 on
  // each side. A screen 360 wide gives 360 − 32 − 24 = 304. Change the 24 together with
  // styles.panel.
  const width = base.mScreenWidth - 2 * MARGIN - 24;
  const height = 170;
  const { fluid, barUnit, tempUnit, gauge } = s;
  // An entry that is not a value has no mark, but the drawing is still requested, since that
  // depends on the fluid alone.
  const mark = s.reading.kind === 'value' ? s.reading.mark : undefined;
  // The dependencies are the separate inputs of the curve, not the whole state, so a change to
  // something else, such as the search text, does not by itself compute it again. The height and
  // BOX are left out because they are constant. A new input to drawCurve must be added to the list
  // too, or the old curve stays. The fluid is tested inside because a hook may not be called
  // conditionally.
  const drawing = useMemo(
    () =>
      fluid
        ? drawCurve(
            fluid,
            { width, height, ...BOX },
            { barUnit, tempUnit, gauge },
            mark,
            s.wholeCurve,
          )
        : undefined,
    [fluid, width, mark, barUnit, tempUnit, gauge, s.wholeCurve],
  );
  const tUnit = tempUnitData[s.tempUnit] ?? '';
  const pUnit = barUnitData[s.barUnit - 1] ?? '';
  const toP = s.direction === 'toPressure';
  // Undefined exactly when there is no fluid. The compiler does not connect the two, hence the
  // separate checks on these values in the fluid branch below.
  const lim = fluid ? ptLimits(fluid, s) : undefined;
  const crit = fluid ? criticalText(fluid, s) : undefined;
  // The source is shown only where it differs from the name, and empty parts are dropped so that
  // no stray dot is left. R32 gives "Safety class A2L", R717 "Ammonia · Safety class B2L", and
  // R13B1, which has no fluid, "no data · Safety class A1".
  const fluidDetail = [
    fluid ? (fluid.source !== s.name ? fluid.source : '') : strings('pt_no_data'),
    safetyText(s.name),
  ]
    .filter(Boolean)
    .join(' · ');

  // The title bar stands outside the branches, so Back is there while loading and after a failure.
  // Status is tested before searching, so the search list appears only once the tables are ready.
  // One text field serves both directions, showing tempInput or pressureInput, and the step
  // buttons exist only for temperature. A move on the curve is turned into a temperature by the
  // same drawing that is on screen, whichever direction is chosen. The two source lines follow the
  // fluid branches, so they also show for a refrigerant without a table.
  return (
    <View testID="pt-screen" style={styles.screen}>
      <GaugeTitleBar
        testID="title-bar"
        titleText={strings('pt_title')}
        backgroundColor="transparent"
        leftIcon={Pictures.back_white}
        leftIconClick={model.onBack}
        leftIconLabel={strings('nav_back')}
      />
      {s.status !== 'ready' ? (
        <View style={styles.empty}>
          <ScaledText
            testID="pt-status"
            text={strings(s.status === 'failed' ? 'pt_load_failed' : 'pt_loading')}
            textSize={15}
            style={styles.emptyText}
          />
          {s.status === 'failed' ? (
            <PillButton
              testID="pt-load-again"
              clickAble
              onPress={model.retryLoad}
              btnText={strings('load_again')}
              style={styles.again}
            />
          ) : null}
        </View>
      ) : s.searching ? (
        <SearchPanel
          query={s.query}
          rows={s.rows}
          current={s.name}
          onQuery={model.setQuery}
          onPick={model.pick}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Pressable
            testID="pt-refrigerant"
            accessibilityRole="button"
            // The name holds every text the button shows, in order, for voice control.
            accessibilityLabel={[
              `${strings('pt_refrigerant')} ${s.name}`,
              fluidDetail,
              strings('pt_change'),
            ]
              .filter(Boolean)
              .join(', ')}
            onPress={model.openSearch}
            style={styles.fluidRow}
          >
            <View style={styles.fluidText}>
              <ScaledText testID="pt-name" text={s.name} textSize={28} style={styles.fluidName} />
              <ScaledText
                testID="pt-safety"
                text={APART + fluidDetail}
                textSize={13}
                style={styles.fluidDetail}
              />
            </View>
            <ScaledText text={APART + strings('pt_change')} textSize={14} style={styles.change} />
          </Pressable>

          {!fluid ? (
            <View style={styles.panel}>
              <ScaledText
                testID="pt-uncovered"
                text={fill(strings('pt_uncovered'), { name: s.name })}
                textSize={16}
                style={styles.answerValueSmall}
              />
              <ScaledText
                testID="pt-uncovered-why"
                text={whyText(s.uncovered)}
                textSize={14}
                style={styles.note}
              />
            </View>
          ) : (
            <>
              <View style={styles.panel}>
                <View style={styles.chips}>
                  <Chip
                    testID="pt-dir-toPressure"
                    label={strings('pt_to_pressure')}
                    on={toP}
                    onPress={() => model.setDirection('toPressure')}
                  />
                  <Chip
                    testID="pt-dir-toTemperature"
                    label={strings('pt_to_temperature')}
                    on={!toP}
                    onPress={() => model.setDirection('toTemperature')}
                  />
                </View>
                <View style={styles.chips}>
                  {barUnitData.map((name, i) => (
                    <Chip
                      key={name}
                      testID={`pt-unit-${i + 1}`}
                      label={name}
                      on={s.barUnit === i + 1}
                      onPress={() => model.setBarUnit(i + 1)}
                    />
                  ))}
                </View>
                <View style={styles.chips}>
                  {tempUnitData.map((sign, i) => (
                    <Chip
                      key={sign}
                      testID={`pt-temp-unit-${i}`}
                      label={sign}
                      on={s.tempUnit === i}
                      onPress={() => model.setTempUnit(i === 1 ? 1 : 0)}
                    />
                  ))}
                  <View style={styles.gap} />
                  <Chip
                    testID="pt-gauge"
                    label={strings('pt_gauge')}
                    on={s.gauge}
                    onPress={() => model.setGauge(true)}
                  />
                  <Chip
                    testID="pt-absolute"
                    label={strings('pt_absolute')}
                    on={!s.gauge}
                    onPress={() => model.setGauge(false)}
                  />
                </View>

                <ScaledText
                  text={`${strings(toP ? 'pt_temperature' : 'pt_pressure')} (${toP ? tUnit : `${pUnit} · ${strings(s.gauge ? 'pt_gauge' : 'pt_absolute')}`})`}
                  testID="pt-input-label"
                  textSize={13}
                  style={styles.inputLabel}
                />
                <View style={styles.inputRow}>
                  {toP ? (
                    <Pressable
                      testID="pt-minus"
                      accessibilityRole="button"
                      accessibilityLabel={strings('pt_lower')}
                      onPress={() => model.stepTemperature(-1)}
                      style={styles.step}
                    >
                      <ScaledText text="−" textSize={22} style={styles.stepText} />
                    </Pressable>
                  ) : null}
                  <TextInput
                    testID="pt-input"
                    accessibilityLabel={strings(toP ? 'pt_temperature' : 'pt_pressure')}
                    value={toP ? s.tempInput : s.pressureInput}
                    onChangeText={model.setInput}
                    keyboardType="numbers-and-punctuation"
                    selectTextOnFocus
                    style={styles.input}
                  />
                  {toP ? (
                    <Pressable
                      testID="pt-plus"
                      accessibilityRole="button"
                      accessibilityLabel={strings('pt_raise')}
                      onPress={() => model.stepTemperature(1)}
                      style={styles.step}
                    >
                      <ScaledText text="+" textSize={22} style={styles.stepText} />
                    </Pressable>
                  ) : null}
                </View>
                <Result s={s} />
                {lim ? (
                  <ScaledText
                    testID="pt-range"
                    text={fill(
                      strings('pt_range'),
                      toP
                        ? { low: `${lim.tLow} ${tUnit}`, high: `${lim.tHigh} ${tUnit}` }
                        : { low: `${lim.pLow} ${pUnit}`, high: `${lim.pHigh} ${pUnit}` },
                    )}
                    textSize={12}
                    style={styles.note}
                  />
                ) : null}
              </View>
              {drawing ? (
                <View style={styles.panel}>
                  <PtCurve
                    drawing={drawing}
                    width={width}
                    height={height}
                    box={BOX}
                    tUnit={tUnit}
                    pUnit={pUnit}
                    onMove={(x) => model.moveTo(drawing.tAt(x))}
                  />
                  <View style={styles.chips}>
                    <Chip
                      testID="pt-span-working"
                      label={fill(strings('pt_span_working'), { unit: tUnit })}
                      on={!s.wholeCurve}
                      onPress={() => model.setWholeCurve(false)}
                    />
                    <Chip
                      testID="pt-span-whole"
                      label={strings('pt_span_whole')}
                      on={s.wholeCurve}
                      onPress={() => model.setWholeCurve(true)}
                    />
                  </View>
                  {fluid.blend ? (
                    <View style={styles.legend}>
                      <View style={[styles.swatch, { backgroundColor: PtColors.bubble }]} />
                      <ScaledText
                        text={strings('pt_bubble')}
                        textSize={12}
                        style={styles.legendText}
                      />
                      <View style={[styles.swatch, { backgroundColor: PtColors.dew }]} />
                      <ScaledText
                        text={strings('pt_dew')}
                        textSize={12}
                        style={styles.legendText}
                      />
                    </View>
                  ) : null}
                </View>
              ) : null}
              {crit ? (
                <ScaledText
                  testID="pt-critical"
                  text={fill(strings('pt_critical'), {
                    t: `${crit.t} ${tUnit}`,
                    p: `${crit.p} ${pUnit}`,
                  })}
                  textSize={12}
                  style={styles.meta}
                />
              ) : null}
              {s.gauge ? (
                <ScaledText
                  testID="pt-gauge-note"
                  text={fill(strings('pt_gauge_note'), { atmosphere: String(s.atmosphereKpa) })}
                  textSize={12}
                  style={styles.meta}
                />
              ) : null}
            </>
          )}
          <ScaledText
            testID="pt-safety-source"
            text={fill(strings('pt_safety_source'), { edition: SAFETY_EDITION })}
            textSize={12}
            style={styles.meta}
          />
          <ScaledText
            testID="pt-source"
            text={fill(strings('pt_source'), { library: s.library, date: s.generated })}
            textSize={12}
            style={styles.meta}
          />
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The panel's margin and padding are part of the chart width computed above, so changing them here
 * alone makes the curve too wide or too narrow. The step buttons are circles because the radius,
 * 22, is half of their 44 sides. On the change label, overflow is hidden because iOS otherwise
 * does not clip a text's background to its rounded corners. The gap separates the temperature
 * units from the gauge and absolute chips that share their row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: PtColors.ground },
  scroll: { paddingBottom: 28 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  emptyText: { color: PtColors.onDarkSoft, textAlign: 'center' },
  again: { marginTop: 20 },
  fluidRow: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    marginHorizontal: MARGIN + 4,
    marginBottom: 10,
  },
  fluidText: { flex: 1 },
  fluidName: { color: PtColors.onDark, fontWeight: '700' },
  fluidDetail: { color: PtColors.onDarkSoft, marginTop: 2 },
  change: {
    color: PtColors.onDark,
    fontWeight: '600',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(255,255,255,0.14)',
    overflow: 'hidden',
  },
  panel: {
    backgroundColor: PtColors.panel,
    marginHorizontal: MARGIN,
    borderRadius: 12,
    padding: 12,
    marginBottom: 12,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  gap: { width: 12 },
  inputLabel: { color: PtColors.soft, marginTop: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  step: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: PtColors.chip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { color: PtColors.text, fontWeight: '700' },
  // A web text field keeps a width of its own unless told it may shrink.
  input: {
    flex: 1,
    minWidth: 0,
    width: 0,
    marginHorizontal: 8,
    height: 44,
    borderRadius: 8,
    backgroundColor: PtColors.chip,
    textAlign: 'center',
    fontSize: 20,
    fontWeight: '600',
    color: PtColors.text,
  },
  answer: { marginTop: 10 },
  answerLabel: { color: PtColors.soft },
  answerValue: { color: PtColors.text, fontWeight: '700' },
  answerValueSmall: { color: PtColors.text, fontWeight: '700' },
  out: { color: PtColors.out, fontWeight: '600', marginTop: 2 },
  glide: { color: PtColors.text, marginTop: 8, fontWeight: '600' },
  note: { color: PtColors.soft, marginTop: 8 },
  legend: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  swatch: { width: 14, height: 3, borderRadius: 2, marginRight: 6, marginLeft: 4 },
  legendText: { color: PtColors.soft, marginRight: 10 },
  meta: { color: PtColors.onDarkSoft, textAlign: 'center', marginTop: 6, marginHorizontal: MARGIN },
});
