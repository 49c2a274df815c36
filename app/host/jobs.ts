// The host's job tables: what runs now, kept as plain tables of the one event loop. Work is kept apart by these
// tables rather than by locks: a job key runs once, a pack edit never runs beside a job or a game, one translation
// runs at a time, and the data-folder move waits until every table is empty. The composition makes one set for the
// whole run and hands it to every service that starts or checks such work.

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

export function createJobs() {
  /** Running install and build jobs by job key ("910001", "mr:<id>", "zelno:<id>", "custom", ...). */
  const installs = new Map<string, AbortController>();
  /** Packs whose mods one exclusive edit is changing. */
  const packEdits = new Set<string>();
  const russifying = new Map<string, TranslationJob>();
  /** Author-page Downloads watches by pack slug. */
  const catching = new Map<string, DownloadsWatch>();
  // Dropped packs have no key and no cancel, and author-page windows are no job, yet both write into the game data
  // folder, so they are counted for the checks that wait for installs.
  let drops = 0;
  let pageWindows = 0;
  // Pack folders that running work writes into, so that such a pack is never deleted under it.
  const holds = new Map<string, number>();

  function counter(add: () => void, remove: () => void): () => void {
    add();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      remove();
    };
  }

  /** Counts a dropped pack's install until the answered function is called. */
  function startDrop(): () => void {
    return counter(
      () => (drops += 1),
      () => (drops -= 1),
    );
  }

  /** Counts an open author-page download window until the answered function is called. */
  function openPageWindow(): () => void {
    return counter(
      () => (pageWindows += 1),
      () => (pageWindows -= 1),
    );
  }

  /** Marks a pack folder as written by running work until the answered function is called. */
  function hold(slug: string): () => void {
    return counter(
      () => holds.set(slug, (holds.get(slug) ?? 0) + 1),
      () => {
        const left = (holds.get(slug) ?? 1) - 1;
        if (left > 0) holds.set(slug, left);
        else holds.delete(slug);
      },
    );
  }

  /** Any install, build, update or dropped pack is running. */
  function installing(): boolean {
    return installs.size > 0 || drops > 0;
  }

  /** Any work of this pack runs: its edit, translation, Downloads watch, or a job writing into its folder. */
  function busyWith(slug: string): boolean {
    return packEdits.has(slug) || russifying.has(slug) || catching.has(slug) || holds.has(slug);
  }

  /** No job of these tables runs; the data-folder move adds its own tests (games, servers, warm-up, updates). */
  function idle(): boolean {
    return !installing() && packEdits.size === 0 && russifying.size === 0 && catching.size === 0 && pageWindows === 0;
  }

  return {
    installs,
    packEdits,
    russifying,
    catching,
    startDrop,
    openPageWindow,
    hold,
    installing,
    busyWith,
    idle,
    dropsRunning: (): number => drops,
    pageWindowsOpen: (): number => pageWindows,
  };
}

export type Jobs = ReturnType<typeof createJobs>;
