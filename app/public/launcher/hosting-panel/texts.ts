// The panel's words: status words, core names, content labels, the uptime and the text summary of a server that the
// AI administrator reads.
import type { PanelState, ServerState, ServerView } from './model.js';
import { coreName } from '../../shared/server-cores.js';

export const NOT_IN_APP = 'Тестовый хостинг работает в приложении ZELNO Launcher.';
export const STOP_FIRST = 'Сначала останови сервер';
export const NOT_STOPPED = 'Сервер не остановился — попробуй ещё раз.';
export const NO_SERVER = 'Сервер не выбран.';
export const NO_EULA = 'Без согласия с EULA сервер не запустится.';
export const OPEN_TO_ANYONE =
  'Сервер пускает без лицензии: по адресу зайдёт кто угодно под любым ником, даже под твоим. Включи «Только по белому списку» в настройках и добавь друзей во вкладке «Игроки».';

const STATUS_WORDS: Readonly<Record<string, string>> = {
  stopped: 'Остановлен',
  installing: 'Устанавливается',
  starting: 'Запускается',
  online: 'В сети',
  stopping: 'Останавливается',
};


export const statusWord = (status: string): string => STATUS_WORDS[status] ?? status;
export const isModCore = (core: string): boolean => core === 'fabric' || core === 'neoforge' || core === 'forge';

export function contentLabel(core: string): string {
  if (core === 'paper') return 'Плагины';
  return isModCore(core) ? 'Моды' : 'Моды и плагины';
}

/** The server's plugins on Paper, its mods on every other core. */
export const contentOf = (server: ServerView) => (server.core === 'paper' ? server.plugins : server.mods);

export function uptime(since: number, now: number): string {
  const seconds = Math.max(0, Math.floor((now - since) / 1000));
  if (seconds < 60) return `${String(seconds)} с`;
  if (seconds < 3600) return `${String(Math.floor(seconds / 60))} мин`;
  return `${String(Math.floor(seconds / 3600))} ч ${String(Math.floor((seconds % 3600) / 60))} мин`;
}

/** The players tile's maximum: `max-players`, or 20 when it is missing or no number. */
export function maxPlayers(server: ServerState): number {
  const value = Number.parseInt(server.properties['max-players'] ?? '', 10);
  return Number.isFinite(value) ? value : 20;
}

/** A sharing server that lets anyone in under any name. */
export function openToAnyone(server: ServerState): boolean {
  return server.share.state === 'open' && server.properties['online-mode'] === 'false' && server.properties['white-list'] !== 'true';
}

/** The open server in words, for the AI administrator. */
export function summaryOf(state: PanelState): string {
  const server = state.data;
  if (!state.open || !server) return '';
  const lines = [
    `Сервер игрока «${server.name}»: ${coreName(server.core)} ${server.minecraft}, ${String(server.ram)} ГБ памяти, статус: ${statusWord(server.status)}, игроков: ${String(server.players.length)}.`,
    server.share.state === 'open' && server.share.address
      ? `Доступ для друзей открыт через ZELNO Link. Адрес для друзей: ${server.share.address}. Сам игрок на этом компьютере заходит по localhost и порту из server.properties.`
      : 'Доступ для друзей закрыт. Чтобы друзья зашли, игрок нажимает «Открыть друзьям» в панели сервера (сервер должен быть запущен) — ZELNO Link выдаст адрес. Сам игрок на этом компьютере заходит по localhost и порту из server.properties.',
  ];
  const content = contentOf(server);
  if (content.length > 0) {
    const names = content.map((item) => item.name || item.projectId).join(', ');
    lines.push(server.core === 'paper' ? `Плагины: ${names}.` : `Моды: ${names}.`);
  }
  if (server.error) lines.push(`Последняя ошибка: ${server.error}`);
  if (state.lines.length > 0) lines.push(`Последние строки консоли:\n${state.lines.slice(-40).join('\n')}`);
  return lines.filter(Boolean).join('\n');
}

/** A backup folder's label: its stamp as a date and time, " · авто" for an automatic one; other names unchanged. */
export function backupLabel(name: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})_(\d{2})-(\d{2})(?:-\d{2})?(-auto)?$/.exec(name);
  if (!match) return name;
  const [, year, month, day, hour, minute, auto] = match;
  return `${day!}.${month!}.${year!} ${hour!}:${minute!}${auto ? ' · авто' : ''}`;
}

export const BACKUP_HOURS: readonly (readonly [number, string, string])[] = [
  [0, 'выкл.', 'Выключен'],
  [1, 'каждый час', 'Каждый час'],
  [3, 'каждые 3 ч', 'Каждые 3 часа'],
  [6, 'каждые 6 ч', 'Каждые 6 часов'],
  [12, 'каждые 12 ч', 'Каждые 12 часов'],
  [24, 'раз в сутки', 'Раз в сутки'],
];
