// Our own reader of a world archive's directory: only what a world may hold passes. Every entry is judged before
// anything is written (safe relative names, no links, no encryption, no ZIP64, known methods, sizes and ratios in
// bounds, one name per member, stated sizes that can be true), so one bad entry refuses the whole archive, also one
// that lies outside the world.
import { repeatedName, sizeFits, sizeLie, twoOfOneName } from '../../public/shared/zip-members.js';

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

function findEnd(bytes: Uint8Array): number {
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const last = view.length - 22;
  for (let at = last; at >= 0 && at >= last - 65_535; at -= 1) {
    if (view.readUInt32LE(at) === 0x06054b50) return at;
  }
  return -1;
}

export function entriesOf(bytes: Uint8Array, limits: ZipLimits = LIMITS): ZipEntry[] {
  if (bytes.length < 22) throw new Error('Это не zip-архив.');
  if (bytes.length > limits.archiveBytes) throw new Error(`Архив больше ${Math.round(limits.archiveBytes / 1_073_741_824)} ГБ.`);
  const view = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const end = findEnd(bytes);
  if (end < 0) throw new Error('Это не zip-архив или он повреждён.');
  const count = view.readUInt16LE(end + 10);
  const size = view.readUInt32LE(end + 12);
  const start = view.readUInt32LE(end + 16);
  if (count === 0xffff || size === 0xffffffff || start === 0xffffffff) throw new Error('Архив в формате zip64 пока не поддерживается.');
  if (count > limits.entries) throw new Error('В архиве слишком много файлов.');
  if (start + size > view.length) throw new Error(DAMAGED);

  const entries: ZipEntry[] = [];
  let total = 0;
  let at = start;
  for (let index = 0; index < count; index += 1) {
    if (at + 46 > view.length || view.readUInt32LE(at) !== 0x02014b50) throw new Error(DAMAGED);
    const flags = view.readUInt16LE(at + 8);
    const method = view.readUInt16LE(at + 10);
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
    entries.push({ name, dir, method, compressed, size: unpacked, offset });
    at += 46 + nameLength + extraLength + commentLength;
  }
  const repeated = repeatedName(entries);
  if (repeated !== null) throw new Error(twoOfOneName(repeated));
  return entries;
}
