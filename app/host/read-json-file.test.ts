import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readJsonFile } from './read-json-file.js';

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-read-json-'));
  await writeFile(join(dir, 'bad.json'), '{"n":');
  await writeFile(join(dir, 'bom.json'), '\uFEFF{"n":3}');
  await mkdir(join(dir, 'folder.json'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('readJsonFile', () => {
  it.each([
    ['a missing file', 'none.json', null],
    ['a missing folder on the way', 'none/a.json', null],
    ['a broken file', 'bad.json', null],
    ['a folder in the file’s place', 'folder.json', null],
    ['a file behind a byte-order mark', 'bom.json', { n: 3 }],
  ])('reads %s as %j', async (_what, name, value) => {
    expect(await readJsonFile(join(dir, name))).toEqual(value);
  });

  it('gives the named fallback for whatever cannot be read', async () => {
    expect(await readJsonFile(join(dir, 'bad.json'), {})).toEqual({});
    expect(await readJsonFile(join(dir, 'folder.json'), [])).toEqual([]);
    expect(await readJsonFile(join(dir, 'bom.json'), {})).toEqual({ n: 3 });
  });
});
