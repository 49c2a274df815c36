import { createHash } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { hashFile, sha1File } from './file-hash.js';

let dir = '';
beforeEach(async () => { dir = await mkdtemp(join(tmpdir(), 'zelno-hash-')); });
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

describe('file digests', () => {
  it('digests a file larger than one read, and an empty one', async () => {
    const data = Buffer.alloc(3 * 1024 * 1024 + 17, 'zelno');
    await writeFile(join(dir, 'big.bin'), data);
    await writeFile(join(dir, 'empty.bin'), '');
    expect(await sha1File(join(dir, 'big.bin'))).toBe(createHash('sha1').update(data).digest('hex'));
    expect(await hashFile(join(dir, 'big.bin'), 'sha256')).toBe(createHash('sha256').update(data).digest('hex'));
    expect(await sha1File(join(dir, 'empty.bin'))).toBe('da39a3ee5e6b4b0d3255bfef95601890afd80709');
  });

  it('answers null for a missing file and for a folder', async () => {
    expect(await sha1File(join(dir, 'none.bin'))).toBeNull();
    expect(await hashFile(dir, 'sha256')).toBeNull();
  });
});
