// A big world archive sent through the bridge's pieces and imported: the host holds about one piece at a time, never
// the archive. The archive is written by python's zipfile, its one region file random so nothing packs it small.
import { execFileSync } from 'node:child_process';
import { open, readdir, rm, mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ARCHIVE_PIECE_BYTES, sendInPieces } from '../../public/shared/archive-piece.js';
import { testHosting } from '../../../test-support/hosting.js';
import { hostingChannelServices } from '../hosting-channels.js';
import { PARTS_BROKEN } from './archive-parts.js';

const ARCHIVE_MIB = 256;
let root = '';
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-archive-memory-'));
});
afterEach(() => rm(root, { recursive: true, force: true }));

function bigWorld(file: string): void {
  const script = [
    'import os, sys, zipfile',
    'with zipfile.ZipFile(sys.argv[1], "w", zipfile.ZIP_STORED) as z:',
    '    z.writestr("w/level.dat", b"level")',
    '    with z.open("w/region/r.0.0.mca", "w") as f:',
    `        for _ in range(${String(ARCHIVE_MIB)}): f.write(os.urandom(1 << 20))`,
  ].join('\n');
  execFileSync('python3', ['-c', script, file]);
}

describe('a big archive through the bridge', () => {
  it('is written piece by piece to a file the import reads by ranges, and holds host memory flat', async () => {
    const archive = join(root, 'big.zip');
    bigWorld(archive);
    const hosting = testHosting({ root });
    const services = hostingChannelServices({ hosting, shareOf: () => ({ state: 'off' as const }), openPath: () => Promise.resolve(true) });
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    const world = (act: string, o: unknown) => services['zelno-hosting-world']({} as never, id, act, o);

    let peak = 0;
    const start = process.memoryUsage().rss;
    const sample = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
    try {
      const handle = await open(archive, 'r');
      const { size } = await handle.stat();
      const piece = Buffer.alloc(ARCHIVE_PIECE_BYTES);
      for (let at = 0; at < size; at += ARCHIVE_PIECE_BYTES) {
        const { bytesRead } = await handle.read(piece, 0, piece.length, at);
        expect(await world('zip-part', { upload: 'big', at, total: size, bytes: piece.subarray(0, bytesRead) })).toEqual({ received: at + bytesRead });
        peak = Math.max(peak, process.memoryUsage().rss);
      }
      await handle.close();
      expect(await world('import-zip', { name: 'Большой мир.zip', upload: 'big' })).toMatchObject({ world: 'bolshoy-mir', files: 2 });
    } finally {
      clearInterval(sample);
    }
    expect((peak - start) / 1024 / 1024).toBeLessThan(64);
    // The archive's file went once the world was in.
    expect((await readdir(hosting.dirOf(id))).filter((name) => name.startsWith('.zelno-'))).toEqual([]);
  }, 120_000);

  it('refuses a 2 GiB archive at its first piece with the host limit in its message, and keeps nothing of it', async () => {
    const hosting = testHosting({ root });
    const services = hostingChannelServices({ hosting, shareOf: () => ({ state: 'off' as const }), openPath: () => Promise.resolve(true) });
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    let upload = '';
    // A failure answers {error}, as the bridge's hosting wrapper answers it.
    const world = (act: string, o: Record<string, unknown>) => {
      if (act === 'zip-part') upload = String(o.upload);
      return Promise.resolve(services['zelno-hosting-world']({} as never, id, act, o)).catch((error: unknown) => ({ error: (error as Error).message }));
    };
    // The picked file: each piece is made when it is read and never kept.
    let read = 0;
    const file = {
      size: 2 * 1024 ** 3,
      slice: (start = 0, end = 0) => {
        read += end - start;
        return new Blob([new Uint8Array(end - start)]);
      },
    };
    expect(await sendInPieces(world, file, 'Большой мир.zip')).toEqual({ error: 'Архив больше 1 ГБ.' });
    // Refused as soon as the host heard the size: one piece read, no file begun, nothing held for an import.
    expect(read).toBe(ARCHIVE_PIECE_BYTES);
    expect((await readdir(hosting.dirOf(id))).filter((name) => name.startsWith('.zelno-'))).toEqual([]);
    expect(await world('import-zip', { name: 'Большой мир.zip', upload })).toEqual({ error: PARTS_BROKEN });
  });
});
