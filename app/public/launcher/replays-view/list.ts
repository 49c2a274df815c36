// The list of saved moments in the "Перемотки" dialog: each moment's name from its file name, its line of date and
// size, and the text shown when there is none yet.
import { isRecord } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';

export interface ReplayEntry {
  id: string;
  size: number;
  savedAt: string;
}

export const EMPTY_HTML =
  'Пока пусто. В игре с модом ZELNO Quelt нажми <b>F7</b> — последние 60 секунд сохранятся сюда, и их можно будет пересмотреть в 3D с любой стороны.';

/** The host's list as far as it holds entries; anything else is none. */
export function replayEntries(value: unknown): ReplayEntry[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) =>
    isRecord(item) && typeof item.id === 'string' && item.id
      ? [{ id: item.id, size: typeof item.size === 'number' && Number.isFinite(item.size) ? item.size : 0, savedAt: typeof item.savedAt === 'string' ? item.savedAt : '' }]
      : [],
  );
}

/** The world's name from a file name "<time>-<label>.zreplay": the label with its hyphens as spaces, else "Мир". */
export function replayName(id: string): string {
  const label = id
    .replace(/^[\dT-]+Z?-?/, '')
    .replace(/\.zreplay$/, '')
    .replace(/-/g, ' ');
  return label || 'Мир';
}

/** "<day> <month>, <hh>:<mm> · <n> КБ". */
export function replayLine(entry: ReplayEntry): string {
  const date = new Date(entry.savedAt);
  const when = Number.isNaN(date.getTime())
    ? ''
    : date.toLocaleString('ru-RU', { day: 'numeric', month: 'long', hour: '2-digit', minute: '2-digit' });
  return `${when} · ${Math.round(entry.size / 1024)} КБ`;
}

export function listMarkup(entries: readonly ReplayEntry[]): string {
  const items = entries
    .map(
      (entry) =>
        `<button type="button" class="rp-item" data-replay="open" data-id="${e(entry.id)}">` +
        `<b>${e(replayName(entry.id))}</b><small>${e(replayLine(entry))}</small></button>`,
    )
    .join('');
  return (
    '<header class="rp-head">' +
    `<h2 id="replay-title" class="rp-title">${pixelIcon('scenes', 22)}<span>Перемотки</span></h2>` +
    '<button type="button" class="rp-close" data-replay="close" aria-label="Закрыть">✕</button>' +
    '</header>' +
    (entries.length ? `<div class="rp-list">${items}</div>` : `<p class="rp-empty">${EMPTY_HTML}</p>`)
  );
}

export function momentMarkup(canShare: boolean): string {
  return (
    '<header class="rp-head">' +
    '<button type="button" class="rp-back" data-replay="list">← Все перемотки</button>' +
    '<h2 id="replay-title" class="rp-title rp-title-small">Перемотки</h2>' +
    (canShare ? '<button type="button" class="rp-share" data-replay="share">Поделиться ссылкой</button><span class="rp-link" data-replay-link></span>' : '') +
    '<button type="button" class="rp-close" data-replay="close" aria-label="Закрыть">✕</button>' +
    '</header>' +
    '<div class="rp-stage" data-replay-stage>Загружаем момент…</div>'
  );
}
