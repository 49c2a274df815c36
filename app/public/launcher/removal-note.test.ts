import { describe, expect, it } from 'vitest';
import { removalNote } from './removal-note.js';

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
    expect(removalNote('ATM', answer)).toBe(note);
  });
});
