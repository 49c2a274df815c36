// Playing from the real launcher window: signed in as the site stand-in's test account with an offline game profile
// (the welcome flow's own steps), the page's install dock installs one of the maker's seeded Fabric packs and
// prepares Minecraft for it against the file stand-in, which the host reaches under the real host names through its
// test routing; the launch controls start it, the stand-in game client (compiled here) really runs under the stand-in
// Java runtime, the now-playing card shows it, and «Закрыть игру» ends it.
import { access, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { javacFound } from '../standins/java/build-jars.js';
import { gameRoutes, signInOffline } from './game-window.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();
const java = javacFound() ? 'run' : process.env.CI === 'true' ? 'fail' : 'skip';
if (java === 'skip') console.log('e2e: no javac on PATH (apt-get install openjdk-17-jdk-headless); game window tests skipped');

const PACK = '/packs/ru/zelno-skazki.mrpack';
const KEY = 'zelno:zelno-skazki';

/** Every status line of each dock row in order, and every play message the page heard, kept in the page. */
const watch = `(async () => {
  window.__rows = {};
  const seen = () => {
    for (const row of document.querySelectorAll('.install-dock .install-row')) {
      const key = row.getAttribute('data-install-key');
      const line = row.querySelector('.install-status')?.textContent ?? '';
      const list = (window.__rows[key] ??= []);
      if (list.at(-1) !== line) list.push(line);
    }
  };
  new MutationObserver(seen).observe(document.body, { subtree: true, childList: true, characterData: true });
  window.__plays = [];
  const { labBridge } = await import('/shared/bridge.js');
  labBridge().on('play', (event) => window.__plays.push(event));
})()`;

// No screen of the page holds the recent strip yet: one is placed under the launch controls, as a home screen would.
const placeStrip = `(async () => {
  const launch = await import('/launcher/launch-view.js');
  const place = document.createElement('div');
  place.id = 'launch-test';
  place.innerHTML = launch.recentStrip();
  document.body.append(place);
  window.__notes = [];
  window.__unmount = launch.mountLaunch(place, { notify: (text) => window.__notes.push(text) });
})()`;

interface PlayEvent {
  world?: string;
  phase?: string;
  error?: string;
}

interface GameReport {
  game: string[];
}

const plays = (page: Page, world: string): Promise<PlayEvent[]> =>
  page.evaluate<PlayEvent[]>(`window.__plays.filter((event) => event.world === ${JSON.stringify(world)})`);
const lineOf = (page: Page) => page.locator(`.install-dock .install-row[data-install-key="${KEY}"] .install-status`).textContent();

describe.skipIf(mode !== 'run' || java === 'skip')('playing from the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    if (java === 'fail') throw new Error('the game tests need javac under CI=true (apt-get install openjdk-17-jdk-headless)');
    host = await startHost({
      files: { routes: await gameRoutes() },
    });
    page = host.page;
    await signInOffline(page);
    await page.evaluate(watch);
    await page.evaluate(placeStrip);
  }, 120_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('installs a seeded Fabric pack through the dock, prepares Minecraft, plays it and closes it once', async () => {
    const request = JSON.stringify({ projectId: PACK, name: 'Сказки ZELNO', logo: '/library/covers/zelno-skazki.webp', source: 'zelno' });
    const record = await page.evaluate<{ slug?: string } | null>(`(async () => (await import('/launcher/installs.js')).installPack(${request}))()`);
    const slug = record?.slug ?? '';
    expect(slug).not.toBe('');
    const world = `inst:${slug}`;
    const instance = join(host.gameRoot, 'instances', slug);

    // The row passes the preparation of Minecraft to ready, and the preparation really happened.
    await until(() => lineOf(page), (line) => (line ?? '').startsWith('Готово:'), 'the row to be ready', 90_000);
    const lines = await page.evaluate<string[]>(`window.__rows[${JSON.stringify(KEY)}] ?? []`);
    const preparing = lines.findIndex((line) => line.startsWith('Ставим Minecraft 1.20.1 и fabric — один раз для всех сборок этой версии'));
    const ready = lines.indexOf('Готово: 1 файл. Можно играть.');
    expect({ lines, order: preparing >= 0 && preparing < ready }).toMatchObject({ order: true });
    expect((await plays(page, world)).at(-1)).toMatchObject({ phase: 'prepared' });
    expect(JSON.parse(await readFile(join(instance, '.zelno', 'runtime.json'), 'utf8'))).toMatchObject({ versionId: '1.20.1/fabric/0.15.11' });
    expect(host.files!.requests.some((entry) => entry.host === 'piston-meta.mojang.com')).toBe(true);

    // «Играть» of the pack's card in the launch controls; the first start asks the tuning question once.
    const card = page.locator(`#launch-test .recent-card[data-slug="${slug}"]`);
    await card.waitFor({ timeout: 15_000 });
    await card.locator('[data-launch="go"]').click();
    await page.locator('dialog.tune-ask [data-tune="no"]').click({ timeout: 15_000 });

    // The stand-in game really runs, started as the offline profile in the pack's folder.
    const file = join(instance, 'standin-game.json');
    const game = (await until(() => readFile(file, 'utf8').then((text) => JSON.parse(text) as GameReport, () => null), Boolean, 'the stand-in game to start', 60_000))!;
    const arg = (name: string) => game.game[game.game.indexOf(name) + 1];
    expect([arg('--username'), arg('--userType'), arg('--gameDir')]).toEqual(['Tester', 'legacy', instance]);

    const playing = page.locator('#launch-test .now-playing');
    await playing.waitFor({ timeout: 30_000 });
    expect(await playing.getAttribute('data-now-slug')).toBe(slug);
    expect(await playing.locator('.np-title').textContent()).toBe('Сказки ZELNO');
    expect(await playing.locator('.np-clock').textContent()).toMatch(/^Сейчас в игре · \d+:\d\d$/);
    expect(await page.evaluate<string[]>('window.__notes')).toEqual([]);

    await playing.locator('[data-launch="stop"]').click();
    await until(() => plays(page, world), (events) => events.some((event) => event.phase === 'closed'), 'the closed message', 30_000);
    // Nothing further ends the game a second time.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const ends = (await plays(page, world)).filter((event) => event.phase === 'closed' || event.phase === 'failed');
    expect(ends).toHaveLength(1);
    expect(ends[0]).not.toHaveProperty('crashed');
    await page.locator(`#launch-test .recent-card[data-slug="${slug}"] .play-go`).waitFor({ timeout: 15_000 });
    expect(await page.locator('#launch-test .now-playing').count()).toBe(0);
    await access(join(instance, 'logs', 'zelno-launch.log'));
    await page.evaluate('window.__unmount()');
  }, 240_000);
});
