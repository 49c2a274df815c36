// Runs as a plain script in the launcher page's head: the scene's frame goes into the body the moment the page's
// own files have loaded, before the launcher's side wakes its widgets, so the scene starts loading as early as it
// did when the frame went in with the document's parse, while the page's load does not wait for the scene's own
// scripts (about a third of a second of work on the page's thread). The launcher's side adopts this frame on its
// first update.
import { DEFAULT_NICK, makeSceneFrame, splashNick } from './frame.js';

function storage(): Storage | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}

function place(): void {
  if (document.querySelector('iframe.arch-frame')) return;
  document.body.prepend(makeSceneFrame(document, splashNick(storage()) ?? DEFAULT_NICK));
}

if (document.readyState === 'complete') place();
else window.addEventListener('load', place, { once: true });
