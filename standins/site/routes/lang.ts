// The site's translation of mod lines: the shared store of lines already translated for everyone (`lang?h=`), and
// the AI that translates the rest for a signed-in player within a daily quota (`lang/translate`). The stand-in's
// "AI" is a fixed rule, so tests know each answer; tests can make it busy, refuse texts, spend the quota, or queue
// exact answers (a 429, a 503, a sign-in refusal) that come before anything else.
import { createHash } from 'node:crypto';
import type { SiteRequest, SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';
import { accountOf } from './auth.js';

export interface SiteLang {
  /** The shared store: line hash → Russian text. */
  known: Map<string, string>;
  /** Lines an account may still have translated today, by account id; an account not listed has `dailyQuota`. */
  quotaLeft: Map<string, number>;
  dailyQuota: number;
  /** Seconds until the quota renews, as a spent quota's answer names them. */
  quotaRetryAfter: number;
  /** When set, the AI is overloaded and translates nothing. */
  busy: boolean;
  /** English texts the AI will never translate. */
  refused: Set<string>;
  /** Answers given to the next translation requests, in order, before anything else is looked at. */
  script: { status: number; data: unknown }[];
  /** When set, a translation request waits for it before it answers, as a slow AI does. */
  hold: (() => Promise<void>) | null;
  /** The English lines of every translation request that came in, one list per request. */
  asked: string[][];
}

const LOOKUP_MOST = 250;
const BATCH_MOST = 60;
const BATCH_CHARS = 12_000;

const kept = new WeakMap<SiteState, SiteLang>();

export function siteLang(state: SiteState): SiteLang {
  let lang = kept.get(state);
  if (!lang) {
    lang = {
      known: new Map(),
      quotaLeft: new Map(),
      dailyQuota: 100_000,
      quotaRetryAfter: 3600,
      busy: false,
      refused: new Set(),
      script: [],
      hold: null,
      asked: [],
    };
    kept.set(state, lang);
  }
  return lang;
}

/** The key the site and the launcher share: the first 20 hex digits of the English text's SHA-256. */
export const lineHash = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex').slice(0, 20);

/** What the stand-in's AI answers for an English text. */
export const aiRussian = (text: string): string => `Рус: ${text}`;

function linesOf(request: SiteRequest): string[] | null {
  try {
    const body: unknown = JSON.parse(request.body.toString('utf8'));
    const lines = typeof body === 'object' && body !== null ? (body as { lines?: unknown }).lines : undefined;
    if (!Array.isArray(lines) || !lines.every((line): line is string => typeof line === 'string')) return null;
    return lines;
  } catch {
    return null;
  }
}

export const langRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: '/api/lang',
    handle: ({ state, query }) => {
      const hashes = (query.get('h') ?? '').split(',').filter((h) => /^[0-9a-f]{20}$/.test(h));
      if (hashes.length > LOOKUP_MOST) return apiError(400, 'Слишком много строк в запросе.');
      const { known } = siteLang(state);
      return json(200, { items: hashes.flatMap((h) => (known.has(h) ? [{ h, ru: known.get(h) }] : [])) });
    },
  },
  {
    method: 'POST',
    path: '/api/lang/translate',
    handle: async (request) => {
      const lang = siteLang(request.state);
      const account = accountOf(request.state, request.token);
      if (!account) return apiError(401, 'Войди в аккаунт ZELNO.');
      const lines = linesOf(request);
      if (lines) lang.asked.push(lines);
      if (lang.hold) await lang.hold();
      const scripted = lang.script.shift();
      if (scripted) return json(scripted.status, scripted.data);
      if (!lines || lines.length === 0 || lines.length > BATCH_MOST || lines.join('').length > BATCH_CHARS) {
        return apiError(400, 'Некорректный запрос перевода.');
      }
      let left = lang.quotaLeft.get(account.id) ?? lang.dailyQuota;
      if (left <= 0) {
        return json(429, { error: 'Лимит перевода модов на сегодня исчерпан.', retry: false, retryAfter: lang.quotaRetryAfter });
      }
      if (lang.busy) return json(200, { items: [], failed: [], busy: true });
      const items: { h: string; ru: string }[] = [];
      const failed: string[] = [];
      const retry: string[] = [];
      for (const en of lines) {
        const h = lineHash(en);
        const known = lang.known.get(h);
        if (known !== undefined) items.push({ h, ru: known });
        else if (lang.refused.has(en)) failed.push(h);
        else if (left > 0) {
          const ru = aiRussian(en);
          lang.known.set(h, ru);
          items.push({ h, ru });
          left -= 1;
        } else retry.push(h);
      }
      lang.quotaLeft.set(account.id, left);
      return json(200, { items, failed, retry, busy: false });
    },
  },
];
