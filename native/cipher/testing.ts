// A phone and a gauge over a perfect radio, for the pairing and attack tests.
import {
  createFrameCipher,
  createPairingMode,
  createPairTable,
  memoryVault,
  newProductKey,
  type FrameCipherCore,
  type GaugeLinkCipher,
  type GaugePairingNews,
  type PairEvent,
  type PairingMode,
  type PairTable,
} from './index';

export const MAC = 'C4:7F:0E:12:34:56';

/** One phone and one gauge over a perfect radio. */
export class Bench {
  readonly shown: GaugePairingNews[] = [];
  readonly events: PairEvent[] = [];
  /** Everything the phone wrote, in order (for replays). */
  readonly written: string[] = [];
  /** Every chunk the gauge sent, in order. */
  readonly heard: string[] = [];
  /** The opening packets of the link up now. */
  opening: string[] = [];
  /** The gauge's pairing mode and clock, across its links. */
  readonly mode: PairingMode = createPairingMode();
  t = 1_000_000;
  gauge!: GaugeLinkCipher;

  constructor(
    readonly phone: FrameCipherCore,
    readonly gaugeSide: FrameCipherCore,
    readonly table: PairTable,
  ) {}

  /** A new link: the gauge's end, then the phone's opening. */
  link(): this {
    this.gauge = this.gaugeSide.openGaugeLink(MAC, {
      takeUnbound: () => true,
      pairing: {
        table: this.table,
        mode: this.mode,
        now: () => this.t,
        show: (n) => this.shown.push(n),
        send: (chunks) => this.notify(chunks),
      },
    });
    this.opening = this.phone.linkStarted(MAC);
    this.write(this.opening);
    return this;
  }

  write(packets: readonly string[]): void {
    for (const p of packets) {
      this.written.push(p);
      this.gauge.push(p);
    }
  }

  notify(chunks: readonly string[]): void {
    for (const c of chunks) {
      this.heard.push(c);
      const step = this.phone.pairChunk(c, MAC);
      if (!step) continue;
      if (step.event) this.events.push(step.event);
      this.write(step.write);
    }
  }

  /** The phone's code once the exchange ran (the gauge's button pressed first), and the gauge's. */
  exchange(): { phone: string | undefined; gauge: string | undefined } {
    this.mode.press(this.t);
    this.write(this.phone.pairStart(MAC));
    const phone = this.events.find((e) => e.kind === 'code');
    const gauge = this.shown.find((n) => n.kind === 'code');
    return {
      phone: phone?.kind === 'code' ? phone.code : undefined,
      gauge: gauge?.kind === 'code' ? gauge.code : undefined,
    };
  }

  pair(): void {
    this.exchange();
    this.write(this.phone.pairAnswer(MAC, true));
    this.gauge.pressButton();
  }

  /** A reading frame from the gauge, as the phone's codec gathers and deciphers it. */
  reading(payload = '0006020111020a00'): string {
    const chunks = this.gauge.encipherFrame(payload);
    const frame = chunks.map((c, i) => (i === 0 ? c : c.slice(4))).join('');
    return this.phone.decryptionByJson(frame, MAC);
  }

  /** A command the gauge takes from the phone, or null. */
  command(text = '0205112d'): string | null {
    let taken: string | null = null;
    for (const p of this.phone.dataHandleV3(text, MAC)) taken = this.gauge.push(p) ?? taken;
    return taken;
  }
}

export function bench(productKey = newProductKey(), table = createPairTable()) {
  const vault = new Map<string, string>();
  // The phone reads the bench's clock too.
  const clock = { bench: null as Bench | null };
  const phone = createFrameCipher(productKey, {
    vault: memoryVault(vault),
    now: () => clock.bench?.t ?? 0,
  });
  const b = new Bench(phone, createFrameCipher(productKey), table);
  clock.bench = b;
  return { b, vault, productKey, table };
}
