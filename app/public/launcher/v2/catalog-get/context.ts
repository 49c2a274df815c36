// What the one-press flow is handed, what it says, and the record its parts share: the page's get jobs, the screen
// bound now and a press that waits for the sign-in.
import type { DesktopLab } from '../../../shared/bridge.js';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import type { InstallRequest, SearchHit } from '../../installs.js';
import type { InstanceRecord } from '../../local-instance.js';
import type { PlayEventLike } from '../../kit/play-panel-lines.js';
import type { ScreenContext } from '../../kit/screen-context.js';
import type { GetJob, PlayView } from './state.js';

export const NOT_FOUND = 'Не нашли её ни на CurseForge, ни на Modrinth.';
/** The host's answer to a job the player cancelled: the button goes back, no failure is shown. */
export const CANCELLED = 'Установка отменена.';
export const INSTALL_FAILED = 'Скачивание не удалось — подробности в окне загрузок.';
export const SOMETHING_WRONG = 'Что-то пошло не так.';
export const alreadyInstalled = (name: string): string => `«${name}» уже есть в твоей Библиотеке — запускаем её как есть.`;
export const SIGN_IN_TO_GET = 'Войди в аккаунт ZELNO — после входа сборка скачается и запустится сама.';
// The launch controls are a module of their own; when they did not load, a start cannot be made from here.
export const START_FAILED = 'Не получилось запустить игру.';

export const outsideApp = (name: string): string => `«${name}» в Библиотеке. Скачать и играть можно в приложении ZELNO Launcher.`;
export const authorsPage = (name: string): string =>
  `Автор «${name}» разрешает скачивание только со своей страницы — открываем карточку.`;

/** What the flow uses of the screen that bound it. */
export type GetContext = Pick<ScreenContext, 'state' | 'toast' | 'save' | 'find' | 'detail'>;

export type LaunchSlug = (slug: string, list: readonly unknown[]) => Promise<unknown>;

export interface GetDeps {
  /** The launcher bridge inside the application, else null; looked up at each call. */
  bridge: () => DesktopLab | null;
  account: { user: unknown };
  signIn: () => void;
  view: PlayView;
  onPlay: (listener: (event: PlayEventLike) => void) => () => void;
  installPack: (request: InstallRequest, notify: (text: string) => void) => Promise<InstanceRecord | null>;
  resolvePack: (pack: CatalogPack) => Promise<SearchHit | null>;
  resolveModrinth: (pack: CatalogPack) => Promise<SearchHit | null>;
  /** The launch controls' start of an installed pack, or null when they are not on the page. */
  launcher: () => Promise<LaunchSlug | null>;
  /** The installed instance of a catalogue pack, from the page's remembered instance list. */
  readiness: (pack: CatalogPack) => InstanceRecord | null | undefined;
  /** Hands the host's instance list to the page's memory of it. */
  remember: (list: unknown) => void;
  storage: () => Pick<Storage, 'getItem' | 'setItem'> | null;
  doc: Document;
  log: (...parts: unknown[]) => void;
}

export interface GetRecord {
  deps: GetDeps;
  /** The get job of each pack, at most one. */
  jobs: Map<string, GetJob>;
  /** The screen whose packs the buttons stand on. */
  bound: GetContext | null;
  // A press made while signed out goes on by itself once the player has signed in, as the toast promises.
  afterSignIn: string | null;
}
