/*
 * Runs both screenshot functions over a fake image reader, so no real picture is decoded. The fake
 * fails by file name, which lets one batch hold a good and a broken file and shows that each is
 * handled on its own.
 */
import { describe, expect, it } from 'vitest';
import { FileRejected } from '../safe-files.js';
import { createScreenshots } from './screenshots.js';

const read = async (file: unknown) => {
  if ((file as File).name === 'broken.png') throw new FileRejected('Изображение повреждено и не открывается.');
  return { dataUrl: 'data:image/jpeg;base64,AA==', width: 1, height: 1, type: 'image/jpeg' as const };
};
const file = (name: string) => new File([new Uint8Array(1)], name, { type: 'image/png' });

describe('readScreenshots', () => {
  const { readScreenshots, screenshotFromDataUrl } = createScreenshots(read);

  it('takes at most three and says so', async () => {
    // The fourth file meets a list already three long, so it is noted and never read.
    const { list, error } = await readScreenshots(['a', 'b', 'c', 'd'].map((name) => file(`${name}.png`)));
    expect(list.map((shot) => shot.name)).toEqual(['a.png', 'b.png', 'c.png']);
    expect(error).toBe('Можно приложить до 3 скриншотов.');
  });

  it('keeps the good file beside the broken one', async () => {
    const { list, error } = await readScreenshots([file('broken.png'), file('good.png')]);
    expect(list.map((shot) => shot.name)).toEqual(['good.png']);
    expect(error).toBe('Изображение повреждено и не открывается.');
  });

  it('refuses a data address of another type', async () => {
    // The payload is valid base64; the gif type alone fails the pattern, before the reader is
    // called.
    await expect(screenshotFromDataUrl('data:image/gif;base64,AA==')).rejects.toThrow('Скриншот повреждён.');
  });
});
