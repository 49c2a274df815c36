// The one press from a catalogue pack to a running game: save the pack on the shelf, find where it can be downloaded,
// install it through the page's install entry, and start it through the launch controls; a pack already on this
// computer just starts. Every button on the page follows its pack's job and the play record, and is redrawn in
// place only when what it shows has changed.
import { createButtons } from './buttons.js';
import type { GetContext, GetDeps, GetRecord } from './context.js';
import { createLookups } from './lookups.js';
import { createPress } from './press.js';

export {
  alreadyInstalled,
  authorsPage,
  CANCELLED,
  INSTALL_FAILED,
  NOT_FOUND,
  outsideApp,
  SIGN_IN_TO_GET,
  SOMETHING_WRONG,
  START_FAILED,
} from './context.js';
export type { GetContext, GetDeps, LaunchSlug } from './context.js';

export function createGet(deps: GetDeps) {
  const { doc } = deps;
  const record: GetRecord = { deps, jobs: new Map(), bound: null, afterSignIn: null };
  const buttons = createButtons(record);
  const { getBusy, getSlot, syncGet } = buttons;
  const lookups = createLookups(deps, syncGet);
  const { refreshInstances } = lookups;
  const getAndPlay = createPress(record, buttons, lookups);

  function bindGet(context: GetContext): void {
    record.bound = context;
    void refreshInstances();
  }

  /** The account changed: a press that waited for the sign-in goes on. */
  function accountChanged(user: unknown): void {
    if (!user || record.afterSignIn === null) return;
    const id = record.afterSignIn;
    record.afterSignIn = null;
    void getAndPlay(id);
  }

  /** The document-wide listeners, for the page's lifetime; gives the function that takes them down. */
  function watch(): () => void {
    const refresh = (): void => void refreshInstances(true);
    const sync = (): void => syncGet();
    const onClick = (event: Event): void => {
      const button = event.target instanceof Element ? event.target.closest('[data-get]') : null;
      if (!button || button.hasAttribute('disabled')) return;
      event.preventDefault();
      void getAndPlay(button.getAttribute('data-get') ?? '');
    };
    doc.addEventListener('zelno:installed', refresh);
    doc.addEventListener('zelno:library-changed', refresh);
    doc.addEventListener('zelno:launch-progress', sync);
    doc.addEventListener('click', onClick);
    const stopPlay = deps.onPlay(sync);
    return () => {
      doc.removeEventListener('zelno:installed', refresh);
      doc.removeEventListener('zelno:library-changed', refresh);
      doc.removeEventListener('zelno:launch-progress', sync);
      doc.removeEventListener('click', onClick);
      stopPlay();
    };
  }

  return { bindGet, getSlot, getAndPlay, getBusy, refreshInstances, syncGet, accountChanged, watch };
}

export type Get = ReturnType<typeof createGet>;
