// An 8 × 8 one-colour picture as a tiny PNG for a CSS mask. A bitmap mask is painted as one image draw; a vector
// picture used as an image is painted by a document of its own each time an element shows it, which made the
// icons of a page of pack cards the largest part of its paint. The file is written by hand (a stored deflate block,
// no compression) since it is 8 × 8 pixels: 8 rows of a filter byte and 8 grey-and-alpha pixels.

const SIZE = 8;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

const u32 = (value: number): number[] => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];

function chunk(type: string, data: readonly number[]): number[] {
  const name = [0, 1, 2, 3].map((at) => type.charCodeAt(at));
  const body = new Uint8Array(name.concat(data));
  return [...u32(data.length), ...body, ...u32(crc32(body))];
}

/** The PNG of the cells `inked` marks in `rows` (opaque there, clear elsewhere; cells past 8 × 8 are left out). */
function maskPng(rows: readonly string[], inked: (cell: string) => boolean): Uint8Array {
  const raw: number[] = [];
  for (let y = 0; y < SIZE; y++) {
    raw.push(0);
    for (let x = 0; x < SIZE; x++) {
      const cell = rows[y]?.[x];
      raw.push(0, cell !== undefined && inked(cell) ? 255 : 0);
    }
  }
  const stored = new Uint8Array(raw);
  const zlib = [0x78, 0x01, 0x01, stored.length & 0xff, stored.length >>> 8, ~stored.length & 0xff, (~stored.length >>> 8) & 0xff, ...stored, ...u32(adler32(stored))];
  const header = [...u32(SIZE), ...u32(SIZE), 8, 4, 0, 0, 0];
  return new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, ...chunk('IHDR', header), ...chunk('IDAT', zlib), ...chunk('IEND', [])]);
}

/** The PNG as a data address. */
export function maskAddress(rows: readonly string[], inked: (cell: string) => boolean): string {
  let text = '';
  for (const byte of maskPng(rows, inked)) text += String.fromCharCode(byte);
  return `data:image/png;base64,${btoa(text)}`;
}
