/*
 * Checks the memory advice twice over: first as plain values from the pure functions, then as
 * markup put into a page and repainted. The limit of total memory minus 3 GB, and at least 2, runs
 * through both halves, since it decides hot cells and the warning. The second half needs a DOM,
 * and each of its tests replaces the whole body, so none depends on another's page.
 */
import { describe, expect, it } from 'vitest';
import { AUTO_MEMORY_HINT, cellStates, memoryHint, memoryPlate, npcText, paintMemory, recommend } from './memory.js';

/**
 * Gives the hot cells as numbers from one, so a result reads as gigabytes. Cold cells become 0 and
 * are filtered out, which is possible only because no real number is 0.
 */
const hotCells = (ram: number): number[] =>
  cellStates(2, false, { ram })
    .map((cell, i) => (cell.hot ? i + 1 : 0))
    .filter(Boolean);

describe('the memory advice', () => {
  // The first hot cell is one above the limit: 16 - 3 = 13, so 14. For 4 GB the floor of 2 applies
  // instead of 1, so 3.
  it.each([
    [4, 2, 3],
    [8, 4, 6],
    [16, 8, 14],
    [32, 12, 30],
  ])('a PC with %i GB gets %i GB advised and hot cells from %i', (ram, advised, firstHot) => {
    expect(recommend(ram)).toBe(advised);
    const hot = hotCells(ram);
    expect(hot[0]).toBe(firstHot);
    expect(hot.at(-1)).toBe(32);
  });

  // With 64 GB the limit is 61, beyond the last of the 32 cells.
  it('marks no cell hot on a PC with room for all of them, nor without the PC record', () => {
    expect(hotCells(64)).toEqual([]);
    expect(cellStates(6, false, null).some((cell) => cell.hot)).toBe(false);
  });

  it.each([
    [6, { ram: 8 }, 'Много для твоего ПК (8 ГБ): Windows станет тесно'],
    [5, { ram: 8 }, 'Лёгкие сборки и обычный Minecraft'],
    [3, null, 'Только чистый Minecraft без модов'],
    [8, null, 'Хватает большинству сборок'],
    [12, null, 'Большие сборки на сотни модов'],
    [20, null, 'Огромные сборки — если памяти правда много'],
  ])('%i GB manual reads its hint', (v, pc, hint) => expect(memoryHint(v, pc)).toBe(hint));

  it('tells the keeper\'s text for each case', () => {
    expect(npcText(8, true, { ram: 16 })).toBe(AUTO_MEMORY_HINT);
    expect(npcText(8, false, { ram: 16 })).toBe('На ПК <b>16 ГБ</b>, игре дано <b>8 ГБ</b> — как раз. Можно играть!');
    expect(npcText(6, false, { ram: 16 })).toContain('data-st="rec" data-id="8">Поставить 8 ГБ</button>');
    expect(npcText(6, false, null)).toContain('<b>8 ГБ</b>');
  });
});

describe('the memory plate', () => {
  // The bubble sits outside `main`, so it changes only if the repaint searches the whole document
  // and not just the root.
  function drawn(memory: number, auto: boolean, pc: { ram: number } | null): HTMLElement {
    document.body.innerHTML = `<main>${memoryPlate(memory, auto, pc)}</main><aside><span data-st-npc></span></aside>`;
    return document.querySelector('main')!;
  }
  const lit = (root: HTMLElement): number => root.querySelectorAll('.st-cell.lit').length;
  const pressed = (root: HTMLElement): string[] =>
    [...root.querySelectorAll('[aria-pressed="true"]')].map((button) => button.getAttribute('data-id') ?? '');

  it('shows automatic memory with no cell lit and no preset pressed', () => {
    const root = drawn(6, true, null);
    expect(root.querySelector('#memory-output')!.textContent).toBe('Авто');
    expect(lit(root)).toBe(0);
    expect(pressed(root)).toEqual([]);
    expect(root.querySelector('[data-memory-hint]')!.textContent).toBe(AUTO_MEMORY_HINT);
  });

  it('repaints in place: range, cells, presets, hint warning, PC line and every bubble', () => {
    const root = drawn(6, true, null);
    const range = root.querySelector<HTMLInputElement>('input[name="memory"]')!;
    paintMemory(root, document, 6, false, { ram: 8 });
    // Compares the element itself, not its look: a plate drawn anew would fail here.
    expect(root.querySelector('input[name="memory"]')).toBe(range);
    expect(lit(root)).toBe(6);
    // With 8 GB the limit is 5, so of the six lit cells only the sixth is hot.
    expect(root.querySelectorAll('.st-cell.lit.hot')).toHaveLength(1);
    expect(pressed(root)).toEqual(['6']);
    expect(root.querySelector('[data-memory-hint]')!.classList.contains('warn')).toBe(true);
    expect(root.querySelector('[data-pc-line]')!.textContent).toBe('на ПК 8 ГБ · советую 4 ГБ');
    expect(document.querySelector('[data-st-npc]')!.textContent).toContain('игре советую 4 ГБ');
    // The second repaint shows that the warning is taken away again and that the range follows the
    // new value.
    paintMemory(root, document, 4, false, { ram: 8 });
    expect(range.value).toBe('4');
    expect(root.querySelector('[data-memory-hint]')!.classList.contains('warn')).toBe(false);
  });
});
