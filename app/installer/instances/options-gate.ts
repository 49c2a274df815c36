// The one way the launcher changes a pack's `options.txt`: the pack tools (the maker's translation, the generated
// Russian pack) and the game launch (the shared settings, the lighter options). Each change reads the file, edits
// the text and writes it whole; two of them on one pack never overlap, or the later write would carry the file as it
// was before the earlier one and lose it. A running game of the pack keeps its own copy of the settings and writes it
// back when it closes, so a pack tool's change then would be lost as well: it is refused while that game runs, and
// the caller tells the player to close the game. The launch changes the file for the very game it is starting (the
// player runs one game at a time), so that rule is not its to obey; it waits its turn all the same.
import { readFile } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';
import { isMissing, writeFileAtomic } from '../../host/files.js';
import type { Jobs } from '../../host/jobs.js';
import { createKeyedQueue } from '../../host/keyed-queue.js';

export const GAME_HOLDS_PACK = 'Сначала закрой игру этой сборки.';

/**
 * Edits the pack's `options.txt` (a missing file reads as empty text) and writes the result when it differs; answers
 * whether it wrote. The edit runs in the pack's turn, so what it reads is still the file when the result is written.
 */
export type OptionsChange = (dir: string, edit: (text: string) => string | Promise<string>) => Promise<boolean>;

/** The pack tools' way in. */
export interface OptionsGate {
  /** A pack tool's change; fails while the pack's game runs and a write is needed. */
  change: OptionsChange;
}

/** The gate as its maker holds it: the pack tools' way in and the launch's. */
export interface OptionsGateWithLaunch extends OptionsGate {
  /** The game launch's change while it prepares the pack's game, in the same turns as the pack tools'. */
  changeAtLaunch: OptionsChange;
}

export interface OptionsGateDeps {
  /** The job tables, which know the instance folder a running game holds (a maker's world's too). */
  jobs: Pick<Jobs, 'plays'>;
}

async function readText(file: string): Promise<string> {
  try {
    return await readFile(file, 'utf8');
  } catch (error) {
    // A file that exists but cannot be read is the player's settings all the same: it is never written over.
    if (isMissing(error)) return '';
    throw error;
  }
}

export function createOptionsGate({ jobs }: OptionsGateDeps): OptionsGateWithLaunch {
  const gameHolds = (dir: string): boolean => jobs.plays(basename(resolve(dir)));

  /** Changes of one instance folder run in turn, keyed in lower case: Windows folds case. */
  const inTurn = createKeyedQueue();

  async function apply(dir: string, edit: (text: string) => string | Promise<string>, atLaunch: boolean): Promise<boolean> {
    const file = join(dir, 'options.txt');
    const text = await readText(file);
    const next = await edit(text);
    if (next === text) return false;
    if (!atLaunch && gameHolds(dir)) throw new Error(GAME_HOLDS_PACK);
    await writeFileAtomic(file, next);
    return true;
  }

  function queued(dir: string, edit: (text: string) => string | Promise<string>, atLaunch: boolean): Promise<boolean> {
    return inTurn(resolve(dir).toLowerCase(), () => apply(dir, edit, atLaunch));
  }

  return {
    change: (dir, edit) => queued(dir, edit, false),
    changeAtLaunch: (dir, edit) => queued(dir, edit, true),
  };
}
