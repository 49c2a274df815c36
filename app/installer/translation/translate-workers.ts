// Asking the site's AI for the lines nobody has translated yet: a few workers send batches that stay well inside the
// site's time-out, put back what the site could not do this time, and give up on a line that keeps failing so it
// costs the others nothing. Whatever stops the run, every answer learnt so far is already in the cache.
import { siteError } from '../../host/site/site-call.js';
import type { SiteAnswer } from '../../host/site/site-call.js';
import { isRecord } from '../../public/shared/values.js';
import { backoff, type RunState } from './run-state.js';
import type { RussianApi, Waiting } from './russian-types.js';

export const SIGNIN_STOP = 'Войди в аккаунт ZELNO — после входа перевод продолжится сам. Уже переведённое поставлено.';
export const QUOTA_STOP = 'Перевод модов на сегодня исчерпан — продолжим завтра.';
export const SERVER_STOP = 'Сайт ZELNO сейчас не переводит моды.';

export const LONGEST_LINE = 6000;
const BATCH_LINES = 60;
const RETRY_LINES = 15;
const BATCH_CHARS = 6000;
const MOST_TRIES = 3;
const MOST_BUSY = 30;
const LIMIT_PAUSE = 60_000;
const IDLE = 500;
const ETA_LINES = 20;
const ETA_AFTER = 30_000;

export interface QueuedLine {
  hash: string;
  en: string;
  tries: number;
  busy: number;
}

export interface TranslateDeps {
  state: RunState;
  api: RussianApi;
  clock: () => number;
  /** Distinct lines without Russian, in the order of importance. */
  lines: readonly { hash: string; en: string }[];
  workers: number;
}

const hashList = (value: unknown): Set<string> | null =>
  Array.isArray(value) ? new Set((value as unknown[]).filter((item): item is string => typeof item === 'string')) : null;

export async function translate({ state, api, clock, lines, workers }: TranslateDeps): Promise<void> {
  const queue: QueuedLine[] = [];
  let settled = 0;
  let translated = 0;
  let open = 0;
  let waiting: Waiting = '';
  let eta: number | null = null;

  for (const { hash, en } of lines) {
    if (en.length > LONGEST_LINE) {
      // Far beyond any menu text: the site would refuse it, and it would fill a whole batch alone.
      state.giveUp(hash);
      settled += 1;
      state.progressed();
    } else queue.push({ hash, en, tries: 0, busy: 0 });
  }
  const total = queue.length + settled;
  const started = clock();
  const report = (force = false) =>
    state.report({ phase: 'translate', done: settled, total, ...state.counts(), eta, waiting }, force);
  report(true);

  const setWaiting = (next: Waiting) => {
    if (next === waiting) return;
    waiting = next;
    report(true);
  };
  const giveUp = (line: QueuedLine) => {
    state.giveUp(line.hash);
    settled += 1;
  };
  /** Back to the end of the queue, unless the line has now failed too often. */
  const putBack = (line: QueuedLine): boolean => {
    if (line.tries >= MOST_TRIES || line.busy > MOST_BUSY) {
      giveUp(line);
      return true;
    }
    queue.push(line);
    return false;
  };

  function take(): QueuedLine[] {
    // A line learnt meanwhile (the same text answered in another batch) is settled without asking.
    while (queue.length > 0 && state.has(queue[0]!.hash)) {
      queue.shift();
      settled += 1;
      translated += 1;
    }
    const first = queue[0];
    if (!first) return [];
    const cap = first.tries === 0 ? BATCH_LINES : first.tries === 1 ? RETRY_LINES : 1;
    const batch = [queue.shift()!];
    let chars = first.en.length;
    while (batch.length < cap && queue.length > 0 && chars + queue[0]!.en.length <= BATCH_CHARS) {
      const next = queue.shift()!;
      chars += next.en.length;
      batch.push(next);
    }
    return batch;
  }

  /** A 200 answer; answers whether any line was busy. */
  function settle(answer: SiteAnswer, batch: readonly QueuedLine[]): boolean {
    const data = isRecord(answer.data) ? answer.data : {};
    if (Array.isArray(data.items)) for (const item of data.items as unknown[]) if (isRecord(item)) state.learn(item.h, item.ru);
    const failed = hashList(data.failed) ?? new Set<string>();
    const retry = hashList(data.retry);
    const tried: QueuedLine[] = [];
    const busy: QueuedLine[] = [];
    let moved = false;
    for (const line of batch) {
      if (state.has(line.hash)) {
        settled += 1;
        translated += 1;
        moved = true;
      } else if (failed.has(line.hash)) {
        giveUp(line);
        moved = true;
      } else if (retry ? retry.has(line.hash) : data.busy === true) busy.push(line);
      else tried.push(line);
    }
    for (const line of tried) {
      line.tries += 1;
      moved = putBack(line) || moved;
    }
    for (const line of busy) {
      line.busy += 1;
      moved = putBack(line) || moved;
    }
    if (moved) state.progressed();
    return busy.length > 0;
  }

  /** Handles one answer (null: none came); answers how long the worker waits before its next batch. */
  function handle(answer: SiteAnswer | null, batch: readonly QueuedLine[], streak: number): { wait: number; streak: number } {
    const status = answer?.status ?? 0;
    const data = answer && isRecord(answer.data) ? answer.data : {};
    const error = answer ? siteError(answer.data) : null;
    if (status === 200) {
      if (settle(answer!, batch)) {
        setWaiting('busy');
        return { wait: backoff(streak), streak: streak + 1 };
      }
      setWaiting('');
      return { wait: 0, streak: 0 };
    }
    if (status === 401 || status === 409) state.halt('signin', SIGNIN_STOP);
    else if (status === 403) state.halt('signin', error ?? SIGNIN_STOP);
    else if (status === 429 && (data.retry === false || (error ?? '').toLowerCase().includes('исчерпан'))) {
      const after = data.retryAfter;
      state.halt('quota', error ?? QUOTA_STOP, typeof after === 'number' && Number.isFinite(after) && after !== 0 ? after : null);
    } else if (answer && data.retry === false) state.halt('server', error ?? SERVER_STOP);
    else if (status === 429) {
      // The site asks everyone to slow down: the lines were not tried, and no worker asks again for a minute.
      queue.push(...batch);
      setWaiting('limit');
      state.pause(LIMIT_PAUSE);
    } else if (status >= 400 && status < 500) {
      for (const line of batch) {
        line.tries += 1;
        if (putBack(line)) state.progressed();
      }
    } else {
      queue.push(...batch);
      setWaiting('offline');
      return { wait: backoff(streak), streak: streak + 1 };
    }
    return { wait: 0, streak };
  }

  async function worker(): Promise<void> {
    let streak = 0;
    while (!state.stopped()) {
      if (queue.length === 0) {
        if (open === 0) return;
        await state.rest(IDLE);
        continue;
      }
      await state.pauseOver();
      if (state.stopped()) return;
      const batch = take();
      if (batch.length === 0) continue;
      open += 1;
      let answer: SiteAnswer | null;
      try {
        answer = await api('POST', 'lang/translate', { lines: batch.map((line) => line.en) });
      } catch {
        answer = null;
      } finally {
        open -= 1;
      }
      if (answer) state.answered(answer);
      if (state.stopped()) return;
      const next = handle(answer, batch, streak);
      streak = next.streak;
      const elapsed = clock() - started;
      eta = translated >= ETA_LINES && elapsed >= ETA_AFTER ? Math.round((total - settled) / (translated / (elapsed / 1000))) : null;
      report();
      state.saveSoon();
      if (next.wait > 0) await state.rest(next.wait);
    }
  }

  await Promise.all(Array.from({ length: Math.min(workers, Math.max(1, queue.length)) }, worker));
}
