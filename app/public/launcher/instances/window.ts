// The tools window of the library: one modal dialog, made on first use and kept, that shows a pack's update from
// CurseForge or its saved copies with their buttons. It lives at the page's top level and handles its own clicks.
// Restoring a copy and deleting one both ask first: a deleted copy cannot be brought back.
import { backdropClick } from '../../shared/backdrop.js';
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord } from '../../shared/values.js';
import type { Question } from '../../shared/question.js';
import { TOOLS } from './tools.js';
import { titleOf } from './markup.js';
import type { InstanceRecord } from '../local-instance.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { plural } from '../platform.js';
import { answerOf } from '../kit/bridge-answer.js';

/**
 * Both names are also keys of `TOOLS`, from which `drawTools` takes the title, icon and lead text.
 */
export type Panel = 'update' | 'snapshots';
export const isPanel = (value: unknown): value is Panel => value === 'update' || value === 'snapshots';

/** The tools window's part of the library's view state. */
export interface ToolsState {
  /**
   * Slug of the pack shown, empty when the window is closed. Whoever opens the window sets this
   * and `panel`; the dialog's close handler empties both.
   */
  open: string;
  panel: Panel | '';
  /** Answers by slug and panel: an update preview, a list of copies, or a record with `error`. */
  data: Record<string, unknown>;
  /**
   * Slug of the pack with an operation running, or empty. `toolsBody` shows a waiting line for
   * that pack only, and `act` ignores its buttons meanwhile.
   */
  busy: string;
  busyText: string;
}

export interface ToolsWindowDeps {
  doc: Document;
  /**
   * Asked again for each load and each click. With null, `load` shows the `NO_BRIDGE` error and
   * `act` does nothing.
   */
  bridge: () => DesktopLab | null;
  state: ToolsState;
  /**
   * Undefined for a pack that is gone; the next draw then closes the window.
   */
  recordOf: (slug: string) => InstanceRecord | undefined;
  /** Whether the library is on screen: answers that come later change the state but draw nothing. */
  mounted: () => boolean;
  notify: (text: string) => void;
  refresh: () => Promise<void>;
  /**
   * Resolves to the key of the chosen answer. Anything but `yes` counts as a refusal.
   */
  ask: (question: Question) => Promise<string>;
}

export const NAMES_SHOWN = 40;
export const RESTORE_QUESTION = 'Вернуть моды и настройки к этой копии? Текущее состояние лаунчер сначала сохранит отдельной копией.';
/**
 * Shaped like a host's error answer, so a missing bridge or operation reaches the panel by the
 * same path as a failed call.
 */
const NO_BRIDGE = { error: 'Это работает в приложении ZELNO Launcher.' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Whole, non-negative counts only: 3.7 gives 3, while -2, NaN and the string "21" give 0.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);
const keyOf = (slug: string, panel: Panel): string => `${slug}:${panel}`;

/** An answer counts as an error when it is a record, not a list, with a non-empty `error`. */
export const errorOf = (answer: unknown): string =>
  isRecord(answer) && !Array.isArray(answer) && typeof answer.error === 'string' ? answer.error : '';

/** Day, short month, hours and minutes, two digits each; empty without a date. */
export function dateText(value: unknown): string {
  if (typeof value !== 'string' || !value) return '';
  const date = new Date(value);
  // An unreadable string makes an invalid `Date` rather than an exception, so it has to be caught
  // here before it is formatted.
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('ru-RU', { day: '2-digit', month: 'short', hour: '2-digit', minute: '2-digit' });
}

/**
 * Decimal units, with 1 МБ as the least shown, also for a missing size. The comparison is strict:
 * exactly 1,000,000,000 bytes still read "1000 МБ".
 */
export function sizeText(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) ? bytes : 0;
  if (n > 1_000_000_000) return `${(n / 1e9).toFixed(1)} ГБ`;
  return `${Math.max(1, Math.round(n / 1e6))} МБ`;
}

const mods = (n: number): string => `${n} ${plural(n, 'мод', 'мода', 'модов')}`;
/**
 * Entries that are not strings become empty and drop out, so the group headings count only names
 * that can be shown.
 */
const names = (value: unknown): string[] => (Array.isArray(value) ? (value as unknown[]).map(text).filter(Boolean) : []);
const waiting = (line: string): string =>
  `<p class="lib-wait" role="status"><span class="lib-dots" aria-hidden="true"><i></i><i></i><i></i></span>${e(line)}</p>`;

/**
 * An empty list gives no section at all. `title` goes in unescaped and must be fixed text; the
 * names come from the answer and are escaped.
 */
function group(title: string, list: string[]): string {
  if (!list.length) return '';
  const shown = list.slice(0, NAMES_SHOWN).map((name) => `<li>${e(name)}</li>`).join('');
  const rest = list.length > NAMES_SHOWN ? `<li class="inst-tools-rest">…и ещё ${list.length - NAMES_SHOWN}</li>` : '';
  return `<section class="inst-tools-group"><h3>${title} · ${list.length}</h3><ul>${shown}${rest}</ul></section>`;
}

/**
 * The order of the checks matters: undefined means the answer is still awaited, then comes an
 * error, then "up to date", and only then the comparison. Any other odd answer becomes an empty
 * record, and each field falls back to its own default.
 */
function updateBody(record: InstanceRecord, answer: unknown): string {
  if (answer === undefined) return waiting('Сравниваем с новой версией на CurseForge…');
  const error = errorOf(answer);
  if (error) return `<p class="inst-tools-error" role="alert">${e(error)}</p>`;
  const preview = isRecord(answer) ? answer : {};
  const current = isRecord(preview.current) ? preview.current : {};
  if (preview.upToDate === true) {
    return (
      `<p class="inst-tools-ok">${pixelIcon('survival', 18)}<span>Стоит последняя версия для Minecraft ${e(text(record.minecraft))}: ` +
      `${e(text(current.name))}.</span></p>`
    );
  }
  const latest = isRecord(preview.latest) ? preview.latest : {};
  const date = dateText(latest.date);
  const unchanged = count(preview.unchanged);
  // Takes `fileId`, or `id` where that is the numeric one. The number travels in `data-file`, and
  // `act` reads it back for `updateApply`.
  const fileId = typeof latest.fileId === 'number' ? latest.fileId : typeof latest.id === 'number' ? latest.id : 0;
  return (
    '<div class="inst-tools-versions">' +
    `<p><small>Сейчас</small><b>${e(text(current.name) || '—')}</b></p><span class="inst-tools-arrow" aria-hidden="true">→</span>` +
    `<p><small>Новая версия${date ? ` · ${e(date)}` : ''}</small><b>${e(text(latest.name))}</b></p></div>` +
    group('Добавятся', names(preview.added)) +
    group('Обновятся', names(preview.updated)) +
    group('Удалятся', names(preview.removed)) +
    `<p class="inst-tools-note">Без изменений: ${mods(unchanged)}. Миры не трогаются. Перед обновлением лаунчер сам сохранит копию — вернуть всё можно в «Откате модов».</p>` +
    `<button type="button" class="lib-btn primary" data-inst="apply-update" data-slug="${e(record.slug)}" data-file="${fileId}">` +
    `${pixelIcon('technology', 18)}<span>Обновить</span></button>`
  );
}

function snapshotsBody(record: InstanceRecord, answer: unknown): string {
  if (answer === undefined) return waiting('Загружаем сохранённые копии…');
  const error = errorOf(answer);
  if (error) return `<p class="inst-tools-error" role="alert">${e(error)}</p>`;
  // An answer that is neither an error nor a list ends up as an empty list and shows the "no
  // copies yet" note.
  const list = Array.isArray(answer) ? (answer as unknown[]).filter(isRecord) : [];
  const slug = e(record.slug);
  const rows = list.length
    ? '<ul class="inst-snaps">' +
      list
        .map((snap) => {
          // A copy without a readable date loses that part and its separator: "21 мод · 42 МБ".
          const line = [dateText(snap.createdAt), mods(count(snap.mods)), sizeText(snap.size)].filter(Boolean).join(' · ');
          const id = e(text(snap.id));
          return (
            `<li><span><b>${e(text(snap.label))}</b><small>${e(line)}</small></span>` +
            `<button type="button" class="lib-btn" data-inst="restore" data-slug="${slug}" data-id="${id}">Вернуть</button>` +
            `<button type="button" class="inst-snap-drop" data-inst="drop-snap" data-slug="${slug}" data-id="${id}" aria-label="Удалить копию">×</button></li>`
          );
        })
        .join('') +
      '</ul>'
    : '<p class="inst-tools-note">Копий пока нет. Лаунчер сам делает копию перед обновлением сборки, а можно сохранить и сейчас.</p>';
  return (
    rows +
    '<p class="inst-tools-keep">Хранятся 5 последних копий.</p>' +
    `<button type="button" class="lib-btn" data-inst="snap" data-slug="${slug}">${pixelIcon('cozy', 18)}<span>Сохранить копию сейчас</span></button>`
  );
}

/**
 * Busy comes first, so a running operation hides the panel and its buttons whatever answer is
 * stored. Otherwise the stored answer for this pack and panel is drawn, and a missing one gives
 * the waiting line.
 */
export function toolsBody(record: InstanceRecord, state: ToolsState): string {
  if (state.busy === record.slug) return waiting(state.busyText || 'Работаем…');
  const panel = state.panel;
  if (!isPanel(panel)) return '';
  const answer = state.data[keyOf(text(record.slug), panel)];
  return panel === 'update' ? updateBody(record, answer) : snapshotsBody(record, answer);
}

/**
 * Everything goes through `deps.state`: `load` stores an answer there and `drawTools` renders from
 * it. A click in the dialog reaches `act`, which calls the bridge, often through `run`, and ends
 * with another `load`, so the panel shows what the host reports after the change.
 */
export function createToolsWindow(deps: ToolsWindowDeps) {
  const { doc, state } = deps;
  let dialog: HTMLDialogElement | null = null;

  function ensure(): HTMLDialogElement {
    if (dialog) return dialog;
    const made = doc.createElement('dialog');
    made.className = 'inst-tools dialog-frame';
    made.setAttribute('aria-labelledby', 'inst-tools-title');
    // Runs for every way of closing, Escape included. Without the reset, the next `drawTools`
    // would open the window again.
    made.addEventListener('close', () => {
      state.open = '';
      state.panel = '';
    });
    // One listener on the dialog serves all buttons, because each draw replaces the contents and
    // would lose listeners set on them.
    made.addEventListener('click', (event) => {
      if (backdropClick(event, made)) return made.close();
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest('[data-tools-close]')) return made.close();
      const button = target?.closest<HTMLElement>('[data-inst]');
      // `closest` can climb past the dialog, so the match must lie inside it.
      if (button && made.contains(button)) void act(button);
    });
    doc.body.append(made);
    dialog = made;
    return made;
  }

  function drawTools(): void {
    const record = state.open ? deps.recordOf(state.open) : undefined;
    // Closing the pack's view, losing its record or having no valid panel all end here, and
    // nothing is created if the dialog was never made.
    if (!record || !isPanel(state.panel)) {
      if (dialog?.open) dialog.close();
      return;
    }
    const tool = TOOLS[state.panel];
    const box = ensure();
    box.innerHTML =
      '<header class="dialog-frame-head">' +
      `<h2 id="inst-tools-title">${pixelIcon(tool.icon, 22)}<span>${e(tool.title)}</span></h2>` +
      '<button type="button" class="dialog-frame-close" data-tools-close aria-label="Закрыть">✕</button></header>' +
      `<p class="inst-tools-lead"><b>${e(titleOf(record))}.</b> ${e(tool.text)}</p>` +
      `<div class="inst-tools-body">${toolsBody(record, state)}</div>`;
    // A redraw of an open window only swaps its contents.
    if (!box.open) box.showModal();
  }

  // Does not choose what is shown: `state.open` and `state.panel` must already be set. The answer
  // is kept under its own slug and panel, so one that arrives after the user has moved on does not
  // appear in the other panel.
  async function load(slug: string, panel: Panel): Promise<void> {
    const key = keyOf(slug, panel);
    // Dropping the old answer is what makes the draw below show the waiting line.
    delete state.data[key];
    drawTools();
    const lab = deps.bridge();
    const call = panel === 'update' ? lab?.updatePreview : lab?.snapshots;
    const answer = call ? await answerOf<unknown>(() => call(slug)) : NO_BRIDGE;
    state.data[key] = answer;
    if (deps.mounted()) drawTools();
  }

  // Marks the pack busy around one operation and draws before and after it. The marks are cleared
  // before the second draw, or the waiting line would stay. The raw answer goes back to the
  // caller, which decides what to say.
  async function run(slug: string, line: string, action: () => Promise<unknown>): Promise<unknown> {
    state.busy = slug;
    state.busyText = line;
    drawTools();
    const answer = await answerOf(action);
    state.busy = '';
    state.busyText = '';
    if (deps.mounted()) drawTools();
    return answer;
  }

  /** The label of a listed copy, for the question before deleting it. */
  function labelOf(slug: string, id: string): string {
    // Looks in the list last loaded, since the button carries only the id. Without a match the
    // label is empty and the question shows empty quotes.
    const list = state.data[keyOf(slug, 'snapshots')];
    const found = Array.isArray(list) ? (list as unknown[]).find((snap) => isRecord(snap) && snap.id === id) : undefined;
    return isRecord(found) ? text(found.label) : '';
  }

  async function act(button: HTMLElement): Promise<void> {
    const action = button.getAttribute('data-inst') ?? '';
    const slug = button.getAttribute('data-slug') ?? '';
    const id = button.getAttribute('data-id') ?? '';
    const lab = deps.bridge();
    // The busy check stops a second operation on the same pack while `run` has one going.
    if (!slug || !lab || state.busy === slug) return;
    // Each branch also checks that the bridge has the operation; without it the click does
    // nothing.
    if (action === 'snap' && lab.snapshotCreate) {
      const answer = await run(slug, 'Сохраняем копию…', () => lab.snapshotCreate!(slug, 'Копия вручную'));
      deps.notify(errorOf(answer) || 'Копия сохранена.');
      await load(slug, 'snapshots');
    } else if (action === 'restore' && lab.snapshotRestore) {
      // Asked before `run`, so the panel is not marked busy while the question is open.
      const yes = await deps.ask({ text: RESTORE_QUESTION, choices: [{ key: 'yes', label: 'Вернуть' }] });
      if (yes !== 'yes') return;
      const answer = await run(slug, 'Возвращаем…', () => lab.snapshotRestore!(slug, id));
      deps.notify(errorOf(answer) || 'Готово: сборка как в сохранённой копии. Прежнее состояние тоже сохранено.');
      await load(slug, 'snapshots');
    } else if (action === 'drop-snap' && lab.snapshotDelete) {
      const question = `Удалить копию «${labelOf(slug, id)}»? Вернуть её будет нельзя.`;
      const yes = await deps.ask({ text: question, choices: [{ key: 'yes', label: 'Удалить', danger: true }] });
      if (yes !== 'yes') return;
      // Called without `run`, so no busy line appears. Success says nothing, as the row simply
      // disappears; the reload below also follows an error.
      const answer = await answerOf(() => lab.snapshotDelete!(slug, id));
      const error = errorOf(answer);
      if (error) deps.notify(error);
      await load(slug, 'snapshots');
    } else if (action === 'apply-update' && lab.updateApply) {
      const fileId = Number(button.getAttribute('data-file'));
      const answer = await run(slug, 'Обновляем сборку: качаем и проверяем файлы…', () => lab.updateApply!(slug, fileId));
      const error = errorOf(answer);
      if (error) {
        deps.notify(error);
      } else {
        // The answer's `removed` is a list of which only the length is told; with none, that
        // sentence is left out.
        const removed = isRecord(answer) && Array.isArray(answer.removed) ? answer.removed.length : 0;
        deps.notify(`Сборка обновлена.${removed ? ` Убрано старых файлов: ${removed}.` : ''} Копия до обновления — в «Откате модов».`);
      }
      // Sent after failures too, with `ok` false, so listeners learn the outcome either way.
      doc.dispatchEvent(new CustomEvent('zelno:installed', { detail: { ok: !error } }));
      // Awaited before `load`, so the new comparison starts only once the library's refresh has
      // finished.
      await deps.refresh();
      await load(slug, 'update');
    }
  }

  // `act` and `run` stay private: operations start only from the dialog's buttons.
  return { drawTools, load };
}

export type ToolsWindow = ReturnType<typeof createToolsWindow>;
