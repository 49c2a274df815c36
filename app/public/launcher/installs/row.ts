// One row of the install dock: the record the dock keeps per install, and what a row shows of it (percent, time
// left, status line, steps, bar, the files that only their authors' pages hand out, and the next steps). Everything
// here is pure apart from the estimate, which keeps its samples on the entry it is drawn for.
import type { JobKey } from '../kit/install-job.js';
import { addressMarkup } from '../../shared/open-page.js';
import { missingNames, NOT_COMPLETE, waitingLine, type MissingFile } from '../kit/pack-missing.js';
import type { InstanceRecord } from '../local-instance.js';
import { escapeHtml as e, safeImage } from '../model.js';
import { plural } from '../platform.js';

/** A file of the pack that its author hands out only on the author's page. */
export type BlockedEntry = MissingFile;

/** What the dock reads of the installed instance. */
export interface DockResult {
  slug: string;
  name: string;
  source: string;
  minecraft: string;
  loader: string;
  files: number;
  blocked: BlockedEntry[];
  fromModrinth: number;
}

/** The last play event of the instance being prepared. */
export interface PrepEvent {
  world?: unknown;
  phase?: unknown;
  done?: unknown;
  total?: unknown;
  [field: string]: unknown;
}

/** The dock's record of one install. */
export interface DockEntry {
  projectId: JobKey;
  name: string;
  logo: string;
  stage: string;
  done: number;
  total: number;
  bytesDone?: number;
  bytesTotal?: number;
  result?: DockResult;
  /** The instance record as the host answered it, handed back to the caller. */
  record?: InstanceRecord;
  error?: string;
  website?: string | null;
  preparing?: boolean;
  prep?: PrepEvent;
  prepError?: string;
  ready?: boolean;
  /** A download-and-play install whose game the caller is starting: the row follows that start. */
  launching?: boolean;
  /** The game of that start runs: the row says so and folds away. */
  playing?: boolean;
  fetching?: boolean;
  /** File names already caught from their authors' pages. */
  caught: Set<string>;
  /** The name of the file whose author page is open now. */
  page?: string;
  /** The pack folder to put the files into by hand, when the host can't watch the Downloads folder. */
  into?: string;
  /** The player chose «Продолжить без мода»: the pack stays «не доустановлена» and may be played. */
  skipped?: boolean;
  /** A fetch of the authors' files is asked of the host and not answered yet. */
  asking?: boolean;
  /** The end of the wait for the authors' files has been said on the document. */
  settled?: boolean;
  /** The host opened the files' pages in the system browser and watches the Downloads folder for them. */
  inBrowser?: boolean;
  /** The Downloads watch ran out before every file came. */
  waitEnded?: boolean;
  /** The file whose author page no browser opened: its address is shown to open by hand. */
  unopened?: string;
  t0?: number;
  rate?: number;
  tl?: number;
  pl?: number;
}

export function freshEntry(projectId: JobKey, name: string, logo: string): DockEntry {
  return { projectId, name, logo, stage: 'info', done: 0, total: 1, caught: new Set() };
}

const LABELS: Readonly<Record<string, string>> = {
  info: 'Готовим установку',
  pack: 'Скачиваем сборку',
  resolve: 'Ищем моды',
  mods: 'Скачиваем моды',
  overrides: 'Раскладываем настройки',
  done: 'Готово',
};

/** Start percent and span of each stage. */
const WEIGHTS: Readonly<Record<string, readonly [number, number]>> = {
  info: [2, 0],
  pack: [5, 15],
  resolve: [20, 0],
  mods: [25, 67],
  overrides: [92, 8],
};

export function stageLabel(stage: string): string {
  return Object.hasOwn(LABELS, stage) ? LABELS[stage]! : 'Ждём';
}

const MIB = 1_048_576;
const finite = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const clamp = (value: number, low: number, high: number): number => Math.min(high, Math.max(low, value));
const fraction = (done: number, total: number): number => (total > 0 ? clamp(done / total, 0, 1) : 0);
const wholeMib = (bytes: number): string => Math.round(bytes / MIB).toLocaleString('ru-RU');
const tenthMib = (bytes: number): string =>
  (bytes / MIB).toLocaleString('ru-RU', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const hasBytes = (entry: DockEntry): boolean => typeof entry.bytesTotal === 'number' && entry.bytesTotal > 0;

/**
 * The failure the row ends with: the install's own, or that of the preparation after it. A pack whose Minecraft,
 * Java or loader could not be prepared is not ready to play, whatever the install said; its first start tries the
 * preparation again.
 */
export function failure(entry: DockEntry): string | undefined {
  if (entry.error !== undefined) return entry.error;
  return entry.ready && entry.prepError ? entry.prepError : undefined;
}

/** The row is still downloading: no result, no error. */
export function downloading(entry: DockEntry): boolean {
  return entry.result === undefined && entry.error === undefined;
}

export function rowPercent(entry: DockEntry): number {
  if (entry.ready) return 100;
  if (entry.preparing) {
    const done = finite(entry.prep?.done);
    const total = Math.max(1, finite(entry.prep?.total) || 1);
    return clamp(Math.round((done / total) * 100), 1, 99);
  }
  if (entry.stage === 'done') return 100;
  const weight = Object.hasOwn(WEIGHTS, entry.stage) ? WEIGHTS[entry.stage]! : null;
  if (!weight) return 0;
  const [start, span] = weight;
  const share = entry.stage === 'mods' && hasBytes(entry) ? fraction(finite(entry.bytesDone), entry.bytesTotal!) : fraction(entry.done, entry.total);
  return Math.round(start + share * span);
}

const MIN_SAMPLE_S = 0.3;
const MIN_RATE = 0.02;
const SETTLE_MS = 4000;

/**
 * Takes one sample of a downloading row at `now` and answers the time left ("меньше минуты", "~1 мин",
 * "~<m> мин"), or the empty text while the rate is not known yet.
 */
export function sampleEstimate(entry: DockEntry, percent: number, now: number): string {
  if (entry.t0 === undefined || entry.tl === undefined || entry.pl === undefined) {
    entry.t0 = now;
    entry.rate = 0;
    entry.tl = now;
    entry.pl = percent;
  } else {
    const dt = (now - entry.tl) / 1000;
    // A row is drawn on every message of any job, often more than three times a second: the sample point stays
    // until enough time has passed to measure, else the rate would never be taken at all.
    if (dt > MIN_SAMPLE_S) {
      const dp = percent - entry.pl;
      if (dp >= 0) entry.rate = entry.rate === 0 ? dp / dt : (entry.rate ?? 0) * 0.8 + (dp / dt) * 0.2;
      entry.tl = now;
      entry.pl = percent;
    }
  }
  const rate = entry.rate ?? 0;
  if (rate <= MIN_RATE || now - entry.t0 <= SETTLE_MS) return '';
  const seconds = (100 - percent) / rate;
  if (seconds < 50) return 'меньше минуты';
  if (seconds < 90) return '~1 мин';
  return `~${Math.round(seconds / 60)} мин`;
}

const fileWord = (n: number): string => plural(n, 'файл', 'файла', 'файлов');
const modWord = (n: number): string => plural(n, 'мод', 'мода', 'модов');

/** The loader's name as the record writes it, without its version: "forge-47.2.0" gives "forge". */
function loaderName(loader: string): string {
  return loader.split('-')[0] ?? '';
}

export function statusLine(entry: DockEntry): string {
  const failed = failure(entry);
  if (failed !== undefined) return failed;
  const result = entry.result;
  if (result && entry.playing) return 'В игре';
  const missing = result ? remainingBlocked(entry).length : 0;
  if (result && (entry.ready || entry.skipped) && missing > 0) {
    return `${NOT_COMPLETE}: нет ${missing} ${plural(missing, 'мода', 'модов', 'модов')} автора.${entry.skipped ? ' Можно играть без них.' : ''}`;
  }
  if (result && entry.ready) return `Готово: ${result.files} ${fileWord(result.files)}. Можно играть.`;
  // A download-and-play start waits for the authors' files (or the player's «Продолжить без мода») before the game.
  if (result && entry.launching && missing > 0 && !entry.skipped) return waitingLine(remainingBlocked(entry));
  if (result && entry.launching) {
    const total = finite(entry.prep?.total);
    // Byte totals of a few kilobytes round to "0 из 0 МБ", which says nothing.
    return `Запускаем Minecraft${result.minecraft ? ` ${result.minecraft}` : ''}` + (total >= MIB ? ` · ${wholeMib(finite(entry.prep?.done))} из ${wholeMib(total)} МБ` : '');
  }
  if (result && entry.preparing) {
    const loader = loaderName(result.loader);
    const total = finite(entry.prep?.total);
    return (
      `Ставим Minecraft${result.minecraft ? ` ${result.minecraft}` : ''}` +
      (loader ? ` и ${loader}` : '') +
      ' — один раз для всех сборок этой версии' +
      (total >= MIB ? ` · ${wholeMib(finite(entry.prep?.done))} из ${wholeMib(total)} МБ` : '')
    );
  }
  if (result) return `Сборка скачана: ${result.files} ${fileWord(result.files)}`;
  if (entry.stage === 'mods' && hasBytes(entry)) {
    return `Файлы сборки · ${wholeMib(finite(entry.bytesDone))} из ${wholeMib(entry.bytesTotal!)} МБ`;
  }
  const label = stageLabel(entry.stage);
  if (entry.stage === 'mods') return `${label} · ${entry.done} из ${entry.total}`;
  if (entry.stage === 'pack' && entry.total >= MIB / 10) return `${label} · ${tenthMib(entry.done)} из ${tenthMib(entry.total)} МБ`;
  return label;
}

const STEPS = ['Сборка', 'Minecraft', 'Готово'] as const;

/** The current step: 0 before a result, 1 with a result or while preparing, 3 when ready, null when failed. */
export function currentStep(entry: DockEntry): number | null {
  if (failure(entry) !== undefined) return null;
  if (entry.ready) return 3;
  return entry.result || entry.preparing || entry.launching ? 1 : 0;
}

/** The blocked files with a file name that have not been caught yet. */
export function remainingBlocked(entry: DockEntry): BlockedEntry[] {
  return (entry.result?.blocked ?? []).filter((file) => file.fileName !== '' && !entry.caught.has(file.fileName));
}

/** The key as a button carries it; `keyOf` turns it back. */
export const keyText = (key: JobKey): string => String(key);

/** A key of digits only is a CurseForge project, which the host knows by its number. */
export function keyOf(text: string): JobKey {
  return /^\d+$/.test(text) ? Number(text) : text;
}

function stepsMarkup(entry: DockEntry): string {
  const current = currentStep(entry);
  const items = STEPS.map((label, at) => {
    const state = current === null ? '' : at < current ? 'done' : at === current ? 'now' : '';
    return `<li${state ? ` class="${state}"` : ''}${state === 'now' ? ' aria-current="step"' : ''}>${label}</li>`;
  });
  return `<ol class="install-steps" aria-label="Шаги установки">${items.join('')}</ol>`;
}

function barMarkup(entry: DockEntry, percent: number): string {
  const waiting = entry.result === undefined && (entry.stage === 'info' || entry.stage === 'resolve') && entry.error === undefined;
  const state = failure(entry) !== undefined ? ' failed' : entry.ready ? ' finished' : waiting ? ' waiting' : '';
  const value = waiting ? '' : ` aria-valuenow="${percent}"`;
  return (
    `<div class="install-bar${state}" role="progressbar" aria-label="${e(`Установка «${entry.name}»`)}" ` +
    `aria-valuemin="0" aria-valuemax="100"${value}><i style="width:${percent}%"></i></div>`
  );
}

function blockedMarkup(entry: DockEntry, key: string): string {
  if (!entry.result || entry.skipped) return '';
  const left = remainingBlocked(entry);
  if (left.length === 0) return '';
  const waitingFor = missingNames(left);
  // Each sentence says where the page is: the launcher's own download window while the host has one open, the
  // player's browser once the host handed the pages to it.
  const hint = entry.fetching && entry.page
    ? `Открыли страницу «${entry.page}» в окне лаунчера: скачивание начнётся само. Если сайт попросит подтвердить — нажми там.`
    : entry.fetching && entry.inBrowser
      ? `Страницы открыты в твоём браузере. Скачай там ${waitingFor} — лаунчер ждёт их в «Загрузках» и сам переложит в сборку.`
      : entry.fetching
        ? `Ищем ${waitingFor} в «Загрузках» и на CurseForge…`
        : entry.waitEnded
      ? `Файлы не пришли за 20 минут: ${waitingFor}. Открой их страницы ещё раз или продолжи без них.`
      : entry.into
        ? `Лаунчер не видит папку «Загрузки», поэтому файлы не переедут сами. Скачай их на открывшихся страницах и положи в папку сборки ${entry.into} (моды — в mods), потом снова нажми кнопку.`
        : 'Нажми кнопку — откроются страницы скачивания. Файлы сами переедут в сборку, ничего искать не нужно.';
  const attr = `data-install-key="${e(key)}"`;
  const rows = left
    .map((file) =>
      `<li><span>${e(file.name || file.fileName)}</span>` +
      (file.page ? `<button type="button" class="install-page" data-install-act="open-page" ${attr} data-install-file="${e(file.fileName)}">Открыть страницу</button>` : '') +
      (entry.unopened === file.fileName && file.page ? addressMarkup(file.page) : '') +
      '</li>',
    )
    .join('');
  return (
    '<div class="install-blocked">' +
    `<b>${left.length} ${modWord(left.length)} автор отдаёт только на сайте CurseForge</b>` +
    `<p>${e(hint)}</p><ul>${rows}</ul>` +
    `<button type="button" class="install-fetch" data-install-act="fetch" ${attr}${entry.fetching ? ' disabled' : ''}>` +
    `${entry.fetching ? 'Ждём файлы в «Загрузках»…' : 'Скачать с CurseForge'}</button>` +
    `<button type="button" class="install-skip" data-install-act="skip-blocked" ${attr}>Продолжить без мода</button>` +
    '</div>'
  );
}

function actionsMarkup(entry: DockEntry, key: string): string {
  const buttons: string[] = [];
  const attr = `data-install-key="${e(key)}"`;
  const failed = failure(entry);
  if (failed !== undefined && !failed.toLowerCase().includes('отмен')) {
    buttons.push(`<button type="button" class="install-ask" data-install-act="ask" ${attr}>Спросить ZELNO AI, что делать</button>`);
  }
  // A pack still waiting for its authors' files is played only once the player chose to go on without them.
  // A game already running says «В игре» and offers no second start beside it.
  if (entry.ready && entry.result && (entry.skipped || remainingBlocked(entry).length === 0)) {
    if (!entry.playing) buttons.push(`<button type="button" class="install-play" data-install-act="play" ${attr}>Играть</button>`);
    buttons.push(`<button type="button" class="install-folder" data-install-act="folder" ${attr}>Папка</button>`);
  }
  return buttons.length ? `<div class="install-actions">${buttons.join('')}</div>` : '';
}

/** Markup of one row; `estimate` is the time left as `sampleEstimate` gave it (empty when none). */
export function rowMarkup(entry: DockEntry, percent: number, estimate: string): string {
  const key = keyText(entry.projectId);
  const failed = failure(entry) !== undefined;
  const running = downloading(entry);
  const state = failed ? ' failed' : entry.ready ? ' ready' : '';
  const extra = !failed && !entry.ready ? `${percent}%${running && estimate ? ` · ${estimate}` : ''}` : '';
  const close = running ? 'Отменить установку' : 'Скрыть';
  return (
    `<article class="install-row${state}" data-install-key="${e(key)}">` +
    `<img class="install-logo" src="${e(safeImage(entry.logo))}" width="44" height="44" alt="">` +
    '<div class="install-body">' +
    `<b class="install-name" title="${e(entry.name)}">${e(entry.name)}</b>` +
    stepsMarkup(entry) +
    barMarkup(entry, percent) +
    `<p class="install-line"><span class="install-status">${e(statusLine(entry))}</span>` +
    `<span class="install-percent">${e(extra)}</span></p>` +
    blockedMarkup(entry, key) +
    actionsMarkup(entry, key) +
    '</div>' +
    `<button type="button" class="install-close" data-install-act="${running ? 'cancel' : 'hide'}" data-install-key="${e(key)}" ` +
    `aria-label="${close}" title="${close}">×</button>` +
    '</article>'
  );
}
