/*
 * Builds small world lists and view records, has the markup functions turn them into HTML, and
 * inspects the result as DOM or as text. No screen is mounted and nothing is fetched: statuses,
 * events, account and play state are all put in by hand. The clock in the view is fixed, so lines
 * about coming events come out the same on each run.
 */
import { describe, expect, it } from 'vitest';
import type { PageState } from '../../kit/page-state.js';
import { joinSlot, keeperLine, screenMarkup, type PlayView, type WorldsView } from './markup.js';
import { createCache } from './status.js';

/**
 * An online world by default; extra is spread last, so a test can override any field.
 */
const world = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Мир ${id}`, status: 'online', address: `${id}.zelno.test`, ...extra });

/**
 * Play overrides come as a separate argument because extra replaces whole fields, and a partial
 * play passed there would lose the other defaults. By default nobody is signed in, playing is
 * impossible and the status cache is empty.
 */
function view(worlds: Record<string, unknown>[], extra: Partial<WorldsView> = {}, play: Partial<PlayView> = {}): WorldsView {
  const state = { worlds, worldId: '', serverPacks: [], serverPackIds: {}, packs: [] } as unknown as PageState;
  return {
    state,
    cache: createCache(),
    play: { canPlay: () => false, serverOf: () => undefined, record: { running: null, busy: null, progress: {} }, playLine: () => '', playPercent: () => 0, ...play },
    user: null,
    now: Date.parse('2026-03-05T12:00:00Z'),
    entering: false,
    ...extra,
  };
}

/**
 * Parses the markup in a detached element, enough for queries without touching the document.
 */
const draw = (v: WorldsView): HTMLElement => {
  const box = document.createElement('div');
  box.innerHTML = screenMarkup(v);
  return box;
};

describe('worlds screen', () => {
  // Two worlds are filled up with one dormant gate and three need none. Dormant gates are told
  // apart by their class, real ones by data-id. The total stays hidden, as the empty cache holds
  // no player figures.
  it.each([
    [2, 1],
    [3, 0],
  ])('%i worlds draw %i dormant gate', (n, dormant) => {
    const box = draw(view(Array.from({ length: n }, (_, i) => world(`w${i}`))));
    expect(box.querySelectorAll('.w2-gate[data-id]')).toHaveLength(n);
    expect(box.querySelectorAll('.w2-dormant')).toHaveLength(dormant);
    expect(box.querySelector('.w2-total')?.hasAttribute('hidden')).toBe(true);
  });

  // Pins the folding limit from both sides: 220 characters are shown whole, 221 bring the unfold
  // button.
  it.each([
    [220, false],
    [221, true],
  ])('a story of %i characters folds: %s', (length, folded) => {
    const box = draw(view([world('x', { description: 'а'.repeat(length) })]));
    expect(box.querySelector('[data-w2="story"]') !== null).toBe(folded);
  });

  it('keeps a sealed world closed: no sparks, a padlock, and outside the application «Портал закрыт» still copies', () => {
    const v = view([world('x', { status: 'offline' })]);
    const box = draw(v);
    expect(box.querySelectorAll('.w2-sparks i')).toHaveLength(0);
    expect(box.querySelector('.w2-seal')).not.toBeNull();
    const go = box.querySelector<HTMLButtonElement>('.w2-join .w2-go')!;
    // canPlay is false in this view, so the button keeps the connect action and stays enabled
    // although the world is offline.
    expect([go.textContent, go.getAttribute('data-act'), go.disabled]).toEqual(['Портал закрыт', 'connect', false]);
    expect(keeperLine(v)).toContain('пока запечатан');
  });

  // Columns are account, server entry, play record and expected label. Without an account the
  // label asks to sign in. With one, the entry decides between install, update and enter, while a
  // running or busy record for this same world takes precedence over the entry.
  it.each([
    [null, {}, {}, 'Войти и играть'],
    [{ nickname: 'Стив' }, {}, {}, 'Установить и войти'],
    [{ nickname: 'Стив' }, { installed: true, current: true }, {}, 'Войти в мир'],
    [{ nickname: 'Стив' }, { installed: true, current: false }, {}, 'Обновить и войти'],
    [{ nickname: 'Стив' }, { installed: true }, { running: { world: 'x' } }, 'Ты уже в мире'],
    [{ nickname: 'Стив' }, {}, { busy: { world: 'x' } }, 'Открываем портал…'],
  ])('the join slot for %o with %o reads its label', (user, entry, record, label) => {
    const v = view([world('x')], { user }, {
      canPlay: () => true,
      serverOf: () => ({ world: 'x', address: 'x.zelno.test', ...entry }),
      record: { running: null, busy: null, progress: {}, ...record },
    });
    const box = document.createElement('div');
    box.innerHTML = joinSlot(v.state.worlds[0] as never, v);
    expect(box.querySelector('.w2-go span')?.textContent).toBe(label);
  });

  // The busy record names y while the slot is drawn for x, so one preparation blocks joining
  // elsewhere too.
  it('disables the join of a world while another one is being prepared', () => {
    const v = view([world('x'), world('y')], { user: { nickname: 'Стив' } }, {
      canPlay: () => true,
      serverOf: (id) => ({ world: id }),
      record: { running: null, busy: { world: 'y' }, progress: {} },
    });
    const box = document.createElement('div');
    box.innerHTML = joinSlot(v.state.worlds[0] as never, v);
    expect(box.querySelector<HTMLButtonElement>('.w2-go')?.disabled).toBe(true);
  });

  it('announces the next event before the players online', () => {
    const v = view([world('roleplay', { name: 'Ролевой' })]);
    v.cache.online.set('roleplay', { online: true, players: { online: 3 } });
    expect(keeperLine(v)).toContain('3 игрока');
    // Starts 45 minutes after the fixed noon of the view. The cache is changed in place, so the
    // same view now yields the event line, with the world's name looked up from its id, though
    // three players are still online.
    v.cache.events = [{ title: 'Турнир', worldId: 'roleplay', startsAt: '2026-03-05T12:45:00Z', endsAt: '' }];
    expect(keeperLine(v)).toContain('<b>Турнир</b> — через 45 минут в мире «Ролевой».');
  });
});
