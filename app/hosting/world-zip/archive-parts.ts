// A world archive that the page sends in pieces: the window's binding carries text, so one call cannot hold an
// archive of up to a gigabyte. Each server has at most one archive on its way; its pieces arrive in order and are
// appended to a hidden file in the server's folder, so the host never holds more than one piece, and the check and
// the unpacking read that file by ranges. The file goes once the archive is taken and unpacked or dropped; one left
// by a kill has the hidden name of a cut copy and is removed at the next start.
import { open, rm, type FileHandle } from 'node:fs/promises';
import { stageFor } from '../whole-copies.js';
import { LIMITS } from './zip-entries.js';

export const PARTS_BROKEN = 'Архив пришёл не целиком. Выбери его ещё раз.';

interface Upload {
  upload: string;
  file: string;
  handle: FileHandle;
  total: number;
  filled: number;
}

export interface ArchivePart {
  upload: string;
  at: number;
  total: number;
  bytes: Uint8Array;
}

export interface ArchivePartsDeps {
  /** The server's folder, where its archive's file is written. */
  folderOf: (id: string) => string;
  limit?: number;
}

export function createArchiveParts({ folderOf, limit = LIMITS.archiveBytes }: ArchivePartsDeps) {
  const uploads = new Map<string, Upload>();

  async function drop(id: string): Promise<void> {
    const held = uploads.get(id);
    if (!held) return;
    uploads.delete(id);
    await held.handle.close().catch(() => undefined);
    await rm(held.file, { force: true });
  }

  /** Takes one piece; a first piece (at 0) starts the server's archive anew. Answers the bytes held so far. */
  async function add(id: string, { upload, at, total, bytes }: ArchivePart): Promise<number> {
    if (!/^[\w-]{1,60}$/.test(upload) || !Number.isSafeInteger(at) || !Number.isSafeInteger(total) || total < 1) throw new Error(PARTS_BROKEN);
    if (total > limit) {
      await drop(id);
      throw new Error(`Архив больше ${Math.round(limit / 1_073_741_824)} ГБ.`);
    }
    if (at === 0) {
      await drop(id);
      const file = stageFor(folderOf(id), 'archive.zip');
      uploads.set(id, { upload, file, handle: await open(file, 'wx'), total, filled: 0 });
    }
    const held = uploads.get(id);
    if (!held || held.upload !== upload || held.total !== total || held.filled !== at || at + bytes.length > total) {
      await drop(id);
      throw new Error(PARTS_BROKEN);
    }
    held.filled += bytes.length;
    try {
      await held.handle.write(bytes, 0, bytes.length, at);
    } catch (error) {
      await drop(id);
      throw error;
    }
    return held.filled;
  }

  /**
   * The whole archive of that upload, given once as its file, which the caller removes when done; null when it is
   * missing or incomplete (its file is removed then).
   */
  async function take(id: string, upload: string): Promise<string | null> {
    const held = uploads.get(id);
    if (!held || held.upload !== upload) return null;
    if (held.filled !== held.total) {
      await drop(id);
      return null;
    }
    uploads.delete(id);
    await held.handle.close();
    return held.file;
  }

  return { add, take, drop };
}

export type ArchiveParts = ReturnType<typeof createArchiveParts>;
