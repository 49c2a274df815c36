// Asking the LAN agent inside the running game to open the player's world: the launcher writes a fresh nonce to
// `.zelno/lan.request`, the agent opens the world on the game's own thread and answers in `.zelno/lan.result` with
// that nonce first, so an old answer never passes for a new one. One request at most is in flight per game; callers
// at the same moment share it. For 3 s after it ends the game's LAN line still counts as opened by the launcher.
import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { RunningGame } from '../player/play-types.js';
import { LAN_REQUEST, LAN_RESULT, LAUNCHER_FOLDER } from '../../installer/instances/instance-layout.js';

export type LanGame = Pick<RunningGame, 'dir' | 'asking'>;

export interface LanRequestDeps<G extends LanGame> {
  /** Whether that game is still the running game. */
  current: (game: G) => boolean;
  waitMs?: number;
  pollMs?: number;
  /** How long a finished request still counts in `game.asking`. */
  holdMs?: number;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createLanRequests<G extends LanGame>({ current, waitMs = 45_000, pollMs = 250, holdMs = 3000 }: LanRequestDeps<G>) {
  const inFlight = new WeakMap<G, Promise<string>>();

  async function ask(game: G, nonce: string): Promise<string> {
    await mkdir(join(game.dir, LAUNCHER_FOLDER), { recursive: true });
    if (!current(game)) return 'error closed';
    // Renamed into place, so the agent never reads half a request.
    const request = join(game.dir, LAN_REQUEST);
    await writeFile(`${request}.tmp`, nonce);
    await rename(`${request}.tmp`, request);
    for (let waited = 0; waited < waitMs; waited += pollMs) {
      await pause(pollMs);
      if (!current(game)) return 'error closed';
      const text = await readFile(join(game.dir, LAN_RESULT), 'utf8').catch(() => '');
      const [first = '', second = ''] = text.split('\n');
      if (first.trim() === nonce) return second.trim();
    }
    return 'error timeout';
  }

  /** The agent's answer for this game's world; fails only when the request files cannot be written. */
  function request(game: G): Promise<string> {
    if (!current(game)) return Promise.resolve('error closed');
    const pending = inFlight.get(game);
    if (pending) return pending;
    game.asking += 1;
    const asked = ask(game, randomBytes(16).toString('hex'));
    inFlight.set(game, asked);
    const settle = () => {
      inFlight.delete(game);
      setTimeout(() => {
        game.asking = Math.max(0, game.asking - 1);
      }, holdMs).unref();
    };
    asked.then(settle, settle);
    return asked;
  }

  return { request };
}

export type LanRequests = ReturnType<typeof createLanRequests>;
