// The manager's own reads of the Modrinth API for a server's missing libraries: a GET under the API's address with
// the launcher named as Modrinth asks, its answer capped, and anything but a 2xx answer read as nothing found.
import type { HttpFetch } from '../host/net.js';
import { readCapped } from '../host/read-capped.js';
import type { ModrinthGet } from './content.js';

export const MODRINTH_BASE = 'https://api.modrinth.com';
const ANSWER_LIMIT = 8 * 1024 * 1024;

function hostOf(site: string): string {
  try {
    return new URL(site).hostname;
  } catch {
    return site;
  }
}

export function modrinthGet({ fetch, site, base = MODRINTH_BASE }: { fetch: HttpFetch; site: string; base?: string }): ModrinthGet {
  const headers = { 'user-agent': `ZELNO-Launcher (${hostOf(site)})`, accept: 'application/json' };
  return async (path, signal) => {
    const response = await fetch(`${base.replace(/\/+$/, '')}${path}`, { headers, signal });
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      return null;
    }
    return JSON.parse(Buffer.from(await readCapped(response, ANSWER_LIMIT)).toString('utf8')) as unknown;
  };
}
