// Builds one backdrop scene from its preset: the island with its props, the extras the preset names, the scene's
// particles (an aura's paths over a space 2.2 times as large), the sky picture, the fog and the light. The caller
// owns what comes back and frees the diorama and the sky when the scene is replaced.
import { Fog, Group, type CanvasTexture } from 'three';
import { itemOf } from '../wardrobe-data.js';
import { buildAura } from '../figure/builders.js';
import { VoxelGrid } from '../figure/voxel-grid.js';
import {
  auroraBands,
  castle,
  driftingClouds,
  endCrystal,
  eruption,
  fire,
  floatingIslands,
  kelp,
  lilyPads,
  mountainRange,
  waterfall,
  waterSheet,
  type SceneUpdate,
} from './extras.js';
import { islandBase } from './island.js';
import { placeProp } from './props.js';
import { SCENE_PRESETS, type ScenePreset } from './scene-presets.js';
import { skyTexture } from './sky.js';

export interface BuiltScene {
  obj: Group;
  background: CanvasTexture;
  fog: Fog;
  light: readonly [string, number];
  update: (time: number) => void;
}

/** The preset a scene id draws: the catalogue item's model key, else the id itself, else the studio. */
export function presetName(sceneId: string | null | undefined): string {
  const key = (sceneId && itemOf('scene', sceneId)?.m) || sceneId || '';
  return Object.hasOwn(SCENE_PRESETS, key) ? key : 'studio';
}

function extras(group: Group, preset: ScenePreset): (SceneUpdate | null)[] {
  const updates: (SceneUpdate | null)[] = [];
  if (preset.clouds) updates.push(driftingClouds(group, preset.clouds));
  if (preset.water) updates.push(waterSheet(group, preset.water));
  if (preset.lava) updates.push(waterSheet(group, '#ff6a1f', -30, 140, true));
  if (preset.mountains) updates.push(mountainRange(group, preset.mountains[0], preset.mountains[1]));
  if (preset.islands) updates.push(floatingIslands(group, preset.top, preset.side));
  if (preset.lily) updates.push(lilyPads(group));
  if (preset.castle) updates.push(castle(group));
  if (preset.fire) updates.push(fire(group, preset.fire[0], preset.fire[1]));
  if (preset.endCrystal) updates.push(endCrystal(group, ...preset.endCrystal));
  if (preset.auroraBands && preset.aurora) updates.push(auroraBands(group, preset.aurora));
  if (preset.kelp) updates.push(kelp(group));
  if (preset.waterfall) updates.push(waterfall(group));
  if (preset.eruption) updates.push(eruption(group));
  return updates;
}

export function buildScene(sceneId: string | null | undefined, doc: Document = document): BuiltScene {
  const preset = SCENE_PRESETS[presetName(sceneId)]!;
  const obj = new Group();
  const grid = new VoxelGrid(4);
  const detailGrid = new VoxelGrid(1);
  islandBase(grid, { top: preset.top, side: preset.side, deep: preset.deep, depth: preset.depth ?? 7 });
  for (const call of preset.build) placeProp({ grid, detailGrid }, call);
  obj.add(grid.mesh({ jitter: 0.08 }));
  if (detailGrid.size > 0) obj.add(detailGrid.mesh({ jitter: 0.05 }));
  const updates = extras(obj, preset).filter((update): update is SceneUpdate => update !== null);
  if (typeof preset.fx.n === 'number' && preset.fx.n > 0) {
    const particles = buildAura({ x: preset.fx });
    if (particles) {
      particles.obj.scale.setScalar(2.2);
      particles.obj.position.y = 12;
      obj.add(particles.obj);
      const move = particles.update;
      if (move) updates.push((time) => move(time, false));
    }
  }
  return {
    obj,
    background: skyTexture(preset.sky, { stars: preset.stars, moon: preset.moon, sun: preset.sun, aurora: preset.aurora }, doc),
    fog: new Fog(preset.fog, 110, 320),
    light: preset.light,
    update: (time) => {
      for (const update of updates) update(time);
    },
  };
}
