// Runs as a plain script in the launcher page's head: the scene's frame goes into the body as soon as there is
// one, so the scene loads with the page (the page counts as loaded once its frame has) instead of after it. The
// launcher's side adopts this frame on its first update.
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

if (document.body) place();
else document.addEventListener('DOMContentLoaded', place, { once: true });
