// The game session's services made once for the host's run: the Minecraft library behind its adapter, the runtime
// preparation, the loader lookups, the player with its event hub, the road of the maker's worlds, the accounts, the
// overlay and ZELNO Link. The installer services it uses (the mod table, the Modrinth API, the downloader, the server
// pack installer, the `options.txt` gate) are the installer group's own, passed in, so the run holds one of each.
// The game group calls this once and plugs the channel sets into the bridge; the running game reports the folder it
// holds to the job tables, which every install, edit and delete asks.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Agent } from 'undici';
import type { Notify } from '../host/channels/channel-types.js';
import type { Jobs } from '../host/jobs.js';
import { createNet, type Net } from '../host/net.js';
import type { SignInFirst } from '../host/site/sign-in-first.js';
import type { Download } from '../installer/files/download.js';
import type { ModrinthApi } from '../installer/mods/modrinth-api.js';
import type { InstallServerPack } from '../installer/packs/server-pack.js';
import { claimedServerPack } from './worlds/claimed-server-pack.js';
import type { OptionsGateWithLaunch } from '../installer/instances/options-gate.js';
import type { Mods } from '../installer/mods/mods.js';
import type { DigestCache } from '../installer/rebuild/digest-cache.js';
import { identity } from '../installer/rebuild/pack-fingerprint.js';
import { addServer } from './lan/server-list.js';
import { LAN_AGENT_SHA256, shippedLanAgent, type LanAgentPin } from './lan-agent.js';
import type { ProtectedStrings } from '../host/site/site-token.js';
import { accountChannelServices } from './accounts/account-channels.js';
import { createAccounts } from './accounts/accounts.js';
import { createCallState } from './companion/call-state.js';
import { createFabricApiAdder } from './companion/fabric-api.js';
import { createCatalogMods } from '../installer/mods/add-catalog-mod.js';
import { createModrinthItems } from '../installer/mods/add-modrinth-items.js';
import { createPrepareMods } from './companion/prepare-mods.js';
import { createQueltPreparer } from './companion/quelt-preparer.js';
import { lookChannelServices } from './looks/look-channels.js';
import { createHostShare } from './link/host-share.js';
import { linkChannelServices } from './link/link-channels.js';
import { isZelnoLink, waitForZelnoWorld } from './link/link-join.js';
import { createLinkPrefs, PREFS_FILE } from './link/link-prefs.js';
import { createLinkSession, type LinkSessionDeps, type SiteApi } from './link/link-session.js';
import { createLookStore, LOOK_FILE } from './looks/look-store.js';
import { createOwnedStore, OWNED_FILE } from './looks/owned-store.js';
import { normalizeLook } from './looks/wardrobe-contract.js';
import { createMcLibrary, type McLibrary } from './mc-library.js';
import { createOverlay, type Overlay, type OverlayShell } from './overlay/overlay.js';
import { createPackFacts } from './overlay/pack-facts.js';
import type { ModBuild } from './player/launch-instance.js';
import { playChannelServices } from './player/play-channels.js';
import { createPlayHub, type HubPresence, type HubWindow } from './player/play-hub.js';
import type { LaunchAccount } from './player/play-types.js';
import { createPlayer } from './player/player.js';
import { applyBoost } from './runtime/boost.js';
import { createLatestLoader } from './runtime/latest-loader.js';
import { createMakerCatalog } from './runtime/maker-catalog.js';
import { createJavaInstalls } from './runtime/java-installs.js';
import { createRuntime } from './runtime/prepare-runtime.js';
import { movingInChannelServices } from './moving-in/moving-in-channels.js';
import { replayChannelServices } from './replays/replay-channels.js';
import { createReplayStore } from './replays/replay-store.js';
import { pingChannelServices } from './server-ping/ping-channels.js';
import { createPingCache } from './server-ping/ping-cache.js';
import { createServerPing, type ServerStatus } from './server-ping/ping.js';
import { seed } from './shared-options.js';
import { AUTHLIB_PIN, createAuthlib, type AuthlibPin } from './worlds/authlib.js';
import type { PlayerApi } from './worlds/play-world.js';
import { shippedRouteAgent, type RouteAgentPin } from './worlds/route-agent.js';
import { createWorldCatalog } from './worlds/world-catalog.js';

// The application folder of this module's own file: the default when no folder is given (tests). The host gives its
// folder, since its start-up bundles this module into a chunk that lives elsewhere.
const OWN_APP_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');

// Without the OS string encryption the Microsoft sign-in is held for one run only.
const NO_ENCRYPTION: ProtectedStrings = {
  available: () => Promise.resolve(false),
  encrypt: () => Promise.reject(new Error('no string encryption available')),
  decrypt: () => Promise.reject(new Error('no string encryption available')),
};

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
  /** The game account of a launch; by default the game accounts service's. */
  account?: () => Promise<LaunchAccount | null>;
  /** The OS string encryption for the Microsoft refresh token; without it the token lasts for one run. */
  protect?: ProtectedStrings;
  /** The Microsoft application id (`ZELNO_MSA_CLIENT_ID`); null leaves only offline profiles. */
  msaClientId?: string | null;
  /** Opens an address in the system browser (the Microsoft sign-in page). */
  openExternal?: (address: string) => unknown;
  /** The application folder, whose `game/data` holds the companion mod builds. */
  appDir?: string;
  prepareMods?: (args: { dir: string; minecraft: string; loader: string | null; source: string; wanted: boolean }) => Promise<ModBuild | null | undefined>;
  lanAgent?: LanAgentPin | null;
  /** The player's site call (the maker's worlds). */
  api: PlayerApi;
  /** The authlib-injector release; the pinned one by default. Tests pin their stand-in. */
  authlib?: AuthlibPin;
  /** The route agent; the shipped one by default. */
  routeAgent?: RouteAgentPin | null;
  /** The installer group's mod table, which the check before play and the companion mod's Fabric API share. */
  mods: Mods;
  /** The installer group's Modrinth API. */
  modrinthApi: ModrinthApi;
  /** The installer group's downloader. */
  download: Download;
  /** The installer group's server pack installer, for the maker's worlds. */
  installServerPack: InstallServerPack;
  library?: McLibrary;
  env?: NodeJS.ProcessEnv;
  now?: () => number;
  /** The host's own site client for the overlay and ZELNO Link. */
  siteApi: SiteApi;
  /** The page server's origin, whose overlay page the overlay window shows. */
  origin?: string;
  /** The desktop shell's share of the overlay: its window, the work area and the hot keys; none without a shell. */
  overlayShell?: OverlayShell | null;
  /** The relay's public host name, by which a friend's world address is known. */
  relayHost?: string | null;
  /** The run's digest table (the installer group's), so the fingerprint of every start reads only the files that changed. */
  digests: Pick<DigestCache, 'sha256' | 'rememberSha256'>;
  /** The recipe of an installed pack (the installer group's), which invitations carry. */
  recipeOf: Parameters<typeof createPackFacts>[0]['recipeOf'];
  /** The relay client's connector and timings; tests pass their own. */
  linkClient?: LinkSessionDeps['client'];
  /** The gate of every `options.txt` change, the installer group's, which the pack tools share. */
  optionsGate: Pick<OptionsGateWithLaunch, 'changeAtLaunch'>;
}

export function createGameServices(deps: GameServicesDeps) {
  const { root, jobs, notify } = deps;
  const appDir = deps.appDir ?? OWN_APP_DIR;
  const gameData = join(appDir, 'game', 'data');
  const now = deps.now ?? Date.now;
  const gameNet = deps.gameNet ?? createGameNet();
  const playLog = (text: string) => deps.log('play', text);
  const library = deps.library ?? createMcLibrary({ dispatcher: gameNet.dispatcher, fetch: gameNet.fetch });
  const getJson = createMakerCatalog({ fetch: gameNet.fetch });
  // Local servers install their Java into the same folders, one install per component at a time.
  const javaInstalls = createJavaInstalls();
  const runtime = createRuntime({ root, library, getJson, now, javaInstalls });
  const loaders = createLatestLoader({ library, fetch: gameNet.fetch, now, log: playLog });
  const { mods, modrinthApi, download, optionsGate } = deps;
  const worlds = createWorldCatalog({ site: deps.site, fetch: gameNet.fetch, now });
  const installServerPack = claimedServerPack(jobs, deps.installServerPack);
  const { api, siteApi } = deps;
  const relayHost = deps.relayHost ?? null;
  const packFacts = createPackFacts({ root, recipeOf: deps.recipeOf });
  // The hub, the overlay, world sharing and the player call one another; each is reached once all exist.
  let overlay: Overlay | null = null;
  let link: ReturnType<typeof createLinkSession> | null = null;
  const hub = createPlayHub({
    notify,
    ...(deps.window ? { window: deps.window } : {}),
    ...(deps.presence ? { presence: deps.presence } : {}),
    overlay: {
      start: (world, options) => overlay?.start(world, options),
      stop: () => overlay?.stop(),
      where: (fields) => overlay?.where(fields),
    },
    link: {
      packOn: (slug) => (slug === null ? true : linkPrefs.forPack(slug)),
      start: (port) => link?.client.start(port),
      stop: () => link?.client.stop(),
      shown: () => link?.linkPackShown(),
    },
    licensed: async () => (await accounts.view()).account?.type === 'microsoft',
    now,
    log: playLog,
  });
  const linkPrefs = createLinkPrefs({ file: join(deps.userData, PREFS_FILE) });
  const serverPing = createServerPing();
  const callState = createCallState();
  const accounts = createAccounts({
    dir: deps.userData,
    protect: deps.protect ?? NO_ENCRYPTION,
    clientId: deps.msaClientId ?? null,
    notify: (view) => notify('zelno-game-account-changed', view),
    openExternal: deps.openExternal ?? (() => undefined),
    fetch: deps.net.fetch,
    log: deps.log,
  });
  const looks = createLookStore({ file: join(deps.userData, LOOK_FILE), normalizeLook });
  const owned = createOwnedStore({ file: join(deps.userData, OWNED_FILE) });
  const prepareMods = createPrepareMods({
    preparer: createQueltPreparer({
      appDir,
      addFabricApi: createFabricApiAdder(
        createCatalogMods({
          items: createModrinthItems({ modrinth: modrinthApi, download }),
          mods,
        }),
      ),
      now,
    }),
    setQueltInGame: (flag) => hub.setQueltInGame(flag),
    looks,
    owned,
    log: deps.log,
  });
  const player = createPlayer({
    root,
    jobs,
    runtime,
    loaders,
    library,
    account: deps.account ?? accounts.launchAccount,
    checkBeforePlay: (dir, record) => mods.checkModsFolder(dir, record),
    prepareMods: deps.prepareMods ?? prepareMods,
    // The relay worlds come with their own service.
    identity: (dir, record, options) => identity(dir, record, { ...options, digests: deps.digests }),
    seed: (base, dir, minecraft) => seed(base, dir, minecraft, optionsGate.changeAtLaunch, { now }),
    applyBoost: (dir, minecraft, on) => applyBoost(dir, minecraft, on, optionsGate.changeAtLaunch),
    addServer,
    isZelnoLink: (address) => isZelnoLink(address, relayHost),
    waitForZelnoWorld: (address, { signal }) =>
      waitForZelnoWorld(address, { relayHost, signal, probe: (target, ms, signal) => serverPing.ping(target, ms, undefined, signal ? { signal } : {}) }),
    lanAgent: deps.lanAgent === undefined ? shippedLanAgent(gameData, LAN_AGENT_SHA256) : deps.lanAgent,
    worlds: {
      site: deps.site,
      api,
      catalog: worlds.catalog,
      installServerPack,
      authlib: createAuthlib({ fetch: gameNet.fetch, pin: deps.authlib ?? AUTHLIB_PIN }),
      fetch: gameNet.fetch,
      routeAgent: deps.routeAgent === undefined ? shippedRouteAgent(gameData) : deps.routeAgent,
    },
    env: deps.env ?? process.env,
    notify: hub.onEvent,
    log: playLog,
    now,
  });
  const linkSession = createLinkSession({
    prefs: linkPrefs,
    api: siteApi,
    game: hub,
    player,
    overlay: (fields) => overlay?.where(fields),
    notify,
    packName: packFacts.name,
    log: (text) => deps.log('link', text),
    ...(deps.linkClient ? { client: deps.linkClient } : {}),
  });
  link = linkSession;
  // The servers on this computer are shared through a relay client of their own, beside the player's world.
  const hostShare = createHostShare({
    api: siteApi,
    notify,
    log: (text) => deps.log('host link', text),
    ...(deps.linkClient ? { client: deps.linkClient } : {}),
  });
  const gameOverlay = createOverlay({
    shell: deps.overlayShell ?? null,
    origin: deps.origin ?? 'http://127.0.0.1:5186',
    api: siteApi,
    onAccept: (id) => notify('zelno-overlay-accept', { id, fromGame: false }),
    openWorld: () => player.openWorld(),
    ensureLink: linkSession.ensureLink,
    linkAction: linkSession.linkAction,
    recipe: packFacts.recipe,
    cover: packFacts.cover,
    log: (text) => deps.log('overlay', text),
    now,
  });
  overlay = gameOverlay;
  const channels = {
    ...playChannelServices({
      player,
      hub,
      jobs,
      signInFirst: deps.signInFirst,
      relayOff: (slug) => linkPrefs.own(slug) === false,
      link: {
        openWorld: linkSession.openWorldForFriends,
        withLink: linkSession.withLink,
        setDefault: (on) => void linkPrefs.setDefault(on),
        packOn: (slug) => linkPrefs.forPack(slug),
      },
    }),
    ...linkChannelServices({ link: linkSession }),
    ...gameOverlay.channels,
  };
  const replays = createReplayStore({ folder: join(root, 'replays'), now });
  return {
    player,
    hub,
    runtime,
    /** The Minecraft library and the one lock of Java installs, which the local servers use too. */
    library,
    javaInstalls,
    loaders,
    channels,
    accounts,
    looks,
    owned,
    callState,
    overlay: gameOverlay,
    link: linkSession,
    /** The share of one local server with friends; the hosting manager tells it when a server's process ends. */
    hostShare,
    linkPrefs,
    relayHost,
    /** The channels of the game accounts, the look stores and the call report. */
    sessionChannels: { ...accountChannelServices({ accounts }), ...lookChannelServices({ looks, owned }), ...callState.channels },
    serverPing,
    /** Keeps a rewind recording that the companion mod sends; a refusal carries the status 400 or 413. */
    saveReplay: replays.save,
    /** The channels of the server list ping, moving in from other launchers and the rewind recordings. */
    toolChannels: {
      ...pingChannelServices({ ping: serverPing, cache: createPingCache<ServerStatus>(), versions: () => player.versions() }),
      ...movingInChannelServices({ root, env: deps.env ?? process.env, worlds: async () => (await player.state()).servers, jobs }),
      ...replayChannelServices({ replays }),
    },
    /** A game or a game preparation runs. */
    gameBusy: (): boolean => player.activity(),
    /** The slug of the installed pack whose game runs now, else null. */
    runningSlug: (): string | null => player.runningSlug(),
  };
}

export type GameServices = ReturnType<typeof createGameServices>;
