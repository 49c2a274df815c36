// Values through the debugging pipe: the host's rules and the page's script must agree both ways, and nothing a
// page sends can pass for a tag.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { decodeValue, encodeValue, PAGE_CODEC } from './value-codec.js';

interface Codec {
  encode(value: unknown): unknown;
  decode(value: unknown): unknown;
}

// The page's codec in a context of its own, as a page's world would have it.
const page = runInNewContext(PAGE_CODEC, { btoa, atob }) as Codec;

const samples: [string, unknown][] = [
  ['plain JSON', { a: [1, 'two', true, null], b: { c: 'ж' } }],
  ['undefined and the numbers JSON has no word for', [undefined, NaN, Infinity, -Infinity, -0, 0]],
  ['bytes', { bytes: new Uint8Array([0, 1, 254, 255]) }],
  ['a date and a big integer', [new Date(1_700_000_000_000), 12345678901234567890n]],
  ['a record whose key looks like a tag', { '\u0000': 'b', v: 'AAEC' }],
  ['a key that would set a prototype', JSON.parse('{"__proto__": {"x": 1}}') as unknown],
];

describe('values between the host and a page', () => {
  it.each(samples)('%s cross from the host to the page and back unchanged', (_, value) => {
    const there = page.decode(JSON.parse(JSON.stringify(encodeValue(value))));
    const back = decodeValue(JSON.parse(JSON.stringify(page.encode(there))));
    expect(back).toEqual(value);
  });

  it('gives the page bytes as a byte array of the page', () => {
    const there = page.decode(JSON.parse(JSON.stringify(encodeValue(new Uint8Array(70_000).fill(7))))) as Uint8Array;
    expect(there.constructor.name).toBe('Uint8Array');
    expect(there.length).toBe(70_000);
    expect(decodeValue(page.encode(there))).toEqual(new Uint8Array(70_000).fill(7));
  });

  it('refuses a value that holds itself and drops functions', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => encodeValue(loop)).toThrow(/holds itself/);
    expect(() => page.encode(loop)).toThrow(/holds itself/);
    expect(decodeValue(encodeValue({ keep: 1, fn: () => 2 }))).toEqual({ keep: 1 });
  });
});
