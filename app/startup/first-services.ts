// The services made before the lock, because stages before the service stage use them: the page server serves the
// catalogue assets (also when there is no browser for a window), and the main window's bridge tells the page
// whether Discord presence is available.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCatalogAssets, type CatalogAssets } from '../host/pages/catalog-assets.js';
import { createNet, type Net } from '../host/net.js';
import { createPresence, type Presence } from '../host/presence/presence.js';
import { createRoutingDispatcher } from '../host/routing-dispatcher.js';
import type { Configuration } from './configuration.js';

export interface FirstServices {
  /** The one HTTP client of the host. */
  net: Net;
  /** The game session's client when a test run routes it with the rest; otherwise the game session makes its own. */
  gameNet: Net | null;
  assets: CatalogAssets;
  presence: Presence;
}

export function createFirstServices(
  config: Pick<Configuration, 'settings' | 'site' | 'userData' | 'version' | 'publicRoot' | 'log' | 'testHooks'>,
): FirstServices {
  const { settings, site, userData, version, publicRoot, log, testHooks } = config;
  const presence = createPresence({ clientId: settings.discordAppId, site, log: (line) => log('discord', line) });
  // A test run that names a local file server sends every outside request there, the game session's too.
  const routed = testHooks.files
    ? createNet(createRoutingDispatcher({ port: testHooks.files.port, ca: readFileSync(testHooks.files.caFile, 'utf8') }))
    : null;
  const net = routed ?? createNet();
  // The cache folder carries the version, so a new version starts with an empty cache.
  const assets = createCatalogAssets({
    platform: site,
    publicRoot,
    cacheDir: join(userData, 'catalog-cache', version),
    fetch: net.fetch,
    log,
  });
  return { net, gameNet: routed, assets, presence };
}
