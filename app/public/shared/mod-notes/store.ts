// The Russian notes of mod projects: kept for the whole page, carried over to the next start in local storage, and
// fetched from the site in batches for the keys it has not answered yet. A key is asked at most every 3 s however
// many lists want it, so several lists drawn at once share their requests.
import type { SiteAnswer } from '../bridge-types.js';
import { isRecord } from '../values.js';

export interface ModNote {
  ru: string;
  /** "addon", "library", or anything else for a main mod. */
  kind: string;
  /** The name of the mod an add-on belongs to; empty when none. */
  parent: string;
}

/** A project record as the lists hold it; only these fields are read. */
export interface NotedItem {
  id?: unknown;
  source?: unknown;
  note?: unknown;
}

export interface NoteStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface ModNotesDeps {
  api: (method: string, route: string) => Promise<SiteAnswer>;
  storage: NoteStorage | null;
  now?: () => number;
  setTimer?: (callback: () => void, ms: number) => unknown;
  clearTimer?: (handle: unknown) => void;
}

export const NOTES_KEY = 'zelno.modnotes.v1';
const BATCH = 20;
const ASK_AGAIN_MS = 3_000;
const SAVE_MS = 400;
const KEPT = 3_000;
const ASKABLE = /^(?:modrinth|curseforge):[A-Za-z0-9]{1,12}$/;

export function noteKey(item: NotedItem | null | undefined): string {
  const id = item?.id;
  if (id === undefined || id === null || id === '') return '';
  if (typeof id !== 'string' && typeof id !== 'number') return '';
  return `${item?.source === 'curseforge' ? 'curseforge' : 'modrinth'}:${String(id)}`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A note as stored, or null for a value without Russian text. */
function noteFrom(value: unknown): ModNote | null {
  if (!isRecord(value) || text(value.ru).trim() === '') return null;
  return { ru: text(value.ru), kind: text(value.kind), parent: text(value.parent) };
}

export function kindLabel(note: ModNote | null | undefined): string {
  if (!note) return '';
  if (note.kind === 'addon') return note.parent ? `Аддон для ${note.parent}` : 'Аддон';
  if (note.kind === 'library') return 'Библиотека';
  return 'Основной мод';
}

export function createModNotes({ api, storage, now = Date.now, setTimer = (callback, ms) => setTimeout(callback, ms), clearTimer = (handle) => clearTimeout(handle as number) }: ModNotesDeps) {
  const notes = new Map<string, ModNote>();
  const asked = new Map<string, number>();
  let saveTimer: unknown = null;

  try {
    const stored: unknown = JSON.parse(storage?.getItem(NOTES_KEY) ?? '[]');
    if (Array.isArray(stored)) {
      for (const entry of stored as unknown[]) {
        if (!Array.isArray(entry) || typeof entry[0] !== 'string') continue;
        const note = noteFrom(entry[1]);
        if (note) notes.set(entry[0], note);
      }
    }
  } catch {
    // Unreadable notes are fetched again.
  }

  function save(): void {
    if (saveTimer !== null) clearTimer(saveTimer);
    saveTimer = setTimer(() => {
      saveTimer = null;
      try {
        storage?.setItem(NOTES_KEY, JSON.stringify([...notes].slice(-KEPT)));
      } catch {
        // A full or closed storage only costs the next start a request.
      }
    }, SAVE_MS);
  }

  function noteOf(item: NotedItem | null | undefined): ModNote | null {
    const key = noteKey(item);
    return (key ? notes.get(key) : undefined) ?? noteFrom(item?.note);
  }

  function missingNotes(items: readonly NotedItem[]): boolean {
    return items.some((item) => noteKey(item) !== '' && noteOf(item) === null);
  }

  async function loadNotes(items: readonly NotedItem[], onBatch?: () => void): Promise<void> {
    const wanted: string[] = [];
    const at = now();
    for (const item of items) {
      const key = noteKey(item);
      if (!key || notes.has(key)) continue;
      const own = noteFrom(item.note);
      if (own) {
        notes.set(key, own);
        continue;
      }
      const last = asked.get(key);
      if (last !== undefined && at - last < ASK_AGAIN_MS) continue;
      if (!ASKABLE.test(key) || wanted.includes(key)) continue;
      asked.set(key, at);
      wanted.push(key);
    }
    if (wanted.length === 0) return;
    const batches: string[][] = [];
    for (let start = 0; start < wanted.length; start += BATCH) batches.push(wanted.slice(start, start + BATCH));
    await Promise.all(
      batches.map(async (batch) => {
        const answer = await api('GET', `mod-notes?keys=${encodeURIComponent(batch.join(','))}`).catch(() => null);
        if (answer?.status === 200 && isRecord(answer.data) && Array.isArray(answer.data.items)) {
          for (const entry of answer.data.items as unknown[]) {
            const note = noteFrom(entry);
            if (note && isRecord(entry) && typeof entry.key === 'string' && entry.key !== '') notes.set(entry.key, note);
          }
        }
        try {
          onBatch?.();
        } catch (error) {
          console.error(error);
        }
      }),
    );
    save();
  }

  return { noteOf, loadNotes, missingNotes };
}

export type ModNotes = ReturnType<typeof createModNotes>;
