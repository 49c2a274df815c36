// Opening the single-player world of the running game to LAN without the game's menu, so that world sharing can
// give it an address for friends. Every outcome becomes an answer the player can act on, with `retry` where trying
// again can help; only a failure to write the request files throws.
import type { PlayNotify, RunningGame } from '../player/play-types.js';

export const NO_GAME = 'Сначала запусти игру и зайди в свой мир.';
export const ON_SERVER = 'Ты на сервере — позови друзей прямо туда.';
export const NO_AGENT = 'Открой мир сам: Esc → «Открыть для сети» → «Открыть мир для сети».';
export const GAME_CLOSED = 'Игра уже закрыта. Запусти её и зайди в свой мир.';
export const PORT_UNKNOWN = 'Мир открыт, но его порт ещё неизвестен. Нажми «Повторить».';
export const NO_WORLD = 'Зайди в одиночный мир — и ZELNO откроет его друзьям.';
export const NOT_YET = 'Мир ещё не успел открыться. Дождись загрузки мира и нажми «Повторить».';
export const AGENT_FAILED = 'Не получилось открыть мир само. Открой его так: Esc → «Открыть для сети» → «Открыть мир для сети».';

export type OpenWorldAnswer =
  | { ok: true; lan: number }
  | { error: string; reason?: 'timeout'; retry?: true };

export interface WorldOpenerDeps {
  /** The running game, or null. */
  running: () => RunningGame | null;
  /** The LAN agent's answer for the game, through the hand-over files. */
  request: (game: RunningGame) => Promise<string>;
  notify: PlayNotify;
  now: () => number;
  log: (text: string) => void;
  /** Waits between looks for the port the game reports; 20 looks 150 ms apart by default. */
  pause?: (ms: number) => Promise<void>;
}

const LOOKS = 20;
const LOOK_MS = 150;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createWorldOpener({ running, request, notify, now, log, pause = delay }: WorldOpenerDeps) {
  async function openWorld(): Promise<OpenWorldAnswer> {
    const game = running();
    if (!game) return { error: NO_GAME };
    if (game.lan !== null) return { ok: true, lan: game.lan };
    if (game.server !== null) return { error: ON_SERVER };
    if (!game.agent) return { error: NO_AGENT };

    const answer = await request(game);
    if (running() !== game) return { error: GAME_CLOSED };

    const opened = /^ok (\d{1,5})$/.exec(answer);
    const port = opened ? Number(opened[1]) : 0;
    if (opened && port >= 1 && port <= 65_535 && game.lan === null) {
      // The answer bound to the nonce counts even when a pack holds back or redirects the game's own output.
      Object.assign(game, { lan: port, lanFrom: 'agent', lanAt: now(), lanByHand: false, server: null, asked: true });
      notify({ world: game.world, phase: 'running', lan: port, lanByHand: false });
    }
    if (opened || answer === 'already') {
      // The game's log line usually comes first; after "already" it may still be on its way.
      for (let look = 0; look < LOOKS && game.lan === null && running() === game; look += 1) await pause(LOOK_MS);
      if (game.lan !== null) return { ok: true, lan: game.lan };
      return { error: PORT_UNKNOWN, reason: 'timeout', retry: true };
    }
    if (answer === 'no-world') return { error: NO_WORLD };
    if (answer === 'error timeout') return { error: NOT_YET, reason: 'timeout', retry: true };
    log(`lan agent: ${answer}`);
    return { error: AGENT_FAILED };
  }

  /** Sets the running game's automatic opening; false when no game runs. */
  function autoOpenWorld(on: boolean): boolean {
    const game = running();
    if (!game) return false;
    game.openWorld = on;
    return true;
  }

  return { openWorld, autoOpenWorld };
}

export type WorldOpener = ReturnType<typeof createWorldOpener>;
