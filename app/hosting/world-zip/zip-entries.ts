// Our own reader of a world archive's directory: only what a world may hold passes. Every entry is judged before
// anything is written (safe relative names, no links, no encryption, no ZIP64, known methods, sizes and ratios in
// bounds, one name per member as the player's system compares names, stated sizes that can be true, every member on
// bytes of its own), so one bad entry refuses the whole archive, also one that lies outside the world. An archive
// is read by ranges: a file on disk is never held whole.
import { createReadStream } from 'node:fs';
import { open } from 'node:fs/promises';
import { Readable } from 'node:stream';
import { overlappingMembers, repeatedName, sharedBytes, sizeFits, sizeLie, twoOfOneName } from '../../public/shared/zip-members.js';

export interface ZipLimits {
  archiveBytes: number;
  unpackedBytes: number;
  entries: number;
  ratio: number;
}

export const LIMITS: ZipLimits = Object.freeze({
  archiveBytes: 1_073_741_824,
  unpackedBytes: 8_589_934_592,
  entries: 200_000,
  ratio: 250,
});

/** Above this unpacked size a file must not be packed more tightly than `ratio`. */
const RATIO_FROM = 64 * 1024 * 1024;

export interface ZipEntry {
  name: string;
  dir: boolean;
  method: number;
  compressed: number;
  size: number;
  offset: number;
  /** The CRC-32 of the unpacked bytes, as the central header states it. */
  crc: number;
  /** The name's bytes as the central header stores them, which the local header must repeat. */
  stored: Buffer;
  /** Where the next member's local header, or the central directory, begins: this member's data ends by then. */
  room: number;
}

export const DAMAGED = 'Архив повреждён.';

/** The cleaned name of an entry, with "/" between its parts; null for a name that could climb out or is empty. */
export function safeName(raw: string): string | null {
  const name = raw.replace(/\\/g, '/');
  if (name === '' || name.includes('\0') || name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.length > 400) return null;
  const parts = name.split('/');
  if (parts.includes('..')) return null;
  const kept = parts.filter((part, at) => part !== '.' && (part !== '' || at === parts.length - 1));
  // A single empty part left over is the trailing "/" of nothing.
  const cleaned = kept.join('/');
  if (cleaned === '' || cleaned === '/') return null;
  return cleaned.startsWith('/') ? null : cleaned;
}

/** An archive read by ranges: bytes in memory, or a file on disk that is never read whole. */
export interface ZipSource {
  size: number;
  read(at: number, length: number): Promise<Buffer>;
  /** The bytes of a range as a stream, for data too big to hold at once. */
  stream(at: number, length: number): Readable;
}

export function bytesSource(bytes: Uint8Array): ZipSource {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const range = (at: number, length: number) => view.subarray(Math.min(at, view.length), Math.min(at + length, view.length));
  return { size: view.length, read: (at, length) => Promise.resolve(range(at, length)), stream: (at, length) => Readable.from([range(at, length)]) };
}

/** A file as a source; `close` lets go of it. */
export async function fileSource(path: string): Promise<ZipSource & { close(): Promise<void> }> {
  const handle = await open(path, 'r');
  const { size } = await handle.stat();
  return {
    size,
    async read(at, length) {
      const buffer = Buffer.alloc(Math.max(0, Math.min(length, size - at)));
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, at);
      return buffer.subarray(0, bytesRead);
    },
    stream: (at, length) => (length > 0 ? createReadStream(path, { start: at, end: at + length - 1 }) : Readable.from([])),
    close: () => handle.close(),
  };
}

// The end record lies in the last 22 bytes and the longest comment before them.
const TAIL = 22 + 65_535;

interface EndRecord {
  count: number;
  size: number;
  start: number;
}

function endRecord(tail: Buffer, total: number, limits: ZipLimits): EndRecord {
  if (total < 22) throw new Error('Это не zip-архив.');
  if (total > limits.archiveBytes) throw new Error(`Архив больше ${Math.round(limits.archiveBytes / 1_073_741_824)} ГБ.`);
  let end = -1;
  for (let at = tail.length - 22; at >= 0; at -= 1) {
    if (tail.readUInt32LE(at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error('Это не zip-архив или он повреждён.');
  const count = tail.readUInt16LE(end + 10);
  const size = tail.readUInt32LE(end + 12);
  const start = tail.readUInt32LE(end + 16);
  if (count === 0xffff || size === 0xffffffff || start === 0xffffffff) throw new Error('Архив в формате zip64 пока не поддерживается.');
  if (count > limits.entries) throw new Error('В архиве слишком много файлов.');
  if (start + size > total) throw new Error(DAMAGED);
  return { count, size, start };
}

/** The entries of a central directory read whole into `view`, judged one by one. */
function directoryEntries(view: Buffer, count: number, limits: ZipLimits, directory: number): ZipEntry[] {
  const entries: ZipEntry[] = [];
  let total = 0;
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > view.length || view.readUInt32LE(at) !== 0x02014b50) throw new Error(DAMAGED);
    const flags = view.readUInt16LE(at + 8);
    const method = view.readUInt16LE(at + 10);
    const crc = view.readUInt32LE(at + 16);
    const compressed = view.readUInt32LE(at + 20);
    const unpacked = view.readUInt32LE(at + 24);
    const nameLength = view.readUInt16LE(at + 28);
    const extraLength = view.readUInt16LE(at + 30);
    const commentLength = view.readUInt16LE(at + 32);
    const external = view.readUInt32LE(at + 38);
    const offset = view.readUInt32LE(at + 42);
    // An entry's sizes or offset at their 32-bit top are the marks of a ZIP64 entry, whose real values we never read.
    if (compressed === 0xffffffff || unpacked === 0xffffffff || offset === 0xffffffff) throw new Error('Архив в формате zip64 пока не поддерживается.');
    if (at + 46 + nameLength > view.length) throw new Error(DAMAGED);
    const raw = view.toString('utf8', at + 46, at + 46 + nameLength);
    const name = safeName(raw);
    if (name === null) throw new Error(`Небезопасный путь в архиве: «${raw.slice(0, 80)}».`);
    if (((external >>> 16) & 0o170000) === 0o120000) throw new Error('В архиве есть ссылки — такие архивы не распаковываем.');
    if (flags & 1) throw new Error('Архив защищён паролем.');
    const dir = raw.endsWith('/') || raw.endsWith('\\');
    if (!dir && method !== 0 && method !== 8) throw new Error('Файл в архиве сжат неизвестным способом.');
    if (!dir && unpacked > RATIO_FROM && compressed !== 0 && unpacked / compressed > limits.ratio) throw new Error('Архив подозрительно сильно сжат.');
    total += unpacked;
    if (total > limits.unpackedBytes) throw new Error('Распакованный мир слишком большой.');
    if (!dir && !sizeFits(method, compressed, unpacked)) throw new Error(sizeLie(name));
    // A copy: the directory's buffer is let go of once read, and a name is short.
    const stored = Buffer.from(view.subarray(at + 46, at + 46 + nameLength));
    entries.push({ name, dir, method, compressed, size: unpacked, offset, crc, stored, room: directory });
    at += 46 + nameLength + extraLength + commentLength;
  }
  const repeated = repeatedName(entries);
  if (repeated !== null) throw new Error(twoOfOneName(repeated));
  const spans = entries.map((entry) => ({ name: entry.name, start: entry.offset, end: entry.offset + 30 + entry.stored.length + entry.compressed }));
  const shared = overlappingMembers(spans, directory);
  if (shared !== null) throw new Error(shared[0] === shared[1] ? sizeLie(shared[0]) : sharedBytes(...shared));
  // Each member's room ends where the next one in the archive starts; its local extra field is read only when it
  // is written, and must not push its data past that.
  const byOffset = [...entries].sort((a, b) => a.offset - b.offset);
  for (let index = 0; index + 1 < byOffset.length; index += 1) byOffset[index]!.room = byOffset[index + 1]!.offset;
  return entries;
}

export function entriesOf(bytes: Uint8Array, limits: ZipLimits = LIMITS): ZipEntry[] {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const { count, size, start } = endRecord(view.subarray(Math.max(0, view.length - TAIL)), view.length, limits);
  return directoryEntries(view.subarray(start, start + size), count, limits, start);
}

/** The entries of an archive read by ranges: its tail, then its central directory, never its data. */
export async function readEntries(source: ZipSource, limits: ZipLimits = LIMITS): Promise<ZipEntry[]> {
  const tail = await source.read(Math.max(0, source.size - TAIL), Math.min(source.size, TAIL));
  const { count, size, start } = endRecord(tail, source.size, limits);
  return directoryEntries(await source.read(start, size), count, limits, start);
}
