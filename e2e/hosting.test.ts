// The servers on this computer through the real host and its launcher window's bridge.
import { createHash, randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHostingCatalog } from '../standins/files/hosting.js';
import { buildZip } from '../standins/files/zip-builder.js';
import { ARCHIVE_PIECE_BYTES } from '../app/public/shared/archive-piece.js';
import { buildStandinJars, javacFound } from '../standins/java/build-jars.js';
import { alive, freePort } from '../app/hosting/__fixtures__/hosting-stand.js';
import { startRelayStandin, type RelayStandin } from '../standins/relay/relay-server.js';
import { linkSiteRoutes } from '../standins/relay/site-routes.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';
import { signIn } from './signed-in.js';

const mode = browserTests();
const java = javacFound();

/**
 * Splices the expression as source text into an async function run in the launcher page, with h as
 * the hosting bridge. Arguments must therefore be written as literals inside the string, and a
 * value holding a quote needs JSON.stringify first.
 */
const call = (page: Page, expression: string) => page.evaluate(`(async () => { const h = window.zelnoLab.hosting; return ${expression}; })()`);

// The tests share one host and build on each other in order: the first creates moy-server, which
// the sharing test and the last test use again.
describe.skipIf(mode !== 'run')('local servers through the launcher bridge', () => {
  let host: HostRun;
  let relay: RelayStandin;
  beforeAll(async () => {
    relay = await startRelayStandin();
    const routes = java ? createHostingCatalog(await buildStandinJars()).routes : [];
    host = await startHost({ files: { routes }, site: { routes: [...linkSiteRoutes(relay), ...siteRoutes] } });
    await readyToUse(host.page);
    // Collects hosting events from before the first server exists. The array lives in the page and
    // is never emptied, so a later search can also match an event from an earlier step.
    await host.page.evaluate(`window.__hosting = []; window.zelnoLab.on('hosting', (event) => window.__hosting.push(event))`);
  }, 90_000);
  afterAll(async () => {
    // The optional calls cover a setup that failed before assigning host or relay. With Java
    // present the last test has already stopped the host, so this stop is then a second one.
    await host?.stop();
    await relay?.close();
  });

  it('creates servers with their ids and default settings, and keeps level-name a world folder', async () => {
    const first = (await call(host.page, `h.create({ name: 'Мой сервер', core: 'paper', minecraft: '1.21.1' })`)) as { id: string };
    const second = (await call(host.page, `h.create({ name: 'Мой сервер', core: 'fabric', minecraft: '1.20.1' })`)) as { id: string };
    // Both names give the same id, so the second server gets the suffix -2 instead of sharing the
    // first one's folder.
    expect([first.id, second.id]).toEqual(['moy-server', 'moy-server-2']);
    const state = (await call(host.page, `h.state('moy-server')`)) as { properties: Record<string, string>; share: unknown; status: string };
    // Comparing arrays pins the order of the keys as well as their presence.
    expect(Object.keys(state.properties)).toEqual(['motd', 'max-players', 'online-mode', 'server-port', 'view-distance', 'spawn-protection', 'difficulty', 'gamemode', 'pvp', 'white-list']);
    expect(state).toMatchObject({ status: 'stopped', share: { state: 'off' } });
    // The value '../x' comes back as 'x', so the world folder can't lead out of the server's own
    // folder. The next check reads the file on disk, because the answer alone would not prove what
    // was written.
    expect(await call(host.page, `h.props('moy-server', { 'level-name': '../x' })`)).toMatchObject({ 'level-name': 'x' });
    expect(await readFile(join(host.gameRoot, 'servers', 'moy-server', 'server.properties'), 'utf8')).toContain('\nlevel-name=x\n');
    expect(((await call(host.page, `h.list()`)) as { id: string }[]).map((server) => server.id).sort()).toEqual(['moy-server', 'moy-server-2']);
    expect(await call(host.page, `h.state('../etc')`)).toEqual({ error: 'Сервер не найден.' });
    // A request for 40 is brought down to 16 and accepted, not refused.
    expect(await call(host.page, `h.ram('moy-server', 40)`)).toMatchObject({ ram: 16 });
  });

  it('moves a world archive of several pieces through the window\'s bridge into a server, byte for byte', async () => {
    const { page } = host;
    const { id } = (await call(page, `h.create({ name: 'Архив', core: 'paper', minecraft: '1.21.1' })`)) as { id: string };
    // Random data, stored: three pieces, each carried by the binding as long base64.
    const region = randomBytes(5 * 1024 * 1024);
    const zip = buildZip([{ name: 'w/level.dat', data: 'level' }, { name: 'w/region/r.0.0.mca', data: region, method: 0 }]);
    // Only text goes into the page, so the archive travels as base64 and is turned back into bytes
    // there. Each piece states its offset and the full length; subarray stops at the end of the
    // data, which leaves the last piece shorter. The shared upload id ties the pieces to the final
    // import-zip, and the first refused piece ends the loop with its error as the answer.
    const answer = await page.evaluate<{ world?: string; files?: number; error?: string }>(`(async () => {
      const raw = atob(${JSON.stringify(zip.toString('base64'))});
      const bytes = new Uint8Array(raw.length);
      for (let i = 0; i < raw.length; i += 1) bytes[i] = raw.charCodeAt(i);
      const h = window.zelnoLab.hosting;
      const upload = 'e2e' + String(Date.now());
      for (let at = 0; at < bytes.length; at += ${String(ARCHIVE_PIECE_BYTES)}) {
        const part = await h.world(${JSON.stringify(id)}, 'zip-part', { upload, at, total: bytes.length, bytes: bytes.subarray(at, at + ${String(ARCHIVE_PIECE_BYTES)}) });
        if (part.error) return part;
      }
      return h.world(${JSON.stringify(id)}, 'import-zip', { name: 'Большой мир.zip', upload });
    })()`);
    expect(answer).toMatchObject({ files: 2 });
    // The archive's top folder w is gone from the path: its contents sit directly under the world
    // name the import answered with.
    const written = await readFile(join(host.gameRoot, 'servers', id, answer.world!, 'region', 'r.0.0.mca'));
    const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
    expect(digest(written)).toBe(digest(region));
  }, 60_000);

  it('opens a server to friends through the relay and shows the address in its state', async () => {
    expect(await signIn(host.page)).toBe(true);
    // The call answers before the relay connection is up, so the open state has to be polled for.
    // The server itself has not been started yet: sharing does not wait for it to run.
    expect(await call(host.page, `h.share('moy-server', true)`)).toEqual({ state: 'connecting' });
    type Shared = { share: { state: string; address: string | null } };
    const read = async (): Promise<Shared> => (await call(host.page, `h.state('moy-server')`)) as Shared;
    const state = await until(
      read,
      (value) => value.share.state === 'open',
      'the share to open',
      20_000,
    );
    expect(state.share.address).toMatch(/^[\w.-]+:\d+$/);
    // The same change must also arrive as a pushed event, not only in the polled state.
    const events = await host.page.evaluate<{ id: string | null; share?: { state: string } }[]>('window.__hosting');
    expect(events.some((event) => event.id === 'moy-server' && event.share?.state === 'open')).toBe(true);
    expect(await call(host.page, `h.share('moy-server', false)`)).toEqual({ state: 'off' });
    expect(((await call(host.page, `h.state('moy-server')`)) as { share: unknown }).share).toEqual({ state: 'off' });
  });

  it.runIf(java)('repairs a missing library once, restarts after crashes 5 s later, and kills a hung server 30 s after its stop', async () => {
    const { page } = host;
    const { id } = (await call(page, `h.create({ name: 'Кузня', core: 'forge', minecraft: '1.20.1', ram: 1 })`)) as { id: string };
    // The port is set before the first start, so the server doesn't collide with something already
    // listening on this computer.
    await call(page, `h.props('${id}', { 'server-port': ${await freePort()} })`);
    type Live = { status: string; error: string; lines: string[]; mods: { name: string }[] };
    const state = async (): Promise<Live> => (await call(page, `h.state('${id}')`)) as Live;
    const online = () => until(state, (value) => value.status === 'online', `${id} online`, 60_000);
    await call(page, `h.start('${id}', { eula: true })`);
    await online();
    await call(page, `h.command('${id}', 'zelno-missing curios')`);
    await until(state, (value) => value.lines.includes('[ZELNO] Доставил: Curios API'), 'the repair', 60_000);
    await online();
    // The exact list shows that the repair added the library a single time.
    expect((await state()).mods.map((mod) => mod.name)).toEqual(['Curios API']);
    // Crashes 1 to 3 each announce a restart and get one; the fourth ends the series and leaves
    // the server stopped.
    for (let crash = 1; crash <= 4; crash += 1) {
      await call(page, `h.command('${id}', 'zelno-crash 1')`);
      // The prefix fits both endings of the message, and the full text is compared afterwards. The
      // wait relies on the previous crash's error being cleared by the time the server is online
      // again; a leftover would match at once.
      const crashed = await until(state, (value) => value.error.startsWith('Сервер остановился с ошибкой (код 1).'), `crash ${crash}`, 30_000);
      const at = Date.now();
      if (crash === 4) {
        expect(crashed.error).toBe('Сервер остановился с ошибкой (код 1). Посмотри консоль.');
        break;
      }
      expect(crashed.error).toBe('Сервер остановился с ошибкой (код 1). Посмотри консоль. Перезапускаем…');
      await until(state, (value) => value.status !== 'stopped', `the restart after crash ${crash}`, 20_000);
      // The clock starts when polling notices the crash, slightly after it happened, so the bound
      // sits a second below the 5 s delay.
      expect(Date.now() - at).toBeGreaterThan(4_000);
      await online();
    }
    // Six seconds outlast the 5 s restart delay, so a fifth start would show up in the status
    // checked next.
    await new Promise((resolve) => setTimeout(resolve, 6_000));
    expect((await state()).status).toBe('stopped');

    // No eula option this time: the consent given at the first start still holds.
    await call(page, `h.start('${id}')`);
    await online();
    await call(page, `h.command('${id}', 'zelno-hang')`);
    const { pid } = JSON.parse(await readFile(join(host.gameRoot, 'servers', id, 'standin-server.json'), 'utf8')) as { pid: number };
    // Taken before the stop call, so the measured time covers the whole wait whether or not the
    // call itself waits.
    const asked = Date.now();
    expect(await call(page, `h.stop('${id}')`)).toBe(true);
    await until(state, (value) => value.status === 'stopped', 'the kill', 45_000);
    expect(Date.now() - asked).toBeGreaterThan(29_000);
    expect(alive(pid)).toBe(false);
    // A kill that follows a requested stop is not reported as a crash, and the text of the fourth
    // crash is gone too.
    expect((await state()).error).toBe('');
  }, 180_000);
  // Must stay the last test, because it ends by stopping the host the others share.
  it.runIf(java)('runs a server: consent, online, players, console, a backup while it plays, its world and files', async () => {
    const { page } = host;
    // The level-name x set in the first test survives, which shows that props merges changes into
    // the existing settings.
    expect(await call(page, `h.props('moy-server', { 'server-port': ${await freePort()} })`)).toMatchObject({ 'level-name': 'x' });
    expect(await call(page, `h.start('moy-server')`)).toEqual({ error: 'eula' });
    expect(await call(page, `h.start('moy-server', { eula: true })`)).toMatchObject({ status: 'starting', eula: true });
    const heard = () => page.evaluate<{ id: string; status?: string; line?: string }[]>('window.__hosting');
    // Searching the event log works here because this is moy-server's first start. The second
    // start below polls the state instead, since this old online event would match immediately.
    await until(heard, (events) => events.some((event) => event.id === 'moy-server' && event.status === 'online'), 'online in zelno-hosting', 60_000);
    expect(await call(page, `h.command('moy-server', 'zelno-join Steve')`)).toBe(true);
    await until(() => call(page, `h.state('moy-server')`), (state) => ((state as { players: string[] }).players).includes('Steve'), 'Steve listed');
    expect(await call(page, `h.command('moy-server', '/say hi')`)).toBe(true);
    const backup = (await call(page, `h.backup('moy-server')`)) as { name: string };
    expect(backup.name).toMatch(/^\d{4}-\d\d-\d\d_\d\d-\d\d-\d\d$/);
    const lines = ((await call(page, `h.state('moy-server')`)) as { lines: string[] }).lines;
    // The leading slash of '/say hi' is dropped before the command is logged. arrayContaining
    // ignores order and extra lines, so this proves that the backup sent its three save commands,
    // not their sequence.
    expect(lines).toEqual(expect.arrayContaining(['> say hi', '> save-off', '> save-all flush', '> save-on']));
    expect(await call(page, `h.world('moy-server', 'reset')`)).toEqual({ error: 'Сначала останови сервер.' });
    const { pid } = JSON.parse(await readFile(join(host.gameRoot, 'servers', 'moy-server', 'standin-server.json'), 'utf8')) as { pid: number };
    expect(await call(page, `h.stop('moy-server')`)).toBe(true);
    await until(() => call(page, `h.state('moy-server')`), (state) => (state as { status: string }).status === 'stopped', 'stopped', 30_000);
    expect(alive(pid)).toBe(false);

    const zip = buildZip([{ name: 'Old/level.dat', data: 'level' }, { name: 'Old/region/r.0.0.mca', data: 'r' }]);
    // The world is named after the zip file, not after the folder Old inside it. The bytes are
    // inlined as a list of numbers, which suits an archive this small.
    const imported = await call(page, `h.world('moy-server', 'import-zip', { name: 'Мой мир.zip', bytes: new Uint8Array(${JSON.stringify([...zip])}) })`);
    expect(imported).toMatchObject({ world: 'moy-mir', files: 2 });
    const climbing = buildZip([{ name: '../evil/level.dat', data: 'x' }]);
    expect(await call(page, `h.world('moy-server', 'import-zip', { name: 'x.zip', bytes: new Uint8Array(${JSON.stringify([...climbing])}) })`)).toEqual({ error: 'Небезопасный путь в архиве: «../evil/level.dat».' });
    expect(await call(page, `h.world('moy-server', 'import-zip', { name: 'x.zip', bytes: 'not bytes' })`)).toEqual({ error: 'Выбери архив мира.' });
    expect(await call(page, `h.write('moy-server', 'config/x.toml', 'a = 1')`)).toEqual({ saved: 'config/x.toml' });
    expect(await call(page, `h.write('moy-server', 'libraries/a/unix_args.txt', '-cp x')`)).toEqual({ error: 'Этот файл нельзя менять здесь.' });
    const files = ((await call(page, `h.files('moy-server')`)) as { path: string }[]).map((file) => file.path);
    expect(files).toContain('config/x.toml');
    // World folders and paths ending in .zelno-old stay out of the file list, although the import
    // has just put moy-mir on disk.
    expect(files.some((path) => path.startsWith('moy-mir/') || path.endsWith('.zelno-old'))).toBe(false);

    // The host's quit stops what runs and waits for it: no Java of it is left.
    expect(await call(page, `h.start('moy-server')`)).toMatchObject({ status: 'starting' });
    await until(() => call(page, `h.state('moy-server')`), (state) => (state as { status: string }).status === 'online', 'online again', 60_000);
    // Read again because the new start runs as a new process; the pid from before the stop is
    // already dead and would prove nothing.
    const again = JSON.parse(await readFile(join(host.gameRoot, 'servers', 'moy-server', 'standin-server.json'), 'utf8')) as { pid: number };
    await host.stop();
    expect(alive(again.pid)).toBe(false);
  }, 180_000);
});

// In this mode the suite above is skipped, so a suite of the same name takes its place and reports
// the missing browser. A mode that is neither run nor fail leaves just the skipped suite.
if (mode === 'fail') describe('local servers through the launcher bridge', () => missingBrowserFails());
