/*
 * Checks how one server's archive is put together from pieces, on a real temporary folder and with
 * a limit of 10 bytes. Each test makes its own holder, adds pieces and then takes the file. The
 * folder is new for each test, so an empty listing proves that no part file stayed behind.
 */
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createArchiveParts, PARTS_BROKEN } from './archive-parts.js';

const piece = (upload: string, at: number, total: number, ...bytes: number[]) => ({ upload, at, total, bytes: Uint8Array.from(bytes) });

let dir = '';
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-archive-parts-'));
});
afterEach(() => rm(dir, { recursive: true, force: true }));
const parts = () => createArchiveParts({ folderOf: () => dir, limit: 10 });

describe('archive parts', () => {
  it('appends pieces in order to a hidden file of the server and gives that file once', async () => {
    const held = parts();
    expect(await held.add('s', piece('u', 0, 4, 1, 2))).toBe(2);
    expect(await held.add('s', piece('u', 2, 4, 3, 4))).toBe(4);
    const file = await held.take('s', 'u');
    expect(file).toMatch(/[/\\]\.zelno-[0-9a-f-]{36}\.part\.archive\.zip$/);
    expect(new Uint8Array(await readFile(file!))).toEqual(Uint8Array.of(1, 2, 3, 4));
    // Taking forgets the upload, so a second call finds nothing, though the file itself is still
    // on disk.
    expect(await held.take('s', 'u')).toBeNull();
  });

  // Only the last piece of a row may be refused; the ones before it must be accepted. In "past the
  // total" one byte is held, and 1 + 2 = 3 exceeds 2. The limit of 10 bytes rounds to 0 in the
  // message.
  it.each([
    ['a gap', [piece('u', 0, 4, 1), piece('u', 2, 4, 3)], PARTS_BROKEN],
    ['another upload', [piece('u', 0, 4, 1), piece('v', 1, 4, 2)], PARTS_BROKEN],
    ['past the total', [piece('u', 0, 2, 1), piece('u', 1, 2, 2, 3)], PARTS_BROKEN],
    ['a bad name', [piece('../u', 0, 2, 1)], PARTS_BROKEN],
    ['more than the limit', [piece('u', 0, 11, 1)], 'Архив больше 0 ГБ.'],
  ])('refuses %s and forgets the archive and its file', async (_case, pieces, message) => {
    const held = parts();
    const last = pieces.pop()!;
    for (const given of pieces) await held.add('s', given);
    await expect(held.add('s', last)).rejects.toThrow(message);
    expect(await held.take('s', 'u')).toBeNull();
    expect(await readdir(dir)).toEqual([]);
  });

  it('gives nothing for an incomplete archive and removes its file', async () => {
    const held = parts();
    await held.add('s', piece('u', 0, 4, 1));
    expect(await held.take('s', 'u')).toBeNull();
    expect(await readdir(dir)).toEqual([]);
  });
});
