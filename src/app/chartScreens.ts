// The two chart screens share d3 and the chart code; one chunk for both keeps that code out
// of the start scripts (code two lazy chunks share is loaded at start).
export { PtChart } from '../screens/PtChart/PtChart';
export { ReadingsTrend } from '../screens/ReadingsTrend/ReadingsTrend';
export { forgetGauge } from '../screens/Home/forgetGauge';
