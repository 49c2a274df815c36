// The catalogue's requests start while the launcher page is still being parsed, from a plain script in its head
// (catalog-boot.classic.ts), so the downloads run beside the splash and the loading of the shell's modules instead
// of after them. The big catalogue file is read and decoded by a worker, which leaves only its parsing to the
// page's thread. The answers wait on the page's window, where the boot script and the shell's modules both find
// them; the catalogue load takes each early answer once, and a retry asks afresh.
import { isRecord } from '../../shared/values.js';

export interface EarlyAnswer {
  ok: boolean;
  /** The parsed body; null when the answer was no success. */
  data: unknown;
  /** The body of a successful answer was no JSON. */
  broken: boolean;
}

/** What the catalogue worker sends back for its one request. */
export type WorkerAnswer = { ok: true; text: string } | { ok: false } | { failed: string };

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

function parsed(text: string): EarlyAnswer {
  try {
    return { ok: true, data: JSON.parse(text), broken: false };
  } catch {
    return { ok: true, data: null, broken: true };
  }
}

function fetchAnswer(address: string, init?: RequestInit): Promise<EarlyAnswer> {
  return fetch(address, init).then(async (response): Promise<EarlyAnswer> => {
    if (!response.ok) return { ok: false, data: null, broken: false };
    try {
      return { ok: true, data: await response.json(), broken: false };
    } catch {
      return { ok: true, data: null, broken: true };
    }
  });
}

/** Starts one request and the parsing of its body; the catalogue load takes the answer with `takeEarly`. */
export function startEarly(address: string, init?: RequestInit): void {
  keep(address, fetchAnswer(address, init));
}

/** The early answer that a worker's message stands for; a message of another shape is a failed request. */
export function answerOf(message: unknown): EarlyAnswer {
  if (isRecord(message) && message.ok === true && typeof message.text === 'string') return parsed(message.text);
  if (isRecord(message) && message.ok === false) return { ok: false, data: null, broken: false };
  // The same kind of error that a failed fetch gives, with the worker's words for it.
  throw new TypeError(isRecord(message) && typeof message.failed === 'string' ? message.failed : 'Failed to fetch');
}

/**
 * Starts a request whose body the worker at `script` downloads and decodes. Where no worker can be had (none in
 * this web view, or its script does not start) the page asks for the file itself.
 */
export function startEarlyInWorker(address: string, script: string): void {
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
    worker.postMessage({ address });
  });
  keep(address, answer);
}

/** The early answer for an address, once; null when there is none (or it was taken). */
export function takeEarly(address: string): Promise<EarlyAnswer> | null {
  const early = answers();
  const answer = early.get(address) ?? null;
  early.delete(address);
  return answer;
}
