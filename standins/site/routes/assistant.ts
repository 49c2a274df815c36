// The site's AI assistant (`assistant`) for tests: its status, an hourly quota per account, questions over the
// site's sizes refused, and answers read from the question (../assistant-answers.ts); the modes that look at pictures
// or a server's files answer a fixed record. Tests queue exact answers that come before anything else (any status, a
// refusal, JSON inside text, text without JSON), and may hold one until they let it go, as a slow model would. Every
// question's body is kept.
import type { SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { buildAnswer, chatAnswer, configureAnswer, crashAnswer } from '../assistant-answers.js';
import { accountOf } from './auth.js';

export interface AssistantReply {
  status: number;
  data: unknown;
  /** The answer waits for this before it goes out. */
  hold?: Promise<void>;
}

export interface SiteAssistant {
  /** Answers given to the next questions, in order, before anything else is looked at. */
  script: AssistantReply[];
  /** The body of every question that came in. */
  asked: Record<string, unknown>[];
  enabled: boolean;
  /** Questions allowed per account and hour. */
  hourly: number;
  /** Questions asked per account in the current hour: account id → [hour, count]. */
  used: Map<string, [number, number]>;
}

export const QUOTA_SPENT = 'Вопросы к ZELNO AI на этот час закончились. Попробуй позже.';
export const SIGNED_OUT = 'Войди в аккаунт ZELNO, чтобы спрашивать ZELNO AI.';
export const TOO_LONG = 'Вопрос слишком длинный для ZELNO AI. Сократи его.';

// The sizes the site takes: the question, its context, the earlier turns and each turn's text.
const QUESTION_MOST = 4_000;
const CONTEXT_MOST = 120_000;
const TURNS_MOST = 10;
const TURN_MOST = 6_000;

/** What the assistant sees in the test video: two sure guesses, one half-sure, one too unsure to look up. */
export const VIDEO_ANSWER = {
  summary: 'Уютная сборка с факелами и мягкими шейдерами',
  minecraft: '1.20.1',
  loader: 'fabric',
  mods: [
    { name: 'ZELNO Video Torches', why: 'факелы на стенах', confidence: 0.9 },
    { name: 'ZELNO Video Compass', why: 'компас в углу экрана', confidence: 0.4 },
    { name: 'ZELNO Video Ghost', why: 'похоже на призрака', confidence: 0.3 },
  ],
  shaders: [{ name: 'ZELNO Video Skies', why: 'мягкие тени', confidence: 0.8 }],
  resourcepacks: [{ name: 'ZELNO Video Pixels', why: 'чёткие текстуры', confidence: 0.7 }],
};

/** A pack plan tests queue: found mods, an author-only one, one that no store has, two ready packs. */
export const BUILD_PLAN = {
  name: 'Уютная ферма',
  summary: 'Спокойная игра с механизмами и удобствами.',
  minecraft: '1.20.1',
  loader: 'forge',
  mods: [
    { name: 'Create', slug: 'create', group: 'Основа', why: 'механизмы и поезда' },
    { name: 'Create: Steam Rails', slug: 'create-steam-rails', group: 'Техника', why: 'паровозы' },
    { name: 'Ars Arcana', slug: 'ars-arcana', group: 'Магия', why: 'немного магии' },
    { name: 'Boss Rush', slug: 'boss-rush', group: 'Мобы и боссы', why: 'боссы' },
    { name: 'Closed Armory', group: 'Приключения', why: 'доспехи', hit: { id: 'forged' }, on: true },
    { name: 'Nowhere Cozy Lamps', group: 'Украшения', why: 'лампы' },
    { name: 'Jade', slug: 'jade', group: 'Интерфейс' },
    { name: 'AppleSkin', slug: 'appleskin', group: 'Интерфейс' },
    { name: 'Mouse Tweaks', slug: 'mouse-tweaks', group: 'Интерфейс' },
  ],
  must: [],
  packs: [{ name: 'Шестерни и пар', why: 'квесты уже настроены' }, { name: 'Тестовый поход' }],
};

/** The answers of the modes that read pictures or a server's files, which the stand-in cannot look at. */
const FIXED: Readonly<Record<string, unknown>> = {
  identify: { text: 'Вот что видно.', result: VIDEO_ANSWER },
  server: { text: 'Для сервера хватит Paper и пары плагинов.' },
  host: { text: 'Сервер в порядке.', result: { say: 'Сервер в порядке.', read: [], search: [], actions: [] } },
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A question over the site's sizes, or with earlier turns that are. */
function tooLong(record: Record<string, unknown>): boolean {
  const history = Array.isArray(record.history) ? (record.history as unknown[]) : [];
  return (
    text(record.question).length > QUESTION_MOST ||
    text(record.context).length > CONTEXT_MOST ||
    history.length > TURNS_MOST ||
    history.some((turn) => text((turn as Record<string, unknown> | null)?.text).length > TURN_MOST)
  );
}

/** The answer to a question that no test queued an answer for. */
function answerOf(record: Record<string, unknown>): unknown {
  const question = text(record.question);
  const context = text(record.context);
  switch (record.mode) {
    case 'build':
      return buildAnswer(question);
    case 'configure':
      return configureAnswer(question, context);
    case 'crash':
      return crashAnswer(question, context);
    default:
      return typeof record.mode === 'string' && Object.hasOwn(FIXED, record.mode) ? FIXED[record.mode] : chatAnswer(question);
  }
}

const kept = new WeakMap<SiteState, SiteAssistant>();

export function siteAssistant(state: SiteState): SiteAssistant {
  let assistant = kept.get(state);
  if (!assistant) {
    assistant = { script: [], asked: [], enabled: true, hourly: 30, used: new Map() };
    kept.set(state, assistant);
  }
  return assistant;
}

const hourOf = (time: number) => Math.floor(time / 3_600_000);

function usedNow(assistant: SiteAssistant, id: string): number {
  const entry = assistant.used.get(id);
  return entry && entry[0] === hourOf(Date.now()) ? entry[1] : 0;
}

export const assistantRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/assistant',
    handle: ({ state, token }) => {
      const assistant = siteAssistant(state);
      const account = accountOf(state, token);
      return json(200, {
        enabled: assistant.enabled,
        configured: true,
        signedIn: account !== null,
        hourly: assistant.hourly,
        used: account ? usedNow(assistant, account.id) : 0,
      });
    },
  },
  {
    method: 'POST',
    path: '/api/assistant',
    handle: async ({ state, token, body }) => {
      const assistant = siteAssistant(state);
      let asked: unknown = null;
      try {
        asked = JSON.parse(body.toString('utf8'));
      } catch {
        // An unreadable body is kept as nothing and answered as a bad question below.
      }
      const record = asked !== null && typeof asked === 'object' && !Array.isArray(asked) ? (asked as Record<string, unknown>) : {};
      assistant.asked.push(record);
      const scripted = assistant.script.shift();
      if (scripted) {
        await scripted.hold;
        return json(scripted.status, scripted.data);
      }
      const account = accountOf(state, token);
      if (!account) return apiError(401, SIGNED_OUT);
      if (!assistant.enabled) return apiError(403, 'ZELNO AI выключен на сайте.');
      if (typeof record.question !== 'string') return apiError(400, 'Пустой вопрос.');
      if (tooLong(record)) return apiError(413, TOO_LONG);
      const used = usedNow(assistant, account.id);
      if (used >= assistant.hourly) return apiError(429, QUOTA_SPENT);
      assistant.used.set(account.id, [hourOf(Date.now()), used + 1]);
      return json(200, answerOf(record));
    },
  },
];
