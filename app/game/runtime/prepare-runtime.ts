// Preparing the game runtime of a pack or a maker's world: the Minecraft version, a Java that suits it, the loader,
// and every library and asset of the result, in the data folder's shared `minecraft` and `java` folders. What was
// prepared is remembered in the runtime marker, written only after every step succeeded, so that the next start
// with the same key skips all of it without a single request.
import { stat } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { isRecord } from '../../public/shared/values.js';
import { downloadMessage } from '../../installer/files/network-failure.js';
import { retryLoader } from '../../installer/files/retry-loader.js';
import type { GameVersion, LibraryTask, McLibrary } from '../mc-library.js';
import { STAGE_NAMES } from '../player/task-routine.js';
import type { JavaInstalls } from './java-installs.js';
import { consoleJava, javaComponent, javaExecutable, javaPlatformKey } from './java-runtime.js';
import { JAVA_INDEX_URL, VERSION_MANIFEST_URL, type GetJson } from './maker-catalog.js';
import { MARKER_FILE, readMarker, writeMarker } from './runtime-marker.js';

export type RuntimePhase = 'minecraft' | 'java' | 'loader' | 'libraries';
export type RuntimeLoader = 'forge' | 'neoforge' | 'fabric' | 'quilt';

export interface RuntimeRequest {
  /** The play world id; progress events carry it. */
  world: string;
  name: string;
  minecraft: string;
  loader: RuntimeLoader | null;
  loaderVersion: string | null;
  /** The key of what is prepared. */
  versionId: string;
  /** The marker's path; a maker's world uses its instance folder's. */
  marker?: string;
}

/** What the player gives a preparation: the job's signal and its phase reports. */
export interface PreparationSteps {
  signal: AbortSignal;
  step(phase: RuntimePhase): void;
  task<T>(task: LibraryTask<T>, phase: RuntimePhase): Promise<T>;
}

export interface PreparedRuntime {
  resolved: GameVersion;
  java: string;
}

export interface MinecraftVersionEntry {
  id: string;
  type: string;
  releasedAt: string;
}

export const NOT_IN_CATALOG = (version: string) => `Minecraft ${version} нет в каталоге Mojang.`;
export const NO_JAVA_HERE = 'Mojang не выдаёт Java для этой системы.';
export const JAVA_NOT_INSTALLED = 'Java для этой версии не установилась. Попробуй ещё раз.';

const LISTED_TYPES = new Set(['release', 'snapshot', 'old_beta', 'old_alpha']);

export interface RuntimeDeps {
  /** The game data folder. */
  root: string;
  library: McLibrary;
  getJson: GetJson;
  now?: () => number;
  platform?: NodeJS.Platform;
  arch?: string;
  manifestUrl?: string;
  javaIndexUrl?: string;
  wait?: (ms: number, signal?: AbortSignal | null) => Promise<void>;
  /** The run's one lock of Java installs, which the local servers share. */
  javaInstalls: JavaInstalls;
}

async function exists(path: string): Promise<boolean> {
  return stat(path).then(() => true, () => false);
}

interface ManifestEntry {
  id: string;
  type: string;
  url: string;
  releaseTime: string;
}

function manifestEntries(manifest: unknown): ManifestEntry[] {
  const versions = isRecord(manifest) && Array.isArray(manifest.versions) ? (manifest.versions as unknown[]) : [];
  return versions.filter(isRecord).flatMap((entry) =>
    typeof entry.id === 'string' && typeof entry.url === 'string'
      ? [{ id: entry.id, type: typeof entry.type === 'string' ? entry.type : '', url: entry.url, releaseTime: typeof entry.releaseTime === 'string' ? entry.releaseTime : '' }]
      : [],
  );
}

export function createRuntime(deps: RuntimeDeps) {
  const { root, library, getJson } = deps;
  const now = deps.now ?? Date.now;
  const platform = deps.platform ?? process.platform;
  const arch = deps.arch ?? process.arch;
  const manifestUrl = deps.manifestUrl ?? VERSION_MANIFEST_URL;
  const javaIndexUrl = deps.javaIndexUrl ?? JAVA_INDEX_URL;
  const shared = join(root, 'minecraft');
  const javaRoot = join(root, 'java');
  const { javaInstalls } = deps;

  const markerOf = (request: RuntimeRequest) =>
    request.marker ?? join(root, 'instances', `zelno-${request.world}`, MARKER_FILE);

  /** The marker's own answer when it still holds: same key, a Java of this data folder that is there. */
  async function fromMarker(request: RuntimeRequest): Promise<PreparedRuntime | null> {
    const marker = await readMarker(markerOf(request));
    if (!marker || marker.versionId !== request.versionId) return null;
    // A Java outside this data folder's runtimes (the folder moved) is not trusted to be the one prepared.
    if (resolve(dirname(dirname(dirname(marker.java)))) !== resolve(javaRoot)) return null;
    if (!(await exists(marker.java))) return null;
    try {
      return { resolved: await library.readVersion(shared, marker.version), java: marker.java };
    } catch {
      return null;
    }
  }

  async function installJava(component: string, steps: PreparationSteps): Promise<string> {
    const java = javaExecutable(root, component, platform);
    if (await exists(java)) return java;
    return javaInstalls.one(component, async () => {
      if (await exists(java)) return java;
      return installJavaNow(component, java, steps);
    });
  }

  async function installJavaNow(component: string, java: string, steps: PreparationSteps): Promise<string> {
    steps.step('java');
    const index = await getJson(javaIndexUrl, { signal: steps.signal });
    const byPlatform = isRecord(index) ? index[javaPlatformKey(platform, arch)] : undefined;
    const list = isRecord(byPlatform) ? byPlatform[component] : undefined;
    const first: unknown = Array.isArray(list) ? list[0] : undefined;
    const manifest = isRecord(first) && isRecord(first.manifest) ? first.manifest : null;
    if (!manifest || typeof manifest.url !== 'string' || manifest.url === '') throw new Error(NO_JAVA_HERE);
    const files = await getJson(manifest.url, { sha1: typeof manifest.sha1 === 'string' ? manifest.sha1 : null, signal: steps.signal });
    await steps.task(library.installJava(files, join(javaRoot, component)), 'java');
    if (!(await exists(java))) throw new Error(JAVA_NOT_INSTALLED);
    return java;
  }

  async function installLoader(request: RuntimeRequest, java: string, steps: PreparationSteps): Promise<string> {
    const { loader, loaderVersion, minecraft } = request;
    if (!loader || !loaderVersion) return minecraft;
    const console = consoleJava(java);
    if (loader === 'forge') {
      return retryLoader(() => steps.task(library.installForge(minecraft, loaderVersion, shared, console), 'loader'), steps.signal, deps.wait);
    }
    if (loader === 'neoforge') {
      return retryLoader(() => steps.task(library.installNeoForge(loaderVersion, shared, console), 'loader'), steps.signal, deps.wait);
    }
    // Fabric and Quilt write one version file from their metadata; there is nothing to watch or repeat. Their
    // failures are the HTTP client's own ("fetch failed"), so they are told in the same words as every other
    // download of the preparation, the failure kept as the cause for the crash record.
    try {
      return await (loader === 'fabric'
        ? library.installFabric(minecraft, loaderVersion, shared, steps.signal)
        : library.installQuilt(minecraft, loaderVersion, shared, steps.signal));
    } catch (error) {
      if (steps.signal.aborted) throw error;
      throw new Error(downloadMessage(error, { stage: STAGE_NAMES.loader }), { cause: error });
    }
  }

  async function prepareRuntime(request: RuntimeRequest, steps: PreparationSteps): Promise<PreparedRuntime> {
    const known = await fromMarker(request);
    if (known) return known;

    steps.step('minecraft');
    const entry = manifestEntries(await getJson(manifestUrl, { signal: steps.signal })).find((item) => item.id === request.minecraft);
    if (!entry) throw new Error(NOT_IN_CATALOG(request.minecraft));
    await steps.task(library.installVersion({ id: entry.id, url: entry.url }, shared), 'minecraft');
    const game = await library.readVersion(shared, entry.id);

    // Java comes before the loader: the Forge installer runs with it.
    const java = await installJava(javaComponent(game, request.minecraft), steps);

    steps.step('loader');
    const versionId = await installLoader(request, java, steps);

    const resolved = await library.readVersion(shared, versionId);
    steps.step('libraries');
    await steps.task(library.installDependencies(resolved), 'libraries');

    await writeMarker(markerOf(request), {
      versionId: request.versionId,
      version: versionId,
      java,
      preparedAt: new Date(now()).toISOString(),
    });
    return { resolved, java };
  }

  async function versions(): Promise<MinecraftVersionEntry[]> {
    return manifestEntries(await getJson(manifestUrl))
      .filter((entry) => LISTED_TYPES.has(entry.type))
      .map((entry) => ({ id: entry.id, type: entry.type, releasedAt: entry.releaseTime }));
  }

  return { prepareRuntime, versions, markerOf };
}

export type Runtime = ReturnType<typeof createRuntime>;
