// Markup of the home screen's recent strip: the packs played last with their play slots and the two tiles for a
// new pack or a server, and, while a game runs, the now-playing card in its place. Pure text from the installed
// packs and the running game; the launch controls' mount fills and refreshes it.
import { modsCount } from '../../shared/plural.js';
import { isRecord } from '../../shared/values.js';
import { coverArt, isZelno, zelnoName } from '../kit/instance-cover.js';
import { escapeHtml as e } from '../model.js';
import { coverMarkup } from '../kit/pack-cover.js';
import { pixelIcon } from '../pixel-icons.js';
import { loaderWithVersion } from '../kit/play-labels.js';
import { clockText, loaderLabel } from '../kit/play-labels.js';
import { shownAddress } from '../../shared/server-address.js';

type Pack = Record<string, unknown>;

/** What the strip keeps of its first packs, so its «Играть» buttons need not ask the host again. */
export interface SavedEntry {
  slug: string;
  source: string;
  world: string | null;
  server: { address: string } | null;
}

const STRIP_PACKS = 4;
const SAVED_PACKS = 5;
export const NO_PLAY_TIME_YET = 'Играй — через 5 часов эта сборка даст свой значок в профиль.';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Newest first by the time last played, else installed (ISO times compare as text). */
export function sortRecent(packs: readonly Pack[]): Pack[] {
  const at = (pack: Pack): string => text(pack.lastPlayedAt) || text(pack.installedAt);
  return [...packs].sort((a, b) => (at(a) < at(b) ? 1 : at(a) > at(b) ? -1 : 0));
}

export function savedList(sorted: readonly Pack[]): SavedEntry[] {
  return sorted.slice(0, SAVED_PACKS).map((pack) => {
    const address = isRecord(pack.server) ? text(pack.server.address) : '';
    return { slug: text(pack.slug), source: text(pack.source), world: text(pack.world) || null, server: address ? { address } : null };
  });
}

function playedDay(pack: Pack): string {
  const at = Date.parse(text(pack.lastPlayedAt));
  return Number.isNaN(at) ? '' : new Date(at).toLocaleDateString('ru-RU', { day: 'numeric', month: 'short' });
}

const packName = (pack: Pack): string => (isZelno(pack) ? zelnoName(pack) : text(pack.name)) || text(pack.slug);

function recentCard(pack: Pack, slot: (pack: Pack) => string): string {
  const day = playedDay(pack);
  const line = `${isZelno(pack) ? 'Наш сервер · ' : ''}Minecraft ${text(pack.minecraft) || '?'} · ${loaderLabel(pack.loader)}${day ? ` · ${day}` : ''}`;
  return (
    `<article class="recent-card" data-inst-card data-slug="${e(pack.slug)}" data-source="${e(pack.source)}" data-world="${e(pack.world)}">` +
    `<span class="recent-cover" aria-hidden="true">${coverMarkup(pack)}</span>` +
    `<span class="recent-copy"><b class="recent-name">${e(packName(pack))}</b><small class="recent-line">${e(line)}</small></span>` +
    `${slot(pack)}</article>`
  );
}

const TILES = [
  ['new', 'Новая сборка', 'Любая версия и загрузчик', 'catalog'],
  ['server-ip', 'Сервер по IP', 'FunTime, HolyWorld и любой другой', 'server'],
] as const;

/** The strip of recent packs (after the hero's own, when the screen shows one) and its tiles. */
/**
 * The strip's markup. Beside a hero card it leaves out the pack the card shows (`skip`, its slug), else the pack
 * played last; a hero that shows no installed pack (`skip` empty) leaves every pack in the strip.
 */
export function recentMarkup(sorted: readonly Pack[], hero: boolean, slot: (pack: Pack) => string, skip?: string): string {
  const rest = !hero ? sorted : skip === undefined ? sorted.slice(1) : sorted.filter((pack) => skip === '' || text(pack.slug) !== skip);
  const shown = rest.slice(0, STRIP_PACKS);
  const tiles = TILES.slice(0, Math.max(1, STRIP_PACKS - shown.length));
  const heading = shown.length === 0 ? 'Чистый Minecraft или сервер' : hero ? 'Недавние сборки' : 'Продолжить игру';
  return (
    `<h3 class="recent-heading">${pixelIcon('survival', 20)}<span>${heading}</span></h3><div class="recent-grid">` +
    shown.map((pack) => recentCard(pack, slot)).join('') +
    tiles
      .map(
        ([action, title, note, icon]) =>
          `<button type="button" class="recent-tile" data-launch="${action}" title="${note}">${pixelIcon(icon, 28)}<b>${title}</b><small>${note}</small></button>`,
      )
      .join('') +
    '</div>'
  );
}

// ---- The now-playing card ----

const linkStateOf = (running: Pack): string => (isRecord(running.linkState) ? text(running.linkState.state) : text(running.linkState));

/** Link failed for this game: no relay address, no server, and an error with its text. */
export function linkFailed(running: Pack): boolean {
  return !text(running.link) && !text(running.server) && linkStateOf(running) === 'error' && text(running.linkError) !== '';
}

const lanOpen = (running: Pack): boolean => typeof running.lan === 'number' && running.lan > 0;

/** Where the player is, in the first words that apply. */
export function whereLine(running: Pack, pack: Pack): string {
  const link = text(running.link);
  if (link) return `Твой мир открыт друзьям · ${link}`;
  const server = text(running.server);
  if (server) return `Сервер ${shownAddress(server)}`;
  if (linkFailed(running)) return `ZELNO Link: ${text(running.linkError)}`;
  if (lanOpen(running) && running.linkPackOn === false) return 'Мир открыт только для твоей сети · ZELNO Link выключен для этой сборки';
  if (lanOpen(running)) return 'Открываем мир друзьям…';
  if (isZelno(pack)) return 'Наш сервер';
  return 'Одиночная игра или меню';
}

/** The play-time id of a pack from CurseForge or Modrinth, else empty. */
export function masteryId(pack: Pack): string {
  const id = typeof pack.projectId === 'number' || typeof pack.projectId === 'string' ? String(pack.projectId).toLowerCase() : '';
  if (!id) return '';
  if (pack.source === 'curseforge') return `cf:${id}`;
  return pack.source === 'modrinth' ? `mr:${id}` : '';
}

function modCount(pack: Pack): number {
  if (Array.isArray(pack.mods)) return pack.mods.length;
  return typeof pack.mods === 'number' && pack.mods > 0 ? Math.floor(pack.mods) : 0;
}

export interface NowPlaying {
  markup: string;
  packId: string;
}

/** The card of the running game, with the pack it belongs to found among the installed ones. */
export function nowPlaying(running: Pack, packs: readonly Pack[], servers: readonly unknown[], now: number): NowPlaying {
  const world = text(running.world);
  const slug = text(running.instance) || (world.startsWith('inst:') ? world.slice(5) : '');
  const found = slug ? packs.find((pack) => pack.slug === slug) : undefined;
  const entry = servers.find((server) => isRecord(server) && server.world === world);
  // A world id that is not "inst:" stands for one of the maker's worlds, whose catalogue entry tells the rest.
  const pack: Pack | undefined =
    found ?? (world && !world.startsWith('inst:') ? { ...(isRecord(entry) ? entry : {}), source: 'zelno', world, slug: '' } : undefined);
  const title = !pack ? 'Minecraft' : isZelno(pack) ? `${zelnoName(pack) || world} · ZELNO` : text(pack.name) || slug || 'Minecraft';
  const chips: string[] = [];
  if (pack && text(pack.minecraft)) chips.push(`Minecraft ${text(pack.minecraft)}`);
  const loader = pack ? text(pack.loader) : '';
  if (loader) chips.push(loaderWithVersion(loader));
  const mods = pack ? modCount(pack) : 0;
  if (mods > 0) chips.push(modsCount(mods));
  const chipRow = chips.length
    ? `<p class="np-chips">${chips.map((chip) => `<span>${e(chip)}</span>`).join('')}</p>`
    : '';
  const since = typeof running.since === 'number' && Number.isFinite(running.since) ? running.since : now;
  const art = pack ? coverArt(pack) : '';
  const retry = linkFailed(running) && running.linkReason !== 'account';
  const markup =
    `<article class="now-playing" data-now-slug="${e(pack?.slug ?? slug)}">` +
    `<span class="np-backdrop" aria-hidden="true">${art}</span>` +
    `<span class="np-cover" aria-hidden="true">${art}</span>` +
    '<div class="np-copy">' +
    `<p class="np-clock">Сейчас в игре · <b data-np-clock="${since}">${clockText(now - since)}</b></p>` +
    `<h3 class="np-title">${e(title)}</h3>` +
    `<p class="np-where">${e(whereLine(running, pack ?? {}))}</p>${chipRow}` +
    '<div class="np-mastery" data-np-mastery></div>' +
    '<div class="np-actions">' +
    '<button type="button" class="np-invite" data-launch="np-invite">Позвать друзей</button>' +
    (retry ? '<button type="button" data-launch="np-link-retry">Повторить</button>' : '') +
    '<button type="button" data-launch="np-shots">Скриншоты</button>' +
    '<button type="button" class="play-stop" data-launch="stop">Закрыть игру</button>' +
    '</div></div></article>';
  return { markup, packId: pack ? masteryId(pack) : '' };
}
