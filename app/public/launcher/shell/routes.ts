// The launcher's routes: which screen module draws each one, which older screens stand in when that module cannot
// be loaded, and how an address is turned into the route that is drawn.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { linkStyleSheet } from '../../shared/style-sheet.js';
import { packCard, profileHub, type FrameState } from '../components.js';
import { genreLabel } from '../model.js';
import type { Importer, Mounted, NeighbourName } from '../kit/neighbours.js';
import { pageMap, type OlderRoute, type PageEntry } from '../kit/page-map.js';
import { pageOf, type PageState } from '../kit/page-state.js';
import type { Shell } from './shell.js';
import { messageOf } from '../../shared/values.js';

export const routes = [
  'discover',
  'catalog',
  'configurator',
  'library',
  'favorites',
  'servers',
  'server',
  'myserver',
  'server-new',
  'wardrobe',
  'profile',
  'friends',
  'party',
  'settings',
] as const;

export type Route = (typeof routes)[number];

/** The route as drawn: `favorites` is drawn by the library's route. */
export type DrawnRoute = Exclude<Route, 'favorites'>;

export const isRoute = (page: string): page is Route => (routes as readonly string[]).includes(page);

/** Route → the screen module under `/launcher/v2/` that draws it; `discover` is drawn by the shell itself. */
export const screenModules: Readonly<Record<Route, string | null>> = {
  discover: null,
  catalog: 'catalog',
  configurator: 'catalog',
  library: 'library',
  favorites: 'library',
  servers: 'worlds',
  server: 'server',
  myserver: 'server',
  'server-new': 'server',
  wardrobe: 'forge',
  profile: 'forge',
  friends: 'party',
  party: 'party',
  settings: 'settings',
};

// The older screens are the page map's rows that name the routes falling back to them; a row naming a route that
// is not drawn fails the type check here.
type NoneLeft<Left extends never> = Left;
export type OlderRoutesDrawn = NoneLeft<Exclude<OlderRoute, DrawnRoute>>;

function olderScreensOf(): Readonly<Record<DrawnRoute, readonly NeighbourName[]>> {
  const found = Object.fromEntries(routes.filter((route) => route !== 'favorites').map((route) => [route, [] as NeighbourName[]])) as Record<DrawnRoute, NeighbourName[]>;
  for (const entry of Object.values(pageMap) as PageEntry[]) {
    for (const route of (entry.older ?? []) as readonly DrawnRoute[]) if (entry.neighbour) found[route].push(entry.neighbour);
  }
  return found;
}

/** Route → the neighbours that draw it when its screen module cannot be loaded. */
export const olderScreens: Readonly<Record<DrawnRoute, readonly NeighbourName[]>> = olderScreensOf();

export interface Drawn {
  route: DrawnRoute;
  /** Set when the address asks for the favourites. */
  favorites: boolean;
}

/** The route that an address's page is drawn as: `profile-<id>` as `profile`, anything unknown as `discover`. */
export function drawnRoute(page: string): Drawn {
  if (page === 'favorites') return { route: 'library', favorites: true };
  if (page.startsWith('profile-') && page.length > 'profile-'.length) return { route: 'profile', favorites: false };
  if (isRoute(page)) return { route: page as DrawnRoute, favorites: false };
  return { route: 'discover', favorites: false };
}

export const serverRoutes: readonly string[] = ['server', 'myserver', 'server-new'];

/** The places of the home scene that lead to a route, for loading that route's screen ahead of the click. */
export const placeRoutes: Readonly<Record<string, DrawnRoute>> = {
  packs: 'catalog',
  worlds: 'servers',
  server: 'server',
  library: 'library',
  forge: 'wardrobe',
  party: 'party',
};

const sharedActivities = new Set([
  'discover',
  'catalog',
  'library',
  'servers',
  'wardrobe',
  'friends',
  'server',
  'myserver',
  'configurator',
  'profile',
  'party',
  'settings',
]);

/** What the player's friends see as the player's activity on a route. */
export function presenceActivity(route: string): string {
  if (route === 'server-new') return 'server';
  return sharedActivities.has(route) ? route : 'discover';
}

/** The command palette's routes and labels, in the order it lists them. */
export const paletteEntries: readonly (readonly [string, string])[] = [
  ['discover', 'Обзор'],
  ['catalog', 'Сборки: выбрать готовую (каталог)'],
  ['servers', 'Миры ZELNO'],
  ['library', 'Библиотека'],
  ['configurator', 'Сборки: собрать свою (конфигуратор)'],
  ['party', 'Поиск пати'],
  ['profile', 'Мой профиль'],
  ['wardrobe', 'Мастерская (в профиле)'],
  ['friends', 'Друзья и звонки (в профиле)'],
  ['server', 'Сервер: мои серверы и панель'],
  ['server-new', 'Сервер: новый сервер (мастер)'],
  ['help', 'Помощь: краши, ZELNO AI и справка'],
  ['settings', 'Настройки'],
];

// ---- Screen registry ----

// The registry of screen modules: a route's module is loaded from `/launcher/v2/<name>.js` the first time the
// route is drawn and then registered for every route in its `pages`. A module that fails to load is marked failed
// for the rest of the run, and its routes are drawn by the older screens from then on.
/** The shell's side of the contract with a screen; defined with the context in `shell.ts`. */
export interface ScreenModule<Context = unknown> {
  pages: readonly string[];
  markup: (state: PageState, page: string) => string;
  mount?: (main: HTMLElement, ctx: Context, page: string) => Mounted;
}

export interface ScreenRegistry<Context = unknown> {
  /** Loads a module once; resolves to nothing for no name, a failed name or a failed load. */
  loadScreenModule: (name: string | null | undefined) => Promise<ScreenModule<Context> | undefined>;
  /** The module registered for a route. */
  moduleFor: (route: string) => ScreenModule<Context> | undefined;
  failed: (name: string) => boolean;
  /** Whether the name has been tried: loaded, or failed. A loaded module that does not list a route leaves that
   * route to the older screens. */
  settled: (name: string) => boolean;
}

const isScreenModule = (value: unknown): value is ScreenModule =>
  typeof value === 'object' && value !== null && typeof (value as ScreenModule).markup === 'function';

export function createScreenRegistry<Context>(
  importer: Importer,
  log: (...parts: unknown[]) => void,
): ScreenRegistry<Context> {
  const registered = new Map<string, ScreenModule<Context>>();
  const loads = new Map<string, Promise<ScreenModule<Context> | undefined>>();
  const failures = new Set<string>();
  const done = new Set<string>();

  function loadScreenModule(name: string | null | undefined): Promise<ScreenModule<Context> | undefined> {
    if (!name || failures.has(name)) return Promise.resolve(undefined);
    const running = loads.get(name);
    if (running) return running;
    const load = importer(`/launcher/v2/${name}.js`).then(
      (loaded): ScreenModule<Context> | undefined => {
        if (!isScreenModule(loaded)) throw new Error(`the screen module ${name} has no markup`);
        if (Array.isArray(loaded.pages)) {
          for (const page of loaded.pages) if (typeof page === 'string') registered.set(page, loaded);
        }
        done.add(name);
        return loaded as ScreenModule<Context>;
      },
    ).catch((error: unknown) => {
      log('screen module', name, 'did not load:', messageOf(error));
      failures.add(name);
      done.add(name);
      return undefined;
    });
    loads.set(name, load);
    return load;
  }

  return {
    loadScreenModule,
    moduleFor: (route) => registered.get(route),
    failed: (name) => failures.has(name),
    settled: (name) => done.has(name),
  };
}

// ---- Older screens ----

// The older screens: what draws a route when its screen module cannot be loaded. Each older screen is a module of
// its own area; the page map says which modules a route needs, and this file how to load them and what each route
// draws and mounts with them.
const WORLDS_SHEET = '/launcher/vivid-worlds.css';

/** Whether every older screen of the route is loaded. */
export function olderReady(shell: Pick<Shell, 'modules'>, route: DrawnRoute): boolean {
  return olderScreens[route].every((screen) => shell.modules.now(screen) !== undefined);
}

/** Loads every older screen of the route together; rejects when any of them fails. */
export function loadOlder(shell: Pick<Shell, 'modules'>, route: DrawnRoute, doc: Document = document): Promise<unknown> {
  return Promise.all(
    olderScreens[route].map((screen) => {
      if (screen === 'worldScreen') linkStyleSheet(WORLDS_SHEET, doc);
      return shell.modules.get(screen);
    }),
  );
}

/** The older catalogue's pack card. */
export const cardFor =
  (shell: Pick<Shell, 'state'>) =>
  (pack: CatalogPack): string =>
    packCard(pack, shell.state, genreLabel);

function need<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`${name} is missing`);
  return value;
}

/** The markup of `#main` that the route's older screen draws. */
export function olderMarkup(shell: Pick<Shell, 'state' | 'modules'>, route: DrawnRoute, frame: FrameState): string {
  const { state, modules } = shell;
  switch (route) {
    case 'catalog':
    case 'library':
      return need(modules.now('catalogScreen')?.catalogToolbar, 'catalogToolbar')(state);
    case 'configurator':
      return need(modules.now('configurator')?.configuratorMarkup, 'configuratorMarkup')();
    case 'servers':
      return need(modules.now('worldScreen')?.worldsScreen, 'worldsScreen')(state);
    case 'server':
      return state.hosted
        ? need(modules.now('serverPage')?.serverPageMarkup, 'serverPageMarkup')()
        : need(modules.now('serverBuilder')?.serverMarkup, 'serverMarkup')();
    case 'myserver':
      return need(modules.now('serverPage')?.serverPageMarkup, 'serverPageMarkup')();
    case 'server-new':
      return need(modules.now('serverBuilder')?.serverMarkup, 'serverMarkup')();
    case 'wardrobe':
      return need(modules.now('wardrobe')?.wardrobeMarkup, 'wardrobeMarkup')();
    case 'profile':
      return profileHub(frame) + need(modules.now('profile')?.profileMarkup, 'profileMarkup')();
    case 'friends':
      return profileHub(frame) + need(modules.now('friends')?.friendsMarkup, 'friendsMarkup')();
    case 'party':
      return need(modules.now('party')?.partyMarkup, 'partyMarkup')();
    case 'settings':
      return need(modules.now('screens')?.settingsScreen, 'settingsScreen')(state);
    case 'discover':
      return '';
  }
}

/** The pack wizard in the older catalogue's frame, mounted once its module is there unless the screen left first. */
function mountWizardLater(shell: Pick<Shell, 'state' | 'modules' | 'toast' | 'log'>, main: HTMLElement): Mounted {
  let left = false;
  let cleanup: Mounted;
  shell.modules.get('packWizard').then(
    (wizard) => {
      if (!left) cleanup = wizard.mountWizard?.(main, { state: shell.state, card: cardFor(shell), notify: (text) => shell.toast(text) });
    },
    (error: unknown) => shell.log('pack wizard did not load:', messageOf(error)),
  );
  return () => {
    left = true;
    if (typeof cleanup === 'function') cleanup();
  };
}

/** Mounts the route's older screen; `wardrobe` mounts asynchronously through the render instead. */
export function olderMount(shell: Pick<Shell, 'state' | 'modules' | 'toast' | 'log'>, route: DrawnRoute, main: HTMLElement): Mounted {
  const { state, modules } = shell;
  const toast = (text: string): void => shell.toast(text);
  switch (route) {
    case 'catalog':
      return mountWizardLater(shell, main);
    case 'configurator':
      return modules.now('configurator')?.mountConfigurator?.(main, toast);
    case 'library':
      return modules.now('instances')?.mountInstances?.(main, toast, state);
    case 'server':
      return state.hosted ? modules.now('serverPage')?.mountServerPage?.(main, toast) : modules.now('serverBuilder')?.mountServer?.(main, toast);
    case 'myserver':
      return modules.now('serverPage')?.mountServerPage?.(main, toast);
    case 'server-new':
      return modules.now('serverBuilder')?.mountServer?.(main, toast);
    case 'profile':
      return modules.now('profile')?.mountProfile?.(main, toast);
    case 'friends':
      return modules.now('friends')?.mountFriends?.(main);
    case 'party':
      return modules.now('party')?.mountParty?.(main, toast);
    default:
      return undefined;
  }
}

// ---- Address and scene hover ----

// The address and the home scene move the page between routes: a new hash draws its route (`#help` and `#helper`
// open the help panel instead and put the address back), and the scene's hover over a place loads that place's
// screen ahead of the click.
const helpPages: readonly string[] = ['help', 'helper'];

function openHelpFor(shell: Pick<Shell, 'state' | 'openHelp'>, win: Window): void {
  win.history.replaceState(win.history.state, '', `#${shell.state.page}`);
  shell.openHelp('crash');
}

export function onHashChange(shell: Shell, win: Window = window): void {
  const page = pageOf(win.location.hash);
  if (helpPages.includes(page)) {
    openHelpFor(shell, win);
    return;
  }
  shell.state.page = page;
  shell.state.index = 1;
  shell.render();
}

/** A page opened at `#help` or `#helper` starts on the home route with the help panel open over it. */
export function openHelpAtStart(shell: Pick<Shell, 'state' | 'openHelp'>, win: Window = window): void {
  if (!helpPages.includes(shell.state.page)) return;
  shell.state.page = 'discover';
  openHelpFor(shell, win);
}

export function onSceneMessage(shell: Shell, event: MessageEvent, origin: string = location.origin): void {
  if (event.origin !== origin) return;
  const data: unknown = event.data;
  if (typeof data !== 'object' || data === null) return;
  const { source, hover } = data as { source?: unknown; hover?: unknown };
  if (source !== 'zelno-archipelago' || typeof hover !== 'string' || !Object.hasOwn(placeRoutes, hover)) return;
  const route = placeRoutes[hover]!;
  void shell.registry.loadScreenModule(screenModules[route]);
  if (hover === 'forge') {
    shell.modules.get('wardrobe').then(
      (wardrobe) => wardrobe.prewarmWardrobe?.(true),
      () => undefined,
    );
  }
}
