// The download-and-play button in the real launcher window, against the real host and the site stand-in, signed in
// as the stand-in's test account with an offline game profile. The catalogue screen is another area's module: a
// small stand-in of its contract is handed to the page by request interception, binds its context and draws the
// big button of every catalogue pack, as the real screen does.
//
// How far a start goes here: the real host reaches the game maker's servers only through its own network, and the
// file stand-in of the game tests (e2e/play.test.ts wires it into the game services by hand) cannot stand in for them
// in a real host. So a start from this window is followed through its first steps up to the Minecraft download,
// where the test cancels it as the player would (on a machine without the internet it fails there by itself), and
// back to «Играть»; the running game itself is left to e2e/play.test.ts.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome, signIn } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const STAND_INS: Readonly<Record<string, string>> = {
  '/launcher/v2/catalog.js': `
    import { bindGet, getSlot } from '/launcher/v2/catalog-get.js';
    export const pages = ['catalog', 'configurator'];
    export function markup(state) {
      return '<section class="stand-in-catalog">' + state.packs.map((pack) =>
        '<article class="pk" data-pack="' + pack.id + '"><b>' + pack.id + '</b>' + getSlot(pack, true) + '</article>').join('') + '</section>';
    }
    export function mount(main, ctx) {
      bindGet(ctx);
      return () => undefined;
    }`,
  '/launcher/v2/pack-detail.js': `
    export function openPackDetail(host, pack) {
      host.innerHTML = '<h2 id="detail-title" data-detail="' + pack.id + '">' + pack.name + '</h2>';
    }`,
};

/**
 * Every state each pack's button went through, in order: its text (with its hint while it is disabled), its bar and
 * its line. A start that reaches a download from the game maker is cancelled as the player would cancel it, so the
 * test never downloads the game from the real servers on a machine that can reach them.
 */
const watchButtons = `(() => {
  window.__buttons = {};
  window.__asked = 0;
  const downloads = ['Скачиваем Minecraft', 'Ставим Java', 'Ставим загрузчик модов', 'Библиотеки, звуки и текстуры'];
  const seen = () => {
    for (const slot of document.querySelectorAll('[data-get-slot]')) {
      const id = slot.getAttribute('data-get-slot');
      const button = slot.querySelector('button');
      const bar = slot.querySelector('.pk-bar');
      const line = slot.querySelector('.pk-line')?.textContent ?? '';
      const label = (button?.textContent ?? '') + (button?.disabled ? ' [' + (button.title || 'disabled') + ']' : '');
      const state = [label, bar ? bar.getAttribute('aria-valuenow') : null, line].join(' | ');
      const list = (window.__buttons[id] ??= []);
      if (list.at(-1) !== state) list.push(state);
      if (downloads.some((step) => line.startsWith(step))) window.zelnoLab.cancelPlay();
    }
  };
  new MutationObserver((changes) => {
    if (changes.some((change) => [...change.addedNodes].some((node) => node.matches?.('dialog.tune-ask')))) window.__asked += 1;
    seen();
  }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
})()`;

const states = (page: Page, id: string): Promise<string[]> => page.evaluate<string[]>(`window.__buttons[${JSON.stringify(id)}] ?? []`);
const slot = (page: Page, id: string) => page.locator(`[data-get-slot="${id}"]`);
const buttonText = (page: Page, id: string) => slot(page, id).locator('button').textContent();

describe.skipIf(mode !== 'run')('the download-and-play button in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    for (const [path, body] of Object.entries(STAND_INS)) {
      await page.route(`**${path}`, (route) => route.fulfill({ status: 200, contentType: 'text/javascript; charset=utf-8', body }));
    }
    await passWelcome(page);
    expect(await signIn(page)).toBe(true);
    // The offline game profile, chosen as a player chooses it.
    expect(await page.evaluate(`window.zelnoLab.gameOffline('Tester')`)).toMatchObject({ account: { type: 'offline', name: 'Tester' } });
    // The page server answers the first start from the catalogue shipped with the application while it fetches the
    // site's behind it; the page is loaded again once the site's catalogue (with its seed packs) is there.
    await until(
      () => page.evaluate(`fetch('/library/catalog.json').then((r) => r.json()).then((file) => file.packs.some((pack) => pack.id === 'odinokiy-ostrov'))`),
      Boolean,
      "the site's catalogue",
    );
    await page.evaluate(`location.hash = '#catalog'`);
    await page.reload();
    await page.waitForSelector('.stand-in-catalog [data-get-slot="odinokiy-ostrov"] button', { timeout: 15_000 });
    await page.evaluate(watchButtons);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it("installs a maker's pack with one press, asks the tuning question once, starts it, and later starts it without installing", async () => {
    const [first, id] = ['zelno-skazki', 'zelno-kuznitsa'];
    expect(await buttonText(page, first)).toBe('Скачать и играть');
    await slot(page, first).locator('button').click();
    // The question comes before the first start, once the pack is installed.
    const ask = page.locator('dialog.tune-ask');
    await ask.waitFor({ timeout: 30_000 });
    // Its own width, whichever of its two sheets the page happened to load last.
    expect(Math.round((await ask.boundingBox())!.width)).toBe(460);
    await ask.locator('[data-tune="no"]').click();
    await until(() => buttonText(page, first), (text) => text === 'Играть', 'the first start to end', 60_000);

    await slot(page, id).locator('button').click();
    await until(() => states(page, id), (list) => list.at(-1)?.startsWith('Играть |') === true, 'the second pack\'s start to end', 60_000);
    const seen = await states(page, id);
    const installs = seen.filter((state) => state.startsWith('Скачиваем · ')).map((state) => Number(/ · (\d+)%/.exec(state)![1]));
    expect({ seen, moved: installs.length >= 2 && installs.some((pct) => pct > 0) && installs.every((pct, i) => i === 0 || pct >= installs[i - 1]!) })
      .toMatchObject({ moved: true });
    const launching = seen.findIndex((state) => state.startsWith('Запускаем…'));
    expect({ seen, order: launching > seen.findIndex((state) => state.startsWith('Скачиваем · ')) }).toMatchObject({ order: true });
    // The real host cannot reach the game maker's stand-ins: the start ends in its preparation and says why.
    expect(await slot(page, id).locator('.pk-line.bad').textContent()).not.toBe('');
    // While it was being prepared, the other installed pack could not be started.
    const firstLine = (await slot(page, first).locator('.pk-line').textContent()) ?? '';
    expect(await states(page, first)).toContain(`Играть [Сначала закрой игру] |  | ${firstLine}`);
    expect(await page.evaluate(`JSON.parse(localStorage.getItem('zelno.library.installed'))`)).toMatchObject({
      [first]: 'zelno-zelno-skazki',
      [id]: 'zelno-zelno-kuznitsa',
    });
    expect(await page.evaluate(`[localStorage.getItem('zelno.boost'), localStorage.getItem('zelno.boost.asked'), window.__asked]`)).toEqual(['0', '1', 1]);
    expect(await page.evaluate('JSON.parse(localStorage.getItem("zelno.lab.library"))')).toEqual(expect.arrayContaining([first, id]));

    // The next press starts the installed pack: no install progress, no question.
    await page.evaluate(`(() => {
      window.__progress = 0;
      window.zelnoLab.on('install-progress', () => { window.__progress += 1; });
      window.__buttons[${JSON.stringify(id)}] = [];
    })()`);
    await slot(page, id).locator('button').click();
    await until(() => states(page, id), (list) => list.at(-1)?.startsWith('Играть |') === true && list.some((state) => state.startsWith('Запускаем…')), 'the start without an install', 60_000);
    expect(await page.evaluate('[window.__progress, window.__asked]')).toEqual([0, 1]);
    expect((await states(page, id)).some((state) => state.startsWith('Скачиваем') || state.startsWith('Ищем'))).toBe(false);
  }, 150_000);

  it('sends a pack that only its author hands out to its detail with the author toast, and no install', async () => {
    const id = 'odinokiy-ostrov';
    await slot(page, id).locator('button').click();
    await page.waitForSelector('#pack-detail [data-detail="odinokiy-ostrov"]', { timeout: 15_000 });
    // A toast shown just before (the translation's) stays a moment on the line before this one takes its place.
    await until(
      () => page.locator('#launcher-toast').textContent(),
      (text) => text === 'Автор «Одинокий остров» разрешает скачивание только со своей страницы — открываем карточку.',
      'the author toast',
      5_000,
    );
    expect(await page.locator('.install-dock .install-row[data-install-key="910004"]').count()).toBe(0);
    expect(await buttonText(page, id)).toBe('Скачать и играть');
    await page.locator('#pack-dialog').evaluate((dialog) => (dialog as unknown as { close(): void }).close());
  }, 30_000);

  it('ends a pack found nowhere in its error line with «Ещё раз»', async () => {
    const id = 'poteryannyy-kray';
    await slot(page, id).locator('button').click();
    await until(() => buttonText(page, id), (text) => text === 'Ещё раз', 'the error', 15_000);
    expect(await slot(page, id).locator('.pk-line.bad').textContent()).toBe('Не нашли её ни на CurseForge, ни на Modrinth.');
    expect(await states(page, id)).toEqual(expect.arrayContaining(['Ищем сборку… [disabled] | 0 | ', 'Ещё раз |  | Не нашли её ни на CurseForge, ни на Modrinth.']));
  }, 30_000);
});
