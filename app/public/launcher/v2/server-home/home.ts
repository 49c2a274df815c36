// The controller of the cloud-server home: loading the list one load at a time, the poll cadence, the wake, sleep
// and delete requests, the hours form, and drawing only what changed. Everything outside comes in through `HomeDeps`,
// so the page tests drive it with fake timers and a fake site.
import type { CloudStatus } from '../../cloud-hosting.js';
import { messageOf } from '../../../shared/values.js';
import { followSlider, hoursProduct, OPEN_HOURS, payable } from './hours.js';
import { homeBody, homeSub, keeperLine, workshop, type View } from './markup.js';
import { buildOf } from '../server-castle.js';
import {
  ALL_OFF,
  errorOf,
  failedBuild,
  rateOf,
  readList,
  selected,
  slowAnswer,
  SLOW,
  type Answer,
  type CloudServer,
  type HomeStore,
} from './store.js';
import { amountFor } from './hours.js';
import { pollEvery } from '../../kit/poll-rate.js';

export const FAST_MS = 5_000;
export const SLOW_MS = 60_000;
export const CHANGED_MS = 1_500;

export const SLOW_TOAST = 'Облако отвечает не сразу — смотрим, что получилось…';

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

/** The keeper's bubble the screen marked for rewrites, and its line inside it. */
export const KEEPER = '[data-server-keeper] [data-keeper-line]';
export const SUB = '[data-home-sub]';

export function createHome(deps: HomeDeps) {
  const { store } = deps;
  let mounted: { main: HTMLElement; ctx: HomeContext; area: string; keeper: string } | null = null;
  let pollTimer: unknown = null;
  let changedTimer: unknown = null;

  const view = (): View => ({ store, signedIn: deps.signedIn(), now: deps.now() });

  // The local servers come first unless a cloud castle is already there to show: a player whose servers are all on
  // this computer would otherwise find them below the cloud's lobby, out of sight.
  const homeMarkup = (): string => {
    const home = `<div id="sv2-home" class="sv2-home">${homeBody(view())}</div>`;
    const local = deps.local?.localMarkup() ?? '';
    const castle = deps.signedIn() && store.status?.hosting === true && selected(store) !== null;
    return `${castle ? home + local : local + home}${workshop()}`;
  };
  const homeNpc = (): string => keeperLine(view());
  const homeSubLine = (): string => homeSub(view());

  async function call(method: string, route: string, body?: unknown): Promise<Answer> {
    try {
      return await deps.api(method, route, body);
    } catch {
      return { status: 0, data: {} };
    }
  }

  async function loadOnce(): Promise<void> {
    try {
      store.status = await deps.cloudStatus();
    } catch {
      store.status ??= ALL_OFF;
    }
    if (!deps.signedIn() || !store.status.hosting) {
      store.items = deps.signedIn() ? [] : null;
      return;
    }
    const answer = await call('GET', 'hosting/servers');
    if (answer.status === 200) {
      Object.assign(store, readList(answer.data));
      store.misses = 0;
      if (store.sel && !store.items!.some((server) => server.id === store.sel)) store.sel = '';
      return;
    }
    store.misses += 1;
    if (answer.status !== 0 && answer.status !== 503 && !SLOW.test(errorOf(answer))) store.note = errorOf(answer);
  }

  function load(): Promise<void> {
    if (store.loading) {
      store.again = true;
      return store.loading;
    }
    const run = (async () => {
      try {
        do {
          store.again = false;
          await loadOnce();
        } while (store.again);
      } finally {
        store.loading = null;
      }
    })();
    store.loading = run;
    return run;
  }

  function draw(): void {
    if (!mounted) return;
    const { main } = mounted;
    const area = main.querySelector<HTMLElement>('#sv2-home');
    const body = homeBody(view());
    const slider = main.querySelector('input[data-home="slider"]');
    const sliding = slider !== null && slider === deps.doc.activeElement;
    if (area && body !== mounted.area && !sliding) {
      area.innerHTML = body;
      mounted.area = body;
      noteSeen();
    }
    const line = keeperLine(view());
    const keeper = main.querySelector(KEEPER);
    if (keeper && line !== mounted.keeper) {
      keeper.innerHTML = line;
      mounted.keeper = line;
    }
    const sub = main.querySelector(SUB);
    const subText = homeSub(view());
    if (sub && sub.textContent !== subText) sub.textContent = subText;
  }

  // The layers just written have dropped in; a later drawing of the same stage shows them standing.
  function noteSeen(): void {
    for (const server of store.items ?? []) {
      if (server.building) store.seen.set(server.id, Math.max(store.seen.get(server.id) ?? 0, buildOf(server.stage)));
      const stage = typeof server.stage === 'string' ? server.stage : '';
      if (store.steps.get(server.id)?.stage !== stage) store.steps.set(server.id, { stage, at: deps.now() });
    }
  }

  function polling(): number | null {
    if (!mounted || !deps.signedIn()) return null;
    if (store.status && !store.status.hosting) return null;
    const items = store.items;
    if (items === null || items.some((server) => server.state !== 'sleeping' && server.state !== 'error')) return pollEvery(FAST_MS);
    return pollEvery(SLOW_MS);
  }

  function schedule(): void {
    if (pollTimer !== null) deps.clearTimeout(pollTimer);
    pollTimer = null;
    const wait = polling();
    if (wait !== null) pollTimer = deps.setTimeout(() => void tick(), wait);
  }

  async function tick(): Promise<void> {
    if (pollTimer !== null) deps.clearTimeout(pollTimer);
    pollTimer = null;
    await load();
    draw();
    schedule();
  }

  function shown(): CloudServer | null {
    return selected(store);
  }

  async function request(kind: 'start' | 'stop' | 'delete', server: CloudServer): Promise<void> {
    if (!mounted || store.busy) return;
    const { ctx } = mounted;
    if (kind === 'delete' && !(await deps.confirmDelete(server.name, !server.building))) return;
    store.busy = server.id;
    store.note = '';
    draw();
    const id = encodeURIComponent(server.id);
    const answer =
      kind === 'delete'
        ? await call('DELETE', `hosting/servers/${id}`, { confirm: true })
        : await call('POST', `hosting/servers/${id}/${kind}`, {});
    if (answer.status === 200) {
      if (kind === 'delete') ctx.toast('Замок удалён.');
      else if (kind === 'stop') ctx.toast('Замок засыпает. Мир сохранится, а время больше не считается.');
      else if (failedBuild(server)) ctx.toast('Строим заново — замок пойдёт от фундамента.');
      else ctx.toast('Замок просыпается — это около минуты.');
      if (kind === 'delete') {
        store.sel = '';
        deps.doc.dispatchEvent(new Event('zelno:hosting-changed'));
      }
    } else if (slowAnswer(answer)) {
      ctx.toast(SLOW_TOAST);
    } else {
      ctx.toast(errorOf(answer) || 'Не получилось. Попробуй ещё раз.');
    }
    store.busy = '';
    await tick();
  }

  function toggleBuy(server: CloudServer): void {
    store.buy = store.buy?.id === server.id ? null : { id: server.id, hours: OPEN_HOURS };
    draw();
  }

  function buy(): void {
    const server = shown();
    if (!server || store.buy?.id !== server.id) return;
    const hours = store.buy.hours || OPEN_HOURS;
    if (!payable(amountFor(rateOf(server), hours))) return;
    const context = deps.checkoutContext();
    const own = context.onChange;
    deps.openCheckout(hoursProduct(server, hours), {
      ...context,
      onChange: () => {
        own?.();
        void tick();
      },
    });
  }

  function onClick(event: MouseEvent): void {
    if (!mounted) return;
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-home]') : null;
    if (!target || !mounted.main.contains(target) || (target as HTMLButtonElement).disabled) return;
    const { ctx } = mounted;
    const act = target.getAttribute('data-home');
    const server = shown();
    switch (act) {
      case 'signin':
        deps.signIn();
        return;
      case 'new':
        ctx.go('server-new');
        return;
      case 'retry':
        store.misses = 0;
        draw();
        void tick();
        return;
      case 'pick':
        store.sel = target.getAttribute('data-server') ?? '';
        store.buy = null;
        draw();
        return;
    }
    if (!server) return;
    switch (act) {
      case 'copy':
        if (server.address) {
          deps.copyText(server.address).then(
            () => ctx.toast('Адрес скопирован — отправь его друзьям.'),
            (error: unknown) => ctx.toast(messageOf(error)),
          );
        }
        return;
      case 'play':
        if (server.address) deps.openServerIp({ address: server.address, notify: ctx.toast });
        return;
      case 'pack': {
        const pack = server.spec?.pack;
        if (pack?.projectId) deps.installPack({ projectId: pack.projectId, fileId: pack.fileId ?? null, name: pack.name ?? '' }, ctx.toast);
        return;
      }
      case 'start':
      case 'stop':
        void request(act, server);
        return;
      case 'remove':
      case 'delete':
        void request('delete', server);
        return;
      case 'topup':
      case 'topup-play':
        toggleBuy(server);
        return;
      case 'hours':
        if (store.buy) store.buy.hours = Number(target.getAttribute('data-hours')) || OPEN_HOURS;
        draw();
        return;
      case 'later':
        store.buy = null;
        draw();
        return;
    }
  }

  function onInput(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLInputElement) || target.getAttribute('data-home') !== 'slider') return;
    const form = target.closest<HTMLElement>('form[data-home-form="buy"]');
    const server = shown();
    if (form && server) followSlider(form, store, server);
  }

  function onSubmit(event: Event): void {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || form.getAttribute('data-home-form') !== 'buy') return;
    event.preventDefault();
    buy();
  }

  function onChanged(): void {
    if (changedTimer !== null) deps.clearTimeout(changedTimer);
    changedTimer = deps.setTimeout(() => {
      changedTimer = null;
      void tick();
    }, CHANGED_MS);
  }

  function onAccount(): void {
    void deps
      .cloudStatus(true)
      .catch(() => undefined)
      .then(() => tick());
  }

  function mountHome(main: HTMLElement, ctx: HomeContext): () => void {
    const area = main.querySelector('#sv2-home');
    const keeper = main.querySelector(KEEPER);
    mounted = { main, ctx, area: area ? area.innerHTML : '', keeper: keeper ? keeper.innerHTML : '' };
    const me = mounted;
    // The screen has just drawn the home from the store, fresh layers included.
    if (area) noteSeen();
    main.addEventListener('click', onClick);
    main.addEventListener('input', onInput);
    main.addEventListener('submit', onSubmit);
    deps.doc.addEventListener('zelno:hosting-changed', onChanged);
    deps.doc.addEventListener('zelno:account', onAccount);
    void tick();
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
      if (mounted === me) mounted = null;
      if (pollTimer !== null) deps.clearTimeout(pollTimer);
      if (changedTimer !== null) deps.clearTimeout(changedTimer);
      pollTimer = null;
      changedTimer = null;
      main.removeEventListener('click', onClick);
      main.removeEventListener('input', onInput);
      main.removeEventListener('submit', onSubmit);
      deps.doc.removeEventListener('zelno:hosting-changed', onChanged);
      deps.doc.removeEventListener('zelno:account', onAccount);
      runQuietly(aiCleanup);
      runQuietly(localCleanup);
    };
  }

  return { homeMarkup, homeNpc, homeSub: homeSubLine, mountHome, load, tick };
}

function runQuietly(cleanup: (() => void) | undefined): void {
  try {
    cleanup?.();
  } catch {
    // The administrator's own clean-up failing leaves nothing of the home behind.
  }
}
