// Drawn over the VAC chart: the axis in microns on the right, and a mark where the
// evacuation target was first reached.
import { useMemo, useSyncExternalStore } from 'react';
import { G, Line, Text as SvgText } from 'react-native-svg';

import { vacuumSamples } from '../../../../checks/fromFrames';
import { targetReachedAt } from '../../../../checks/decay';
import { CheckSettingsStore } from '../../../../checks/settings';
import { micronTicks, targetLabelPlace } from '../../../../checks/vacuumMarks';
import type { Chart } from '../../../../trend/chart';
import type { ShownSession } from '../../shown';

const FONT = 'sans-serif';
const MARK = '#D9822B';

/**
 * Kept outside the hook so that its identity is stable between renders. It returns a plain number,
 * so a change to some other setting does not redraw the users of the hook.
 */
const evacuationTarget = () => CheckSettingsStore.get().evacuationTarget;

/** When the session shown first reached the evacuation target. */
export function useTargetReached(session: ShownSession | undefined) {
  const target = useSyncExternalStore(
    CheckSettingsStore.subscribe,
    evacuationTarget,
    evacuationTarget,
  );
  // Copies and scans all the session's frames, hence the memo. Its key is the session object
  // itself, so added frames count once the caller passes a new object. No session gives undefined.
  const t = useMemo(
    () => (session ? targetReachedAt(vacuumSamples(session.frames.toArray()), target) : undefined),
    [session, target],
  );
  return { target, t };
}

export function VacuumOverlay(props: {
  chart: Chart;
  height: number;
  barUnit: number;
  target: number;
  targetT: number | undefined;
}) {
  const { chart } = props;
  const right = chart.x(chart.to);
  const top = 8;
  // With a height of 200 the dashed mark runs from 8 down to 178.
  const bottom = props.height - 22;
  const at = props.targetT;
  // Both edges of the visible range count as inside. Being shown implies that the time is defined,
  // and so that place is too; the non-null assertions below rest on this.
  const shown = at !== undefined && at >= chart.from && at <= chart.to;
  const ticks = micronTicks(chart.yTicks, props.barUnit);
  const targetText = `${props.target} µ`;
  // The tick texts are passed with their unit, just as they are drawn, so a change to the drawn
  // label must be made here too.
  const place =
    at === undefined
      ? undefined
      : targetLabelPlace(
          chart.x(at),
          right,
          targetText,
          ticks.map((t) => `${t.label} µ`),
        );
  // A tick label sits 4 above its line unless that would crowd the top: at 23 it is drawn at 19,
  // but at 22 it goes below, at 34.
  return (
    <G testID="trend-microns-axis">
      {ticks.map((t) => (
        <SvgText
          key={`m${t.label}`}
          x={right - 4}
          y={t.at - 14 > top ? t.at - 4 : t.at + 12}
          fontSize={10}
          fontFamily={FONT}
          fill="#737C78"
          textAnchor="end"
        >
          {`${t.label} µ`}
        </SvgText>
      ))}
      {shown ? (
        <G testID="trend-target-mark">
          <Line
            x1={chart.x(at)}
            x2={chart.x(at)}
            y1={top}
            y2={bottom}
            stroke={MARK}
            strokeWidth={1.5}
            strokeDasharray="4 3"
          />
          <SvgText
            testID="trend-target-label"
            x={place!.x}
            y={top + 12}
            fontSize={10}
            fontFamily={FONT}
            fill={MARK}
            textAnchor={place!.anchor}
          >
            {targetText}
          </SvgText>
        </G>
      ) : null}
    </G>
  );
}
