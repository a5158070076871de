/**
 * The frame cipher shared by the app and the (simulated) gauge.
 *
 * Key: one AES-256-GCM key per gauge, HKDF-SHA256(product key, salt, info = label + MAC).
 * The MAC text is normalised before derivation: separators (':', '-', '.', spaces) are
 * removed and letters upper-cased, so "c4:7f:0e:12:34:56" and "C47F0E123456" name the same
 * gauge (the same rule the device registry uses to compare addresses). Frame layout and
 * chunking: wire.ts.
 *
 * Freshness. A recorded frame or command must not be taken again, on this link or another:
 * - When a link comes up the phone's native layer calls linkStarted(mac) and writes the
 *   packets it returns: an opening frame carrying the phone's random link nonce. The
 *   gauge binds every frame of the link to it, so frames of another link never open.
 * - Each gauge link has a random nonce of its own, sent inside every frame; the app binds
 *   its commands to the one it heard on this link, so a command recorded on an earlier
 *   link (or written by another phone) is refused by the gauge.
 * - Frames and commands start with a 4-byte counter (1, 2, ...), inside the ciphertext.
 *   A receiver takes a counter only if it is greater than the last one it took on this
 *   link, so a duplicated, reordered or replayed frame deciphers to nothing too.
 * - A command written before the app has heard the gauge on this link is bound to no
 *   gauge nonce; the gauge takes such a command only when its caller says it is harmless
 *   to repeat (the sim gauge: ask-info). Such commands are counted apart from the bound
 *   ones, so one replayed from another link never holds back the app's bound commands.
 *
 * Plain texts: frame = counter | gauge nonce (8) | payload; command = counter | command;
 * opening = phone nonce (8).
 *
 * Keys. Frames and commands of a link use the pair key the phone and the gauge agreed when
 * they were paired (pairing.ts); a phone without one gets no readings and sends no
 * commands. The key derived from the product key runs only the opening and the pairing
 * exchange itself. A paired phone's opening also carries a proof that it holds its pair key
 * (pairProof, bound to the opening's nonce); the gauge finds the key in its table of paired
 * phones, or treats the link as unpaired.
 */
import { bytesToHex, hexToBytes, randomBytes } from '@noble/ciphers/utils.js';
import { hkdf } from '@noble/hashes/hkdf.js';
import { sha256 } from '@noble/hashes/sha2.js';

import { normaliseMac } from './macId';
import { createGaugeResponder, type GaugePairingOptions } from './gaugePairing';
import { PAIR_DOWN, PAIR_UP, pairProof, PROOF_BYTES } from './pairMessages';
import { sameBytes } from './pairing';
import { createPhonePairing, type PairingLink, type PairStep } from './phonePairing';
import {
  memoryVault,
  phoneIdFor,
  phoneIdName,
  readPairKey,
  writePairing,
  pairKeyName,
  type PairKeyVault,
} from './pairStore';
import {
  createPacketAssembler,
  isHex,
  open,
  opensFrame,
  seal,
  tagOf,
  type FrameKind,
} from './wire';

export { CHUNK_BYTES, opensFrame } from './framing';
export { normaliseMac } from './macId';
export type { GaugePairingNews, GaugePairingOptions } from './gaugePairing';
export {
  createPairingMode,
  PAIRING_MODE_MS,
  type PairingMode,
  type PairingModeState,
} from './pairingMode';
export type { PairEvent, PairStep } from './phonePairing';
export {
  createPairTable,
  memoryVault,
  pairDirectly,
  PAIR_TABLE_SIZE,
  type PairEntry,
  type PairKeyVault,
  type PairTable,
} from './pairStore';

/** The gauge's end of one link. */
export interface GaugeLinkCipher {
  /** Plain payload hex -> notification chunks (hex), in order. */
  encipherFrame(payload: string): string[];
  /** Packets in -> command hex when a fresh command is complete, else null. */
  push(packet: string): string | null;
  /** The phone proved it is paired with this gauge: readings and commands may flow. */
  readonly paired: boolean;
  /** The notice for an unpaired phone (chunks); none before the phone's opening. */
  notPaired(): string[];
  /**
   * The notice that the pairing mode has just opened, on any link: a phone whose key the
   * gauge knows may be pairing again (it waits for this; otherwise it takes no notice).
   */
  pairingModeOpened(): string[];
  /** The gauge's button: a short press confirms the code shown (false: none shows), held it cancels. */
  pressButton(): boolean;
  holdButton(): void;
  /** The attempt under way ends without a pair (its time ran out, or the link went); tell: say so. */
  endPairing(tell: boolean): void;
  /** A pairing exchange is under way on this link. */
  readonly pairing: boolean;
}

export interface GaugeLinkOptions {
  /** May a command sent before the app heard this link (so bound to none) be taken? */
  takeUnbound?(command: string): boolean;
  /** The gauge's table of paired phones, its display and its answers; none: never paired. */
  pairing?: GaugePairingOptions;
  /** A diagnostic line (a frame dropped for its size). */
  log?(line: string): void;
}

/** What the phone holds for a gauge: a pair key, none, or one the gauge refused on this link. */
export type PairState = 'paired' | 'none' | 'refused';

/**
 * A link our pair key opened counts as refused only when the gauge's notices come and no
 * frame sealed under the key has come on it for this long: a notice alone anyone can forge.
 */
export const SILENT_REFUSAL_MS = 10_000;

export interface FrameCipherOptions {
  /** The phone's secure store for pair keys (default: held in memory). */
  vault?: PairKeyVault;
  /** The clock (ms); default Date.now. */
  now?(): number;
  /** A diagnostic line (a frame dropped for its size). */
  log?(line: string): void;
}

export interface FrameCipherCore {
  /** App side: assembled frame -> plain payload bytes, none on any failure or a stale frame. */
  decipherFrame(frame: string, mac: string): Uint8Array;
  /** decipherFrame as hex text: '' on any failure or a stale frame. */
  decryptionByJson(frame: string, mac: string): string;
  /** App side: command hex -> packets (hex), one sendData each. */
  dataHandleV3(command: string, mac: string): string[];
  /** App side: a link to this gauge is up; write the returned packets to it, in order. */
  linkStarted(mac: string): string[];
  /** Gauge side: a new link; its counters and nonce start afresh. */
  openGaugeLink(mac: string, opts?: GaugeLinkOptions): GaugeLinkCipher;
  /** App side, pairing on the link up now: one notification chunk in; what it brought. */
  pairChunk(chunk: string, mac: string): PairStep | null;
  /** Starts pairing: packets to write; none until the gauge has been heard on this link. */
  pairStart(mac: string): string[];
  /** The technician's answer to the code shown: packets to write. */
  pairAnswer(mac: string, match: boolean): string[];
  /** Ends a pairing under way without a pair: packets (the gauge is told). */
  pairEnd(mac: string): string[];
  pairState(mac: string): PairState;
  /** Forgets the pair key for a gauge (the gauge was deleted). */
  forgetPair(mac: string): Promise<void>;
}

const FRAME: FrameKind = { tag: 0xa5, direction: 0x46 }; // 'F'
const COMMAND: FrameKind = { tag: 0xc3, direction: 0x43 }; // 'C'
const OPENING: FrameKind = { tag: 0x96, direction: 0x4f }; // 'O'

const SALT = new TextEncoder().encode('talq frame cipher salt v1');
const INFO_LABEL = 'talq gauge link v1|';
const NONCE_BYTES = 8;
const COUNTER_BYTES = 4;
const MAX_COUNTER = 0xffffffff;
const UNBOUND = new Uint8Array(NONCE_BYTES);
const NOTHING = new Uint8Array(0);

/** Gauge side: is this packet the first of a link's opening (a new link from the phone)? */
export function opensLink(packet: string): boolean {
  return tagOf(packet) === OPENING.tag && opensFrame(packet);
}

/** The link key of a gauge: what the product key alone gives for it. */
export function linkKeyOf(productKey: Uint8Array, mac: string): Uint8Array {
  return hkdf(
    sha256,
    productKey,
    SALT,
    new TextEncoder().encode(INFO_LABEL + normaliseMac(mac)),
    32,
  );
}

/** The phone's link nonce in the opening packets it wrote, for the product key's holder. */
export function openingNonce(
  productKey: Uint8Array,
  mac: string,
  packets: readonly string[],
): Uint8Array | null {
  const assembler = createPacketAssembler();
  for (const p of packets) {
    const frame = assembler.push(p);
    const plain = frame ? open(linkKeyOf(productKey, mac), OPENING, UNBOUND, frame) : null;
    if (plain && plain.length >= NONCE_BYTES) return plain.slice(0, NONCE_BYTES);
  }
  return null;
}

/** 32 random bytes, the product key of a simulated run. */
export function newProductKey(): Uint8Array {
  return randomBytes(32);
}

/** A random link nonce; never all zeros, which means "bound to none". */
function linkNonce(): Uint8Array {
  for (;;) {
    const n = randomBytes(NONCE_BYTES);
    if (n.some((b) => b !== 0)) return n;
  }
}

function withCounter(counter: number, ...parts: Uint8Array[]): Uint8Array {
  const size = parts.reduce((n, p) => n + p.length, COUNTER_BYTES);
  const out = new Uint8Array(size);
  new DataView(out.buffer).setUint32(0, counter);
  let at = COUNTER_BYTES;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

function counterOf(plain: Uint8Array): number {
  return new DataView(plain.buffer, plain.byteOffset, plain.byteLength).getUint32(0);
}

/** What the app holds for the current link to one gauge. */
interface AppLink extends PairingLink {
  /** The phone's nonce, sent in the opening; the gauge binds its frames to it. */
  readonly phone: Uint8Array;
  /** The gauge's nonce, once an authentic frame of this link has been taken. */
  gauge: Uint8Array | null;
  lastFrame: number;
  lastCommand: number;
  chunks: { push(chunk: string): string | null };
}

export function createFrameCipher(
  productKey: Uint8Array,
  options: FrameCipherOptions = {},
): FrameCipherCore {
  if (!(productKey instanceof Uint8Array) || productKey.length < 16) {
    throw new Error('frame cipher: product key must be at least 16 bytes');
  }
  const ikm = Uint8Array.from(productKey); // our own copy; never logged
  const keys = new Map<string, Uint8Array>();
  const links = new Map<string, AppLink>();

  const ids = new Map<string, string>(); // MAC text as given -> normalised, for every frame

  function idOf(mac: unknown): string {
    if (typeof mac !== 'string') return '';
    let id = ids.get(mac);
    if (id === undefined) {
      if (ids.size >= 64) ids.clear();
      id = normaliseMac(mac);
      ids.set(mac, id);
    }
    return id;
  }

  function keyFor(id: string): Uint8Array {
    let key = keys.get(id);
    if (!key) {
      key = linkKeyOf(ikm, id);
      keys.set(id, key);
    }
    return key;
  }

  const vault = options.vault ?? memoryVault();
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => undefined);
  const pairKeys = new Map<string, Uint8Array | null>();

  /** The pair key for a gauge, read from the vault once and kept. */
  function pairKeyFor(id: string): Uint8Array | null {
    let key = pairKeys.get(id);
    if (key === undefined) {
      key = readPairKey(vault, id);
      pairKeys.set(id, key);
    }
    return key;
  }

  const pairing = createPhonePairing({
    linkKey: keyFor,
    phoneId: (id) => phoneIdFor(vault, id),
    now,
    store(id, key, phone) {
      try {
        writePairing(vault, id, key, phone);
      } catch {
        return false;
      }
      pairKeys.set(id, Uint8Array.from(key));
      return true;
    },
  });

  function newLink(id: string, proven: boolean): AppLink {
    const link: AppLink = {
      phone: linkNonce(),
      gauge: null,
      lastFrame: 0,
      lastCommand: 0,
      lastNotice: 0,
      lastPairSent: 0,
      proven,
      refused: false,
      doubtSince: null,
      awaitingMode: false,
      session: null,
      chunks: createPacketAssembler((line) => log(`[cipher] ${id}: ${line}`)),
    };
    links.set(id, link);
    return link;
  }

  /** The current link; before any link start a fresh one whose opening nobody has seen. */
  function linkOf(id: string): AppLink {
    return links.get(id) ?? newLink(id, false);
  }

  function decipherFrame(frame: string, mac: string): Uint8Array {
    const id = idOf(mac);
    if (!id) return NOTHING;
    const link = linkOf(id);
    if (tagOf(frame) === PAIR_DOWN.tag) {
      pairing.take(id, link, frame);
      return NOTHING;
    }
    const key = pairKeyFor(id);
    if (!key) return NOTHING;
    const plain = open(key, FRAME, link.phone, frame);
    if (!plain || plain.length < COUNTER_BYTES + NONCE_BYTES) return NOTHING;
    const counter = counterOf(plain);
    const gauge = plain.subarray(COUNTER_BYTES, COUNTER_BYTES + NONCE_BYTES);
    if (counter <= link.lastFrame) return NOTHING;
    if (link.gauge && !sameBytes(link.gauge, gauge)) return NOTHING;
    link.lastFrame = counter;
    link.gauge ??= Uint8Array.from(gauge);
    link.doubtSince = null; // the gauge holds our key: notices are someone else's
    return plain.subarray(COUNTER_BYTES + NONCE_BYTES);
  }

  function decryptionByJson(frame: string, mac: string): string {
    return bytesToHex(decipherFrame(frame, mac));
  }

  function dataHandleV3(command: string, mac: string): string[] {
    const id = idOf(mac);
    if (!id || !isHex(command)) return [];
    const key = pairKeyFor(id);
    if (!key) return [];
    const link = linkOf(id);
    if (link.lastCommand >= MAX_COUNTER) return [];
    link.lastCommand += 1;
    const plain = withCounter(link.lastCommand, hexToBytes(command));
    return seal(key, COMMAND, link.gauge ?? UNBOUND, plain);
  }

  function linkStarted(mac: string): string[] {
    const id = idOf(mac);
    if (!id) return [];
    pairKeys.delete(id); // a key stored or removed by another path is seen from now on
    const key = pairKeyFor(id);
    const link = newLink(id, key !== null);
    const plain = key
      ? Uint8Array.from([...link.phone, ...pairProof(key, link.phone)])
      : link.phone;
    return seal(keyFor(id), OPENING, UNBOUND, plain);
  }

  /** The link up now, only if one was started: pairing never runs on a link nobody opened. */
  function startedLink(mac: string): [string, AppLink] | null {
    const id = idOf(mac);
    const link = id ? links.get(id) : undefined;
    return link ? [id, link] : null;
  }

  function pairChunk(chunk: string, mac: string): PairStep | null {
    const at = startedLink(mac);
    if (!at) return null;
    const frame = at[1].chunks.push(chunk);
    return frame !== null && tagOf(frame) === PAIR_DOWN.tag
      ? pairing.take(at[0], at[1], frame)
      : null;
  }

  function pairState(mac: string): PairState {
    const id = idOf(mac);
    if (!id || !pairKeyFor(id)) return 'none';
    const link = links.get(id);
    if (!link) return 'paired';
    if (link.refused) return 'refused';
    const silent =
      link.doubtSince !== null &&
      link.lastFrame === 0 &&
      now() - link.doubtSince >= SILENT_REFUSAL_MS;
    return silent ? 'refused' : 'paired';
  }

  async function forgetPair(mac: string): Promise<void> {
    const id = idOf(mac);
    if (!id) return;
    pairKeys.set(id, null);
    await vault.remove(pairKeyName(id));
    await vault.remove(phoneIdName(id));
  }

  function openGaugeLink(mac: string, opts: GaugeLinkOptions = {}): GaugeLinkCipher {
    const id = idOf(mac);
    const key = id ? keyFor(id) : null;
    const own = linkNonce();
    const packets = createPacketAssembler((line) => opts.log?.(`[gauge] ${id}: ${line}`));
    let phone: Uint8Array = UNBOUND; // until the opening arrives, no app takes our frames
    let opened = false;
    let lastSent = 0;
    let lastTaken = 0;
    let lastUnbound = 0;
    /** The pair key of this link, once the opening proved one of the table. */
    let linkKey: Uint8Array | null = null;
    const responder =
      key && opts.pairing
        ? createGaugeResponder(key, () => (opened ? phone : null), own, opts.pairing)
        : null;

    /** The pair key of the table whose proof the opening carries, if any. */
    function provenKey(nonce: Uint8Array, proof: Uint8Array): Uint8Array | null {
      if (proof.length !== PROOF_BYTES) return null;
      const table = opts.pairing?.table;
      const entry = table?.entries().find((e) => sameBytes(pairProof(e.key, nonce), proof));
      if (!entry) return null;
      table?.keep(entry.phone); // the phone kept the key: so does the gauge
      return entry.key;
    }

    function take(frame: string): string | null {
      if (!key) return null;
      const tag = tagOf(frame);
      if (tag === PAIR_UP.tag) {
        responder?.take(frame);
        return null;
      }
      if (tag === OPENING.tag) {
        const plain = open(key, OPENING, UNBOUND, frame);
        // The first opening of the link holds; a later one (a replay) changes nothing.
        if (plain && plain.length >= NONCE_BYTES && !opened) {
          phone = Uint8Array.from(plain.subarray(0, NONCE_BYTES));
          opened = true;
          if (plain.length > NONCE_BYTES) linkKey = provenKey(phone, plain.subarray(NONCE_BYTES));
        }
        return null;
      }
      if (!linkKey) return null; // an unpaired phone's commands are refused
      let plain = open(linkKey, COMMAND, own, frame);
      let bound = true;
      if (!plain) {
        plain = open(linkKey, COMMAND, UNBOUND, frame);
        bound = false;
      }
      if (!plain || plain.length < COUNTER_BYTES) return null;
      const counter = counterOf(plain);
      // Unbound commands keep a count of their own: one replayed from another link must not
      // raise the count the app's bound commands on this link are held to.
      if (counter <= (bound ? lastTaken : lastUnbound)) return null;
      const command = bytesToHex(plain.subarray(COUNTER_BYTES));
      if (!bound && !opts.takeUnbound?.(command)) return null;
      if (bound) lastTaken = counter;
      else lastUnbound = counter;
      return command;
    }

    return {
      encipherFrame(payload) {
        if (!isHex(payload)) throw new Error('frame cipher: payload must be hex text');
        if (!linkKey || lastSent >= MAX_COUNTER) return [];
        lastSent += 1;
        return seal(linkKey, FRAME, phone, withCounter(lastSent, own, hexToBytes(payload)));
      },
      push: (packet) => {
        const frame = packets.push(packet);
        return frame === null ? null : take(frame);
      },
      get paired() {
        return linkKey !== null;
      },
      notPaired: () => (linkKey ? [] : (responder?.notPaired() ?? [])),
      pairingModeOpened: () => responder?.notPaired() ?? [],
      pressButton: () => responder?.press() ?? false,
      holdButton: () => responder?.hold(),
      endPairing: (tell) => responder?.end(tell),
      get pairing() {
        return responder?.pairing ?? false;
      },
    };
  }

  function onStarted<T>(fn: (id: string, link: AppLink) => T, none: T) {
    return (mac: string): T => {
      const at = startedLink(mac);
      return at ? fn(at[0], at[1]) : none;
    };
  }

  return {
    decipherFrame,
    decryptionByJson,
    dataHandleV3,
    linkStarted,
    openGaugeLink,
    pairChunk,
    pairStart: onStarted((id, link) => pairing.start(id, link), [] as string[]),
    pairAnswer: (mac, match) =>
      onStarted((id, link) => pairing.answer(id, link, match), [] as string[])(mac),
    pairEnd: onStarted((id, link) => pairing.end(id, link), [] as string[]),
    pairState,
    forgetPair,
  };
}
