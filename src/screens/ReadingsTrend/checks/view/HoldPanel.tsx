// The temperature-compensated hold test, under the LEAK trend.
import { strings } from '../../../../i18n';
import { validSetting } from '../../../../checks/settings';
import {
  HOLD_VERDICT_TEXT,
  entryProblemText,
  fill,
  holdTone,
  pressureWithUnit,
  temperatureWithUnit,
} from '../../../../checks/texts';
import { temperatureUnitSign } from '../../../../gauge/display';
import { useModel } from '../../../../ui/useModel';
import { parseEntry } from '../entry';
import { HoldTestModel } from '../HoldTestModel';
import { CheckCard, EntryError, EntryField, Hint, NumberRow, Verdict } from './parts';

/**
 * Without a run only a hint and the three settings are drawn; the settings stand outside the run
 * branch so that they can be changed beforehand. With a run, the temperatures come either from the
 * probe, as plain rows, or from two entry fields with their own error lines. The expected, drop
 * and tolerance rows need a finite expected pressure, while the verdict needs only a result, so a
 * verdict can stand without those rows.
 */
export function HoldPanel({ mac }: { mac: string }) {
  // The entered temperatures go to the model as raw text, and the model's problems come back for
  // the error lines. The setters are passed as bare functions and must not rely on a receiver.
  const [model, s] = useModel(() => new HoldTestModel(), { mac });
  // The run carries its own pressure and temperature units, and every pressure and temperature row
  // is formatted with them. The start and current values therefore cannot end up in different
  // units on the card.
  const run = s.run;
  const r = s.result;
  // Builds the change handler for one setting: the key selects the validity rule, and set receives
  // the number once it has passed. The type parameter admits just these three keys, so a key of
  // another panel fails to compile. For example, setting('holdMinutes', model.setHoldMinutes)
  // returns a function that takes the field's text.
  const setting =
    <K extends 'holdMinutes' | 'holdTolerancePct' | 'atmosphereKpa'>(
      key: K,
      set: (v: number) => void,
    ) =>
    (t: string) => {
      // The field reports half-typed text too, so what is parsed here may not yet be the number
      // the technician means: 15 arrives first as 1.
      const v = parseEntry(t);
      // A refused value is dropped without a message, unlike a refused temperature. The model
      // keeps the last accepted number, and the field returns to it on leaving.
      if (validSetting(key, v)) set(v);
    };
  return (
    <CheckCard testID="check-hold" title={strings('hold_title')}>
      {!run ? (
        <Hint testID="hold-no-run" text={strings('hold_no_run')} />
      ) : (
        <>
          <NumberRow
            testID="hold-start"
            label={strings('hold_start')}
            value={pressureWithUnit(run.start, run.barUnit, 1)}
          />
          <NumberRow
            testID="hold-current"
            label={strings('hold_current')}
            value={pressureWithUnit(run.current, run.barUnit, 1)}
          />
          {s.fromProbe ? (
            <>
              <NumberRow
                testID="hold-temp-start"
                label={`${strings('hold_temp_start')} (${strings('hold_from_t1')})`}
                value={temperatureWithUnit(s.tempStart, run.tempUnit)}
              />
              <NumberRow
                testID="hold-temp-now"
                label={`${strings('hold_temp_now')} (${strings('hold_from_t1')})`}
                value={temperatureWithUnit(s.tempNow, run.tempUnit)}
              />
            </>
          ) : (
            <>
              <Hint testID="hold-enter-temps" text={strings('hold_enter_temps')} />
              <EntryField
                testID="hold-entered-start"
                label={strings('hold_temp_start')}
                value={s.enteredStart}
                unit={temperatureUnitSign(run.tempUnit)}
                onChange={model.setEnteredStart}
                signedNumber
              />
              <EntryError
                testID="hold-entered-start-error"
                text={s.problems.start && entryProblemText(s.problems.start, run.tempUnit, strings)}
              />
              <EntryField
                testID="hold-entered-now"
                label={strings('hold_temp_now')}
                value={s.enteredNow}
                unit={temperatureUnitSign(run.tempUnit)}
                onChange={model.setEnteredNow}
                signedNumber
              />
              <EntryError
                testID="hold-entered-now-error"
                text={s.problems.now && entryProblemText(s.problems.now, run.tempUnit, strings)}
              />
            </>
          )}
          {r && Number.isFinite(r.expected) ? (
            <>
              <NumberRow
                testID="hold-expected"
                label={strings('hold_expected')}
                value={pressureWithUnit(r.expected, run.barUnit, 1)}
              />
              <NumberRow
                testID="hold-drop"
                label={strings('hold_drop')}
                value={pressureWithUnit(r.drop, run.barUnit, 1)}
                strong
              />
              <NumberRow
                testID="hold-tolerance"
                label={strings('hold_tolerance')}
                value={pressureWithUnit(r.tolerance, run.barUnit, 1)}
              />
            </>
          ) : null}
          {r ? (
            <>
              <Verdict
                testID="hold-verdict"
                text={fill(strings(HOLD_VERDICT_TEXT[r.verdict]), { n: r.remainingMin })}
                tone={holdTone(r.verdict)}
              />
            </>
          ) : null}
        </>
      )}
      <EntryField
        testID="hold-minutes"
        label={strings('hold_minutes')}
        value={String(s.holdMinutes)}
        onChange={setting('holdMinutes', model.setHoldMinutes)}
      />
      <EntryField
        testID="hold-tolerance-pct"
        label={strings('hold_tolerance_pct')}
        value={String(s.tolerancePct)}
        onChange={setting('holdTolerancePct', model.setTolerancePct)}
      />
      <EntryField
        testID="hold-atmosphere"
        label={strings('hold_atmosphere')}
        value={String(s.atmosphereKpa)}
        onChange={setting('atmosphereKpa', model.setAtmosphere)}
      />
    </CheckCard>
  );
}
