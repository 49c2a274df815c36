// The one door to the Minecraft installation and launch library. Everything the game session needs of it (game
// versions, libraries and assets, Java runtimes from the game maker's manifests, the four loaders, loader lists and
// the launch arguments) passes through here, so the rest of the host sees small plain types and the library can be
// replaced in tests by a fake of this interface.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmod, lstat, readFile, symlink } from 'node:fs/promises';
import { join } from 'node:path';
import type { LaunchOption, ResolvedVersion } from '@xmcl/core';
import type { JavaRuntimeManifest } from '@xmcl/installer';
import type { Dispatcher } from 'undici';
import type { HttpFetch } from '../host/net.js';
import { onceUntilFailed } from '../host/once-until-failed.js';

type Library = [typeof import('@xmcl/core'), typeof import('@xmcl/installer')];

// The library (its installer brings zip, task and page-parsing modules along) is some tens of milliseconds of the
// host's processor to load, taken beside the browser's start if it came with the services; no start needs it, so
// it is loaded on the first call that does, once.
const library = onceUntilFailed((): Promise<Library> => Promise.all([import('@xmcl/core'), import('@xmcl/installer')]));

/** A game version read from the shared folder with everything it inherits. */
export interface GameVersion {
  id: string;
  minecraftVersion: string;
  /** What the version files themselves name; null when none of them does (older versions). */
  javaVersion: { component: string; majorVersion: number } | null;
}

/** One long step of the library, watched by the player's task routine. */
export interface LibraryTask<T> {
  readonly progress: number;
  readonly total: number;
  cancel(): Promise<void>;
  /** Runs the step to its end; `onUpdate` is called when it starts and whenever it reports progress. */
  run(onUpdate: () => void): Promise<T>;
}

export interface LaunchRequest {
  /** The instance folder: the game's own folder. */
  gameDir: string;
  /** The shared folder of versions, libraries and assets. */
  root: string;
  version: GameVersion;
  java: string;
  profile: { id: string; name: string };
  token: string;
  /** `mojang` for a session of the site's own authentication server. */
  userType: 'msa' | 'legacy' | 'mojang';
  /** The authentication agent of a maker's world: its jar, its server and that server's description in Base64. */
  authAgent?: { jar: string; server: string; prefetched: string } | null;
  minHeapMb: number;
  maxHeapMb: number;
  jvmArgs: string[];
  /** The game's quick-play join (1.20 and newer). */
  quickPlay: string | null;
  /** The older join arguments. */
  server: { host: string; port: number } | null;
  env: NodeJS.ProcessEnv;
  /**
   * Called with the process in the same turn as it is made, before anything else runs: a failed start reports
   * itself at once, and a listener added later would miss it.
   */
  onSpawn(child: ChildProcess): void;
}

export interface LoaderBuild {
  version: string;
  stable: boolean;
}

export interface McLibrary {
  /** The version file, client, libraries and assets of one manifest entry. */
  installVersion(entry: { id: string; url: string }, root: string): LibraryTask<GameVersion>;
  readVersion(root: string, id: string): Promise<GameVersion>;
  /** A Java runtime from its manifest (already read and checked) into `destination`. */
  installJava(manifest: unknown, destination: string): LibraryTask<void>;
  installForge(minecraft: string, version: string, root: string, java: string): LibraryTask<string>;
  installNeoForge(version: string, root: string, java: string): LibraryTask<string>;
  installFabric(minecraft: string, loader: string, root: string, signal?: AbortSignal): Promise<string>;
  installQuilt(minecraft: string, loader: string, root: string, signal?: AbortSignal): Promise<string>;
  /** Every library and asset of a read version. */
  installDependencies(version: GameVersion): LibraryTask<GameVersion>;
  fabricLoaders(minecraft: string, signal?: AbortSignal): Promise<LoaderBuild[]>;
  quiltLoaders(minecraft: string, signal?: AbortSignal): Promise<string[]>;
  forgeVersions(minecraft: string): Promise<{ version: string; type: string }[]>;
  /** The library's own default JVM flags. */
  defaultJvmFlags(): Promise<readonly string[]>;
  launch(request: LaunchRequest): Promise<ChildProcess>;
}

export interface McLibraryDeps {
  /** The game session's connection pool base: the host's HTTP client for the game maker's and loaders' hosts. */
  dispatcher: Dispatcher;
  /** The same client's fetch, for the loaders' metadata. */
  fetch: HttpFetch;
  /** The game maker's library host and Forge's Maven repository, tried before an artifact's own address. */
  mavenHosts?: readonly string[];
}

export const FORGE_MAVEN = 'https://maven.minecraftforge.net/';
export const MAKER_LIBRARIES = 'https://libraries.minecraft.net/';
const HEADERS = { 'user-agent': 'ZELNO-Launcher' };
const RETRY_STATUS = [408, 429, 500, 502, 503, 504];
const RETRY_CODES = ['ECONNRESET', 'ECONNREFUSED', 'ENOTFOUND', 'EAI_AGAIN', 'ETIMEDOUT', 'EPIPE', 'UND_ERR_SOCKET',
  'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT'];

/** Whether a failure, or any failure it carries, is a listed answer or a socket failure that may pass. */
export function transientFailure(error: unknown, seen = new Set<unknown>()): boolean {
  if (typeof error !== 'object' || error === null || seen.has(error)) return false;
  seen.add(error);
  const { code, statusCode, cause, errors } = error as { code?: unknown; statusCode?: unknown; cause?: unknown; errors?: unknown };
  if (typeof statusCode === 'number' && RETRY_STATUS.includes(statusCode)) return true;
  if (typeof code === 'string' && RETRY_CODES.includes(code)) return true;
  const inner = [cause, ...(Array.isArray(errors) ? (errors as unknown[]) : [])];
  return inner.some((entry) => transientFailure(entry, seen));
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

interface TaskLike<T> {
  readonly progress: number;
  readonly total: number;
  cancel(): Promise<void>;
  startAndWait(context?: { onStart?: () => void; onUpdate?: () => void }): Promise<T>;
}

/**
 * A library step with up to 3 more runs, 500 ms growing to 3000 ms apart, after a transient failure. The client's
 * own retry handler cannot sit under the library's downloads (it drops the request context they read), so a failed
 * step runs again whole; the files it already has pass their digest check and are not fetched again. The library's
 * task is made once the library is loaded, at the first run; until then the step has no progress, and a step
 * cancelled before it is cancelled as soon as it is made, as the library's own task would have been.
 */
function wrap<T, R = T>(
  make: (library: Library) => TaskLike<T>,
  after: (value: T) => R | Promise<R> = (value) => value as unknown as R,
): LibraryTask<R> {
  let task: TaskLike<T> | null = null;
  let cancelled = false;
  const made = async (): Promise<TaskLike<T>> => {
    task = make(await library());
    if (cancelled) await task.cancel();
    return task;
  };
  return {
    get progress() {
      return task ? Math.max(0, task.progress) : 0;
    },
    get total() {
      return task ? Math.max(0, task.total) : 0;
    },
    cancel: () => {
      cancelled = true;
      return task ? task.cancel() : Promise.resolve();
    },
    async run(onUpdate) {
      let current = task ?? (await made());
      for (let retry = 0; ; retry += 1) {
        try {
          return await after(await current.startAndWait({ onStart: onUpdate, onUpdate }));
        } catch (error) {
          if (cancelled || retry >= 3 || !transientFailure(error)) throw error;
        }
        await pause(Math.min(500 * 2 ** retry, 3000));
        if (cancelled) throw new Error('cancelled');
        current = await made();
      }
    },
  };
}

/** The version files themselves: the library gives every version a Java even when its files name none. */
async function declaredJava(version: ResolvedVersion): Promise<GameVersion['javaVersion']> {
  const root = version.minecraftDirectory;
  for (const id of version.inheritances) {
    try {
      const json = JSON.parse(await readFile(join(root, 'versions', id, `${id}.json`), 'utf8')) as { javaVersion?: unknown };
      const java = json.javaVersion as { component?: unknown; majorVersion?: unknown } | undefined;
      if (java && typeof java.component === 'string') {
        return { component: java.component, majorVersion: typeof java.majorVersion === 'number' ? java.majorVersion : 0 };
      }
    } catch {
      // a file of the chain that can't be read names nothing
    }
  }
  return null;
}

async function gameVersion(version: ResolvedVersion): Promise<GameVersion> {
  const javaVersion = await declaredJava(version);
  return Object.assign(version, { javaVersion });
}

/** The library's own object behind a version that this module read. */
const resolved = (version: GameVersion) => version as unknown as ResolvedVersion;

/**
 * The library sets no executable bits and makes links the wrong way round, so a runtime it installs cannot start
 * on Linux or macOS as it is; the manifest says which files run and which entries are links.
 */
async function settleRuntime(manifest: JavaRuntimeManifest, destination: string): Promise<void> {
  for (const [file, entry] of Object.entries(manifest.files)) {
    const path = join(destination, file);
    if (entry.type === 'file' && 'executable' in entry && entry.executable) await chmod(path, 0o755);
    if (entry.type === 'link' && 'target' in entry && typeof entry.target === 'string') {
      const present = await lstat(path).then(() => true, () => false);
      if (!present) await symlink(entry.target, path).catch(() => undefined);
    }
  }
}

export function createMcLibrary({ dispatcher, fetch, mavenHosts = [FORGE_MAVEN, MAKER_LIBRARIES] }: McLibraryDeps): McLibrary {
  // The shared pool is the host's client, which holds the connection limits and time-outs; the retries of the
  // transient failures are the tasks' (see `wrap`).
  const shared = (): Dispatcher => dispatcher;
  const downloads = () => ({ dispatcher: shared(), headers: HEADERS });
  // The asset index is kept under its digest: the library reads it back under that name, and any other name sends
  // it to a fetch of its own outside the pool.
  const installs = () => ({ ...downloads(), side: 'client' as const, mavenHost: [...mavenHosts], useHashForAssetsIndex: true });

  // The loaders' metadata through the host's client; an error status fails here, before the library parses it.
  const metadataFetch = async (url: string, init?: { signal?: AbortSignal | null }): Promise<Response> => {
    const response = await fetch(url, { headers: { ...HEADERS, accept: 'application/json' }, signal: init?.signal ?? null });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw Object.assign(new Error(`HTTP ${response.status}`), { status: response.status });
    }
    // The library reads the platform's own answer type; the metadata is small, so it is handed over whole.
    return new Response(await response.arrayBuffer(), { status: response.status, headers: { 'content-type': 'application/json' } });
  };

  return {
    installVersion: (entry, root) => wrap(([, installer]) => installer.installTask(entry, root, installs()), gameVersion),
    async readVersion(root, id) {
      const [core] = await library();
      return gameVersion(await core.Version.parse(root, id));
    },
    installJava(manifest, destination) {
      const runtime = manifest as JavaRuntimeManifest;
      return wrap(
        ([, installer]) => installer.installJavaRuntimeTask({ destination, manifest: runtime, ...downloads() }),
        () => settleRuntime(runtime, destination),
      );
    },
    installForge: (minecraft, version, root, java) =>
      wrap(([, installer]) => installer.installForgeTask({ mcversion: minecraft, version }, root, { ...installs(), java })),
    installNeoForge: (version, root, java) =>
      wrap(([, installer]) => installer.installNeoForgedTask('neoforge', version, root, { ...downloads(), side: 'client', java })),
    async installFabric(minecraft, loader, root, signal) {
      const [, installer] = await library();
      return installer.installFabric({ minecraftVersion: minecraft, version: loader, minecraft: root, side: 'client', fetch: metadataFetch, ...(signal ? { signal } : {}) });
    },
    async installQuilt(minecraft, loader, root, signal) {
      const [, installer] = await library();
      return installer.installQuiltVersion({ minecraftVersion: minecraft, version: loader, minecraft: root, side: 'client', fetch: metadataFetch, ...(signal ? { signal } : {}) });
    },
    installDependencies: (version) => wrap(([, installer]) => installer.installDependenciesTask(resolved(version), installs()), gameVersion),
    async fabricLoaders(minecraft, signal) {
      const [, { getLoaderArtifactListFor }] = await library();
      const list = await getLoaderArtifactListFor(minecraft, { fetch: metadataFetch, ...(signal ? { signal } : {}) });
      return (Array.isArray(list) ? list : []).flatMap((entry) => (typeof entry.loader.version === 'string' ? [{ version: entry.loader.version, stable: entry.loader.stable }] : []));
    },
    async quiltLoaders(minecraft, signal) {
      const [, { getQuiltLoaderVersionsByMinecraft }] = await library();
      const list = await getQuiltLoaderVersionsByMinecraft({ minecraftVersion: minecraft, fetch: metadataFetch, ...(signal ? { signal } : {}) });
      return (Array.isArray(list) ? list : []).flatMap((entry) => (typeof entry.loader.version === 'string' ? [entry.loader.version] : []));
    },
    async forgeVersions(minecraft) {
      const [, { getForgeVersionList }] = await library();
      const list = await getForgeVersionList({ minecraft, dispatcher: shared() });
      return list.versions.map((entry) => ({ version: entry.version, type: entry.type }));
    },
    async defaultJvmFlags() {
      const [core] = await library();
      return core.DEFAULT_EXTRA_JVM_ARGS;
    },
    async launch(request) {
      const [core] = await library();
      const options: LaunchOption = {
        gamePath: request.gameDir,
        resourcePath: request.root,
        javaPath: request.java,
        version: resolved(request.version),
        gameProfile: request.profile,
        accessToken: request.token,
        // The library's own default is `msa`; its type names only the older values.
        userType: request.userType as LaunchOption['userType'],
        minMemory: request.minHeapMb,
        maxMemory: request.maxHeapMb,
        launcherName: 'ZELNO',
        launcherBrand: 'ZELNO',
        extraJVMArgs: request.jvmArgs,
        ...(request.quickPlay ? { quickPlayMultiplayer: request.quickPlay } : {}),
        ...(request.server ? { server: { ip: request.server.host, port: request.server.port } } : {}),
        ...(request.authAgent ? { yggdrasilAgent: { ...request.authAgent } } : {}),
        extraExecOption: { env: request.env, windowsHide: false },
        spawn: (command, args, options) => {
          const child = spawn(command, args ?? [], options ?? {});
          request.onSpawn(child);
          return child;
        },
      };
      return core.launch(options);
    },
  };
}
