// Modrinth version lists held until the test lets them go: put `route` in front of the file stand-in's routes, and
// a build that needs a held project waits there, so a test can see it running, refuse a second one or cancel it.
import { createModrinthCatalog, mrId } from '../standins/files/modrinth.js';
import type { FileRoute } from '../standins/files/route-table.js';

export function createModrinthHold() {
  const held = new Map<string, Promise<void>>();
  const versionsRoute = createModrinthCatalog().routes[0]!;
  const route: FileRoute = {
    host: 'api.modrinth.com',
    path: /^\/v2\/project\/(?<ref>[^/]+)\/version$/,
    handle: async (request) => {
      await held.get(decodeURIComponent(request.params.ref ?? ''));
      return versionsRoute.handle(request);
    },
  };
  /** Holds the project's version list; the answer is the function that lets it go. */
  function hold(slug: string): () => void {
    let release: () => void = () => undefined;
    held.set(mrId(slug), new Promise<void>((resolve) => (release = resolve)));
    return () => {
      held.delete(mrId(slug));
      release();
    };
  }
  return { route, hold };
}
