// The site's AI quest books (`pack-quests`): from a pack's name and the items its mods add, a book for FTB Quests in
// Russian, one chapter per mod. The stand-in's "AI" is a fixed rule, so tests know each answer; tests can also queue
// exact answers (a failure, or a book with files where no book may write) that come before anything else.
import { createHash } from 'node:crypto';
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf } from './auth.js';

export interface SiteQuests {
  /** Answers given to the next requests, in order, before anything else is looked at. */
  script: { status: number; data: unknown }[];
  /** The body of every request that came in. */
  asked: unknown[];
}

const CHAPTERS_MOST = 6;
const QUESTS_PER_CHAPTER = 6;

const kept = new WeakMap<SiteState, SiteQuests>();

export function siteQuests(state: SiteState): SiteQuests {
  let quests = kept.get(state);
  if (!quests) {
    quests = { script: [], asked: [] };
    kept.set(state, quests);
  }
  return quests;
}

/** An FTB Quests object id: 16 hexadecimal digits, the same for the same seed. */
const questId = (seed: string) => createHash('sha256').update(seed).digest('hex').slice(0, 16).toUpperCase();
const snbtText = (text: string) => JSON.stringify(text);

interface BookRequest {
  name: string;
  items: Record<string, [string, string][]>;
}

function requestOf(body: unknown): BookRequest | null {
  if (typeof body !== 'object' || body === null) return null;
  const { name, items } = body as { name?: unknown; items?: unknown };
  if (typeof name !== 'string' || typeof items !== 'object' || items === null || Array.isArray(items)) return null;
  const lists = Object.entries(items as Record<string, unknown>).filter(
    (entry): entry is [string, [string, string][]] =>
      Array.isArray(entry[1]) && entry[1].every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every((part) => typeof part === 'string')),
  );
  return lists.length > 0 ? { name, items: Object.fromEntries(lists) } : null;
}

function chapter(namespace: string, entries: [string, string][]): { file: string; text: string; count: number } {
  const file = namespace.replace(/[^a-z0-9_]/g, '_').slice(0, 40) || 'chapter';
  const picked = entries.slice(0, QUESTS_PER_CHAPTER);
  const quests = picked.map(([item, shown], at) =>
    [
      '\t\t{',
      `\t\t\tid: "${questId(`${namespace}:${item}`)}"`,
      `\t\t\ttitle: ${snbtText(`Добудь: ${shown}`)}`,
      `\t\t\tx: ${at * 1.5}d`,
      '\t\t\ty: 0.0d',
      `\t\t\ttasks: [{ id: "${questId(`task:${item}`)}", type: "item", item: ${snbtText(item)} }]`,
      '\t\t}',
    ].join('\n'),
  );
  const text = ['{', `\tid: "${questId(namespace)}"`, `\tfilename: "${file}"`, `\ttitle: ${snbtText(`Глава: ${namespace}`)}`, '\tquests: [', ...quests, '\t]', '}', ''].join('\n');
  return { file, text, count: picked.length };
}

export const questRoutes: SiteRoute[] = [
  {
    method: 'POST',
    path: '/api/pack-quests',
    handle: (request) => {
      const quests = siteQuests(request.state);
      if (!accountOf(request.state, request.token)) return apiError(401, 'Войди в аккаунт ZELNO.');
      let body: unknown = null;
      try {
        body = JSON.parse(request.body.toString('utf8'));
      } catch {
        // An unreadable body is answered below as a bad request.
      }
      quests.asked.push(body);
      const scripted = quests.script.shift();
      if (scripted) return json(scripted.status, scripted.data);
      const asked = requestOf(body);
      if (!asked) return apiError(400, 'Некорректный запрос квестов.');
      const title = `Квесты от ZELNO AI: ${asked.name}`;
      const chapters = Object.entries(asked.items).slice(0, CHAPTERS_MOST).map(([namespace, entries]) => chapter(namespace, entries));
      const files = [
        { path: 'config/ftbquests/quests/data.snbt', text: `{\n\tversion: 13\n\ttitle: ${snbtText(title)}\n}\n` },
        { path: 'config/ftbquests/quests/chapter_groups.snbt', text: '{\n\tchapter_groups: [ ]\n}\n' },
        ...chapters.map((entry) => ({ path: `config/ftbquests/quests/chapters/${entry.file}.snbt`, text: entry.text })),
      ];
      return json(200, { files, chapters: chapters.length, quests: chapters.reduce((sum, entry) => sum + entry.count, 0), title });
    },
  },
];
