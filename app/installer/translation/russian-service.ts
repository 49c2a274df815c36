// The launcher's translation of a pack's mods as the page asks for it: one translation in the whole launcher at a
// time (a second request for the same pack shares the running one's answer), never beside an install or an edit of
// that pack, cancellable until it starts writing the pack; its result is kept in the instance record for the page's
// translation queue.
import type { Notify } from '../../host/channels/channel-types.js';
import type { Jobs, TranslationJob } from '../../host/jobs.js';
import type { SiteAnswer } from '../../host/site/site-call.js';
import { messageOf } from '../../public/shared/values.js';
import type { RussifyAnswer } from '../../public/shared/pack-care.js';
import { failureSentence } from '../../host/disk-failure.js';
import { instanceOf } from '../instances/instance-of.js';
import { updateRecord, type InstanceRecord } from '../instances/instance-record.js';
import type { OptionsGate } from '../instances/options-gate.js';
import { russify, type RussifyArgs } from './russify.js';

export const PACK_NOT_FOUND = 'Сборка не найдена.';
export const NO_VERSION = 'Не знаю версию Minecraft этой сборки.';
export const WAIT_FOR_MODS = 'Дождись завершения работы с модами.';

export interface RussianServiceDeps {
  /** The game data folder. */
  root: string;
  jobs: Pick<Jobs, 'beginTranslation' | 'translation'>;
  /** The site call, cancelled with the translation. */
  api: (method: 'GET' | 'POST', route: string, body: unknown, signal: AbortSignal) => Promise<SiteAnswer>;
  notify: Notify;
  gate: OptionsGate;
  /** The run's timing, replaceable in tests. */
  tuning?: Pick<RussifyArgs, 'parallel' | 'patience' | 'saveEvery' | 'wait' | 'clock'>;
}

const textOr = (...values: unknown[]): string | null =>
  values.find((value): value is string => typeof value === 'string' && value.trim() !== '') ?? null;

export function createRussianService({ root, jobs, api, notify, gate, tuning = {} }: RussianServiceDeps) {
  /** The pack whose translation runs now: the launcher translates one pack at a time. */
  let active: string | null = null;

  async function run(slug: string, job: TranslationJob): Promise<RussifyAnswer> {
    const { signal } = job.abort;
    try {
      const found = await instanceOf(root, slug).catch(() => null);
      if (!found) return { error: PACK_NOT_FOUND };
      const record: InstanceRecord & { gameVersion?: unknown } = found.inst;
      const minecraft = textOr(record.minecraft, record.version, record.gameVersion);
      if (minecraft === null) return { error: NO_VERSION };
      const summary = await russify({
        ...tuning,
        root,
        dir: found.dir,
        minecraft,
        signal,
        gate,
        api: (method, route, body) => api(method, route, body, signal),
        progress: (report) => {
          if (report.phase === 'applying') job.applying = true;
          notify('zelno-russify', { ...report, slug });
        },
      });
      if (summary.reason !== 'aborted') {
        // The record is read afresh in its turn: the run took minutes, and a launch or the page changed it meanwhile.
        const written = await updateRecord(found.dir, (current) => (current ? { ...current, russian: { ...summary } } : null));
        if (!written) throw new Error(PACK_NOT_FOUND);
      }
      return { ok: true, ...summary };
    } catch (error) {
      if (signal.aborted) return { ok: true, complete: false, reason: 'aborted' };
      // What the disk refused (the pack's files are written last) is said in Russian, without a path.
      const told = failureSentence(error, messageOf(error));
      notify('zelno-russify', { slug, phase: 'error', error: told });
      return { error: told };
    }
  }

  function russifyPack(slug: string): Promise<RussifyAnswer> {
    // Only this service begins translations, so a running one's answer is what `run` gives.
    const running = jobs.translation(slug)?.running as Promise<RussifyAnswer> | undefined;
    if (running) return running;
    const busy: RussifyAnswer = { ok: true, complete: false, reason: 'busy', error: WAIT_FOR_MODS };
    if (active !== null) return Promise.resolve(busy);
    const job: TranslationJob = { abort: new AbortController(), applying: false };
    const release = jobs.beginTranslation(slug, job);
    if (!release) return Promise.resolve(busy);
    active = slug;
    const answer = run(slug, job).finally(() => {
      release();
      active = null;
    });
    job.running = answer;
    return answer;
  }

  /** True when that pack's running translation was told to stop; it can't once it writes the pack. */
  function cancel(slug: unknown): boolean {
    if (typeof slug !== 'string') return false;
    const job = jobs.translation(slug);
    if (!job || job.applying) return false;
    job.abort.abort();
    return true;
  }

  return {
    russify: russifyPack,
    cancel,
    /** Whether any translation runs. */
    running: (): boolean => active !== null,
    /** Whether this pack's translation runs. */
    runs: (slug: string): boolean => jobs.translation(slug) !== undefined,
  };
}

export type RussianService = ReturnType<typeof createRussianService>;
