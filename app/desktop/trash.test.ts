import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTrash } from './trash.js';

let root = '';
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-trash-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

async function folder(name: string) {
  const path = join(root, 'instances', name);
  await mkdir(join(path, 'mods'), { recursive: true });
  await writeFile(join(path, 'mods', 'a.jar'), 'a');
  return path;
}

const now = () => new Date(2025, 1, 3, 4, 5, 6);

describe('trash', () => {
  it('moves a folder into the home trash with its info file, a second one of the same name beside it', async () => {
    const trash = createTrash({ platform: 'linux', env: { XDG_DATA_HOME: join(root, 'data') }, home: root, which: () => null, now });
    await trash(await folder('моя сборка'));
    await trash(await folder('моя сборка'));
    const base = join(root, 'data', 'Trash');
    expect((await readdir(join(base, 'files'))).sort()).toEqual(['моя сборка', 'моя сборка.2']);
    expect(await readFile(join(base, 'files', 'моя сборка.2', 'mods', 'a.jar'), 'utf8')).toBe('a');
    expect(await readFile(join(base, 'info', 'моя сборка.trashinfo'), 'utf8')).toBe(
      `[Trash Info]\nPath=${join(root, 'instances').replace(/[^A-Za-z0-9\-._~/]/g, (c) => encodeURIComponent(c))}/%D0%BC%D0%BE%D1%8F%20%D1%81%D0%B1%D0%BE%D1%80%D0%BA%D0%B0\n` +
        'DeletionDate=2025-02-03T04:05:06\n',
    );
    expect(await readdir(join(root, 'instances'))).toEqual([]);
  });

  it('asks gio first, passing the path as one argument, and falls back to the home trash when gio fails', async () => {
    const run = vi.fn(() => Promise.reject(new Error('no trash service')));
    const trash = createTrash({ platform: 'linux', env: {}, home: root, which: (c) => (c === 'gio' ? '/usr/bin/gio' : null), run, now });
    const path = await folder('x; rm -rf ~');
    await trash(path);
    expect(run).toHaveBeenCalledWith('/usr/bin/gio', ['trash', '--', path], {});
    expect(await readdir(join(root, '.local', 'share', 'Trash', 'files'))).toEqual(['x; rm -rf ~']);
  });

  it('recycles on Windows with the path in the environment, never in the command', async () => {
    const run = vi.fn(() => Promise.resolve());
    const trash = createTrash({ platform: 'win32', env: { A: '1' }, home: root, which: () => null, run });
    await trash(join(root, "it's"));
    const [program, args, env] = run.mock.calls[0] as unknown as [string, string[], NodeJS.ProcessEnv];
    expect(program).toBe('powershell.exe');
    expect(args.join(' ')).not.toContain("it's");
    expect(env).toEqual({ A: '1', ZELNO_TRASH_PATH: join(root, "it's") });
  });

  it('recycles a file on Windows with the file call and a folder with the folder call', async () => {
    const run = vi.fn(() => Promise.resolve());
    const trash = createTrash({ platform: 'win32', env: {}, home: root, which: () => null, run });
    const pack = await folder('pack');
    await trash(join(pack, 'mods', 'a.jar'));
    await trash(pack);
    const commands = (run.mock.calls as unknown as [string, string[]][]).map(([, args]) => args.at(-1));
    expect(commands).toEqual([expect.stringContaining('::DeleteFile($env:ZELNO_TRASH_PATH'), expect.stringContaining('::DeleteDirectory($env:ZELNO_TRASH_PATH')]);
  });
});
