// "Куда добавить?": the one dialog of the page that asks which pack dropped archives go into. The maker's worlds are
// not offered, since their files belong to the world's own server pack.
import { backdropClick } from '../../shared/backdrop.js';
import type { DesktopLab } from '../../shared/bridge.js';
import { DROP_FAILED, NO_PACKS_YET, pickerLine, placedLine } from './files.js';
import { coverArt } from '../kit/instance-cover.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { answerOf } from '../kit/bridge-answer.js';
import { listInstances } from '../kit/instance-list.js';

export interface DropPickerDeps {
  bridge: () => DesktopLab | null;
  doc: Document;
  /** The path (the shell's token) of a dropped file; empty when the platform gives none. */
  pathOf: (file: File) => string;
}

/**
 * The slug travels in data-drop-pack, where the dialog's click listener reads it back. A pack
 * without a name shows its slug, and a missing, empty or non-string version shows "?".
 */
function packButton(pack: Record<string, unknown>): string {
  return (
    `<button type="button" class="drop-pack" data-drop-pack="${e(pack.slug)}"><span class="drop-pack-cover" aria-hidden="true">${coverArt(pack)}</span>` +
    `<b>${e(pack.name || pack.slug)}</b><small>Minecraft ${e(typeof pack.minecraft === 'string' && pack.minecraft ? pack.minecraft : '?')}</small></button>`
  );
}

export function createDropPicker({ bridge, doc, pathOf }: DropPickerDeps) {
  // One dialog serves every drop. The archives and the toast function are kept beside it because
  // the click that uses them comes long after pick has returned.
  let dialog: HTMLDialogElement | null = null;
  let archives: File[] = [];
  let notify: (text: string) => void = () => undefined;

  async function place(slug: string): Promise<void> {
    // Files without a path are left out here, not in pick, so the dialog's line still counts them.
    const paths = archives.map(pathOf).filter((path) => path !== '');
    const lab = bridge();
    // A missing bridge or a bridge without dropFiles gives null, which ends in the general failure
    // toast; an error with empty text falls back to the same one.
    const answer = lab?.dropFiles ? await answerOf(() => lab.dropFiles!(slug, paths)) : null;
    if (answer && 'error' in answer) return notify(answer.error || DROP_FAILED);
    if (!answer) return notify(DROP_FAILED);
    notify(placedLine('placed' in answer ? answer.placed.length : 0));
    doc.dispatchEvent(new CustomEvent('zelno:installed', { detail: { ok: true } }));
  }

  function ensure(): HTMLDialogElement {
    if (dialog) return dialog;
    const made = doc.createElement('dialog');
    made.className = 'drop-picker dialog-frame';
    made.setAttribute('aria-labelledby', 'drop-picker-title');
    // The listener sits on the dialog itself, so it outlives pick's rewriting of the inner markup
    // and covers buttons added later.
    made.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const pack = target?.closest('[data-drop-pack]');
      if (pack) {
        // Closed before the host is asked, so the outcome, good or bad, is told by toast alone.
        made.close();
        void place(pack.getAttribute('data-drop-pack') ?? '');
      } else if (backdropClick(event, made) || target?.closest('[data-drop-close]')) {
        made.close();
      }
    });
    doc.body.append(made);
    dialog = made;
    return made;
  }

  /** Asks where the archives go; the latest drop's archives are the ones placed. */
  async function pick(files: readonly File[], tell: (text: string) => void): Promise<void> {
    // Stored before the pack list is awaited: if another drop arrives meanwhile, both calls render
    // and place the newer archives.
    archives = [...files];
    notify = tell;
    const packs = (await listInstances(bridge)).filter((pack) => pack.source !== 'zelno');
    const shown = ensure();
    shown.innerHTML =
      `<header class="dialog-frame-head"><h2 id="drop-picker-title">${pixelIcon('catalog', 22)}<span>Куда добавить?</span></h2>` +
      '<button type="button" class="dialog-frame-close" data-drop-close aria-label="Закрыть">✕</button></header>' +
      `<p class="drop-picker-line">${e(pickerLine(archives.map((file) => file.name)))}</p>` +
      (packs.length ? `<div class="drop-packs">${packs.map(packButton).join('')}</div>` : `<p class="drop-picker-empty">${NO_PACKS_YET}</p>`);
    // A dialog still open from an earlier drop has just had its content replaced and needs no
    // second showModal.
    if (!shown.open) shown.showModal();
  }

  return { pick };
}
