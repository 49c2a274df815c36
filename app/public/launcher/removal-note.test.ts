/*
 * Pins the sentence shown after a deletion: only a record with `trashed` exactly `false` gets the
 * permanent wording, so a missing field, the string 'false' and a null answer keep the bin
 * sentence.
 */
import { describe, expect, it } from 'vitest';
import { removalNote } from './removal-note.js';

const WINDOWS = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/128.0 Safari/537.36';
const BIN = '«ATM» удалена. Папка в Корзине Windows — если передумаешь, её можно восстановить оттуда.';
const GONE = '«ATM» удалена насовсем: Корзина её не приняла.';

describe('removalNote', () => {
  it.each<[unknown, string]>([
    [{ ok: true, trashed: true }, BIN],
    [{ ok: true, trashed: false }, GONE],
    [{ ok: true }, BIN],
    [{ ok: true, trashed: 'false' }, BIN],
    [null, BIN],
  ])('after %j says %s', (answer, note) => {
    expect(removalNote('ATM', answer, WINDOWS)).toBe(note);
  });

  // The agent is passed explicitly, so the result does not depend on the machine running the
  // tests.
  it('names the bin after Windows only on Windows', () => {
    expect(removalNote('ATM', { ok: true, trashed: true }, 'Mozilla/5.0 (X11; Linux x86_64) Chrome/128.0')).toBe(
      '«ATM» удалена. Папка в Корзине — если передумаешь, её можно восстановить оттуда.',
    );
  });
});
