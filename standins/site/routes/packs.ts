// The maker's pack files: pack archives and translation overlays under /packs/ru/, member files by content under
// /packs/files/. They are static files on the site, sent without the token.
import { packArchive, sitePacks } from '../maker-packs.js';
import type { SiteReply, SiteRoute } from '../router.js';

const notFound: SiteReply = { status: 404, body: 'Not found', contentType: 'text/plain; charset=utf-8' };
const file = (body: Uint8Array, contentType: string): SiteReply => ({ status: 200, body, contentType });

export const packRoutes: SiteRoute[] = [
  {
    method: 'GET',
    path: /^\/packs\/ru\/overlay\/[a-z0-9-]{2,60}\.zip$/,
    handle: ({ state, path }) => {
      const archive = sitePacks(state).archives.get(path);
      return archive ? file(archive, 'application/zip') : notFound;
    },
  },
  {
    method: 'GET',
    // The catalogue's pack paths carry the pack version, dots included.
    path: /^\/packs\/ru\/[a-z0-9][a-z0-9.-]{0,79}\.mrpack$/,
    handle: ({ state, path }) => {
      const archive = packArchive(state, path);
      return archive ? file(archive, 'application/x-modrinth-modpack+zip') : notFound;
    },
  },
  {
    method: 'GET',
    path: /^\/packs\/files\/[0-9a-f]{64}\.(?:jar|zip|bin)$/,
    handle: ({ state, path }) => {
      const member = sitePacks(state).files.get(path);
      return member ? file(member, 'application/java-archive') : notFound;
    },
  },
];
