// The campfire's whole road with two real launchers on one site stand-in, the relay stand-in and the stand-in game:
// Tester lights a campfire in «Поиск пати» with a pack of his library, and Sova, whom he never befriended, sits down
// at it from her own launcher. Tester's «Запустить мир» starts the pack with his yes to sharing; once he is in his
// world it opens to friends by itself and ZELNO Link takes it to the relay. The lobby watch then reports the fire as
// playing and invites everyone at it: the site admits the owner's invitation to a seated guest, Sova's launcher pops
// it up (nobody is joined without «Принять»), and «Принять» installs the pack for her and starts it pointed at
// Tester's world.
import { createHash } from 'node:crypto';
import { appendFile, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandinJars, javacFound } from '../standins/java/build-jars.js';
import { startRelayStandin, type RelayStandin } from '../standins/relay/relay-server.js';
import { startLanWorld, type LanWorld } from '../standins/relay/lan-world.js';
import { linkSiteRoutes } from '../standins/relay/site-routes.js';
import { publishPack, seedMakerPack } from '../standins/site/maker-packs.js';
import { siteAccounts } from '../standins/site/routes/auth.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { siteLobbies } from '../standins/site/routes/lobbies.js';
import { siteSocial } from '../standins/site/routes/social.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { gameRoutes, signInOffline } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { toasts, WATCH_TOASTS } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); campfire road tests skipped');

const [tester, , stranger] = seedAccounts();
const PACK = { path: '/packs/ru/campfire-forge.mrpack', id: 'campfire-forge', name: 'Костровая кузня', releaseId: '1.0.0-zelno.1' };
const TITLE = 'Строим вечером';
// The game takes only a Latin nickname for an offline profile, so the stranger plays as Sova here.
const GUEST_NICK = 'Sova';
// The relay's name for this run, given to the relay and both launchers as ZELNO_LINK_HOST: the loopback address
// itself, since a name such as localhost may first resolve to ::1, where nothing listens.
const LINK_HOST = '127.0.0.1';

const bridge = <T>(page: Page, call: string) => page.evaluate<T>(`import('/shared/bridge.js').then(({ labBridge }) => labBridge().${call})`);
const slugOf = async (page: Page): Promise<string> =>
  (await bridge<{ slug: string; catalogId?: string }[]>(page, 'instances()')).find((pack) => pack.catalogId === PACK.id)?.slug ?? '';
const running = (page: Page) => page.evaluate<{ link?: string | null } | null>(`import('/launcher/play-panel.js').then((panel) => panel.play.running ?? null)`);
// A dialog an earlier, cut try left open over her screen is answered as Esc would answer it, so the join it holds
// ends and the new invitation's card can be pressed.
const DISMISS_DIALOGS = `for (const dialog of document.querySelectorAll('dialog.invite-modal')) dialog.dispatchEvent(new Event('cancel'))`;
/** What the guest's screen says: an open dialog's text and the last toasts, for a wait that gives up. */
const screenOf = async (page: Page): Promise<string> => {
  const dialogs = await page.locator('dialog.invite-modal').allTextContents();
  return JSON.stringify({ dialogs, toasts: (await toasts(page)).slice(-8) });
};
const gameReport = (run: HostRun, slug: string) =>
  readFile(join(run.gameRoot, 'instances', slug, 'standin-game.json'), 'utf8').then((text) => JSON.parse(text) as { game: string[] }, () => null);

/** Ends a game an earlier try left running and forgets what that game wrote, so the next start is read afresh. */
async function noGame(run: HostRun, slug: string): Promise<void> {
  if (await running(run.page)) {
    await bridge(run.page, 'stopGame()');
    await until(() => running(run.page), (now) => !now, 'the game left running to close', 60_000);
  }
  if (!slug) return;
  for (const name of ['standin-game.json', 'standin-commands.txt']) await rm(join(run.gameRoot, 'instances', slug, name), { force: true });
}

/** Holds a loopback port, so the relay hands out another one. */
async function hold(port: number): Promise<Server> {
  const server = createServer((socket) => socket.destroy());
  await new Promise<void>((resolve) => server.once('error', () => resolve()).listen(port, '127.0.0.1', resolve));
  return server;
}

describe.skipIf(mode !== 'run' || java === 'skip')('a campfire from lighting to both players in one world', () => {
  let site: SiteStandin;
  let relay: RelayStandin;
  let world: LanWorld;
  let owner: HostRun;
  let guest: HostRun;
  let agentDir = '';
  // The Link address of an earlier try: the watch invites each member once per address, so a try again needs another.
  let earlierLink = '';
  let held: Server | null = null;

  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    // The relay is named as the real one is named by its setting, told to the launchers too, so a friend's world is
    // known by it and the guest's card reads «Мир … · ZELNO Link».
    relay = await startRelayStandin({ env: { ZELNO_LINK_HOST: LINK_HOST } });
    // The world behind the stand-in game's LAN port, which the stand-in game only names: the guest's launcher asks
    // it through the relay whether it answers before her game goes there, as it asks a real one.
    world = await startLanWorld({ port: 47123 });
    site = await startSiteStandin({ routes: [...linkSiteRoutes(relay), ...siteRoutes] });
    publishPack(site.state, PACK.path, seedMakerPack({ id: PACK.id, name: PACK.name, packVersion: '1.0.0', releaseId: PACK.releaseId, translation: '' }), { id: PACK.id, name: PACK.name, releaseId: PACK.releaseId, packVersion: '1.0.0', loaders: ['Fabric'], versions: ['1.20.1'], distribution: 'zelno-pack' });
    siteAccounts(site.state).accounts.find((account) => account.id === stranger!.id)!.nickname = GUEST_NICK;
    const routes = await gameRoutes();
    // The stand-in's LAN agent, trusted by the test run's settings, opens a world the player entered on request.
    agentDir = await mkdtemp(join(tmpdir(), 'zelno-lan-agent-'));
    const { lanAgent } = await buildStandinJars();
    await writeFile(join(agentDir, 'lan-agent.jar'), lanAgent);
    const env = { ZELNO_LINK_HOST: LINK_HOST, ZELNO_TEST_LAN_AGENT: join(agentDir, 'lan-agent.jar'), ZELNO_TEST_LAN_AGENT_SHA256: createHash('sha256').update(lanAgent).digest('hex') };
    [owner, guest] = await Promise.all([
      startHost({ site: { standin: site }, files: { routes }, env }),
      startHost({ site: { standin: site }, files: { routes }, env: { ZELNO_LINK_HOST: LINK_HOST } }),
    ]);
    for (const [run, account] of [[owner, tester!], [guest, stranger!]] as const) {
      await signInOffline(run.page, account);
      await run.page.evaluate(`localStorage.setItem('zelno.boost.asked', '1')`);
      await run.page.evaluate(WATCH_TOASTS);
    }
    // The pack in Tester's library, as the catalogue's «Установить» leaves it.
    await owner.page.evaluate(`import('/launcher/installs.js').then((installs) =>
      installs.installPack({ projectId: ${JSON.stringify(PACK.path)}, name: ${JSON.stringify(PACK.name)}, source: 'zelno', prepare: false }))`);
    await until(() => slugOf(owner.page), Boolean, 'Tester\'s pack installed', 90_000);
  }, 240_000);

  afterAll(async () => {
    await Promise.all([owner?.stop(), guest?.stop()]);
    await site?.close();
    await relay?.close();
    await world?.close();
    if (agentDir) await rm(agentDir, { recursive: true, force: true });
    await new Promise((resolve) => (held ? held.close(resolve) : resolve(undefined)));
  }, 60_000);

  it('lights a campfire with a pack of the library, and a stranger sits down at it from her launcher', async () => {
    // A try cut earlier leaves its fire: the site forgets it, and both screens start from the list again.
    siteLobbies(site.state).lobbies = [];
    for (const run of [owner, guest]) await run.page.evaluate(`location.hash = '#home'`);

    await owner.page.evaluate(`location.hash = '#party'`);
    await owner.page.locator('[data-party-view="list"] [data-act="light"]').first().click({ timeout: 30_000 });
    const form = owner.page.locator('[data-party-create]');
    await form.waitFor({ timeout: 20_000 });
    const pick = form.locator('[data-act="pick-pack"]', { hasText: PACK.name });
    await pick.click({ timeout: 20_000 });
    expect(await pick.getAttribute('aria-pressed')).toBe('true');
    await form.locator('[name="title"]').fill(TITLE);
    await form.locator('[data-act="size"][data-value="2"]').click();
    await form.locator('button[type="submit"]').click();
    await owner.page.locator('[data-party-view="lobby"]', { hasText: TITLE }).waitFor({ timeout: 30_000 });
    const lit = siteLobbies(site.state).lobbies.find((lobby) => lobby.title === TITLE);
    expect(lit).toMatchObject({ ownerId: tester!.id, size: 2, members: [tester!.id], pack: { name: PACK.name, minecraft: '1.20.1', loader: 'fabric' } });

    await guest.page.evaluate(`location.hash = '#party'`);
    const card = guest.page.locator('.party-card', { hasText: TITLE });
    await card.waitFor({ timeout: 30_000 });
    await card.locator('footer [data-act="join"]').click();
    await until(() => toasts(guest.page), (seen) => seen.some((text) => text.startsWith(`Ты у костра «${TITLE}»`)), 'the sitting-down toast', 30_000);
    expect(siteLobbies(site.state).lobbies.find((lobby) => lobby.id === lit!.id)?.members).toEqual([tester!.id, stranger!.id]);
    // The owner's screen sees her on its next refresh.
    await owner.page.locator('[data-party-view="lobby"] .party-member', { hasText: GUEST_NICK }).waitFor({ timeout: 30_000 });
  }, 180_000);

  it('starts the owner\'s world on «Запустить мир», invites the seated stranger over ZELNO Link, and her «Принять» joins it', async () => {
    const lobby = siteLobbies(site.state).lobbies.find((entry) => entry.title === TITLE);
    expect(lobby?.members).toEqual([tester!.id, stranger!.id]);
    // A try cut earlier may leave both games running, its invitation answered and its relay port in the watch's memory.
    const slug = await slugOf(owner.page);
    await Promise.all([noGame(owner, slug), noGame(guest, await slugOf(guest.page))]);
    await guest.page.evaluate(DISMISS_DIALOGS);
    if (earlierLink && !held) held = await hold(Number(earlierLink.split(':')[1]));
    const social = siteSocial(site.state);
    social.invites = social.invites.filter((invite) => invite.toUser !== stranger!.id);
    await until(() => owner.page.locator('[data-party-view="lobby"] [data-act="start"]').isEnabled(), Boolean, '«Запустить мир» to be offered', 60_000);

    await owner.page.click('[data-party-view="lobby"] [data-act="start"]');
    await until(() => gameReport(owner, slug), Boolean, 'Tester\'s game to start', 180_000);
    await until(() => running(owner.page), Boolean, 'the game running in Tester\'s page', 60_000);
    // Tester enters his single-player world; the launcher opens it to friends by itself and the relay takes it.
    await appendFile(join(owner.gameRoot, 'instances', slug, 'standin-commands.txt'), 'enter\n');
    const { link } = (await until(() => running(owner.page), (now) => typeof now?.link === 'string', 'the world\'s ZELNO Link address', 90_000))!;
    earlierLink = link!;
    expect(relay.publicPorts()).toContain(Number(link!.split(':')[1]));
    expect((await running(owner.page)) as { lanByHand?: boolean }).toMatchObject({ lan: 47123, lanByHand: false });
    await until(() => siteLobbies(site.state).lobbies.find((entry) => entry.id === lobby!.id)?.status, (status) => status === 'playing', 'the campfire playing at the site', 30_000);

    // The watch's invitation, admitted by the site because she sits at his fire.
    const invite = await until(() => social.invites.find((entry) => entry.fromUser === tester!.id && entry.toUser === stranger!.id), Boolean, 'the owner\'s invitation', 30_000);
    expect(invite!.fields).toMatchObject({ address: link, message: `Лобби «${TITLE}»: мир запущен, заходи!` });
    const popUp = guest.page.locator(`.invite-pop-stack .invite-card[data-invite-id="${invite!.id}"]`);
    await popUp.waitFor({ timeout: 30_000 });
    expect(await popUp.textContent()).toContain('Tester');
    expect(link!.startsWith(`${LINK_HOST}:`)).toBe(true);
    expect(await popUp.locator('.invite-kind').textContent()).toMatch(/^Мир .+ · ZELNO Link$/);
    // Nothing is joined before her answer.
    expect(invite!.status).toBe('pending');
    await popUp.locator('.invite-accept').click({ timeout: 30_000 });

    const guestSlug = await until(() => slugOf(guest.page), Boolean, 'the pack installed for Sova', 120_000);
    const game = await until(() => gameReport(guest, guestSlug), Boolean, 'Sova\'s game to start', 180_000).catch(async (error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)}; her screen: ${await screenOf(guest.page)}`);
    });
    expect(game!.game[game!.game.indexOf('--quickPlayMultiplayer') + 1]).toBe(link);
    expect(social.invites.find((entry) => entry.id === invite!.id)?.status).toBe('accepted');
    await until(() => running(guest.page), Boolean, 'the game running in Sova\'s page', 60_000);
    await Promise.all([noGame(owner, slug), noGame(guest, guestSlug)]);
  }, 480_000);
});
