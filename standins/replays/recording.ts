// Rewind recordings as the companion mod writes them (gzip JSON, format "zelno-replay", version 2), for tests: a
// stone floor with glass, water and a tinted block on it, two entity types with PNG skins (one with a cape and a
// hat), and two seconds of frames in which the player walks and turns from yaw 170° to −170° the short way.
import { crc32, createGzip, deflateSync, gzipSync } from 'node:zlib';

type Paint = (x: number, y: number) => [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, sum]);
}

/** An RGBA PNG painted pixel by pixel. */
export function png(width: number, height: number, paint: Paint): Buffer {
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 4 + 1);
    for (let x = 0; x < width; x++) rows.set(paint(x, y), row + 1 + x * 4);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const noise = (x: number, y: number): number => ((x * 73856093) ^ (y * 19349663)) & 31;
const texture = (picture: Buffer) => ({ png: picture.toString('base64') });

export const TEXTURES = {
  stone: 0,
  glass: 1,
  water: 2,
  walker: 3,
  slime: 4,
} as const;

function textures() {
  return [
    texture(png(16, 16, (x, y) => [120 + noise(x, y), 120 + noise(x, y), 124 + noise(x, y), 255])),
    // Glass: a clear frame, a faintly tinted pane inside (well over 5 % of it half transparent).
    texture(png(16, 16, (x, y) => (x === 0 || y === 0 || x === 15 || y === 15 ? [220, 240, 255, 255] : [200, 230, 255, 60]))),
    // Water: a strip of two frames, as animated textures are; only the top square counts.
    texture(png(16, 32, (x, y) => [40, 90 + noise(x, y), 220, 170])),
    texture(png(64, 64, (x, y) => (y < 16 ? [230, 180, 140, 255] : x < 32 ? [40, 120, 200, 255] : [60, 60, 90, 255]))),
    texture(png(32, 32, (x, y) => [80 + noise(x, y) * 2, 200, 90, (x + y) % 7 === 0 ? 0 : 255])),
  ];
}

// The six sides of a cell, as direction index, the four corners in drawing order and the quad's texture corners.
const SIDES: readonly [number, number[]][] = [
  [0, [0, 0, 0, 1, 0, 0, 1, 0, 1, 0, 0, 1]],
  [1, [0, 1, 0, 0, 1, 1, 1, 1, 1, 1, 1, 0]],
  [2, [0, 0, 0, 0, 1, 0, 1, 1, 0, 1, 0, 0]],
  [3, [0, 0, 1, 1, 0, 1, 1, 1, 1, 0, 1, 1]],
  [4, [0, 0, 0, 0, 0, 1, 0, 1, 1, 0, 1, 0]],
  [5, [1, 0, 0, 1, 1, 0, 1, 1, 1, 1, 0, 1]],
];
const UV = [0, 1, 1, 1, 1, 0, 0, 0];

/** A quad of 25 numbers: corners, texture corners, texture, tint, cull side, shading, facing. */
export function quad(side: number, textureIndex: number, { tinted = false, cull = side, shaded = true, height = 1 } = {}): number[] {
  const corners = SIDES[side]![1].map((value, i) => (i % 3 === 1 && value === 1 ? height : value));
  return [...corners, ...UV, textureIndex, tinted ? 1 : 0, cull, shaded ? 1 : 0, side];
}

export const cube = (textureIndex: number, options: { tinted?: boolean } = {}): number[][] =>
  SIDES.map(([side]) => quad(side, textureIndex, options));

export const STATES = { stone: 0, glass: 1, water: 2, leaves: 3, lava: 4 } as const;

function states() {
  return [
    { opaque: true, quads: cube(TEXTURES.stone) },
    { opaque: false, quads: cube(TEXTURES.glass) },
    // Water's top lies a little below the cell's top, so it is never culled by the cell above.
    { opaque: false, fluid: 'water', quads: SIDES.map(([side]) => quad(side, TEXTURES.water, { tinted: true, cull: side === 1 ? -1 : side, height: 0.875 })) },
    { opaque: true, quads: cube(TEXTURES.stone, { tinted: true }) },
    { opaque: false, fluid: 'lava', quads: cube(TEXTURES.stone) },
  ];
}

function blocks() {
  const list: number[][] = [];
  for (let x = -6; x <= 6; x++) for (let z = -6; z <= 6; z++) list.push([x, 0, z, STATES.stone]);
  list.push([2, 1, 2, STATES.glass], [2, 2, 2, STATES.glass], [3, 1, 2, STATES.stone], [3, 2, 2, STATES.stone]);
  list.push([-3, 1, -3, STATES.water, 0], [-2, 1, -3, STATES.water, 0], [-3, 1, -2, STATES.water, 0]);
  list.push([-4, 1, 3, STATES.leaves, 1], [-4, 2, 3, STATES.leaves, 1], [-4, 1, 4, STATES.stone]);
  return { states: states(), list, tints: [0x3f76e4, 0x59ae30] };
}

/** A box of model faces in pixels, each face 20 numbers (x, y, z, u, v per corner), its texture from [u0, v0, u1, v1]. */
function box(x0: number, y0: number, z0: number, w: number, h: number, d: number, uv: [number, number, number, number]): number[][] {
  const [u0, v0, u1, v1] = uv;
  return SIDES.map(([, corners]) => {
    const face: number[] = [];
    for (let c = 0; c < 4; c++) {
      face.push(x0 + corners[c * 3]! * w, y0 + corners[c * 3 + 1]! * h, z0 + corners[c * 3 + 2]! * d);
      face.push(UV[c * 2] === 0 ? u0 : u1, UV[c * 2 + 1] === 0 ? v0 : v1);
    }
    return face;
  });
}

function models() {
  const part = (name: string, parent: number, pose: number[], faces: number[][]) => ({ name, parent, pose, faces });
  const walker = {
    parts: [
      part('body', -1, [0, 12, 0, 0, 0, 0, 1, 1, 1], box(-4, 0, -2, 8, 12, 4, [0.25, 0.25, 0.5, 0.5])),
      part('head', 0, [0, 12, 0, 0, 0, 0, 1, 1, 1], box(-4, 0, -4, 8, 8, 8, [0, 0, 0.25, 0.25])),
      part('left_arm', 0, [5, 10, 0, 0, 0, 0, 1, 1, 1], box(0, -10, -2, 4, 12, 4, [0.5, 0.25, 0.625, 0.5])),
      part('right_arm', 0, [-5, 10, 0, 0, 0, 0, 1, 1, 1], box(-4, -10, -2, 4, 12, 4, [0.5, 0.25, 0.625, 0.5])),
      part('left_leg', -1, [2, 12, 0, 0, 0, 0, 1, 1, 1], box(-2, -12, -2, 4, 12, 4, [0, 0.5, 0.125, 0.75])),
      part('right_leg', -1, [-2, 12, 0, 0, 0, 0, 1, 1, 1], box(-2, -12, -2, 4, 12, 4, [0, 0.5, 0.125, 0.75])),
    ],
  };
  const slime = { parts: [part('cube', -1, [0, 0, 0, 0, 0, 0, 0, 0, 0], box(-4, 0, -4, 8, 8, 8, [0, 0, 1, 1]))] };
  const cape = { parts: [part('cape', -1, [0, 24, 2.5, 0.1, 0, 0, 1, 1, 1], box(-5, -16, 0, 10, 16, 1, [0.75, 0, 1, 0.25]))] };
  const hat = { parts: [part('hat', -1, [0, 8, 0, 0, 0, 0, 1, 1, 1], box(-5, 0, -5, 10, 3, 10, [0, 0, 1, 1]))] };
  return [walker, slime, cape, hat];
}

function types() {
  return [
    { model: 0, texture: TEXTURES.walker, cape: 2, capeTexture: TEXTURES.walker, hat: 3, hatTexture: TEXTURES.slime },
    { model: 1, texture: TEXTURES.slime },
  ];
}

const ORIGIN = [100, 64, -200];
const IDENTITY = [1, 0, 0, 0, 1, 0, 0, 0, 1, 0, 0, 0];

/** The player's yaw at step i of n: from 170° to −170° through 180°. */
const yawAt = (i: number, n: number): number => {
  const yaw = 170 + (20 * i) / n;
  return yaw > 180 ? yaw - 360 : yaw;
};

function frames(count: number, seconds: number) {
  const list = [];
  for (let i = 0; i < count; i++) {
    const t = count === 1 ? 0 : (seconds * i) / (count - 1);
    const swing = Math.sin(t * 6) * 0.8;
    const walker = [
      7,
      0,
      ORIGIN[0]! + Math.cos(t) * 3,
      ORIGIN[1]! + 1,
      ORIGIN[2]! + Math.sin(t) * 3,
      ...IDENTITY,
      [[1, 0, 12, 0, 0, Math.sin(t * 2) * 0.5, 0], [2, 5, 10, 0, swing, 0, 0], [3, -5, 10, 0, -swing, 0, 0], [4, 2, 12, 0, -swing, 0, 0], [5, -2, 12, 0, swing, 0, 0]],
      [[[0, 0, 24, 2.5, 0.1 + Math.abs(swing) * 0.3, 0, 0]]],
    ];
    const slime = ['slime-1', 1, ORIGIN[0]! - 2, ORIGIN[1]! + 1 + Math.abs(Math.sin(t * 4)) * 0.8, ORIGIN[2]! + 2, ...IDENTITY, [], []];
    list.push({
      t,
      p: [ORIGIN[0]! + 0.5 + t * 0.6, ORIGIN[1]! + 1, ORIGIN[2]! + 0.5, yawAt(i, Math.max(1, count - 1)), 10],
      e: [walker, slime],
    });
  }
  return list;
}

export interface RecordingOptions {
  /** How many frames, spread evenly over `seconds` (one frame stands at time 0). */
  frames?: number;
  seconds?: number;
  world?: string;
}

/** A fresh recording object, which a test may change before writing it. */
export function replayRecording({ frames: count = 41, seconds = 2, world = 'Тестовый мир' }: RecordingOptions = {}): Record<string, unknown> {
  return {
    format: 'zelno-replay',
    version: 2,
    world,
    player: 'Tester',
    savedAt: '2025-05-01T12:30:00.000Z',
    minecraft: '1.20.1',
    dayTime: 6000,
    origin: ORIGIN,
    textures: textures(),
    blocks: blocks(),
    models: models(),
    types: types(),
    frames: frames(count, seconds),
  };
}

/** A recording as the bytes of a `.zreplay` file. */
export function replayFile(recording: unknown = replayRecording()): Buffer {
  return gzipSync(Buffer.from(JSON.stringify(recording), 'utf8'));
}

/** Any text or bytes gzipped, for files that are gzip but no recording. */
export function gzipped(data: string | Uint8Array): Buffer {
  return gzipSync(data);
}

/** The same gzip member grown to exactly `size` bytes by a header comment, which unpackers skip. */
export function paddedTo(file: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  const comment = size - file.length - 1;
  const out = new Uint8Array(size);
  out.set(file.subarray(0, 10));
  out[3] = file[3]! | 0x10;
  out.fill(0x61, 10, 10 + comment);
  out[10 + comment] = 0;
  out.set(file.subarray(10), 11 + comment);
  return out;
}

/** A small gzip file that unpacks to `size` zero bytes. */
export async function zeroBomb(size: number): Promise<Buffer> {
  const gzip = createGzip();
  const parts: Buffer[] = [];
  gzip.on('data', (part: Buffer) => parts.push(part));
  const done = new Promise((resolve) => gzip.on('end', resolve));
  const block = Buffer.alloc(1 << 20);
  for (let left = size; left > 0; left -= block.length) gzip.write(left >= block.length ? block : block.subarray(0, left));
  gzip.end();
  await done;
  return Buffer.concat(parts);
}
