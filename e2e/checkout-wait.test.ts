// A checkout whose payment never comes, in the real launcher window: after «Оплатить» the dialog says the pay page
// opened, looks for the payment until its deadline and then ends in «Оплата не пришла» with «Проверить ещё раз» and
// «Открыть страницу снова»; once the stand-in's pay page is settled, «Проверить ещё раз» ends in the paid view. The
// page's clock is moved on instead of waiting out the ten minutes.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, until } from './harness.js';
import { signedInWindow } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const dialog = (page: Page) => page.locator('dialog.zc-dialog[open]');
const titleIs = (page: Page, title: string) =>
  until(() => dialog(page).locator('#zc-title').textContent().catch(() => null), (text) => text === title, `the checkout to show «${title}»`);

describe.skipIf(mode !== 'run')('a checkout whose payment does not come', () => {
  const launcher = signedInWindow();

  it('ends in «Оплата не пришла» with its two buttons, and a paid answer closes the wait', async () => {
    const { host, page } = launcher;
    await page.locator('.lab-wallet [data-wallet-open="zelns"]').click();
    await dialog(page).locator('[data-zc-card]').waitFor({ timeout: 15_000 });
    await dialog(page).locator('[data-zc-preset="100"]').click();
    await dialog(page).locator('[data-zc-continue]').click();
    const before = (await host.openedOutside()).length;
    await page.clock.install();
    await dialog(page).locator('[data-zc="pay"]').click();
    await titleIs(page, 'Заверши оплату в браузере');
    const opened = await until(() => host.openedOutside(), (list) => list.length > before, 'the pay page to open outside');
    const payPage = opened.at(-1)!;

    await page.clock.fastForward('10:10');
    await titleIs(page, 'Оплата не пришла');
    const buttons = await dialog(page).locator('.zc-body button').allTextContents();
    expect(buttons).toEqual(['Проверить ещё раз', 'Открыть страницу снова']);

    expect((await fetch(`${payPage}/succeeded`, { method: 'POST' })).status).toBe(200);
    await dialog(page).locator('[data-zc="check"]').click();
    await titleIs(page, 'Оплата прошла!');
  }, 90_000);
});
