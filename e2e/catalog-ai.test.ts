// The catalogue's AI panel in the real launcher window, signed in, against the site and file stand-ins: a wish
// becomes a plan that ZELNO AI builds for the catalogue's version and loader, with its version question, a requested
// mod that exists only elsewhere, a ready pack's store dialog, the configurator and an install. Bad answers give the
// template plan with its reason; a refused or cancelled build and a trip away from the screen lose nothing.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mrId } from '../standins/files/modrinth.js';
import { BUILD_PLAN, QUOTA_SPENT, siteAssistant } from '../standins/site/routes/assistant.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome, signIn, storeSearchGate, toasts as toastsOf, WATCH_TOASTS } from './signed-in.js';
import { createModrinthHold } from './modrinth-hold.js';

/**
 * Read once while the module loads, because describe.skipIf needs the value before a hook or test
 * runs. Only 'run' lets the suite go; with 'fail' the suite is skipped too, and
 * missingBrowserFails is called as well.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const PANEL = '#cat-ai';
/**
 * The two halves belong together: the route goes to startHost, while a test calls hold with a
 * project's name and keeps the function it gets back to let the requests go again.
 */
const { route: holdRoute, hold } = createModrinthHold();
/**
 * The gate is one mutable object for the whole suite. A test that sets search.refuse has to set it
 * back, as the same host goes on serving the tests after it.
 */
const { gate: search, routes: siteWithGate } = storeSearchGate();


describe.skipIf(mode !== 'run')('the catalogue AI panel in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  // These helpers are functions rather than ready locators because page gets its value only in
  // beforeAll, long after this line has run.
  const panel = () => page.locator(PANEL);
  const card = () => page.locator(`${PANEL} .aib-card`);
  const toasts = () => toastsOf(page);
  const libraryNames = () => page.evaluate<string[]>('zelnoLab.instances().then((list) => list.map((entry) => entry.name))');
  // Tests push prepared answers onto script and read the questions that arrived from asked.
  const assistant = () => siteAssistant(host.site.state);

  // Goes by way of #home so that setting #catalog is a real change of the hash even when the
  // catalogue is already open. The browser fires no hashchange for an equal hash, and the screen
  // would not be entered anew.
  async function openCatalogue(): Promise<void> {
    for (let attempt = 0; ; attempt += 1) {
      await page.evaluate(`location.hash = '#home'`);
      await page.waitForSelector('#main:not([data-page="catalog"])', { timeout: 20_000 });
      await page.evaluate(`location.hash = '#catalog'`);
      // Waits for 'attached' and not for visible, since the panel may be in the page while still
      // closed; the first test opens it with its button. The second callback turns a timeout into
      // false, which leads to the next try. After attempts 0, 1 and 2 the helper throws.
      const shown = await page.locator('.cat-page [data-cat-ai-slot] #cat-ai').waitFor({ state: 'attached', timeout: 20_000 }).then(() => true, () => false);
      if (shown) return;
      if (attempt === 2) throw new Error('the catalogue did not open');
    }
  }

  async function filters(version: string, loader: string): Promise<void> {
    const body = page.locator('#cat-filt-body');
    // The button is pressed only while the filter panel is not open, since a press on an open one
    // could shut it and take the version and loader buttons out of reach.
    if ((await page.locator('[data-cat-filt]').getAttribute('aria-expanded')) !== 'true') await page.locator('[data-cat-filt]').click();
    await body.locator(`[data-cat-set="version"][data-v="${version}"]`).click();
    await body.locator(`[data-cat-set="loader"][data-v="${loader}"]`).click();
  }

  async function askPanel(): Promise<void> {
    const seen = assistant().asked.length;
    const again = panel().locator('[data-wiz="ask"]');
    if (await again.count()) await again.click();
    else await panel().locator('[data-cat-ai-go]').click();
    await until(() => assistant().asked.length, (n) => n > seen, 'a question to ZELNO AI');
  }

  const settled = () => until(() => panel().locator('.aib-forge').count(), (n) => n === 0, 'the plan', 60_000);

  beforeAll(async () => {
    host = await startHost({ files: { routes: [holdRoute] }, site: { routes: siteWithGate } });
    page = host.page;
    await passWelcome(page);
    expect(await signIn(page)).toBe(true);
    await page.evaluate(WATCH_TOASTS);
    await openCatalogue();
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('builds a plan for the catalogue\'s version, opens a ready pack and installs it', async () => {
    await filters('1.20.1', 'Forge');
    await page.locator('.cat-search [data-cat-ai]').click();
    await panel().waitFor({ state: 'visible' });
    await panel().locator('[data-cat-ai-note]').fill('уютная ферма с механизмами');
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so answer is the real resolve by the time push returns.
    // Holding the reply keeps the panel at work long enough for .aib-forge to be seen and the
    // question to be read.
    assistant().script.push({ status: 200, data: { text: '', result: BUILD_PLAN }, hold: new Promise<void>((resolve) => (answer = resolve)) });
    await askPanel();
    await panel().locator('.aib-forge').waitFor();
    expect(String(assistant().asked.at(-1)!.question)).toContain('Версия: 1.20.1, загрузчик: Forge.');
    answer();
    await settled();
    expect(await card().locator('.aib-eyebrow').first().textContent()).toBe('Собрано ZELNO AI');
    // Rows are found by a part of their text. A name that also stood in another row would match
    // both, and isChecked would then throw, because Playwright wants a single element there.
    const row = (name: string) => card().locator('.aib-row', { hasText: name });
    expect(await row('Nowhere Cozy Lamps').locator('input').isChecked()).toBe(false);
    expect(await row('Closed Armory').locator('input').isChecked()).toBe(false);
    expect(await row('Closed Armory').locator('input').isDisabled()).toBe(true);
    expect(await row('Create: Steam Rails').locator('input').isChecked()).toBe(true);

    await card().locator('[data-aib-pack="0"]').click();
    await page.locator('#pack-dialog').waitFor({ state: 'visible', timeout: 20_000 });
    await page.keyboard.press('Escape');
    await page.locator('#pack-dialog').waitFor({ state: 'hidden' });

    await card().locator('[data-aib="install"]').click();
    // The counts depend on the build, so only their form is fixed, and the optional endings take
    // the Russian plurals: 1 файл, 3 файла, 5 файлов. The anchors make the whole toast match, so a
    // missing quest-book sentence fails.
    await until(toasts, (seen) => seen.some((text) => /^Сборка «Уютная ферма» готова: \d+ файл(?:а|ов)?\. Она в Библиотеке\. ZELNO AI написал книгу заданий: \d+ глав(?:а|ы)?, \d+ квест(?:а|ов)?\.$/.test(text)), 'the built toast', 90_000);
    expect(await libraryNames()).toContain('Уютная ферма');
  }, 180_000);

  it('asks which version, moves the filters to the choice and asks again with the same report', async () => {
    await filters('all', 'all');
    // The first scripted answer only names something to search for. What the search found travels
    // back in the context of the next question, and the second answer meets that one with the
    // choice of versions.
    assistant().script.push({ status: 200, data: { text: '', result: { search: ['Neo Blossoms'] } } });
    assistant().script.push({
      status: 200,
      data: { text: '', result: { ask: { question: 'Под какую версию собрать?', options: [{ minecraft: '1.20.1', loader: 'forge', label: 'Классика', why: 'больше модов' }, { minecraft: '1.21.1', loader: 'neoforge', label: 'Новинка', why: 'есть Neo Blossoms' }] } } },
    });
    await askPanel();
    await panel().locator('.aib-choice').waitFor({ timeout: 30_000 });
    const report = String(assistant().asked.at(-1)!.context);
    expect(report).toContain('<found query="Neo Blossoms">');
    // The options count from 0, so "1" is the second one, Новинка on 1.21.1 with NeoForge.
    await panel().locator('[data-aib-choose="1"]').click();
    await settled();
    const asked = assistant().asked.at(-1)!;
    expect(String(asked.question)).toContain('Версия: 1.21.1, загрузчик: NeoForge.');
    expect(String(asked.question)).toContain('Игрок выбрал: Minecraft 1.21.1, neoforge — Новинка. Собирай под эту версию.');
    // Compared as a whole string with the report read before the choice: the panel has to send the
    // same text again, not one put together anew for the new version.
    expect(asked.context).toBe(report);
    expect(await card().locator('.aib-marks').textContent()).toContain('Minecraft 1.21.1');
  }, 120_000);

  it('offers the version where a requested mod exists, and hands the plan to the configurator', async () => {
    await filters('1.20.1', 'Forge');
    assistant().script.push({ status: 200, data: { text: '', result: { ...BUILD_PLAN, must: ['Neo Blossoms'] } } });
    await askPanel();
    await settled();
    // On an array toContain looks for an equal element, not for a part of one, so the leading
    // space of the note's text belongs to the expected string.
    expect(await card().locator('.aib-note').allTextContents()).toContain(' «Neo Blossoms» нет под 1.20.1. Есть под 1.21.1 · NeoForge.');
    await card().locator('[data-aib="configurator"]').click();
    await page.locator('#cfg-root .cfg-mods').waitFor({ timeout: 30_000 });
    expect(await page.locator('#cfg-root .cfg-mods li b').allTextContents()).toContain('Create');

    // Back on the catalogue the same plan waits, and its offer moves the filters and asks again.
    await openCatalogue();
    const move = card().locator('[data-aib="retarget"]');
    expect(await move.textContent()).toBe('Собрать под 1.21.1 · NeoForge');
    // The offer's button sends the question by itself, without askPanel, so the count is taken
    // here by hand. The version in that question also shows that the filters moved, since the test
    // last set them to 1.20.1 and Forge.
    const seen = assistant().asked.length;
    await move.click();
    await until(() => assistant().asked.length, (n) => n > seen, 'the retargeted question');
    expect(String(assistant().asked.at(-1)!.question)).toContain('Версия: 1.21.1, загрузчик: NeoForge.');
    await settled();
  }, 120_000);

  it('falls back to the template plan with its reason, and says sign-in and an outage in words', async () => {
    await openCatalogue();
    await filters('1.20.1', 'Forge');
    const note = () => card().locator('.aib-note').first().textContent();
    const eyebrow = () => card().locator('.aib-eyebrow').first().textContent();
    assistant().script.push({ status: 200, data: { text: 'просто слова' } }, { status: 200, data: { text: 'опять слова' } });
    await askPanel();
    await settled();
    expect([await eyebrow(), await note()]).toEqual(['Собрано из проверенных модов', ' ZELNO AI не ответил — собрали из проверенных модов под твою идею.']);
    assistant().script.push({ status: 500, data: {} }, { status: 500, data: {} });
    await askPanel();
    await settled();
    expect(await eyebrow()).toBe('Собрано из проверенных модов');
    assistant().script.push({ status: 200, data: { text: 'Такое не соберу.', refused: true } });
    await askPanel();
    await settled();
    expect(await note()).toBe(' Такое не соберу.');
    assistant().script.push({ status: 429, data: { error: QUOTA_SPENT } }, { status: 429, data: { error: QUOTA_SPENT } });
    await askPanel();
    await settled();
    expect(await note()).toBe(` ${QUOTA_SPENT}`);

    await page.evaluate(`import('/launcher/platform.js').then((platform) => platform.signOut())`);
    await openCatalogue();
    // Pressed directly, because askPanel would wait for a question to arrive at the assistant, and
    // here the outcome to wait for is the sentence in the panel.
    await panel().locator('[data-wiz="ask"], [data-cat-ai-go]').first().click();
    const error = panel().locator('.cat-ai-error');
    // Only the start is compared, since the element's text also takes in the sign-in button that
    // sits inside it.
    await until(() => error.textContent(), (text) => text?.startsWith('Войди в аккаунт ZELNO, чтобы ZELNO AI собрал сборку. Подходящие из каталога уже показаны ниже.') === true, 'the sign-in sentence');
    expect(await error.locator('[data-cat-ai-signin]').textContent()).toBe('Войти');
    expect(await signIn(page)).toBe(true);

    search.refuse = true;
    await askPanel();
    await until(() => error.textContent(), (text) => text === 'Сайт ZELNO недоступен. Проверь интернет.', 'the outage');
    search.refuse = false;
  }, 180_000);

  it('keeps the plan through a refused and a cancelled build and a trip away', async () => {
    // No filters are set and no answer is scripted here: the test goes on from the sign-in and the
    // filters the test before left behind, so it cannot be moved ahead of it.
    await askPanel();
    await settled();
    const row = (name: string) => card().locator('.aib-row', { hasText: name }).locator('input');
    // Unticking one mod and adding another by hand marks this plan. A plan made afresh has Steam
    // Rails ticked, as the first test shows, so the later checks can tell a kept plan from a new
    // one.
    await row('Create: Steam Rails').uncheck();
    await card().locator('[data-aib="query"]').fill('Embeddium');
    await card().locator('[data-aib="search"]').click();
    await card().locator('[data-aib-addhit="0"]').click();
    await row('Embeddium').waitFor();

    const library = (await libraryNames()).length;
    const releaseOther = hold('zelno-test-lib');
    // Not awaited, because the build hangs on the look-up held above and its promise could not
    // settle before releaseOther. The hold has to be in place before the build starts.
    void page.evaluate(`zelnoLab.buildPack({ name: 'Другая', minecraft: '1.20.1', loader: 'fabric', items: [{ projectId: ${JSON.stringify(mrId('zelno-test-lib'))}, kind: 'mod', name: 'Lib' }] })`);
    await until(() => host.files!.requests.filter((request) => request.path.includes(mrId('zelno-test-lib'))).length, (n) => n > 0, 'the other build');
    await card().locator('[data-aib="install"]').click();
    const error = panel().locator('.cat-ai-error');
    await until(() => error.textContent(), (text) => text === 'Сборка уже собирается.', 'the refusal');
    expect(await row('Create: Steam Rails').isChecked()).toBe(false);
    expect(await row('Embeddium').isChecked()).toBe(true);
    // Cancelled while its look-up is still held; let go first, the other build could finish and
    // add a pack, and the library count below would be off.
    await page.evaluate(`zelnoLab.cancelInstall('custom')`);
    releaseOther();
    // An empty order serves as a probe: while the other build runs it is answered with the busy
    // sentence, and another answer means that the host is free again.
    await until(() => page.evaluate<boolean>(`zelnoLab.buildPack({}).then((answer) => answer.error !== 'Сборка уже собирается.')`), Boolean, 'the other build to end');

    const createAsked = () => host.files!.requests.filter((request) => request.path.includes(mrId('create'))).length;
    // Earlier steps may have looked Create up already, so the wait is for one request more than
    // now. Only then is the cancel sure to meet a build in progress.
    const asked = createAsked();
    const releaseOwn = hold('create');
    await card().locator('[data-aib="install"]').click();
    await until(createAsked, (n) => n > asked, 'the held look-up');
    await page.evaluate(`zelnoLab.cancelInstall('custom')`);
    releaseOwn();
    await until(() => error.textContent(), (text) => text === 'Сборка отменена.', 'the cancel');
    expect((await libraryNames()).length).toBe(library);

    const wish = await panel().locator('[data-cat-ai-note]').inputValue();
    await openCatalogue();
    expect(await panel().locator('[data-cat-ai-note]').inputValue()).toBe(wish);
    expect(await row('Embeddium').isChecked()).toBe(true);
    expect(await row('Create: Steam Rails').isChecked()).toBe(false);
  }, 180_000);
});
