/*
 * Runs emojiFaces on a made-up package sheet of three parts and checks which woff2 files it picks
 * and which characters the written sheet claims.
 */
import { describe, expect, it } from 'vitest';
import { emojiFaces } from './emoji-font.mjs';

/**
 * Part 0 also covers #, the digits, the joiner and U+fe0f, which must not choose it; U+2694 alone
 * does.
 */
const PACKAGE_CSS = `
/* part 0 */
@font-face { font-family: 'Noto Emoji'; src: url(./files/e-0-400-normal.woff2) format('woff2'), url(./files/e-0-400-normal.woff) format('woff'); unicode-range: U+23,U+30-39,U+200d,U+2694,U+fe0f; }
/* part 1 */
@font-face { font-family: 'Noto Emoji'; src: url(./files/e-1-400-normal.woff2) format('woff2'); unicode-range: U+200d,U+1f3b2,U+1f4dc-1f4de; }
/* part 2 */
@font-face { font-family: 'Noto Emoji'; src: url(./files/e-2-400-normal.woff2) format('woff2'); unicode-range: U+1f525; }
`;

describe('the emoji font cut to what the pages write', () => {
  it.each([
    ['nothing but text, digits and joiners', ['Задания 2/6 # \u200d\ufe0f'], []],
    ['a sword', ['⚔️ Битва'], ['e-0-400-normal.woff2']],
    ['dice and a scroll', ['🎲', '<i>📜</i>'], ['e-1-400-normal.woff2']],
    ['all three parts', ['⚔🎲🔥'], ['e-0-400-normal.woff2', 'e-1-400-normal.woff2', 'e-2-400-normal.woff2']],
  ])('ships the parts for %s', (_what, texts, files) => {
    expect(emojiFaces(PACKAGE_CSS, texts).files).toEqual(files);
  });

  it('declares each part for the characters used only, under the family the font stacks name', () => {
    const { sheet } = emojiFaces(PACKAGE_CSS, ['🎲 1 2 3', '📜']);
    expect(sheet).toContain("font-family: 'ZELNO Emoji';");
    expect(sheet).toContain("src: url('/fonts/e-1-400-normal.woff2') format('woff2');");
    // U+1f4dc-1f4de narrows to U+1f4dc, the one character of it in use, and the digits, being
    // below U+2000, claim nothing.
    expect(sheet).toContain('unicode-range: U+1f3b2,U+1f4dc;');
    expect(sheet.match(/@font-face/g)).toHaveLength(1);
  });
});
