/**
 * The simulated phone's frame cipher, whose code loads on first need (on the web it is a
 * chunk of its own). Until it has loaded, the phone answers as a cipher with no link
 * started does: nothing deciphers, nothing is sealed, nothing pairs. That is exact, not an
 * approximation, because the phone brings no link up before the cipher is there (see
 * PhoneSim.connect), so no frame and no pairing message can arrive earlier.
 */
import type { FrameCipherCore, GaugeLinkCipher, GaugeLinkOptions, PairState } from '../cipher';
import type { Intruder } from '../cipher/intruder';
import { normaliseMac } from '../cipher/macId';
import { pairKeyName, phoneIdName, readPairKey, type PairKeyVault } from '../cipher/pairStore';
import { importCipher } from './cipherChunk';
import { loadOnce } from '../../src/loadOnce';

type CipherCode = Awaited<ReturnType<typeof importCipher>>;

/** Loads the cipher's code once; a failed load is tried again at the next call. Kept for
 * the process, as a module cache keeps a module. */
export const loadCipherCode = loadOnce(importCipher);

/** The cipher's code (and the gauge's link-time code with it) once it has loaded. */
export function loadedCipherCode(): CipherCode | undefined {
  return loadCipherCode.loaded();
}

const NOTHING = new Uint8Array(0);

export class LazyCipher implements FrameCipherCore {
  private real: FrameCipherCore | undefined;
  private making: Promise<FrameCipherCore> | undefined;

  constructor(
    private readonly vault: PairKeyVault,
    private readonly log: (line: string) => void = () => undefined,
  ) {
    const code = loadCipherCode.loaded();
    if (code) this.real = this.make(code);
  }

  get loaded(): boolean {
    return this.real !== undefined;
  }

  /** The cipher, its code loaded first if need be. */
  ready(): Promise<FrameCipherCore> {
    if (this.real) return Promise.resolve(this.real);
    this.making ??= loadCipherCode().then(
      (m) => (this.real ??= this.make(m)),
      (e: unknown) => {
        this.making = undefined;
        throw e;
      },
    );
    return this.making;
  }

  private make(m: CipherCode): FrameCipherCore {
    // The product key of this run: the phone's setting, shared with its gauges only.
    const productKey = m.newProductKey();
    this.intruderOf = () => m.createIntruder(productKey);
    return m.createFrameCipher(productKey, { vault: this.vault, log: (l) => this.log(l) });
  }

  private intruderOf: (() => Intruder) | undefined;
  private made: Intruder | undefined;

  /** What any copy of the app could seal with this run's product key; none before the code loaded. */
  intruder(): Intruder | undefined {
    this.made ??= this.intruderOf?.();
    return this.made;
  }

  decipherFrame(frame: string, mac: string): Uint8Array {
    return this.real ? this.real.decipherFrame(frame, mac) : NOTHING;
  }

  decryptionByJson(frame: string, mac: string): string {
    return this.real ? this.real.decryptionByJson(frame, mac) : '';
  }

  dataHandleV3(command: string, mac: string): string[] {
    return this.real ? this.real.dataHandleV3(command, mac) : [];
  }

  linkStarted(mac: string): string[] {
    return this.real ? this.real.linkStarted(mac) : [];
  }

  openGaugeLink(mac: string, opts?: GaugeLinkOptions): GaugeLinkCipher {
    if (!this.real) throw new Error('frame cipher: a gauge link before the cipher loaded');
    return this.real.openGaugeLink(mac, opts);
  }

  pairChunk(chunk: string, mac: string) {
    return this.real ? this.real.pairChunk(chunk, mac) : null;
  }

  pairStart(mac: string): string[] {
    return this.real ? this.real.pairStart(mac) : [];
  }

  pairAnswer(mac: string, match: boolean): string[] {
    return this.real ? this.real.pairAnswer(mac, match) : [];
  }

  pairEnd(mac: string): string[] {
    return this.real ? this.real.pairEnd(mac) : [];
  }

  pairState(mac: string): PairState {
    if (this.real) return this.real.pairState(mac);
    // No link has been up, so none was refused: the vault alone says.
    const id = typeof mac === 'string' ? normaliseMac(mac) : '';
    return id && readPairKey(this.vault, id) ? 'paired' : 'none';
  }

  async forgetPair(mac: string): Promise<void> {
    if (this.real) return this.real.forgetPair(mac);
    // The cipher, once made, reads the vault afresh.
    const id = typeof mac === 'string' ? normaliseMac(mac) : '';
    if (id) {
      await this.vault.remove(pairKeyName(id));
      await this.vault.remove(phoneIdName(id));
    }
  }
}
