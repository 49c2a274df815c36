// The catalogue's requests start while the launcher page is still being parsed, from a plain script in its head
// (catalog-boot.classic.ts), so the downloads run beside the splash and the loading of the shell's modules instead
// of after them. The big catalogue file is read by a worker, which moves its bytes to the page and, for a big
// catalogue, sends its first part with them (catalog-first-part.ts): the page parses the whole only when it asks
// for the body, after the home's first frame. The answers wait on the page's window, where the boot script and the
// shell's modules both find them; the catalogue load takes each early answer once, and a retry asks afresh.
import type { LibraryCatalog } from '../../shared/catalog-types.js';
import { isRecord } from '../../shared/values.js';

export interface EarlyAnswer {
  ok: boolean;
  /**
   * The parsed body: null when the answer was no success; throws when a successful body is no JSON. A body the
   * worker handed over is parsed at the first call, and only then.
   */
  readonly body: () => unknown;
  /** A big catalogue's first part, which the worker sent ahead of the parsed whole. */
  first?: LibraryCatalog;
}

/** What the page asks the catalogue worker: the address, and for the first part the local file and the named ids. */
export interface WorkerAsk {
  address: string;
  local?: string;
  named?: string[];
}

/** What the catalogue worker sends back for its one request. */
export type WorkerAnswer = { ok: true; bytes: ArrayBuffer; first?: LibraryCatalog } | { ok: false } | { failed: string };

interface EarlyGlobals {
  zelnoEarlyAnswers?: Map<string, Promise<EarlyAnswer>>;
}

function answers(): Map<string, Promise<EarlyAnswer>> {
  const globals = globalThis as EarlyGlobals;
  globals.zelnoEarlyAnswers ??= new Map();
  return globals.zelnoEarlyAnswers;
}

function keep(address: string, answer: Promise<EarlyAnswer>): void {
  // A failure is the catalogue load's to report, when it takes the answer.
  answer.catch(() => undefined);
  answers().set(address, answer);
}

const failed: EarlyAnswer = { ok: false, body: () => null };

/** The body of `bytes`, parsed once at the first call. */
function parseLater(bytes: ArrayBuffer): () => unknown {
  let parsed: { value: unknown } | null = null;
  return () => {
    parsed ??= { value: JSON.parse(new TextDecoder().decode(bytes)) as unknown };
    return parsed.value;
  };
}

function fetchAnswer(address: string, init?: RequestInit): Promise<EarlyAnswer> {
  return fetch(address, init).then(async (response): Promise<EarlyAnswer> => {
    if (!response.ok) return failed;
    let data: unknown;
    try {
      data = await response.json();
    } catch (error) {
      return {
        ok: true,
        body: () => {
          throw error;
        },
      };
    }
    return { ok: true, body: () => data };
  });
}

/** Starts one request and the parsing of its body; the catalogue load takes the answer with `takeEarly`. */
export function startEarly(address: string, init?: RequestInit): void {
  keep(address, fetchAnswer(address, init));
}

/** The early answer that a worker's message stands for; a message of another shape is a failed request. */
export function answerOf(message: unknown): EarlyAnswer {
  if (isRecord(message) && message.ok === true && message.bytes instanceof ArrayBuffer) {
    const first = isRecord(message.first) && Array.isArray(message.first.packs) ? (message.first as unknown as LibraryCatalog) : undefined;
    return { ok: true, body: parseLater(message.bytes), ...(first ? { first } : {}) };
  }
  if (isRecord(message) && message.ok === false) return failed;
  // The same kind of error that a failed fetch gives, with the worker's words for it.
  throw new TypeError(isRecord(message) && typeof message.failed === 'string' ? message.failed : 'Failed to fetch');
}

/**
 * Starts a request whose body the worker at `script` downloads; with `firstPart` it also sends the catalogue's first
 * part. Where no worker can be had (none in this web view, or its script does not start) the page asks for the
 * file itself.
 */
export function startEarlyInWorker(address: string, script: string, firstPart?: Omit<WorkerAsk, 'address'>): void {
  if (typeof Worker !== 'function') {
    startEarly(address);
    return;
  }
  const answer = new Promise<EarlyAnswer>((resolve) => {
    let worker: Worker;
    try {
      worker = new Worker(script);
    } catch {
      resolve(fetchAnswer(address));
      return;
    }
    let settled = false;
    const settle = (take: () => EarlyAnswer | Promise<EarlyAnswer>): void => {
      if (settled) return;
      settled = true;
      worker.terminate();
      // A thrown failure becomes the answer's rejection.
      resolve(Promise.resolve().then(take));
    };
    worker.addEventListener('message', (event: MessageEvent<unknown>) => settle(() => answerOf(event.data)));
    worker.addEventListener('error', (event) => {
      event.preventDefault();
      settle(() => fetchAnswer(address));
    });
    worker.postMessage({ address, ...firstPart } satisfies WorkerAsk);
  });
  keep(address, answer);
}

/** The first part of the early answer for an address, left for `takeEarly`; null when there is none. */
export function earlyFirstPart(address: string): Promise<LibraryCatalog | null> {
  const answer = answers().get(address);
  return answer ? answer.then((early) => early.first ?? null, () => null) : Promise.resolve(null);
}

/** The early answer for an address, once; null when there is none (or it was taken). */
export function takeEarly(address: string): Promise<EarlyAnswer> | null {
  const early = answers();
  const answer = early.get(address) ?? null;
  early.delete(address);
  return answer;
}
