// The play event hub: the player's `notify`. It turns the phases of a game into the other parts' actions (Discord
// presence, the main window minimised while the game runs and restored after it) and forwards the events to the
// launcher page on `zelno-play`, at most one progress report of a phase per 150 ms: a download reports thousands
// of times, the page needs a few. Phase changes, events without counts and the report that completes a step always
// pass. A game that reaches `running` arms the in-game overlay and, once its world listens on a LAN port that may go
// to the relay, starts world sharing; its end disarms and stops both.
import type { Notify } from '../../host/channels/channel-types.js';
import { messageOf } from '../../public/shared/values.js';
import type { PlayEvent } from './play-types.js';

const FORWARD_EVERY_MS = 150;

export interface HubWindow {
  minimize(): Promise<void>;
  bringForward(): Promise<void>;
  isClosed(): boolean;
}

export interface HubPresence {
  playing(update: { name?: string | null; server?: string | null; lan?: unknown }): void;
  stopped(): void;
}

/** The in-game overlay as the hub arms it and tells it where the game is. */
export interface HubOverlay {
  start(world: string, options: { hotkey: boolean }): void;
  stop(): unknown;
  where(fields: { packIdentity?: unknown; linkPackOn?: boolean; licensed?: boolean; server?: string | null; lan?: number | null; lanByHand?: boolean; agent?: boolean }): void;
}

/** World sharing through the relay as the hub starts and stops it. */
export interface HubLink {
  /** The pack's own relay choice (true when no installed pack runs). */
  packOn(slug: string | null): boolean;
  start(port: number): void;
  stop(): void;
  /** Announces the pack's relay choice to the overlay and the page. */
  shown(): void;
}

export interface PlayHubDeps {
  notify: Notify;
  overlay?: HubOverlay;
  link?: HubLink;
  /** Whether the game account is a Microsoft one. */
  licensed?: () => Promise<boolean>;
  /** The main window; null while there is none (a run that only serves its pages). */
  window?: () => HubWindow | null;
  presence?: HubPresence;
  now?: () => number;
  log?: (text: string) => void;
}

export function createPlayHub({ notify, window = () => null, presence, overlay, link, licensed, now = Date.now, log = () => undefined }: PlayHubDeps) {
  let minimise = true;
  let minimised = false;
  let lastPhase: string | null = null;
  let lastAt = 0;
  let runningWorld: string | null = null;
  let runningSlug: string | null = null;
  // The player's yes to opening this launch's world to friends, and the same yes once its game reported its name.
  let launchYes = false;
  let gameYes = false;
  // The pack just prepared for play holds the companion mod, which opens its own in-game screen on the overlay's key.
  let queltInGame = false;

  function act(what: string, run: (target: HubWindow) => Promise<void>): void {
    const target = window();
    if (!target || target.isClosed()) return;
    run(target).catch((error: unknown) => log(`window ${what}: ${messageOf(error)}`));
  }

  function onEvent(event: PlayEvent): void {
    if (event.phase === 'running') {
      // The overlay ignores a second arming; the companion mod opens its own screen on the overlay's key.
      overlay?.start(event.world, { hotkey: !queltInGame });
      queltInGame = false;
      runningWorld = event.world;
      runningSlug = event.world.startsWith('inst:') ? event.world.slice(5) : null;
      if (event.packIdentity !== undefined) overlay?.where({ packIdentity: event.packIdentity });
      if (event.agent !== undefined) overlay?.where({ agent: event.agent });
      if (event.name !== undefined) {
        gameYes = launchYes;
        launchYes = false;
        overlay?.where({ linkPackOn: (link?.packOn(runningSlug) ?? true) || gameYes });
        licensed?.().then(
          (flag) => overlay?.where({ licensed: flag }),
          (error: unknown) => log(`game account: ${messageOf(error)}`),
        );
      }
      if (event.server !== undefined || event.lan !== undefined) {
        overlay?.where({ server: event.server ?? null, lan: event.lan ?? null, lanByHand: event.lanByHand === true });
      }
      if (event.lan !== undefined && link) {
        const shareable = !runningWorld.startsWith('inst:') || link.packOn(runningSlug) || gameYes;
        if (event.lan && shareable) link.start(event.lan);
        else {
          link.stop();
          if (event.lan) link.shown();
        }
      }
      const update: { name?: string | null; server?: string | null; lan?: unknown } = {};
      if (event.name !== undefined) update.name = event.name;
      if (event.server !== undefined) update.server = event.server;
      if (event.lan !== undefined) update.lan = event.lan;
      presence?.playing(update);
    }
    if (event.phase === 'closed' || event.phase === 'failed') {
      runningWorld = null;
      runningSlug = null;
      gameYes = false;
      // Sharing stops after the world is forgotten, so no relay event for the closed game reaches the page.
      void overlay?.stop();
      link?.stop();
      presence?.stopped();
    }
    if (event.phase !== lastPhase) {
      if (event.phase === 'running' && minimise) {
        minimised = true;
        act('minimize', (target) => target.minimize());
      } else if (event.phase === 'closed' && minimise && minimised) {
        minimised = false;
        act('restore', (target) => target.bringForward());
      }
    }
    if (event.crashed) {
      minimised = false;
      act('restore', (target) => target.bringForward());
    }
    const time = now();
    const forward =
      event.phase !== lastPhase || time - lastAt > FORWARD_EVERY_MS || event.done === undefined || event.done === event.total;
    if (!forward) return;
    lastPhase = event.phase;
    lastAt = time;
    notify('zelno-play', event);
  }

  return {
    onEvent,
    /** The window's minimise flag of the latest request (true unless the page said false). */
    setMinimize(flag: boolean): void {
      minimise = flag;
    },
    setLaunchYes(flag: boolean): void {
      launchYes = flag;
    },
    resetLaunchYes(): void {
      launchYes = false;
    },
    /** The player said yes to sharing the running game's world (the open-world request). */
    grantGameYes(): void {
      gameYes = true;
    },
    setGameYes(flag: boolean): void {
      gameYes = flag;
    },
    runningSlug: (): string | null => runningSlug,
    runningWorld: (): string | null => runningWorld,
    gameYes: (): boolean => gameYes,
    setQueltInGame(flag: boolean): void {
      queltInGame = flag;
    },
    queltInGame: (): boolean => queltInGame,
  };
}

export type PlayHub = ReturnType<typeof createPlayHub>;
