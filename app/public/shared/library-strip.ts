// The site home's strip of pack covers. One catalogue load serves the page; a failed load is forgotten so the next
// strip tries again. Its style sheet is /shared/library-strip.css.
import { loadLibraryCatalog, type LibraryCatalog } from './library-catalog.js';
import { createLibraryStrip } from './library-strip/strip.js';
import { linkStyleSheet } from './style-sheet.js';

let catalogue: Promise<LibraryCatalog> | null = null;

export function loadLibrary(): Promise<LibraryCatalog> {
  if (!catalogue) {
    const load = loadLibraryCatalog();
    catalogue = load;
    load.catch(() => {
      if (catalogue === load) catalogue = null;
    });
  }
  return catalogue;
}

export const { mountLibraryStrip } = createLibraryStrip({
  doc: document,
  loadLibrary,
  reducedMotion: () => globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false,
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms),
  clearInterval: (handle) => globalThis.clearInterval(handle as number),
});

if (typeof document !== 'undefined') linkStyleSheet('/shared/library-strip.css');
