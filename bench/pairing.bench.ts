// The phone's side of one pairing exchange: a fresh X25519 key pair, the commitment, the
// shared secret with the gauge's key and the pair key and code (HKDF-SHA256), with the
// messages sealed and opened as on a link. The gauge's end runs outside the timing.
import { performance } from 'perf_hooks';

import {
  createFrameCipher,
  createPairingMode,
  createPairTable,
  memoryVault,
  newProductKey,
} from '../native/cipher';
import { median, reportRuns } from './harness';

const MAC = 'C4:7F:0E:12:34:56';
const TARGET_MS = 50;

test('pairing: the phone-side exchange', () => {
  const productKey = newProductKey();
  const gaugeSide = createFrameCipher(productKey);
  const table = createPairTable();
  const mode = createPairingMode();
  const phoneTimes: number[] = [];
  for (let run = 0; run < 60; run++) {
    const phone = createFrameCipher(productKey, { vault: memoryVault() });
    const replies: string[] = [];
    const gauge = gaugeSide.openGaugeLink(MAC, {
      pairing: {
        table,
        mode,
        now: Date.now,
        show: () => undefined,
        send: (c) => replies.push(...c),
      },
    });
    mode.press(Date.now()); // the gauge's button opens its pairing mode
    for (const p of phone.linkStarted(MAC)) gauge.push(p);
    let spent = 0;
    const timed = <T>(fn: () => T): T => {
      const t0 = performance.now();
      const out = fn();
      spent += performance.now() - t0;
      return out;
    };
    const start = timed(() => phone.pairStart(MAC));
    for (const p of start) gauge.push(p);
    let code = '';
    // Answers the gauge gives while the phone's own answers are pushed are taken too.
    const drain = () => {
      for (let chunk = replies.shift(); chunk !== undefined; chunk = replies.shift()) {
        const step = timed(() => phone.pairChunk(chunk as string, MAC));
        if (step?.event?.kind === 'code') code = step.event.code;
        for (const p of step?.write ?? []) gauge.push(p);
      }
    };
    drain();
    if (!/^\d{6}$/.test(code)) throw new Error('no code');
    for (const p of timed(() => phone.pairAnswer(MAC, true))) gauge.push(p);
    gauge.pressButton();
    drain();
    if (phone.pairState(MAC) !== 'paired') throw new Error('not paired');
    if (run >= 10) phoneTimes.push(spent); // the first runs warm the code up
  }
  reportRuns('pairing exchange, phone side', phoneTimes, 'ms', { target: TARGET_MS });
  expect(median(phoneTimes)).toBeLessThan(TARGET_MS);
});
