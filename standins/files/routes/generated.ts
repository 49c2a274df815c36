// Generated files on any host: a test or a benchmark names a file by its size and seed (see `generatedPath`) and
// knows its digests without the stand-in keeping anything.
import { fixtureBytes } from '../fixtures.js';
import type { FileRoute } from '../route-table.js';

const MAX_BYTES = 256 * 1024 * 1024;

export const generatedRoutes: FileRoute[] = [
  {
    host: '*',
    path: /^\/__standin\/files\/(?<size>\d+)\/(?<seed>[^/]+)\.bin$/,
    handle({ params }) {
      const size = Number(params.size);
      if (!Number.isSafeInteger(size) || size > MAX_BYTES) return { status: 400, body: 'size out of range' };
      return { body: fixtureBytes(size, decodeURIComponent(params.seed ?? '')) };
    },
  },
];
