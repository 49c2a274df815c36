import { describe, expect, it, vi } from 'vitest';
import { createInstant, instantMarkup, secondsText, sizeText } from './card.js';

/**
 * Reading the text through an element undoes the escaping. Neighbouring elements join without a
 * space, hence «Магия120 файлов» in the expected text below.
 */
const textOf = (html: string) => {
  const div = document.createElement('div');
  div.innerHTML = html;
  return div.textContent ?? '';
};

describe('the instant card', () => {
  it.each([
    [2_500_000_000, '2,5 ГБ'],
    [734_003_200, '734 МБ'],
    [1_000_000_000, '1,0 ГБ'],
  ])('shows %s bytes as %s', (bytes, shown) => {
    // A billion bytes is already shown in gigabytes; below that 734,003,200 / 1,000,000 = 734.0032
    // rounds to 734.
    expect(sizeText(bytes)).toBe(shown);
  });

  it('counts seconds with a decimal comma', () => {
    expect(secondsText(1234)).toBe('1,2');
  });

  it('draws the null, predicted and warm states', () => {
    expect(textOf(instantMarkup(null))).toContain('Мгновенный старт');
    const predicted = document.createElement('div');
    predicted.innerHTML = instantMarkup({ predicted: { slug: 'tech<1>', score: 3 } });
    // The brackets must survive both as text and as the attribute value, because the button's slug
    // goes back to the host.
    expect(predicted.textContent).toContain('Скоро подготовим «tech<1>»');
    expect(predicted.querySelector<HTMLElement>('[data-instant]')!.dataset.instant).toBe('tech<1>');
    // Three broken and one missing file add up to the 4 in the text; a sum above zero also
    // switches the heading and the dot.
    const broken = instantMarkup({ slug: 'm', name: 'Магия', files: 120, bytes: 2_500_000_000, ms: 1234, broken: ['a', 'b', 'c'], missing: ['d'] });
    expect(textOf(broken)).toBe(
      'Сборка подготовлена, но есть проблема: Магия120 файлов (2,5 ГБ) уже в быстрой памяти Windows и проверены за 1,2 с. Повреждено или пропало: 4 — переустанови сборку в Библиотеке до запуска.',
    );
    expect(broken).toContain('instant-dot bad');
    const whole = instantMarkup({ slug: 'm', name: 'Магия', files: 3, bytes: 734_003_200, ms: 800, broken: [], missing: [] });
    expect(textOf(whole)).toContain('Готово к быстрому запуску: Магия');
    expect(textOf(whole)).toContain('(734 МБ)');
    expect(textOf(whole)).toContain(' Всё цело.');
  });

  it('removes itself without the warm-up, links the sheet once, prepares on the button and stops after the clean-up', async () => {
    document.head.innerHTML = '';
    document.body.innerHTML = '<section id="a" class="instant-card"></section><section id="b"></section><section id="c"></section>';
    const none = createInstant({ prewarm: null, on: null, doc: document });
    none.mountInstant(document.getElementById('b'));
    expect(document.getElementById('b')).toBeNull();

    let message: (value: unknown) => void = () => undefined;
    const off = vi.fn();
    const prewarm = vi.fn(async (slug?: string | null) => (slug ? { slug, name: 'Тех', files: 1, bytes: 1, ms: 1, broken: [], missing: [] } : { predicted: { slug: 'tech', score: 1 } }));
    const view = createInstant({ prewarm, on: (_name, callback) => ((message = callback), off), doc: document });
    const section = document.getElementById('a')!;
    const stop = view.mountInstant(section);
    // This second mount is there for the link count; its clean-up runs at once, so its pending
    // answer draws nothing.
    view.mountInstant(document.getElementById('c'))();
    expect(document.head.querySelectorAll('link[href="/shared/replay-viewer.css"]')).toHaveLength(1);
    await vi.waitFor(() => expect(section.querySelector('[data-instant]')).not.toBeNull());
    section.querySelector<HTMLElement>('[data-instant]')!.click();
    // The click handler swaps in the busy text before the promise settles, so this needs no
    // waiting.
    expect(section.textContent).toContain('Готовим сборку…');
    await vi.waitFor(() => expect(section.textContent).toContain('Готово к быстрому запуску: Тех'));
    expect(prewarm).toHaveBeenLastCalledWith('tech');
    stop();
    message(null);
    expect(section.textContent).toContain('Готово к быстрому запуску');
    expect(off).toHaveBeenCalled();
  });

  it('draws the null state when the warm-up throws', async () => {
    document.body.innerHTML = '<section id="a"></section>';
    // A rejection ends in the same drawing as a null answer; the error's own text is not shown.
    const view = createInstant({ prewarm: async () => Promise.reject(new Error('Сборка не найдена.')), on: null, doc: document });
    const section = document.getElementById('a')!;
    view.mountInstant(section);
    await vi.waitFor(() => expect(section.textContent).toContain('Мгновенный старт'));
  });
});
