/*
 * Checks the list helpers of the settings screen from raw host answers to drawn rows. Packs go
 * through `readPacks` first, as on the screen, then through the filters, and the markup is parsed
 * into real elements so that the tests read text and checked states instead of comparing strings.
 */
import { describe, expect, it } from 'vitest';
import { foldersMarkup, hiddenSlugs, linkMarkup, linkPacks, onShelf, ownChoices, readPacks } from './lists.js';

/**
 * The extra fields are spread last, so a case can also override a default, as `bare` does with its
 * empty version.
 */
const pack = (slug: string, fields: Record<string, unknown> = {}) => ({ slug, name: `Сборка ${slug}`, minecraft: '1.20.1', ...fields });

/**
 * The element is never attached to the document; querying works without that.
 */
const drawn = (markup: string): HTMLElement => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
};

describe('the packs on the shelf', () => {
  it('leaves out hidden packs and sorts the played ones first, newest first', () => {
    const packs = readPacks([
      pack('never'),
      pack('old', { lastPlayedAt: '2026-01-01T00:00:00Z' }),
      pack('hidden', { lastPlayedAt: '2026-03-01T00:00:00Z' }),
      pack('new', { lastPlayedAt: '2026-02-01T00:00:00Z' }),
      'not a pack',
    ]);
    // `new` was played in February and `old` in January, so they lead in that order; `never` has
    // no date and goes last. The string entry does not reach the result.
    expect(onShelf(packs, hiddenSlugs('["hidden"]')).map((entry) => entry.slug)).toEqual(['new', 'old', 'never']);
    expect(hiddenSlugs('{broken')).toEqual(new Set());
  });

  it('gives a Link switch to no server pack, maker\'s pack, trial copy or pack without a version', () => {
    const packs = readPacks([
      pack('mine'),
      pack('server', { source: 'server' }),
      pack('world', { source: 'zelno', world: 'sky' }),
      pack('trial', { sandboxOf: 'mine' }),
      pack('bare', { minecraft: '' }),
    ]);
    // Each of the other four breaks exactly one condition, so a failure names the rule that was
    // lost.
    expect(linkPacks(packs).map((entry) => entry.slug)).toEqual(['mine']);
  });
});

describe('the folders list', () => {
  it('shows six packs and a link to the rest', () => {
    // Seven is one more than the list shows, the smallest number that brings up the link. Only the
    // first pack has a loader, to check how it is written out.
    const packs = readPacks(Array.from({ length: 7 }, (_, i) => pack(`p${i}`, { loader: i === 0 ? 'fabric-0.16' : '' })));
    const list = drawn(foldersMarkup(packs));
    expect(list.querySelectorAll('.st-folder')).toHaveLength(6);
    expect(list.querySelector('.st-folder small')!.textContent).toBe('Minecraft 1.20.1 · Fabric 0.16');
    expect(list.querySelector('a[href="#library"]')!.textContent).toBe('Все 7 сборок — в Библиотеке');
    expect(drawn(foldersMarkup([])).textContent).toBe('Сборок пока нет — поставь любую в «Сборках», и её папка появится здесь.');
  });
});

describe('the Link switches', () => {
  it('marks each pack by its own choice, else by the default', () => {
    const packs = readPacks([pack('on'), pack('off'), pack('same')]);
    // The default is off here, so `same`, which has no choice of its own, ends unchecked.
    const list = drawn(linkMarkup(packs, ownChoices({ packs: { on: true, off: false } }), false));
    const rows = [...list.querySelectorAll('.st-link')].map((row) => [
      row.querySelector('small')!.textContent,
      row.querySelector<HTMLInputElement>('[name="linkPack"]')!.checked,
    ]);
    expect(rows).toEqual([
      ['Minecraft 1.20.1 · включён для этой сборки', true],
      ['Minecraft 1.20.1 · выключен для этой сборки', false],
      ['Minecraft 1.20.1 · как у всех', false],
    ]);
  });

  it('shows twelve of thirteen packs, every one "как у всех" without the host\'s view', () => {
    // One more than the twelve rows that are drawn, so the closing line about the rest appears.
    const packs = readPacks(Array.from({ length: 13 }, (_, i) => pack(`p${i}`)));
    const list = drawn(linkMarkup(packs, ownChoices(null), true));
    // With no choices known, every drawn switch takes the default, which is on in this case.
    expect(list.querySelectorAll('[name="linkPack"]:checked')).toHaveLength(12);
    expect(list.textContent).toContain('Остальные сборки — как у всех.');
    expect([...list.querySelectorAll('.st-link small')].every((line) => (line.textContent ?? '').endsWith('как у всех'))).toBe(true);
  });

  it.each([
    [true, 'Сборок пока нет. Любая новая сборка откроет мир друзьям сама.'],
    [false, 'Сборок пока нет. Любая новая сборка откроет мир друзьям сама — если включишь переключатель выше.'],
  ])('without packs and the default %s', (fallback, text) => expect(drawn(linkMarkup([], {}, fallback)).textContent).toBe(text));
});
