// What the installer group asks of the game session, which is made after it because the game needs the installers'
// job tables and services. The one late-bound way between the two: the installers hold the port from the start, and
// the start-up binds it once the game session exists. Before that no game can run, so the port answers as idle.
import type { CrashRef } from '../installer/repair/crash-fix.js';
import type { ServerInstanceSpec } from '../installer/custom/server-setup.js';
import type { InstanceRecord } from '../installer/instances/instance-record.js';

export const GAME_NOT_READY = 'Игра ещё не готова.';

export interface GamePort {
  /** A game or a game preparation runs. */
  gameBusy(): boolean;
  /** How the last game ended, when it crashed. */
  lastCrash(): CrashRef | null;
  /** The player's new instance, which a pack for a server starts from. */
  createInstance(spec: ServerInstanceSpec): Promise<InstanceRecord>;
}

export function createGamePort(): GamePort & { bind(game: GamePort): void } {
  let game: GamePort | null = null;
  return {
    bind(made) {
      game = made;
    },
    gameBusy: () => game?.gameBusy() ?? false,
    lastCrash: () => game?.lastCrash() ?? null,
    createInstance: (spec) => (game ? game.createInstance(spec) : Promise.reject(new Error(GAME_NOT_READY))),
  };
}
