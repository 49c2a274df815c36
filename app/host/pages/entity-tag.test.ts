import { describe, expect, it } from 'vitest';
import { fileTag } from './entity-tag.js';

describe('fileTag', () => {
  it('quotes the version, the size and the whole milliseconds of the time, both in base 36', () => {
    expect(fileTag('1.4.0', { size: 36, mtimeMs: 1_700_000_000_123.9 })).toBe('"1.4.0-10-loyw3v5n"');
  });
});
