// The framing of the game's network protocol, as far as the status exchange needs it: VarInts, strings and
// length-prefixed packets. The reading side never trusts a length it was sent: a VarInt longer than five bytes or a
// length that does not fit its packet makes the packet unreadable instead of being read past.

/** A packet that can never be read: a VarInt that runs on, or a length that does not fit. */
export class MalformedPacket extends Error {
  constructor() {
    super('malformed packet');
  }
}

/** 7 bits a byte, lowest group first; a negative number goes as its 32-bit two's complement (−1 is ff ff ff ff 0f). */
export function varInt(value: number): Buffer {
  const bytes: number[] = [];
  let rest = value >>> 0;
  do {
    let byte = rest & 0x7f;
    rest >>>= 7;
    if (rest !== 0) byte |= 0x80;
    bytes.push(byte);
  } while (rest !== 0);
  return Buffer.from(bytes);
}

export function protocolString(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  return Buffer.concat([varInt(bytes.length), bytes]);
}

/** A packet: the VarInt length of (VarInt id + payload), then them. */
export function packet(id: number, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat([varInt(id), ...payload]);
  return Buffer.concat([varInt(body.length), body]);
}

/**
 * A VarInt at `at`: its value (as a signed 32-bit number) and where it ends; null when the bytes stop before it
 * does. Throws for a sixth byte.
 */
export function readVarInt(bytes: Uint8Array, at: number): { value: number; end: number } | null {
  let value = 0;
  for (let i = 0; i < 5; i += 1) {
    if (at + i >= bytes.length) return null;
    const byte = bytes[at + i]!;
    value |= (byte & 0x7f) << (7 * i);
    if ((byte & 0x80) === 0) return { value: value | 0, end: at + i + 1 };
  }
  throw new MalformedPacket();
}

export interface Packet {
  id: number;
  payload: Buffer;
}

/** The whole packet at the front of `bytes` and what is left after it, or null while it has not all arrived. */
export function takePacket(bytes: Buffer): { packet: Packet; rest: Buffer } | null {
  const length = readVarInt(bytes, 0);
  if (length === null) return null;
  if (length.value < 1) throw new MalformedPacket();
  const end = length.end + length.value;
  if (bytes.length < end) return null;
  const body = bytes.subarray(length.end, end);
  const id = readVarInt(body, 0);
  if (id === null) throw new MalformedPacket();
  return { packet: { id: id.value, payload: body.subarray(id.end) }, rest: bytes.subarray(end) };
}

/** The String that fills a payload: its VarInt byte length, then exactly that many bytes of UTF-8. */
export function readString(payload: Buffer): string {
  const length = readVarInt(payload, 0);
  if (length === null || length.value < 0 || length.end + length.value > payload.length) throw new MalformedPacket();
  return payload.toString('utf8', length.end, length.end + length.value);
}
