// The newest stable loader version for a Minecraft version, for custom packs written with a bare loader name and for
// the new-pack dialog. Answers (none included) are kept 10 minutes: the dialog asks for all four loaders on every
// version the player picks. A failed lookup is logged and answers none; it never fails the caller.
import { timeoutSignal, type HttpFetch } from '../../host/net.js';
import { messageOf } from '../../public/shared/values.js';
import type { McLibrary } from '../mc-library.js';

export type LoaderName = 'fabric' | 'forge' | 'neoforge' | 'quilt';
export const LOADERS: readonly LoaderName[] = ['fabric', 'forge', 'neoforge', 'quilt'];

const KEEP_MS = 600_000;
const LIST_MS = 15_000;
const UNSTABLE_QUILT = /beta|pre|rc/i;
const UNSTABLE_NEOFORGE = /beta|alpha/i;

export const FORGE_PROMOTIONS = 'https://files.minecraftforge.net/net/minecraftforge/forge/promotions_slim.json';
export const NEOFORGE_RELEASES = 'https://maven.neoforged.net/api/maven/versions/releases/net/neoforged/neoforge';

export interface LatestLoaderDeps {
  library: Pick<McLibrary, 'fabricLoaders' | 'quiltLoaders' | 'forgeVersions'>;
  fetch: HttpFetch;
  now?: () => number;
  log?: (text: string) => void;
  forgePromotions?: string;
  neoforgeReleases?: string;
}

/** NeoForge numbers its builds after the game's minor and patch: 1.21.1 → "21.1.", 1.21 → "21.0.", 26.2 → "26.2.". */
export function neoforgePrefix(minecraft: string): string {
  const found = /^1\.(\d+)(?:\.(\d+))?$/.exec(minecraft);
  return found ? `${found[1]!}.${found[2] ?? '0'}.` : `${minecraft}.`;
}

export function createLatestLoader({ library, fetch, now = Date.now, log = () => undefined, ...hosts }: LatestLoaderDeps) {
  const cache = new Map<string, { at: number; value: string | null }>();
  const promotions = hosts.forgePromotions ?? FORGE_PROMOTIONS;
  const neoforgeList = hosts.neoforgeReleases ?? NEOFORGE_RELEASES;

  async function readJson(url: string): Promise<unknown> {
    const response = await fetch(url, {
      headers: { accept: 'application/json', 'user-agent': 'ZELNO-Launcher' },
      signal: timeoutSignal(LIST_MS),
    });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`HTTP ${response.status}`);
    }
    return response.json();
  }

  async function forge(minecraft: string): Promise<string | null> {
    const file = (await readJson(promotions)) as { promos?: Record<string, unknown> } | null;
    const promos = file?.promos ?? {};
    const promoted = promos[`${minecraft}-recommended`] ?? promos[`${minecraft}-latest`];
    if (typeof promoted === 'string' && promoted !== '') return promoted;
    const versions = await library.forgeVersions(minecraft).catch(() => []);
    return (versions.find((entry) => entry.type === 'recommended') ?? versions[0])?.version ?? null;
  }

  async function neoforge(minecraft: string): Promise<string | null> {
    const file = (await readJson(neoforgeList)) as { versions?: unknown } | null;
    const versions = Array.isArray(file?.versions) ? file.versions.filter((entry): entry is string => typeof entry === 'string') : [];
    const prefix = neoforgePrefix(minecraft);
    return versions.filter((version) => version.startsWith(prefix) && !UNSTABLE_NEOFORGE.test(version)).at(-1) ?? null;
  }

  async function lookup(loader: LoaderName, minecraft: string): Promise<string | null> {
    if (loader === 'fabric') {
      const builds = await library.fabricLoaders(minecraft);
      return (builds.find((build) => build.stable) ?? builds[0])?.version ?? null;
    }
    if (loader === 'quilt') {
      const versions = await library.quiltLoaders(minecraft);
      return versions.find((version) => !UNSTABLE_QUILT.test(version)) ?? versions[0] ?? null;
    }
    return loader === 'forge' ? forge(minecraft) : neoforge(minecraft);
  }

  async function latestLoader(loader: LoaderName, minecraft: string): Promise<string | null> {
    const key = `${loader}@${minecraft}`;
    const kept = cache.get(key);
    if (kept && now() - kept.at < KEEP_MS) return kept.value;
    let value: string | null;
    try {
      value = await lookup(loader, minecraft);
    } catch (error) {
      log(`loader ${key}: ${messageOf(error)}`);
      value = null;
    }
    cache.set(key, { at: now(), value });
    return value;
  }

  async function loaderOptions(minecraft: string): Promise<Record<LoaderName, string | null>> {
    const [fabric, forgeVersion, neoforgeVersion, quilt] = await Promise.all(LOADERS.map((loader) => latestLoader(loader, minecraft)));
    return { fabric: fabric ?? null, forge: forgeVersion ?? null, neoforge: neoforgeVersion ?? null, quilt: quilt ?? null };
  }

  return { latestLoader, loaderOptions };
}

export type LatestLoader = ReturnType<typeof createLatestLoader>;
