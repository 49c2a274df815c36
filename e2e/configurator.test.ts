// "Собрать свою" in the real launcher window, signed in, against the site and file stand-ins: ZELNO AI's
// suggestions, the store search, a render-booster conflict fixed in one press, the comfort picks, and an install
// that builds the pack with a quest book on the host. Bad answers leave the thread as it was; a refused or cancelled
// build and a store that does not answer lose nothing; two content pickers in one window stay apart.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mrId } from '../standins/files/modrinth.js';
import { QUOTA_SPENT, siteAssistant } from '../standins/site/routes/assistant.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome, signIn, storeSearchGate, toasts as toastsOf, WATCH_TOASTS } from './signed-in.js';
import { createModrinthHold } from './modrinth-hold.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * Selectors start from this root, so an element with the same attributes on another screen is not
 * picked up.
 */
const ROOT = '#cfg-root';

const { route: holdRoute, hold } = createModrinthHold();
// The site's store search, refused or held on the test's word.
const { gate: search, routes: siteWithGate } = storeSearchGate();


describe.skipIf(mode !== 'run')('«Собрать свою» in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  // The sections are told apart by their aria-label, so a changed label in the launcher breaks
  // these tests even when the screen works as before.
  const panel = (name: string) => page.locator(`${ROOT} section[aria-label="${name}"]`);
  const toasts = () => toastsOf(page);
  // A string has to equal the whole toast, while a pattern may match a part of it. The wait is
  // given 60 seconds.
  const toastSeen = (text: string | RegExp) =>
    until(toasts, (seen) => seen.some((entry) => (typeof text === 'string' ? entry === text : text.test(entry))), `the toast ${String(text)}`, 60_000);
  const mods = () => page.locator(`${ROOT} .cfg-mods li b`).allTextContents();
  const libraryNames = () => page.evaluate<string[]>('zelnoLab.instances().then((list) => list.map((entry) => entry.name))');
  // Reads what the screen has saved and not what it has drawn, so a check on it shows the version
  // and loader a reload would start from.
  const stored = () => page.evaluate<{ version: string; loader: string; mods: { name: string }[] }>(`JSON.parse(localStorage.getItem('zelno.configurator'))`);

  // The screen is left and entered again, as a player would, so it mounts afresh from the module's kept state.
  async function openScreen(): Promise<void> {
    // Up to three tries. A screen that does not appear within 20 seconds gives false and leads to
    // another round, while a failed wait for leaving the old screen throws at once.
    for (let attempt = 0; ; attempt += 1) {
      await page.evaluate(`location.hash = '#home'`);
      await page.waitForSelector('#main:not([data-page="configurator"])', { timeout: 20_000 });
      await page.evaluate(`location.hash = '#configurator'`);
      const shown = await page.locator(`${ROOT} .cfg-screen`).waitFor({ timeout: 20_000 }).then(() => true, () => false);
      if (shown) return;
      if (attempt === 2) throw new Error('the configurator did not open');
    }
  }

  async function searchFor(name: string): Promise<void> {
    await page.locator(`${ROOT} [data-cfg-field="q"]`).fill(name);
    await page.locator(`${ROOT} [data-cfg-form="search"] button[type="submit"]`).click();
    // The hint starts with «Ищем на» while the search runs. Another non-empty text ends the wait,
    // also one that reports no hit, so callers must check for the result they need themselves.
    await until(() => panel('Поиск модов').locator('.cfg-hint').textContent(), (text) => !!text && !text.startsWith('Ищем на'), `the search for ${name}`);
  }

  async function addFromSearch(name: string): Promise<void> {
    await searchFor(name);
    // The label is compared whole, so asking for Create cannot press the button of Create: Steam
    // Rails. The wait afterwards matters because the next step may count on the mod being in the
    // pack.
    await panel('Поиск модов').locator(`[data-cfg="add"][aria-label="Добавить ${name}"]`).click();
    await until(mods, (list) => list.includes(name), `${name} in the pack`);
  }

  beforeAll(async () => {
    host = await startHost({ files: { routes: [holdRoute] }, site: { routes: siteWithGate } });
    page = host.page;
    await passWelcome(page);
    expect(await signIn(page)).toBe(true);
    await page.evaluate(WATCH_TOASTS);
    await openScreen();
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('takes ZELNO AI\'s mods, fixes a conflict, adds the comfort picks and installs the pack with a quest book', async () => {
    const assistant = siteAssistant(host.site.state);
    const ask = panel('ZELNO AI').locator('[data-cfg="ask"][data-q="Хочу магию и боссов"]');
    await until(() => ask.isEnabled(), Boolean, 'the prompts');
    await ask.click();
    const addAll = panel('ZELNO AI').locator('[data-cfg="ai-all"]');
    await addAll.waitFor({ timeout: 20_000 });
    const asked = assistant.asked.at(-1)!;
    expect(asked.mode).toBe('configure');
    // Nothing has been chosen yet, so this also fixes the screen's starting state: the name «Моя
    // сборка», 1.20.1, Forge and no mods.
    expect(asked.context).toBe('Сборка «Моя сборка»: Minecraft 1.20.1, Forge.\nУже в сборке (0): пока пусто.');
    expect(await addAll.textContent()).toBe('Добавить всё (2)');
    await addAll.click();
    await until(mods, (list) => list.length === 2, 'the two suggestions in the pack');

    // The question carries the player's company and the mods already in the pack, and the answer follows both.
    const seen = assistant.asked.length;
    await panel('ZELNO AI').locator('#cfg-q').fill('Что поставить, чтобы играть на двоих и строить механизмы?');
    await panel('ZELNO AI').locator('[data-cfg-form="ask"] button[type="submit"]').click();
    await until(() => assistant.asked.length, (n) => n > seen, 'the question');
    expect(assistant.asked.at(-1)).toMatchObject({
      mode: 'configure',
      question: 'Что поставить, чтобы играть на двоих и строить механизмы?',
      context: 'Сборка «Моя сборка»: Minecraft 1.20.1, Forge.\nУже в сборке (2): Ars Arcana, Boss Rush.',
    });
    // The thread keeps the first answer with its own button, so the new one has to be taken as the
    // last message.
    const offered = panel('ZELNO AI').locator('.cfg-msg.ai').last();
    await offered.locator('[data-cfg="ai-all"]').waitFor({ timeout: 20_000 });
    expect(await offered.locator('[data-cfg="ai-all"]').textContent()).toBe('Добавить всё (4)');
    expect(await offered.textContent()).toContain('FTB Quests');
    // Boss Rush went into the pack with the first answer, so it must not be offered a second time.
    expect(await offered.textContent()).not.toContain('Boss Rush');

    await addFromSearch('Embeddium');
    // The second render booster is let into the pack, as addFromSearch waits to see it there. The
    // conflict is reported afterwards and is not a refusal to add.
    await addFromSearch('Rubidium');
    const fix = panel('Твоя сборка').locator('[data-cfg="fix"]');
    expect(await panel('Твоя сборка').locator('.cfg-issue.conflict').textContent()).toContain('Ускорение отрисовки: Embeddium и Rubidium — нужен один. Оставим Embeddium.');
    await fix.click();
    await toastSeen('Сборка поправлена: конфликтов больше нет.');
    expect(await mods()).not.toContain('Rubidium');

    const useful = panel('Твоя сборка').locator('[data-cfg="comfort-all"]');
    await useful.waitFor({ timeout: 20_000 });
    // Takes the number out of the button's text, so "(5)" gives 5. Without a number in brackets
    // this is NaN, which is not greater than 1, so the next line fails.
    const count = Number(/\((\d+)\)/.exec((await useful.textContent()) ?? '')?.[1]);
    expect(count).toBeGreaterThan(1);
    await useful.click();
    await toastSeen('Добавили всё полезное — сборка стала удобнее.');
    expect(await mods()).toEqual(expect.arrayContaining(['Just Enough Items (JEI)', "Xaero's Minimap", 'AppleSkin', 'Jade']));

    // The held look-up stops the build midway, so the progress bar stays long enough to be seen.
    // It must be released before the wait for the end, or the build could not get there.
    const release = hold('ftb-quests');
    await panel('Твоя сборка').locator('[data-cfg="install"]').click();
    await panel('Твоя сборка').locator('.cfg-bar').waitFor({ timeout: 20_000 });
    release();
    const done = panel('Твоя сборка').locator('.cfg-done');
    await done.waitFor({ timeout: 90_000 });
    expect(await done.textContent()).toMatch(/^«Моя сборка» в Библиотеке: \d+ файл(?:а|ов)?\. ZELNO AI написал книгу заданий «.+»: \d+ глав(?:а|ы)?, \d+ квест(?:а|ов)? на русском\.$/);
    await toastSeen('Сборка «Моя сборка» готова — она в Библиотеке.');
    expect(await libraryNames()).toContain('Моя сборка');

    const before = await mods();
    await page.reload();
    // The reload took the toast watcher away with the old page, so it has to be set up again
    // before later steps can look for toasts.
    await page.evaluate(WATCH_TOASTS);
    await openScreen();
    expect(await mods()).toEqual(before);

    await searchFor('Neo Blossoms');
    const move = panel('Поиск модов').locator('.cfg-elsewhere [data-cfg="ai-switch"]');
    await move.waitFor({ timeout: 20_000 });
    expect(await move.textContent()).toBe('Перейти на 1.21.1');
    await move.click();
    // Both values are awaited together, as the move has to change the version and the loader: Neo
    // Blossoms exists for NeoForge and the pack was on Forge.
    await until(stored, (pack) => pack.version === '1.21.1' && pack.loader === 'neoforge', 'the pack on 1.21.1');
    await until(() => panel('Твоя сборка').locator('.cfg-checking').count(), (n) => n === 0, 'the re-check');
    expect(await panel('Твоя сборка').locator('.cfg-issue.missing').textContent()).toContain('Нет версии под 1.21.1 · NeoForge');
  }, 180_000);

  it('leaves the thread as it was on every bad answer', async () => {
    const assistant = siteAssistant(host.site.state);
    const ai = panel('ZELNO AI');
    const thread = () => ai.locator('.cfg-msg').count();
    const before = await thread();
    // Sends a question, waits until it has arrived and the thinking mark has gone, and gives back
    // the error text, or null when there is none. The alert is counted first because textContent
    // on a missing element would wait until its timeout.
    const ask = async (question: string): Promise<string | null> => {
      const seen = assistant.asked.length;
      await ai.locator('#cfg-q').fill(question);
      await ai.locator('[data-cfg-form="ask"] button[type="submit"]').click();
      await until(() => assistant.asked.length, (n) => n > seen, 'the question');
      await until(() => ai.locator('.ai-thinking').count(), (n) => n === 0, 'the answer');
      return (await ai.locator('[role="alert"]').count()) > 0 ? ai.locator('[role="alert"]').textContent() : null;
    };
    // A real sign-out: the site's 401 also ends the host's session, so the test signs in again afterwards.
    await page.evaluate(`import('/launcher/platform.js').then((platform) => platform.signOut())`);
    // Signed out, the host answers for the site, so the question never reaches it.
    await openScreen();
    await ai.locator('#cfg-q').fill('раз');
    await ai.locator('[data-cfg-form="ask"] button[type="submit"]').click();
    await until(() => ai.locator('[role="alert"]').allTextContents(), (texts) => texts.includes('Войди в аккаунт ZELNO, чтобы спрашивать ZELNO AI.'), 'the sign-in sentence');
    expect(await thread()).toBe(before);
    expect(await signIn(page)).toBe(true);
    assistant.script.push({ status: 429, data: { error: QUOTA_SPENT } });
    // For a spent quota the site's own sentence is shown word for word, while the 500 below has an
    // empty body and gets the launcher's general one.
    expect(await ask('два')).toBe(QUOTA_SPENT);
    assistant.script.push({ status: 500, data: {} });
    expect(await ask('три')).toBe('ZELNO AI не ответил. Повтори позже.');
    // Failed questions leave no message behind, so the count is the one from before the sign-out,
    // even though the screen was opened anew in between.
    expect(await thread()).toBe(before);
    assistant.script.push({ status: 200, data: { text: 'Просто совет без списка.' } });
    await ask('четыре');
    expect(await ai.locator('.cfg-msg.ai').last().textContent()).toContain('Просто совет без списка.');
    // An answer in plain words is still added to the thread, but without a list of mods it has
    // nothing to add to the pack and so no button.
    expect(await ai.locator('.cfg-msg.ai').last().locator('button').count()).toBe(0);

    // The last answer made the kept status stale, so the next mount reads the site's switch.
    assistant.enabled = false;
    await openScreen();
    await until(() => ai.locator('h3 small').textContent(), (text) => text === 'выключен на сайте', 'the assistant off');
    expect(await ai.locator('#cfg-q').isDisabled()).toBe(true);
    expect(await ai.locator('[data-cfg-form="ask"] button[type="submit"]').isDisabled()).toBe(true);
    assistant.enabled = true;
  }, 90_000);

  it('loses no mod to a silent store, a switch during a check, or a refused or cancelled build', async () => {
    await openScreen();
    // Back to 1.20.1 Forge, where every mod of the pack exists.
    await panel('Твоя сборка').locator('[data-cfg="clear"]').click();
    await page.locator(`${ROOT} [data-cfg="version"][data-v="1.20.1"]`).click();
    await page.locator(`${ROOT} [data-cfg="loader"][data-l="forge"]`).click();
    await addFromSearch('Create');
    await addFromSearch('Jade');

    search.refuse = true;
    await page.locator(`${ROOT} [data-cfg="version"][data-v="1.19.2"]`).click();
    await until(() => panel('Твоя сборка').locator('.cfg-checking').count(), (n) => n === 0, 'the refused re-check');
    expect(await panel('Твоя сборка').textContent()).toContain('Не все моды удалось проверить — сайт ZELNO не ответил.');
    // No answer from the store is not the same as no such version. Marking the mods as missing
    // would offer the fix button and could cost the player mods that do exist.
    expect(await panel('Твоя сборка').locator('.cfg-mod.missing').count()).toBe(0);
    expect(await panel('Твоя сборка').locator('[data-cfg="fix"]').count()).toBe(0);
    search.refuse = false;

    let letGo: () => void = () => undefined;
    // Keeps the check for 1.20.1 waiting so that the version can be changed in the middle of it.
    // The wait for .cfg-checking makes sure the check has begun before the second switch.
    search.hold = new Promise<void>((resolve) => (letGo = resolve));
    await page.locator(`${ROOT} [data-cfg="version"][data-v="1.20.1"]`).click();
    await panel('Твоя сборка').locator('.cfg-checking').waitFor();
    await page.locator(`${ROOT} [data-cfg="version"][data-v="1.18.2"]`).click();
    // Clearing the gate lets later searches straight through, and letGo then frees those already
    // waiting on the old promise.
    search.hold = null;
    letGo();
    await until(() => panel('Твоя сборка').locator('.cfg-checking').count(), (n) => n === 0, 'the checks');
    // The freed answers for 1.20.1 come after the switch to 1.18.2, and they must not put the
    // older version back.
    expect((await stored()).version).toBe('1.18.2');
    await page.locator(`${ROOT} [data-cfg="version"][data-v="1.20.1"]`).click();
    await until(() => panel('Твоя сборка').locator('.cfg-checking').count(), (n) => n === 0, 'the check on 1.20.1');
    expect(await panel('Твоя сборка').locator('.cfg-mod.missing').count()).toBe(0);

    const library = (await libraryNames()).length;
    const releaseOther = hold('zelno-test-lib');
    void page.evaluate(`zelnoLab.buildPack({ name: 'Другая', minecraft: '1.20.1', loader: 'fabric', items: [{ projectId: ${JSON.stringify(mrId('zelno-test-lib'))}, kind: 'mod', name: 'Lib' }] })`);
    await until(() => host.files!.requests.filter((request) => request.path.includes(mrId('zelno-test-lib'))).length, (n) => n > 0, 'the other build');
    await panel('Твоя сборка').locator('[data-cfg="install"]').click();
    await until(() => panel('Твоя сборка').locator('.cfg-error').textContent(), (text) => text === 'Сборка уже собирается.', 'the refusal');
    // The cancel names 'custom' and comes before the release, so the held build cannot finish and
    // add «Другая» to the library.
    await page.evaluate(`zelnoLab.cancelInstall('custom')`);
    releaseOther();
    await until(() => page.evaluate<boolean>(`zelnoLab.buildPack({}).then((answer) => answer.error !== 'Сборка уже собирается.')`), Boolean, 'the other build to end');

    const createAsked = () => host.files!.requests.filter((request) => request.path.includes(mrId('create'))).length;
    const asked = createAsked();
    const releaseOwn = hold('create');
    await panel('Твоя сборка').locator('[data-cfg="install"]').click();
    await panel('Твоя сборка').locator('.cfg-bar').waitFor({ timeout: 20_000 });
    // The progress bar alone does not show that the build has reached the held look-up, so the
    // cancel waits for a new request for Create.
    await until(createAsked, (n) => n > asked, 'the held look-up');
    await page.evaluate(`zelnoLab.cancelInstall('custom')`);
    releaseOwn();
    await until(() => panel('Твоя сборка').locator('.cfg-error').textContent(), (text) => text === 'Сборка отменена.', 'the cancel');
    // The list is compared whole and in order: neither the refusal nor the cancel may drop a mod
    // or add one.
    expect(await mods()).toEqual(['Create', 'Jade']);
    // Equal to the count from before both builds, so neither «Другая» nor the cancelled pack was
    // left behind.
    expect((await libraryNames()).length).toBe(library);
  }, 120_000);

  it('keeps two content pickers in one window apart', async () => {
    // Runs inside the page as a string, since it needs the launcher's own module and a real DOM.
    // Both pickers draw into one box and share one click listener, which offers the click to them
    // in turn until one takes it.
    const result = await page.evaluate(`(async () => {
      const { createPicker } = await import('/launcher/catalog-picker.js');
      const box = document.createElement('div');
      document.body.append(box);
      const taken = [];
      const pickers = [];
      const make = (kind) => createPicker({
        kinds: [{ kind, label: kind }],
        where: () => ({ version: '1.20.1', loader: 'forge', label: 'Forge 1.20.1' }),
        has: () => false,
        onAdd: (item, forKind) => taken.push(forKind + ':' + item.name),
        redraw: () => { box.innerHTML = pickers.map((picker) => picker.markup()).join(''); },
      });
      pickers.push(make('mod'), make('resourcepack'));
      pickers[0].redraw = undefined;
      box.innerHTML = pickers.map((picker) => picker.markup()).join('');
      box.addEventListener('click', (event) => pickers.some((picker) => picker.click(event)));
      pickers.forEach((picker) => picker.start());
      const until = async (test) => { for (let i = 0; i < 100 && !test(); i += 1) await new Promise((resolve) => setTimeout(resolve, 100)); };
      const ids = [...box.querySelectorAll('[data-pk-form]')].map((form) => form.getAttribute('data-pk-form'));
      await until(() => ids.every((id) => box.querySelector('[data-pk-results="' + id + '"] li')));
      box.querySelector('[data-pk="' + ids[1] + ':add"]').click();
      const hints = ids.map((id) => box.querySelector('[data-pk-hint="' + id + '"]').textContent);
      box.remove();
      return { ids, taken, hints };
    })()`);
    const { ids, taken, hints } = result as { ids: string[]; taken: string[]; hints: string[] };
    expect(ids).toHaveLength(2);
    expect(ids[0]).not.toBe(ids[1]);
    // The click was on the second picker's button but reached the first one too. A single entry,
    // marked resourcepack, shows that the first left it alone.
    expect(taken).toHaveLength(1);
    expect(taken[0]).toMatch(/^resourcepack:/);
    // The pattern stops before the ending of the noun, so «1 мод» and «3 мода» both fit. Each hint
    // has to name its own kind, also after the other picker has taken an item.
    expect(hints[0]).toMatch(/^Forge 1\.20\.1: \d+ мод/);
    expect(hints[1]).toMatch(/^Forge 1\.20\.1: \d+ ресурспак/);
  });
});
