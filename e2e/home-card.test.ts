// The home of the real launcher window against the stand-ins, as a new player meets it: the gift moment opens by
// itself once, the floating play card goes from its placeholder to the pack of the day and then to a maker's pack
// once it is installed, the new pack turns Russian by itself through the real host and the site's translation (which
// the test holds at its AI so the card's slot can be seen), and the "Сервер по IP" dialog asks a stand-in game
// server on loopback and builds a plain pack for it.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStatusServer, type StatusServer } from '../standins/game-server/status-server.js';
import { buildMrpack, modJar } from '../standins/files/mod-jars.js';
import { publishPack } from '../standins/site/maker-packs.js';
import { siteLang } from '../standins/site/routes/lang.js';
import { siteRoutes } from '../standins/site/routes/index.js';
import type { SiteStandin } from '../standins/site/server.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { WATCH_TOASTS, passWelcome, signIn } from './signed-in.js';

/**
 * The same gate as the suite's skipIf: anything but 'run' skips the tests, so 'fail' is raised
 * here, outside them.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * The path serves both as the address the pack is published under and as the project id it is
 * installed by. The two packs differ in name and mod id, so the second brings its own untranslated
 * lines after the first one has been translated.
 */
const FIRST = { path: '/packs/ru/home-forge.mrpack', name: 'Домна', mod: 'home_forge' };
const SECOND = { path: '/packs/ru/home-mill.mrpack', name: 'Мельница', mod: 'home_mill' };

/** A maker's pack with one mod whose English lines nobody has translated yet. */
function makerPack({ name, mod }: { name: string; mod: string }): Buffer {
  // Three lines per pack, for example item.home_forge.gear with the text "Домна gear". The result
  // toast counts them as "3 строки модов", so adding a line here changes that expected text.
  const lang = { [`item.${mod}.gear`]: `${name} gear`, [`item.${mod}.plate`]: `${name} plate`, [`block.${mod}.core`]: `${name} core` };
  return buildMrpack({
    index: { versionId: '1.0.0', name, files: [], dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' } },
    overrides: {
      [`mods/${mod}.jar`]: modJar({ loader: 'fabric', id: mod, extra: [{ name: `assets/${mod}/lang/en_us.json`, data: JSON.stringify(lang) }] }),
    },
  });
}

// The site's AI answers once the test lets the current hold go.
let letGo: () => void = () => undefined;
/**
 * Sets a new promise as the hold and puts its resolver in letGo; the promise body runs at once, so
 * letGo is ready on return. Each call replaces letGo, and an earlier hold that was not released
 * can then no longer be let go. Release one before setting the next.
 */
function holdTranslations(site: SiteStandin): void {
  const held = new Promise<void>((resolve) => (letGo = resolve));
  siteLang(site.state).hold = () => held;
}

/**
 * The list exists only after WATCH_TOASTS has run in the current page; until then this gives an
 * empty list instead of failing.
 */
const toasts = (page: Page): Promise<string[]> => page.evaluate<string[]>('window.__toasts ?? []');
/**
 * This looks for a whole entry in an array, not a part of one, so the text must match the toast
 * exactly, punctuation included.
 */
const toastSeen = (page: Page, text: string, ms = 30_000) => until(() => toasts(page), (seen) => seen.includes(text), `the toast "${text}"`, ms);

// Every state of the floating card from the first moments of the page: placeholder (busy) or the hero's kind.
const watchCard = `(() => {
  window.__cards = [];
  const note = () => {
    const card = document.querySelector('[data-arch-play] [data-home-card]');
    const seen = !card ? '' : card.getAttribute('aria-busy') === 'true' ? 'placeholder' : card.getAttribute('data-kind') ?? '';
    if (seen && window.__cards.at(-1) !== seen) window.__cards.push(seen);
  };
  new MutationObserver(note).observe(document, { childList: true, subtree: true });
})()`;

const hero = (page: Page) => page.locator('[data-arch-play] [data-home-hero]');

describe.skipIf(mode !== 'run')('the home, the translation queue and servers by address in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  let game: StatusServer;
  beforeAll(async () => {
    // One status feeds several checks below: "§e" is a colour code that must not show in the
    // heading, 3 players become "3 игрока", and 1.20.1 must be among the offered versions.
    game = await startStatusServer(() => ({
      status: { version: { name: 'Paper 1.20.1', protocol: 763 }, players: { online: 3, max: 20 }, description: '§eСтенд' },
    }));
    host = await startHost({
      giftMoment: true,
      files: true,
      site: {
        routes: siteRoutes,
        // The hold is set together with publishing, so no pack can be installed and translated
        // before the test holds the AI.
        publish: (site) => {
          for (const pack of [FIRST, SECOND]) publishPack(site.state, pack.path, makerPack(pack), { name: pack.name });
          holdTranslations(site);
        },
      },
    });
    page = host.page;
    await passWelcome(page);
  }, 90_000);
  afterAll(async () => {
    // Release first, so that no translation is still waiting on the hold while the host stops. The
    // optional calls cover a beforeAll that failed before the host or the game server was
    // assigned.
    letGo();
    await host?.stop();
    // The last test closes this server itself, so a second close may fail and that failure is
    // ignored.
    await game?.close().catch(() => undefined);
  });

  it('opens the gift moment by itself once for a new player, and not after a reload', async () => {
    const moment = page.locator('.free-moment');
    await moment.waitFor({ state: 'visible', timeout: 20_000 });
    expect(await moment.locator('h2').textContent()).toBe('Это всё бесплатно');
    expect(await page.locator('[data-free-open] .fc-badge').count()).toBe(0);
    await page.keyboard.press('Escape');
    await moment.waitFor({ state: 'detached', timeout: 5000 });

    // An init script runs before the page's own scripts on the next load, so the observer is there
    // when the first card is drawn. Started after the reload, it could miss the placeholder.
    await page.addInitScript({ content: watchCard });
    await page.reload();
    await page.waitForSelector('#main[data-page="discover"]', { timeout: 30_000 });
    await page.waitForSelector('.lab-header [data-free-open]', { timeout: 30_000 });
    // Proves an absence: past the while after which the moment opened by itself before the reload.
    await page.waitForTimeout(6000);
    expect(await moment.count()).toBe(0);
    expect(await page.locator('[data-free-open] .fc-badge').count()).toBe(0);
  }, 60_000);

  it('turns the floating card from its placeholder into the pack of the day', async () => {
    await hero(page).waitFor({ timeout: 15_000 });
    // The expected name is worked out in the page from the same catalog, so the test holds on
    // whichever day it runs.
    const today = await page.evaluate<string>(`(async () => {
      const { loadLibraryCatalog } = await import('/shared/library-catalog.js');
      const { packOfTheDay } = await import('/launcher/catalog-startup.js');
      return packOfTheDay((await loadLibraryCatalog()).packs)?.name ?? '';
    })()`);
    // Needs the watcher and the reload from the test before. Repeats of one state are recorded
    // once, so the exact list proves one change and no other kind of card in between.
    expect(await page.evaluate<string[]>('window.__cards')).toEqual(['placeholder', 'pick']);
    expect(await hero(page).locator('.pack-hero-kicker').textContent()).toBe('Сборка дня');
    expect(await hero(page).locator('h2').textContent()).toBe(today);
  });

  it('shows a maker\'s pack once it is installed, translates it by itself in the card\'s slot, and tells the result', async () => {
    expect(await signIn(page)).toBe(true);
    // The list lives on the window and a reload would lose it, so watching starts after sign-in
    // and before the install whose toasts matter.
    await page.evaluate(WATCH_TOASTS);
    // JSON.stringify writes the values as quoted literals, since this string is run as code inside
    // the page.
    await page.evaluate(`import('/launcher/installs.js').then((installs) =>
      installs.installPack({ projectId: ${JSON.stringify(FIRST.path)}, name: ${JSON.stringify(FIRST.name)}, source: 'zelno', prepare: false }))`);
    await until(() => hero(page).getAttribute('data-kind'), (kind) => kind === 'continue', 'the installed card', 60_000);
    expect(await hero(page).locator('.pack-hero-kicker').textContent()).toBe('Установлена · ещё не запускал');
    expect(await hero(page).locator('.play-go').textContent()).toBe('Играть');

    const slot = hero(page).locator('[data-ru-slot]');
    // Either stage is accepted, the search for a ready translation or the percentage. The held AI
    // keeps the line on the card long enough to be read; a slot not drawn yet counts as empty text
    // and is polled again.
    const line = await until(() => slot.locator('.ru-line').textContent().catch(() => ''), (text) => /^(Ищем готовый перевод…|Переводим на русский · \d+ %)$/.test(text ?? ''), 'the translation line', 30_000);
    expect(line).toBeTruthy();
    expect(await slot.locator('[role="progressbar"]').getAttribute('aria-label')).toBe('Перевод на русский');
    // Only now may the AI answer. Released earlier, the translation could finish before the slot
    // was checked.
    letGo();
    await toastSeen(page, `«${FIRST.name}» теперь полностью на русском: 3 строки модов. Включится при следующем запуске игры.`, 60_000);
    // The slot element stays on the card; only its content has to go.
    await until(() => slot.innerHTML(), (html) => html === '', 'the emptied slot');
  }, 120_000);

  it('cancels a running translation from the card: "Перевод «<name>» отменён."', async () => {
    // The first hold was released in the test before, so a new one is needed before the install.
    // Otherwise the translation could finish before it is cancelled.
    holdTranslations(host.site);
    await page.evaluate(`import('/launcher/installs.js').then((installs) =>
      installs.installPack({ projectId: ${JSON.stringify(SECOND.path)}, name: ${JSON.stringify(SECOND.name)}, source: 'zelno', prepare: false }))`);
    // The first pack's card is already on screen with the same kind, so the title is what tells
    // the second one has taken its place.
    await until(() => hero(page).locator('h2').textContent(), (title) => title === SECOND.name, 'the second pack\'s card', 60_000);
    const cancel = hero(page).locator('[data-russian-cancel]');
    // Unlike the test before, the search line is not enough here: the cancel has to hit a
    // translation that is running.
    await until(() => hero(page).locator('.ru-line').textContent().catch(() => ''), (text) => (text ?? '').startsWith('Переводим на русский'), 'the running translation', 30_000);
    await cancel.click();
    await toastSeen(page, `Перевод «${SECOND.name}» отменён.`, 30_000);
  }, 120_000);

  it('asks a server on loopback what it is, builds a plain pack for it, and tells a stopped server', async () => {
    const address = `127.0.0.1:${game.port}`;
    // The dialog gets its own notify, which passes messages on as toast events; that is how the
    // toast checks below can see them.
    await page.evaluate(`import('/launcher/server-ip.js').then((servers) => servers.openServerIp({
      address: ${JSON.stringify(address)},
      notify: (text) => document.dispatchEvent(new CustomEvent('zelno:toast', { detail: text })),
    }))`);
    const dialog = page.locator('dialog#server-ip');
    await dialog.locator('.sip-server').waitFor({ timeout: 20_000 });
    expect(await dialog.locator('.sip-server h3').textContent()).toBe('Стенд');
    expect(await dialog.locator('.sip-motd').textContent()).toBe('Стенд');
    // The ping differs from run to run, so any whole number of milliseconds passes.
    expect(await dialog.locator('.sip-players').textContent()).toMatch(/^3 игрока · пинг \d+ мс$/);
    const versions = await page.evaluate<string[]>(`[...document.querySelectorAll('#server-ip input[name="sip-version"]')].map((input) => input.value)`);
    expect(versions).toContain('1.20.1');

    await dialog.locator('[data-sip="back"]').click();
    // Port 123456 is above the highest possible port, 65535, so the address is refused with a hint
    // and the form stays open.
    await dialog.locator('input[name="address"]').fill('mc.example.org:123456');
    await dialog.locator('.sip-form button[type="submit"]').click();
    await toastSeen(page, 'Адрес сервера выглядит так: mc.server.ru или mc.server.ru:25565.');
    expect(await dialog.locator('[data-sip-form]').count()).toBe(1);

    await dialog.locator('input[name="address"]').fill(address);
    await dialog.locator('.sip-form button[type="submit"]').click();
    await dialog.locator('input[name="sip-kit"][value="clean"]').check({ timeout: 20_000 });
    // Read which version the dialog has chosen instead of assuming one; the pack's name in the
    // toast and in the built line is made from it.
    const version = await dialog.locator('input[name="sip-version"]:checked').inputValue();
    await dialog.locator('[data-sip="build"]').click();
    await toastSeen(page, `«Стенд · ${version}» собрана. Она в Библиотеке.`, 60_000);
    await until(() => dialog.locator('.sip-built').textContent().catch(() => ''), (text) => (text ?? '').startsWith(`Уже собрано: Стенд · ${version}`), '"Уже собрано"');
    const built = await page.evaluate<{ source?: string; server?: { address?: string; kit?: string }; files?: number }[]>('zelnoLab.instances()');
    // Zero files is what makes the clean kit a plain pack, and the stored address must be the one
    // typed, port included.
    expect(built.find((entry) => entry.source === 'server')).toMatchObject({ server: { address, kit: 'clean' }, files: 0 });

    // Closing the server turns the address that just answered into one that does not. Nothing
    // after this can use the server, so it has to stay the last part of the suite.
    await game.close();
    await dialog.locator('[data-sip="back"]').click();
    await dialog.locator('input[name="address"]').fill(address);
    await dialog.locator('.sip-form button[type="submit"]').click();
    await dialog.locator('.sip-offline').waitFor({ timeout: 20_000 });
    expect(await dialog.locator('.sip-offline h3').textContent()).toBe(`Сервер ${address} не отвечает`);
    // The reason after "Сервер" may vary, so only the frame of the sentence and the advice to
    // retry are fixed.
    expect(await dialog.locator('.sip-offline p').textContent()).toMatch(/^Сервер .+\. Бывает, что сервер на перезапуске — попробуй через минуту\.$/);
  }, 120_000);
});
