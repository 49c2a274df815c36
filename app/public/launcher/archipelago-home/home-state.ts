// What the launcher's side of the archipelago scene holds between calls: the frames, what each was last told, the
// look's loading, the Workshop's state and the airship's watch, in one record its parts share; and the posting of
// a message to a frame.
import type { SiteAnswer } from '../../shared/bridge-types.js';
import { createAirshipWatch } from './airship-watch.js';
import { DEFAULT_NICK, splashNick } from './frame.js';
import { isleOfPage } from './pages.js';
import type { LookData, SkinViewer } from './scene-look.js';

const LAUNCHER_MARK = 'zelno-launcher';

export interface WorkshopState {
  look?: unknown;
  dance?: string | null;
  bg?: string;
  yaw?: number;
  [field: string]: unknown;
}

export interface ArchHomeDeps {
  doc: Document;
  win: Window;
  account: () => { user?: { nickname?: unknown; plus?: unknown } | null; ready?: boolean };
  watchFrame: (frame: HTMLIFrameElement) => void;
  /** Lets a frame sleep, with the reason, while a screen covers it; null wakes it. */
  restFrame: (frame: HTMLIFrameElement, reason: string | null) => void;
  /** The launcher's graphics tier. */
  tier: () => string;
  loadLookData: () => Promise<LookData>;
  loadViewer: () => Promise<SkinViewer>;
  /** The page's site client, for the airship's flights. */
  api: (method: 'GET', route: string) => Promise<SiteAnswer>;
  /** The window inside a frame; its own content window unless a test stands in for it. */
  windowOf?: (frame: HTMLIFrameElement) => Window | null;
}

export interface Frame {
  el: HTMLIFrameElement;
  nick: string;
}

export interface HomeState {
  readonly deps: Required<ArchHomeDeps>;
  readonly doc: Document;
  readonly win: Window;
  readonly root: HTMLElement;
  page: string;
  // What the play card's column was last measured from, and the timer measuring it again until it stands still.
  roomKey: string;
  stillTimer: number;
  side: boolean;
  homeRisen: boolean;
  lastPack: string | null;
  lastLook: string | null;
  // The catalogue's pack count the page last drew with, and the one the current frame last heard.
  packs: number | null;
  lastPacks: number | null;
  wsState: WorkshopState | null;
  readonly wsListeners: Set<(yaw: number) => void>;
  current: Frame | null;
  pending: Frame | null;
  open: (name: string) => void;
  cardWatched: boolean;
  cardTimer: number;
  lookData: LookData | null;
  lookLoading: boolean;
  viewer: SkinViewer | null;
  viewerAsked: boolean;
  lookTurn: number;
  readySeen: boolean;
  lookRetryAt: number;
  // Whether the current frame's scene has started and listens; until then an announced flight is kept for it.
  heard: boolean;
  heldShip: Record<string, unknown> | null;
  readonly airship: ReturnType<typeof createAirshipWatch>;
}

export function createHomeState({ windowOf = (frame) => frame.contentWindow, ...rest }: ArchHomeDeps): HomeState {
  const deps: Required<ArchHomeDeps> = { ...rest, windowOf };
  const { doc, win, api } = deps;
  const s: HomeState = {
    deps,
    doc,
    win,
    root: doc.documentElement,
    page: 'discover',
    roomKey: '',
    stillTimer: 0,
    side: false,
    homeRisen: false,
    lastPack: null,
    lastLook: null,
    packs: null,
    lastPacks: null,
    wsState: null,
    wsListeners: new Set<(yaw: number) => void>(),
    current: null,
    pending: null,
    open: () => undefined,
    cardWatched: false,
    cardTimer: 0,
    lookData: null,
    lookLoading: false,
    viewer: null,
    viewerAsked: false,
    lookTurn: 0,
    readySeen: false,
    lookRetryAt: 0,
    heard: false,
    heldShip: null,
    airship: createAirshipWatch({
      win,
      api,
      post: (message) => {
        // A slot is announced once: posted to a scene still loading it would be lost, and the flight with it.
        if (message.ship === true && !s.heard) s.heldShip = message;
        else send(s, s.current, message);
      },
    }),
  };
  return s;
}

export function send(s: HomeState, frame: Frame | null, message: Record<string, unknown>): void {
  if (!frame) return;
  try {
    s.deps.windowOf(frame.el)?.postMessage({ source: LAUNCHER_MARK, ...message }, s.win.location.origin);
  } catch {
    // A frame that is going away hears nothing.
  }
}

export const stateRecord = (s: HomeState): Record<string, unknown> => ({
  layout: s.side ? 'side' : 'center',
  mode: s.page === 'discover' ? 'home' : 'panel',
  at: isleOfPage(s.page, s.side),
  plus: s.deps.account().user?.plus === true,
});

export function nickname(s: HomeState): string {
  const record = s.deps.account();
  const own = record.user?.nickname;
  if (typeof own === 'string' && own.trim()) return own.trim();
  if (!record.ready) {
    let storage: Storage | null = null;
    try {
      storage = s.win.localStorage;
    } catch {
      storage = null;
    }
    const remembered = splashNick(storage);
    if (remembered) return remembered;
  }
  return DEFAULT_NICK;
}
