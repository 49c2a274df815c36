// «Построй замок» in the real launcher window, against the real host, the site stand-in and the file stand-in:
// the wizard is mounted from its address on a host of its own (the server routes' screen draws it there), a stand-in
// CurseForge pack is found and inspected by the real host, ten players move the recommendation to «Компания», the
// order asks for the EULA first, and the stand-in gets one order with its spec, plan and request id; a lost answer
// keeps that id for the next press, so the stand-in holds one server. With the cloud closed the waitlist takes the
// request.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteAssistant } from '../standins/site/routes/assistant.js';
import { siteHosting } from '../standins/site/routes/hosting.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { siteWallets } from '../standins/site/routes/wallet.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { recordingOrders } from './server-fixtures.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * The first seeded account supplies the login and password the page signs in with.
 */
const tester = seedAccounts()[0]!;

const orders: Record<string, unknown>[] = [];

/**
 * Skips the welcome screen and waits until it has left the document, so later clicks do not meet
 * it.
 */
async function passWelcome(page: Page): Promise<void> {
  await page.waitForSelector('#main[data-page="discover"] .arch-me', { timeout: 15_000 });
  await page.locator('.welcome-screen [data-game="skip"]').click({ timeout: 15_000 });
  await page.waitForSelector('.welcome-screen', { state: 'detached', timeout: 15_000 });
}

/**
 * Every wizard locator starts from this section, which beforeAll adds, so nothing in the launcher
 * page behind it can match.
 */
const quest = (page: Page) => page.locator('#quest-host');
/**
 * Toasts and route changes share one list, with routes written as 'go:' plus their name, so a test
 * can check which came first.
 */
const toasts = (page: Page) => page.evaluate<string[]>('window.__questToasts');
const lastToast = async (page: Page): Promise<string> => (await toasts(page)).at(-1) ?? '';

describe.skipIf(mode !== 'run')('the order wizard in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  beforeAll(async () => {
    host = await startHost({ files: true, site: { routes: [recordingOrders(orders), ...siteRoutes] } });
    page = host.page;
    await passWelcome(page);
    expect(
      await page.evaluate(`(async () => {
        const platform = await import('/launcher/platform.js');
        return platform.loginWith(${JSON.stringify(tester.login)}, ${JSON.stringify(tester.password)});
      })()`),
    ).toBe(true);
    // Mounted after the sign-in. The markup goes in before mountQuest, which receives the finished
    // box, and the fixed position with a high z-index keeps the launcher page from covering it.
    // Both callbacks write to the shared list.
    await page.evaluate(`(async () => {
      window.__questToasts = [];
      const wizard = await import('/launcher/v2/server-quest.js');
      const box = document.createElement('section');
      box.id = 'quest-host';
      box.style.cssText = 'position:fixed;inset:40px;overflow:auto;z-index:2147483000;background:#0b1019';
      box.innerHTML = '<header>' + wizard.questSignRight() + '</header>' + wizard.questMarkup();
      document.body.append(box);
      window.__questStop = wizard.mountQuest(box, { toast: (text) => window.__questToasts.push(text), go: (route) => window.__questToasts.push('go:' + route) });
    })()`);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('inspects a found pack through the host and orders it once, also after a lost answer', async () => {
    await quest(page).locator('[data-q-search]').fill('Большой');
    await quest(page).locator('[data-q="pick"][data-id="910005"]').click({ timeout: 15_000 });
    // No space stands between the digits and the word because textContent joins neighbouring
    // elements directly. The long wait covers the host's inspection of the pack.
    await until(() => quest(page).locator('[data-q-count]').textContent(), (text) => /\d+мод(а|ов)? — посчитали сами/.test(text ?? ''), 'the mod count', 60_000);
    expect(await quest(page).locator('[data-q-count] .q-count').textContent()).toMatch(/^\d+$/);

    await quest(page).locator('[data-q="next"]').click();
    await quest(page).locator('[data-q="next"]').click();
    // Two steps on, ten players must move the recommendation to the plan with 8 ГБ, the one the
    // order later carries as 'company'.
    await quest(page).locator('[data-q="players"][data-n="10"]').click();
    expect(await quest(page).locator('.q-sign-right .q-price-chip b').textContent()).toMatch(/^Компания · 8 ГБ/);
    // Two presses before the players and three after make five from the first step to the summary,
    // the same five used further down.
    for (let step = 0; step < 3; step += 1) await quest(page).locator('[data-q="next"]').click();
    await quest(page).locator('[data-q="cloud-create"]').click({ timeout: 15_000 });
    expect(await lastToast(page)).toBe('Отметь согласие с EULA — без него сервер Minecraft не запустится.');
    expect(orders).toEqual([]);

    siteWallets(host.site.state).switches.loseAnswers = 1;
    await quest(page).locator('[data-q-eula]').check();
    await quest(page).locator('[data-q="cloud-create"]').click();
    await until(() => lastToast(page), (text) => text.startsWith('go:'), 'the order to end');
    // The last entry is the route change, so the toast shown just before it is second from the
    // end. Its wording promises the castle shortly and does not claim the order is confirmed.
    expect((await toasts(page)).at(-2)).toMatch(/^Облако принимает заказ «Большой город» — замок появится в разделе через минуту\.$/);
    expect(orders[0]).toMatchObject({
      name: 'Большой город',
      plan: 'company',
      eula: true,
      spec: { kind: 'modpack', core: 'forge', minecraft: '1.20.1', pack: { source: 'curseforge', projectId: '910005', name: 'Большой город' } },
    });
    // Kept for comparison with the second press, after making sure it is a string: two missing ids
    // would also compare as equal.
    const first = orders[0]!.requestId;
    expect(typeof first).toBe('string');

    // The wizard went back to its first step with every choice kept; the same order once more from the summary.
    for (let step = 0; step < 5; step += 1) await quest(page).locator('[data-q="next"]').click();
    // The consent box is not ticked again, because the wizard kept it along with the other
    // choices.
    await quest(page).locator('[data-q="cloud-create"]').click();
    await until(() => orders.length, (count) => count === 2, 'the second press');
    expect(orders[1]!.requestId).toBe(first);
    await until(() => lastToast(page), (text) => text === 'go:myserver' && orders.length === 2, 'the confirmed order');
    // Two requests with one id leave a single server, so the repeat did not create another.
    expect(siteHosting(host.site.state).servers).toHaveLength(1);
  });

  it('takes a waitlist request while the cloud is closed and sends the memory estimate with a question', async () => {
    siteHosting(host.site.state).hosting = false;
    await page.evaluate(`document.dispatchEvent(new Event('zelno:account'))`);
    for (let step = 0; step < 5; step += 1) await quest(page).locator('[data-q="next"]').click();
    await until(() => quest(page).locator('[data-q="waitlist"]').count(), (count) => count === 1, 'the waitlist panel');
    await quest(page).locator('[data-q="waitlist"]').click();
    // The list may not be drawn yet, so a failed read counts as empty text and the polling
    // continues.
    await until(() => quest(page).locator('.q-requests').textContent().catch(() => ''), (text) => text?.includes('в очереди') === true, 'the listed request');
    expect(await toasts(page)).toContain('Заявка принята. Мы напишем, когда облако откроется.');

    await quest(page).locator('.q-sign-right [data-q="ai-toggle"]').click();
    await quest(page).locator('.q-ai [data-q="quick"]').first().click();
    await until(() => siteAssistant(host.site.state).asked.length, (count) => count === 1, 'the question');
    const asked = siteAssistant(host.site.state).asked[0]!;
    expect(asked.mode).toBe('server');
    // The leading line break requires the estimate to begin a line of its own within the context,
    // as a whole number of ГБ followed by a colon and further text.
    expect(String(asked.context)).toMatch(/\nРасчёт памяти: \d+ ГБ: /);
  });
});
