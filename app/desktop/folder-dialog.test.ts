import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createFolderDialog, dialogAnswer, DIALOG_FAILED, DIALOG_UNAVAILABLE } from './folder-dialog.js';

describe('dialogAnswer', () => {
  it.each<[number | null, string, NodeJS.Platform, string | null]>([
    [0, '/home/kit/Игры\n', 'linux', '/home/kit/Игры'],
    [0, 'D:\\Игры\r\n', 'win32', 'D:\\Игры'],
    [0, '', 'win32', null],
    [1, '', 'linux', null],
  ])('exit %s with %j on %s → %j', (code, output, platform, path) => {
    expect(dialogAnswer(code, output, platform)).toBe(path);
  });

  it.each<[number | null, string]>([
    [0, 'relative/path'],
    [5, ''],
    [null, ''],
  ])('exit %s with %j is a failure', (code, output) => {
    expect(() => dialogAnswer(code, output, 'linux')).toThrow(DIALOG_FAILED);
  });
});

describe('createFolderDialog on Linux', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-dialog-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  // A stand-in for the desktop's dialog program that records its arguments and answers as told.
  async function program(name: string, script: string): Promise<string> {
    const file = join(dir, name);
    await writeFile(file, `#!/bin/sh\nprintf '%s\\n' "$@" > '${join(dir, 'args')}'\n${script}\n`);
    await chmod(file, 0o755);
    return file;
  }

  const dialog = (found: Record<string, string>, interactive = true) =>
    createFolderDialog({ platform: 'linux', interactive, which: (command) => found[command] ?? null, env: process.env, home: dir });

  it('answers the folder zenity picked', async () => {
    const zenity = await program('zenity', "echo '/media/kit/Мой диск'");
    expect(await dialog({ zenity }).pickFolder({ title: 'Папка игровых файлов ZELNO' })).toBe('/media/kit/Мой диск');
    expect((await readFile(join(dir, 'args'), 'utf8')).split('\n')).toEqual(['--file-selection', '--directory', '--title=Папка игровых файлов ZELNO', '']);
  });

  it('uses kdialog when zenity is missing, and a cancel answers null', async () => {
    const kdialog = await program('kdialog', 'exit 1');
    expect(await dialog({ kdialog }).pickFolder({ title: 't' })).toBeNull();
  });

  it('closes the dialog when the window has gone', async () => {
    const zenity = await program('zenity', 'exec sleep 10');
    const abort = new AbortController();
    const picked = dialog({ zenity }).pickFolder({ title: 't', signal: abort.signal });
    setTimeout(() => abort.abort(), 50);
    expect(await picked).toBeNull();
  });

  it.each<[string, Record<string, string>, boolean]>([
    ['without a dialog program', {}, true],
    ['without a person at the screen', { zenity: '/bin/true' }, false],
  ])('is unavailable %s', async (_what, found, interactive) => {
    await expect(dialog(found, interactive).pickFolder({ title: 't' })).rejects.toThrow(DIALOG_UNAVAILABLE);
  });
});
