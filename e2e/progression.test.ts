// The player's progression in the real launcher window: the header's campfire and weekly quests chips, a claimed
// and a refused quest reward, the campfire dialog with a log thrown to Лиса, the played day told to the site once a
// game has run 15 minutes, the bonuses panel in the settings with the wallet, the referral link and the Telegram
// bot, and an invitation link that shows its invitation again.
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boardOf, moscowDay, siteProgression, streakOf } from '../standins/site/routes/progression.js';
import { confirmTelegramCode, siteReferrals } from '../standins/site/routes/referrals.js';
import { seedInvite } from '../standins/site/routes/social.js';
import { walletOf } from '../standins/site/routes/wallet.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse, storedKey } from './settings-page.js';
import { signIn, toasts, WATCH_TOASTS } from './signed-in.js';
import { countOf } from '../app/public/shared/plural.js';

/**
 * Two answers of browserTests() matter here: 'fail' calls missingBrowserFails() while the file
 * loads, and 'run' lets the suite below run. With any other answer describe.skipIf skips the
 * suite.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * The tests set the first account's records and expect the signed-in window to show them. The
 * second account is the friend who gets the log and sends the invitation.
 */
const [tester, friend] = seedAccounts();
const MIN = 60_000;

const posts = (site: SiteStandin) => site.state.requests.filter((request) => request.method === 'POST' && request.path === '/api/streak/played').length;

// The play panel's record says a game runs since `since`; an account reload re-arms the played-day timer, as it does
// when the page is opened again during a game.
const playingSince = (page: Page, since: number | null) =>
  page.evaluate(`(async () => {
    const panel = await import('/launcher/play-panel.js');
    panel.play.running = ${since === null ? 'null' : `{ instance: 'test', since: ${String(since)} }`};
    const platform = await import('/launcher/platform.js');
    await platform.loadAccount();
  })()`);

describe.skipIf(mode !== 'run')('progression in the real launcher window', () => {
  let site: SiteStandin;
  let host: HostRun;

  // The streak is written before the host starts and signs in, so the window's first read of the
  // account already finds 21 days.
  beforeAll(async () => {
    site = await startSiteStandin();
    // Yesterday as the last played day keeps the run of 21 alive and leaves today open, which lets
    // a later test raise it to 22. The single log is the one thrown to the friend.
    const yesterday = moscowDay(Date.now() - 86_400_000);
    Object.assign(streakOf(site.state, tester!.id), { days: 21, best: 21, logs: 1, playedOn: yesterday });
    host = await startHost({ site: { standin: site } });
    await readyToUse(host.page);
    await host.page.evaluate(WATCH_TOASTS);
    expect(await signIn(host.page)).toBe(true);
  }, 120_000);

  // The host stops before the site it calls. Both calls use `?.` because beforeAll may have failed
  // before either was assigned.
  afterAll(async () => {
    await host?.stop();
    await site?.close();
  }, 60_000);

  it('shows the fire and «Задания» 2/6, refuses a claim keeping «Забрать», then pays it', async () => {
    const { page } = host;
    // A failed read counts as empty text, so until() goes on polling instead of ending the test
    // while the header is still being drawn.
    await until(() => page.locator('.fire-chip b').textContent().catch(() => ''), (text) => text === '21', 'the fire chip');
    const chip = page.locator('header .lab-quests');
    // textContent joins the label and the counter with nothing between them, hence no space before
    // 2/6.
    await until(() => chip.textContent().catch(() => ''), (text) => text === 'Задания2/6', 'the quests chip');

    const quest = boardOf(site.state, tester!.id).quests[2]!;
    quest.progress = quest.goal;
    siteProgression(site.state).refuseClaims = 'Сайт ZELNO занят, попробуй позже.';
    await chip.click();
    const claim = page.locator('dialog.quests-dialog [data-quest-claim="2"]');
    await until(() => claim.textContent().catch(() => ''), (text) => text === 'Забрать', 'the claimable quest');
    await claim.click();
    await until(() => toasts(page), (seen) => seen.includes('Сайт ZELNO занят, попробуй позже.'), 'the refusal');
    // A refusal must leave the button as it was, label and all, because the second half of the
    // test claims again with this same button.
    expect(await claim.textContent()).toBe('Забрать');
    expect(await claim.isEnabled()).toBe(true);

    siteProgression(site.state).refuseClaims = '';
    await claim.click();
    // The amount comes from the board and countOf picks the Russian plural form for it, so the
    // expected toast follows whatever reward the quest carries.
    await until(() => toasts(page), (seen) => seen.includes(`+${countOf(quest.reward, 'бонусный зелн', 'бонусных зелна', 'бонусных зелнов')} за задание`), 'the reward toast');
    // One claim moves the counter from 2/6 to 3/6 while the dialog is still open, with no reload
    // by the test.
    await until(() => chip.textContent(), (text) => text === 'Задания3/6', 'the chip after the claim');
    await page.locator('dialog.quests-dialog [data-quests-close]').click();
  });

  // Relies on the 21 days and the one log set in beforeAll. The number ends in 1, so the text
  // takes the singular «день».
  it('reads 21 days in the campfire dialog and throws a log to Лиса', async () => {
    const { page } = host;
    await page.locator('.fire-chip').click();
    const dialog = page.locator('dialog.streak-dialog');
    await until(() => dialog.locator('.streak-days').textContent().catch(() => ''), (text) => text === '21 день подряд', 'the run');
    const wood = dialog.locator(`[data-streak-wood="${friend!.id}"]`);
    await wood.click();
    await until(() => wood.locator('.streak-wood-state').textContent(), (text) => text === 'Подкинул', 'the thrown log');
    expect(streakOf(site.state, friend!.id).logs).toBe(1);
    await dialog.locator('.streak-x').click();
  });

  // Both halves count POST requests from the same starting number: the long game must bring it to
  // before + 1, the new game to before + 2.
  it('tells the site at once of a game already 20 minutes old, and of a new one only at its 15th minute', async () => {
    const { page } = host;
    const before = posts(site);
    await playingSince(page, Date.now() - 20 * MIN);
    await until(() => posts(site), (n) => n === before + 1, 'the played day of the long game', 5_000);
    await until(() => toasts(page), (seen) => seen.includes('Костёр горит: 22 дня подряд.'), 'the played-day toast');

    // The next day for the site: the fire waits for 15 minutes of the game running now.
    streakOf(site.state, tester!.id).playedOn = moscowDay(Date.now() - 86_400_000);
    // The game began 14 minutes 56 seconds ago, so the mark is 4 seconds away. The look after 2
    // seconds must find no new request, and the next wait allows 8 seconds for it to come.
    await playingSince(page, Date.now() - 15 * MIN + 4_000);
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    expect(posts(site)).toBe(before + 1);
    await until(() => posts(site), (n) => n === before + 2, 'the played day at the 15th minute', 8_000);
    // Clears the running game so that its record does not carry over into the tests that follow in
    // the same window.
    await playingSince(page, null);
  });

  it('fills «Бонусы и Telegram»: the wallet, the referral link, the bot linked, and the statistics switch', async () => {
    const { page } = host;
    // The quest reward of the first test went to the bonus part; the panel shows the whole balance read now.
    Object.assign(walletOf(site.state, tester!.id), { paid: 12_345, bonus: 0 });
    // Setting the hash moves between screens without a page load, so the page keeps its state, the
    // toast watch included. The wait below holds until the settings screen itself is drawn.
    await page.evaluate('location.hash = "#settings"');
    await page.waitForSelector('#main[data-page="settings"] .st-screen', { timeout: 15_000 });
    await page.locator('[data-settings-jump="settings-account"]').click();
    const panel = page.locator('#growth-panel');
    // Balances are kept in hundredths: 12345 paid plus 0 bonus reads as 123,45.
    await until(() => panel.locator('.growth-wallet b').textContent().catch(() => ''), (text) => text === '123,45 зелна', 'the wallet');
    await panel.locator('[data-growth="copy-link"]').click();
    // A machine without a clipboard tool gets the link in the toast instead.
    await until(() => toasts(page), (seen) => seen.includes('Ссылка с кодом скопирована — отправь её другу.') || seen.some((text) => text.startsWith('Твоя ссылка: https://')), 'the copied link');

    await panel.locator('[data-growth="link"]').click();
    const code = panel.locator('[data-growth-bot-code]');
    // until() hands back the value that passed, so `display` is the very code the player sees, six
    // hexadecimal digits, and can be looked up among the site's codes.
    const display = await until(() => code.textContent().catch(() => ''), (text) => /^[0-9A-F]{6}$/.test(text ?? ''), 'the bot code');
    expect(siteReferrals(site.state).codes.map((entry) => entry.display)).toContain(display);
    expect(confirmTelegramCode(site.state, display!)).toBe(true);
    await until(() => toasts(page), (seen) => seen.includes('Telegram привязан — бот уже написал тебе.'), 'the linked toast', 15_000);
    expect(await panel.locator('[data-growth-pref]').count()).toBe(3);

    const box = page.locator('[name="usageStats"]');
    // Clicks only when the box is on, since a click on a cleared box would switch statistics on.
    // `force` skips Playwright's checks that the input can be clicked.
    if (await box.isChecked()) await box.click({ force: true });
    await until(() => storedKey(page, 'zelno.usageStats'), (value) => value === '0', 'the stored choice');
    await until(() => toasts(page), (seen) => seen.includes('Статистика выключена: лаунчер больше ничего не отправляет.'), 'the statistics toast');
  });

  it('opens a live invitation of a link on the friends route with its pop-up, and says when one is gone', async () => {
    const { page } = host;
    const id = randomUUID();
    // The invitation lasts 90 seconds from here. It has to be still live when the link is opened,
    // after the first pop-up has been shown and hidden.
    seedInvite(site.state, { id, fromUser: friend!.id, toUser: tester!.id, expiresAt: new Date(Date.now() + 90_000).toISOString(), fields: { address: 'play.example.com' } });
    // A card that is on its way out still sits in the document; leaving out `.leaving` makes it
    // count as gone.
    const card = page.locator(`.invite-pop-stack .invite-card[data-invite-id="${id}"]:not(.leaving)`);
    await until(() => card.count(), (n) => n === 1, 'the first pop-up', 20_000);
    // Hiding takes away the pop-up but not the invitation, which is why the link can bring the
    // same card back.
    await card.locator('.invite-hide').click();
    await until(() => card.count(), (n) => n === 0, 'the hidden pop-up');

    // The link is passed as an argument to a second start, which must end with code 0, while the
    // effects are looked for in the window already open.
    expect((await host.startAgain([`zelno://invite/${id}`])).code).toBe(0);
    await until(() => page.evaluate<string>('location.hash'), (hash) => hash === '#friends', 'the friends route');
    await until(() => card.count(), (n) => n === 1, 'the pop-up again', 20_000);
    // The toast line shows its lines one after another: the earlier tests' lines may still be ahead of this one.
    await until(() => toasts(page), (seen) => seen.includes('Открываем приглашение друга…'), 'the opening toast', 30_000);

    // A fresh random id was never seeded, so the site knows no such invitation and the page has to
    // say that it is gone.
    expect((await host.startAgain([`zelno://invite/${randomUUID()}`])).code).toBe(0);
    await until(() => toasts(page), (seen) => seen.includes('Приглашение уже не действует — попроси друга позвать ещё раз.'), 'the gone toast', 20_000);
  });
});
