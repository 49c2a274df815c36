/*
 * Checks the reward markup by parsing the returned strings into elements and reading text,
 * attributes and tag names. The inputs are plain play-time totals, so no site or account is
 * involved. The cases concentrate on tier boundaries, rounding, escaping of pack names and the
 * order of the showcase.
 */
import { describe, expect, it } from 'vitest';
import { TIERS, masteryShowcase, packHue, packLetters, progressLine, rewardArt, type PlaytimeItem } from './art.js';

/**
 * Seconds come first because most cases vary only the play time; the pack defaults serve where its
 * identity does not matter.
 */
const item = (seconds: number, packId = 'cf:238222', packName = 'All the Mods 9'): PlaytimeItem => ({ packId, packName, seconds });
const parse = (markup: string) => {
  const box = document.createElement('div');
  box.innerHTML = markup;
  return box;
};

describe('progressLine', () => {
  // The bar covers the stretch between two tiers. One hour of the first five gives 1/5, or 0.200.
  // At 18,000 s the badge is already earned, so the bar starts over at 0 of 10 hours and is raised
  // to the minimum 0.020. One second earlier, the remaining second rounds down to 0 minutes while
  // the fill rounds up to 1.000.
  it.each([
    [3_600, 'До награды «Значок сборки» — 4 ч 0 мин', '0.200', 'badge'],
    [18_000, 'До награды «Рамка аватара» — 10 ч 0 мин', '0.020', 'frame'],
    [17_999, 'До награды «Значок сборки» — 0 мин', '1.000', 'badge'],
    [120, 'До награды «Значок сборки» — 4 ч 58 мин', '0.020', 'badge'],
  ])('%i s → "%s", bar %s', (seconds, text, fill, art) => {
    const line = parse(progressLine(item(seconds)));
    expect(line.querySelector('.mastery-text')?.textContent).toBe(text);
    expect(line.querySelector<HTMLElement>('.mastery-bar i')?.getAttribute('style')).toBe(`--fill:${fill}`);
    expect(line.querySelector('svg')?.classList.contains(art)).toBe(true);
    expect(line.querySelector('svg')?.getAttribute('width')).toBe('22');
  });

  it('says every reward is collected from 50 hours on, with the whole play time, and is empty without an item', () => {
    // 183,900 s is 51 hours (183,600 s) plus 300 s, hence 5 minutes.
    const line = parse(progressLine(item(183_900)));
    expect(line.querySelector('.mastery-line')?.classList.contains('done')).toBe(true);
    expect(line.querySelector('.mastery-text')?.textContent).toBe('Все награды сборки собраны · 51 ч 5 мин');
    expect(line.querySelector('svg.legend')).not.toBeNull();
    expect(progressLine(null)).toBe('');
  });
});

describe('rewardArt', () => {
  it('draws each tier in its own shapes, labelled, at the asked size and in the pack\'s colours', () => {
    const hue = packHue('mr:abc');
    // Repeats the hash by hand, starting from 7, so a changed formula that would recolour packs
    // fails here.
    expect(hue).toBe(Array.from('mr:abc').reduce((h, c) => (h * 31 + c.charCodeAt(0)) % 360, 7));
    const shapes = TIERS.map((tier) => {
      const svg = parse(rewardArt(item(0, 'mr:abc', 'Мой <пак>'), tier, 40)).querySelector('svg')!;
      expect(svg.getAttribute('role')).toBe('img');
      // The angle brackets in the name come back intact only if the label was escaped in the
      // markup.
      expect(svg.getAttribute('aria-label')).toBe(`${tier.name}: Мой <пак>`);
      expect([svg.getAttribute('viewBox'), svg.getAttribute('width')]).toEqual(['0 0 56 56', '40']);
      return [tier.id, [...svg.children].map((child) => child.tagName.toLowerCase()).join(' '), svg.querySelector('text')?.textContent ?? null];
    });
    expect(shapes).toEqual([
      ['badge', 'polygon text', 'МП'],
      ['frame', 'circle circle text', 'МП'],
      ['background', 'rect polygon circle', null],
      ['legend', 'polygon text', 'МП'],
    ]);
    const badge = rewardArt(item(0, 'mr:abc'), TIERS[0]!);
    expect(badge).toContain(`fill="hsl(${(hue + 40) % 360}, 70%, 38%)" stroke="hsl(${hue}, 75%, 58%)"`);
  });

  // Symbols count as spaces, so a name of symbols alone leaves no words and gives "?". Only the
  // first two words count, and extra spaces add no empty ones.
  it.each([
    ['!!! ***', '?'],
    ['', '?'],
    ['create: above and beyond', 'CA'],
    ['  зелёный   мир  навсегда', 'ЗМ'],
  ])('letters of %j are %s', (name, letters) => expect(packLetters(name)).toBe(letters));
});

describe('masteryShowcase', () => {
  it('lists earned rewards by hours, highest first, keeping the order among equals, then six packs in progress', () => {
    // 200,000 s is about 55 hours and earns all four tiers; 20,000 s is about 5.5 hours and earns
    // only the badge. «Альфа» precedes «Бета» among the badges because it comes first in the
    // input.
    const items = [item(20_000, 'cf:1', 'Альфа'), item(200_000, 'mr:2', 'Бета'), ...[3, 4, 5, 6, 7, 8].map((n) => item(n * 100, `cf:${n}`, `П${n}`))];
    const section = parse(masteryShowcase(items));
    expect([...section.querySelectorAll('figure')].map((figure) => figure.getAttribute('title'))).toEqual([
      'Легенда сборки · Бета',
      'Фон профиля · Бета',
      'Рамка аватара · Бета',
      'Значок сборки · Альфа',
      'Значок сборки · Бета',
    ]);
    // Seven packs are still in progress, so the limit of six cuts off П8; «Бета» is absent because
    // it has no tier left.
    expect([...section.querySelectorAll('.mastery-going > li > b')].map((b) => b.textContent)).toEqual(['Альфа', 'П3', 'П4', 'П5', 'П6', 'П7']);
  });

  it('says there are no rewards yet and leaves out the progress part when nothing is going', () => {
    const section = parse(masteryShowcase([]));
    expect(section.querySelector('.mastery-empty')?.textContent).toBe('Пока наград нет. Первая — значок сборки через 5 часов игры.');
    expect(section.querySelector('.mastery-sub')).toBeNull();
  });
});
