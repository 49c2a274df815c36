// Starting the game on one of the maker's worlds, step by step: the fresh catalogue, the site's game session (asked
// first, so a player without access fails before any download), the world's pack, the runtime, authlib-injector,
// the options and the server list, and the game process signed in through the site's own authentication server.
// These worlds run without the companion mod, the LAN agent and the watching of the game's lines for places.
import type { ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { messageOf } from '../../public/shared/values.js';
import { timeoutSignal, type HttpFetch } from '../../host/net.js';
import { readCapped } from '../../host/read-capped.js';
import { downloadMessage } from '../../installer/files/network-failure.js';
import type { InstallReport } from '../../installer/install-progress.js';
import type { ServerPackArgs, ServerPackResult } from '../../installer/packs/server-pack.js';
import type { McLibrary } from '../mc-library.js';
import { gameEnvironment, gcArgs, type LaunchJob } from '../player/launch-instance.js';
import { openLaunchLog } from '../player/launch-log.js';
import { heapFor, mcAtLeast } from '../runtime/memory.js';
import { MARKER_FILE } from '../runtime/runtime-marker.js';
import { splitAddress } from '../../public/shared/server-address.js';
import type { Authlib } from './authlib.js';
import { checkedRouteAgent, needsRouteAgent, type RouteAgentPin } from './route-agent.js';
import type { ServerPackEntry } from './world-catalog.js';
import { checkSession } from './world-session.js';

export const WORLD_CLOSED = 'Этот сервер пока закрыт.';

const DESCRIPTION_MS = 15_000;
const DESCRIPTION_MAX = 1024 * 1024;

/** The site's call as the signed-in player: the answer's data, or a throw with the site's sentence. */
export type PlayerApi = (method: 'GET' | 'POST', route: string, body?: unknown) => Promise<unknown>;

/** What only the world road needs: the site, its session, the world's pack and the authentication agent. */
export interface WorldRoad {
  /** The site's address. */
  site: string;
  api: PlayerApi;
  catalog: (options?: { fresh?: boolean }) => Promise<ServerPackEntry[]>;
  installServerPack: (args: ServerPackArgs) => Promise<ServerPackResult>;
  authlib: Pick<Authlib, 'ensureAuthlib'>;
  /** For the authentication server's description. */
  fetch: HttpFetch;
  routeAgent: RouteAgentPin | null;
}

export interface WorldDeps extends WorldRoad {
  root: string;
  library: Pick<McLibrary, 'launch' | 'defaultJvmFlags'>;
  seed: (root: string, dir: string, minecraft: string) => Promise<unknown>;
  applyBoost: (dir: string, minecraft: string, on: boolean) => Promise<void>;
  addServer: (dir: string, name: string, address: string, icon: string | null) => Promise<void>;
  env: NodeJS.ProcessEnv;
  now: () => number;
  log: (text: string) => void;
  totalMemoryMb?: number;
}

export interface WorldOptions {
  /** The player's heap choice in MB; absent or below 1024: the world's own. */
  memory?: number | null;
  boost?: boolean;
}

/**
 * The authentication server's description, handed to the agent in advance: older Java runtimes in the game do not
 * follow the site's redirects, so the game must not have to fetch it itself.
 */
async function describeAuthServer(fetch: HttpFetch, site: string, signal: AbortSignal): Promise<string> {
  const address = new URL('/authserver', site);
  try {
    const response = await fetch(address, { headers: { accept: 'application/json' }, signal: timeoutSignal(DESCRIPTION_MS, signal) });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Error(`Вход ZELNO: сервер входа ответил HTTP ${response.status}.`);
    }
    return Buffer.from(await readCapped(response, DESCRIPTION_MAX)).toString('utf8');
  } catch (error) {
    if (signal.aborted) throw error;
    throw new Error(downloadMessage(error, { stage: 'Вход ZELNO', host: address.hostname }), { cause: error });
  }
}

export async function playWorld(deps: WorldDeps, job: LaunchJob, world: string, options: WorldOptions): Promise<{ ok: true }> {
  const { root, log } = deps;
  const entry = (await deps.catalog({ fresh: true })).find((item) => item.world === world);
  if (!entry) throw new Error(WORLD_CLOSED);

  job.report('account');
  const session = checkSession(await deps.api('POST', 'game/session'), deps.site);

  const dir = join(root, 'instances', `zelno-${entry.world}`);
  await deps.installServerPack({
    root,
    site: deps.site,
    entry,
    signal: job.signal,
    progress: ({ stage, done, total, name }: InstallReport) => job.report('pack', { stage, done, total, ...(name !== undefined ? { name } : {}) }),
  });

  const prepared = await job.prepare({
    world: entry.world,
    name: entry.name,
    minecraft: entry.minecraft,
    loader: entry.loader,
    loaderVersion: entry.loaderVersion,
    versionId: entry.versionId,
    marker: join(dir, MARKER_FILE),
  });

  job.report('launch');
  const authlib = await deps.authlib.ensureAuthlib(join(root, 'auth'), { signal: job.signal });
  await deps.seed(root, dir, entry.minecraft).catch((error: unknown) => log(`shared options: ${messageOf(error)}`));
  await deps.applyBoost(dir, entry.minecraft, options.boost === true).catch((error: unknown) => log(`boost: ${messageOf(error)}`));
  await deps.addServer(dir, `ZELNO · ${entry.name}`, entry.address, null).catch((error: unknown) => log(`servers.dat: ${messageOf(error)}`));
  const description = await describeAuthServer(deps.fetch, deps.site, job.signal);

  const jvmArgs = [
    ...gcArgs(await deps.library.defaultJvmFlags()),
    '-Dauthlibinjector.mojangNamespace=disabled',
    '-Dauthlibinjector.profileKey=disabled',
    '-Dfile.encoding=UTF-8',
  ];
  // That world's own menu leads the player in, so its game gets no join argument.
  const route = needsRouteAgent(deps.routeAgent, entry.packId) ? deps.routeAgent : null;
  if (route) jvmArgs.push(`-javaagent:${await checkedRouteAgent(route, entry.name)}`);
  const routed = route !== null;
  job.signal.throwIfAborted();

  const modern = mcAtLeast(entry.minecraft, 20);
  const header = `[ZELNO] ${new Date(deps.now()).toISOString()} ${entry.name} ${entry.versionId} · Minecraft ${entry.minecraft} · ${entry.loader} ${entry.loaderVersion}`;
  await deps.library.launch({
    gameDir: dir,
    root: join(root, 'minecraft'),
    version: prepared.resolved,
    java: prepared.java,
    profile: session.profile,
    token: session.accessToken,
    userType: 'mojang',
    authAgent: { jar: authlib, server: session.authServer, prefetched: Buffer.from(description, 'utf8').toString('base64') },
    minHeapMb: 1024,
    maxHeapMb: heapFor(options.memory, entry.memory, deps.totalMemoryMb),
    jvmArgs,
    quickPlay: !routed && modern ? entry.address : null,
    server: !routed && !modern ? splitAddress(entry.address) : null,
    env: gameEnvironment(deps.env),
    onSpawn(child: ChildProcess) {
      const launchLog = openLaunchLog(dir, header, session.accessToken);
      launchLog.follow(child.stdout);
      launchLog.follow(child.stderr);
      job.adopt({
        world: entry.world,
        child,
        since: deps.now(),
        instance: null,
        name: entry.name,
        minecraft: entry.minecraft,
        loader: entry.loader,
        packIdentity: null,
        dir,
        agent: false,
        openWorld: false,
        token: session.accessToken,
      }, launchLog);
    },
  });

  job.notify({ world: entry.world, phase: 'running', name: entry.name });
  return { ok: true };
}
