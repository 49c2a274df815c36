// The catalogue's filter state on the page state: the theme flags, the chip lists, completing a state that arrives
// with older or missing fields, and the texts the screen shows for the filters chosen (active tags, titles, the
// summary and preferences the AI panel reads).
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { companyChoices, pcChoices, themes as playThemes, type Choice } from '../../../shared/pack-matcher.js';

/** The page state's fields that the filters read and write. */
export interface FilterState {
  packs: CatalogPack[];
  library: string[];
  favorites: string[];
  query: string;
  themes: string[];
  ru: boolean;
  pc: string;
  company: string;
  loader: string;
  version: string;
  sort: string;
  genre: string;
  index: number;
}

export interface ThemeFlag {
  id: string;
  /** What the flags, tags and titles show. */
  name: string;
  label: string;
  icon: string;
  color: string;
}

const FLAGS: readonly (readonly [id: string, name: string, color: string])[] = [
  ['rpg', 'Приключения', '#c99bff'],
  ['tech', 'Технологии', '#5ee2ff'],
  ['magic', 'Магия', '#b685ff'],
  ['horror', 'Хоррор', '#ff5468'],
  ['hardcore', 'Выживание', '#8fd16a'],
  ['sky', 'Скайблок', '#7aa2ff'],
  ['space', 'Космос', '#9db8ff'],
  ['anime', 'Аниме', '#ff8a1f'],
  ['zombie', 'Зомби', '#a3d95b'],
  ['pokemon', 'Покемоны', '#ffcb45'],
  ['cozy', 'Уют', '#ffb36b'],
  ['medieval', 'Средневековье', '#ff7b8a'],
  ['dragons', 'Фэнтези', '#ff9b4a'],
  ['guns', 'Оружие', '#8fa8e8'],
  ['quests', 'С квестами', '#ffe14a'],
  ['performance', 'Оптимизация', '#3ddc6f'],
];

/** The one flag of the catalogue that is not a play theme: packs whose genres include performance. */
export const PERFORMANCE = 'performance';
const DEFAULT_COLOR = '#5ee2ff';

export const THEMES: readonly ThemeFlag[] = FLAGS.map(([id, name, color]) => {
  const theme = playThemes.find((entry) => entry.id === id);
  return theme
    ? { id, name, label: theme.label, icon: theme.icon, color }
    : { id, name, label: 'Оптимизация и FPS', icon: 'performance', color };
});

const byId: ReadonlyMap<string, ThemeFlag> = new Map(THEMES.map((flag) => [flag.id, flag]));

export const themeName = (id: string): string => {
  const flag = byId.get(id);
  return flag?.name || flag?.label || id;
};
export const themeColor = (id: string): string => byId.get(id)?.color ?? DEFAULT_COLOR;

export const SORTS: readonly Choice[] = [
  ['recommended', 'Лучшие совпадения'],
  ['name', 'По названию'],
  ['version', 'Новые версии'],
];
export const QUICK_VERSIONS: readonly string[] = ['1.21.1', '1.20.1', '1.19.2', '1.18.2', '1.16.5', '1.12.2', '1.7.10'];
export const LOADERS: readonly Choice[] = [
  ['all', 'Любой'],
  ['Forge', 'Forge'],
  ['NeoForge', 'NeoForge'],
  ['Fabric', 'Fabric'],
  ['Quilt', 'Quilt'],
  ['custom', 'Свой'],
];
export { companyChoices as COMPANIES, pcChoices as PCS };

const label = (choices: readonly Choice[], value: string): string => choices.find(([id]) => id === value)?.[1] ?? value;
export const pcLabel = (value: string): string => label(pcChoices, value);
export const companyLabel = (value: string): string => label(companyChoices, value);

const olderGenres: Readonly<Record<string, string>> = {
  rpg: 'rpg',
  technology: 'tech',
  horror: 'horror',
  cozy: 'cozy',
  skyblock: 'sky',
  pokemon: 'pokemon',
  performance: 'performance',
  survival: 'hardcore',
};

/** Completes the filter fields of a state that may come from an older screen or lack them. */
export function ensure(state: FilterState): void {
  if (!Array.isArray(state.themes)) state.themes = [];
  if (typeof state.ru !== 'boolean') state.ru = false;
  if (typeof state.pc !== 'string') state.pc = '';
  if (!state.company) state.company = 'solo';
  if (!SORTS.some(([id]) => id === state.sort)) state.sort = 'recommended';
  if (state.genre && state.genre !== 'all') {
    const theme = Object.hasOwn(olderGenres, state.genre) ? olderGenres[state.genre] : undefined;
    if (theme && !state.themes.includes(theme)) state.themes = [...state.themes, theme];
    state.genre = 'all';
  }
}

/** Whether the list is narrower than the catalogue; a computer class, a company or a sort alone is not. */
export function narrowed(state: FilterState): boolean {
  return state.query.trim() !== '' || state.themes.length > 0 || state.ru || state.loader !== 'all' || state.version !== 'all';
}

/** The class a guess from the RAM gives: none while the RAM is unknown. */
export function pcOfRam(ram: number): string {
  if (!(ram > 0)) return '';
  return ram <= 8 ? 'weak' : ram <= 16 ? 'mid' : 'strong';
}

/** The chosen class; a guess only together with themes, so a guess alone never reorders the catalogue. */
export function effectivePc(state: FilterState, guess: string): string {
  if (state.pc) return state.pc;
  return state.themes.length > 0 ? guess : '';
}

export type ActiveKind = 'query' | 'theme' | 'ru' | 'version' | 'loader' | 'pc' | 'company';

export interface ActiveFilter {
  kind: ActiveKind;
  value: string;
  label: string;
}

export function activeList(state: FilterState): ActiveFilter[] {
  const list: ActiveFilter[] = [];
  const query = state.query.trim();
  if (query) list.push({ kind: 'query', value: query, label: `«${query}»` });
  for (const id of state.themes) list.push({ kind: 'theme', value: id, label: themeName(id) });
  if (state.ru) list.push({ kind: 'ru', value: 'on', label: 'RU-сборки' });
  if (state.version !== 'all') list.push({ kind: 'version', value: state.version, label: `Minecraft ${state.version}` });
  if (state.loader !== 'all') {
    list.push({ kind: 'loader', value: state.loader, label: state.loader === 'custom' ? 'Свой загрузчик' : state.loader });
  }
  if (state.pc) list.push({ kind: 'pc', value: state.pc, label: `ПК: ${pcLabel(state.pc).toLowerCase()}` });
  if (state.company !== 'solo') list.push({ kind: 'company', value: state.company, label: companyLabel(state.company) });
  return list;
}

const BADGED: ReadonlySet<ActiveKind> = new Set(['version', 'loader', 'pc', 'company']);

/** The filters hidden in the panel's body: the version, loader, computer and company. */
export function badge(state: FilterState): number {
  return activeList(state).filter((filter) => BADGED.has(filter.kind)).length;
}

export function drop(state: FilterState, kind: string, value: string): void {
  if (kind === 'query') state.query = '';
  else if (kind === 'theme') state.themes = state.themes.filter((id) => id !== value);
  else if (kind === 'ru') state.ru = false;
  else if (kind === 'version') state.version = 'all';
  else if (kind === 'loader') state.loader = 'all';
  else if (kind === 'pc') state.pc = '';
  else if (kind === 'company') state.company = 'solo';
}

/** Every filter back to its start; the view stays as the player chose it. */
export function resetAll(state: FilterState): void {
  Object.assign(state, {
    query: '',
    themes: [],
    ru: false,
    version: 'all',
    loader: 'all',
    pc: '',
    company: 'solo',
    sort: 'recommended',
    genre: 'all',
    index: 1,
  });
}

export function titleOf(state: FilterState): string {
  const names = state.themes.map(themeName);
  if (names.length === 0) return state.ru ? 'RU-сборки' : 'Все сборки';
  if (names.length <= 2) return names.join(' + ');
  return `${names[0]!} и ещё ${names.length - 1}`;
}

/** The short line of the filters chosen, for the AI panel. */
export function summary(state: FilterState, pc: string): string {
  const parts = state.themes.map(themeName);
  if (state.version !== 'all') parts.push(state.version);
  if (state.loader !== 'all' && state.loader !== 'custom') parts.push(state.loader);
  if (pc) parts.push(`${pcLabel(pc).toLowerCase()} ПК`);
  if (state.company !== 'solo') parts.push(companyLabel(state.company).toLowerCase());
  return parts.filter(Boolean).join(' · ');
}

export interface PackPrefs {
  themes: Set<string>;
  version: string;
  loader: string;
  pc: string;
  company: string;
  ram: number;
}

/** The filters as the AI panel's wish: no performance flag, no "all", a computer class always. */
export function prefsOf(state: FilterState, pc: string, ram: number): PackPrefs {
  return {
    themes: new Set(state.themes.filter((id) => id !== PERFORMANCE)),
    version: state.version === 'all' ? '' : state.version,
    loader: state.loader === 'all' || state.loader === 'custom' ? '' : state.loader,
    pc: pc || 'mid',
    company: state.company,
    ram,
  };
}
