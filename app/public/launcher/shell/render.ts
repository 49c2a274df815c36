// The one render of the launcher page. It rebuilds the frame for the current state and patches it onto the live
// one, so the title bar and header keep their nodes (focus, hover, animations) and only `#main` is built anew;
// then it mounts the route's screen. Focus and the scroll offset of `#main` survive a re-render of the same route.
import { appHeader, type FrameState, icon, profileCard } from '../components.js';
import { escapeHtml as e } from '../model.js';
import type { Cleanup, Mounted, GameRecord } from '../kit/neighbours.js';
import type { PageState, AccountLike } from '../kit/page-state.js';
import { patchTree } from '../patch-tree.js';
import { loadOlder, olderMarkup, olderMount, olderReady, cardFor, drawnRoute, screenModules, type DrawnRoute, serverRoutes } from './routes.js';
import { ico } from '../kit/shell-icons.js';
import type { LauncherScreen, Shell } from './shell.js';
import { keeperVisit } from '../v2/kit.js';
import { messageOf } from '../../shared/values.js';

export const ACCOUNT_RENDER_MS = 80;

interface NotedFocus {
  href: string | null;
  act: string | null;
  id: string | null;
}

function noteFocus(doc: Document): NotedFocus {
  const focused = doc.activeElement;
  const noted: NotedFocus = { href: null, act: null, id: null };
  if (!(focused instanceof Element)) return noted;
  if (focused instanceof HTMLAnchorElement) noted.href = focused.getAttribute('href');
  if (focused.hasAttribute('data-act')) {
    noted.act = focused.getAttribute('data-act');
    noted.id = focused.getAttribute('data-id');
  }
  return noted;
}

function restoreFocus(root: HTMLElement, noted: NotedFocus, main: HTMLElement | null): void {
  let target: HTMLElement | null = null;
  if (noted.act !== null) {
    target =
      [...root.querySelectorAll<HTMLElement>('[data-act]')].find(
        (element) => element.getAttribute('data-act') === noted.act && element.getAttribute('data-id') === noted.id,
      ) ?? null;
  } else if (noted.href?.startsWith('#')) {
    target = [...root.querySelectorAll<HTMLElement>('a[href]')].find((link) => link.getAttribute('href') === noted.href) ?? main;
  }
  target?.focus({ preventScroll: true });
}

const asCleanup = (value: Mounted): Cleanup | null => (typeof value === 'function' ? value : null);

export function createRenderer(shell: Shell, doc: Document = document) {
  const { state } = shell;
  let pageCleanup: Cleanup | null = null;
  let wardrobeCleanup: Cleanup | null = null;
  let wardrobeGeneration = 0;
  let renderedSignature = '';
  let accountTimer: ReturnType<typeof setTimeout> | undefined;
  let scene: { route: DrawnRoute; side: boolean } = { route: 'discover', side: false };
  const awaitedModules = new Set<string>();
  const awaitedOlder = new Set<DrawnRoute>();
  // Why a route's older screens did not load. The route then shows that it did not open, rather than waiting for
  // good; the failure is kept while the player stays on the route, and the next visit tries again.
  const olderFailures = new Map<DrawnRoute, unknown>();

  const frameOf = (route: string): FrameState => ({ ...state, page: route });

  function runCleanup(cleanup: Cleanup | null, what: string): void {
    if (!cleanup) return;
    try {
      cleanup();
    } catch (error) {
      shell.log(what, 'clean-up failed:', error);
    }
  }

  /** Starts the route's module load once and renders again when it settles, if the player is still there. */
  function awaitModule(route: DrawnRoute, name: string): void {
    if (awaitedModules.has(name)) return;
    awaitedModules.add(name);
    void shell.registry.loadScreenModule(name).then(() => {
      awaitedModules.delete(name);
      if (shell.route() === route) render();
    });
  }

  function awaitOlder(route: DrawnRoute): void {
    if (awaitedOlder.has(route)) return;
    awaitedOlder.add(route);
    loadOlder(shell, route, doc).then(
      () => {
        awaitedOlder.delete(route);
        if (shell.route() === route) render();
      },
      (error: unknown) => {
        awaitedOlder.delete(route);
        shell.log('older screen of', route, 'did not load:', messageOf(error));
        olderFailures.set(route, error);
        if (shell.route() === route) render();
      },
    );
  }

  function mainContent(
    route: DrawnRoute,
    drawing: LauncherScreen | undefined,
    awaiting: boolean,
    failure: { error: unknown } | null,
    frame: FrameState,
  ): string {
    // The home draws from the catalogue's first part; every other route waits for the whole.
    if (state.loading && !(state.firstPart && route === 'discover')) return loadingBlock();
    if (state.error) return errorBlock(state.error);
    if (awaiting) return waitingBlock();
    if (failure) return screenFailedBlock(failure.error);
    if (drawing) {
      try {
        return drawing.markup(state, route);
      } catch (error) {
        shell.log('screen markup of', route, 'failed:', error);
        return screenFailedBlock(error);
      }
    }
    if (route === 'discover') return discoverView(state, frame);
    try {
      return olderMarkup(shell, route, frame);
    } catch (error) {
      shell.log('older screen of', route, 'failed:', error);
      return screenFailedBlock(error);
    }
  }

  function render(): void {
    clearTimeout(accountTimer);
    accountTimer = undefined;
    renderedSignature = shell.accountSignature();
    const focus = noteFocus(doc);

    wardrobeGeneration += 1;
    runCleanup(wardrobeCleanup, 'workshop');
    wardrobeCleanup = null;
    runCleanup(pageCleanup, 'screen');
    pageCleanup = null;

    const { route, favorites } = drawnRoute(state.page);
    const oldMain = doc.getElementById('main');
    const sameView =
      oldMain?.getAttribute('data-page') === route && (route !== 'servers' || oldMain.getAttribute('data-world') === state.worldId);
    const scroll = sameView && oldMain ? oldMain.scrollTop : 0;

    if (favorites) state.collection = 'favorites';
    shell.applySettings();
    doc.body.classList.toggle('wardrobe-page', route === 'wardrobe');

    const ready = !state.loading && !state.error;
    const name = screenModules[route];
    let drawing = ready ? shell.registry.moduleFor(route) : undefined;
    let awaiting = false;
    let failure: { error: unknown } | null = null;
    for (const failed of [...olderFailures.keys()]) if (failed !== route) olderFailures.delete(failed);
    if (ready && !drawing) {
      if (name && !shell.registry.settled(name)) {
        awaiting = true;
        awaitModule(route, name);
      } else if (!olderReady(shell, route)) {
        if (olderFailures.has(route)) {
          failure = { error: olderFailures.get(route) };
        } else {
          awaiting = true;
          awaitOlder(route);
        }
      }
    }
    if (awaiting) drawing = undefined;

    keeperVisit(route);

    const frame = frameOf(route);
    const markup = frameMarkup({
      frame,
      route,
      worldId: state.worldId,
      v2: drawing !== undefined || awaiting,
      content: mainContent(route, drawing, awaiting, failure, frame),
      supportBadge: state.supportBadge,
    });
    const root = doc.getElementById('launcher-root');
    if (!root) return;
    const live = root.firstElementChild;
    if (live?.classList.contains('lab-window')) {
      const template = doc.createElement('template');
      template.innerHTML = markup;
      const next = template.content.firstElementChild;
      if (next) patchTree(live, next, (node) => node.id === 'main');
    } else {
      root.innerHTML = markup;
    }
    const main = doc.getElementById('main');

    scene = { route, side: drawing !== undefined || (awaiting && name !== null) };
    updateScene();

    if (ready && !drawing && !awaiting && !failure && (route === 'catalog' || route === 'library')) updateResults();

    if (main && scroll) main.scrollTop = scroll;
    restoreFocus(root, focus, main);

    shell.motion?.refresh({ page: route, world: state.worldId, loading: state.loading });

    if (ready && !awaiting && main) {
      if (drawing) {
        try {
          pageCleanup = asCleanup(drawing.mount?.(main, shell.ctx, route));
        } catch (error) {
          shell.log('screen mount of', route, 'failed:', error);
        }
      } else if (route !== 'wardrobe' && !failure) {
        try {
          pageCleanup = asCleanup(olderMount(shell, route, main));
        } catch (error) {
          shell.log('older screen mount of', route, 'failed:', error);
        }
      }
      shell.achievements?.check();
      shell.sharePresence();
      if (route === 'wardrobe' && !drawing && !failure) mountOlderWardrobe(main);
    }
  }

  // The older Workshop mounts asynchronously; a clean-up that arrives after a newer render has replaced the page
  // is run at once.
  function mountOlderWardrobe(main: HTMLElement): void {
    const generation = wardrobeGeneration;
    const mount = shell.modules.now('wardrobe')?.mountWardrobe;
    if (!mount) return;
    Promise.resolve()
      .then(() => mount(main, shell.toast))
      .then(
        (result) => {
          const cleanup = asCleanup(result);
          if (generation === wardrobeGeneration) wardrobeCleanup = cleanup;
          else runCleanup(cleanup, 'workshop');
        },
        (error: unknown) => shell.log('workshop mount failed:', error),
      );
  }

  /** The play card and the home scene follow the route drawn last; also run when their modules arrive. */
  function updateScene(): void {
    shell.modules.now('shellPlay')?.updatePlayCard?.(state, shell.toast);
    // The packs island counts the whole catalogue, whose count the first part carries; a page still loading without
    // one shows no count.
    const packs = !state.loading ? state.packs.length : state.firstPart ? (state.catalog?.count ?? 0) : 0;
    shell.modules.now('archipelago')?.updateArchipelago?.(scene.route, { side: scene.side, packs });
  }

  function updateResults(): void {
    const host = doc.getElementById('catalog-results');
    const results = shell.modules.now('catalogScreen')?.catalogResults;
    if (!host || !results) return;
    host.innerHTML = results(state, cardFor(shell));
    shell.motion?.results(host);
  }

  function refreshHeader(): void {
    const header = doc.querySelector('.lab-header');
    if (!header) return;
    const template = doc.createElement('template');
    template.innerHTML = appHeader(frameOf(shell.route()));
    const next = template.content.firstElementChild;
    if (next) patchTree(header, next);
  }

  function scheduleAccountRender(): void {
    clearTimeout(accountTimer);
    accountTimer = setTimeout(() => {
      accountTimer = undefined;
      if (state.loading) return;
      if (shell.accountSignature() === renderedSignature) refreshHeader();
      else render();
    }, ACCOUNT_RENDER_MS);
  }

  return { render, updateResults, refreshHeader, scheduleAccountRender, updateScene };
}

// ---- Frame markup ----

// Markup of the launcher frame that every render puts into `#launcher-root`: the window with its title bar, the
// header and `#main`, and the help button; plus the shell's own blocks for `#main` (loading, error, waiting,
// a screen that did not open, and the home view). Every dynamic text is escaped here.
const STARS = [7, 19, 33, 52, 68, 84];

function windowButton(act: string, label: string, shellIcon: string): string {
  return `<button type="button" class="lab-window-btn" data-act="${act}" aria-label="${label}" title="${label}">${ico(shellIcon, 10)}</button>`;
}

export function titleBar(): string {
  const stars = STARS.map((left, i) => `<i style="left:${left}%;top:${5 + ((i * 9) % 22)}px"></i>`).join('');
  return (
    '<div class="lab-titlebar">' +
    '<img class="lab-logo" src="/branding/zelno-logo.svg" width="16" height="16" alt="">' +
    '<b>ZELNO</b><span>Launcher</span><span class="lab-motto">Твои миры рядом</span>' +
    `<span class="lab-stars" aria-hidden="true">${stars}</span>` +
    windowButton('minimize', 'Свернуть', 'min') +
    windowButton('maximize', 'Развернуть', 'max') +
    windowButton('close-window', 'Закрыть', 'close') +
    '</div>'
  );
}

function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function helpButton(supportBadge: unknown): string {
  const n = count(supportBadge);
  return (
    '<button type="button" class="ai-fab" data-support-open data-support-tab="ai" aria-label="ZELNO AI и поддержка" title="ZELNO AI и поддержка">' +
    `ZELNO AI<span>и поддержка</span><b class="nav-badge" data-support-badge${n ? '' : ' hidden'}>${n}</b></button>`
  );
}

export const loadingBlock = (): string =>
  '<div class="loading-layout" role="status"><span class="voxel-loader" aria-hidden="true"></span>' +
  '<h1>Открываем библиотеку миров</h1><p>Загружаем карточки сборок…</p></div>';

export const errorBlock = (error: string): string =>
  '<div class="lab-error" role="alert"><h1>Каталог пока недоступен</h1>' +
  `<p>${e(error)}</p><button type="button" data-act="retry">Попробовать снова</button></div>`;

export const waitingBlock = (): string =>
  '<div class="lab-status" aria-busy="true"><span class="voxel-loader" aria-hidden="true"></span></div>';

export const SCREEN_NOT_LOADED = 'Не получилось загрузить этот раздел. Открой его ещё раз или перезапусти лаунчер.';

/**
 * A screen that failed to load or to draw. The player reads our own Russian sentence: a message of the browser or
 * the engine ("Failed to fetch dynamically imported module…") is for the log, which already has it.
 */
export function screenFailedBlock(error: unknown): string {
  const message = messageOf(error);
  const shown = /[а-яё]/i.test(message) ? message : SCREEN_NOT_LOADED;
  return `<div class="lab-error route-error" role="alert"><h1>Раздел не открылся</h1><p>${e(shown)}</p></div>`;
}

/** The home view that the shell draws itself over the home scene. */
export function discoverView(state: PageState, frame: FrameState): string {
  const announcement = state.announcement
    ? `<p class="lab-announcement" role="status">${icon('info')}<span>${e(state.announcement)}</span></p>`
    : '';
  return `${announcement}<div class="arch-home">${profileCard(frame)}</div>`;
}

export interface FrameOptions {
  frame: FrameState;
  route: string;
  worldId: string;
  /** `#main` gets the class `v2`. */
  v2: boolean;
  /** Markup of `#main`, built and escaped by the caller. */
  content: string;
  supportBadge: unknown;
}

// `data-signed-in` tells which account the screen in `#main` was drawn for: a sign-in or a sign-out draws the frame
// anew a moment after the account changes, so whoever acts on the screen right after one waits for it first.
export function frameMarkup({ frame, route, worldId, v2, content, supportBadge }: FrameOptions): string {
  const signedIn = frame.account?.user ? ' data-signed-in' : '';
  return (
    `<div class="lab-window">${titleBar()}<div class="lab-layout"><div class="lab-workspace">${appHeader(frame)}` +
    `<main id="main" tabindex="-1" data-page="${e(route)}" data-world="${e(worldId)}"${signedIn}${v2 ? ' class="v2"' : ''}>${content}</main>` +
    `</div></div>${route === 'wardrobe' ? '' : helpButton(supportBadge)}</div>`
  );
}

// ---- Account signature ----

// What of the site account and the game account the frame shows: a render is needed only when this changes; any
// other account update only patches the header.
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function accountSignature(account: AccountLike, game: GameRecord | null | undefined): string {
  const user = account.user;
  const played = game?.account ?? null;
  return JSON.stringify([
    user ? (user.id ?? null) : null,
    text(user?.nickname),
    text(user?.avatar),
    user?.plus === true,
    user?.offline === true,
    text(played?.name),
    text(played?.type),
    text(played?.skin),
  ]);
}

// ---- Servers count ----

// The number of the player's servers (on this computer and in the cloud), which decides whether the server route
// opens the servers home or the creation quest.
export function createHostedCount(shell: Shell) {
  return async function countHosted(): Promise<void> {
    let count = 0;
    try {
      const panel = await shell.modules.get('hostingPanel');
      const answer = await panel.hostingCount?.();
      count = typeof answer === 'number' && Number.isFinite(answer) && answer > 0 ? Math.floor(answer) : 0;
    } catch (error) {
      shell.log('server count:', messageOf(error));
    }
    if (count === shell.state.hosted) return;
    shell.state.hosted = count;
    const route = shell.route();
    if (count === 0 && route === 'myserver') shell.ctx.go('#server');
    else if (serverRoutes.includes(route)) shell.render();
  };
}
