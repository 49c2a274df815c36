// Where the invite dialog learns the running game. The play panel's record is the page's one store of game starts,
// but that module comes in when the page is idle or a screen asks for it, so the dialog loads it itself when it
// opens; should it not load, the dialog reads the host's play state on its own. Either way a game that runs is
// offered as «Мой мир», whichever screens the player has opened.
import { readPlayState } from '../../shared/bridge-answers.js';
import { isRecord } from '../../shared/values.js';
import type { InviteDialogDeps, PlayEventLike } from './context.js';

/** What the dialog reads of the play panel. */
export interface PlayPanelLike {
  play?: { running?: unknown };
  onPlay?: (listener: (event: PlayEventLike) => void) => () => void;
  loadPlay?: () => Promise<unknown>;
}

export interface PlaySourceDeps {
  /** The play panel if its module is in already, else null. */
  panel: () => PlayPanelLike | null | undefined;
  /** Loads the play panel's module; rejects when it cannot be loaded. */
  loadPanel: () => Promise<PlayPanelLike>;
  bridge: () => { playState?: () => Promise<unknown> } | null;
}

export function createPlaySource({ panel, loadPanel, bridge }: PlaySourceDeps): InviteDialogDeps['play'] {
  // The host's play state as the dialog last read it, for a page whose play panel did not load.
  let own: Record<string, unknown> | null = null;

  return {
    running() {
      const record = panel()?.play;
      if (!record) return own;
      return isRecord(record.running) ? record.running : null;
    },
    onPlay: (listener) => panel()?.onPlay?.(listener) ?? (() => undefined),
    async loadPlay() {
      const loaded = await loadPanel().catch(() => null);
      if (loaded?.play && typeof loaded.loadPlay === 'function') return loaded.loadPlay();
      const read = bridge()?.playState;
      if (typeof read !== 'function') return null;
      own = readPlayState(await read())?.running ?? null;
      return own;
    },
  };
}
