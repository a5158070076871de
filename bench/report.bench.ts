// The PDF report of a four-hour job with three working modes: working out its content and
// laying it out with the embedded faces, as Export PDF does (in Node; the browser's figure
// is in reportBrowser.bench.ts).
import { performance } from 'perf_hooks';

import { en } from '../src/i18n/en';
import { zh } from '../src/i18n/zh';
import { buildReport } from '../src/report/content';
import { CHECKS, JOB, JOB_T0, jobFrames } from '../src/report/fixtures';
import { reportPdf } from '../src/report/pdf';
import { NODE_REPORT_FONTS } from '../src/report/nodeFonts';
import { reportRuns } from './harness';

test('a report of a four-hour session with three modes', async () => {
  // The lengths are in minutes: 60 + 120 + 60 = 240, the four hours of the title. The frames are
  // made once, before the clock starts, so the runs time only the report.
  const frames = jobFrames({ vac: 60, leak: 120, shsc: 60 });
  const texts = (key: keyof typeof en) => en[key];
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < 7; i++) {
    // The clock covers both buildReport and the awaited reportPdf. No run is dropped as warm-up,
    // so whatever the first one loads or compiles counts in the figures.
    const t0 = performance.now();
    const doc = buildReport({
      mac: 'C4:7F:0E:12:34:56',
      gaugeName: 'Bay 3',
      frames,
      job: JOB,
      checks: CHECKS,
      texts,
      language: 'en',
      app: { name: 'TALQ', version: '1.0.0' },
      madeAt: JOB_T0,
    });
    const { bytes } = await reportPdf(doc, NODE_REPORT_FONTS, 'A4');
    times.push(performance.now() - t0);
    // Overwritten on each pass, so the size reported below is the last run's.
    size = bytes.length;
  }
  reportRuns('report: 4-hour session to PDF (Node)', times, 'ms', { target: 2000 });
  reportRuns('report: PDF size', [size / 1024], 'KB');
  // Catches an empty or stub output only; the time is not asserted here.
  expect(size).toBeGreaterThan(1000);
});

test('a Chinese report whose fields need every extra face', async () => {
  const frames = jobFrames({ vac: 60, leak: 120, shsc: 60 });
  const texts = (key: keyof typeof zh) => zh[key];
  // The spread leaves the shared JOB unchanged. The three fields mix Chinese, Arabic, Hebrew and
  // an emoji, so a single report calls on all those scripts at once.
  const job = { ...JOB, customer: '龍記冷氣 محمد', site: 'שלום 😀', technician: '張偉' };
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < 5; i++) {
    const t0 = performance.now();
    const doc = buildReport({
      mac: 'C4:7F:0E:12:34:56',
      gaugeName: 'Bay 3',
      frames,
      job,
      checks: CHECKS,
      texts,
      language: 'zh',
      app: { name: 'TALQ', version: '1.0.0' },
      madeAt: JOB_T0,
    });
    const { bytes } = await reportPdf(doc, NODE_REPORT_FONTS, 'A4');
    times.push(performance.now() - t0);
    size = bytes.length;
  }
  // Reported without a target, unlike the English report's 2000 ms.
  reportRuns('report: 4-hour session to PDF, Chinese with every extra face (Node)', times, 'ms');
  reportRuns('report: PDF size, Chinese with every extra face', [size / 1024], 'KB');
  expect(size).toBeGreaterThan(1000);
});
