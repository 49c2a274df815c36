// The host's job tables: what runs now, kept as plain tables of the one event loop. Work is kept apart by these
// tables rather than by locks: a job key runs once, an instance folder is written by one install at a time, a pack
// edit never runs beside an install, one translation runs per pack, and no work writes into the folder whose game
// runs. The tables stay inside: callers begin and end their work here and ask whether something is busy, so no
// caller can register work and forget the check that goes with it. The composition makes one set for the whole run
// and hands it to every service that starts or checks such work. The data-folder move asks `idle` and adds what the
// tables do not hold: a game's preparation, a running update, and the file operations of the trust rule.

/** A running pack translation: its cancellation, and whether it is already writing the pack (then it can't stop). */
export interface TranslationJob {
  abort: AbortController;
  applying: boolean;
  /** The running answer, which a second request for the same pack may share. */
  running?: Promise<unknown>;
}

/** A watch of the Downloads folder for one pack's author-page files. */
export interface DownloadsWatch {
  stop(): void;
}

/** One running install, build or update, or one dropped pack's install. */
export interface InstallJob {
  /** Fires when the job is cancelled; a dropped pack's never does. */
  readonly signal: AbortSignal;
  /**
   * Marks an instance folder as written by this job, once its name is known and before anything is written there.
   * False when other running work writes into that folder, edits or translates its pack, or its game runs.
   */
  claim(folder: string): boolean;
  /** Frees the job's key and folders. Later calls do nothing. */
  end(): void;
}

/** Folder names compare in any case: on Windows "Pack" and "pack" are one folder. */
const folderKey = (folder: string): string => folder.toLowerCase();

export function createJobs() {
  /** Running install and build jobs by job key ("910001", "mr:<id>", "zelno:<id>", "custom", ...). */
  const installs = new Map<string, AbortController>();
  /** Instance folders by the install that writes them (its key, or a dropped pack's own mark). */
  const claims = new Map<string, object>();
  /** Instance folders that other work adds files to (author-page files), with how many such works run. */
  const holds = new Map<string, number>();
  /** Packs whose mods one exclusive edit is changing. */
  const edits = new Set<string>();
  const translations = new Map<string, TranslationJob>();
  /** Author-page Downloads watches by pack slug. */
  const watches = new Map<string, DownloadsWatch>();
  // Dropped packs have no key and no cancel, and author-page windows are no job, yet both write into the game data
  // folder, so they are counted for the checks that wait for installs.
  let drops = 0;
  let pageWindows = 0;
  /** The instance folders whose game runs, by the game that reported it (one at a time in practice). */
  const games = new Map<object, string>();

  function plays(folder: string): boolean {
    const key = folderKey(folder);
    for (const played of games.values()) if (played === key) return true;
    return false;
  }

  /**
   * Marks the instance folder whose game has started, an installed pack's or a maker's world's, until the answered
   * function is called when the game ends. Meanwhile nothing writes into the folder or deletes it.
   */
  function beginPlay(folder: string): () => void {
    const game = {};
    games.set(game, folderKey(folder));
    return once(() => games.delete(game));
  }

  function once(release: () => void): () => void {
    let done = false;
    return () => {
      if (done) return;
      done = true;
      release();
    };
  }

  function installJob(owner: object, control: AbortController, release: () => void): InstallJob {
    const mine: string[] = [];
    return {
      signal: control.signal,
      claim(folder) {
        const key = folderKey(folder);
        const holder = claims.get(key);
        if (holder === owner) return true;
        if (holder !== undefined || holds.has(key) || edits.has(key) || translations.has(key)) return false;
        // The running game holds its mods open (on Windows they can't even be replaced): an install over them would
        // stop halfway with the pack broken, or change the files under the game.
        if (plays(key)) return false;
        claims.set(key, owner);
        mine.push(key);
        // The new install writes the pack's list of author-page files afresh; a watch catching into the old one ends.
        watches.get(key)?.stop();
        return true;
      },
      end: once(() => {
        for (const key of mine) if (claims.get(key) === owner) claims.delete(key);
        release();
      }),
    };
  }

  /** Starts an install under its job key; null while the key runs. */
  function beginInstall(key: string): InstallJob | null {
    if (installs.has(key)) return null;
    const control = new AbortController();
    installs.set(key, control);
    return installJob(control, control, () => {
      if (installs.get(key) === control) installs.delete(key);
    });
  }

  /** Starts a dropped pack's install: never refused, never cancelled, counted as a running install. */
  function beginDrop(): InstallJob {
    drops += 1;
    const control = new AbortController();
    return installJob(control, control, () => (drops -= 1));
  }

  function cancelInstall(key: string): void {
    installs.get(key)?.abort();
  }

  /**
   * Starts an exclusive edit of one pack; null while any install runs, or the pack is translated, edited, or has
   * files put into it (author-page files, an import).
   */
  function beginEdit(slug: string): (() => void) | null {
    const key = folderKey(slug);
    if (installing() || translations.has(key) || edits.has(key) || holds.has(key)) return null;
    edits.add(key);
    return once(() => edits.delete(key));
  }

  /** Starts a pack's translation; null while that pack is translated, edited or written by an install. */
  function beginTranslation(slug: string, job: TranslationJob): (() => void) | null {
    const key = folderKey(slug);
    if (translations.has(key) || edits.has(key) || claims.has(key)) return null;
    translations.set(key, job);
    return once(() => {
      if (translations.get(key) === job) translations.delete(key);
    });
  }

  /** Marks a pack folder as one that other work adds files to; null while an install writes it or its mods change. */
  function hold(slug: string): (() => void) | null {
    const key = folderKey(slug);
    if (claims.has(key) || edits.has(key)) return null;
    holds.set(key, (holds.get(key) ?? 0) + 1);
    return once(() => {
      const left = (holds.get(key) ?? 1) - 1;
      if (left > 0) holds.set(key, left);
      else holds.delete(key);
    });
  }

  /** Keeps one Downloads watch per pack; false when the pack already has one. */
  function startWatch(slug: string, watch: DownloadsWatch): boolean {
    const key = folderKey(slug);
    if (watches.has(key)) return false;
    watches.set(key, watch);
    return true;
  }

  /** Forgets a watch that has ended (a newer watch of the same pack stays). */
  function endWatch(slug: string, watch: DownloadsWatch): void {
    const key = folderKey(slug);
    if (watches.get(key) === watch) watches.delete(key);
  }

  /** Counts an open author-page download window until the answered function is called. */
  function openPageWindow(): () => void {
    pageWindows += 1;
    return once(() => (pageWindows -= 1));
  }

  /** Any install, build, update or dropped pack is running. */
  function installing(): boolean {
    return installs.size > 0 || drops > 0;
  }

  /** An install is writing into this folder, or other work is adding files to it. */
  function folderBusy(folder: string): boolean {
    const key = folderKey(folder);
    return claims.has(key) || holds.has(key);
  }

  /** Any work of this pack runs: its edit, translation, Downloads watch, or work writing into its folder. */
  function packBusy(slug: string): boolean {
    const key = folderKey(slug);
    return folderBusy(key) || edits.has(key) || translations.has(key) || watches.has(key);
  }

  /** No job of these tables runs, and no game. */
  function idle(): boolean {
    return (
      !installing() && edits.size === 0 && translations.size === 0 && watches.size === 0 && holds.size === 0 && pageWindows === 0 && games.size === 0
    );
  }

  return {
    beginInstall,
    beginDrop,
    cancelInstall,
    installRunning: (key: string): boolean => installs.has(key),
    installing,
    beginEdit,
    editing: (): boolean => edits.size > 0,
    beginTranslation,
    translation: (slug: string): TranslationJob | undefined => translations.get(folderKey(slug)),
    hold,
    startWatch,
    endWatch,
    watching: (slug: string): boolean => watches.has(folderKey(slug)),
    stopWatch: (slug: string): void => watches.get(folderKey(slug))?.stop(),
    openPageWindow,
    pageWindowsOpen: (): number => pageWindows,
    folderBusy,
    packBusy,
    beginPlay,
    /** The game of this instance folder runs now. */
    plays,
    idle,
  };
}

export type Jobs = ReturnType<typeof createJobs>;
