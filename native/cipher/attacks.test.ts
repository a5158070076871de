// Attacks by someone who holds the product key, as every copy of the app does: each is
// tried many times and none is taken.
import { hexToBytes } from '@noble/ciphers/utils.js';

import { createPacketAssembler, MAX_FRAME_BYTES } from './framing';
import { createPairTable, linkKeyOf, newProductKey, SILENT_REFUSAL_MS } from './index';
import { createIntruder } from './intruder';
import { DOWN, PAIR_DOWN, PAIR_UP, UP, withCounter } from './pairMessages';
import { BACKOFF_FIRST_MS, PAIRING_MODE_MS } from './pairingMode';
import { Bench, bench, MAC } from './testing';
import { open, seal } from './wire';
import { encodePayload, itemsFor } from '../sim/payload';

const UNBOUND = new Uint8Array(8);

/** The frames in a list of chunks, gathered as a receiver gathers them. */
function frames(chunks: readonly string[]): string[] {
  const a = createPacketAssembler();
  return chunks.map((c) => a.push(c)).filter((f): f is string => f !== null);
}

/** The gauge's pairing messages a product-key holder reads on the link: their types. */
function gaugeSaid(b: Bench, productKey: Uint8Array): number[] {
  const nonce = createIntruder(productKey).phoneNonce(MAC, b.opening)!;
  return frames(b.heard)
    .map((f) => open(linkKeyOf(productKey, MAC), PAIR_DOWN, nonce, f))
    .filter((p): p is Uint8Array => p !== null)
    .map((p) => p[12] as number);
}

const codesShown = (b: Bench) => b.shown.filter((n) => n.kind === 'code').length;

describe('a man in the middle re-running the gauge’s half', () => {
  test('one attempt per press: every further start is refused while it runs and after it', () => {
    const { b: relay, table } = bench(); // the intruder's phone end, on its own link to the gauge
    relay.link();
    relay.mode.press(relay.t); // the technician's one press
    for (let i = 0; i < 300; i++) relay.write(relay.phone.pairStart(MAC));
    expect(codesShown(relay)).toBe(1);
    expect(relay.shown.filter((n) => n.kind === 'refused')).toHaveLength(299);
    // The first attempt fails; the mode is closed: nothing more without another press.
    relay.write(relay.phone.pairEnd(MAC));
    for (let i = 0; i < 100; i++) relay.write(relay.phone.pairStart(MAC));
    expect(codesShown(relay)).toBe(1);
    expect(table.entries()).toEqual([]);
  });

  test('the gauge answers a start with a commitment only: the code is unknown until the intruder has revealed', () => {
    const { b, productKey } = bench();
    b.link();
    b.mode.press(b.t);
    const intruder = createIntruder(productKey);
    b.write(intruder.start(MAC, 1));
    expect(gaugeSaid(b, productKey)).toEqual([DOWN.commit]);
    expect(codesShown(b)).toBe(0); // nothing that depends on the gauge's key has left it
    // Its key follows only the intruder's reveal, which a commitment fixed beforehand.
  });

  test('a key that is not the one committed to is refused on either end: no code, nothing stored', () => {
    // The phone end: a gauge key swapped after the commitment (an intruder choosing its key late).
    const { b, productKey, vault } = bench();
    b.link();
    b.mode.press(b.t);
    const realNotify = b.notify.bind(b);
    b.notify = (chunks) => {
      const plain = frames(chunks).map((f) =>
        open(
          linkKeyOf(productKey, MAC),
          PAIR_DOWN,
          createIntruder(productKey).phoneNonce(MAC, b.opening)!,
          f,
        ),
      );
      // The gauge's key message is swapped for one with another key, under the same count.
      if (plain[0]?.[12] === DOWN.key) {
        const forged = createIntruder(productKey).toPhone(
          MAC,
          createIntruder(productKey).phoneNonce(MAC, b.opening)!,
          plain[0].subarray(4, 12),
          new DataView(plain[0].buffer, plain[0].byteOffset).getUint32(0),
          DOWN.key,
          Uint8Array.from({ length: 32 }, (_, i) => i + 9),
        );
        return realNotify(forged);
      }
      return realNotify(chunks);
    };
    b.exchange();
    expect(b.events.filter((e) => e.kind === 'code')).toEqual([]);
    expect(b.events.at(-1)).toEqual({ kind: 'failed' });
    expect(b.phone.pairState(MAC)).toBe('none');
    expect([...vault.keys()].filter((k) => !k.startsWith('talq.pair.id.'))).toEqual([]);
  });
});

describe('a flood of starts', () => {
  test.each([
    ['outside pairing mode', (_b: Bench) => undefined, 0],
    ['in pairing mode, after the one attempt was taken', (b: Bench) => b.mode.press(b.t), 1],
  ])('%s: none of 2,000 is taken', (_name, arrange, attempts) => {
    const { b, productKey } = bench();
    b.link();
    arrange(b);
    const intruder = createIntruder(productKey);
    const states: string[] = [];
    for (let i = 1; i <= 2000; i++) {
      b.write(intruder.start(MAC, i));
      if (i === 1) states.push(b.mode.state(b.t).kind);
    }
    expect(b.shown.filter((n) => n.kind === 'refused')).toHaveLength(2000 - attempts);
    expect(codesShown(b)).toBe(0);
    expect(states).toEqual([attempts ? 'attempt' : 'off']);
  });

  test('three failed attempts: the gauge waits 1 min, then 2 min after a fourth; a pairing resets it', () => {
    const { b, table } = bench();
    b.link();
    for (let i = 0; i < 3; i++) {
      b.exchange();
      b.write(b.phone.pairAnswer(MAC, false));
    }
    expect(b.mode.failures).toBe(3);
    expect(b.mode.press(b.t)).toBe(false);
    b.write(b.phone.pairStart(MAC));
    expect(b.events.at(-1)).toEqual({ kind: 'refused', why: 'wait', seconds: 60 });
    b.t += BACKOFF_FIRST_MS;
    b.exchange();
    b.write(b.phone.pairEnd(MAC));
    b.t += BACKOFF_FIRST_MS * 2 - 1;
    expect(b.mode.press(b.t)).toBe(false);
    b.t += 1;
    b.pair();
    expect(table.entries()).toHaveLength(1);
    expect(b.mode.failures).toBe(0);
  });

  test(`pairing mode ends ${PAIRING_MODE_MS / 1000} s after the press`, () => {
    const { b } = bench();
    b.link();
    b.mode.press(b.t);
    b.t += PAIRING_MODE_MS;
    b.write(b.phone.pairStart(MAC));
    expect(b.events.at(-1)).toEqual({ kind: 'refused', why: 'closed', seconds: 0 });
  });
});

describe('forged messages to the phone', () => {
  /** A paired phone on a new link, its first reading taken or not. */
  function pairedLink(readFirst: boolean) {
    const made = bench();
    made.b.link().pair();
    made.b.link();
    if (readFirst) expect(made.b.reading()).toBe('0006020111020a00');
    return made;
  }

  test.each([
    ['before the first reading', false],
    ['after a reading', true],
  ])('"not paired" notices on a link our key opened, %s: none is taken', (_name, readFirst) => {
    const { b, productKey } = pairedLink(readFirst);
    const intruder = createIntruder(productKey);
    const nonce = intruder.phoneNonce(MAC, b.opening)!;
    for (let i = 0; i < 500; i++) {
      const counter = i === 0 ? 0xffffffff : i;
      const forged = intruder.toPhone(
        MAC,
        nonce,
        hexToBytes('1122334455667788'),
        counter,
        DOWN.notPaired,
        Uint8Array.of(1),
      );
      b.notify(forged);
    }
    expect(b.events.filter((e) => e.kind === 'notPaired')).toEqual([]);
    expect(b.phone.pairState(MAC)).toBe('paired');
    // Genuine readings still pass, and with them no silence makes the notices count.
    b.t += SILENT_REFUSAL_MS * 3;
    expect(b.reading()).toBe('0006020111020a00');
    expect(b.phone.pairState(MAC)).toBe('paired');
  });

  test('a forged "done": the phone keeps no key; the gauge’s own done still pairs', () => {
    const { b, productKey, vault } = bench();
    b.link().exchange();
    b.write(b.phone.pairAnswer(MAC, true));
    const intruder = createIntruder(productKey);
    const nonce = intruder.phoneNonce(MAC, b.opening)!;
    const gaugeNonce = frames(b.heard)
      .map((f) => open(linkKeyOf(productKey, MAC), PAIR_DOWN, nonce, f))
      .find((p) => p !== null)!
      .subarray(4, 12);
    for (let i = 0; i < 500; i++) {
      const confirm = Uint8Array.from({ length: 16 }, () => (Math.random() * 256) | 0);
      const body = i % 2 ? confirm : new Uint8Array(0);
      b.notify(intruder.toPhone(MAC, nonce, gaugeNonce, 0xffff0000 + i, DOWN.done, body));
    }
    expect(b.events.filter((e) => e.kind === 'paired')).toEqual([]);
    expect(b.phone.pairState(MAC)).toBe('none');
    expect(vault.has('talq.pair.C47F0E123456')).toBe(false);
    b.gauge.pressButton();
    expect(b.events.at(-1)).toEqual({ kind: 'paired' });
  });

  test('a confirmation not made under the gauge’s key (a man in the middle holding another) ends the attempt with nothing stored', () => {
    const { b, productKey, table } = bench();
    b.link().exchange();
    const intruder = createIntruder(productKey);
    // The intruder's confirm is bound to the gauge's nonce, which it read from the gauge's answers.
    const nonce = intruder.phoneNonce(MAC, b.opening)!;
    const said = frames(b.heard)
      .map((f) => open(linkKeyOf(productKey, MAC), PAIR_DOWN, nonce, f))
      .find((p) => p !== null)!;
    const forged = seal(
      linkKeyOf(productKey, MAC),
      PAIR_UP,
      said.subarray(4, 12),
      withCounter(0xfffffff0, Uint8Array.of(UP.confirm), new Uint8Array(16)),
    );
    b.write(forged);
    b.gauge.pressButton();
    expect(table.entries()).toEqual([]);
    expect(b.shown.at(-1)).toEqual({ kind: 'cancelled' });
    expect(b.events.at(-1)).toEqual({ kind: 'cancelled' });
  });
});

describe('oversized frames', () => {
  test(`200,000 chunks of one frame are dropped past ${MAX_FRAME_BYTES} bytes with one log line; the next frame passes`, () => {
    const lines: string[] = [];
    const a = createPacketAssembler((l) => lines.push(l));
    const taken: string[] = [];
    const full = '5a01' + 'ab'.repeat(18);
    const more = '5a02' + 'cd'.repeat(18);
    for (let i = 0; i < 200_000; i++) {
      const f = a.push(i === 0 ? full : more);
      if (f !== null) taken.push(f);
    }
    expect(a.push('5a03ee')).toBeNull(); // the closing chunk of the dropped frame
    expect(taken).toEqual([]);
    expect(lines).toEqual([`frame over ${MAX_FRAME_BYTES} bytes dropped`]);
    expect(a.push('5a00' + '11'.repeat(10))).toBe('5a00' + '11'.repeat(10));
  });

  test('one packet longer than a frame can be is dropped too; a gauge’s link takes the next command', () => {
    const { b } = bench();
    b.link().pair();
    b.link();
    expect(b.gauge.push('c301' + 'ab'.repeat(MAX_FRAME_BYTES + 1))).toBeNull();
    expect(b.gauge.push('c300ab')).toBeNull(); // a closing chunk of nothing: dropped
    expect(b.command()).toBe('0205112d');
  });

  test(`the largest frame the gauge sends, a full report, fits in ${MAX_FRAME_BYTES} bytes`, () => {
    const { b } = bench();
    b.link().pair();
    b.link();
    const all = Object.fromEntries(
      Array.from({ length: 24 }, (_, i) => [i + 1, i > 10 ? -(2 ** 31) : 1]),
    );
    const chunks = b.gauge.encipherFrame(encodePayload(itemsFor(all)));
    const frame = frames(chunks)[0]!;
    expect(frame.length / 2).toBe(MAX_FRAME_BYTES);
  });
});

describe('the phone id', () => {
  /** The phone id in the start the phone sends, as a product-key holder reads it. */
  function idSent(b: Bench, productKey: Uint8Array, mac: string): string {
    const start = b.phone.pairStart(mac);
    const plain = open(linkKeyOf(productKey, mac), PAIR_UP, UNBOUND, frames(start)[0]!);
    return Buffer.from(plain!.subarray(5, 13)).toString('hex');
  }

  test('one per gauge: two gauges never see the same; one gauge sees the same again, so it keeps one place', () => {
    const { b, productKey, table } = bench();
    b.link().pair();
    const kept = table.entries()[0]!.phone;
    const other = 'C4:7F:0E:12:34:57';
    b.phone.linkStarted(other);
    expect(idSent(b, productKey, MAC)).toBe(kept);
    expect(idSent(b, productKey, other)).not.toBe(kept);
  });
});

describe('a pairing the phone never kept', () => {
  test('stays on the gauge only until the next pairing mode; a link with its key keeps it', () => {
    const { b, table } = bench();
    b.link().pair();
    expect(table.entries()[0]?.provisional).toBe(true);
    const kept = bench(newProductKey(), createPairTable());
    kept.b.link().pair();
    kept.b.link(); // the phone's first link with its key
    expect(kept.table.entries()[0]?.provisional).toBeUndefined();
    // Left on the phone (Back from the result page): the next press of the button drops it.
    table.dropProvisional();
    expect(table.entries()).toEqual([]);
  });
});
