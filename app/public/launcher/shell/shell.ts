// The launcher page shell as one record: the page state, the context handed to screens, the loaders of screen and
// neighbour modules, and the shell's services (render, pack dialog, catalogue load ...). The entry module builds
// it and each service module fills in its part; until then a service is a harmless no-op, which keeps every
// module testable on its own.
import { profileDialog } from './dialogs.js';
import { genreLabel } from '../model.js';
import type { AIRequest, Achievements, NeighbourLoader } from '../kit/neighbours.js';
import { SAVE_FAILED, save as store, type AccountLike, type PageState } from '../kit/page-state.js';
import type { ShellBridge } from '../kit/page-state.js';
import type { ScreenContext } from '../kit/screen-context.js';
import { drawnRoute, type DrawnRoute } from './routes.js';
import type { ScreenModule, ScreenRegistry } from './routes.js';

export type { ScreenContext };

export type LauncherScreen = ScreenModule<ScreenContext>;

/** The decoration layer of the page (voxel motion). */
export interface MotionLayer {
  refresh: (context: { page: string; world: string; loading: boolean }) => void;
  results: (container: Element | null) => void;
  openDetail: (dialog: HTMLDialogElement) => void;
  closeDetail: (dialog: HTMLDialogElement) => void;
}

/** The site side that the shell calls: the page's platform client. */
export interface PlatformLink {
  account: AccountLike;
  api: (method: string, route: string, body?: unknown) => Promise<unknown>;
  signIn: () => void;
  signOut: () => Promise<unknown>;
}

/** The first-run welcome screen's part in the shell's account handling. */
export interface WelcomeFlow {
  showWelcome: (force?: boolean) => void;
  /** After any account change: brings an open welcome card and an open profile dialog up to date. */
  redrawAccount: () => void;
  onDone: (chosen: boolean) => void;
  /** `zelno:signin`: opens the account step; a `kept` request (made before the flow was there) waits until the
   * page is ready. */
  signIn: (kept?: boolean) => void;
  /** Every change of the game access record. */
  gameChanged: () => void;
  /** Every change of the site account record. */
  accountChanged: () => void;
}

export interface Shell {
  readonly state: PageState;
  readonly ctx: ScreenContext;
  readonly bridge: ShellBridge | null;
  readonly modules: NeighbourLoader;
  readonly registry: ScreenRegistry<ScreenContext>;
  readonly platform: PlatformLink;
  /** World ids opened with the `server` action in this run. */
  readonly visitedWorlds: Set<string>;
  motion: MotionLayer | null;
  achievements: Achievements | null;
  welcome: WelcomeFlow;
  /** Puts the welcome flow in place once its module is there, and carries out a sign-in asked for before that. */
  setWelcome: (flow: WelcomeFlow) => void;
  log: (...parts: unknown[]) => void;
  toast: (text: string) => void;
  save: (key: string, value: unknown) => void;
  /** The route drawn for the current page. */
  route: () => DrawnRoute;
  render: () => void;
  detail: (id: string) => void;
  load: () => Promise<void>;
  /** Settles once the catalogue is whole in `state.packs` (or its load failed); what acts on the catalogue waits. */
  whole: () => Promise<void>;
  updateResults: () => void;
  refreshHeader: () => void;
  scheduleAccountRender: () => void;
  accountSignature: () => string;
  countHosted: () => Promise<void>;
  applySettings: () => void;
  syncMemory: (value?: number) => void;
  drawProfile: () => void;
  sharePresence: () => void;
  helpMounted: () => boolean;
  openHelp: (tab: string) => void;
  openAI: (request: AIRequest) => void;
  /** The pack source actions, loaded and mounted once. */
  cfActions: () => Promise<void>;
  /** The growth panel, loaded and mounted once. */
  growth: () => Promise<void>;
}

export interface ShellParts {
  state: PageState;
  bridge: ShellBridge | null;
  modules: NeighbourLoader;
  registry: ScreenRegistry<ScreenContext>;
  platform: PlatformLink;
  toast: (text: string) => void;
  log?: (...parts: unknown[]) => void;
  /** Sets the address hash. */
  go?: (hash: string) => void;
}

const nothing = (): void => undefined;

export function createShell(parts: ShellParts): Shell {
  const { state } = parts;
  const go = parts.go ?? ((hash: string) => (location.hash = hash));
  const log = parts.log ?? ((...items: unknown[]) => console.error('[launcher]', ...items));
  const redrawProfile = (): void => {
    if (profileDialog()?.open) shell.drawProfile();
  };
  const accountChanged = (): void => {
    redrawProfile();
    shell.scheduleAccountRender();
  };
  let signInKept = false;
  const shell: Shell = {
    state,
    bridge: parts.bridge,
    modules: parts.modules,
    registry: parts.registry,
    platform: parts.platform,
    visitedWorlds: new Set(),
    motion: null,
    achievements: null,
    // Until the welcome flow's module is there, account changes still redraw an open profile dialog and the frame.
    welcome: {
      showWelcome: nothing,
      redrawAccount: () => redrawProfile(),
      onDone: () => shell.scheduleAccountRender(),
      signIn: () => {
        profileDialog()?.close();
        signInKept = true;
      },
      gameChanged: () => accountChanged(),
      accountChanged: () => accountChanged(),
    },
    setWelcome(flow) {
      shell.welcome = flow;
      if (!signInKept) return;
      signInKept = false;
      flow.signIn(true);
    },
    log,
    toast: parts.toast,
    save(key, value) {
      if (!store(key, value)) shell.toast(SAVE_FAILED);
    },
    route: () => drawnRoute(state.page).route,
    render: nothing,
    detail: nothing,
    load: () => Promise.resolve(),
    whole: () => Promise.resolve(),
    updateResults: nothing,
    refreshHeader: nothing,
    scheduleAccountRender: nothing,
    accountSignature: () => '',
    countHosted: () => Promise.resolve(),
    applySettings: nothing,
    syncMemory: nothing,
    drawProfile: nothing,
    sharePresence: nothing,
    helpMounted: () => false,
    openHelp: nothing,
    openAI: nothing,
    cfActions: () => Promise.resolve(),
    growth: () => Promise.resolve(),
    // Filled in below: it forwards to the shell's services, so a service replaced later is the one called.
    ctx: undefined as unknown as ScreenContext,
  };
  (shell as { ctx: ScreenContext }).ctx = {
    state,
    render: () => shell.render(),
    toast: (text) => shell.toast(text),
    save: (key, value) => shell.save(key, value),
    find: (id) => state.packs.find((pack) => pack.id === id),
    detail: (id) => shell.detail(id),
    genreLabel: (id) => genreLabel(id),
    go,
  };
  return shell;
}
