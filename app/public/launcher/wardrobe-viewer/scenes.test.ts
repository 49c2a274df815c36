/*
 * Builds scenes from their presets and checks the result from three sides: which preset an id
 * leads to, whether the built tree is repeatable, and where single voxels stand. Two helpers walk
 * a built tree, one turning its meshes into a comparable string and the other counting them. The
 * tests on the island and the castle skip buildScene and read a VoxelGrid directly, so they can
 * ask about one column or cell.
 */
import { Mesh, type BufferGeometry, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { itemsOf } from '../wardrobe-data.js';
import '../figure/items/auras.js';
import { VoxelGrid } from '../figure/voxel-grid.js';
import { castleGrid } from './extras.js';
import { GROUND_LEVEL, islandBase, scatterSpots, topOf } from './island.js';
import { SCENE_PRESETS } from './scene-presets.js';
import { buildScene, presetName } from './scenes.js';

/** Every mesh's vertex positions and colours, in tree order: two equal prints are the same diorama. */
function print(root: Object3D): string {
  const parts: string[] = [];
  root.traverse((node) => {
    if (!(node instanceof Mesh)) return;
    const geometry = node.geometry as BufferGeometry;
    const position = geometry.getAttribute('position');
    const colour = geometry.getAttribute('color');
    // The position is the mesh's offset within its parent, and a mesh without a colour attribute
    // leaves the last field empty.
    parts.push(`${node.position.toArray().join(',')}|${Array.from(position.array).join(',')}|${colour ? Array.from(colour.array).join(',') : ''}`);
  });
  return parts.join('\n');
}

const meshes = (root: Object3D) => {
  let count = 0;
  root.traverse((node) => {
    if (node instanceof Mesh) count++;
  });
  return count;
};

describe('scene backdrops', () => {
  it('has a preset for every catalogue scene and one for each of twenty ids', () => {
    expect(Object.keys(SCENE_PRESETS)).toHaveLength(20);
    for (const scene of itemsOf('scene')) expect(Object.hasOwn(SCENE_PRESETS, scene.m ?? '')).toBe(true);
  });

  it.each([
    ['deep-dark', 'deepdark'],
    ['amethyst', 'geode'],
    ['geode', 'geode'],
    ['camp', 'camp'],
    ['no-such-scene', 'studio'],
    [null, 'studio'],
  ])('builds %s from the %s preset', (id, preset) => {
    expect(presetName(id)).toBe(preset);
  });

  it.each(Object.keys(SCENE_PRESETS))('builds %s the same twice, and its update only moves parts', (id) => {
    const first = buildScene(id);
    const again = buildScene(id);
    expect(print(again.obj)).toBe(print(first.obj));
    expect([first.fog.near, first.fog.far]).toEqual([110, 320]);
    expect(first.light).toEqual(SCENE_PRESETS[id]!.light);
    // Adding or dropping a mesh during an update would change this count; sprites are not meshes
    // and are not counted.
    const count = meshes(first.obj);
    first.update(3.7);
    expect(meshes(first.obj)).toBe(count);
  });

  it('leaves the standing circle clear of every scattered prop, flower and tuft', () => {
    for (const id of Object.keys(SCENE_PRESETS)) {
      const grid = islandBase(new VoxelGrid(4), SCENE_PRESETS[id]!);
      // The half steps measure from the column's centre: a spot at (1, 2) lies 2.92 away and
      // fails, one at (2, 2) lies 3.54 away and passes.
      for (const [x, z] of scatterSpots(grid, 40, 3)) expect(Math.hypot(x + 0.5, z + 0.5)).toBeGreaterThan(3.2);
    }
    // A built meadow: nothing stands above the floor within the circle, in either grid.
    const meadow = buildScene('meadow');
    meadow.obj.updateMatrixWorld(true);
    // Relies on buildScene adding the main grid first and the detail grid, when it has voxels,
    // second.
    for (const group of meadow.obj.children.slice(0, 2)) {
      group.traverse((node) => {
        if (!(node instanceof Mesh)) return;
        const position = (node.geometry as BufferGeometry).getAttribute('position');
        for (let v = 0; v < position.count; v++) {
          const [x, y, z] = [position.getX(v), position.getY(v), position.getZ(v)];
          // The circle is 3.2 columns of 4 units, 12.8, less one voxel diagonal of 5.66, because a
          // corner reaches further inward than its column's centre. That leaves a radius of about
          // 7.14. The small margin lets floor vertices at -16 pass.
          if (y > -16 + 1e-6 && Math.hypot(x, z) < 3.2 * 4 - 4 * Math.SQRT2) throw new Error(`a voxel stands at ${x}, ${y}, ${z}`);
        }
      });
    }
  });

  it('gives the sky island as many layers as a depth of 7, and no particles', () => {
    const grid = (depth: number) => islandBase(new VoxelGrid(4), { ...SCENE_PRESETS.sky!, depth });
    let levels = 0;
    grid(9).each(([, y]) => {
      // Counts how far the deepest voxel lies below the ground level, so a depth of 9 must still
      // stop at 7.
      levels = Math.max(levels, GROUND_LEVEL - y);
    });
    expect(levels).toBe(7);
    expect(grid(9).size).toBe(grid(7).size);
    let sprites = 0;
    buildScene('sky').obj.traverse((node) => {
      if (node.type === 'Sprite') sprites++;
    });
    expect(sprites).toBe(0);
  });

  it('stands a prop on the first free level and skips flowers on a column a prop holds', () => {
    const grid = islandBase(new VoxelGrid(4), SCENE_PRESETS.meadow!);
    expect(topOf(grid, 0, 0)).toBe(GROUND_LEVEL + 1);
    grid.set(5, GROUND_LEVEL + 1, 5, '#ffffff');
    expect(topOf(grid, 5, 5)).toBe(GROUND_LEVEL + 2);
  });

  it('hides the windows of the towers at x = −4 and 4 behind the wall', () => {
    const grid = castleGrid();
    // The factor 0.6 turns the tower heights into window levels 5, 3, 7, 4 and 6.
    const windows = [-8, -4, 0, 4, 8].map((x, i) => grid.get(x, Math.floor(0.6 * [9, 6, 12, 7, 10][i]!), 1));
    expect(windows).toEqual(['*#ffcb45', '#1a2040', '*#ffcb45', '#1a2040', '*#ffcb45']);
  });
});
