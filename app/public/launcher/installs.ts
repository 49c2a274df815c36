// The page's install entry and its dock, made once for the life of the page. Every screen that installs a
// catalogue pack calls `installPack` of this module, so each install shows in the one dock and is keyed once.
import { labBridge } from '../shared/bridge.js';
import { messageOf } from '../shared/values.js';
import { createInstallDock } from './installs/dock.js';
import { createPackSearch } from './installs/search.js';
import { createNeighbours, type AIRequest } from './kit/neighbours.js';
import { account, api, apiData, signIn } from './platform.js';

export type { InstallRequest } from './installs/dock.js';
export type { InstallSource } from './kit/install-job.js';
export type { SearchHit } from './installs/search.js';
export { formatCount } from './kit/format-count.js';

const log = (...parts: unknown[]): void => console.error('[installs]', ...parts);
const neighbours = createNeighbours();

// The help centre is loaded only when a failed install asks it something; it mounts itself once.
function openAI(request: AIRequest): void {
  neighbours.get('support').then(
    (support) => {
      support.mountSupport?.();
      support.openAI?.(request);
    },
    (error: unknown) => log('help centre did not load:', messageOf(error)),
  );
}

const dock = createInstallDock({ bridge: () => labBridge(), account, signIn, doc: document, now: () => Date.now(), openAI, log });
const search = createPackSearch({ apiData, api });

export const { installPack, installing } = dock;
export const { resolvePack, resolveModrinth } = search;
