// The main window around a game, in the real launcher window: signed in with an offline game profile, the page
// installs one of the maker's seeded Fabric packs against the file stand-in and starts it through its bridge; the
// stand-in game client really runs. While it runs the window is minimised and the in-game overlay is armed (it asks
// the site for friends and invitations); when the game closes the window comes back; when a game crashes the window
// comes forward with the crash dialog open, also when the player had asked to keep it and folded it by hand. An
// invitation into a friend's world shared through ZELNO Link pops up in the overlay window over the running game and
// names the world by its relay host, not as a server's address.
import { appendFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../standins/java/build-jars.js';
import { seedInvite } from '../standins/site/routes/social.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { gameRoutes, signInOffline } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); game window tests skipped');

const PACK = '/packs/ru/zelno-skazki.mrpack';

interface PlayEvent {
  world?: string;
  phase?: string;
  crashed?: Record<string, unknown>;
}

/** Every play message the page heard, kept in the page. */
const watchPlays = `(async () => {
  window.__plays = [];
  const { labBridge } = await import('/shared/bridge.js');
  labBridge().on('play', (event) => window.__plays.push(event));
})()`;

describe.skipIf(mode !== 'run' || java === 'skip')('the launcher window around a game', () => {
  let host: HostRun;
  let page: Page;
  let cdp: CDPSession;
  let slug = '';
  let instance = '';

  const windowState = async (): Promise<string> =>
    ((await cdp.send('Browser.getWindowForTarget')) as { bounds: { windowState: string } }).bounds.windowState;
  const plays = (): Promise<PlayEvent[]> => page.evaluate<PlayEvent[]>(`window.__plays.filter((e) => e.world === 'inst:${slug}')`);
  const overlayPolls = (): number => host.site.state.requests.filter((r) => r.method === 'GET' && r.path === '/api/invites').length;
  const command = (line: string) => appendFile(join(instance, 'standin-commands.txt'), `${line}\n`);

  /** Starts the pack from the page and waits until its game runs. */
  async function launch(options: Record<string, unknown>): Promise<void> {
    // Each run of the stand-in game follows the command file from its first line.
    await rm(join(instance, 'standin-commands.txt'), { force: true });
    await page.evaluate('window.__plays.length = 0');
    const answer = await page.evaluate(
      `(async () => (await import('/shared/bridge.js')).labBridge().launchInstance(${JSON.stringify(slug)}, ${JSON.stringify(options)}))()`,
    );
    expect(answer).toEqual({ ok: true });
    await until(plays, (events) => events.some((event) => event.phase === 'running'), 'the game to run', 60_000);
  }

  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    host = await startHost({
      files: { routes: await gameRoutes() },
    });
    page = host.page;
    await signInOffline(page);
    await page.evaluate(watchPlays);
    cdp = await page.context().newCDPSession(page);
    const request = JSON.stringify({ projectId: PACK, name: 'Сказки ZELNO', logo: '/library/covers/zelno-skazki.webp', source: 'zelno' });
    const record = await page.evaluate<{ slug?: string } | null>(`(async () => (await import('/launcher/installs.js')).installPack(${request}))()`);
    slug = record?.slug ?? '';
    expect(slug).not.toBe('');
    instance = join(host.gameRoot, 'instances', slug);
    // The dock prepares Minecraft for the new pack right after the install; the game starts once that is done.
    const prepared = await until(plays, (events) => events.some((e) => e.phase === 'prepared' || e.phase === 'failed'), 'the preparation', 90_000);
    expect(prepared.at(-1)).toMatchObject({ phase: 'prepared' });
  }, 180_000);
  afterAll(async () => {
    await cdp?.detach().catch(() => undefined);
    await host?.stop();
  });

  it('minimises the window and arms the overlay while the game runs, and restores the window when it closes', async () => {
    expect(await windowState()).toBe('normal');
    const polledBefore = overlayPolls();
    await launch({});
    await until(windowState, (state) => state === 'minimized', 'the window to fold away');
    await until(overlayPolls, (count) => count > polledBefore, 'the overlay to ask for invitations');

    await command('exit 0');
    await until(plays, (events) => events.some((event) => event.phase === 'closed'), 'the closed message', 30_000);
    await until(windowState, (state) => state === 'normal', 'the window to come back');
    expect((await plays()).find((event) => event.phase === 'closed')).not.toHaveProperty('crashed');
  }, 120_000);

  it('brings the window forward for a crash with the crash dialog, even one the player kept open and folded by hand', async () => {
    await launch({ minimize: false });
    // Kept open while the game runs; the player folds it away with the title bar's button.
    expect(await windowState()).toBe('normal');
    await page.evaluate(`(async () => (await import('/shared/bridge.js')).labBridge().windowAction('minimize'))()`);
    await until(windowState, (state) => state === 'minimized', 'the window to fold away by hand');

    await command('crash');
    const closed = await until(() => plays().then((events) => events.find((event) => event.phase === 'closed')), Boolean, 'the crash', 30_000);
    expect(closed?.crashed).toMatchObject({ kind: 'crash', instance: slug, name: 'Сказки ZELNO' });
    await until(windowState, (state) => state === 'normal', 'the window to come forward');
    await page.locator('dialog.crash-dialog[open]').waitFor({ state: 'visible', timeout: 15_000 });
  }, 120_000);

  it('pops a friend\'s ZELNO Link invitation up in the overlay window over the running game as her world', async () => {
    await launch({});
    const [tester, friend] = seedAccounts();
    // The relay of a test run is the site stand-in's host with "link." in front.
    const address = `link.${new URL(host.site.url).hostname}:25612`;
    const id = seedInvite(host.site.state, { fromUser: friend!.id, toUser: tester!.id, expiresAt: new Date(Date.now() + 120_000).toISOString(), fields: { address } });
    const overlay = await until(
      () => Promise.resolve(page.context().pages().find((other) => other.url().endsWith('/launcher/overlay.html')) ?? null),
      Boolean,
      'the overlay window',
      30_000,
    );
    const card = overlay!.locator(`#overlay .invite-card[data-invite-id="${id}"]`);
    await card.waitFor({ timeout: 30_000 });
    const shown = await card.textContent();
    expect(shown).toContain(`Мир ${friend!.nickname} · ZELNO Link`);
    expect(shown).not.toContain('Сервер');
    await command('exit 0');
    await until(plays, (events) => events.some((event) => event.phase === 'closed'), 'the game to close', 30_000);
  }, 120_000);
});
