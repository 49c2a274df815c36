// A world archive that the page sends in pieces: the window's binding carries text, so one call cannot hold an
// archive of up to a gigabyte. Each server has at most one archive on its way; its pieces arrive in order into one
// buffer of the announced size, so the host holds the archive once and never more than its limit.
import { LIMITS } from './zip-entries.js';

export const PARTS_BROKEN = 'Архив пришёл не целиком. Выбери его ещё раз.';

interface Upload {
  upload: string;
  bytes: Uint8Array;
  filled: number;
}

export interface ArchivePart {
  upload: string;
  at: number;
  total: number;
  bytes: Uint8Array;
}

export function createArchiveParts(limit = LIMITS.archiveBytes) {
  const uploads = new Map<string, Upload>();

  /** Takes one piece; a first piece (at 0) starts the server's archive anew. Answers the bytes held so far. */
  function add(id: string, { upload, at, total, bytes }: ArchivePart): number {
    if (!/^[\w-]{1,60}$/.test(upload) || !Number.isSafeInteger(at) || !Number.isSafeInteger(total) || total < 1) throw new Error(PARTS_BROKEN);
    if (total > limit) {
      uploads.delete(id);
      throw new Error(`Архив больше ${Math.round(limit / 1_073_741_824)} ГБ.`);
    }
    if (at === 0) uploads.set(id, { upload, bytes: new Uint8Array(total), filled: 0 });
    const held = uploads.get(id);
    if (!held || held.upload !== upload || held.bytes.length !== total || held.filled !== at || at + bytes.length > total) {
      uploads.delete(id);
      throw new Error(PARTS_BROKEN);
    }
    held.bytes.set(bytes, at);
    held.filled += bytes.length;
    return held.filled;
  }

  /** The whole archive of that upload, given once; null when it is missing or incomplete. */
  function take(id: string, upload: string): Uint8Array | null {
    const held = uploads.get(id);
    if (!held || held.upload !== upload) return null;
    uploads.delete(id);
    return held.filled === held.bytes.length ? held.bytes : null;
  }

  return { add, take, drop: (id: string) => uploads.delete(id) };
}

export type ArchiveParts = ReturnType<typeof createArchiveParts>;
