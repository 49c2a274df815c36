import { describe, expect, it } from 'vitest';
import { normalizeLook } from './wardrobe-contract.js';

const u32 = (value: number) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value);
  return bytes;
};
const png = (width: number, height: number) =>
  Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), u32(13), Buffer.from('IHDR'), u32(width), u32(height), Buffer.alloc(9)]);
const address = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

const base = { version: 1, skin: 'explorer', hat: 'none', cape: 'aurora', emote: 'Wave' };
const clean = { ...base, model: 'default', aura: 'none' };

describe('normalizeLook', () => {
  it.each([
    ['fills in the defaults', { ...base, model: null, aura: '' }, clean],
    ['drops unknown fields and a custom skin under another skin', { ...base, customSkin: address(png(64, 64)), extra: 1 }, clean],
    ['keeps a 64 × 64 custom skin', { ...base, skin: 'custom', customSkin: address(png(64, 64)) }, { ...clean, skin: 'custom', customSkin: address(png(64, 64)) }],
    ['keeps an empty extended record', { ...base, extended: {} }, { ...clean, extended: {} }],
    ['keeps known slots', { ...base, extended: { pet: 'fox-1', emote: 'Dance' } }, { ...clean, extended: { pet: 'fox-1', emote: 'Dance' } }],
  ])('%s', (_what, input, output) => {
    expect(normalizeLook(input)).toEqual(output);
  });

  const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(40)]);
  it.each([
    ['another model', { ...base, model: 'wide' }],
    ['version 2', { ...base, version: 2 }],
    ['a custom skin of 64 × 32', { ...base, skin: 'custom', customSkin: address(png(64, 32)) }],
    ['a custom skin without a picture', { ...base, skin: 'custom' }],
    ['a JPEG under a PNG address', { ...base, skin: 'custom', customSkin: address(jpeg) }],
    ['a picture address of 90,001 characters', { ...base, skin: 'custom', customSkin: address(png(64, 64)).padEnd(90_001, 'A') }],
    ['extended as a list', { ...base, extended: ['pet'] }],
    ['extended as null', { ...base, extended: null }],
    ['an unknown slot', { ...base, extended: { tail: 'x' } }],
    ['an id of 41 characters', { ...base, extended: { pet: 'a'.repeat(41) } }],
    ['no record', 'explorer'],
  ])('refuses %s', (_what, input) => {
    expect(normalizeLook(input)).toBeNull();
  });
});
