import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { crc32 } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { readZip } from '../files/read-zip.js';
import { buildPack, gameFormat, packFormat, PACK_DESCRIPTION } from './russian-pack.js';
import { zipBuffer } from './zip-writer.js';

const text = (bytes: Uint8Array | null) => Buffer.from(bytes ?? []).toString('utf8');

describe('zipBuffer', () => {
  it('writes an archive without times that our reader and the ZIP rules agree on', () => {
    const bytes = zipBuffer([['pack.mcmeta', '{}'], ['assets/мод/lang/ru_ru.json', new Uint8Array([1, 2, 3])]]);
    const zip = readZip(bytes);
    expect(zip.names).toEqual(['pack.mcmeta', 'assets/мод/lang/ru_ru.json']);
    expect([...zip.read('assets/мод/lang/ru_ru.json')!]).toEqual([1, 2, 3]);
    // Local header: version 20, UTF-8 names, deflate, zero time and date, the CRC of the raw bytes.
    expect([bytes.readUInt32LE(0), bytes.readUInt16LE(4), bytes.readUInt16LE(6), bytes.readUInt16LE(8), bytes.readUInt32LE(10)]).toEqual([
      0x04034b50, 20, 0x0800, 8, 0,
    ]);
    expect(bytes.readUInt32LE(14)).toBe(crc32(Buffer.from('{}')));
    const end = bytes.length - 22;
    expect([bytes.readUInt32LE(end), bytes.readUInt16LE(end + 8), bytes.readUInt16LE(end + 10), bytes.readUInt16LE(end + 20)]).toEqual([
      0x06054b50, 2, 2, 0,
    ]);
  });
});

describe('buildPack', () => {
  const lines = [
    { ns: 'zeta', key: 'item.zeta.a', ru: 'Первая\nвторая' },
    { ns: 'alpha', key: 'block.alpha.b', ru: 'Камень' },
  ];

  it.each([
    ['26.1', 'assets/alpha/lang/ru_ru.json', '{\n "block.alpha.b": "Камень"\n}'],
    ['1.12.2', 'assets/alpha/lang/ru_ru.lang', 'block.alpha.b=Камень\n'],
    ['1.10.2', 'assets/zeta/lang/ru_RU.lang', 'item.zeta.a=Первая\\nвторая\n'],
  ])('writes the language files of %s', (minecraft, entry, content) => {
    const zip = readZip(buildPack(lines, minecraft));
    expect(zip.names[0]).toBe('pack.mcmeta');
    // Namespaces in plain text order, whatever order the lines came in.
    expect(zip.names.slice(1).map((name) => name.split('/')[1])).toEqual(['alpha', 'zeta']);
    expect(text(zip.read(entry))).toBe(content);
  });

  it('gives the same bytes for the same lines, and a description file alone for none', () => {
    expect(buildPack(lines, '1.20.1')).toEqual(buildPack([...lines], '1.20.1'));
    expect(readZip(buildPack([], '1.20.1')).names).toEqual(['pack.mcmeta']);
  });

  it.each([
    [64, { pack: { pack_format: 64, description: PACK_DESCRIPTION } }],
    [65, { pack: { pack_format: 65, min_format: 65, max_format: 65, description: PACK_DESCRIPTION } }],
  ])('describes format %i', (format, meta) => {
    const written = text(readZip(buildPack([], '26.1', format)).read('pack.mcmeta'));
    expect(written).toBe(JSON.stringify(meta, null, 1));
  });
});

describe('pack formats', () => {
  it.each([
    ['26.1', 64], ['1.21.5', 46], ['1.21.4', 46], ['1.21.3', 34], ['1.21', 34], ['1.22', 46], ['1.20.6', 32],
    ['1.20.5', 32], ['1.20.4', 22], ['1.20.3', 22], ['1.20.2', 18], ['1.20.1', 15], ['1.20', 15], ['1.19.4', 13],
    ['1.19.3', 12], ['1.19.2', 9], ['1.18.2', 8], ['1.17.1', 7], ['1.16.5', 6], ['1.15.2', 5], ['1.14.4', 4],
    ['1.13', 4], ['1.12.2', 3], ['1.11', 3], ['1.10.2', 2], ['1.9', 2], ['1.8.9', 1], ['1.7.10', 1], ['', 1], ['abc', 1],
  ])('%s reads format %i', (version, format) => expect(packFormat(version)).toBe(format));

  let root = '';
  afterEach(async () => {
    if (root) await rm(root, { recursive: true, force: true });
  });

  it.each([
    ['the client jar names it', { pack_version: { resource: 55, data: 48 } }, 55],
    ['the older field', { pack_version: { resource_major: 56 } }, 56],
    ['nothing usable', { pack_version: 7 }, 15],
  ])('takes the format of the installed game when %s', async (_, versionJson, format) => {
    root = await mkdtemp(join(tmpdir(), 'zelno-format-'));
    const folder = join(root, 'minecraft', 'versions', '1.20.1');
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, '1.20.1.jar'), buildZip([{ name: 'version.json', data: JSON.stringify(versionJson) }]));
    expect(await gameFormat(root, '1.20.1')).toBe(format);
    expect(await gameFormat(root, '../1.20.1')).toBe(1);
    expect(await gameFormat(root, '1.19.2')).toBe(9);
  });
});
