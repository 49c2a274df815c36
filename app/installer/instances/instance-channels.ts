// The bridge channels that show the player's packs outside the page: the screenshot list with thumbnails, and a
// pack's folder or its screenshots folder in the system's file manager. The channel table has already applied the
// trust rule and the argument forms. Pictures reach the page only as pixels re-encoded by the codec, and folders
// only as what the file manager shows: no path leaves the host.
import { open } from 'node:fs/promises';
import type { BridgeServices } from '../../host/channels/channels.js';
import type { ImageCodec } from '../../host/tools/reencode.js';
import type { Trust } from '../../host/channels/trust.js';
import { SCREENSHOT_MAX, type Instances, type ScreenshotFile } from './instances.js';
import type { NotOpened } from '../../public/shared/not-opened.js';

export const THUMB_WIDTH = 240;
const THUMB_QUALITY = 0.9;

export interface InstanceChannelDeps {
  instances: Pick<Instances, 'listScreenshots' | 'packFolder' | 'screenshotsFolder'>;
  /** For the short ids that stand for screenshots on the page. */
  trust: Pick<Trust, 'remember'>;
  /** Decodes, scales and re-encodes pictures (the window's browser has the codecs). */
  images: ImageCodec;
  /** Shows a folder in the system's file manager; false when it is not there. */
  openPath: (folder: string) => Promise<boolean>;
}

export type ScreenshotEntry = ScreenshotFile & { thumb: string };

/** The bytes of a listed screenshot, or null when it went away, emptied or grew past the listing's limit since. */
async function screenshotBytes(file: string): Promise<Buffer | null> {
  let handle;
  try {
    handle = await open(file, 'r');
  } catch {
    return null;
  }
  try {
    const info = await handle.stat();
    if (!info.isFile() || info.size === 0 || info.size >= SCREENSHOT_MAX) return null;
    return await handle.readFile();
  } catch {
    return null;
  } finally {
    await handle.close().catch(() => undefined);
  }
}

const thumbSize = (width: number, height: number) => ({
  width: THUMB_WIDTH,
  height: Math.max(1, Math.round((height * THUMB_WIDTH) / width)),
});

export function instanceChannelServices({ instances, trust, images, openPath }: InstanceChannelDeps) {
  /** A screenshot scaled to the thumbnail width as a JPEG data address, or null when it holds no picture. */
  async function thumbnail(file: string): Promise<string | null> {
    const bytes = await screenshotBytes(file);
    if (!bytes) return null;
    const jpeg = await images.toJpeg(bytes, THUMB_QUALITY, thumbSize).catch(() => null);
    return jpeg && jpeg.bytes.length > 0 ? `data:image/jpeg;base64,${Buffer.from(jpeg.bytes).toString('base64')}` : null;
  }

  async function screenshots() {
    const shown: ScreenshotEntry[] = [];
    // One at a time: each picture travels whole to the window's browser to be decoded.
    for (const shot of await instances.listScreenshots()) {
      const thumb = await thumbnail(shot.file);
      if (thumb !== null) shown.push({ ...shot, thumb });
    }
    // Only the pictures shown get an id, so a file that holds no picture is never read by one.
    return trust.remember(shown);
  }

  /** True when the file manager opened the folder; else the folder, for the page to show to open by hand. */
  async function openFolder(folder: Promise<string | null>): Promise<true | false | NotOpened> {
    const dir = await folder;
    if (dir === null) return false;
    return (await openPath(dir).catch(() => false)) ? true : { opened: false, path: dir };
  }

  return {
    'zelno-screens-list': screenshots,
    'zelno-open-instance': (_sender, slug) => openFolder(instances.packFolder(slug)),
    'zelno-open-screenshots': (_sender, slug) => openFolder(instances.screenshotsFolder(slug)),
  } satisfies BridgeServices;
}
