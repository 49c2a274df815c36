import { mkdtemp, readdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ShortcutLink } from '../host/release/release-shortcuts.js';
import {
  MAX_SHORTCUT_BYTES,
  ShortcutFormatError,
  createShortcutFiles,
  decodeShortcut,
  encodeShortcut,
} from './shortcut-files.js';

// ── A small independent builder, so the fixtures do not lean on the encoder under test ─────────────────────────────

const u16 = (n: number): Buffer => Buffer.from([n & 0xff, (n >> 8) & 0xff]);
const u32 = (n: number): Buffer => {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n >>> 0);
  return b;
};
const cat = (...parts: Buffer[]): Buffer => Buffer.concat(parts);
const wz = (s: string): Buffer => Buffer.from(`${s}\0`, 'utf16le');
/** ASCII and the Russian letters in code page 1251. */
const cp1251 = (s: string): Buffer =>
  Buffer.from(Array.from(s, (c) => (c >= 'А' && c <= 'я' ? c.charCodeAt(0) - 0x410 + 0xc0 : c.charCodeAt(0))));
const guid = (hex: string): Buffer => {
  const [a, b, c, d, e] = hex.split('-') as [string, string, string, string, string];
  return cat(u32(parseInt(a, 16)), u16(parseInt(b, 16)), u16(parseInt(c, 16)), Buffer.from(d + e, 'hex'));
};
const LINK_CLSID = guid('00021401-0000-0000-C000-000000000046');

function header(flags: number, iconIndex = 0): Buffer {
  const h = Buffer.alloc(0x4c);
  h.writeUInt32LE(0x4c, 0);
  LINK_CLSID.copy(h, 4);
  h.writeUInt32LE(flags, 0x14);
  h.writeInt32LE(iconIndex, 0x38);
  h.writeUInt32LE(1, 0x3c);
  return h;
}

/** My Computer, then the drive, as the shell records a local target. */
function idList(): Buffer {
  const computer = cat(u16(20), Buffer.from([0x1f, 0x50]), guid('20D04FE0-3AEA-1069-A2D8-08002B30309D'));
  const drive = cat(u16(25), Buffer.from([0x2f]), Buffer.from('C:\\'), Buffer.alloc(19));
  const items = cat(computer, drive, u16(0));
  return cat(u16(items.length), items);
}

function linkInfo({ base, unicode = false }: { base: string; unicode?: boolean }): Buffer {
  const head = unicode ? 0x24 : 0x1c;
  const volume = cat(u32(0x15), u32(3), u32(0x1234abcd), u32(0x10), Buffer.from('DATA\0'));
  const ansiBase = cat(cp1251(unicode ? base.replace(/[^\x20-\x7e]/g, '?') : base), Buffer.from([0]));
  const suffix = Buffer.from([0]);
  const at = { volume: head, base: head + volume.length, suffix: head + volume.length + ansiBase.length };
  const wide = unicode ? cat(wz(base), wz('')) : Buffer.alloc(0);
  const wideAt = at.suffix + suffix.length;
  const size = wideAt + wide.length;
  const fields = cat(u32(size), u32(head), u32(1), u32(at.volume), u32(at.base), u32(0), u32(at.suffix));
  const unicodeFields = unicode ? cat(u32(wideAt), u32(wideAt + wz(base).length)) : Buffer.alloc(0);
  return cat(fields, unicodeFields, volume, ansiBase, suffix, wide);
}

function networkInfo(share: string, suffix: string): Buffer {
  const name = Buffer.from(`${share}\0`);
  const relative = cat(u32(0x14 + name.length), u32(0), u32(0x14), u32(0), u32(0x20000), name);
  const suffixAt = 0x1c + relative.length;
  return cat(u32(suffixAt + suffix.length + 1), u32(0x1c), u32(2), u32(0), u32(0), u32(0x1c), u32(suffixAt), relative, Buffer.from(`${suffix}\0`));
}

const counted = (s: string, unicode: boolean): Buffer =>
  unicode ? cat(u16(s.length), Buffer.from(s, 'utf16le')) : cat(u16(s.length), cp1251(s));

function environmentBlock(signature: number, value: string): Buffer {
  const block = Buffer.alloc(0x314);
  block.writeUInt32LE(0x314, 0);
  block.writeUInt32LE(signature, 4);
  Buffer.from(value.replace(/[^\x20-\x7e]/g, '?')).copy(block, 8);
  Buffer.from(value, 'utf16le').copy(block, 8 + 260);
  return block;
}

function stringValue(pid: number, text: string): Buffer {
  const chars = wz(text);
  const body = cat(u32(pid), Buffer.from([0]), u16(0x1f), u16(0), u32(text.length + 1), chars);
  const padded = cat(body, Buffer.alloc((4 - ((body.length + 4) % 4)) % 4));
  return cat(u32(padded.length + 4), padded);
}

function storage(fmtid: string, values: Buffer): Buffer {
  const body = cat(u32(0x53505331), guid(fmtid), values, u32(0));
  return cat(u32(body.length + 4), body);
}

function propertyStore(): Buffer {
  // A storage of named properties first, which the reader has no use for and must step over.
  const named = storage('D5CDD505-2E9C-101B-9397-08002B2CF9AE', cat(u32(0x20), u32(10), Buffer.from([0]), wz('Name'), Buffer.alloc(9)));
  const appModel = storage(
    '9F4C2855-9F79-4B39-A8D0-E1D42DE1D5F3',
    cat(stringValue(2, 'ignored'), stringValue(5, 'com.squirrel.ZelnoLauncher.ZELNOLauncher')),
  );
  const body = cat(u32(0xa0000009), named, appModel, u32(0));
  return cat(u32(body.length + 4), body);
}

const tracker = (): Buffer => cat(u32(0x60), u32(0xa0000003), Buffer.alloc(0x58));

const ROOT = 'C:\\Users\\Иван\\AppData\\Local\\ZELNO Launcher';

// What the shell itself writes: an ID list, LinkInfo with only the 8-bit path, a relative path, tracking data and the
// install's model id; the taskbar pin of an older Windows holds exactly this kind of file.
function shellMadeFile(): Buffer {
  const flags = 0x01 | 0x02 | 0x08 | 0x10 | 0x20 | 0x40 | 0x80;
  return cat(
    header(flags, 0),
    idList(),
    linkInfo({ base: `${ROOT}\\app-1.2.32\\ZELNO Launcher.exe` }),
    counted('.\\app-1.2.32\\ZELNO Launcher.exe', true),
    counted(ROOT, true),
    counted('--from-pin', true),
    counted(`${ROOT}\\ZELNO Launcher.exe`, true),
    tracker(),
    propertyStore(),
    u32(0),
  );
}

describe('decodeShortcut', () => {
  it.each([
    [
      'made by the shell, with an ID list and extra data',
      shellMadeFile(),
      {},
      {
        target: `${ROOT}\\app-1.2.32\\ZELNO Launcher.exe`,
        args: '--from-pin',
        cwd: ROOT,
        icon: `${ROOT}\\ZELNO Launcher.exe`,
        iconIndex: 0,
        appUserModelId: 'com.squirrel.ZelnoLauncher.ZELNOLauncher',
      },
    ],
    [
      'in 8-bit strings, with a UTF-16 LinkInfo path and no terminal block',
      cat(header(0x02 | 0x04 | 0x40, 3), linkInfo({ base: 'D:\\Игры\\run.exe', unicode: true }), counted('Ярлык', false), counted('D:\\Игры\\run.ico', false)),
      {},
      { target: 'D:\\Игры\\run.exe', icon: 'D:\\Игры\\run.ico', iconIndex: 3, description: 'Ярлык' },
    ],
    [
      'on a network share',
      cat(header(0x02), networkInfo('\\\\server\\share', 'tools\\app.exe'), u32(0)),
      {},
      { target: '\\\\server\\share\\tools\\app.exe' },
    ],
    [
      'with only an environment target and icon',
      cat(
        header(0x80 | 0x20 | 0x200 | 0x4000, -2),
        counted('--processStart "ZELNO Launcher.exe"', true),
        environmentBlock(0xa0000001, '%LocalAppData%\\ZELNO Launcher\\Update.exe'),
        environmentBlock(0xa0000007, '%UNSET%\\icon.ico'),
        u32(0),
      ),
      { env: { LOCALAPPDATA: 'C:\\Users\\Иван\\AppData\\Local' } },
      {
        target: `${ROOT}\\Update.exe`,
        args: '--processStart "ZELNO Launcher.exe"',
        icon: '%UNSET%\\icon.ico',
        iconIndex: -2,
      },
    ],
  ])('reads a shortcut %s', (_, bytes, options, expected) => {
    expect(decodeShortcut(bytes, options)).toEqual(expected);
  });

  const good = shellMadeFile();
  const at = (offset: number, value: Buffer): Buffer => {
    const copy = Buffer.from(good);
    value.copy(copy, offset);
    return copy;
  };
  const blocksAt = good.length - propertyStore().length - tracker().length - 4;
  it.each([
    ['an empty file', Buffer.alloc(0), /no shell link header/],
    ['an Internet shortcut', Buffer.from('[InternetShortcut]\r\nURL=https://example.org/\r\n'.repeat(3)), /no shell link header/],
    ['another class id', at(4, Buffer.from([0x02])), /another class id/],
    ['a file cut inside its strings', good.subarray(0, blocksAt - 10), /string data runs past the end/],
    ['an extra block larger than the file', at(blocksAt, u32(0x10000)), /extra data block runs past the end/],
    ['an extra block too small for its signature', at(blocksAt, u32(6)), /extra data block of 6 bytes/],
    ['a LinkInfo offset outside it', at(0x4c + idList().length + 0x10, u32(0x7fff)), /LinkInfo offset outside/],
  ])('refuses %s', (_, bytes, message) => {
    expect(() => decodeShortcut(bytes)).toThrow(ShortcutFormatError);
    expect(() => decodeShortcut(bytes)).toThrow(message);
  });

  it('answers every cut and every damaged byte with a link or a format error', () => {
    const files = [good, encodeShortcut({ target: `${ROOT}\\Update.exe`, args: 'x', appUserModelId: 'id' })];
    let seed = 7;
    const random = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const cases: Uint8Array[] = [];
    for (const file of files) {
      for (let cut = 0; cut < file.length; cut++) cases.push(file.subarray(0, cut));
      for (let i = 0; i < 1500; i++) {
        const copy = Buffer.from(file);
        for (let k = 0; k < 1 + random(4); k++) copy[0x14 + random(copy.length - 0x14)] = random(256);
        cases.push(copy);
      }
    }
    for (const bytes of cases) {
      try {
        expect(typeof decodeShortcut(bytes).target).toBe('string');
      } catch (error) {
        expect(error).toBeInstanceOf(ShortcutFormatError);
      }
    }
  });
});

describe('createShortcutFiles', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-lnk-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  const full: ShortcutLink = {
    target: `${ROOT}\\Update.exe`,
    args: '--processStart "ZELNO Launcher.exe"',
    cwd: ROOT,
    icon: `${ROOT}\\ZELNO Launcher.exe`,
    iconIndex: 0,
    appUserModelId: 'com.squirrel.ZelnoLauncher.ZELNOLauncher',
    description: 'ZELNO Launcher',
  };
  it.each([
    ['the launcher shortcut', full, 0xf6],
    ['a bare target', { target: 'D:\\Games\\run.exe' }, 0x82],
    ['a negative icon index and characters beyond the basic plane', { target: 'E:\\😀\\a.exe', icon: 'E:\\i.dll', iconIndex: -101, args: '"😀"' }, 0xe2],
  ])('writes %s that reads back the same', async (_, link, flags) => {
    const io = createShortcutFiles();
    const file = join(dir, 'ZELNO Launcher.lnk');
    await io.write(file, link);
    expect(await io.read(file)).toEqual(link);
    const bytes = await readFile(file);
    expect(bytes.readUInt32LE(0)).toBe(0x4c);
    expect(bytes.subarray(4, 20)).toEqual(LINK_CLSID);
    expect(bytes.readUInt32LE(0x14)).toBe(flags);
    expect(await readdir(dir)).toEqual(['ZELNO Launcher.lnk']);
  });

  it('keeps a readable 8-bit path beside the UTF-16 one', () => {
    const bytes = Buffer.from(encodeShortcut(full));
    expect(bytes.includes(Buffer.from('C:\\Users\\????\\AppData\\Local\\ZELNO Launcher\\Update.exe\0'))).toBe(true);
    expect(bytes.includes(wz(full.target))).toBe(true);
  });

  it('answers null for no file and refuses what is not a shortcut', async () => {
    const io = createShortcutFiles();
    expect(await io.read(join(dir, 'none.lnk'))).toBeNull();
    await writeFile(join(dir, 'big.lnk'), '');
    await truncate(join(dir, 'big.lnk'), MAX_SHORTCUT_BYTES + 1);
    await expect(io.read(join(dir, 'big.lnk'))).rejects.toThrow(/too large/);
    await writeFile(join(dir, 'text.lnk'), 'hello');
    await expect(io.read(join(dir, 'text.lnk'))).rejects.toThrow(ShortcutFormatError);
  });

  it.each([
    ['a relative target', { target: 'Update.exe' }, /full local path/],
    ['a network target', { target: '\\\\server\\share\\a.exe' }, /full local path/],
    ['a NUL in a string', { target: 'C:\\a.exe', args: 'a\0b' }, /NUL/],
    ['an icon index beyond 32 bits', { target: 'C:\\a.exe', iconIndex: 2 ** 31 }, /icon index/],
  ])('refuses to write %s', async (_, link, message) => {
    await expect(createShortcutFiles().write(join(dir, 'x.lnk'), link)).rejects.toThrow(message);
    expect(await readdir(dir)).toEqual([]);
  });
});
