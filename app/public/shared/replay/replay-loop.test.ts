import { describe, expect, it } from 'vitest';
import { replayRecording } from '../../../../standins/replays/recording.js';
import { advance, createLoop, createPlayback, type FrameClock } from './replay-loop.js';
import { readMoment } from './replay-moment.js';

/** Display frames run by hand: `run(ms)` gives the waiting callback a time `ms` after the last one. */
function handFrames() {
  let waiting: ((now: number) => void) | null = null;
  let now = 1000;
  const clock: FrameClock = {
    request: (callback) => {
      waiting = callback;
      return 1;
    },
    cancel: () => {
      waiting = null;
    },
  };
  const run = (ms: number): boolean => {
    const callback = waiting;
    if (!callback) return false;
    waiting = null;
    now += ms;
    callback(now);
    return true;
  };
  return { clock, run };
}

describe('playback', () => {
  it('loops a single-frame recording over a length of one second', () => {
    const moment = readMoment(replayRecording({ frames: 1 }));
    expect(moment.length).toBe(1);
    const playback = createPlayback(moment.length);
    const times: number[] = [];
    for (let i = 0; i < 12; i++) {
      advance(playback, 0.1, false);
      times.push(Math.round(playback.time * 10) / 10);
    }
    expect(times.slice(8)).toEqual([0.9, 1, 0, 0.1]);
  });

  it('ends at the moment’s end instead of looping while a video is recorded, and stands still while paused', () => {
    const playback = createPlayback(2);
    playback.time = 1.95;
    expect(advance(playback, 0.1, true)).toBe('video-end');
    playback.playing = false;
    playback.time = 0.5;
    advance(playback, 0.1, false);
    expect(playback.time).toBe(0.5);
  });

  it('runs one loop with steps of at most 0.1 s, and nothing more once stopped', () => {
    const { clock, run } = handFrames();
    const steps: number[] = [];
    const loop = createLoop(clock, (step) => steps.push(step));
    loop.start();
    loop.start();
    run(16);
    run(16);
    run(5000);
    expect(steps).toEqual([0, 0.016, 0.1]);
    loop.stop();
    expect(run(16)).toBe(false);
    expect(steps).toHaveLength(3);
  });

  it('stops even when stopped from inside a frame', () => {
    const { clock, run } = handFrames();
    let frames = 0;
    const loop = createLoop(clock, () => {
      frames++;
      loop.stop();
    });
    loop.start();
    run(16);
    expect(run(16)).toBe(false);
    expect([frames, loop.running()]).toEqual([1, false]);
  });
});
