// The content of the pack detail dialog for one catalogue pack: the whole cover, the facts, the download-and-play
// button, the favourite, what the description tells, where the files come from and the links. Markup only: the shell
// carries out the dialog's own buttons, the button module the get button and the pack-source module the source area.
import type { CatalogPack } from '../../../shared/catalog-types.js';
import { cfSlot } from '../../cf-view.js';
import { ruLabel } from '../../components.js';
import { cardImage, fallbackImage, genreColor, genres, safeImage, sourceLink } from '../../model.js';
import { pixelIcon } from '../../pixel-icons.js';
import { modsCount } from '../../../shared/plural.js';
import { downloads, HEART } from '../kit/catalog-card.js';
import { getSlot } from '../catalog-get.js';
import { e } from '../kit.js';

/** What the detail reads of the page state. */
export interface DetailState {
  favorites: readonly string[];
  selected: string;
  /** The pack is already installed on this computer: the texts speak of it as it is, not of an install to come. */
  installed?: boolean;
}

const genreNames: ReadonlyMap<string, string> = new Map(genres);

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const texts = (list: unknown): string[] => (Array.isArray(list) ? (list as unknown[]).filter((item): item is string => typeof item === 'string' && item !== '') : []);
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The whole cover rather than the thumbnail of the cards; the fallback picture only when nothing else is usable. */
export function detailCover(pack: CatalogPack): string {
  const candidates = [...(pack.imageOriginal ? [safeImage(pack.imageOriginal)] : []), safeImage(pack.image)];
  return candidates.find((address) => !address.endsWith(fallbackImage)) ?? cardImage(pack.image);
}

/** The catalogue's own cover as the picture's second choice, when the dialog shows another one. */
/** What the detail says of a version whose mod list is not checked yet, and where the player finds the real one. */
export const NO_MOD_LIST = 'Точный список модов этой версии ещё не проверен. После установки он будет в «Модах сборки» в Библиотеке.';
export const NO_MOD_LIST_INSTALLED = 'Точный список модов этой версии ещё не проверен. Моды твоей установки — в «Модах сборки» в Библиотеке.';
export const GET_HINT = 'Сборка сама встанет в Библиотеку, скачается и запустится — ничего добавлять не нужно.';
export const INSTALLED_HINT = 'Сборка уже в твоей Библиотеке — «Играть» запускает её как есть.';

/** The two texts of the detail that depend on whether the pack is installed. */
export function installWords(installed: boolean): { hint: string; noModList: string } {
  return installed ? { hint: INSTALLED_HINT, noModList: NO_MOD_LIST_INSTALLED } : { hint: GET_HINT, noModList: NO_MOD_LIST };
}

/** Brings a drawn detail's install texts to what the installed list says now. */
export function paintInstallWords(root: ParentNode, installed: boolean): void {
  const words = installWords(installed);
  const hint = root.querySelector('[data-pd-hint]');
  if (hint) hint.textContent = words.hint;
  const note = root.querySelector('[data-pd-no-mods]');
  if (note) note.textContent = words.noModList;
}

function coverFallback(pack: CatalogPack): string {
  const own = safeImage(pack.image);
  return own === detailCover(pack) || own.endsWith(fallbackImage) ? '' : ` data-fallback="${e(own)}"`;
}

function tags(pack: CatalogPack): string {
  const shown = texts(pack.genres)
    .slice(0, 2)
    .flatMap((genre) => (genreNames.has(genre) ? [[genreNames.get(genre)!, genreColor(genre)] as const] : []));
  const ru = ruLabel(pack);
  const all = ru ? [...shown, [ru, '#ffffff'] as const] : shown;
  return all.map(([label, color]) => `<span class="pd-tag" style="--t:${color}">${e(label)}</span>`).join('');
}

function facts(pack: CatalogPack): string {
  const list: [string, string][] = [];
  const versions = texts(pack.versions);
  if (versions.length) list.push(['survival', `Minecraft ${versions.slice(0, 3).join(', ')}${versions.length > 3 ? '…' : ''}`]);
  const loaders = texts(pack.loaders);
  if (loaders.length) list.push(['technology', loaders.join(', ')]);
  if (isCount(pack.modCount)) list.push(['catalog', modsCount(pack.modCount)]);
  const count = downloads(pack);
  if (count) list.push(['friends', `${count} загрузок`]);
  return `<ul class="pd-facts">${list.map(([name, line]) => `<li>${pixelIcon(name, 16)}<span>${e(line)}</span></li>`).join('')}</ul>`;
}

function favorite(pack: CatalogPack, on: boolean): string {
  return (
    `<button type="button" class="pd-fav${on ? ' selected' : ''}" data-act="favorite" data-id="${e(pack.id)}" aria-pressed="${on}" ` +
    `title="Избранное — сборка встанет на полку Библиотеки">${HEART}<span>${on ? 'В избранном' : 'В избранное'}</span></button>`
  );
}

/** Hidden until the page knows the installed pack carries its server files (`server-button.ts`). */
function serverButton(): string {
  return (
    `<button type="button" class="pd-fav pd-server" data-pd-server hidden title="Файлы сервера уже скачаны вместе со сборкой — сервер запустится на этом ПК">` +
    `${pixelIcon('server', 18)}<span>Создать сервер</span></button>`
  );
}

function modsPart(pack: CatalogPack, installed: boolean): string {
  const names = texts(pack.mods);
  if (names.length) {
    return (
      `<section class="pd-card"><h3>${pixelIcon('technology', 18)}Моды из описания</h3>` +
      `<ul class="pd-chips">${names.map((name) => `<li>${e(name)}</li>`).join('')}</ul>` +
      '<small>Не полный список: точный состав проверяется по манифесту версии.</small></section>'
    );
  }
  const note =
    pack.manifestVerified === true && isCount(pack.modCount)
      ? `В комплекте ${modsCount(pack.modCount)}. Состав и целостность файлов проверяются при установке.`
      : null;
  return note === null
    ? `<p class="pd-note" data-pd-no-mods>${e(installWords(installed).noModList)}</p>`
    : `<p class="pd-note">${e(note)}</p>`;
}

function links(pack: CatalogPack, state: DetailState): string {
  const source = sourceLink(pack.sourceUrl);
  return (
    '<div class="pd-links">' +
    `<button type="button" class="pd-link" data-act="ask-pack" data-id="${e(pack.id)}">${pixelIcon('assistant', 16)}<span>Спросить ZELNO AI про сборку</span></button>` +
    `<button type="button" class="pd-link" data-act="choose" data-id="${e(pack.id)}">${pixelIcon('cozy', 16)}` +
    `<span>${state.selected === pack.id ? 'Показана на главной' : 'Показать на главной'}</span></button>` +
    (source
      ? `<a class="pd-link" href="${e(source)}" target="_blank" rel="noopener noreferrer">${pixelIcon('catalog', 16)}<span>Об источнике ↗</span></a>`
      : '') +
    '</div>'
  );
}

/** The detail of `pack` as an article in its first genre's accent colour. */
export function detailMarkup(pack: CatalogPack, state: DetailState): string {
  const name = text(pack.name);
  const description = text(pack.description);
  // A pack whose way of play only repeats its description draws that text once.
  const playstyle = text(pack.playstyle) === description ? '' : text(pack.playstyle);
  return (
    `<article class="pd" style="--r:${genreColor(texts(pack.genres)[0])}" data-pack-detail="${e(pack.id)}">` +
    '<header class="pd-hero">' +
    `<img class="pd-cover" src="${e(detailCover(pack))}"${coverFallback(pack)} alt="${e(`Обложка «${name}»`)}" decoding="async">` +
    `<button type="button" class="pd-close" data-act="close-detail" aria-label="Закрыть">✕</button>` +
    `<div class="pd-head"><div class="pd-tags">${tags(pack)}</div><h2 id="detail-title">${e(name)}</h2>` +
    `<p class="pd-author">${e(text(pack.author) || 'Автор не указан')}</p></div></header>` +
    '<div class="pd-bar">' +
    facts(pack) +
    `<div class="pd-main">${getSlot(pack, true)}${favorite(pack, state.favorites.includes(pack.id))}${serverButton()}</div>` +
    `<p class="pd-hint">${pixelIcon('catalog', 14)}<span data-pd-hint>${e(installWords(state.installed === true).hint)}</span></p>` +
    '</div><div class="pd-body">' +
    (description ? `<p class="pd-text">${e(description)}</p>` : '') +
    (playstyle ? `<section class="pd-card"><h3>${pixelIcon('rpg', 18)}Как играется</h3><p>${e(playstyle)}</p></section>` : '') +
    modsPart(pack, state.installed === true) +
    `<section class="pd-card pd-source"><h3>${pixelIcon('server', 18)}Откуда файлы</h3>${cfSlot(pack)}</section>` +
    links(pack, state) +
    '<small class="pd-credit">Название и обложка относятся к своим авторам. Каталог ZELNO не выдаёт авторство или доступ к чужим платным сборкам.</small>' +
    '</div></article>'
  );
}
