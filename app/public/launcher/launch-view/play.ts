// The play record that the launch controls read and write: the play panel's, whose functions are each tested before
// use. Should the play panel fail to load, the launch controls keep a record of their own, fed from the same host
// messages and play state, so a start of an installed pack still shows its progress, its failure and the running
// game instead of standing still.
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { Loaded } from '../kit/neighbours.js';
import { START_FAILED, playLine, playPercent, type PlayEventLike } from '../kit/play-panel-lines.js';
import { readPlayState } from '../../shared/bridge-answers.js';

export type { PlayEventLike };

export interface PlayRecord {
  ready?: boolean;
  running?: unknown;
  busy?: unknown;
  servers?: unknown;
  progress?: Record<string, PlayEventLike>;
}

export interface PlayPanel {
  play: PlayRecord & { progress: Record<string, PlayEventLike> };
  launchOptions: { memory: number };
  loadPlay(): Promise<unknown>;
  onPlay(listener: (event: PlayEventLike) => void): () => void;
  startPlay(world: string, options?: Record<string, unknown>): Promise<unknown>;
  askTuning(): Promise<unknown>;
  boostOn(): boolean;
  playLine(event?: PlayEventLike | null): string;
  playPercent(event?: PlayEventLike | null): number;
}

/** The stored tuning switch: on only for "1"; storage that can't be read counts as off. */
export function storedBoost(storage: () => Pick<Storage, 'getItem'> | null): boolean {
  try {
    return storage()?.getItem('zelno.boost') === '1';
  } catch {
    return false;
  }
}

export interface OwnPlayDeps {
  bridge: () => DesktopLab | null;
  storage: () => Pick<Storage, 'getItem'> | null;
}

/** The launch controls' own play record, for a page whose play panel did not load. */
export function createOwnPlay({ bridge, storage }: OwnPlayDeps): PlayPanel {
  const play: PlayPanel['play'] = { ready: false, servers: [], running: null, busy: null, progress: {} };
  const launchOptions = { memory: 0 };
  const listeners = new Set<(event: PlayEventLike) => void>();
  const boostOn = (): boolean => storedBoost(storage);

  const tell = (event: PlayEventLike): void => {
    for (const listener of [...listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error('[launch] play listener failed:', messageOf(error));
      }
    }
  };

  async function loadPlay(): Promise<PlayRecord> {
    const lab = bridge();
    if (!lab?.playState) return play;
    try {
      const state = readPlayState(await lab.playState());
      if (state) Object.assign(play, state);
    } catch {
      // the last state stays; the record only counts as read
    }
    play.ready = true;
    return play;
  }

  // Subscribers of an end or a start see the state already read again, as with the play panel.
  bridge()?.on?.('play', (value) => {
    if (!isRecord(value) || typeof value.world !== 'string') return;
    play.progress[value.world] = value;
    if (value.phase === 'running' || value.phase === 'closed' || value.phase === 'failed') {
      void loadPlay().then(() => tell(value));
    } else {
      tell(value);
    }
  });

  return {
    play,
    launchOptions,
    loadPlay,
    onPlay(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Starting a maker's world is the play panel's own work; without it there is no such start.
    startPlay: () => Promise.resolve({ error: START_FAILED }),
    // The tuning question belongs to the play panel; without it a start goes ahead with the stored choice.
    askTuning: () => Promise.resolve(),
    boostOn,
    playLine,
    playPercent,
  };
}

/**
 * The play panel as the launch controls use it: the loaded module when it brings its play record and its events,
 * each missing function filled in; otherwise the launch controls' own record (made only then, since it listens to
 * the host's play messages itself).
 */
export function playPanelOf(loaded: Loaded<'playPanel'> | null, own: () => PlayPanel, boostOn: () => boolean): PlayPanel {
  const record = loaded?.play;
  if (!loaded || !isRecord(record) || typeof loaded.onPlay !== 'function' || typeof loaded.loadPlay !== 'function') return own();
  const play = record as PlayPanel['play'];
  if (!isRecord(play.progress)) play.progress = {};
  const { onPlay, loadPlay } = loaded;
  return {
    play,
    launchOptions: isRecord(loaded.launchOptions) ? loaded.launchOptions : { memory: 0 },
    loadPlay: () => loadPlay(),
    onPlay: (listener) => onPlay(listener),
    startPlay: loaded.startPlay ? loaded.startPlay.bind(loaded) : () => Promise.resolve({ error: START_FAILED }),
    askTuning: loaded.askTuning ? loaded.askTuning.bind(loaded) : () => Promise.resolve(),
    boostOn: loaded.boostOn ? loaded.boostOn.bind(loaded) : boostOn,
    playLine: loaded.playLine ? loaded.playLine.bind(loaded) : playLine,
    playPercent: loaded.playPercent ? loaded.playPercent.bind(loaded) : playPercent,
  };
}
