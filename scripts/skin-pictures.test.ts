import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { eyeRow, shutStrip, type FaceReader } from '../app/public/launcher/figure/eye-row.js';
// @ts-expect-error -- the picture maker is a plain script, typed here by what the test uses of it
import * as maker from './skin-pictures.mjs';

const { SKIN_PICTURES, skinPixels } = maker as unknown as { SKIN_PICTURES: Record<string, object>; skinPixels: (skin: object) => Uint8Array };

const SKINS = join(dirname(fileURLToPath(import.meta.url)), '../app/public/launcher/wardrobe/skins');

/** The RGBA pixels of an 8-bit RGBA PNG, unfiltered row by row. */
function pngPixels(file: Buffer): { width: number; data: Uint8Array } {
  const width = file.readUInt32BE(16);
  const parts: Buffer[] = [];
  for (let at = 8; at < file.length; at += 12 + file.readUInt32BE(at)) {
    if (file.toString('latin1', at + 4, at + 8) === 'IDAT') parts.push(file.subarray(at + 8, at + 8 + file.readUInt32BE(at)));
  }
  const raw = inflateSync(Buffer.concat(parts));
  const line = width * 4;
  const data = new Uint8Array(line * file.readUInt32BE(20));
  for (let y = 0; y * (line + 1) < raw.length; y++) {
    const filter = raw[y * (line + 1)]!;
    for (let x = 0; x < line; x++) {
      const a = x >= 4 ? data[y * line + x - 4]! : 0;
      const b = y > 0 ? data[(y - 1) * line + x]! : 0;
      const c = x >= 4 && y > 0 ? data[(y - 1) * line + x - 4]! : 0;
      const p = a + b - c;
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const add = [0, a, b, (a + b) >> 1, paeth][filter]!;
      data[y * line + x] = (raw[y * (line + 1) + 1 + x]! + add) & 255;
    }
  }
  return { width, data };
}

describe('picture skins', () => {
  it.each(Object.keys(SKIN_PICTURES))('%s ships as its rows draw it', (name) => {
    const { data } = pngPixels(readFileSync(join(SKINS, `${name}.png`)));
    expect(Buffer.from(data).equals(Buffer.from(skinPixels(SKIN_PICTURES[name]!)))).toBe(true);
  });

  it('the explorer every guest wears shows both eyes and shuts both in a blink', () => {
    const { width, data } = pngPixels(readFileSync(join(SKINS, 'explorer.png')));
    const read = (x0: number): FaceReader => (c, r) => {
      const i = ((8 + r) * width + x0 + c) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!, data[i + 3]!];
    };
    const [face, hat] = [read(8), read(40)];
    const eyes = eyeRow(face, hat);
    expect(eyes).toMatchObject({ row: 4, columns: [1, 2, 5, 6] });
    // Nothing of the outer layer lies over either eye, so both are seen, open and shut.
    for (const c of eyes!.columns) expect(hat(c, eyes!.row)[3]).toBe(0);
    const open = new Uint8ClampedArray(8 * 4);
    for (let c = 0; c < 8; c++) open.set(face(c, eyes!.row), c * 4);
    const shut = shutStrip(open, eyes!, 1);
    const skin = face(0, eyes!.row);
    for (let c = 0; c < 8; c++) {
      const pixel = [...shut.subarray(c * 4, c * 4 + 4)];
      if (eyes!.columns.includes(c)) expect(Math.abs(pixel[0]! - skin[0]) + Math.abs(pixel[1]! - skin[1]) + Math.abs(pixel[2]! - skin[2])).toBeLessThan(100);
      else expect(pixel).toEqual([...face(c, eyes!.row)]);
    }
  });

});
