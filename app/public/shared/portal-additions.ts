// What the site's pages add from the launcher: the floating help panel, and the pack strip at the end of the home
// view. The site draws its views anew as the visitor moves around, so the home is looked for again after every
// change under the app root; a new home gets a new strip, and the catalogue is still loaded once.
import { mountLibraryStrip } from './library-strip.js';
import { mountSupport } from './support.js';
import { whenNear } from './when-near.js';

function ensureStrip(): void {
  const home = document.querySelector('.portal-home');
  if (!home || home.querySelector('[data-library-strip]')) return;
  const section = document.createElement('section');
  section.className = 'library-strip';
  section.setAttribute('data-library-strip', '');
  section.setAttribute('aria-label', 'Коллекция сборок Minecraft');
  home.append(section);
  whenNear(section, () => mountLibraryStrip(section));
}

mountSupport();
ensureStrip();

const app = document.getElementById('app');
if (app && typeof MutationObserver !== 'undefined') {
  let queued = false;
  new MutationObserver(() => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      ensureStrip();
    });
  }).observe(app, { childList: true, subtree: true });
}
