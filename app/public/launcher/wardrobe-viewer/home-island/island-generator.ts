// Grows the home island for a level: the same level and seed always give the same bytes, since every player at a
// level is meant to see the same island and the level only reseeds its random details. Block units throughout.
// The steps run in a fixed order, as each draws from one random stream and builds on what the earlier ones placed.
import { islandAnchors, growCover } from './island-cover.js';
import { growFeatures } from './island-features.js';
import { growColumns, growUnderside, startIsland } from './island-ground.js';
import { growLandmarks } from './island-landmarks.js';
import { makeIslets } from './island-models.js';
import type { GeneratedIsland } from './island-plan.js';
import { growTrees } from './island-trees.js';

export { portalFrame, trophyModel, type PortalInterior, type TrophyItem } from './island-models.js';
export {
  ISLAND_SITES,
  ISLAND_TIERS,
  tiersFor,
  type GeneratedIsland,
  type IslandAnchors,
  type IslandTier,
  type Islet,
  type Seat,
} from './island-plan.js';

/** The island grid, anchors and islets for a level (missing, 0 or negative: level 1). */
export function generateIsland({ level = 1, seed = 7 }: { level?: number; seed?: number } = {}): GeneratedIsland {
  const lvl = Math.max(1, Number.isFinite(level) ? level : 1);
  const isle = startIsland(lvl, seed);
  growColumns(isle);
  growUnderside(isle);
  growLandmarks(isle);
  const cherry = growTrees(isle);
  const features = growFeatures(isle);
  growCover(isle);
  const anchors = islandAnchors(isle, cherry, features);
  return { grid: isle.grid, anchors, islets: isle.has('islets') ? makeIslets(seed) : [] };
}
