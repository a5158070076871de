// The chart: grid, axis labels, the curves, the last point, and the touched frame's
// line and dots. A transparent layer on top takes the touches, so positions are its own.
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { dotsOf, type Chart } from '../../../trend/chart';
import type { TrendFrame } from '../../../trend/frame';
import { TrendColors } from './theme';

// One plain family: SVG text takes no fallback list with quoted names everywhere.
const FONT = 'sans-serif';

export interface TrendChartProps {
  /**
   * Its scales, ticks and paths are used as they are, with no rescaling, so it must have been
   * built for the same width and height as passed here.
   */
  chart: Chart;
  width: number;
  height: number;
  /**
   * Its dots are drawn whether or not a frame is touched.
   */
  last: TrendFrame;
  /**
   * With undefined, neither the dashed line nor the larger dots appear.
   */
  touched: TrendFrame | undefined;
  /**
   * Gets the raw position, not limited to the plot: a touch on the axis labels gives an x left of
   * the first frame, so the caller must cope with it.
   */
  onTouch(x: number): void;
  /** drawn over the curves, under the touched frame's line */
  overlay?: ReactNode;
}

/**
 * SVG paints in source order, so grid, curves, overlay, last dots and touched frame cover one
 * another in that sequence. Tick labels serve as keys and must therefore differ within an axis.
 */
export const TrendChart = memo(function TrendChart(p: TrendChartProps) {
  const { chart, width, height } = p;
  const top = 8;
  // The 22 below the plot hold the time labels: at a height of 240 the axis lies at 218 and the
  // labels' baseline at 234. These edges have to agree with the ones the chart's y positions were
  // made for.
  const bottom = height - 22;
  // Taken from the chart's own scale, so frame and grid end exactly where the range does.
  const left = chart.x(chart.from);
  const right = chart.x(chart.to);
  // locationX is relative to the view touched. The touch layer fills the chart and has no
  // children, so its x is also the SVG's. Grant and move both come here, so a tap and a drag work
  // alike; refusing termination requests keeps a surrounding scroller from taking over the drag.
  const onTouch = (e: GestureResponderEvent) => p.onTouch(e.nativeEvent.locationX);
  // The line is placed by the frame's time, not by the finger, so it runs through the frame's
  // dots.
  const cursor = p.touched;
  return (
    <View testID="trend-chart" style={{ width, height }}>
      <Svg width={width} height={height}>
        <Rect x={left} y={top} width={right - left} height={bottom - top} fill="#FAFBFA" />
        {chart.yTicks.map((t) => (
          <G key={`y${t.label}`}>
            <Line
              x1={left}
              x2={right}
              y1={t.at}
              y2={t.at}
              stroke={TrendColors.grid}
              strokeWidth={1}
            />
            <SvgText
              x={left - 6}
              y={t.at + 4}
              fontSize={11}
              fontFamily={FONT}
              fill={TrendColors.axis}
              textAnchor="end"
            >
              {t.label}
            </SvgText>
          </G>
        ))}
        {chart.xTicks.map((t) => (
          <G key={`x${t.label}`}>
            <Line
              x1={t.at}
              x2={t.at}
              y1={top}
              y2={bottom}
              stroke={TrendColors.grid}
              strokeWidth={1}
            />
            <SvgText
              x={t.at}
              y={height - 6}
              fontSize={11}
              fontFamily={FONT}
              fill={TrendColors.axis}
              textAnchor={t.anchor}
            >
              {t.label}
            </SvgText>
          </G>
        ))}
        <Line
          x1={left}
          x2={right}
          y1={bottom}
          y2={bottom}
          stroke={TrendColors.axis}
          strokeWidth={1}
        />
        {chart.lines.map((l) => (
          <Path
            key={l.field}
            d={l.d}
            stroke={l.color}
            strokeWidth={l.dashed ? 1.5 : 2}
            strokeDasharray={l.dashed ? '6 4' : undefined}
            strokeLinejoin="round"
            fill="none"
          />
        ))}
        {p.overlay}
        {dotsOf(chart, p.last).map((d) => (
          <Circle key={`last${d.key}`} cx={d.cx} cy={d.cy} r={3.5} fill={d.color} />
        ))}
        {cursor ? (
          <G>
            <Line
              x1={chart.x(cursor.t)}
              x2={chart.x(cursor.t)}
              y1={top}
              y2={bottom}
              stroke={TrendColors.cursor}
              strokeWidth={1}
              strokeDasharray="3 3"
            />
            {dotsOf(chart, cursor).map((d) => (
              <Circle
                key={`cur${d.key}`}
                cx={d.cx}
                cy={d.cy}
                r={5}
                fill="#FFFFFF"
                stroke={d.color}
                strokeWidth={2}
              />
            ))}
          </G>
        ) : null}
      </Svg>
      <View
        testID="trend-touch"
        style={StyleSheet.absoluteFill}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={onTouch}
        onResponderMove={onTouch}
        onResponderTerminationRequest={() => false}
      />
    </View>
  );
});
