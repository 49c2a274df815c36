import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createNet } from '../../host/net.js';
import { fixtureBytes } from '../../../standins/files/fixtures.js';
import { archiveRoutes, mirrorOf, type ArchiveMode } from '../../../standins/files/ranges.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { buildZip, type ZipEntryInput } from '../../../standins/files/zip-builder.js';
import { ARCHIVE_DAMAGED, ARCHIVE_UNSUPPORTED } from '../files/read-zip.js';
import { ENTRY_TOO_LARGE, READ_SHORT, zipIndex } from './remote-zip.js';

let files: FilesStandin;
const removals: (() => void)[] = [];
beforeAll(async () => { files = await startFilesStandin(); });
afterAll(async () => { await files.close(); });
afterEach(() => {
  for (const remove of removals.splice(0)) remove();
  files.requests.length = 0;
});

const URL_OF = 'https://edge.forgecdn.net/files/7000/1/pack.zip';
const allowAll = () => true;

function serve(bytes: Uint8Array, mode: ArchiveMode = 'ranges'): void {
  for (const route of archiveRoutes(URL_OF, bytes, mode)) removals.push(files.route(route));
}

const index = (allow: (address: string) => boolean = allowAll) =>
  zipIndex(URL_OF, { fetchImpl: createNet(files.dispatcher).fetch, allow });

const ranged = () => files.requests.filter((entry) => entry.method === 'GET').map((entry) => entry.headers.range);

const manifest = JSON.stringify({ files: [{ projectID: 1, fileID: 2 }] });
const small: ZipEntryInput[] = [
  { name: 'manifest.json', data: manifest },
  { name: 'overrides/stored.txt', data: 'as it is', method: 0 },
];

describe('zipIndex', () => {
  it('reads a small archive\'s whole index from one ranged request and its entries one range each', async () => {
    serve(buildZip(small));
    const found = await index();
    expect(found?.names).toEqual(['manifest.json', 'overrides/stored.txt']);
    expect(ranged()).toEqual(['bytes=-65579']);
    expect(Buffer.from((await found!.read('manifest.json'))!).toString()).toBe(manifest);
    expect(Buffer.from((await found!.read('overrides/stored.txt'))!).toString()).toBe('as it is');
    expect(await found!.read('absent')).toBeNull();
    expect(ranged()).toHaveLength(3);
  });

  it('fetches a small part of a large archive, and a directory before the tail costs exactly one more range', async () => {
    // A long comment pushes the directory of many entries in front of the fetched tail.
    const entries: ZipEntryInput[] = [
      { name: 'overrides/big.bin', data: fixtureBytes(3_000_000, 'big'), method: 0 },
      ...Array.from({ length: 40 }, (_, i) => ({ name: `overrides/config/part-${i}.toml`, data: `n = ${i}` })),
      { name: 'manifest.json', data: manifest },
    ];
    const bytes = buildZip(entries, { comment: 'c'.repeat(65_000) });
    serve(bytes);
    const found = await index();
    expect(found?.names).toHaveLength(42);
    expect(ranged()).toHaveLength(2);
    expect(Buffer.from((await found!.read('manifest.json'))!).toString()).toBe(manifest);
    expect(found!.size).toBe(bytes.length);
    expect(found!.bytes).toBeLessThan(bytes.length / 20);
  });

  it('gives no index when the server answers whole, and adopts the address a HEAD request is redirected to', async () => {
    serve(buildZip(small), 'whole');
    expect(await index()).toBeNull();
    for (const remove of removals.splice(0)) remove();

    serve(buildZip(small), 'redirect');
    expect(await index((address) => address !== mirrorOf(URL_OF))).toBeNull();
    files.requests.length = 0;
    const found = await index();
    expect(found?.names).toContain('manifest.json');
    expect(files.requests.filter((entry) => entry.headers.range).every((entry) => entry.path.startsWith('/mirror/'))).toBe(true);
  });

  // Damage made by hand in a sound archive: [what, patch, expected of the index or of reading manifest.json].
  const central = (bytes: Buffer) => bytes.indexOf(Buffer.from([0x50, 0x4b, 0x01, 0x02]));
  it.each<[string, (bytes: Buffer) => void, 'index' | 'read', string | null]>([
    ['no end record', (b) => b.fill(0, b.length - 22), 'index', ARCHIVE_DAMAGED],
    ['a ZIP64 directory offset', (b) => b.writeUInt32LE(0xffffffff, b.length - 6), 'index', null],
    ['a broken directory header', (b) => b.writeUInt32LE(0, central(b)), 'index', ARCHIVE_DAMAGED],
    ['an entry stated above 16 MiB', (b) => b.writeUInt32LE(17 * 1024 * 1024, central(b) + 20), 'read', ENTRY_TOO_LARGE],
    ['a local extra field past the room read', (b) => b.writeUInt16LE(4000, 28), 'read', READ_SHORT],
    ['a broken local header', (b) => b.writeUInt32LE(0, 0), 'read', ARCHIVE_DAMAGED],
    ['an unknown compression', (b) => { b.writeUInt16LE(12, central(b) + 10); }, 'read', ARCHIVE_UNSUPPORTED],
  ])('%s', async (_what, patch, step, expected) => {
    const bytes = buildZip(small);
    patch(bytes);
    serve(bytes);
    if (step === 'index') {
      if (expected === null) await expect(index()).resolves.toBeNull();
      else await expect(index()).rejects.toThrow(expected);
      return;
    }
    const found = await index();
    await expect(found!.read('manifest.json')).rejects.toThrow(expected!);
  });
});
