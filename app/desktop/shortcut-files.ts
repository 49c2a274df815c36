// Windows shortcut files (`.lnk`) read and written in the Shell Link binary layout, so the updater can see where a
// shortcut points and rewrite it without a COM bridge. The writer makes the smallest file the shell accepts for a
// local program: LinkInfo with the path in both code-page and UTF-16 form, the strings in UTF-16, and the
// application user model id in a property store so a pinned icon and the running window stay one taskbar button.
// The reader takes what the shell and other tools write: an ID list, LinkInfo with or without UTF-16 paths, 8-bit
// strings, and any extra data blocks, which it walks by their sizes and skips when it has no use for them.
import { open } from 'node:fs/promises';
import { TextDecoder } from 'node:util';
import { isMissing, writeFileAtomic } from '../host/files.js';
import type { ShortcutIO, ShortcutLink } from '../host/release/release-shortcuts.js';

/** A shortcut is a few hundred bytes; anything this large is not one, and is never read whole into memory. */
export const MAX_SHORTCUT_BYTES = 1024 * 1024;

/**
 * 8-bit strings of an older shortcut are in the code page of the system that wrote it, which the file does not name.
 * The players of this launcher mostly run a Cyrillic Windows, and the first 128 characters are the same in all code
 * pages, so a path with a Cyrillic profile folder still reads right.
 */
export const DEFAULT_ANSI_ENCODING = 'windows-1251';

export class ShortcutFormatError extends Error {
  constructor(reason: string) {
    super(`not a shortcut file: ${reason}`);
    this.name = 'ShortcutFormatError';
  }
}

export interface ShortcutDecodeOptions {
  /** Variables for `%NAME%` in targets and icons saved unexpanded; unknown names stay as written. */
  env?: NodeJS.ProcessEnv;
  /** The TextDecoder label of 8-bit strings. */
  ansiEncoding?: string;
}

export type ShortcutFilesDeps = ShortcutDecodeOptions;

export function createShortcutFiles(deps: ShortcutFilesDeps = {}): ShortcutIO {
  const options = { env: deps.env ?? {}, ansiEncoding: deps.ansiEncoding ?? DEFAULT_ANSI_ENCODING };
  // An unknown label fails here, at start-up, rather than on the first shortcut.
  new TextDecoder(options.ansiEncoding);
  return {
    read: async (file) => {
      const bytes = await readCapped(file);
      return bytes ? decodeShortcut(bytes, options) : null;
    },
    write: async (file, link) => writeFileAtomic(file, encodeShortcut(link)),
  };
}

async function readCapped(file: string): Promise<Uint8Array | null> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch (error) {
    if (isMissing(error)) return null;
    throw error;
  }
  try {
    const { size } = await handle.stat();
    if (size > MAX_SHORTCUT_BYTES) throw new ShortcutFormatError(`${size} bytes is too large`);
    const bytes = new Uint8Array(size);
    let done = 0;
    while (done < size) {
      const { bytesRead } = await handle.read(bytes, done, size - done, done);
      if (bytesRead === 0) break;
      done += bytesRead;
    }
    return bytes.subarray(0, done);
  } finally {
    await handle.close();
  }
}

// ── Layout ─────────────────────────────────────────────────────────────────────────────────────────────────────────

const HEADER_SIZE = 0x4c;
// The class id every shell link header carries: 00021401-0000-0000-C000-000000000046, in its stored byte order.
const LINK_CLSID = Uint8Array.of(0x01, 0x14, 0x02, 0x00, 0x00, 0x00, 0x00, 0x00, 0xc0, 0x00, 0x00, 0x00, 0x00, 0x00, 0x00, 0x46);

const HAS_ID_LIST = 1 << 0;
const HAS_LINK_INFO = 1 << 1;
const HAS_NAME = 1 << 2;
const HAS_RELATIVE_PATH = 1 << 3;
const HAS_WORKING_DIR = 1 << 4;
const HAS_ARGUMENTS = 1 << 5;
const HAS_ICON_LOCATION = 1 << 6;
const IS_UNICODE = 1 << 7;
const HAS_EXP_STRING = 1 << 9;
const HAS_EXP_ICON = 1 << 14;

const FILE_ATTRIBUTE_ARCHIVE = 0x20;
const SHOW_NORMAL = 1;
const DRIVE_FIXED = 3;

const VOLUME_AND_LOCAL_PATH = 1 << 0;
const NETWORK_AND_SUFFIX = 1 << 1;
const LINK_INFO_HEADER = 0x1c;
const LINK_INFO_HEADER_UNICODE = 0x24;

const ENVIRONMENT_BLOCK = 0xa0000001;
const ICON_ENVIRONMENT_BLOCK = 0xa0000007;
const PROPERTY_STORE_BLOCK = 0xa0000009;
const ENVIRONMENT_BLOCK_SIZE = 0x314;

const PROPERTY_STORAGE_VERSION = 0x53505331;
// The property set of System.AppUserModel.ID ({9F4C2855-9F79-4B39-A8D0-E1D42DE1D5F3}, id 5), in stored byte order.
const APP_MODEL_FMTID = Uint8Array.of(0x55, 0x28, 0x4c, 0x9f, 0x79, 0x9f, 0x39, 0x4b, 0xa8, 0xd0, 0xe1, 0xd4, 0x2d, 0xe1, 0xd5, 0xf3);
const APP_MODEL_ID_PID = 5;
const VT_LPWSTR = 0x1f;

const MAX_STRING_CHARS = 0xffff;

// ── Writing ────────────────────────────────────────────────────────────────────────────────────────────────────────

/** The bytes of a shortcut to a program on a local drive. */
export function encodeShortcut(link: ShortcutLink): Uint8Array {
  const target = link.target.replace(/\//g, '\\');
  if (!/^[a-z]:\\/i.test(target)) throw new Error(`a shortcut needs a full local path as its target: ${link.target}`);
  const strings: [number, string | undefined][] = [
    [HAS_NAME, link.description],
    [HAS_WORKING_DIR, link.cwd],
    [HAS_ARGUMENTS, link.args],
    [HAS_ICON_LOCATION, link.icon],
  ];
  for (const text of [target, link.appUserModelId, ...strings.map(([, text]) => text)]) checkText(text);
  const iconIndex = link.iconIndex ?? 0;
  if (!Number.isInteger(iconIndex) || iconIndex < -0x80000000 || iconIndex > 0x7fffffff) {
    throw new Error(`a shortcut's icon index must be a 32-bit whole number: ${iconIndex}`);
  }

  let flags = HAS_LINK_INFO | IS_UNICODE;
  const parts: Uint8Array[] = [];
  const header = new Bytes(HEADER_SIZE);
  parts.push(header.bytes, linkInfo(target));
  for (const [flag, text] of strings) {
    if (!text) continue;
    flags |= flag;
    const data = new Bytes(2 + text.length * 2);
    data.u16(0, text.length);
    data.utf16(2, text);
    parts.push(data.bytes);
  }
  if (link.appUserModelId) parts.push(propertyStore(link.appUserModelId));
  parts.push(new Uint8Array(4));

  header.u32(0, HEADER_SIZE);
  header.bytes.set(LINK_CLSID, 4);
  header.u32(0x14, flags);
  header.u32(0x18, FILE_ATTRIBUTE_ARCHIVE);
  header.i32(0x38, iconIndex);
  header.u32(0x3c, SHOW_NORMAL);
  return concat(parts);
}

function checkText(text: string | undefined): void {
  if (text === undefined) return;
  if (text.includes('\0')) throw new Error('a shortcut string cannot hold a NUL character');
  if (text.length > MAX_STRING_CHARS) throw new Error(`a shortcut string is limited to ${MAX_STRING_CHARS} characters`);
}

// The 8-bit path is for readers that know no UTF-16 form; the shell takes the UTF-16 one, so a character outside
// ASCII may stand as "?" there without losing the path.
function linkInfo(target: string): Uint8Array {
  const ansi = target.replace(/[\u0080-\uffff]/g, '?');
  const volumeAt = LINK_INFO_HEADER_UNICODE;
  const volumeSize = 0x11;
  const baseAt = volumeAt + volumeSize;
  const suffixAt = baseAt + ansi.length + 1;
  const baseUnicodeAt = even(suffixAt + 1);
  const suffixUnicodeAt = baseUnicodeAt + (target.length + 1) * 2;
  const size = suffixUnicodeAt + 2;
  const info = new Bytes(size);
  info.u32(0, size);
  info.u32(4, LINK_INFO_HEADER_UNICODE);
  info.u32(8, VOLUME_AND_LOCAL_PATH);
  info.u32(0x0c, volumeAt);
  info.u32(0x10, baseAt);
  info.u32(0x14, 0);
  info.u32(0x18, suffixAt);
  info.u32(0x1c, baseUnicodeAt);
  info.u32(0x20, suffixUnicodeAt);
  info.u32(volumeAt, volumeSize);
  info.u32(volumeAt + 4, DRIVE_FIXED);
  info.u32(volumeAt + 0x0c, 0x10);
  for (let i = 0; i < ansi.length; i++) info.bytes[baseAt + i] = ansi.charCodeAt(i);
  info.utf16(baseUnicodeAt, target);
  return info.bytes;
}

function propertyStore(appUserModelId: string): Uint8Array {
  const valueSize = even4(17 + (appUserModelId.length + 1) * 2);
  const storageSize = 24 + valueSize + 4;
  const blockSize = 8 + storageSize + 4;
  const block = new Bytes(blockSize);
  block.u32(0, blockSize);
  block.u32(4, PROPERTY_STORE_BLOCK);
  block.u32(8, storageSize);
  block.u32(12, PROPERTY_STORAGE_VERSION);
  block.bytes.set(APP_MODEL_FMTID, 16);
  const value = 32;
  block.u32(value, valueSize);
  block.u32(value + 4, APP_MODEL_ID_PID);
  block.u16(value + 9, VT_LPWSTR);
  block.u32(value + 13, appUserModelId.length + 1);
  block.utf16(value + 17, appUserModelId);
  return block.bytes;
}

const even = (n: number): number => n + (n & 1);
const even4 = (n: number): number => (n + 3) & ~3;

class Bytes {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  constructor(size: number) {
    this.bytes = new Uint8Array(size);
    this.view = new DataView(this.bytes.buffer);
  }
  u16(at: number, value: number): void {
    this.view.setUint16(at, value, true);
  }
  u32(at: number, value: number): void {
    this.view.setUint32(at, value >>> 0, true);
  }
  i32(at: number, value: number): void {
    this.view.setInt32(at, value, true);
  }
  utf16(at: number, text: string): void {
    for (let i = 0; i < text.length; i++) this.view.setUint16(at + i * 2, text.charCodeAt(i), true);
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

// ── Reading ────────────────────────────────────────────────────────────────────────────────────────────────────────

/**
 * What a shortcut file says: its target (empty when it points at no file path, such as a shell folder), arguments,
 * working folder, icon, description and application user model id. Throws `ShortcutFormatError` for anything that
 * is not a well-formed shortcut.
 */
export function decodeShortcut(bytes: Uint8Array, options: ShortcutDecodeOptions = {}): ShortcutLink {
  const r = new Reader(bytes, new TextDecoder(options.ansiEncoding ?? DEFAULT_ANSI_ENCODING));
  const env = options.env ?? {};
  if (bytes.length < HEADER_SIZE || r.u32(0, 'header') !== HEADER_SIZE) throw new ShortcutFormatError('no shell link header');
  for (let i = 0; i < LINK_CLSID.length; i++) {
    if (bytes[4 + i] !== LINK_CLSID[i]) throw new ShortcutFormatError('the header carries another class id');
  }
  const flags = r.u32(0x14, 'header');
  const iconIndex = r.i32(0x38, 'header');
  let at = HEADER_SIZE;

  if (flags & HAS_ID_LIST) at += 2 + r.u16(at, 'ID list');
  let target = '';
  if (flags & HAS_LINK_INFO) {
    const size = r.u32(at, 'LinkInfo');
    r.need(at, size, 'LinkInfo');
    target = readLinkInfo(r, at, size);
    at += size;
  }

  const text: Partial<Record<number, string>> = {};
  const unicode = (flags & IS_UNICODE) !== 0;
  for (const flag of [HAS_NAME, HAS_RELATIVE_PATH, HAS_WORKING_DIR, HAS_ARGUMENTS, HAS_ICON_LOCATION]) {
    if (!(flags & flag)) continue;
    const count = r.u16(at, 'string data');
    const length = unicode ? count * 2 : count;
    text[flag] = unicode ? r.utf16(at + 2, length, 'string data') : r.ansi(at + 2, length, 'string data');
    at += 2 + length;
  }

  let envTarget = '';
  let envIcon = '';
  let appUserModelId = '';
  // A file cut off where the terminal block would be still says all it has to say.
  while (at + 4 <= bytes.length) {
    const size = r.u32(at, 'extra data');
    if (size < 4) break;
    if (size < 8) throw new ShortcutFormatError(`an extra data block of ${size} bytes`);
    r.need(at, size, 'an extra data block');
    const signature = r.u32(at + 4, 'extra data');
    if (signature === ENVIRONMENT_BLOCK || signature === ICON_ENVIRONMENT_BLOCK) {
      if (size < ENVIRONMENT_BLOCK_SIZE) throw new ShortcutFormatError('a short environment block');
      const value = r.utf16z(at + 8 + 260, at + 8 + 260 + 520) || r.ansiz(at + 8, at + 8 + 260);
      if (signature === ENVIRONMENT_BLOCK) envTarget = value;
      else envIcon = value;
    } else if (signature === PROPERTY_STORE_BLOCK) {
      appUserModelId = readAppUserModelId(r, at + 8, at + size) ?? appUserModelId;
    }
    at += size;
  }

  if (!target && flags & HAS_EXP_STRING && envTarget) target = expand(envTarget, env);
  const icon = flags & HAS_EXP_ICON && envIcon ? envIcon : text[HAS_ICON_LOCATION];
  const [args, cwd, description] = [text[HAS_ARGUMENTS], text[HAS_WORKING_DIR], text[HAS_NAME]];
  const link: ShortcutLink = { target };
  if (args) link.args = args;
  if (cwd) link.cwd = expand(cwd, env);
  if (icon) link.icon = expand(icon, env);
  if (icon || iconIndex !== 0) link.iconIndex = iconIndex;
  if (appUserModelId) link.appUserModelId = appUserModelId;
  if (description) link.description = description;
  return link;
}

function readLinkInfo(r: Reader, at: number, size: number): string {
  const end = at + size;
  const headerSize = r.u32(at + 4, 'LinkInfo');
  if (headerSize < LINK_INFO_HEADER || headerSize > size) throw new ShortcutFormatError('a LinkInfo header of the wrong size');
  const flags = r.u32(at + 8, 'LinkInfo');
  const unicode = headerSize >= LINK_INFO_HEADER_UNICODE;
  const field = (offset: number): number => {
    const value = r.u32(at + offset, 'LinkInfo');
    if (value !== 0 && (value < headerSize || value >= size)) throw new ShortcutFormatError('a LinkInfo offset outside it');
    return value;
  };
  const ansiAt = (offset: number): string => (field(offset) ? r.ansiz(at + field(offset), end) : '');
  const utf16At = (offset: number): string | null => (unicode && field(offset) ? r.utf16z(at + field(offset), end) : null);

  const suffix = utf16At(0x20) ?? ansiAt(0x18);
  if (flags & VOLUME_AND_LOCAL_PATH) return (utf16At(0x1c) ?? ansiAt(0x10)) + suffix;
  if (flags & NETWORK_AND_SUFFIX && field(0x14)) {
    const link = at + field(0x14);
    const linkSize = r.u32(link, 'network link');
    if (linkSize < 0x14) throw new ShortcutFormatError('a short network link');
    r.need(link, linkSize, 'the network link');
    const linkEnd = link + linkSize;
    const nameOffset = r.u32(link + 8, 'network link');
    const inside = (offset: number): number => {
      if (offset < 0x14 || offset >= linkSize) throw new ShortcutFormatError('a network link offset outside it');
      return link + offset;
    };
    const share =
      nameOffset > 0x14 && linkSize >= 0x1c
        ? r.utf16z(inside(r.u32(link + 0x14, 'network link')), linkEnd)
        : r.ansiz(inside(nameOffset), linkEnd);
    return suffix && !share.endsWith('\\') ? `${share}\\${suffix}` : share + suffix;
  }
  return '';
}

/** The id from a property store: a run of serialized storages, each a run of values, both ended by a zero size. */
function readAppUserModelId(r: Reader, start: number, end: number): string | null {
  let found: string | null = null;
  let at = start;
  while (at + 4 <= end) {
    const size = r.u32(at, 'property store');
    if (size === 0) break;
    if (size < 24 || at + size > end) throw new ShortcutFormatError('a property storage of the wrong size');
    if (r.u32(at + 4, 'property store') !== PROPERTY_STORAGE_VERSION) throw new ShortcutFormatError('a property storage of unknown version');
    if (r.same(at + 8, APP_MODEL_FMTID)) {
      const storageEnd = at + size;
      let value = at + 24;
      while (value + 4 <= storageEnd) {
        const valueSize = r.u32(value, 'property value');
        if (valueSize === 0) break;
        if (valueSize < 13 || value + valueSize > storageEnd) throw new ShortcutFormatError('a property value of the wrong size');
        if (r.u32(value + 4, 'property value') === APP_MODEL_ID_PID && r.u16(value + 9, 'property value') === VT_LPWSTR) {
          const chars = r.u32(value + 13, 'property value');
          if (17 + chars * 2 > valueSize) throw new ShortcutFormatError('a property string longer than its value');
          found = r.utf16(value + 17, chars * 2, 'property value').replace(/\0.*$/s, '');
        }
        value += valueSize;
      }
    }
    at += size;
  }
  return found;
}

function expand(text: string, env: NodeJS.ProcessEnv): string {
  if (!text.includes('%')) return text;
  const names = new Map(Object.entries(env).map(([name, value]) => [name.toLowerCase(), value]));
  return text.replace(/%([^%\\]+)%/g, (whole, name: string) => names.get(name.toLowerCase()) ?? whole);
}

/** Bounds-checked reads: every read outside the file is a format error, never a RangeError or a wrong value. */
class Reader {
  private readonly view: DataView;
  constructor(
    private readonly bytes: Uint8Array,
    private readonly ansiDecoder: TextDecoder,
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }
  need(at: number, length: number, what: string): void {
    if (at < 0 || length < 0 || at + length > this.bytes.length) throw new ShortcutFormatError(`${what} runs past the end of the file`);
  }
  u16(at: number, what: string): number {
    this.need(at, 2, what);
    return this.view.getUint16(at, true);
  }
  u32(at: number, what: string): number {
    this.need(at, 4, what);
    return this.view.getUint32(at, true);
  }
  i32(at: number, what: string): number {
    this.need(at, 4, what);
    return this.view.getInt32(at, true);
  }
  same(at: number, expected: Uint8Array): boolean {
    this.need(at, expected.length, 'an id');
    return expected.every((byte, i) => this.bytes[at + i] === byte);
  }
  utf16(at: number, length: number, what: string): string {
    this.need(at, length, what);
    let text = '';
    for (let i = 0; i + 1 < length; i += 2) text += String.fromCharCode(this.view.getUint16(at + i, true));
    return text;
  }
  ansi(at: number, length: number, what: string): string {
    this.need(at, length, what);
    return this.ansiDecoder.decode(this.bytes.subarray(at, at + length));
  }
  /** A NUL-ended 8-bit string that must end before `end`. */
  ansiz(at: number, end: number): string {
    const stop = this.bytes.subarray(0, end).indexOf(0, at);
    if (stop < 0) throw new ShortcutFormatError('a string without its end');
    return this.ansi(at, stop - at, 'a string');
  }
  /** A NUL-ended UTF-16 string that must end before `end`. */
  utf16z(at: number, end: number): string {
    for (let i = at, stop = Math.min(end, this.bytes.length); i + 1 < stop; i += 2) {
      if (this.view.getUint16(i, true) === 0) return this.utf16(at, i - at, 'a string');
    }
    throw new ShortcutFormatError('a string without its end');
  }
}
