/*
 * Checks on the CPU, without a renderer, that the merged skin geometry reproduces the twelve
 * separate boxes. `bothWays` carries each vertex through the same matrices the shader would use
 * and through its own box's world matrix, and the first group compares the two for several poses.
 * The other tests look at the layout the draw depends on: which indices belong to the inner layer,
 * and where the turned copies and the blended range lie.
 */
import { Matrix4, Vector3, type Mesh } from 'three';
import { describe, expect, it } from 'vitest';
import { Actor } from './actor.js';
import { BASE_POSES } from './base-poses.js';
import { mergedBoxes, placeBoxes, skinBoxes, UNSEEN_LAYER, withBackFaces } from './one-draw-skin.js';
import { resetPose } from './pose-kit.js';

/** Every vertex of the merged skin where the draw puts it, in the world, beside where its own box puts it. */
function bothWays(actor: Actor): { merged: Vector3[]; boxes: Vector3[] } {
  const player = actor.model;
  const boxes = skinBoxes(player);
  const { geometry } = mergedBoxes(boxes);
  const mesh = player.skin.getObjectByName('skin in one draw')!;
  // `placeBoxes` reads the world matrices as they stand, so they are brought up to date after
  // posing and before it runs.
  actor.group.updateMatrixWorld(true);
  const numbers = new Float32Array(16 * 12);
  placeBoxes(mesh, boxes, numbers);
  const placed = boxes.map((_, at) => new Matrix4().fromArray(numbers, at * 16));
  const position = geometry.getAttribute('position');
  // Each vertex carries the number of its box, which picks one of the twelve matrices just as the
  // shader does.
  const owner = geometry.getAttribute('skinBox');
  const merged: Vector3[] = [];
  const own: Vector3[] = [];
  for (let i = 0; i < position.count; i++) {
    const local = new Vector3(position.getX(i), position.getY(i), position.getZ(i));
    const box = owner.getX(i);
    // The placed matrix already has the mesh's own matrix undone, so applying that matrix again
    // must cancel out and leave the box's world position.
    merged.push(local.clone().applyMatrix4(placed[box]!).applyMatrix4(mesh.matrixWorld));
    own.push(local.clone().applyMatrix4(boxes[box]!.matrixWorld));
  }
  return { merged, boxes: own };
}

describe('the skin in one draw', () => {
  it.each([
    ['standing', 'idle', 0, 'default'],
    ['walking, slim', 'walk', 0.4, 'slim'],
    ['waving, turned', 'wave', 0.7, 'default'],
    ['sitting', 'sit', 1.1, 'slim'],
  ] as const)('puts every vertex where its own box stands: %s', (_name, pose, time, model) => {
    const actor = new Actor();
    actor.model.skin.modelType = model;
    // With the model turned, a placement that failed to undo the mesh's matrix would put the
    // vertices elsewhere.
    actor.yaw = 1.2;
    BASE_POSES[pose]!(resetPose(actor.model, time), time, 3, actor.model);
    actor.model.rotation.y = actor.yaw;
    const { merged, boxes } = bothWays(actor);
    expect(merged.length).toBe(12 * 24);
    // The matrices pass through 32-bit floats, so the points agree closely but not exactly.
    merged.forEach((point, at) => expect(point.distanceTo(boxes[at]!), `vertex ${at}`).toBeLessThan(1e-4));
    actor.dispose();
  });

  it('keeps the inner layer first, follows the arm model, and hides the twelve boxes from every camera', () => {
    const actor = new Actor();
    const boxes = skinBoxes(actor.model);
    expect(boxes.every((box) => box.layers.isEnabled(UNSEEN_LAYER) && !box.layers.isEnabled(0))).toBe(true);
    expect(boxes.slice(0, 6).map((box) => box.name)).toEqual(Array(6).fill('inner'));
    const { geometry, innerCount } = mergedBoxes(boxes);
    expect(innerCount).toBe(6 * 36);
    expect(geometry.getIndex()!.count).toBe(12 * 36);
    // Cuts out box 2, the right arm: 24 vertices a box and two numbers a vertex make entries 96 to
    // 143.
    const armUv = (of: Mesh[]) => Array.from(mergedBoxes(of).geometry.getAttribute('uv').array.slice(2 * 24 * 2, 3 * 24 * 2));
    const classic = armUv(boxes);
    actor.model.skin.modelType = 'slim';
    // The list of boxes is not fetched again: the meshes stay the same, and merging reads the
    // geometry they have now.
    expect(armUv(boxes)).not.toEqual(classic);
    expect(armUv(boxes)).toEqual(Array.from(boxes[2]!.geometry.getAttribute('uv').array));
    actor.dispose();
  });

  it('gives each outer triangle its back face as a turned copy drawn right after it, and keeps the outer layer as it was for the blended passes', () => {
    const actor = new Actor();
    const merged = mergedBoxes(skinBoxes(actor.model));
    const { geometry, oneSided, outerStart, outerCount } = withBackFaces(merged);
    const before = Array.from(merged.geometry.getIndex()!.array);
    const index = Array.from(geometry.getIndex()!.array);
    const inner = merged.innerCount;
    // In numbers: 216 inner indices, then 432 for the outer triangles with their copies, so the
    // blended range starts at 648, holds 216 and ends at 864.
    expect([oneSided, outerStart, outerCount, index.length]).toEqual([inner + 2 * 6 * 36, inner + 2 * 6 * 36, 6 * 36, inner + 3 * 6 * 36]);
    expect(index.slice(0, inner)).toEqual(before.slice(0, inner));
    expect(index.slice(outerStart)).toEqual(before.slice(inner));
    const position = geometry.getAttribute('position');
    const normal = geometry.getAttribute('normal');
    const vertex = (attribute: typeof position, at: number) => [attribute.getX(at), attribute.getY(at), attribute.getZ(at)];
    for (let t = 0; t < 6 * 36; t += 3) {
      const [a, b, c] = before.slice(inner + t, inner + t + 3);
      // Three outer indices become six, so the triangle at t = 3 has its own corners at 216 + 6 =
      // 222 and its copy's at 225.
      const [own, turned] = [index.slice(inner + 2 * t, inner + 2 * t + 3), index.slice(inner + 2 * t + 3, inner + 2 * t + 6)];
      expect(own).toEqual([a, b, c]);
      // The same corners, wound the other way round, each with its normal turned.
      expect([turned[0], turned[2], turned[1]].map((at) => vertex(position, at!))).toEqual([a, b, c].map((at) => vertex(position, at!)));
      // Both sides are negated, so a zero component is -0 on each and still compares equal.
      expect(vertex(normal, turned[0]!)).toEqual(vertex(normal, a!).map((value) => -value));
    }
    actor.dispose();
  });
});
