// The last ping answer of each server address, for the whole run: the pages that show a server's status poll it, so
// every card and screen shares one store and a server that is down is not asked again by each of them at once.

/** How many servers' ping answers are kept; the one stored longest ago leaves first. */
const PINGS_MAX = 100;

export function createPingCache<Status>() {
  const pings = new Map<string, { time: number; result: Status }>();

  return {
    /** A server's ping answer that came at most `keepMs` before `now`, else null. */
    kept(target: string, now: number, keepMs: number): Status | null {
      const hit = pings.get(target);
      return hit && now - hit.time < keepMs ? hit.result : null;
    },
    keep(target: string, result: Status, now: number): void {
      // A fresh answer goes to the end, so the entry that leaves first is the one stored longest ago.
      pings.delete(target);
      pings.set(target, { time: now, result });
      if (pings.size > PINGS_MAX) pings.delete(pings.keys().next().value!);
    },
  };
}

export type PingCache<Status> = ReturnType<typeof createPingCache<Status>>;
