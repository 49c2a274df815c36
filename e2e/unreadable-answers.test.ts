// Answers the launcher cannot read, in the real window: an assistant answer of cut JSON, an HTML page or 30 MB, and a
// new ticket answered 201 with an HTML page, each end in the unclear-answer sentence with the player's words still in
// the box, and none draws an empty ZELNO AI bubble or makes the form forget what was typed.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawReply, rawSwitch, type RawKind } from '../standins/site/raw-answers.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { siteSupport } from '../standins/site/routes/support.js';
import { browserTests, missingBrowserFails, startHost, type HostRun } from './harness.js';
import { passWelcome, signIn } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const UNCLEAR = 'Сайт ZELNO вернул непонятный ответ.';
const assistant = rawSwitch(siteRoutes, 'POST', '/api/assistant');
const support = rawSwitch(siteRoutes, 'POST', '/api/support');
const panel = (page: Page) => page.locator('.zelno-support');

describe.skipIf(mode !== 'run')('answers the launcher cannot read', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    host = await startHost({ site: { routes: [assistant.route, support.route, ...siteRoutes] } });
    page = host.page;
    await passWelcome(page);
    expect(await signIn(page)).toBe(true);
    await page.locator('.arch-header.signed .arch-ai[data-support-open]').waitFor({ timeout: 15_000 });
    await page.locator('.zelno-support').waitFor({ state: 'attached', timeout: 15_000 });
    await page.locator('.arch-ai[data-support-open]').click();
    await panel(page).locator('[data-help-content][data-tab="ai"]').waitFor({ timeout: 15_000 });
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it.each<[string, RawKind]>([
    ['a 200 with cut JSON', 'cut-json'],
    ['a 200 HTML page', 'html'],
    ['a 30 MB answer', 'oversize'],
  ])('turns %s from ZELNO AI into the sentence and keeps the question', async (_what, kind) => {
    assistant.set(rawReply(kind));
    const question = `Почему лагает игра? (${kind})`;
    const field = panel(page).locator('[data-help-ai]');
    await field.fill(question);
    await field.press('Enter');
    const error = panel(page).locator('.zs-error');
    await error.waitFor({ timeout: 20_000 });
    expect(await error.textContent()).toBe(UNCLEAR);
    expect(await panel(page).locator('[data-help-ai]').inputValue()).toBe(question);
    expect(await panel(page).locator('.zs-ai .zs-answer').count()).toBe(0);
    assistant.clear();
  }, 60_000);

  it('keeps a new ticket\'s text when the site answers 201 with an HTML page', async () => {
    support.set(rawReply('html', 201));
    await panel(page).locator('[data-help-tab="support"]').click();
    const field = panel(page).locator('[data-help-form="ticket"] textarea');
    await field.waitFor({ timeout: 15_000 });
    await field.fill('Игра падает при входе в мир');
    await panel(page).locator('[data-help-form="ticket"] button[type="submit"]').click();
    const note = panel(page).locator('.zs-note');
    await note.waitFor({ timeout: 15_000 });
    expect(await note.textContent()).toBe(UNCLEAR);
    expect(await panel(page).locator('[data-help-form="ticket"] textarea').inputValue()).toBe('Игра падает при входе в мир');
    expect(siteSupport(host.site.state).tickets).toEqual([]);
    support.clear();
  }, 60_000);
});
