// The public catalogue: the world catalogue of the API, the pack catalogue files and their covers.
import type { SiteRoute } from '../router.js';
import { json } from '../router.js';

const noStore = { 'Cache-Control': 'no-store' };

export const catalogRoutes: SiteRoute[] = [
  // Public: sent without the token.
  { method: 'GET', path: '/api/catalog', handle: ({ state }) => ({ ...json(200, state.worldCatalog), headers: noStore }) },
  { method: 'GET', path: '/library/catalog.json', handle: ({ state }) => json(200, state.library.catalog) },
  { method: 'GET', path: '/library/local-imports.json', handle: ({ state }) => json(200, state.library.localImports) },
  {
    method: 'GET',
    path: /^\/library\/covers\/(?:thumb\/)?[a-z0-9-]{1,100}\.webp$/,
    handle: ({ state, path }) => {
      const picture = state.covers.get(path);
      return picture
        ? { status: 200, body: picture, contentType: 'image/webp', headers: { 'Cache-Control': 'max-age=3600' } }
        : { status: 404, body: 'Not found', contentType: 'text/plain; charset=utf-8' };
    },
  },
];
