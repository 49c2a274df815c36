// The public catalogue and its covers live on the site, but a page fetches only from its own origin, so the page
// server answers `/library/...` from a memory cache that it keeps fresh from the site, with a disk copy that
// survives restarts. Catalogue files are answered at once from any copy at hand while a refresh runs behind them, so
// a slow or absent site never holds up the launcher's first screen.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { catalogFileLimit, coverLimit, isCatalogFile, isSiteCatalog, isWebp, parseJsonBody } from './catalog-checks.js';
import { writeFileAtomic } from '../files.js';
import type { HttpFetch } from '../net.js';
import { timeoutSignal } from '../timeout-signal.js';
import { readCapped } from '../read-capped.js';
import { loadSeedCatalog, type SeedCatalog } from './seed-catalog.js';
import { defaultTextureHost, fetchSkin, type SkinResult } from './skin-proxy.js';
import { messageOf } from '../../public/shared/values.js';

export interface CatalogAsset {
  body: Uint8Array;
  contentType: string;
}

export interface CatalogAssetsDeps {
  /** The site address, such as "https://zelno.example"; a trailing slash is dropped. */
  platform: string;
  /** The public folder of the pages: shipped catalogue files, covers and the seed module. */
  publicRoot: string;
  /** `catalog-cache/<version>` in the user-data folder; null keeps no disk copy. */
  cacheDir: string | null;
  fetch: HttpFetch;
  log: (tag: string, ...parts: unknown[]) => void;
  now?: () => number;
  /** The game maker's skin texture server. */
  textureHost?: string;
}

type AssetKind = 'catalog' | 'cover';

interface CacheEntry {
  asset: CatalogAsset;
  freshUntil: number;
}

const freshMs = 60_000;
const fileTimeoutMs = 30_000;
const siteCatalogTimeoutMs = 3_000;
const jsonType = 'application/json; charset=utf-8';
const catalogFiles = new Set(['/library/catalog.json', '/library/local-imports.json']);
const coverPath = /^\/library\/covers\/(?:thumb\/)?[a-z0-9-]{1,100}\.webp$/;

function kindOf(path: string): AssetKind | null {
  if (catalogFiles.has(path)) return 'catalog';
  return coverPath.test(path) ? 'cover' : null;
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/** A local copy of a catalogue file when it is readable, small enough and well formed. */
async function readLocalCopy(file: string): Promise<Uint8Array | null> {
  try {
    if ((await stat(file)).size > catalogFileLimit) return null;
    const body = await readFile(file);
    return isCatalogFile(body) ? body : null;
  } catch {
    return null;
  }
}

export function createCatalogAssets({
  platform,
  publicRoot,
  cacheDir,
  fetch,
  log,
  now = Date.now,
  textureHost = defaultTextureHost,
}: CatalogAssetsDeps) {
  const site = platform.replace(/\/+$/, '');
  const cache = new Map<string, CacheEntry>();
  const refreshing = new Map<string, Promise<CatalogAsset | null>>();
  let seed: Promise<SeedCatalog> | null = null;
  let siteCatalogRequest: Promise<unknown> | null = null;

  const fileName = (path: string) => path.slice('/library/'.length);

  async function fetchAsset(path: string, kind: AssetKind): Promise<CatalogAsset> {
    const response = await fetch(site + path, {
      signal: timeoutSignal(fileTimeoutMs),
      headers: { accept: kind === 'catalog' ? 'application/json' : 'image/webp' },
    });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`the site answered ${response.status}`);
    }
    const body = await readCapped(response, kind === 'catalog' ? catalogFileLimit : coverLimit);
    if (kind === 'catalog' ? !isCatalogFile(body) : !isWebp(body)) throw new Error('the site sent a malformed file');
    return { body, contentType: kind === 'catalog' ? jsonType : 'image/webp' };
  }

  async function runRefresh(path: string, kind: AssetKind): Promise<CatalogAsset | null> {
    try {
      const asset = await fetchAsset(path, kind);
      cache.set(path, { asset, freshUntil: now() + freshMs });
      if (kind === 'catalog' && cacheDir) {
        await writeFileAtomic(join(cacheDir, fileName(path)), asset.body).catch((error: unknown) => {
          log('pages', `catalogue cache ${path} not written:`, messageOf(error));
        });
      }
      return asset;
    } catch (error) {
      if (kind === 'catalog') log('pages', `catalogue ${path} not refreshed:`, messageOf(error));
      // The older copy is kept for another round, so a failing site is asked at most once a minute per path.
      const older = cache.get(path);
      if (!older) return null;
      older.freshUntil = now() + freshMs;
      return older.asset;
    }
  }

  function refresh(path: string, kind: AssetKind): Promise<CatalogAsset | null> {
    const running = refreshing.get(path);
    if (running) return running;
    const job = runRefresh(path, kind).finally(() => {
      if (refreshing.get(path) === job) refreshing.delete(path);
    });
    refreshing.set(path, job);
    return job;
  }

  async function staleCopy(path: string): Promise<CacheEntry | null> {
    const name = fileName(path);
    const body = (cacheDir ? await readLocalCopy(join(cacheDir, name)) : null) ?? (await readLocalCopy(join(publicRoot, 'library', name)));
    return body ? { asset: { body, contentType: jsonType }, freshUntil: 0 } : null;
  }

  /**
   * The asset for a request path, or null when the path is not a catalogue asset or none can be had. A catalogue
   * file is answered at once from an older copy while its refresh runs; `waitFresh` waits for that refresh instead
   * (the older copy still answers when the site fails), so a page that drew from the copy can take the site's file
   * the moment it arrives.
   */
  async function asset(path: string, waitFresh = false): Promise<CatalogAsset | null> {
    const kind = kindOf(path);
    if (!kind) return null;
    // A shipped cover is a page file like any other, with its entity tag.
    if (kind === 'cover' && (await isFile(join(publicRoot, path)))) return null;
    let entry = cache.get(path);
    if (entry && entry.freshUntil > now()) return entry.asset;
    if (!entry && kind === 'catalog') {
      const copy = await staleCopy(path);
      // Another request may have filled the entry while the copy was read.
      entry = cache.get(path);
      if (!entry && copy) {
        cache.set(path, copy);
        entry = copy;
      }
      if (entry && entry.freshUntil > now()) return entry.asset;
    }
    const job = refresh(path, kind);
    if (entry && kind === 'catalog') return waitFresh ? ((await job) ?? entry.asset) : entry.asset;
    return job;
  }

  function seedCatalog(): Promise<SeedCatalog> {
    seed ??= loadSeedCatalog(publicRoot, log);
    return seed;
  }

  async function fetchSiteCatalog(): Promise<unknown> {
    try {
      const response = await fetch(`${site}/api/catalog`, {
        signal: timeoutSignal(siteCatalogTimeoutMs),
        headers: { accept: 'application/json' },
      });
      if (!response.ok) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`the site answered ${response.status}`);
      }
      const value = parseJsonBody(await readCapped(response, catalogFileLimit));
      if (!isSiteCatalog(value)) throw new Error('the site sent a malformed world catalogue');
      return value;
    } catch (error) {
      log('pages', 'world catalogue from the seed:', messageOf(error));
      return seedCatalog();
    }
  }

  /** The site's world catalogue, or the seed catalogue when the site does not answer in time or answers badly. */
  function siteCatalog(): Promise<unknown> {
    // Pages opened together ask once.
    siteCatalogRequest ??= fetchSiteCatalog().finally(() => {
      siteCatalogRequest = null;
    });
    return siteCatalogRequest;
  }

  function skin(requested: string | null): Promise<SkinResult> {
    return fetchSkin(fetch, requested, textureHost);
  }

  return { asset, siteCatalog, skin };
}

export type CatalogAssets = ReturnType<typeof createCatalogAssets>;
