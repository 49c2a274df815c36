import { describe, expect, it } from 'vitest';
import { createArchiveParts, PARTS_BROKEN } from './archive-parts.js';

const piece = (upload: string, at: number, total: number, ...bytes: number[]) => ({ upload, at, total, bytes: Uint8Array.from(bytes) });

describe('archive parts', () => {
  it('joins pieces in order and gives the archive once', () => {
    const parts = createArchiveParts(10);
    expect(parts.add('s', piece('u', 0, 4, 1, 2))).toBe(2);
    expect(parts.add('s', piece('u', 2, 4, 3, 4))).toBe(4);
    expect(parts.take('s', 'u')).toEqual(Uint8Array.of(1, 2, 3, 4));
    expect(parts.take('s', 'u')).toBeNull();
  });

  it.each([
    ['a gap', [piece('u', 0, 4, 1), piece('u', 2, 4, 3)], PARTS_BROKEN],
    ['another upload', [piece('u', 0, 4, 1), piece('v', 1, 4, 2)], PARTS_BROKEN],
    ['past the total', [piece('u', 0, 2, 1), piece('u', 1, 2, 2, 3)], PARTS_BROKEN],
    ['a bad name', [piece('../u', 0, 2, 1)], PARTS_BROKEN],
    ['more than the limit', [piece('u', 0, 11, 1)], 'Архив больше 0 ГБ.'],
  ])('refuses %s and forgets the archive', (_case, pieces, message) => {
    const parts = createArchiveParts(10);
    const last = pieces.pop()!;
    for (const given of pieces) parts.add('s', given);
    expect(() => parts.add('s', last)).toThrow(message);
    expect(parts.take('s', 'u')).toBeNull();
  });

  it('gives nothing for an incomplete archive', () => {
    const parts = createArchiveParts(10);
    parts.add('s', piece('u', 0, 4, 1));
    expect(parts.take('s', 'u')).toBeNull();
  });
});
