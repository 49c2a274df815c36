// The page's side of the launcher's self-update: the words of each update phase, the phase's pixel icon, the pill
// markup for the update slots and the last status the page has seen. It holds no listeners, so the header and the
// settings screens can draw a pill from it whenever they draw.
import type { UpdatePhase, UpdaterStatus, UpdateStep } from '../shared/update-status.js';
import { escapeHtml as e } from './model.js';

export type { UpdatePhase, UpdaterStatus };

export interface UpdateWords {
  title: string;
  note: string;
  /** The percentage, 0 to 100. */
  progress: number;
  /** False while the amount to download is unknown. */
  exact: boolean;
  big: string;
  small: string;
  hint: string;
}

const PHASES: readonly UpdatePhase[] = ['off', 'idle', 'checking', 'downloading', 'installing', 'ready', 'nospace'];
const GIB = 1_073_741_824;
const MIB = 1_048_576;

const text = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);
const amount = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

/** A status record from whatever the host sent; null for anything that is no status. */
export function readStatus(value: unknown): UpdaterStatus | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const raw = value as Record<string, unknown>;
  const phase = PHASES.find((name) => name === raw.phase);
  if (!phase) return null;
  return {
    phase,
    version: text(raw.version),
    error: text(raw.error),
    progress: amount(raw.progress),
    step: typeof raw.step === 'string' && Object.hasOwn(STEPS, raw.step) ? (raw.step as UpdateStep) : null,
    done: amount(raw.done),
    total: amount(raw.total),
    need: amount(raw.need),
    free: amount(raw.free),
    drive: text(raw.drive),
    current: text(raw.current) ?? '',
    channel: raw.channel === 'beta' ? 'beta' : 'stable',
  };
}

/** The last status the page has seen. */
export const updateState: { s: UpdaterStatus | null } = { s: null };

/** Gibibytes with exactly one decimal, as "2,0". */
export function gb(bytes: number): string {
  return (bytes / GIB).toLocaleString('ru-RU', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
}

/** Mebibytes: one decimal at most below 10 MiB, none from there on. */
export function mb(bytes: number): string {
  const value = bytes / MIB;
  return value.toLocaleString('ru-RU', { maximumFractionDigits: value < 10 ? 1 : 0 });
}

const STEPS: Readonly<Record<UpdateStep, string>> = {
  prepare: 'Готовим файлы',
  build: 'Собираем новую версию',
  unpack: 'Раскладываем файлы',
  finish: 'Почти готово',
};

const stepWords = (step: UpdateStep | null): string => STEPS[step ?? 'prepare'];

function percent(progress: number | null): number {
  if (progress === null) return 0;
  return Math.min(100, Math.max(0, Math.round(progress * 100)));
}

/** The bytes still to free: need − free, not below 0, when both are known; else 0. */
export function missingBytes(status: Pick<UpdaterStatus, 'need' | 'free'>): number {
  return status.need !== null && status.free !== null ? Math.max(0, status.need - status.free) : 0;
}

/** The words of a phase that shows a pill; null for every other phase. */
export function updateWords(status: UpdaterStatus | null | undefined): UpdateWords | null {
  if (!status) return null;
  const v = status.version ? ` ${status.version}` : '';
  const p = percent(status.progress);
  switch (status.phase) {
    case 'downloading': {
      const total = status.total !== null && status.total > 0 ? status.total : null;
      const done = status.done ?? 0;
      return {
        title: 'Скачиваем обновление',
        note: total ? `${mb(done)} из ${mb(total)} МБ · играть можно дальше` : `ZELNO${v} · играть можно дальше`,
        progress: p,
        exact: total !== null,
        big: total ? `${mb(done)} / ${mb(total)} МБ` : 'Скачиваем',
        small: `Обновление${v}`,
        hint: 'Обновление качается в фоне — играть можно дальше.',
      };
    }
    case 'installing': {
      const words = stepWords(status.step);
      return {
        title: 'Ставим обновление',
        note: `${words} · ${p}%`,
        progress: p,
        exact: true,
        big: `${p}%`,
        small: words,
        hint: 'Играть можно дальше. Если закрыть лаунчер, обновление доставится само.',
      };
    }
    case 'nospace': {
      const missing = missingBytes(status);
      const drive = status.drive ?? 'C:';
      return {
        title: 'Не хватает места для обновления',
        note: missing > 0 ? `Освободи ${gb(missing)} ГБ на диске ${drive}` : 'Освободи место на диске',
        progress: p,
        exact: true,
        big: 'Нет места',
        small: missing > 0 ? `Освободи ${gb(missing)} ГБ на ${drive}` : 'Освободи место',
        hint: 'Нажми, когда освободишь — проверим снова.',
      };
    }
    case 'ready':
      return {
        title: 'Обновить ZELNO',
        note: `Версия${v} готова · пара секунд`,
        progress: p,
        exact: true,
        big: 'Обновить',
        small: `Версия${v} готова`,
        hint: 'Перезапуск займёт пару секунд.',
      };
    default:
      return null;
  }
}

// ---- Pill ----

/** Markup of an update slot's content: nothing, the small version line, or a pill. */
export function sideUpdate(status: UpdaterStatus | null | undefined = updateState.s): string {
  if (!status || status.phase === 'off') return '';
  const words = updateWords(status);
  if (!words) {
    if (!status.current) return '';
    const line =
      `ZELNO ${status.current}` + (status.channel === 'beta' ? ' · тестовая' : '') + (status.error ? ' · обновление позже' : '');
    return `<span class="uversion"${status.error ? ` title="${e(status.error)}"` : ''}>${e(line)}</span>`;
  }
  const phase = status.phase;
  const inner =
    `<span class="upill-ico" data-u="icon">${updatePixel(phase, 20)}</span>` +
    `<span class="upill-words"><b data-u="big">${e(words.big)}</b><small data-u="small">${e(words.small)}</small></span>`;
  if (phase === 'downloading' || phase === 'installing') {
    const value = words.exact ? ` aria-valuenow="${words.progress}"` : '';
    return (
      `<div class="upill ${phase}" data-phase="${phase}" title="${e(words.hint)}" role="progressbar" aria-valuemin="0" ` +
      `aria-valuemax="100"${value} aria-valuetext="${e(words.note)}" aria-label="${e(words.title)}">${inner}` +
      `<span class="upill-bar${words.exact ? '' : ' upill-endless'}" data-u="bar">` +
      `<i data-u="fill" style="width:${words.exact ? words.progress : 33}%"></i></span></div>`
    );
  }
  const action = phase === 'ready' ? 'restart' : 'check';
  return (
    `<button type="button" class="upill ${phase}" data-phase="${phase}" data-update="${action}" title="${e(words.hint)}" ` +
    `aria-label="${e(`${words.title}: ${words.note}`)}">${inner}</button>`
  );
}

// ---- Pixel icons ----

interface PixelArt {
  rows: readonly string[];
  colors: Readonly<Record<string, string>>;
}

// Twelve columns each; "." is transparent. The ready and nospace grids have eleven rows and are centred.
const ART: Readonly<Record<'downloading' | 'installing' | 'ready' | 'nospace', PixelArt>> = {
  downloading: {
    colors: { o: '#0b3a52', b: '#5ee2ff', l: '#c9f6ff' },
    rows: [
      '....oooo....',
      '....olbo....',
      '....olbo....',
      '..ooolbooo..',
      '..obllbbbo..',
      '...obbbbo...',
      '....obbo....',
      'o....oo....o',
      'ob........bo',
      'ob........bo',
      'oblbbbbbbbbo',
      'oooooooooooo',
    ],
  },
  installing: {
    colors: { o: '#5c3a0a', b: '#ffcb45' },
    rows: [
      '....oooo....',
      '.oo.obbo.oo.',
      '.obbobbobbo.',
      '..obbbbbbo..',
      'oobbboobbboo',
      'obbbo..obbbo',
      'obbbo..obbbo',
      'oobbboobbboo',
      '..obbbbbbo..',
      '.obbobbobbo.',
      '.oo.obbo.oo.',
      '....oooo....',
    ],
  },
  ready: {
    colors: { o: '#0f4a28', b: '#3ddc6f', l: '#c9ffd9', s: '#1d9447' },
    rows: [
      '...oooooo...',
      '..olllbbbo..',
      '.ollbbbbbso.',
      'olllbbbbbsso',
      'oooooooooooo',
      'olbbbbbbbsso',
      '.olbbbbbbso.',
      '..olbbbbso..',
      '...olbbso...',
      '....obso....',
      '.....oo.....',
    ],
  },
  nospace: {
    colors: { o: '#5c2a0a', b: '#ff9b4a', m: '#2a1204' },
    rows: [
      '.....oo.....',
      '....obbo....',
      '....obbo....',
      '...obmmbo...',
      '...obmmbo...',
      '..obbmmbbo..',
      '..obbmmbbo..',
      '.obbbbbbbbo.',
      '.obbbmmbbbo.',
      'obbbbbbbbbbo',
      'oooooooooooo',
    ],
  },
};

/** One path per colour: every horizontal run of a letter in a row is one rectangle a pixel high. */
export function pixelPaths(art: PixelArt): Map<string, string> {
  const paths = new Map<string, string>();
  art.rows.forEach((row, y) => {
    let x = 0;
    while (x < row.length) {
      const letter = row[x]!;
      let end = x + 1;
      while (row[end] === letter) end++;
      const color = art.colors[letter];
      if (color) paths.set(color, `${paths.get(color) ?? ''}M${x} ${y}h${end - x}v1h-${end - x}z`);
      x = end;
    }
  });
  return paths;
}

const icons = new Map<string, string>();

/** The phase's 12 × 12 pixel icon as an SVG of size × size pixels; built once per phase and size. */
export function updatePixel(phase: string, size: number = 20): string {
  const key = `${phase}:${size}`;
  const built = icons.get(key);
  if (built !== undefined) return built;
  const name = phase === 'installing' || phase === 'ready' || phase === 'nospace' ? phase : 'downloading';
  const art = ART[name];
  const top = -(12 - art.rows.length) / 2;
  let body = '';
  for (const [color, path] of pixelPaths(art)) body += `<path fill="${color}" d="${path}"/>`;
  const svg =
    `<svg class="upix upix-${name}" viewBox="0 ${top} 12 12" width="${size}" height="${size}" ` +
    `shape-rendering="crispEdges" aria-hidden="true" focusable="false">${body}</svg>`;
  icons.set(key, svg);
  return svg;
}
