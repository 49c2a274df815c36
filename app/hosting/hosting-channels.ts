// The bridge's hosting group. The channel table has applied the launcher window's trust rule, the argument forms and
// the server-id check before a handler runs, and answers a failure as {error}; each handler calls the manager once.
import type { BridgeServices } from '../host/channels/channels.js';
import type { Hosting } from './hosting.js';

export interface HostingChannelDeps {
  hosting: Pick<Hosting, 'templates' | 'list' | 'create' | 'state' | 'setProperties' | 'setRam' | 'setOptions' | 'remove' | 'dirOf'>;
  /** The host Link's share of a server, added to its state. */
  shareOf: (id: string) => unknown;
  /** Opens a folder in the system's file browser; false when that failed. */
  openPath: (folder: string) => Promise<boolean>;
}

export const OPEN_FAILED = 'Не удалось открыть папку.';

const objectOr = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

export function hostingChannelServices({ hosting, shareOf, openPath }: HostingChannelDeps) {
  const open = async (folder: string) => ((await openPath(folder).catch(() => false)) ? '' : OPEN_FAILED);
  return {
    'zelno-hosting-templates': () => hosting.templates(),
    'zelno-hosting-list': () => hosting.list(),
    'zelno-hosting-create': (_sender, spec) => hosting.create(objectOr(spec)),
    'zelno-hosting-state': async (_sender, id) => ({ ...(await hosting.state(id)), share: shareOf(id) }),
    'zelno-hosting-props': (_sender, id, changes) => hosting.setProperties(id, changes),
    'zelno-hosting-ram': (_sender, id, gb) => hosting.setRam(id, gb),
    'zelno-hosting-options': (_sender, id, options) => hosting.setOptions(id, objectOr(options)),
    'zelno-hosting-remove': (_sender, id) => hosting.remove(id),
    'zelno-hosting-folder': (_sender, id) => open(hosting.dirOf(id)),
  } satisfies BridgeServices;
}
