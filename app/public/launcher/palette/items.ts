// What the quick search lists for a typed text, in one list: sections of the launcher, the maker's worlds, catalogue
// packs from two characters on, and the store hits of the last search; and how each entry is drawn.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { themes } from '../../shared/pack-matcher.js';
import { nearestWords } from '../../shared/typo-match.js';
import type { WorldRecord } from '../../shared/world-guide.js';
import { isRecord } from '../../shared/values.js';
import { cardImage, escapeHtml as e, normalize } from '../model.js';
import { hasPixelIcon, pixelIcon } from '../pixel-icons.js';
import { formatCount } from '../kit/format-count.js';

export const MAX_ITEMS = 18;
export const MAX_PACKS = 6;
export const MAX_HITS = 6;
/** From this many characters the catalogue's packs and the store hits join the list. */
export const PACKS_FROM = 2;
/** From this many characters the catalogue's play themes join the list. */
export const CATEGORIES_FROM = 3;

export interface PaletteItem {
  group: string;
  label: string;
  hint: string;
  /** A picture's address. */
  image?: string;
  /** A route whose section picture is drawn. */
  art?: string;
  run: () => void;
}

/** A store search result as the quick search reads it. */
export interface StoreHit {
  id: unknown;
  name?: unknown;
  logo?: unknown;
  downloads?: unknown;
  latest?: unknown;
  source?: unknown;
}

export interface PaletteSources {
  pages: readonly (readonly [string, string])[];
  worlds: readonly WorldRecord[];
  packs: readonly CatalogPack[];
  hits: readonly StoreHit[];
}

export interface PaletteActions {
  go: (route: string) => void;
  /** Opens the catalogue on one of its play themes. */
  category: (id: string) => void;
  world: (id: string) => void;
  pack: (id: string) => void;
  store: (hit: StoreHit) => void;
  /** Opens the settings on one of their tabs. */
  settings: (tab: string) => void;
}

/**
 * The words the launcher's own screens use for what a section holds, which a player types for it: the home names
 * the Workshop «Скины, плащи, крылья», the settings' last tab is «Обновления».
 */
const SECTION_WORDS: Readonly<Record<string, string>> = {
  wardrobe: 'скины плащи крылья шляпы питомцы ауры образ эмоции танцы',
  profile: 'медали уровень серия',
  friends: 'звонок голос приглашения',
  party: 'напарники лобби',
  server: 'хостинг',
  'server-new': 'создать сервер',
  help: 'поддержка ошибка вылет',
  library: 'установленные мои сборки',
};

/** The settings' tabs, each listed by its name and found by the words of what it holds, once something is typed. */
export const SETTINGS_TABS: readonly (readonly [tab: string, label: string, words: string])[] = [
  ['settings-game', 'Настройки: Игра', 'память java оперативка запуск папка'],
  ['settings-interface', 'Настройки: Интерфейс', 'тема анимации окно графика'],
  ['settings-sound', 'Настройки: Звук и голос', 'громкость микрофон музыка'],
  ['settings-account', 'Настройки: Аккаунт', 'вход выход друзья данные'],
  ['settings-about', 'Настройки: Обновления', 'обновление версия'],
];

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');

/** The newest file's game version of a hit, or "?" when it names none. */
function gameVersion(hit: StoreHit): string {
  const newest: unknown = Array.isArray(hit.latest) ? (hit.latest as unknown[])[0] : undefined;
  const version = isRecord(newest) ? text(newest.gameVersion) : '';
  return version || '?';
}

const wordsOf = (text: string): string[] => text.split(/[^\p{L}\p{N}]+/u).filter(Boolean);

/**
 * Whether a label answers the typed text: it holds the text, or every typed word is a piece of one of its words or
 * a typo or two away from one (one wrong letter in a short word, two in a long one), in either alphabet.
 */
export function labelMatches(label: unknown, wanted: string): boolean {
  const text = normalize(label);
  if (text.includes(wanted)) return true;
  const typed = wordsOf(wanted);
  if (typed.length === 0) return false;
  const own = wordsOf(text);
  return typed.every((word) => own.some((known) => known.includes(word)) || nearestWords(word, own).length > 0);
}

export function buildItems(input: string, sources: PaletteSources, actions: PaletteActions): PaletteItem[] {
  const wanted = normalize(input);
  const matches = (label: unknown): boolean => labelMatches(label, wanted);
  const items: PaletteItem[] = [];
  for (const [route, label] of sources.pages) {
    const words = Object.hasOwn(SECTION_WORDS, route) ? SECTION_WORDS[route]! : '';
    if (matches(label) || (words && wanted.length >= PACKS_FROM && matches(words))) {
      items.push({ group: 'Разделы', label, hint: 'Открыть', art: route, run: () => actions.go(route) });
    }
  }
  if (wanted.length >= PACKS_FROM) {
    for (const [tab, label, words] of SETTINGS_TABS) {
      if (matches(label) || matches(words)) items.push({ group: 'Разделы', label, hint: 'Открыть', art: 'settings', run: () => actions.settings(tab) });
    }
  }
  // The catalogue's play themes, found by their names: «Магия» opens the catalogue on magic packs.
  if (wanted.length >= CATEGORIES_FROM) {
    for (const theme of themes) {
      if (matches(theme.label)) items.push({ group: 'Категории', label: theme.label, hint: 'Каталог', art: theme.icon, run: () => actions.category(theme.id) });
    }
  }
  for (const world of sources.worlds) {
    const name = text(world.name);
    if (!name || !matches(name)) continue;
    const id = text(world.id);
    items.push({ group: 'Наши серверы', label: name, hint: 'Сервер ZELNO', image: text(world.image), run: () => actions.world(id) });
  }
  if (wanted.length >= PACKS_FROM) {
    let found = 0;
    for (const pack of sources.packs) {
      if (found === MAX_PACKS) break;
      if (typeof pack !== 'object' || pack === null || !matches(pack.name)) continue;
      found += 1;
      const version = Array.isArray(pack.versions) ? text(pack.versions[0]) : '';
      items.push({ group: 'Каталог ZELNO', label: pack.name, hint: version, image: text(pack.image), run: () => actions.pack(pack.id) });
    }
    for (const hit of sources.hits) {
      const downloads = typeof hit.downloads === 'number' && Number.isFinite(hit.downloads) ? hit.downloads : 0;
      items.push({
        group: hit.source === 'modrinth' ? 'Modrinth' : 'CurseForge',
        label: text(hit.name),
        hint: `${gameVersion(hit)} · ${formatCount(downloads)}`,
        image: text(hit.logo),
        run: () => actions.store(hit),
      });
    }
  }
  return items.slice(0, MAX_ITEMS);
}

// The routes with a navigation picture of their own; the others show their pixel icon.
const NAV_PICTURES: Readonly<Record<string, string>> = {
  discover: 'home',
  catalog: 'catalog',
  servers: 'servers',
  library: 'library',
  wardrobe: 'wardrobe',
  help: 'help',
  settings: 'settings',
};

export function sectionArt(route: string): string {
  if (Object.hasOwn(NAV_PICTURES, route)) {
    return `<img class="pal-nav" src="/launcher/icons/nav-${NAV_PICTURES[route]!}.png" width="28" height="28" alt="">`;
  }
  return pixelIcon(hasPixelIcon(route) ? route : 'all', 24);
}

function pictureOf(item: PaletteItem): string {
  if (item.image) return `<img src="${e(cardImage(item.image))}" width="28" height="28" loading="lazy" alt="">`;
  if (item.art) return sectionArt(item.art);
  return '<span class="pal-dot" aria-hidden="true"></span>';
}

/** The list's markup: a heading before each new group, one option per item, or the line that nothing was found. */
/** Said instead of the catalogue's packs while the catalogue is not whole yet. */
export const PACKS_LOADING = 'Каталог ZELNO ещё загружается — сборки появятся через миг.';

/** The list; with `packsLoading` the catalogue's packs are still to come, so an empty list is no «nothing found». */
export function listMarkup(items: readonly PaletteItem[], selected: number, packsLoading = false): string {
  const loading = packsLoading ? `<p class="pal-none" role="status">${PACKS_LOADING}</p>` : '';
  if (items.length === 0) return loading || '<p class="pal-none">Ничего не нашли. Попробуй другое слово.</p>';
  let group = '';
  return items
    .map((item, at) => {
      const heading = item.group !== group ? `<div class="pal-group" role="presentation">${e(item.group)}</div>` : '';
      group = item.group;
      const on = at === selected;
      return (
        `${heading}<div class="pal-item${on ? ' on' : ''}" id="pal-${at}" role="option" aria-selected="${on}" data-pal="${at}">` +
        `<span class="pal-pic">${pictureOf(item)}</span><span class="pal-label">${e(item.label)}</span>` +
        `<span class="pal-hint">${e(item.hint)}</span></div>`
      );
    })
    .join('') + loading;
}
