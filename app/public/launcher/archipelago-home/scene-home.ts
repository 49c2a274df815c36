// The launcher's side of the archipelago scene: the frame behind every screen (swapped for a new one, once it is
// ready, when the nickname changes), the messages both ways, the shell's classes and the pack, look and Workshop
// state the scene shows.
import type { SiteAnswer } from '../../shared/bridge-types.js';
import { isRecord } from '../../shared/values.js';
import { createAirshipWatch } from './airship-watch.js';
import { DEFAULT_NICK, makeSceneFrame, splashNick } from './frame.js';
import { isleOfPage, OPEN_NAMES, panelCoversScene, routeOfGo, shellTint } from './pages.js';
import { playRoom, type Box } from './play-room.js';
import { lookForScene, storedLook, type LookData, type SkinViewer } from './scene-look.js';

const LAUNCHER_MARK = 'zelno-launcher';
const SCENE_MARK = 'zelno-archipelago';
const SWAP_AFTER_READY_MS = 1900;
const SWAP_AT_MOST_MS = 9000;
const VIEWER_DELAY_MS = 7000;
const LOOK_RETRY_MS = 30_000;
const AIRSHIP_AFTER_MS = 4000;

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

interface Frame {
  el: HTMLIFrameElement;
  nick: string;
}

export function createArchipelagoHome({ doc, win, account, watchFrame, restFrame, tier, loadLookData, loadViewer, api, windowOf = (frame) => frame.contentWindow }: ArchHomeDeps) {
  const root = doc.documentElement;
  let page = 'discover';
  // What the play card's column was last measured from, and the timer measuring it again until it stands still.
  let roomKey = '';
  let stillTimer = 0;
  let side = false;
  let homeRisen = false;
  let lastPack: string | null = null;
  let lastLook: string | null = null;
  // The catalogue's pack count the page last drew with, and the one the current frame last heard.
  let packs: number | null = null;
  let lastPacks: number | null = null;
  let wsState: WorkshopState | null = null;
  const wsListeners = new Set<(yaw: number) => void>();
  let current: Frame | null = null;
  let pending: Frame | null = null;
  let open: (name: string) => void = () => undefined;
  let cardWatched = false;
  let lookData: LookData | null = null;
  let lookLoading = false;
  let viewer: SkinViewer | null = null;
  let viewerAsked = false;
  let lookTurn = 0;
  let readySeen = false;
  let lookRetryAt = 0;
  // Whether the current frame's scene has started and listens; until then an announced flight is kept for it.
  let heard = false;
  let heldShip: Record<string, unknown> | null = null;
  const airship = createAirshipWatch({
    win,
    api,
    post: (message) => {
      // A slot is announced once: posted to a scene still loading it would be lost, and the flight with it.
      if (message.ship === true && !heard) heldShip = message;
      else send(current, message);
    },
  });

  function nickname(): string {
    const record = account();
    const own = record.user?.nickname;
    if (typeof own === 'string' && own.trim()) return own.trim();
    if (!record.ready) {
      let storage: Storage | null = null;
      try {
        storage = win.localStorage;
      } catch {
        storage = null;
      }
      const remembered = splashNick(storage);
      if (remembered) return remembered;
    }
    return DEFAULT_NICK;
  }

  const makeFrame = (nick: string): Frame => ({ el: makeSceneFrame(doc, nick), nick });

  /** The frame the boot script made while the page loaded; its ready may have come before anyone listened. */
  function adopt(): Frame | null {
    const el = doc.querySelector<HTMLIFrameElement>('iframe.arch-frame:not(.arch-frame-next)');
    if (!el) return null;
    const frame = { el, nick: el.dataset['nick'] ?? DEFAULT_NICK };
    const catchUp = (): void => {
      win.setTimeout(() => {
        if (readySeen || current !== frame) return;
        sendAll();
        measureDock();
      }, 500);
    };
    el.addEventListener('load', catchUp);
    let loaded = false;
    try {
      loaded = el.contentDocument?.readyState === 'complete' && el.contentDocument.URL !== 'about:blank';
    } catch {
      loaded = false;
    }
    if (loaded) catchUp();
    return frame;
  }

  function send(frame: Frame | null, message: Record<string, unknown>): void {
    if (!frame) return;
    try {
      windowOf(frame.el)?.postMessage({ source: LAUNCHER_MARK, ...message }, win.location.origin);
    } catch {
      // A frame that is going away hears nothing.
    }
  }

  const stateRecord = (): Record<string, unknown> => ({
    layout: side ? 'side' : 'center',
    mode: page === 'discover' ? 'home' : 'panel',
    at: isleOfPage(page, side),
    plus: account().user?.plus === true,
  });

  function keepFrame(): void {
    const nick = nickname();
    if (current && current.nick === nick) {
      pending?.el.remove();
      pending = null;
      return;
    }
    if (!current) {
      const adopted = adopt();
      current = adopted ?? makeFrame(nick);
      if (!adopted) doc.body.prepend(current.el);
      watchFrame(current.el);
      if (current.nick === nick) return;
    }
    if (pending && pending.nick === nick) return;
    pending?.el.remove();
    const next = makeFrame(nick);
    next.el.classList.add('arch-frame-next');
    current.el.after(next.el);
    watchFrame(next.el);
    pending = next;
    win.setTimeout(() => {
      if (pending === next) swap();
    }, SWAP_AT_MOST_MS);
  }

  function swap(): void {
    if (!pending) return;
    const next = pending;
    pending = null;
    next.el.classList.remove('arch-frame-next');
    current?.el.remove();
    current = next;
    lastPack = null;
    lastLook = null;
    lastPacks = null;
    sendAll();
    win.setTimeout(measureDock, 200);
  }

  /** The scene sleeps while the screen's panel hides it: nothing behind the panel is worth a frame. */
  function rest(): void {
    const reason = panelCoversScene(page) ? 'panel' : null;
    for (const frame of [current, pending]) if (frame) restFrame(frame.el, reason);
  }

  /** The whole state again, as a frame that just became current or said it is ready needs it; from now it listens. */
  function sendAll(): void {
    heard = true;
    send(current, stateRecord());
    void sendLook();
    sendPack();
    sendPacks();
    const plusCount = airship.count();
    if (plusCount !== null) send(current, { plusCount });
    if (wsState) send(current, { workshop: { ...wsState } });
    if (heldShip) send(current, heldShip);
    heldShip = null;
  }

  function packName(): string {
    const hero = doc.querySelector('[data-arch-play] [data-home-hero]');
    const heading = hero?.querySelector('h1, h2, h3') ?? doc.querySelector('[data-arch-play] h2');
    return heading?.textContent?.trim() ?? '';
  }

  function sendPack(): void {
    const name = packName();
    if (!name || name === lastPack || !current) return;
    lastPack = name;
    send(current, { pack: name });
  }

  /** The catalogue's count for the packs island, once the page has a catalogue and whenever that count changes. */
  function sendPacks(): void {
    if (packs === null || packs === lastPacks || !current) return;
    lastPacks = packs;
    send(current, { packs });
  }

  function whenIdle(fn: () => void): void {
    if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(fn, { timeout: 3000 });
    else win.setTimeout(fn, 300);
  }

  async function sendLook(): Promise<void> {
    if (!current) return;
    if (!lookData) {
      // A failed load is tried again later, not on every render: each try is a request to the page server.
      if (lookLoading || Date.now() < lookRetryAt) return;
      lookLoading = true;
      whenIdle(() => {
        loadLookData().then(
          (data) => {
            lookData = data;
            lookLoading = false;
            void sendLook();
          },
          () => {
            lookLoading = false;
            lookRetryAt = Date.now() + LOOK_RETRY_MS;
          },
        );
      });
      return;
    }
    let record: Record<string, unknown> | null = null;
    try {
      record = lookData.normalizeLook(storedLook(win.localStorage));
    } catch {
      record = null;
    }
    if (!record) return;
    const turn = ++lookTurn;
    const look = await lookForScene(record, lookData, viewer);
    if (turn !== lookTurn) return;
    const text = JSON.stringify(look);
    if (text !== lastLook) {
      lastLook = text;
      send(current, { look });
    }
    if (!look.skin && !viewerAsked && tier() !== 'lite') {
      viewerAsked = true;
      win.setTimeout(() => {
        loadViewer().then(
          (loaded) => {
            viewer = loaded;
            void sendLook();
          },
          () => undefined,
        );
      }, VIEWER_DELAY_MS);
    }
  }

  function measureDock(): void {
    try {
      const frame = current?.el;
      const dock = frame?.contentDocument?.getElementById('dock')?.getBoundingClientRect();
      if (!frame || !dock || !dock.width) return;
      const top = frame.getBoundingClientRect().top;
      root.style.setProperty('--arch-dock-r', `${Math.round(Math.max(0, win.innerWidth - dock.right))}px`);
      root.style.setProperty('--arch-dock-b', `${Math.round(Math.max(0, win.innerHeight - (top + dock.bottom)))}px`);
      if (page === 'discover') measurePlayRoom(frame);
    } catch {
      // A frame not loaded yet has no dock to measure.
    }
  }

  /** The home play card's column beside the scene's island tags (read in home mode, where the tags stand still). */
  function measurePlayRoom(frame: HTMLIFrameElement): void {
    const at = frame.getBoundingClientRect();
    const tags: Box[] = [];
    for (const tag of frame.contentDocument?.querySelectorAll<HTMLElement>('#tags .tag') ?? []) {
      const box = tag.getBoundingClientRect();
      if (box.width) tags.push({ left: at.left + box.left, top: at.top + box.top, right: at.left + box.right, bottom: at.top + box.bottom });
    }
    const under = Math.max(...['.lab-header', '.lab-announcement'].map((name) => doc.querySelector(name)?.getBoundingClientRect().bottom ?? 0));
    const player = doc.querySelector('.arch-me')?.getBoundingClientRect();
    const top = Math.round(under + 12);
    const bottom = Math.round((player?.height ? player.top : win.innerHeight) - 12);
    // The card asks for the height of all it holds (the hero and the strip with its tiles), so a column that cuts
    // its last row is taken only where no narrower column beside the tags is taller.
    const card = doc.querySelector<HTMLElement>('[data-arch-play]');
    const need = Math.min(Math.max(360, card?.scrollHeight ?? 0), Math.max(360, bottom - top));
    const room = playRoom(tags, { left: 16, top, bottom, need, min: 300, max: 560 });
    const values: [string, number][] = [['--arch-play-top', top], ['--arch-play-w', room.width], ['--arch-play-h', Math.max(120, room.height)]];
    for (const [name, value] of values) {
      if (root.style.getPropertyValue(name) !== `${String(value)}px`) root.style.setProperty(name, `${String(value)}px`);
    }
    roomKey = JSON.stringify([tags, top, bottom]);
  }

  /** Measures again while the scene's camera glides and its tags move, until they stand still (at most 4 s). */
  function measureUntilStill(): void {
    win.clearTimeout(stillTimer);
    const started = Date.now();
    let last = '';
    let same = 0;
    const step = (): void => {
      measureDock();
      same = roomKey === last ? same + 1 : 0;
      last = roomKey;
      if (same < 10 && Date.now() - started < 4000) stillTimer = win.setTimeout(step, 60);
    };
    step();
  }

  function stageOffset(): void {
    root.style.setProperty('--arch-stage-l', `${Math.round(Math.max(0, (win.innerWidth - 2300) / 2))}px`);
  }

  function pressPlay(): void {
    const hero = doc.querySelector('[data-arch-play] [data-home-hero]');
    if (!hero) {
      win.location.hash = '#catalog';
      return;
    }
    const button = hero.querySelector<HTMLButtonElement>('.play-go, .pixel-button');
    if (button && !button.disabled) button.click();
  }

  function onMessage(event: MessageEvent): void {
    if (event.origin !== win.location.origin) return;
    const data: unknown = event.data;
    if (!isRecord(data) || data.source !== SCENE_MARK) return;
    const fromCurrent = current !== null && event.source !== null && event.source === windowOf(current.el);
    const fromPending = pending !== null && event.source !== null && event.source === windowOf(pending.el);
    if (data.ready === true && fromPending) {
      const next = pending;
      send(next, stateRecord());
      win.setTimeout(() => {
        if (pending === next) swap();
      }, SWAP_AFTER_READY_MS);
      return;
    }
    if (!fromCurrent) return;
    if (data.ready === true) readySeen = true;
    if (data.ready === true) {
      lastPack = null;
      lastLook = null;
      lastPacks = null;
      sendAll();
    }
    if (isRecord(data.workshop) && typeof data.workshop.yaw === 'number' && Number.isFinite(data.workshop.yaw)) {
      const yaw = data.workshop.yaw;
      if (wsState) wsState.yaw = yaw;
      for (const listener of wsListeners) listener(yaw);
    }
    if (typeof data.dock === 'number' && data.dock > 0 && data.dock < 400) {
      root.style.setProperty('--arch-dock', `${data.dock}px`);
      measureDock();
    }
    if (data.ready === true) win.setTimeout(measureDock, 300);
    const route = routeOfGo(data.go);
    if (route) win.location.hash = `#${route}`;
    if (typeof data.open === 'string' && OPEN_NAMES.includes(data.open)) open(data.open);
    if (data.play === true) pressPlay();
  }

  let cardTimer = 0;

  function watchCard(): void {
    if (cardWatched) return;
    const card = doc.querySelector('[data-arch-play]');
    const Observer = (win as Window & typeof globalThis).MutationObserver;
    if (!card || !Observer) return;
    cardWatched = true;
    new Observer(() => {
      sendPack();
      // What the card holds changed (the screen drawn anew after a sign-in, a pack installed): its column again.
      if (page === 'discover') {
        win.clearTimeout(cardTimer);
        cardTimer = win.setTimeout(measureDock, 150);
      }
    }).observe(card, { childList: true, subtree: true, characterData: true });
  }

  function mountArchipelago(options: { open(name: string): void }): void {
    open = (name) => options.open(name);
    win.addEventListener('message', onMessage);
    airship.start(AIRSHIP_AFTER_MS);
  }

  /** `packs` is the catalogue's pack count; an empty list is a catalogue not loaded yet, never «0 сборок». */
  function updateArchipelago(next: string, options: { side: boolean; packs?: number }): void {
    const changed = next !== page;
    page = next;
    if (typeof options.packs === 'number' && Number.isInteger(options.packs) && options.packs > 0) packs = options.packs;
    side = options.side && next !== 'discover';
    const body = doc.body;
    body.classList.add('arch-shell');
    body.classList.toggle('arch-panel', next !== 'discover');
    body.classList.toggle('arch-side', side);
    const main = doc.getElementById('main');
    if (changed && next !== 'discover' && main) {
      main.classList.remove('arch-rise');
      main.getBoundingClientRect();
      main.classList.add('arch-rise');
    }
    if (next === 'discover') {
      if (changed || !homeRisen) main?.querySelector('.arch-home')?.classList.add('arch-rise');
      homeRisen = true;
      // Back home the camera glides out and the tags come to rest: the play card's column is measured once they do.
      if (changed) measureUntilStill();
    }
    keepFrame();
    rest();
    root.style.setProperty('--shell-isle', shellTint(next, side));
    send(current, stateRecord());
    void sendLook();
    watchCard();
    sendPack();
    sendPacks();
  }

  function workshop(state: WorkshopState | null, fx = ''): void {
    wsState = state ? { ...state } : null;
    send(current, { workshop: state ? (fx ? { ...state, fx } : { ...state }) : null });
  }

  function onWorkshop(callback: (yaw: number) => void): () => void {
    wsListeners.add(callback);
    return () => wsListeners.delete(callback);
  }

  function listen(): void {
    stageOffset();
    let resizing = 0;
    win.addEventListener('resize', () => {
      stageOffset();
      win.clearTimeout(resizing);
      resizing = win.setTimeout(measureUntilStill, 120);
    });
    // The frame stepped aside for a drag of files (the scene asks for it); the drag's end brings it back.
    const back = (): void => {
      for (const frame of doc.querySelectorAll('iframe.arch-frame-pass')) frame.classList.remove('arch-frame-pass');
    };
    win.addEventListener('drop', () => win.setTimeout(back, 0), true);
    win.addEventListener('dragend', back, true);
    win.addEventListener('dragleave', (event) => {
      const outside = event.clientX <= 0 || event.clientY <= 0 || event.clientX >= win.innerWidth || event.clientY >= win.innerHeight;
      if (event.isTrusted && event.relatedTarget === null && outside) back();
    });
    win.addEventListener('pointermove', back, { passive: true });
    win.addEventListener('storage', (event) => {
      if (event.key === null || event.key.startsWith('zelno.wardrobe')) void sendLook();
    });
  }

  return {
    mountArchipelago,
    updateArchipelago,
    workshop,
    onWorkshop,
    listen,
    /** For tests: the frames as they stand. */
    frames: () => ({ current: current?.el ?? null, pending: pending?.el ?? null }),
  };
}
