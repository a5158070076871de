// The small curve with the reading's point; a touch or a drag moves the temperature.
import { memo } from 'react';
import { View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, Line, Path, Text as SvgText } from 'react-native-svg';

import type { CurveDrawing } from '../../../pt/curve';
import { PtColors } from './theme';

const FONT = 'sans-serif';

/**
 * Draws the axes, curves and labels from a ready-made drawing and reports touches as x positions.
 * It does no conversion to temperature itself; the parent does that and passes back a new drawing
 * with the moved mark.
 */
export const PtCurve = memo(function PtCurve(p: {
  /**
   * The dew path and the mark are optional, and each is drawn only when present.
   */
  drawing: CurveDrawing;
  width: number;
  height: number;
  /**
   * Margins in from the view's edges, not coordinates. They leave room for the labels and should
   * match the ones the drawing was computed with, or the curve drifts off its axes.
   */
  box: { left: number; right: number; top: number; bottom: number };
  tUnit: string;
  pUnit: string;
  onMove(x: number): void;
}) {
  const { drawing: d, width, height, box } = p;
  const x0 = box.left;
  const x1 = width - box.right;
  // SVG y grows downwards, so the temperature axis lies at the larger y: height 200 with a bottom
  // margin of 20 gives 180.
  const y0 = height - box.bottom;
  // Serves both the first touch and the drag. `locationX` is relative to the touched element, so
  // the Svg takes no pointer events and the View stays the target. The value is not clamped to the
  // plot, so `onMove` can get an x inside the margins.
  const touch = (e: GestureResponderEvent) => p.onMove(e.nativeEvent.locationX);
  return (
    <View
      testID="pt-curve"
      style={{ width, height }}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={touch}
      onResponderMove={touch}
    >
      <Svg width={width} height={height} pointerEvents="none">
        <Line x1={x0} x2={x1} y1={y0} y2={y0} stroke={PtColors.soft} strokeWidth={1} />
        <Line x1={x0} x2={x0} y1={box.top} y2={y0} stroke={PtColors.soft} strokeWidth={1} />
        <Path d={d.bubble} stroke={PtColors.bubble} strokeWidth={2} fill="none" />
        {d.dew ? <Path d={d.dew} stroke={PtColors.dew} strokeWidth={2} fill="none" /> : null}
        {d.mark ? (
          <Circle
            testID="pt-mark"
            cx={d.mark.x}
            cy={d.mark.y}
            r={5}
            fill={PtColors.panel}
            stroke={PtColors.text}
            strokeWidth={2}
          />
        ) : null}
        <SvgText
          x={x0 - 4}
          y={box.top + 8}
          fontSize={10}
          fontFamily={FONT}
          fill={PtColors.soft}
          textAnchor="end"
        >
          {d.pHigh}
        </SvgText>
        <SvgText
          x={x0 - 4}
          y={y0}
          fontSize={10}
          fontFamily={FONT}
          fill={PtColors.soft}
          textAnchor="end"
        >
          {d.pLow}
        </SvgText>
        <SvgText
          x={x0 - 4}
          y={box.top + 20}
          fontSize={10}
          fontFamily={FONT}
          fill={PtColors.soft}
          textAnchor="end"
        >
          {p.pUnit}
        </SvgText>
        <SvgText
          x={x0}
          y={height - 4}
          fontSize={10}
          fontFamily={FONT}
          fill={PtColors.soft}
          textAnchor="start"
        >
          {d.tLow}
        </SvgText>
        <SvgText
          x={x1}
          y={height - 4}
          fontSize={10}
          fontFamily={FONT}
          fill={PtColors.soft}
          textAnchor="end"
        >
          {`${d.tHigh} ${p.tUnit}`}
        </SvgText>
      </Svg>
    </View>
  );
});
