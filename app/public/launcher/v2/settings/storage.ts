// The data-folder move panel "Хранилище ZELNO" of the settings screen: the current folder, the drive choice, the
// move through the host and its progress until the launcher restarts on the new drive. The copying, checking and
// switching are the host's; the panel shows its answers and progress messages.
import type { DesktopLab } from '../../../shared/bridge.js';
import { isRecord, messageOf } from '../../../shared/values.js';
import { e } from '../kit.js';
import { ico } from './icons.js';

const GIB = 1_073_741_824;
const MIB = 1_048_576;
/**
 * Fallback for a refused or broken move whose answer holds no error text of its own.
 */
export const MOVE_FAILED = 'Не удалось перенести библиотеку.';
/**
 * Stands in the status line from the click until a failure replaces it; after a success it stays.
 */
export const MOVE_STARTED = 'После проверки лаунчер удалит перенесённые файлы со старого диска и перезапустится.';

export interface StorageDrive {
  root: string;
  label: string;
  free: number;
  current: boolean;
  /**
   * Folder the library would move to. Null means the drive cannot be chosen: its option is
   * disabled, and choosable and chosen both pass over it.
   */
  target: string | null;
}

/**
 * The percentage and the time left come from done and total, the amounts in the text from the byte
 * fields, and the clean-up phase counts with cleaned and cleanupTotal. A missing number is 0.
 */
export interface StorageProgress {
  phase: string;
  done: number;
  total: number;
  bytesCopied: number;
  bytesTotal: number;
  cleaned: number;
  cleanupTotal: number;
  cleanupWarning: string;
}

export interface StorageInfo {
  root: string;
  moving: boolean;
  progress: StorageProgress | null;
  drives: StorageDrive[];
  cleanupWarning: string;
}

/**
 * NaN, infinities and non-numbers become 0, which keeps them out of the divisions below; a
 * negative number passes unchanged.
 */
const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * A string phase is the one requirement. Without it the value is no progress at all and the result
 * is null, while other faulty fields fall back to 0 or an empty string.
 */
export function readProgress(value: unknown): StorageProgress | null {
  if (!isRecord(value) || typeof value.phase !== 'string') return null;
  return {
    phase: value.phase,
    done: num(value.done),
    total: num(value.total),
    bytesCopied: num(value.bytesCopied),
    bytesTotal: num(value.bytesTotal),
    cleaned: num(value.cleaned),
    cleanupTotal: num(value.cleanupTotal),
    cleanupWarning: str(value.cleanupWarning),
  };
}

/**
 * Returns null without a string root, which the panel shows as an unavailable path. A drives value
 * that is not an array becomes an empty list, entries that are not records are dropped, and an
 * empty target counts as null.
 */
export function readStorage(value: unknown): StorageInfo | null {
  if (!isRecord(value) || typeof value.root !== 'string') return null;
  const drives = Array.isArray(value.drives) ? value.drives : [];
  return {
    root: value.root,
    moving: value.moving === true,
    progress: readProgress(value.progress),
    drives: drives.filter(isRecord).map((drive) => ({
      root: str(drive.root),
      label: str(drive.label),
      free: num(drive.free),
      current: drive.current === true,
      target: typeof drive.target === 'string' && drive.target !== '' ? drive.target : null,
    })),
    cleanupWarning: str(value.cleanupWarning),
  };
}

const amount = (value: number): string => value.toLocaleString('ru-RU', { maximumFractionDigits: 1 });

/** How a drive is named: a drive letter with its colon, or, off Windows, where a drive is a folder, that folder. */
export function driveName(root: string): string {
  // The colon must be followed by a slash or the end, so both "D:\" and "D:" give "D:", while
  // "/home/player" is returned whole.
  return /^[A-Za-z]:(?:[\\/]|$)/.test(root) ? root.slice(0, 2) : root;
}

export function driveText(drive: StorageDrive): string {
  // Empty parts are filtered out before joining, so a drive without a label leaves no doubled
  // separator.
  return [driveName(drive.root), drive.label, drive.current ? 'текущий диск' : `свободно ${amount(drive.free / GIB)} ГБ`]
    .filter(Boolean)
    .join(' · ');
}

/**
 * Splits the bar in three: work up to 95, clean-up from 95 to 99, and 100 reserved for the done
 * phase. With 10 of 40 files cleaned the result is 95 + floor(40 / 40) = 96.
 */
export function movePercent(progress: StorageProgress): number {
  if (progress.phase === 'done') return 100;
  // The divisor is at least 1, so a clean-up with no total yet shows 95 instead of NaN.
  if (progress.phase === 'cleanup') return 95 + Math.floor((4 * progress.cleaned) / Math.max(1, progress.cleanupTotal));
  // A total of 0, as while scanning, gives 0. The cap at 95 holds even if done runs past total, so
  // the bar does not enter the clean-up range early.
  return progress.total ? Math.min(95, Math.floor((progress.done / progress.total) * 95)) : 0;
}

const STAGES: Readonly<Record<string, string>> = {
  done: 'Перенос завершён',
  cleanup: 'Освобождаем место на старом диске',
  copy: 'Переносим и проверяем файлы',
  verify: 'Проверяем библиотеку',
};

/**
 * The own-property check keeps a phase such as "toString" from finding an inherited member. A
 * phase outside the table, scan included, reads as counting files.
 */
export const stageLine = (phase: string): string => (Object.hasOwn(STAGES, phase) ? STAGES[phase]! : 'Считаем файлы');

/** The time left told in words, in the copy phase only once 3 s have passed. */
export function timeLeft(progress: StorageProgress, elapsedMs: number): string {
  // The check on done also guards the division in the next statement.
  if (progress.phase !== 'copy' || elapsedMs < 3000 || progress.done <= 0) return '';
  // Assumes the remaining work runs at the average speed so far: 8 s for 1 of 6 units leaves 8 * 5
  // / 1 = 40 s.
  const seconds = Math.ceil(((elapsedMs / 1000) * (progress.total - progress.done)) / progress.done);
  if (seconds < 15) return 'Меньше 15 сек.';
  // Rounded to steps of 5 s so the text does not change with every message; 42 s reads as 40. From
  // a minute on it rounds up, so 61 s reads as 2 minutes.
  if (seconds < 60) return `Около ${Math.round(seconds / 5) * 5} сек.`;
  return `Около ${Math.ceil(seconds / 60)} мин.`;
}

export function bytesLine(progress: StorageProgress): string {
  if (progress.bytesTotal <= 0) return '';
  // The total picks the unit for both numbers, so half a GiB of three reads "0,5 из 3 ГБ" rather
  // than mixing units.
  const unit = progress.bytesTotal >= GIB ? GIB : MIB;
  return `${amount(progress.bytesCopied / unit)} из ${amount(progress.bytesTotal / unit)} ${unit === GIB ? 'ГБ' : 'МБ'}`;
}

export function timeLine(progress: StorageProgress, elapsedMs: number): string {
  // A clean-up warning takes the place of the restart notice, since both share this one line.
  if (progress.phase === 'done') return progress.cleanupWarning || 'Лаунчер сейчас откроется снова';
  return [bytesLine(progress), timeLeft(progress, elapsedMs)].filter(Boolean).join(' · ');
}

/** The plate as first drawn: everything waits for the host's answer. */
export function storagePlate(): string {
  return (
    '<div class="st-plate st-storage" data-storage-panel>' +
    `<div class="st-plate-head">${ico('folder')}<span class="st-plate-title"><b>Хранилище ZELNO</b></span></div>` +
    '<div class="st-storage-now"><small>Текущая папка</small><code data-storage-path>Читаем путь…</code></div>' +
    '<div class="st-storage-pick"><label><small>Куда перенести</small>' +
    '<select data-storage-drive disabled><option value="">Ищем диски…</option></select></label>' +
    '<button type="button" class="st-btn" data-st="move-storage" disabled>Перенести</button></div>' +
    '<p class="st-storage-target" data-storage-target></p>' +
    '<div class="st-storage-progress" data-storage-progress hidden>' +
    '<div class="st-storage-stage"><b data-storage-stage>Подготовка</b><span data-storage-percent>0 %</span></div>' +
    '<progress max="100" value="0" aria-label="Ход переноса" data-storage-bar></progress>' +
    '<small data-storage-time></small></div>' +
    '<p class="st-storage-status" role="status" aria-live="polite" data-storage-status hidden></p></div>'
  );
}

export interface StorageDeps {
  bridge: Pick<DesktopLab, 'storage' | 'moveStorage' | 'on'>;
  /**
   * Clock in milliseconds, replaceable so that elapsed time can be fixed in tests.
   */
  now?: () => number;
}

/** Fills and runs the panel of a drawn screen; answers the clean-up (the progress subscription and listeners). */
export function mountStorage(main: HTMLElement, isAlive: () => boolean, { bridge, now = Date.now }: StorageDeps): () => void {
  const panel = main.querySelector<HTMLElement>('[data-storage-panel]');
  // A screen drawn without the panel gets a clean-up that does nothing, so the caller need not
  // check.
  if (!panel) return () => undefined;
  const part = (name: string): HTMLElement | null => panel.querySelector<HTMLElement>(`[data-storage-${name}]`);
  const select = panel.querySelector<HTMLSelectElement>('select[data-storage-drive]');
  const bar = panel.querySelector<HTMLProgressElement>('progress[data-storage-bar]');
  const move = panel.querySelector<HTMLButtonElement>('[data-st="move-storage"]');
  let drives: StorageDrive[] = [];
  // True while a move runs. lock sets it, and the failure path of start is the one place that
  // clears it.
  let busy = false;
  // Starting point for the time-left estimate; null until a move is started here or first reported
  // by the host.
  let startedAt: number | null = null;

  const choosable = (): boolean => drives.some((drive) => drive.target !== null);
  // Checks the target again besides the root, so a disabled option never counts as a choice. Null
  // also covers the placeholder.
  const chosen = (): StorageDrive | null => drives.find((drive) => drive.root === select?.value && drive.target !== null) ?? null;

  function status(text: string): void {
    const line = part('status');
    if (!line) return;
    line.textContent = text;
    line.hidden = text === '';
  }

  // Brings the target line and the button in step with the selection. It reads busy, so it has to
  // run after busy changes.
  function choose(): void {
    const target = part('target');
    if (target) target.textContent = chosen()?.target ?? '';
    if (move) move.disabled = busy || chosen() === null;
  }

  function lock(): void {
    busy = true;
    if (select) select.disabled = true;
    if (move) move.disabled = true;
  }

  function showProgress(progress: StorageProgress): void {
    // Locks on each message, because the move may have begun before this panel was mounted.
    lock();
    const block = part('progress');
    if (block) block.hidden = false;
    // Scan messages keep resetting the clock, so time spent counting files does not distort the
    // estimate for copying.
    if (startedAt === null || progress.phase === 'scan') startedAt = now();
    const percent = movePercent(progress);
    const stage = part('stage');
    if (stage) stage.textContent = stageLine(progress.phase);
    const shown = part('percent');
    if (shown) shown.textContent = `${percent} %`;
    if (bar) bar.value = percent;
    const time = part('time');
    if (time) time.textContent = timeLine(progress, now() - startedAt);
  }

  function fill(info: StorageInfo | null): void {
    const path = part('path');
    if (!info) {
      if (path) path.textContent = 'Путь недоступен';
      return;
    }
    if (path) {
      path.textContent = info.root;
      path.setAttribute('title', info.root);
    }
    if (info.cleanupWarning) status(info.cleanupWarning);
    // Has to be set before the options are built, as choosable and chosen read this list.
    drives = info.drives;
    if (select) {
      const first = `<option value="">${choosable() ? 'Выбери диск' : 'Другие диски недоступны'}</option>`;
      select.innerHTML =
        first +
        drives
          .map((drive) => `<option value="${e(drive.root)}"${drive.target === null ? ' disabled' : ''}>${e(driveText(drive))}</option>`)
          .join('');
    }
    // Runs before the select is enabled or disabled below: showProgress sets busy, and the next
    // statement depends on it.
    if (info.progress) showProgress(info.progress);
    if (select) select.disabled = busy || !choosable();
    choose();
  }

  // Sends the chosen drive to the host and waits for its verdict. Status and lock are set before
  // the await, so a second click meanwhile finds busy set and returns.
  async function start(): Promise<void> {
    const drive = chosen();
    if (busy || !drive || !bridge.moveStorage) return;
    startedAt = now();
    lock();
    status(MOVE_STARTED);
    let answer: unknown;
    try {
      answer = await bridge.moveStorage(drive.root);
    } catch (error) {
      // A rejected call takes the same shape as a host refusal, so both go through one failure
      // path.
      answer = { error: messageOf(error) };
    }
    // After a success the controls stay locked while the launcher is due to restart. If the screen
    // is gone, nothing is touched.
    if (!isAlive() || (isRecord(answer) && answer.ok === true)) return;
    busy = false;
    if (select) select.disabled = !choosable();
    const block = part('progress');
    if (block) block.hidden = true;
    status(isRecord(answer) && typeof answer.error === 'string' && answer.error ? answer.error : MOVE_FAILED);
    // Comes after busy is cleared, so the button opens again for the drive still selected.
    choose();
  }

  const onChange = (event: Event): void => {
    if (event.target === select) choose();
  };
  const onClick = (event: MouseEvent): void => {
    if (event.target instanceof Element && event.target.closest('[data-st="move-storage"]')) void start();
  };
  panel.addEventListener('change', onChange);
  panel.addEventListener('click', onClick);
  // Subscribed before the first storage request goes out, so progress sent while that answer is
  // pending is not missed. A bridge without on yields a no-op unsubscribe.
  const unsubscribe =
    bridge.on?.('storage-progress', (value) => {
      const progress = readProgress(value);
      if (progress && isAlive()) showProgress(progress);
    }) ?? (() => undefined);

  // Calling storage inside then turns a synchronous throw into a rejection. A rejection, a missing
  // method and a malformed answer all reach fill as null.
  void Promise.resolve()
    .then(() => bridge.storage?.())
    .then(readStorage, () => null)
    .then((info) => {
      if (isAlive()) fill(info);
    });

  // Detaches the panel but does not cancel a running move; its late answer is dropped by the
  // isAlive check in start.
  return () => {
    unsubscribe();
    panel.removeEventListener('change', onChange);
    panel.removeEventListener('click', onClick);
  };
}
