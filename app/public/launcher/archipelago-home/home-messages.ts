// What the scene tells the launcher (its ready, the Workshop's turn, the dock's height, a road, a dialog to open, a
// press of play), and the watch on the home play card that sends the pack's name and measures its column again.
import { isRecord } from '../../shared/values.js';
import { OPEN_NAMES, routeOfGo } from './pages.js';
import { send, stateRecord, type HomeState } from './home-state.js';
import { sendAll, sendPack, swap } from './home-frames.js';
import { measureDock } from './home-measure.js';

const SCENE_MARK = 'zelno-archipelago';
const SWAP_AFTER_READY_MS = 1900;

function pressPlay(s: HomeState): void {
  const hero = s.doc.querySelector('[data-arch-play] [data-home-hero]');
  if (!hero) {
    s.win.location.hash = '#catalog';
    return;
  }
  const button = hero.querySelector<HTMLButtonElement>('.play-go, .pixel-button');
  if (button && !button.disabled) button.click();
}

export function onMessage(s: HomeState, event: MessageEvent): void {
  const { win, root } = s;
  const { windowOf } = s.deps;
  if (event.origin !== win.location.origin) return;
  const data: unknown = event.data;
  if (!isRecord(data) || data.source !== SCENE_MARK) return;
  const fromCurrent = s.current !== null && event.source !== null && event.source === windowOf(s.current.el);
  const fromPending = s.pending !== null && event.source !== null && event.source === windowOf(s.pending.el);
  if (data.ready === true && fromPending) {
    const next = s.pending;
    send(s, next, stateRecord(s));
    win.setTimeout(() => {
      if (s.pending === next) swap(s);
    }, SWAP_AFTER_READY_MS);
    return;
  }
  if (!fromCurrent) return;
  if (data.ready === true) s.readySeen = true;
  if (data.ready === true) {
    s.lastPack = null;
    s.lastLook = null;
    s.lastPacks = null;
    sendAll(s);
  }
  if (isRecord(data.workshop) && typeof data.workshop.yaw === 'number' && Number.isFinite(data.workshop.yaw)) {
    const yaw = data.workshop.yaw;
    if (s.wsState) s.wsState.yaw = yaw;
    for (const listener of s.wsListeners) listener(yaw);
  }
  if (typeof data.dock === 'number' && data.dock > 0 && data.dock < 400) {
    root.style.setProperty('--arch-dock', `${data.dock}px`);
    measureDock(s);
  }
  if (data.ready === true) win.setTimeout(() => measureDock(s), 300);
  const route = routeOfGo(data.go);
  if (route) win.location.hash = `#${route}`;
  if (typeof data.open === 'string' && OPEN_NAMES.includes(data.open)) s.open(data.open);
  if (data.play === true) pressPlay(s);
}

export function watchCard(s: HomeState): void {
  const { doc, win } = s;
  if (s.cardWatched) return;
  const card = doc.querySelector('[data-arch-play]');
  const Observer = (win as Window & typeof globalThis).MutationObserver;
  if (!card || !Observer) return;
  s.cardWatched = true;
  new Observer(() => {
    sendPack(s);
    // What the card holds changed (the screen drawn anew after a sign-in, a pack installed): its column again.
    if (s.page === 'discover') {
      win.clearTimeout(s.cardTimer);
      s.cardTimer = win.setTimeout(() => measureDock(s), 150);
    }
  }).observe(card, { childList: true, subtree: true, characterData: true });
}
