/*
 * Checks the icon table for its exact set of names, the 8 × 8 shape and complete palettes, and
 * `ico` for its default size and its fallback.
 */
import { describe, expect, it } from 'vitest';
import { ico, settingsIconBitmaps } from './icons.js';

/**
 * Adding or removing an icon means changing this list too.
 */
const NAMES = [
  'gear', 'game', 'look', 'sound', 'user', 'update', 'ram', 'spark', 'cursor', 'grid', 'bolt', 'cube', 'book', 'door',
  'cup', 'folder', 'move', 'lock', 'chat', 'stats', 'gift', 'chest', 'mic', 'micDark', 'wave', 'note', 'window', 'star',
  'beta',
];

describe('settings icons', () => {
  it('hold exactly the listed names', () => {
    expect(Object.keys(settingsIconBitmaps).sort()).toEqual([...NAMES].sort());
  });

  it.each(Object.entries(settingsIconBitmaps))('%s is exactly 8 × 8 with mapped colours', (_name, { rows, palette }) => {
    expect(rows).toHaveLength(8);
    for (const row of rows) {
      expect(row).toHaveLength(8);
      // The dot is the one character allowed without a colour.
      for (const cell of row) if (cell !== '.') expect(Object.keys(palette)).toContain(cell);
    }
  });

  it('draws at 26 px by default and the gear for an unknown name', () => {
    expect(ico('lock')).toContain('width="26" height="26"');
    expect(ico('unknown', 40)).toBe(ico('gear', 40));
    // `constructor` exists on every plain object's prototype, so this fails if the lookup stops
    // asking for own names.
    expect(ico('constructor', 40)).toBe(ico('gear', 40));
  });
});
