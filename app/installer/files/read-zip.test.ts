import { describe, expect, it } from 'vitest';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { readZip } from './read-zip.js';

const DAMAGED = 'Архив сборки повреждён.';
const TOO_LARGE = 'Архив сборки слишком большой для установки.';
const UNSUPPORTED = 'Неподдерживаемое сжатие в архиве.';
const OWN = new Set([DAMAGED, TOO_LARGE, UNSUPPORTED]);
const text = (bytes: Uint8Array | null) => (bytes === null ? null : Buffer.from(bytes).toString('utf8'));

const pack = buildZip([
  { name: 'overrides/' },
  { name: 'modrinth.index.json', data: '{"formatVersion":1}' },
  { name: 'overrides/config/Настройки.toml', data: 'a = 1\n'.repeat(200), method: 0 },
  { name: 'overrides/mods/late.jar', data: 'written with a descriptor', descriptor: true },
  { name: 'modrinth.index.json', data: '{"formatVersion":2}' },
]);

describe('readZip', () => {
  it('lists names in directory order, once each, and reads stored, deflated and described entries', () => {
    const zip = readZip(pack);
    expect(zip.names).toEqual(['overrides/', 'modrinth.index.json', 'overrides/config/Настройки.toml', 'overrides/mods/late.jar']);
    expect(text(zip.read('overrides/config/Настройки.toml'))).toBe('a = 1\n'.repeat(200));
    expect(text(zip.read('overrides/mods/late.jar'))).toBe('written with a descriptor');
    expect(text(zip.read('overrides/'))).toBe('');
    // A name that occurs twice reads the later entry.
    expect(text(zip.read('modrinth.index.json'))).toBe('{"formatVersion":2}');
    expect(zip.read('missing.txt')).toBeNull();
  });

  it('never inflates an entry past the size its directory states', () => {
    const zip = buildZip([{ name: 'bomb.bin', data: Buffer.alloc(1 << 20) }]);
    // Lower the stated inflated size in the central directory (offset 24 of its one record).
    const directory = zip.readUInt32LE(zip.length - 22 + 16);
    zip.writeUInt32LE(16, directory + 24);
    expect(() => readZip(zip).read('bomb.bin')).toThrow(DAMAGED);
  });

  it('refuses to inflate an entry stated larger than the cap it is read with', () => {
    const zip = readZip(buildZip([{ name: 'fabric.mod.json', data: 'x'.repeat(5000) }]));
    expect(() => zip.read('fabric.mod.json', 4096)).toThrow(TOO_LARGE);
    expect(zip.read('fabric.mod.json', 5000)).toHaveLength(5000);
  });

  it('finds the directory behind a comment of 65,535 bytes', () => {
    const zip = readZip(buildZip([{ name: 'a.txt', data: 'A' }], { comment: 'x'.repeat(65_535) }));
    expect(text(zip.read('a.txt'))).toBe('A');
  });

  it.each([
    ['less than 22 bytes', () => Buffer.from('PK\x05\x06 short')],
    ['no directory record', () => Buffer.alloc(1000)],
    ['a record behind a longer comment', () => {
      const zip = buildZip([{ name: 'a' }]);
      return Buffer.concat([zip, Buffer.alloc(65_536)]);
    }],
    ['a directory offset past the end', () => {
      const zip = buildZip([{ name: 'a', data: 'A' }]);
      zip.writeUInt32LE(zip.length + 10, zip.length - 6);
      return zip;
    }],
  ])('refuses %s as damaged', (_, archive) => {
    expect(() => readZip(archive())).toThrow(DAMAGED);
  });

  it('refuses a ZIP64 archive as too large', () => {
    expect(() => readZip(buildZip([{ name: 'big.bin', data: 'x' }], { zip64: true }))).toThrow(TOO_LARGE);
  });

  it('fails a damaged entry and an unsupported compression only when read', () => {
    const zip = buildZip([{ name: 'a.txt', data: 'A'.repeat(100) }, { name: 'b.bin', data: 'B', method: 12 }]);
    zip.writeUInt32LE(0, 0);
    const index = readZip(zip);
    expect(() => index.read('a.txt')).toThrow(DAMAGED);
    expect(() => index.read('b.bin')).toThrow(UNSUPPORTED);
  });

  it('answers or fails with its own messages for thousands of mutated archives', () => {
    // A seeded generator keeps the run the same every time, so a failure can be replayed.
    let seed = 0x2545f491;
    const random = () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return (seed >>> 0) / 0x1_0000_0000;
    };
    const below = (n: number) => Math.floor(random() * n);
    const small = buildZip([
      { name: 'manifest.json', data: '{"files":[]}' },
      { name: 'overrides/a.txt', data: 'hello '.repeat(40) },
      { name: 'overrides/b.bin', data: 'stored', method: 0 },
    ], { comment: 'pack' });
    let answered = 0;
    for (let round = 0; round < 10_000; round += 1) {
      const archive = Buffer.from(small);
      const edits = 1 + below(6);
      for (let i = 0; i < edits; i += 1) {
        const kind = below(4);
        const at = below(archive.length);
        if (kind === 0) archive[at] = below(256);
        else if (kind === 1) archive[at]! ^= 1 << below(8);
        else if (kind === 2) archive.writeUInt16LE(below(2) ? 0xffff : below(0x10000), Math.min(at, archive.length - 2));
        else archive.writeUInt32LE(below(2) ? 0xffffffff : below(archive.length * 2), Math.min(at, archive.length - 4));
      }
      const cut = below(10) === 0 ? archive.subarray(0, below(archive.length)) : archive;
      try {
        const index = readZip(cut);
        for (const name of [...index.names, 'manifest.json']) index.read(name);
        answered += 1;
      } catch (error) {
        expect(error).toBeInstanceOf(Error);
        if (!OWN.has((error as Error).message)) throw error;
      }
    }
    // Most mutations still leave a readable archive, which is what makes the run worth its time.
    expect(answered).toBeGreaterThan(100);
  });
});
