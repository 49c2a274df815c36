// Today's commonest Fabric crash, walked in the real launcher window with the stand-in game: a pack whose mod needs
// the Fabric API it lacks stops at start with the loader's own sentence (the mod's version after its id, "which is
// missing!"), the crash dialog names Fabric API and offers «Поставить Fabric API и запустить», and that press puts
// the Fabric API from the Modrinth stand-in into the pack and starts it again, now all the way to the game.
import { appendFile, readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FABRIC_API_ID, hostingProjects } from '../standins/files/hosting.js';
import { buildMrpack, modJar } from '../standins/files/mod-jars.js';
import { createModrinthCatalog, generatedProjects } from '../standins/files/modrinth.js';
import { javacFound } from '../standins/java/build-jars.js';
import { publishPack } from '../standins/site/maker-packs.js';
import { json, type SiteRoute } from '../standins/site/router.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { gameRoutes, signInOffline } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { toasts, WATCH_TOASTS } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); the Fabric crash test is skipped');

const PACK = { path: '/packs/ru/sodium-extra-pack.mrpack', id: 'sodium-extra-pack', name: 'Быстрый Fabric' };

/**
 * A Fabric pack whose one mod needs the Fabric API, which the pack does not carry. Its game version has no build of
 * the companion mod, which would bring the Fabric API along.
 */
function packBytes(): Buffer {
  return buildMrpack({
    index: {
      versionId: '1.0.0',
      name: PACK.name,
      files: [],
      dependencies: { minecraft: '1.19.2', 'fabric-loader': '0.15.11' },
      zelno: { version: '1.0.0', author: 'ZELNO', translation: '', catalogId: PACK.id, releaseId: '1.0.0-zelno.1', distribution: 'exact-files' },
    },
    overrides: {
      'mods/sodium-extra-0.5.1.jar': modJar({ loader: 'fabric', id: 'sodium-extra', name: 'Sodium Extra', version: '0.5.1+mc1.19.2', depends: { 'fabric-api': '>=0.83.0', minecraft: '1.19.2' } }),
    },
  });
}

// The site's Modrinth search finds the Fabric API, as the real one does; every other search is the stand-in's own.
const standinSearch = siteRoutes.find((route) => route.method === 'GET' && route.path === '/api/mr/search')!;
const fabricApi = hostingProjects().find((project) => project.id === FABRIC_API_ID)!;
const searchWithFabricApi: SiteRoute = {
  method: 'GET',
  path: '/api/mr/search',
  handle: (request) =>
    /fabric/i.test(request.query.get('q') ?? '') && request.query.get('kind') === 'mod'
      ? json(200, { items: [{ id: fabricApi.id, slug: fabricApi.slug, name: fabricApi.title, source: 'modrinth', gameVersions: ['1.19.2'], loaders: ['fabric'] }] })
      : standinSearch.handle(request),
};

const running = (page: Page) => page.evaluate<boolean>(`import('/launcher/play-panel.js').then((panel) => Boolean(panel.play.running))`);

describe.skipIf(mode !== 'run' || java === 'skip')('a Fabric pack that lacks the Fabric API', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    const modrinth = createModrinthCatalog([...generatedProjects(), ...hostingProjects()]);
    host = await startHost({
      site: { routes: [searchWithFabricApi, ...siteRoutes], publish: (site) => publishPack(site.state, PACK.path, packBytes(), { id: PACK.id, name: PACK.name, releaseId: '1.0.0-zelno.1', packVersion: '1.0.0', loaders: ['Fabric'], versions: ['1.19.2'], distribution: 'zelno-pack' }) },
      files: { routes: [...(await gameRoutes()), ...modrinth.routes] },
    });
    page = host.page;
    await signInOffline(page);
    await page.evaluate(`localStorage.setItem('zelno.boost.asked', '1')`);
    await page.evaluate(WATCH_TOASTS);
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('crashes with the loader\'s sentence, names Fabric API, and «Поставить» puts it in and starts the game', async () => {
    const slugOf = async () =>
      (await page.evaluate<{ slug: string; catalogId?: string }[]>(`import('/shared/bridge.js').then(({ labBridge }) => labBridge().instances())`)).find((pack) => pack.catalogId === PACK.id)?.slug ?? '';
    // A try cut earlier may have left the game running, its dialog open and the Fabric API in the pack: the pack
    // goes, and comes again as it is published.
    if (await running(page)) {
      await page.evaluate(`import('/shared/bridge.js').then(({ labBridge }) => labBridge().stopGame())`);
      await until(() => running(page), (now) => !now, 'the game left running to close', 60_000);
    }
    if (await page.locator('dialog.crash-dialog[open]').count()) await page.click('dialog.crash-dialog[open] [data-crash="close"]');
    const earlier = await slugOf();
    if (earlier) {
      await page.evaluate(`import('/shared/bridge.js').then(({ labBridge }) => labBridge().deleteInstance(${JSON.stringify(earlier)}))`);
      await until(slugOf, (now) => now === '', 'the earlier try\'s pack to go', 30_000);
    }
    await page.evaluate(`import('/launcher/installs.js').then((installs) =>
      installs.installPack({ projectId: ${JSON.stringify(PACK.path)}, name: ${JSON.stringify(PACK.name)}, source: 'zelno', prepare: false }))`);
    const slug = await until(slugOf, Boolean, 'the pack installed', 90_000);
    const dir = join(host.gameRoot, 'instances', slug);
    const fabricJars = async () => (await readdir(join(dir, 'mods')).catch(() => [] as string[])).filter((name) => name.startsWith('fabric-api'));
    expect(await fabricJars()).toEqual([]);
    const started = join(dir, 'standin-game.json');

    await page.evaluate(`import('/launcher/launch-view.js').then(() => document.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: ${JSON.stringify(slug)} })))`);
    const dialog = page.locator('dialog.crash-dialog[open]');
    // A dialog that never comes names what the launch wrote and what the page said.
    await dialog.waitFor({ state: 'visible', timeout: 180_000 }).catch(async (error: unknown) => {
      const launch = await readFile(join(dir, 'logs', 'zelno-launch.log'), 'utf8').catch(() => '');
      throw new Error(`${String(error)}\nlaunch log: ${launch.slice(-2000)}\ntoasts: ${JSON.stringify(await toasts(page))}`);
    });
    const log = await readFile(join(dir, 'logs', 'zelno-launch.log'), 'utf8');
    expect(log).toContain("Mod 'Sodium Extra' (sodium-extra) 0.5.1+mc1.19.2 requires version 0.83.0 or later of mod 'Fabric API' (fabric-api), which is missing!");
    expect(await dialog.textContent()).toContain('Fabric API');
    const fix = dialog.locator('[data-crash="fix"]');
    expect(await fix.textContent()).toBe('Поставить Fabric API и запустить');
    // The loader stopped before the game: nothing of the game ran.
    expect(await readFile(started, 'utf8').catch(() => null)).toBeNull();

    await fix.click();
    await until(() => readFile(started, 'utf8').catch(() => null), Boolean, 'the game to start after the fix', 180_000);
    expect(await fabricJars()).toEqual(['fabric-api-0.92.0+1.19.2.jar']);
    await until(() => running(page), Boolean, 'the game running in the page', 60_000);
    await appendFile(join(dir, 'standin-commands.txt'), 'exit 0\n');
    await until(() => running(page), (now) => !now, 'the game to close', 60_000);
  }, 420_000);
});
