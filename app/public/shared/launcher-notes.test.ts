import { describe, expect, it } from 'vitest';
import { LAUNCHER_NOTES, compareVersions, releasedNotes } from './launcher-notes.js';

const versions = Object.keys(LAUNCHER_NOTES);
const older = versions.filter((version) => version !== '1.4.0');

describe('LAUNCHER_NOTES', () => {
  it('lists the released versions newest first, this launcher on top', () => {
    const expected = ['1.4.0', '1.2.41', '1.2.40', ...Array.from({ length: 39 }, (_, i) => `1.2.${38 - i}`), '1.1.0'].filter(
      (version) => version !== '1.2.39' && version !== '1.2.12',
    );
    expect(versions).toEqual(expected);
    expect(older).toHaveLength(41);
  });

  it('keeps 149 notes over the older versions, one to eight each, three for 1.2.41', () => {
    const counts = older.map((version) => LAUNCHER_NOTES[version]!.length);
    expect(counts.reduce((sum, n) => sum + n, 0)).toBe(149);
    expect(Math.min(...counts)).toBeGreaterThanOrEqual(1);
    expect(Math.max(...counts)).toBeLessThanOrEqual(8);
    expect(LAUNCHER_NOTES['1.2.41']).toHaveLength(3);
  });

  it('holds plain short titles and texts of one to four sentences', () => {
    for (const [version, notes] of Object.entries(LAUNCHER_NOTES)) {
      for (const [title, text] of notes) {
        const where = `${version}: ${title}`;
        expect(title.length, where).toBeGreaterThanOrEqual(6);
        expect(title.length, where).toBeLessThanOrEqual(45);
        expect(text.length, where).toBeGreaterThanOrEqual(36);
        expect(text.length, where).toBeLessThanOrEqual(405);
        expect(`${title}${text}`, where).not.toMatch(/[<>&]/);
        const sentences = text.split(/(?<=[.!?…])\s+(?=[A-ZА-ЯЁ«])/u);
        expect(sentences.length, where).toBeLessThanOrEqual(4);
        expect(text, where).toMatch(/[.!?]$/);
      }
    }
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.2.10', '1.2.9', 1],
    ['1.2.9', '1.2.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.41.7', '1.2.41', 0],
    ['1.2.41-beta', '1.2.0', 0],
    ['2.0.0', '1.99.99', 1],
    ['', '0.0.0', 0],
    [undefined, '0.0.1', -1],
  ])('%s against %s', (a, b, sign) => expect(Math.sign(compareVersions(a, b))).toBe(sign));
});

describe('releasedNotes', () => {
  it.each([
    ['1.2.40', 40, '1.2.40'],
    ['1.2.12', 13, '1.2.11'],
    ['', 42, '1.4.0'],
    [null, 42, '1.4.0'],
  ])('of %j gives %i entries from %s down', (released, count, first) => {
    const list = releasedNotes(released);
    expect(list).toHaveLength(count);
    expect(list[0]![0]).toBe(first);
    expect(list.at(-1)![0]).toBe('1.1.0');
  });
});
