// What the home island's growth shares: the tiers a level unlocks, the fixed sites of the island's landmarks, the
// shapes it answers with, and the record of one island while it grows, which each growing step reads and adds to.
import { BLOCK_IDS, type BlockGrid, type Vec3 } from './block-grid.js';

export const ISLAND_TIERS = Object.freeze([
  { level: 1, id: 'base' },
  { level: 2, id: 'meadow' },
  { level: 4, id: 'pond' },
  { level: 6, id: 'lanterns' },
  { level: 8, id: 'waterfall' },
  { level: 10, id: 'house' },
  { level: 15, id: 'cherry' },
  { level: 20, id: 'islets' },
  { level: 30, id: 'runes' },
] as const);

export type IslandTier = (typeof ISLAND_TIERS)[number]['id'];

export type Site = readonly [number, number];

export const ISLAND_SITES = Object.freeze({
  plaza: [0, 13],
  campfire: [-13, 17],
  portal: [24, -3],
  oak: [-25, -6],
  birch: [27, -20],
  pond: [-7, -7],
  house: [7, -25],
  cherry: [-26, 10],
  grove: [-14, -25],
} as const satisfies Record<string, Site>);

export function tiersFor(level: number): IslandTier[] {
  return ISLAND_TIERS.filter((tier) => level >= tier.level).map((tier) => tier.id);
}

export interface Seat {
  at: Vec3;
  face: number;
}

export interface IslandAnchors {
  player: Vec3;
  campfire: Vec3;
  friends: Seat[];
  sign: Vec3;
  portal: { at: Vec3; face: number };
  path: Vec3[];
  trophies: Vec3[];
  cherry?: Vec3;
  waterfall?: Vec3;
  lanterns: Vec3[];
  chimney?: Vec3;
  tiers: IslandTier[];
}

export interface Islet {
  grid: BlockGrid;
  at: Vec3;
  phase: number;
}

export interface GeneratedIsland {
  grid: BlockGrid;
  anchors: IslandAnchors;
  islets: Islet[];
}

const B = BLOCK_IDS as Readonly<Record<string, number>> & { [name: string]: number };
export const id = (name: string): number => B[name]!;
export const RADIUS = 35;

export const distTo = (x: number, z: number, site: Site) => Math.hypot(x - site[0], z - site[1]);

/** One ground column of the island: where its top and bottom blocks are. */
export interface Column {
  x: number;
  z: number;
  top: number;
  bottom: number;
}

/** One island while it grows. The random stream is drawn in a fixed order across the steps, so the steps run in it. */
export interface GrowingIsland {
  readonly grid: BlockGrid;
  readonly seed: number;
  readonly tiers: IslandTier[];
  readonly has: (tier: IslandTier) => boolean;
  readonly rand: () => number;
  /** The walk from the plaza to the portal, in block columns. */
  readonly path: [number, number][];
  readonly nearPath: (x: number, z: number, r: number) => boolean;
  /** Whether a column lies within the island's outline. */
  readonly inside: (x: number, z: number) => boolean;
  /** The ground's height at a column, remembered per column. */
  readonly height: (x: number, z: number) => number;
  /** The top block's height at a column, 0 where the column is empty. */
  readonly topAt: (x: number, z: number) => number;
  readonly columns: Column[];
}
