// Game invitations between two launchers on one site stand-in: Tester calls Лиса into a catalogue pack from the
// dialog «Позвать в игру»; her launcher pops the invitation up once with its countdown, and her «Отклонить» comes
// back to Tester as a toast. Several invitations that arrive in one load pop up one per load, and an invitation
// from the lobby host waits for her click like any other.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedAccounts } from '../standins/site/seed-accounts.js';
import { seedInvite, siteSocial } from '../standins/site/routes/social.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { readyToUse } from './settings-page.js';
import { signIn, toasts, WATCH_TOASTS } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const [tester, friend] = seedAccounts();

// The invitations whose pop-ups first showed in one batch of page changes, batch by batch. Pop-ups of one load go
// on the page in one task and so reach the watcher in one batch; two loads are two tasks, however close their
// answers come in (a slow answer can land just before the next load's).
const watchPopups = `(() => {
  window.__popped = [];
  const seen = new Set();
  new MutationObserver(() => {
    const fresh = [];
    for (const card of document.querySelectorAll('.invite-pop-stack .invite-card')) {
      const id = card.getAttribute('data-invite-id');
      if (id && !seen.has(id)) {
        seen.add(id);
        fresh.push(id);
      }
    }
    if (fresh.length > 0) window.__popped.push(fresh);
  }).observe(document.body, { childList: true, subtree: true });
})()`;
const popped = (page: Page) => page.evaluate<string[][]>('window.__popped');

describe.skipIf(mode !== 'run')('game invitations between two launchers', () => {
  let site: SiteStandin;
  let a: HostRun;
  let b: HostRun;

  beforeAll(async () => {
    site = await startSiteStandin();
    [a, b] = await Promise.all([startHost({ site: { standin: site } }), startHost({ site: { standin: site } })]);
    for (const [run, account] of [
      [a, tester],
      [b, friend],
    ] as const) {
      await readyToUse(run.page);
      await run.page.evaluate(WATCH_TOASTS);
      await run.page.evaluate(watchPopups);
      expect(await signIn(run.page, account)).toBe(true);
      await until(
        () => run.page.evaluate<boolean>(`import('/launcher/social.js').then((social) => social.social.loaded && social.social.friends.length > 0)`),
        Boolean,
        'the friend list to load',
        20_000,
      );
    }
  }, 120_000);

  afterAll(async () => {
    await Promise.all([a?.stop(), b?.stop()]);
    await site?.close();
  }, 60_000);

  it('invites Лиса to a catalogue pack: one pop-up with a countdown, and her «Отклонить» reaches Tester', async () => {
    await a.page.evaluate(`document.dispatchEvent(new CustomEvent('zelno:invite', { detail: {
      friendId: ${JSON.stringify(friend!.id)},
      catalog: { projectId: 238222, fileId: 4998877, name: 'Небесный остров', logo: 'https://media.forgecdn.net/avatars/1.png' },
    } }))`);
    const send = a.page.locator('dialog.invite-dialog [data-invite-send]');
    await until(() => send.textContent(), (label) => label === 'Позвать 1 друга', 'the dialog with Лиса picked');
    expect(await a.page.locator('dialog.invite-dialog [data-invite-preview] .invite-title').textContent()).toBe('Небесный остров');
    await send.click();
    await until(() => toasts(a.page), (seen) => seen.includes('Позвали 1 друга. Ответ увидишь здесь.'), 'the sent toast');
    const stored = siteSocial(site.state).invites[0]!;
    expect(stored.fields).toMatchObject({ packProject: 238222, packFile: 4998877, packName: 'Небесный остров', packCover: 'https://media.forgecdn.net/avatars/1.png' });

    const card = b.page.locator(`.invite-pop-stack .invite-card[data-invite-id="${stored.id}"]`);
    await until(() => card.count(), (n) => n === 1, 'the pop-up in Лиса\'s window');
    await until(() => card.locator('[data-invite-expires]').textContent(), (text) => /^ещё \d+ с$/.test(text ?? ''), 'the countdown');
    expect(await card.locator('.invite-accept').textContent()).toBe('Принять и установить');
    await card.locator('.invite-decline').click();
    await until(() => toasts(a.page), (seen) => seen.includes('Лиса сейчас не может.'), 'the declined toast in Tester\'s window', 20_000);
    expect(await b.page.locator(`.invite-pop-stack .invite-card[data-invite-id="${stored.id}"]:not(.leaving)`).count()).toBe(0);
  });

  it('pops three invitations of one load up one per load, and the lobby host\'s waits for «Принять»', async () => {
    await b.page.evaluate(`import('/launcher/social.js').then((social) => social.setLobbyHost(${JSON.stringify(tester!.id)}))`);
    const ids = ['x1', 'x2', 'x3'].map((id) => seedInvite(site.state, { id, fromUser: tester!.id, toUser: friend!.id, expiresAt: new Date(Date.now() + 60_000).toISOString(), fields: { address: 'play.example.com' } }));
    const accepts = () => site.state.requests.filter((request) => request.method === 'PUT' && request.path === '/api/invites').length;
    const before = accepts();
    await until(() => popped(b.page), (batches) => ids.every((id) => batches.flat().includes(id)), 'all three pop-ups', 30_000);
    const batches = (await popped(b.page)).map((batch) => batch.filter((id) => ids.includes(id))).filter((batch) => batch.length > 0);
    // One per load: each of the three came on the page by itself.
    expect(batches.map((batch) => batch.length)).toEqual([1, 1, 1]);
    expect(accepts()).toBe(before);
  });
});
