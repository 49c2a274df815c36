import { describe, expect, it } from 'vitest';
import { buildZip, type ZipEntryInput } from '../../../standins/files/zip-builder.js';
import { gzip, levelDat, nbt, type Tag } from './__fixtures__/level-dat.js';
import { duplicateZip, lyingZip } from '../../../standins/files/python-zips.js';
import { WORLD_LIMITS, compareVersions, inspectWorldZip, listZip, readNbt, safeEntryName, versionAdvice } from './world-archive.js';

/**
 * The result is a plain Uint8Array whose buffer begins at its own first byte, so a DataView over
 * `.buffer` can use archive offsets as they are.
 */
const bytes = (entries: readonly ZipEntryInput[], comment?: string): Uint8Array => new Uint8Array(buildZip(entries, comment ? { comment } : {}));

/** Sets a field of the central header of the named entry. */
function patchCentral(zip: Uint8Array, name: string, field: number, value: number): Uint8Array {
  // Works on a copy, so patches can be nested and the input archive stays as it was.
  const out = zip.slice();
  const view = new DataView(out.buffer);
  const wanted = new TextEncoder().encode(name);
  // A central header has 46 fixed bytes before its name. The scan goes byte by byte from the start
  // instead of finding the directory through the end record.
  for (let at = 0; at + 46 < out.length; at += 1) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const length = view.getUint16(at + 28, true);
    if (length === wanted.length && out.subarray(at + 46, at + 46 + length).every((byte, index) => byte === wanted[index])) {
      // `field` is an offset inside the header, and four bytes are written whatever the width of
      // the field. A patch at 8 therefore sets the flags from the low half of the value and the
      // method from the high half.
      view.setUint32(at + field, value, true);
      return out;
    }
  }
  // A misspelt name fails loudly here; otherwise a test would go on with an unpatched archive.
  throw new Error(`no entry ${name}`);
}

/**
 * Two members make the smallest world that passes without the warning about a lacking region
 * folder. The prefix must end in a slash, as in 'world/'.
 */
async function world(prefix = '', facts: Parameters<typeof levelDat>[0] = {}): Promise<ZipEntryInput[]> {
  return [
    { name: `${prefix}level.dat`, data: await levelDat(facts) },
    { name: `${prefix}region/r.0.0.mca`, data: 'region' },
  ];
}

/** A picked file that counts what was read of it. */
function file(data: Uint8Array, size = data.length) {
  // Holds the requested length of each read in order. `size` can be set apart from the data, so a
  // huge file can be claimed without allocating it.
  const reads: number[] = [];
  return {
    reads,
    size,
    slice(start: number, end: number) {
      reads.push(end - start);
      // `slice` copies, so `.buffer` holds just the asked range; the buffer of a subarray would be
      // the whole archive.
      return { arrayBuffer: () => Promise.resolve(data.slice(start, end).buffer) };
    },
  };
}

describe('safeEntryName', () => {
  it.each([
    ['world\\region\\r.0.0.mca', 'world/region/r.0.0.mca'],
    ['./a//b/', 'a/b/'],
    ['a/../b', null],
    ['C:/x', null],
    ['/etc/passwd', null],
    ['a\0b', null],
    ['./', null],
    ['a'.repeat(400), 'a'.repeat(400)],
    ['a'.repeat(401), null],
  ])('%s', (raw, safe) => expect(safeEntryName(raw)).toBe(safe));
});

describe('listZip', () => {
  it.each([
    [new Uint8Array(21), 'Это не zip-архив.'],
    [new Uint8Array(100), 'Это не zip-архив или он повреждён.'],
  ])('refuses what is no archive', async (source, message) => {
    await expect(listZip(source)).rejects.toThrow(message);
  });

  it('finds the end record behind the longest comment and reads only the tail and the directory of a file', async () => {
    // A comment of 65,535 bytes plus the 22-byte end record makes 65,557, so the record begins at
    // the very first byte of the tail that is read.
    const zip = bytes([{ name: 'a.txt', data: 'a' }], 'x'.repeat(65535));
    const picked = file(zip);
    const listing = await listZip(picked);
    expect(listing.entries.map((entry) => [entry.raw, entry.name, entry.method, entry.size])).toEqual([['a.txt', 'a.txt', 8, 1]]);
    expect(picked.reads.every((length) => length <= 65557)).toBe(true);
  });

  it('refuses a zip64 mark and a directory past the end', async () => {
    await expect(listZip(new Uint8Array(buildZip([{ name: 'a', data: 'a' }], { zip64: true })))).resolves.toBeTruthy();
    const zip = bytes([{ name: 'a', data: 'a' }]);
    const end = zip.slice();
    // The directory offset sits 16 bytes into the 22-byte end record, which is 6 bytes before the
    // end when there is no archive comment. All ones there is the zip64 mark.
    new DataView(end.buffer).setUint32(end.length - 6, 0xffffffff, true);
    await expect(listZip(end)).rejects.toThrow('zip64');
    const past = zip.slice();
    // An offset equal to the file length leaves no room for a directory, so offset plus size
    // passes the end.
    new DataView(past.buffer).setUint32(past.length - 6, past.length, true);
    await expect(listZip(past)).rejects.toThrow('Архив повреждён: оглавление выходит за конец файла.');
  });
});

describe('readNbt', () => {
  // Wraps a byte in the given number of compounds. The value of `a` sits at depth 1, so with 64
  // compounds the byte lands at depth 65 and is refused, while with 63 it lands at 64, the deepest
  // level allowed.
  const deep = (levels: number): Tag => (levels === 0 ? { byte: 1 } : { compound: { a: deep(levels - 1) } });
  it('reads compounds and lists and refuses what is too deep or a negative array', () => {
    expect(readNbt(nbt({ a: { list: [{ int: 1 }, { int: 2 }], of: 3 }, b: { string: 'x' } }))).toEqual({ a: [1, 2], b: 'x' });
    expect(() => readNbt(nbt({ a: deep(64) }))).toThrow('level.dat повреждён.');
    expect(() => readNbt(nbt({ a: deep(63) }))).not.toThrow();
    expect(() => readNbt(nbt({ a: { bytes: -1 } }))).toThrow('level.dat повреждён.');
    // Tag type 8 is a string, and the root has to be a compound, type 10.
    expect(() => readNbt(Uint8Array.of(8))).toThrow('level.dat повреждён.');
  });
});

describe('versions', () => {
  // Parts compare as numbers, so 1 comes before 10, and a lacking part counts as 0. The suffix
  // 'pre1' has no leading digits and also counts as 0, which makes a pre-release equal to its
  // release.
  it.each([
    ['1.21', '1.21.0', 0],
    ['1.20.1', '1.20.10', -1],
    ['1.21-pre1', '1.21', 0],
    ['1.20.4', '1.20.1', 1],
  ])('%s against %s', (a, b, order) => expect(compareVersions(a, b)).toBe(order));

  it('advises by version and brands', () => {
    const base = { modded: false, brands: ['vanilla'] };
    expect(versionAdvice({ ...base, version: '1.21' }, { minecraft: '1.20.4' }).errors).toEqual([
      'Мир из Minecraft 1.21, а сервер — 1.20.4. Более старая версия не откроет новый мир: выбери на сервере 1.21 или новее.',
    ]);
    // Both versions share the first two parts, 1.20, so moving up from .1 to .4 brings no warning;
    // the step from 1.19 to 1.20 below does.
    expect(versionAdvice({ ...base, version: '1.20.1' }, { minecraft: '1.20.4' })).toEqual({ errors: [], warnings: [] });
    expect(versionAdvice({ ...base, version: '1.19.4' }, { minecraft: '1.20.1' }).warnings[0]).toContain('обновится до 1.20.1');
    expect(versionAdvice({ version: '1.20.1', modded: true, brands: ['fabric'] }, { kind: 'plugins' }).warnings).toEqual([
      'Мир создан с модами (fabric): на Paper блоки и предметы из модов пропадут.',
    ]);
  });
});

describe('inspectWorldZip', () => {
  it('takes the shallowest world, warns of the others and reads its facts', async () => {
    // The folder 'world' is one level deep and 'saves/world' two, so the first is chosen. Each
    // world adds two members, hence four files.
    const zip = bytes([...(await world('world/', { name: 'Выживание', version: '1.20.1' })), ...(await world('saves/world/'))]);
    const report = await inspectWorldZip(zip, { minecraft: '1.20.1', kind: 'vanilla' });
    expect(report).toMatchObject({ ok: true, worlds: ['world', 'saves/world'], files: 4, size: zip.length });
    expect(report.world).toMatchObject({ folder: 'world', levelName: 'Выживание', version: '1.20.1', dataVersion: 3465, modded: false });
    expect(report.warnings).toEqual(['В архиве несколько миров («world», «saves/world»). Перенесём «world».']);
    // A world at the top of the archive has the empty string as its folder, which the sentence
    // shows as «корень».
    const top = await inspectWorldZip(bytes([...(await world()), ...(await world('backup/'))]));
    expect(top.warnings[0]).toBe('В архиве несколько миров («корень», «backup»). Перенесём «корень».');
  });

  it('reads only the tail, the directory and level.dat of a large picked file', async () => {
    // The region is stored uncompressed, so the archive really exceeds 300,000 bytes and reading
    // it whole would break the bound below.
    const zip = bytes([{ name: 'world/region/r.0.0.mca', data: new Uint8Array(300_000), method: 0 }, { name: 'world/level.dat', data: await levelDat() }]);
    const picked = file(zip);
    expect((await inspectWorldZip(picked)).ok).toBe(true);
    // The tail takes 65,557 bytes, which leaves under 4,443 for the directory, the 30-byte local
    // header and the packed level.dat.
    expect(picked.reads.reduce((sum, length) => sum + length, 0)).toBeLessThan(70_000);
  });

  // Offset 38 holds the external attributes. Their upper half, 0xa1ff, is a Unix mode whose type
  // bits 0xa000 mean a symbolic link.
  const symlink = async () => patchCentral(bytes([...(await world()), { name: 'link', data: '/etc' }]), 'link', 38, 0xa1ff0000);
  // Members that declare 9 GiB together, each stored at its declared size, so no ratio refuses them first.
  const declared = async () => {
    let zip = bytes([...(await world()), { name: 'a', data: 'x' }, { name: 'b', data: 'x' }, { name: 'c', data: 'x' }]);
    // Offset 24 is the unpacked size and 20 the packed one. Three members of 3 GiB make 9 GiB,
    // above the default 8 GiB.
    for (const name of ['a', 'b', 'c']) zip = patchCentral(patchCentral(zip, name, 24, 3221225472), name, 20, 3221225472);
    return zip;
  };
  // 100 MiB from 1,000 bytes is a ratio of about 104,858 against the allowed 250, and the size is
  // above the 64 MiB from which the ratio counts.
  const bomb = async () => patchCentral(patchCentral(bytes([...(await world()), { name: 'big', data: 'x' }]), 'big', 24, 100 * 1048576), 'big', 20, 1000);
  // A second directory entry pointing at the first member's local header: one member unpacked twice.
  const shared = async () => {
    const zip = bytes([...(await world()), { name: 'a', data: 'x' }, { name: 'b', data: 'x' }]);
    // Member a's local header starts where the world alone has its directory.
    const alone = bytes(await world());
    // Offset 42 of a central header is where its member's local header starts. After the patch,
    // the entries a and b both point at the bytes of a.
    return patchCentral(zip, 'b', 42, new DataView(alone.buffer, alone.byteOffset).getUint32(alone.length - 6, true));
  };
  // Some rows sit one step past a limit: 4,194,305 declared bytes for level.dat, and 33,554,433
  // inflated ones, which is 8 × 4,194,304 + 1. Messages are matched as parts of the sentence, so a
  // row may give just its beginning.
  it.each<[string, () => Promise<Uint8Array>, string]>([
    ['an unsafe name', async () => bytes([...(await world()), { name: '../evil.txt', data: 'x' }]), 'Небезопасный путь в архиве: «../evil.txt». Такие архивы не распаковываем.'],
    ['a drive letter', async () => bytes([{ name: 'C:\\evil', data: 'x' }]), 'Небезопасный путь в архиве: «C:\\evil».'],
    ['a link', symlink, 'В архиве есть ссылка «link» — такие архивы не распаковываем.'],
    ['a password', async () => patchCentral(bytes(await world()), 'level.dat', 8, 0x0801), 'Архив защищён паролем.'],
    ['an unknown method', async () => bytes([{ name: 'level.dat', data: 'x', method: 12 }]), 'Файл «level.dat» сжат неизвестным способом.'],
    ['a bomb', bomb, 'Архив подозрительно сильно сжат (похоже на zip-бомбу). Запакуй мир заново.'],
    ['two members on one stretch of bytes', shared, 'Файлы «a» и «b» в архиве занимают одни и те же байты'],
    ['a composed é beside a decomposed one', async () => bytes([...(await world()), { name: 'caf\u00e9', data: 'x' }, { name: 'cafe\u0301', data: 'x' }]), 'В архиве два файла «cafe\u0301»'],
    ['more than it may unpack', declared, 'Распакованный мир больше 8 ГБ.'],
    ['no world', async () => bytes([{ name: 'a/b/c/level.dat', data: 'x' }, { name: 'w_nether/level.dat', data: 'x' }, { name: 'w/DIM-1/level.dat', data: 'x' }]), 'В архиве нет level.dat'],
    ['a huge level.dat', async () => patchCentral(bytes(await world()), 'level.dat', 24, 4194305), 'level.dat слишком большой — архив повреждён.'],
    ['a broken level.dat', async () => bytes([{ name: 'level.dat', data: 'not gzip' }]), 'level.dat повреждён или это не мир Minecraft.'],
    ['a level.dat that inflates past the cap', async () => bytes([{ name: 'level.dat', data: await gzip(new Uint8Array(33554433)) }]), 'level.dat слишком большой.'],
    ['a newer world', async () => bytes(await world('', { version: '1.21' })), 'Мир из Minecraft 1.21, а сервер — 1.20.4.'],
  ])('refuses %s', async (_case, make, message) => {
    // The server version matters to the last row alone; the other archives are refused before
    // versions are compared.
    const report = await inspectWorldZip(await make(), { minecraft: '1.20.4' });
    expect(report.ok).toBe(false);
    expect(report.errors[0]).toContain(message);
  });

  it('refuses by the caller\'s limits, a wrong source and a tiny file early, and warns of a world without region', async () => {
    // The claimed size is one byte over 1 GiB while the data is empty, so the refusal has to come
    // from the size, before any read.
    const big = await inspectWorldZip(file(new Uint8Array(0), 1073741825), { limits: { ...WORLD_LIMITS, archiveBytes: 1073741824 } });
    expect(big).toEqual({
      ok: false,
      errors: ['Архив больше 1 ГБ. Удали из мира лишнее (бэкапы, карты BlueMap/Dynmap) и запакуй снова.'],
      warnings: [],
      world: null,
      files: 0,
      unpacked: 0,
      size: 0,
      worlds: [],
    });
    expect((await inspectWorldZip('zip' as never)).errors).toEqual(['world-archive: need bytes or a file']);
    expect((await inspectWorldZip(new Uint8Array(21))).errors).toEqual(['Это не zip-архив.']);
    const few = await inspectWorldZip(bytes([...(await world()), { name: 'x', data: 'x' }]), { limits: { ...WORLD_LIMITS, entries: 2 } });
    expect(few.errors).toEqual(['В архиве больше 2 файлов — это не похоже на один мир.']);
    // A limit of 1 takes another Russian plural form than a limit of 2, hence a case for each.
    const one = await inspectWorldZip(bytes([...(await world()), { name: 'x', data: 'x' }]), { limits: { ...WORLD_LIMITS, entries: 1 } });
    expect(one.errors).toEqual(['В архиве больше 1 файла — это не похоже на один мир.']);
    // A missing region folder is a warning and not a refusal, so the report stays ok.
    const lone = await inspectWorldZip(bytes([{ name: 'level.dat', data: await levelDat() }, { name: 'session.lock', data: 'x' }]));
    expect(lone.ok).toBe(true);
    expect(lone.warnings).toEqual(['В мире нет папки region — возможно, архив неполный (только level.dat). Проверь, что запаковал папку мира целиком.']);
  });
});

describe('archives made elsewhere', () => {
  // These archives come from another builder, so the checks also meet zips that the builder used
  // above did not write.
  it.each([
    ['two members of one name', () => duplicateZip(), 'В архиве два файла «w/region/r.0.0.mca» — запакуй мир заново.'],
    ['a file where a folder is', () => duplicateZip('W/REGION'), 'В архиве два файла «W/REGION» — запакуй мир заново.'],
    ['a member that says 1,000 bytes and holds 300 MiB', () => lyingZip(300 * 1024 * 1024, 1_000), 'Размер файла «w/big.bin» в архиве указан неверно — архив повреждён или подделан. Запакуй мир заново.'],
  ])('refuses %s, naming the member', async (_, make, message) => {
    // The whole list of errors is compared, so exactly one sentence may come out, and it has to
    // name the member.
    expect(await inspectWorldZip(make())).toMatchObject({ ok: false, errors: [message] });
  }, 30_000);
});
