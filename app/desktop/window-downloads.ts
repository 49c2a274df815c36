// What the launcher's windows download (a still or a video of a rewind, an exported library list) goes where a
// player looks for it: the Downloads folder, under the name the page suggested, and "<name> (1).<ext>" and so on
// when that is taken; nothing is ever overwritten. Left to itself, the browser driver keeps each download in a
// temporary folder under a made-up name and deletes it when the browser closes.
import { randomUUID } from 'node:crypto';
import { access, mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { messageOf } from '../public/shared/values.js';

/** A download as the browser driver hands it over. */
export interface WindowDownload {
  suggestedFilename(): string;
  saveAs(path: string): Promise<void>;
  cancel(): Promise<void>;
}

export interface WindowDownloadsDeps {
  /** The player's Downloads folder; asked for at the first download. */
  folder: () => Promise<string>;
  log: (tag: string, ...parts: unknown[]) => void;
}

const NAME_MAX = 180;
const FALLBACK = 'download';
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)(\..*)?$/i;
// The page names the file; the name may carry no folder, no character a Windows file name refuses, and no control
// character.
// eslint-disable-next-line no-control-regex
const REFUSED = /[\u0000-\u001f\u007f<>:"/\\|?*]+/g;

/** A file name from the page's suggestion that stays a plain name inside the folder on every system. */
export function downloadName(suggested: string): string {
  const last = suggested.split(/[/\\]/).pop() ?? '';
  let name = last.replace(REFUSED, '_').replace(/^[\s.]+|[\s.]+$/g, '');
  if (name.length > NAME_MAX) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 16 ? name.slice(dot) : '';
    name = name.slice(0, NAME_MAX - ext.length) + ext;
  }
  if (!name) return FALLBACK;
  return RESERVED.test(name) ? `_${name}` : name;
}

/** The n-th other name of a file: "clip (1).webm", "clip (2).webm", … */
export function numberedName(name: string, n: number): string {
  if (n === 0) return name;
  const dot = name.lastIndexOf('.');
  return dot > 0 ? `${name.slice(0, dot)} (${n})${name.slice(dot)}` : `${name} (${n})`;
}

const exists = (path: string): Promise<boolean> =>
  access(path).then(
    () => true,
    () => false,
  );

export function createWindowDownloads({ folder, log }: WindowDownloadsDeps) {
  // Names being saved right now, so that two downloads of one name at once take different ones.
  const saving = new Set<string>();

  /** The first name not on the disk and not being saved, reserved at once. */
  async function freeName(dir: string, name: string): Promise<string> {
    for (let n = 0; ; n++) {
      const candidate = join(dir, numberedName(name, n));
      if (saving.has(candidate) || (await exists(candidate)) || saving.has(candidate)) continue;
      saving.add(candidate);
      return candidate;
    }
  }

  /** Saves one download; resolves to where it lies, or null when it could not be saved. */
  async function save(download: WindowDownload): Promise<string | null> {
    let target: string | null = null;
    let part: string | null = null;
    try {
      const dir = await folder();
      await mkdir(dir, { recursive: true });
      const name = downloadName(download.suggestedFilename());
      target = await freeName(dir, name);
      part = `${target}.${randomUUID()}.part`;
      await download.saveAs(part);
      // Something may have taken the name while the file came in.
      if (await exists(target)) {
        const taken = target;
        target = await freeName(dir, name);
        saving.delete(taken);
      }
      await rename(part, target);
      part = null;
      return target;
    } catch (error) {
      log('shell', 'a download could not be saved', messageOf(error));
      await download.cancel().catch(() => undefined);
      return null;
    } finally {
      if (part) await rm(part, { force: true }).catch(() => undefined);
      if (target) saving.delete(target);
    }
  }

  return { save };
}

export type WindowDownloads = ReturnType<typeof createWindowDownloads>;
