// The gauge screen and the two chart screens share the trend recorder, d3 and the chart
// code; one chunk for the three keeps that code out of the start scripts (code two lazy
// chunks share is loaded at start). What goes with a deleted gauge travels with them.
export { DeviceDetailPager } from '../screens/DeviceDetailPager/DeviceDetailPager';
export { PtChart } from '../screens/PtChart/PtChart';
export { ReadingsTrend } from '../screens/ReadingsTrend/ReadingsTrend';
export { forgetGauge } from '../screens/Home/forgetGauge';
