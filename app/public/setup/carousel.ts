// The pack covers on the picture side: every few seconds the next one comes forward, its neighbours marked on
// either side. It stands still while nobody can see it move: a hidden page, a player who prefers less motion, or a
// window so narrow that the picture side is only a strip.

export interface CarouselDeps {
  /** The covers, in order. */
  items: readonly HTMLElement[];
  win: Window;
  intervalMs?: number;
}

export const NARROW_QUERY = '(max-width: 680px)';
export const CALM_QUERY = '(prefers-reduced-motion: reduce)';

export function markCovers(items: readonly HTMLElement[], current: number): void {
  const count = items.length;
  items.forEach((item, index) => {
    item.classList.toggle('is-current', index === current);
    item.classList.toggle('is-prev', count > 2 && index === (current - 1 + count) % count);
    item.classList.toggle('is-next', count > 1 && index === (current + 1) % count);
  });
}

export function startCarousel({ items, win, intervalMs = 4200 }: CarouselDeps): () => void {
  const doc = win.document;
  const narrow = win.matchMedia(NARROW_QUERY);
  const calm = win.matchMedia(CALM_QUERY);
  let current = 0;
  let timer: number | undefined;

  markCovers(items, current);

  function follow(): void {
    const still = doc.hidden || narrow.matches || calm.matches || items.length < 2;
    if (still && timer !== undefined) {
      win.clearInterval(timer);
      timer = undefined;
    } else if (!still && timer === undefined) {
      timer = win.setInterval(() => {
        current = (current + 1) % items.length;
        markCovers(items, current);
      }, intervalMs);
    }
  }

  follow();
  doc.addEventListener('visibilitychange', follow);
  narrow.addEventListener('change', follow);
  calm.addEventListener('change', follow);
  return () => {
    if (timer !== undefined) win.clearInterval(timer);
    timer = undefined;
    doc.removeEventListener('visibilitychange', follow);
    narrow.removeEventListener('change', follow);
    calm.removeEventListener('change', follow);
  };
}
