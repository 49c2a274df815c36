// Sections of the site's pages rise into view as the visitor scrolls to them. Each element is taken once and keeps
// its classes, so content drawn later around it never hides it again. Styles: /shared/quelt-motion.css.
import { linkStyleSheet } from './style-sheet.js';

const REVEALED = '.portal-home .portal-section, .collection-door, .world-tile, .world-overview-grid';

let observer: IntersectionObserver | null = null;

function watcher(): IntersectionObserver | null {
  if (observer || typeof IntersectionObserver === 'undefined') return observer;
  observer = new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting || entry.intersectionRatio < 0.08) continue;
        entry.target.classList.add('is-visible');
        observer?.unobserve(entry.target);
      }
    },
    { threshold: 0.08 },
  );
  return observer;
}

const reducedMotion = () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;

export function revealSections(root: ParentNode = document): void {
  if (reducedMotion()) return;
  const seen = watcher();
  for (const element of root.querySelectorAll<HTMLElement>(REVEALED)) {
    if (element.dataset.queltReveal === 'true') continue;
    element.dataset.queltReveal = 'true';
    element.classList.add('quelt-reveal');
    seen?.observe(element);
  }
}

if (typeof document !== 'undefined' && document.body) {
  linkStyleSheet('/shared/quelt-motion.css');
  revealSections();
  let queued = false;
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    requestAnimationFrame(() => {
      queued = false;
      revealSections();
    });
  }).observe(document.body, { childList: true, subtree: true });
}
