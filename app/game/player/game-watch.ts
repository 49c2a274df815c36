// Following the running game's output to learn where the player is: a joined server, a world opened to LAN, a
// single-player world entered or left. The game writes these as log lines only, so each line is matched against
// the few lines the game itself prints for them.
import type { Readable } from 'node:stream';
import { StringDecoder } from 'node:string_decoder';
import { shownAddress } from '../../public/shared/server-address.js';
import { messageOf } from '../../public/shared/values.js';
import type { PlayNotify, RunningGame } from './play-types.js';

const LINE_REST = 2000;
const AGENT_ECHO_MS = 15_000;
const ENTER_WAIT_MS = 1500;
const CONNECTING = /Connecting to ([A-Za-z0-9.-]{1,253}), (\d{1,5})/;
const SERVING = /Started serving on (\d{1,5})/;
const OLD_SERVING = /\]: Started on (\d{1,5})\s*$/;
// The game logs its graphics library as it opens its window: from then on the player saw the game start.
const WINDOW = /Backend library: LWJGL/;
const LEFT = /Stopping singleplayer server|Disconnecting from server|Quitting/;

export interface LanLine {
  lan: number;
  lanFrom: 'agent' | 'game';
  lanAt: number;
  lanByHand: boolean;
}

export function lanFromLine(
  game: Pick<RunningGame, 'lan' | 'lanFrom' | 'lanAt' | 'lanByHand' | 'asking'>,
  line: string,
  now: number,
): LanLine | { skip: true } | null {
  const found = SERVING.exec(line) ?? OLD_SERVING.exec(line);
  if (!found) return null;
  const port = Number(found[1]);
  if (!Number.isInteger(port) || port < 1 || port > 65_535) return null;
  const agent = line.includes('[ZELNO] Started serving on');
  // A pack's own LAN mod may move the world to a port of its own; the game's line then wins over the agent's echo.
  if (agent && game.lan !== null && game.lanFrom === 'game' && now - game.lanAt < AGENT_ECHO_MS) return { skip: true };
  const lanByHand = agent || game.asking > 0 ? false : game.lan === port ? game.lanByHand : true;
  return { lan: port, lanFrom: agent ? 'agent' : 'game', lanAt: now, lanByHand };
}

export interface WatchDeps {
  notify: PlayNotify;
  now: () => number;
  /** The game that runs now, to tell whether a delayed action still concerns this game. */
  current: () => RunningGame | null;
  /** Opens the running world to LAN (the LAN agent's request); absent while that is not available. */
  openWorld?: () => Promise<{ ok?: boolean; error?: string }>;
  log: (text: string) => void;
  /** Whether the lines are read for the player's places too; the window is always watched for. */
  places?: boolean;
}

/** Follows the game's standard output and keeps the running game's places up to date. */
export function watchGame(stream: Readable | null, game: RunningGame, { notify, now, current, openWorld, log, places = true }: WatchDeps): void {
  if (!stream) return;
  const decoder = new StringDecoder('utf8');
  let rest = '';
  const { world } = game;

  function enteredWorld(): void {
    if (game.server !== null || game.lan !== null || game.asked || !game.openWorld || !game.agent || !openWorld) return;
    game.asked = true;
    setTimeout(() => {
      if (current() !== game || !game.openWorld || game.server !== null || game.lan !== null) return;
      openWorld().then(
        (answer) => {
          if (answer.error) {
            game.asked = false;
            log(`lan: ${answer.error}`);
          }
        },
        (error: unknown) => {
          game.asked = false;
          log(`lan: ${messageOf(error)}`);
        },
      );
    }, ENTER_WAIT_MS).unref();
  }

  function line(text: string): void {
    if (!game.shown && WINDOW.test(text)) {
      game.shown = true;
      return;
    }
    if (!places) return;
    const connecting = CONNECTING.exec(text);
    if (connecting) {
      const port = connecting[2]!;
      game.server = shownAddress(`${connecting[1]!.toLowerCase()}:${port}`);
      game.lan = null;
      notify({ world, phase: 'running', server: game.server });
      return;
    }
    const lan = lanFromLine(game, text, now());
    if (lan) {
      if ('skip' in lan) return;
      Object.assign(game, lan);
      game.server = null;
      game.asked = true;
      notify({ world, phase: 'running', lan: lan.lan, lanByHand: lan.lanByHand });
      return;
    }
    if (text.includes(' logged in with entity id ')) {
      enteredWorld();
      return;
    }
    if (LEFT.test(text)) {
      game.asked = false;
      game.lanFrom = null;
      game.lanByHand = false;
      if (game.server !== null || game.lan !== null) {
        game.server = null;
        game.lan = null;
        notify({ world, phase: 'running', server: null, lan: null });
      }
    }
  }

  stream.on('data', (chunk: Buffer) => {
    const lines = (rest + decoder.write(chunk)).split(/\r?\n/);
    rest = (lines.pop() ?? '').slice(-LINE_REST);
    for (const text of lines) line(text);
  });
  stream.on('error', () => undefined);
}
