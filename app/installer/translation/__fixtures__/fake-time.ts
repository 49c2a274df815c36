// Time for translation runs in tests: the clock moves only when every waiting part of a run waits and no site
// request is open, and then straight to the next wait's end. Minutes of pauses and back-off pass at once, while
// requests to a real stand-in still take what they take.
import type { SiteAnswer } from '../../../host/site/site-call.js';
import type { RussianApi } from '../russian-types.js';

export interface FakeTime {
  clock: () => number;
  wait: (ms: number) => Promise<void>;
  /** Holds the clock while a request is open. */
  track<T>(work: () => Promise<T>): Promise<T>;
}

export function createFakeTime(start = 0): FakeTime {
  let now = start;
  let open = 0;
  let order = 0;
  let armed = false;
  const timers: { due: number; order: number; resolve: () => void }[] = [];

  function pump(): void {
    if (armed) return;
    armed = true;
    setImmediate(() => {
      armed = false;
      if (open > 0 || timers.length === 0) return;
      timers.sort((a, b) => a.due - b.due || a.order - b.order);
      const next = timers.shift()!;
      now = Math.max(now, next.due);
      next.resolve();
      pump();
    });
  }

  return {
    clock: () => now,
    wait: (ms) =>
      new Promise<void>((resolve) => {
        timers.push({ due: now + ms, order: order++, resolve });
        pump();
      }),
    async track(work) {
      open += 1;
      try {
        return await work();
      } finally {
        open -= 1;
        pump();
      }
    },
  };
}

export interface SiteCallRecord {
  at: number;
  method: string;
  route: string;
  lines?: string[];
  status: number | null;
}

/** The site call of a run against a stand-in's address, recording when each request went out and how it ended. */
export function standinApi(time: FakeTime, site: string, token: string | null, calls: SiteCallRecord[]): RussianApi {
  return (method, route, body) =>
    time.track(async (): Promise<SiteAnswer> => {
      const lines = (body as { lines?: string[] } | undefined)?.lines;
      const call: SiteCallRecord = { at: time.clock(), method, route, status: null, ...(lines ? { lines } : {}) };
      calls.push(call);
      const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
      if (token) headers.authorization = `Bearer ${token}`;
      const answer = await fetch(`${site}/api/${route}`, { method, headers, ...(body === undefined ? {} : { body: JSON.stringify(body) }) });
      call.status = answer.status;
      return { status: answer.status, data: await answer.json() };
    });
}
