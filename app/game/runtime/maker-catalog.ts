// Reading the game maker's catalogues (the version manifest, the Java runtime index and its manifests). Only the
// maker's own domain is read this way; each catalogue gets three attempts, since a start should not fail on one
// dropped connection, and a stated SHA-1 is checked on the text before it is parsed.
import { createHash } from 'node:crypto';
import type { HttpFetch } from '../../host/net.js';
import { readCapped } from '../../host/read-capped.js';
import { downloadMessage, networkFailure } from '../../installer/files/network-failure.js';
import { sleep } from '../../installer/files/sleep.js';

export const MAKER_DOMAIN = 'mojang.com';
/** The addresses are settings: both hosts lie on the maker's domain. */
export const VERSION_MANIFEST_URL = 'https://piston-meta.mojang.com/mc/game/version_manifest_v2.json';
export const JAVA_INDEX_URL =
  'https://launchermeta.mojang.com/v1/products/java-runtime/2ec0cc96c44e5a76b9c8b7c39df7210883d12871/all.json';

export const FOREIGN_CATALOG = 'Каталог Minecraft с чужого адреса.';
export const DAMAGED_CATALOG = 'Каталог Minecraft пришёл повреждённым.';

const ATTEMPTS = 3;
const CATALOG_LIMIT = 64 * 1024 * 1024;

export interface CatalogReadOptions {
  sha1?: string | null;
  signal?: AbortSignal | null;
}

export type GetJson = (url: string, options?: CatalogReadOptions) => Promise<unknown>;

class StatusError extends Error {
  constructor(readonly status: number, readonly host: string) {
    super(`Каталог Minecraft (${host}): HTTP ${status}.`);
  }
}

function makerHost(url: string): string | null {
  try {
    const { hostname, protocol } = new URL(url);
    const host = hostname.toLowerCase();
    if (protocol !== 'https:') return null;
    return host === MAKER_DOMAIN || host.endsWith(`.${MAKER_DOMAIN}`) ? host : null;
  } catch {
    return null;
  }
}

export interface MakerCatalogDeps {
  fetch: HttpFetch;
  wait?: (ms: number, signal?: AbortSignal | null) => Promise<void>;
}

export function createMakerCatalog({ fetch, wait = sleep }: MakerCatalogDeps): GetJson {
  return async function getJson(url, { sha1 = null, signal = null } = {}) {
    const host = makerHost(url);
    if (host === null) throw new Error(FOREIGN_CATALOG);
    for (let attempt = 1; ; attempt += 1) {
      try {
        const response = await fetch(url, {
          headers: { accept: 'application/json', 'user-agent': 'ZELNO-Launcher' },
          signal,
        });
        if (!response.ok) {
          await response.body?.cancel().catch(() => undefined);
          throw new StatusError(response.status, host);
        }
        const body = Buffer.from(await readCapped(response, CATALOG_LIMIT));
        if (sha1 && createHash('sha1').update(body).digest('hex') !== sha1.toLowerCase()) throw new Error(DAMAGED_CATALOG);
        return JSON.parse(body.toString('utf8')) as unknown;
      } catch (error) {
        if (signal?.aborted) throw error;
        const status = error instanceof StatusError ? error.status : null;
        const retry = status !== null ? status === 408 || status === 429 || status >= 500 : networkFailure(error)?.retry === true;
        if (attempt < ATTEMPTS && retry) {
          await wait(800 * attempt, signal);
          continue;
        }
        if (error instanceof StatusError) throw error;
        throw new Error(downloadMessage(error, { stage: 'Каталог Minecraft', host }), { cause: error });
      }
    }
  };
}
