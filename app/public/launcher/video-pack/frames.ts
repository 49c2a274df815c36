// Still frames of the player's files: three moments of a video (at 20 %, 50 % and 80 % of it) or the screenshots
// themselves, each scaled to at most 1280 pixels wide and encoded as JPEG. A recording made in a browser often does
// not know its length until it has been played through, so such a video is first sought to its end; every seek has
// a time limit, since a broken file may never report that it got there.
export const VIDEO_FAILED = 'Видео не открылось. Подойдёт MP4 или WebM.';
const FRAME_WIDTH = 1280;
const QUALITY = 0.82;
const MOMENTS = [0.2, 0.5, 0.8];
const MOST = 3;
export const SEEK_MS = 10_000;

export interface VideoLike extends EventTarget {
  duration: number;
  currentTime: number;
  seeking: boolean;
  videoWidth: number;
  videoHeight: number;
}

export interface PictureLike {
  width: number;
  height: number;
}

export interface FrameDeps {
  /** A muted, fully preloading video element playing the address. */
  openVideo: (address: string) => VideoLike;
  /** The decoded picture at the address, at its natural size. */
  openImage: (address: string) => Promise<PictureLike & { source: CanvasImageSource }>;
  /** The picture drawn on a canvas of that size, as a JPEG data address. */
  encode: (source: CanvasImageSource, width: number, height: number, quality: number) => string;
  objectUrl: (file: Blob) => string;
  releaseUrl: (address: string) => void;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

/** Waits for one of `done` on the target; `fail` events and the time limit end it with the video's failure. */
function waitFor(target: EventTarget, done: readonly string[], deps: FrameDeps, ms = SEEK_MS): Promise<void> {
  const setTimer = deps.setTimer ?? ((callback, delay) => setTimeout(callback, delay));
  const clearTimer = deps.clearTimer ?? ((handle) => clearTimeout(handle as number));
  return new Promise((resolve, reject) => {
    const finish = (ok: boolean) => {
      clearTimer(timer);
      for (const name of done) target.removeEventListener(name, succeed);
      target.removeEventListener('error', failed);
      if (ok) resolve();
      else reject(new Error(VIDEO_FAILED));
    };
    const succeed = () => finish(true);
    const failed = () => finish(false);
    const timer = setTimer(() => finish(false), ms);
    for (const name of done) target.addEventListener(name, succeed);
    target.addEventListener('error', failed);
  });
}

function frameOf(source: CanvasImageSource, width: number, height: number, deps: FrameDeps): string {
  const scale = Math.min(1, FRAME_WIDTH / width);
  return deps.encode(source, Math.round(width * scale), Math.round(height * scale), QUALITY);
}

async function videoFrames(video: VideoLike, room: number, deps: FrameDeps): Promise<string[]> {
  await waitFor(video, ['loadedmetadata'], deps);
  if (!Number.isFinite(video.duration)) {
    const known = waitFor(video, ['durationchange', 'seeked'], deps);
    video.currentTime = Number.MAX_SAFE_INTEGER;
    await known;
    if (!Number.isFinite(video.duration)) await waitFor(video, ['durationchange'], deps);
    // The seek to the end must be over before the next one, or its late "seeked" would pass for the next one's.
    if (video.seeking) await waitFor(video, ['seeked'], deps);
  }
  const length = video.duration;
  if (!Number.isFinite(length) || length <= 0 || video.videoWidth <= 0) throw new Error(VIDEO_FAILED);
  const frames: string[] = [];
  for (const moment of MOMENTS) {
    if (frames.length >= room) break;
    const there = waitFor(video, ['seeked'], deps);
    video.currentTime = length * moment;
    await there;
    frames.push(frameOf(video as unknown as CanvasImageSource, video.videoWidth, video.videoHeight, deps));
  }
  return frames;
}

/** The frames of the first three files, in order; a video that will not load fails the whole choice. */
export async function grabFrames(files: ArrayLike<File>, deps: FrameDeps): Promise<string[]> {
  const frames: string[] = [];
  for (const file of Array.from(files).slice(0, MOST)) {
    if (frames.length >= MOST) break;
    const type = typeof file.type === 'string' ? file.type : '';
    if (!type.startsWith('video/') && !type.startsWith('image/')) continue;
    const address = deps.objectUrl(file);
    try {
      if (type.startsWith('video/')) {
        frames.push(...(await videoFrames(deps.openVideo(address), MOST - frames.length, deps)));
      } else {
        const picture = await deps.openImage(address).catch(() => null);
        if (picture && picture.width > 0 && picture.height > 0) frames.push(frameOf(picture.source, picture.width, picture.height, deps));
      }
    } finally {
      deps.releaseUrl(address);
    }
  }
  return frames.slice(0, MOST);
}
