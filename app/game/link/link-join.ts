// The friend's side of ZELNO Link: recognising the relay's public address, and waiting before the launch until the
// friend's world answers through it. The relay takes a connection on a public port before the friend's launcher and
// game can serve it, so only a status answer counts, never an accepted TCP connection alone.
import type { ServerStatus } from '../server-ping/ping.js';

export const FRIEND_SILENT =
  'Мир друга пока не отвечает через ZELNO Link. Проверь, что друг остаётся в мире, и повтори подключение. Адрес сохранён в «Сетевой игре».';

const PORT_FROM = 25_601;
const PORT_TO = 25_799;
const PROBE_MS = 1_600;
const PAUSE_MS = 650;

/** The relay's public host name, a colon and a five-digit port from 25601 to 25799. */
export function isZelnoLink(address: unknown, relayHost: string | null): boolean {
  if (typeof address !== 'string' || !relayHost) return false;
  const found = /^(.+):(\d{5})$/.exec(address);
  if (!found || found[1]!.toLowerCase() !== relayHost.toLowerCase()) return false;
  const port = Number(found[2]);
  return port >= PORT_FROM && port <= PORT_TO;
}

function abortError(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('This operation was aborted', 'AbortError');
}

function timer(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      clearTimeout(id);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const id = setTimeout(done, ms);
    signal?.addEventListener('abort', done, { once: true });
  });
}

export interface WaitOptions {
  relayHost: string | null;
  signal?: AbortSignal;
  /** One status ping; it ends early, unanswered, when `signal` aborts. */
  probe: (address: string, timeoutMs: number, signal?: AbortSignal) => Promise<Pick<ServerStatus, 'online'>>;
  attempts?: number;
  pause?: (ms: number, signal?: AbortSignal) => Promise<void>;
}

/** Resolves once the friend's world answers a status ping through the relay; throws when it never does. */
export async function waitForZelnoWorld(address: string, options: WaitOptions): Promise<void> {
  if (!isZelnoLink(address, options.relayHost)) return;
  const { signal, probe } = options;
  const attempts = options.attempts ?? 10;
  const pause = options.pause ?? timer;
  for (let tried = 0; tried < attempts; tried += 1) {
    if (tried > 0) await pause(PAUSE_MS, signal);
    if (signal?.aborted) throw abortError(signal);
    // «Отмена» ends the wait at once, also while a ping still waits for its answer.
    const answer = await new Promise<Pick<ServerStatus, 'online'> | null>((resolve) => {
      const cancelled = (): void => resolve(null);
      signal?.addEventListener('abort', cancelled, { once: true });
      void (signal ? probe(address, PROBE_MS, signal) : probe(address, PROBE_MS))
        .catch(() => null)
        .then((value) => {
          signal?.removeEventListener('abort', cancelled);
          resolve(value);
        });
    });
    if (signal?.aborted) throw abortError(signal);
    if (answer?.online) return;
  }
  throw new Error(FRIEND_SILENT);
}
