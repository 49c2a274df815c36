import { chmod, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { downloadsFolder, downloadsFolderWhenAsked } from './downloads-folder.js';
import { createWhich } from './which.js';

const home = '/home/p';
const onPath = () => '/usr/bin/xdg-user-dir';

describe('the Downloads folder', () => {
  it.each<[string, NodeJS.Platform, (command: string) => string | null, () => Promise<string>, string]>([
    ['the folder xdg-user-dir names', 'linux', onPath, () => Promise.resolve('/home/p/Загрузки\n'), '/home/p/Загрузки'],
    ['a name with spaces kept whole', 'linux', onPath, () => Promise.resolve('/home/p/My Downloads \n'), '/home/p/My Downloads '],
    ['home, when xdg-user-dir has no entry', 'linux', onPath, () => Promise.resolve('/home/p/\n'), '/home/p/Downloads'],
    ['a relative answer', 'linux', onPath, () => Promise.resolve('Downloads\n'), '/home/p/Downloads'],
    ['an empty answer', 'linux', onPath, () => Promise.resolve(''), '/home/p/Downloads'],
    ['a failed run', 'linux', onPath, () => Promise.reject(new Error('exit 1')), '/home/p/Downloads'],
    ['no xdg-user-dir on PATH', 'linux', () => null, () => Promise.resolve('/elsewhere\n'), '/home/p/Downloads'],
    ['macOS', 'darwin', onPath, () => Promise.resolve('/elsewhere\n'), '/home/p/Downloads'],
  ])('takes %s', async (_what, platform, which, output, expected) => {
    expect(await downloadsFolder({ platform, home, which, output })).toBe(expected);
  });

  it('asks for DOWNLOAD only, and only the program found on PATH', async () => {
    const asked: [string, readonly string[]][] = [];
    const output = (program: string, args: readonly string[]) => {
      asked.push([program, args]);
      return Promise.resolve('/home/p/Загрузки\n');
    };
    await downloadsFolder({ platform: 'linux', home, which: onPath, output });
    expect(asked).toEqual([['/usr/bin/xdg-user-dir', ['DOWNLOAD']]]);
  });

  it('is looked for when first asked for, once, and again after a search that failed', async () => {
    let runs = 0;
    let broken = true;
    const which = () => {
      if (broken) throw new Error('PATH unreadable');
      return onPath();
    };
    const output = () => {
      runs += 1;
      return Promise.resolve('/home/p/Загрузки\n');
    };
    const folder = downloadsFolderWhenAsked({ platform: 'linux', home, which, output });
    await expect(folder()).rejects.toThrow('PATH unreadable');
    broken = false;
    expect(runs).toBe(0);
    expect(await folder()).toBe('/home/p/Загрузки');
    expect(await folder()).toBe('/home/p/Загрузки');
    expect(runs).toBe(1);
  });

  describe.skipIf(process.platform === 'win32')('with a real program', () => {
    let bin = '';
    afterEach(async () => {
      await rm(bin, { recursive: true, force: true });
    });

    it('reads what the program prints', async () => {
      bin = await mkdtemp(join(tmpdir(), 'zelno-downloads-'));
      const script = join(bin, 'xdg-user-dir');
      await writeFile(script, '#!/bin/sh\n[ "$1" = DOWNLOAD ] && echo "/srv/p/Загрузки"\n');
      await chmod(script, 0o755);
      const which = createWhich({ PATH: bin });
      expect(await downloadsFolder({ platform: 'linux', home, which })).toBe('/srv/p/Загрузки');
    });
  });
});
