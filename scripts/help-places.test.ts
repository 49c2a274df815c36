// Every place the help articles name in «» is a label the launcher's pages draw: each step of an «A → B» path is a
// text of the page code (an element's content, a string or an attribute), so an article never sends the player to
// a button that was renamed or never built.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { articles } from '../app/public/shared/help-articles.js';

const publicRoot = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'public');

const pageCode = readdirSync(publicRoot, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile() && /\.(?:ts|html)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
  .map((entry) => join(entry.parentPath, entry.name))
  .filter((file) => relative(publicRoot, file).split(sep).join('/') !== 'shared/help-articles.ts')
  .map((file) => readFileSync(file, 'utf8'))
  .join('\n');

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** A label stands whole between the marks that open and close a text in page code. */
const isLabel = (label: string) => new RegExp(`[>'"\`]\\s*(?:[✦＋]\\s*)?${escape(label)}\\s*[<'"\`]`).test(pageCode);

const places = [
  ...new Set(
    articles.flatMap((article) =>
      [article.a, ...(article.steps ?? [])].flatMap((text) => [...text.matchAll(/«([^»]+)»/g)].flatMap((found) => found[1]!.split(' → '))),
    ),
  ),
];

describe('the places the help articles name', () => {
  it('are there to check', () => {
    expect(places.length).toBeGreaterThan(10);
  });

  it.each(places)('«%s» is a label of the launcher pages', (place) => {
    expect(isLabel(place)).toBe(true);
  });
});
