// The bridge channels of the server list ping. The pages that show a server's status poll it, so each answer is kept
// ten seconds per address text, offline answers too: a server that is down is not asked again by every card at once.
// The channel table has already applied the trust rule and the argument forms.
import type { BridgeServices } from '../../host/channels/channels.js';
import { messageOf } from '../../public/shared/values.js';
import type { ServerPing, ServerStatus } from './ping.js';

const KEEP_MS = 10_000;
const KEPT_MAX = 100;
const PING_TIMEOUT = 4000;
const PING_PROTOCOL = 767;

export interface PingChannelDeps {
  ping: Pick<ServerPing, 'ping' | 'probe'>;
  /** The game maker's version list, as the player offers it. */
  versions: () => Promise<readonly { id: string; type: string }[]>;
  now?: () => number;
}

export function pingChannelServices({ ping, versions, now = Date.now }: PingChannelDeps) {
  const kept = new Map<string, { time: number; result: ServerStatus }>();

  async function cachedPing(target: string): Promise<ServerStatus> {
    const hit = kept.get(target);
    if (hit && now() - hit.time < KEEP_MS) return hit.result;
    let result: ServerStatus;
    try {
      result = await ping.ping(target, PING_TIMEOUT, PING_PROTOCOL);
    } catch (error) {
      return { online: false, error: messageOf(error) };
    }
    // A fresh answer goes to the end, so the entry that leaves first is the one stored longest ago.
    kept.delete(target);
    kept.set(target, { time: now(), result });
    if (kept.size > KEPT_MAX) kept.delete(kept.keys().next().value!);
    return result;
  }

  async function probe(target: string): Promise<unknown> {
    try {
      const releases = (await versions()).filter((entry) => entry.type === 'release').map((entry) => entry.id);
      return await ping.probe(target.trim().toLowerCase(), releases);
    } catch (error) {
      return { online: false, error: messageOf(error) };
    }
  }

  return {
    'zelno-ping': (_sender, target) => cachedPing(target),
    'zelno-server-probe': (_sender, target) => probe(target),
  } satisfies BridgeServices;
}
