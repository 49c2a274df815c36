// The check of a Minecraft world packed as one .zip, before anything is unpacked on this computer or sent anywhere.
// Only the archive's tail, its central directory and the one level.dat of the chosen world are read, so a picked
// file of several gigabytes is never loaded whole. The host applies the same name rule and world choice again when
// it unpacks (with stricter limits of its own), so the world named here is the world the host unpacks.

import { ruNumber } from './number-format.js';
import { plural } from './plural.js';
import { overlappingMembers, repeatedName, sharedBytes, sizeFits, sizeLie, twoOfOneName } from './zip-members.js';

/**
 * Bounds used by `inspectWorldZip`. A value equal to a bound passes, since each check refuses only
 * what is greater. `levelDatBytes` limits the declared size of level.dat, while its inflated bytes
 * may reach eight times the default; `ratio` is unpacked size over packed size and counts only for
 * big members.
 */
export interface WorldLimits {
  archiveBytes: number;
  unpackedBytes: number;
  entries: number;
  levelDatBytes: number;
  ratio: number;
}

/**
 * The byte bounds are 4 GiB for the archive, 8 GiB unpacked and 4 MiB for level.dat. The object is
 * frozen because it is the shared default; a caller who wants other bounds spreads it into a new
 * object.
 */
export const WORLD_LIMITS: Readonly<WorldLimits> = Object.freeze({
  archiveBytes: 4294967296,
  unpackedBytes: 8589934592,
  entries: 200000,
  levelDatBytes: 4194304,
  ratio: 250,
});

/** A picked file: a size and ranged reads. */
export interface RangedFile {
  /**
   * A browser File fits this shape as it is, since Blob has both members.
   */
  size: number;
  slice(start: number, end: number): { arrayBuffer(): Promise<ArrayBuffer> };
}

export type ArchiveSource = Uint8Array | ArrayBuffer | RangedFile;

/**
 * One record of the central directory. Sizes, method and flags are as declared there and are not
 * compared with the local header in this module.
 */
export interface ZipEntry {
  raw: string;
  /**
   * Null marks a name that `safeEntryName` refuses; `raw` is kept so that the refusal can still
   * show it.
   */
  name: string | null;
  dir: boolean;
  method: number;
  compressed: number;
  size: number;
  /**
   * Where the member's local header starts, not its data; `levelBytes` works out the data from it.
   */
  offset: number;
  flags: number;
  symlink: boolean;
  /** How many bytes the stored name takes (the local header repeats them before the data). */
  nameLength: number;
}

/**
 * Ranged reads over any accepted source. A range running past the end comes back shorter instead
 * of failing, so callers check the length before they decode.
 */
interface Reader {
  size: number;
  read(offset: number, length: number): Promise<Uint8Array>;
}

export interface ZipListing {
  entries: ZipEntry[];
  size: number;
  src: Reader;
  /** Where the central directory begins: every member's bytes end before it. */
  directory: number;
}

export interface WorldFacts {
  levelName: string;
  version: string | null;
  dataVersion: number | null;
  brands: string[];
  modded: boolean;
  hardcore: boolean;
}

/**
 * There are two kinds of failure. A refusal has a null world and zero counts, while a version
 * error comes after the whole check and leaves the facts filled in. `worlds` is in order of
 * choice, with an empty string for a world at the top.
 */
export interface WorldZipReport {
  ok: boolean;
  errors: string[];
  warnings: string[];
  world: (WorldFacts & { folder: string }) | null;
  files: number;
  unpacked: number;
  size: number;
  worlds: string[];
}

export interface Advice {
  errors: string[];
  warnings: string[];
}

/**
 * 64 MiB. Members up to this size are not judged by ratio, as small files of repeated bytes can
 * pack very tightly.
 */
const BIG_ENTRY = 67108864;
/**
 * The 22-byte end record plus the longest comment a zip can carry, 65,535 bytes.
 */
const TAIL = 65557;
const NEED_SOURCE = 'world-archive: need bytes or a file';
const NOT_ZIP = 'Это не zip-архив.';
const NO_END = 'Это не zip-архив или он повреждён.';
const ZIP64 = 'Архив в формате zip64 (больше 4 ГБ или 65 тысяч файлов) пока не поддерживается. Запакуй мир без лишних папок.';
const PAST_END = 'Архив повреждён: оглавление выходит за конец файла.';
const BAD_DIRECTORY = 'Архив повреждён: оглавление не читается.';
/**
 * The failure handler in `inspectWorldZip` passes on messages that contain level.dat or «Архив»,
 * so keep one of these words in such sentences.
 */
const LEVEL_BAD = 'level.dat повреждён.';
const LEVEL_TOO_BIG = 'level.dat слишком большой.';
/**
 * Brands that do not mark a world as modded. They are compared in lower case, so new entries must
 * be lower case too.
 */
const PLAIN_BRANDS = new Set(['vanilla', 'paper', 'spigot', 'purpur', 'bukkit', 'folia']);

function isRanged(value: unknown): value is RangedFile {
  return typeof value === 'object' && value !== null && typeof (value as RangedFile).size === 'number' && typeof (value as RangedFile).slice === 'function';
}

function readerOf(source: unknown): Reader {
  if (source instanceof Uint8Array) {
    // A view over the same memory, not a copy; `subarray` clamps a range that runs past the end.
    return { size: source.length, read: (offset, length) => Promise.resolve(source.subarray(offset, offset + length)) };
  }
  if (source instanceof ArrayBuffer) return readerOf(new Uint8Array(source));
  if (isRanged(source)) {
    return {
      size: source.size,
      read: async (offset, length) => new Uint8Array(await source.slice(offset, offset + length).arrayBuffer()),
    };
  }
  throw new TypeError(NEED_SOURCE);
}

const u16 = (bytes: Uint8Array, at: number): number => bytes[at]! | (bytes[at + 1]! << 8);
/**
 * The top byte is multiplied, not shifted, because a shift by 24 would make values from 0x80000000
 * up negative. Four 0xff bytes give 16777215 + 255 × 16777216 = 4294967295.
 */
const u32 = (bytes: Uint8Array, at: number): number => (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16)) + bytes[at + 3]! * 16777216;
/**
 * Without the fatal option, malformed bytes turn into replacement characters instead of throwing.
 * The decoded text can thus differ in length from the stored bytes, which is why entries keep
 * `nameLength` in bytes.
 */
const utf8 = new TextDecoder('utf-8');

/** The central directory of a zip archive, entry by entry in directory order. */
export async function listZip(source: ArchiveSource): Promise<ZipListing> {
  const src = readerOf(source);
  const { size } = src;
  if (size < 22) throw new Error(NOT_ZIP);
  const tailLength = Math.min(size, TAIL);
  const tail = await src.read(size - tailLength, tailLength);
  let end = -1;
  // The end record has a comment of unknown length after it, so it is searched for backwards from
  // the last place where 22 bytes fit. The match nearest the end wins.
  for (let at = tail.length - 22; at >= 0; at -= 1) {
    if (u32(tail, at) === 0x06054b50) {
      end = at;
      break;
    }
  }
  if (end < 0) throw new Error(NO_END);
  const count = u16(tail, end + 10);
  const dirSize = u32(tail, end + 12);
  const dirOffset = u32(tail, end + 16);
  // In these fields, all ones mean that the real value is in a zip64 record, which is not read
  // here.
  if (count === 0xffff || dirSize === 0xffffffff || dirOffset === 0xffffffff) throw new Error(ZIP64);
  // Both numbers are below 2^32, so their sum is exact in a double and cannot wrap round.
  if (dirOffset + dirSize > size) throw new Error(PAST_END);
  const dir = await src.read(dirOffset, dirSize);
  const entries: ZipEntry[] = [];
  let at = 0;
  for (let index = 0; index < count; index += 1) {
    // Tested before each entry, so a count larger than the directory really holds ends in a
    // refusal and not in reads past its end.
    if (dir.length - at < 46 || u32(dir, at) !== 0x02014b50) throw new Error(BAD_DIRECTORY);
    const nameLength = u16(dir, at + 28);
    const raw = utf8.decode(dir.subarray(at + 46, at + 46 + nameLength));
    // The upper 16 bits hold the Unix mode when the archive was made on such a system; type 0xa000
    // there is a symbolic link.
    const external = u32(dir, at + 38);
    entries.push({
      raw,
      name: safeEntryName(raw),
      dir: raw.endsWith('/') || raw.endsWith('\\'),
      method: u16(dir, at + 10),
      compressed: u32(dir, at + 20),
      size: u32(dir, at + 24),
      offset: u32(dir, at + 42),
      flags: u16(dir, at + 8),
      symlink: ((external >>> 16) & 0xf000) === 0xa000,
      nameLength,
    });
    // Name, extra field and comment follow the 46 fixed bytes, and all three lengths are needed to
    // land on the next header.
    at += 46 + nameLength + u16(dir, at + 30) + u16(dir, at + 32);
  }
  return { entries, size, src, directory: dirOffset };
}

/** The safe relative form of an entry's stored name, or null when the name could leave the target folder. */
export function safeEntryName(raw: string): string | null {
  // Backslashes are turned first, so that the checks below also see Windows paths such as 'a\..\b'
  // as separate parts.
  const name = raw.replace(/\\/g, '/');
  if (!name || name.includes('\0') || name.startsWith('/') || /^[A-Za-z]:/.test(name) || name.length > 400) return null;
  const parts = name.split('/');
  if (parts.includes('..')) return null;
  // Drops '.' and empty parts but keeps an empty last one, so a folder keeps its closing slash:
  // './a//b/' becomes 'a/b/'. For './' nothing but that empty part is left, and the result is
  // null.
  const kept = parts.filter((part, index) => part !== '.' && (part !== '' || index === parts.length - 1));
  const joined = kept.join('/');
  if (!joined || joined === '/') return null;
  return joined;
}

/**
 * Unpacks to memory and gives up once the output passes `cap`, whatever size the archive declares.
 * Damaged data makes a read reject, and the error goes to the caller.
 */
async function inflate(bytes: Uint8Array, format: CompressionFormat, cap: number): Promise<Uint8Array> {
  const stream = new Blob([bytes as Uint8Array<ArrayBuffer>]).stream().pipeThrough(new DecompressionStream(format));
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > cap) {
      // A failing cancel is swallowed so that it cannot take the place of the size error.
      await reader.cancel().catch(() => undefined);
      throw new Error(LEVEL_TOO_BIG);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(total);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

type NbtValue = number | string | null | NbtValue[] | { [name: string]: NbtValue };

/** The root compound of big-endian NBT as a plain record. */
export function readNbt(bytes: Uint8Array): Record<string, NbtValue> {
  // The bytes may be a view into a larger buffer, so the offset has to be passed or reading would
  // start in the wrong place.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  // Claims the next `length` bytes and returns where they start. Each read goes through it, so
  // this one check keeps the whole parser within the input.
  const take = (length: number): number => {
    if (length < 0 || at + length > bytes.length) throw new RangeError('level.dat: read past the end');
    const start = at;
    at += length;
    return start;
  };
  const text = (): string => {
    const length = view.getUint16(take(2));
    const start = take(length);
    return utf8.decode(bytes.subarray(start, start + length));
  };
  // Array contents are stepped over and stand as null in the result, since no fact is taken from
  // them. A negative count is refused here, before it is multiplied.
  const skipArray = (width: number): null => {
    const count = view.getInt32(take(4));
    if (count < 0) throw new Error(LEVEL_BAD);
    take(count * width);
    return null;
  };
  const value = (type: number, depth: number): NbtValue => {
    // Bounds the recursion, so nested input cannot exhaust the stack. The root is at depth 0, and
    // depth 64 is still read.
    if (depth > 64) throw new Error(LEVEL_BAD);
    switch (type) {
      case 1:
        return view.getInt8(take(1));
      case 2:
        return view.getInt16(take(2));
      case 3:
        return view.getInt32(take(4));
      case 4:
        // Integers beyond 2^53 lose their last digits here.
        return Number(view.getBigInt64(take(8)));
      case 5:
        return view.getFloat32(take(4));
      case 6:
        return view.getFloat64(take(8));
      case 7:
        return skipArray(1);
      case 8:
        return text();
      case 9: {
        const element = view.getUint8(take(1));
        const count = view.getInt32(take(4));
        const list: NbtValue[] = [];
        // A negative count gives an empty list. A huge one does not loop for long, because every
        // element takes at least one byte and `take` throws at the end of the input.
        for (let index = 0; index < count; index += 1) list.push(value(element, depth + 1));
        return list;
      }
      case 10: {
        const compound: Record<string, NbtValue> = {};
        for (;;) {
          const tag = view.getUint8(take(1));
          if (tag === 0) return compound;
          const name = text();
          // Defining the property makes a tag named `__proto__` ordinary data, where an assignment
          // would change the prototype. If a name repeats, the later value replaces the earlier
          // one.
          Object.defineProperty(compound, name, { value: value(tag, depth + 1), enumerable: true, writable: true, configurable: true });
        }
      }
      case 11:
        return skipArray(4);
      case 12:
        return skipArray(8);
      default:
        throw new Error(LEVEL_BAD);
    }
  };
  if (bytes[0] !== 10) throw new Error(LEVEL_BAD);
  take(1);
  // The root's own name is read only to step over it.
  text();
  return value(10, 0) as Record<string, NbtValue>;
}

function isCompound(value: NbtValue | undefined): value is Record<string, NbtValue> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The facts of a world from the gzip-compressed bytes of its level.dat. */
export async function readLevelDat(bytes: Uint8Array): Promise<WorldFacts> {
  // The cap is 8 × 4 MiB = 32 MiB of inflated NBT.
  const root = readNbt(await inflate(bytes, 'gzip', 8 * WORLD_LIMITS.levelDatBytes));
  // A missing or wrongly typed tag falls back to an empty value here and below, so an old or odd
  // world still gives facts; only unreadable bytes throw.
  const data = isCompound(root.Data) ? root.Data : {};
  const version = isCompound(data.Version) ? data.Version.Name : undefined;
  const brands = Array.isArray(data.ServerBrands) ? data.ServerBrands.filter((brand): brand is string => typeof brand === 'string') : [];
  // Name and version are cut to 80 and 20 characters because they go into sentences shown to the
  // user. A world counts as modded by its own flag or by a single brand outside the plain ones.
  return {
    levelName: typeof data.LevelName === 'string' ? data.LevelName.slice(0, 80) : '',
    version: typeof version === 'string' ? version.slice(0, 20) : null,
    dataVersion: typeof data.DataVersion === 'number' && Number.isInteger(data.DataVersion) ? data.DataVersion : null,
    brands,
    modded: data.WasModded === 1 || brands.some((brand) => !PLAIN_BRANDS.has(brand.toLowerCase())),
    hardcore: data.hardcore === 1,
  };
}

/** -1, 0 or 1: versions compared part by part at dots and hyphens, a part without leading digits counting 0. */
export function compareVersions(a: string, b: string): number {
  // '1.20.10' becomes [1, 20, 10], and '1.21-pre1' becomes [1, 21, 0].
  const parts = (version: string): number[] => version.split(/[.-]/).map((part) => Number.parseInt(/^\d+/.exec(part)?.[0] ?? '0', 10));
  const left = parts(a);
  const right = parts(b);
  for (let index = 0; index < Math.max(left.length, right.length); index += 1) {
    // The shorter version is filled up with zeros, so '1.21' equals '1.21.0'.
    const difference = (left[index] ?? 0) - (right[index] ?? 0);
    if (difference !== 0) return difference < 0 ? -1 : 1;
  }
  return 0;
}

/** What the world's version and mods mean for the server it is brought to. */
export function versionAdvice(world: Pick<WorldFacts, 'version' | 'modded' | 'brands'>, { minecraft, kind }: { minecraft?: string | null; kind?: string | null } = {}): Advice {
  const errors: string[] = [];
  const warnings: string[] = [];
  // A server version that does not begin with a digit cannot be ordered, so the comparison is
  // skipped without a word.
  if (world.version && minecraft && /^\d/.test(minecraft)) {
    const order = compareVersions(world.version, minecraft);
    const major = (version: string): string => version.split('.').slice(0, 2).join('.');
    if (order > 0) {
      errors.push(`Мир из Minecraft ${world.version}, а сервер — ${minecraft}. Более старая версия не откроет новый мир: выбери на сервере ${world.version} или новее.`);
    } else if (order < 0 && major(world.version) !== major(minecraft)) {
      warnings.push(`Мир из Minecraft ${world.version} обновится до ${minecraft} при первом запуске. Обратно его не откатить — перед переносом сделаем бэкап.`);
    }
  }
  if (!world.version) warnings.push('В level.dat нет версии Minecraft (очень старый мир). Он обновится при первом запуске — проверь его на копии.');
  if (world.modded && (kind === 'vanilla' || kind === 'plugins')) {
    // The list is empty when only the world's own flag marks it as modded, so general words stand
    // in for the names.
    const brands = world.brands.length > 0 ? world.brands.join(', ') : 'модовое ядро';
    const server = kind === 'plugins' ? 'Paper' : 'ванильном сервере';
    warnings.push(`Мир создан с модами (${brands}): на ${server} блоки и предметы из модов пропадут.`);
  }
  return { errors, warnings };
}

const GIB = 1073741824;

function refusal(error: string, warnings: string[]): WorldZipReport {
  return { ok: false, errors: [error], warnings, world: null, files: 0, unpacked: 0, size: 0, worlds: [] };
}

/**
 * Gives the first reason to refuse an entry, or null. The name is tested first, which lets the
 * later checks use it as a string. Folders skip the checks of method and size.
 */
function entryRefusal(entry: ZipEntry, limits: WorldLimits): string | null {
  const shown = entry.raw.slice(0, 80);
  if (entry.name === null) return `Небезопасный путь в архиве: «${shown}». Такие архивы не распаковываем.`;
  if (entry.symlink) return `В архиве есть ссылка «${shown}» — такие архивы не распаковываем.`;
  if (entry.flags & 1) return 'Архив защищён паролем. Запакуй мир без пароля.';
  if (!entry.dir && entry.method !== 0 && entry.method !== 8) return `Файл «${shown}» сжат неизвестным способом. Запакуй мир обычным zip.`;
  if (!entry.dir && !sizeFits(entry.method, entry.compressed, entry.size)) return sizeLie(entry.name);
  // Zero packed bytes are excluded to avoid a division by zero. For example, 100 MiB from 1,000
  // bytes gives about 104,858, far above 250.
  if (!entry.dir && entry.size > BIG_ENTRY && entry.compressed > 0 && entry.size / entry.compressed > limits.ratio) {
    return 'Архив подозрительно сильно сжат (похоже на zip-бомбу). Запакуй мир заново.';
  }
  return null;
}

/** The world folders of the archive in the order of choice: the top first, then by path. */
function worldFolders(entries: readonly ZipEntry[]): string[] {
  const folders = new Set<string>();
  for (const entry of entries) {
    const name = entry.name;
    if (entry.dir || !name || (name !== 'level.dat' && !name.endsWith('/level.dat'))) continue;
    // Cuts off the file name and its slash: 'w/level.dat' gives 'w'. For a bare 'level.dat' the
    // length comes to -1, and the maximum turns it into 0, the empty folder.
    const folder = name.slice(0, Math.max(0, name.length - 'level.dat'.length - 1));
    const parts = folder.split('/').filter(Boolean);
    const last = parts[parts.length - 1] ?? '';
    // Worlds lie at most two folders deep. Nether and End folders are passed over, since they
    // belong to another world and would otherwise be offered as worlds of their own.
    if (parts.length > 2 || folder.endsWith('_nether') || folder.endsWith('_the_end') || last === 'DIM-1' || last === 'DIM1') continue;
    folders.add(folder);
  }
  const depth = (folder: string): number => folder.split('/').filter(Boolean).length;
  return [...folders].sort((a, b) => depth(a) - depth(b) || a.localeCompare(b));
}

/**
 * Reads the member as it lies in the archive and undoes only the zip compression. The result
 * should still be gzip, which `readLevelDat` opens as a second layer.
 */
async function levelBytes(listing: ZipListing, entry: ZipEntry, limits: WorldLimits): Promise<Uint8Array> {
  const head = await listing.src.read(entry.offset, 30);
  if (head.length < 30 || u32(head, 0) !== 0x04034b50) throw new Error('Архив повреждён: level.dat не читается.');
  // The name and extra lengths come from the local header, as its extra field may differ in length
  // from the one in the directory.
  const start = entry.offset + 30 + u16(head, 26) + u16(head, 28);
  const data = await listing.src.read(start, entry.compressed);
  return entry.method === 8 ? inflate(data, 'deflate-raw', 8 * limits.levelDatBytes) : data;
}

const shownFolder = (folder: string): string => folder || 'корень';

/** The report on a world archive; never rejects: every failure is a refusal carrying its sentence. */
export async function inspectWorldZip(
  source: ArchiveSource,
  { minecraft = null, kind = null, limits = WORLD_LIMITS }: { minecraft?: string | null; kind?: string | null; limits?: Readonly<WorldLimits> } = {},
): Promise<WorldZipReport> {
  const warnings: string[] = [];
  try {
    // The size is known without reading anything, so an oversized file is turned away before its
    // tail is fetched.
    const size = readerOf(source).size;
    if (size > limits.archiveBytes) {
      return refusal(`Архив больше ${String(Math.round(limits.archiveBytes / GIB))} ГБ. Удали из мира лишнее (бэкапы, карты BlueMap/Dynmap) и запакуй снова.`, warnings);
    }
  } catch (error) {
    return refusal(error instanceof Error && error.message ? error.message : 'Архив не читается.', warnings);
  }
  let listing: ZipListing;
  try {
    listing = await listZip(source);
  } catch (error) {
    return refusal(error instanceof Error && error.message ? error.message : 'Архив не читается.', warnings);
  }
  const { entries } = listing;
  if (entries.length > limits.entries) {
    return refusal(`В архиве больше ${ruNumber(limits.entries)} ${plural(limits.entries, 'файла', 'файлов', 'файлов')} — это не похоже на один мир.`, warnings);
  }
  let unpacked = 0;
  // Every entry has to pass before any is used. After this loop no name is null, so the fallbacks
  // to `raw` below merely satisfy the type.
  for (const entry of entries) {
    const refused = entryRefusal(entry, limits);
    if (refused) return refusal(refused, warnings);
    unpacked += entry.size;
  }
  const repeated = repeatedName(entries.map((entry) => ({ name: entry.name ?? entry.raw, dir: entry.dir })));
  if (repeated !== null) return refusal(twoOfOneName(repeated), warnings);
  if (unpacked > limits.unpackedBytes) return refusal(`Распакованный мир больше ${String(Math.round(limits.unpackedBytes / GIB))} ГБ.`, warnings);
  // Each span counts the 30-byte local header, the name and the packed data. The length of the
  // local extra field is left out, as it is not in the directory.
  const spans = entries.map((entry) => ({ name: entry.name ?? entry.raw, start: entry.offset, end: entry.offset + 30 + entry.nameLength + entry.compressed }));
  const shared = overlappingMembers(spans, listing.directory);
  // A pair that names one member twice is reported as a false size, a pair of two members as
  // shared bytes.
  if (shared !== null) return refusal(shared[0] === shared[1] ? sizeLie(shared[0]) : sharedBytes(...shared), warnings);
  const worlds = worldFolders(entries);
  const folder = worlds[0];
  if (folder === undefined) {
    return refusal('В архиве нет level.dat — это не мир Minecraft. Запакуй папку мира целиком (в ней лежат level.dat и region).', warnings);
  }
  if (worlds.length > 1) {
    // At most four worlds are named, to keep the sentence short; the report's `worlds` still lists
    // them all.
    const list = worlds.slice(0, 4).map((name) => `«${shownFolder(name)}»`).join(', ');
    warnings.push(`В архиве несколько миров (${list}). Перенесём «${shownFolder(folder)}».`);
  }
  const levelName = folder ? `${folder}/level.dat` : 'level.dat';
  // Always found, because the folder was taken from an entry with exactly this name.
  const level = entries.find((entry) => !entry.dir && entry.name === levelName)!;
  // Checked on the declared size, before the member is read or inflated.
  if (level.size > limits.levelDatBytes) return refusal('level.dat слишком большой — архив повреждён.', warnings);
  let facts: WorldFacts;
  try {
    facts = await readLevelDat(await levelBytes(listing, level, limits));
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    // Sentences written for the user pass through, while errors of the decompressor are replaced
    // by a general one.
    return refusal(/level\.dat|Архив/.test(message) ? message : 'level.dat повреждён или это не мир Minecraft.', warnings);
  }
  const prefix = folder ? `${folder}/` : '';
  // Either a region folder or anything whose name starts with DIM beside level.dat is enough to
  // stay silent.
  if (!entries.some((entry) => entry.name !== null && (entry.name.startsWith(`${prefix}region/`) || entry.name.startsWith(`${prefix}DIM`)))) {
    warnings.push('В мире нет папки region — возможно, архив неполный (только level.dat). Проверь, что запаковал папку мира целиком.');
  }
  const advice = versionAdvice(facts, { minecraft, kind });
  warnings.push(...advice.warnings);
  // A version error makes `ok` false here, yet the world's facts and counts are still returned for
  // display.
  return {
    ok: advice.errors.length === 0,
    errors: advice.errors,
    warnings,
    world: { ...facts, folder },
    files: entries.filter((entry) => !entry.dir).length,
    unpacked,
    size: listing.size,
    worlds,
  };
}
