// The viewer's clock and its one animation loop. A frame's step is capped, so a hidden or stalled window does not
// jump through the moment when it comes back; time loops over the moment's length, except that a video being
// recorded ends at the moment's end.

export const STEP_MAX = 0.1;

export interface Playback {
  time: number;
  readonly length: number;
  playing: boolean;
  speed: number;
}

export type Advance = 'go' | 'video-end';

export function createPlayback(length: number): Playback {
  return { time: 0, length, playing: true, speed: 1 };
}

/** Moves time on by one frame's step; 'video-end' when a recording video reached the end (time is left there). */
export function advance(playback: Playback, step: number, recording: boolean): Advance {
  if (!playback.playing) return 'go';
  playback.time += step * playback.speed;
  if (playback.time <= playback.length) return 'go';
  if (recording) return 'video-end';
  playback.time = 0;
  return 'go';
}

/** Moves time by seconds (the arrow keys), kept within the moment. */
export function seek(playback: Playback, by: number): void {
  playback.time = Math.min(playback.length, Math.max(0, playback.time + by));
}

export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
}

export const displayFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** One loop at a time: `frame(step)` runs once per display frame until `stop`. */
export function createLoop(clock: FrameClock, frame: (step: number) => void) {
  let handle: number | null = null;
  let last: number | null = null;
  const tick = (now: number): void => {
    const step = last === null ? 0 : Math.min(STEP_MAX, Math.max(0, (now - last) / 1000));
    last = now;
    handle = clock.request(tick);
    frame(step);
  };
  return {
    start(): void {
      if (handle !== null) return;
      last = null;
      handle = clock.request(tick);
    },
    stop(): void {
      if (handle !== null) clock.cancel(handle);
      handle = null;
    },
    running: (): boolean => handle !== null,
  };
}
