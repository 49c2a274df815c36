// Auras and the particles of emotes and dances: one particle system built from a short configuration (path, sprite
// shape, colours, count, switches). Particles are camera-facing pixel sprites or small crystals; around them come
// halos, trails, a waist ring, a rain cloud, a ground ring, a ground glow and a light shaft as the path asks.
// The update only moves, scales, turns, fades and recolours what was built; the sprites are drawn in batches of
// quads, the crystals as one mesh and the rune tiles as one mesh, a few draws for the whole aura.
import {
  AdditiveBlending,
  Color,
  DoubleSide,
  Group,
  Mesh,
  MeshBasicMaterial,
  NormalBlending,
  OctahedronGeometry,
  PlaneGeometry,
  RingGeometry,
  Sprite,
  SpriteMaterial,
  TorusGeometry,
  type Object3D,
} from 'three';
import { EMOTE_FX, FAMILY, type AuraConfigLike } from '../builders.js';
import type { BuiltItem } from '../shapes.js';
import { VoxelGrid } from '../voxel-grid.js';
import { instanceSprites, type AuraInstances } from './aura-instances.js';
import { mergeCrystals, mergeTiles, type MergedCrystals } from './aura-solids.js';
import { auraPath, particleHash, type PathSample } from './aura-paths.js';
import { ADDITIVE_SPRITES, glowTexture, spriteSize, spriteTexture } from './aura-sprites.js';

/**
 * Sprites on these paths get trails. The names must match the configuration's e exactly, and
 * crystals are left out even here.
 */
const TRAIL_PATHS = ['orbit', 'spiral', 'comet', 'orbitRise', 'doubleHelix', 'vortex', 'tornado', 'inward', 'halo', 'disk'];
const HALO_SHAPES = ['flame', 'star', 'spark', 'orb', 'rune', 'glyph', 'bolt', 'coin', 'note'];
const TWINKLE = ['star', 'spark', 'dot', 'orb'];
/**
 * Seconds by which each trail sprite runs behind its particle. The list's length sets the number
 * of trails, and the update lowers their size and opacity by place: 0.75 and 0.45 for the first,
 * 0.55 and 0.25 for the second. A fourth entry would bring the opacity factor to −0.15.
 */
const TRAIL_LAGS = [0.06, 0.12];

/**
 * Anything but an object counts as an empty configuration, so the defaults below then decide the
 * whole aura.
 */
const configOf = (item: { x?: unknown }): AuraConfigLike => (item.x && typeof item.x === 'object' ? (item.x as AuraConfigLike) : {});

/**
 * Each sprite gets its own material, because opacity, rotation and colour differ between
 * particles. Depth writing is off so that the clear parts of one sprite do not cut holes in those
 * behind it.
 */
function spriteOf(texture: ReturnType<typeof glowTexture>, colour: Color, additive: boolean, order: number): Sprite {
  const sprite = new Sprite(new SpriteMaterial({ map: texture, color: colour, transparent: true, depthWrite: false, toneMapped: false, blending: additive ? AdditiveBlending : NormalBlending }));
  sprite.renderOrder = order;
  return sprite;
}

const flatMaterial = (colour: Color, opacity: number) =>
  new MeshBasicMaterial({ color: colour, transparent: true, opacity, side: DoubleSide, blending: AdditiveBlending, depthWrite: false, toneMapped: false });

/** Builds the particle system of a configuration held under `x`. */
export function buildAuraItem(item: { x?: unknown }): BuiltItem {
  const cfg = configOf(item);
  // Zero, negative and NaN counts fall back to 24, and 7.9 becomes 7.
  const n = typeof cfg.n === 'number' && cfg.n > 0 ? Math.floor(cfg.n) : 24;
  const e = typeof cfg.e === 'string' ? cfg.e : 'rise';
  const shape = typeof cfg.s === 'string' ? cfg.s : 'square';
  const list = Array.isArray(cfg.c) && cfg.c.length > 0 ? cfg.c : ['#ffffff'];
  // Takes out the first asterisk and keeps seven characters, so '#ff5468*' and '#ff5468cc' both
  // become '#ff5468'.
  const colours = list.map((colour) => new Color(String(colour).replace('*', '').slice(0, 7)));
  // Wraps in both directions: with three colours, index 4 gives colour 1 and −1 gives colour 2.
  const colourAt = (k: number) => colours[((k % colours.length) + colours.length) % colours.length]!;
  const path = auraPath(e);
  const crystals = shape === 'shard' || shape === 'gem';
  const spikes = e === 'groundSpikes';
  const runes = e === 'groundRing';
  const solid = crystals || spikes;
  const additive = ADDITIVE_SPRITES.includes(shape);
  // This factor reaches sprites, halos and trails through k; crystals are scaled without it.
  const big = cfg.big ? 1.3 : 1;
  const obj = new Group();

  // The three lists run in step: index i is one particle, its halo or null, and its trails,
  // possibly none. The update relies on this, so each pass of the loop below must add to all
  // three.
  const particles: (Sprite | Mesh<OctahedronGeometry, MeshBasicMaterial>)[] = [];
  const halos: (Sprite | null)[] = [];
  const trails: Sprite[][] = [];
  if (!runes) {
    const crystalMaterials = new Map<number, MeshBasicMaterial>();
    for (let i = 0; i < n; i++) {
      const colour = colourAt(i);
      let particle: Sprite | Mesh<OctahedronGeometry, MeshBasicMaterial>;
      if (solid) {
        const geometry = new OctahedronGeometry(shape === 'gem' ? 1.1 : 1);
        // The stretch is built into the geometry, so the update can scale a spike without knowing
        // its shape. At radius 1 it reaches from 1.6 − 3.4 = −1.8 to 5, which leaves its foot
        // below the point where it is placed.
        if (spikes) geometry.scale(0.55, 3.4, 0.55).translate(0, 1.6, 0);
        else if (shape === 'shard') geometry.scale(0.55, 1.8, 0.55);
        const key = i % colours.length;
        const shared = crystalMaterials.get(key) ?? new MeshBasicMaterial({ color: colour, transparent: true, toneMapped: false });
        crystalMaterials.set(key, shared);
        // Cloned because every crystal fades by itself; a material shared by colour would give
        // them all the last crystal's opacity. The templates are never drawn and are freed after
        // the loop.
        particle = new Mesh(geometry, shared.clone());
      } else {
        particle = spriteOf(spriteTexture(e === 'moon' && i === 0 ? 'moonIcon' : shape), colour, additive, 3);
      }
      // Places particles over the halos and trails, which have order 2. mergeCrystals copies this
      // order to its mesh.
      particle.renderOrder = 3;
      particles.push(particle);
      obj.add(particle);
      // A halo is additive even behind a sprite that blends normally and has it through cfg.glow.
      const halo = !solid && (additive || cfg.glow === true || HALO_SHAPES.includes(shape)) ? spriteOf(glowTexture(), colour, true, 2) : null;
      if (halo) obj.add(halo);
      halos.push(halo);
      const own: Sprite[] = [];
      if (!solid && TRAIL_PATHS.includes(e)) {
        for (const _lag of TRAIL_LAGS) {
          const trail = spriteOf(spriteTexture(shape), colour.clone(), additive, 2);
          own.push(trail);
          obj.add(trail);
        }
      }
      trails.push(own);
    }
    for (const material of crystalMaterials.values()) material.dispose();
  }

  let ring: Mesh | null = null;
  if (cfg.ring === true || e === 'halo') {
    const halo = e === 'halo';
    ring = new Mesh(new TorusGeometry(halo ? 6 : 13, 0.25, 4, 48), new MeshBasicMaterial({ color: colours[0]!, transparent: true, opacity: 0.55, toneMapped: false }));
    // A torus stands upright in the x–y plane, so a quarter turn lays it flat. The update's turn
    // about z is applied before this one and so spins the ring about its own axis.
    ring.rotation.x = Math.PI / 2;
    ring.position.y = halo ? 20 : 2;
    obj.add(ring);
  }

  let cloud: Object3D | null = null;
  if (e === 'cloudRain') {
    const grid = new VoxelGrid(1);
    const paint = (_x: number, y: number) => (y < -2 ? '#c9d3ec' : '#ffffff');
    for (const [x, y, z, r] of [
      [0, 0, 0, 4],
      [-4, -1, 0, 3],
      [4, -1, 1, 3],
      [1, 1, -1, 3.4],
    ] as const)
      grid.sphere(x, y, z, r, paint);
    cloud = grid.mesh();
    cloud.position.y = 23;
    obj.add(cloud);
  }

  let ground: Group | null = null;
  let groundBand: Mesh | null = null;
  if (runes || e === 'pulse') {
    ground = new Group();
    // Everything added to this group is placed relative to the ground height, so its own parts sit
    // at or just above 0.
    ground.position.y = -15.9;
    ground.userData.ground = -15.9;
    const lying = (mesh: Mesh) => {
      mesh.rotation.x = -Math.PI / 2;
      return mesh;
    };
    // The pulse band starts small because the update widens the whole group, up to nearly 13
    // times; the rune band keeps its size.
    groundBand = lying(new Mesh(e === 'pulse' ? new RingGeometry(1, 1.6, 48) : new RingGeometry(12, 13.2, 48), flatMaterial(colours[0]!, 0.7)));
    ground.add(groundBand);
    if (runes) {
      ground.add(lying(new Mesh(new RingGeometry(9, 9.5, 48), flatMaterial(colours[0]!, 0.7))));
      const tiles: Mesh<PlaneGeometry, MeshBasicMaterial>[] = [];
      for (let i = 0; i < n; i++) {
        const theta = (2 * Math.PI * i) / n;
        const material = flatMaterial(colourAt(i), 1);
        material.map = spriteTexture('rune');
        const tile = new Mesh(new PlaneGeometry(2.6, 2.6), material);
        // With the order YXZ the tile is laid flat first and then turned about the vertical, so
        // the angle set next points its side outward from the centre. For n = 8, tile 2 has theta
        // = π / 2 and lies at x = 0, z = 10.8.
        tile.rotation.set(-Math.PI / 2, 0, 0, 'YXZ');
        tile.rotation.y = -theta;
        tile.position.set(10.8 * Math.cos(theta), 0.05, 10.8 * Math.sin(theta));
        ground.add(tile);
        tiles.push(tile);
      }
      // Must follow the placing of the tiles, since their positions and colours are copied once.
      // Moving a tile later would not show, but turning the group does.
      mergeTiles(ground, tiles);
    }
    obj.add(ground);
  }

  const groundGlow = new Mesh(new PlaneGeometry(30, 30), flatMaterial(colours[0]!, 0.2));
  groundGlow.material.map = glowTexture();
  groundGlow.rotation.x = -Math.PI / 2;
  groundGlow.position.y = -15.8;
  groundGlow.userData.ground = -15.8;
  obj.add(groundGlow);

  // This is a sprite in the same holder, so it is passed to instanceSprites along with the
  // particles below.
  const shaft = e === 'rays' ? spriteOf(glowTexture(), colours[0]!, true, 2) : null;
  if (shaft) {
    shaft.position.set(0, 30, 0);
    obj.add(shaft);
  }

  let instances: AuraInstances | null = null;
  let crystalMesh: MergedCrystals | null = null;
  // Both arrays are filled again for each particle instead of being made anew; the trails' samples
  // go into the second.
  const sample: PathSample = [0, 0, 0, 0, 0, 0, -1];
  const lagged: PathSample = [0, 0, 0, 0, 0, 0, -1];
  const size = spriteSize(shape);
  // Places, sizes and opacities follow from the given time alone, not from the previous call, so
  // the time may jump or repeat. A colour stays as last set whenever the path gives no index.
  const update = (time: number) => {
    for (let i = 0; i < particles.length; i++) {
      const particle = particles[i]!;
      path(i, n, time, cfg, sample);
      const [x, y, z, scale, opacity, rotation, index] = sample;
      // Varies the size by particle but not over time: a hash of 0 gives 0.78 of the path's scale
      // and 0.5 gives 1.
      const own = scale * (0.78 + particleHash(i, 7) * 0.44);
      // Twinkling swings between 0.3 and 1 times the path's opacity, and 2.3 * i keeps neighbours
      // from flickering together.
      const o = TWINKLE.includes(shape) ? opacity * (0.65 + 0.35 * Math.sin(6 * time + 2.3 * i)) : opacity;
      const k = (e === 'moon' && i === 0 ? 1.6 : size) * big * own;
      particle.position.set(x, y, z);
      const halo = halos[i];
      if (halo) {
        halo.position.set(x, y, z);
        halo.scale.setScalar((e === 'rays' ? 3 : 2.6) * k);
        halo.material.opacity = Math.max(0, o) * (e === 'rays' ? 0.25 : 0.32);
      }
      const recolour = index >= 0 ? colourAt(index) : null;
      trails[i]!.forEach((trail, K) => {
        // The trail asks the same path for an earlier moment. At time 0 this is −0.06 and −0.12,
        // so these paths must accept negative times.
        path(i, n, time - TRAIL_LAGS[K]!, cfg, lagged);
        trail.position.set(lagged[0], lagged[1], lagged[2]);
        trail.scale.set(k * (0.75 - 0.2 * K), k * (0.75 - 0.2 * K), 1);
        trail.material.opacity = Math.max(0, lagged[4]) * (0.45 - 0.2 * K);
        trail.material.rotation = rotation;
        if (recolour) trail.material.color.copy(recolour);
      });
      if (particle instanceof Sprite) {
        // A ray has a fixed size of 2 by 48, whatever scale its path returns. A streak is ten
        // times as long as it is thick: k = 3.2 gives 7.04 by 0.704.
        if (e === 'rays') particle.scale.set(2, 48, 1);
        else if (shape === 'streak') particle.scale.set(2.2 * k, 0.22 * k, 1);
        else particle.scale.set(k, k, 1);
        particle.material.rotation = shape === 'streak' || e === 'rays' ? 0 : rotation;
        particle.material.opacity = Math.max(0, o);
        if (recolour) particle.material.color.copy(recolour);
      } else {
        // Only the height follows the particle's scale, so a spike grows out of the ground without
        // getting wider.
        if (spikes) particle.scale.set(1, own, 1);
        else {
          particle.scale.set(1.6 * own, 2 * own, 1.6 * own);
          particle.rotation.set(0.3, 2 * time + i, 0);
        }
        particle.material.opacity = Math.max(0, o);
      }
    }
    groundGlow.material.opacity = 0.2 + 0.06 * Math.sin(1.8 * time);
    if (shaft) {
      shaft.scale.setScalar(16 + 1.2 * Math.sin(1.3 * time));
      shaft.material.opacity = 0.75;
    }
    if (ring) {
      ring.rotation.z = 0.5 * time;
      (ring.material as MeshBasicMaterial).opacity = 0.4 + 0.15 * Math.sin(3 * time);
    }
    if (cloud) cloud.position.x = 1.5 * Math.sin(0.6 * time);
    // Both calls come after the particles, halos, trails and shaft have been set, or the drawn
    // copies would show the previous update. Both are still null during the first update.
    instances?.sync();
    crystalMesh?.sync();
    if (ground) {
      ground.rotation.y = 0.4 * time;
      if (e === 'pulse' && groundBand) {
        // The second remainder keeps the phase from 0 up to 1 for negative times too. At 3 s, 0.45
        // * 3 = 1.35 gives b = 0.35, a scale of 5.2 and an opacity of 0.52; at −1 s b is 0.55.
        const b = (((0.45 * time) % 1) + 1) % 1;
        ground.scale.set(1 + 12 * b, 1, 1 + 12 * b);
        (groundBand.material as MeshBasicMaterial).opacity = (1 - b) * 0.8;
      }
    }
  };
  // Puts everything in its place at time 0 before the batches are made, since mergeCrystals copies
  // the crystals as soon as it is called.
  update(0);
  // The sprites are drawn as a few batches of instances; they stay as the particles' records.
  instances = instanceSprites(
    obj,
    obj.children.filter((child): child is Sprite => child instanceof Sprite),
  );
  // The crystals are drawn as one mesh, kept in step by the update.
  crystalMesh = mergeCrystals(
    obj,
    particles.filter((particle): particle is Mesh<OctahedronGeometry, MeshBasicMaterial> => particle instanceof Mesh),
  );
  return { obj, update };
}

/** The particles of emotes and dances; the keyed moves' own auras, entered at load, follow these rows. */
const EMOTE_ROWS: readonly (readonly [string, AuraConfigLike])[] = [
  ['fire-dance', { e: 'rise', s: 'flame', c: ['#fff3a6', '#ffcb45', '#ff7a2e', '#d9302b'], n: 26 }],
  ['Heart', { e: 'rise', s: 'heart', c: ['#ff5c8a', '#ff8fb1'], n: 6, slow: true }],
  ['kiss', { e: 'rise', s: 'heart', c: ['#ff5c8a', '#ffd1df'], n: 6, slow: true }],
  ['spell', { e: 'spiral', s: 'spark', c: ['#b685ff', '#8debff', '#ffffff'], n: 18 }],
  ['cry', { e: 'fall', s: 'drop', c: ['#8debff'], n: 8 }],
  ['cheer', { e: 'fall', s: 'confetti', c: ['#ff5468', '#ffcb45', '#3ddc6f', '#5ee2ff'], n: 24 }],
  ['Victory', { e: 'orbit', s: 'star', c: ['#ffe28a', '#fff6d6'], n: 6 }],
  ['angry', { e: 'rise', s: 'puff', c: ['#8d9bbd'], n: 6, slow: true }],
  ['Zen', { e: 'swarm', s: 'orb', c: ['#e6ff8a', '#fff6a6'], n: 8 }],
  ['sleep', { e: 'rise', s: 'bubble', c: ['#d6f7ff'], n: 4, slow: true }],
  ['party-finale', { e: 'fireworks', s: 'spark', c: ['#ff5468', '#ffcb45', '#5ee2ff', '#b685ff'], n: 36 }],
  ['shinobi-dance', { e: 'tornado', s: 'leaf', c: ['#7ed957', '#4fae3c'], n: 16 }],
  ['ballet', { e: 'spiral', s: 'spark', c: ['#ffc2e6', '#ffffff'], n: 12 }],
];

/**
 * String keys like these are listed in the order they were added, so the existing entries are
 * taken out and put back behind the emote rows. Object.entries copies them first, which is why
 * deleting loses nothing. If an id is in both, the existing configuration wins but takes the emote
 * row's place.
 */
const keyed = Object.entries(EMOTE_FX);
for (const [id] of keyed) delete EMOTE_FX[id];
for (const [id, config] of EMOTE_ROWS) EMOTE_FX[id] = Object.freeze(config);
for (const [id, config] of keyed) EMOTE_FX[id] = config;

// Runs on import, so loading this module is what enters the aura builder and the emote particles
// in the shared tables.
FAMILY.aura = buildAuraItem;
