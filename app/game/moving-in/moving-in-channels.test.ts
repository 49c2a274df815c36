/*
 * Runs the scan and import services against a throwaway launcher home on disk, and checks what
 * they read, what they write and how they refuse. The folder tests lay out a game folder, scan it,
 * then pass the found id to an import. The services are called directly, so the channel table's
 * trust rule plays no part here. The home is built before each test and removed after it, which
 * keeps the tests independent.
 */
import { execFileSync } from 'node:child_process';
import { mkdir, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createJobs } from '../../host/jobs.js';
import { gameFolder, launcherHome, LEGACY, type LauncherHome } from './__fixtures__/launcher-home.js';
import { bindsByName, movingInChannelServices } from './moving-in-channels.js';

const sender = { window: 'main' as const, mainFrame: true, url: 'http://127.0.0.1:5186/' };
const all = { keys: true, packs: true, shaders: true, servers: true };

let pc: LauncherHome;
beforeEach(async () => {
  pc = await launcherHome();
});
afterEach(async () => {
  await rm(pc.base, { recursive: true, force: true });
});

/**
 * Builds one set of services over the current home, with its own job table. `playing` takes an
 * instance slug such as zelno-skyblock, not a world id, because the import asks the jobs about the
 * slug.
 */
function channels(
  worlds: () => Promise<{ world: string; minecraft?: unknown }[]> = async () => [{ world: 'skyblock', minecraft: '1.20.1' }],
  playing: string | null = null,
) {
  const jobs = createJobs();
  if (playing !== null) jobs.beginPlay(playing);
  // The root lies inside the temporary home, so the cleanup also removes the instances an import
  // writes.
  const root = join(pc.base, 'ZELNO');
  const services = movingInChannelServices({ root, env: pc.env, worlds, jobs });
  return {
    root,
    jobs,
    scan: () => services['zelno-migrate-scan'](),
    move: (id: string, world: string) => services['zelno-migrate-import'](sender, id, world, all),
  };
}

describe('the moving-in channels', () => {
  it('imports a folder of a fresh scan into the world\'s instance, with the world\'s key-binding era', async () => {
    await gameFolder(join(pc.appData, '.minecraft'), { options: LEGACY, packs: { 'x.zip': 1 } });
    const { scan, move, root } = channels();
    const [found] = await scan();
    expect(await move(found!.id, 'skyblock')).toEqual({ keys: 3, packs: 1, shaders: 0, servers: 0, skippedKeys: true });
    expect(await readFile(join(root, 'instances', 'zelno-skyblock', 'resourcepacks', 'x.zip'))).toHaveLength(1);
  });

  // The import checks the source before the world, so the world checks are reached only with an id
  // that a scan still finds.
  it('answers a folder gone since the scan, an unknown world, and a world id that breaks the rule', async () => {
    const source = await gameFolder(join(pc.appData, '.minecraft'), { options: { fov: '1' } });
    const { scan, move } = channels();
    const [found] = await scan();
    expect(await move(found!.id, 'nowhere')).toEqual({ error: 'Такого мира ZELNO нет.' });
    await expect(move(found!.id, 'Bad World')).rejects.toThrow('Запрос не разрешён');
    // A well-formed id that matches no scanned folder gets the same answer as a launcher that is
    // gone.
    expect(await move(Buffer.from('/etc').toString('base64url'), 'skyblock')).toEqual({ error: 'Этот лаунчер больше не найден.' });
    // The options file is all this folder holds, and each import scans again, so the id found
    // earlier stops matching.
    await rm(join(source, 'options.txt'));
    expect(await move(found!.id, 'skyblock')).toEqual({ error: 'Этот лаунчер больше не найден.' });
  });

  it('counts a world catalogue that cannot be fetched as no world, and waits for an install of the world\'s pack', async () => {
    await gameFolder(join(pc.appData, '.minecraft'), { options: { fov: '1' } });
    const offline = channels(() => Promise.reject(new Error('offline')));
    // Scanning needs no world list, so it works offline. The id also serves the two later sets,
    // since each scans the same home again.
    const [found] = await offline.scan();
    expect(await offline.move(found!.id, 'skyblock')).toEqual({ error: 'Такого мира ZELNO нет.' });
    const busy = channels();
    const install = busy.jobs.beginInstall('zelno:skyblock')!;
    // The claim ties the install to the slug the import wants to hold, so the hold is refused
    // until `end`.
    install.claim('zelno-skyblock');
    expect(await busy.move(found!.id, 'skyblock')).toEqual({ error: 'Не получилось перенести: Эта сборка уже устанавливается.' });
    install.end();
    expect(await busy.move(found!.id, 'skyblock')).toMatchObject({ keys: 1 });
    expect(busy.jobs.idle()).toBe(true);
    const playing = channels(undefined, 'zelno-skyblock');
    expect(await playing.move(found!.id, 'skyblock')).toEqual({ error: 'Не получилось перенести: Сначала закрой игру этой сборки.' });
  });

  // Parts are compared as numbers: 1.8.9 gives minor 8, below 13, although the text "8" sorts
  // after "13". 26.1 passes on its major alone.
  it.each([
    ['1.12.2', false],
    ['1.13', true],
    ['1.20.1', true],
    ['26.1', true],
    ['1.8.9', false],
  ])('takes %s as binding keys by name: %s', (minecraft, modern) => expect(bindsByName(minecraft)).toBe(modern));
});

describe.skipIf(process.platform === 'win32')('hostile game folders', () => {
  // An import that read a pipe would hang, and the ten-second limit turns that into a failure.
  it('neither follows links nor opens named pipes of the other launcher\'s folder', async () => {
    const source = await gameFolder(join(pc.appData, '.minecraft'), { packs: { 'own.zip': 3 } });
    const secret = join(pc.base, 'secret.txt');
    await writeFile(secret, 'password');
    await symlink(secret, join(source, 'resourcepacks', 'outside.zip'));
    await mkdir(join(pc.base, 'elsewhere'), { recursive: true });
    await writeFile(join(pc.base, 'elsewhere', 'far.zip'), 'far');
    // Here the folder itself is the link and the zip inside is an ordinary file, so checking only
    // the entries would miss it.
    await symlink(join(pc.base, 'elsewhere'), join(source, 'shaderpacks'));
    // Named pipes nobody writes to: opening one for reading would wait for ever.
    execFileSync('mkfifo', [join(source, 'options.txt'), join(source, 'servers.dat')]);
    const { scan, move, root } = channels();
    const [found] = await scan();
    expect(found).toMatchObject({ packs: 1, shaders: 0, servers: 0, keys: 0 });
    expect(await move(found!.id, 'skyblock')).toEqual({ keys: 0, packs: 1, shaders: 0, servers: 0, skippedKeys: false });
    expect(await readdir(join(root, 'instances', 'zelno-skyblock', 'resourcepacks'))).toEqual(['own.zip']);
  }, 10_000);
});
