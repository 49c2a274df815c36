// The bridge channels of the server list ping. The pages that show a server's status poll it, so each answer is kept
// ten seconds per address text in the run's one ping cache, offline answers too: a server that is down is not asked
// again by every card at once. The channel table has already applied the trust rule and the argument forms.
import type { BridgeServices } from '../../host/channels/channels.js';
import { messageOf } from '../../public/shared/values.js';
import type { PingCache } from './ping-cache.js';
import type { ProbeResult, ServerPing, ServerStatus } from './ping.js';

const KEEP_MS = 10_000;
const PING_TIMEOUT = 4000;
const PING_PROTOCOL = 767;

export interface PingChannelDeps {
  ping: Pick<ServerPing, 'ping' | 'probe'>;
  /** The run's store of the last answers. */
  cache: PingCache<ServerStatus>;
  /** The game maker's version list, as the player offers it. */
  versions: () => Promise<readonly { id: string; type: string }[]>;
  now?: () => number;
}

export function pingChannelServices({ ping, cache, versions, now = Date.now }: PingChannelDeps) {
  async function cachedPing(target: string): Promise<ServerStatus> {
    const hit = cache.kept(target, now(), KEEP_MS);
    if (hit) return hit;
    let result: ServerStatus;
    try {
      result = await ping.ping(target, PING_TIMEOUT, PING_PROTOCOL);
    } catch (error) {
      return { online: false, error: messageOf(error) };
    }
    cache.keep(target, result, now());
    return result;
  }

  async function probe(target: string): Promise<ProbeResult> {
    try {
      // Without the game maker's version list the server is still asked: it answers online, with no version guess,
      // rather than being called offline for a list it has nothing to do with.
      const listed = await versions().catch(() => []);
      const releases = listed.filter((entry) => entry.type === 'release').map((entry) => entry.id);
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
