// The PDF report of a four-hour job with three working modes: working out its content and
// laying it out with the embedded faces, as Export PDF does (in Node; the browser's figure
// is in reportBrowser.bench.ts).
import * as fs from 'fs';
import * as path from 'path';
import { performance } from 'perf_hooks';

import { en } from '../src/i18n/en';
import { buildReport } from '../src/report/content';
import { CHECKS, JOB, JOB_T0, jobFrames } from '../src/report/fixtures';
import { reportPdf } from '../src/report/pdf';
import { median, report } from './harness';

const FONTS = {
  latin: new Uint8Array(fs.readFileSync(path.join(__dirname, '../assets/fonts/ReportLatin.ttf'))),
  cjk: new Uint8Array(fs.readFileSync(path.join(__dirname, '../assets/fonts/ReportCJK.ttf'))),
};

test('a report of a four-hour session with three modes', async () => {
  const frames = jobFrames({ vac: 60, leak: 120, shsc: 60 });
  const texts = (key: keyof typeof en) => en[key];
  const times: number[] = [];
  let size = 0;
  for (let i = 0; i < 7; i++) {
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
    const { bytes } = await reportPdf(doc, FONTS, 'A4');
    times.push(performance.now() - t0);
    size = bytes.length;
  }
  report('report: 4-hour session to PDF (Node)', median(times), 'ms', undefined, 2000);
  report('report: PDF size', size / 1024, 'KB');
  expect(size).toBeGreaterThan(1000);
});
