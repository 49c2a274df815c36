// The catalogue of the maker's own worlds, `/packs/servers.json` on the site. Each entry names a server address and
// a pack that the launcher downloads and starts, so an entry is taken only when every field passes its rule; one that
// fails any is dropped rather than mended. The list is kept a minute for the play state the pages poll; a start
// always reads it afresh.
import type { HttpFetch } from '../../host/net.js';
import { timeoutSignal } from '../../host/net.js';
import { readCapped } from '../../host/read-capped.js';
import { isRecord } from '../../public/shared/values.js';
import { WORLD_ADDRESS } from '../../public/shared/server-address.js';

export const NO_CATALOG = 'Не удалось получить список серверов ZELNO. Проверь интернет.';

export type WorldLoader = 'forge' | 'fabric' | 'neoforge' | 'quilt';

/** One checked world of the catalogue (a plain record type, so the play state takes it as it is). */
export type ServerPackEntry = {
  world: string;
  name: string;
  address: string;
  packId: string;
  versionId: string;
  version: string;
  minecraft: string;
  loader: WorldLoader;
  loaderVersion: string;
  /** Absolute, on the site's origin, under `/packs/`. */
  url: string;
  sha1: string;
  size: number;
  /** The heap the world recommends, MB. */
  memory: number;
};

const WORLD = /^[a-z0-9-]{2,40}$/;
const PACK_ID = /^[A-Za-z0-9_.-]{1,80}$/;
const MINECRAFT = /^(?:1|2[6-9])\.\d{1,2}(?:\.\d{1,2})?$/;
const LOADERS: readonly string[] = ['forge', 'fabric', 'neoforge', 'quilt'];
const LOADER_VERSION = /^[A-Za-z0-9_.+-]{1,60}$/;
const SHA1 = /^[0-9a-f]{40}$/;
const MEMORY: readonly number[] = [2048, 3072, 4096, 6144, 8192];
const NAME_MAX = 80;
const VERSION_MAX = 40;
const FETCH_MS = 15_000;
const KEEP_MS = 60_000;
const CATALOG_MAX = 4 * 1024 * 1024;

const fits = (value: unknown, rule: RegExp): value is string => typeof value === 'string' && rule.test(value);

/** The pack's absolute address when it stays on the site's origin under `/packs/`, else null. */
function packUrl(value: unknown, origin: string): string | null {
  if (typeof value !== 'string' || value === '') return null;
  try {
    const url = new URL(value, origin);
    return url.origin === origin && url.pathname.startsWith('/packs/') ? url.href : null;
  } catch {
    return null;
  }
}

/** The entry when every field passes its rule, else null. */
export function cleanEntry(raw: unknown, site: string): ServerPackEntry | null {
  if (!isRecord(raw)) return null;
  let origin: string;
  try {
    origin = new URL(site).origin;
  } catch {
    return null;
  }
  const { world, name, address, packId, versionId, minecraft, loader, loaderVersion, sha1, size } = raw;
  if (!fits(world, WORLD) || typeof name !== 'string' || name.trim() === '' || name.length > NAME_MAX) return null;
  if (!fits(address, WORLD_ADDRESS) || !fits(packId, PACK_ID) || !fits(versionId, PACK_ID)) return null;
  if (!fits(minecraft, MINECRAFT) || typeof loader !== 'string' || !LOADERS.includes(loader)) return null;
  if (!fits(loaderVersion, LOADER_VERSION) || !fits(sha1, SHA1)) return null;
  if (typeof size !== 'number' || !Number.isSafeInteger(size) || size <= 0) return null;
  const url = packUrl(raw.url, origin);
  if (url === null) return null;
  const given = raw.version;
  const version = (typeof given === 'string' && given !== '') || typeof given === 'number' ? String(given) : versionId;
  return {
    world,
    name,
    address,
    packId,
    versionId,
    version: version.slice(0, VERSION_MAX),
    minecraft,
    loader: loader as WorldLoader,
    loaderVersion,
    url,
    sha1,
    size,
    memory: typeof raw.memory === 'number' && MEMORY.includes(raw.memory) ? raw.memory : 4096,
  };
}

export interface WorldCatalogDeps {
  /** The site's address. */
  site: string;
  fetch: HttpFetch;
  now?: () => number;
}

export function createWorldCatalog({ site, fetch, now = Date.now }: WorldCatalogDeps) {
  let kept: { at: number; list: ServerPackEntry[] } | null = null;
  let reading: Promise<ServerPackEntry[]> | null = null;

  async function read(): Promise<ServerPackEntry[]> {
    let body: Uint8Array;
    try {
      const response = await fetch(new URL('/packs/servers.json', site), {
        headers: { accept: 'application/json' },
        signal: timeoutSignal(FETCH_MS),
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`HTTP ${response.status}`);
      }
      body = await readCapped(response, CATALOG_MAX);
    } catch (error) {
      throw new Error(NO_CATALOG, { cause: error });
    }
    let value: unknown;
    try {
      value = JSON.parse(Buffer.from(body).toString('utf8'));
    } catch {
      value = null;
    }
    const raw = isRecord(value) && Array.isArray(value.servers) ? (value.servers as unknown[]) : [];
    return raw.flatMap((entry) => cleanEntry(entry, site) ?? []);
  }

  /** The checked world list; a list read less than a minute ago unless `fresh`. */
  async function catalog({ fresh = false }: { fresh?: boolean } = {}): Promise<ServerPackEntry[]> {
    if (!fresh && kept && now() - kept.at < KEEP_MS) return kept.list;
    // The pages poll the play state while a start may read the list too: callers at the same moment share a read.
    if (!fresh && reading) return reading;
    const current = read().then((list) => {
      kept = { at: now(), list };
      return list;
    });
    reading = current;
    try {
      return await current;
    } finally {
      if (reading === current) reading = null;
    }
  }

  return { catalog };
}

export type WorldCatalog = ReturnType<typeof createWorldCatalog>;
