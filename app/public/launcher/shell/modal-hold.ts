// Makes an element of the page body act as a modal dialog while it is held: everything else in the body is inert
// (also what other modules append while it is held), Tab and Shift+Tab go round its own controls only, and Escape
// is handed to the caller. Released, the page is as it was and the focus goes back where it came from.
//
// The toast line stays live, so what the dialog's actions announce is still read out; `dialog` elements keep
// their own modality (a dialog opened over the held element takes the keys while it is open).

export interface ModalHoldOptions {
  /** Escape pressed while the held element is the topmost modal. */
  onEscape?: () => void;
  doc?: Document;
}

export type ReleaseModal = () => void;

const TABBABLE =
  'a[href], area[href], button, input:not([type="hidden"]), select, textarea, iframe, summary, [contenteditable=""], [contenteditable="true"], [tabindex]';

/** Elements of the body that stay usable while a modal is held. */
const keepsLive = (element: Element): boolean => element.id === 'launcher-toast' || element instanceof HTMLDialogElement;

/** The controls of the element that Tab reaches, in document order. */
export function tabbables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TABBABLE)].filter((element) => {
    if (element.tabIndex < 0) return false;
    if ((element as Partial<HTMLButtonElement>).disabled === true) return false;
    if (element.closest('[inert], [hidden]')) return false;
    return typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true });
  });
}

/** A `dialog` opened over the held element, which then has the keys. */
function dialogAbove(held: Element, doc: Document): boolean {
  return [...doc.querySelectorAll('dialog[open]')].some((dialog) => !held.contains(dialog));
}

export function holdModal(held: HTMLElement, { onEscape, doc = document }: ModalHoldOptions = {}): ReleaseModal {
  const before = doc.activeElement;
  const madeInert = new Set<HTMLElement>();
  const quiet = (element: Element): void => {
    if (element === held || !(element instanceof HTMLElement) || keepsLive(element) || element.inert) return;
    element.inert = true;
    madeInert.add(element);
  };
  for (const child of doc.body.children) quiet(child);
  // A held element taken out of the page by someone else lets the page go too.
  const watcher =
    typeof MutationObserver === 'function'
      ? new MutationObserver((changes) => {
          if (!held.isConnected) {
            release();
            return;
          }
          for (const change of changes) {
            for (const node of change.addedNodes) if (node instanceof Element && node.parentElement === doc.body) quiet(node);
          }
        })
      : null;
  watcher?.observe(doc.body, { childList: true });

  // Every Tab is moved by hand: the browser would otherwise leave the last control for its own interface.
  const onTab = (event: KeyboardEvent): void => {
    if (!held.isConnected) {
      release();
      return;
    }
    if (event.key !== 'Tab' || event.ctrlKey || event.altKey || event.metaKey || dialogAbove(held, doc)) return;
    event.preventDefault();
    const list = tabbables(held);
    if (list.length === 0) return;
    const step = event.shiftKey ? -1 : 1;
    const at = list.indexOf(doc.activeElement as HTMLElement);
    let index = at < 0 ? (step > 0 ? -1 : list.length) : at;
    for (let tries = 0; tries < list.length; tries++) {
      index = (index + step + list.length) % list.length;
      const next = list[index]!;
      next.focus();
      if (doc.activeElement === next) return;
    }
  };
  const onEscapeKey = (event: KeyboardEvent): void => {
    if (!held.isConnected) {
      release();
      return;
    }
    if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || dialogAbove(held, doc)) return;
    event.preventDefault();
    onEscape?.();
  };
  doc.addEventListener('keydown', onTab, true);
  doc.addEventListener('keydown', onEscapeKey);

  let released = false;
  function release(): void {
    if (released) return;
    released = true;
    watcher?.disconnect();
    doc.removeEventListener('keydown', onTab, true);
    doc.removeEventListener('keydown', onEscapeKey);
    for (const element of madeInert) element.inert = false;
    const focused = doc.activeElement;
    if (focused && focused !== doc.body && !held.contains(focused)) return;
    const back = before instanceof HTMLElement && before !== doc.body && before.isConnected && !held.contains(before) ? before : doc.getElementById('main');
    back?.focus({ preventScroll: true });
  }
  return release;
}
