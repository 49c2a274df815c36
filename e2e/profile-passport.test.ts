// Achievements, the passport and the profile page in the real launcher window, signed in as the site stand-in's
// Tester: the first friend list's achievement (once, and not again after a reload), the profile page with the
// example data (level, a frame worn and taken off, Лиса's profile, an address that does not decode), and the
// passport of the account window from an instance's statistics file (publish, a refused unpublish, a computer
// without worlds asked first).
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setPlaytime } from '../standins/site/routes/playtime.js';
import { siteProfiles } from '../standins/site/routes/profile.js';
import { streakOf } from '../standins/site/routes/progression.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { passWelcome, signIn, toasts, WATCH_TOASTS } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const [tester, friend] = seedAccounts();
const H = 3600;
const FRIEND_TOAST = 'Достижение «Не один в поле» +80 XP';
const socialLoaded = (page: Page) => until(() => page.evaluate<boolean>(`import('/launcher/social.js').then((module) => module.social.loaded === true)`), Boolean, 'the friend list');
const toastSeen = (page: Page, text: string) => until(() => toasts(page), (seen) => seen.some((entry) => entry.startsWith(text)), `the toast "${text}"`);

describe.skipIf(mode !== 'run')('achievements, the passport and the profile page in the real launcher window', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    host = await startHost({
      site: {
        publish(site) {
          setPlaytime(site.state, tester!.id, [
            { packId: 'cf:100', packName: 'Шесть часов', seconds: 6 * H, updatedAt: '2026-05-01T10:00:00Z' },
            { packId: 'mr:abc', packName: 'Шестнадцать часов', seconds: 16 * H, updatedAt: '2026-05-02T10:00:00Z' },
          ]);
          const profiles = siteProfiles(site.state);
          streakOf(site.state, tester!.id).best = 10;
          profiles.profiles.set(tester!.id, { about: '', equipped: {}, showcase: [], achievements: ['install', 'friend', 'first-save'], xp: 230 });
        },
      },
    });
    page = host.page;
    // The newer profile screen comes with the forge screen module; refused, the route shows the older screen.
    await page.route('**/launcher/v2/forge.js', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not here' }));
    await passWelcome(page);
    await page.evaluate(WATCH_TOASTS);
    expect(await signIn(page)).toBe(true);
  }, 90_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('unlocks «Не один в поле» with one toast on the first friend list, and a reload keeps it quietly', async () => {
    await toastSeen(page, FRIEND_TOAST);
    expect((await toasts(page)).filter((text) => text === FRIEND_TOAST)).toHaveLength(1);
    await page.reload();
    await page.waitForSelector('#main[data-page]', { timeout: 20_000 });
    await page.evaluate(WATCH_TOASTS);
    await socialLoaded(page);
    expect(await page.evaluate<string>('localStorage.getItem("zelno.lab.achievements")')).toContain('"friend"');
    expect((await toasts(page)).filter((text) => text.includes('Не один в поле'))).toEqual([]);
  });

  it('shows the example profile at level 4, and wears a frame and takes it off', async () => {
    await page.evaluate(`location.hash = '#profile'`);
    await page.waitForSelector('#pf-root .pf-level', { timeout: 20_000 });
    expect(await page.locator('#pf-root .pf-level b').textContent()).toBe('Уровень 4');
    expect(await page.locator('#pf-root .pf-level small').textContent()).toBe('50 / 300 XP');
    const stored = () => siteProfiles(host.site.state).profiles.get(tester!.id)?.equipped;
    await page.click('#pf-root [data-pf-wear="frame"]');
    await until(stored, (equipped) => equipped?.frame === 'mr:abc', 'the frame worn on the site');
    await page.waitForSelector('#pf-root [data-pf-wear="frame"]:not([disabled]):text("Снять")');
    await page.click('#pf-root [data-pf-wear="frame"]');
    await until(stored, (equipped) => equipped !== undefined && equipped.frame === undefined, 'the frame taken off on the site');
  });

  it('shows Лиса\'s profile without the Workshop tab, and the error view for an address that does not decode', async () => {
    await page.evaluate(`location.hash = '#profile-${friend!.id}'`);
    await until(() => page.locator('#pf-root .pf-nick').textContent().catch(() => ''), (text) => text === 'Лиса', 'Лиса\'s profile');
    expect(await page.locator('#pf-root [data-pf-tab]').allTextContents()).toEqual(['Награды сборок', 'Костёр']);
    await page.evaluate(`location.hash = '#profile-%E0'`);
    await until(() => page.locator('#pf-root .pf-error p').textContent().catch(() => ''), (text) => text === 'Профиль не открылся.', 'the error view');
  });

  it('publishes the host\'s count of an instance\'s statistics, keeps the card when unpublishing fails, and asks before zeros', async () => {
    const stats = join(host.gameRoot, 'instances', 'stat-pack', 'saves', 'Мир', 'stats');
    await mkdir(stats, { recursive: true });
    await writeFile(
      join(stats, '0f0e0d0c-0b0a-4908-8706-050403020100.json'),
      JSON.stringify({ stats: { 'minecraft:custom': { 'minecraft:play_time': 2 * 72_000 }, 'minecraft:mined': { 'minecraft:stone': 1234 } } }),
    );
    await page.evaluate(`location.hash = '#profile'`);
    await page.click('#pf-root [data-act="account"]', { timeout: 20_000 });
    const card = '#profile-dialog[open] .passport .passport-card';
    await page.waitForSelector(card, { timeout: 20_000 });
    expect(await page.locator(`${card} .passport-figures dd`).allTextContents()).toEqual(['2', '0', '1234', '0', '0', '1']);

    await page.click(`${card} [data-passport="publish"]`);
    await until(() => siteProfiles(host.site.state).passports.get(tester!.id), Boolean, 'the published passport');
    const published = siteProfiles(host.site.state).passports.get(tester!.id)!;
    expect(published).toMatchObject({ hours: 2, mined: 1234, worlds: 1 });
    const sent = host.site.state.requests.filter((request) => request.method === 'PUT' && request.path === '/api/passport');
    expect(sent).toHaveLength(1);
    await toastSeen(page, `Паспорт на сайте: уровень ${String(published.level)}.`);

    siteProfiles(host.site.state).unpublishRefusal = { status: 500, error: 'Сайт не убрал паспорт.' };
    await page.click(`${card} [data-passport="unpublish"]`);
    await toastSeen(page, 'Сайт не убрал паспорт.');
    expect(await page.locator(`${card} [data-passport="unpublish"]`).count()).toBe(1);
    expect(siteProfiles(host.site.state).passports.has(tester!.id)).toBe(true);
    siteProfiles(host.site.state).unpublishRefusal = null;

    await rm(join(host.gameRoot, 'instances', 'stat-pack'), { recursive: true, force: true });
    await page.click(`${card} [data-passport="recount"]`);
    await until(() => page.locator(`${card} .passport-figures dd`).allTextContents(), (cells) => cells[2] === '0', 'the recount without worlds');
    await page.click(`${card} [data-passport="publish"]`);
    const question = page.locator('dialog.inst-ask[open]');
    await question.waitFor();
    expect(await question.locator('.inst-ask-text').textContent()).toBe('На этом компьютере нет сыгранных миров. Заменить паспорт на сайте нулями?');
    await question.locator('.inst-ask-cancel').click();
    await question.waitFor({ state: 'detached' });
    expect(host.site.state.requests.filter((request) => request.method === 'PUT' && request.path === '/api/passport')).toHaveLength(1);
    expect(siteProfiles(host.site.state).passports.get(tester!.id)).toMatchObject({ mined: 1234 });
  });
});
