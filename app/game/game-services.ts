// The game session's services made once for the host's run: the Minecraft library behind its adapter, the runtime
// preparation, the loader lookups, the player with its event hub, and the mod services that the player's check
// before play and the custom packs share. The composition root calls this once and plugs `channels` into the bridge;
// `gameBusy` and `runningSlug` are what the install jobs and the instance listing ask.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent } from 'undici';
import type { Notify } from '../host/channels/channel-types.js';
import type { Jobs } from '../host/jobs.js';
import { createNet, type Net } from '../host/net.js';
import type { SignInFirst } from '../host/site/sign-in-first.js';
import { createModrinthApi } from '../installer/mods/modrinth-api.js';
import { createMods, type Mods } from '../installer/mods/mods.js';
import { identity } from '../installer/rebuild/pack-fingerprint.js';
import { LAN_AGENT_SHA256, shippedLanAgent, type LanAgentPin } from './lan-agent.js';
import { createStoredLaunchAccount } from './launch-account.js';
import { createMcLibrary, type McLibrary } from './mc-library.js';
import type { ModBuild } from './player/launch-instance.js';
import { playChannelServices } from './player/play-channels.js';
import { createPlayHub, type HubPresence, type HubWindow } from './player/play-hub.js';
import type { LaunchAccount } from './player/play-types.js';
import { createPlayer } from './player/player.js';
import { applyBoost } from './runtime/boost.js';
import { createLatestLoader } from './runtime/latest-loader.js';
import { createMakerCatalog } from './runtime/maker-catalog.js';
import { createRuntime } from './runtime/prepare-runtime.js';
import { seed } from './shared-options.js';

export const GAME_DATA = join(dirname(fileURLToPath(import.meta.url)), 'data');

/**
 * The game session's own HTTP client: at most 8 connections per origin, with the long time-outs that big library
 * and asset downloads need on slow lines.
 */
export function createGameNet(): Net {
  return createNet(new Agent({ connections: 8, connect: { timeout: 45_000 }, headersTimeout: 60_000, bodyTimeout: 120_000 }));
}

export interface GameServicesDeps {
  /** The game data folder. */
  root: string;
  userData: string;
  /** The site's address. */
  site: string;
  /** The host's HTTP client (the Modrinth API). */
  net: Pick<Net, 'fetch'>;
  /** The game session's HTTP client; by default `createGameNet()`. Tests route it to the stand-ins. */
  gameNet?: Net;
  jobs: Jobs;
  notify: Notify;
  signInFirst: SignInFirst;
  log: (tag: string, ...parts: unknown[]) => void;
  window?: () => HubWindow | null;
  presence?: HubPresence;
  /** The game account of a launch; by default the stored offline profile. */
  account?: () => Promise<LaunchAccount | null>;
  prepareMods?: (args: { dir: string; minecraft: string; loader: string | null; source: string; wanted: boolean }) => Promise<ModBuild | null | undefined>;
  lanAgent?: LanAgentPin | null;
  mods?: Mods;
  library?: McLibrary;
  env?: NodeJS.ProcessEnv;
  now?: () => number;
}

export function createGameServices(deps: GameServicesDeps) {
  const { root, jobs, notify } = deps;
  const now = deps.now ?? Date.now;
  const gameNet = deps.gameNet ?? createGameNet();
  const playLog = (text: string) => deps.log('play', text);
  const library = deps.library ?? createMcLibrary({ dispatcher: gameNet.dispatcher, fetch: gameNet.fetch });
  const getJson = createMakerCatalog({ fetch: gameNet.fetch });
  const runtime = createRuntime({ root, library, getJson, now });
  const loaders = createLatestLoader({ library, fetch: gameNet.fetch, now, log: playLog });
  const mods = deps.mods ?? createMods();
  const modrinthApi = createModrinthApi({ net: deps.net, site: deps.site });
  const hub = createPlayHub({
    notify,
    ...(deps.window ? { window: deps.window } : {}),
    ...(deps.presence ? { presence: deps.presence } : {}),
    now,
    log: playLog,
  });
  const player = createPlayer({
    root,
    runtime,
    loaders,
    library,
    account: deps.account ?? createStoredLaunchAccount({ userData: deps.userData }),
    checkBeforePlay: (dir, record) => mods.checkBeforePlay(dir, record),
    prepareMods: deps.prepareMods ?? (() => Promise.resolve(null)),
    // The server list file and the relay worlds come with their own services.
    identity,
    seed: (base, dir, minecraft) => seed(base, dir, minecraft, { now }),
    applyBoost,
    addServer: () => Promise.resolve(),
    isZelnoLink: () => false,
    waitForZelnoWorld: () => Promise.resolve(),
    lanAgent: deps.lanAgent === undefined ? shippedLanAgent(GAME_DATA, LAN_AGENT_SHA256) : deps.lanAgent,
    env: deps.env ?? process.env,
    notify: hub.onEvent,
    log: playLog,
    now,
  });
  const channels = playChannelServices({ player, hub, jobs, signInFirst: deps.signInFirst });
  return {
    player,
    hub,
    runtime,
    loaders,
    mods,
    modrinthApi,
    channels,
    /** A game or a game preparation runs. */
    gameBusy: (): boolean => player.activity(),
    /** The slug of the installed pack whose game runs now, else null. */
    runningSlug: (): string | null => player.runningSlug(),
  };
}

export type GameServices = ReturnType<typeof createGameServices>;
