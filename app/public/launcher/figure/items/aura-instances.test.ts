import { AdditiveBlending, Mesh, NormalBlending, Sprite, type InstancedBufferGeometry, type Object3D, type ShaderMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { spriteTexture } from './aura-sprites.js';
import { buildAuraItem } from './auras.js';

const spritesOf = (obj: Object3D) => obj.children.filter((child): child is Sprite => child instanceof Sprite);
const batchesOf = (obj: Object3D) =>
  obj.children.filter((child): child is Mesh<InstancedBufferGeometry, ShaderMaterial> => child instanceof Mesh && (child.geometry as { isInstancedBufferGeometry?: boolean }).isInstancedBufferGeometry === true);

describe('aura sprites drawn as instances', () => {
  it('draws a trail path of stars with halos in three batches that follow every sprite after each update', () => {
    const { obj, update } = buildAuraItem({ x: { e: 'orbit', s: 'star', c: ['#ffe28a', '#5ee2ff'], n: 6 } });
    const sprites = spritesOf(obj);
    // Six stars, six halos and two trails for each star, none drawn by itself.
    expect([sprites.length, sprites.every((sprite) => !sprite.visible)]).toEqual([24, true]);
    const batches = batchesOf(obj);
    expect(batches.map((mesh) => [mesh.geometry.instanceCount, mesh.renderOrder]).sort()).toEqual([
      [12, 2],
      [6, 2],
      [6, 3],
    ]);
    update!(1.3, false);
    for (const mesh of batches) {
      const drawn = sprites.filter((sprite) => sprite.renderOrder === mesh.renderOrder && sprite.material.map === mesh.material.uniforms.map!.value);
      expect(drawn).toHaveLength(mesh.geometry.instanceCount);
      const spot = mesh.geometry.getAttribute('spot');
      const look = mesh.geometry.getAttribute('look');
      const tint = mesh.geometry.getAttribute('tint');
      drawn.forEach((sprite, i) => {
        const { position, scale, material } = sprite;
        expect([spot.getX(i), spot.getY(i), spot.getZ(i)]).toEqual([position.x, position.y, position.z].map(Math.fround));
        expect([look.getX(i), look.getY(i), look.getZ(i), look.getW(i)]).toEqual([scale.x, scale.y, material.rotation, material.opacity].map(Math.fround));
        expect([tint.getX(i), tint.getY(i), tint.getZ(i)]).toEqual([material.color.r, material.color.g, material.color.b].map(Math.fround));
      });
    }
  });

  it('keeps each sprite picture and blending in its own batch', () => {
    const { obj } = buildAuraItem({ x: { e: 'rise', s: 'heart', c: ['#ff5c8a'], n: 5 } });
    const batches = batchesOf(obj);
    expect(batches.map((mesh) => [mesh.material.uniforms.map!.value === spriteTexture('heart'), mesh.material.blending, mesh.material.depthWrite])).toEqual([
      [true, NormalBlending, false],
    ]);
    const glowing = batchesOf(buildAuraItem({ x: { e: 'rise', s: 'flame', c: ['#ffcb45'], n: 5 } }).obj);
    expect(glowing.every((mesh) => mesh.material.blending === AdditiveBlending)).toBe(true);
  });
});
