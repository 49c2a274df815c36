// Accepting a friend's invitation into her running pack, in the real launcher window against the site and file
// stand-ins and the stand-in game: Лиса's launcher installs one of the maker's packs and computes its identity, which
// her invitation carries with her server's address. Tester's launcher has no such pack: «Принять» installs it from
// the catalogue, checks it mod for mod and starts it pointed at her server. Once one of his mods is changed, the next
// invitation fails the check with «Моды отличаются…», and the site hears that he could not join.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../standins/java/build-jars.js';
import { modJar } from '../standins/files/mod-jars.js';
import { publishPack, seedMakerPack } from '../standins/site/maker-packs.js';
import { seedInvite, siteSocial } from '../standins/site/routes/social.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { gameRoutes, signInOffline } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { toasts, WATCH_TOASTS } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); invitation join tests skipped');

const [tester, friend] = seedAccounts();
const PACK = { path: '/packs/ru/friend-forge.mrpack', id: 'friend-forge', name: 'Кузня друзей', releaseId: '1.0.0-zelno.1' };
const SERVER = '127.0.0.1:25577';
const MODS_DIFFER = 'Моды отличаются от сборки друга. Восстанови ту же версию сборки из Библиотеки.';

const bridge = <T>(page: Page, call: string) => page.evaluate<T>(`import('/shared/bridge.js').then(({ labBridge }) => labBridge().${call})`);
const slugOf = async (page: Page): Promise<string> =>
  (await bridge<{ slug: string; catalogId?: string }[]>(page, 'instances()')).find((pack) => pack.catalogId === PACK.id)?.slug ?? '';

describe.skipIf(mode !== 'run' || java === 'skip')('accepting an invitation into a friend\'s pack', () => {
  let site: SiteStandin;
  let lisa: HostRun;
  let me: HostRun;
  let identity: Record<string, unknown>;

  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    site = await startSiteStandin();
    publishPack(site.state, PACK.path, seedMakerPack({ id: PACK.id, name: PACK.name, packVersion: '1.0.0', releaseId: PACK.releaseId, translation: '' }), { id: PACK.id, name: PACK.name, releaseId: PACK.releaseId, packVersion: '1.0.0', loaders: ['Fabric'], versions: ['1.20.1'], distribution: 'zelno-pack' });
    const routes = await gameRoutes();
    [lisa, me] = await Promise.all([startHost({ site: { standin: site }, files: { routes } }), startHost({ site: { standin: site }, files: { routes } })]);
    for (const run of [lisa, me]) {
      await signInOffline(run.page);
      await run.page.evaluate(`localStorage.setItem('zelno.boost.asked', '1')`);
    }
    await me.page.evaluate(WATCH_TOASTS);

    // Лиса's pack, as her launcher would put it in her invitation.
    await lisa.page.evaluate(`import('/launcher/installs.js').then((installs) =>
      installs.installPack({ projectId: ${JSON.stringify(PACK.path)}, name: ${JSON.stringify(PACK.name)}, source: 'zelno', prepare: false }))`);
    const slug = await until(() => slugOf(lisa.page), Boolean, 'Лиса\'s pack installed', 60_000);
    const answer = await bridge<Record<string, unknown>>(lisa.page, `instanceIdentity(${JSON.stringify(slug)})`);
    identity = (answer.identity ?? answer) as Record<string, unknown>;
    expect(identity).toMatchObject({ catalogId: PACK.id, releaseId: PACK.releaseId, fingerprint: expect.stringMatching(/^[0-9a-f]{64}$/) as unknown });
  }, 240_000);

  afterAll(async () => {
    await Promise.all([lisa?.stop(), me?.stop()]);
    await site?.close();
  }, 60_000);

  const invite = () => seedInvite(site.state, {
    fromUser: friend!.id, toUser: tester!.id, expiresAt: new Date(Date.now() + 120_000).toISOString(),
    fields: { packIdentity: identity, address: SERVER },
  });
  const accept = async (id: string) => {
    const card = me.page.locator(`.invite-pop-stack .invite-card[data-invite-id="${id}"]`);
    await card.locator('.invite-accept').click({ timeout: 30_000 });
  };
  const running = () => me.page.evaluate<boolean>(`import('/launcher/play-panel.js').then((panel) => Boolean(panel.play.running))`);
  const status = (id: string) => siteSocial(site.state).invites.find((item) => item.id === id)?.status;

  it('installs the friend\'s pack from the catalogue, checks it and starts it pointed at her server', async () => {
    // The toast line holds at most four waiting lines and drops the oldest: the install's own lines come fast, so the
    // accept waits for the line to be free, as it is when the invitation comes on a later refresh.
    await me.page.waitForSelector('#launcher-toast:not(.show)', { state: 'attached', timeout: 30_000 });
    const id = invite();
    await accept(id);
    await until(() => toasts(me.page), (seen) => seen.includes(`Устанавливаем «${PACK.name}» для игры с другом.`), 'the install toast', 30_000);
    const slug = await until(() => slugOf(me.page), Boolean, 'the pack installed', 90_000);
    const report = join(me.gameRoot, 'instances', slug, 'standin-game.json');
    // A join that fails says why in its dialog: the wait ends there, with the dialog's words, instead of at the limit.
    const [game, failure] = await until(
      () =>
        Promise.all([
          readFile(report, 'utf8').then((text) => JSON.parse(text) as { game: string[] }, () => null),
          me.page.locator('.invite-modal').first().textContent({ timeout: 500 }).catch(() => null),
        ]),
      ([started, said]) => started !== null || said !== null,
      'the game to start',
      180_000,
    );
    expect(failure).toBeNull();
    expect(game!.game[game!.game.indexOf('--quickPlayMultiplayer') + 1]).toBe(SERVER);
    // The shell's toasts come one after another, so the check's line may still be waiting its turn.
    await until(() => toasts(me.page), (seen) => seen.includes('Сверяем сборку с версией друга…'), 'the check toast', 30_000);
    expect(status(id)).toBe('accepted');
    await until(running, Boolean, 'the game running in the page', 60_000);
    await bridge(me.page, 'stopGame()');
    await until(running, (now) => !now, 'the game to close', 60_000);
  }, 300_000);

  it('fails the next invitation with «Моды отличаются…» once a mod of the pack is changed, and tells the site', async () => {
    const slug = await slugOf(me.page);
    await writeFile(join(me.gameRoot, 'instances', slug, 'mods', `${PACK.id}-ru.jar`), modJar({ loader: 'fabric', id: 'friend_forge_ru', version: '2.0.0' }));
    const id = invite();
    await accept(id);
    const dialog = me.page.locator('.invite-modal', { hasText: 'Не получилось зайти к Лиса' });
    await dialog.waitFor({ timeout: 60_000 });
    expect(await dialog.textContent()).toContain(MODS_DIFFER);
    await until(() => status(id), (now) => now === 'failed', 'the failed invitation at the site', 20_000);
    await dialog.locator('[data-answer="ok"]').click();
  }, 120_000);
});
