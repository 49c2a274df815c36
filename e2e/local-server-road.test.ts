// The player's road to local servers in the real launcher window, with the server screen loading as it does for
// every player: a maker's pack installed with its server files becomes a server from the library's pack menu in one
// press, starts in the server section's «На этом ПК», answers a status client and stops; after a restart of the
// launcher the same server is reached from the server section, with ZELNO AI working on its files, and the older
// wizard opened there makes another one; the mods the presets' themes offer a Fabric and a NeoForge server install
// into its mods folder. Nothing of the page is aborted.
import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../app/hosting/__fixtures__/hosting-stand.js';
import { createServerPing } from '../app/game/server-ping/ping.js';
import { createHostingCatalog } from '../standins/files/hosting.js';
import { buildServerTemplate } from '../standins/files/server-template-builder.js';
import { buildStandinJars, javacFound } from '../standins/java/build-jars.js';
import { publishPack } from '../standins/site/maker-packs.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { pressPackTool } from './pack-menu.js';
import { makerPack } from './server-fixtures.js';
import { readyToUse } from './settings-page.js';
import { signIn } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound();
const PACK = '/packs/ru/skazki-server.mrpack';

const local = (page: Page) => page.locator('#main #sv2-local');

describe.skipIf(mode !== 'run' || !java)('local servers on the player\'s road', () => {
  let host: HostRun | null = null;
  let parent = '';
  let files: Awaited<ReturnType<typeof buildStandinJars>>;
  const aborted: string[] = [];
  /** The first start, or a second one on the first start's game data folder. */
  const start = async (publish: boolean, root = ''): Promise<HostRun> => {
    const template = buildServerTemplate();
    const run = await startHost({
      gameParent: parent,
      ...(root ? { userData: (folder: string) => writeFile(join(folder, 'game-storage.json'), JSON.stringify({ root })) } : {}),
      files: { routes: createHostingCatalog(files).routes },
      site: { routes: siteRoutes, ...(publish ? { publish: (site) => publishPack(site.state, PACK, makerPack(template), { name: 'Сказки ZELNO' }) } : {}) },
    });
    run.page.on('requestfailed', (request) => {
      if (request.url().includes('/launcher/')) aborted.push(request.url());
    });
    await readyToUse(run.page);
    return run;
  };

  beforeAll(async () => {
    parent = await mkdtemp(join(tmpdir(), 'zelno-road-'));
    files = await buildStandinJars();
    host = await start(true);
    expect(await signIn(host.page)).toBe(true);
    const record = await host.page.evaluate<{ slug?: string } | null>(
      `(async () => (await import('/launcher/installs.js')).installPack({ projectId: ${JSON.stringify(PACK)}, name: 'Сказки ZELNO', source: 'zelno', prepare: false }))()`,
    );
    expect(record?.slug).toBeTruthy();
  }, 180_000);
  afterAll(async () => {
    await host?.stop();
    if (parent) await rm(parent, { recursive: true, force: true });
  });

  it('makes the server from the library\'s pack menu, starts it, answers a status client and stops it', async () => {
    const page = host!.page;
    await page.evaluate(`location.hash = '#library'`);
    const opener = page.locator('#main [data-lib-menu]').first();
    await pressPackTool(page, opener, 'server', 'Создать сервер');
    await until(() => page.evaluate<string>('location.hash'), (hash) => hash === '#myserver', 'the servers page');
    const status = local(page).locator('#msp-hosting [data-hp-status]');
    await status.waitFor({ timeout: 30_000 });
    expect(await page.locator('#main[data-server-screen] #sv2-local-title').textContent()).toBe('На этом ПК');
    const list = await page.evaluate<{ id: string; name: string }[]>('window.zelnoLab.hosting.list()');
    expect(list.map((server) => server.name)).toEqual([expect.stringContaining('Сказки ZELNO')]);
    const port = await freePort();
    await page.evaluate(`window.zelnoLab.hosting.props(${JSON.stringify(list[0]!.id)}, { 'server-port': ${String(port)} })`);
    await local(page).locator('[data-hp="start"]').click();
    await page.locator('dialog.hp-eula [data-eula="yes"]').click({ timeout: 10_000 });
    await until(() => status.textContent(), (text) => text === 'В сети', 'the server online', 120_000);
    const answer = await createServerPing().ping(`127.0.0.1:${String(port)}`);
    expect(answer).toMatchObject({ online: true });
    await local(page).locator('[data-hp="stop"]').first().click();
    await until(() => status.textContent(), (text) => text === 'Остановлен', 'the server stopped', 45_000);
    expect(aborted).toEqual([]);
  }, 240_000);

  it('reaches the same server from the server section after the launcher restarts, with ZELNO AI on its files', async () => {
    const root = host!.gameRoot;
    await host!.stop();
    host = null;
    host = await start(false, root);
    expect(host.gameRoot).toBe(root);
    const page = host.page;
    await page.evaluate(`location.hash = '#server'`);
    const card = local(page).locator('[data-hp="open"]');
    await card.waitFor({ timeout: 30_000 });
    expect(await card.locator('b').textContent()).toContain('Сказки ZELNO');
    await card.click();
    await until(() => local(page).locator('[data-hp-status]').textContent().catch(() => ''), (text) => text === 'Остановлен', 'the server opened');
    await until(() => page.locator('#msp-ai .msp-ai-head small').textContent(), (text) => text === 'работает с файлами сервера', 'the administrator on the server', 10_000);

    // The older wizard from the same part: its «Создать на этом ПК» makes a server that the panel then shows.
    await local(page).locator('[data-local="toggle"]').click();
    const sw = local(page).locator('.sw');
    await sw.locator('[data-sw-wizard] .sw-card').waitFor({ timeout: 20_000 });
    await sw.locator('[data-sv="kind"][data-kind="vanilla"]').click();
    for (let step = 0; step < 5; step += 1) await sw.locator('[data-sv="next"]').click();
    await sw.locator('[data-sv="host-local"]').click();
    await until(() => local(page).locator('#msp-hosting .hp-head h2').textContent().catch(() => ''), (text) => (text ?? '').includes('Ванильный сервер'), 'the new server in the panel', 30_000);
    expect(await local(page).locator('[data-local="toggle"]').textContent()).toBe('+ Новый сервер');
    expect(aborted).toEqual([]);
  }, 180_000);

  it.each([
    ['fabric', '1.20.1'],
    ['neoforge', '1.21.1'],
  ])('installs every mod the themes offer a %s %s server into its mods folder', async (core, minecraft) => {
    const page = host!.page;
    const picks = await page.evaluate<{ id: string; slug: string; name: string; unavailable?: string }[]>(
      `import('/launcher/catalog-picker.js').then((picker) => picker.resolveThemes(${JSON.stringify(minecraft)}, ${JSON.stringify(core)}))`,
    );
    const offered = picks.filter((pick) => !pick.unavailable);
    expect(offered.length).toBeGreaterThan(20);
    const mods = offered.map((pick) => ({ projectId: pick.id, name: pick.name }));
    const made = await page.evaluate<{ id: string }>(`window.zelnoLab.hosting.create(${JSON.stringify({ name: `Темы ${core}`, core, minecraft, ram: 2, mods })})`);
    await page.evaluate(`window.zelnoLab.hosting.props(${JSON.stringify(made.id)}, { 'server-port': ${String(await freePort())} })`);
    await page.evaluate(`window.zelnoLab.hosting.start(${JSON.stringify(made.id)}, { eula: true })`);
    const status = () => page.evaluate<{ status: string; error: string }>(`window.zelnoLab.hosting.state(${JSON.stringify(made.id)})`);
    await until(status, (now) => now.status === 'online' || Boolean(now.error), `the ${core} server online`, 120_000);
    expect((await status()).error).toBe('');
    const jars = await readdir(join(host!.gameRoot, 'servers', made.id, 'mods'));
    expect(offered.filter((pick) => !jars.includes(`${pick.slug}-${core}-${minecraft}-1.0.0.jar`)).map((pick) => pick.name)).toEqual([]);
    await page.evaluate(`window.zelnoLab.hosting.stop(${JSON.stringify(made.id)})`);
    await until(status, (now) => now.status === 'stopped', 'the server stopped', 45_000);
  }, 240_000);
});
