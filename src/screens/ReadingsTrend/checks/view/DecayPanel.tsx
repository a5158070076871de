// The evacuation target and the decay test, under the VAC trend.
import { strings } from '../../../../i18n';
import { DECAY_MINUTES } from '../../../../checks/decay';
import { validSetting } from '../../../../checks/settings';
import {
  DECAY_VERDICT_TEXT,
  decayTone,
  elapsedText,
  fill,
  micronsText,
  signed,
} from '../../../../checks/texts';
import { clockText } from '../../../../trend/chart';
import { useModel } from '../../../../ui/useModel';
import { DecayTestModel } from '../DecayTestModel';
import { parseEntry } from '../entry';
import { ActionButton, CheckCard, Choices, EntryField, Hint, NumberRow, Verdict } from './parts';

/**
 * The phase decides which controls are drawn. While running, a stop button replaces the minute
 * choices, the entry fields and the hint. A done test also needs a result before its verdict is
 * drawn, and a stopped one gets a fixed neutral verdict. The number rows depend only on s.numbers,
 * not on the phase. The start button needs a finite vacuum that is not coarse; otherwise the hint
 * above it gives the reason.
 */
export function DecayPanel({ mac }: { mac: string }) {
  // Model members are handed to the buttons and choices as bare functions, so start, stop and
  // setMinutes must work without a receiver.
  const [model, s] = useModel(() => new DecayTestModel(), { mac });
  const microns = strings('check_microns');
  // Accepts undefined, so a missing reading goes through the same formatter as a real one. The
  // rise row passes this finished text, unit included, to signed; the rate row signs the bare
  // number and adds the unit afterwards, because the per-minute suffix has to follow it.
  const m = (n: number | undefined) => `${micronsText(n)} ${microns}`;
  const n = s.numbers;
  // Done and stopped both count as not running, so the controls for another test come back while
  // the last verdict is still on show.
  const running = s.phase === 'running';
  // The length a test was started with wins over the length chosen now. After a 10 minute test the
  // elapsed row keeps counting against 10 * 60_000 = 600000 ms even if another length is then
  // picked for the next one.
  const minutes = s.test?.minutes ?? s.minutes;
  return (
    <CheckCard testID="check-decay" title={strings('decay_title')}>
      <NumberRow
        testID="decay-now-microns"
        label={strings('decay_vacuum')}
        value={m(s.nowMicrons)}
        strong
      />
      <NumberRow
        testID="decay-target-time"
        label={`${strings('decay_target')} ${m(s.target)}`}
        value={
          s.targetT === undefined
            ? strings('decay_target_not_reached')
            : fill(strings('decay_target_reached'), { time: clockText(s.targetT, true) })
        }
      />
      {n ? (
        <>
          <NumberRow
            testID="decay-elapsed"
            label={strings('decay_elapsed')}
            value={`${elapsedText(n.elapsedMs)} / ${elapsedText(minutes * 60_000)}`}
          />
          <NumberRow
            testID="decay-start-value"
            label={strings('decay_at_start')}
            value={m(n.startMicrons)}
          />
          <NumberRow
            testID="decay-now-value"
            label={strings('decay_now')}
            value={m(n.nowMicrons)}
          />
          <NumberRow testID="decay-rise" label={strings('decay_rise')} value={signed(m(n.rise))} />
          <NumberRow
            testID="decay-rate"
            label={strings('decay_rate')}
            value={`${signed(micronsText(n.risePerMin))} ${microns}${strings('check_per_min')}`}
          />
        </>
      ) : null}
      {s.phase === 'done' && s.result ? (
        <Verdict
          testID="decay-verdict"
          text={strings(DECAY_VERDICT_TEXT[s.result.verdict])}
          tone={decayTone(s.result.verdict)}
          note={
            s.result.missingMinutes.length > 0
              ? fill(strings('decay_missing'), { list: s.result.missingMinutes.join(', ') })
              : undefined
          }
        />
      ) : null}
      {s.phase === 'stopped' ? (
        <Verdict testID="decay-verdict" text={strings('decay_stopped')} tone="neutral" />
      ) : null}
      {running && s.coarse ? <Hint testID="decay-coarse" text={strings('decay_coarse')} /> : null}
      {running ? (
        <ActionButton testID="decay-stop" text={strings('decay_stop')} onPress={model.stop} stop />
      ) : (
        <>
          <Choices
            testID="decay-minutes"
            label={strings('decay_minutes')}
            options={DECAY_MINUTES.map((v) => ({
              value: v,
              text: fill(strings('decay_minutes_n'), { n: v }),
            }))}
            value={s.minutes}
            onPick={model.setMinutes}
          />
          <EntryField
            testID="decay-limit"
            label={strings('decay_limit')}
            value={String(s.limit)}
            unit={microns}
            onChange={(t) => {
              const v = parseEntry(t);
              // Runs on each change of the text, so typing 500 offers 5, 50 and 500 in turn, and
              // each one that passes is set at once. A refused value leaves the model as it was,
              // and the field shows s.limit again when it loses focus.
              if (validSetting('decayLimit', v)) model.setLimit(v);
            }}
          />
          <EntryField
            testID="decay-target"
            label={strings('decay_target')}
            value={String(s.target)}
            unit={microns}
            onChange={(t) => {
              const v = parseEntry(t);
              // The key picks the rule and the setter picks the place, so the two must be changed
              // together.
              if (validSetting('evacuationTarget', v)) model.setTarget(v);
            }}
          />
          <Hint
            testID="decay-hint"
            text={strings(
              !Number.isFinite(s.nowMicrons)
                ? 'decay_no_vacuum'
                : s.coarse
                  ? 'decay_coarse'
                  : 'decay_hint',
            )}
          />
          {Number.isFinite(s.nowMicrons) && !s.coarse ? (
            <ActionButton
              testID="decay-start"
              text={strings('decay_start')}
              onPress={model.start}
            />
          ) : null}
        </>
      )}
    </CheckCard>
  );
}
