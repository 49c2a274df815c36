import { MeshBasicMaterial, Vector3 } from 'three';
import { describe, expect, it } from 'vitest';
import { replayRecording } from '../../../../standins/replays/recording.js';
import { applyPose, createInstance, placeHolder, type ModelKit } from './replay-entities.js';
import { readMoment } from './replay-moment.js';

const kit: ModelKit = { surface: () => ({ material: new MeshBasicMaterial(), depth: null }), keep: () => undefined };

describe('entity models', () => {
  const moment = readMoment(replayRecording({ frames: 2 }));

  it('builds the part tree with rest placements in blocks, and hangs the hat under the head', () => {
    const walker = createInstance(0, moment, kit);
    expect(walker.main.names).toEqual(['body', 'head', 'left_arm', 'right_arm', 'left_leg', 'right_leg']);
    const [body, head] = walker.main.groups;
    expect(head!.parent).toBe(body);
    expect(head!.position.y).toBeCloseTo(12 / 16);
    expect(walker.hat!.root.parent).toBe(head);
    expect(walker.cape!.root.parent).toBe(walker.holder);
  });

  it('poses a frame on top of the rest placement and returns hidden parts for the next frame', () => {
    const walker = createInstance(0, moment, kit);
    const [, head, arm] = walker.main.groups;
    applyPose(walker.main, [{ part: 1, values: null }, { part: 2, values: [16, 0, 0, 0, 0, 1] }, { part: 99, values: null }]);
    expect([head!.visible, arm!.position.x, arm!.rotation.z, arm!.rotation.order]).toEqual([false, 1, 1, 'ZYX']);
    applyPose(walker.main, []);
    expect([head!.visible, arm!.position.x]).toEqual([true, 5 / 16]);
  });

  it('places a model point at the entity’s place plus its transform of the point plus the offset', () => {
    const walker = createInstance(1, moment, kit);
    // Position (101, 65, -199) from an origin of (100, 64, -200); the model's x axis turned to z; offset (0, 0.5, 0).
    placeHolder(walker.holder, [101, 65, -199, 0, 0, 1, 0, 1, 0, -1, 0, 0, 0, 0.5, 0], [100, 64, -200]);
    walker.holder.updateMatrixWorld(true);
    const point = new Vector3(1, 0, 0).applyMatrix4(walker.holder.matrixWorld);
    expect(point.toArray()).toEqual([1, 1.5, 2]);
  });
});
