// The older friends screen in the real launcher window, with the newer page's module refused, signed in as the
// site stand-in's Tester: Лиса with her presence line, adding the account that is nobody's friend (a request, or a
// friendship when it asked first), a report with a block from the player's «⋯» menu, the blocked tab and
// «Разблокировать», and a pack left for «Позвать» by the catalogue.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { siteSocial } from '../standins/site/routes/social.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const [tester, friend, stranger] = seedAccounts();

/**
 * The messages share one element, so a text may be replaced before a test looks. The observer
 * keeps each text it sees, and it has to be installed again after a reload because the array goes
 * with the document.
 */
const watchToasts = `(() => {
  window.__toasts = [];
  const line = document.getElementById('launcher-toast');
  new MutationObserver(() => window.__toasts.push(line.textContent)).observe(line, { childList: true, characterData: true, subtree: true });
})()`;
const toasts = (page: Page) => page.evaluate<string[]>('window.__toasts');
/**
 * The record is not cleared between tests, so an old message would satisfy a later wait. This
 * works because the awaited texts all differ.
 */
const toastSeen = (page: Page, text: string) => until(() => toasts(page), (seen) => seen.some((entry) => entry.startsWith(text)), `the toast "${text}"`);

describe.skipIf(mode !== 'run')('the friends screen in the real launcher window', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    // No launcher runs for Лиса in this suite, so her last visit is set by hand. The current time
    // is what makes her line read «В лаунчере» in the first test.
    host = await startHost({ site: { publish: (site) => void siteSocial(site.state).lastSeen.set(friend!.id, Date.now()) } });
    page = host.page;
    await readyToUse(page);
    await page.evaluate(watchToasts);
    // The newer friends page comes with the party finder's screen module; refused, the route shows the older screen.
    await page.route('**/launcher/v2/party.js', (route) => route.fulfill({ status: 404, contentType: 'text/plain', body: 'not here' }));
    // Signing in goes through the page's own module and not through a form. JSON.stringify quotes
    // the login and password so that they fit into the script as literals.
    expect(
      await page.evaluate(`(async () => (await import('/launcher/platform.js')).loginWith(${JSON.stringify(tester!.login)}, ${JSON.stringify(tester!.password)}))()`),
    ).toBe(true);
    // The route opens after the sign-in and after the module has been refused, as both decide what
    // it shows. Changing just the fragment keeps the document, and with it the toast watcher.
    await page.evaluate(`location.hash = '#friends'`);
    await page.locator('[data-friends-list] .friend-row').first().waitFor({ timeout: 20_000 });
  }, 90_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('shows Лиса with her presence line, and adds the stranger by request or at once', async () => {
    const row = page.locator('[data-friends-list] .friend-row', { hasText: 'Лиса' });
    expect(await row.locator('.friend-name small').textContent()).toBe('В лаунчере');
    await page.fill('.friends-add input[name="nickname"]', stranger!.login);
    await page.click('.friends-add button[type="submit"]');
    await toastSeen(page, 'Заявка отправлена.');
    // Withdrawn, then the stranger asks first: adding makes friends at once.
    const social = siteSocial(host.site.state);
    // The first request is taken out of the site's state, so the pending one from the stranger is
    // the sole record between the two. The same form then has to give a different answer.
    social.friendships = social.friendships.filter((record) => record.to !== stranger!.id);
    social.friendships.push({ from: stranger!.id, to: tester!.id, status: 'pending' });
    await page.fill('.friends-add input[name="nickname"]', stranger!.login);
    await page.click('.friends-add button[type="submit"]');
    // The call-group test further down ticks this new friend's box, so it depends on this test
    // having run.
    await toastSeen(page, 'Вы теперь друзья: этот игрок уже звал тебя.');
  });

  it('reports Лиса with a block from her «⋯» menu, moves her to «Заблокированные», and unblocks her', async () => {
    const row = page.locator('[data-friends-list] .friend-row', { hasText: 'Лиса' });
    await row.locator('details.safety-menu summary').click();
    // The menu is opened in the row, but its entry is looked up from the page, under
    // .safety-floating, because it is not expected inside the row.
    await page.locator('.safety-floating [data-safety="report"]').click();
    const dialog = page.locator('dialog.safety-dialog');
    // The form is sent three times: with no reason it asks for one, with «спам» (4 letters) it
    // asks for more words, and with «спамит» (6 letters) it goes through.
    await dialog.locator('.safety-send').click();
    expect(await dialog.locator('.safety-error').textContent()).toBe('Выбери, что случилось.');
    await dialog.locator('input[value="other"]').check();
    await dialog.locator('textarea[name="note"]').fill('спам');
    await dialog.locator('.safety-send').click();
    expect(await dialog.locator('.safety-error').textContent()).toBe('Опиши в паре слов, что случилось.');
    await dialog.locator('textarea[name="note"]').fill('спамит');
    await dialog.locator('.safety-send').click();
    await dialog.locator('.safety-done').waitFor();
    // The test does not touch a block setting, so block: true is what the dialog sends by itself
    // from this screen.
    expect(siteSocial(host.site.state).reports.at(-1)).toMatchObject({ userId: friend!.id, reason: 'other', note: 'спамит', block: true, place: 'friends' });
    await dialog.locator('[data-safety-close]').click();

    const blockedTab = page.locator('[data-friends-tabs] [data-filter="blocked"]');
    await blockedTab.waitFor({ timeout: 15_000 });
    await blockedTab.click();
    // The tabs fill the same list element, so its text is polled until the blocked entries have
    // replaced the friends.
    await until(() => page.locator('[data-friends-list]').textContent(), (text) => (text ?? '').includes('Лиса'), 'Лиса among the blocked');
    // A Playwright locator refuses to click when it matches several elements, so this also needs
    // Лиса to be the one blocked account.
    await page.locator('[data-friends-list] [data-safety="unblock"]').click();
    await toastSeen(page, 'Блокировка с Лиса снята.');
  });

  it('opens the invite dialog once for a pack the catalogue left for «Позвать»', async () => {
    await page.evaluate(`sessionStorage.setItem('zelno.invitePack', JSON.stringify({ projectId: 238222, name: 'Небесный остров', fileId: 4998877 }))`);
    // The page is already on #friends, and setting the same fragment again fires no change event.
    // The detour through #library makes the screen open anew and look for the stored pack.
    await page.evaluate(`location.hash = '#library'`);
    await page.evaluate(`location.hash = '#friends'`);
    const dialog = page.locator('dialog.invite-dialog[open]');
    await dialog.waitFor({ timeout: 15_000 });
    expect(await dialog.locator('.invite-target.chosen b').textContent()).toBe('Небесный остров');
    // The stored pack must be gone once the dialog is open, or the second visit below would open
    // it again.
    expect(await page.evaluate<string | null>(`sessionStorage.getItem('zelno.invitePack')`)).toBeNull();
    await dialog.locator('.invite-dialog-close').click();
    await page.evaluate(`location.hash = '#library'`);
    await page.evaluate(`location.hash = '#friends'`);
    // count() does not wait, so the list has to be there first. Otherwise a dialog that was about
    // to open would be missed.
    await page.locator('[data-friends-list]').waitFor();
    expect(await page.locator('dialog.invite-dialog[open]').count()).toBe(0);
  });

  it('keeps a saved call group over a reload', async () => {
    await page.locator('[data-social="group-call"]').click();
    const dialog = page.locator('dialog.call-groups-dialog[open]');
    await dialog.waitFor();
    await dialog.locator('[data-group-act="new"]').click();
    await dialog.locator('[data-group-name]').fill('Наш сервер');
    await dialog.locator(`[data-group-friend="${stranger!.id}"]`).check();
    await dialog.locator('[data-group-act="save"]').click();
    await dialog.locator('.call-group', { hasText: 'Наш сервер' }).waitFor();
    // The reload throws away what the page holds in memory, so the group can appear again only if
    // it was saved.
    await page.reload();
    await readyToUse(page);
    await page.evaluate(watchToasts);
    await page.evaluate(`location.hash = '#friends'`);
    await page.locator('[data-social="group-call"]').click();
    await page.locator('dialog.call-groups-dialog[open] .call-group', { hasText: 'Наш сервер' }).waitFor({ timeout: 15_000 });
    await page.locator('dialog.call-groups-dialog [data-group-act="close"]').click();
  });

  it('opens «Голос в звонках» from the settings: the fake microphone is heard and a switch is stored', async () => {
    await page.evaluate(`location.hash = '#settings'`);
    await page.locator('[data-settings-jump="settings-sound"]').click();
    await page.locator('[data-st="voice"]').click();
    const dialog = page.locator('dialog.voice-panel[open]');
    await dialog.waitFor({ timeout: 15_000 });
    await dialog.locator('[data-voice="test"]').click();
    // The sentence depends on sound reaching the test, so it is polled for. A granted microphone
    // alone would not be enough.
    await until(() => dialog.locator('[data-voice-status]').textContent(), (text) => text === 'Тебя слышно — микрофон работает!', 'the microphone to be heard');
    await dialog.locator('[data-voice-field="noise"]').uncheck();
    // The stored value is read while the dialog is still open, so the switch must be saved when it
    // is flipped and not first on «Готово».
    expect(await page.evaluate<boolean>(`JSON.parse(localStorage.getItem('zelno.voice')).noise`)).toBe(false);
    await dialog.locator('footer [data-voice="close"]').click();
    await until(() => page.locator('[data-voice-summary]').textContent(), (text) => text !== null, 'the badges after «Готово»');
  });
});
