// The charge check, under the SH/SC trend.
import { strings } from '../../../../i18n';
import { defaultSubcooling } from '../../../../checks/charge';
import {
  CHARGE_VERDICT_TEXT,
  METERING_TEXT,
  chargeTone,
  elapsedText,
  entryProblemText,
  fill,
  signed,
  temperatureNumber,
  temperatureWithUnit,
} from '../../../../checks/texts';
import { refrigerantName, temperatureUnitSign } from '../../../../gauge/display';
import { useModel } from '../../../../ui/useModel';
import { ChargeCheckModel } from '../ChargeCheckModel';
import { CheckCard, Choices, EntryError, EntryField, Hint, NumberRow, Verdict } from './parts';

/**
 * Draws the model's snapshot and passes each choice and keystroke back to the model, so no typed
 * text is held here. Fixed metering asks for the air temperatures its target is worked out from.
 * The other layout asks only for a target subcooling, with the default for the unit as its
 * placeholder.
 */
export function ChargePanel({ mac }: { mac: string }) {
  const [model, s] = useModel(() => new ChargeCheckModel(), { mac });
  const deg = temperatureUnitSign(s.tempUnit);
  // Also picks which mean is labelled below, superheat for fixed and subcooling otherwise, and
  // whether the hint to enter temperatures can appear.
  const fixed = s.metering === 'fixed';
  // Undefined while there is no verdict, and the card then says why. Without a finite measured
  // value it reports no reading; with one that hasn't settled it shows the neutral settling line;
  // once settled, fixed metering asks for the entries.
  const r = s.result;
  // One field with its error line. The key ties them together: it picks the value, the problem and
  // the setter's target, and wetBulb gives the test ids charge-wetBulb and charge-wetBulb-error.
  // The target subcooling is drawn without this helper because it needs a placeholder.
  const entry = (key: keyof typeof s.entries, label: string) => {
    // Undefined for an accepted entry, which then reaches EntryError as an undefined text.
    // Relative humidity is the one key shown in percent and without a sign, since it can't be
    // negative.
    const problem = s.problems[key];
    return (
      <>
        <EntryField
          testID={`charge-${key}`}
          label={label}
          value={s.entries[key]}
          unit={key === 'rh' ? '%' : deg}
          onChange={(t) => model.setEntry(key, t)}
          signedNumber={key !== 'rh'}
        />
        <EntryError
          testID={`charge-${key}-error`}
          text={problem && entryProblemText(problem, s.tempUnit, strings)}
        />
      </>
    );
  };
  // For these two verdicts the target and difference rows and the steady-for note are left out.
  // They also suppress the settling line, because air outside the chart is reported before the
  // readings settle, and two verdict lines would otherwise stand together. Without a result this
  // is false, so the settling line can show.
  const outside = r?.verdict === 'outside_chart' || r?.verdict === 'too_cool';
  return (
    <CheckCard testID="check-charge" title={strings('charge_title')}>
      <Choices
        testID="charge-metering"
        label={strings('charge_metering')}
        options={(['fixed', 'txv'] as const).map((v) => ({
          value: v,
          text: strings(METERING_TEXT[v]),
        }))}
        value={s.metering}
        onPick={model.setMetering}
      />
      {fixed ? (
        <>
          <Choices
            testID="charge-indoor"
            label=""
            options={[
              { value: 'wetBulb' as const, text: strings('charge_use_wet_bulb') },
              { value: 'humidity' as const, text: strings('charge_use_humidity') },
            ]}
            value={s.indoor}
            onPick={model.setIndoor}
          />
          {s.indoor === 'wetBulb' ? (
            <>
              {entry('wetBulb', strings('charge_wet_bulb'))}
              {entry('indoorDry', strings('charge_indoor_dry_optional'))}
            </>
          ) : (
            <>
              {entry('indoorDry', strings('charge_indoor_dry'))}
              {entry('rh', strings('charge_rh'))}
              <NumberRow
                testID="charge-wet-bulb-worked"
                label={strings('charge_wet_bulb')}
                value={temperatureWithUnit(s.wetBulb, s.tempUnit)}
              />
            </>
          )}
          {entry('outdoorDry', strings('charge_outdoor_dry'))}
        </>
      ) : (
        <EntryField
          testID="charge-targetSubcooling"
          label={strings('charge_target_sc')}
          value={s.entries.targetSubcooling}
          unit={deg}
          onChange={(t) => model.setEntry('targetSubcooling', t)}
          placeholder={temperatureNumber(defaultSubcooling(s.tempUnit))}
        />
      )}
      {!Number.isFinite(s.measured) ? (
        <Hint testID="charge-no-reading" text={strings('charge_no_reading')} />
      ) : (
        <>
          <NumberRow
            testID="charge-measured"
            label={strings(fixed ? 'charge_mean_superheat' : 'charge_mean_subcooling')}
            value={temperatureWithUnit(s.measured, s.tempUnit)}
          />
          <NumberRow
            testID="charge-refrigerant"
            label={strings('charge_refrigerant')}
            value={refrigerantName(s.refrigerant)}
          />
        </>
      )}
      {Number.isFinite(s.measured) && !s.settled && !outside ? (
        <Verdict testID="charge-verdict" text={strings('charge_settling')} tone="neutral" />
      ) : null}
      {r ? (
        <>
          {!outside ? (
            <>
              <NumberRow
                testID="charge-target"
                label={strings('charge_target')}
                value={temperatureWithUnit(r.target, s.tempUnit)}
                strong
              />
              <NumberRow
                testID="charge-difference"
                label={strings('charge_difference')}
                value={`${signed(temperatureNumber(r.difference))} ${deg}`}
              />
            </>
          ) : null}
          <Verdict
            testID="charge-verdict"
            text={strings(CHARGE_VERDICT_TEXT[r.verdict])}
            tone={chargeTone(r.verdict)}
            note={
              outside
                ? undefined
                : fill(strings('charge_steady_for'), { time: elapsedText(s.settledForMs) })
            }
          />
        </>
      ) : Number.isFinite(s.measured) && s.settled && fixed ? (
        <Hint testID="charge-enter" text={strings('charge_enter')} />
      ) : null}
    </CheckCard>
  );
}
