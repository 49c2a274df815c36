import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createWindowDownloads, downloadName, numberedName, type WindowDownload } from './window-downloads.js';

describe('download names', () => {
  it.each([
    ['zelno-moment-8k.png', 'zelno-moment-8k.png'],
    ['../../.bashrc', 'bashrc'],
    ['C:\\Windows\\evil.exe', 'evil.exe'],
    ['a<b>:c?.webm', 'a_b_c_.webm'],
    ['CON.txt', '_CON.txt'],
    ['...', 'download'],
    ['', 'download'],
  ])('%s → %s', (suggested, name) => expect(downloadName(suggested)).toBe(name));

  it('numbers a taken name before its extension', () => {
    expect([numberedName('clip.webm', 0), numberedName('clip.webm', 2), numberedName('notes', 1)]).toEqual(['clip.webm', 'clip (2).webm', 'notes (1)']);
  });
});

describe('window downloads', () => {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-downloads-'));
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  const download = (name: string, body: string, fail = false): WindowDownload => ({
    suggestedFilename: () => name,
    saveAs: async (path) => {
      if (fail) throw new Error('canceled');
      await writeFile(path, body);
    },
    cancel: () => Promise.resolve(),
  });

  it('saves under the suggested name in the Downloads folder, never over a file already there', async () => {
    const folder = join(dir, 'Downloads');
    const downloads = createWindowDownloads({ folder: () => Promise.resolve(folder), log: () => undefined });
    expect(await downloads.save(download('clip.webm', 'one'))).toBe(join(folder, 'clip.webm'));
    const [second, third] = await Promise.all([downloads.save(download('clip.webm', 'two')), downloads.save(download('clip.webm', 'three'))]);
    expect([second, third].sort()).toEqual([join(folder, 'clip (1).webm'), join(folder, 'clip (2).webm')]);
    expect(await readFile(join(folder, 'clip.webm'), 'utf8')).toBe('one');
  });

  it('leaves nothing behind when a download fails', async () => {
    const downloads = createWindowDownloads({ folder: () => Promise.resolve(dir), log: () => undefined });
    expect(await downloads.save(download('clip.webm', '', true))).toBeNull();
    expect(await readdir(dir)).toEqual([]);
  });
});
