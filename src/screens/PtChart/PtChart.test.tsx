/*
 * Renders the chart screen under the real English or Chinese strings and reads what it draws back
 * by test id. Each test sets the language first, because the screen fetches its strings while
 * rendering, then waits in renderChart for the tables. The cases cover a value and an out-of-range
 * entry, a refrigerant without a table, the rows of the search list, and the detail line under the
 * name.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { setLanguage } from '../../i18n';
import { APART } from '../../ui/apart';
import { screenProps } from '../../testing/screenProps';
import { PtChart } from './PtChart';

async function renderChart(params: { refrigerant?: string; barUnit?: number; tempUnit?: number }) {
  const nav = { canGoBack: jest.fn(() => true), goBack: jest.fn() };
  const view = await render(<PtChart {...screenProps('PtChart', params, nav)} />);
  await act(async () => {
    // A zero timer fires after the promise callbacks already queued, so a load that needs no
    // longer wait has settled by then. It needs real timers.
    await new Promise((r) => setTimeout(r, 0)); // the tables load
  });
  return { view, nav };
}

// What is drawn: the zero-width mark that keeps a control's texts apart is not.
const text = (id: string) => (screen.getByTestId(id).props.children as string).replace(APART, '');

test('in Chinese: R22 at 0 ℃ in kPa gauge, then past its critical point, out of range', async () => {
  setLanguage('zh');
  await renderChart({ refrigerant: 'R22', barUnit: 1, tempUnit: 0 });
  expect(text('pt-name')).toBe('R22');
  expect(text('pt-safety')).toBe('安全等级 A1');
  // Gauge pressure: 498.0 less about 101.3 of atmosphere gives 396.7, and the pattern leaves room
  // for rounding.
  expect(text('pt-result')).toMatch(/^396\.[67] kPa$/); // 498.0 kPa absolute
  await fireEvent.changeText(screen.getByTestId('pt-input'), '120');
  expect(text('pt-result')).toBe('超出范围：高于 96.1 ℃');
  expect(text('pt-source')).toMatch(/^数据：CoolProp 8\.0\.0，\d{4}-\d\d-\d\d$/);
});

test('a name without a table says so and why; Change lists every name, marked', async () => {
  setLanguage('en');
  await renderChart({ refrigerant: 'R13B1' });
  expect(text('pt-uncovered')).toBe('R13B1 has no table.');
  expect(text('pt-uncovered-why')).toBe('The property library does not hold it.');
  // The field is drawn only in the branch that has a fluid.
  expect(screen.queryByTestId('pt-input')).toBeNull();
  await fireEvent.press(screen.getByTestId('pt-refrigerant'));
  expect(screen.getByTestId('pt-row-R13B1').props.accessibilityLabel).toBe('R13B1, A1 · no data');
  expect(screen.getByTestId('pt-row-R11').props.accessibilityLabel).toBe('R11, A1');
  expect(screen.getByTestId('pt-row-R41').props.accessibilityLabel).toBe('R41, class not known');
});

// R41 has a table but no class; R13B1 has a class but no table.
test.each([
  // name, what the line under it says
  ['R32', 'Safety class A2L'],
  ['R717', 'Ammonia · Safety class B2L'],
  ['R41', 'Safety class not known'],
  ['R13B1', 'no data · Safety class A1'],
])('%s: %p', async (refrigerant, line) => {
  setLanguage('en');
  await renderChart({ refrigerant });
  expect(text('pt-safety')).toBe(line);
  expect(text('pt-safety-source')).toBe('Safety classes: ASHRAE 34-2022');
});
