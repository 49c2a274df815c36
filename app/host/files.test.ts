import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { writeJsonAtomic } from './files.js';

let dir = '';
beforeEach(async () => { dir = await mkdtemp(join(tmpdir(), 'zelno-files-')); });
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

describe('atomic JSON files', () => {
  it('writes whole files and leaves no temporary file behind', async () => {
    const file = join(dir, 'a', 'b.json');
    await writeJsonAtomic(file, { n: 1 });
    await writeJsonAtomic(file, { n: 2 });
    expect(JSON.parse(await readFile(file, 'utf8'))).toEqual({ n: 2 });
    expect(await readdir(join(dir, 'a'))).toEqual(['b.json']);
  });
});
