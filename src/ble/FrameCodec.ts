/**
 * The frame codec: gathers the gauge's notification chunks into frames, has them
 * deciphered, decodes them into SpecItem lists and hands each changed list to the applier
 * of the gauge screen bound now; and sends property commands to that gauge.
 *
 * Binding (the gauge screen model does this, and nothing else uses the codec):
 *
 *   FrameCodec.open({ mac, apply: (items) => model.applyItems(items) }); // screen opens
 *   dataSubscription = ... (chunk) => FrameCodec._bleDataResolve(chunk);
 *   FrameCodec._specSendCode(2, 5, 0x11, 45);                            // a command
 *   FrameCodec.close();                                                  // screen closes
 *
 * open() empties the frame buffer, clears the full-chunk flag and forgets the last list,
 * so the first list after opening is always applied; close() unbinds, empties the buffer
 * and forgets the last list. The analysis time and the busy flag live on across screens.
 * Chunks that arrive while no screen is bound are dropped. Commands go on to the gauge of
 * the last screen bound, also after it closed: its 3 s step after a connection success is
 * never cancelled and still asks the gauge for its state. Before any screen has opened there
 * is no gauge to send to, and commands are dropped.
 *
 * At most about one analysis a second: the window opens at the first chunk of the frame
 * analysed and closes a little before a second has passed, so a gauge that reports once a
 * second has every frame analysed, though its chunks come some tens of ms apart and the
 * period wavers. A frame whose first chunk falls inside that window (or arrives while an
 * analysis runs) is dropped whole, up to its closing chunk: analysing its tail alone can
 * only fail and would reopen the window at the same phase as the gauge's report period,
 * starving the screen. A full chunk marked "01" always starts a new frame.
 *
 * Every frame decoded is heard (the recorder keeps each one, changed or not); only a
 * list that differs from the last is applied.
 */
import { bleLog } from './bleLog';
import { FrameCipher } from './bridge';
import { withinWindow } from './clock';
import { PhoneRadio } from './phoneLink';
import { commandText, decodePayload, sameItems, type SpecItem } from './payload';
import { registerReset } from '../processState';

export interface CodecBinding {
  /** The gauge's MAC address as the screen received it. */
  mac: string;
  /** The property applier; called with each decoded list that differs from the last. */
  apply(items: SpecItem[]): void;
  /** Called after each decoded frame, changed or not (once apply has run). */
  heard?(): void;
}

export const ANALYSIS_WINDOW_MS = 1000;
/** The window closes this much before a second from the analysed frame's first chunk. */
export const PERIOD_SLACK_MS = 50;
const FULL_CHUNK_CHARS = 40;
/**
 * The largest frame the gauge sends (a full report, 180 bytes): one that grows past it is
 * dropped up to its closing chunk, so a flood of chunks cannot fill the phone's memory.
 */
export const MAX_FRAME_CHARS = 180 * 2;
const ALL_ZERO = /^0+$/;

interface CodecState {
  buffer: string;
  fullChunk: boolean;
  busy: boolean;
  analysisTime: number;
  /** When the first chunk of the frame in the buffer came. */
  frameStart: number | undefined;
  lastItems: SpecItem[] | undefined;
  /** The plain payload lastItems was decoded from: the same bytes again need no decoding. */
  lastPayload: Uint8Array | undefined;
  /** The head of the frame in progress was dropped: drop up to its closing chunk. */
  skipping: boolean;
  binding: CodecBinding | undefined;
  /** The MAC address commands go to: the last bound screen's, kept after it closes. */
  mac: string | undefined;
}

/** The codec as a fresh start finds it: no screen bound, no frame under way, no window open. */
function freshState(): CodecState {
  return {
    buffer: '',
    fullChunk: false,
    busy: false,
    analysisTime: 0,
    frameStart: undefined,
    lastItems: undefined,
    lastPayload: undefined,
    skipping: false,
    binding: undefined,
    mac: undefined,
  };
}

const state: CodecState = freshState();

/** A chunk that cannot start an analysis now; a dropped head drops the rest of its frame. */
function discard(chunk: string): void {
  if (chunk.length >= FULL_CHUNK_CHARS) {
    state.skipping = true;
    state.buffer = '';
    state.fullChunk = false;
  } else if (chunk !== '' && !ALL_ZERO.test(chunk)) {
    state.skipping = false; // a dropped closing chunk ends the dropped frame too
  }
}

function takeChunk(chunk: string): void {
  if (chunk.length >= FULL_CHUNK_CHARS) {
    if (chunk.slice(2, 4) === '01') {
      state.skipping = false;
      state.buffer = chunk;
      state.frameStart = Date.now();
    } else if (state.skipping) {
      return;
    } else {
      if (!state.fullChunk) state.frameStart = Date.now();
      state.buffer += chunk.slice(4);
    }
    state.fullChunk = true;
    if (state.buffer.length > MAX_FRAME_CHARS) {
      bleLog(`分包过长，丢弃:${state.buffer.length / 2} 字节`);
      discard(chunk);
    }
    return;
  }
  if (ALL_ZERO.test(chunk)) return;
  if (state.skipping) {
    state.skipping = false; // the dropped frame ends here
    return;
  }
  if (!state.fullChunk) state.frameStart = Date.now();
  state.buffer = state.fullChunk ? state.buffer + chunk.slice(4) : chunk;
  FrameCodec.analysis();
}

function forgetLast(): void {
  state.lastItems = undefined;
  state.lastPayload = undefined;
}

function sameBytes(a: Uint8Array | undefined, b: Uint8Array | undefined): boolean {
  if (!a || !b || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

export class FrameCodec {
  /** Back to process start. */
  static reset(): void {
    Object.assign(state, freshState());
  }

  /** Binds the codec to the gauge screen that opens now. */
  static open(binding: CodecBinding): void {
    state.binding = binding;
    state.mac = binding.mac;
    state.buffer = '';
    state.fullChunk = false;
    state.skipping = false;
    forgetLast();
  }

  /** Unbinds the codec when the gauge screen closes. */
  static close(): void {
    state.binding = undefined;
    state.buffer = '';
    forgetLast();
  }

  /** The screen's readings were reset: the next frame counts as new even if it repeats the last. */
  static forgetLastItems(): void {
    forgetLast();
  }

  /** Takes one notification chunk (hex text) from the bridge's data event. */
  static _bleDataResolve(chunk: unknown): void {
    if (withinWindow(Date.now() - state.analysisTime, ANALYSIS_WINDOW_MS - PERIOD_SLACK_MS)) {
      if (typeof chunk === 'string') discard(chunk);
      return;
    }
    if (typeof chunk !== 'string' || chunk === '' || !state.binding) return;
    if (state.busy) {
      discard(chunk);
      return;
    }
    try {
      takeChunk(chunk);
    } catch (e) {
      bleLog(`分包处理失败 ${String(e)}`); // only this chunk is lost
    }
  }

  /** Deciphers, decodes and applies the frame buffer. */
  static analysis(): void {
    const binding = state.binding;
    state.fullChunk = false;
    state.busy = true;
    const now = Date.now();
    // A first chunk stamped in the future (a clock set back) counts from now.
    const start = state.frameStart;
    state.analysisTime = start !== undefined && start <= now ? start : now;
    state.frameStart = undefined;
    try {
      let payload: Uint8Array | undefined;
      try {
        payload = binding ? FrameCipher.decipherFrame(state.buffer, binding.mac) : undefined;
      } finally {
        state.buffer = '';
      }
      // The payload of the last list again decodes to that list: the change test needs no decoding.
      const repeated = state.lastItems !== undefined && sameBytes(payload, state.lastPayload);
      const items = repeated ? state.lastItems : payload && decodePayload(payload);
      if (repeated || sameItems(items, state.lastItems)) {
        bleLog('无变化 不解析');
        if (items && binding) binding.heard?.();
        return;
      }
      state.lastItems = items;
      state.lastPayload = items && payload ? payload.slice() : undefined;
      if (items && binding) {
        binding.apply(items);
        binding.heard?.();
      }
    } catch (e) {
      forgetLast();
      bleLog(`解析失败 ${String(e)}`);
    } finally {
      state.busy = false;
    }
  }

  /** Sends one property command to the bound gauge; no answer is awaited. */
  static _specSendCode(siid: number, piid: number, type: number, value: number): void {
    bleLog(`发送指令 siid=${siid} piid=${piid} type=${type} value=${value}`);
    const mac = state.mac;
    if (mac === undefined) {
      bleLog('发送指令 无设备 已丢弃');
      return;
    }
    FrameCodec._sendBleSpecCode(siid, piid, type, value, mac);
  }

  static _sendBleSpecCode(siid: number, piid: number, type: number, value: number, mac: string) {
    try {
      const packets = FrameCipher.dataHandleV3(commandText(siid, piid, type, value), mac);
      for (const packet of packets) {
        PhoneRadio.sendData(packet);
        bleLog(`写入 ${packet}`);
      }
    } catch (e) {
      bleLog(`发送失败 ${String(e)}`);
    }
  }

  /** A copy of the assembly state, for tests and diagnostics. */
  static inspect(): Readonly<
    Omit<CodecState, 'binding' | 'mac' | 'lastPayload'> & { bound: boolean }
  > {
    const { binding, mac: _mac, lastPayload: _payload, ...rest } = state;
    return { ...rest, lastItems: rest.lastItems && [...rest.lastItems], bound: !!binding };
  }
}

registerReset('FrameCodec', () => FrameCodec.reset());
