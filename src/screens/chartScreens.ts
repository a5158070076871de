// The gauge screen and the two chart screens share the trend recorder, d3 and the chart
// code; one chunk for the three keeps that code out of the start scripts (code two lazy
// chunks share is loaded at start). What goes with a deleted gauge travels with them.
// Their English texts first: the screens read them.
import '../i18n/chartTexts';
import { forgetGauge } from './Home/forgetGauge';
import { forgetWaiting } from './Home/pendingForgets';

export { DeviceDetailPager } from './DeviceDetailPager/DeviceDetailPager';
export { PtChart } from './PtChart/PtChart';
export { ReadingsTrend } from './ReadingsTrend/ReadingsTrend';
export { forgetGauge };

// Gauges deleted while this chunk could not load are forgotten before any of its screens
// can record again.
forgetWaiting(forgetGauge);
