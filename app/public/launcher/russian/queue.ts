// The page side of "Русский язык в модах": which installed pack the host translates and when. One pack runs at a
// time from a first-in first-out queue; unfinished packs are remembered in local storage and picked up again by
// themselves (after a timer, a sign-in, or the next start of the page); the player can cancel; each result is told in
// one toast. The host translates a whole pack per call and keeps every line it already has, so a resumed run only
// asks for the rest.
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { CANCELLED, resultText } from './texts.js';
import { patchSlots, slotMarkup, type RussianProgress, type SlotSource } from './slot.js';

export const AUTO_KEY = 'zelno.autoRussian';
export const PENDING_KEY = 'zelno.russianPending';
export const STOP_KEY = 'zelno.russianCancelled';

export const BUSY_WAIT_MS = 600_000;
export const START_RESUME_MS = 20_000;
const QUOTA_GRACE_S = 60;
const DAY_S = 86_400;

export type Notify = (text: string) => void;

export interface PendingEntry {
  name: string;
  /** True while only automatic requests asked for this pack; one request by hand makes it false for good. */
  auto: boolean;
  /** '' while queued or running, else why the last run stopped. */
  reason: string;
  at: string;
}

export interface RussifyOptions {
  auto?: boolean;
  quiet?: boolean;
}

interface Job {
  slug: string;
  name: string;
  notify: Notify;
  quiet: boolean;
  cancelled: boolean;
}

interface AccountRecord {
  user: { offline?: unknown; [field: string]: unknown } | null;
}

export interface RussianDeps {
  bridge: () => DesktopLab | null;
  storage: () => Storage | null;
  events: Pick<Document, 'dispatchEvent' | 'addEventListener'>;
  account: AccountRecord & { ready?: unknown };
  onAccount: (listener: (record: AccountRecord) => void) => unknown;
  /** Runs `callback` after `ms`; the result cancels it. */
  later: (callback: () => void, ms: number) => () => void;
  now: () => number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createRussianQueue(deps: RussianDeps) {
  const progress: Record<string, RussianProgress> = {};
  const queue: Job[] = [];
  const timers = new Map<string, () => void>();
  let running: Job | null = null;
  let toast: Notify = () => undefined;
  let watching = false;

  // ---- Storage: an unreadable or malformed value is the default; a failed write is dropped ----

  function readKey(key: string): string | null {
    try {
      return deps.storage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }
  function writeKey(key: string, value: string): void {
    try {
      deps.storage()?.setItem(key, value);
    } catch {
      // A run never stops on the storage's account.
    }
  }
  function readJson(key: string): unknown {
    try {
      return JSON.parse(readKey(key) ?? 'null');
    } catch {
      return null;
    }
  }

  function pendingList(): Record<string, PendingEntry> {
    const stored = readJson(PENDING_KEY);
    const list: Record<string, PendingEntry> = {};
    if (!isRecord(stored)) return list;
    for (const [slug, entry] of Object.entries(stored)) {
      if (!isRecord(entry)) continue;
      list[slug] = { name: text(entry.name), auto: entry.auto === true, reason: text(entry.reason), at: text(entry.at) };
    }
    return list;
  }
  function changePending(change: (list: Record<string, PendingEntry>) => void): void {
    const list = pendingList();
    change(list);
    writeKey(PENDING_KEY, JSON.stringify(list));
  }

  function stopList(): string[] {
    const stored = readJson(STOP_KEY);
    return Array.isArray(stored) ? (stored as unknown[]).filter((slug): slug is string => typeof slug === 'string') : [];
  }
  function changeStops(slug: string, on: boolean): void {
    const list = stopList().filter((entry) => entry !== slug);
    if (on) list.push(slug);
    writeKey(STOP_KEY, JSON.stringify(list));
  }

  function autoRussian(): boolean {
    return readKey(AUTO_KEY) !== '0';
  }
  function setAutoRussian(on: boolean): void {
    writeKey(AUTO_KEY, on ? '1' : '0');
  }

  // ---- Queue ----

  const announce = (detail: Record<string, unknown>): void => {
    deps.events.dispatchEvent(new CustomEvent('zelno:russian', { detail }));
  };
  const stamp = (): string => new Date(deps.now()).toISOString();

  function clearTimer(slug: string): void {
    timers.get(slug)?.();
    timers.delete(slug);
  }

  function russify(slug: string, name = 'Сборка', notify: Notify = (line) => toast(line), { auto = false, quiet = false }: RussifyOptions = {}): void {
    if (typeof deps.bridge()?.russify !== 'function' || typeof slug !== 'string' || !slug) return;
    if (running?.slug === slug || queue.some((job) => job.slug === slug)) return;
    const stopped = stopList().includes(slug);
    if (auto && stopped) return;
    if (!auto && !quiet && stopped) changeStops(slug, false);
    clearTimer(slug);
    const shown = name || 'Сборка';
    changePending((list) => {
      const old = list[slug];
      list[slug] = { name: shown, auto: old ? old.auto && auto : auto, reason: '', at: stamp() };
    });
    queue.push({ slug, name: shown, notify, quiet, cancelled: false });
    progress[slug] = { slug, phase: 'queued', done: 0, total: 0 };
    announce({ slug, phase: 'queued' });
    if (!running) void next();
  }

  async function ask(slug: string): Promise<Record<string, unknown>> {
    try {
      const call = deps.bridge()?.russify;
      if (typeof call !== 'function') throw new Error('Перевод работает в приложении ZELNO Launcher.');
      const answer: unknown = await call(slug);
      return isRecord(answer) ? answer : {};
    } catch (error) {
      return { error: messageOf(error) };
    }
  }

  async function next(): Promise<void> {
    const job = queue.shift() ?? null;
    running = job;
    if (!job) return;
    const answer = await ask(job.slug);
    delete progress[job.slug];
    const ok = answer.ok === true;
    const reason = text(answer.reason);
    const cancelled = reason === 'aborted' || (job.cancelled && !ok);
    const stopped = !cancelled && ok && answer.complete === false && reason !== '';
    // A pack the player cancelled while it was already being written stays off the pending list, so nothing picks it
    // up again by itself.
    if (stopped && !job.cancelled) {
      changePending((list) => {
        const old = list[job.slug];
        list[job.slug] = { name: job.name, auto: old?.auto ?? false, reason, at: stamp() };
      });
      arm(job.slug, reason, answer.retryAfter);
    } else {
      changePending((list) => {
        delete list[job.slug];
      });
    }
    announce({ slug: job.slug, phase: 'done', ...(ok ? answer : {}), pending: stopped && !job.cancelled ? reason : null });
    if (cancelled) job.notify(`Перевод «${job.name}» отменён.`);
    else if (!(job.quiet && (stopped || !ok))) job.notify(resultText(job.name, answer));
    running = null;
    void next();
  }

  function arm(slug: string, reason: string, retryAfter: unknown): void {
    clearTimer(slug);
    let wait = 0;
    if (reason === 'offline' || reason === 'busy') wait = BUSY_WAIT_MS;
    else if (reason === 'quota' && typeof retryAfter === 'number' && retryAfter > 0 && retryAfter < DAY_S) wait = (retryAfter + QUOTA_GRACE_S) * 1000;
    if (wait <= 0) return;
    timers.set(
      slug,
      deps.later(() => {
        timers.delete(slug);
        resumeOne(slug);
      }, wait),
    );
  }

  function resumeOne(slug: string): void {
    const entry = pendingList()[slug];
    if (!entry || (entry.auto && !autoRussian())) return;
    russify(slug, entry.name || 'Сборка', (line) => toast(line), { auto: entry.auto, quiet: true });
  }

  function resumeRussian(only?: string): void {
    for (const [slug, entry] of Object.entries(pendingList())) {
      if (only === undefined || entry.reason === only) resumeOne(slug);
    }
  }

  function russianPending(slug: string): string | null {
    const entry = pendingList()[slug];
    return entry ? entry.reason : null;
  }

  async function cancelRussian(slug: string): Promise<void> {
    if (typeof slug !== 'string' || !slug) return;
    changeStops(slug, true);
    clearTimer(slug);
    changePending((list) => {
      delete list[slug];
    });
    const at = queue.findIndex((job) => job.slug === slug);
    if (at >= 0) queue.splice(at, 1);
    if (running?.slug === slug) {
      running.cancelled = true;
      progress[slug] = { ...(progress[slug] ?? { slug }), phase: 'cancelling' };
      announce({ slug, phase: 'cancelling' });
      try {
        await deps.bridge()?.cancelRussian?.(slug);
      } catch {
        // The run then ends as it would have; its answer says how.
      }
      return;
    }
    delete progress[slug];
    announce({ slug, phase: 'cancelled' });
    toast(CANCELLED);
  }

  /** The host's progress messages; those of a run being cancelled are dropped so its slot keeps saying so. */
  function onProgress(message: unknown): void {
    if (!isRecord(message) || typeof message.slug !== 'string' || !message.slug) return;
    if (message.phase === 'done' || message.phase === 'error' || running?.cancelled) return;
    const record = { ...message, slug: message.slug, phase: text(message.phase) };
    progress[message.slug] = record;
    announce(record);
  }

  /** Listens to the host's progress; done once when the module loads. */
  function listen(): void {
    const lab = deps.bridge();
    if (typeof lab?.on === 'function') lab.on('russify', onProgress);
  }

  const signedIn = (record: AccountRecord): boolean => Boolean(record.user) && record.user?.offline !== true;

  function watchInstalls(notify: Notify): void {
    if (watching) return;
    watching = true;
    toast = notify;
    deps.events.addEventListener('click', (event: Event) => {
      const target = event.target instanceof Element ? event.target.closest('[data-russian-cancel]') : null;
      const slug = target?.getAttribute('data-russian-cancel') ?? '';
      if (slug) void cancelRussian(slug);
    });
    const lab = deps.bridge();
    if (typeof lab?.on === 'function') {
      lab.on('installed', (message: unknown) => {
        if (!isRecord(message) || typeof message.slug !== 'string' || !message.slug || !autoRussian()) return;
        russify(message.slug, text(message.name) || 'Сборка', notify, { auto: true });
      });
    }
    deps.onAccount((record) => {
      if (signedIn(record)) resumeRussian('signin');
    });
    // The account may have loaded before this module arrived; its first load counts as a change too.
    if (deps.account.ready === true && signedIn(deps.account)) resumeRussian('signin');
    deps.later(() => resumeRussian(), START_RESUME_MS);
  }

  const slots: SlotSource = { progress, cancellable: () => typeof deps.bridge()?.cancelRussian === 'function' };

  return {
    russify,
    cancelRussian,
    russianProgress: progress,
    ruSlot: (instance: { slug?: unknown } | null | undefined, bar?: string): string =>
      slotMarkup(slots, typeof instance?.slug === 'string' ? instance.slug : '', bar),
    updateRuSlots: (host: ParentNode, slug?: string | null, bar?: string, selector?: string): void => patchSlots(slots, host, slug, bar, selector),
    russianPending,
    resumeRussian,
    watchInstalls,
    autoRussian,
    setAutoRussian,
    listen,
  };
}

export type RussianQueue = ReturnType<typeof createRussianQueue>;
