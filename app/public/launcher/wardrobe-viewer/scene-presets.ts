// The twenty backdrop presets: sky, fog, island colours, props, particles, extras and light of each scene. The
// catalogue's scene items name them by their model key.
import type { AuraConfigLike } from '../figure/builders.js';

/** One prop call of a scene's build list, run against the island in order. */
export type PropCall =
  | { p: 'tree'; at: readonly [number, number]; trunk?: readonly string[]; leaves?: readonly string[]; h?: number; r?: number }
  | { p: 'spruce'; at: readonly [number, number]; snowy: boolean }
  | { p: 'flowers'; count: number; colours: readonly string[]; seed?: number }
  | { p: 'grass'; count: number; colours: readonly string[]; seed?: number }
  | { p: 'cactus'; at: readonly [number, number] }
  | { p: 'mushroom'; at: readonly [number, number]; red: boolean }
  | { p: 'house'; at: readonly [number, number] }
  | { p: 'tent'; at: readonly [number, number] }
  | { p: 'campfire'; at: readonly [number, number] }
  | { p: 'pillar'; at: readonly [number, number]; h: number }
  | { p: 'corals'; count: number; seed: number; colours: readonly string[] }
  | { p: 'crystals'; count: number; seed: number; colours: readonly string[] }
  | { p: 'bamboos'; count: number; seed: number }
  | { p: 'redMushrooms'; count: number; seed: number }
  | { p: 'path' }
  | { p: 'lavaPool' }
  | { p: 'sculk'; count: number; seed: number }
  | { p: 'crack' }
  | { p: 'ring' };

/**
 * What a backdrop needs in one record. Sky, fog, the three island palettes, build, fx and light
 * are required; a scene leaves out any other field it has no use for. top, side, deep and depth
 * have the same names and types as in IslandOptions, and build holds the calls that placeProp
 * runs.
 */
export interface ScenePreset {
  /**
   * Exactly three colours, and their order matters: in each preset they go from the darkest to the
   * lightest.
   */
  sky: readonly [string, string, string];
  fog: string;
  /**
   * No preset sets both sun and moon, and several, such as taiga and reef, set neither.
   */
  sun?: string;
  moon?: string;
  /**
   * Ranges from 90 to 180 where given. It doesn't depend on moon: aurora and end have stars
   * without one.
   */
  stars?: number;
  /**
   * Set by the aurora preset alone, together with auroraBands; a new scene of that kind should
   * consider both fields.
   */
  aurora?: readonly string[];
  /**
   * Palette of the top layer, from which islandBase picks a colour for each voxel. Props such as
   * path, crack and sculk recolour this layer afterwards, so their colours need to stand out from
   * it.
   */
  top: readonly string[];
  /**
   * Palette of the first two layers below the top.
   */
  side: readonly string[];
  /**
   * Palette from the third layer below the top downward. With a depth of 2, as in studio,
   * islandBase doesn't get that far.
   */
  deep: readonly string[];
  /**
   * Counts the layers below the top, so 2 gives three in all; when left out, islandBase uses 7. At
   * its default radius of 9.5 and shape 1, layer 7 has radius 1.4 and layer 8 would have 0.3,
   * below the 0.8 at which it stops, so larger values add nothing there.
   */
  depth?: number;
  /**
   * The order matters. Props stand on whatever topOf finds, and flowers and grass skip occupied
   * columns, so trees and buildings come first. Positions in at aren't checked against the
   * standing circle: keep them more than STANDING_RADIUS from the centre, as (-5, -3) is with a
   * distance of about 5.1.
   */
  build: readonly PropCall[];
  fx: AuraConfigLike;
  /**
   * A colour rather than a switch. The presets that set it have no stars.
   */
  clouds?: string;
  water?: string;
  /**
   * Separate from the lavaPool prop, which merely recolours the ground in a glowing tone; nether
   * uses both.
   */
  lava?: boolean;
  /**
   * Two colours and a flag, which is true in taiga and aurora and false in desert and volcano.
   */
  mountains?: readonly [readonly [string, string], boolean];
  islands?: boolean;
  lily?: boolean;
  castle?: boolean;
  /**
   * A column of the island, given as x and z. It has to be kept equal to the campfire's at by
   * hand: in camp both are (4, 2), and moving one alone would part the fire from its logs.
   */
  fire?: readonly [number, number];
  /**
   * Repeats the column and the height of a pillar in the same build list: in end, (-6, -5, 7)
   * matches the pillar at (-6, -5) with h 7. Change the two together.
   */
  endCrystal?: readonly [number, number, number];
  auroraBands?: boolean;
  kelp?: boolean;
  waterfall?: boolean;
  eruption?: boolean;
  /**
   * Colour and strength. The strengths run from 1.9 in deepdark to 3.2 in desert, so a value far
   * outside that would look out of line with the other scenes.
   */
  light: readonly [string, number];
}

/**
 * Shared by meadow, sky and village, so a change here recolours the ground of all three.
 */
const GREEN_TOP = ['#6cc04a', '#5cb83c', '#7ed957'];
const SOIL = ['#8a5f3c', '#7a5232'];
/**
 * The same list object is used by six presets, from meadow to bamboo; replace it within a preset
 * to change one scene alone.
 */
const STONE = ['#7d7d86', '#6b6b74'];
/**
 * Particle colours for both nether and volcano. The first two also appear as the glowing colours
 * of the crack prop, but those are written out separately in placeProp and don't follow a change
 * here.
 */
const EMBERS = ['#ff7a2e', '#ffcb45', '#d92b2b'];
/**
 * Keeps the two cherry trees alike in the trunk while their leaves differ.
 */
const CHERRY_TRUNK = ['#5c3c3a', '#4a2f2e'];

/**
 * The keys are looked up by plain strings, so renaming one breaks whatever refers to it without a
 * compile error, and an unknown key yields undefined at run time. Readonly is a compile-time rule
 * and nothing is frozen, so callers must not change a preset or its shared palettes. In meadow,
 * for example, the two trees are drawn first, then up to 26 flowers and 20 tufts of grass are
 * scattered over the columns still bare.
 */
export const SCENE_PRESETS: Readonly<Record<string, ScenePreset>> = {
  meadow: {
    sky: ['#5fb4ff', '#9ed4ff', '#dff2ff'],
    fog: '#cfe9ff',
    sun: '#fff6d6',
    top: GREEN_TOP,
    side: SOIL,
    deep: STONE,
    build: [
      { p: 'tree', at: [-5, -3] },
      { p: 'tree', at: [6, -5], leaves: ['#7ed957', '#6cc04a', '#4fae3c'], h: 4 },
      { p: 'flowers', count: 26, colours: ['#ff5c8a', '#ffe14a', '#ffffff', '#8ec5ff', '#b685ff'] },
      { p: 'grass', count: 20, colours: ['#8fe05a', '#5cb83c'] },
    ],
    fx: { e: 'swarm', s: 'butterfly', c: ['#ff9b4a', '#5ee2ff', '#ff8fcf'], n: 6, big: true },
    clouds: '#ffffff',
    light: ['#ffffff', 3.1],
  },
  cherry: {
    sky: ['#ffb3d6', '#ffd6e8', '#fff2f8'],
    fog: '#ffe0ee',
    sun: '#fffbe0',
    top: ['#7ed957', '#6cc04a', '#ffc2e6'],
    side: SOIL,
    deep: STONE,
    build: [
      { p: 'tree', at: [-5, -4], trunk: CHERRY_TRUNK, leaves: ['#ffc2e6', '#ff9fd2', '#ffd6ee'], h: 5, r: 3.2 },
      { p: 'tree', at: [5, -2], trunk: CHERRY_TRUNK, leaves: ['#ffb3dc', '#ff8fcf', '#ffe0f2'], h: 4, r: 2.6 },
      { p: 'flowers', count: 18, colours: ['#ff8fcf', '#ffffff'] },
    ],
    fx: { e: 'fall', s: 'petal', c: ['#ffc2e6', '#ff8fcf', '#ffffff'], n: 40 },
    clouds: '#fff6fb',
    light: ['#fff0f6', 3.1],
  },
  taiga: {
    sky: ['#9fb8d6', '#c9d8ea', '#eef4fb'],
    fog: '#e0e9f4',
    top: ['#ffffff', '#f2f6fb', '#e3ebf5'],
    side: ['#8a5f3c', '#6b4428'],
    deep: STONE,
    build: [
      { p: 'spruce', at: [-5, -3], snowy: true },
      { p: 'spruce', at: [5, -5], snowy: true },
      { p: 'spruce', at: [-7, 3], snowy: true },
    ],
    fx: { e: 'fall', s: 'snow', c: ['#ffffff', '#e8f6ff'], n: 50 },
    mountains: [['#8a9bb3', '#7a8aa3'], true],
    light: ['#e8f2ff', 3],
  },
  desert: {
    sky: ['#ffb36b', '#ffd59a', '#fff1d6'],
    fog: '#ffe6c2',
    sun: '#fff6d6',
    top: ['#f2d68f', '#ecc97a', '#f6dfa3'],
    side: ['#d9b46b', '#caa35a'],
    deep: ['#c99a5a', '#b88a52'],
    build: [
      { p: 'cactus', at: [-5, -3] },
      { p: 'cactus', at: [6, -4] },
      { p: 'grass', count: 8, colours: ['#8a6a45'] },
    ],
    fx: { e: 'wind', s: 'streak', c: ['#fff1d6', '#ffe0a6'], n: 12 },
    mountains: [['#e0b07a', '#c99a5a'], false],
    light: ['#fff2dc', 3.2],
  },
  jungle: {
    sky: ['#6fcf8f', '#a6e6b8', '#e0f7e6'],
    fog: '#c9eed4',
    top: ['#4fae3c', '#3f9a2a', '#5cb83c'],
    side: ['#6b4428', '#5c3c24'],
    deep: ['#5f6b5f', '#4f5a4f'],
    build: [
      { p: 'tree', at: [-5, -4], trunk: ['#6b4f2a', '#5c4224'], leaves: ['#2f8a2a', '#3f9a2a', '#26701f'], h: 8, r: 3.4 },
      { p: 'tree', at: [6, -2], trunk: ['#6b4f2a'], leaves: ['#3f9a2a', '#2f8a2a'], h: 6, r: 2.8 },
      { p: 'grass', count: 26, colours: ['#3f9a2a', '#5cb83c', '#2f8a2a'] },
      { p: 'flowers', count: 6, colours: ['#ff7a2e', '#ff5c8a'] },
    ],
    fx: { e: 'swarm', s: 'leaf', c: ['#8fe05a', '#5cb83c'], n: 12 },
    clouds: '#f2fff6',
    light: ['#f0fff2', 3],
  },
  mushroom: {
    sky: ['#7b6bd6', '#b3a6ee', '#e8e2ff'],
    fog: '#d6ccff',
    top: ['#8a7a9c', '#9a8aad', '#7a6b8a'],
    side: ['#6b5f6b', '#5c505c'],
    deep: ['#5f5f6b', '#4f4f5a'],
    build: [
      { p: 'mushroom', at: [-5, -3], red: true },
      { p: 'mushroom', at: [-7, 4], red: true },
      { p: 'mushroom', at: [5, -4], red: false },
      { p: 'grass', count: 12, colours: ['#d93a3a', '#9c6a45'] },
    ],
    fx: { e: 'swarm', s: 'dot', c: ['#e0c8ff', '#ffffff'], n: 30 },
    clouds: '#efeaff',
    light: ['#f2ecff', 3],
  },
  sky: {
    sky: ['#3d8bff', '#8ec5ff', '#e6f3ff'],
    fog: '#cfe6ff',
    sun: '#fff6d6',
    top: GREEN_TOP,
    side: SOIL,
    deep: STONE,
    depth: 9,
    build: [
      { p: 'tree', at: [-5, -4] },
      { p: 'flowers', count: 14, colours: ['#ffe14a', '#ffffff'] },
    ],
    fx: { e: 'fall', s: 'drop', c: ['#d6f7ff'], n: 0 },
    clouds: '#ffffff',
    islands: true,
    waterfall: true,
    light: ['#ffffff', 3.1],
  },
  reef: {
    sky: ['#0b4f7a', '#126aa0', '#1f8fc2'],
    fog: '#145f8f',
    top: ['#f2e0a6', '#e8d290', '#f6e6b8'],
    side: ['#d9c48a', '#c9b47a'],
    deep: ['#a89a6b', '#988a5c'],
    build: [{ p: 'corals', count: 10, seed: 8, colours: ['#ff5c8a', '#ffcb45', '#b685ff', '#ff7a2e', '#3ddc6f'] }],
    fx: { e: 'rise', s: 'bubble', c: ['#bdf3ff', '#ffffff'], n: 24, wobble: true },
    kelp: true,
    light: ['#8fd8ff', 2.6],
  },
  village: {
    sky: ['#ff8a5c', '#ffb36b', '#ffd59a'],
    fog: '#ffc99a',
    sun: '#ffe28a',
    top: GREEN_TOP,
    side: SOIL,
    deep: STONE,
    build: [
      { p: 'house', at: [-5, -5] },
      { p: 'tree', at: [6, -3], h: 4 },
      { p: 'flowers', count: 10, colours: ['#ff5c8a', '#ffe14a'] },
      { p: 'path' },
    ],
    fx: { e: 'swarm', s: 'orb', c: ['#ffe28a'], n: 8 },
    clouds: '#ffd6c2',
    light: ['#ffe0c6', 2.9],
  },
  camp: {
    sky: ['#0a1030', '#18245a', '#2a3a7a'],
    fog: '#18224a',
    moon: '#fff6d6',
    stars: 140,
    top: ['#3f8a2a', '#357d29', '#4a9a34'],
    side: ['#5c3c24', '#4f301b'],
    deep: ['#4a4a55', '#3f3f4a'],
    build: [
      { p: 'tent', at: [-5, -4] },
      { p: 'campfire', at: [4, 2] },
      { p: 'spruce', at: [6, -5], snowy: false },
      { p: 'grass', count: 10, colours: ['#357d29'] },
    ],
    fx: { e: 'swarm', s: 'orb', c: ['#e6ff8a', '#fff6a6'], n: 16 },
    fire: [4, 2],
    light: ['#9fb0ff', 2.2],
  },
  night: {
    sky: ['#070b24', '#141c4a', '#2a2f6b'],
    fog: '#141a40',
    moon: '#fff6d6',
    stars: 180,
    top: ['#3a6b45', '#2f5c3a', '#447a50'],
    side: ['#4f301b', '#3a2414'],
    deep: ['#3a3a45', '#2f2f3a'],
    build: [
      { p: 'spruce', at: [-6, -3], snowy: false },
      { p: 'grass', count: 8, colours: ['#2f5c3a'] },
    ],
    fx: { e: 'swarm', s: 'spark', c: ['#8debff', '#ffffff'], n: 10 },
    castle: true,
    light: ['#a6b6ff', 2.2],
  },
  aurora: {
    sky: ['#050a1e', '#0b1a3c', '#123060'],
    fog: '#0e1e40',
    stars: 160,
    aurora: ['#3ddc6f', '#5ee2ff', '#b685ff'],
    top: ['#ffffff', '#eef4fb', '#dfe8f4'],
    side: ['#8a9bb3', '#7a8aa3'],
    deep: ['#5f6b80', '#4f5a6e'],
    build: [
      { p: 'spruce', at: [-5, -4], snowy: true },
      { p: 'spruce', at: [6, -3], snowy: true },
    ],
    fx: { e: 'fall', s: 'snow', c: ['#ffffff'], n: 24, slow: true },
    mountains: [['#2a3a5c', '#22304c'], true],
    auroraBands: true,
    light: ['#b8d6ff', 2.3],
  },
  swamp: {
    sky: ['#2f4a3a', '#4a6b52', '#6b8a70'],
    fog: '#3f5c47',
    top: ['#4a6b2f', '#3f5c28', '#557a36'],
    side: ['#4f3a24', '#3a2a1a'],
    deep: ['#3f3f35', '#35352c'],
    build: [
      { p: 'tree', at: [-5, -3], trunk: ['#4f3a24'], leaves: ['#4a6b2f', '#3f5c28'], h: 5 },
      { p: 'grass', count: 16, colours: ['#557a36', '#3f5c28'] },
    ],
    fx: { e: 'swarm', s: 'orb', c: ['#c6ff4a', '#e6ff8a'], n: 14 },
    water: '#2f5c4a',
    lily: true,
    light: ['#c6e6c6', 2.5],
  },
  nether: {
    sky: ['#3a0a0a', '#6b140e', '#a8301b'],
    fog: '#5c140e',
    top: ['#8f2a2a', '#7a2020', '#a83a3a'],
    side: ['#6b1a1a', '#5c1414'],
    deep: ['#4a1010', '#3a0a0a'],
    build: [{ p: 'redMushrooms', count: 5, seed: 9 }, { p: 'lavaPool' }],
    fx: { e: 'embers', s: 'square', c: EMBERS, n: 30 },
    lava: true,
    light: ['#ffb39a', 2.7],
  },
  end: {
    sky: ['#0a0612', '#1a0f2a', '#2a1a40'],
    fog: '#1a1028',
    stars: 90,
    top: ['#f2eeb8', '#e8e2a3', '#f6f2c4'],
    side: ['#d9d29a', '#c9c28a'],
    deep: ['#b8b07a', '#a8a06b'],
    build: [
      { p: 'pillar', at: [-6, -5], h: 7 },
      { p: 'pillar', at: [6, -4], h: 5 },
    ],
    fx: { e: 'rise', s: 'square', c: ['#d36bff', '#7b2fd6', '#f1d4ff'], n: 30, jitter: true },
    endCrystal: [-6, -5, 7],
    light: ['#e0c8ff', 2.5],
  },
  deepdark: {
    sky: ['#03070d', '#07111c', '#0b1a28'],
    fog: '#06101a',
    top: ['#0d2a33', '#0a2229', '#12333d'],
    side: ['#1a1d24', '#14161c'],
    deep: ['#14161c', '#0d0e12'],
    build: [{ p: 'sculk', count: 18, seed: 11 }, { p: 'pillar', at: [-6, -4], h: 3 }],
    fx: { e: 'pulse', s: 'square', c: ['#2ee6d6', '#9ffff5'], n: 18 },
    light: ['#6fa8b8', 1.9],
  },
  geode: {
    sky: ['#1a0d2a', '#2c1a45', '#45286b'],
    fog: '#2c1a45',
    top: ['#6f3fc4', '#7e4ad6', '#5e32a8'],
    side: ['#d4d0dc', '#c4c0cc'],
    deep: ['#3a3a45', '#2f2f3a'],
    build: [{ p: 'crystals', count: 16, seed: 12, colours: ['#f0dcff', '#c69bff'] }],
    fx: { e: 'swarm', s: 'spark', c: ['#e0c8ff', '#ffffff', '#c69bff'], n: 22 },
    light: ['#e0c8ff', 2.6],
  },
  volcano: {
    sky: ['#1a0a08', '#4a140e', '#8a2a14'],
    fog: '#3a100a',
    top: ['#3a3a40', '#2f2f35', '#45454c'],
    side: ['#2a2a30', '#1f1f24'],
    deep: ['#1a1a1f', '#141418'],
    build: [{ p: 'crack' }],
    fx: { e: 'embers', s: 'square', c: EMBERS, n: 40 },
    mountains: [['#2a1a18', '#1f1412'], false],
    eruption: true,
    light: ['#ffb08a', 2.4],
  },
  bamboo: {
    sky: ['#9fdcb0', '#c9eed4', '#effaf2'],
    fog: '#d6f2de',
    top: ['#5cb83c', '#4fae3c', '#6cc04a'],
    side: SOIL,
    deep: STONE,
    build: [{ p: 'bamboos', count: 14, seed: 13 }],
    fx: { e: 'fall', s: 'leaf', c: ['#8fe05a', '#b8ff6a'], n: 16, slow: true },
    light: ['#f2fff4', 3],
  },
  studio: {
    sky: ['#0a0f1d', '#111a33', '#1a2546'],
    fog: '#0e1528',
    top: ['#2c2140', '#1c1529', '#241a35'],
    side: ['#1c1529', '#14101f'],
    deep: ['#14101f', '#0d0914'],
    depth: 2,
    build: [{ p: 'ring' }],
    fx: { e: 'rise', s: 'square', c: ['#3ddc6f', '#5ee2ff'], n: 12, slow: true },
    light: ['#ffffff', 3.1],
  },
};
