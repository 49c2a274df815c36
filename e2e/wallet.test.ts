// The wallet in the real launcher window, against the real host and the site stand-in, signed in as the stand-in's
// test account: the header chip with the seeded balance, a top-up through the checkout to the stand-in's pay page
// (which the host hands to the system browser), payments switched off, a failed payment, ZELNO+ from the balance
// whose first answer is lost, and a renewal switch the site refuses. Nothing is paid for real: the pay page is the
// stand-in's own, and the test settles it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SiteRoute } from '../standins/site/router.js';
import { hostingRoutes } from '../standins/site/routes/hosting.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { paymentRoutes } from '../standins/site/routes/payments.js';
import { siteWallets } from '../standins/site/routes/wallet.js';
import { browserTests, missingBrowserFails, until, type HostRun } from './harness.js';
import { signedInWindow } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const nbsp = '\u00a0';

// Every body of POST payments/plus, recorded before the site's own route answers it. While an answer is to be lost,
// the balance the page then reloads is out of reach once too, so the player has to press again.
const plusBodies: unknown[] = [];
let balanceOutages = 0;
const plusRoute = paymentRoutes.find((route) => route.method === 'POST' && route.path === '/api/payments/plus')!;
const recordingPlus: SiteRoute = {
  ...plusRoute,
  handle: (request) => {
    plusBodies.push(JSON.parse(request.body.toString('utf8')));
    if (siteWallets(request.state).switches.loseAnswers > 0) balanceOutages = 1;
    return plusRoute.handle(request);
  },
};
const balanceRoute = hostingRoutes.find((route) => route.path === '/api/hosting/balance')!;
const balanceOutage: SiteRoute = {
  ...balanceRoute,
  handle: (request) => {
    if (balanceOutages === 0) return balanceRoute.handle(request);
    balanceOutages -= 1;
    return { status: 503, json: { error: 'Сайт ZELNO недоступен. Проверь интернет.' } };
  },
};

const dialog = (page: Page) => page.locator('dialog.zc-dialog[open]');
const titleIs = (page: Page, title: string) =>
  until(() => dialog(page).locator('#zc-title').textContent().catch(() => null), (text) => text === title, `the checkout to show «${title}»`);
const chipBalance = (page: Page) => page.locator('.lab-wallet:not([hidden]) [data-wallet-open="zelns"] b').textContent({ timeout: 15_000 });

async function openZelns(page: Page): Promise<void> {
  await page.locator('.lab-wallet [data-wallet-open="zelns"]').click();
  await dialog(page).locator('[data-zc-card]').waitFor({ timeout: 15_000 });
}

async function payPreset(page: Page, amount: number): Promise<string> {
  await openZelns(page);
  await dialog(page).locator(`[data-zc-preset="${amount}"]`).click();
  await dialog(page).locator('[data-zc-continue]').click();
  return (await dialog(page).locator('[data-zc="pay"]').textContent()) ?? '';
}

async function newPayPage(host: HostRun, before: number): Promise<string> {
  const opened = await until(() => host.openedOutside(), (list) => list.length > before, 'the pay page to open outside');
  return opened.at(-1)!;
}

describe.skipIf(mode !== 'run')('the wallet in the real launcher window', () => {
  const launcher = signedInWindow({ site: { routes: [recordingPlus, balanceOutage, ...siteRoutes] } });

  it('tops up 500 on the pay page and shows the new balance', async () => {
    const { host, page } = launcher;
    expect(await chipBalance(page)).toBe(`1${nbsp}250`);
    expect(await page.locator('.lab-wallet [data-wallet-open="plus"]').getAttribute('title')).toBe('ZELNO+ — подписка');
    await openZelns(page);
    await until(() => dialog(page).locator('.zc-balance-total').textContent(), (text) => text === `1${nbsp}250 зелнов`, 'the balance card');
    await dialog(page).locator('[data-zc-preset="500"]').click();
    expect(await dialog(page).locator('[data-zc-quote-total]').textContent()).toBe('525 зелнов');
    expect(await dialog(page).locator('[data-zc-quote-bonus]').textContent()).toBe('+25 бонусных');
    await dialog(page).locator('[data-zc-continue]').click();
    expect(await dialog(page).locator('[data-zc="pay"]').textContent()).toBe('Оплатить 500 ₽ →');
    const before = (await host.openedOutside()).length;
    await dialog(page).locator('[data-zc="pay"]').click();
    await titleIs(page, 'Заверши оплату в браузере');
    const payPage = await newPayPage(host, before);
    expect(payPage.startsWith(`${host.site.url}/pay/`)).toBe(true);
    expect((await fetch(`${payPage}/succeeded`, { method: 'POST' })).status).toBe(200);
    await titleIs(page, 'Оплата прошла!');
    expect(await dialog(page).locator('.zc-lead').textContent()).toBe('На баланс пришло 525 зелнов, из них 25 бонусом.');
    await dialog(page).locator('[data-zc="done"]').click();
    await until(() => chipBalance(page), (text) => text === `1${nbsp}775`, "the chip's new balance");
  });

  it('says payments are off, and a failed payment can be tried again', async () => {
    const { host, page } = launcher;
    siteWallets(host.site.state).switches.paymentsOff = true;
    await payPreset(page, 500);
    await dialog(page).locator('[data-zc="pay"]').click();
    await titleIs(page, 'Оплата временно недоступна');
    await dialog(page).locator('[data-zc="understood"]').click();
    siteWallets(host.site.state).switches.paymentsOff = false;

    const before = (await host.openedOutside()).length;
    await payPreset(page, 100);
    await dialog(page).locator('[data-zc="pay"]').click();
    const payPage = await newPayPage(host, before);
    await fetch(`${payPage}/failed`, { method: 'POST' });
    await titleIs(page, 'Оплата не прошла');
    expect(await dialog(page).locator('[data-zc="retry"]').textContent()).toBe('Попробовать снова');
    await dialog(page).locator('.zc-close').click();
  });

  it('takes ZELNO+ from the balance once although the first answer was lost, and keeps a refused switch', async () => {
    const { host, page } = launcher;
    const wallets = siteWallets(host.site.state);
    wallets.switches.loseAnswers = 1;
    await page.locator('.lab-wallet [data-wallet-open="plus"]').click();
    const fromBalance = dialog(page).locator('[data-zc="plus-balance"]');
    await fromBalance.waitFor({ timeout: 15_000 });
    expect(await fromBalance.textContent()).toBe('Оформить за 399 зелнов');
    await fromBalance.click();
    await until(() => dialog(page).locator('[data-zc-error]').textContent(), (text) => Boolean(text), 'the lost answer to be said');
    expect(await dialog(page).locator('[data-zc-error]').textContent()).not.toMatch(/не списан/i);
    await dialog(page).locator('[data-zc="plus-balance"]').click();
    await titleIs(page, 'ZELNO+ включена!');
    const ids = plusBodies.map((body) => (body as { requestId: string }).requestId);
    expect(ids.length).toBe(2);
    expect(new Set(ids).size).toBe(1);
    expect(wallets.charges.filter((entry) => entry.what.startsWith('plus'))).toHaveLength(1);
    await dialog(page).locator('[data-zc="done"]').click();
    await until(() => page.locator('.lab-wallet [data-wallet-open="plus"]').getAttribute('class'), (name) => name?.includes('on') === true, 'the chip to show ZELNO+');

    wallets.switches.refuseRenew = 'Продление сейчас не меняется.';
    await page.locator('.lab-wallet [data-wallet-open="plus"]').click();
    const renew = dialog(page).locator('[data-zc-renew]');
    await renew.waitFor({ timeout: 15_000 });
    await renew.click();
    await until(() => dialog(page).locator('[data-zc-error]').textContent(), (text) => text === 'Продление сейчас не меняется.', 'the refusal');
    expect(await renew.isChecked()).toBe(false);
  });
});
