/*
 * Checks the merged meshes that stand in for an aura's separate crystals and rune tiles. Both
 * tests build an aura through buildAuraItem and take the hidden crystals or tiles as the record of
 * what the merged mesh must hold. Crystals are compared after an update, because that is when they
 * move and are sorted again; tiles are compared straight after the build, where they are merged
 * once. Corners are matched in the holder's own coordinates, through the local matrices that
 * merging refreshed.
 */
import { Mesh, Vector3, type BufferGeometry, type MeshBasicMaterial, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { buildAuraItem } from './auras.js';

const groundOf = (obj: Object3D) => obj.children.find((child) => (child.userData as { ground?: number }).ground === -15.9)!;

describe('an aura draws its crystals and rune tiles in one draw each', () => {
  it('places every crystal into one mesh, farthest first, with its own place, colour and opacity', () => {
    const { obj, update } = buildAuraItem({ x: { e: 'orbit', s: 'gem', c: ['#5ee2ff', '#ff5468'], n: 7 } });
    const drawn = obj.children.filter((child) => child.visible);
    // The merged mesh copies the crystals' render order of 3, so order alone would count it as an
    // eighth crystal; its crystalOpacity attribute tells it apart.
    const crystals = obj.children.filter((child): child is Mesh<BufferGeometry, MeshBasicMaterial> => child instanceof Mesh && child.renderOrder === 3 && !(child.geometry as BufferGeometry).getAttribute('crystalOpacity'));
    const batch = drawn.find((child): child is Mesh<BufferGeometry, MeshBasicMaterial> => child instanceof Mesh && (child.geometry as BufferGeometry).getAttribute('crystalOpacity') !== undefined)!;
    const corners = crystals[0]!.geometry.getAttribute('position').count;
    const position = batch.geometry.getAttribute('position');
    expect([crystals.length, crystals.filter((crystal) => crystal.visible).length, position.count, (batch.geometry as { isInstancedBufferGeometry?: boolean }).isInstancedBufferGeometry]).toEqual([7, 0, 7 * corners, undefined]);
    update!(1.3, false);
    const colour = batch.geometry.getAttribute('color');
    const opacity = batch.geometry.getAttribute('crystalOpacity');
    const placed = (crystal: Mesh, corner: number) => new Vector3().fromBufferAttribute(crystal.geometry.getAttribute('position'), corner).applyMatrix4(crystal.matrix);
    const seen = new Set<Mesh>();
    let last = -Infinity;
    // Sorting means a slot's crystal is not known beforehand, so it is found by comparing every
    // corner. An octahedron has 8 faces of 3 corners, so slot 2 starts at vertex 2 * 24 = 48.
    for (let slot = 0; slot < 7; slot++) {
      const at = (corner: number) => new Vector3().fromBufferAttribute(position, slot * corners + corner);
      // The mesh holds the corners in single precision.
      const crystal = crystals.find((one) => Array.from({ length: corners }, (_, corner) => placed(one, corner).distanceTo(at(corner))).every((gap) => gap < 1e-4))!;
      seen.add(crystal);
      for (let corner = 0; corner < corners; corner++) {
        const v = slot * corners + corner;
        expect([colour.getX(v), colour.getY(v), colour.getZ(v)]).toEqual(crystal.material.color.toArray().map(Math.fround));
        expect(opacity.getX(v)).toBeCloseTo(crystal.material.opacity, 6);
      }
      // Before any view drew it, the view is taken to look down −z: the farthest has the lowest z.
      const z = new Vector3().setFromMatrixPosition(crystal.matrix).z;
      // Equal depths are allowed, since ties keep the crystals' build order.
      expect(z).toBeGreaterThanOrEqual(last);
      last = z;
    }
    // Seven different owners for seven slots mean that no crystal was drawn twice or left out.
    expect(seen.size).toBe(7);
  });

  it('lays every rune tile into one mesh coloured as its tile', () => {
    const { obj } = buildAuraItem({ x: { e: 'groundRing', s: 'rune', c: ['#b685ff', '#e0c8ff', '#8a5cff'], n: 6 } });
    const ground = groundOf(obj);
    const meshes = ground.children.filter((child): child is Mesh<BufferGeometry, MeshBasicMaterial> => child instanceof Mesh);
    const merged = meshes[meshes.length - 1];
    // The band and the inner ring come first and the merged mesh last, which leaves the six tiles
    // between them.
    const tiles = meshes.slice(2, -1);
    expect(merged!.material.map).toBe(tiles[0]!.material.map);
    const position = merged!.geometry.getAttribute('position');
    const colour = merged!.geometry.getAttribute('color');
    expect(position.count).toBe(4 * tiles.length);
    tiles.forEach((tile, at) => {
      const corner = new Vector3().fromBufferAttribute(tile.geometry.getAttribute('position'), 0).applyMatrix4(tile.matrix);
      expect(new Vector3().fromBufferAttribute(position, 4 * at).distanceTo(corner)).toBeLessThan(1e-5);
      expect([colour.getX(4 * at), colour.getY(4 * at), colour.getZ(4 * at)]).toEqual([tile.material.color.r, tile.material.color.g, tile.material.color.b].map(Math.fround));
    });
  });
});
