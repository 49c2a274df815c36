// Bytes a page hands the host through a binding travel as base64 text in the value codec's byte tag, inside the
// binding's payload, itself a text inside the browser's message. Read the plain way, one piece of a world archive
// would become three texts of megabytes (the message, the payload, the base64) and two copies of its bytes, all
// garbage a moment later that the host's memory carries until the collector comes round. So before a long message
// is read as text, each long base64 value of a byte tag is lifted out of its raw bytes: the text gets a mark in its
// place, and the codec decodes the value from the message's own bytes, in small slices, straight into the byte
// array the handler gets. That array's memory is lent for the call: once the call is answered it goes back to the
// connection's pool for the next call's value (a fresh array a call would outlive a collection or two while its
// call writes it out, and the host's memory would climb piece by piece until a full one). Taking it back detaches
// it, so an array a handler still holds reads as empty rather than as another call's bytes. The marks carry a
// secret of the connection, so no page can write one of its own.
import { randomBytes } from 'node:crypto';

// The byte tag's value as it stands in a payload: `"v":"` with each quote escaped once more by the message.
const VALUE_START = Buffer.from('\\"v\\":\\"', 'latin1');
const VALUE_END = Buffer.from('\\"', 'latin1');

/** Values shorter than this stay in the text: small texts cost the collector little. */
export const LIFT_AT_LEAST = 64 * 1024;

// Base64 decoded in slices of this many characters (a multiple of 4), each a small text the collector takes young.
const SLICE = 48 * 1024;

const BACKSLASH = 0x5c;
const PAD = '='.charCodeAt(0);

// How many free arrays the pool keeps: one of the pieces' size, and the last piece's.
const POOL_KEEPS = 2;

/** The memory of lifted byte values, taken back from each call once it is answered. */
export class BytePool {
  private readonly free: ArrayBuffer[] = [];

  take(size: number): ArrayBuffer {
    const at = this.free.findIndex((one) => one.byteLength === size);
    return at >= 0 ? this.free.splice(at, 1)[0]! : new ArrayBuffer(size);
  }

  /** Takes memory back; every array over it reads as empty from now on. */
  giveBack(buffers: readonly ArrayBuffer[]): void {
    for (const buffer of buffers) {
      if (buffer.byteLength === 0) continue;
      const moved = structuredClone(buffer, { transfer: [buffer] });
      if (this.free.length < POOL_KEEPS) this.free.push(moved);
    }
  }
}

/** The lifted values of one message: their marks read only while that message is handed out. */
export class LiftedValues {
  private live = true;
  private readonly lent: ArrayBuffer[] = [];

  constructor(
    private readonly source: Buffer,
    private readonly ranges: readonly (readonly [number, number])[],
    private readonly mark: string,
    private readonly pool: BytePool,
  ) {}

  private rangeOf(text: string): readonly [number, number] | null {
    if (!this.live) throw new Error('Lifted values are read while their message is handed out');
    if (!text.startsWith(this.mark)) return null;
    const rest = text.slice(this.mark.length);
    if (!/^\d{1,9}$/.test(rest)) return null;
    return this.ranges[Number(rest)] ?? null;
  }

  /** The bytes a mark stands for, in an array lent until `giveBack`; null for any other text. */
  bytes(text: string): Buffer | null {
    const range = this.rangeOf(text);
    if (!range) return null;
    const [start, end] = range;
    let pads = 0;
    while (pads < 2 && end - pads > start && this.source[end - pads - 1] === PAD) pads += 1;
    const memory = this.pool.take(Math.floor(((end - start - pads) * 3) / 4));
    const out = Buffer.from(memory);
    let filled = 0;
    for (let at = start; at < end; at += SLICE) {
      filled += out.write(this.source.toString('latin1', at, Math.min(end, at + SLICE)), filled, 'base64');
    }
    if (filled === out.length) {
      this.lent.push(memory);
      return out;
    }
    // Text that is not the codec's base64 decodes to fewer bytes than it looks: those get an array of their own.
    const own = Buffer.from(out.subarray(0, filled));
    this.pool.giveBack([memory]);
    return own;
  }

  /** The text a mark stands for (a value that was not a byte tag's after all), or the text itself. */
  text(text: string): string {
    const range = this.rangeOf(text);
    return range ? this.source.toString('utf8', range[0], range[1]) : text;
  }

  /** The message has been handed out: its bytes are the pipe's again. */
  end(): void {
    this.live = false;
  }

  /** The call these values came with has been answered: the memory of their arrays goes back to the pool. */
  giveBack(): void {
    this.pool.giveBack(this.lent.splice(0));
  }
}

/** A fresh secret for the marks of one connection. */
export function liftMark(): string {
  return `~${randomBytes(16).toString('hex')}~`;
}

/** The message as text with its long byte values lifted out, or null when it holds none. */
export function liftByteValues(message: Buffer, mark: string, pool: BytePool): { text: string; values: LiftedValues } | null {
  const ranges: [number, number][] = [];
  const parts: string[] = [];
  let copied = 0;
  for (let found = message.indexOf(VALUE_START); found !== -1; found = message.indexOf(VALUE_START, found + 1)) {
    const start = found + VALUE_START.length;
    // The value runs to its closing quote and holds no escape: its bytes are its text.
    const end = message.indexOf(VALUE_END, start);
    if (end === -1) break;
    if (end - start < LIFT_AT_LEAST || message.indexOf(BACKSLASH, start) !== end) continue;
    parts.push(message.toString('utf8', copied, start), `${mark}${String(ranges.length)}`);
    ranges.push([start, end]);
    copied = end;
    found = end;
  }
  if (ranges.length === 0) return null;
  parts.push(message.toString('utf8', copied));
  return { text: parts.join(''), values: new LiftedValues(message, ranges, mark, pool) };
}
