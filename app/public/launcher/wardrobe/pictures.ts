// The item pictures of one Workshop mount: each card's picture is asked for when it comes within 200 px of the
// grid's view (the set strip's at once), found in the page's memory or the viewer's page cache first, and otherwise
// rendered by the viewer, one at a time, only while the editor is open.
import type { ThumbAddresses } from '../kit/thumb-addresses.js';
import type { LookRecord } from '../wardrobe-data.js';
import type { PictureRequest } from './markup.js';

export interface PicturesDeps {
  doc: Document;
  closed: () => boolean;
  /** The page's book of picture addresses by key. */
  memory: ThumbAddresses;
  keyOf: (request: PictureRequest) => string;
  working: () => LookRecord;
  cachedThumb: (look: LookRecord, request: PictureRequest) => Promise<string | null>;
  /** The viewer module's renderer, once the module has loaded. */
  render: () => ((look: LookRecord, request: PictureRequest) => Promise<string>) | null;
  /** The flat picture drawn without 3D, for a card whose picture the viewer cannot render. */
  flat: (look: LookRecord, request: PictureRequest, key: string) => Promise<string>;
}

export const NO_PREVIEW = 'Предпросмотр недоступен';

const requestOf = (image: HTMLImageElement): PictureRequest => JSON.parse(image.getAttribute('data-wthumb') ?? '{}') as PictureRequest;

export function createPictures(deps: PicturesDeps) {
  let observer: IntersectionObserver | null = null;
  const waiting = new Set<HTMLImageElement>();
  const visible = new WeakSet<HTMLImageElement>();
  let draining = false;
  let lookups = 0;

  function show(image: HTMLImageElement, address: string): void {
    if (deps.closed() || !image.isConnected) return;
    image.src = address;
    image.classList.add('loaded');
    observer?.unobserve(image);
    waiting.delete(image);
  }

  async function askThumb(image: HTMLImageElement): Promise<void> {
    if (deps.closed() || image.classList.contains('loaded') || image.dataset.asked) return;
    image.dataset.asked = '1';
    const request = requestOf(image);
    const key = deps.keyOf(request);
    const known = deps.memory.get(key);
    if (known) {
      show(image, known);
      return;
    }
    lookups += 1;
    const cached = await deps.cachedThumb(deps.working(), request).catch(() => null);
    lookups -= 1;
    if (cached) {
      deps.memory.set(key, cached);
      show(image, cached);
      return;
    }
    waiting.add(image);
    void drainThumbs();
  }

  async function drainThumbs(): Promise<void> {
    const render = deps.render();
    if (draining || deps.closed() || !render) return;
    draining = true;
    try {
      for (;;) {
        for (const image of waiting) if (!image.isConnected) waiting.delete(image);
        const next = [...waiting].find((image) => visible.has(image) || image.closest('#wardrobe-set'));
        if (!next || deps.closed()) return;
        waiting.delete(next);
        const request = requestOf(next);
        const key = deps.keyOf(request);
        try {
          const address = await render(deps.working(), request);
          deps.memory.set(key, address);
          show(next, address);
        } catch {
          // Kept out of the memory: a later visit with 3D back gets the real picture.
          const flat = await deps.flat(deps.working(), request, key).catch(() => '');
          if (flat) show(next, flat);
          else {
            next.removeAttribute('src');
            next.alt = NO_PREVIEW;
          }
        }
      }
    } finally {
      draining = false;
    }
  }

  function watchPictures(grid: HTMLElement): void {
    const View = deps.doc.defaultView?.IntersectionObserver;
    if (!observer && View) {
      observer = new View(
        (entries) => {
          for (const entry of entries) {
            const image = entry.target as HTMLImageElement;
            if (entry.isIntersecting) {
              visible.add(image);
              void askThumb(image);
            } else visible.delete(image);
          }
          void drainThumbs();
        },
        { root: grid, rootMargin: '200px 0px' },
      );
    }
    for (const image of grid.querySelectorAll<HTMLImageElement>('img[data-wthumb]:not(.loaded)')) {
      if (observer) observer.observe(image);
      else void askThumb(image);
    }
  }

  function dispose(): void {
    waiting.clear();
    observer?.disconnect();
  }

  return { askThumb, drainThumbs, watchPictures, dispose, lookupsRunning: () => lookups > 0 };
}
