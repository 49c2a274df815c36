/*
 * Feeds catalogue texts to `packStream` in pieces and checks that the record equals one
 * `JSON.parse` of the whole, or is null for a text whose shape the cutting does not handle.
 */
import { describe, expect, it } from 'vitest';
import { packStream } from './pack-stream.js';

/** The text given to the stream in pieces cut every `step` characters, and what it made of it. */
function streamed(text: string, step: number): Record<string, unknown> | null {
  const stream = packStream();
  for (let at = 0; at < text.length; at += step) stream.push(text.slice(at, at + step));
  return stream.end();
}

/**
 * A thousand entries cross the batch size of 400 twice: batches close at the 400th and 800th
 * comma, and the closing bracket flushes the last 200. Quotes, brackets and trailing backslashes
 * inside strings must not count as structure.
 */
const tricky = Array.from({ length: 1000 }, (_, i) => ({
  id: `p${i}`,
  name: i % 3 === 0 ? `Сборка "${i}", [тёмная] {ветка}` : `Pack ${i}\\`,
  tags: i % 5 === 0 ? [] : ['packs', 'a,b', ['nested', { deep: ']' }]],
  order: i % 4 === 0 ? null : i / 7,
  emoji: '⛏️ 🐉',
}));

describe('the catalogue parsed as it downloads', () => {
  const catalogues: [string, unknown][] = [
    ['a big catalogue with keys around its list', { schemaVersion: 1, count: tricky.length, packs: tricky, importedAt: '2026-12-01', 'x[,]': { packs: 'not this' } }],
    ['an empty list', { packs: [] }],
    ['a list of one', { packs: [{ id: 'one' }] }],
    ['entries that are not objects', { packs: [1, 'two', null, [3]] }],
  ];

  // Step 1 separates each backslash from the character it escapes, so scanner state must survive
  // between pushes; `1 << 20` exceeds the text, giving one push.
  it.each(catalogues.flatMap(([name, record]) => [1, 7, 4096, 1 << 20].map((step) => [name, step, record] as const)))(
    'gives %s, cut every %i characters, as one parse of the whole does',
    (_name, step, record) => {
      for (const text of [JSON.stringify(record), JSON.stringify(record, null, 2)]) expect(streamed(text, step)).toEqual(JSON.parse(text));
    },
  );

  // The cut text ends with the list still open; the top-level array passes the scan and is refused
  // only after parsing.
  it.each([
    ['no list of packs', '{"schemaVersion":1,"count":0}'],
    ['a key written with an escape', '{"pa\\u0063ks":[1,2]}'],
    ['two lists of packs', '{"packs":[1],"packs":[2]}'],
    ['a cut text', '{"packs":[{"id":"a"},{"id":"b"'],
    ['a list that is no JSON', '{"packs":[1,]}'],
    ['a list at the top', '["packs",[1,2]]'],
    ['more closed than opened', '{"packs":[1]}]}'],
  ])('gives nothing for %s, so the whole is parsed instead', (_name, text) => {
    expect(streamed(text, 3)).toBeNull();
  });
});
