// The services made before the service stage, because earlier stages use them: the page server serves the
// catalogue assets (also when there is no browser for a window), and the main window's bridge tells the page
// whether Discord presence is available. They are made once the browser's process is started (`page-files.ts`).
// The HTTP client is loaded when first asked for: the window's first frame needs none of it, and its library is a
// large part of the host's start.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { createCatalogAssets, type CatalogAssets } from '../host/pages/catalog-assets.js';
import type { Net } from '../host/net.js';
import { createPresence, type Presence } from '../host/presence/presence.js';
import type { Configuration } from './configuration.js';

export interface HttpClients {
  /** The one HTTP client of the host. */
  net: Net;
  /** The game session's client when a test run routes it with the rest; otherwise the game session makes its own. */
  gameNet: Net | null;
}

export interface FirstServices {
  /** The HTTP clients, made on the first call (later calls answer the same ones). */
  clients: () => Promise<HttpClients>;
  assets: CatalogAssets;
  presence: Presence;
}

async function createClients(testHooks: Configuration['testHooks']): Promise<HttpClients> {
  const { createNet } = await import('../host/net.js');
  // A test run that names a local file server sends every outside request there, the game session's too.
  if (testHooks.files) {
    const { createRoutingDispatcher } = await import('../host/routing-dispatcher.js');
    const ca = await readFile(testHooks.files.caFile, 'utf8');
    const routed = createNet(createRoutingDispatcher({ port: testHooks.files.port, ca }));
    return { net: routed, gameNet: routed };
  }
  return { net: createNet(), gameNet: null };
}

export function createFirstServices(
  config: Pick<Configuration, 'settings' | 'site' | 'userData' | 'version' | 'publicRoot' | 'log' | 'testHooks'>,
): FirstServices {
  const { settings, site, userData, version, publicRoot, log, testHooks } = config;
  const presence = createPresence({ clientId: settings.discordAppId, site, log: (line) => log('discord', line) });
  let made: Promise<HttpClients> | null = null;
  const clients = (): Promise<HttpClients> => (made ??= createClients(testHooks));
  // The cache folder carries the version, so a new version starts with an empty cache.
  const assets = createCatalogAssets({
    platform: site,
    publicRoot,
    cacheDir: join(userData, 'catalog-cache', version),
    fetch: async (url, init) => (await clients()).net.fetch(url, init),
    log,
  });
  return { clients, assets, presence };
}
