// The catalogue load: the pack catalogue and the world catalogue together, the seed worlds when the world
// catalogue cannot be had, the error frame when the packs cannot, and then the address's `genre` and `pack`.
// The catalogue comes in two steps: its first part, which the page server picks (shared/catalog-first-part.ts),
// draws the home, and the whole is parsed after that frame. Until the whole is in, `state.loading` stays true: `state.packs`
// is then empty or the first part (`state.firstPart`), every other route shows the loading frame, and what needs
// the whole waits for it with `whole()`. The whole then replaces the part in every list and draws the page again.
import type { CatalogPack, LibraryCatalog } from '../../shared/catalog-types.js';
import { catalogLoadError, loadLibraryCatalog, type CatalogFetch } from '../../shared/library-catalog.js';
import { enrichWorldCatalog } from '../../shared/world-guide.js';
import { takeEarly } from '../kit/catalog-early.js';
import { FIRST_PART } from '../../shared/catalog-first-part.js';
import { isLauncherWorld, launcherWorlds } from '../launcher-worlds.js';
import { genres, searchPreparation } from '../model.js';
import type { Shell } from './shell.js';
import { isRecord, messageOf } from '../../shared/values.js';

export const NO_PACKS = 'Карточки ещё импортируются. Обнови страницу немного позже.';

export interface CatalogSources {
  packs(): Promise<LibraryCatalog>;
  /** The catalogue's first part, ahead of the whole; null when there is none (not asked for, or not answered). */
  first?(): Promise<LibraryCatalog | null>;
  /** The world catalogue from the page server, or null when it cannot be had. */
  worlds(): Promise<unknown>;
  /** The address's query text. */
  search(): string;
  /**
   * The pack catalogue once the page server has the site's copy: on a first start it answers the shipped copy at
   * once and the site's only behind it. Null when it cannot be had.
   */
  arrived?(): Promise<LibraryCatalog | null>;
}

// The requests that the page started before the shell ran are used once; any later load asks again.
const earlyFirst: CatalogFetch = (address, init) => {
  const answer = takeEarly(address);
  if (!answer) return fetch(address, init);
  return answer.then(({ ok, body }) => ({
    ok,
    json: () =>
      Promise.resolve()
        .then(() => body())
        .catch(() => {
          throw new Error(catalogLoadError);
        }),
  }));
};

export const pageServerSources: CatalogSources = {
  packs: () => loadLibraryCatalog(earlyFirst),
  // Only the page's start draws from a first part: a retry waits for the whole.
  first: () => takeEarly(FIRST_PART)?.then(({ ok, body }) => (ok ? firstPartOf(body()) : null)) ?? Promise.resolve(null),
  worlds: () =>
    earlyFirst('/api/catalog')
      .then((answer) => (answer.ok ? answer.json() : null))
      .catch(() => null),
  search: () => location.search,
  arrived: () => loadLibraryCatalog((address, init) => fetch(`${address}?wait=1`, init)).catch(() => null),
};

/** The part as the page server sent it: a catalogue record with its packs and the whole's count. */
function firstPartOf(value: unknown): LibraryCatalog | null {
  return isRecord(value) && Array.isArray(value.packs) && typeof value.count === 'number' ? (value as unknown as LibraryCatalog) : null;
}

// The search's facts and tables are worked out once per catalogue, a slice at a time while the page is idle after
// its ready frame: neither that frame, nor an input in the seconds after it, nor the first keystroke in a search of
// thousands of packs waits for them. A slice takes at least SLICE_MS, and as long after as the idle time lasts; the
// page's scene leaves idle time between its frames, and the next slice comes within NEXT_SLICE_MS in any case.
const SLICE_MS = 6;
const FIRST_SLICE_MS = 1000;
const NEXT_SLICE_MS = 100;
/** A hidden page paints no frame: the whole is parsed after this long at the latest. */
const PAINT_WAIT_MS = 200;

/**
 * Once the frame drawn last is painted, and after the tasks that frame's own callbacks queued; or after
 * PAINT_WAIT_MS.
 */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    setTimeout(resolve, PAINT_WAIT_MS);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(() => setTimeout(resolve, 0), 0));
  });
}

function whenIdle(run: (deadline?: IdleDeadline) => void, latest: number): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: latest });
  else setTimeout(run, latest);
}

/** Prepares the search of `packs` while `current` says they are still the page's catalogue. */
function prepareAfterPaint(packs: readonly CatalogPack[], current: () => boolean): void {
  const preparation = searchPreparation(packs);
  const slice = (deadline?: IdleDeadline): void => {
    if (!current()) return;
    const started = performance.now();
    const enough = (): boolean => performance.now() - started >= SLICE_MS && !(deadline && deadline.timeRemaining() > 1);
    if (!preparation.run(enough)) whenIdle(slice, NEXT_SLICE_MS);
  };
  whenIdle(slice, FIRST_SLICE_MS);
}

/**
 * Whether an arrived catalogue is the one drawn: the same import time and pack count when both name their import,
 * else the same packs. The import time spares comparing thousands of packs text by text on the page's thread.
 */
function sameCatalogue(arrived: LibraryCatalog, drawn: LibraryCatalog | null | undefined, packs: readonly unknown[]): boolean {
  if (arrived.packs.length !== packs.length) return false;
  const stamp = (catalog: LibraryCatalog | null | undefined): string => (typeof catalog?.importedAt === 'string' ? catalog.importedAt : '');
  if (stamp(arrived) !== '' && stamp(drawn) !== '') return stamp(arrived) === stamp(drawn);
  return JSON.stringify(arrived.packs) === JSON.stringify(packs);
}

export function createCatalogLoad(shell: Shell, sources: CatalogSources = pageServerSources) {
  const { state } = shell;

  // The page starts loading: the first wait is for the first load.
  let settle: () => void = () => undefined;
  let settled = new Promise<void>((resolve) => (settle = resolve));
  let waiting = true;

  /** Settles once `state.packs` holds the whole catalogue, or its load failed; at once when it already does. */
  function whole(): Promise<void> {
    return state.loading ? settled : Promise.resolve();
  }

  function takeWorlds(worldCatalog: unknown): Promise<void> | void {
    const settings = isRecord(worldCatalog) && isRecord(worldCatalog.settings) ? worldCatalog.settings : {};
    const announcement = settings.announcement;
    state.announcement = typeof announcement === 'string' ? announcement.slice(0, 500) : '';
    state.mailSender = typeof settings.mailFrom === 'string' ? settings.mailFrom : '';
    if (isRecord(worldCatalog)) return takeWorldList(worldCatalog);
    return shell.modules.get('seed').then(({ seedWorlds }) => takeWorldList({ worlds: seedWorlds ?? [], packs: [] }));
  }

  function takeWorldList(worlds: Record<string, unknown>): void {
    const enriched = enrichWorldCatalog(worlds);
    state.worlds = enriched.worlds.filter((world) => isLauncherWorld(world.id));
    state.serverPacks = enriched.packs.filter((pack) => pack.worldId === undefined || pack.worldId === null || pack.worldId === '' || isLauncherWorld(pack.worldId));
    if (!isLauncherWorld(state.worldId)) state.worldId = launcherWorlds[0]!;
  }

  async function fill(): Promise<void> {
    const worldCatalog = sources.worlds();
    const first = await (sources.first?.() ?? Promise.resolve(null)).catch(() => null);
    const drawFirst = first !== null && Array.isArray(first.packs) && first.packs.length > 0;
    if (drawFirst) {
      await takeWorlds(await worldCatalog);
      state.catalog = first;
      state.packs = first.packs;
      state.firstPart = true;
      shell.render();
      await afterPaint();
    }
    const [catalog, worlds] = await Promise.all([sources.packs(), worldCatalog]);
    state.catalog = catalog;
    state.packs = Array.isArray(catalog.packs) ? catalog.packs : [];
    state.firstPart = false;
    if (!drawFirst) await takeWorlds(worlds);
    if (state.packs.length === 0) throw new Error(NO_PACKS);
    // The stored library and favourites stay whole: a pack missing from this catalogue (a failed local imports
    // file, a pack withdrawn for a while) must not vanish from the player's lists at the next save. Screens show
    // only the packs the catalogue has.
    const packs = state.packs;
    prepareAfterPaint(packs, () => state.packs === packs);
  }

  /**
   * The site's catalogue that arrives after the page drew from an older copy replaces it and draws the page again,
   * so a first start shows the site's packs without a reload.
   */
  async function takeArrived(): Promise<void> {
    const arrived = await sources.arrived?.().catch(() => null);
    if (!arrived || !Array.isArray(arrived.packs) || arrived.packs.length === 0 || state.error !== '') return;
    if (sameCatalogue(arrived, state.catalog, state.packs)) return;
    state.catalog = arrived;
    state.packs = arrived.packs;
    prepareAfterPaint(arrived.packs, () => state.packs === arrived.packs);
    shell.render();
  }

  async function load(): Promise<void> {
    if (!waiting) settled = new Promise((resolve) => (settle = resolve));
    waiting = true;
    state.loading = true;
    state.error = '';
    shell.render();
    try {
      await fill();
    } catch (error) {
      state.error = messageOf(error);
      state.packs = [];
    }
    state.loading = false;
    state.firstPart = false;
    shell.render();
    waiting = false;
    settle();
    if (state.error === '') void takeArrived();
    const query = new URLSearchParams(sources.search());
    const genre = query.get('genre');
    if (genre !== null && genres.some(([id]) => id === genre)) {
      state.genre = genre;
      state.page = 'catalog';
      shell.render();
    }
    const pack = query.get('pack');
    if (pack) shell.detail(pack);
    if (shell.modules.now('gameAccount')?.game?.ready === true) shell.welcome.showWelcome();
  }

  return { load, whole };
}
