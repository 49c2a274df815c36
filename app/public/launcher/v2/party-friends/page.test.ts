/*
 * Checks the friends page in two layers: the pure row functions against a table of friends, then
 * the whole page drawn into a real DOM host. `setUp` builds the page on stubbed dependencies, with
 * a `site` function answering requests and a redraw that rewrites the host's markup. Tests click
 * and submit through that host, then look at the markup, the page's state or the recorded
 * requests. The clock is fixed and the timers are stubbed out, so periodic reads happen when a
 * test calls them itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FriendRecord, Invitation } from '../../../shared/social-routes.js';
import { readLobby, type Lobby } from '../../kit/lobby.js';
import { campMarkup } from '../party-art/camp.js';
import { lastCall, rowAction, statusLine } from './groups.js';
import { CHAT_KEPT, NOT_SENT, createFriendsPage, type FriendsPageDeps } from './page.js';

/**
 * A fixed moment, which both the records and the page's `now` use, so ages in these tests do not
 * depend on when they run.
 */
const NOW = Date.parse('2026-01-01T12:00:00Z');
const ago = (ms: number) => new Date(NOW - ms).toISOString();
/**
 * Seen 10 seconds ago unless overridden, so a plain friend counts as online.
 */
const friend = (id: string, extra: Partial<FriendRecord> = {}): FriendRecord => ({ id, nickname: id, status: 'accepted', lastSeen: ago(10_000), ...extra });
/**
 * Built through `readLobby` so the value has the shape the page gets; the `!` holds because the
 * id, owner and members are filled in. The first member is the owner.
 */
const lobby = (members: string[], size = 4): Lobby => readLobby({ id: 'l1', ownerId: members[0], title: 'Замок', size, members: members.map((id) => ({ id, nickname: id })) })!;

describe('what a friend row says and offers', () => {
  const noLobby = () => undefined;
  // Each row gives a friend, a lobby lookup, the expected line and the expected action. The 90
  // minutes round to 2 hours, the 11 and 9 minutes lie on either side of the freshness limit, and
  // the 2-seat lobby with 2 members is full while the 4-seat one is not.
  it.each([
    ['seen 90 minutes ago', friend('a', { lastSeen: ago(90 * 60_000) }), noLobby, 'В сети — 2 часа назад', 'invite'],
    ['never seen', friend('a', { lastSeen: undefined }), noLobby, 'Пока не в лаунчере', 'invite'],
    ['playing for 11 minutes', friend('a', { activity: 'playing', activityAt: ago(11 * 60_000) }), noLobby, 'В лаунчере', 'invite'],
    ['playing for 9 minutes', friend('a', { activity: 'playing', activityAt: ago(9 * 60_000) }), noLobby, 'Играет', 'ask'],
    ['walking the islands', friend('a', { activity: 'discover', activityAt: ago(60_000) }), noLobby, 'Гуляет по архипелагу', 'invite'],
    ['at a full fire', friend('a'), () => lobby(['a', 'b'], 2), 'У костра «Замок»', 'invite'],
    ['at a fire with a free seat', friend('a'), () => lobby(['a']), 'У костра «Замок»', 'sit'],
    ['at the player fire', friend('a'), () => lobby(['a', 'me']), 'У костра «Замок»', 'our-fire'],
  ])('%s', (_name, record, lobbyOf, line, action) => {
    expect(statusLine(record, NOW, lobbyOf)).toBe(line);
    // The invitations are empty because one from this friend would win over every other action and
    // hide the case being checked.
    expect(rowAction(record, { now: NOW, invitations: [], lobbyOf, me: 'me' }).kind).toBe(action);
  });

  it('takes «Последний зов» from invitations within 60 s of the newest, and nothing when that one is 7 hours old', () => {
    const invite = (id: string, at: number): Invitation => ({ id, status: 'pending', createdAt: ago(at) });
    // Measured from the newest, `b` is 20 s older and stays, while `c` is 120 s older and falls
    // outside the 60 s window.
    expect(lastCall([invite('a', 5_000), invite('b', 25_000), invite('c', 125_000)], NOW).map((entry) => entry.id)).toEqual(['a', 'b']);
    // Seven hours are 25,200,000 ms, above the limit of 21,600,000, so even the newest one gives
    // no batch.
    expect(lastCall([invite('a', 7 * 3_600_000)], NOW)).toEqual([]);
  });
});

/**
 * The default site answers an empty object, which has no `items` list, so chat and unread reads
 * change no messages or counts.
 */
function setUp(friends: FriendRecord[], site: (method: string, route: string, body?: unknown) => unknown = () => ({})) {
  // Wrapped as an async mock, so a throw inside `site` becomes a rejected request and the calls
  // can be checked later.
  const apiData = vi.fn(async (method: string, route: string, body?: unknown) => site(method, route, body));
  let page: ReturnType<typeof createFriendsPage> | null = null;
  const host = document.createElement('main');
  document.body.append(host);
  // Replaces all markup inside the host, so elements found before a redraw are detached and must
  // be queried again. The page's listeners sit on the host itself and survive this.
  const draw = () => {
    host.innerHTML = page!.friendsView();
  };
  const deps: FriendsPageDeps = {
    doc: document,
    account: { user: { id: 'me', nickname: 'Me' } },
    social: { friends, incoming: [], outgoing: [], loaded: true },
    apiData,
    inApp: () => true,
    now: () => NOW,
    // The finder's redraw is `draw`, so whatever the page redraws appears in the host at once.
    party: () => ({ st: { openId: '', open: null, view: 'list' }, loadLobbies: async () => undefined, lobbyOf: () => undefined, joinLobby: async () => undefined, redraw: draw }),
    art: { avatar: () => '/avatars/traveler.svg', camp: (options) => campMarkup(options) },
    safety: { safetyMenu: () => '', safetyAttributes: () => '', blocks: { items: [] }, loadBlocks: async () => [] },
    card: { inviteVisual: () => ({ title: 'Мир', kind: '', chips: [], cover: '', art: { name: '', minecraft: '', loader: '', seed: '' } }), loadCatalogCovers: async () => undefined, mountCoverFallback: () => undefined },
    liveInvite: () => true,
    inviteWhere: () => '',
    worldName: () => '',
    worldImage: () => '',
    serverLabel: (address) => address,
    isLinkAddress: () => false,
    mountSocialActions: () => () => undefined,
    ping: null,
    running: () => null,
    onPlay: () => () => undefined,
    rewards: async () => '',
    // Nothing is scheduled, so timed reads cannot interfere with the answers a test arranges.
    awakeEvery: () => () => undefined,
    setTimeout: () => undefined,
    signIn: () => undefined,
    go: () => undefined,
    icon: () => '',
  };
  page = createFriendsPage(deps);
  draw();
  // Drawn first and mounted second, so the mount finds the page's markup already in its root.
  const cleanup = page.mountFriendsPage(host, { toast: () => undefined });
  // `deps` is returned because the page reads its account and friends anew on every draw; tests
  // change them there and call `draw`.
  return { host, page, deps, apiData, cleanup, draw };
}

afterEach(() => {
  document.body.innerHTML = '';
});

const many = (n: number) => Array.from({ length: n }, (_, i) => friend(`f${String(i)}`));

describe('the friends page', () => {
  it('shows the search above five friends only, and the blocked tab only with blocks or while in use', () => {
    expect(setUp(many(6)).host.querySelector('[data-fp-search]')).not.toBeNull();
    const five = setUp(many(5));
    expect(five.host.querySelector('[data-fp-search]')).toBeNull();
    // All five were seen 10 s ago, so both the full and the online count are 5.
    expect([...five.host.querySelectorAll('.fp-tab')].map((tab) => tab.textContent)).toEqual(['Все 5', 'В сети 5', 'Заявки 0']);
    // There are no blocks here, so the tab appears purely because it is the selected one.
    five.page.page.tab = 'blocked';
    five.draw();
    expect(five.host.querySelector('.fp-tab.warn')?.textContent).toBe('Заблокированные 0');
    expect(five.host.querySelector('.fp-empty')?.textContent).toBe('Список пуст — никто не заблокирован.');
    five.page.page.tab = 'all';
  });

  it('draws the guest view signed out', () => {
    const s = setUp([]);
    // The account is cleared after mounting, which shows that the choice between guest and member
    // view is made per draw.
    s.deps.account.user = null;
    s.draw();
    expect(s.host.querySelector('.fp-guest h2')?.textContent).toBe('Друзья, компания и голос');
    expect(s.host.querySelector('.v2-npc')?.textContent).toContain('Войди — увидишь');
  });

  it('drops a chat answer for a chat that was replaced, and draws no chat for someone who is no friend', async () => {
    // Starts as a no-op and is replaced by the resolver of the first chat's request, which lets
    // the test decide when that answer arrives.
    let release: (value: unknown) => void = () => undefined;
    const s = setUp([friend('a'), friend('b')], (method, route) => {
      if (route === 'messages?with=a') return new Promise((resolve) => (release = resolve));
      if (route === 'messages?with=b') return { items: [{ id: 'm', fromUser: 'b', text: 'от b', createdAt: ago(0) }] };
      return { items: [] };
    });
    s.host.querySelector<HTMLElement>('[data-friend="a"] [data-act="chat"]')!.click();
    expect(s.host.querySelector('.fp-log')?.textContent).toBe('Открываем переписку…');
    // Opening the second chat puts a new object in `page.chat` while the first request is still
    // waiting.
    s.host.querySelector<HTMLElement>('[data-friend="b"] [data-act="chat"]')!.click();
    await vi.waitFor(() => expect(s.host.querySelector('.fp-log')?.textContent).toContain('от b'));
    release({ items: [{ id: 'x', fromUser: 'a', text: 'от a', createdAt: ago(0) }] });
    await Promise.resolve();
    await Promise.resolve();
    expect(s.host.querySelector('.fp-log')?.textContent).not.toContain('от a');
    // The state still holds the chat with `b`, but the panel looks its friend up among accepted
    // ones and draws nothing without a match.
    s.deps.social.friends = [friend('a')];
    s.draw();
    expect(s.host.querySelector('.fp-chat')).toBeNull();
  });

  it('keeps the last 60 messages after a send, and a refused text in the field with the site sentence or its own until the next send', async () => {
    let refusal: string | null = null;
    // The history is exactly full, `m0` to `m59`, so a single new message must push one out.
    const history = Array.from({ length: CHAT_KEPT }, (_, i) => ({ id: `m${String(i)}`, fromUser: 'a', text: `старое ${String(i)}`, createdAt: ago(0) }));
    const s = setUp([friend('a')], (method, route, body) => {
      if (method === 'GET' && route.startsWith('messages?with=')) return { items: history };
      if (method === 'POST' && route === 'messages') {
        if (refusal !== null) throw new Error(refusal);
        return { message: { id: 'new', fromUser: 'me', text: (body as { text: string }).text, createdAt: ago(0) } };
      }
      return { items: [] };
    });
    s.host.querySelector<HTMLElement>('[data-act="chat"]')!.click();
    await vi.waitFor(() => expect(s.page.page.chat?.items).toHaveLength(CHAT_KEPT));
    // The mock check looks through all earlier calls, so each text sent here has to be different
    // or the wait would pass on an old request.
    const send = async (words: string) => {
      const field = s.host.querySelector<HTMLInputElement>('[data-fp-send] input')!;
      field.value = words;
      // The event must bubble to reach the listener on the host, and be cancelable for
      // `preventDefault` to take effect.
      s.host.querySelector('[data-fp-send]')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
      await vi.waitFor(() => expect(s.apiData).toHaveBeenCalledWith('POST', 'messages', { to: 'a', text: words }));
      await Promise.resolve();
    };
    await send('новое');
    await vi.waitFor(() => expect(s.page.page.chat!.items.at(-1)?.id).toBe('new'));
    expect(s.page.page.chat!.items).toHaveLength(CHAT_KEPT);
    // Sixty old messages and one new make 61; keeping the last 60 drops `m0`.
    expect(s.page.page.chat!.items[0]!.id).toBe('m1');
    // The first refusal has a sentence of its own, which is shown as it is; the second has an
    // empty one, so the page's `NOT_SENT` takes its place.
    for (const [given, shown] of [
      ['Сообщения сейчас не доходят.', 'Сообщения сейчас не доходят.'],
      ['', NOT_SENT],
    ] as const) {
      refusal = given;
      await send(`текст ${shown}`);
      await vi.waitFor(() => expect(s.host.querySelector('.fp-chat .party-error')?.textContent).toBe(shown));
      expect(s.host.querySelector<HTMLInputElement>('[data-fp-send] input')!.value).toBe(`текст ${shown}`);
      // The chat's next read comes while the player reads why the text did not go: the sentence stays.
      await s.page.loadChat();
      expect(s.host.querySelector('.fp-chat .party-error')?.textContent).toBe(shown);
    }
    refusal = null;
    // A successful send clears both errors, so the alert paragraph is no longer drawn.
    await send('дошло');
    await vi.waitFor(() => expect(s.host.querySelector('.fp-chat .party-error')).toBeNull());
  });

  it('never counts unread messages of the open chat', async () => {
    const s = setUp([friend('a'), friend('b')], (method, route) => {
      if (route === 'messages/unread') return { items: [{ userId: 'a', count: 2 }, { userId: 'b', count: 3 }] };
      return { items: [] };
    });
    // The click sets `page.chat` before any answer comes, so the unread read below already treats
    // `a` as open.
    s.host.querySelector<HTMLElement>('[data-friend="a"] [data-act="chat"]')!.click();
    await s.page.loadUnread();
    // The site reports 2 for `a` and 3 for `b`; the first is dropped because that chat is open.
    expect(s.page.page.unread).toEqual({ b: 3 });
    expect(s.host.querySelector('[data-friend="b"] .fp-badge')?.textContent).toBe('3');
    expect(s.host.querySelector('[data-friend="b"] [data-act="chat"]')?.getAttribute('aria-label')).toBe('Написать: b, новых: 3');
  });
});
