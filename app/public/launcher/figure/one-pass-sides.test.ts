/*
 * Checks how `oneSidedPasses` rearranges meshes and materials by reading the scene graph and
 * material fields, without rendering. The first test carries one shared material through a split,
 * an update and an undo, so each block relies on the state the one before it left. The table then
 * runs materials that must end up without a front child.
 */
import { AdditiveBlending, BackSide, BoxGeometry, DoubleSide, FrontSide, Group, Mesh, MeshBasicMaterial, MeshStandardMaterial, type Material } from 'three';
import { describe, expect, it } from 'vitest';
import { oneSidedPasses } from './one-pass-sides.js';

const fronts = (mesh: Mesh) => mesh.children.filter((child): child is Mesh => child instanceof Mesh);

describe('oneSidedPasses', () => {
  it('draws a see-through double-sided mesh as its back faces with a front child that follows the material', () => {
    const root = new Group();
    const shared = new MeshStandardMaterial({ transparent: true, side: DoubleSide, opacity: 0.5 });
    const head = new Mesh(new BoxGeometry(), shared);
    const body = new Mesh(new BoxGeometry(), shared);
    head.renderOrder = 2;
    root.add(head, body);

    oneSidedPasses(root);
    // The second call must recognise the existing split: each mesh still has one front child, not
    // two.
    oneSidedPasses(root);
    const [front] = fronts(head);
    expect([shared.side, fronts(head).length, fronts(body).length]).toEqual([BackSide, 1, 1]);
    const copy = front!.material as Material;
    // One copy for the shared material, after the back faces at the same depth.
    expect([copy.side, fronts(body)[0]!.material === copy, front!.geometry === head.geometry, front!.renderOrder]).toEqual([FrontSide, true, true, 2]);
    // Three.js breaks a tie in render order and depth by object id, so the higher id puts the
    // front faces last.
    expect(front!.id).toBeGreaterThan(head.id);

    shared.opacity = 0.25;
    shared.color.set('#ff0000');
    // The colour reaches the copy only through this version bump; opacity is carried over on every
    // call.
    shared.needsUpdate = true;
    oneSidedPasses(root);
    expect(copy).toBeInstanceOf(MeshStandardMaterial);
    expect([copy.opacity, copy instanceof MeshStandardMaterial && copy.color.getHexString(), copy.side]).toEqual([0.25, 'ff0000', FrontSide]);

    // A material put on the mesh later undoes the split; one asked for in one pass turns double-sided again.
    body.material = new MeshStandardMaterial();
    shared.forceSinglePass = true;
    oneSidedPasses(root);
    expect([fronts(head).length, fronts(body).length, shared.side]).toEqual([0, 0, DoubleSide]);
  });

  it.each([
    ['an additive one that writes no depth, drawn in one pass', new MeshBasicMaterial({ transparent: true, side: DoubleSide, blending: AdditiveBlending, depthWrite: false }), true, DoubleSide],
    ['a solid double-sided one', new MeshBasicMaterial({ side: DoubleSide }), false, DoubleSide],
    ['a see-through front-sided one', new MeshBasicMaterial({ transparent: true }), false, FrontSide],
  ])('leaves %s without a front child', (_what, material, single, side) => {
    const mesh = new Mesh(new BoxGeometry(), material);
    oneSidedPasses(mesh);
    // Only the additive row expects `forceSinglePass` to be true, and the call itself sets it.
    expect([fronts(mesh).length, material.forceSinglePass, material.side]).toEqual([0, single, side]);
  });
});
