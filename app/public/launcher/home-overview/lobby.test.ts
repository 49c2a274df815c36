/*
 * Exercises the home card in a real DOM, from the choice of a suggested pack to the redraws of a
 * mounted lobby. A helper builds each lobby over a queue of scripted installed lists, a fixed
 * clock and a fake play panel, while the choice of the last played pack comes from the real state
 * module. The usual path is to put the lobby's markup into the host, mount it, wait for the first
 * asynchronous draw, then send a document event or a panel change and look at the card again.
 * Markup must precede the mount, as on the page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { suggestedPack } from './card.js';
import { createHomeLobby } from './lobby.js';
import { lastPlayed, packReadiness, rememberInstances } from '../state-model.js';

/**
 * The id yields everything the assertions read back: b gives the name "B" and the description "О
 * b".
 */
const cover = (id: string, order?: number): CatalogPack => ({ id, name: id.toUpperCase(), image: `/library/covers/${id}.webp`, order, versions: ['1.20.1'], loaders: ['Fabric'], description: `О ${id}` });
/**
 * The order fields run against the array order, so a pick that merely followed the array would
 * fail. The plain pack has a picture from elsewhere and no order, version or loader.
 */
const packs = [cover('c', 3), cover('a', 1), { id: 'plain', name: 'PLAIN', image: 'https://example.org/p.png' }, cover('b', 2)];

/**
 * Builds a lobby over the given answers, where null stands for being outside the application.
 * Asking for the reader consumes nothing; each draw that calls it takes one answer. A draw beyond
 * the last answer calls undefined, which throws inside the lobby's own try and so counts as an
 * empty list.
 */
function lobbyWith(answers: (() => Promise<unknown>)[] | null) {
  // The same object is handed to the lobby, so a test changes running on it and then calls tell,
  // as the lobby reads the value only when notified.
  const play: { running: unknown } = { running: null };
  const listeners: ((event: unknown) => void)[] = [];
  const slots: string[] = [];
  const lobby = createHomeLobby({
    instances: () => (answers ? () => answers.shift()!() : null),
    playSlot: (instance) => `<div data-play-slot="${String(instance.slug)}"></div>`,
    recentStrip: () => '<section data-recent-strip></section>',
    // The comma expression records the listener and returns an unsubscribe that does nothing. The
    // panel arrives through a promise, so tell reaches the lobby only after the mount has had a
    // turn to subscribe; the tests wait for a card first.
    panel: () => Promise.resolve({ play, onPlay: (listener: (event: unknown) => void) => (listeners.push(listener), () => undefined) }),
    // Records the slug of the translation slot inside the element passed, or an empty string if it
    // has none, so both the number of calls and their target can be checked.
    updateRuSlots: (host) => slots.push(host.querySelector('[data-ru-slot]')?.getAttribute('data-ru-slot') ?? ''),
    rememberInstances,
    lastPlayed,
    packReadiness: (pack, list) => packReadiness(pack, list, {}),
    doc: document,
    // Months count from zero, so 4 is May. The fixed noon keeps "played ago" texts and the pack of
    // the day the same on every run.
    now: () => Date.UTC(2026, 4, 1, 12),
  });
  const host = document.createElement('aside');
  document.body.append(host);
  return { lobby, host, play, tell: () => listeners.forEach((listener) => listener({})), slots };
}

const state = (extra: Partial<{ selected: string; library: string[] }> = {}) => ({ packs, selected: '', library: [], ...extra });
/**
 * Looks the card up anew each time, because a draw replaces the element and a kept reference would
 * point at the old one.
 */
const card = (host: HTMLElement) => host.querySelector<HTMLElement>('[data-home-card]');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the pack of the day', () => {
  it('stays all UTC day and moves to the next candidate at midnight UTC', () => {
    // Candidates by order: a, b, c (the picture outside the catalogue covers is left out).
    const day = 20_000;
    // Nothing is chosen or saved in this state, so the call falls through to the pack of the day.
    const at = (ms: number) => suggestedPack(state(), ms)!.id;
    // 20000 % 3 is 2, so this day gives c. The last millisecond of the day still gives c, and the
    // next day, 20001 % 3 = 0, wraps round to a.
    expect(at(day * 86_400_000)).toBe(['a', 'b', 'c'][day % 3]);
    expect(at((day + 1) * 86_400_000 - 1)).toBe(['a', 'b', 'c'][day % 3]);
    expect(at((day + 1) * 86_400_000)).toBe(['a', 'b', 'c'][(day + 1) % 3]);
  });

  it('gives way to the chosen pack, then to the first saved pack the catalogue has', () => {
    // An explicit choice wins over a saved pack, even for the pack whose picture keeps it out of
    // the daily candidates.
    expect(suggestedPack(state({ selected: 'plain', library: ['b'] }))!.id).toBe('plain');
    // The id "gone" is in no catalogue entry, so it is passed over both as the choice and as the
    // first saved pack; c then wins over b by its place in the library.
    expect(suggestedPack(state({ selected: 'gone', library: ['gone', 'c', 'b'] }))!.id).toBe('c');
    // With no candidate that has a catalogue cover, the daily pick still returns a pack rather
    // than nothing.
    expect(suggestedPack({ packs: [{ id: 'x', name: 'X' }], selected: '', library: [] })!.id).toBe('x');
  });
});

describe('the home card', () => {
  it('shows the suggested pack at once outside the application', () => {
    const { lobby } = lobbyWith(null);
    const box = document.createElement('div');
    // No mount is needed for this card: without a reader the lobby renders the pick synchronously.
    box.innerHTML = lobby.lobby(state({ library: ['b'] }));
    const hero = box.querySelector('[data-home-hero]')!;
    expect([hero.getAttribute('data-kind'), hero.querySelector('.pack-hero-kicker')!.textContent, hero.querySelector('h2')!.textContent]).toEqual(['pick', 'Из твоей библиотеки', 'B']);
    expect([...hero.querySelectorAll('.pack-hero-meta span')].map((span) => span.textContent)).toEqual(['Minecraft 1.20.1', 'Fabric']);
    expect(hero.querySelector('a[href="#library"]')).toBeNull();
    // Outside the application the mount still returns a clean-up, so callers need not tell the two
    // cases apart.
    expect(lobby.mountLobby(box, state())).toBeTypeOf('function');
  });

  it('turns the placeholder into the catalogue card when nothing is installed, and into the new pack once one is', async () => {
    // The catalogId ties this record to catalogue pack b, which supplies the note checked below.
    // It has no lastPlayedAt, hence the "ещё не запускал" kicker.
    const installed = { slug: 'kuznitsa', name: 'Кузница', source: 'zelno-pack', catalogId: 'b', minecraft: '1.20.1', loader: 'fabric-0.15.11', installedAt: '2026-05-01T10:00:00Z' };
    // The first answer serves the draw made by the mount, the second the draw caused by the
    // installed event.
    const { lobby, host, slots } = lobbyWith([() => Promise.resolve([]), () => Promise.resolve([installed])]);
    host.innerHTML = lobby.lobby(state());
    expect(card(host)!.getAttribute('aria-busy')).toBe('true');
    expect(card(host)!.textContent).toContain('Смотрим твои сборки…');
    lobby.mountLobby(host, state());
    await vi.waitFor(() => expect(card(host)!.getAttribute('data-kind')).toBe('pick'));
    expect(card(host)!.querySelector('.pack-hero-kicker')!.textContent).toBe('Сборка дня');
    // Nothing installed yet, and the home still leads to the library (outside the application there is none).
    expect([...card(host)!.querySelectorAll('a.home-more')].map((link) => [link.textContent, link.getAttribute('href')])).toEqual([
      ['Другие сборки', '#catalog'],
      ['Моя библиотека', '#library'],
    ]);
    document.dispatchEvent(new CustomEvent('zelno:installed', { detail: { ok: true } }));
    await vi.waitFor(() => expect(card(host)!.getAttribute('data-kind')).toBe('continue'));
    const hero = card(host)!;
    expect([hero.querySelector('.pack-hero-kicker')!.textContent, hero.getAttribute('data-slug'), hero.hasAttribute('data-inst-card')]).toEqual([
      'Установлена · ещё не запускал',
      'kuznitsa',
      true,
    ]);
    expect([...hero.querySelectorAll('.pack-hero-meta span')].map((span) => span.textContent)).toEqual(['Minecraft 1.20.1', 'Fabric']);
    expect(hero.querySelector('.pack-hero-note')!.textContent).toBe('О b');
    expect(hero.querySelector('[data-play-slot="kuznitsa"]')).not.toBeNull();
    // A single entry shows that the catalogue card drawn first asked for no translation; only an
    // installed card has a slot to fill.
    expect(slots).toEqual(['kuznitsa']);
    // The new card takes the place of the old one instead of being added beside it.
    expect(host.querySelectorAll('[data-home-card]')).toHaveLength(1);
  });

  it('shows the pack played last, with how long ago and the world\'s own name', async () => {
    // The empty version and null loader are deliberate input for the fallbacks "Minecraft ?" and
    // "Без модов"; the last play lies 27 hours before the fixed clock, which reads as "вчера".
    const world = { slug: 'zelno-survival', name: 'survival', source: 'zelno', world: 'survival', minecraft: '', loader: null, lastPlayedAt: '2026-04-30T09:00:00Z' };
    const other = { slug: 'other', name: 'Другая', minecraft: '1.21.1', loader: 'forge-47.2.0', installedAt: '2026-04-20T10:00:00Z' };
    // The played world comes second, so taking the first of the list would show the wrong card.
    const { lobby, host } = lobbyWith([() => Promise.resolve([other, world])]);
    host.innerHTML = lobby.lobby(state());
    lobby.mountLobby(host, state());
    await vi.waitFor(() => expect(card(host)!.getAttribute('data-slug')).toBe('zelno-survival'));
    const hero = card(host)!;
    expect(hero.querySelector('.pack-hero-kicker')!.textContent).toBe('Продолжить · играл вчера');
    expect([...hero.querySelectorAll('.pack-hero-meta span')].map((span) => span.textContent)).toEqual(['Наш сервер', 'Minecraft ?', 'Без модов']);
  });

  it('keeps the placeholder while the catalogue is not whole: the installed pack\'s entry may lie outside its first part', async () => {
    const installed = { slug: 'kuznitsa', name: 'Кузница', catalogId: 'b', minecraft: '1.20.1', loader: 'fabric', installedAt: '2026-05-01T10:00:00Z' };
    let answered = false;
    const { lobby, host } = lobbyWith([() => ((answered = true), Promise.resolve([installed]))]);
    // The first two packs are c and a, so the installed pack's entry b is absent, and loading
    // tells the lobby that more is to come.
    const firstPart = { ...state(), packs: packs.slice(0, 2), loading: true };
    host.innerHTML = lobby.lobby(firstPart);
    lobby.mountLobby(host, firstPart);
    await vi.waitFor(() => expect(answered).toBe(true));
    // Proving that nothing changed needs the draw to have finished: the flag shows only that the
    // list was asked for, and this timer turn lets the pending promise callbacks run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(card(host)!.getAttribute('aria-busy')).toBe('true');
  });

  it('drops a draw overtaken by a newer one, and changes nothing after the clean-up', async () => {
    let first: (list: unknown) => void = () => undefined;
    // The executor runs at once, so first already holds the resolver when the lobby gets this
    // promise, and the test decides when the oldest read ends.
    const late = new Promise<unknown>((resolve) => (first = resolve));
    const newer = { slug: 'newer', name: 'Новая', minecraft: '1.20.1', loader: 'fabric' };
    const { lobby, host } = lobbyWith([() => late, () => Promise.resolve([newer]), () => Promise.resolve([])]);
    host.innerHTML = lobby.lobby(state());
    const stop = lobby.mountLobby(host, state());
    document.dispatchEvent(new CustomEvent('zelno:installed'));
    await vi.waitFor(() => expect(card(host)!.getAttribute('data-slug')).toBe('newer'));
    // Draw 1 gets its answer after draw 2 has put up its card; its number no longer matches the
    // count, so it must leave the card alone.
    first([{ slug: 'older', name: 'Старая', minecraft: '1.20.1', loader: 'fabric' }]);
    // This turn lets the late draw resume while the lobby is still mounted, so it is the draw
    // number that stops it and not the clean-up.
    await Promise.resolve();
    stop();
    // If the lobby still listened, this would take the third, empty answer and draw a catalogue
    // card, which has no data-slug.
    document.dispatchEvent(new CustomEvent('zelno:installed'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(card(host)!.getAttribute('data-slug')).toBe('newer');
  });

  it('hides while a game runs and comes back when it closes', async () => {
    const { lobby, host, play, tell } = lobbyWith([() => Promise.resolve([])]);
    host.innerHTML = lobby.lobby(state());
    lobby.mountLobby(host, state());
    await vi.waitFor(() => expect(card(host)!.getAttribute('data-kind')).toBe('pick'));
    play.running = { world: 'inst:x' };
    tell();
    // Hiding happens inside the listener, so no wait is needed. On the way back the card is shown
    // again before the redraw that the game's end starts has settled.
    expect(card(host)!.hidden).toBe(true);
    play.running = null;
    tell();
    expect(card(host)!.hidden).toBe(false);
  });

  it('follows the pack just played once its game ends, and tells the strip beside it after each draw', async () => {
    const older = { slug: 'old', name: 'Старая', source: 'modrinth', minecraft: '1.20.1', loader: 'fabric', lastPlayedAt: '2026-04-20T10:00:00Z' };
    const fresh = { slug: 'new', name: 'Новая', source: 'modrinth', minecraft: '1.21.1', loader: 'fabric', installedAt: '2026-04-01T10:00:00Z' };
    const played = { ...fresh, lastPlayedAt: '2026-05-01T11:00:00Z' };
    // Both lists hold the same two packs; only the second gives the new one a play time, later
    // than the old one's, so the change of card must come from a fresh read.
    const { lobby, host, play, tell } = lobbyWith([() => Promise.resolve([older, fresh]), () => Promise.resolve([older, played])]);
    let drawn = 0;
    // Listens before the mount, so the first draw is counted as well.
    host.addEventListener('zelno:home-card', () => (drawn += 1));
    host.innerHTML = lobby.lobby(state());
    lobby.mountLobby(host, state());
    await vi.waitFor(() => expect(card(host)!.getAttribute('data-slug')).toBe('old'));
    play.running = { world: 'inst:new' };
    tell();
    // A repeated notice while the game still runs is not an end: only the step from running to not
    // running draws again. That leaves two draws in all, the mount's and the one after the game.
    tell();
    play.running = null;
    tell();
    await vi.waitFor(() => expect(card(host)!.getAttribute('data-slug')).toBe('new'));
    expect([card(host)!.hidden, drawn]).toEqual([false, 2]);
  });
});
