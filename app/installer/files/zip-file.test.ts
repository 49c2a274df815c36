import { createHash } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { damagedMember } from './read-zip.js';
import { openZipFile, type ZipFile } from './zip-file.js';

let dir = '';
let opened: ZipFile[] = [];
beforeEach(async () => { dir = await mkdtemp(join(tmpdir(), 'zelno-zipfile-')); });
afterEach(async () => {
  for (const zip of opened) await zip.close().catch(() => undefined);
  opened = [];
  await rm(dir, { recursive: true, force: true });
});

const sha1 = (data: string | Buffer) => createHash('sha1').update(data).digest('hex');

async function archive(bytes: Buffer): Promise<ZipFile> {
  const file = join(dir, 'pack.zip');
  await writeFile(file, bytes);
  const zip = await openZipFile(file);
  opened.push(zip);
  return zip;
}

const text = 'a = 1\n'.repeat(5000);

describe('openZipFile', () => {
  it('lists the directory from the file and unpacks stored, deflated and described entries into files', async () => {
    const zip = await archive(buildZip([
      { name: 'overrides/' },
      { name: 'overrides/config/Настройки.toml', data: text },
      { name: 'overrides/raw.bin', data: 'stored', method: 0 },
      { name: 'overrides/late.txt', data: 'with a descriptor', descriptor: true },
      { name: 'overrides/empty.txt', data: '' },
    ], { comment: 'x'.repeat(65_535) }));
    expect(zip.names).toEqual(['overrides/', 'overrides/config/Настройки.toml', 'overrides/raw.bin', 'overrides/late.txt', 'overrides/empty.txt']);
    expect(zip.sizeOf('overrides/config/Настройки.toml')).toBe(text.length);
    expect(zip.sizeOf('missing')).toBeNull();
    for (const [name, content] of [['overrides/config/Настройки.toml', text], ['overrides/raw.bin', 'stored'], ['overrides/late.txt', 'with a descriptor'], ['overrides/empty.txt', '']] as const) {
      const target = join(dir, 'out', name);
      expect(await zip.extract(name, target)).toEqual({ sha1: sha1(content), bytes: content.length });
      expect(await readFile(target, 'utf8')).toBe(content);
    }
    expect(Buffer.from((await zip.read('overrides/raw.bin', 100))!).toString()).toBe('stored');
    expect(await zip.read('missing', 100)).toBeNull();
  });

  it('unpacks many members through its one file handle without hanging anything on it per member', async () => {
    const zip = await archive(buildZip(Array.from({ length: 40 }, (_, i) => ({ name: `m${i}.txt`, data: `member ${i}` }))));
    const warnings: Error[] = [];
    const warned = (warning: Error) => warnings.push(warning);
    process.on('warning', warned);
    try {
      for (let i = 0; i < 40; i += 1) await zip.extract(`m${i}.txt`, join(dir, 'out', `m${i}.txt`));
      // Warnings are emitted on the next turn.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      process.off('warning', warned);
    }
    expect(warnings.map((warning) => warning.name)).toEqual([]);
    expect(await readFile(join(dir, 'out', 'm39.txt'), 'utf8')).toBe('member 39');
  });

  it('refuses a small entry stated larger than its cap, unread', async () => {
    const zip = await archive(buildZip([{ name: 'modrinth.index.json', data: text }]));
    await expect(zip.read('modrinth.index.json', 1000)).rejects.toThrow('Архив сборки слишком большой для установки.');
  });

  it('stops an entry that inflates past its stated size and leaves neither it nor a temporary file', async () => {
    const bytes = buildZip([{ name: 'bomb.bin', data: Buffer.alloc(1 << 20) }]);
    const directory = bytes.readUInt32LE(bytes.length - 22 + 16);
    bytes.writeUInt32LE(16, directory + 24);
    const zip = await archive(bytes);
    await expect(zip.extract('bomb.bin', join(dir, 'out', 'bomb.bin'))).rejects.toThrow(damagedMember('bomb.bin'));
    expect(await readdir(join(dir, 'out'))).toEqual([]);
  });

  it.each([
    ['data that does not inflate', () => {
      const bytes = buildZip([{ name: 'a.txt', data: text }]);
      bytes.fill(0xff, 40, 80);
      return bytes;
    }, damagedMember('a.txt')],
    // Stored data has no inflater to notice a change: only its CRC-32 does.
    ['a stored entry with one byte changed', () => {
      const bytes = buildZip([{ name: 'a.txt', data: text, method: 0 }]);
      bytes[30 + 'a.txt'.length + 3]! ^= 0x01;
      return bytes;
    }, damagedMember('a.txt')],
    ['a stored entry cut short of its stated size', () => {
      const bytes = buildZip([{ name: 'a.txt', data: text, method: 0 }]);
      const directory = bytes.readUInt32LE(bytes.length - 22 + 16);
      bytes.writeUInt32LE(text.length + 1, directory + 24);
      return bytes;
    }, damagedMember('a.txt')],
    ['an unsupported compression', () => buildZip([{ name: 'a.txt', data: 'x', method: 12 }]), 'Неподдерживаемое сжатие в архиве.'],
    ['a local header that is not one', () => {
      const bytes = buildZip([{ name: 'a.txt', data: 'x' }]);
      bytes.writeUInt32LE(0, 0);
      return bytes;
    }, 'Архив сборки повреждён.'],
  ])('fails %s only when the entry is unpacked', async (_what, make, message) => {
    const zip = await archive(make());
    await expect(zip.extract('a.txt', join(dir, 'out', 'a.txt'))).rejects.toThrow(message);
    expect(await readdir(join(dir, 'out')).catch(() => [])).toEqual([]);
  });

  it.each([
    ['a file that is no archive', Buffer.alloc(1000), 'Архив сборки повреждён.'],
    ['a ZIP64 archive', buildZip([{ name: 'big.bin', data: 'x' }], { zip64: true }), 'Архив сборки слишком большой для установки.'],
  ])('refuses %s when opened', async (_what, bytes, message) => {
    await writeFile(join(dir, 'pack.zip'), bytes);
    await expect(openZipFile(join(dir, 'pack.zip'))).rejects.toThrow(message);
  });

  it('ends an unpacking when the install is cancelled, leaving no temporary file', async () => {
    const zip = await archive(buildZip([{ name: 'a.txt', data: text }]));
    const control = new AbortController();
    control.abort();
    await expect(zip.extract('a.txt', join(dir, 'out', 'a.txt'), { signal: control.signal })).rejects.toThrow();
    expect(await readdir(join(dir, 'out'))).toEqual([]);
  });

  it('loads only the named entries for a reader in memory and says their damage when they are asked for', async () => {
    const bytes = buildZip([
      { name: 'a.txt', data: text },
      { name: 'b.txt', data: 'b' },
      { name: 'big.bin', data: 'x'.repeat(50_000), method: 0 },
      { name: 'c.txt', data: 'c' },
    ]);
    // The second "c.txt" is the directory's; the first is the entry's own header, 30 bytes in.
    bytes.writeUInt32LE(0, bytes.indexOf('c.txt') - 30);
    const zip = await archive(bytes);
    const index = await zip.load(['a.txt', 'big.bin', 'c.txt', 'none.txt', 'a.txt'], 40_000);
    expect(index.names).toEqual(['a.txt', 'b.txt', 'big.bin', 'c.txt']);
    expect(Buffer.from(index.read('a.txt', 40_000)!).toString()).toBe(text);
    expect(index.read('none.txt', 40_000)).toBeNull();
    expect(() => index.read('big.bin', 40_000)).toThrow('Архив сборки слишком большой для установки.');
    expect(() => index.read('c.txt', 40_000)).toThrow('Архив сборки повреждён.');
    expect(() => index.read('b.txt', 40_000)).toThrow('not loaded');
  });
});
