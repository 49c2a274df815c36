// The direct reader of the public Modrinth API that custom packs and added mods use. Modrinth asks clients to name
// themselves, so every request carries the launcher's name and the maker's site host.
import { timeoutSignal, type Net } from '../../host/net.js';
import { readCapped } from '../../host/read-capped.js';

export const MODRINTH_API = 'https://api.modrinth.com/v2';

const TIMEOUT_MS = 20_000;
// The largest answers are version lists of big projects; a few megabytes at most.
const ANSWER_LIMIT = 32 * 1024 * 1024;

export interface ModrinthApiDeps {
  net: Pick<Net, 'fetch'>;
  /** The site's address; its host name goes into the User-Agent. */
  site: string;
  /** The base address of the API, version 2. */
  base?: string;
}

function hostOf(site: string): string {
  try {
    return new URL(site).hostname;
  } catch {
    return site;
  }
}

export function createModrinthApi({ net, site, base = MODRINTH_API }: ModrinthApiDeps) {
  const root = base.replace(/\/+$/, '');
  const headers = { 'user-agent': `ZELNO-Launcher (${hostOf(site)})`, accept: 'application/json' };

  /** The parsed answer of a GET of `address` (a path below the base, such as "/project/<id>"), or null for 404. */
  async function mrGet(address: string, signal?: AbortSignal | null): Promise<unknown> {
    if (!address.startsWith('/')) throw new Error(`Modrinth address must be a path: ${address.slice(0, 100)}`);
    const response = await net.fetch(root + address, { headers, signal: timeoutSignal(TIMEOUT_MS, signal) });
    if (response.status === 404) {
      await response.body?.cancel().catch(() => undefined);
      return null;
    }
    if (response.status < 200 || response.status > 299) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`Modrinth ответил ${response.status}`);
    }
    const body = await readCapped(response, ANSWER_LIMIT);
    try {
      return JSON.parse(Buffer.from(body).toString('utf8')) as unknown;
    } catch (error) {
      throw new Error(`Modrinth ответил ${response.status}`, { cause: error });
    }
  }

  return { mrGet };
}

export type ModrinthApi = ReturnType<typeof createModrinthApi>;
