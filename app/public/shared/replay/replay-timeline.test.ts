import { describe, expect, it } from 'vitest';
import { replayRecording } from '../../../../standins/replays/recording.js';
import { readMoment, type Frame } from './replay-moment.js';
import { clockText, playerAt, posesBetween, sampleAt, turnYaw } from './replay-timeline.js';

const frame = (t: number, yaw = 0): Frame => ({ t, p: [0, 0, 0, yaw, 0], e: [] });

describe('the time line', () => {
  it.each([
    [170, -170, 0.5, 180],
    [170, -170, 1, 190],
    [-170, 170, 0.5, -180],
    [10, 350, 0.5, 0],
    [0, 90, 0.5, 45],
  ])('yaw %d → %d at %d turns the short way to %d', (from, to, k, yaw) => expect(turnYaw(from, to, k)).toBeCloseTo(yaw));

  it('finds the frames around a time and the factor between them', () => {
    const frames = [frame(0), frame(1), frame(1), frame(3)];
    expect(sampleAt(frames, 2)).toMatchObject({ a: frames[2], b: frames[3], k: 0.5 });
    expect(sampleAt(frames, -1)).toMatchObject({ a: frames[0], k: 0 });
    expect(sampleAt(frames, 9)).toMatchObject({ a: frames[3], b: frames[3], k: 0 });
    // Two frames of one time: factor 0, never a division by nothing.
    expect(sampleAt([frame(1), frame(1)], 1).k).toBe(0);
  });

  it('places the player relative to the origin, turning the recorded 170° → −170° through 180°', () => {
    const moment = readMoment(replayRecording({ frames: 3, seconds: 2 }));
    const middle = playerAt(sampleAt(moment.frames, 0.5), moment.origin);
    expect(Math.abs(middle.yaw)).toBeGreaterThan(170);
    expect(middle.position[1]).toBeCloseTo(1);
  });

  it('moves part placements towards the target frame, hides parts, and keeps those the target lacks', () => {
    const placed = posesBetween(
      [
        { part: 0, values: [0, 0, 0, 0, 0, 0] },
        { part: 1, values: null },
        { part: 2, values: [2, 2, 2, 2, 2, 2] },
      ],
      [{ part: 0, values: [10, 0, 0, 1, 0, 0] }, { part: 2, values: null }],
      0.5,
    );
    expect(placed).toEqual([
      { part: 0, values: [5, 0, 0, 0.5, 0, 0] },
      { part: 1, values: null },
      { part: 2, values: [2, 2, 2, 2, 2, 2] },
    ]);
  });

  it.each([
    [0, '0:00'],
    [59.9, '0:59'],
    [61, '1:01'],
    [600, '10:00'],
  ])('clock of %d s is %s', (seconds, text) => expect(clockText(seconds)).toBe(text));
});
