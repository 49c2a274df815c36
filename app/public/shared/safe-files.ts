// Checks every file that a player hands to the launcher before anything reads it further. The checks decide by the
// bytes, never by the name or the declared type. The module runs in the pages and in the host (which checks a crash
// report's screenshot with it), so it touches browser facilities only inside `readImageFile`, and looks them up at
// call time: importing it in Node needs no DOM.

export class FileRejected extends Error {
  override name = 'FileRejected';
}

export const limits = {
  json: 250_000,
  look: 120_000,
  log: 8_000_000,
  skin: 1_000_000,
  cape: 1_000_000,
  background: 8_000_000,
  screenshot: 12_000_000,
} as const;

export type ImageType = 'image/png' | 'image/gif' | 'image/webp' | 'image/jpeg';

export interface ImageRule {
  types: readonly ImageType[];
  maxBytes: number;
  /** When given, the image must have one of these sizes exactly ([width, height]). */
  sizes?: readonly (readonly [number, number])[];
  /** When given, neither side may be longer, and the image may hold at most `MAX_PIXELS` pixels. */
  maxSide?: number;
  /** When given, `readImageFile` scales the longer side down to this. */
  scaleTo?: number;
  output: 'image/png' | 'image/jpeg';
  label: string;
}

export const MAX_PIXELS = 50_000_000;

export const imageRules: Readonly<Record<'skin' | 'cape' | 'background' | 'screenshot', ImageRule>> = {
  skin: { types: ['image/png'], maxBytes: limits.skin, sizes: [[64, 64]], output: 'image/png', label: 'скин: PNG 64×64' },
  cape: {
    types: ['image/png'],
    maxBytes: limits.cape,
    sizes: [[64, 32], [22, 17], [128, 64]],
    output: 'image/png',
    label: 'плащ: PNG 64×32',
  },
  background: {
    types: ['image/png', 'image/jpeg', 'image/webp'],
    maxBytes: limits.background,
    maxSide: 8192,
    scaleTo: 1600,
    output: 'image/jpeg',
    label: 'фон: PNG, JPEG или WebP',
  },
  screenshot: {
    types: ['image/png', 'image/jpeg', 'image/webp', 'image/gif'],
    maxBytes: limits.screenshot,
    maxSide: 10_000,
    scaleTo: 1568,
    output: 'image/jpeg',
    label: 'скриншот: PNG, JPEG, WebP или GIF',
  },
};

export type ImageKind = keyof typeof imageRules;

export interface ImageFacts {
  type: ImageType;
  width: number;
  height: number;
}

/** A limit as the messages write it: "250 КБ", "12 МБ". */
export function sizeText(limit: number): string {
  return limit >= 1_000_000 ? `${Math.round(limit / 1_000_000)} МБ` : `${Math.round(limit / 1000)} КБ`;
}

// Control characters, zero-width and direction marks: they hide or reorder text on screen, so a pasted or imported
// text could show something other than what it holds. Tab and line feed stay.
// eslint-disable-next-line no-control-regex
const HIDDEN_CHARS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;

export function cleanText(text: unknown, max = 2_000_000, { keepLines = true }: { keepLines?: boolean } = {}): string {
  let out = typeof text === 'string' ? text : typeof text === 'number' || typeof text === 'boolean' ? String(text) : '';
  out = out.replace(/\r\n?/g, '\n').replace(HIDDEN_CHARS, '');
  if (!keepLines) out = out.replace(/\s+/g, ' ').trim();
  return cut(out, max);
}

/** Cuts to `max` UTF-16 units without leaving half of a surrogate pair at the end. */
function cut(text: string, max: number): string {
  if (text.length <= max) return text;
  const code = text.charCodeAt(max - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? max - 1 : max);
}

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export interface JsonBounds {
  maxDepth?: number;
  maxKeys?: number;
}

export function cleanJson(value: unknown, { maxDepth = 12, maxKeys = 20_000 }: JsonBounds = {}): unknown {
  let entries = 0;
  const count = (n: number) => {
    entries += n;
    if (entries > maxKeys) throw new FileRejected('В файле слишком много записей.');
  };
  const walk = (node: unknown, depth: number): unknown => {
    if (depth > maxDepth) throw new FileRejected('В файле слишком глубокая вложенность.');
    if (typeof node === 'string') return cleanText(node, 100_000);
    if (typeof node === 'number' || typeof node === 'boolean' || node === null) return node;
    if (Array.isArray(node)) {
      count(node.length);
      return node.map((item: unknown) => walk(item, depth + 1) ?? null);
    }
    if (typeof node === 'object') {
      const out: Record<string, unknown> = {};
      for (const key of Object.keys(node)) {
        count(1);
        if (FORBIDDEN_KEYS.has(key)) continue;
        const child = walk((node as Record<string, unknown>)[key], depth + 1);
        if (child !== undefined) out[key] = child;
      }
      return out;
    }
    return undefined;
  };
  return walk(value, 0);
}

export function parseSafeJson(text: unknown, { maxBytes = limits.json, ...bounds }: JsonBounds & { maxBytes?: number } = {}): unknown {
  if (typeof text !== 'string') throw new FileRejected('Файл не похож на JSON.');
  if (text.length > maxBytes) throw new FileRejected(`Файл больше ${sizeText(maxBytes)}.`);
  let value: unknown;
  try {
    value = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch {
    throw new FileRejected('Не удалось прочитать JSON: файл повреждён или это не JSON.');
  }
  return cleanJson(value, bounds);
}

export function safeFileName(name: unknown): string {
  const raw = typeof name === 'string' ? name : '';
  const last = raw.slice(Math.max(raw.lastIndexOf('/'), raw.lastIndexOf('\\')) + 1);
  return cleanText(last, 80, { keepLines: false }) || 'файл';
}

function ascii(bytes: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (bytes[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

const be16 = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const be32 = (b: Uint8Array, at: number) => ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) >>> 0;
const le16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const le24 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const le32 = (b: Uint8Array, at: number) => (le24(b, at) | (b[at + 3]! << 24)) >>> 0;

/** The type and size that an image's header states; null when the bytes are none of the four image types. */
export function sniffImage(input: Uint8Array | ArrayBuffer): ImageFacts | null {
  const b = input instanceof Uint8Array ? input : new Uint8Array(input);
  if (b.length >= 24 && b[0] === 137 && ascii(b, 1, 'PNG') && ascii(b, 12, 'IHDR')) {
    return { type: 'image/png', width: be32(b, 16), height: be32(b, 20) };
  }
  if (b.length >= 10 && (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a'))) {
    return { type: 'image/gif', width: le16(b, 6), height: le16(b, 8) };
  }
  if (b.length >= 30 && ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) {
    if (ascii(b, 12, 'VP8 ')) return { type: 'image/webp', width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
    if (ascii(b, 12, 'VP8L')) {
      const bits = le32(b, 21);
      return { type: 'image/webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    if (ascii(b, 12, 'VP8X')) return { type: 'image/webp', width: 1 + le24(b, 24), height: 1 + le24(b, 27) };
    return null;
  }
  if (b.length >= 4 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) {
    let at = 2;
    while (b.length - at >= 10) {
      if (b[at] !== 0xff) {
        at += 1;
        continue;
      }
      const marker = b[at + 1]!;
      if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) at += 2;
      else if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { type: 'image/jpeg', height: be16(b, at + 5), width: be16(b, at + 7) };
      } else at += 2 + be16(b, at + 2);
    }
  }
  return null;
}

function ruleOf(kind: unknown): ImageRule | null {
  return typeof kind === 'string' && Object.hasOwn(imageRules, kind) ? imageRules[kind as ImageKind] : null;
}

export function checkImageBytes(input: Uint8Array | ArrayBuffer | null | undefined, kind: string): ImageFacts {
  const rule = ruleOf(kind);
  if (!rule) throw new FileRejected('Неизвестный тип загрузки.');
  const bytes = input instanceof Uint8Array ? input : input instanceof ArrayBuffer ? new Uint8Array(input) : null;
  if (!bytes || bytes.length === 0) throw new FileRejected('Файл пустой.');
  if (bytes.length > rule.maxBytes) throw new FileRejected(`Файл больше ${sizeText(rule.maxBytes)}. Нужен ${rule.label}.`);
  const facts = sniffImage(bytes);
  if (!facts || !rule.types.includes(facts.type)) throw new FileRejected(`Это не подходящее изображение. Нужен ${rule.label}.`);
  const { width, height } = facts;
  if (width === 0 || height === 0) throw new FileRejected('У изображения нет размера.');
  if (rule.sizes && !rule.sizes.some(([w, h]) => w === width && h === height)) {
    throw new FileRejected(`Размер ${width}×${height} не подходит. Нужен ${rule.label}.`);
  }
  if (rule.maxSide !== undefined && (width > rule.maxSide || height > rule.maxSide || width * height > MAX_PIXELS)) {
    throw new FileRejected('Изображение слишком большое по размеру.');
  }
  return facts;
}

const DATA_URL = /^data:(image\/(?:png|jpeg|webp|gif));base64,([A-Za-z0-9+/=]+)$/;

export function base64Bytes(data: string): Uint8Array {
  const binary = atob(data);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export function checkImageDataUrl(
  address: unknown,
  kind: string = 'screenshot',
): { type: ImageType; data: string; width: number; height: number } {
  const match = typeof address === 'string' ? DATA_URL.exec(address) : null;
  if (!match) throw new FileRejected('Изображение повреждено.');
  const declared = match[1] as ImageType;
  const data = match[2]!;
  const rule = ruleOf(kind);
  // The decoded size is known from the text's length, so an oversized address is refused before it is decoded.
  if (rule && Math.floor((data.length * 3) / 4) - 2 > rule.maxBytes) {
    throw new FileRejected(`Файл больше ${sizeText(rule.maxBytes)}. Нужен ${rule.label}.`);
  }
  let bytes: Uint8Array;
  try {
    bytes = base64Bytes(data);
  } catch {
    throw new FileRejected('Изображение повреждено.');
  }
  const facts = checkImageBytes(bytes, kind);
  if (facts.type !== declared) throw new FileRejected('Тип изображения не совпадает с содержимым.');
  return { type: facts.type, data, width: facts.width, height: facts.height };
}

export function decodeText(input: Uint8Array | ArrayBuffer, max = limits.log): string {
  const bytes = input instanceof Uint8Array ? input : new Uint8Array(input);
  if (bytes.length > max) throw new FileRejected(`Файл больше ${sizeText(max)}.`);
  if (sniffImage(bytes)) throw new FileRejected('Это изображение. Перетащи его в скриншоты, а сюда — текст журнала.');
  const head = bytes.subarray(0, 8192);
  let zeros = 0;
  for (const byte of head) if (byte === 0) zeros++;
  const starts = (a: string, b: string) => head[0] === a.charCodeAt(0) && head[1] === b.charCodeAt(0);
  if (zeros > 4 || starts('P', 'K') || starts('M', 'Z')) throw new FileRejected('Это не текстовый журнал. Нужен .log или .txt.');
  return cleanText(new TextDecoder('utf-8').decode(bytes), max);
}

/** What the checks need of a picked file (a browser `File` or `Blob` has it). */
export interface PickedFile {
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

function isPicked(file: unknown): file is PickedFile {
  return typeof file === 'object' && file !== null && typeof (file as PickedFile).arrayBuffer === 'function';
}

export async function readTextFile(file: unknown, max = limits.log): Promise<string> {
  if (!isPicked(file)) throw new FileRejected('Файл не выбран.');
  if (file.size > max) throw new FileRejected(`Файл больше ${sizeText(max)}. Возьми последний crash-report или latest.log.`);
  return decodeText(new Uint8Array(await file.arrayBuffer()), max);
}

// The few browser facilities that the re-encode needs, looked up when it runs.
interface Bitmap {
  width: number;
  height: number;
  close(): void;
}
interface Context2d {
  fillStyle: string;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;
  fillRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: Bitmap, x: number, y: number, w: number, h: number): void;
}
interface Canvas {
  width: number;
  height: number;
  getContext(kind: '2d'): Context2d | null;
}
interface OffscreenLike extends Canvas {
  convertToBlob(options: { type: string; quality: number }): Promise<Blob>;
}
interface ElementCanvas extends Canvas {
  toDataURL(type: string, quality: number): string;
}
interface BrowserImageApi {
  createImageBitmap?: (blob: Blob) => Promise<Bitmap>;
  OffscreenCanvas?: new (width: number, height: number) => OffscreenLike;
  document?: { createElement(name: 'canvas'): ElementCanvas };
  FileReader?: new () => { result: unknown; onload: (() => void) | null; onerror: (() => void) | null; readAsDataURL(blob: Blob): void };
}

export interface ReadImage {
  dataUrl: string;
  width: number;
  height: number;
  type: 'image/png' | 'image/jpeg';
}

/** Checks a picked picture, decodes it and answers it re-encoded, so only fresh pixels go further. Browser only. */
export async function readImageFile(file: unknown, kind: string): Promise<ReadImage> {
  if (!isPicked(file)) throw new FileRejected('Файл не выбран.');
  const rule = ruleOf(kind);
  const limit = rule?.maxBytes ?? 0;
  if (file.size > limit) throw new FileRejected(`Файл больше ${sizeText(limit)}. Нужен ${rule?.label ?? 'другой файл'}.`);
  const bytes = new Uint8Array(await file.arrayBuffer());
  const facts = checkImageBytes(bytes, kind);
  const output = rule!.output;
  const web = globalThis as unknown as BrowserImageApi;
  let bitmap: Bitmap | null = null;
  try {
    try {
      bitmap = await web.createImageBitmap!(new Blob([bytes], { type: facts.type }));
    } catch {
      throw new FileRejected('Изображение повреждено и не открывается.');
    }
    if (bitmap.width !== facts.width || bitmap.height !== facts.height) {
      throw new FileRejected('Размер изображения не совпадает с заголовком файла.');
    }
    const scale = rule!.scaleTo ? Math.min(1, rule!.scaleTo / Math.max(facts.width, facts.height)) : 1;
    const width = Math.max(1, Math.round(facts.width * scale));
    const height = Math.max(1, Math.round(facts.height * scale));
    const canvas: Canvas = web.OffscreenCanvas ? new web.OffscreenCanvas(width, height) : web.document!.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new FileRejected('Изображение повреждено и не открывается.');
    if (output === 'image/jpeg') {
      // JPEG has no transparency; black keeps see-through parts dark like the launcher, where white would glare.
      context.fillStyle = '#000';
      context.fillRect(0, 0, width, height);
    }
    // Skins and capes are pixel art: smoothing would blur every pixel edge.
    context.imageSmoothingEnabled = output !== 'image/png';
    if (context.imageSmoothingEnabled) context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    const dataUrl = 'convertToBlob' in canvas
      ? await blobToDataUrl(web, await (canvas as OffscreenLike).convertToBlob({ type: output, quality: 0.86 }))
      : (canvas as ElementCanvas).toDataURL(output, 0.86);
    return { dataUrl, width, height, type: output };
  } finally {
    bitmap?.close();
  }
}

function blobToDataUrl(web: BrowserImageApi, blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new web.FileReader!();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new FileRejected('Изображение повреждено и не открывается.'));
    reader.readAsDataURL(blob);
  });
}
