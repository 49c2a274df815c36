// The launcher's watch over the airship: it asks the site about flights once a minute, tells the scene the
// subscriber count when it changes, and announces a slot the moment it starts. One poll timer and at most one
// slot timer; the flight mark, compared as text, lets a slot through only once.
import { shipFromAnswer, slotDelay, type AirshipAnswer } from '../../shared/airship.js';
import type { SiteAnswer } from '../../shared/bridge-types.js';
import { isRecord } from '../../shared/values.js';

const POLL_MS = 60_000;
const MISSING_MS = 10 * 60_000;

export interface AirshipWatchDeps {
  win: Pick<Window, 'setTimeout' | 'clearTimeout'>;
  api: (method: 'GET', route: string) => Promise<SiteAnswer>;
  /** Hands a message to the scene. */
  post: (message: Record<string, unknown>) => void;
  now?: () => number;
}

export function createAirshipWatch({ win, api, post, now = () => Date.now() }: AirshipWatchDeps) {
  let count: number | null = null;
  let mark: string | null = null;
  let pollTimer = 0;
  let slotTimer = 0;
  let started = false;

  function setSlot(answer: AirshipAnswer): void {
    win.clearTimeout(slotTimer);
    slotTimer = 0;
    const delay = slotDelay(answer, now());
    if (delay === null || typeof answer.nextAt !== 'string') return;
    const slot = answer.nextAt;
    slotTimer = win.setTimeout(() => {
      slotTimer = 0;
      if (mark === slot) return;
      mark = slot;
      post({ ship: true });
    }, delay);
  }

  function read(answer: SiteAnswer): number {
    if (answer.status === 404) return MISSING_MS;
    const data = answer.data;
    if (answer.status !== 200 || !isRecord(data) || typeof data.plusCount !== 'number' || !Number.isInteger(data.plusCount)) return POLL_MS;
    if (data.plusCount !== count) {
      count = data.plusCount;
      post({ plusCount: count });
    }
    const decision = shipFromAnswer(data, mark, now());
    if (decision.fly) post(decision.all ? { ship: true, all: true } : { ship: true });
    mark = decision.lastFly;
    setSlot(data);
    return POLL_MS;
  }

  async function poll(): Promise<void> {
    let wait = POLL_MS;
    try {
      wait = read(await api('GET', 'airship'));
    } catch {
      wait = POLL_MS;
    }
    pollTimer = win.setTimeout(() => void poll(), wait);
  }

  return {
    /** Starts the watch once, after the given delay. */
    start(delay: number): void {
      if (started) return;
      started = true;
      pollTimer = win.setTimeout(() => void poll(), delay);
    },
    /** The last count the site gave, for a scene that needs it again. */
    count: () => count,
    /** For tests: whether a slot timer waits. */
    slotWaiting: () => slotTimer !== 0,
    stop(): void {
      win.clearTimeout(pollTimer);
      win.clearTimeout(slotTimer);
    },
  };
}
