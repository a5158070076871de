/*
 * Runs bleLogData with dataLog on and off, comparing the simulated phone's whole log.
 */
import { installSimPhone } from '../../native/sim';
import { bleLogData } from './bleLog';

test.each([
  [true, ['数据:{"data":"a501ff"}']],
  [false, []],
])('a chunk is logged only when the layer log takes them (%p)', (dataLog, lines) => {
  const sim = installSimPhone({ dataLog });
  // Any line logged during installation would break the exact match below.
  sim.logLines.length = 0;
  bleLogData({ data: 'a501ff' });
  expect(sim.logLines).toEqual(lines);
});
