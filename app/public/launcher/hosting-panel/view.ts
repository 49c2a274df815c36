// The panel's two views: the list of the player's servers, and the open server with its controls, tiles and tabs.
import { escapeHtml } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { backupsTab } from './backups.js';
import { consoleTab } from './console.js';
import { contentTab } from './content.js';
import { whenStopped, type Draw } from './context.js';
import { filesTab } from './files.js';
import type { PanelState, ServerView, TabName } from './model.js';
import { playersTab } from './players.js';
import { propertiesTab } from './settings.js';
import { softwareTab } from './software.js';
import { worldsTab } from './worlds.js';
import { coreName } from '../../shared/server-cores.js';
import { contentLabel, contentOf, maxPlayers, OPEN_TO_ANYONE, openToAnyone, statusWord, uptime } from './texts.js';

/**
 * The status becomes part of a class name, and it is escaped because host events can put any
 * string there. The dot is hidden from screen readers since both callers print the status word as
 * well.
 */
const dot = (status: string, big = false): string => `<span class="hp-dot is-${escapeHtml(status)}${big ? ' is-big' : ''}" aria-hidden="true"></span>`;

/**
 * Null and empty mean different things: null is a list that has not been read yet, while an empty
 * array is an answer without servers. `refreshHosting` stores an array even when the host's answer
 * is not one, so the searching text does not outlast a finished read.
 */
export function serverListMarkup(list: readonly ServerView[] | null): string {
  if (list === null) return '<p class="hp-muted">Ищем твои серверы…</p>';
  if (list.length === 0) {
    return `<div class="hp-none">${pixelIcon('server', 48)}<h3>Здесь появятся твои серверы</h3><p>Нажми «Новый сервер», собери сервер и в конце нажми «Создать на этом ПК». Он запустится прямо на твоём компьютере, а друзья зайдут через ZELNO Link.</p></div>`;
  }
  return `<div class="hp-cards">${list
    .map((server) => {
      const players = server.players.length ? ` · ${String(server.players.length)} в игре` : '';
      return `<button type="button" class="hp-card" data-hp="open" data-arg="${escapeHtml(server.id)}">${dot(server.status)}<b>${escapeHtml(server.name)}</b><span>${escapeHtml(coreName(server.core))} ${escapeHtml(server.minecraft)} · ${String(server.ram)} ГБ</span><span>${escapeHtml(statusWord(server.status) + players)}</span></button>`;
    })
    .join('')}</div>`;
}

/**
 * The buttons for each status, as action, label and an optional flag that disables the button. The
 * action name is used twice, as the `data-hp` value the click carries and as the `hp-` class.
 * While a server installs, cancelling is the same `stop` action under another label.
 */
const ACTIONS: Readonly<Record<string, readonly (readonly [string, string, boolean?])[]>> = {
  stopped: [['start', 'Запустить']],
  installing: [['stop', 'Отменить']],
  starting: [['stop', 'Остановить']],
  online: [['stop', 'Остановить'], ['restart', 'Перезапустить']],
  stopping: [['stop', 'Остановить', true]],
};

/**
 * The order here is the order of the tab bar. The title of `content` is empty because it depends
 * on the core: `serverView` puts the result of `contentLabel` in its place.
 */
const TAB_TITLES: readonly (readonly [TabName, string])[] = [
  ['console', 'Консоль'],
  ['players', 'Игроки'],
  ['content', ''],
  ['worlds', 'Миры'],
  ['backups', 'Бэкапы'],
  ['files', 'Файлы'],
  ['software', 'Ядро и версия'],
  ['settings', 'Настройки'],
];

/**
 * The label follows the sharing state while the tooltip and the disabled flag follow the server's
 * status, so the two can combine. With sharing `open` and the server `stopping`, the button reads
 * «Закрыть для друзей», is disabled and asks to wait for the start.
 */
function shareButton(draw: Draw, relayHost: string): string {
  const { server } = draw;
  const share = server.share.state;
  const label = share === 'open' ? 'Закрыть для друзей' : share === 'connecting' ? 'Открываем…' : 'Открыть друзьям';
  const title =
    server.status === 'stopped' ? 'Сначала запусти сервер' : server.status === 'online' ? `Друзья зайдут по адресу ${relayHost}` : 'Дождись запуска сервера';
  return `<button type="button" data-hp="share" title="${escapeHtml(title)}"${server.status === 'online' ? '' : ' disabled'}>${label}</button>`;
}

function tabBody(draw: Draw): string {
  switch (draw.state.tab) {
    case 'players':
      return playersTab(draw);
    case 'content':
      return contentTab(draw);
    case 'worlds':
      return worldsTab(draw);
    case 'backups':
      return backupsTab(draw);
    case 'files':
      return filesTab(draw);
    case 'software':
      return softwareTab(draw);
    case 'settings':
      return propertiesTab(draw);
    // The console is the body for its own tab and for any value not named above.
    default:
      return consoleTab(draw);
  }
}

export function serverView(draw: Draw, relayHost: string): string {
  const { server, state, now } = draw;
  const label = contentLabel(server.core);
  // Computed once per draw from `now`, so the text moves on only with the next redraw. For
  // 3,725,000 ms since the start, `uptime` gets 3725 seconds and gives 1 hour, then 125 / 60
  // rounded down, 2 minutes.
  const running = server.status === 'online' ? ` <span class="hp-muted">работает ${uptime(server.since, now)}</span>` : '';
  // A status missing from `ACTIONS` gives no start or stop buttons instead of throwing; the share
  // button is still drawn after them.
  const actions = (ACTIONS[server.status] ?? [])
    .map(([action, text, off]) => `<button type="button" class="hp-${action}" data-hp="${action}"${off ? ' disabled' : ''}>${text}</button>`)
    .join('');
  const content = contentOf(server);
  // A tile is a shortcut to a tab: it carries the same `tab` action and argument as the tab bar.
  // It escapes the title and the value itself, so callers pass raw text; text escaped beforehand
  // would show its entities.
  const tile = (tab: TabName, title: string, value: string) =>
    `<button type="button" class="hp-tile" data-hp="tab" data-arg="${tab}"><small>${escapeHtml(title)}</small><b>${escapeHtml(value)}</b></button>`;
  const parts = [
    '<button type="button" class="hp-back" data-hp="back">← Все серверы</button>',
    `<header class="hp-head">${dot(server.status, true)}<h2>${escapeHtml(server.name)}</h2><span class="hp-pill" data-hp-status>${escapeHtml(statusWord(server.status))}</span>${running}</header>`,
    `<div class="hp-actions">${actions}${shareButton(draw, relayHost)}</div>`,
    `<div class="hp-tiles">${tile('software', 'Ядро', `${coreName(server.core)} ${server.minecraft}`)}${tile('players', 'Игроки', `${String(server.players.length)} / ${String(maxPlayers(server))}`)}${tile('settings', 'Память', `${String(server.ram)} ГБ`)}${tile('content', label, content.length ? String(content.length) : '—')}</div>`,
  ];
  if (server.status === 'stopped') {
    parts.push(`<p class="hp-hint"><b>Сначала запусти сервер</b>: нажми «Запустить» — лаунчер сам скачает Java, ядро ${escapeHtml(coreName(server.core))} и ${server.core === 'paper' ? 'плагины' : 'моды'}. Потом «Открыть друзьям».</p>`);
  }
  // Progress and error depend on their own fields, not on the status. `onHostingEvent` resets both
  // with each status event for the open server, so they vanish when an event comes without them.
  if (server.progress) parts.push(`<div class="hp-progress" role="status">${escapeHtml(server.progress.label)}…</div>`);
  if (server.error) parts.push(`<p class="hp-alert" role="alert">${escapeHtml(server.error)}</p>`);
  // The address block needs both the `open` state and a non-empty address. Otherwise a sharing
  // error is shown if there is one, so the address and the error never appear together.
  if (server.share.state === 'open' && server.share.address) {
    parts.push(`<div class="hp-address"><small>Адрес для друзей</small><code>${escapeHtml(server.share.address)}</code><button type="button" data-hp="copy">Скопировать</button></div>`);
  } else if (server.share.error) parts.push(`<p class="hp-error">${escapeHtml(server.share.error)}</p>`);
  // The text is a constant, so it goes in unescaped. The alert needs open sharing, `online-mode`
  // equal to the string `false` and a `white-list` other than `true`; a missing `online-mode` does
  // not raise it.
  if (openToAnyone(server)) parts.push(`<p class="hp-alert" role="alert">${OPEN_TO_ANYONE}</p>`);
  const tabs = TAB_TITLES.map(([tab, title]) => {
    // The count is added only when someone is playing: three players give «Игроки · 3», none gives
    // the bare title.
    const text = tab === 'content' ? label : tab === 'players' && server.players.length ? `${title} · ${String(server.players.length)}` : title;
    const on = state.tab === tab;
    return `<button type="button" role="tab" class="hp-tab${on ? ' is-on' : ''}" aria-selected="${String(on)}" data-hp="tab" data-arg="${tab}">${escapeHtml(text)}</button>`;
  }).join('');
  // Only the chosen tab's body is built, so fields of the other tabs are not in the page and code
  // that looks them up has to expect null.
  parts.push(`<nav class="hp-tabs" role="tablist">${tabs}</nav>`, `<div class="hp-body">${tabBody(draw)}</div>`);
  parts.push(`<div class="hp-danger"><button type="button" data-hp="folder">Папка сервера</button><button type="button" data-hp="remove"${whenStopped(server)}>Удалить сервер</button></div>`);
  return `<div class="hp-server">${parts.join('')}</div>`;
}

/**
 * `state.open` decides between list and server. An id can be set before its data has arrived;
 * `drawOf` then gives null and the loading text is shown until a refresh fills `state.data`.
 */
export function panelMarkup(state: PanelState, draw: Draw | null, relayHost: string): string {
  if (!state.open) return serverListMarkup(state.list);
  return draw ? serverView(draw, relayHost) : '<p class="hp-muted">Загружаем сервер…</p>';
}
