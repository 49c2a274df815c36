// «Сервер 24/7» in the real launcher window, against the real host and the site stand-in: with no server `#server`
// shows the order wizard; once a castle is ordered the home draws it, and it rises layer by layer as the stand-in's
// cloud clock moves its build on, the address scroll greyed until the flag. Sleep and wake toast, a slow cloud gives
// the slow toast, the hours form opens the checkout's server hours and the stand-in receives their purpose, a built
// castle's delete waits for its check box, and a build whose step fails says the cloud's words, gives up and is built
// again from the foundation.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { SiteRoute } from '../standins/site/router.js';
import { siteHosting, type StandinServer } from '../standins/site/routes/hosting.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import { paymentRoutes } from '../standins/site/routes/payments.js';
import { browserTests, missingBrowserFails, until } from './harness.js';
import { signedInWindow } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

// Every top-up body the stand-in received, recorded before its own route answers.
const topups: Record<string, unknown>[] = [];
const topupRoute = paymentRoutes.find((route) => route.method === 'POST' && route.path === '/api/payments/topup')!;
const recordingTopups: SiteRoute = {
  ...topupRoute,
  handle: (request) => {
    topups.push(JSON.parse(request.body.toString('utf8')) as Record<string, unknown>);
    return topupRoute.handle(request);
  },
};

const toast = (page: Page) => page.locator('#launcher-toast').textContent();
const toastIs = (page: Page, text: string) => until(() => toast(page), (shown) => shown === text, `the toast «${text}»`, 20_000);
const home = (page: Page) => page.locator('#main #sv2-home');
const build = (page: Page) => home(page).locator('.sv2-castle .castle').getAttribute('data-build');

describe.skipIf(mode !== 'run')('the cloud-server home in the real launcher window', () => {
  const launcher = signedInWindow({ site: { routes: [recordingTopups, ...siteRoutes] } });
  let server: StandinServer;
  // The stand-in cloud's clock: a build moves on one step each time the test moves it on.
  let clock = Date.now();
  const step = (steps = 1) => (clock += steps * siteHosting(launcher.host.site.state).build.stepMs);

  it('shows the wizard without a server, then raises the ordered castle layer by layer', async () => {
    const { host, page } = launcher;
    await page.evaluate(`location.hash = '#server'`);
    await page.waitForSelector('#main[data-server-screen] .quest', { timeout: 20_000 });
    expect(await page.locator('#main .v2-sign h1').textContent()).toBe('Построй замок');

    const hosting = siteHosting(host.site.state);
    hosting.build.now = () => clock;
    server = {
      id: 'srv_home',
      account: 'u-1001',
      name: 'Крепость',
      state: 'creating',
      stage: 'vm',
      building: true,
      plan: { id: 'start', name: 'Старт', ram: 4, players: 6, perHour: 1400, perHourPlus: 1120 },
      spec: { kind: 'vanilla', core: 'vanilla', minecraft: '1.21.1' },
      players: 0,
      address: null,
      createdAt: new Date(clock).toISOString(),
    };
    hosting.servers.push(server);
    await page.evaluate(`document.dispatchEvent(new Event('zelno:hosting-changed'))`);
    await page.waitForSelector('#main #sv2-home .sv2-hero', { timeout: 20_000 });
    expect(await page.locator('#main .v2-sign h1').textContent()).toBe('Сервер 24/7');
    expect(await build(page)).toBe('1');

    // The next poll at the same stage draws a new layer standing, and on a busy machine that poll can come before
    // the test reads the layer: the page itself keeps every mark each layer was drawn with, in order.
    await page.evaluate(`(() => {
      const marks = {};
      const note = () => {
        for (const layer of document.querySelectorAll('#main #sv2-home .sv2-castle .castle-layer')) {
          const key = layer.getAttribute('data-layer');
          const mark = layer.getAttribute('data-mark');
          const seen = (marks[key] ??= []);
          if (seen.at(-1) !== mark) seen.push(mark);
        }
      };
      const watch = new MutationObserver(note);
      watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-mark'] });
      window.__layerMarks = { marks, watch };
    })()`);
    for (const layer of [2, 3, 4]) {
      step();
      await until(() => build(page), (value) => value === String(layer), `layer ${layer}`, 20_000);
      expect(await page.evaluate<string[]>(`window.__layerMarks.marks[${JSON.stringify(String(layer))}]`)).toContain('fresh');
      expect(await home(page).locator('.sv2-scroll').getAttribute('data-off')).not.toBeNull();
    }
    await page.evaluate('window.__layerMarks.watch.disconnect()');
    // The next poll at the same stage draws the layer standing: it dropped in once.
    await until(
      () => home(page).locator('.sv2-castle .castle-layer[data-layer="4"]').getAttribute('data-mark'),
      (mark) => mark === 'plain',
      'the layer to stand',
      20_000,
    );
    step(2);
    await until(() => home(page).locator('.sv2-scroll code').textContent().catch(() => ''), (text) => text === 'castle.zelno.test:25565', 'the address', 20_000);
    expect(await home(page).locator('[data-home="play"]').textContent()).toBe('▶ Играть на сервере');
  }, 120_000);

  it('sleeps and wakes with toasts, and a slow cloud gives the slow toast', async () => {
    const { host, page } = launcher;
    await home(page).locator('[data-home="stop"]').click();
    await toastIs(page, 'Замок засыпает. Мир сохранится, а время больше не считается.');
    await home(page).locator('[data-home="start"]').waitFor({ timeout: 20_000 });
    expect(await home(page).locator('[data-home="start"]').textContent()).toBe('Разбудить');
    siteHosting(host.site.state).slowCloud = true;
    await home(page).locator('[data-home="start"]').click();
    await toastIs(page, 'Облако отвечает не сразу — смотрим, что получилось…');
    siteHosting(host.site.state).slowCloud = false;
    await until(() => home(page).locator('[data-home="start"]').isDisabled(), (off) => !off, 'the wake button back');
    await home(page).locator('[data-home="start"]').click();
    await toastIs(page, 'Замок просыпается — это около минуты.');
    server.state = 'sleeping';
  }, 60_000);

  it('buys 10 hours for 140 ₽ through the checkout, with the purpose at the stand-in', async () => {
    const { page } = launcher;
    await until(() => home(page).locator('[data-home="topup"]').count(), (n) => n === 1, 'the top-up button', 20_000);
    await home(page).locator('[data-home="topup"]').click();
    expect(await home(page).locator('[data-amount]').textContent()).toBe('140 ₽');
    expect(await home(page).locator('input[data-home="slider"]').getAttribute('max')).toBe('200');
    await home(page).locator('[data-pay]').click();
    const checkout = page.locator('dialog.zc-dialog[open]');
    await checkout.locator('.zc-item small').waitFor({ timeout: 15_000 });
    expect(await checkout.locator('.zc-item small').textContent()).toBe('Часы сервера');
    await checkout.locator('[data-zc="pay"]').click();
    await until(() => Promise.resolve(topups.length), (n) => n === 1, 'the payment at the stand-in');
    expect(topups[0]).toMatchObject({ amount: 140, purpose: 'hours:srv_home:10' });
    await checkout.locator('.zc-close').click();
  }, 60_000);

  it('keeps «Удалить навсегда» disabled until the box is ticked', async () => {
    const { host, page } = launcher;
    await until(() => home(page).locator('[data-home="delete"]').isDisabled(), (off) => !off, 'the delete tile', 20_000);
    await home(page).locator('[data-home="delete"]').click();
    const ask = page.locator('dialog.sv2-confirm[open]');
    await ask.waitFor({ timeout: 10_000 });
    const red = ask.locator('[data-confirm="yes"]');
    expect(await red.isDisabled()).toBe(true);
    await ask.locator('[data-confirm-box]').check();
    expect(await red.isDisabled()).toBe(false);
    await ask.locator('[data-confirm-box]').uncheck();
    expect(await red.isDisabled()).toBe(true);
    await ask.locator('[data-confirm-box]').check();
    await red.click();
    await toastIs(page, 'Замок удалён.');
    expect(siteHosting(host.site.state).servers).toHaveLength(0);
  }, 60_000);

  it('shows a step in trouble with the cloud\'s words, then a build that gave up, and builds it again from the foundation', async () => {
    const { host, page } = launcher;
    const hosting = siteHosting(host.site.state);
    hosting.build.failStep = { stage: 'install', error: 'Не удалось поставить ядро.' };
    hosting.servers.push({ ...server, id: 'srv_broken', name: 'Башня', state: 'creating', stage: 'vm', building: true, address: null, since: new Date(clock).toISOString() });
    await page.evaluate(`document.dispatchEvent(new Event('zelno:hosting-changed'))`);
    step(3);
    await until(() => home(page).textContent(), (text) => text?.includes('Не удалось поставить ядро.') === true, 'the step in trouble', 20_000);
    step();
    await until(() => home(page).locator('.sv2-pill').first().textContent(), (text) => text === 'Не достроился', 'the failed build', 20_000);
    hosting.build.failStep = null;
    await home(page).locator('[data-home="start"]').click();
    await toastIs(page, 'Строим заново — замок пойдёт от фундамента.');
    expect(hosting.servers.find((entry) => entry.id === 'srv_broken')).toMatchObject({ stage: 'vm', state: 'creating' });
  }, 60_000);
});
