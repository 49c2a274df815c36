// The scene's frame and the nickname it shows, shared by the early boot script and the launcher's side, so the
// frame made while the page loads is the one the launcher keeps.
import { isRecord } from '../../shared/values.js';

export const SCENE_ADDRESS = '/launcher/archipelago/index.html?embed&full&nick=';
export const FRAME_TITLE = 'Архипелаг ZELNO';
export const DEFAULT_NICK = 'Игрок';
export const WHO_KEY = 'zelno.splash.who';

/** The last signed-in nickname the splash remembered, or null. */
export function splashNick(storage: Pick<Storage, 'getItem'> | null): string | null {
  try {
    const who: unknown = JSON.parse(storage?.getItem(WHO_KEY) ?? 'null');
    return isRecord(who) && typeof who.nickname === 'string' && who.nickname.trim() ? who.nickname.trim() : null;
  } catch {
    return null;
  }
}

export function makeSceneFrame(doc: Document, nick: string): HTMLIFrameElement {
  const el = doc.createElement('iframe');
  el.className = 'arch-frame';
  el.title = FRAME_TITLE;
  el.setAttribute('allow', '');
  el.dataset['nick'] = nick;
  el.src = SCENE_ADDRESS + encodeURIComponent(nick);
  return el;
}
