/*
 * Drives the finder screen through a real DOM and the real lobby state, with a function in place
 * of the site. setUp wires the two together, mounts the screen and hands back the host, the state
 * and what was toasted or told to the social engine. Fake timers go on before setUp in each test,
 * because mounting starts a refresh at once and an interval after it. From there a test clicks,
 * types or moves the clock, lets the promises settle and reads the page and the state.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { patchTree } from '../../patch-tree.js';
import { campMarkup, fire, fireIcon } from '../party-art/camp.js';
import { createLobbies, JOIN_FAILED, LIGHT_FAILED } from './lobbies.js';
import { createPartyScreen } from './screen.js';

const fox = { id: 'fox', nickname: 'Лиса' };
/**
 * A lobby as the site would answer it, before the readers of the kit turn it into a Lobby. Keys in
 * extra win over the fixed ones.
 */
const lobby = (members = [fox], extra: Record<string, unknown> = {}) => ({
  id: 'l1',
  ownerId: 'fox',
  title: 'Замок',
  size: 4,
  mode: 'gather',
  status: 'open',
  pack: { name: 'Пак', minecraft: '1.20.1' },
  members,
  createdAt: '2026-01-01T10:00:00Z',
  ...extra,
});

/**
 * The site argument plays the server: what it returns is the answer, what it throws is the
 * refusal.
 */
function setUp(site: (method: string, route: string, body?: unknown) => unknown) {
  const toasts: string[] = [];
  const hosts: (string | null)[] = [];
  // The async wrapper turns a plain throw in site into a rejected promise, which is how a failed
  // call reaches the lobby code.
  const apiData = vi.fn(async (method: string, route: string, body?: unknown) => site(method, route, body));
  // Lobbies need a redraw before the screen exists, and the screen needs the lobbies. This
  // variable breaks the circle: it does nothing until the screen's own redraw is put in below.
  let redrawNow: () => void = () => undefined;
  const lobbies = createLobbies({
    apiData,
    signedIn: () => true,
    me: () => 'me',
    signIn: () => undefined,
    setLobbyHost: (id) => hosts.push(id),
    rememberPeople: () => undefined,
    redraw: () => redrawNow(),
    // Already on the party route, so a successful join never calls go.
    route: () => 'party',
    go: () => undefined,
  });
  const stops: (() => void)[] = [];
  const screen = createPartyScreen({
    doc: document,
    lobbies,
    input: () => ({
      me: 'me',
      signedIn: true,
      friends: [],
      inApp: true,
      running: null,
      now: Date.parse('2026-01-01T12:00:00Z'),
      art: { camp: (options) => campMarkup(options), fire, fireIcon, avatar: () => '/avatars/traveler.svg', icon: () => '' },
      safetyMenu: (player) => `<details class="safety-menu" data-safety-key="lobby:${player.id}"><summary>⋯</summary></details>`,
      coverOf: () => '',
    trustedCover: (address) => String(address).startsWith('https://media.forgecdn.net/'),
    invitations: () => ({ invited: [], refused: [] }),
    }),
    friendsView: () => '<p>friends</p>',
    mountFriendsPage: () => () => undefined,
    patchTree,
    // Ignores the interval it is handed and ticks every 8000 ms, so a test that advances the clock
    // by 8000 gets exactly one refresh.
    awakeEvery: (run) => {
      const timer = setInterval(run, 8000);
      const stop = () => clearInterval(timer);
      stops.push(stop);
      return stop;
    },
    onPlay: () => () => undefined,
    bridge: () => ({ instances: async () => [{ slug: 'pak', name: 'Пак', minecraft: '1.20.1' }] }),
    loadCatalogCovers: async () => undefined,
    storage: null,
    signIn: () => undefined,
    openInvite: () => undefined,
    callFriend: () => false,
    callGroup: () => false,
    rememberPeople: () => undefined,
  });
  redrawNow = screen.redraw;
  const host = document.createElement('main');
  document.body.append(host);
  // The markup has to be in the host before mount: mount records this view as drawn, and the next
  // redraw patches these nodes instead of filling the host.
  host.innerHTML = screen.markup('party');
  const cleanup = screen.mount(host, { toast: (text) => toasts.push(text) }, 'party');
  // Advancing by zero lets waiting promises run without reaching the 8 s tick.
  return { host, screen, lobbies, toasts, hosts, apiData, cleanup, settle: () => vi.advanceTimersByTimeAsync(0) };
}

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('the finder screen', () => {
  it('patches the list in place so the search keeps its focus and caret, and an open menu stays open over a refresh', async () => {
    vi.useFakeTimers();
    const s = setUp((method, route) => {
      if (route === 'lobbies') return { items: [lobby()], mine: null };
      if (route === 'lobbies/l1') return { lobby: { ...lobby(), messages: [] } };
      throw new Error('');
    });
    await s.settle();
    const search = s.host.querySelector<HTMLInputElement>('[data-party-search]')!;
    search.focus();
    search.value = 'за';
    search.setSelectionRange(2, 2);
    // Setting value from a script fires no event, so one is sent by hand; it must bubble, since
    // the listener sits on the host.
    search.dispatchEvent(new Event('input', { bubbles: true }));
    const after = s.host.querySelector<HTMLInputElement>('[data-party-search]')!;
    // Same node, not just an equal one: the search text is no part of the screen's view key, so
    // the redraw takes the patching path.
    expect(after).toBe(search);
    expect([document.activeElement === after, after.selectionStart]).toEqual([true, 2]);

    s.host.querySelector<HTMLElement>('.party-card')!.click();
    await s.settle();
    expect(s.host.querySelector('[data-party-view="lobby"]')).not.toBeNull();
    // Opened on the live node alone. The markup drawn at the next tick has no open attribute, so
    // redraw has to carry the state over by the menu's key.
    s.host.querySelector<HTMLDetailsElement>('details.safety-menu')!.open = true;
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.host.querySelector<HTMLDetailsElement>('details.safety-menu')!.open).toBe(true);
    s.cleanup();
  });

  it('tells the site sentence, or its own, when a join fails, and opens the lobby when it succeeds', async () => {
    vi.useFakeTimers();
    let refuse: string | null = 'Мест у костра нет.';
    // Joining sets mine and then reads the list again, which overwrites it. The list must
    // therefore name l1 once the player is seated, or mine would fall back to null.
    let seated = false;
    const s = setUp((method, route) => {
      if (route === 'lobbies') return { items: [lobby()], mine: seated ? 'l1' : null };
      if (route === 'lobbies/l1/join') {
        if (refuse !== null) throw new Error(refuse);
        seated = true;
        return { lobby: { ...lobby([fox, { id: 'me', nickname: 'Я' }]), joined: true, messages: [] } };
      }
      throw new Error('');
    });
    await s.settle();
    // Looks the button up at each click, so it presses the one drawn now and not one kept from
    // before a redraw.
    const join = () => s.host.querySelector<HTMLElement>('footer [data-act="join"]')!.click();
    join();
    await s.settle();
    refuse = '';
    join();
    await s.settle();
    // Two refusals, two toasts: the site's sentence is passed on as it came, and the second
    // attempt ends in the fixed one.
    expect(s.toasts).toEqual(['Мест у костра нет.', JOIN_FAILED]);
    refuse = null;
    join();
    await s.settle();
    expect(s.toasts.at(-1)).toBe('Ты у костра «Замок». Когда хозяин запустит мир, придёт приглашение.');
    expect(s.host.querySelector('.party-members h3')?.textContent).toBe('У костра 2/4');
    expect(s.lobbies.st.mine).toBe('l1');
    s.cleanup();
  });

  it('keeps the create form with its values when the light call fails, and Escape drops it', async () => {
    vi.useFakeTimers();
    const s = setUp((method, route) => {
      if (method === 'GET' && route === 'lobbies') return { items: [], mine: null };
      if (method === 'POST' && route === 'lobbies') throw new Error('');
      throw new Error('');
    });
    await s.settle();
    s.host.querySelector<HTMLElement>('.v2-sign [data-act="light"]')!.click();
    const title = s.host.querySelector<HTMLInputElement>('[data-draft="title"]')!;
    title.value = 'Вечер';
    // The event stores the title in the draft, which is where it has to survive the failed call.
    title.dispatchEvent(new Event('input', { bubbles: true }));
    // Goes to the screen's submit listener, which cancels the browser's own sending and starts the
    // light call.
    s.host.querySelector<HTMLFormElement>('[data-party-create]')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await s.settle();
    expect(s.host.querySelector('.party-error')?.textContent).toBe(LIGHT_FAILED);
    expect(s.host.querySelector<HTMLInputElement>('[data-draft="title"]')!.value).toBe('Вечер');
    // No dialog is open and the view is the create form, so Escape leads back to the list.
    s.host.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(s.lobbies.st.form).toBeNull();
    expect(s.host.querySelector('[data-party-view="list"]')).not.toBeNull();
    s.cleanup();
  });

  it('returns a shown lobby that is gone to the list at the next refresh, and tells the social engine the guest host', async () => {
    vi.useFakeTimers();
    let gone = false;
    const s = setUp((method, route) => {
      // The player sits at a fire owned by fox, which makes fox the guest host until the list
      // comes back empty.
      if (route === 'lobbies') return gone ? { items: [], mine: null } : { items: [{ ...lobby([fox, { id: 'me', nickname: 'Я' }]), joined: true }], mine: 'l1' };
      if (route === 'lobbies/l1') {
        if (gone) throw new Error('Этот костёр уже погас.');
        return { lobby: { ...lobby(), messages: [] } };
      }
      throw new Error('');
    });
    await s.settle();
    expect(s.hosts.at(-1)).toBe('fox');
    s.host.querySelector<HTMLElement>('.party-mine')!.click();
    await s.settle();
    expect(s.lobbies.st.view).toBe('lobby');
    gone = true;
    // One tick reads the list first, which clears the host, then the shown lobby, whose failure
    // sends the view back.
    await vi.advanceTimersByTimeAsync(8000);
    expect(s.lobbies.st.view).toBe('list');
    expect(s.hosts.at(-1)).toBeNull();
    s.cleanup();
  });
});
