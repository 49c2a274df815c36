// The site's admin console on the site stand-in's admin page, in Chromium, signed in to the site as a player or as
// the team's seeded administrator: the gates, the activation, the owner's tab, quick tab switches, and the bodies
// its sections send.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClient } from '../standins/site/api-client.js';
import { siteAdmin } from '../standins/site/routes/admin.js';
import { SESSION_KEY } from '../standins/site/routes/site-pages.js';
import { seedAccounts, type SeedAccount } from '../standins/site/seed-accounts.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { browserTests, CHROMIUM, missingBrowserFails, until } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * Picked by position, the third and fourth seeded accounts: reordering the seed list changes who
 * signs in here. Either may be undefined to the type checker, hence the `!` at each use.
 */
const [, , player, keeper] = seedAccounts();

describe.skipIf(mode !== 'run')('the admin console in Chromium', () => {
  let site: SiteStandin;
  let browser: Browser;
  let context: BrowserContext | null = null;
  beforeAll(async () => {
    site = await startSiteStandin();
    // `open` later passes only `bootstrapAvailable`, and the first test relies on this code
    // outliving those calls.
    siteAdmin(site.state, { activationCode: 'right-code-123' });
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  }, 60_000);
  // The optional calls matter when `beforeAll` failed halfway: `browser` or `site` is then still
  // undefined despite its type, and the cleanup must not hide the first error.
  afterAll(async () => {
    await context?.close();
    await browser?.close();
    await site?.close();
  });

  // Signs in without the login form: the token comes from the site's API and is planted in the new
  // context's storage. The previous context is closed first, so a page returned by an earlier call
  // is dead afterwards. `bootstrapAvailable` is set before the page loads, so the page's first
  // requests already meet it.
  async function open(account: SeedAccount, bootstrapAvailable: boolean, hash = ''): Promise<Page> {
    await context?.close();
    siteAdmin(site.state, { bootstrapAvailable });
    const token = await apiClient(() => site).tokenOf(account);
    context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
    // An init script runs before the page's own scripts, so the console finds the session at
    // startup. `JSON.stringify` turns key and token into quoted literals that fit inside the
    // script text.
    await context.addInitScript(`sessionStorage.setItem(${JSON.stringify(SESSION_KEY)}, ${JSON.stringify(token)})`);
    const page = await context.newPage();
    await page.goto(`${site.url}/admin.html${hash}`);
    return page;
  }

  const changes = () => siteAdmin(site.state).changes;
  // Settles for the first non-empty text, which may be an earlier toast still on show; where one
  // can linger, wait for the exact text instead.
  const toast = (page: Page) => until(() => page.locator('#admin-toast').textContent(), (text) => Boolean(text), 'a toast');

  it('shows "Нет доступа" to a player, and activates the panel only with the right code', async () => {
    let page = await open(player!, false);
    await page.getByRole('heading', { name: 'Нет доступа' }).waitFor({ timeout: 15_000 });
    // The gate is the page's courtesy; the site itself refuses the player's session whatever the page asks.
    const asked = await page.evaluate(`import('/client-api.js').then((client) => client.api('admin/users').then(() => 200, (error) => error.status))`);
    // A granted call would come back as 200 and a refused one as its error status, so a failure
    // here shows a number, not a thrown error.
    expect(asked).toBe(403);

    page = await open(player!, true);
    const code = page.locator('#adm-activation-code');
    await code.waitFor({ timeout: 15_000 });
    const gateText = await page.locator('[data-adm-form="activate"]').textContent();
    // `textContent` includes text hidden by styles, so these server-side names may not sit in the
    // form even invisibly.
    for (const secret of ['BOOTSTRAP_TOKEN', '/opt/', 'site.vars']) expect(gateText).not.toContain(secret);
    await code.fill('wrong code');
    await page.getByRole('button', { name: 'Активировать' }).click();
    await page.getByText('Код не подошёл. Скопируй его заново целиком, без пробелов.').waitFor();
    // A refused code stays in the field and the button works again, so the player can correct it
    // and retry without a reload.
    expect(await code.inputValue()).toBe('wrong code');
    expect(await page.getByRole('button', { name: 'Активировать' }).isEnabled()).toBe(true);
    await code.fill('right-code-123');
    await page.getByRole('button', { name: 'Активировать' }).click();
    // The role must be on the page before the menu is read below, because that read happens once
    // and does not retry.
    await page.locator('.adm-me').getByText('Владелец').waitFor({ timeout: 10_000 });
    expect(await toast(page)).toContain('Панель активирована.');
    expect(await page.locator('.adm-side nav').textContent()).toContain('Сайт и лаунчер');
  }, 60_000);

  it('draws the overview for a non-owner\'s #settings, and ends quick tab switches on the last tab', async () => {
    const page = await open(keeper!, false, '#settings');
    await page.locator('#adm-main h1').waitFor({ timeout: 15_000 });
    expect(await page.locator('#adm-main h1').textContent()).toBe('Обзор');
    expect(await page.locator('.adm-side nav').textContent()).not.toContain('Сайт и лаунчер');
    expect(await page.locator('.adm-content').textContent()).toContain('1 обращение ждёт ответа');

    // The promise's executor runs at once, so `release` is the real resolver by the end of the
    // next statement; the empty function only satisfies the type checker until then.
    let release: () => void = () => undefined;
    siteAdmin(site.state).hold.hosting = new Promise<void>((resolve) => (release = resolve));
    // Two separate evaluations give the page a turn to react to `#hosting`. Set in one script,
    // both hashes would change before any `hashchange` handler ran, and the left tab might never
    // ask for its data.
    await page.evaluate(`location.hash = '#hosting'`);
    await page.evaluate(`location.hash = '#audit'`);
    await until(() => page.locator('#adm-main h1').textContent(), (title) => title === 'Журнал', 'the audit tab');
    // The audit's rows must be drawn before the release, so that the held answer really arrives
    // late.
    await page.locator('.adm-table code').waitFor();
    release();
    delete siteAdmin(site.state).hold.hosting;
    // The late answer for the left tab must not draw over the audit: a while after its release shows it did not.
    await page.waitForTimeout(500);
    expect(await page.locator('#adm-main h1').textContent()).toBe('Журнал');
    expect(await page.locator('.adm-table td').nth(3).textContent()).toBe('world · abcdefghijkl');
  }, 60_000);

  it('sends a reply as answered, the site\'s refusal of a plain-http pack address as a toast, and the sections\' bodies', async () => {
    const page = await open(keeper!, false, '#support');
    // Earlier tests may have left changes in the list, so indexes count from here: with 3 already
    // there, `sent(0)` reads entry 3 and the first wait expects a length of 4.
    const before = changes().length;
    const sent = (at: number) => changes()[before + at]!;
    const reply = page.locator('[data-adm-form="reply"][data-id="t1"] textarea');
    await reply.waitFor({ timeout: 15_000 });
    // The outer spaces are deliberate: the body checked below carries the reply trimmed.
    await reply.fill('  Поставь Java 17.  ');
    await page.locator('[data-adm-form="reply"][data-id="t1"] button[type="submit"]').click();
    await until(() => changes().length, (n) => n === before + 1, 'the reply');
    expect(sent(0)).toEqual({ method: 'PUT', route: 'admin/support', body: { id: 't1', status: 'answered', reply: 'Поставь Java 17.' }, by: keeper!.id });

    await page.evaluate(`location.hash = '#packs'`);
    const pack = page.locator('[data-adm-form="packs"]');
    await pack.waitFor({ timeout: 10_000 });
    await pack.locator('[name="downloadUrl"]').fill('http://zelno.example/castle.zip');
    await pack.locator('[name="mods"]').fill('');
    await pack.getByRole('button', { name: 'Сохранить' }).click();
    // The reply's toast may still be up: the refusal is the toast that follows it.
    const refusal = 'Ссылка на скачивание должна начинаться с https://';
    expect(await until(() => page.locator('#admin-toast').textContent(), (text) => text === refusal, 'the refusal')).toBe(refusal);
    await pack.locator('[name="downloadUrl"]').fill('https://zelno.example/castle-2.zip');
    await pack.getByRole('button', { name: 'Сохранить' }).click();
    // Two more than at the start, not three: the refused save left no entry in `changes`.
    await until(() => changes().length, (n) => n === before + 2, 'the pack');
    // The form kept its values after the refusal, so the emptied mods field is still empty on the
    // second save and goes out as null.
    expect(sent(1).body).toMatchObject({ id: 'castle-pack', version: 5, mods: null, worldId: 'castle', downloadUrl: 'https://zelno.example/castle-2.zip' });

    await page.evaluate(`location.hash = '#worlds'`);
    const world = page.locator('[data-adm-form="worlds"]');
    await world.waitFor({ timeout: 10_000 });
    // An emptied tag is not sent as an empty string: the body below carries `SURVIVAL`.
    await world.locator('[name="tag"]').fill('');
    await world.getByRole('button', { name: 'Сохранить' }).click();
    await until(() => changes().length, (n) => n === before + 3, 'the world');
    expect(sent(2).body).toMatchObject({ id: 'castle', version: 2, tag: 'SURVIVAL', enabled: 1, address: 'castle.zelno.example' });

    await page.evaluate(`location.hash = '#events'`);
    const event = page.locator('[data-adm-form="event"]');
    await event.waitFor({ timeout: 10_000 });
    await event.locator('[name="title"]').fill('Турнир');
    await event.locator('[name="startsAt"]').fill('2027-01-05T18:30');
    await event.getByRole('button', { name: 'Добавить' }).click();
    await until(() => changes().length, (n) => n === before + 4, 'the event');
    // The field holds a local time with no zone, so the expected instant is worked out in the same
    // browser. At UTC+3, 18:30 becomes 15:30Z; a fixed string would pass in one time zone only.
    const startsAt = await page.evaluate<string>(`new Date('2027-01-05T18:30').toISOString()`);
    expect(sent(3)).toEqual({ method: 'POST', route: 'admin/events', body: { title: 'Турнир', worldId: null, text: null, startsAt, endsAt: null }, by: keeper!.id });
  }, 90_000);
});
