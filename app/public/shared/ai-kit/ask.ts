// Questions to the site's assistant and its status. Every answered question moves the hourly quota, so the cached
// status is marked stale once a question has come back, whatever its status.
import type { SiteAnswer } from '../bridge-types.js';
import { ASSISTANT_MODEL } from '../ai-models.js';
import { isRecord } from '../values.js';

export type AiMode = 'chat' | 'crash' | 'build' | 'configure' | 'server' | 'host' | 'identify';

export interface AiCard {
  type: string;
  name: string;
  slug?: string;
  why?: string;
}

export interface AiAnswer {
  text: string;
  cards?: AiCard[];
  result?: unknown;
  refused?: boolean;
}

export interface AiStatus {
  enabled: boolean;
  configured: boolean;
  signedIn: boolean;
  hourly?: number;
  used?: number;
  offline?: boolean;
}

export interface AiTurn {
  role: string;
  text: string;
}

export interface AskRequest {
  mode?: AiMode;
  question: string;
  context?: string;
  images?: readonly (string | { dataUrl: string })[];
  history?: readonly AiTurn[];
}

/** The status the host gives a question whose answer did not come within its time-out. */
const TIMEOUT_STATUS = 504;

/**
 * A refused question; with `signIn` the player must sign in to the ZELNO account first. `timedOut` marks a question
 * the assistant did not answer in time: asking again at once would only make the player wait as long once more.
 */
export class AiError extends Error {
  readonly timedOut: boolean;
  constructor(message: string, readonly signIn: boolean, readonly status: number) {
    super(message);
    this.timedOut = status === TIMEOUT_STATUS;
  }
}

export const AI_NO_ANSWER = 'ZELNO AI не ответил. Повтори позже.';
export const AI_TOO_SLOW = 'ZELNO AI думает слишком долго — попробуй ещё раз';
export const AI_UNCLEAR = 'Сайт ZELNO вернул непонятный ответ.';
export const AI_SIGN_IN = 'Войди в аккаунт ZELNO, чтобы спрашивать ZELNO AI.';

const QUESTION_MAX = 4_000;
const CONTEXT_MAX = 120_000;
const TURNS = 10;
const TURN_MAX = 6_000;
const STATUS_MS = 60_000;

export const OFFLINE_STATUS: Readonly<AiStatus> = Object.freeze({ enabled: false, configured: false, signedIn: false, offline: true });

export interface AssistantDeps {
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  now?: () => number;
}

const cut = (value: unknown, max: number): string => (typeof value === 'string' ? value : '').slice(0, max);

/** The body of a question as the site takes it: optional parts only when they hold something. */
export function askBody({ mode = 'chat', question, context = '', images = [], history = [] }: AskRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { mode, model: ASSISTANT_MODEL, question: cut(question, QUESTION_MAX) };
  if (context) body.context = cut(context, CONTEXT_MAX);
  if (images.length > 0) body.images = images.map((image) => (typeof image === 'string' ? image : image.dataUrl));
  if (history.length > 0) {
    body.history = history.slice(-TURNS).map((turn) => ({ role: turn.role === 'assistant' ? 'assistant' : 'user', text: cut(turn.text, TURN_MAX) }));
  }
  return body;
}

function answerOf(data: unknown): AiAnswer {
  const record = isRecord(data) ? data : {};
  const answer: AiAnswer = { text: typeof record.text === 'string' ? record.text : '' };
  if (Array.isArray(record.cards)) {
    answer.cards = (record.cards as unknown[]).flatMap((card): AiCard[] => {
      if (!isRecord(card) || typeof card.name !== 'string' || card.name.trim() === '') return [];
      return [{
        type: typeof card.type === 'string' ? card.type : 'mod',
        name: card.name,
        ...(typeof card.slug === 'string' && card.slug ? { slug: card.slug } : {}),
        ...(typeof card.why === 'string' && card.why ? { why: card.why } : {}),
      }];
    });
  }
  if ('result' in record && record.result !== undefined && record.result !== null) answer.result = record.result;
  if (record.refused === true) answer.refused = true;
  return answer;
}

function statusOf(data: unknown): AiStatus {
  const record = isRecord(data) ? data : {};
  const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
  return {
    enabled: record.enabled === true,
    configured: record.configured === true,
    signedIn: record.signedIn === true,
    hourly: count(record.hourly),
    used: count(record.used),
  };
}

export function createAssistant({ api, now = Date.now }: AssistantDeps) {
  let cached: { status: AiStatus; at: number; stale: boolean } | null = null;

  async function askAI(request: AskRequest): Promise<AiAnswer> {
    const answer = await api('POST', 'assistant', askBody(request));
    if (cached) cached.stale = true;
    if (answer.status === TIMEOUT_STATUS) throw new AiError(AI_TOO_SLOW, false, answer.status);
    if (answer.status !== 200) {
      const error = isRecord(answer.data) && typeof answer.data.error === 'string' && answer.data.error ? answer.data.error : AI_NO_ANSWER;
      throw new AiError(error, answer.status === 401 || answer.status === 409, answer.status);
    }
    const read = answerOf(answer.data);
    // A yes that carries nothing to show would draw an empty bubble: it is no answer the player can use.
    if (read.text.trim() === '' && !read.cards?.length && read.result === undefined && !read.refused) {
      throw new AiError(AI_UNCLEAR, false, answer.status);
    }
    return read;
  }

  async function aiStatus(force = false): Promise<AiStatus> {
    if (!force && cached && !cached.stale && now() - cached.at < STATUS_MS) return cached.status;
    const answer = await api('GET', 'assistant');
    const status = answer.status === 200 ? statusOf(answer.data) : { ...OFFLINE_STATUS };
    cached = { status, at: now(), stale: false };
    return status;
  }

  return { askAI, aiStatus };
}

/** The record an answer carries: its `result`, else the JSON object between the first "{" and the last "}" of its text. */
export function answerRecord(answer: AiAnswer): Record<string, unknown> | null {
  if (isRecord(answer.result)) return answer.result;
  const start = answer.text.indexOf('{');
  const end = answer.text.lastIndexOf('}');
  if (start < 0 || end <= start) return null;
  try {
    const parsed: unknown = JSON.parse(answer.text.slice(start, end + 1));
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
