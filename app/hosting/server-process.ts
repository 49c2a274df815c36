// A server's run: its preparation and, later, its process. One preparation per server runs at a time: a second start
// or install while one runs answers the running one's view. The status changes reach the page as `HostingEvent`s.
import type { LiveServer, LiveServers, HostedServerView } from './live-servers.js';
import type { Prepare } from './cores/prepare.js';
import type { ServerStore } from './server-store.js';
import { messageOf } from '../public/shared/values.js';

export interface ServerProcessDeps {
  store: ServerStore;
  live: LiveServers;
  prepare: Prepare['prepare'];
  log: (text: string) => void;
  now: () => number;
}

export function createServerProcess({ store, live, prepare, log, now }: ServerProcessDeps) {
  let link: { stop?: (id: string) => void } | null = null;

  /** A new live entry in `installing`, and the preparation on it; its failure is the entry's error. */
  function begin(id: string): LiveServer {
    const entry = live.fresh(id, 'installing', now());
    live.push(id);
    return entry;
  }

  function failed(id: string, entry: LiveServer, error: unknown): string {
    entry.status = 'stopped';
    entry.progress = null;
    entry.error = entry.controller.signal.aborted ? '' : messageOf(error);
    live.push(id);
    if (entry.error !== '') log(`hosting ${id}: ${entry.error}`);
    return entry.error;
  }

  async function install(id: string): Promise<HostedServerView> {
    const record = await store.read(id);
    const running = live.get(id);
    if (running?.child || running?.preparing) return live.view(record);
    const entry = begin(id);
    const job = prepare(record, { signal: entry.controller.signal });
    entry.preparing = job;
    try {
      await job;
      entry.status = 'stopped';
      entry.progress = null;
      live.push(id);
      return live.view(await store.read(id));
    } catch (error) {
      const message = failed(id, entry, error);
      throw new Error(message === '' ? 'Установка отменена.' : message, { cause: error });
    } finally {
      delete entry.preparing;
    }
  }

  return {
    install,
    setLink: (next: { stop?: (id: string) => void } | null): void => {
      link = next;
    },
    /** The link's stop for a server whose process ended. */
    ended: (id: string): void => {
      try {
        link?.stop?.(id);
      } catch {
        // the share goes on its own way
      }
    },
  };
}

export type ServerProcess = ReturnType<typeof createServerProcess>;
