// The catalogue's requests start while the launcher page is still being parsed, from a plain script in its head
// (catalog-boot.classic.ts), so the downloads run beside the splash and the loading of the shell's modules instead
// of after them. The big catalogue file is read and decoded by a worker, which leaves only its parsing to the
// page's thread, and that parsing waits until the page asks for the body: the home draws first from the catalogue's
// first part, which the page server picks (catalog-first-part.ts). The answers wait on the page's window, where the boot
// script and the shell's modules both find them; the catalogue load takes each early answer once, and a retry asks
// afresh.
import { isRecord } from '../../shared/values.js';
import { FIRST_PART } from '../../shared/catalog-first-part.js';

export interface EarlyAnswer {
  ok: boolean;
  /**
   * The parsed body: null when the answer was no success; throws when a successful body is no JSON. A text the
   * worker handed over is parsed at the first call, and only then.
   */
  readonly body: () => unknown;
}

/** Longer stored choices are not sent: the home then waits for the whole catalogue, as it always could. */
export const FIRST_PART_QUERY_LIMIT = 6000;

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

const failed: EarlyAnswer = { ok: false, body: () => null };

/** The answer of a JSON text, parsed once at the first call for the body. */
function parseLater(text: string): EarlyAnswer {
  let parsed: { value: unknown } | null = null;
  return {
    ok: true,
    body: () => {
      parsed ??= { value: JSON.parse(text) as unknown };
      return parsed.value;
    },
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

/**
 * Asks the page server for the catalogue's first part with the pack ids the stored choices name (the part must hold
 * every pack the home can suggest). Too many ids to send, and no part is asked for.
 */
export function startFirstPart(named: readonly string[]): void {
  const address = `${FIRST_PART}?named=${encodeURIComponent(JSON.stringify([...new Set(named)]))}`;
  if (address.length > FIRST_PART_QUERY_LIMIT) return;
  keep(FIRST_PART, fetchAnswer(address));
}

/** The early answer that a worker's message stands for; a message of another shape is a failed request. */
export function answerOf(message: unknown): EarlyAnswer {
  if (isRecord(message) && message.ok === true && typeof message.text === 'string') return parseLater(message.text);
  if (isRecord(message) && message.ok === false) return failed;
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
