// The slot dispatchers between catalogue items and the cosmetic builders: an item's model key `m` picks a builder
// from its slot's table and its palette key `p` colours it. A key a table lacks builds nothing, and the figure then
// shows nothing in that slot. The tables are filled by the builder modules, each registering its own keys.
import { Group as GroupClass, type Group, type Object3D } from 'three';
import type { CosmeticItem } from '../wardrobe-data.js';
import { paletteOf, type Palette } from './palettes.js';
import type { PixelGrid } from './pixel-grid.js';
import type { BuiltItem, ItemUpdate } from './shapes.js';
import { VoxelGrid as VoxelGridClass, type VoxelGrid } from './voxel-grid.js';
import { glow } from './colours.js';

export type HeadSlot = 'hat' | 'hair' | 'face' | 'ears';
export const HEAD_SLOTS: readonly HeadSlot[] = ['hat', 'hair', 'face', 'ears'];

export type HeadBuilder = (palette: Palette, item: CosmeticItem) => BuiltItem | null;

export interface BodyItemParts {
  body?: VoxelGrid;
  arm?: VoxelGrid;
  leg?: VoxelGrid;
  extra?: Object3D;
  armExtra?: Object3D;
  update?: ItemUpdate;
}
export type BodyBuilder = (palette: Palette, item: CosmeticItem) => BodyItemParts | null;

/** What the rig hangs on the torso and the limbs: the body grid meshed, with `extra` on it. */
export interface BuiltBody {
  torso?: Object3D;
  arm?: VoxelGrid;
  leg?: VoxelGrid;
  armExtra?: Object3D;
  update?: ItemUpdate;
}

/** What a pet builder returns: the creature's root group and the parts and flags the motion driver reads. */
export interface PetRecord {
  root: Object3D;
  height?: number;
  [more: string]: unknown;
}
/** A built pet: its record and the outer group the driver moves. */
export interface PetParts extends PetRecord {
  group: Group;
}
export type PetBuilder = (palette: Palette, item: CosmeticItem) => PetRecord | null;
export type PetMover = (pet: PetParts, time: number, ground: number, still: boolean) => void;

export type WingShape = (grid: PixelGrid, palette: Palette, item: CosmeticItem) => void;
export type WingAssembler = (item: CosmeticItem) => BuiltItem | null;

/** A painter of the 64 × 32 cape picture at a time in seconds. */
export type CapePainter = (context: CanvasRenderingContext2D, time?: number) => void;
export type CapePainterMaker = (item: CosmeticItem) => CapePainter | null;

export interface AuraConfigLike {
  e?: string;
  s?: string;
  c?: readonly string[];
  n?: number;
  [flag: string]: unknown;
}
export type AuraBuilder = (item: { x?: unknown }) => BuiltItem | null;

export const HEAD_BUILDERS: Record<HeadSlot, Record<string, HeadBuilder>> = { hat: {}, hair: {}, face: {}, ears: {} };
export const BODY_ITEMS: Record<string, BodyBuilder> = {};
export const PETS: Record<string, PetBuilder> = {};
export const WING_SHAPES: Record<string, WingShape> = {};

/** The builders that stand behind a whole family of items; each is filled in by its own module. */
export const FAMILY: { wings: WingAssembler | null; aura: AuraBuilder | null; cape: CapePainterMaker | null; movePet: PetMover | null } = {
  wings: null,
  aura: null,
  cape: null,
  movePet: null,
};

/** The capes whose pattern moves, repainted while shown. */
export const ANIMATED_CAPES: readonly string[] = [
  'aurora',
  'galaxy',
  'lava',
  'void',
  'portal',
  'matrix',
  'soulfire',
  'storm',
  'waterfall',
  'ember',
  'constellation',
  'nebula',
  'circuit',
  'frostbloom',
  'rainglass',
  'fireflies',
  'heartbeat',
  'aurora2',
  'koi',
];

const builderOf = <T>(table: Record<string, T>, key: string | undefined): T | null => (key !== undefined && Object.hasOwn(table, key) ? table[key]! : null);

/** Any slot but hat, hair and face is looked up among the ears and horns. */
export function buildHeadItem(slot: string, item: CosmeticItem): BuiltItem | null {
  const table = slot === 'hat' || slot === 'hair' || slot === 'face' ? HEAD_BUILDERS[slot] : HEAD_BUILDERS.ears;
  const builder = builderOf(table, item.m);
  return builder ? builder(paletteOf(item.p), item) : null;
}

export function buildBodyItem(item: CosmeticItem): BuiltBody | null {
  const builder = builderOf(BODY_ITEMS, item.m);
  const parts = builder ? builder(paletteOf(item.p), item) : null;
  if (!parts) return null;
  let torso = parts.body ? parts.body.mesh() : parts.extra;
  if (parts.body && parts.extra) torso!.add(parts.extra);
  if (!parts.body && !parts.extra) torso = undefined;
  return { torso, arm: parts.arm, leg: parts.leg, armExtra: parts.armExtra, update: parts.update };
}

export function buildWings(item: CosmeticItem): BuiltItem | null {
  return FAMILY.wings && builderOf(WING_SHAPES, item.m) ? FAMILY.wings(item) : null;
}

/** The pet in an outer group the motion driver moves; a pet with a `trail` gets eight glowing sparks in it. */
export function buildPet(item: CosmeticItem): PetParts | null {
  const builder = builderOf(PETS, item.m);
  const pet = builder ? builder(paletteOf(item.p), item) : null;
  if (!pet) return null;
  const group = new GroupClass();
  group.add(pet.root);
  const record: PetParts = { ...pet, group };
  const trail = pet.trail as readonly string[] | undefined;
  if (Array.isArray(trail) && typeof trail[0] === 'string') {
    const spark = new VoxelGridClass().set(0, 0, 0, glow(trail[0]));
    const sparks = Array.from({ length: 8 }, () => spark.mesh());
    group.add(...sparks);
    record.sparks = sparks;
  }
  return record;
}

export function movePet(pet: PetParts, time: number, ground = -16, still = false): void {
  FAMILY.movePet?.(pet, time, ground, still);
}

export function buildAura(item: { x?: unknown }): BuiltItem | null {
  return FAMILY.aura ? FAMILY.aura(item) : null;
}

export function paintCape(item: CosmeticItem): CapePainter | null {
  return FAMILY.cape ? FAMILY.cape(item) : null;
}

/** Emote or dance id → its particles; keyed moves add their `aura` here. */
export const EMOTE_FX: Record<string, AuraConfigLike> = {};

/** The particles of a dance that has none of its own. */
export const DANCE_FX: AuraConfigLike = Object.freeze({ e: 'orbitRise', s: 'note', c: ['#5ee2ff', '#ffcb45', '#3ddc6f', '#ff8fcf'], n: 6 });
