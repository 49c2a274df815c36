// The site's quest book as the host takes it. The texts are written by an AI and reach the pack folder, so the answer
// is read as outside input: only the few quest files FTB Quests reads are accepted, each at one exact path inside
// the quests folder, and everything else in the answer is dropped before anything is written.
import { isRecord } from '../../public/shared/values.js';

/** The pack's quest folder, relative to the instance. */
export const QUESTS_FOLDER = 'config/ftbquests/quests';

export interface QuestFile {
  /** Relative to the instance, "/" between its parts; always inside the quest folder. */
  path: string;
  text: string;
}

export interface QuestBook {
  files: QuestFile[];
  chapters: number;
  quests: number;
  title: string;
}

const TOP_FILES: ReadonlySet<string> = new Set([`${QUESTS_FOLDER}/data.snbt`, `${QUESTS_FOLDER}/chapter_groups.snbt`]);
// Compared as written: no other spelling, separator or climb of a path is taken for one of these.
const CHAPTER_FILE = /^config\/ftbquests\/quests\/chapters\/[a-z0-9_]{1,40}\.snbt$/;
const TEXT_MAX = 400_000;
// FTB Quests books have a handful of chapters; far more files than this is no book but a runaway answer.
const FILES_MAX = 200;
const TITLE_MAX = 120;
const COUNT_MAX = 100_000;

/** True for a path of the answer that the host writes. */
export function acceptedQuestPath(path: unknown): path is string {
  return typeof path === 'string' && (TOP_FILES.has(path) || CHAPTER_FILE.test(path));
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 && value <= COUNT_MAX ? value : 0;
}

/** The accepted part of a site answer; files outside the rule, with no text or too long a text are left out. */
export function questBookOf(data: unknown): QuestBook {
  const answer = isRecord(data) ? data : {};
  const files: QuestFile[] = [];
  const seen = new Set<string>();
  for (const entry of Array.isArray(answer.files) ? (answer.files as unknown[]) : []) {
    if (files.length >= FILES_MAX) break;
    if (!isRecord(entry) || !acceptedQuestPath(entry.path) || seen.has(entry.path)) continue;
    const { text } = entry;
    if (typeof text !== 'string' || text.length > TEXT_MAX) continue;
    seen.add(entry.path);
    files.push({ path: entry.path, text });
  }
  // eslint-disable-next-line no-control-regex
  const title = typeof answer.title === 'string' ? answer.title.replace(/[\u0000-\u001f\u007f]/g, '').slice(0, TITLE_MAX) : '';
  return { files, chapters: count(answer.chapters), quests: count(answer.quests), title };
}
