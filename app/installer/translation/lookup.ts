// Asking the site for lines it has already translated for everyone: large look-ups by hash, free of the AI's
// quota. A look-up that fails costs nothing: its lines go on to the translation, where the site answers known lines
// too.
import { pool } from '../files/pool.js';
import { isRecord } from '../../public/shared/values.js';
import { backoff, type RunState } from './run-state.js';
import type { RussianApi } from './russian-types.js';

const CHUNK = 250;
const AT_ONCE = 3;
const ATTEMPTS = 5;
const SILENCE = 60_000;
const LIMIT_PAUSE = 30_000;

export async function lookup(state: RunState, api: RussianApi, hashes: readonly string[]): Promise<void> {
  const chunks: string[][] = [];
  for (let at = 0; at < hashes.length; at += CHUNK) chunks.push(hashes.slice(at, at + CHUNK));
  let done = 0;
  const report = (force = false) =>
    state.report({ phase: 'lookup', done, total: hashes.length, ...state.counts(), eta: null, waiting: '' }, force);
  report(true);

  async function ask(chunk: readonly string[]): Promise<void> {
    for (let attempt = 0; attempt < ATTEMPTS; attempt += 1) {
      if (state.stopped() || state.silentFor() > SILENCE) return;
      const answer = await api('GET', `lang?h=${chunk.join(',')}`).catch(() => null);
      if (answer) state.answered(answer);
      if (answer?.status === 200) {
        const items = isRecord(answer.data) && Array.isArray(answer.data.items) ? (answer.data.items as unknown[]) : [];
        for (const item of items) if (isRecord(item)) state.learn(item.h, item.ru);
        state.progressed();
        return;
      }
      if (attempt === ATTEMPTS - 1) return;
      await state.rest(answer?.status === 429 ? LIMIT_PAUSE : backoff(attempt));
    }
  }

  await pool(chunks, AT_ONCE, async (chunk) => {
    try {
      await ask(chunk);
    } catch {
      // A look-up only saves work; whatever goes wrong in one, its lines are asked again in the translation.
    }
    done += chunk.length;
    report();
    state.saveSoon();
  });
}
