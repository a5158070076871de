// Writes a link's packets one after another: each write waits for the one before. A
// failed write is logged and the rest of that command is not sent; the next command
// (its first packet opens a frame) goes out as usual.
import { opensFrame } from '../cipher';

export class PacketWriter {
  private readonly queue: string[] = [];
  private busy = false;
  private skipping = false;
  private closed = false;

  constructor(
    private readonly write: (packet: string) => Promise<unknown>,
    private readonly log: (line: string) => void,
  ) {}

  push(packet: string): void {
    if (this.closed) return;
    this.queue.push(packet);
    if (!this.busy) this.next();
  }

  /** Drops what is waiting; a write under way finishes on its own, nothing follows it. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }

  get pending(): number {
    return this.queue.length;
  }

  private next(): void {
    let packet = this.queue.shift();
    while (packet !== undefined && this.skipping && !opensFrame(packet)) {
      packet = this.queue.shift();
    }
    this.skipping = false;
    if (packet === undefined || this.closed) {
      this.busy = false;
      return;
    }
    this.busy = true;
    let started: Promise<unknown>;
    try {
      started = this.write(packet);
    } catch (e) {
      started = Promise.reject(e);
    }
    started.then(
      () => this.next(),
      (e: unknown) => {
        this.log(`[ble] write failed, rest of the command dropped: ${errorText(e)}`);
        this.skipping = true;
        this.next();
      },
    );
  }
}

export function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
