// The job report in the browser: job details typed on the trend screen of a recorded
// session with three working modes, exported as a PDF and read back with poppler's tools
// (its text layer, its page count, and its pages as pictures under e2e-output/).
import { execFileSync } from 'child_process';
import * as fs from 'fs';
import * as path from 'path';

import { CHECKS_INDEX_KEY, checksKey, type SessionChecks } from '../src/checks/CheckResults';
import { decayAndHold } from '../src/checks/fixtures';
import { frameOf } from '../src/trend/frame';
import { seedEntries, seedFrames, seedState } from '../src/trend/seed';
import { closeBrowser, openApp, screenshot } from './browser';

afterAll(closeBrowser);

const MAC = 'C4:7F:0E:12:34:56';
const id = (testId: string) => `[data-testid="${testId}"]`;
/**
 * Months count from zero here, so 11 is December. The value is also the session's id: the keys of
 * the stored checks below are built from it.
 */
const START = Date.UTC(2026, 11, 24, 6, 0, 0);
const OUT = path.resolve(__dirname, '..', 'e2e-output');

// VAC and LEAK read in bar and ℃; the gauge then switched to psi and ℉ for SH/SC, the
// units the whole report is given in.
const frames = [
  ...seedFrames('vac', 600, START),
  ...seedFrames('leak', 600, START + 600_000),
  ...Array.from({ length: 300 }, (_, i) => {
    const s = seedState('shsc', i);
    const f = (v: unknown) => (Number(v) * 1.8).toFixed(1);
    return frameOf(
      {
        ...s,
        barUnitValue: 3,
        tempUnitValue: 1,
        tooHotTemp: f(s.tooHotTemp),
        tooColdTemp: f(s.tooColdTemp),
      },
      START + 1_200_000 + i * 1000,
    );
  }),
];
// Scripts the app's fields take: Arabic, Hebrew, traditional Chinese, emoji; Korean has no
// face in the report.
const SITE = 'محمد علي · שלום · 龍 😀 한글';

// A decay test that rose steadily (a leak) and a hold test explained by a fall of T1.
const CHECKS: SessionChecks = decayAndHold(START + 60_000, START + 1_100_000);
const VERDICTS = {
  en: [
    'Decay test',
    'Fail: still rising, leak likely',
    'Hold test, temperature compensated',
    'Pass',
  ],
  zh: ['真空衰减测试', '保压测试（温度补偿）'],
};

const EXPECT = {
  en: [
    'Job report',
    'Customer',
    'Site address',
    'VAC',
    'LEAK',
    'SH/SC',
    'Deepest vacuum',
    'Page 1 of',
  ],
  zh: [
    '作业报告',
    '客户',
    '现场地址',
    '抽真空',
    '气密性',
    '最深真空',
    '第 1 页',
    '微米汞柱',
    '抽真空目标',
  ],
};
const TOAST = {
  en: 'The report has no letters for these characters',
  zh: '报告缺少以下字符的字形',
};

test.each(['en', 'zh'] as const)(
  'in %s: job details typed and kept, the PDF holds them, each mode and its page count',
  async (lang) => {
    const app = await openApp(`/ReadingsTrend?mac=${MAC}`, {
      waitFor: id('trend-chart'),
      storage: {
        ...seedEntries(MAC, 'KQ-3456', frames),
        [CHECKS_INDEX_KEY]: JSON.stringify([`${MAC}#${START}`]),
        [checksKey(MAC, String(START))]: JSON.stringify(CHECKS),
        '1.0#language': JSON.stringify(lang),
        '1.0#isFirstEnter': '1',
      },
    });
    try {
      const { page } = app;
      await page.click(id('trend-job'));
      await page.waitForSelector(id('job-dialog-customer'));
      await page.fill(id('job-dialog-customer'), '<b>Café</b> =SUM(A1) 张三');
      await page.fill(id('job-dialog-site'), SITE);
      await page.fill(id('job-dialog-serial'), 'SN-4711');
      await page.fill(id('job-dialog-technician'), 'Li Wei');
      await screenshot(page, `report-job-dialog-${lang}`);
      await page.click(id('job-dialog-right'));
      await page.waitForSelector(id('job-dialog-customer'), { state: 'detached' });

      // Kept: the dialog opens again with what was typed.
      await page.click(id('trend-job'));
      await page.waitForSelector(id('job-dialog-customer'));
      expect(await page.inputValue(id('job-dialog-customer'))).toBe('<b>Café</b> =SUM(A1) 张三');
      await page.click(id('job-dialog-left'));
      await page.waitForSelector(id('job-dialog-customer'), { state: 'detached' });

      const [download] = await Promise.all([
        page.waitForEvent('download', { timeout: 30000 }),
        page.click(id('trend-export-pdf')),
      ]);
      expect(download.suggestedFilename()).toMatch(/^TALQ_KQ-3456_\d{8}-\d{4}\.pdf$/);
      fs.mkdirSync(OUT, { recursive: true });
      const file = path.join(OUT, `report-${lang}.pdf`);
      await download.saveAs(file);
      const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
      // What no face has is named on screen.
      const toast = page.getByText(TOAST[lang]).last();
      await toast.waitFor();
      expect(await toast.textContent()).toContain('한 글');
      for (const [w, h] of [
        [320, 568],
        [390, 844],
        [1280, 800],
      ] as const) {
        await page.setViewportSize({ width: w, height: h });
        await screenshot(page, `report-unprintable-${lang}-${w}x${h}`);
      }
      await page.setViewportSize({ width: 390, height: 844 });
      // In the units chosen now, the vacuum also in microns, with its target.
      expect(text).not.toMatch(/\bbar\b|℃/);
      expect(text).toMatch(/psi \(\d+ (microns|微米汞柱)\)/);
      for (const s of ['محمد علي', 'שלום', '龍', '😀']) expect(text).toContain(s);
      if (lang === 'zh') {
        expect(text).not.toMatch(/\bmin\b/);
        expect(text.split('\n').filter((l) => /^\s*[。，、；：？！）」』】]/.test(l))).toEqual([]);
      }
      for (const e of [
        ...EXPECT[lang],
        ...VERDICTS[lang],
        '<b>Café</b> =SUM(A1) 张三',
        'SN-4711',
        lang === 'en' ? 'Evacuation target' : '抽真空目标',
        'Li Wei',
        MAC,
      ]) {
        expect(text).toContain(e);
      }
      const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
      const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1]);
      expect(pages).toBeGreaterThanOrEqual(2);
      expect(text).toContain(
        lang === 'en' ? `Page ${pages} of ${pages}` : `第 ${pages} 页，共 ${pages} 页`,
      );
      execFileSync('pdftoppm', ['-png', '-r', '50', file, path.join(OUT, `report-${lang}-page`)]);
      expect(app.consoleErrors).toEqual([]);
    } finally {
      await app.close();
    }
  },
  90000,
);
