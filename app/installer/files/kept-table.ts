// A table of what the host learnt about files (their digests, a jar's metadata), keyed by the file's full path and
// kept in a file of the data folder between runs, so a start after the launcher itself started again reads no file
// whose stamp stands. It forgets the entry stored earliest once it holds more than its limit. The file is written
// whole a moment after the last change (a start learns hundreds of entries in a row), and never made anew when its
// folder is gone (a data folder moved away must not come back for one file). A missing, damaged or foreign file is an
// empty table; an entry that does not read back is dropped alone.
import { readFile, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import { writeFileAtomic } from '../../host/files.js';
import { isRecord } from '../../public/shared/values.js';

export interface KeptTableOptions<T> {
  limit: number;
  /** Where the table is kept between runs; in memory only when not given. */
  file?: string;
  /** The form of the kept file: a file of another form is read as empty. */
  form: number;
  /** One entry as read back from the file, or null when it is none. */
  entryOf: (value: unknown) => T | null;
  /** How long after a change the file is written. */
  saveAfterMs?: number;
}

export interface KeptTable<T> {
  get: (path: string) => T | undefined;
  /** Stores the entry as the newest one. */
  set: (path: string, entry: T) => void;
  delete: (path: string) => void;
  size: () => number;
  /** Takes in the kept file (before the table answers anything). */
  load: () => Promise<void>;
  /** Writes the table whole now. */
  flush: () => Promise<void>;
}

const SAVE_AFTER_MS = 2000;

export function createKeptTable<T>({ limit, file, form, entryOf, saveAfterMs = SAVE_AFTER_MS }: KeptTableOptions<T>): KeptTable<T> {
  // A Map keeps the order of storing, which is the order of forgetting.
  const table = new Map<string, T>();
  let timer: ReturnType<typeof setTimeout> | null = null;
  let saving: Promise<void> = Promise.resolve();

  function flush(): Promise<void> {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (file === undefined) return saving;
    const target = file;
    const write = async () => {
      if (!(await stat(dirname(target)).catch(() => null))?.isDirectory()) return;
      await writeFileAtomic(target, JSON.stringify({ v: form, files: [...table] }));
    };
    // A table that cannot be written costs the next run its reading, nothing more.
    saving = saving.then(write).catch(() => undefined);
    return saving;
  }

  function changed(): void {
    if (file === undefined || timer !== null) return;
    timer = setTimeout(() => void flush(), saveAfterMs);
    // A host that quits meanwhile loses only the newest entries: those files are read again next time.
    timer.unref?.();
  }

  async function load(): Promise<void> {
    if (file === undefined) return;
    let kept: unknown;
    try {
      kept = JSON.parse(await readFile(file, 'utf8'));
    } catch {
      return;
    }
    if (!isRecord(kept) || kept.v !== form || !Array.isArray(kept.files)) return;
    for (const item of (kept.files as unknown[]).slice(-limit)) {
      if (!Array.isArray(item) || typeof item[0] !== 'string') continue;
      const entry = entryOf(item[1]);
      if (entry !== null) table.set(item[0], entry);
    }
  }

  return {
    get: (path) => table.get(path),
    set: (path, entry) => {
      table.delete(path);
      table.set(path, entry);
      if (table.size > limit) {
        const earliest = table.keys().next();
        if (!earliest.done) table.delete(earliest.value);
      }
      changed();
    },
    delete: (path) => {
      if (table.delete(path)) changed();
    },
    size: () => table.size,
    load,
    flush,
  };
}
