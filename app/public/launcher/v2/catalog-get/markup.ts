// The markup of the download-and-play button in each of its states, with the bar and the line under it. Pure text;
// every value from outside is escaped.
import { e, pixelRuns } from '../kit.js';
import { LAUNCHING, type ButtonState } from './state.js';
import { NOT_COMPLETE } from '../../kit/pack-missing.js';

const INK = { x: 'currentColor' };

export const PLAY_ICON = pixelRuns(['..x.....', '..xx....', '..xxx...', '..xxxx..', '..xxxx..', '..xxx...', '..xx....', '..x.....'], INK, 14);
export const DOWNLOAD_ICON = pixelRuns(['...xx...', '...xx...', '...xx...', '.xxxxxx.', '..xxxx..', '...xx...', '........', 'xxxxxxxx'], INK, 14);
export const OUTSIDE_ICON = pixelRuns(['....xxxx', '.....xxx', '....xxxx', 'xx.xx.xx', 'x.xx...x', 'x......x', 'x......x', 'xxxxxxxx'], INK, 14);

export const FIRST_CLOSE_GAME = 'Сначала закрой игру';

function bar(percent: number): string {
  const p = Math.min(100, Math.max(0, Math.round(percent)));
  return (
    `<div class="v2-bar pk-bar${p === 0 ? ' wait' : ''}" role="progressbar" aria-label="Прогресс" aria-valuemin="0" ` +
    `aria-valuemax="100" aria-valuenow="${p}" style="--p:${p}%"><i></i></div>`
  );
}

const line = (text: string, bad = false): string =>
  text === '' ? '' : `<small class="pk-line${bad ? ' bad' : ''}" aria-live="polite">${e(text)}</small>`;

/** The button (and what stands under it) of one state; `big` is the large form of the detail and hero cards. */
export function buttonMarkup(state: ButtonState, id: string, big = false): string {
  const button = (inner: string, attrs = ''): string =>
    `<button type="button" class="pk-btn${big ? ' big' : ''}"${attrs}>${inner}</button>`;
  // The text stands in the button as it is: the button's flex box spaces it from the icon without an element of its own.
  const label = (icon: string, text: string): string => `${icon}${e(text)}`;
  const get = ` data-get="${e(id)}"`;
  const detail = ` data-act="detail" data-id="${e(id)}"`;
  switch (state.kind) {
    case 'running':
      return button(label(PLAY_ICON, 'В игре'), ' disabled');
    case 'find':
      return button(label('', 'Ищем сборку…'), ' disabled') + bar(0);
    case 'install':
      return button(label(DOWNLOAD_ICON, `Скачиваем · ${state.pct}%`), ' disabled') + bar(state.pct) + line(state.text);
    case 'launch':
      return button(label(PLAY_ICON, LAUNCHING), ' disabled') + bar(state.pct) + line(state.text);
    case 'error':
      return button(label(DOWNLOAD_ICON, 'Ещё раз'), get) + line(state.text, true);
    case 'wait':
      return button(label('', NOT_COMPLETE), ' disabled') + line(state.text);
    case 'play':
      return (
        button(label(PLAY_ICON, 'Играть'), get + (state.blocked ? ` disabled title="${FIRST_CLOSE_GAME}"` : '')) +
        line(state.failed, true) +
        (state.failed ? '' : line(state.missing))
      );
    case 'author':
      return button(label(OUTSIDE_ICON, 'У автора'), `${detail} title="Сборку раздаёт автор — открой, там три шага"`);
    case 'soon':
      return button(label('', 'Подробнее'), detail);
    case 'get':
      return button(label(DOWNLOAD_ICON, big ? 'Скачать и играть' : 'Скачать'), `${get} title="Скачаем, поставим в Библиотеку и запустим"`);
  }
}
