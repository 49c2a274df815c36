/*
 * Renders the worlds page from hand-made state into a detached element, then checks it through
 * selectors, attributes and text. No shell or click handler takes part, so what is tested is the
 * string from worldsScreen as the DOM parses it. Tests reach the page through draw, and world
 * gives them an online record whose fields they can override.
 */
import { describe, expect, it } from 'vitest';
import type { PageState } from './kit/page-state.js';
import { worldsScreen } from './world-screen.js';

const world = (id: string, extra: Record<string, unknown> = {}) => ({ id, name: `Мир ${id}`, status: 'online', address: `${id}.zelno.test`, ...extra });

/**
 * Only the fields named here exist at run time, which the double cast hides from the type checker.
 * `extra` is spread last, so it can replace the empty worldId, with which the page falls back to
 * its first world.
 */
function draw(worlds: Record<string, unknown>[], extra: Partial<PageState> = {}): HTMLElement {
  const box = document.createElement('div');
  const state = { worlds, worldId: '', serverPacks: [], serverPackIds: {}, packs: [], ...extra } as unknown as PageState;
  box.innerHTML = worldsScreen(state);
  return box;
}

describe('older worlds page', () => {
  it.each([
    [1, '1 сервер'],
    [4, '4 сервера'],
    [5, '5 серверов'],
  ])('%i worlds count as «%s», one gate and one dossier each, only the chosen shown', (n, count) => {
    // The counts 1, 4 and 5 need three different Russian plural forms.
    const box = draw(Array.from({ length: n }, (_, i) => world(`w${i}`)), { worldId: 'w0' });
    expect(box.querySelector('.realm-head small')?.textContent).toBe(count);
    expect(box.querySelectorAll('.realm-gate')).toHaveLength(n);
    expect([...box.querySelectorAll<HTMLElement>('.realm-dossier')].filter((d) => !d.hidden)).toHaveLength(1);
    expect(box.querySelectorAll('.realm-gate')[0]!.querySelectorAll('.realm-sparks i')).toHaveLength(16);
  });

  it('says «Статус уточняется» without a status, and «Сборка готовится» with a disabled choice without packs', () => {
    // A key set to undefined still overwrites 'online' in the spread.
    const box = draw([world('roleplay', { status: undefined })]);
    expect(box.querySelector('.realm-gate')?.getAttribute('aria-label')).toBe('Сервер Мир roleplay: Статус уточняется');
    expect(box.querySelector('.realm-facts')?.textContent).toContain('Сборка готовится');
    expect(box.querySelector<HTMLSelectElement>('select[data-server-pack="roleplay"]')?.disabled).toBe(true);
    expect(box.querySelector('.realm-join h3')?.textContent).toBe('Подключение');
  });

  it('lists the chosen server pack and writes the pack line on the gate', () => {
    const packs = [
      { id: 'a', worldId: 'roleplay', name: 'Основная', minecraftVersion: '1.20.1', release: '3' },
      { id: 'b', worldId: 'roleplay', name: 'Лёгкая', minecraftVersion: '1.20.1', release: '1' },
    ];
    // Choosing the second pack shows that the stored choice beats list order.
    const box = draw([world('roleplay')], { serverPacks: packs, serverPackIds: { roleplay: 'b' } });
    expect(box.querySelector<HTMLSelectElement>('select[data-server-pack]')?.value).toBe('b');
    expect(box.querySelector('.realm-facts')?.textContent).toContain('1.20.1 · сборка 1');
  });

  it('draws «Миры ещё готовятся» without worlds', () => {
    expect(draw([]).textContent).toContain('Миры ещё готовятся');
  });
});
