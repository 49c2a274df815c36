import { afterEach, describe, expect, it, vi } from 'vitest';
import { dataUrl, gif, jpeg, png, program, webpExtended, webpLossless, webpLossy, zip } from './__fixtures__/images.js';
import { longList, nested, nestedKeys, withPrototypeKeys } from './__fixtures__/json.js';
import {
  FileRejected,
  checkImageBytes,
  checkImageDataUrl,
  cleanText,
  decodeText,
  parseSafeJson,
  readImageFile,
  readTextFile,
  safeFileName,
  sizeText,
  sniffImage,
} from './safe-files.js';

const rejection = (run: () => unknown) => {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(FileRejected);
    return (error as Error).message;
  }
  throw new Error('accepted');
};

describe('sniffImage', () => {
  it.each([
    ['PNG', png(640, 480), { type: 'image/png', width: 640, height: 480 }],
    ['GIF', gif(320, 200), { type: 'image/gif', width: 320, height: 200 }],
    ['lossy WebP (scale bits ignored)', webpLossy(1000, 700), { type: 'image/webp', width: 1000, height: 700 }],
    ['lossless WebP', webpLossless(16383, 2), { type: 'image/webp', width: 16383, height: 2 }],
    ['extended WebP', webpExtended(20000, 3), { type: 'image/webp', width: 20000, height: 3 }],
    ['JPEG after APP0, a restart marker and a stray byte', jpeg(4000, 3000), { type: 'image/jpeg', width: 4000, height: 3000 }],
    ['progressive JPEG', jpeg(800, 600, 0xc2), { type: 'image/jpeg', width: 800, height: 600 }],
  ])('%s', (_name, bytes, facts) => expect(sniffImage(bytes)).toEqual(facts));

  it.each([
    ['a PNG shorter than its header', png(1, 1).subarray(0, 23)],
    ['a PNG without IHDR', Uint8Array.from(png(1, 1)).fill(0, 12, 16)],
    ['a WebP with an unknown chunk', (() => { const b = webpLossy(1, 1); b.set([0x41, 0x4c, 0x50, 0x48], 12); return b; })()],
    ['a JPEG with only a huffman table where the frame would be', jpeg(10, 10, 0xc4)],
    ['a JPEG cut before its frame header', jpeg(10, 10).subarray(0, 22)],
    ['a zip', zip],
    ['nothing', new Uint8Array(0)],
  ])('%s is no image', (_name, bytes) => expect(sniffImage(bytes)).toBeNull());
});

describe('checkImageBytes', () => {
  it.each([
    ['a 64×64 skin', png(64, 64), 'skin'],
    ['a 22×17 cape', png(22, 17), 'cape'],
    ['a 128×64 cape', png(128, 64), 'cape'],
    ['a WebP background', webpLossy(1920, 1080), 'background'],
    ['a GIF screenshot', gif(800, 600), 'screenshot'],
  ])('accepts %s', (_name, bytes, kind) => expect(checkImageBytes(bytes, kind).width).toBeGreaterThan(0));

  it.each([
    ['a 64×32 skin', png(64, 32), 'skin', 'Размер 64×32 не подходит. Нужен скин: PNG 64×64.'],
    ['a JPEG named .png as a skin', jpeg(64, 64), 'skin', 'Это не подходящее изображение. Нужен скин: PNG 64×64.'],
    ['a GIF background', gif(100, 100), 'background', 'Это не подходящее изображение. Нужен фон: PNG, JPEG или WebP.'],
    ['a zip as a screenshot', zip, 'screenshot', 'Это не подходящее изображение. Нужен скриншот: PNG, JPEG, WebP или GIF.'],
    ['a background of 9000 × 100', png(9000, 100), 'background', 'Изображение слишком большое по размеру.'],
    ['a screenshot over 50 million pixels', png(10_000, 5001), 'screenshot', 'Изображение слишком большое по размеру.'],
    ['a picture with no width', png(0, 10), 'background', 'У изображения нет размера.'],
    ['an oversized skin file', png(64, 64, 1_000_001), 'skin', 'Файл больше 1 МБ. Нужен скин: PNG 64×64.'],
    ['no bytes', new Uint8Array(0), 'skin', 'Файл пустой.'],
    ['an unknown kind', png(64, 64), 'avatar', 'Неизвестный тип загрузки.'],
    ['a kind named after a prototype key', png(64, 64), '__proto__', 'Неизвестный тип загрузки.'],
  ])('refuses %s', (_name, bytes, kind, message) => expect(rejection(() => checkImageBytes(bytes, kind))).toBe(message));
});

describe('checkImageDataUrl', () => {
  it('answers the base64 part and the size of a good address', () => {
    const address = dataUrl('image/png', png(1280, 720));
    expect(checkImageDataUrl(address)).toEqual({ type: 'image/png', data: address.split(',')[1], width: 1280, height: 720 });
  });

  it.each([
    ['declared PNG holding JPEG bytes', dataUrl('image/png', jpeg(100, 100)), 'Тип изображения не совпадает с содержимым.'],
    ['an SVG address', dataUrl('image/svg+xml', png(10, 10)), 'Изображение повреждено.'],
    ['text after the base64', dataUrl('image/png', png(10, 10)) + '"><script>', 'Изображение повреждено.'],
    ['broken padding', 'data:image/png;base64,A===', 'Изображение повреждено.'],
    ['no text at all', 42, 'Изображение повреждено.'],
  ])('refuses %s', (_name, address, message) => expect(rejection(() => checkImageDataUrl(address))).toBe(message));

  it('refuses an oversized address by its length, before decoding it', () => {
    const atob = vi.spyOn(globalThis, 'atob');
    const address = `data:image/png;base64,${'A'.repeat(16_000_100)}`;
    expect(rejection(() => checkImageDataUrl(address))).toBe('Файл больше 12 МБ. Нужен скриншот: PNG, JPEG, WebP или GIF.');
    expect(atob).not.toHaveBeenCalled();
    atob.mockRestore();
  });
});

describe('parseSafeJson', () => {
  it('drops prototype keys at every level and pollutes nothing', () => {
    const value = parseSafeJson(withPrototypeKeys) as Record<string, unknown>;
    expect(value).toEqual({ name: 'ok', nested: { keep: 2 } });
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('reads a text with a byte-order mark', () => expect(parseSafeJson('\uFEFF{"a":1}')).toEqual({ a: 1 }));

  it.each([
    ['12 list positions', nested(12)],
    ['12 keys', nestedKeys(12)],
  ])('accepts a value reached through %s', (_name, text) => expect(() => parseSafeJson(text)).not.toThrow());

  it.each([
    ['13 list positions', nested(13), 'В файле слишком глубокая вложенность.'],
    ['13 keys', nestedKeys(13), 'В файле слишком глубокая вложенность.'],
    ['100,000 open lists', nested(100_000), 'В файле слишком глубокая вложенность.'],
    ['a list of 20,001 entries', longList(20_001), 'В файле слишком много записей.'],
    ['a broken text', '{"a":', 'Не удалось прочитать JSON: файл повреждён или это не JSON.'],
    ['a text over 250 КБ', `"${'a'.repeat(250_000)}"`, 'Файл больше 250 КБ.'],
    ['no text', { a: 1 }, 'Файл не похож на JSON.'],
  ])('refuses %s', (_name, text, message) => expect(rejection(() => parseSafeJson(text))).toBe(message));

  it('counts the entries of every list together', () => {
    expect(() => parseSafeJson(`[${longList(10_000)},${longList(9_998)}]`)).not.toThrow();
    expect(rejection(() => parseSafeJson(`[${longList(10_000)},${longList(9_999)}]`))).toBe('В файле слишком много записей.');
  });

  it('cuts a long text value to 100,000 characters', () => {
    const value = parseSafeJson(JSON.stringify({ note: 'я'.repeat(150_000) }), { maxBytes: 400_000 }) as { note: string };
    expect(value.note).toHaveLength(100_000);
  });
});

describe('cleanText and safeFileName', () => {
  it.each([
    ['line ends', 'a\r\nb\rc', {}, 'a\nb\nc'],
    ['hidden marks', 'pa\u200Bss\u202Eword\uFEFF\u0007\tok', {}, 'password\tok'],
    ['one line', '  a \n\t b  ', { keepLines: false }, 'a b'],
    ['absent', undefined, {}, ''],
  ])('%s', (_name, text, options, clean) => expect(cleanText(text, 100, options)).toBe(clean));

  it('cuts without leaving half of a character pair', () => expect(cleanText('ab😀', 3)).toBe('ab'));

  it.each([
    ['C:\\Users\\ivan\\Desktop\\latest.log', 'latest.log'],
    ['/home/ivan/logs/crash\n.txt', 'crash .txt'],
    [`${'д'.repeat(100)}.log`, 'д'.repeat(80)],
    ['folder/', 'файл'],
    [undefined, 'файл'],
  ])('%s → %s', (name, clean) => expect(safeFileName(name)).toBe(clean));
});

describe('text logs', () => {
  const encode = (text: string) => new TextEncoder().encode(text);

  it('answers LF line ends without zero-width characters', () => {
    expect(decodeText(encode('[12:00] ok\r\n[12:01] fi\u200Bne\r\n'))).toBe('[12:00] ok\n[12:01] fine\n');
  });

  it.each([
    ['a zip', zip, 'Это не текстовый журнал. Нужен .log или .txt.'],
    ['a program', program, 'Это не текстовый журнал. Нужен .log или .txt.'],
    ['a file full of zero bytes', new Uint8Array(100), 'Это не текстовый журнал. Нужен .log или .txt.'],
    ['a picture', png(100, 100), 'Это изображение. Перетащи его в скриншоты, а сюда — текст журнала.'],
  ])('refuses %s', (_name, bytes, message) => expect(rejection(() => decodeText(bytes))).toBe(message));

  it('refuses a picked file by its size without reading it', async () => {
    const file = { size: 8_000_001, arrayBuffer: vi.fn() };
    await expect(readTextFile(file)).rejects.toThrow('Файл больше 8 МБ. Возьми последний crash-report или latest.log.');
    expect(file.arrayBuffer).not.toHaveBeenCalled();
    await expect(readTextFile(null)).rejects.toThrow('Файл не выбран.');
  });
});

describe('readImageFile', () => {
  // A canvas that records what was drawn, in place of the browser's.
  function stubBrowser(decoded?: { width: number; height: number }) {
    const drawn: Record<string, unknown>[] = [];
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', (blob: Blob) =>
      decoded === undefined
        ? Promise.reject(new Error('broken'))
        : blob.arrayBuffer().then(() => ({ ...decoded, close })),
    );
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        constructor(
          public width: number,
          public height: number,
        ) {}
        getContext() {
          const record: Record<string, unknown> = {};
          drawn.push(record);
          return {
            set fillStyle(value: string) { record.fill = value; },
            set imageSmoothingEnabled(value: boolean) { record.smooth = value; },
            get imageSmoothingEnabled() { return record.smooth as boolean; },
            set imageSmoothingQuality(value: string) { record.quality = value; },
            fillRect: (_x: number, _y: number, w: number, h: number) => (record.filled = [w, h]),
            drawImage: (_image: unknown, _x: number, _y: number, w: number, h: number) => (record.size = [w, h]),
          };
        }
        convertToBlob(options: { type: string; quality: number }) {
          drawn.at(-1)!.encoded = options;
          return Promise.resolve(new Blob(['x'], { type: options.type }));
        }
      },
    );
    return { drawn, close };
  }

  afterEach(() => vi.unstubAllGlobals());

  const file = (bytes: Uint8Array) => new Blob([bytes as Uint8Array<ArrayBuffer>]);

  it('scales a 4000 × 3000 background to 1600 × 1200 JPEG on black', async () => {
    const { drawn, close } = stubBrowser({ width: 4000, height: 3000 });
    const image = await readImageFile(file(png(4000, 3000)), 'background');
    expect(image).toMatchObject({ width: 1600, height: 1200, type: 'image/jpeg' });
    expect(image.dataUrl).toMatch(/^data:image\/jpeg;base64,/);
    expect(drawn[0]).toMatchObject({ fill: '#000', filled: [1600, 1200], smooth: true, size: [1600, 1200], encoded: { type: 'image/jpeg', quality: 0.86 } });
    expect(close).toHaveBeenCalled();
  });

  it('keeps a skin sharp and at its size', async () => {
    const { drawn } = stubBrowser({ width: 64, height: 64 });
    await expect(readImageFile(file(png(64, 64)), 'skin')).resolves.toMatchObject({ width: 64, height: 64, type: 'image/png' });
    expect(drawn[0]).toMatchObject({ smooth: false, size: [64, 64] });
    expect(drawn[0]!.fill).toBeUndefined();
  });

  it.each([
    ['a picture whose header lies about its size', { width: 32, height: 32 }, 'Размер изображения не совпадает с заголовком файла.'],
    ['a picture that does not decode', undefined, 'Изображение повреждено и не открывается.'],
  ])('refuses %s and releases it', async (_name, decoded, message) => {
    const { close } = stubBrowser(decoded);
    await expect(readImageFile(file(png(64, 64)), 'skin')).rejects.toThrow(message);
    if (decoded) expect(close).toHaveBeenCalled();
  });

  it.each([
    ['no file', null, 'skin', 'Файл не выбран.'],
    ['an oversized file', file(png(64, 64, 1_000_001)), 'skin', 'Файл больше 1 МБ. Нужен скин: PNG 64×64.'],
    ['an unknown kind', file(png(64, 64)), 'avatar', 'Файл больше 0 КБ. Нужен другой файл.'],
  ])('refuses %s before decoding', async (_name, picked, kind, message) => {
    await expect(readImageFile(picked, kind)).rejects.toThrow(message);
  });
});

describe('sizeText', () => {
  it.each([
    [250_000, '250 КБ'],
    [120_000, '120 КБ'],
    [1_000_000, '1 МБ'],
    [12_000_000, '12 МБ'],
  ])('%d → %s', (limit, text) => expect(sizeText(limit)).toBe(text));
});
