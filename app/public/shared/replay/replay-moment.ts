// A recording read once into the shapes the viewer works with. The recording comes from the companion mod, which
// is outside this program, so every field is taken with its default and every index is checked here, once: a
// malformed quad, part or entity entry is left out rather than breaking the scene or the loop later.
import { checkRecording, NO_FRAMES } from './replay-decode.js';

export type Vec3 = [number, number, number];

/** Directions by index: down, up, north, south, west, east. */
export const DIRECTIONS: readonly Vec3[] = [
  [0, -1, 0],
  [0, 1, 0],
  [0, 0, -1],
  [0, 0, 1],
  [-1, 0, 0],
  [1, 0, 0],
];
export const UP = 1;

export type TextureEntry = { png: string } | { url: string } | null;

export interface Quad {
  /** Four corners, x, y, z each, inside the cell (0 to 1). */
  corners: number[];
  /** Four corners' u, v inside the texture. */
  uv: number[];
  texture: number;
  tinted: boolean;
  /** The side whose covering neighbour hides the quad, or −1. */
  cull: number;
  shaded: boolean;
  facing: number;
}

export interface BlockState {
  opaque: boolean;
  fluid: string | null;
  quads: Quad[];
}

export interface BlockEntry {
  x: number;
  y: number;
  z: number;
  state: number;
  /** 0xRRGGBB; white without a tint. */
  tint: number;
}

export interface ModelPart {
  name: string;
  /** An earlier part's index, or −1 for the model's root. */
  parent: number;
  /** px, py, pz (pixels), rx, ry, rz (radians), sx, sy, sz. */
  pose: number[];
  /** 20 numbers each: four corners of x, y, z (pixels), u, v. */
  faces: number[][];
}

export interface EntityType {
  model: number;
  texture: number;
  cape: number | null;
  capeTexture: number;
  hat: number | null;
  hatTexture: number;
}

/** One part's placement in a frame: hidden (values null) or px, py, pz, rx, ry, rz. */
export interface PoseEntry {
  part: number;
  values: number[] | null;
}

export interface EntityEntry {
  id: string;
  type: number;
  /** Entry numbers 2 to 16: the world position, then the 3 × 4 transform column by column. */
  numbers: number[];
  pose: PoseEntry[];
  capePose: PoseEntry[];
}

export interface Frame {
  t: number;
  /** The player's feet in world coordinates, yaw and pitch in degrees. */
  p: number[];
  e: EntityEntry[];
}

export interface Moment {
  world: string;
  player: string;
  savedAt: Date;
  minecraft: string;
  dayTime: number;
  origin: Vec3;
  textures: TextureEntry[];
  states: BlockState[];
  blocks: BlockEntry[];
  models: { parts: ModelPart[] }[];
  types: EntityType[];
  frames: Frame[];
  /** Seconds: the last frame's time, 1 when that is none. */
  length: number;
}

const num = (value: unknown, fallback = 0): number => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const record = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
const index = (value: unknown): number => (Number.isInteger(value) && (value as number) >= 0 ? (value as number) : -1);

/** An array of at least `size` finite numbers, else null. */
function numbers(value: unknown, size: number): number[] | null {
  if (!Array.isArray(value) || value.length < size) return null;
  const out: number[] = [];
  for (let i = 0; i < size; i++) {
    const n: unknown = value[i];
    if (typeof n !== 'number' || !Number.isFinite(n)) return null;
    out.push(n);
  }
  return out;
}

function readTexture(value: unknown): TextureEntry {
  const entry = record(value);
  if (typeof entry.png === 'string' && entry.png) return { png: entry.png };
  if (typeof entry.url === 'string' && entry.url) return { url: entry.url };
  return null;
}

function readQuad(value: unknown): Quad | null {
  if (!Array.isArray(value)) return null;
  const head = numbers(value, 21);
  if (!head) return null;
  const texture = index(head[20]);
  if (texture < 0) return null;
  const cull: unknown = value[22];
  const facing: unknown = value[24];
  return {
    corners: head.slice(0, 12),
    uv: head.slice(12, 20),
    texture,
    tinted: value[21] === 1,
    cull: Number.isInteger(cull) && (cull as number) >= 0 && (cull as number) <= 5 ? (cull as number) : -1,
    shaded: value[23] !== 0,
    // A facing out of range counts as up.
    facing: Number.isInteger(facing) && (facing as number) >= 0 && (facing as number) <= 5 ? (facing as number) : UP,
  };
}

function readState(value: unknown): BlockState {
  const state = record(value);
  const quads: Quad[] = [];
  for (const quad of list(state.quads)) {
    const read = readQuad(quad);
    if (read) quads.push(read);
  }
  return { opaque: state.opaque === true, fluid: text(state.fluid) || null, quads };
}

// Cell lookups pack x, y, z into one number; the world around the player fits well inside this range. A block is
// kept only two cells inside it, so that its neighbours and diagonals are packed without colliding with another.
export const CELL_RANGE = 65_535;
const BLOCK_RANGE = CELL_RANGE - 2;

function readBlock(value: unknown, states: number, tints: number[]): BlockEntry | null {
  const cell = numbers(value, 4);
  if (!cell) return null;
  const [x, y, z] = cell.map(Math.floor) as [number, number, number];
  if (Math.abs(x) > BLOCK_RANGE || Math.abs(y) > BLOCK_RANGE || Math.abs(z) > BLOCK_RANGE) return null;
  const state = index(cell[3]);
  if (state < 0 || state >= states) return null;
  const tintAt = Array.isArray(value) ? index(value[4]) : -1;
  const tint = tintAt >= 0 && tintAt < tints.length ? tints[tintAt]! : 0xffffff;
  return { x, y, z, state, tint };
}

function readPart(value: unknown, at: number): ModelPart {
  const part = record(value);
  const parent = Number.isInteger(part.parent) ? (part.parent as number) : -1;
  const pose = list(part.pose);
  const scale = (i: number): number => {
    const s = num(pose[i], 1);
    return s === 0 ? 1 : s;
  };
  const faces: number[][] = [];
  for (const face of list(part.faces)) {
    const read = numbers(face, 20);
    if (read) faces.push(read);
  }
  return {
    name: text(part.name),
    // Only an earlier part can be a parent, so the parts always form a tree.
    parent: parent >= 0 && parent < at ? parent : -1,
    pose: [num(pose[0]), num(pose[1]), num(pose[2]), num(pose[3]), num(pose[4]), num(pose[5]), scale(6), scale(7), scale(8)],
    faces,
  };
}

function readType(value: unknown): EntityType {
  const type = record(value);
  const optional = (field: unknown): number | null => (index(field) >= 0 ? index(field) : null);
  return {
    model: index(type.model),
    texture: index(type.texture),
    cape: optional(type.cape),
    capeTexture: index(type.capeTexture),
    hat: optional(type.hat),
    hatTexture: index(type.hatTexture),
  };
}

function readPose(value: unknown): PoseEntry[] {
  const out: PoseEntry[] = [];
  for (const entry of list(value)) {
    if (!Array.isArray(entry)) continue;
    const part = index(entry[0]);
    if (part < 0) continue;
    if (entry.length === 1) {
      out.push({ part, values: null });
      continue;
    }
    const read = numbers(entry.slice(1), 6);
    if (read) out.push({ part, values: read });
  }
  return out;
}

function readEntity(value: unknown): EntityEntry | null {
  if (!Array.isArray(value)) return null;
  const id: unknown = value[0];
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const type = index(value[1]);
  const body = numbers(value.slice(2), 15);
  if (type < 0 || !body) return null;
  return { id: String(id), type, numbers: body, pose: readPose(value[17]), capePose: readPose(list(value[18])[0]) };
}

function readFrame(value: unknown): Frame | null {
  const frame = record(value);
  const p = numbers(frame.p, 5);
  if (typeof frame.t !== 'number' || !Number.isFinite(frame.t) || !p) return null;
  const e: EntityEntry[] = [];
  for (const entry of list(frame.e)) {
    const read = readEntity(entry);
    if (read) e.push(read);
  }
  return { t: frame.t, p, e };
}

function readDate(value: unknown, now: number): Date {
  const date = typeof value === 'string' || typeof value === 'number' ? new Date(value) : new Date(now);
  return Number.isNaN(date.getTime()) ? new Date(now) : date;
}

/** The viewer's model of a recording; fails with the decoder's texts when it is no recording or has no frames. */
export function readMoment(value: unknown, now: number = Date.now()): Moment {
  const raw = checkRecording(value);
  const blocks = record(raw.blocks);
  const tints = list(blocks.tints).map((tint) => (Number.isInteger(tint) ? (tint as number) & 0xffffff : 0xffffff));
  const states = list(blocks.states).map(readState);
  const entries: BlockEntry[] = [];
  for (const block of list(blocks.list)) {
    const read = readBlock(block, states.length, tints);
    if (read) entries.push(read);
  }
  const frames: Frame[] = [];
  for (const frame of raw.frames) {
    const read = readFrame(frame);
    if (read) frames.push(read);
  }
  // Frames come in rising time; a writer that slipped is put in order rather than searched wrongly.
  frames.sort((a, b) => a.t - b.t);
  if (frames.length === 0) throw new Error(NO_FRAMES);
  const origin = numbers(raw.origin, 3) ?? [0, 0, 0];
  const last = frames[frames.length - 1]!.t;
  return {
    world: text(raw.world) || 'Мир',
    player: text(raw.player),
    savedAt: readDate(raw.savedAt, now),
    minecraft: text(raw.minecraft),
    dayTime: num(raw.dayTime, 6000),
    origin: [origin[0]!, origin[1]!, origin[2]!],
    textures: list(raw.textures).map(readTexture),
    states,
    blocks: entries,
    models: list(raw.models).map((model) => ({ parts: list(record(model).parts).map(readPart) })),
    types: list(raw.types).map(readType),
    frames,
    length: last > 0 ? last : 1,
  };
}
