// The pack archive format: its directory and entries, read by our own small reader. Only the central directory is
// read up front and an entry is inflated when asked for. `readZip` answers small archives held in memory (a jar's
// metadata, a translation overlay); pack archives are read from their file by `openZipFile` (zip-file.ts), which
// shares the directory reading here. Every damage, however it shows, ends in one of the three messages below and
// never in a stray exception.
import { inflateRawSync } from 'node:zlib';

export interface ZipIndex {
  /** Every entry name in central-directory order, folders included; a repeated name is listed once, first place. */
  names: string[];
  /**
   * The entry's bytes, or null when the archive has no entry of that name. With `max`, an entry whose stated size
   * passes it fails before anything is inflated.
   */
  read(name: string, max?: number): Uint8Array | null;
}

export const ARCHIVE_DAMAGED = 'Архив сборки повреждён.';
export const ARCHIVE_TOO_LARGE = 'Архив сборки слишком большой для установки.';
export const ARCHIVE_UNSUPPORTED = 'Неподдерживаемое сжатие в архиве.';
/** The damage found in one member: its bytes differ from what the archive states for them. */
export const damagedMember = (name: string): string => `Архив сборки повреждён: файл ${name} не совпадает с записью в архиве.`;

const END_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
export const END_SIZE = 22;
export const MAX_COMMENT = 0xffff;
const CENTRAL_SIZE = 46;
export const LOCAL_SIZE = 30;
const SATURATED = 0xffffffff;

export interface ZipEntry {
  method: number;
  /** The stored (compressed) size. */
  size: number;
  /** The inflated size the directory states; inflating never produces more, so a crafted entry can't fill memory. */
  inflated: number;
  /** Where the entry's local header starts. */
  offset: number;
  /** The CRC-32 of the inflated bytes, as the directory states it. */
  crc: number;
}

export interface ZipDirectory {
  names: string[];
  /** By name; for a name that occurs twice, the later entry. */
  entries: Map<string, ZipEntry>;
}

/** Where the end-of-directory record starts in `bytes` (the archive, or its tail). */
export function findEnd(bytes: Buffer): number {
  const last = bytes.length - END_SIZE;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let at = last; at >= first; at -= 1) {
    // The first byte of the signature is cheap to test before reading the whole word.
    if (bytes[at] === 0x50 && bytes.readUInt32LE(at) === END_SIGNATURE) return at;
  }
  throw new Error(ARCHIVE_DAMAGED);
}

/** The end record's entry count and the directory's offset in the archive. */
export function endRecord(bytes: Buffer, end: number): { count: number; directory: number } {
  const directory = bytes.readUInt32LE(end + 16);
  // An archive whose directory lies past 4 GiB keeps its real offset only in the 64-bit record.
  if (directory === SATURATED) throw new Error(ARCHIVE_TOO_LARGE);
  return { count: bytes.readUInt16LE(end + 10), directory };
}

/** The directory's `count` entries, starting at `at` of `bytes`. */
export function readDirectory(bytes: Buffer, at: number, count: number): ZipDirectory {
  const names: string[] = [];
  const entries = new Map<string, ZipEntry>();
  for (let i = 0; i < count; i += 1) {
    if (at + CENTRAL_SIZE > bytes.length || bytes.readUInt32LE(at) !== CENTRAL_SIGNATURE) throw new Error(ARCHIVE_DAMAGED);
    const method = bytes.readUInt16LE(at + 10);
    const crc = bytes.readUInt32LE(at + 16);
    const size = bytes.readUInt32LE(at + 20);
    const inflated = bytes.readUInt32LE(at + 24);
    const nameLength = bytes.readUInt16LE(at + 28);
    const extraLength = bytes.readUInt16LE(at + 30);
    const commentLength = bytes.readUInt16LE(at + 32);
    const offset = bytes.readUInt32LE(at + 42);
    if (size === SATURATED || inflated === SATURATED || offset === SATURATED) throw new Error(ARCHIVE_TOO_LARGE);
    const next = at + CENTRAL_SIZE + nameLength + extraLength + commentLength;
    if (next > bytes.length) throw new Error(ARCHIVE_DAMAGED);
    // Names are UTF-8 whatever the entry's flags claim: that is how the pack tools write them.
    const name = bytes.toString('utf8', at + CENTRAL_SIZE, at + CENTRAL_SIZE + nameLength);
    if (!entries.has(name)) names.push(name);
    entries.set(name, { method, size, inflated, offset, crc });
    at = next;
  }
  return { names, entries };
}

/** Where an entry's data starts, from the first `LOCAL_SIZE` bytes of its local header. */
export function dataOffset(header: Buffer, entry: ZipEntry): number {
  if (header.length < LOCAL_SIZE || header.readUInt32LE(0) !== LOCAL_SIGNATURE) throw new Error(ARCHIVE_DAMAGED);
  return entry.offset + LOCAL_SIZE + header.readUInt16LE(26) + header.readUInt16LE(28);
}

/** Fails an entry whose stated sizes pass `max`, before any of it is read or inflated. */
export function checkSize(entry: ZipEntry, max: number | undefined): void {
  if (max === undefined) return;
  // Deflate may store incompressible data a little larger than it is; twice the cap is far beyond that.
  if (entry.inflated > max || entry.size > max * 2 + 1024) throw new Error(ARCHIVE_TOO_LARGE);
}

/** An entry's bytes from its stored data: unchanged, or inflated up to its stated size. */
export function decode(entry: ZipEntry, data: Uint8Array): Uint8Array {
  if (entry.method === 0) return data;
  if (entry.method !== 8) throw new Error(ARCHIVE_UNSUPPORTED);
  try {
    return inflateRawSync(data, { maxOutputLength: Math.max(1, entry.inflated) });
  } catch (error) {
    throw new Error(ARCHIVE_DAMAGED, { cause: error });
  }
}

export function readZip(input: Uint8Array): ZipIndex {
  const bytes = Buffer.from(input.buffer, input.byteOffset, input.byteLength);
  const size = bytes.length;
  const { count, directory } = endRecord(bytes, findEnd(bytes));
  const { names, entries } = readDirectory(bytes, directory, count);

  function read(name: string, max?: number): Uint8Array | null {
    const entry = entries.get(name);
    if (!entry) return null;
    checkSize(entry, max);
    if (entry.offset + LOCAL_SIZE > size) throw new Error(ARCHIVE_DAMAGED);
    const start = dataOffset(bytes.subarray(entry.offset, entry.offset + LOCAL_SIZE), entry);
    if (start > size) throw new Error(ARCHIVE_DAMAGED);
    // Sizes come from the central directory alone, so entries written with data descriptors read correctly.
    return decode(entry, bytes.subarray(start, Math.min(start + entry.size, size)));
  }

  return { names, read };
}
