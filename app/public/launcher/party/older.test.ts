import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LobbyList } from '../kit/lobby.js';
import { OLDER_JOIN_FAILED, OLDER_LIGHT_FAILED, createOlderParty } from './older.js';

/**
 * The first member becomes the owner, and extra is spread last so it can override a default. With
 * a size of 3, lobby('b', ['y', 'z']) has one free seat.
 */
const lobby = (id: string, members: string[], extra: Record<string, unknown> = {}) => ({
  id,
  ownerId: members[0],
  title: `Лобби ${id}`,
  size: 3,
  mode: 'gather',
  status: 'open',
  pack: { name: 'Пак', minecraft: '1.20.1' },
  members: members.map((member) => ({ id: member, nickname: member })),
  createdAt: '2026-01-01T10:00:00Z',
  ...extra,
});

/**
 * The site function answers requests by method and route. Its call sits inside an async wrapper,
 * so a throw there reaches the screen as a rejected request.
 */
function setUp(site: (method: string, route: string, body?: unknown) => unknown) {
  const toasts: string[] = [];
  const taken: LobbyList[] = [];
  const beat = vi.fn(async () => undefined);
  const older = createOlderParty({
    doc: document,
    apiData: async (method, route, body) => site(method, route, body),
    signedIn: () => true,
    me: () => 'me',
    inApp: () => true,
    running: () => null,
    instances: async () => [{ slug: 'pak', name: 'Пак', minecraft: '1.20.1', loader: 'forge' }],
    safetyMenu: () => '',
    trustedCover: () => true,
    invitations: () => ({ invited: [], refused: [] }),
    callGroup: () => false,
    rememberPeople: () => undefined,
    takeList: (list) => taken.push(list),
    beat,
    setInterval: () => 0,
    clearInterval: () => undefined,
  });
  // The host must be in the document, because drawing stops when the root is not connected.
  const host = document.createElement('main');
  document.body.append(host);
  host.innerHTML = older.partyMarkup();
  const cleanup = older.mountParty(host, (text) => toasts.push(text));
  return { host, older, toasts, taken, beat, cleanup };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the older party finder', () => {
  it('mounts nothing without its root', () => {
    const older = setUp(() => ({ items: [], mine: null })).older;
    const bare = document.createElement('main');
    expect(older.mountParty(bare, () => undefined)()).toBeUndefined();
    expect(bare.innerHTML).toBe('');
  });

  it('lists the player lobby first, then the fuller, hands its list to the watch, and joins through a free slot', async () => {
    // An empty message makes the join fail without words, which is what brings up the screen's own
    // fallback text. Setting it to 'none' lets the next join succeed.
    let fail = '';
    const s = setUp((method, route) => {
      if (route === 'lobbies') return { items: [lobby('a', ['x']), lobby('b', ['y', 'z']), lobby('c', ['me'], { mine: true, joined: true })], mine: 'c' };
      if (route === 'lobbies/a/join') {
        if (fail !== 'none') throw new Error(fail);
        return { lobby: { ...lobby('a', ['x', 'me']), messages: [] } };
      }
      return { lobby: lobby('a', ['x', 'me']) };
    });
    await vi.waitFor(() => expect(s.host.querySelectorAll('.older-card')).toHaveLength(3));
    // Own lobby c comes first although it has one member, then b with two of three seats taken,
    // then a with one.
    expect([...s.host.querySelectorAll('.older-card b')].map((title) => title.textContent)).toEqual(['Лобби c', 'Лобби b', 'Лобби a']);
    expect(s.host.querySelector('.older-own')?.textContent).toContain('Твоё лобби: Лобби c');
    expect(s.older.olderList()?.mine).toBe('c');
    expect(s.taken).toHaveLength(1);
    expect(s.host.querySelector('.older-card:last-child .older-slot.free')?.getAttribute('aria-label')).toBe('Вступить в лобби «Лобби a»');
    s.host.querySelector<HTMLElement>('.older-card:last-child .older-slot.free')!.click();
    await vi.waitFor(() => expect(s.older.state.error).toBe(OLDER_JOIN_FAILED));
    fail = 'none';
    // The slot is looked up again because a redraw replaces the list's markup, so the element
    // clicked before may be detached.
    s.host.querySelector<HTMLElement>('.older-card:last-child .older-slot.free')!.click();
    await vi.waitFor(() => expect(s.toasts).toEqual(['Ты в лобби «Лобби a». Когда создатель запустит мир, придёт приглашение.']));
    s.cleanup();
    // The list was loaded, yet unmounting alone is enough for the watch to get null.
    expect(s.older.olderList()).toBeNull();
  });

  it('keeps the create form on a failed light call, and beats once after a lobby is created', async () => {
    let refuse = true;
    const s = setUp((method, route) => {
      if (method === 'GET' && route === 'lobbies') return { items: [], mine: null };
      if (method === 'POST' && route === 'lobbies') {
        if (refuse) throw new Error('');
        return { lobby: lobby('n', ['me'], { mine: true }) };
      }
      return { lobby: lobby('n', ['me'], { mine: true }) };
    });
    await vi.waitFor(() => expect(s.host.querySelector('.older-empty h3')?.textContent).toBe('Пока никто не ищет компанию'));
    // Instances load separately from the lobby list, and a submit without an instance at the
    // chosen index sends nothing.
    await vi.waitFor(() => expect(s.older.state.instances).toHaveLength(1));
    s.host.querySelector<HTMLElement>('[data-older="light"]')!.click();
    const form = () => s.host.querySelector<HTMLFormElement>('[data-older-create]')!;
    expect(form().querySelector('option')?.textContent).toBe('Пак · 1.20.1 Forge');
    form().querySelector<HTMLInputElement>('input[name="title"]')!.value = 'Вечер';
    // The submit listener sits on the screen's root, so the event has to bubble to reach it.
    form().dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(s.host.querySelector('[data-older-dialog] .party-error')?.textContent).toBe(OLDER_LIGHT_FAILED));
    // The title was copied into the draft before the request, so it survives the refusal and the
    // redraw.
    expect(s.older.state.form?.title).toBe('Вечер');
    refuse = false;
    form().dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    await vi.waitFor(() => expect(s.beat).toHaveBeenCalledTimes(1));
    expect(s.toasts).toEqual(['Лобби создано — его видят все в «Поиске пати».']);
    s.cleanup();
  });
});
