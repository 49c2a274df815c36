/*
 * Runs `prepareShot` against a fake painter, so no real picture is decoded or encoded. `png`
 * writes a size into a header, the fake's `decode` reads it back, and its `jpeg` returns a data
 * URL as long as the test asks for. The tests then check which sizes and qualities were tried,
 * that the decoded picture was released, and the exact text of each refusal.
 */
import { describe, expect, it } from 'vitest';
import { prepareShot, shotName, type Decoded, type Painter } from './shots.js';

/**
 * Only the header fields are filled in, with no image data behind them. Width goes to offset 16
 * and height to 20, big-endian, as PNG stores them.
 */
function png(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

const GIF = new Uint8Array([71, 73, 70, 56, 57, 97, 10, 0, 10, 0, 0, 0]);

/**
 * `size` can differ from the real byte count, so the 25 MB case needs no large buffer. The default
 * name holds a folder path, to show that only its last part is displayed.
 */
const file = (bytes: Uint8Array, name = 'C:\\Users\\me\\shot.png', size = bytes.length) => ({
  name,
  size,
  arrayBuffer: async () => bytes.slice().buffer,
});

/** A painter whose JPEG holds `bytesAt(side, quality)` decoded bytes; it records every encode and every release. */
function painter(bytesAt: (side: number, quality: number) => number, broken = false) {
  const encoded: [number, number, number][] = [];
  let closed = 0;
  const fake: Painter = {
    async decode(bytes) {
      if (broken) throw new Error('broken');
      const view = new DataView(bytes.buffer);
      return { width: view.getUint32(16), height: view.getUint32(20), close: () => (closed += 1) } satisfies Decoded;
    },
    async jpeg(_picture, width, height, quality) {
      encoded.push([width, height, quality]);
      // Base64 spends four characters on three bytes, so 1,400,001 bytes become 1,866,668
      // characters.
      return `data:image/jpeg;base64,${'A'.repeat(Math.ceil((bytesAt(Math.max(width, height), quality) * 4) / 3))}`;
    },
  };
  return { fake, encoded, closed: () => closed };
}

describe('a 4,000 × 3,000 PNG through the ladder', () => {
  it.each([
    ['fits at the first step', () => 1_000_000, [[1920, 1440, 0.88]]],
    ['fits at the second step', (side: number) => (side > 1600 ? 1_500_000 : 1_200_000), [[1920, 1440, 0.88], [1600, 1200, 0.8]]],
    ['fits at the third step', (side: number) => (side > 1280 ? 1_500_000 : 1_300_000), [[1920, 1440, 0.88], [1600, 1200, 0.8], [1280, 960, 0.72]]],
  ] as const)('%s', async (_case, bytesAt, steps) => {
    const { fake, encoded, closed } = painter(bytesAt);
    const shot = await prepareShot(file(png(4000, 3000)), fake);
    expect(encoded).toEqual(steps);
    expect(shot.name).toBe('«shot.png»');
    expect(shot.dataUrl.startsWith('data:image/jpeg;base64,')).toBe(true);
    // One release, however many encodes the ladder took.
    expect(closed()).toBe(1);
  });

  it('is refused as too heavy when no step fits, and the picture is still released', async () => {
    // Every step returns the same weight, so the ladder runs out; the 1,300,000 bytes of the case
    // above still fit.
    const { fake, closed } = painter(() => 1_400_001);
    await expect(prepareShot(file(png(4000, 3000)), fake)).rejects.toThrow('«shot.png» слишком тяжёлая даже после сжатия.');
    expect(closed()).toBe(1);
  });
});

describe('refused screenshots name their file and the reason', () => {
  // Each case breaks one rule alone: 10,001 × 10 is only 100,010 pixels, while 8,000 × 7,000 is
  // 56,000,000 with both sides under 10,000.
  it.each([
    ['a GIF', file(GIF, 'anim.gif'), '«anim.gif» — не картинка PNG, JPEG или WebP.'],
    ['a file over 25 MB', file(png(10, 10), 'big.png', 25_000_001), '«big.png» больше 25 МБ.'],
    ['a side over 10,000 px', file(png(10_001, 10), 'wide.png'), '«wide.png»: слишком большое разрешение.'],
    ['more than 50,000,000 pixels', file(png(8000, 7000), 'huge.png'), '«huge.png»: слишком большое разрешение.'],
  ])('%s', async (_case, picked, message) => {
    await expect(prepareShot(picked, painter(() => 1).fake)).rejects.toThrow(message);
  });

  it('a picture that does not decode', async () => {
    await expect(prepareShot(file(png(10, 10), 'bad.png'), painter(() => 1, true).fake)).rejects.toThrow('«bad.png» повреждена и не открывается.');
  });

  it('names a file without a name "картинка" and cuts a long one to 60 characters', () => {
    expect(shotName('')).toBe('«картинка»');
    // The folder is dropped before the cut, and the cut takes the extension with it.
    expect(shotName(`dir/${'x'.repeat(80)}.png`)).toBe(`«${'x'.repeat(60)}»`);
  });
});
