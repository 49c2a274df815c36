/*
 * Exercises grabFrames without a browser's media support: a fake video answers seeks through
 * timers, and a fake encoder records each picture's size and, for videos, the time it was taken
 * at. Because the recorded string is built from currentTime at the moment of encoding, the tests
 * show that a frame is taken only after its seek has finished.
 */
import { describe, expect, it, vi } from 'vitest';
import { grabFrames, SEEK_MS, VIDEO_FAILED, type FrameDeps, type VideoLike } from './frames.js';

/** A video element that answers each seek on the next turn; with `length` Infinity it learns its length at the end. */
class FakeVideo extends EventTarget implements VideoLike {
  duration: number;
  seeking = false;
  videoWidth = 1920;
  videoHeight = 1080;
  #time = 0;
  constructor(private readonly length: number, private readonly stuck = false) {
    super();
    this.duration = length === Infinity ? Infinity : length;
    // Fired from a timer, so the code under test has time to attach its listener after the
    // constructor returns.
    setTimeout(() => this.dispatchEvent(new Event('loadedmetadata')), 0);
  }
  get currentTime() {
    return this.#time;
  }
  set currentTime(time: number) {
    // A stuck video ignores the seek and sends no event, leaving the time limit as the only way
    // out.
    if (this.stuck) return;
    this.seeking = true;
    setTimeout(() => {
      if (this.duration === Infinity) {
        this.duration = 8;
        this.dispatchEvent(new Event('durationchange'));
      }
      // Seeking far past the end lands on the end, as the search for an unknown length expects.
      this.#time = Math.min(time, this.duration);
      this.seeking = false;
      this.dispatchEvent(new Event('seeked'));
    }, 0);
  }
}

function deps(videos: FakeVideo[], extra: Partial<FrameDeps> = {}) {
  const drawn: string[] = [];
  const made: FrameDeps = {
    openVideo: () => videos.shift()!,
    openImage: async () => ({ source: {} as CanvasImageSource, width: 1000, height: 800 }),
    encode: (source, width, height) => {
      const time = source instanceof FakeVideo ? `@${source.currentTime}` : '';
      drawn.push(`${width}x${height}${time}`);
      return `frame${drawn.length}`;
    },
    objectUrl: () => 'blob:x',
    releaseUrl: vi.fn(),
    ...extra,
  };
  return { made, drawn };
}

const video = new File(['v'], 'clip.webm', { type: 'video/webm' });
const image = new File(['i'], 'shot.png', { type: 'image/png' });

describe('grabFrames', () => {
  it('takes a video at 20, 50 and 80 %, scaled to 1280 wide, after learning an unknown length', async () => {
    const { made, drawn } = deps([new FakeVideo(Infinity)]);
    // The video alone fills all three places, so the image after it is never opened and only one
    // address is released.
    expect(await grabFrames([video, image], made)).toEqual(['frame1', 'frame2', 'frame3']);
    expect(drawn).toEqual(['1280x720@1.6', '1280x720@4', '1280x720@6.4']);
    expect(made.releaseUrl).toHaveBeenCalledTimes(1);
  });

  it('takes two screenshots at their size and then the video\'s first moment', async () => {
    const { made, drawn } = deps([new FakeVideo(10)]);
    await grabFrames([image, image, video, image], made);
    // The screenshots are narrower than 1280 and keep their size. They leave room for one moment
    // of the video, 20 % of 10 seconds; the fourth file is not considered.
    expect(drawn).toEqual(['1000x800', '1000x800', '1280x720@2']);
  });

  it('gives up on a seek that never ends', async () => {
    vi.useFakeTimers();
    try {
      const { made } = deps([new FakeVideo(10, true)]);
      // The catch is attached before the clock moves, otherwise the rejection would count as
      // unhandled.
      const grabbing = grabFrames([video], made).catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(SEEK_MS + 10);
      expect(await grabbing).toEqual(new Error(VIDEO_FAILED));
    } finally {
      vi.useRealTimers();
    }
  });
});
