// The "Перемотки" dialog: the moments the host keeps, one of them played in the 3D viewer, and a link on the site
// for it. At most one viewer lives at a time; every redraw of the list and every close of the dialog ends it, and a
// viewer that finishes mounting after the player has moved on is ended at once.
import { backdropClick } from '../../shared/backdrop.js';
import { labOperation } from '../../shared/bridge.js';
import { isSecureOrLoopback } from '../../shared/loopback-host.js';
import { linkStyleSheet } from '../../shared/style-sheet.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';
import { listMarkup, momentMarkup, replayEntries } from './list.js';

export const DAMAGED =
  'Запись повреждена, удалена или сохранена старой версией мода. Сохрани момент заново (F7).';
export const SHARE_FAILED = 'Не получилось загрузить.';
export const SHEET = '/launcher/replays-view/replays-view.css';

export interface Viewer {
  destroy(): void;
}

export interface ViewerModule {
  mountReplay(container: HTMLElement, recording: unknown, options: { resolveUrl: (url: string) => string }): Promise<Viewer>;
}

export interface ReplaysDialogDeps {
  doc: Document;
  /** Where the bridge is looked up; the page's global object. */
  scope?: object;
  loadViewer: () => Promise<ViewerModule>;
  copyText: (text: string) => Promise<unknown>;
}

/** Texture addresses go through the page server's skin route, which fetches only from the game's texture server. */
export const skinAddress = (url: string): string => `/skin?url=${encodeURIComponent(url)}`;

/** The link to show for a share answer, or null: only https, or http on this computer (a site stand-in). */
export function shareLink(answer: unknown): string | null {
  if (!isRecord(answer) || answer.status !== 201 || !isRecord(answer.data)) return null;
  const { url } = answer.data;
  return typeof url === 'string' && isSecureOrLoopback(url) ? url : null;
}

function shareError(answer: unknown): string {
  if (isRecord(answer) && isRecord(answer.data) && typeof answer.data.error === 'string' && answer.data.error) return answer.data.error;
  return SHARE_FAILED;
}

export function createReplaysDialog({ doc, scope = globalThis, loadViewer, copyText }: ReplaysDialogDeps) {
  let dialog: HTMLDialogElement | null = null;
  let viewer: Viewer | null = null;
  // Each draw takes a number; work that finishes after a newer draw (or a close) leaves the dialog alone.
  let drawn = 0;

  function endViewer(): void {
    const ending = viewer;
    viewer = null;
    ending?.destroy();
  }

  function showDialog(): void {
    if (dialog && !dialog.open) dialog.showModal();
  }

  async function drawList(): Promise<void> {
    const mine = ++drawn;
    endViewer();
    const list = labOperation('replays', scope);
    let entries: ReturnType<typeof replayEntries> = [];
    if (list) entries = replayEntries(await list().catch(() => []));
    if (mine !== drawn || !dialog) return;
    dialog.classList.remove('is-wide');
    dialog.innerHTML = listMarkup(entries);
    showDialog();
  }

  async function openMoment(id: string): Promise<void> {
    const mine = ++drawn;
    endViewer();
    if (!dialog) return;
    dialog.classList.add('is-wide');
    dialog.innerHTML = momentMarkup(labOperation('shareReplay', scope) !== null);
    dialog.setAttribute('data-replay-id', id);
    const stage = dialog.querySelector<HTMLElement>('[data-replay-stage]')!;
    const read = labOperation('replayRead', scope);
    const recording = read ? await read(id).catch(() => null) : null;
    if (mine !== drawn) return;
    if (!isRecord(recording)) {
      stage.textContent = DAMAGED;
      return;
    }
    let mounted: Viewer;
    try {
      const module = await loadViewer();
      if (mine !== drawn) return;
      mounted = await module.mountReplay(stage, recording, { resolveUrl: skinAddress });
    } catch (error) {
      if (mine === drawn) stage.textContent = messageOf(error);
      return;
    }
    if (mine !== drawn) {
      mounted.destroy();
      return;
    }
    viewer = mounted;
  }

  async function share(button: HTMLButtonElement): Promise<void> {
    const mine = drawn;
    const id = dialog?.getAttribute('data-replay-id') ?? '';
    const place = dialog?.querySelector<HTMLElement>('[data-replay-link]');
    const publish = labOperation('shareReplay', scope);
    if (!publish || !place) return;
    button.disabled = true;
    button.textContent = 'Загружаем…';
    const answer: unknown = await publish(id).catch(() => ({ status: 503, data: { error: SHARE_FAILED } }));
    if (mine !== drawn) return;
    const link = shareLink(answer);
    if (link) {
      button.remove();
      const shown = link.replace(/^https?:\/\//, '');
      place.innerHTML =
        `<a href="${e(link)}" target="_blank" rel="noopener noreferrer">${e(shown)}</a>` +
        `<button type="button" class="rp-copy" data-replay="copy" data-link="${e(link)}">Скопировать</button>`;
      copyText(link).catch(() => undefined);
      return;
    }
    button.disabled = false;
    button.textContent = 'Поделиться ссылкой';
    place.textContent = shareError(answer);
  }

  function copyAgain(button: HTMLElement): void {
    copyText(button.getAttribute('data-link') ?? '').then(
      () => {
        button.textContent = 'Скопировано';
      },
      () => undefined,
    );
  }

  function onClick(event: MouseEvent): void {
    if (!dialog) return;
    if (backdropClick(event, dialog)) {
      dialog.close();
      return;
    }
    const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-replay]') : null;
    if (!button || !dialog.contains(button)) return;
    const action = button.getAttribute('data-replay');
    if (action === 'close') dialog.close();
    else if (action === 'list') void drawList();
    else if (action === 'open') void openMoment(button.getAttribute('data-id') ?? '');
    else if (action === 'share' && button instanceof HTMLButtonElement) void share(button);
    else if (action === 'copy') copyAgain(button);
  }

  function create(): HTMLDialogElement {
    linkStyleSheet('/shared/dialog-frame.css', doc);
    linkStyleSheet(SHEET, doc);
    const made = doc.createElement('dialog');
    made.id = 'replay-dialog';
    made.className = 'replay-dialog dialog-frame';
    made.setAttribute('aria-labelledby', 'replay-title');
    made.addEventListener('click', onClick);
    made.addEventListener('close', () => {
      // Whatever is still loading belongs to a dialog that is gone.
      drawn++;
      endViewer();
    });
    doc.body.append(made);
    return made;
  }

  /** Opens the dialog on its list; resolves once the list is drawn. */
  async function openReplays(): Promise<void> {
    dialog ??= create();
    await drawList();
  }

  return { openReplays };
}
