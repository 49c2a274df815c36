// The services made before the lock, because stages before the service stage use them: the page server serves the
// catalogue assets (also when there is no browser for a window), and the main window's bridge tells the page
// whether Discord presence is available.
import { join } from 'node:path';
import { createCatalogAssets, type CatalogAssets } from '../host/pages/catalog-assets.js';
import { createNet, type Net } from '../host/net.js';
import { createPresence, type Presence } from '../host/presence/presence.js';
import type { Configuration } from './configuration.js';

export interface FirstServices {
  /** The one HTTP client of the host. */
  net: Net;
  assets: CatalogAssets;
  presence: Presence;
}

export function createFirstServices(config: Configuration): FirstServices {
  const { settings, site, userData, version, publicRoot, log } = config;
  const presence = createPresence({ clientId: settings.discordAppId, site, log: (line) => log('discord', line) });
  const net = createNet();
  // The cache folder carries the version, so a new version starts with an empty cache.
  const assets = createCatalogAssets({
    platform: site,
    publicRoot,
    cacheDir: join(userData, 'catalog-cache', version),
    fetch: net.fetch,
    log,
  });
  return { net, assets, presence };
}
