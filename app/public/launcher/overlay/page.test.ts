/*
 * Checks what the in-game overlay tells the player and what its buttons do, in two layers. The
 * first calls whereNow directly with a small record of where the player is and compares the text,
 * the offered action and the note. The second builds the page with the real invitation card over a
 * bridge of recording functions, feeds it views through take, then reads the markup and the calls
 * that reached the bridge. Both layers share one fixed moment, so ages and countdowns come out
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OPEN_BY_HAND, OPENS_ITSELF } from '../kit/open-world-words.js';
import { inviteCard, mountCoverFallback, setInviteShare } from '../invite-card/card.js';
import { inviteVisual } from '../invite-card/visual.js';
import { createOverlayPage, type OverlayPageBridge, type OverlayViewRecord } from './page.js';
import { whereNow, type WhereRecord } from './where.js';

const now = Date.parse('2026-01-10T12:00:00Z');
/**
 * knownServer drops a trailing :25565 before it compares, so mc.hypixel.net:25565 in the table
 * still resolves to Hypixel; another address gives null. The empty lastNote lets each state's own
 * note stand alone.
 */
const names = { worldName: (id: string) => (id === 'shinobi' ? 'Шиноби' : ''), knownServer: (a: string) => (a.replace(/:25565$/, '') === 'mc.hypixel.net' ? { name: 'Hypixel' } : null), lastNote: '', now };

describe('whereNow', () => {
  // The linkFull ages of 119 and 121 seconds lie on either side of two minutes: the first still
  // reports a full world, the second falls back to the address for friends. A retry due in 4.2
  // seconds must read as 5, so the wait is rounded up.
  it.each<[string, WhereRecord, { text: string; can: boolean; act: string; note?: string | RegExp }]>([
    ['a maker world', { world: 'shinobi' }, { text: 'Шиноби · ZELNO', can: true, act: 'none' }],
    ['a known server', { server: 'mc.hypixel.net:25565' }, { text: 'Hypixel · mc.hypixel.net', can: true, act: 'none' }],
    ['an open link with a fresh full world', { world: 'inst:a', link: 'l:25601', linkFull: { friends: 2, at: now - 119_000 } }, { text: 'Твой мир открыт друзьям', can: true, act: 'none', note: /Мир полон: заходят ты и ещё 2 друга/ }],
    ['an open link with an old full world', { world: 'inst:a', link: 'l:25601', linkFull: { friends: 2, at: now - 121_000 } }, { text: 'Твой мир открыт друзьям', can: true, act: 'none', note: 'Адрес для друзей: l:25601. Позови их — они зайдут в один клик.' }],
    ['a link error for the account', { world: 'inst:a', linkState: 'error', linkReason: 'account', linkError: 'Войди', linkRetryAt: now + 5000 }, { text: 'ZELNO Link не подключился', can: false, act: 'none', note: 'Войди' }],
    ['a link error to retry', { world: 'inst:a', lan: 5, linkState: 'error', linkRetryAt: now + 4200 }, { text: 'Мир открыт только для твоей сети', can: true, act: 'retry', note: 'ZELNO Link не ответил. Повтор через 5 с.' }],
    ['a pack with the link off', { world: 'inst:a', linkPackOn: false }, { text: 'Одиночная игра', can: true, act: 'enable' }],
    ['a world being opened', { world: 'inst:a', lan: 5 }, { text: 'Открываем мир друзьям…', can: false, act: 'none' }],
    ['an installed pack whose game has the LAN agent', { world: 'inst:a', agent: true }, { text: 'Одиночная игра', can: true, act: 'open', note: OPENS_ITSELF }],
    // No press can open a world without the agent: the way by hand is said at once, and no «сама откроет».
    ['an installed pack whose game has no LAN agent', { world: 'inst:a' }, { text: 'Одиночная игра', can: true, act: 'none', note: OPEN_BY_HAND }],
    ['the menu', {}, { text: 'Одиночная игра или меню', can: false, act: 'none' }],
  ])('%s', (_what, where, expected) => {
    const got = whereNow(where, names);
    // The note is left out here because a row may give it as exact text, as a pattern, or not at
    // all; a row without one leaves the note unchecked.
    expect(got).toMatchObject({ text: expected.text, can: expected.can, act: expected.act });
    if (expected.note instanceof RegExp) expect(got.note).toMatch(expected.note);
    else if (expected.note !== undefined) expect(got.note).toBe(expected.note);
  });

  it('keeps a failed action\'s note in every state, before the state\'s own', () => {
    expect(whereNow({ world: 'inst:a', lan: 5 }, { ...names, lastNote: 'Не открылось.' }).note).toBe('Не открылось. Подключаем мир к ZELNO Link — пара секунд.');
    // With an empty lastNote this same record yields the advice on opening by hand, as the table
    // shows; after a failed action the failure stands alone instead of being joined to it.
    expect(whereNow({ world: 'inst:a' }, { ...names, lastNote: 'Не открылось.' }).note).toBe('Не открылось.');
  });
});

describe('the overlay page', () => {
  // The page is given no time of its own, so the faked clock must stand at the moment from which
  // the invitation's age is worked out.
  beforeEach(() => vi.useFakeTimers({ now }));
  afterEach(() => vi.useRealTimers());

  // Each call replaces the body, so no markup carries over between tests. The chime is swapped for
  // a counter and cover loading for a no-op; the rest of the card is real.
  function page(bridge: OverlayPageBridge) {
    document.body.innerHTML = '<main id="overlay"></main>';
    const root = document.getElementById('overlay')!;
    const chimes: number[] = [];
    const made = createOverlayPage({
      doc: document,
      root,
      bridge,
      card: { inviteCard, inviteVisual, mountCoverFallback, inviteChime: () => void chimes.push(1), loadCatalogCovers: async () => undefined, setInviteShare },
      worldName: names.worldName,
      knownServer: names.knownServer,
    });
    made.start();
    return { made, root, chimes };
  }

  // Sent ten seconds before the fixed moment: a card that shows 20 seconds left therefore counts
  // 30 from the sending, not from its first appearance.
  const invite = { id: 'i1', status: 'pending' as const, fromName: 'Лиса', createdAt: new Date(now - 10_000).toISOString(), address: 'play.example.com' };

  it('pops a toast card that counts down from its sending and chimes once per invitation', () => {
    const { made, root, chimes } = page({});
    const view: OverlayViewRecord = { mode: 'toast', invites: [invite], key: 'Alt+Z' };
    made.take(view);
    // The same view arrives twice, yet one chime is expected: a repeated view must not sound again
    // for an invitation already announced.
    made.take(view);
    expect(root.querySelector('[data-invite-expires]')!.textContent).toBe('ещё 20 с');
    expect(root.textContent).toContain('Alt+Z — меню ZELNO поверх игры');
    expect(chimes).toHaveLength(1);
    made.take({ mode: 'off' });
    expect(root.innerHTML).toBe('');
    // Without a key held for the game, no key is named.
    made.take({ ...view, key: '' });
    expect(root.textContent).not.toContain('Alt+Z');
  });

  it('accepts on the second press only, and «Позвать сюда» marks the friend', async () => {
    const answers: unknown[] = [];
    const invited: string[] = [];
    const { made, root } = page({ answer: async (...args) => void answers.push(args), invite: async (id) => (invited.push(id), { ok: true }) });
    made.take({ mode: 'panel', where: { server: 'play.example.com' }, invites: [invite], friends: [{ id: 'u-2', nickname: 'Лиса', online: true }] });
    root.querySelector<HTMLElement>('[data-overlay="accept"]')!.click();
    // Advancing by zero lets pending promises settle without moving the clock, so the invitation
    // grows no older between presses.
    await vi.advanceTimersByTimeAsync(0);
    expect(root.querySelector('[data-overlay="accept"]')!.textContent).toBe('Закрыть игру и перейти');
    expect(root.querySelector('[data-overlay="stay"]')).not.toBeNull();
    expect(answers).toEqual([]);
    // The button is looked up again because the first press changed the card's markup, and an
    // element held from before could be detached.
    root.querySelector<HTMLElement>('[data-overlay="accept"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(answers).toEqual([['i1', 'accept']]);
    root.querySelector<HTMLElement>('[data-overlay="invite"]')!.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(invited).toEqual(['u-2']);
    expect(root.querySelector('.overlay-friend button')!.textContent).toBe('Позван');
  });

  // The first two rows share the relay's host and differ in port alone, so matching the host is
  // not enough to call an address a shared world.
  it.each<[string, string, string]>([
    ['a world shared through the relay', 'link.zelno.example:25612', 'Мир Лиса · ZELNO Link'],
    ['a server on the relay host outside its ports', 'link.zelno.example:25565', 'Сервер link.zelno.example'],
    ['a server elsewhere', 'play.example.com', 'Сервер play.example.com'],
  ])('names %s on its card', (_what, address, kind) => {
    const { made, root } = page({ linkHost: 'link.zelno.example' });
    made.take({ mode: 'toast', invites: [{ ...invite, address }] });
    expect(root.textContent).toContain(kind);
  });
});
