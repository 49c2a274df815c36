// The game group: the player with its event hub, the runtime preparation, the game accounts and the look stores, the
// play channels, and the companion mod's bridge with its discovery file. It comes after the installer group, whose job
// tables and services it takes; the installers ask it back through the game port that the start-up binds.
import { join } from 'node:path';
import type { Notify } from '../../host/channels/channel-types.js';
import type { Net } from '../../host/net.js';
import type { Presence } from '../../host/presence/presence.js';
import { createSignInFirst } from '../../host/site/sign-in-first.js';
import type { SiteClient } from '../../host/site/site-client.js';
import type { ProtectedStrings, TokenStore } from '../../host/site/site-token.js';
import { createBridgeRoutes } from '../../game/companion/bridge-routes.js';
import { startBridge } from '../../game/companion/bridge-server.js';
import { createGameServices, type GameServices } from '../../game/game-services.js';
import { relayHostOf } from '../relay-host.js';
import { messageOf } from '../../public/shared/values.js';
import { retiredWorlds, worldNames } from '../../public/shared/world-guide.js';
import { AUTHLIB_PIN, type AuthlibPin } from '../../game/worlds/authlib.js';
import { createPlayerApi } from '../../game/worlds/player-api.js';
import type { ChannelTable } from '../channels.js';
import type { Configuration } from '../configuration.js';
import type { Shutdown } from '../shutdown.js';
import type { MainWindowLink } from '../windows.js';
import type { Shell } from '../../desktop/shell.js';
import type { InstallerGroup } from './installers.js';
import { createOverlayShell, type OverlayShellDeps } from './overlay-shell.js';

export interface GameGroupDeps {
  config: Pick<Configuration, 'env' | 'userData' | 'site' | 'log' | 'version' | 'appDir' | 'systemOpen' | 'testHooks'>;
  gameRoot: string;
  net: Net;
  /** The game session's client; null lets the game session make its own. */
  gameNet: Net | null;
  notify: Notify;
  tokenStore: Pick<TokenStore, 'hasToken'>;
  siteClient: Pick<SiteClient, 'platformApi'>;
  presence: Pick<Presence, 'playing' | 'stopped'>;
  main: Pick<MainWindowLink, 'window' | 'shell'>;
  table: ChannelTable;
  /** The job tables and the installer services the game uses: made once there, never again here. */
  installers: Pick<InstallerGroup, 'jobs' | 'recipes' | 'digests' | 'optionsGate' | 'mods' | 'modrinthApi' | 'download' | 'installServerPack'>;
  protect: ProtectedStrings;
  shutdown: Pick<Shutdown, 'closeFirst'>;
}

/** The maker's worlds the companion mod may bring the launcher to, with the names it shows for them. */
const makerWorlds = (): Record<string, string> =>
  Object.fromEntries(Object.entries(worldNames).filter(([id]) => !retiredWorlds.includes(id)));

/** A Microsoft application id from the environment; none when it is unset or empty. */
function msaClientId(env: NodeJS.ProcessEnv): string | null {
  const id = env.ZELNO_MSA_CLIENT_ID?.trim();
  return id ? id : null;
}

/**
 * The authlib-injector release the game may run: the real pin, or, in a test run whose file server plays the release
 * host, that server's own jar at the same address and hosts.
 */
export function authlibPinOf(testHooks: Configuration['testHooks']): AuthlibPin {
  const jar = testHooks.files?.authlib;
  return jar ? Object.freeze({ ...AUTHLIB_PIN, size: jar.size, sha256: jar.sha256 }) : AUTHLIB_PIN;
}

/**
 * The shell and main window as the overlay uses them: the group is made before the main window is open, and an
 * overlay is asked for only by a game the launcher started, long after it is.
 */
function overlayWindowsOf(main: Pick<MainWindowLink, 'window' | 'shell'>): Pick<OverlayShellDeps, 'shell' | 'main'> {
  const shell = (): Shell => {
    const open = main.shell();
    if (!open) throw new Error('The main window is not open');
    return open;
  };
  return {
    shell: { addBridge: (bridge) => shell().addBridge(bridge), openWindow: (spec) => shell().openWindow(spec) },
    main: {
      isClosed: () => main.window()?.isClosed() ?? true,
      workArea: () => main.window()?.workArea() ?? Promise.reject(new Error('The main window is not open')),
    },
  };
}

export function startGameGroup(deps: GameGroupDeps): GameServices {
  const { config, gameRoot, net, gameNet, notify, tokenStore, siteClient, presence, main, table, protect, shutdown, installers } = deps;
  const relayHost = relayHostOf(config.env, config.site);
  const game = createGameServices({
    root: gameRoot,
    userData: config.userData,
    site: config.site,
    net,
    ...(gameNet ? { gameNet } : {}),
    jobs: installers.jobs,
    mods: installers.mods,
    modrinthApi: installers.modrinthApi,
    download: installers.download,
    installServerPack: installers.installServerPack,
    optionsGate: installers.optionsGate,
    notify,
    signInFirst: createSignInFirst(() => tokenStore.hasToken()),
    api: createPlayerApi({ platformApi: siteClient.platformApi, hasToken: () => tokenStore.hasToken() }),
    log: config.log,
    window: main.window,
    presence,
    env: config.env,
    protect,
    msaClientId: msaClientId(config.env),
    openExternal: (address) => config.systemOpen.openExternal(address),
    appDir: config.appDir,
    // The overlay and Link call the site as the host itself, past the launcher window's trust rule.
    siteApi: (method, route, body) => siteClient.platformApi(method, route, body),
    origin: table.trust.origin,
    overlayShell: createOverlayShell({ ...overlayWindowsOf(main), origin: table.trust.origin, appDir: config.appDir, log: config.log, relayHost }),
    relayHost,
    authlib: authlibPinOf(config.testHooks),
    // A test run may trust the stand-in's LAN agent; a player's start keeps the shipped pin.
    ...(config.testHooks.files?.lanAgent ? { lanAgent: config.testHooks.files.lanAgent } : {}),
    recipeOf: (dir, inst) => installers.recipes.recipeOf(dir, inst),
    digests: installers.digests,
  });
  shutdown.closeFirst(async () => {
    game.link.client.stop(true);
    game.hostShare.close();
    await game.overlay.stop();
  });
  table.provide(game.channels);
  table.provide(game.sessionChannels);
  table.provide(game.toolChannels);

  // The mod finds no usable discovery file while the bridge is down; the launcher runs on without it.
  const bridge = startBridge({
    file: join(config.userData, 'bridge.json'),
    handlers: createBridgeRoutes({
      api: siteClient.platformApi,
      hasToken: () => tokenStore.hasToken(),
      version: config.version,
      gameRoot,
      runningSlug: () => game.runningSlug(),
      window: main.window,
      notify,
      callState: game.callState.current,
      saveReplay: game.saveReplay,
      worlds: makerWorlds(),
      relayHost,
      overlay: {
        where: () => game.overlay.state(),
        // An invitation that needs Link switched on first asks in the overlay panel.
        invite: async (userId) => {
          const answer = await game.overlay.invite(userId);
          if ('ask' in answer) game.overlay.ask(userId);
          return answer;
        },
      },
    }),
    log: config.log,
  }).catch((error: unknown) => {
    config.log('bridge', 'the companion-mod bridge did not start:', messageOf(error));
    return null;
  });
  shutdown.closeFirst(async () => (await bridge)?.close());
  return game;
}
