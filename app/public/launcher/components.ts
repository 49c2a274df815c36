// Markup of the launcher frame that the shell draws on every render (header, player card, profile hub, pack card)
// and small pieces that screens of many areas share (outline icons, the Russian badge, the packs switch, the hero).
// Builders are pure: they return text, wire no action, and escape every value that came from outside.

import { labAsFound } from '../shared/bridge.js';
import { cardImage, escapeHtml as e, nick, packCount, type CatalogPack, type NickUser } from './model.js';
import { pixelIcon } from './pixel-icons.js';
import { ico } from './kit/shell-icons.js';
import { avatarOf } from './kit/avatars.js';

// ---- Outline icons ----

const OUTLINE: Readonly<Record<string, string>> = {
  home: 'M3.5 11 12 4l8.5 7M6 9.5V20h4.5v-5.5h3V20H18V9.5',
  grid: 'M4 4h6.5v6.5H4zM13.5 4H20v6.5h-6.5zM4 13.5h6.5V20H4zM13.5 13.5H20V20h-6.5z',
  library: 'M4 4.5h3.5v15H4zM9 4.5h3.5v15H9zM14.3 6.2l3.3-.9 3.9 14.1-3.3.9zM4 8h3.5M9 8h3.5M4 16h3.5M9 16h3.5',
  server: 'M4 4h16v6.5H4zM4 13.5h16V20H4zM7.5 7.25h.01M7.5 16.75h.01M11.5 7.25H17M11.5 16.75H17',
  star: 'M12 3.6l2.6 5.3 5.8.8-4.2 4.1 1 5.8-5.2-2.7-5.2 2.7 1-5.8-4.2-4.1 5.8-.8z',
  settings:
    'M10.2 3h3.6l.5 2.6 1.6.9 2.5-.9 1.8 3.1-2 1.7v1.9l2 1.7-1.8 3.1-2.5-.9-1.6.9-.5 2.6h-3.6l-.5-2.6-1.6-.9-2.5.9-1.8-3.1 2-1.7v-1.9l-2-1.7 1.8-3.1 2.5.9 1.6-.9zM15 12a3 3 0 1 1-6 0 3 3 0 0 1 6 0z',
  search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.3 15.3 20 20',
  arrow: 'M4 12h15.5M13.5 6l6 6-6 6',
  close: 'M6 6l12 12M18 6 6 18',
  check: 'M4.5 12.5l5 5L19.5 7',
  play: 'M7.5 4.8v14.4L19 12z',
  plus: 'M12 5v14M5 12h14',
  list: 'M9 6.5h11M9 12h11M9 17.5h11M4.5 6.5h.01M4.5 12h.01M4.5 17.5h.01',
  help: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM9.4 9.4a2.7 2.7 0 1 1 3.7 2.5c-.7.3-1.1.9-1.1 1.6v.6M12 17.2h.01',
  external: 'M13.5 4H20v6.5M20 4l-9 9M18 14v4.5a1.5 1.5 0 0 1-1.5 1.5h-11A1.5 1.5 0 0 1 4 18.5v-11A1.5 1.5 0 0 1 5.5 6H10',
  chevron: 'M9 5.5l6.5 6.5L9 18.5',
  download: 'M12 4v10.5M7.5 10l4.5 4.5 4.5-4.5M4 15.5v3a1.5 1.5 0 0 0 1.5 1.5h13a1.5 1.5 0 0 0 1.5-1.5v-3',
  copy: 'M9.5 9h9A1.5 1.5 0 0 1 20 10.5v9a1.5 1.5 0 0 1-1.5 1.5h-9A1.5 1.5 0 0 1 8 19.5v-9A1.5 1.5 0 0 1 9.5 9zM16 9V5.5A1.5 1.5 0 0 0 14.5 4h-9A1.5 1.5 0 0 0 4 5.5v9A1.5 1.5 0 0 0 5.5 16H8',
  info: 'M12 21a9 9 0 1 0 0-18 9 9 0 0 0 0 18zM12 11v5.8M12 7.6h.01',
};

/** The outline icon names, for the developer contact sheet. */
export const iconNames: readonly string[] = Object.keys(OUTLINE);

/** One outline icon in the current text colour; an unknown name draws `grid`. */
export function icon(name: string): string {
  const d = Object.hasOwn(OUTLINE, name) ? OUTLINE[name]! : OUTLINE.grid!;
  return (
    '<svg class="icon" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="1.7" ' +
    `stroke-linecap="round" stroke-linejoin="round" aria-hidden="true" focusable="false"><path d="${d}"/></svg>`
  );
}

// ---- Live records the frame reads ----

/** A chosen game profile as the frame needs it (`GameAccount`). */
export interface FrameGameAccount {
  type: string;
  name?: string;
  skin?: string | null;
}

/** The parts of the frame that other areas of the launcher own; the shell hands them in at start. */
export interface FrameParts {
  /** The game access record; only `account` is read. */
  game: { account: FrameGameAccount | null };
  /** Markup of a game profile's face at a size in pixels. */
  face: (account: FrameGameAccount, size: number) => string;
  /** The update slot's current content. */
  sideUpdate: () => string;
  /** The home view's free-gifts chest. */
  freeChest: () => string;
  /** The weekly quests chip, a hidden placeholder of its own class when it has nothing to show. */
  questsChip: () => string;
  /** The wallet chip, a hidden placeholder of its own class when it has nothing to show. */
  walletChip: () => string;
}

const parts: FrameParts = {
  game: { account: null },
  face: () => avatarPicture(null, 48),
  sideUpdate: () => '',
  freeChest: () => '',
  questsChip: () => '<span class="lab-quests" hidden></span>',
  walletChip: () => '<span class="lab-wallet" hidden></span>',
};

/** Hands the frame the live records and chips of the other areas; parts not given keep their placeholders. */
export function useFrameParts(given: Partial<FrameParts>): void {
  Object.assign(parts, given);
}

/** A signed-in site user as far as the frame reads it (`SiteUser`). */
export interface FrameUser extends NickUser {
  id?: unknown;
  avatar?: unknown;
}

/** What the frame reads of the page state (`PageState`). */
export interface FrameState {
  page: string;
  account?: { user?: FrameUser | null } | null;
  streak?: { days?: unknown } | null;
  socialBadge?: unknown;
  supportBadge?: unknown;
  favorites?: readonly string[];
  library?: readonly string[];
}

function avatarPicture(user: FrameUser | null | undefined, size: number): string {
  return `<img class="avatar" src="${avatarOf(user?.avatar)}" width="${size}" height="${size}" alt="">`;
}

/** A count as the badges show it: a whole number, 0 when absent or unreadable. */
function count(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

function badge(marker: string, value: unknown): string {
  const n = count(value);
  return `<b class="nav-badge" ${marker}${n ? '' : ' hidden'}>${n}</b>`;
}

const userOf = (state: FrameState): FrameUser | null => state.account?.user ?? null;

/** The route as drawn: `#favorites` is the library, `#profile-<id>` another player's profile. */
function shownPage(page: string): string {
  if (page === 'favorites') return 'library';
  return page.startsWith('profile-') ? 'profile' : page;
}

// ---- Russian badge ----

/** The text of a pack's Russian-language badge, or "" when it has none. */
export function ruLabel(pack: Partial<CatalogPack> | null | undefined): string {
  if (!pack) return '';
  const localization = pack.localization;
  if (localization && typeof localization === 'object' && (localization as { status?: unknown }).status === 'author-provided') {
    return 'RU · язык сборки';
  }
  if (typeof pack.translation === 'string' && pack.translation !== '') return 'RU · перевод ZELNO';
  const id = typeof pack.id === 'string' ? pack.id : '';
  const name = typeof pack.name === 'string' ? pack.name : '';
  if (/(?:^|[^a-z])ru$/.test(id) || name.includes('[RU]')) return 'RU · на русском';
  return '';
}

// ---- Header ----

const TITLES: Readonly<Record<string, string>> = {
  discover: 'Обзор',
  catalog: 'Сборки',
  servers: 'Миры ZELNO',
  library: 'Библиотека',
  settings: 'Настройки',
  wardrobe: 'Мастерская',
  party: 'Поиск пати',
  friends: 'Друзья',
  server: 'Сервер',
  myserver: 'Сервер',
  'server-new': 'Сервер · новый',
  configurator: 'Сборки',
  profile: 'Профиль',
};

const LOCAL_SITE = '/designs/night.html#home';

function siteAddress(): string {
  const url = labAsFound()?.siteUrl;
  return typeof url === 'string' && url !== '' ? url : LOCAL_SITE;
}

/** The header above every screen; the shell finds it again by the class `lab-header`. */
export function appHeader(state: FrameState): string {
  const user = userOf(state);
  const page = shownPage(state.page);
  const home = page === 'discover';
  const title = Object.hasOwn(TITLES, page) ? TITLES[page]! : 'Обзор';
  const days = count(state.streak?.days);
  const settings = page === 'settings';
  const where =
    '<div class="lab-breadcrumb arch-where">' +
    (home
      ? ''
      : '<a class="arch-back" href="#discover" aria-label="Назад к островам"><span aria-hidden="true">‹</span> Острова</a>' +
        `<strong class="arch-title">${title}</strong>`) +
    `<div class="side-update" data-side-update>${parts.sideUpdate()}</div></div>`;
  const streak = user
    ? `<button type="button" class="fire-chip${days > 0 ? ' lit' : ''}" data-streak-open title="Серия «Костёр»: дни игры подряд">` +
      `<span class="chip-ico">${ico('flame', 18)}</span><b>${days}</b><span class="sr-only">дней подряд</span></button>`
    : '';
  const help =
    '<button type="button" class="arch-ai" data-support-open data-support-tab="ai" title="ZELNO AI и поддержка" aria-label="ZELNO AI и поддержка">' +
    `<span class="chip-ico">${pixelIcon('assistant', 20)}</span><span class="chip-word">Помощь</span>` +
    `${badge('data-support-badge', state.supportBadge)}</button>`;
  const site =
    `<a class="lab-site-link" href="${e(siteAddress())}" target="_blank" rel="noopener noreferrer" title="Сайт ZELNO">` +
    `${ico('globe', 18)}<span>Сайт</span></a>`;
  const gear =
    `<a class="arch-gear${settings ? ' on' : ''}" href="#settings"${settings ? ' aria-current="page"' : ''} aria-label="Настройки" title="Настройки">` +
    `${ico('gear', 26)}</a>`;
  return (
    `<header class="lab-header arch-header${user ? ' signed' : ''}">${where}` +
    (home ? parts.freeChest() : '') +
    `<div class="lab-header-right">${streak}${parts.questsChip()}${parts.walletChip()}${help}${site}${gear}</div></header>`
  );
}

// ---- Player card and profile hub ----

const ENTRIES = [
  { page: 'profile', label: 'Профиль', icon: 'looks' },
  { page: 'wardrobe', label: 'Мастерская', icon: 'capes' },
  { page: 'friends', label: 'Друзья', icon: 'friends' },
] as const;

function cardLine(user: FrameUser | null, account: FrameGameAccount | null): string {
  if (!user) return 'Друзья, костёр и медали';
  if (!account) return 'Выбери доступ к игре';
  return account.type === 'microsoft' ? 'Лицензия Minecraft' : 'Офлайн-доступ';
}

/** The player card of the home view. */
export function profileCard(state: FrameState): string {
  const user = userOf(state);
  const account = parts.game.account ?? null;
  const days = count(state.streak?.days);
  const fire =
    user && days > 0
      ? `<span class="arch-me-fire" title="«Костёр»: ${days} дн. подряд">${ico('flame', 9)}<b>${days}</b></span>`
      : '';
  const face = account ? parts.face(account, 48) : avatarPicture(user, 48);
  const who =
    `<button type="button" class="arch-me-who" data-act="profile" title="${user ? 'Мой профиль' : 'Вход и регистрация'}">` +
    `<span class="arch-me-face">${face}${fire}</span>` +
    `<span class="arch-me-name"><b>${user ? nick(user) : 'Гость'}</b><small>${cardLine(user, account)}</small></span>` +
    (user ? '' : '<span class="arch-me-in">Войти</span>') +
    '</button>';
  const doors = user
    ? '<nav class="arch-me-doors" aria-label="Профиль, Мастерская и друзья">' +
      ENTRIES.map(
        (entry) =>
          `<a class="arch-me-door" href="#${entry.page}" title="${entry.label}" aria-label="${entry.label}">` +
          `${pixelIcon(entry.icon, 18)}${entry.page === 'friends' ? badge('data-social-badge', state.socialBadge) : ''}</a>`,
      ).join('') +
      '</nav>'
    : '';
  return `<section class="arch-me ${user ? 'signed' : 'guest'}" aria-label="Мой профиль">${who}${doors}</section>`;
}

/** The profile hub above the older profile and friends screens. */
export function profileHub(state: FrameState): string {
  const user = userOf(state);
  const current = shownPage(state.page);
  const tabs = ENTRIES.map((entry) => {
    const on = entry.page === current;
    return (
      `<a href="#${entry.page}"${on ? ' class="on" aria-current="page"' : ''}>${pixelIcon(entry.icon, 18)}<span>${entry.label}</span>` +
      `${entry.page === 'friends' ? badge('data-hub-badge', state.socialBadge) : ''}</a>`
    );
  }).join('');
  return (
    '<nav class="pf-hub" aria-label="Мой профиль">' +
    `<a class="pf-hub-me" href="#profile">${avatarPicture(user, 40)}` +
    `<span><b>${user ? nick(user) : 'Профиль'}</b><small>Мой профиль ZELNO</small></span></a>` +
    `<div class="pf-hub-tabs">${tabs}</div></nav>`
  );
}

// ---- Pack card ----

const first = (list: unknown): unknown => (Array.isArray(list) ? (list as unknown[])[0] : undefined);
const filled = (value: unknown): value is string | number => (typeof value === 'string' && value !== '') || typeof value === 'number';

/** The catalogue pack card; `genreLabel` names the pack's first genre (called with nothing when it has none). */
export function packCard(pack: CatalogPack, state: FrameState, genreLabel: (genre?: string) => string): string {
  const id = e(pack.id);
  const name = e(pack.name);
  const genre = first(pack.genres);
  const genreId = typeof genre === 'string' && genre !== '' ? genre : undefined;
  const ru = ruLabel(pack);
  const favorite = (state.favorites ?? []).includes(pack.id);
  const saved = (state.library ?? []).includes(pack.id);
  const loader = first(pack.loaders);
  const version = first(pack.versions);
  const author = filled(pack.author) ? pack.author : '';
  const translation = typeof pack.translation === 'string' && pack.translation !== '' ? ` · перевод ${e(pack.translation)}` : '';
  const cover =
    '<div class="pack-cover">' +
    `<button type="button" class="pack-cover-open" data-act="detail" data-id="${id}" aria-label="Открыть ${name}">` +
    `<img src="${e(cardImage(pack.image))}" alt="Обложка ${name}" width="640" height="360" loading="lazy" decoding="async"></button>` +
    `<span class="pack-cover-label">${e(genreLabel(genreId))}</span>` +
    (ru ? `<span class="pack-ru" title="${ru}">${pack.distribution === 'zelno-pack' ? 'RU' : ru}</span>` : '') +
    `<button type="button" class="pack-favorite${favorite ? ' selected' : ''}" data-act="favorite" data-id="${id}" ` +
    `aria-label="В избранное: ${name}" aria-pressed="${favorite}">${icon('star')}</button></div>`;
  const body =
    '<div class="pack-card-body">' +
    `<div class="pack-topline"><span>${filled(loader) ? e(loader) : 'Загрузчик не указан'}</span>` +
    `<span>${filled(version) ? e(version) : 'Версия уточняется'}</span></div>` +
    `<h3><button type="button" data-act="detail" data-id="${id}">${name}</button></h3>` +
    `<p>${e(pack.description)}</p>` +
    '<div class="pack-card-foot">' +
    `<small${author ? ` title="${e(author)}"` : ''}>${author ? e(author) : 'Авторская сборка'}${translation}</small>` +
    `<button type="button" class="card-add${saved ? ' added' : ''}" data-act="library" data-id="${id}" ` +
    `aria-label="${saved ? 'Убрать из библиотеки' : 'Добавить в библиотеку'}: ${name}" aria-pressed="${saved}">` +
    `${saved ? `${icon('check')}<span>Сохранена</span>` : `${icon('plus')}<span>Сохранить</span>`}</button></div></div>`;
  return `<article class="pack-card" data-pack="${id}" data-genre="${e(genreId ?? 'other')}">${cover}${body}</article>`;
}

// ---- Packs switch ----

/** The two-tab header of the packs screens: a ready pack or one of your own. */
export function packsSwitch(page: string, packs: number = 0): string {
  const n = count(packs);
  const tabs = [
    {
      page: 'catalog',
      icon: 'all',
      title: 'Выбрать готовую',
      line: n ? `${packCount(n)} — поставятся в один клик` : 'Тысячи сборок — поставятся в один клик',
    },
    { page: 'configurator', icon: 'technology', title: 'Собрать свою', line: 'Мод за модом — или опиши идею ZELNO AI' },
  ];
  return (
    '<header class="packs-head"><h1>Сборки</h1><nav class="packs-switch" aria-label="Готовая или своя сборка">' +
    tabs
      .map(
        (tab) =>
          `<a href="#${tab.page}"${tab.page === page ? ' class="on" aria-current="page"' : ''}>` +
          `<span class="packs-switch-icon">${pixelIcon(tab.icon, 26)}</span>` +
          `<span><b>${tab.title}</b><small>${tab.line}</small></span></a>`,
      )
      .join('') +
    '</nav></header>'
  );
}

// ---- Pack hero ----

export interface PackHeroOptions {
  /** Markup. */
  kicker?: string;
  title?: string;
  meta?: readonly unknown[];
  /** Markup of the art block. */
  cover?: string;
  /** An image address the caller has already filtered. */
  backdrop?: string;
  /** Markup of the action buttons. */
  actions?: string;
  /** Markup of the translation slot. */
  ru?: string;
  note?: string;
  /** Ready-made attribute text for the section's opening tag. */
  attrs?: string;
  label?: string;
}

/** The large pack section of the home and library views. */
export function packHero({
  kicker = '',
  title = '',
  meta = [],
  cover = '',
  backdrop = '',
  actions = '',
  ru = '',
  note = '',
  attrs = '',
  label = '',
}: PackHeroOptions): string {
  const facts = meta.length
    ? `<p class="pack-hero-meta">${meta.filter(Boolean).map((fact) => `<span>${e(fact)}</span>`).join('')}</p>`
    : '';
  return (
    `<section class="pack-hero"${attrs ? ` ${attrs}` : ''} aria-label="${e(label || title)}">` +
    `<span class="pack-hero-bg" aria-hidden="true">${backdrop ? `<img src="${e(backdrop)}" alt="" decoding="async">` : ''}</span>` +
    '<div class="pack-hero-copy">' +
    (kicker ? `<span class="pack-hero-kicker">${kicker}</span>` : '') +
    `<h2 class="pack-hero-title">${e(title)}</h2>${facts}` +
    (note ? `<p class="pack-hero-note">${e(note)}</p>` : '') +
    `${ru}<div class="pack-hero-actions">${actions}</div></div>` +
    `<div class="pack-hero-art" aria-hidden="true">${cover}</div></section>`
  );
}
