// What the launcher reports to the site: crash reports to support, the anonymous usage counters and shared rewind
// moments. The stand-in checks the forms the site relies on and keeps what it received for tests to read.
import type { SiteRequest, SiteRoute } from '../router.js';
import { apiError, json } from '../router.js';
import type { SiteState } from '../state.js';

/**
 * Crash reports and counter records are kept whole as they arrived, while a clip keeps its decoded
 * size instead of its data. Fields typed unknown are stored without any check.
 */
export interface ReceivedReports {
  crashReports: Record<string, unknown>[];
  usage: Record<string, unknown>[];
  clips: { id: string; title: unknown; world: unknown; minecraft: unknown; duration: unknown; bytes: number }[];
}

const received = new WeakMap<SiteState, ReceivedReports>();

/** What this stand-in's state received so far. */
export function receivedReports(state: SiteState): ReceivedReports {
  // The first call stores the empty lists it returns, so a holder of that object sees later
  // reports appear in it.
  let reports = received.get(state);
  if (!reports) {
    reports = { crashReports: [], usage: [], clips: [] };
    received.set(state, reports);
  }
  return reports;
}

/**
 * Null covers broken JSON as well as arrays, strings and numbers, so the handlers need one check
 * before they refuse with 400.
 */
function bodyOf(request: SiteRequest): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * For example, "play_time" and "play:pack-1" match, while "ab" is too short and "Play" has a
 * capital.
 */
const COUNTER = /^[a-z_]{3,20}(?::[a-z0-9-]{1,24})?$/;
/**
 * Applies to decoded bytes; base64 text of that size is a third longer, about 8.67 million
 * characters.
 */
const CLIP_MAX_BYTES = 6_500_000;

export const reportRoutes: SiteRoute[] = [
  {
    method: 'POST',
    path: '/api/support/crash-report',
    handle: (request) => {
      if (!request.token) return apiError(401, 'Войди в аккаунт ZELNO.');
      const report = bodyOf(request);
      if (!report || typeof report.id !== 'string' || !Array.isArray(report.files)) return apiError(400, 'Отчёт о сбое повреждён.');
      const reports = receivedReports(request.state);
      reports.crashReports.push(report);
      // Counted after the push, so the first report gets CR-1.
      return json(201, { ok: true, id: `CR-${reports.crashReports.length}` });
    },
  },
  {
    method: 'POST',
    path: '/api/usage',
    handle: (request) => {
      // Anonymous means anonymous: a report that carries a token is refused.
      if (request.headers.authorization) return apiError(400, 'Счётчики принимаются без входа.');
      const report = bodyOf(request);
      const counts = report?.counts;
      // An empty counts object passes, since every() holds for no entries; a zero, a fraction or
      // 501 refuses the whole report.
      const countsOk =
        typeof counts === 'object' &&
        counts !== null &&
        Object.entries(counts).length <= 40 &&
        Object.entries(counts).every(([name, value]) => COUNTER.test(name) && Number.isInteger(value) && (value as number) >= 1 && (value as number) <= 500);
      if (!report || typeof report.day !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(report.day) || !countsOk) {
        return apiError(400, 'Счётчики не приняты.');
      }
      receivedReports(request.state).usage.push(report);
      return json(202, { ok: true });
    },
  },
  {
    method: 'POST',
    path: '/api/clips',
    handle: (request) => {
      if (!request.token) return apiError(401, 'Войди в аккаунт ZELNO, чтобы делиться клипами.');
      const clip = bodyOf(request);
      if (!clip || typeof clip.data !== 'string' || !clip.data) return apiError(400, 'Запись повреждена.');
      const bytes = Buffer.from(clip.data, 'base64').length;
      if (bytes > CLIP_MAX_BYTES) return apiError(413, 'Клип слишком большой.');
      const clips = receivedReports(request.state).clips;
      // Counted before the push, hence the + 1: the first clip is clip1.
      const id = `clip${clips.length + 1}`;
      clips.push({ id, title: clip.title, world: clip.world, minecraft: clip.minecraft, duration: clip.duration, bytes });
      const host = request.headers.host ?? '127.0.0.1';
      return json(201, { ok: true, id, url: `http://${host}/clips/${id}` });
    },
  },
];
