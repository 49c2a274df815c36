// The two lists of the settings group "Игра" that come from the host: the packs' folders with their screenshot
// folders, and the per-pack ZELNO Link switches. Both leave out the packs the player took off the library shelf.
import { countOf } from '../../../shared/plural.js';
import { isRecord } from '../../../shared/values.js';
import { isZelno, zelnoName } from '../../kit/instance-cover.js';
import { e } from '../kit.js';
import { ico } from './icons.js';
import { loaderWithVersion } from '../../kit/play-labels.js';

export const FOLDERS_SHOWN = 6;
export const LINK_SHOWN = 12;

// A type, not an interface: the cover helpers take any record with these fields.
export type PackEntry = {
  slug: string;
  name: string;
  minecraft: string;
  loader: string;
  lastPlayedAt: string;
  source: string;
  sandboxOf: string;
  world: string;
};

const str = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The host's instance list as entries; anything that is no list gives none. */
export function readPacks(value: unknown): PackEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => ({
    slug: str(entry.slug),
    name: str(entry.name),
    minecraft: str(entry.minecraft),
    loader: str(entry.loader),
    lastPlayedAt: str(entry.lastPlayedAt),
    source: str(entry.source),
    sandboxOf: str(entry.sandboxOf),
    world: str(entry.world),
  }));
}

/** The slugs the player took off the library shelf (`zelno.library.hidden`). */
export function hiddenSlugs(text: string | null): Set<string> {
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return new Set(Array.isArray(list) ? list.filter((slug): slug is string => typeof slug === 'string') : []);
  } catch {
    return new Set();
  }
}

/** The packs on the shelf, most recently played first, packs never played last. */
export function onShelf(packs: readonly PackEntry[], hidden: ReadonlySet<string>): PackEntry[] {
  return packs
    .filter((pack) => pack.slug !== '' && !hidden.has(pack.slug))
    .sort((a, b) => {
      if (!a.lastPlayedAt || !b.lastPlayedAt) return a.lastPlayedAt ? -1 : b.lastPlayedAt ? 1 : 0;
      return a.lastPlayedAt < b.lastPlayedAt ? 1 : a.lastPlayedAt > b.lastPlayedAt ? -1 : 0;
    });
}

const packName = (pack: PackEntry): string => (isZelno(pack) ? zelnoName(pack) : pack.name) || pack.slug;

export const NO_PACKS_FOLDERS = 'Сборок пока нет — поставь любую в «Сборках», и её папка появится здесь.';

export function foldersMarkup(packs: readonly PackEntry[]): string {
  if (!packs.length) return `<p class="st-empty">${e(NO_PACKS_FOLDERS)}</p>`;
  const rows = packs
    .slice(0, FOLDERS_SHOWN)
    .map(
      (pack) =>
        `<div class="st-folder" data-slug="${e(pack.slug)}">${ico('folder', 22)}` +
        `<span class="st-folder-name"><b>${e(packName(pack))}</b>` +
        `<small>Minecraft ${e(pack.minecraft || '?')}${pack.loader ? ` · ${e(loaderWithVersion(pack.loader))}` : ''}</small></span>` +
        `<button type="button" class="st-btn ghost" data-st="folder" data-slug="${e(pack.slug)}">Папка</button>` +
        `<button type="button" class="st-btn ghost" data-st="shots" data-slug="${e(pack.slug)}">Скриншоты</button></div>`,
    )
    .join('');
  const more = packs.length > FOLDERS_SHOWN ? `<a class="st-more" href="#library">Все ${countOf(packs.length, 'сборка', 'сборки', 'сборок')} — в Библиотеке</a>` : '';
  return rows + more;
}

/** The packs that may get a Link switch: not a server's or the maker's pack, no trial copy, a known Minecraft. */
export function linkPacks(packs: readonly PackEntry[]): PackEntry[] {
  return packs.filter((pack) => pack.source !== 'server' && pack.source !== 'zelno' && !pack.sandboxOf && pack.minecraft);
}

/** The packs' own Link choices from the host's Link view; none when the view is missing. */
export function ownChoices(view: unknown): Record<string, boolean> {
  const packs = isRecord(view) && isRecord(view.packs) ? view.packs : {};
  const choices: Record<string, boolean> = {};
  for (const [slug, on] of Object.entries(packs)) if (typeof on === 'boolean') choices[slug] = on;
  return choices;
}

export function linkMarkup(packs: readonly PackEntry[], choices: Readonly<Record<string, boolean>>, fallback: boolean): string {
  if (!packs.length) {
    return `<p class="st-empty">Сборок пока нет. Любая новая сборка откроет мир друзьям сама${fallback ? '' : ' — если включишь переключатель выше'}.</p>`;
  }
  const note =
    '<p class="st-note">Включено — зашёл в одиночный мир, и друзья могут прийти через ZELNO Link. ' +
    'Выключено — «Позвать друзей» сначала спросит.</p>';
  const tiles = packs
    .slice(0, LINK_SHOWN)
    .map((pack) => {
      const own = Object.hasOwn(choices, pack.slug) ? choices[pack.slug] : undefined;
      const state = own === true ? 'включён для этой сборки' : own === false ? 'выключен для этой сборки' : 'как у всех';
      const on = own ?? fallback;
      return (
        `<label class="st-tile st-link">${ico('door')}<span class="st-tile-text"><b data-link-name>${e(pack.name || pack.slug)}</b>` +
        `<small>Minecraft ${e(pack.minecraft)} · ${state}</small></span>` +
        `<input type="checkbox" class="st-switch" role="switch" name="linkPack" data-slug="${e(pack.slug)}"${on ? ' checked' : ''}></label>`
      );
    })
    .join('');
  const more = packs.length > LINK_SHOWN ? '<p class="st-note">Остальные сборки — как у всех.</p>' : '';
  return note + tiles + more;
}
