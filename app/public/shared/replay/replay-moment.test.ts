import { describe, expect, it } from 'vitest';
import { replayRecording } from '../../../../standins/replays/recording.js';
import { NO_FRAMES } from './replay-decode.js';
import { readMoment } from './replay-moment.js';

describe('reading a recording', () => {
  it('takes the defaults of absent fields and a length from the last frame', () => {
    const { world, dayTime, minecraft, length, savedAt } = readMoment(
      { ...replayRecording({ frames: 5, seconds: 3 }), world: '', dayTime: undefined, minecraft: 7, savedAt: undefined },
      Date.UTC(2025, 0, 2),
    );
    expect({ world, dayTime, minecraft, length, savedAt: savedAt.toISOString() }).toEqual({
      world: 'Мир',
      dayTime: 6000,
      minecraft: '',
      length: 3,
      savedAt: '2025-01-02T00:00:00.000Z',
    });
  });

  it('leaves out what does not fit: bad quads, blocks of unknown states, forward parents, broken entity entries', () => {
    const recording = replayRecording({ frames: 2 });
    const moment = readMoment({
      ...recording,
      blocks: { states: [{ opaque: true, quads: [[1, 2, 3], 'x', [...new Array<number>(20).fill(0), -1]] }], list: [[0, 0, 0, 0], [0, 1, 0, 5], 'x'] },
      models: [{ parts: [{ name: 'a', parent: 1 }, { name: 'b', parent: 0 }] }],
      frames: [{ t: 1, p: [0, 0, 0, 0, 0], e: [[1, 0, 0, 0], ['x', 0, ...new Array<number>(15).fill(0)]] }, { t: 'soon', p: [] }],
    });
    expect(moment.states[0]!.quads).toEqual([]);
    expect(moment.blocks).toHaveLength(1);
    expect(moment.models[0]!.parts.map((part) => part.parent)).toEqual([-1, 0]);
    expect(moment.frames).toHaveLength(1);
    expect(moment.frames[0]!.e.map((entry) => entry.id)).toEqual(['x']);
  });

  it('refuses a recording whose frames are all unreadable', () => {
    expect(() => readMoment({ ...replayRecording(), frames: [{ t: null }] })).toThrow(NO_FRAMES);
  });
});
