// The bug report form, in a page of its own beside the two lists or as a sheet with three tabs that any page opens.
// Texts survive a reload through the stored draft; screenshots are painted again before they leave the page.
import { escapeHtml as e } from '../safe-markup.js';
import { isRecord } from '../values.js';
import { mountForm, type BugRoom } from './mount.js';
import { STEPS_MAX, WHAT_MAX, type BugDeps, type BugReportView, type Form, type MountOptions } from './state.js';

export { STATUS, type BugDeps, type BugReportView, type KnownBug, type MountOptions, type OwnBugReport } from './state.js';

export const DRAFT_KEY = 'zelno.bug.draft';

export function createBugReports(deps: BugDeps) {
  const forms: Form[] = [];
  let sheet: { dialog: HTMLDialogElement; view: BugReportView } | null = null;
  let zoom: HTMLDialogElement | null = null;

  function readDraft(): { what: string; steps: string } {
    try {
      const value: unknown = JSON.parse(deps.storage()?.getItem(DRAFT_KEY) ?? 'null');
      if (isRecord(value)) {
        return {
          what: typeof value.what === 'string' ? value.what.slice(0, WHAT_MAX) : '',
          steps: typeof value.steps === 'string' ? value.steps.slice(0, STEPS_MAX) : '',
        };
      }
    } catch {
      // An unreadable draft is an empty one.
    }
    return { what: '', steps: '' };
  }

  function writeDraft(what: string, steps: string): void {
    try {
      const storage = deps.storage();
      if (!what && !steps) storage?.removeItem(DRAFT_KEY);
      else storage?.setItem(DRAFT_KEY, JSON.stringify({ what, steps }));
    } catch {
      // A full or closed storage only loses the draft.
    }
  }

  const room: BugRoom = { deps, forms, readDraft, writeDraft, showZoom };

  function mountBugReport(host: HTMLElement, options: MountOptions = {}): BugReportView {
    return mountForm(room, host, options);
  }

  function showZoom(link: HTMLAnchorElement): boolean {
    const doc = deps.doc;
    if (typeof doc.createElement('dialog').showModal !== 'function') return false;
    if (!zoom) {
      zoom = doc.createElement('dialog');
      zoom.className = 'bug-zoom';
      zoom.addEventListener('click', () => zoom?.close());
      doc.body.append(zoom);
    }
    const label = link.getAttribute('aria-label') ?? '';
    zoom.innerHTML = `<figure><img src="${e(link.getAttribute('href') ?? '')}" alt="${e(label)}"><figcaption>${e(label)}</figcaption></figure><button type="button">Закрыть</button>`;
    zoom.showModal();
    return true;
  }

  function openBugReport(): void {
    const doc = deps.doc;
    const page = forms.find((form) => form.state.layout === 'page' && form.host.isConnected);
    if (page) {
      for (const dialog of doc.querySelectorAll('dialog[open]')) (dialog as HTMLDialogElement).close();
      page.host.scrollIntoView({ behavior: 'smooth' });
      deps.setTimeout(() => page.host.querySelector<HTMLElement>('[data-bug-field="what"]')?.focus({ preventScroll: true }), 350);
      return;
    }
    if (!sheet) {
      const dialog = doc.createElement('dialog');
      dialog.className = 'bug-sheet';
      dialog.setAttribute('aria-label', 'Сообщить о баге');
      dialog.addEventListener('click', (event) => {
        if (event.target === dialog) dialog.close();
      });
      doc.body.append(dialog);
      sheet = { dialog, view: mountBugReport(dialog, { layout: 'sheet', onClose: () => dialog.close() }) };
    } else sheet.view.refresh();
    if (!sheet.dialog.open) sheet.dialog.showModal();
    const view = sheet.view;
    deps.setTimeout(() => view.focus(), 60);
  }

  /** A paste of pictures goes to the newest form that is on show. */
  function pasted(files: File[]): boolean {
    const form = [...forms].reverse().find((candidate) => candidate.shown());
    if (!form) return false;
    void form.add(files);
    return true;
  }

  return { mountBugReport, openBugReport, pasted };
}
