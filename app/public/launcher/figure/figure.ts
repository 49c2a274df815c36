// The figure widget, served at /launcher/figure/figure.js: small animated figures for any page. It loads the 3D
// engine itself when the page is first idle and draws flat figures where 3D is missing.
import { linkStyleSheet } from '../../shared/style-sheet.js';
import { createFigures, type Engine } from './widget.js';

export { AVATAR_SKINS } from './widget-look.js';
export { fitCanvas, GROUND } from './widget-frame.js';

/**
 * The promise settles only once the picture is decoded, so a caller can draw it at once. A failed
 * load or decode rejects, and the caller has to handle that.
 */
function loadImage(address: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = address;
  return image.decode().then(() => image);
}

/**
 * One observer serves the whole page, and this map leads from an element to its callback. An
 * element holds one callback: watching it again replaces the earlier one, and either stop function
 * then ends the watch.
 */
const observers = new Map<Element, (on: boolean) => void>();
let observer: IntersectionObserver | null = null;

function watch(element: Element, seen: (on: boolean) => void): () => void {
  // Without the observer an element counts as on screen from the start, and there is nothing to
  // undo later.
  if (typeof IntersectionObserver === 'undefined') {
    seen(true);
    return () => undefined;
  }
  observer ??= new IntersectionObserver(
    (entries) => {
      for (const entry of entries) observers.get(entry.target)?.(entry.isIntersecting);
    },
    { rootMargin: '80px' },
  );
  observers.set(element, seen);
  observer.observe(element);
  return () => {
    observers.delete(element);
    observer?.unobserve(element);
  };
}

const reduced = typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : null;

const figures = createFigures({
  doc: document,
  now: () => performance.now(),
  loadEngine: () => import('./figure-engine.js') as Promise<unknown> as Promise<Engine>,
  loadImage,
  watch,
  frame: (run) => requestAnimationFrame(run),
  cancelFrame: (handle) => cancelAnimationFrame(handle),
  // The timeout makes the run due after 1200 ms even on a page that stays busy.
  idle: (run) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(() => run(), { timeout: 1200 }) : setTimeout(run, 50)),
  reducedMotion: () => reduced?.matches ?? false,
  pixelRatio: () => devicePixelRatio,
  // A canvas can hand over its control once, and afterwards gives no context of its own.
  offscreen: (canvas) => (typeof canvas.transferControlToOffscreen === 'function' && typeof OffscreenCanvasRenderingContext2D === 'function' ? canvas.transferControlToOffscreen() : null),
  storage: (() => {
    // Merely reading localStorage can throw where the browser blocks storage, so the failure
    // becomes null.
    try {
      return localStorage;
    } catch {
      return null;
    }
  })(),
});

if (typeof document !== 'undefined') {
  linkStyleSheet('/launcher/figure/figure.css');
  figures.listen();
  reduced?.addEventListener('change', figures.markAll);
}

export const { figure, setPose, poseOf, drawn, setFacing, setSpeaking, setLook, setName, setSize, setMovingRate, dispose, lookOf, myLook, portrait, preload, config, stats, _frame } = figures;
