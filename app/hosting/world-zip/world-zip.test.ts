// The world archive reader and unpacking, on archives made in the test.
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildZip, type ZipEntryInput } from '../../../standins/files/zip-builder.js';
import { duplicateZip, lyingZip, pairZip, sharedMemberZip, worldZip } from '../../../standins/files/python-zips.js';
import { extractWorld, worldFolder } from './extract-world.js';
import { entriesOf, safeName } from './zip-entries.js';

/**
 * Each test gets an empty folder of its own, so the exact listings below show both what was
 * unpacked and what was cleaned away.
 */
let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-world-zip-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Where the central header of entry `index` starts. */
function centralOf(zip: Buffer, index: number): number {
  // The end record is searched from the back, as it closes the archive, and its field at 16 gives
  // the directory's start. A central header is 46 fixed bytes plus a name, an extra field and a
  // comment, whose lengths lie at 28, 30 and 32, so reaching entry `index` means stepping over
  // those before it.
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  let at = zip.readUInt32LE(end + 16);
  for (let i = 0; i < index; i += 1) at += 46 + zip.readUInt16LE(at + 28) + zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32);
  return at;
}

/**
 * Changes one field of the central header of entry `index`; sizes given as `local sizes` change the local header's
 * too, as a writer that lies in both would, and a packed size of -1 keeps the real one.
 */
function patch(zip: Buffer, index: number, field: 'flags' | 'external' | 'sizes' | 'local sizes', value: number | [number, number]): Buffer {
  // The change goes into a copy, so an archive shared by several rows, such as `good`, stays as it
  // was built.
  const out = Buffer.from(zip);
  const at = centralOf(out, index);
  // Flag bits are added to those already set, while the external attributes below are replaced
  // whole.
  if (field === 'flags') out.writeUInt16LE(out.readUInt16LE(at + 8) | (value as number), at + 8);
  if (field === 'external') out.writeUInt32LE(value as number, at + 38);
  if (field === 'sizes' || field === 'local sizes') {
    const [packed, unpacked] = value as [number, number];
    // The central header's field at 42 holds the offset of the member's local header, where the
    // same two sizes lie at 18 and 22 instead of 20 and 24.
    const local = out.readUInt32LE(at + 42);
    for (const [where, size] of [[at + 20, packed], [at + 24, unpacked], ...(field === 'local sizes' ? [[local + 18, packed], [local + 22, unpacked]] : [])] as const) {
      if (size >= 0) out.writeUInt32LE(size, where);
    }
  }
  return out;
}

/**
 * The order matters, because tests patch entries by index: 0 is level.dat, 1 the region file of
 * 6,000 bytes, 2 the lock file, and extras begin at 3.
 */
const world = (prefix: string, extra: ZipEntryInput[] = []) =>
  buildZip([
    { name: `${prefix}level.dat`, data: 'level' },
    { name: `${prefix}region/r.0.0.mca`, data: 'region'.repeat(1000) },
    { name: `${prefix}session.lock`, data: 'lock' },
    ...extra,
  ]);

describe('safe names', () => {
  // Backslashes become "/" before the checks, so a Windows path that climbs is caught as well. A
  // trailing "/" survives because it marks a folder, but "./" leaves only an empty part and gives
  // null. The last row is one character over the limit of 400.
  it.each([
    ['world/level.dat', 'world/level.dat'],
    ['world\\region\\r.mca', 'world/region/r.mca'],
    ['./world//level.dat', 'world/level.dat'],
    ['world/', 'world/'],
    ['', null],
    ['/etc/passwd', null],
    ['C:/x', null],
    ['a/../b', null],
    ['..\\..\\x', null],
    ['a\0b', null],
    ['./', null],
    ['x'.repeat(401), null],
  ])('%j → %j', (raw, name) => {
    expect(safeName(raw)).toBe(name);
  });
});

describe('the archive directory', () => {
  // Built while the tests are being collected, so `world` has to be defined above this point.
  const good = world('MyWorld/');
  // The link's mode shifted by 16 bits would be negative, and `>>> 0` makes it an unsigned value
  // that can be written. 100 MiB from 300 KiB is about 341 to 1, over the ratio of 250 and above
  // the 64 MiB from which ratios count. 0xfffffff0 stays just under the ZIP64 mark; two such sizes
  // make 8,589,934,560, still 32 below the unpacked limit, so the third entry is the one refused.
  it.each([
    ['too short', Buffer.alloc(10), 'Это не zip-архив.'],
    ['no end record', Buffer.alloc(100), 'Это не zip-архив или он повреждён.'],
    ['a climbing name', buildZip([{ name: '../evil.txt', data: 'x' }]), 'Небезопасный путь в архиве: «../evil.txt».'],
    ['a leading slash', buildZip([{ name: '/abs.txt', data: 'x' }]), 'Небезопасный путь в архиве: «/abs.txt».'],
    ['a drive letter', buildZip([{ name: 'C:/win.txt', data: 'x' }]), 'Небезопасный путь в архиве: «C:/win.txt».'],
    ['a link, even outside the world', patch(world('w/', [{ name: 'other/link', data: '/etc' }]), 3, 'external', (0o120777 << 16) >>> 0), 'В архиве есть ссылки — такие архивы не распаковываем.'],
    ['encryption', patch(good, 1, 'flags', 1), 'Архив защищён паролем.'],
    ['an unknown method', buildZip([{ name: 'a.txt', data: 'x', method: 12 }]), 'Файл в архиве сжат неизвестным способом.'],
    ['zip64 sizes', buildZip([{ name: 'a.txt', data: 'x' }], { zip64: true }), 'Архив в формате zip64 пока не поддерживается.'],
    ['100 MiB packed into 300 KiB', patch(good, 1, 'sizes', [300 * 1024, 100 * 1024 * 1024]), 'Архив подозрительно сильно сжат.'],
    ['more than 8 GiB unpacked', [0, 1, 2].reduce((zip, index) => patch(zip, index, 'sizes', [0xfffffff0, 0xfffffff0]), good), 'Распакованный мир слишком большой.'],
  ])('refuses %s', (_what, bytes, message) => {
    expect(() => entriesOf(bytes)).toThrow(message);
  });

  it('lets a 60 MiB file of any ratio pass, and refuses an archive above 1 GiB before reading it', () => {
    // 60 MiB lies under the 64 MiB threshold, so the ratio is not looked at; -1 leaves the real
    // packed size in place.
    expect(() => entriesOf(patch(good, 1, 'sizes', [-1, 60 * 1024 * 1024]))).not.toThrow();
    // One byte over the limit and all zeros: the message about size, not about a missing end
    // record, shows that the size is judged first.
    const big = Buffer.alloc(1_073_741_825);
    expect(() => entriesOf(big)).toThrow('Архив больше 1 ГБ.');
  });

  it('finds the world by its level.dat: the top first, never a dimension or a world three folders deep', () => {
    const entries = (names: string[]) => entriesOf(buildZip(names.map((name) => ({ name, data: 'x' }))));
    // Both folders count as depth 1, the top as well as "world", so the tie is settled by name
    // order, in which the empty name comes first. The same rule picks "a" over "b" below.
    expect(worldFolder(entries(['level.dat', 'world/level.dat']))).toBe('');
    expect(worldFolder(entries(['b/level.dat', 'a/level.dat', 'x/DIM-1/level.dat']))).toBe('a');
    expect(worldFolder(entries(['w_nether/level.dat', 'w/level.dat']))).toBe('w');
    // Three folders above level.dat are one more than the two allowed, so no candidate is left.
    expect(() => worldFolder(entries(['a/b/c/level.dat']))).toThrow('В архиве нет level.dat — это не мир Minecraft.');
  });
});

describe('unpacking a world', () => {
  it('unpacks the world and its dimensions beside it, leaving lock files and other folders out', async () => {
    const zip = world('MyWorld/', [
      { name: 'MyWorld_nether/DIM-1/region/r.mca', data: 'nether' },
      { name: 'MyWorld_the_end/DIM1/region/r.mca', data: 'end' },
      { name: 'mods/evil.jar', data: 'no' },
    ]);
    const dest = join(dir, 'moy-mir');
    // The four files are level.dat (5 bytes), the region file (6,000), the nether file (6) and the
    // end file (3), 6,014 bytes in all. The lock file is skipped by name, and the mods folder
    // matches none of the three prefixes.
    expect(await extractWorld(zip, dest)).toEqual({ files: 4, bytes: 5 + 6000 + 6 + 3, folder: 'MyWorld' });
    expect((await readdir(dir)).sort()).toEqual(['moy-mir', 'moy-mir_nether', 'moy-mir_the_end']);
    expect((await readdir(dest)).sort()).toEqual(['level.dat', 'region']);
    expect(await readFile(join(dir, 'moy-mir_nether', 'DIM-1', 'region', 'r.mca'), 'utf8')).toBe('nether');
  });

  it('unpacks a save zipped at its top whole', async () => {
    // With level.dat at the top the prefix is empty and there is a single root, so DIM-1 stays
    // inside the world instead of becoming a folder beside it.
    await extractWorld(world('', [{ name: 'DIM-1/region/r.mca', data: 'n' }]), join(dir, 'save'));
    expect((await readdir(join(dir, 'save'))).sort()).toEqual(['DIM-1', 'level.dat', 'region']);
  });

  it('leaves nothing behind when a write fails, and never touches a folder that was there', async () => {
    const damaged = Buffer.from(world('w/'));
    // The name found here starts after "w/", so 30 bytes back is the third byte of the local
    // header, and the zeros wipe half of its signature. Only the local header is spoiled: the
    // directory still passes, level.dat is written first, and the failure then has a folder to
    // take away.
    damaged.writeUInt32LE(0, damaged.indexOf(Buffer.from('region/r.0.0.mca')) - 30);
    await expect(extractWorld(damaged, join(dir, 'w'))).rejects.toThrow('Архив повреждён.');
    expect(await readdir(dir)).toEqual([]);
    // The archive holds no nether, yet the three destinations are all checked before any folder is
    // made, so an existing one beside the world is enough to refuse it.
    await mkdir(join(dir, 'kept_nether'));
    await writeFile(join(dir, 'kept_nether', 'mine.txt'), 'mine');
    await expect(extractWorld(world('kept/'), join(dir, 'kept'))).rejects.toThrow('Мир с таким названием уже есть.');
    expect(await readdir(dir)).toEqual(['kept_nether']);
  });

  it('never inflates past the declared size', async () => {
    // Both headers say 10 bytes for a file of 6,000, so they agree with each other and the refusal
    // speaks of a wrong size, not of a damaged member.
    const zip = patch(world('w/'), 1, 'local sizes', [-1, 10]);
    await expect(extractWorld(zip, join(dir, 'w'))).rejects.toThrow('Размер файла «w/region/r.0.0.mca» в архиве указан неверно');
    expect(await readdir(dir)).toEqual([]);
  });
});

describe('archives made elsewhere', () => {
  // Archives are given as functions, so each is built only when its own row runs. A flipped byte
  // in deflated data may break the inflating, the size or the checksum, each with its own wording,
  // so that row matches only the member's name.
  it.each([
    ['two members of one name', () => duplicateZip(), 'В архиве два файла «w/region/r.0.0.mca» — запакуй мир заново.'],
    ['two names that differ only in case', () => duplicateZip('W/Region/R.0.0.MCA'), 'В архиве два файла «W/Region/R.0.0.MCA»'],
    ['a file where a folder is', () => duplicateZip('w/region'), 'В архиве два файла «w/region»'],
    ['a member that says 1,000 bytes and holds 300 MiB', () => lyingZip(300 * 1024 * 1024, 1_000), 'Размер файла «w/big.bin» в архиве указан неверно'],
    ['a member that says 1,000 bytes and holds 1,500', () => lyingZip(1_500, 1_000), 'Размер файла «w/big.bin» в архиве указан неверно'],
    ['a flipped byte in a stored member', () => worldZip({ flip: true }), 'Файл «w/region/r.0.0.mca» в архиве повреждён — запакуй мир заново.'],
    ['a flipped byte in deflate\'s stored blocks', () => worldZip({ flip: true, level: 0 }), 'Файл «w/region/r.0.0.mca» в архиве повреждён'],
    ['a flipped byte in a deflated member', () => worldZip({ flip: true, level: 6 }), /«w\/region\/r\.0\.0\.mca»/],
    ['four entries on the bytes of one member', () => sharedMemberZip(1_000_000, 3), 'Файлы «w/region/r.0.0.mca» и «w/region/r.1.0.mca» в архиве занимают одни и те же байты'],
    ['a.txt beside A.txt', () => pairZip('w/a.txt', 'w/A.txt'), 'В архиве два файла «w/A.txt»'],
    ['a composed é beside a decomposed one', () => pairZip('w/caf\u00e9.txt', 'w/cafe\u0301.txt'), 'В архиве два файла «w/cafe\u0301.txt»'],
  ])('refuses %s in Russian, naming the member, and leaves nothing', async (_, make, message) => {
    await expect(extractWorld(make(), join(dir, 'w'))).rejects.toThrow(message);
    expect(await readdir(dir)).toEqual([]);
  }, 30_000);

  it('unpacks a whole world python packed, byte for byte', async () => {
    const zip = worldZip();
    expect(await extractWorld(zip, join(dir, 'w'))).toMatchObject({ files: 5, folder: 'w' });
    expect((await readdir(dir)).sort()).toEqual(['w', 'w_nether', 'w_the_end']);
    const region = await readFile(join(dir, 'w', 'region', 'r.0.0.mca'));
    expect(region.length).toBe(40_000);
    // The search succeeds only if all 40,000 unpacked bytes stand in the archive as one unbroken
    // run, which compares them with the packed original without a second copy of it.
    expect(Buffer.from(zip).indexOf(region)).toBeGreaterThan(0);
    expect(await readFile(join(dir, 'w_the_end', 'DIM1', 'region', 'r.0.0.mca'), 'utf8')).toBe('end'.repeat(500));
  });
});

describe('archives made by hand', () => {
  // Each row spoils the local header or data of entry 1 and leaves the directory alone, so the
  // fault shows only when that member is about to be written or has been written. From the local
  // header, 8 is the method, 14 the checksum, 28 the extra field's length and 30 the name. An
  // extra length of 40 would move the 60 data bytes 40 further on. The changed byte keeps the
  // length, so only the checksum tells. `localOf` is defined below, which works because these
  // functions run after the module has loaded.
  it.each([
    ['a local header naming another file', (zip: Buffer) => zip.write('W', localOf(zip, 1) + 30)],
    ['a local header with another checksum', (zip: Buffer) => zip.writeUInt32LE(1, localOf(zip, 1) + 14)],
    ['a local header with another method', (zip: Buffer) => zip.writeUInt16LE(8, localOf(zip, 1) + 8)],
    ['a local extra field that carries the data into the next member', (zip: Buffer) => zip.writeUInt16LE(40, localOf(zip, 1) + 28)],
    ['a changed byte in a stored member', (zip: Buffer) => zip.writeUInt8(0x41, localOf(zip, 1) + 30 + 'w/region/r.0.0.mca'.length + 7)],
  ])('refuses %s, naming the member', async (_, spoil) => {
    // The region file is stored, not deflated, so a byte changed at a known offset is a byte of
    // the file itself. level.dat comes before it and is already on disk when the refusal comes.
    const zip = Buffer.from(buildZip([{ name: 'w/level.dat', data: 'level' }, { name: 'w/region/r.0.0.mca', data: 'region'.repeat(10), method: 0 }, { name: 'w/z', data: 'z' }]));
    spoil(zip);
    await expect(extractWorld(zip, join(dir, 'w'))).rejects.toThrow('Файл «w/region/r.0.0.mca» в архиве повреждён — запакуй мир заново.');
    expect(await readdir(dir)).toEqual([]);
  });

  it('refuses members that overlap or run into the directory before anything is written', () => {
    const zip = world('w/');
    const second = centralOf(zip, 1);
    const overlapping = Buffer.from(zip);
    // The lock file's offset is set to 10 bytes past the start of the region member, so the two
    // claim common bytes.
    overlapping.writeUInt32LE(zip.readUInt32LE(second + 42) + 10, centralOf(zip, 2) + 42);
    expect(() => entriesOf(overlapping)).toThrow('Файлы «w/region/r.0.0.mca» и «w/session.lock» в архиве занимают одни и те же байты');
    // The lock file is the last member, so 200 packed bytes would reach into the directory; with
    // no second member to name, the refusal is about its size.
    expect(() => entriesOf(patch(zip, 2, 'sizes', [200, 4]))).toThrow('Размер файла «w/session.lock» в архиве указан неверно');
  });
});

/** Where the local header of entry `index` starts. */
const localOf = (zip: Buffer, index: number) => zip.readUInt32LE(centralOf(zip, index) + 42);
