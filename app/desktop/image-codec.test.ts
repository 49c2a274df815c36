import { describe, expect, it } from 'vitest';
import { createImageCodec } from './image-codec.js';

// A PNG header of the given size; the codec reads only the header before the browser decodes.
function pngHeader(width: number, height: number): Uint8Array {
  const bytes = new Uint8Array(33);
  bytes.set([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  return bytes;
}

describe('the image codec', () => {
  it('asks the browser for the size the caller picks from the header, at the quality given', async () => {
    const asked: string[] = [];
    const codec = createImageCodec({
      evaluate: (expression) => {
        asked.push(expression);
        return Promise.resolve(Buffer.from('jpeg bytes').toString('base64'));
      },
    });
    const sizes: [number, number][] = [];
    const jpeg = await codec.toJpeg(pngHeader(3200, 1600), 0.84, (width, height) => {
      sizes.push([width, height]);
      return { width: width / 2, height: height / 2 };
    });
    expect(sizes).toEqual([[3200, 1600]]);
    expect(jpeg).toEqual({ bytes: new Uint8Array(Buffer.from('jpeg bytes')), width: 1600, height: 800 });
    expect(asked[0]).toContain('new OffscreenCanvas(1600, 800)');
    expect(asked[0]).toContain('quality: 0.84');
  });

  it.each([
    ['no picture', new Uint8Array(Buffer.from('not a picture at all, just text')), 'jpeg'],
    ['no size', pngHeader(0, 10), 'jpeg'],
    ['too many pixels to decode', pngHeader(10_000, 10_000), 'jpeg'],
    ['a picture the browser cannot decode', pngHeader(10, 10), null],
    ['an empty answer', pngHeader(10, 10), ''],
  ])('answers null for %s', async (_what, bytes, answer) => {
    let asked = 0;
    const codec = createImageCodec({
      evaluate: () => {
        asked += 1;
        return answer === null ? Promise.reject(new Error('decode failed')) : Promise.resolve(answer);
      },
    });
    expect(await codec.toJpeg(bytes, 0.85, (width, height) => ({ width, height }))).toBeNull();
    if (answer === 'jpeg') expect(asked).toBe(0);
  });
});
