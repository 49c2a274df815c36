// Reading the mods' language lines, and the line hash that the launcher and the site share as the key of a
// translation: the same English text has one hash, and so one translation, in every mod and every pack.
import { createHash } from 'node:crypto';

/** A legacy `.lang` file: `key=value` lines; `#` and `//` lines are comments. */
export function parseLang(text: string): Record<string, string> {
  const lines: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const line of text.split(/\r?\n/)) {
    if (line === '' || line.startsWith('#') || line.startsWith('//')) continue;
    const equals = line.indexOf('=');
    if (equals <= 0) continue;
    const key = line.slice(0, equals).trim();
    if (key === '') continue;
    lines[key] = line.slice(equals + 1);
  }
  return lines;
}

/** The first 20 hexadecimal digits of the SHA-256 of the English text. */
export function hash(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 20);
}

/** Text with nothing to translate (numbers, symbols, a bare id): it counts as Russian and never goes to the site. */
export function untranslatable(text: string): boolean {
  return !/[A-Za-z]{2}/.test(text) || /^[a-z0-9_.:-]+$/.test(text.trim());
}
