// The party finder and the friends page in the real launcher window, signed in as the site stand-in's Tester while
// Лиса, her friend, keeps a campfire on the site: finding it by search (focus and caret kept), sitting down, the
// chat both ways, a report menu that survives the screen's refresh, the owner removing the player (who may not sit down
// again) and putting the fire out; then on the friends page a message from Лиса with its unread badge, and a send
// the site refuses.
import { mkdir } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiClient } from '../standins/site/api-client.js';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { seedLobby, siteLobbies } from '../standins/site/routes/lobbies.js';
import { siteSocial } from '../standins/site/routes/social.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';
import { WATCH_TOASTS, signIn, toasts } from './signed-in.js';

const ARTIFACTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'party');
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const [tester, friend] = seedAccounts();

const toastSeen = (page: Page, text: string) => until(() => toasts(page), (seen) => seen.some((entry) => entry.startsWith(text)), `the toast "${text}"`, 20_000);

describe.skipIf(mode !== 'run')('the party finder and the friends page in the real launcher window', () => {
  let host: HostRun;
  let page: Page;
  let lobbyId = '';

  beforeAll(async () => {
    host = await startHost({
      site: {
        publish: (site) => {
          siteSocial(site.state).lastSeen.set(friend!.id, Date.now());
          lobbyId = seedLobby(site.state, { ownerId: friend!.id, title: 'Замок у реки', size: 4, tags: ['Строительство'], voice: true }).id;
          seedLobby(site.state, { ownerId: seedAccounts()[2]!.id, title: 'Хардкор до утра', size: 2, pack: { name: 'Другая', minecraft: '1.21.1', loader: 'fabric', mods: 10 } });
        },
      },
    });
    page = host.page;
    await mkdir(ARTIFACTS, { recursive: true });
    await readyToUse(page);
    await page.evaluate(WATCH_TOASTS);
    expect(await signIn(page)).toBe(true);
  }, 90_000);

  afterAll(async () => {
    await host?.stop();
  });

  it('finds the campfire by search with the focus kept, sits down, and chats both ways', async () => {
    await page.evaluate(`location.hash = '#party'`);
    await page.locator('.party-card').first().waitFor({ timeout: 20_000 });
    expect(await page.locator('.party-card').count()).toBe(2);
    await page.screenshot({ path: join(ARTIFACTS, 'list.png') });
    const search = page.locator('[data-party-search]');
    await search.click();
    await page.keyboard.type('зам');
    await until(() => page.locator('.party-card').count(), (count) => count === 1, 'one card left');
    const focus = await page.evaluate(`(() => { const a = document.activeElement; return [a?.hasAttribute('data-party-search'), a?.selectionStart, a?.value]; })()`);
    expect(focus).toEqual([true, 3, 'зам']);

    const card = page.locator('.party-card', { hasText: 'Замок у реки' });
    expect(await card.getAttribute('aria-label')).toBe('Костёр «Замок у реки», 1 из 4');
    await card.locator('footer [data-act="join"]').click();
    await toastSeen(page, 'Ты у костра «Замок у реки». Когда хозяин запустит мир, придёт приглашение.');
    await page.locator('[data-party-view="lobby"] .party-member').nth(1).waitFor({ timeout: 15_000 });
    expect(await page.locator('.party-members h3').textContent()).toBe('У костра 2/4');
    expect(siteLobbies(host.site.state).lobbies.find((lobby) => lobby.id === lobbyId)?.members).toEqual([friend!.id, tester!.id]);

    await page.fill('[data-party-chat] input[name="text"]', 'Привет, в 8 вечера?');
    await page.press('[data-party-chat] input[name="text"]', 'Enter');
    await page.locator('.party-line.own', { hasText: 'Привет, в 8 вечера?' }).waitFor({ timeout: 15_000 });
    siteLobbies(host.site.state).lobbies.find((lobby) => lobby.id === lobbyId)!.messages.push({ id: 'lm-from-fox', userId: friend!.id, text: 'Давай!' });
    await page.locator('.party-line:not(.own)', { hasText: 'Давай!' }).waitFor({ timeout: 15_000 });
    await page.screenshot({ path: join(ARTIFACTS, 'lobby.png') });
  }, 60_000);

  it('keeps an open report menu across the refresh, then follows the owner removing the player and putting the fire out', async () => {
    const row = page.locator('.party-member', { hasText: 'Лиса' });
    const reads = () => host.site.state.requests.filter((request) => request.method === 'GET' && request.path === `/api/lobbies/${lobbyId}`).length;
    const before = reads();
    await row.locator('details.safety-menu summary').click();
    // Three more reads of the campfire by the screen's refresh, so the menu has lived through a redraw from the site's
    // answer (each refresh draws as soon as its read is answered).
    await until(reads, (count) => count >= before + 3, 'three refreshes of the campfire', 30_000);
    expect(await row.locator('details.safety-menu').getAttribute('open')).not.toBeNull();
    await row.locator('details.safety-menu summary').click();

    // Лиса removes the player through the site, which then keeps him away from her fire.
    const { call, tokenOf } = apiClient(() => host.site);
    expect((await call(`lobbies/${lobbyId}/kick`, { token: await tokenOf(friend!), body: { userId: tester!.id } })).status).toBe(200);
    await page.locator('.party-actions [data-act="join"]').waitFor({ timeout: 15_000 });
    expect(await page.locator('.party-chat').textContent()).toContain('Разговор у костра слышат только те, кто сел к нему.');
    await page.click('.party-actions [data-act="join"]');
    await toastSeen(page, 'Хозяин убрал тебя от этого костра.');
    expect(siteLobbies(host.site.state).lobbies.find((entry) => entry.id === lobbyId)?.members).toEqual([friend!.id]);
    siteLobbies(host.site.state).lobbies = siteLobbies(host.site.state).lobbies.filter((entry) => entry.id !== lobbyId);
    await page.locator('[data-party-view="list"]').waitFor({ timeout: 15_000 });
  }, 60_000);

  it('shows a message from Лиса on the friends page with its badge, and keeps a refused text in the field', async () => {
    // A run again after a failure starts where the first left off: no refusal, Лиса's chat closed.
    siteLobbies(host.site.state).messagesRefusal = null;
    await page.evaluate(`location.hash = '#friends'`);
    const row = page.locator('.fp-row', { hasText: 'Лиса' });
    await row.waitFor({ timeout: 20_000 });
    // The party finder and the friends page answer their controls without the older friends screen, whose sheet it
    // links when it loads.
    expect(await page.locator('link[href$="/launcher/friends/screen.css"]').count()).toBe(0);
    if (await page.locator('[data-act="chat-close"]').count()) await page.locator('[data-act="chat-close"]').click();
    siteLobbies(host.site.state).messages.push({
      id: `dm-fox-${String(Date.now())}`,
      fromUser: friend!.id,
      to: tester!.id,
      text: 'Зайдёшь вечером?',
      createdAt: new Date().toISOString(),
      read: false,
    });
    await row.locator('.fp-badge', { hasText: '1' }).waitFor({ timeout: 15_000 });
    await row.locator('[data-act="chat"]').click();
    await page.locator('.fp-msg', { hasText: 'Зайдёшь вечером?' }).last().waitFor({ timeout: 15_000 });
    expect(await row.locator('.fp-badge').count()).toBe(0);
    await page.screenshot({ path: join(ARTIFACTS, 'friends.png') });

    siteLobbies(host.site.state).messagesRefusal = 'Сообщения сейчас не доходят.';
    await page.fill('[data-fp-send] input[name="text"]', 'Да, в восемь');
    await page.press('[data-fp-send] input[name="text"]', 'Enter');
    await page.locator('.fp-chat .party-error', { hasText: 'Сообщения сейчас не доходят.' }).waitFor({ timeout: 15_000 });
    expect(await page.inputValue('[data-fp-send] input[name="text"]')).toBe('Да, в восемь');
    siteLobbies(host.site.state).messagesRefusal = null;
    await page.press('[data-fp-send] input[name="text"]', 'Enter');
    await page.locator('.fp-msg.own', { hasText: 'Да, в восемь' }).last().waitFor({ timeout: 15_000 });
  }, 60_000);
});
