// The scene's frames: the one the boot script made adopted, a new one made beside it when the nickname changes and
// swapped in once it is ready, their rest while a panel covers them, and the whole state sent to the current one.
import { DEFAULT_NICK, makeSceneFrame } from './frame.js';
import { panelCoversScene } from './pages.js';
import { nickname, send, stateRecord, type Frame, type HomeState } from './home-state.js';
import { sendLook } from './home-look.js';
import { measureDock } from './home-measure.js';

const SWAP_AT_MOST_MS = 9000;

const makeFrame = (s: HomeState, nick: string): Frame => ({ el: makeSceneFrame(s.doc, nick), nick });

/** The frame the boot script made while the page loaded; its ready may have come before anyone listened. */
function adopt(s: HomeState): Frame | null {
  const { doc, win } = s;
  const el = doc.querySelector<HTMLIFrameElement>('iframe.arch-frame:not(.arch-frame-next)');
  if (!el) return null;
  const frame = { el, nick: el.dataset['nick'] ?? DEFAULT_NICK };
  const catchUp = (): void => {
    win.setTimeout(() => {
      if (s.readySeen || s.current !== frame) return;
      sendAll(s);
      measureDock(s);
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

export function keepFrame(s: HomeState): void {
  const { watchFrame } = s.deps;
  const nick = nickname(s);
  if (s.current && s.current.nick === nick) {
    s.pending?.el.remove();
    s.pending = null;
    return;
  }
  if (!s.current) {
    const adopted = adopt(s);
    s.current = adopted ?? makeFrame(s, nick);
    if (!adopted) s.doc.body.prepend(s.current.el);
    watchFrame(s.current.el);
    if (s.current.nick === nick) return;
  }
  if (s.pending && s.pending.nick === nick) return;
  s.pending?.el.remove();
  const next = makeFrame(s, nick);
  next.el.classList.add('arch-frame-next');
  s.current.el.after(next.el);
  watchFrame(next.el);
  s.pending = next;
  s.win.setTimeout(() => {
    if (s.pending === next) swap(s);
  }, SWAP_AT_MOST_MS);
}

export function swap(s: HomeState): void {
  if (!s.pending) return;
  const next = s.pending;
  s.pending = null;
  next.el.classList.remove('arch-frame-next');
  s.current?.el.remove();
  s.current = next;
  s.lastPack = null;
  s.lastLook = null;
  s.lastPacks = null;
  sendAll(s);
  s.win.setTimeout(() => measureDock(s), 200);
}

/** The scene sleeps while the screen's panel hides it: nothing behind the panel is worth a frame. */
export function rest(s: HomeState): void {
  const reason = panelCoversScene(s.page) ? 'panel' : null;
  for (const frame of [s.current, s.pending]) if (frame) s.deps.restFrame(frame.el, reason);
}

/** The whole state again, as a frame that just became current or said it is ready needs it; from now it listens. */
export function sendAll(s: HomeState): void {
  s.heard = true;
  send(s, s.current, stateRecord(s));
  void sendLook(s);
  sendPack(s);
  sendPacks(s);
  const plusCount = s.airship.count();
  if (plusCount !== null) send(s, s.current, { plusCount });
  if (s.wsState) send(s, s.current, { workshop: { ...s.wsState } });
  if (s.heldShip) send(s, s.current, s.heldShip);
  s.heldShip = null;
}

function packName(doc: Document): string {
  const hero = doc.querySelector('[data-arch-play] [data-home-hero]');
  const heading = hero?.querySelector('h1, h2, h3') ?? doc.querySelector('[data-arch-play] h2');
  return heading?.textContent?.trim() ?? '';
}

export function sendPack(s: HomeState): void {
  const name = packName(s.doc);
  if (!name || name === s.lastPack || !s.current) return;
  s.lastPack = name;
  send(s, s.current, { pack: name });
}

/** The catalogue's count for the packs island, once the page has a catalogue and whenever that count changes. */
export function sendPacks(s: HomeState): void {
  if (s.packs === null || s.packs === s.lastPacks || !s.current) return;
  s.lastPacks = s.packs;
  send(s, s.current, { packs: s.packs });
}
