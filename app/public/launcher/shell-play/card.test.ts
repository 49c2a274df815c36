/*
 * These tests check when the floating play card is rebuilt and when its continue hero gets a
 * played-time chip. The `cardWith` helper supplies fake dependencies that log every mount and
 * teardown in `mounts` and each request for play time in `asked`, so a rebuild shows up as new
 * entries in order. The chip arrives asynchronously: a mutation observer notices the hero, then
 * the installed packs and the play times are awaited. Tests on the chip therefore wait before they
 * look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cardKey, createPlayCard, playedTime, type PlayCardState } from './card.js';

/**
 * The least markup the decoration needs: the hero and kind attributes select it, the slug matches
 * it to an installed pack, and the meta line receives the chip.
 */
const hero = (slug: string) =>
  `<section data-home-card data-home-hero data-kind="continue" data-slug="${slug}"><p class="pack-hero-meta"><span>Minecraft 1.20.1</span></p></section>`;

function cardWith({ list = [] as unknown[], seconds = 0, signedIn = true } = {}) {
  const mounts: string[] = [];
  const asked: string[] = [];
  let drawn = hero('cf-pack');
  const card = createPlayCard<PlayCardState>({
    doc: document,
    lobby: () => drawn,
    mountLobby: () => {
      mounts.push('lobby');
      return () => mounts.push('lobby down');
    },
    mountLaunch: () => {
      mounts.push('launch');
      return () => mounts.push('launch down');
    },
    loadMastery: () => {
      asked.push('mastery');
      // Both store ids are present with the same time, so a missing chip comes from the instance
      // or the zero seconds, not from a lack of records.
      return Promise.resolve([{ packId: 'cf:123', seconds }, { packId: 'mr:abcd', seconds }]);
    },
    instances: () => () => Promise.resolve(list),
    account: { user: signedIn ? { id: 1 } : null },
  });
  return { card, mounts, asked, draw: (markup: string) => (drawn = markup) };
}

const state = (extra: Partial<PlayCardState> = {}): PlayCardState => ({ loading: false, error: '', packs: [1, 2], selected: '', library: ['x'], ...extra });
const aside = () => document.querySelector<HTMLElement>('[data-arch-play]')!;
const chip = () => aside().querySelector('.ap-time')?.textContent ?? null;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the floating play card', () => {
  // Thirty seconds is lifted to the one-minute minimum. 3700 s is one hour and 100 s, hence one
  // minute; 7200 s has no minutes left to show. 40 000 s is 11 hours and 400 s, but minutes are
  // dropped from ten hours up.
  it.each([
    [30, '1 мин'],
    [3700, '1 ч 1 мин'],
    [7200, '2 ч'],
    [40_000, '11 ч'],
  ])('tells %i seconds as %s', (seconds, shown) => expect(playedTime(seconds)).toBe(shown));

  it('rebuilds only when the pack count, the chosen pack, the first saved pack or the loading state change', () => {
    const { card, mounts } = cardWith();
    card.updatePlayCard(state(), () => undefined);
    expect([aside().getAttribute('aria-label'), aside().hidden, mounts]).toEqual(['Играть', false, ['launch', 'lobby']]);
    // Only the first library entry is part of the key, so adding "y" after "x" leaves the key
    // equal and the running controls untouched.
    card.updatePlayCard(state({ library: ['x', 'y'] }), () => undefined);
    expect(mounts).toHaveLength(2);
    // An error turns the key into "off", which runs the old teardown and empties the card. The
    // `aside` itself stays in the body and is filled again by the next visible state, which is why
    // exactly one exists at the end.
    card.updatePlayCard(state({ error: 'Каталог пока недоступен' }), () => undefined);
    expect([aside().hidden, aside().innerHTML, mounts.slice(2)]).toEqual([true, '', ['launch down', 'lobby down']]);
    card.updatePlayCard(state({ selected: 'b' }), () => undefined);
    expect([aside().hidden, mounts.slice(4)]).toEqual([false, ['launch', 'lobby']]);
    expect(document.querySelectorAll('[data-arch-play]')).toHaveLength(1);
    expect([cardKey(state({ loading: true })), cardKey(state())]).toEqual(['off', '[false,2,"","x"]']);
  });

  it('shows the card from the catalogue\'s first part and builds it again once the whole is in', () => {
    const { card, mounts } = cardWith();
    // While nothing is ready to draw the key is "off" and no controls are mounted.
    card.updatePlayCard(state({ loading: true }), () => undefined);
    expect([aside().hidden, mounts]).toEqual([true, []]);
    card.updatePlayCard(state({ loading: true, firstPart: true, packs: [1] }), () => undefined);
    expect([aside().hidden, mounts]).toEqual([false, ['launch', 'lobby']]);
    // The pack count is 1 both times, so only the loading flag in the key changes, from true to
    // false. That alone must force the rebuild when the whole catalogue replaces its first part.
    card.updatePlayCard(state({ packs: [1] }), () => undefined);
    expect([aside().hidden, mounts.slice(2)]).toEqual([false, ['launch down', 'lobby down', 'launch', 'lobby']]);
  });

  // The play-time key is a store prefix plus the lowercased project id: 123 from CurseForge
  // becomes "cf:123" and "ABCD" from Modrinth becomes "mr:abcd". Other sources have no prefix and
  // get no chip, even the "server" entry that does carry a project id.
  it.each([
    [{ slug: 'cf-pack', source: 'curseforge', projectId: 123 }, 3700, '⏱ 1 ч 1 мин'],
    [{ slug: 'cf-pack', source: 'modrinth', projectId: 'ABCD' }, 30, '⏱ 1 мин'],
    [{ slug: 'cf-pack', source: 'curseforge', projectId: 123 }, 0, null],
    [{ slug: 'cf-pack', source: 'zelno', world: 'survival' }, 3700, null],
    [{ slug: 'cf-pack', source: 'custom' }, 3700, null],
    [{ slug: 'cf-pack', source: 'server', projectId: 123 }, 3700, null],
  ])('gives the continue hero of %j with %i s played the chip %j', async (instance, seconds, shown) => {
    const { card } = cardWith({ list: [instance], seconds });
    card.updatePlayCard(state(), () => undefined);
    // The `data-played` mark is set before the times are fetched, so it proves only that
    // decoration began. The zero timeout then lets the pending promises finish; without it the
    // cases expecting no chip would pass too early.
    await vi.waitFor(() => expect(aside().querySelector('[data-played]')).not.toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(chip()).toBe(shown);
  });

  it('decorates each hero once, and none for a signed-out player', async () => {
    const { card, asked } = cardWith({ list: [{ slug: 'cf-pack', source: 'curseforge', projectId: 123 }], seconds: 60 });
    card.updatePlayCard(state(), () => undefined);
    await vi.waitFor(() => expect(chip()).toBe('⏱ 1 мин'));
    // Changing the hero's contents wakes the observer again. The hero already carries
    // `data-played`, so no second chip is added and the play times are not requested again.
    aside().querySelector('.pack-hero-meta')!.append(document.createElement('span'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([aside().querySelectorAll('.ap-time').length, asked]).toEqual([1, ['mastery']]);

    // The first card's `aside` must go, because the `aside()` helper returns the first match in
    // the document and would otherwise read the signed-in card.
    document.body.innerHTML = '';
    const out = cardWith({ list: [{ slug: 'cf-pack', source: 'curseforge', projectId: 123 }], seconds: 60, signedIn: false });
    out.card.updatePlayCard(state(), () => undefined);
    await vi.waitFor(() => expect(aside().querySelector('[data-played]')).not.toBeNull());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A signed-out player's hero is still marked, but the work ends before any play time is
    // requested, so `asked` stays empty.
    expect([chip(), out.asked]).toEqual([null, []]);
  });
});
