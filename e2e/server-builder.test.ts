// The older server wizard on «#server-new» in the real launcher window, the newer server screen aborted, over the
// real host and the stand-ins: an installed maker's pack with its server file set is made a server in one press and
// starts in the panel; the content step offers the hand-picked plugins of a Paper version and the resource packs and
// shaders of a vanilla one; a Paper server takes a world archive made here, after a hostile archive kept the world step
// shut; with the cloud open a lost order answer and the next press make one server, and a Quilt server goes only to
// the waitlist.
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { levelDat } from '../app/public/shared/__fixtures__/level-dat.js';
import { freePort } from '../app/hosting/__fixtures__/hosting-stand.js';
import { createHostingCatalog } from '../standins/files/hosting.js';
import { buildServerTemplate } from '../standins/files/server-template-builder.js';
import { buildZip } from '../standins/files/zip-builder.js';
import { buildStandinJars, javacFound } from '../standins/java/build-jars.js';
import { publishPack } from '../standins/site/maker-packs.js';
import { siteHosting } from '../standins/site/routes/hosting.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { siteWaitlist } from '../standins/site/routes/waitlist.js';
import { siteWallets } from '../standins/site/routes/wallet.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { makerPack, recordingOrders } from './server-fixtures.js';
import { readyToUse } from './settings-page.js';
import { signIn, toasts, WATCH_TOASTS } from './signed-in.js';

/**
 * Only 'run' opens the suite below. 'fail' calls missingBrowserFails as the file loads, and any
 * other value just skips the suite.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound();
/**
 * One path serves twice, as the address the pack is published under and as the projectId it is
 * installed by, so both uses must stay equal.
 */
const PACK = '/packs/ru/skazki-server.mrpack';

/**
 * Filled by recordingOrders before the route answers, so an order whose answer gets lost is still
 * counted. The last test expects totals of exactly 1 and 2, so no earlier test may place a cloud
 * order.
 */
const orders: Record<string, unknown>[] = [];

const wizard = (page: Page) => page.locator('#main .sw');
/**
 * Depends on WATCH_TOASTS having run in the page, which beforeAll does as its last step. Callers
 * pass a longer wait when slow work comes before the toast.
 */
const toastSeen = (page: Page, text: string, ms = 30_000) => until(() => toasts(page), (seen) => seen.includes(text), `the toast «${text}»`, ms);

async function openWizard(page: Page): Promise<void> {
  // Setting a hash to the value it already has fires no hashchange. Tests can end on '#server-new'
  // and open the wizard again, so the detour through '#servers' makes the second assignment a real
  // change.
  await page.evaluate(`location.hash = '#servers'`);
  await page.evaluate(`location.hash = '#server-new'`);
  await wizard(page).locator('[data-sw-wizard] .sw-card').waitFor({ timeout: 20_000 });
}

describe.skipIf(mode !== 'run' || !java)('the older server wizard in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    const template = buildServerTemplate();
    // The recording route is listed ahead of siteRoutes so that it is the one to receive POST
    // /api/hosting/servers. The same template goes into the published pack as bytes and as the
    // sha256 its index names.
    host = await startHost({
      files: { routes: createHostingCatalog(await buildStandinJars()).routes },
      site: { routes: [recordingOrders(orders), ...siteRoutes], publish: (site) => publishPack(site.state, PACK, makerPack(template), { name: 'Сказки ZELNO' }) },
    });
    page = host.page;
    await readyToUse(page);
    // Set before anything visits the server screens: a module the page has already loaded would
    // not be requested again, and the abort would then have no effect.
    await page.route('**/launcher/v2/server.js', (route) => route.abort());
    expect(await signIn(page)).toBe(true);
    // Runs inside the page, so the import goes through the launcher's own origin and the install
    // lands in the state this window uses. A slug in the returned record is taken as proof that
    // the pack is installed.
    const record = await page.evaluate<{ slug?: string } | null>(
      `(async () => (await import('/launcher/installs.js')).installPack({ projectId: ${JSON.stringify(PACK)}, name: 'Сказки ZELNO', source: 'zelno', prepare: false }))()`,
    );
    expect(record?.slug).toBeTruthy();
    await page.evaluate(WATCH_TOASTS);
  }, 180_000);
  afterAll(async () => {
    // host is still undefined if startHost threw, and the optional call keeps that first error
    // from being joined by a second one.
    await host?.stop();
  });

  it('makes the server of the installed pack in one press and starts it in the panel', async () => {
    await openWizard(page);
    const card = wizard(page).locator('[data-sw-template]');
    await card.waitFor({ timeout: 20_000 });
    expect(await wizard(page).locator('[data-sw-paired] h2').textContent()).toBe('Сервер для установленной сборки');
    expect(await card.textContent()).toContain('Сказки ZELNO');
    await card.click();
    await until(() => page.evaluate<string>('location.hash'), (hash) => hash === '#myserver', 'the servers page');
    const status = page.locator('#msp-hosting [data-hp-status]');
    await status.waitFor({ timeout: 20_000 });
    const list = await page.evaluate<{ id: string; name: string }[]>('window.zelnoLab.hosting.list()');
    // Exactly one holds only because this test runs first on a fresh host. Later tests add servers
    // and look theirs up by name.
    expect(list).toHaveLength(1);
    expect(list[0]!.name).toContain('Сказки ZELNO');
    // A port found free is written to server-port before the start, so a server already listening
    // on the usual port of this machine does not stop this one from binding.
    const port = await freePort();
    await page.evaluate(`window.zelnoLab.hosting.props(${JSON.stringify(list[0]!.id)}, { 'server-port': ${String(port)} })`);
    await page.locator('#msp-hosting [data-hp="start"]').click();
    await page.locator('dialog.hp-eula [data-eula="yes"]').click({ timeout: 10_000 });
    await until(() => status.textContent(), (text) => text === 'В сети', 'the server online', 120_000);
    // "Done (" opens the line a Minecraft server logs when its start is complete. The console gets
    // a wait of its own because its text need not arrive together with the status.
    await until(() => page.locator('#msp-hosting .hp-console').textContent(), (text) => (text ?? '').includes('Done ('), 'the console', 20_000);
    // first() is needed in case several elements carry this attribute, since Playwright refuses to
    // click an ambiguous locator. The server is stopped here so that it does not keep running
    // under the later tests.
    await page.locator('#msp-hosting [data-hp="stop"]').first().click();
    await until(() => status.textContent(), (text) => text === 'Остановлен', 'the server stopped', 45_000);
  }, 240_000);

  it('offers the hand-picked plugins a Paper version has and the resource packs and shaders of a vanilla one', async () => {
    // Both helpers are functions, so each poll reads the list as it is drawn at that moment.
    const rows = () => wizard(page).locator('[data-pk-results] .cfg-res');
    const names = () => rows().locator('b').allTextContents();
    await openWizard(page);
    const sw = wizard(page);
    await sw.locator('[data-sv="kind"][data-kind="plugins"]').click();
    await sw.locator('[data-sv="version"][data-value="1.21.1"]').click();
    await sw.locator('[data-sv="next"]').click();
    // The full count is awaited before the absence check below, which an empty, still loading list
    // would pass. The number follows the hand-picked list and has to change with it.
    await until(names, (shown) => shown.length === 37, 'the plugins of Paper 1.21.1', 20_000);
    expect((await names()).filter((name) => name.startsWith('EssentialsX') || name === 'LibertyBans')).toEqual([]);
    // The anchored pattern picks the row named exactly LuckPerms, not one whose name merely
    // contains it.
    const luckperms = rows().filter({ has: page.locator('b', { hasText: /^LuckPerms$/ }) });
    expect([await luckperms.locator('.cfg-kind').textContent(), await luckperms.locator('p').textContent()]).toEqual(['Права и модерация', 'Права и роли игроков']);

    // Back to the first step, which the wizard keeps across visits.
    await sw.locator('[data-sv="back"]').click();
    await sw.locator('[data-sv="kind"][data-kind="vanilla"]').click();
    await sw.locator('[data-sv="version"][data-value="1.12.2"]').click();
    await sw.locator('[data-sv="next"]').click();
    // Joining the names checks their order as well as their presence.
    await until(names, (shown) => shown.join(', ') === 'Faithful 32x, Bare Bones, Default Dark Mode', 'the resource packs of 1.12.2', 20_000);
    await sw.locator('[data-pk$=":kind"][data-v="shader"]').click();
    // The old list had three rows, so a count of five cannot be met by the resource packs still on
    // screen. The two missing names show that the list is narrowed to the version.
    await until(names, (shown) => shown.length === 5 && !shown.includes('Photon') && !shown.includes('Bliss'), 'the shaders of 1.12.2', 20_000);
    expect(await rows().first().locator('.cfg-kind').textContent()).toBe('Шейдер');
    // Leaves the wizard on its first step for the next test, which begins by clicking a server
    // kind.
    await sw.locator('[data-sv="back"]').click();
  }, 120_000);

  it('keeps the world step shut for a hostile archive and carries a good one onto a new Paper server', async () => {
    await openWizard(page);
    const sw = wizard(page);
    await sw.locator('[data-sv="kind"][data-kind="plugins"]').click();
    await sw.locator('[data-sv="version"][data-value="1.21.1"]').click();
    // Four presses lead from the first step to the world step, and one more, made after the
    // archive is accepted, reaches the choice of where to host.
    for (let step = 0; step < 4; step += 1) await sw.locator('[data-sv="next"]').click();
    expect(await sw.locator('.sw-card h2').textContent()).toBe('Мир');
    await sw.locator('[data-sw-world][value="zip"]').check();
    const evil = join(host.dir, 'evil.zip');
    // The level.dat gives the archive the outline of a world, while '../evil.txt' names a place
    // outside the folder it would be unpacked into.
    await writeFile(evil, buildZip([{ name: 'level.dat', data: 'x' }, { name: '../evil.txt', data: 'evil' }]));
    await sw.locator('[data-sw-zip]').setInputFiles(evil);
    // A read that fails while the step is redrawn counts as an empty string, so polling goes on
    // instead of ending the test.
    await until(() => sw.locator('[data-sw-archive]').getAttribute('class').catch(() => ''), (look) => (look ?? '').includes('bad'), 'the refused archive');
    const next = sw.locator('[data-sv="next"]');
    expect(await next.isDisabled()).toBe(true);
    expect(await sw.locator('.sw-next small').textContent()).toBe('Архив мира не подходит — выбери другой или начни с нового мира.');

    const good = join(host.dir, 'island.zip');
    // The world sits inside one top folder, with a real level.dat from the fixture and a one-byte
    // region file. Choosing it in the same input replaces the refused archive.
    await writeFile(good, buildZip([{ name: 'Остров/level.dat', data: await levelDat({ name: 'Остров', version: '1.21.1' }) }, { name: 'Остров/region/r.0.0.mca', data: 'r' }]));
    await sw.locator('[data-sw-zip]').setInputFiles(good);
    await until(() => sw.locator('[data-sw-archive]').textContent().catch(() => ''), (text) => (text ?? '').includes('Архив безопасен'), 'the checked archive');
    await next.click();
    await sw.locator('[data-sv="host-local"]').click();
    await toastSeen(page, '«Сервер на Paper» создан — твой мир уже на нём. Нажми «Запустить» — лаунчер скачает всё нужное.', 60_000);
    await until(() => page.evaluate<string>('location.hash'), (hash) => hash === '#myserver', 'the servers page');
    const list = await page.evaluate<{ id: string; name: string; core: string }[]>('window.zelnoLab.hosting.list()');
    const made = list.find((server) => server.name === 'Сервер на Paper');
    expect(made?.core).toBe('paper');
    const dir = join(host.gameRoot, 'servers', made!.id);
    // The world folder's name is taken from server.properties, not assumed. Both files must lie
    // directly under it, as <level>/region/r.0.0.mca, so the archive's own top folder must not
    // appear as an extra level in between.
    const level = /^level-name=(.*)$/m.exec(await readFile(join(dir, 'server.properties'), 'utf8'))?.[1] ?? '';
    expect((await stat(join(dir, level, 'level.dat'))).isFile()).toBe(true);
    expect((await stat(join(dir, level, 'region', 'r.0.0.mca'))).isFile()).toBe(true);
  }, 120_000);

  it('makes one cloud server through a lost answer, and puts a Quilt server only on the waitlist', async () => {
    siteHosting(host.site.state).hosting = true;
    await page.evaluate(`import('/launcher/cloud-hosting.js').then((cloud) => cloud.cloudStatus(true))`);
    await openWizard(page);
    const sw = wizard(page);
    await sw.locator('[data-sv="kind"][data-kind="vanilla"]').click();
    for (let step = 0; step < 5; step += 1) await sw.locator('[data-sv="next"]').click();
    await sw.locator('[data-sw-cloud]').waitFor({ timeout: 15_000 });
    await sw.locator('[data-sw-eula]').check();
    siteWallets(host.site.state).switches.loseAnswers = 1;
    await sw.locator('[data-sv="cloud-create"]').click();
    await until(() => orders.length, (count) => count === 1, 'the first order');
    // The button regains its label when the failed attempt is over, and pressing before that would
    // not test a retry.
    await until(() => sw.locator('[data-sv="cloud-create"]').textContent(), (text) => text === 'Создать сервер', 'the order to end');
    await sw.locator('[data-sv="cloud-create"]').click();
    await until(() => page.evaluate<string>('location.hash'), (hash) => hash === '#myserver', 'the servers page');
    expect(orders).toHaveLength(2);
    expect(orders[1]!.requestId).toBe(orders[0]!.requestId);
    expect(siteHosting(host.site.state).servers).toHaveLength(1);

    await openWizard(page);
    await sw.locator('[data-sv="kind"][data-kind="custom"]').click();
    await sw.locator('[data-sv="loader"][data-value="quilt"]').click();
    for (let step = 0; step < 5; step += 1) await sw.locator('[data-sv="next"]').click();
    expect(await sw.locator('[data-sw-cloud]').textContent()).toContain('Quilt-сервер в облаке пока не запускается — выбери Fabric, Forge или NeoForge.');
    expect(await sw.locator('[data-sv="cloud-create"]').isDisabled()).toBe(true);
    expect(await sw.locator('[data-sv="host-local"]').isDisabled()).toBe(true);
    siteHosting(host.site.state).hosting = false;
    // The page asks again so that it sees the cloud closed. The wizard kept its last step, so the
    // waitlist button is reached without walking the steps again.
    await page.evaluate(`import('/launcher/cloud-hosting.js').then((cloud) => cloud.cloudStatus(true))`);
    await openWizard(page);
    await sw.locator('[data-sv="waitlist"]').click();
    await toastSeen(page, 'Заявка принята. Мы напишем, когда хостинг откроется.');
    // The wizard's 'quilt' value reaches the waitlist as the display name 'Quilt', in the loader
    // and in the pack name alike.
    expect(siteWaitlist(host.site.state).at(-1)).toMatchObject({ loader: 'Quilt', packName: 'Модовый: Quilt' });
  }, 120_000);
});
