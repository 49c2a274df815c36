/*
 * Drives the older friends screen in a DOM with the real action layer and the real invite card,
 * while the site, calls and dialogs are stubs. The world helper mounts the screen and returns
 * readers for the tabs and the list, plus arrays that record toasts, opened invitations and posted
 * requests. Fake timers hold the clock at a fixed moment, which decides who is online and which
 * invitations are recent. Some tests then change the block list or the clock and redraw by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FriendRecord, Invitation } from '../../shared/social-routes.js';
import { inviteCard, mountCoverFallback } from '../invite-card/card.js';
import { inviteVisual } from '../invite-card/visual.js';
import type { BlockedPlayer } from '../safety.js';
import { ADDED_FRIENDS, createSocialActions, REQUEST_SENT } from './actions.js';
import { createFriendsScreen } from './screen.js';

const now = Date.parse('2026-01-10T12:00:00Z');
const seen = new Date(now - 10_000).toISOString();

function world({ friends = [] as FriendRecord[], outgoing = [] as Invitation[], stored = null as string | null, accepted = false } = {}) {
  document.body.innerHTML = '<main id="main"></main>';
  const toasts: string[] = [];
  const invited: unknown[] = [];
  const posted: unknown[] = [];
  // The screen reads this same object at each draw, so a test changes the blocked players by
  // assigning a new items array and calling drawFriends.
  const blocks: { items: BlockedPlayer[] } = { items: [] };
  const session = new Map<string, string>(stored ? [['zelno.invitePack', stored]] : []);
  const account = { user: { id: 'u-1', nickname: 'Tester' } };
  // With loaded set, mountFriends draws at once and a test can read the list without waiting for a
  // load.
  const social = { friends, incoming: [] as Invitation[], outgoing, loaded: true };
  const actions = createSocialActions({
    account,
    social,
    apiData: async (method, route, body) => {
      posted.push({ method, route, body });
      return { accepted };
    },
    refreshSocial: async () => undefined,
    signIn: () => undefined,
    // The dependency is a getter for the toast function, hence the two arrows.
    toast: () => (text) => void toasts.push(text),
    startCall: () => undefined,
    openInvite: (options) => void invited.push(options),
    openVoiceSettings: async () => undefined,
    openCallGroups: async () => undefined,
    acceptInvite: async () => undefined,
    copyText: async () => true,
    storage: { getItem: (key) => session.get(key) ?? null, removeItem: (key) => void session.delete(key) },
  });
  const screen = createFriendsScreen({
    doc: document,
    account,
    social,
    inApp: () => true,
    mountSocialActions: actions.mountSocialActions,
    safety: { safetyMenu: () => '', safetyAttributes: () => '', loadBlocks: async () => blocks.items, blocks },
    invites: { tickInviteTimers: () => undefined, pingLine: () => '', pingServer: async () => undefined },
    card: { inviteCard, inviteVisual, mountCoverFallback },
    liveInvite: () => true,
    inviteWhere: () => 'сервер',
    serverLabel: (address) => String(address),
    worldName: (id) => String(id),
    isLinkAddress: () => false,
    running: () => null,
    onPlay: () => () => undefined,
    rewards: async () => '',
    // Reads the clock at each call, so vi.setSystemTime moves the screen's time as well.
    now: () => Date.now(),
  });
  const main = document.getElementById('main')!;
  // The markup has to be in the document before mounting, because the first draw looks up its
  // placeholders there.
  main.innerHTML = screen.friendsMarkup();
  const stop = screen.mountFriends(main);
  const tabs = () => [...main.querySelectorAll('[data-friends-tabs] button')].map((tab) => tab.textContent);
  const list = () => main.querySelector('[data-friends-list]')!.textContent;
  return { screen, main, stop, tabs, list, toasts, invited, posted, blocks, session };
}

beforeEach(() => vi.useFakeTimers({ now }));
afterEach(() => vi.useRealTimers());

describe('the older friends screen', () => {
  const friends: FriendRecord[] = [
    { id: 'a', nickname: 'xaby', status: 'accepted', lastSeen: seen },
    { id: 'b', nickname: 'Zed', status: 'accepted' },
    { id: 'c', nickname: 'asker', status: 'pending', requestedBy: 'c' },
  ];

  it('lists friends by filter with a case-blind search, and offers the blocked tab only while it matters', async () => {
    const { main, tabs, list, blocks, screen } = world({ friends });
    // Lets the block list's promise settle, together with the redraw that follows it.
    await vi.advanceTimersByTimeAsync(0);
    expect(tabs()).toEqual(['Все 2', 'В сети 1', 'Заявки 1']);
    expect(main.querySelector('[data-friends-requests]')!.textContent).toContain('Хотят дружить');
    const search = main.querySelector<HTMLInputElement>('[data-friends-search]')!;
    search.value = 'AB';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    expect(list()).toContain('xaby');
    expect(list()).not.toContain('Zed');
    search.value = 'qq';
    search.dispatchEvent(new Event('input', { bubbles: true }));
    expect(list()).toBe('Никого с таким ником.');
    // The query qq survives the change of filter, so the list stays empty although xaby is online;
    // the message now follows the online filter.
    main.querySelector<HTMLElement>('[data-filter="online"]')!.click();
    expect(list()).toBe('Сейчас никого нет в сети.');
    blocks.items = [{ id: 'd', nickname: 'Вор', avatar: '', createdAt: seen }];
    screen.drawFriends();
    main.querySelector<HTMLElement>('[data-filter="blocked"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(list()).toContain('Вор');
    blocks.items = [];
    screen.drawFriends();
    // The list is empty again, yet the tab stays because it is the chosen one; otherwise the
    // player would stand on a tab that is not shown.
    expect(tabs().at(-1)).toBe('Заблокированные 0');
    expect(list()).toBe('Список пуст — никто не заблокирован.');
  });

  it.each([
    [false, REQUEST_SENT],
    [true, ADDED_FRIENDS],
  ])('adds a friend by nickname (already asked: %s)', async (accepted, text) => {
    const { main, toasts, posted } = world({ accepted });
    const form = main.querySelector<HTMLFormElement>('form[data-social="add"]')!;
    form.querySelector<HTMLInputElement>('input')!.value = 'stranger';
    form.dispatchEvent(new Event('submit', { cancelable: true, bubbles: true }));
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toContainEqual({ method: 'POST', route: 'friends', body: { nickname: 'stranger' } });
    expect(toasts).toEqual([text]);
  });

  it('opens the invite dialog once for a pack left in zelno.invitePack', () => {
    const { invited, session } = world({ stored: JSON.stringify({ projectId: 238222, name: 'Небо', fileId: 5 }) });
    // Nothing is awaited before this check: the dialog opens while world mounts the screen, and
    // the stored pack is removed in the same step.
    expect(invited).toEqual([{ catalog: { projectId: 238222, name: 'Небо', fileId: 5 } }]);
    expect(session.has('zelno.invitePack')).toBe(false);
  });

  it('lists the first 8 outgoing invitations and the last batch in the party panel for 6 hours', () => {
    const at = (ms: number) => new Date(now - ms).toISOString();
    // Ten invitations, newest first: three sent 0, 1 and 2 seconds ago, then seven from an hour
    // ago. The outgoing list cuts them to eight, and the batch keeps the three that lie within a
    // minute of the newest.
    const outgoing: Invitation[] = [
      ...['А', 'Б', 'В'].map((toName, n) => ({ id: `n${String(n)}`, status: 'pending' as const, toName, createdAt: at(n * 1000) })),
      ...Array.from({ length: 7 }, (_, n) => ({ id: `o${String(n)}`, status: 'declined' as const, toName: 'Старый', createdAt: at(3_600_000) })),
    ];
    const { main, screen } = world({ friends, outgoing });
    expect(main.querySelectorAll('.friends-outgoing li')).toHaveLength(8);
    expect([...main.querySelectorAll('.friends-batch li')].map((chip) => chip.textContent)).toEqual(['А · думает', 'Б · думает', 'В · думает']);
    // Seven hours on, the newest invitation is past the six-hour limit. The panel is redrawn by
    // hand, as the screen has no timer of its own for it.
    vi.setSystemTime(now + 7 * 3_600_000);
    screen.drawPartyPanel();
    expect(main.querySelectorAll('.friends-batch li')).toHaveLength(0);
  });
});
