// The controller of the cloud-server home: its markup and the mount. Loading the list one load at a time, the poll
// cadence and drawing only what changed live in `sync.ts`; the wake, sleep and delete requests, the hours form and
// the site's news in `listeners.ts`, over the record in `context.ts`. Everything outside comes in through
// `HomeDeps`, so the page tests drive it with fake timers and a fake site.
import type { CloudStatus } from '../../cloud-hosting.js';
import { messageOf } from '../../../shared/values.js';
import type { hoursProduct } from './hours.js';
import { homeBody, homeSub, keeperLine, workshop } from './markup.js';
import { KEEPER, type HomeRun } from './context.js';
import { homeListeners } from './listeners.js';
import { selected, type Answer, type HomeStore } from './store.js';
import { homeView, load, noteSeen, tick } from './sync.js';

export { CHANGED_MS, FAST_MS, KEEPER, SLOW_MS, SLOW_TOAST, SUB } from './context.js';

export interface CheckoutContextLike {
  onChange?: () => void;
  [field: string]: unknown;
}

export interface HomeDeps {
  store: HomeStore;
  doc: Document;
  api: (method: string, route: string, body?: unknown) => Promise<Answer>;
  signedIn: () => boolean;
  signIn: () => void;
  cloudStatus: (force?: boolean) => Promise<CloudStatus>;
  copyText: (text: string) => Promise<unknown>;
  openServerIp: (options: { address: string; notify: (text: string) => void }) => void;
  installPack: (pack: { projectId: unknown; fileId: unknown; name: string }, notify: (text: string) => void) => void;
  openCheckout: (product: ReturnType<typeof hoursProduct>, context: CheckoutContextLike) => void;
  checkoutContext: () => CheckoutContextLike;
  confirmDelete: (name: string, built: boolean) => Promise<boolean>;
  mountAi: (section: HTMLElement, toast: (text: string) => void) => Promise<(() => void) | undefined>;
  /** The «На этом ПК» part: the local servers, drawn between the castle and the workshop. */
  local?: { localMarkup: () => string; mountLocal: (main: HTMLElement, toast: (text: string) => void) => () => void };
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
  now: () => number;
  log: (...parts: unknown[]) => void;
}

export interface HomeContext {
  toast: (text: string) => void;
  go: (hash: string) => void;
}

export function createHome(deps: HomeDeps) {
  const { store } = deps;
  const r: HomeRun = { deps, store, mounted: null, pollTimer: null, changedTimer: null };
  const { onClick, onInput, onSubmit, onChanged, onAccount } = homeListeners(r);

  // The local servers come first unless a cloud castle is already there to show: a player whose servers are all on
  // this computer would otherwise find them below the cloud's lobby, out of sight.
  const homeMarkup = (): string => {
    const home = `<div id="sv2-home" class="sv2-home">${homeBody(homeView(r))}</div>`;
    const local = deps.local?.localMarkup() ?? '';
    const castle = deps.signedIn() && store.status?.hosting === true && selected(store) !== null;
    return `${castle ? home + local : local + home}${workshop()}`;
  };
  const homeNpc = (): string => keeperLine(homeView(r));
  const homeSubLine = (): string => homeSub(homeView(r));

  function mountHome(main: HTMLElement, ctx: HomeContext): () => void {
    const area = main.querySelector('#sv2-home');
    const keeper = main.querySelector(KEEPER);
    r.mounted = { main, ctx, area: area ? area.innerHTML : '', keeper: keeper ? keeper.innerHTML : '' };
    const me = r.mounted;
    // The screen has just drawn the home from the store, fresh layers included.
    if (area) noteSeen(r);
    main.addEventListener('click', onClick);
    main.addEventListener('input', onInput);
    main.addEventListener('submit', onSubmit);
    deps.doc.addEventListener('zelno:hosting-changed', onChanged);
    deps.doc.addEventListener('zelno:account', onAccount);
    void tick(r);
    const localCleanup = deps.local?.mountLocal(main, ctx.toast);
    let aiCleanup: (() => void) | undefined;
    let left = false;
    const section = main.querySelector<HTMLElement>('#sv2-workshop');
    if (section) {
      deps.mountAi(section, ctx.toast).then(
        (cleanup) => {
          if (left) runQuietly(cleanup);
          else aiCleanup = cleanup;
        },
        (error: unknown) => deps.log('the server administrator did not mount:', messageOf(error)),
      );
    }
    return () => {
      left = true;
      if (r.mounted === me) r.mounted = null;
      if (r.pollTimer !== null) deps.clearTimeout(r.pollTimer);
      if (r.changedTimer !== null) deps.clearTimeout(r.changedTimer);
      r.pollTimer = null;
      r.changedTimer = null;
      main.removeEventListener('click', onClick);
      main.removeEventListener('input', onInput);
      main.removeEventListener('submit', onSubmit);
      deps.doc.removeEventListener('zelno:hosting-changed', onChanged);
      deps.doc.removeEventListener('zelno:account', onAccount);
      runQuietly(aiCleanup);
      runQuietly(localCleanup);
    };
  }

  return { homeMarkup, homeNpc, homeSub: homeSubLine, mountHome, load: () => load(r), tick: () => tick(r) };
}

function runQuietly(cleanup: (() => void) | undefined): void {
  try {
    cleanup?.();
  } catch {
    // The administrator's own clean-up failing leaves nothing of the home behind.
  }
}
