// The setup page's form: the choice of the place for the game files, the shortcut box, the progress meter and the
// error line. Everything the host or an outside installer says arrives as one state at a time through `update`;
// everything the player does leaves as one message through `send`.
import { isRecord } from '../shared/values.js';

export type SetupMessage = { type: 'ready' } | { type: 'folder' } | { type: 'start'; parent: string | null; shortcut: boolean };

export interface DriveChoice {
  root: string;
  label: string;
  free: number;
}

const GIB = 1_073_741_824;
const MIB = 1_048_576;
const FOLDER_NAME = 'ZELNO';

const oneDecimal = new Intl.NumberFormat('ru-RU', { maximumFractionDigits: 1 });

export const texts = {
  title: 'Установка ZELNO',
  titleDirect: 'Первый запуск ZELNO',
  lead: 'Выбери, где будут храниться игровые файлы.',
  leadPreview: 'Выбери диск и посмотри, как будет идти загрузка.',
  submit: 'Скачать и установить',
  submitDirect: 'Открыть лаунчер',
  submitPreview: 'Посмотреть загрузку',
  submitAgain: 'Повторить',
  phaseDirect: 'Готовим папку',
  phaseOutside: 'Проверяем версию',
} as const;

/** A drive root as the list shows it: "D:" for a lettered drive, the folder itself for a mount point. */
function rootName(root: string): string {
  return /^[A-Za-z]:/.test(root) ? root.slice(0, 2) : root;
}

export function gigabytes(bytes: number): string {
  return oneDecimal.format(bytes / GIB);
}

export function megabytes(bytes: number): string {
  return oneDecimal.format(bytes / MIB);
}

/** "D: · Игры · свободно 118,4 ГБ". */
export function driveText(drive: DriveChoice): string {
  const label = drive.label ? ` · ${drive.label}` : '';
  return `${rootName(drive.root)}${label} · свободно ${gigabytes(drive.free)} ГБ`;
}

/**
 * Where the folder goes for a chosen parent: the parent without trailing separators, then "ZELNO". Lettered and
 * backslashed paths are Windows paths and take a backslash; any other takes a slash.
 */
export function pathLine(parent: string, defaultPath: string): string {
  if (!parent) return defaultPath;
  const windows = /^[A-Za-z]:/.test(parent) || parent.includes('\\');
  return `${parent.replace(/[\\/]+$/, '')}${windows ? '\\' : '/'}${FOLDER_NAME}`;
}

/** The floor of the share in percent; 100 only once the host says the work is complete. */
export function percentOf(done: number, total: number, complete: boolean): number {
  const share = Math.floor((100 * Math.max(0, done)) / total);
  return Math.min(share, complete ? 100 : 99);
}

function driveOf(value: unknown): DriveChoice | null {
  if (!isRecord(value)) return null;
  const { root, label, free } = value;
  if (typeof root !== 'string' || !root || typeof free !== 'number' || !Number.isFinite(free)) return null;
  return { root, label: typeof label === 'string' ? label : '', free };
}

export interface SetupElements {
  title: HTMLElement;
  lead: HTMLElement;
  list: HTMLSelectElement;
  folder: HTMLButtonElement;
  path: HTMLElement;
  shortcut: HTMLInputElement;
  /** The label around the shortcut box, hidden where no shortcut is made. */
  shortcutRow: HTMLElement;
  meter: HTMLElement;
  phase: HTMLElement;
  percent: HTMLElement;
  bar: HTMLElement;
  fill: HTMLElement;
  megabytes: HTMLElement;
  error: HTMLElement;
  submit: HTMLButtonElement;
  form: HTMLFormElement;
}

function required(root: ParentNode, selector: string): Element {
  const found = root.querySelector(selector);
  if (!found) throw new Error(`setup page: ${selector} is missing`);
  return found;
}

export function findElements(root: ParentNode): SetupElements {
  const at = (selector: string) => required(root, selector) as HTMLElement;
  return {
    title: at('#setup-title'),
    lead: at('#setup-lead'),
    list: required(root, '#setup-drive') as HTMLSelectElement,
    folder: required(root, '#setup-folder') as HTMLButtonElement,
    path: at('#setup-path'),
    shortcut: required(root, '#setup-shortcut') as HTMLInputElement,
    shortcutRow: at('#setup-shortcut-row'),
    meter: at('#setup-meter'),
    phase: at('#setup-phase'),
    percent: at('#setup-percent'),
    bar: at('#setup-bar'),
    fill: at('#setup-fill'),
    megabytes: at('#setup-mb'),
    error: at('#setup-error'),
    submit: required(root, '#setup-submit') as HTMLButtonElement,
    form: required(root, '#setup-form') as HTMLFormElement,
  };
}

export function createSetupForm(el: SetupElements, send: (message: SetupMessage) => void) {
  const doc = el.form.ownerDocument;
  let defaultPath = '';
  let busy = true;
  let direct = false;
  let preview = false;

  function lock(on: boolean): void {
    busy = on;
    for (const control of [el.list, el.folder, el.shortcut, el.submit]) control.disabled = on;
    el.form.setAttribute('aria-busy', on ? 'true' : 'false');
  }

  function showPath(): void {
    el.path.textContent = pathLine(el.list.value, defaultPath);
  }

  function option(value: string, label: string, drive: boolean): HTMLOptionElement {
    const entry = doc.createElement('option');
    entry.value = value;
    entry.textContent = label;
    if (drive) entry.dataset.drive = '';
    return entry;
  }

  function ready(state: Record<string, unknown>): void {
    defaultPath = typeof state.defaultPath === 'string' ? state.defaultPath : '';
    direct = state.direct === true;
    preview = state.preview === true;
    // A system where the launcher makes no desktop shortcut shows no box for one.
    const canShortcut = state.canShortcut !== false;
    el.shortcut.checked = canShortcut && state.shortcut !== false;
    el.shortcutRow.hidden = !canShortcut;
    for (const old of [...el.list.querySelectorAll('option[data-drive]')]) old.remove();
    const drives = Array.isArray(state.drives) ? state.drives : [];
    for (const drive of drives.map(driveOf)) {
      if (drive) el.list.append(option(drive.root, driveText(drive), true));
    }
    el.title.textContent = direct ? texts.titleDirect : texts.title;
    el.submit.textContent = direct ? texts.submitDirect : preview ? texts.submitPreview : texts.submit;
    el.lead.textContent = preview ? texts.leadPreview : texts.lead;
    showPath();
    lock(false);
  }

  function folder(state: Record<string, unknown>): void {
    const { path } = state;
    if (typeof path !== 'string' || !path) return;
    const known = [...el.list.options].some((entry) => entry.value === path);
    if (!known) el.list.append(option(path, path, false));
    el.list.value = path;
    showPath();
  }

  function progress(state: Record<string, unknown>): void {
    el.meter.hidden = false;
    lock(true);
    el.phase.textContent = typeof state.phase === 'string' ? state.phase : '';
    const total = typeof state.total === 'number' && Number.isFinite(state.total) ? state.total : 0;
    const done = typeof state.done === 'number' && Number.isFinite(state.done) ? state.done : 0;
    if (total > 0) {
      const percent = percentOf(done, total, state.complete === true);
      el.bar.classList.remove('is-endless');
      el.bar.setAttribute('aria-valuenow', String(percent));
      el.fill.style.width = `${String(percent)}%`;
      el.percent.textContent = `${String(percent)} %`;
      el.megabytes.textContent = direct || preview ? '' : `${megabytes(done)} из ${megabytes(total)} МБ`;
    } else {
      el.bar.classList.add('is-endless');
      el.bar.removeAttribute('aria-valuenow');
      el.fill.style.width = '';
      el.percent.textContent = '';
      el.megabytes.textContent = '';
    }
    if (state.previewFinished === true) {
      el.megabytes.textContent = '';
      el.submit.textContent = texts.submitAgain;
      lock(false);
    }
  }

  function error(state: Record<string, unknown>): void {
    el.error.textContent = typeof state.message === 'string' ? state.message : '';
    lock(false);
  }

  /** One state from the host or the outside installer; anything unknown changes nothing. */
  function update(state: unknown): void {
    if (!isRecord(state)) return;
    if (state.kind === 'ready') ready(state);
    else if (state.kind === 'folder') folder(state);
    else if (state.kind === 'progress') progress(state);
    else if (state.kind === 'error') error(state);
  }

  function submit(): void {
    if (busy) return;
    el.error.textContent = '';
    update({ kind: 'progress', phase: direct ? texts.phaseDirect : texts.phaseOutside });
    send({ type: 'start', parent: el.list.value || null, shortcut: el.shortcut.checked });
  }

  const onSubmit = (event: Event): void => {
    event.preventDefault();
    submit();
  };
  const onFolder = (): void => {
    if (!busy) send({ type: 'folder' });
  };

  /** Locks the form and asks for the ready state; answers the clean-up. */
  function start(): () => void {
    el.form.addEventListener('submit', onSubmit);
    el.folder.addEventListener('click', onFolder);
    el.list.addEventListener('change', showPath);
    lock(true);
    send({ type: 'ready' });
    return () => {
      el.form.removeEventListener('submit', onSubmit);
      el.folder.removeEventListener('click', onFolder);
      el.list.removeEventListener('change', showPath);
    };
  }

  return { update, start, isBusy: () => busy };
}
