/*
 * Checks that an aura built by `buildAuraItem` draws its sprites through a few meshes of quads.
 * The sprites stay as hidden children of the same object, so the first test reads them as the
 * expected values, runs the update once and compares every corner of every quad with them. The
 * second test looks at the pictures and material settings of the batches only.
 */
import { AdditiveBlending, Mesh, NormalBlending, Sprite, type BufferGeometry, type Object3D, type ShaderMaterial } from 'three';
import { describe, expect, it } from 'vitest';
import { spriteTexture } from './aura-sprites.js';
import { buildAuraItem } from './auras.js';

const spritesOf = (obj: Object3D) => obj.children.filter((child): child is Sprite => child instanceof Sprite);
/**
 * The `spot` attribute is what tells a mesh of quads from an ordinary mesh in the same aura.
 */
const batchesOf = (obj: Object3D) =>
  obj.children.filter((child): child is Mesh<BufferGeometry, ShaderMaterial> => child instanceof Mesh && (child.geometry as BufferGeometry).getAttribute('spot') !== undefined);
/** Quads a batch draws: two triangles each. */
const quadsOf = (mesh: Mesh) => mesh.geometry.getIndex()!.count / 6;

describe('aura sprites drawn as quads of a few meshes', () => {
  it('draws a trail path of stars with halos in three batches that follow every sprite after each update', () => {
    const { obj, update } = buildAuraItem({ x: { e: 'orbit', s: 'star', c: ['#ffe28a', '#5ee2ff'], n: 6 } });
    const sprites = spritesOf(obj);
    // Six stars, six halos and two trails for each star, none drawn by itself.
    expect([sprites.length, sprites.every((sprite) => !sprite.visible)]).toEqual([24, true]);
    const batches = batchesOf(obj);
    // With no comparator `sort` compares the pairs as text, so [12, 2] comes before [6, 2]. The 12
    // are the trails, two for each of six stars.
    expect(batches.map((mesh) => [quadsOf(mesh), mesh.renderOrder]).sort()).toEqual([
      [12, 2],
      [6, 2],
      [6, 3],
    ]);
    // Moves the particles away from the state copied when the aura was built, so a copy left out
    // after an update would show.
    update!(1.3, false);
    for (const mesh of batches) {
      const drawn = sprites.filter((sprite) => sprite.renderOrder === mesh.renderOrder && sprite.material.map === mesh.material.uniforms.map!.value);
      expect(drawn).toHaveLength(quadsOf(mesh));
      // Plain vertices, not instances: a software renderer draws each instance as a draw of its own.
      expect((mesh.geometry as { isInstancedBufferGeometry?: boolean }).isInstancedBufferGeometry).toBeUndefined();
      const spot = mesh.geometry.getAttribute('spot');
      const look = mesh.geometry.getAttribute('look');
      const tint = mesh.geometry.getAttribute('tint');
      const position = mesh.geometry.getAttribute('position');
      const index = mesh.geometry.getIndex()!;
      // Each quad is compared with the matching sprite of the same index, so this also pins the
      // order in which sprites enter a batch.
      drawn.forEach((sprite, quad) => {
        const { position: at, scale, material } = sprite;
        // The quad's two triangles use its own four corners, which span the unit square around its centre.
        const corners = [...new Set(Array.from({ length: 6 }, (_, k) => index.getX(quad * 6 + k)))].sort((a, b) => a - b);
        expect(corners).toEqual([0, 1, 2, 3].map((k) => quad * 4 + k));
        expect(corners.map((i) => [position.getX(i), position.getY(i)].join()).sort()).toEqual(['-0.5,-0.5', '-0.5,0.5', '0.5,-0.5', '0.5,0.5']);
        // The attributes hold 32-bit floats, so the sprites' 64-bit numbers must be rounded the
        // same way before an exact comparison.
        for (const i of corners) {
          expect([spot.getX(i), spot.getY(i), spot.getZ(i)]).toEqual([at.x, at.y, at.z].map(Math.fround));
          expect([look.getX(i), look.getY(i), look.getZ(i), look.getW(i)]).toEqual([scale.x, scale.y, material.rotation, material.opacity].map(Math.fround));
          expect([tint.getX(i), tint.getY(i), tint.getZ(i)]).toEqual([material.color.r, material.color.g, material.color.b].map(Math.fround));
        }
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
