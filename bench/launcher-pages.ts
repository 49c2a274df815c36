// The launcher's built pages from the real page server's handler on loopback, with the pack catalogue and the site's
// world catalogue handed in as its catalogue assets, as the host hands them to the launcher's window.
import { createServer } from 'node:http';
import { createPageHandler } from '../app/host/pages/page-server.js';
import { listenOnLoopback, type Loopback } from '../standins/loopback-server.js';
import { PUBLIC } from './browser-page.js';

const JSON_TYPE = 'application/json; charset=utf-8';
const NO_IMPORTS = new TextEncoder().encode('{"packs":[]}');

export interface SiteCatalog {
  worlds: { id: string; name: string; status: string; address: string | null }[];
  packs: never[];
  settings: Record<string, string>;
}

export function serveLauncherPages(catalog: Uint8Array, site: SiteCatalog): Promise<Loopback> {
  const handler = createPageHandler({
    publicRoot: PUBLIC,
    version: 'bench',
    log: () => undefined,
    assets: {
      asset: (path) =>
        Promise.resolve(
          path === '/library/catalog.json'
            ? { body: catalog, contentType: JSON_TYPE }
            : path === '/library/local-imports.json'
              ? { body: NO_IMPORTS, contentType: JSON_TYPE }
              : null,
        ),
      siteCatalog: () => Promise.resolve(site),
      skin: () => Promise.resolve({ kind: 'missing' as const }),
    },
  });
  return listenOnLoopback(createServer(handler));
}
