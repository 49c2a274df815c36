/*
 * Drives the real invitation code with the real card functions against a DOM document, while the
 * site, the launcher bridge and the game are replaced by recording doubles. Each test builds its
 * own setup through `world`, fills `social.incoming` or passes outgoing entries, then reads the
 * recorded requests, toasts and launches or the cards and dialogs on the page. The clock is faked
 * before a test starts, so countdowns, expiry and the fade-out of cards move only when a test
 * advances it. Promises that a test resolves by hand hold a join open halfway, so that its
 * intermediate state can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FriendRecord, Invitation } from '../../shared/social-routes.js';
import { inviteCard, mountCoverFallback, setInviteShare } from '../invite-card/card.js';
import { inviteVisual } from '../invite-card/visual.js';
import { WAIT_FOR_TRANSLATION } from '../kit/replicate-report.js';
import { createInvites, JOIN_BUSY, type InviteBridge, type PlayWorld } from './invites.js';

/**
 * The identity an invitation carries. A test makes a modified pack by changing only the
 * fingerprint of what the bridge reports for the installed one.
 */
const identity = { catalogId: 'kuznitsa', releaseId: 'r1', name: 'Кузница', minecraft: '1.20.1', loader: 'fabric-0.15.0', fingerprint: 'a'.repeat(64) };
/**
 * The default sender `u-2` is the accepted friend that `world` sets up, so a test must override
 * `fromUser` to get an invitation from someone else.
 */
const invite = (id: string, fields: Partial<Invitation> = {}): Invitation => ({ id, status: 'pending', fromUser: 'u-2', fromName: 'Лиса', ...fields });

interface WorldSetup {
  bridge?: InviteBridge;
  running?: Record<string, unknown> | null;
  accept?: () => Promise<unknown>;
  installPack?: PlayWorld['installPack'];
}

/**
 * Emptying the body drops the pop-up stack and dialogs of the test before, and the new
 * `createInvites` call starts with no memory of invitations shown or joined.
 */
function world({ bridge = {}, running = null, accept, installPack = async () => null }: WorldSetup = {}) {
  document.body.innerHTML = '';
  const social = { friends: [{ id: 'u-2', nickname: 'Лиса', status: 'accepted' }] as FriendRecord[], incoming: [] as Invitation[], outgoing: [] as Invitation[] };
  const puts: { id: string; action: string }[] = [];
  const toasts: string[] = [];
  const launched: unknown[] = [];
  const chimes: number[] = [];
  // The play double reads this variable on each call, so `setRunning` changes what the invitation
  // code sees in the middle of a test.
  let current = running;
  const play: PlayWorld = {
    running: () => current,
    // The whole argument list is stored as one entry, which lets a test compare slug, instance
    // list and launch options together.
    launchSlug: async (...args) => void launched.push(args),
    canPlay: () => true,
    startPlay: async (id) => void launched.push(['world', id]),
    openServerIp: (options) => void launched.push(['ip', options.address]),
    sameServer: (a, b) => a === b,
    installPack,
  };
  const invites = createInvites({
    doc: document,
    social,
    apiData: async (_method, _route, body) => {
      const request = body as { id: string; action: string };
      // Recorded before any answer is made, so a request that is still waiting already counts.
      puts.push(request);
      // Without an `accept` override the site echoes the incoming entry with that id. An override
      // decides when and with what the acceptance is answered.
      if (request.action === 'accept') return accept ? accept() : { invite: social.incoming.find((entry) => entry.id === request.id) };
      return {};
    },
    refreshSocial: async () => undefined,
    // An invitation without `expiresAt` stays live for as long as it is pending; otherwise its
    // time is compared with the faked clock.
    liveInvite: (entry) => entry.status === 'pending' && (!entry.expiresAt || Date.parse(entry.expiresAt) > Date.now()),
    inviteWhere: (entry) => (entry.packName ? `сборка «${entry.packName}»` : 'сервер'),
    worldName: (id) => `${String(id)} · ZELNO`,
    worldImage: () => '',
    serverLabel: (address) => String(address),
    isLinkAddress: () => false,
    // The `install` function is there even with an empty bridge, because ping lines and pings are
    // allowed only when the bridge has one.
    bridge: () => ({ install: () => undefined, ...bridge }),
    play,
    card: { inviteCard, inviteVisual, mountCoverFallback, inviteChime: () => void chimes.push(1), setInviteShare },
    toast: () => (text) => void toasts.push(text),
    notify: () => undefined,
    hasFocus: () => true,
    setRoute: () => undefined,
    fetchCatalog: async () => ({ ok: true, json: async () => ({ packs: [] }) }),
    loadedAt: Date.parse('2026-01-10T11:59:00Z'),
  });
  // Cards already marked `leaving` are left out, so a card counts as gone as soon as its fade
  // starts, not when it is removed 260 ms later. The ids come in page order, newest card first.
  const popups = () => [...document.querySelectorAll('.invite-pop-stack .invite-card:not(.leaving)')].map((card) => card.getAttribute('data-invite-id'));
  return { invites, social, puts, toasts, launched, chimes, popups, setRunning: (next: Record<string, unknown> | null) => (current = next) };
}

// The clock starts one minute after the `loadedAt` given in `world`, so something created at
// 12:00:00 counts as made after the page loaded. It has to be faked before `world` runs, since
// `createInvites` picks up `Date.now` when it is called.
beforeEach(() => vi.useFakeTimers({ now: Date.parse('2026-01-10T12:00:00Z') }));
afterEach(() => vi.useRealTimers());

describe('invitation pop-ups', () => {
  it('pops up one new invitation per load, each once, with a chime; "×" hides it for good', async () => {
    const { invites, social, popups, chimes } = world();
    social.incoming = [invite('a'), invite('b'), invite('c')];
    invites.showInvitePopups();
    expect(popups()).toEqual(['a']);
    invites.showInvitePopups();
    invites.showInvitePopups();
    // Each new card is put at the top of the stack, hence the reverse of the order in `incoming`.
    expect(popups()).toEqual(['c', 'b', 'a']);
    expect(chimes).toHaveLength(3);
    document.querySelector<HTMLElement>('[data-invite-id="a"] .invite-hide')!.click();
    invites.showInvitePopups();
    // 300 ms is longer than the 260 ms fade, so the hidden card has left the page by the time of
    // the check.
    await vi.advanceTimersByTimeAsync(300);
    expect(popups()).toEqual(['c', 'b']);
  });

  it('pings only a friend\'s server ahead of the answer; a campfire owner\'s after «Принять»', async () => {
    const pinged: string[] = [];
    const { invites, social } = world({ bridge: { ping: async (address) => (pinged.push(address), { online: true }), instances: async () => [] } });
    // A request that is still pending does not make its sender a friend, so this server must stay
    // unpinged as well.
    social.friends.push({ id: 'u-7', nickname: 'Ёж', status: 'pending', requestedBy: 'u-7' });
    social.incoming = [
      invite('a', { address: 'friend.example' }),
      invite('b', { address: 'owner.example', fromUser: 'u-9', fromName: 'Хозяин' }),
      invite('c', { address: 'asking.example', fromUser: 'u-7', fromName: 'Ёж' }),
    ];
    // One call shows one card, so three invitations take three calls.
    for (let shown = 0; shown < 3; shown += 1) invites.showInvitePopups();
    // Moves the clock by nothing but lets the waiting promises of the pings run.
    await vi.advanceTimersByTimeAsync(0);
    expect(pinged).toEqual(['friend.example']);
    // The other two cards get an empty ping line, so they hold no `data-ping` element at all.
    expect(document.querySelectorAll('.invite-pop-stack [data-ping]')).toHaveLength(1);
    await invites.acceptInvite('b');
    // Accepting lifts the restriction for this one invitation; the server of `c` is still not
    // pinged.
    expect(pinged).toEqual(['friend.example', 'owner.example']);
  });

  it('shows a hidden invitation again for its link, with nothing accepted, and finds no expired one', async () => {
    const { invites, social, popups, puts } = world();
    // `old` ran out a minute before the faked present, so it is neither popped up nor found by its
    // id.
    social.incoming = [invite('a'), invite('old', { expiresAt: '2026-01-10T11:59:00Z' })];
    invites.showInvitePopups();
    document.querySelector<HTMLElement>('[data-invite-id="a"] .invite-hide')!.click();
    await vi.advanceTimersByTimeAsync(300);
    expect(popups()).toEqual([]);
    expect(invites.reopenInvite('a')).toBe(true);
    expect(popups()).toEqual(['a']);
    // Reopening a card that is still on screen succeeds without adding a second one.
    expect(invites.reopenInvite('a')).toBe(true);
    expect(popups()).toEqual(['a']);
    expect(invites.reopenInvite('old')).toBe(false);
    expect(invites.reopenInvite('nobody')).toBe(false);
    expect(puts).toEqual([]);
  });

  // Each row gives a moment when the card must still be there and one when it must be gone. An
  // expiry 400 ms away is raised to the 1,000 ms minimum, so the card is present at 900 ms and
  // gone at 1,300 ms.
  it.each([
    ['without expiresAt stays 30 s', undefined, 29_000, 31_000],
    ['expiring in 400 ms still shows 1 s', '2026-01-10T12:00:00.400Z', 900, 1_300],
  ])('an invitation %s', async (_what, expiresAt, shownAt, goneAt) => {
    const { invites, social, popups } = world();
    social.incoming = [invite('a', expiresAt ? { expiresAt } : {})];
    invites.showInvitePopups();
    await vi.advanceTimersByTimeAsync(shownAt);
    expect(popups()).toEqual(['a']);
    // The clock already stands at `shownAt`, so only the difference is added.
    await vi.advanceTimersByTimeAsync(goneAt - shownAt);
    expect(popups()).toEqual([]);
  });

  it('counts down each second and never accepts a lobby host\'s invitation by itself', async () => {
    const { invites, social, puts } = world();
    social.incoming = [invite('a', { expiresAt: '2026-01-10T12:00:30Z' })];
    invites.showInvitePopups();
    // The label is filled in during `showInvitePopups` itself, without waiting for the first
    // one-second tick.
    expect(document.querySelector('[data-invite-expires]')!.textContent).toBe('ещё 30 с');
    await vi.advanceTimersByTimeAsync(23_000);
    expect(document.querySelector('[data-invite-expires]')!.textContent).toBe('ещё 7 с');
    // With 7 of 30 seconds left, the share handed to the card is 0.23.
    expect(document.querySelector('.invite-card')!.classList.contains('invite-low')).toBe(true);
    expect(puts).toEqual([]);
  });
});

describe('accepting and joining', () => {
  it('asks before closing a running game; «Остаться» sends nothing', async () => {
    const { invites, social, puts } = world({ running: { instance: 'zima' } });
    social.incoming = [invite('a', { packName: 'Кузница' })];
    // Not awaited here: the call stays pending until the dialog is answered, so awaiting it would
    // hang the test.
    const accepting = invites.acceptInvite('a');
    await vi.advanceTimersByTimeAsync(0);
    const dialog = document.querySelector('dialog.invite-modal')!;
    expect(dialog.querySelector('h2')!.textContent).toBe('Перейти к Лиса?');
    expect(dialog.textContent).toContain('Сейчас открыта текущая сборка. Лаунчер закроет её и откроет сборка «Кузница».');
    dialog.querySelector<HTMLElement>('[data-answer="stay"]')!.click();
    await accepting;
    // The question comes before the acceptance is sent, so the site never hears of an invitation
    // the player backed out of.
    expect(puts).toEqual([]);
  });

  it('fails a modified pack with PUT fail and "Моды отличаются…", never starting the game', async () => {
    // The installed pack agrees with the invitation in catalogue id, release, game version and
    // loader; only the fingerprint differs, so that alone must stop the join.
    const { invites, social, puts, launched } = world({
      bridge: { instances: async () => [{ slug: 'kuz', catalogId: 'kuznitsa', releaseId: 'r1', minecraft: '1.20.1', loader: 'fabric-0.15.0', name: 'Кузница' }], instanceIdentity: async () => ({ ...identity, fingerprint: 'b'.repeat(64) }) },
    });
    social.incoming = [invite('a', { packIdentity: identity, address: 'link.zelno.example:25701' })];
    await invites.acceptInvite('a');
    // The acceptance goes out before the pack is checked, so a mismatch has to be reported by a
    // second request.
    expect(puts.map((put) => put.action)).toEqual(['accept', 'fail']);
    expect(document.querySelector('dialog.invite-modal')!.textContent).toContain('Моды отличаются от сборки друга. Восстанови ту же версию сборки из Библиотеки.');
    expect(document.querySelector('dialog.invite-modal h2')!.textContent).toBe('Не получилось зайти к Лиса');
    expect(launched).toEqual([]);
  });

  it('starts a matching pack at the address, and fails an identity without address at once', async () => {
    const list = [{ slug: 'kuz', catalogId: 'kuznitsa', releaseId: 'r1', minecraft: '1.20.1', loader: 'fabric-0.15.0', name: 'Кузница' }];
    const { invites, social, launched, puts } = world({ bridge: { instances: async () => list, instanceIdentity: async () => identity } });
    // `b` carries the same valid identity but no address, so the matching installed pack cannot
    // save it.
    social.incoming = [invite('a', { packIdentity: identity, address: 'link.zelno.example:25701' }), invite('b', { packIdentity: identity })];
    await invites.acceptInvite('a');
    expect(launched).toEqual([['kuz', list, { server: 'link.zelno.example:25701', expectedIdentity: identity }]]);
    await invites.acceptInvite('b');
    expect(puts.slice(-2).map((put) => put.action)).toEqual(['accept', 'fail']);
    expect(document.querySelector('dialog.invite-modal:last-of-type')!.textContent).toContain('В приглашении повреждена версия сборки.');
  });

  it('says what a friend\'s pack rebuilt on its catalogue pack waits for while the host holds the fit for its translation', async () => {
    // Holds the callbacks subscribed to `replicate`, so the test can send progress reports itself
    // and later see that they were unsubscribed.
    const listeners = new Set<(report: unknown) => void>();
    let fitted: (answer: unknown) => void = () => undefined;
    // Empty at first, so the friend's pack is not installed and has to be rebuilt. The bridge
    // hands out this same array, so a later push shows up in the next listing.
    const list: Record<string, unknown>[] = [];
    const { invites, social, toasts, launched } = world({
      installPack: async () => ({ slug: 'kuz' }),
      bridge: {
        instances: async () => list,
        instanceIdentity: async () => identity,
        on: (name, callback) => {
          if (name === 'replicate') listeners.add(callback);
          return () => listeners.delete(callback);
        },
        // The promise stays open until the test calls `fitted`, which keeps the join waiting while
        // reports arrive.
        replicatePack: () => new Promise((resolve) => (fitted = resolve)),
      },
    });
    const recipe = { name: 'Кузница', catalog: { source: 'modrinth', projectId: 'AbC123', fileId: null }, files: [{ path: 'mods/a.jar', sha1: 'c'.repeat(40) }] };
    social.incoming = [invite('a', { packIdentity: identity, address: 'link.zelno.example:25701', packRecipe: recipe })];
    const joining = invites.acceptInvite('a');
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.at(-1)).toBe('Сверяем моды с другом…');
    listeners.forEach((listener) => listener({ phase: 'translation' }));
    expect(toasts.at(-1)).toBe(WAIT_FOR_TRANSLATION);
    // The rebuilt pack must be listed before the fit is reported as done, because the join then
    // looks for it among the instances.
    list.push({ slug: 'kuz', catalogId: 'kuznitsa', releaseId: 'r1', minecraft: '1.20.1', loader: 'fabric-0.15.0', name: 'Кузница' });
    fitted({ ok: true, slug: 'kuz' });
    await joining;
    // The join has to drop its progress listener when it ends, or each further join would leave
    // one more behind.
    expect(listeners.size).toBe(0);
    expect(launched).toEqual([['kuz', list, { server: 'link.zelno.example:25701', expectedIdentity: identity }]]);
  });

  it('joins one invitation at a time: a second accept meanwhile toasts and sends nothing', async () => {
    let release: (value: unknown) => void = () => undefined;
    // The site's answer is held back, so the first join is still under way when the second accept
    // arrives.
    const { invites, social, puts, toasts } = world({ accept: () => new Promise((resolve) => (release = resolve)) });
    social.incoming = [invite('a', { worldId: 'shinobi' }), invite('b', { worldId: 'titans' })];
    // Runs synchronously up to its request, so the join is already marked as busy when the next
    // line calls again.
    const first = invites.acceptInvite('a');
    await invites.acceptInvite('b');
    expect(toasts).toEqual([JOIN_BUSY]);
    expect(puts).toHaveLength(1);
    release({ invite: social.incoming[0] });
    await first;
    expect(toasts).toContain('Идём в «shinobi · ZELNO» вслед за другом.');
  });
});

describe('outcomes of the player\'s invitations', () => {
  it('toasts a change seen after the page loaded, not one made before it, and keeps at most 200', () => {
    const { invites, toasts } = world();
    // `old` was created before `loadedAt` and is only remembered. `new` was created after it, so
    // it is taken to have been pending and its refusal is announced.
    invites.announceInviteOutcomes([
      { id: 'old', status: 'accepted', createdAt: '2026-01-10T11:00:00Z', toName: 'Лиса' },
      { id: 'new', status: 'declined', createdAt: '2026-01-10T12:00:00Z', toName: 'Лиса' },
    ]);
    expect(toasts).toEqual(['Лиса сейчас не может.']);
    // With the two above, 252 outcomes are now held, so the oldest 100 are dropped: `old`, `new`
    // and `i0` to `i97`. The 152 that stay include `i249`.
    invites.announceInviteOutcomes(Array.from({ length: 250 }, (_, at) => ({ id: `i${String(at)}`, status: 'pending' as const, createdAt: '2026-01-10T12:00:00Z' })));
    invites.announceInviteOutcomes([{ id: 'i249', status: 'expired', createdAt: '2026-01-10T12:00:00Z' }]);
    // The entry has no `toName`, so the message falls back to «Друг».
    expect(toasts.at(-1)).toBe('Друг не ответил за 30 секунд — можно позвать ещё раз.');
  });
});
