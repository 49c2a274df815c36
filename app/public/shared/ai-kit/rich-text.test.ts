/*
 * Pins the exact markup that richText returns for short answers written in the light syntax. The
 * inputs are compared as whole strings, so a change to a tag, a class or the order of blocks fails
 * here. One long input also checks the cut that drawnText makes before the text is escaped and
 * split into lines.
 */
import { describe, expect, it } from 'vitest';
import { DRAWN_TEXT_MAX, richText } from './rich-text.js';

describe('richText', () => {
  it('makes headings, lists, tables and bold, drops rules and shows typed tags as text', () => {
    const text = [
      '# Итог',
      '- первый',
      '- второй',
      '1) раз',
      '2) два',
      '---',
      '| Мод | Зачем |',
      '|---|:---:|',
      '| **JEI** | рецепты |',
      '<script>alert(1)</script> и `код`',
    ].join('\n');
    expect(richText(text)).toBe(
      '<h4>Итог</h4><ul><li>первый</li><li>второй</li></ul><ol><li>раз</li><li>два</li></ol>' +
        '<div class="ai-table"><table><thead><tr><th>Мод</th><th>Зачем</th></tr></thead>' +
        '<tbody><tr><td><b>JEI</b></td><td>рецепты</td></tr></tbody></table></div>' +
        '<p>&lt;script&gt;alert(1)&lt;/script&gt; и <code>код</code></p>',
    );
  });

  // Seven hashes exceed the six a heading may have, so the line falls through to a paragraph. A
  // lone separator row opens a table that gets no rows, which draws as nothing.
  it.each([
    ['a table of a separator row alone', '|---|---|', ''],
    ['seven hashes', '####### семь', '<p>####### семь</p>'],
    ['paragraph lines joined by breaks', 'раз\nдва\n\nтри', '<p>раз<br>два</p><p>три</p>'],
    ['a switch from hyphens to numbers', '- а\n1. б', '<ul><li>а</li></ul><ol><li>б</li></ol>'],
  ])('%s', (_name, text, markup) => {
    expect(richText(text)).toBe(markup);
  });

  it('draws a runaway answer cut at the limit, with an ellipsis', () => {
    // Two million letters go in and 40,000 come out; this letter needs no escaping, so the length
    // stays exact.
    const drawn = richText('а'.repeat(DRAWN_TEXT_MAX * 50));
    expect(drawn).toBe(`<p>${'а'.repeat(DRAWN_TEXT_MAX)}…</p>`);
  });
});
