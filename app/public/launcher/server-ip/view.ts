// What the "Сервер по IP" dialog shows, as text from its state: the start view with the player's server packs and
// the popular servers, and a server's view while it is asked, when it does not answer, when it does, and while its
// pack is built. The rules of the address form, the display name and the icon test live here too.
import { isRecord } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';
import { plural } from '../platform.js';
import { kitsFor, knownServer, modsWork, sameServer, serverDirectory, suggestedKit, type Kit, type PublicServer } from '../server-directory.js';
import { TYPED_ADDRESS } from '../../shared/server-address.js';

export const OUTSIDE_APP = '«Сервер по IP» работает в приложении ZELNO Launcher.';
/**
 * Placed in the form's placeholder without escaping, so it has to stay free of quotes and angle
 * brackets.
 */
export const EXAMPLE = 'mc.funtime.su';
export const BAD_FORM = 'Адрес сервера выглядит так: mc.server.ru или mc.server.ru:25565.';
/**
 * What buildPercent gives while no progress object exists yet, so the bar already shows a sliver.
 */
export const BUILD_START_PERCENT = 4;

export interface ProbeInfo {
  online: boolean;
  error?: string;
  players?: { online?: number };
  latency?: number;
  motd?: string;
  icon?: string | null;
  /**
   * Versions the player can pick from. An empty list makes onlineView say that the version is
   * unknown and offer no build buttons.
   */
  choices: string[];
  recommended?: string | null;
}

export interface PingInfo {
  online: boolean;
  players?: { online?: number };
  icon?: string | null;
}

export interface BuildProgress {
  done: number;
  total: number;
}

export interface ServerPack {
  slug: string;
  name: string;
  minecraft: string;
  server: { address: string; name: string; icon: string; kit: string };
}

/**
 * The whole state that the markup is drawn from. bodyMarkup tests `building`, then `probing`, then
 * `info`, so several of them may be set at once and the earliest wins. `typed` only refills the
 * address form, while `address` is the server being asked or shown.
 */
export interface DialogView {
  address: string;
  typed: string;
  info: ProbeInfo | null;
  probing: boolean;
  /**
   * A wish rather than a fact: settleChoices replaces it for display when it is empty or not among
   * the probe's choices.
   */
  version: string;
  kit: string;
  minimap: boolean;
  building: { address: string; name: string; progress: BuildProgress | null } | null;
  servers: ServerPack[];
  /**
   * Looked up with a directory row's address exactly as written there, so a key in another
   * spelling finds nothing.
   */
  pings: ReadonlyMap<string, PingInfo>;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Turns an untrusted number into a whole count: 12.7 becomes 12, while a negative number, NaN,
 * infinity or a numeric string becomes 0.
 */
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? Math.floor(value) : 0);
const grouped = (n: number): string => n.toLocaleString('ru-RU');

/** The address as the dialog asks for it: the host (and port) alone, lower case; null when it is not in that form. */
export function cleanAddress(typed: unknown): string | null {
  const host = text(typed)
    .trim()
    .toLowerCase()
    .replace(/^https?:\/\//, '')
    .replace(/\/.*$/, '');
  return TYPED_ADDRESS.test(host) ? host : null;
}

/**
 * Anchored at both ends, so nothing may precede the prefix or follow the Base64 characters. Web
 * links, SVG and other image types fail the test, and so does an empty payload.
 */
const PNG = /^data:image\/png;base64,[A-Za-z0-9+/=]+$/;

/** Only a Base64 PNG data address is drawn: the icon comes from whatever the server sent. */
export function pngIcon(value: unknown): string | null {
  return typeof value === 'string' && PNG.test(value) ? value : null;
}

/** The listed name, else the first line of the MOTD cleaned of colour codes and symbols, else the address. */
export function displayName(address: string, motd: unknown): string {
  // A directory row wins over the MOTD, so a listed server keeps one name whatever it announces.
  const row = knownServer(address);
  if (row) return row.name;
  const first = text(motd).split('\n')[0] ?? '';
  // Symbols become spaces rather than vanishing, so words they separated stay apart: '★ Sky★World!
  // ★' ends as 'Sky World'. The second trim is needed because the cut at 40 characters can fall
  // just after a space.
  const cleaned = first
    .replace(/[^\p{L}\p{N} .:_-]/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 40)
    .trim();
  // A MOTD that is missing or made of symbols alone cleans down to an empty string, and the
  // address stands in.
  return cleaned || address;
}

/**
 * Array.from splits by code point, so a character stored as a surrogate pair is not cut in half.
 * An empty name gives the fallback.
 */
const firstLetter = (name: string, fallback = '?'): string => Array.from(name)[0] ?? fallback;

/**
 * Draws the icon, or the name's first letter when the icon is null or empty. The icon is only
 * escaped here, so callers pass it through pngIcon first, or take it from probeInfo, which has
 * done so.
 */
function face(icon: string | null, name: string, size: number): string {
  return icon
    ? `<img class="sip-icon" src="${e(icon)}" width="${size}" height="${size}" alt="">`
    : `<b class="sip-letter" style="--s:${size}px">${e(firstLetter(name))}</b>`;
}

/** A probe answer as the dialog reads it. */
export function probeInfo(answer: unknown): ProbeInfo {
  // An answer that is not an object counts as offline. The empty error lets offlineView print its
  // own default reason.
  if (!isRecord(answer)) return { online: false, error: '', choices: [] };
  // Empty strings are dropped along with non-strings, because settleChoices uses '' to mean that
  // there is no version.
  const choices = Array.isArray(answer.choices) ? (answer.choices as unknown[]).filter((v): v is string => typeof v === 'string' && v !== '') : [];
  const players = isRecord(answer.players) ? { online: count(answer.players.online) } : { online: 0 };
  // Zero is a valid latency and is kept. Only a missing or non-finite value becomes undefined, and
  // then the key is left out, which is what header tests before printing the ping.
  const latency = typeof answer.latency === 'number' && Number.isFinite(answer.latency) ? Math.round(answer.latency) : undefined;
  // Only a literal true counts as online; 1 or 'true' leads to the offline view. An empty
  // recommendation becomes null.
  return {
    online: answer.online === true,
    error: text(answer.error),
    players,
    ...(latency === undefined ? {} : { latency }),
    motd: text(answer.motd),
    icon: pngIcon(answer.icon),
    choices,
    recommended: text(answer.recommended) || null,
  };
}

// ---- Choices of the server view ----

export interface Choices {
  row: PublicServer | null;
  suggested: string;
  version: string;
  kit: string;
  mods: boolean;
}

/** The version and kit the view shows for the stored choice, the probe and the directory row. */
export function settleChoices(view: Pick<DialogView, 'address' | 'info' | 'version' | 'kit'>): Choices {
  const row = knownServer(view.address);
  const choices = view.info?.choices ?? [];
  // The directory's recommendation counts only if the probe offers it. With choices 1.20.1 and
  // 1.21, a directory value of 1.19 is passed over and the probe's own recommendation is used.
  const suggested = row?.recommended && choices.includes(row.recommended) ? row.recommended : text(view.info?.recommended);
  let version = view.version;
  // A stored version is kept while it is still offered. Otherwise the suggestion is taken if it is
  // on the list, then the first choice, and '' when the list is empty.
  if (!version || !choices.includes(version)) version = suggested && choices.includes(suggested) ? suggested : (choices[0] ?? '');
  const mods = modsWork(version);
  // Without mods the kit is forced to 'clean' in the result only. Going back to a version with
  // mods therefore brings the player's earlier kit back.
  return { row, suggested, version, kit: mods ? view.kit : 'clean', mods };
}

// ---- Start view ----

function kitTitle(pack: ServerPack): string {
  return kitsFor(knownServer(pack.server.address)).find((kit) => kit.id === pack.server.kit)?.title ?? 'Как есть';
}

export function tileMarkup(row: PublicServer, ping: PingInfo | undefined): string {
  // A ping that has not arrived and a server that is offline look the same: the tile shows its
  // tags instead of a player count.
  const online = ping?.online === true;
  const line = online
    ? `<i class="sip-dot" aria-hidden="true"></i>${grouped(count(ping.players?.online))} онлайн`
    : e(row.tags.join(' · '));
  return (
    `<button type="button" class="sip-tile" data-sip-probe="${e(row.address)}" data-sip-tile="${e(row.address)}">` +
    `${face(pngIcon(ping?.icon), row.name, 40)}<b>${e(row.name)}</b><small>${line}</small></button>`
  );
}

function startView(view: DialogView): string {
  const form =
    '<form class="sip-form" data-sip-form><label class="sip-field"><span>Адрес сервера</span>' +
    `<input name="address" value="${e(view.typed)}" placeholder="Адрес сервера, например ${EXAMPLE}" maxlength="260" ` +
    'autocomplete="off" spellcheck="false" autocapitalize="off"></label>' +
    '<button type="submit" class="sip-main">Найти</button></form>';
  // With no packs the heading goes too, so the start view never shows an empty list.
  const own = view.servers.length
    ? '<h3 class="sip-heading">Твои серверы</h3><ul class="sip-own">' +
      view.servers
        .map((pack) => {
          // The name saved with the server comes first; serverPacks turns a missing one into '',
          // which falls through to the pack's name.
          const name = pack.server.name || pack.name;
          return (
            `<li class="sip-own-row">${face(pngIcon(pack.server.icon), name, 40)}` +
            `<span class="sip-own-text"><b>${e(name)}</b><small>${e(`${pack.minecraft} · ${kitTitle(pack)}`)}</small></span>` +
            `<button type="button" class="sip-play" data-sip-play="${e(pack.slug)}">Играть</button></li>`
          );
        })
        .join('') +
      '</ul>'
    : '';
  const tiles = serverDirectory.map((row) => tileMarkup(row, view.pings.get(row.address))).join('');
  return (
    `${form}${own}<h3 class="sip-heading">Популярные серверы</h3><div class="sip-tiles">${tiles}</div>` +
    '<p class="sip-note">Не нашёл свой? Просто впиши адрес — лаунчер сам узнает версию сервера и предложит сборку.</p>'
  );
}

// ---- Server view ----

function header(view: DialogView, name: string): string {
  const info = view.info;
  const players = count(info?.players?.online);
  // Compared with undefined rather than tested for truth, so a latency of 0 still prints.
  const ping = info?.latency === undefined ? '' : ` · пинг ${info.latency} мс`;
  return (
    `<header class="sip-server">${face(info?.icon ?? null, name, 64)}<div class="sip-server-text">` +
    `<h3>${e(name)}</h3><p class="sip-address">${e(view.address)}</p>` +
    (info?.motd ? `<p class="sip-motd">${e(info.motd)}</p>` : '') +
    `<p class="sip-players">${grouped(players)} ${plural(players, 'игрок', 'игрока', 'игроков')}${ping}</p></div></header>`
  );
}

export function existingPack(servers: readonly ServerPack[], address: string): ServerPack | undefined {
  // Addresses are matched by sameServer, not by plain equality. When several packs fit, the first
  // in the list is the one offered for play.
  return servers.find((pack) => sameServer(pack.server.address, address));
}

function versionsBlock(info: ProbeInfo, settled: Choices): string {
  const many = info.choices.length > 1;
  const radios = info.choices
    .map((version) => {
      // The advice mark appears only when there is something to choose between; a single version
      // goes without it.
      const mark = many && version === settled.suggested ? ' <em class="sip-mark">советуем</em>' : '';
      return (
        `<label class="sip-choice"><input type="radio" name="sip-version" value="${e(version)}"${version === settled.version ? ' checked' : ''}>` +
        `<span>${e(version)}${mark}</span></label>`
      );
    })
    .join('');
  const title = many ? 'Версия — сервер пускает с нескольких, выбери свою' : 'Версия';
  return `<fieldset class="sip-versions"><legend>${title}</legend>${radios}</fieldset>`;
}

function kitsBlock(kits: readonly Kit[], settled: Choices): string {
  const suggested = suggestedKit(settled.row);
  const radios = kits
    .map((kit) => {
      // A kit that needs mods stays visible but cannot be picked when the version does not run
      // them. settleChoices has by then moved the choice to 'clean', so the selection follows the
      // same rule.
      const off = kit.mods && !settled.mods;
      const mark = settled.mods && kit.id === suggested ? ' <em class="sip-mark">советуем</em>' : '';
      return (
        `<label class="sip-kit${off ? ' off' : ''}"><input type="radio" name="sip-kit" value="${kit.id}"` +
        `${kit.id === settled.kit ? ' checked' : ''}${off ? ' disabled' : ''}>` +
        `<span><b>${e(kit.title)}${mark}</b><small>${e(kit.text)}</small></span></label>`
      );
    })
    .join('');
  return `<fieldset class="sip-kits"><legend>Что поставить</legend>${radios}</fieldset>`;
}

function rulesBlock(row: PublicServer | null): string {
  const rules = row?.rules;
  // An unlisted server and a listed one without recorded rules get the same note. The test also
  // narrows both values for the markup below.
  if (!row || !rules) {
    return (
      '<p class="sip-rules-note">Правил этого сервера мы не знаем, поэтому в наборах только моды, которые не меняют игру. ' +
      'Сверься с правилами сервера, прежде чем добавлять другие моды.</p>'
    );
  }
  return (
    `<details class="sip-rules"><summary>Правила ${e(row.name)} о модах — прочитали ${e(rules.read)}</summary>` +
    (rules.banned ? `<p>Нельзя: ${e(rules.banned)}.</p>` : '') +
    (rules.allowed ? `<p>Можно: ${e(rules.allowed)}.</p>` : '') +
    (rules.url ? `<a href="${e(rules.url)}" target="_blank" rel="noopener noreferrer">Открыть правила сервера</a>` : '') +
    '</details>'
  );
}

function onlineView(view: DialogView, info: ProbeInfo): string {
  const settled = settleChoices(view);
  const name = displayName(view.address, info.motd);
  const built = existingPack(view.servers, view.address);
  const ready = built
    ? `<p class="sip-built">Уже собрано: ${e(built.name)} <button type="button" class="sip-play" data-sip-play="${e(built.slug)}">Играть</button></p>`
    : '';
  const back = '<button type="button" class="sip-back" data-sip="back">← Другой сервер</button>';
  // Has to come before the version and kit blocks, since without choices there is no version to
  // build. A pack made earlier is still offered for play here.
  if (!info.choices.length) {
    return (
      `${header(view, name)}${ready}` +
      '<p class="sip-error" role="alert">Сервер не сообщил версию. Попробуй позже или создай сборку нужной версии вручную.</p>' +
      `<div class="sip-actions">${back}</div>`
    );
  }
  const kits = kitsFor(settled.row);
  const later = settled.mods
    ? ''
    : `<p class="sip-later">Для ${e(settled.version)} моды ставятся через Forge и OptiFine — этот набор появится позже. Пока — чистый Minecraft.</p>`;
  // The checkbox needs a version with mods, a kit other than 'clean', and no explicit ban. An
  // unknown rule is undefined, not false, so an unlisted server gets the box with the warning
  // text, while an explicit true gets the permission text.
  const minimap =
    settled.mods && settled.kit !== 'clean' && settled.row?.minimap !== false
      ? `<label class="sip-minimap"><input type="checkbox" name="sip-minimap"${view.minimap ? ' checked' : ''}>` +
        `<span><b>Миникарта Xaero</b><small>${
          settled.row?.minimap === true
            ? 'На этом сервере миникарта разрешена.'
            : 'Ставь, только если правила сервера разрешают: на многих анархиях за миникарту банят.'
        }</small></span></label>`
      : '';
  return (
    `${header(view, name)}${ready}${versionsBlock(info, settled)}${kitsBlock(kits, settled)}${rulesBlock(settled.row)}${later}${minimap}` +
    `<div class="sip-actions">${back}<button type="button" class="sip-build" data-sip="build">Только собрать</button>` +
    `<button type="button" class="sip-main" data-sip="build-play">${built ? 'Собрать заново и играть' : 'Собрать и играть'}</button></div>`
  );
}

function offlineView(view: DialogView, info: ProbeInfo): string {
  // The paragraph adds its own full stop, so trailing dots and spaces are cut first: 'Нет ответа.
  // ' prints as 'Нет ответа.' and not with two dots.
  const reason = (info.error || 'Проверь адрес').replace(/[.\s]+$/, '');
  return (
    `<div class="sip-offline"><h3>Сервер ${e(view.address)} не отвечает</h3>` +
    `<p>${e(reason)}. Бывает, что сервер на перезапуске — попробуй через минуту.</p>` +
    '<div class="sip-actions"><button type="button" class="sip-back" data-sip="back">← Другой сервер</button>' +
    '<button type="button" class="sip-main" data-sip="again">Ещё раз</button></div></div>'
  );
}

export function buildPercent(progress: BuildProgress | null): number {
  if (!progress) return BUILD_START_PERCENT;
  // The floor of 1 avoids dividing by zero when the total is 0. For 3 of 8 the value 37.5 rounds
  // to 38. Nothing caps the result, so `done` must not exceed `total`.
  return Math.round((progress.done * 100) / Math.max(1, progress.total));
}

export function buildLine(progress: BuildProgress | null): string {
  // A total of 0 or 1 gives no useful count, so the preparing line stays until there are at least
  // two items.
  return progress && progress.total > 1 ? `Скачано ${progress.done} из ${progress.total}` : 'Готовим версию и загрузчик…';
}

/**
 * Works without a probe answer too: with `info` null the name comes from the directory or the
 * address, and header falls back to a letter and zero players.
 */
function buildingView(view: DialogView, building: NonNullable<DialogView['building']>): string {
  const name = displayName(view.address, view.info?.motd);
  const percent = buildPercent(building.progress);
  return (
    `${header(view, name)}<div class="sip-building"><h3>Собираем «${e(building.name)}»</h3>` +
    `<div class="sip-bar" data-sip-bar role="progressbar" aria-label="Сборка" aria-valuemin="0" aria-valuemax="100" aria-valuenow="${percent}" style="--p:${percent}%"><i></i></div>` +
    `<p class="sip-line" data-sip-line>${e(buildLine(building.progress))}</p></div>`
  );
}

/** The dialog body for the state. */
export function bodyMarkup(view: DialogView): string {
  // The order of these tests decides the view. A build hides the probe answer that is still held
  // in the state, and a new probe hides the previous one.
  if (view.building) return buildingView(view, view.building);
  if (view.probing) {
    return `<div class="sip-probing" role="status"><span class="voxel-loader" aria-hidden="true"></span><p>Узнаём, что за сервер ${e(view.address)}…</p></div>`;
  }
  if (!view.info) return startView(view);
  return view.info.online ? onlineView(view, view.info) : offlineView(view, view.info);
}

/** The player's packs made for a server, as the dialog lists them. */
export function serverPacks(list: readonly unknown[]): ServerPack[] {
  return list.flatMap((entry) => {
    // Returning an empty array makes flatMap drop the entry. The slug must be a string because the
    // play button carries it; other missing texts become '' and the pack stays listed.
    if (!isRecord(entry) || entry.source !== 'server' || !isRecord(entry.server) || typeof entry.slug !== 'string') return [];
    const server = entry.server;
    return [
      {
        slug: entry.slug,
        name: text(entry.name),
        minecraft: text(entry.minecraft),
        server: { address: text(server.address), name: text(server.name), icon: text(server.icon), kit: text(server.kit) },
      },
    ];
  });
}
