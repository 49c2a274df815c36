// The forge screen module in the real launcher window, signed in as the site stand-in's Tester: the profile with
// the stand-in's play time, streak, passport and achievements (a local id the list lacks never reaching the site),
// a nick colour saved and a refused one coming back, a refused «Надеть» reverting, a friend's profile; the Workshop
// frame over the forge island, where a card press changes the figure and reaches the host's look file; the first
// Workshop mounted by hand; and a 401, after which the host has forgotten the sign-in and the guest card shows.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteAccounts } from '../standins/site/routes/auth.js';
import { setPlaytime } from '../standins/site/routes/playtime.js';
import { siteProfiles } from '../standins/site/routes/profile.js';
import { streakOf } from '../standins/site/routes/progression.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { sceneOf } from './scene-frame.js';
import { passWelcome, signIn, toasts, WATCH_TOASTS } from './signed-in.js';

const mode = browserTests();
// Runs while the module loads, ahead of the suite being registered; for the modes other than 'run'
// the suite is skipped as a whole.
if (mode === 'fail') missingBrowserFails();

/**
 * Taken by position: the first seeded account is the one signed in, the second the one whose
 * profile is opened as a friend's.
 */
const [tester, friend] = seedAccounts();
/**
 * Seconds in an hour, as play time is stored in seconds: 16 * H is 57,600.
 */
const H = 3600;
/**
 * Waits up to 20 seconds for the element to exist, then returns whatever it reads at that moment.
 * Where the text itself changes later, callers wrap this in until.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().textContent({ timeout: 20_000 });
const toastSeen = (page: Page, wanted: string) => until(() => toasts(page), (seen) => seen.includes(wanted), `the toast "${wanted}"`);
/**
 * Counts from the start of the run, so a test has to compare two readings instead of expecting a
 * fixed total.
 */
const profileGets = (run: HostRun) => run.site.state.requests.filter((request) => request.method === 'GET' && request.path === '/api/profile').length;

// One page, one sign-in and one site state serve all tests in order. Each refusal a test sets is
// cleared again by that test, and the one that ends in the guest card comes last because the
// others need the sign-in.
describe.skipIf(mode !== 'run')('the forge screens in the real launcher window', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    host = await startHost({
      site: {
        publish(site) {
          setPlaytime(site.state, tester!.id, [{ packId: 'mr:abc', packName: 'Шестнадцать часов', seconds: 16 * H, updatedAt: '2026-05-02T10:00:00Z' }]);
          const profiles = siteProfiles(site.state);
          // The best streak is set and the current one left alone, so the profile is expected to
          // show 0 days while the best still brings 50 XP.
          streakOf(site.state, tester!.id).best = 10;
          // The site starts with a single medal and 100 XP, so whatever is added later must have
          // come from this computer. Nothing is equipped, which the refused save is checked
          // against.
          profiles.profiles.set(tester!.id, { about: 'Строю замки', equipped: {}, showcase: [], achievements: ['install'], xp: 100 });
          // The odd values test the formatting: 12.4 hours must read 12, and 20,000 mined blocks
          // must read as 20 thousand.
          profiles.passports.set(tester!.id, { level: 3, hours: 12.4, km: 3, mobKills: 10, mined: 20_000, bosses: { dragon: 1, wither: 0, warden: 0 }, badges: [{ title: 'Победитель дракона', done: true }] });
          siteAccounts(site.state).accounts.find((account) => account.id === tester!.id)!.plus = true;
        },
      },
    });
    page = host.page;
    await passWelcome(page);
    // The tests move about by changing location.hash, which does not reload the document, so
    // evaluating this once is enough.
    await page.evaluate(WATCH_TOASTS);
    expect(await signIn(page)).toBe(true);
    // The first friend list unlocks «Не один в поле» on this computer; a hand-added key stands beside it.
    const store = () => page.evaluate<string>(`localStorage.getItem('zelno.lab.achievements') ?? ''`);
    // The next line merges into the stored object, so it has to wait for it: with the key still
    // absent, JSON.parse gives null, the spread adds nothing and the friend medal would be
    // missing.
    await until(store, (stored) => stored.includes('"friend"'), 'the friend medal on this computer');
    await page.evaluate(`localStorage.setItem('zelno.lab.achievements', JSON.stringify({ ...JSON.parse(localStorage.getItem('zelno.lab.achievements')), look: '2026-05-01T10:00:00Z', 'made-up': 'x' }))`);
  }, 90_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('shows level, streak, passport, medals and mastery from the site, and sends only known local medals', async () => {
    await page.evaluate(`location.hash = '#profile'`);
    await page.waitForSelector('#main .fg-profile .fp-identity', { timeout: 20_000 });
    // install 100 + friend 80 + look 80 + 2 tiers × 150 + 16 h × 10 + best 10 × 5 = 770 XP.
    expect(await text(page, '.fg-profile .fp-xp b')).toBe('Уровень 3');
    // Of the 770 XP, 170 fall within the level, so level 3 starts at 600 and ends at 900.
    expect(await text(page, '.fg-profile .fp-xp small')).toBe('170 / 300 XP');
    // The three are install from the site plus friend and look from this computer; the made-up key
    // must not raise the count.
    expect(await text(page, '.fg-profile .v2-row h2')).toBe('Медали · 3 из 15');
    expect(await page.locator('.fg-profile .fp-medal.gold').count()).toBe(3);
    expect(await text(page, '.fg-profile .fp-streak .fp-big')).toBe('0 дней');
    const cells = await page.locator('.fg-profile .fp-passport .fp-cells dt').allTextContents();
    // Grouping and unit spaces may be no-break ones; turning all white space into plain spaces
    // keeps the comparison independent of that.
    expect(cells.map((cell) => cell.replace(/\s/g, ' '))).toEqual(['3', '12', '3', '10', '20 тыс.', '1']);
    expect(await page.locator('.fg-profile .fp-packs li').count()).toBe(1);
    expect(await page.locator('.fg-profile .fg-hub [aria-current="page"]').getAttribute('href')).toBe('#profile');
    // Looks the profile up anew on each call, so a save that replaces the object in the map is
    // noticed too.
    const stored = () => siteProfiles(host.site.state).profiles.get(tester!.id);
    await until(stored, (profile) => profile?.achievements.includes('look') === true, 'the local medal saved');
    // The saved XP is 100 + 80 + 80 = 260, without the play time and streak shares seen on the
    // page. toMatchObject compares arrays in full, so a fourth medal such as the made-up one would
    // fail here.
    expect(stored()).toMatchObject({ achievements: ['install', 'friend', 'look'], xp: 260 });
  });

  it('saves a nick colour, brings a refused one back, and reverts a refused «Надеть»', async () => {
    // This is the site's own account object, so switching plus below takes effect on the site
    // without signing in again.
    const account = siteAccounts(host.site.state).accounts.find((entry) => entry.id === tester!.id)!;
    await page.click('.fg-profile [data-pf="color"][data-color="#ff5468"]');
    await toastSeen(page, 'Цвет ника сохранён — его видят все.');
    expect(account.nickColor).toBe('#ff5468');
    // Taken away on the site between two clicks of the same open page, so the second colour is
    // chosen and must then be undone.
    account.plus = false;
    await page.click('.fg-profile [data-pf="color"][data-color="#5ee2ff"]');
    await toastSeen(page, 'Цветной ник — для подписчиков ZELNO+.');
    // The colour saved first must be marked again. The locator accepts a single match, so two
    // marked colours would fail as well.
    expect(await page.locator('.fg-profile [data-pf="color"][aria-checked="true"]').getAttribute('data-color')).toBe('#ff5468');
    account.plus = true;

    siteProfiles(host.site.state).saveRefusal = { status: 500, error: 'Сайт занят.' };
    await page.click('.fg-profile [data-pf="tab"][data-tab="rewards"]');
    await page.click('.fg-profile [data-pf="wear"][data-slot="frame"]');
    await toastSeen(page, 'Сайт занят.');
    // The button must be enabled and carry its first label again; waiting for both shows that the
    // page undid the change after the toast.
    await page.waitForSelector('.fg-profile [data-pf="wear"][data-slot="frame"]:not([disabled]):text("Надеть")');
    // Still as set up at the start, so the refused save left nothing behind on the site.
    expect(siteProfiles(host.site.state).profiles.get(tester!.id)?.equipped).toEqual({});
    siteProfiles(host.site.state).saveRefusal = null;
  });

  it('shows a friend\'s profile with nothing marked in the hub', async () => {
    await page.evaluate(`location.hash = '#profile-${friend!.id}'`);
    await until(() => text(page, '.fg-profile .v2-sign h1'), (title) => title === 'Профиль друга', 'the friend\'s profile');
    // Waited for separately from the heading, as the name may arrive after the heading is already
    // in place.
    await until(() => text(page, '.fg-profile .fp-nick'), (name) => name === 'Лиса', 'Лиса\'s name');
    expect(await page.locator('.fg-profile .fg-hub [aria-current]').count()).toBe(0);
    // The texts come back untrimmed, hence the leading spaces. Exact equality also proves that a
    // friend's profile offers no further tabs.
    expect(await page.locator('.fg-profile [data-pf="tab"]').allTextContents()).toEqual([' Награды сборок', ' Костёр']);
  });

  it('draws the Workshop frame with the figure large on the forge island, and saves a card to the game', async () => {
    await page.evaluate(`location.hash = '#wardrobe'`);
    await page.waitForSelector('#main .fg-forge.atelier #wardrobe-items [data-witem]', { timeout: 30_000 });
    // The scene is a frame with a document of its own, so selectors and scripts run on the page do
    // not reach into it.
    const scene = await sceneOf(page);
    // The single quotes keep the template literal from being filled in here; it is evaluated
    // inside the frame, where S lives.
    await until(() => scene.evaluate<string>('`${S.mode}:${S.in}`'), (at) => at === 'panel:forge', 'the scene on the forge island');
    // A missing figure reads as 0 and an unset size as NaN; neither is at least 140, so polling
    // goes on until the stage has settled.
    await until(
      () => scene.evaluate<number>(`parseFloat(document.querySelector('#ws .ws-at > .vfig')?.style.getPropertyValue('--fs') ?? '0')`),
      (size) => size >= 140,
      'the figure large on the stage',
    );
    // The hats of the looks the stage is handed from now on.
    await scene.evaluate(`(() => {
      window.__stageHats = [];
      addEventListener('message', (event) => {
        const look = event.data && event.data.workshop && event.data.workshop.look;
        if (look) window.__stageHats.push(look.hat);
      });
    })()`);
    const card = page.locator('#wardrobe-items [data-witem][data-slot="hat"]').first();
    // The id is read from the card before the click, so the test does not depend on which hat the
    // list puts first.
    const hat = await card.getAttribute('data-witem');
    await card.click();
    // Looks at the newest message, as earlier ones may still carry the previous hat. The listener
    // was added before the click, so none is missed.
    await until(() => scene.evaluate<string[]>('window.__stageHats'), (hats) => hats.at(-1) === hat, 'the hat on the stage figure');
    await until(
      async () => {
        try {
          return JSON.parse(await readFile(join(host.userData, 'zelno-wardrobe.json'), 'utf8')) as { extended?: { hat?: unknown } };
        } catch {
          // A file not there yet, or caught half written, throws above; null fails the check, and
          // until reads it again.
          return null;
        }
      },
      (look) => look?.extended?.hat === hat,
      'the hat in the host file',
    );
  });

  it('mounts the first Workshop, whose saved look of version 1 the host\'s look file holds, and refuses a 5,000-byte import', async () => {
    // After the save the script waits up to 100 × 50 ms, 5 seconds, for the status to change, then
    // offers a version 1 look padded to 4,980 bytes. A file input takes no plain array, so the
    // file goes in through a DataTransfer, with the change event sent by hand.
    const seen = await page.evaluate<{ status: string; toasts: string[] }>(`(async () => {
      const v1 = await import('/launcher/wardrobe-v1.js');
      const holder = document.createElement('div');
      holder.innerHTML = v1.wardrobeMarkup();
      document.body.append(holder);
      const said = [];
      const stop = await v1.mountWardrobe(holder, (text) => said.push(text));
      holder.querySelector('[data-v1-tab="hats"]').click();
      holder.querySelector('[data-v1-item="crown"]').click();
      holder.querySelector('[data-v1-tab="capes"]').click();
      holder.querySelector('[data-v1-item="aurora"]').click();
      holder.querySelector('[data-v1="save"]').click();
      const status = holder.querySelector('[data-v1-status]');
      for (let i = 0; i < 100 && status.textContent === 'Выбор хранится на этом устройстве.'; i += 1) await new Promise((r) => setTimeout(r, 50));
      const input = holder.querySelector('[data-v1-import]');
      const files = new DataTransfer();
      files.items.add(new File([JSON.stringify({ version: 1, skin: 'sakura', hat: 'none', cape: 'none', emote: 'Idle', pad: 'x'.repeat(4900) })], 'look.json'));
      input.files = files.files;
      input.dispatchEvent(new Event('change', { bubbles: true }));
      for (let i = 0; i < 100 && said.length < 2; i += 1) await new Promise((r) => setTimeout(r, 50));
      stop();
      holder.remove();
      return { status: status.textContent, toasts: said };
    })()`);
    // The status is read after the refused import, so it also shows that the refusal left the
    // message of the save standing.
    expect(seen).toEqual({ status: 'Сохранено. Локальный мод подхватит образ в течение секунды.', toasts: ['Образ сохранён.', 'Нужен файл образа ZELNO версии 1.'] });
    const file = JSON.parse(await readFile(join(host.userData, 'zelno-wardrobe.json'), 'utf8')) as Record<string, unknown>;
    // Hat and cape are the two clicked items; skin and emote were not touched by the script.
    // Further keys in the file are ignored by this comparison.
    expect(file).toMatchObject({ version: 1, skin: 'explorer', hat: 'crown', cape: 'aurora', emote: 'Idle' });
  });

  it('meets a 401 with one account re-check; the host has forgotten the sign-in, so the guest card shows', async () => {
    siteProfiles(host.site.state).profileRefusal = { status: 401, error: 'Войди в аккаунт ZELNO.' };
    // Read before the address changes, since the earlier tests have already asked for profiles.
    const before = profileGets(host);
    await page.evaluate(`location.hash = '#profile'`);
    await until(() => text(page, '.fg-profile .fp-nick'), (name) => name === 'Гость', 'the guest card');
    // Exactly one request: the 401 must not start a loop of repeated profile loads while the
    // account is checked again.
    expect(profileGets(host) - before).toBe(1);
    expect(await text(page, '.fg-profile .fp-guest [data-act="account"]')).toBe('Войти в ZELNO');
    siteProfiles(host.site.state).profileRefusal = null;
  });
});
