// «На этом ПК»: the player's local servers in the server section, under the cloud home. It holds the local server
// panel, the same one the «Мои серверы» page mounts (so the ZELNO AI column of the home works on the server open in
// it), or, after «+ Новый сервер», the older server wizard, whose «Создать на этом ПК» and one-click pack servers make
// local servers. The view outlives a redraw of the screen, so the wizard stays open while the shell recounts the
// servers; once the wizard has opened a new server in the panel, the part shows the panel again.

type Cleanup = () => void;
type Notify = (text: string) => void;

export interface LocalDeps {
  /** The page runs local servers (the bridge's `hosting` group). */
  available: () => boolean;
  /** Mounts the local server panel into the box. */
  mountPanel: (box: HTMLElement, toast: Notify) => Promise<Cleanup | undefined>;
  /** Draws and mounts the older server wizard into the box. */
  mountWizard: (box: HTMLElement, toast: Notify) => Promise<Cleanup | undefined>;
  /** The id of the server open in the panel, or the empty text. */
  openId: () => string;
  doc: Document;
  log: (...parts: unknown[]) => void;
}

type View = 'panel' | 'wizard';

const NEW = '+ Новый сервер';
const BACK = '← К серверам на этом ПК';

export function createLocal(deps: LocalDeps) {
  let view: View = 'panel';
  /** The server open in the panel when the wizard was opened. */
  let openBefore = '';

  function localMarkup(): string {
    if (!deps.available()) return '';
    return (
      `<section id="sv2-local" class="sv2-local" aria-labelledby="sv2-local-title">` +
      `<div class="v2-row"><h2 id="sv2-local-title">На этом ПК</h2><small>Тестовый сервер на твоём компьютере · бесплатно</small>` +
      `<button type="button" class="sv2-local-new" data-local="toggle">${view === 'wizard' ? BACK : NEW}</button></div>` +
      `<div class="sv2-local-box" data-local-box></div></section>`
    );
  }

  function mountLocal(main: HTMLElement, toast: Notify): Cleanup {
    const section = main.querySelector<HTMLElement>('#sv2-local');
    const box = section?.querySelector<HTMLElement>('[data-local-box]');
    const toggle = section?.querySelector<HTMLButtonElement>('[data-local="toggle"]');
    if (!section || !box || !toggle) return () => undefined;
    let cleanup: Cleanup | undefined;
    let turn = 0;
    let left = false;

    function show(next: View): void {
      runQuietly(cleanup);
      cleanup = undefined;
      view = next;
      toggle!.textContent = next === 'wizard' ? BACK : NEW;
      box!.innerHTML = next === 'panel' ? '<div id="msp-hosting"></div>' : '';
      const mine = (turn += 1);
      const target = next === 'panel' ? box!.querySelector<HTMLElement>('#msp-hosting')! : box!;
      (next === 'panel' ? deps.mountPanel(target, toast) : deps.mountWizard(target, toast)).then(
        (done) => {
          if (left || mine !== turn) runQuietly(done);
          else cleanup = done;
        },
        (error: unknown) => deps.log('the local servers part did not mount:', error),
      );
    }

    function onToggle(): void {
      if (view === 'panel') {
        openBefore = deps.openId();
        show('wizard');
      } else show('panel');
    }

    // The wizard opens every server it makes in the panel before it says so: a new open server ends the wizard.
    function onChanged(): void {
      if (view === 'wizard' && deps.openId() !== openBefore) show('panel');
    }

    toggle.addEventListener('click', onToggle);
    deps.doc.addEventListener('zelno:hosting-changed', onChanged);
    show(view === 'wizard' && deps.openId() !== openBefore ? 'panel' : view);
    return () => {
      left = true;
      toggle.removeEventListener('click', onToggle);
      deps.doc.removeEventListener('zelno:hosting-changed', onChanged);
      runQuietly(cleanup);
      cleanup = undefined;
    };
  }

  return { localMarkup, mountLocal };
}

function runQuietly(cleanup: Cleanup | undefined): void {
  try {
    cleanup?.();
  } catch {
    // A part's own clean-up failing leaves nothing of the section behind.
  }
}
