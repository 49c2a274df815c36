// The launcher's side of the archipelago scene: the frame behind every screen (swapped for a new one, once it is
// ready, when the nickname changes), the messages both ways, the shell's classes and the pack, look and Workshop
// state the scene shows. Its parts live beside it: the shared record, the frames, the look, the measures and the
// scene's messages.
import { shellTint } from './pages.js';
import { createHomeState, send, stateRecord, type ArchHomeDeps, type WorkshopState } from './home-state.js';
import { keepFrame, rest, sendPack, sendPacks } from './home-frames.js';
import { sendLook } from './home-look.js';
import { measureUntilStill, stageOffset } from './home-measure.js';
import { onMessage, watchCard } from './home-messages.js';

export type { ArchHomeDeps, WorkshopState } from './home-state.js';

const AIRSHIP_AFTER_MS = 4000;

export function createArchipelagoHome(deps: ArchHomeDeps) {
  const s = createHomeState(deps);
  const { doc, win, root } = s;
  // One listener for the page's life, however often the shell mounts the scene.
  const heardFromScene = (event: MessageEvent): void => onMessage(s, event);

  function mountArchipelago(options: { open(name: string): void }): void {
    s.open = (name) => options.open(name);
    win.addEventListener('message', heardFromScene);
    s.airship.start(AIRSHIP_AFTER_MS);
  }

  /** `packs` is the catalogue's pack count; an empty list is a catalogue not loaded yet, never «0 сборок». */
  function updateArchipelago(next: string, options: { side: boolean; packs?: number }): void {
    const changed = next !== s.page;
    s.page = next;
    if (typeof options.packs === 'number' && Number.isInteger(options.packs) && options.packs > 0) s.packs = options.packs;
    s.side = options.side && next !== 'discover';
    const body = doc.body;
    body.classList.add('arch-shell');
    body.classList.toggle('arch-panel', next !== 'discover');
    body.classList.toggle('arch-side', s.side);
    const main = doc.getElementById('main');
    if (changed && next !== 'discover' && main) {
      main.classList.remove('arch-rise');
      main.getBoundingClientRect();
      main.classList.add('arch-rise');
    }
    if (next === 'discover') {
      if (changed || !s.homeRisen) main?.querySelector('.arch-home')?.classList.add('arch-rise');
      s.homeRisen = true;
      // Back home the camera glides out and the tags come to rest: the play card's column is measured once they do.
      if (changed) measureUntilStill(s);
    }
    keepFrame(s);
    rest(s);
    root.style.setProperty('--shell-isle', shellTint(next, s.side));
    send(s, s.current, stateRecord(s));
    void sendLook(s);
    watchCard(s);
    sendPack(s);
    sendPacks(s);
  }

  function workshop(state: WorkshopState | null, fx = ''): void {
    s.wsState = state ? { ...state } : null;
    send(s, s.current, { workshop: state ? (fx ? { ...state, fx } : { ...state }) : null });
  }

  function onWorkshop(callback: (yaw: number) => void): () => void {
    s.wsListeners.add(callback);
    return () => s.wsListeners.delete(callback);
  }

  function listen(): void {
    stageOffset(s);
    let resizing = 0;
    win.addEventListener('resize', () => {
      stageOffset(s);
      win.clearTimeout(resizing);
      resizing = win.setTimeout(() => measureUntilStill(s), 120);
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
      if (event.key === null || event.key.startsWith('zelno.wardrobe')) void sendLook(s);
    });
  }

  return {
    mountArchipelago,
    updateArchipelago,
    workshop,
    onWorkshop,
    listen,
    /** For tests: the frames as they stand. */
    frames: () => ({ current: s.current?.el ?? null, pending: s.pending?.el ?? null }),
  };
}
