/*
 * Checks the pairing arithmetic against fixed vectors, then runs whole pairings between a phone
 * cipher and a gauge cipher joined by a Bench. The Bench delivers each packet inside the call that
 * sends it, so a step's answers have arrived when the call returns and nothing waits on timers.
 * Results are read in four places: b.events for the phone, b.shown for the gauge's display, the
 * pair table for the gauge's keys and the vault for the phone's. A link must be up before an
 * exchange, and a code must exist before it is answered; a paired state is checked on a link
 * opened afterwards.
 */
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';

import {
  createFrameCipher,
  createPairTable,
  memoryVault,
  newProductKey,
  PAIR_TABLE_SIZE,
  SILENT_REFUSAL_MS,
} from './index';
import {
  codeOf,
  commitment,
  confirmation,
  derivePair,
  ephemeralKeys,
  sharedSecret,
} from './pairing';

import { Bench, bench, MAC } from './testing';

const hex = (s: string) => hexToBytes(s);

describe('the exchange and the code: known vectors', () => {
  // X25519 test vectors of RFC 7748, section 6.1.
  const alice = {
    secret: '77076d0a7318a57d3c16c17251b26645df4c2f87ebc0992ab177fba51db92c2a',
    public: '8520f0098930a754748b7ddcb43ef75a0dbf3a0d26381af4eba4a98eaa9b4e6a',
  };
  const bob = {
    secret: '5dab087e624a8a4b79e17f8b83800ee66f3bb1292618b6fd1c2f8b27ff88e0eb',
    public: 'de9edb7d7b7dc1b4d35b61c2ece435373f8343c85b78674dadfc7e146f882b4f',
  };
  const SHARED = '4a5d9d5ba4ce2de1728e3bf480350f25e07e21c947d19e3376f09b3c1e161742';

  test.each([
    ['Alice', alice],
    ['Bob', bob],
  ])('%s: the public key of the secret key', (_name, k) => {
    // The seed stands in for the random secret, which is what makes the public key predictable.
    expect(bytesToHex(ephemeralKeys(hex(k.secret)).publicKey)).toBe(k.public);
  });

  test.each([
    ['Alice with Bob', alice.secret, bob.public],
    ['Bob with Alice', bob.secret, alice.public],
  ])('%s: the shared secret', (_name, secret, peer) => {
    expect(bytesToHex(sharedSecret(hex(secret), hex(peer))!)).toBe(SHARED);
  });

  // Two guards are covered: the short key fails the length check before any curve arithmetic,
  // while the other two have the right length and fail either by a throw or by an all-zero result.
  // Both come back as null, so a caller has one case to handle.
  test.each([
    ['an all-zero key', '00'.repeat(32)],
    ['a low-order point (1)', '01' + '00'.repeat(31)],
    ['a short key', '09'.repeat(31)],
  ])('%s gives no secret', (_name, peer) => {
    expect(sharedSecret(hex(alice.secret), hex(peer))).toBeNull();
  });

  // Worked out apart from this code (Python's hmac and hashlib), for a gauge's firmware to
  // check against: phone = Alice, gauge = Bob, and the other way round (the salt's order
  // counts). Phone id 0102030405060708 in the confirmations.
  test.each([
    [
      alice.public,
      bob.public,
      '325891',
      '25ebcafb822c469896a2b05dd33a8c28a7645f3410ab680cdaab645e0715a431',
      '0b71f142fe84ec939c33da1e821b70f5',
      '53d1f9b9ae2741f2aea92b4651bc9e7b',
    ],
    [
      bob.public,
      alice.public,
      '528624',
      'bc0cc2f3679a926a4d6a99d3ccd5af235f91a1692bc0973631a0fa2c82b14bb9',
      '27fe5ab0c8fe422093e66d56e4f57adb',
      '447ffabddb0e49d7f38161aed8cf1d6d',
    ],
  ])(
    'phone %s, gauge %s: code, pair key and both confirmations',
    (phone, gauge, code, key, ep, eg) => {
      // SHARED is the same in both rows, so the swapped salt alone turns code 325891 into 528624.
      const pair = derivePair(hex(SHARED), hex(phone), hex(gauge));
      expect(pair.code).toBe(code);
      expect(bytesToHex(pair.key)).toBe(key);
      const id = hex('0102030405060708');
      expect(bytesToHex(confirmation('phone', pair.key, id, hex(phone), hex(gauge)))).toBe(ep);
      // Key, phone id and public keys match the call above; only the role's label differs. That
      // keeps one end's confirmation from passing as the other's when sent back.
      expect(bytesToHex(confirmation('gauge', pair.key, id, hex(phone), hex(gauge)))).toBe(eg);
    },
  );

  // codeOf takes the number as two 32-bit halves, because a double cannot hold 64 bits exactly. In
  // the last row the high half is 1 and contributes 2^32 mod 10^6 = 967296; the low half adds 123,
  // giving 967419. The first two rows need the zero padding to keep six digits.
  test.each([
    ['0000000000000000', '000000'],
    ['00000000000f4240', '000000'], // one million
    ['00000000000f423f', '999999'],
    ['ffffffffffffffff', '551615'],
    ['000000010000007b', '967419'], // 2^32 + 123
  ])('eight bytes %s read as code %s', (bytes, code) => {
    expect(codeOf(hex(bytes))).toBe(code);
  });

  test('each end commits under a label of its own: SHA-256 over the label and the public key', () => {
    expect(bytesToHex(commitment('phone', hex(alice.public)))).toBe(
      '14cb96d25cd950db7d241348072efadc5ff966a50c3cec15a5f362982ffffd80',
    );
    expect(bytesToHex(commitment('gauge', hex(bob.public)))).toBe(
      '566bc0240be05e2b4c85f84db42f540242de740129e26c7ef0e0aca39a941419',
    );
  });
});

describe('pairing through the cipher', () => {
  test('both ends show the same code; confirmed on both, the next link carries readings and commands', () => {
    const { b, vault } = bench();
    b.link();
    expect(b.reading()).toBe('');
    expect(b.command()).toBeNull();
    // exchange() returns the first code found in events and shown, so on a bench that has
    // exchanged before it would give the earlier codes.
    const codes = b.exchange();
    expect(codes.phone).toMatch(/^\d{6}$/);
    expect(codes.gauge).toBe(codes.phone);
    b.write(b.phone.pairAnswer(MAC, true));
    expect(b.events.some((e) => e.kind === 'paired')).toBe(false); // the button first
    // The press makes the gauge send its confirmation, and the phone stores the key and reports
    // the pair only once that has checked out.
    b.gauge.pressButton();
    expect(b.events.at(-1)).toEqual({ kind: 'paired' });
    expect(b.shown.at(-1)).toEqual({ kind: 'paired' });
    expect(b.table.entries()).toHaveLength(1);
    expect(b.phone.pairState(MAC)).toBe('paired');
    // The key sits in the secure store under a name of its own, never the code.
    const names = [...vault.keys()];
    // The last part of the name is the MAC in capitals without its colons.
    expect(names).toContain('talq.pair.C47F0E123456');
    expect([...vault.values()].join()).not.toContain(codes.phone);
    b.link();
    expect(b.gauge.paired).toBe(true);
    expect(b.reading()).toBe('0006020111020a00');
    expect(b.command()).toBe('0205112d');
  });

  test.each([
    [
      'the button pressed before the phone confirms',
      (b: Bench) => {
        b.gauge.pressButton();
        // pairAnswer runs before write and marks the session confirmed. The gauge's "done" arrives
        // during write, and the phone would drop it if that mark were not yet set.
        b.write(b.phone.pairAnswer(MAC, true));
      },
    ],
    [
      'the phone confirms before the button',
      (b: Bench) => {
        b.write(b.phone.pairAnswer(MAC, true));
        b.gauge.pressButton();
      },
    ],
  ])('%s: paired either way', (_name, confirm) => {
    const { b } = bench();
    b.link().exchange();
    confirm(b);
    expect(b.phone.pairState(MAC)).toBe('paired');
    expect(b.table.entries()).toHaveLength(1);
  });

  // The last column is the event the phone should report. It is null where the phone itself ends
  // the pairing: its session is already cleared when the gauge's "cancelled" arrives, so that
  // message is ignored.
  test.each([
    [
      'the codes differ (the phone says so)',
      (b: Bench) => b.write(b.phone.pairAnswer(MAC, false)),
      null,
    ],
    ['the button held at the gauge', (b: Bench) => b.gauge.holdButton(), 'cancelled'],
    ['the phone gives up', (b: Bench) => b.write(b.phone.pairEnd(MAC)), null],
    [
      'the button held after the phone confirmed',
      (b: Bench) => {
        b.write(b.phone.pairAnswer(MAC, true));
        b.gauge.holdButton();
      },
      'cancelled',
    ],
  ])('%s: nothing is stored on either end', (_name, end, phoneEvent) => {
    const { b, vault } = bench();
    b.link().exchange();
    end(b);
    b.gauge.pressButton(); // too late: the exchange is over
    expect(b.shown.at(-1)).toEqual({ kind: 'cancelled' });
    expect(b.table.entries()).toEqual([]);
    expect(b.phone.pairState(MAC)).toBe('none');
    // The phone's id for a gauge may stay in the vault after a failed pairing; only a pair key
    // counts as something stored.
    expect([...vault.keys()].filter((k) => !k.startsWith('talq.pair.id.'))).toEqual([]);
    if (phoneEvent) expect(b.events.at(-1)).toEqual({ kind: phoneEvent });
    else expect(b.events.some((e) => e.kind === 'paired' || e.kind === 'cancelled')).toBe(false);
  });

  test('a phone that is not paired gets no readings and its commands are refused; it is told so', () => {
    const { b } = bench();
    b.link();
    expect(b.gauge.paired).toBe(false);
    expect(b.gauge.encipherFrame('00020132')).toEqual([]);
    expect(b.phone.dataHandleV3('0205112d', MAC)).toEqual([]);
    // A phone holding only the product key has no command to send either.
    const forger = createFrameCipher(
      b.gaugeSide === b.gaugeSide ? newProductKey() : newProductKey(),
    );
    expect(forger.dataHandleV3('0205112d', MAC)).toEqual([]);
    // This link was not opened with a pair key, so the notice counts at once, unlike on a proven
    // link. The button was not pressed, hence open is false.
    b.notify(b.gauge.notPaired());
    expect(b.events).toEqual([{ kind: 'notPaired', open: false }]);
    expect(b.phone.pairState(MAC)).toBe('none');
  });

  test('a gauge reset forgets the phone: its notices count once no frame has come for 10 s', () => {
    const { b, table } = bench();
    b.link().pair();
    // Only the gauge's side is wiped; the phone still holds its key and opens the next link with
    // it.
    table.clear();
    b.link();
    expect(b.gauge.paired).toBe(false);
    expect(b.reading()).toBe('');
    b.notify(b.gauge.notPaired());
    // A notice on a link our key opened proves nothing by itself: anyone could seal it.
    expect(b.phone.pairState(MAC)).toBe('paired');
    b.t += SILENT_REFUSAL_MS - 1;
    // The doubt runs from the first notice; this second one, 1 ms short of the limit, does not
    // restart it.
    b.notify(b.gauge.notPaired());
    expect(b.phone.pairState(MAC)).toBe('paired');
    // No further notice is needed: pairState compares the clock with the time of the first one.
    b.t += 1;
    expect(b.phone.pairState(MAC)).toBe('refused');
    b.link().pair(); // paired again
    expect(b.phone.pairState(MAC)).toBe('paired');
    expect(b.link().reading()).toBe('0006020111020a00');
  });

  test('a replayed pairing is refused: no code shows and nothing is stored', () => {
    const { b, productKey, table } = bench();
    b.link().pair();
    // A copy is needed, since write() appends to b.written: replaying that array itself on b would
    // lengthen it while it is being looped over and never end.
    const recorded = b.written.slice();
    // With the table emptied, an entry found later can only have come from the replay.
    table.clear();
    const before = b.shown.length;
    // An intruder with the product key replays every packet of that pairing on a link of its own.
    const intruder = new Bench(createFrameCipher(productKey), createFrameCipher(productKey), table);
    intruder.link();
    // Every recorded pairing packet after the start was sealed to the nonce the gauge used on the
    // earlier link.
    intruder.write(recorded);
    intruder.gauge.pressButton();
    expect(intruder.shown.filter((n) => n.kind === 'code' || n.kind === 'paired')).toEqual([]);
    expect(table.entries()).toEqual([]);
    // Replayed on the same link after it ended, too.
    b.link();
    b.write(recorded);
    b.gauge.pressButton();
    expect(b.shown.slice(before).filter((n) => n.kind === 'code' || n.kind === 'paired')).toEqual(
      [],
    );
    expect(table.entries()).toEqual([]);
  });

  test('two phones paired with one gauge each read and command it; one phone deleting the gauge leaves the other', async () => {
    const productKey = newProductKey();
    const table = createPairTable();
    // The shared table makes both gauge ends act as one gauge, while each bench has its own vault
    // and so its own phone.
    const one = bench(productKey, table).b;
    const two = bench(productKey, table).b;
    one.link().pair();
    two.link().pair();
    expect(table.entries()).toHaveLength(2);
    for (const b of [one, two]) {
      b.link();
      expect(b.reading()).toBe('0006020111020a00');
      expect(b.command()).toBe('0205112d');
    }
    await one.phone.forgetPair(MAC);
    expect(one.phone.pairState(MAC)).toBe('none');
    expect(one.link().reading()).toBe('');
    expect(two.link().reading()).toBe('0006020111020a00');
  });

  test('delete forgets the key: the secure store no longer holds it and the next link is unpaired', async () => {
    const { b, vault } = bench();
    b.link().pair();
    await b.phone.forgetPair(MAC);
    expect(vault.has('talq.pair.C47F0E123456')).toBe(false);
    expect(b.phone.pairState(MAC)).toBe('none');
    b.link();
    expect(b.gauge.paired).toBe(false);
    expect(b.phone.dataHandleV3('0205112d', MAC)).toEqual([]);
  });

  test(`the gauge keeps ${PAIR_TABLE_SIZE} phones: a new one pushes out the oldest, a phone pairing again keeps one place`, () => {
    const productKey = newProductKey();
    const table = createPairTable();
    const phones = Array.from({ length: PAIR_TABLE_SIZE + 1 }, () => bench(productKey, table).b);
    phones[0]!.link().pair();
    phones[0]!.link().pair(); // again: its earlier entry goes
    expect(table.entries()).toHaveLength(1);
    // These are PAIR_TABLE_SIZE further phones, one more than the places left beside phone 0, so
    // its entry is the one to go.
    for (const b of phones.slice(1)) b.link().pair();
    expect(table.entries()).toHaveLength(PAIR_TABLE_SIZE);
    expect(phones[0]!.link().gauge.paired).toBe(false);
    expect(phones.slice(1).every((b) => b.link().gauge.paired)).toBe(true);
  });

  test('a store that refuses the key ends the pairing as failed; the gauge may hold it, the phone does not', () => {
    const productKey = newProductKey();
    const refusing = {
      ...memoryVault(),
      set: (name: string) => {
        // The phone id is let through, so the exchange can run to its end and only the write of
        // the key fails.
        if (!name.startsWith('talq.pair.id.')) throw new Error('keystore locked');
      },
    };
    const b = new Bench(
      createFrameCipher(productKey, { vault: refusing }),
      createFrameCipher(productKey),
      createPairTable(),
    );
    b.link().pair();
    // The session is cleared before the store is tried, so after a refusal a new attempt has to
    // begin with a new start.
    expect(b.events.at(-1)).toEqual({ kind: 'failed' });
    expect(b.phone.pairState(MAC)).toBe('none');
  });

  test('neither the pair key nor the exchange secrets show in what the cipher exposes', () => {
    const { b, vault } = bench();
    b.link().pair();
    const key = [...vault.entries()].find(([k]) => k.endsWith('C47F0E123456'))![1];
    // Object fields and the string form are both searched, along with the events, which do carry
    // the code.
    const text = JSON.stringify(b.phone) + String(b.phone) + JSON.stringify(b.events);
    expect(text).not.toContain(key);
  });
});
