// The play event hub: the player's `notify`. It turns the phases of a game into the other parts' actions (Discord
// presence, the main window minimised while the game runs and restored after it) and forwards the events to the
// launcher page on `zelno-play`, at most one progress report of a phase per 150 ms: a download reports thousands
// of times, the page needs a few. Phase changes, events without counts and the report that completes a step always
// pass. The in-game overlay and world sharing join here as they are built.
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

export interface PlayHubDeps {
  notify: Notify;
  /** The main window; null while there is none (a run that only serves its pages). */
  window?: () => HubWindow | null;
  presence?: HubPresence;
  now?: () => number;
  log?: (text: string) => void;
}

export function createPlayHub({ notify, window = () => null, presence, now = Date.now, log = () => undefined }: PlayHubDeps) {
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
      runningWorld = event.world;
      runningSlug = event.world.startsWith('inst:') ? event.world.slice(5) : null;
      if (event.name !== undefined) {
        gameYes = launchYes;
        launchYes = false;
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
