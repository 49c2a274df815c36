// The tools window `#lib-tools`, where a pack's update and rollback panels run: its markup from the panel's last
// answer, and the one modal dialog that shows it, made on first use and kept for the page's life.
import { backdropClick } from '../../../shared/backdrop.js';
import { isRecord } from '../../../shared/values.js';
import type { InstanceRecord } from '../../local-instance.js';
import { pixelIcon } from '../../pixel-icons.js';
import { plural } from '../../platform.js';
import { e } from '../kit.js';
import { errorOf, sizeText, timeText, titleOf, TOOLS } from './tools-table.js';

export type Panel = 'update' | 'snapshots';

export const isPanel = (value: string): value is Panel => value === 'update' || value === 'snapshots';

const LISTED = 40;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const names = (value: unknown): string[] => (Array.isArray(value) ? value.map((name) => String(name)) : []);
const mods = (n: number): string => `${n} ${plural(n, 'мод', 'мода', 'модов')}`;

export const wait = (line: string): string =>
  `<p class="lib-wait" role="status"><span class="lib-dots" aria-hidden="true"><i></i><i></i><i></i></span>${e(line)}</p>`;

const failed = (line: string): string => `<p class="lib-err" role="alert">${e(line)}</p>`;

/** One group of the update's mod changes: the first 40 names and how many more. */
export function changeGroup(title: string, list: readonly string[]): string {
  if (list.length === 0) return '';
  const shown = list.slice(0, LISTED).map((name) => `<li>${e(name)}</li>`).join('');
  const more = list.length > LISTED ? `<li class="lib-more-names">${e(`…и ещё ${list.length - LISTED}`)}</li>` : '';
  return `<section class="lib-group"><h3>${e(`${title} · ${list.length}`)}</h3><ul>${shown}${more}</ul></section>`;
}

function updateBody(instance: InstanceRecord, slug: string, answer: unknown): string {
  if (answer === undefined) return wait('Сравниваем с новой версией на CurseForge…');
  const error = errorOf(answer);
  if (error) return failed(error);
  if (!isRecord(answer)) return failed('Не получилось сравнить версии.');
  const current = isRecord(answer.current) ? answer.current : {};
  if (answer.upToDate === true) {
    return `<p class="lib-ok">${e(`Стоит последняя версия для Minecraft ${text(instance.minecraft) || '?'}: ${text(current.name)}.`)}</p>`;
  }
  const latest = isRecord(answer.latest) ? answer.latest : {};
  const date = timeText(latest.date);
  const unchanged = typeof answer.unchanged === 'number' ? answer.unchanged : 0;
  const file = typeof latest.fileId === 'number' || typeof latest.fileId === 'string' ? String(latest.fileId) : '';
  return (
    '<div class="lib-versions">' +
    `<span><small>Сейчас</small><b>${e(text(current.name) || '—')}</b></span><i aria-hidden="true">→</i>` +
    `<span><small>${e(`Новая${date ? ` · ${date}` : ''}`)}</small><b>${e(text(latest.name))}</b></span></div>` +
    changeGroup('Добавятся', names(answer.added)) +
    changeGroup('Обновятся', names(answer.updated)) +
    changeGroup('Удалятся', names(answer.removed)) +
    `<p class="lib-keep">${e(`Без изменений: ${mods(unchanged)}. Миры не трогаются. Копия до обновления сохранится сама — вернуть можно в «Откате модов».`)}</p>` +
    `<button type="button" class="lib-go" data-lt="apply-update" data-slug="${e(slug)}" data-file="${e(file)}">${pixelIcon('technology', 18)}<span>Обновить</span></button>`
  );
}

const created = (snapshot: Record<string, unknown>): string => text(snapshot.createdAt);

function snapshotsBody(slug: string, answer: unknown): string {
  if (answer === undefined) return wait('Загружаем сохранённые копии…');
  const error = errorOf(answer);
  if (error) return failed(error);
  const list = (Array.isArray(answer) ? (answer as unknown[]) : []).filter(isRecord);
  const sorted = [...list].sort((a, b) => (created(a) < created(b) ? 1 : created(a) > created(b) ? -1 : 0));
  const rows = sorted.map((snapshot) => {
    const id = e(text(snapshot.id));
    const count = typeof snapshot.mods === 'number' ? snapshot.mods : 0;
    const line = [timeText(snapshot.createdAt), mods(count), sizeText(snapshot.size)].filter(Boolean).join(' · ');
    return (
      `<li class="lib-snap"><span><b>${e(text(snapshot.label))}</b><small>${e(line)}</small></span>` +
      `<button type="button" data-lt="restore" data-slug="${e(slug)}" data-id="${id}">Вернуть</button>` +
      `<button type="button" class="lib-x" data-lt="drop-snap" data-slug="${e(slug)}" data-id="${id}" aria-label="Удалить копию" title="Удалить копию">✕</button></li>`
    );
  });
  const shown = rows.length
    ? `<ul class="lib-snaps">${rows.join('')}</ul>`
    : '<p class="lib-none">Копий пока нет. Лаунчер сам делает копию перед обновлением сборки, а можно сохранить и сейчас.</p>';
  return (
    shown +
    '<p class="lib-keep">Хранятся 5 последних копий.</p>' +
    `<button type="button" class="lib-go" data-lt="snap" data-slug="${e(slug)}">${pixelIcon('cozy', 18)}<span>Сохранить копию сейчас</span></button>`
  );
}

export interface WindowView {
  instance: InstanceRecord;
  panel: Panel;
  /** The panel's last answer; undefined while it loads. */
  answer: unknown;
  /** The wait text of a long operation running for this pack, or null. */
  busy: string | null;
}

export function windowMarkup({ instance, panel, answer, busy }: WindowView): string {
  const slug = text(instance.slug);
  const tool = TOOLS[panel];
  const body = busy !== null ? wait(busy || 'Работаем…') : panel === 'update' ? updateBody(instance, slug, answer) : snapshotsBody(slug, answer);
  return (
    '<div class="lib-tool-box">' +
    `<header class="lib-tool-head"><h2 id="lib-tools-title">${pixelIcon(tool.icon, 22)}<span>${e(tool.title)}</span></h2>` +
    '<button type="button" class="lib-x" data-lt="close" aria-label="Закрыть" title="Закрыть">✕</button></header>' +
    `<p class="lib-tool-note"><b>${e(`${titleOf(instance)}.`)}</b> ${e(tool.text)}</p>` +
    `<div class="lib-tool-body">${body}</div></div>`
  );
}

/** The one tools dialog; `onClose` runs whenever it closes, whoever closed it. */
export function createToolsWindow({ doc, onClose }: { doc: Document; onClose: () => void }) {
  let dialog: HTMLDialogElement | null = null;

  function made(): HTMLDialogElement {
    if (dialog) return dialog;
    const element = doc.createElement('dialog');
    element.id = 'lib-tools';
    element.className = 'lib-dlg lib-toolwin';
    element.setAttribute('aria-labelledby', 'lib-tools-title');
    element.addEventListener('click', (event) => {
      const close = event.target instanceof Element ? event.target.closest('[data-lt="close"]') : null;
      if ((close && element.contains(close)) || backdropClick(event, element)) hide();
    });
    // Escape closes a modal dialog by itself; the state goes with it, unless the window was shown again meanwhile.
    element.addEventListener('close', () => {
      if (!element.open) onClose();
    });
    dialog = element;
    return element;
  }

  function show(markup: string): void {
    const element = made();
    if (!element.isConnected) doc.body.append(element);
    element.innerHTML = markup;
    if (element.open) return;
    if (typeof element.showModal === 'function') element.showModal();
    else element.setAttribute('open', '');
  }

  function hide(): void {
    if (!dialog) return;
    if (dialog.open && typeof dialog.close === 'function') dialog.close();
    dialog.removeAttribute('open');
    onClose();
  }

  return { show, hide, element: () => dialog, isOpen: () => dialog !== null && (dialog.open || dialog.hasAttribute('open')) };
}

export type ToolsWindow = ReturnType<typeof createToolsWindow>;
