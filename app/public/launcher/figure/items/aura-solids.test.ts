import { InstancedMesh, Matrix4, Mesh, Vector3, type BufferGeometry, type InstancedBufferAttribute, type MeshBasicMaterial, type Object3D } from 'three';
import { describe, expect, it } from 'vitest';
import { buildAuraItem } from './auras.js';

const groundOf = (obj: Object3D) => obj.children.find((child) => (child.userData as { ground?: number }).ground === -15.9)!;

describe('an aura draws its crystals and rune tiles in one draw each', () => {
  it('gives every crystal an instance, farthest first, with its own place, colour and opacity', () => {
    const { obj, update } = buildAuraItem({ x: { e: 'orbit', s: 'gem', c: ['#5ee2ff', '#ff5468'], n: 7 } });
    const drawn = obj.children.filter((child) => child.visible);
    const crystals = obj.children.filter((child): child is Mesh<BufferGeometry, MeshBasicMaterial> => child instanceof Mesh && !(child instanceof InstancedMesh) && child.renderOrder === 3);
    const batch = drawn.find((child): child is InstancedMesh => child instanceof InstancedMesh)!;
    expect([crystals.length, crystals.filter((crystal) => crystal.visible).length, batch.count]).toEqual([7, 0, 7]);
    update!(1.3, false);
    const opacity = batch.geometry.getAttribute('crystalOpacity') as InstancedBufferAttribute;
    const matrix = new Matrix4();
    const seen = new Set<Mesh>();
    let last = -Infinity;
    for (let slot = 0; slot < 7; slot++) {
      batch.getMatrixAt(slot, matrix);
      // The instance holds the matrix in single precision.
      const crystal = crystals.find((one) => one.matrix.elements.every((value, at) => Math.abs(value - matrix.elements[at]!) < 1e-4))!;
      seen.add(crystal);
      const colour = crystal.material.color.clone();
      batch.getColorAt(slot, colour);
      expect(colour.toArray()).toEqual(crystal.material.color.toArray().map(Math.fround));
      expect(opacity.getX(slot)).toBeCloseTo(crystal.material.opacity, 6);
      // Before any view drew it, the view is taken to look down −z: the farthest has the lowest z.
      const z = new Vector3().setFromMatrixPosition(matrix).z;
      expect(z).toBeGreaterThanOrEqual(last);
      last = z;
    }
    expect(seen.size).toBe(7);
  });

  it('lays every rune tile into one mesh coloured as its tile', () => {
    const { obj } = buildAuraItem({ x: { e: 'groundRing', s: 'rune', c: ['#b685ff', '#e0c8ff', '#8a5cff'], n: 6 } });
    const ground = groundOf(obj);
    const meshes = ground.children.filter((child): child is Mesh<BufferGeometry, MeshBasicMaterial> => child instanceof Mesh);
    const merged = meshes[meshes.length - 1];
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
