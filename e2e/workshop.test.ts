// The Workshop in the real launcher window, on the shell's fallback screen with its own 3D preview: a look left in
// the host's file replaces the default look, a hat card changes the figure and reaches the host's file about 700 ms
// later even when the screen is left at once, wings over a cape take the cape off, and an unowned shop cape is
// bought once through its dialog, worn and told to the site; a refused purchase keeps the dialog open.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteCosmetics } from '../standins/site/routes/cosmetics.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { browserTests, missingBrowserFails, startHost, steady, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';
import { signIn, toasts, WATCH_TOASTS } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const LOOK_FILE = 'zelno-wardrobe.json';
// The look the game left: the sakura skin with the wizard hat.
const LEFT = { version: 1, skin: 'sakura', hat: 'wizard', cape: 'none', emote: 'Idle', model: 'default', aura: 'none' };

/**
 * A short digest of the 3D canvas's pixels, read on an animation frame right after the viewer drew one (its drawing
 * buffer is not kept between frames); empty when no drawn frame came.
 */
const canvasPixels = (page: Page) =>
  page.evaluate<string>(`new Promise((resolve) => {
    let tries = 0;
    const look = () => {
      const canvas = document.querySelector('#wardrobe-canvas canvas');
      if (canvas) {
        const copy = document.createElement('canvas');
        copy.width = 64; copy.height = 80;
        const context = copy.getContext('2d');
        context.drawImage(canvas, 0, 0, 64, 80);
        const data = context.getImageData(0, 0, 64, 80).data;
        let sum = 0;
        let seen = false;
        for (let i = 0; i < data.length; i += 1) {
          sum = (sum * 31 + data[i]) % 1000000007;
          if (data[i] !== 0) seen = true;
        }
        if (seen) return resolve(String(sum));
      }
      tries += 1;
      if (tries > 120) resolve('');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  })`);

const hostLook = async (run: HostRun): Promise<Record<string, unknown> | null> => {
  try {
    return JSON.parse(await readFile(join(run.userData, LOOK_FILE), 'utf8')) as Record<string, unknown>;
  } catch {
    return null;
  }
};

async function openWorkshop(page: Page): Promise<void> {
  await page.evaluate(`location.hash = '#wardrobe'`);
  await page.waitForSelector('#main .atelier #wardrobe-items .wcard', { timeout: 20_000 });
}

describe.skipIf(mode !== 'run')('the Workshop in the real launcher window', () => {
  let site: SiteStandin;
  let host: HostRun;

  beforeAll(async () => {
    site = await startSiteStandin();
    // The site's price, not the catalogue's 30: the card and the dialog offer what the site's answer lists.
    siteCosmetics(site.state).prices.set('cape:shop-starfall', 45);
    host = await startHost({
      site: { standin: site },
      userData: (folder) => writeFile(join(folder, LOOK_FILE), JSON.stringify({ ...LEFT, extended: { hat: 'wizard', skin: 'sakura' } })),
    });
    // The newer wardrobe screen is refused, so the shell draws the editor's own fallback screen.
    await readyToUse(host.page);
    // Set once the start has settled (see the catalogue test); the screen's module is asked for only when it opens.
    await host.page.route('**/launcher/v2/forge.js', (route) => route.abort());
    await host.page.evaluate(WATCH_TOASTS);
    expect(await signIn(host.page)).toBe(true);
  }, 240_000);

  afterAll(async () => {
    await host?.stop();
    await site?.close();
  }, 60_000);

  it('takes the look left in the host file, and saves a hat to the game about 700 ms later', async () => {
    const { page } = host;
    await openWorkshop(page);
    await until(() => page.evaluate<string>(`localStorage.getItem('zelno.wardrobe.applied') ?? ''`), (text) => text.includes('"skin":"sakura"') && text.includes('"hat":"wizard"'), 'the adopted look');
    await page.waitForSelector('.atelier-preview.live', { timeout: 30_000 });
    // Still, so that only the new hat changes the picture.
    await page.locator('#wardrobe-spin').click();
    await page.locator('#wardrobe-pause').click();
    const before = await steady(() => canvasPixels(page), (digest) => digest !== '', 'the figure at rest');
    await page.locator('[data-witem="crown"][data-slot="hat"]').click();
    await until(() => canvasPixels(page), (now) => now !== before && now !== '', 'the figure with the crown', 10_000);
    await until(() => hostLook(host), (look) => (look?.extended as { hat?: unknown } | undefined)?.hat === 'crown', 'the crown in the host file', 5_000);

    // A change left at once is saved all the same.
    await page.locator('[data-witem="pumpkin"][data-slot="hat"]').click();
    const chosen = await page.evaluate<string>(`JSON.parse(localStorage.getItem('zelno.wardrobe.draft')).hat`);
    await page.evaluate(`location.hash = '#discover'`);
    await until(() => hostLook(host), (look) => (look?.extended as { hat?: unknown } | undefined)?.hat === chosen, 'the change saved after leaving', 5_000);
  });

  it('takes a cape off for wings, with its toast', async () => {
    const { page } = host;
    await openWorkshop(page);
    await page.locator('[data-wtab="capes"]').click();
    await page.locator('[data-slot="cape"][data-witem]').first().click();
    await page.locator('[data-wtab="wings"]').click();
    await page.locator('[data-slot="wings"][data-witem]').first().click();
    await until(() => toasts(page), (seen) => seen.includes('Плащ снят: крылья и плащ не носятся вместе.'), 'the cape toast');
    expect(await page.evaluate<string>(`JSON.parse(localStorage.getItem('zelno.wardrobe.draft')).cape`)).toBe('none');
  });

  it('buys an unowned shop cape once, wears it and tells the site; a refusal keeps the dialog', async () => {
    const { page } = host;
    const shop = siteCosmetics(site.state);
    shop.refuseBuy = 'Витрина закрыта на переучёт.';
    await openWorkshop(page);
    await page.locator('[data-wtab="shop"]').click();
    const card = page.locator('[data-witem="shop-starfall"][data-slot="cape"]');
    await until(() => card.textContent(), (text) => (text ?? '').includes('Купить за 45 зелнов'), 'the shop open for the player');
    await card.click();
    const dialog = page.locator('.atelier-buy');
    await dialog.locator('[data-buy="go"]').click();
    await until(() => dialog.locator('.atelier-buy-error').textContent(), (text) => text === 'Витрина закрыта на переучёт.', 'the refusal in the dialog');
    expect(await dialog.count()).toBe(1);

    shop.refuseBuy = '';
    const bought = shop.bought.length;
    const purchases = () => site.state.requests.filter((request) => request.method === 'POST' && request.path === '/api/cosmetics/buy').length;
    const sentBefore = purchases();
    // The header's balance, as whole зелны: it follows the purchase at once, without a reload.
    const headerZelns = async () => Number(((await page.locator('.lab-wallet-zelns b').textContent()) ?? '').replace(/\D/g, ''));
    const zelnsBefore = await until(headerZelns, (zelns) => zelns > 45, 'the header balance');
    await page.evaluate(`(() => {
      const button = document.querySelector('.atelier-buy [data-buy="go"]');
      button.click();
      button.click();
    })()`);
    await until(() => toasts(page), (seen) => seen.includes('«Звездопад» теперь твоя. Списано 45 зелнов.'), 'the bought toast');
    expect(shop.bought.length).toBe(bought + 1);
    await until(headerZelns, (zelns) => zelns === zelnsBefore - 45, 'the header balance after the purchase', 5_000);
    // One request reached the site, not a second one that it refused as a duplicate.
    expect(purchases()).toBe(sentBefore + 1);
    expect(await page.evaluate<string>(`JSON.parse(localStorage.getItem('zelno.wardrobe.draft')).cape`)).toBe('shop-starfall');
    await until(() => shop.equipped.get('u-1001')?.cape, (cape) => cape === 'shop-starfall', 'the worn cape told to the site');
    expect(site.state.requests.some((request) => request.method === 'PUT' && request.path === '/api/cosmetics/equipped')).toBe(true);
  });
});
