// The pack archive reader. Packs arrive as whole archives in memory, and installers ask for a handful of entries
// (the index, the overrides), so only the central directory is read up front and an entry is inflated when asked
// for. Every damage, however it shows, ends in one of the three messages below and never in a stray exception.
import { inflateRawSync } from 'node:zlib';

export interface ZipIndex {
  /** Every entry name in central-directory order, folders included; a repeated name is listed once, first place. */
  names: string[];
  /** The entry's bytes, or null when the archive has no entry of that name. */
  read(name: string): Uint8Array | null;
}

const DAMAGED = 'Архив сборки повреждён.';
const TOO_LARGE = 'Архив сборки слишком большой для установки.';
const UNSUPPORTED = 'Неподдерживаемое сжатие в архиве.';

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const END_SIZE = 22;
const MAX_COMMENT = 0xffff;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
const SATURATED = 0xffffffff;

interface Entry {
  method: number;
  size: number;
  /** The inflated size the directory states; inflating never produces more, so a crafted entry can't fill memory. */
  inflated: number;
  offset: number;
}

function findEnd(bytes: Buffer): number {
  const last = bytes.length - END_SIZE;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let at = last; at >= first; at -= 1) {
    // The first byte of the signature is cheap to test before reading the whole word.
    if (bytes[at] === 0x50 && bytes.readUInt32LE(at) === END_SIGNATURE) return at;
  }
  throw new Error(DAMAGED);
}

function inflate(data: Uint8Array, limit: number): Uint8Array {
  try {
    return inflateRawSync(data, { maxOutputLength: Math.max(1, limit) });
  } catch (error) {
    throw new Error(DAMAGED, { cause: error });
  }
}

export function readZip(input: Uint8Array): ZipIndex {
  const bytes = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  const size = bytes.length;
  const end = findEnd(bytes);
  const count = bytes.readUInt16LE(end + 10);
  const directory = bytes.readUInt32LE(end + 16);
  // An archive whose directory lies past 4 GiB keeps its real offset only in the 64-bit record.
  if (directory === SATURATED) throw new Error(TOO_LARGE);

  const names: string[] = [];
  const entries = new Map<string, Entry>();
  let at = directory;
  for (let i = 0; i < count; i += 1) {
    if (at + CENTRAL_SIZE > size || bytes.readUInt32LE(at) !== CENTRAL_SIGNATURE) throw new Error(DAMAGED);
    const method = bytes.readUInt16LE(at + 10);
    const compressed = bytes.readUInt32LE(at + 20);
    const inflated = bytes.readUInt32LE(at + 24);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const offset = bytes.readUInt32LE(at + 42);
    if (compressed === SATURATED || inflated === SATURATED || offset === SATURATED) throw new Error(TOO_LARGE);
    const next = at + CENTRAL_SIZE + nameLength + extraLength + commentLength;
    if (next > size) throw new Error(DAMAGED);
    // Names are UTF-8 whatever the entry's flags claim: that is how the pack tools write them.
    const name = bytes.toString('utf8', at + CENTRAL_SIZE, at + CENTRAL_SIZE + nameLength);
    if (!entries.has(name)) names.push(name);
    entries.set(name, { method, size: compressed, inflated, offset });
    at = next;
  }

  function read(name: string): Uint8Array | null {
    const entry = entries.get(name);
    if (!entry) return null;
    const local = entry.offset;
    if (local + LOCAL_SIZE > size || bytes.readUInt32LE(local) !== LOCAL_SIGNATURE) throw new Error(DAMAGED);
    const start = local + LOCAL_SIZE + bytes.readUInt16LE(local + 26) + bytes.readUInt16LE(local + 28);
    if (start > size) throw new Error(DAMAGED);
    // Sizes come from the central directory alone, so entries written with data descriptors read correctly.
    const data = bytes.subarray(start, Math.min(start + entry.size, size));
    if (entry.method === 0) return data;
    if (entry.method === 8) return inflate(data, entry.inflated);
    throw new Error(UNSUPPORTED);
  }

  return { names, read };
}
