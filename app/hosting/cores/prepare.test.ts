// Preparing every core against the file stand-in, as the host wires the manager, and starting what was prepared.
import { readFile, readdir, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { redirectTo } from '../../../standins/files/answer.js';
import { buildServerTemplate } from '../../../standins/files/server-template-builder.js';
import { javacFound } from '../../../standins/java/build-jars.js';
import { register } from '../../installer/packs/server-templates.js';
import { freePort, hostingOn, runToDone, startHostingStand, type HostingStand } from '../__fixtures__/hosting-stand.js';
import { neoforgeFor } from './neoforge-for.js';

/**
 * Servers are created through the real hosting manager while their downloads are answered by one
 * local stand, shared by the whole suite. A test gets its own manager from `manager()`, bends the
 * stand through `catalog.switches` or an extra route, then checks the returned view, the events
 * and the files on disk. `afterEach` must undo those changes, since the stand outlives each test.
 * The cases that need a JDK are skipped without one, while the `neoforgeFor` table at the end runs
 * regardless.
 */
const java = javacFound();
let stand: HostingStand;
const cleanups: (() => Promise<void>)[] = [];
beforeAll(async () => {
  // Without a JDK the stand is never started and `stand` stays undefined, which is why the hooks
  // below test for it.
  if (java) stand = await startHostingStand();
}, 120_000);
afterAll(async () => {
  await stand?.close();
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so a cleanup does not run again
  // after the next test.
  for (const clean of cleanups.splice(0)) await clean();
  // Switches are reset here rather than at the end of a test, so a failed expectation cannot leave
  // a damaged download switched on for the next one.
  if (stand) Object.assign(stand.catalog.switches, { paperDamaged: false, wrongSha1: null, noSha1: null, failingInstaller: null });
});

async function manager() {
  // The removal is registered as soon as the manager exists, so it also runs when the test fails
  // later.
  const made = await hostingOn(stand);
  cleanups.push(made.remove);
  return made;
}

const exists = (path: string) => stat(path).then(() => true, () => false);

describe.runIf(java)('server preparation', () => {
  it.each([
    ['vanilla', '1.20.1', { jar: 'server.jar', args: null }],
    ['paper', '1.21.1', { jar: 'paper.jar', args: null, loaderVersion: null }],
    ['fabric', '1.20.1', { jar: 'fabric-server.jar', args: null, loaderVersion: '0.15.11' }],
    ['neoforge', '1.21.1', { jar: null, args: ['@libraries/net/neoforged/neoforge/21.1.65/unix_args.txt'], loaderVersion: '21.1.65' }],
    ['forge', '1.20.1', { jar: null, args: ['@libraries/net/minecraftforge/forge/1.20.1-47.2.0/unix_args.txt'], loaderVersion: '47.2.0' }],
  ])('prepares %s %s and the prepared command line starts the server', async (core, minecraft, expected) => {
    const { hosting, events, root } = await manager();
    // Paper gets a plugin so that its content step has something to fetch; the other cores are
    // created with no content of their own.
    const { id } = await hosting.create({ core, minecraft, ...(core === 'paper' ? { plugins: [{ projectId: stand.catalog.modrinth.find('zelno-test-plugin')!.id, name: 'Плагин' }] } : {}) });
    const view = await hosting.install(id);
    expect(view).toMatchObject({ installed: true, status: 'stopped', progress: null, error: '', skipped: [], ...expected });
    // Events also carry console lines and cleared progress; both give an empty array here, which
    // leaves just the stage names in order.
    const stages = events.flatMap((event) => ('progress' in event && event.progress ? [event.progress.stage] : []));
    // Fabric has an `items` stage although no mod was asked for, because `prepare` adds Fabric API
    // itself. Vanilla, NeoForge and Forge have an empty list here and skip the stage.
    expect(stages).toEqual(['meta', 'java', 'core', ...(core === 'paper' || core === 'fabric' ? ['items'] : [])]);
    expect(events.find((event) => 'progress' in event && event.progress?.stage === 'core')).toMatchObject({
      progress: { label: `Ставим ядро ${({ vanilla: 'Vanilla', paper: 'Paper', fabric: 'Fabric', neoforge: 'NeoForge', forge: 'Forge' } as Record<string, string>)[core]} ${minecraft}` },
    });
    const dir = hosting.dirOf(id);
    if (core === 'fabric') expect(await readdir(join(dir, 'mods'))).toEqual(['fabric-api-0.92.0+1.20.1.jar']);
    if (core === 'paper') expect(view.plugins[0]).toMatchObject({ file: 'plugins/zelno-test-plugin-1.0.0.jar' });
    if (core === 'forge' || core === 'neoforge') {
      expect(events.some((event) => 'line' in event && event.line === '[установщик] The server installed successfully')).toBe(true);
      // The installer jar is gone even after success, while the libraries it unpacked stay for the
      // start.
      expect(await readdir(dir)).not.toContain(`${core}-installer.jar`);
    }
    // A Minecraft server stops at once until its EULA is accepted, so the file is written before
    // the start.
    await writeFile(join(dir, 'eula.txt'), 'eula=true\n');
    // A free port keeps the started server from colliding with another one on the same machine.
    await hosting.setProperties(id, { 'server-port': await freePort() });
    const java = await hosting.javaFor(await hosting.versionMeta(minecraft, { signal: new AbortController().signal }), minecraft);
    // The runtime follows the version's metadata: 1.21.1 asks for `java-runtime-delta`, 1.20.1 for
    // `java-runtime-gamma`.
    expect(java).toBe(join(root, 'java', minecraft === '1.21.1' ? 'java-runtime-delta' : 'java-runtime-gamma', 'bin', 'java'));
    // `args` is null for the cores that start from a jar, so the fallback builds the `-jar` form
    // for them.
    const out = await runToDone(java, dir, view.args ?? ['-jar', view.jar!]);
    expect(out).toContain('Done (0.4s)! For help, type "help"');
  }, 90_000);

  it('prepares a template server with Forge at its loader version and fetches nothing else', async () => {
    const { hosting, root } = await manager();
    // 47.1.3 differs on purpose from the 47.2.0 that the table above gets for the same Minecraft,
    // so the result shows that the template's version was used and not the promoted one.
    const built = buildServerTemplate({ manifest: { loaderVersion: '47.1.3' } });
    // The template must be registered under the same root before `create`, which refers to it by
    // digest alone.
    const ref = await register(root, built.bytes, built.sha256);
    const { id } = await hosting.create({ templateSha256: ref.sha256 });
    const view = await hosting.install(id);
    expect(view).toMatchObject({ installed: true, args: ['@libraries/net/minecraftforge/forge/1.20.1-47.1.3/unix_args.txt'], loaderVersion: '47.1.3' });
    expect(await readdir(join(hosting.dirOf(id), 'mods'))).toEqual(['server-core.jar']);
  }, 90_000);

  it('deletes a damaged Paper jar and never runs an installer without its matching checksum', async () => {
    const { hosting } = await manager();
    stand.catalog.switches.paperDamaged = true;
    const paper = await hosting.create({ core: 'paper', minecraft: '1.20.1' });
    await expect(hosting.install(paper.id)).rejects.toThrow('Paper скачался повреждённым. Попробуй ещё раз.');
    // The hash is compared after the download, so the file did exist for a moment; this checks
    // that it was removed.
    expect(await exists(join(hosting.dirOf(paper.id), 'paper.jar'))).toBe(false);
    // The failure is also kept in the server's state, not only thrown to the caller.
    expect((await hosting.state(paper.id)).error).toBe('Paper скачался повреждённым. Попробуй ещё раз.');

    // Here the digest is well formed but does not match, so the download itself fails, with a
    // message that names the file.
    stand.catalog.switches.wrongSha1 = 'neoforge';
    const neo = await hosting.create({ core: 'neoforge', minecraft: '1.21.1' });
    await expect(hosting.install(neo.id)).rejects.toThrow('Файл neoforge-installer.jar пришёл повреждённым.');
    // With no digest to read, the install stops before the download, so the wrong digest still
    // switched on plays no part.
    stand.catalog.switches.noSha1 = 'neoforge';
    await expect(hosting.install(neo.id)).rejects.toThrow('NeoForge не выдал контрольную сумму установщика.');
    stand.catalog.switches.noSha1 = 'forge';
    const forge = await hosting.create({ core: 'forge', minecraft: '1.20.1' });
    await expect(hosting.install(forge.id)).rejects.toThrow('Forge не выдал контрольную сумму установщика.');
    // The `libraries` folder is created by an installer, so its absence shows that none was run.
    for (const id of [neo.id, forge.id]) expect(await readdir(hosting.dirOf(id))).not.toContain('libraries');

    stand.catalog.switches.failingInstaller = 'forge';
    // The missing digest has to be switched off first, or the install would stop there and never
    // reach the failing installer.
    stand.catalog.switches.noSha1 = null;
    await expect(hosting.install(forge.id)).rejects.toThrow('Установщик ядра завершился с ошибкой (3). Посмотри консоль.');
  }, 90_000);

  it('fetches a changed fabric-server.jar again before anything can start it', async () => {
    const { hosting } = await manager();
    const { id } = await hosting.create({ core: 'fabric', minecraft: '1.20.1' });
    await hosting.install(id);
    const jar = join(hosting.dirOf(id), 'fabric-server.jar');
    // The server is already marked installed, so the second `install` takes the reuse path, where
    // only the digest comparison in `coreIntact` can notice the change.
    await writeFile(jar, 'a program of someone else');
    const again = await hosting.install(id);
    // The bytes are compared with what the stand serves, which proves a fresh download and not
    // merely a new digest for the changed file.
    expect((await readFile(jar)).equals(stand.catalog.serverJar('1.20.1'))).toBe(true);
    expect(again.jarSha256).toMatch(/^[0-9a-f]{64}$/);
  }, 90_000);

  it('aborts a preparation in flight before removing its server, which then stays removed', async () => {
    const { hosting, events } = await manager();
    const { id } = await hosting.create({ core: 'vanilla', minecraft: '1.20.1' });
    // The version manifest is the first thing a preparation requests, so a stalled answer holds it
    // there until it is aborted.
    const undo = stand.files.route({ host: 'piston-meta.mojang.com', path: '/mc/game/version_manifest_v2.json', handle: () => ({ stall: true }) });
    cleanups.push(async () => undo());
    // The catch is attached at once because the promise rejects while `remove` is being awaited;
    // otherwise it would count as an unhandled rejection.
    const installing = hosting.install(id).catch((error: unknown) => (error as Error).message);
    // Gives the preparation time to get its request under way, so that `remove` meets running
    // work.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await hosting.remove(id)).toBe(true);
    expect(await installing).toBe('Установка отменена.');
    // Checked after the install has settled, so a late write that brought the folder back would be
    // caught.
    expect(await exists(hosting.dirOf(id))).toBe(false);
    expect(events.at(-1)).toMatchObject({ id, status: 'stopped', error: '' });
  }, 30_000);

  it('follows a redirect only to an allowed host', async () => {
    const { hosting } = await manager();
    const undo = stand.files.route({ host: 'fill-data.papermc.io', path: /^\/v1\/objects\//, handle: () => redirectTo('https://evil.example/paper.jar') });
    cleanups.push(async () => undo());
    const { id } = await hosting.create({ core: 'paper', minecraft: '1.21.1' });
    await expect(hosting.install(id)).rejects.toThrow('Загрузка с неразрешённого адреса: evil.example');
    // Zero hits shows that the address was refused before a request was made, not after the file
    // had arrived.
    expect(stand.files.hits('https://evil.example/paper.jar')).toBe(0);
  }, 90_000);

  // The rows fail at different steps. Forge 1.16.5 is given a valid promoted version, 36.2.39, so
  // that it reaches the age test; Forge 1.18.2 gets an empty list and stops earlier. Paper 1.9
  // fails while the metadata is read, before any core code runs.
  it.each([
    ['forge', '1.16.5', 'Forge-сервер в ZELNO работает с Minecraft 1.17 и новее.', { '1.16.5-recommended': '36.2.39' }],
    ['forge', '1.18.2', 'Forge для 1.18.2 нет.', {}],
    ['neoforge', '1.20.1', 'NeoForge для 1.20.1 нет (он есть для 1.20.2 и новее).', null],
    ['fabric', '1.18.2', 'Fabric для 1.18.2 нет.', null],
    ['paper', '1.19.2', 'Paper для 1.19.2 нет.', null],
    ['paper', '1.9', 'Minecraft 1.9 нет в каталоге Mojang.', null],
  ])('%s %s fails with its sentence', async (core, minecraft, message, promos) => {
    const { hosting } = await manager();
    // Null leaves the stand's own answers in place. An empty object is truthy, so it does replace
    // the promotions with an empty list.
    if (promos) {
      const undo = stand.files.route({ host: 'files.minecraftforge.net', path: '/net/minecraftforge/forge/promotions_slim.json', handle: () => ({ body: JSON.stringify({ promos }) }) });
      cleanups.push(async () => undo());
    }
    const { id } = await hosting.create({ core, minecraft });
    await expect(hosting.install(id)).rejects.toThrow(message);
    expect(await hosting.state(id)).toMatchObject({ status: 'stopped', error: message, installed: false });
  }, 90_000);
});

describe('neoforgeFor', () => {
  // For 1.21.1 the newer 21.1.66-alpha is passed over for 21.1.65, while 1.21.2 has only a beta
  // and takes it. 1.21 is read as patch 0, and 26.1 does not have the `1.x` form, so it gives
  // null.
  const list = ['20.4.237', '21.0.10-beta', '21.0.167', '21.1.1', '21.1.65', '21.1.66-alpha', '21.2.0-beta'];
  it.each([
    ['1.21.1', '21.1.65'],
    ['1.21', '21.0.167'],
    ['1.21.2', '21.2.0-beta'],
    ['1.20.1', null],
    ['26.1', null],
  ])('%s → %s', (minecraft, version) => {
    expect(neoforgeFor(minecraft, list)).toBe(version);
  });
});
