// Markup of a pack's source area "Откуда файлы", of its buttons and of the verdict card of the PC check. Pure text:
// what the page can do here (inside the application or not, which installs run) comes in as `SourceEnv`, and every
// value from outside is escaped; every outside address goes through `sourceLink`, so only https pages are linked.
import type { CatalogPack } from '../../shared/catalog-types.js';
import type { PcResult } from '../../shared/pc-check.js';
import { isRecord } from '../../shared/values.js';
import { icon } from '../components.js';
import type { SearchHit } from '../installs.js';
import type { InstanceRecord } from '../local-instance.js';
import { escapeHtml as e, safeImage, sourceLink } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';
import { plural } from '../platform.js';
import { modsCount } from '../../shared/plural.js';
import { formatCount } from '../kit/format-count.js';
import { jobKey, type InstallSource } from '../kit/install-job.js';
import type { JobKey } from '../kit/install-job.js';
import { loaderWithVersion } from '../kit/play-labels.js';

/** What the page can offer where the markup is drawn. */
export interface SourceEnv {
  /** Inside the application, where installs run. */
  inApp: boolean;
  /** The host can inspect a pack and tell its machine facts. */
  canCheckPc: boolean;
  /** True while the install dock runs a job of that key. */
  installing: (key: JobKey) => boolean;
  /** CurseForge's modpack listing, linked when a closed pack names no page of its own. */
  listing: string;
}

export const CURSEFORGE_LISTING = 'https://www.curseforge.com/minecraft/modpacks';

export const INSTALLING = 'Устанавливается…';
export const INSTALL = 'Установить';
export const INSTALL_IN_APP = 'Установить в приложении';
export const NOTHING_FOUND = 'Ни на CurseForge, ни на Modrinth точного совпадения нет. Попробуй поиск по Ctrl+K.';
export const PC_WAIT = 'Смотрим состав сборки и твой компьютер…';

const OUTSIDE = ' target="_blank" rel="noopener noreferrer"';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
const firstText = (list: unknown): string => (Array.isArray(list) ? text((list as unknown[])[0]) : '');
const texts = (list: unknown): string[] => (Array.isArray(list) ? (list as unknown[]).filter((item): item is string => typeof item === 'string' && item !== '') : []);

/** The source of a store hit: Modrinth when it says so, the maker's file for our own, else CurseForge. */
export function sourceOf(hit: SearchHit): InstallSource {
  return hit.source === 'modrinth' ? 'modrinth' : hit.source === 'zelno' ? 'zelno' : 'curseforge';
}

/** The author lets other launchers download it; an answer that does not say so is taken as open, as the get button takes it. */
export const allowsDownload = (hit: SearchHit): boolean => hit.allowDistribution !== false;

/** A line with the search icon: the waiting line of a slot, or what it shows in place of a result. */
export function waitLine(message: string, mark = icon('search')): string {
  return `<p class="cf-wait">${mark}<span>${e(message)}</span></p>`;
}

/** The placeholder of the source area for a pack, filled later by the slot. */
export function cfSlot(pack: CatalogPack): string {
  const waiting =
    text(pack.packUrl) !== ''
      ? 'Проверяем сборку ZELNO…'
      : pack.distribution === 'local-installed'
        ? 'Проверяем файлы сборки на этом компьютере…'
        : 'Ищем эту сборку на CurseForge…';
  return `<section class="cf-slot" data-cf-slot="${e(pack.id)}" aria-live="polite">${waitLine(waiting)}</section>`;
}

// ---- Buttons ----

const idOf = (hit: SearchHit): string => (typeof hit.id === 'number' || typeof hit.id === 'string' ? String(hit.id) : '');

/** The install button of a hit, or a link to its store page when the author forbids other downloads. */
export function installButton(env: SourceEnv, hit: SearchHit, fileId: unknown = ''): string {
  if (!allowsDownload(hit)) {
    const page = sourceLink(hit.website) ?? sourceLink(env.listing);
    return page ? `<a class="cf-btn" href="${e(page)}"${OUTSIDE}>${icon('external')}<span>Скачать на CurseForge</span></a>` : '';
  }
  const source = sourceOf(hit);
  const running = env.installing(jobKey(hit.id, source));
  const label = running ? INSTALLING : env.inApp ? INSTALL : INSTALL_IN_APP;
  return (
    `<button type="button" class="cf-btn cf-go" data-cf="install" data-id="${e(idOf(hit))}" data-source="${source}" ` +
    `data-file="${e(fileId)}"${running ? ' disabled' : ''}>${icon('download')}<span>${label}</span></button>`
  );
}

/** "Потянет ли мой ПК?": only in the application and only for a pack that may be downloaded here. */
export function pcButton(env: SourceEnv, hit: SearchHit, fileId: unknown = ''): string {
  if (!env.inApp || !env.canCheckPc || !allowsDownload(hit)) return '';
  return (
    `<button type="button" class="cf-btn ghost" data-cf="pc" data-id="${e(idOf(hit))}" data-file="${e(fileId)}">` +
    `${pixelIcon('performance', 16)}<span>Потянет ли мой ПК?</span></button>`
  );
}

export function shareButton(hit: SearchHit, fileId: unknown = ''): string {
  return (
    `<button type="button" class="cf-btn ghost" data-cf="share" data-id="${e(idOf(hit))}" data-source="${sourceOf(hit)}" ` +
    `data-file="${e(fileId)}">${icon('external')}<span>Поделиться ссылкой</span></button>`
  );
}

/** The newest file's game version and loader; "Версия уточняется" without one. */
export function versionLine(hit: SearchHit): string {
  const newest: unknown = Array.isArray(hit.latest) ? (hit.latest as unknown[])[0] : undefined;
  if (!isRecord(newest)) return 'Версия уточняется';
  const game = text(newest.gameVersion);
  const loader = text(newest.loader);
  return loader ? `${game} · ${loader}` : game;
}

/** A link to an outside page with the external icon, or nothing when the address is not a valid https one. */
export function pageLink(address: unknown, label = 'Страница'): string {
  const page = sourceLink(address);
  return page ? `<a class="cf-btn ghost" href="${e(page)}"${OUTSIDE}>${icon('external')}<span>${e(label)}</span></a>` : '';
}

// ---- Pack facts and "Что внутри" ----

// Tried in this order; the first rule with a stem anywhere in the text gives the line's icon.
export const INSIDE_ICONS: readonly (readonly [readonly string[], string])[] = [
  [['магия', 'заклинан'], 'auras'],
  [['босс'], 'horror'],
  [['дракон'], 'wings'],
  [['монстр', 'заражённ', 'мобы', 'динозавр', 'животн'], 'pets'],
  [['подземел', 'данж', 'структур', 'храм', 'рейд'], 'adventure'],
  [['измерен', 'энд', 'мир', 'биом', 'генерац', 'пещер', 'планет', 'город'], 'skyblock'],
  [['механизм', 'техник', 'корабл', 'самол', 'полёт', 'ракет'], 'technology'],
  [['бой', 'оруж', 'огнестрел', 'паркур', 'меч'], 'rpg'],
  [['прокачк', 'навык', 'класс', 'раса', 'расы', 'происхожден', 'сложност', 'выносливост', 'професс'], 'performance'],
  [['квест', 'сюжет', 'персонаж', 'лор'], 'catalog'],
  [['шейдер', 'ресурспак', 'звук'], 'scenes'],
  [['готовк'], 'cozy'],
  [['поселен', 'деревн', 'колони'], 'friends'],
  [['защит', 'убежищ'], 'garrison'],
  [['артефакт', 'экипировк', 'брон'], 'looks'],
  [['жажд', 'температур', 'времена года'], 'survival'],
];

export function insideIcon(line: string): string {
  const lower = line.toLowerCase();
  return INSIDE_ICONS.find(([stems]) => stems.some((stem) => lower.includes(stem)))?.[1] ?? 'all';
}

const capital = (line: string): string => line.charAt(0).toUpperCase() + line.slice(1);

/** The "Что внутри" list: each line a label, " — " and a description; nothing for no lines. */
export function insideList(lines: unknown): string {
  const items = texts(lines).map((line) => {
    const [label = '', description] = line.split(' — ');
    if (description === undefined || description === '') {
      return `<li>${pixelIcon(insideIcon(label), 22)}<span><b>${e(label)}</b></span></li>`;
    }
    return `<li>${pixelIcon(insideIcon(description), 22)}<span><b>${e(capital(description))}</b><small>${e(label)}</small></span></li>`;
  });
  if (items.length === 0) return '';
  return `<section class="cf-inside" aria-label="Что внутри"><h4>Что внутри</h4><ul>${items.join('')}</ul></section>`;
}

/** "Обновлена 2 ноября" for a date YYYY-MM-DD, read at noon local time so no time zone moves the day. */
function updatedText(value: unknown): string {
  const date = text(value);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return '';
  const noon = new Date(`${date}T12:00:00`);
  return Number.isNaN(noon.getTime()) ? '' : `Обновлена ${noon.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' })}`;
}

export function packFacts(pack: CatalogPack): string {
  const facts: [string, string][] = [];
  const version = firstText(pack.versions);
  if (version) facts.push(['survival', `Minecraft ${version}`]);
  const loader = text(pack.loaderVersion) || firstText(pack.loaders);
  if (loader) facts.push(['technology', loader]);
  if (typeof pack.modCount === 'number' && Number.isFinite(pack.modCount)) facts.push(['catalog', modsCount(pack.modCount)]);
  if (text(pack.size)) facts.push(['performance', text(pack.size)]);
  if (text(pack.runsOn)) facts.push(['server', text(pack.runsOn)]);
  const updated = updatedText(pack.updated);
  if (updated) facts.push(['scenes', updated]);
  const downloads = pack.authorDownloads;
  if (typeof downloads === 'number' && Number.isFinite(downloads) && downloads >= 0) {
    facts.push(['friends', `${formatCount(downloads)} ${plural(downloads, 'скачивание', 'скачивания', 'скачиваний')} у автора`]);
  }
  if (facts.length === 0) return '';
  return `<ul class="cf-facts">${facts.map(([name, line]) => `<li>${pixelIcon(name, 16)}<span>${e(line)}</span></li>`).join('')}</ul>`;
}

// ---- The cases of the source area ----

const head = (title: string, ...lines: string[]): string =>
  `<div class="cf-head"><b>${e(title)}</b>${lines.filter(Boolean).map((line) => `<small>${e(line)}</small>`).join('')}</div>`;
const actions = (...buttons: string[]): string => `<div class="cf-actions">${buttons.join('')}</div>`;

export function installedMarkup(instance: InstanceRecord): string {
  const localization = instance.localization;
  const russian = isRecord(localization)
    ? `Русский интерфейс · перевод ${localization.status === 'complete' ? 'готов' : 'дополняется'}`
    : '';
  return (
    head('Сборка установлена', `Minecraft ${text(instance.minecraft)} · ${loaderWithVersion(instance.loader)}`, russian) +
    actions(
      `<button type="button" class="cf-btn cf-go" data-cf="local-play" data-slug="${e(instance.slug)}">` +
        `${pixelIcon('survival', 16)}<span>Играть</span></button>`,
    )
  );
}

export function authorMarkup(pack: CatalogPack): string {
  const official = isRecord(pack.official) ? pack.official : {};
  const overlay = Boolean(pack.ruOverlay);
  const who = text(official.name) || text(pack.author) || 'Страница автора';
  const steps: [string, string][] = [
    ['Скачай сборку у автора', `${who} — бесплатно, с его страницы.`],
    ['Перетащи архив в окно ZELNO', 'Лаунчер узнает сборку и поставит её в Библиотеку.'],
    overlay
      ? ['Включи перевод', 'В меню сборки «⋯» → «Русский перевод ZELNO». Моды и миры не меняются.']
      : ['Играй', 'Версия игры, загрузчик и память уже выставлены.'],
  ];
  return (
    packFacts(pack) +
    `<div class="cf-author"><h4>${overlay ? 'Сборка автора · перевод ZELNO' : 'Сборка автора'}</h4><ol>` +
    steps.map(([title, line]) => `<li><b>${e(title)}</b><span>${e(line)}</span></li>`).join('') +
    '</ol></div>' +
    insideList(pack.inside) +
    actions(pageLink(official.url, 'Скачать у автора'))
  );
}

export function localMarkup(pack: CatalogPack): string {
  // The sentence points at a link below only when there is one to draw.
  const official = isRecord(pack.official) ? text(pack.official.url) : '';
  return pack.runtimeStatus === 'needs-export'
    ? official
      ? head('Пока недоступна для запуска в ZELNO', 'Для этой версии ещё нет автономного комплекта. Можно открыть страницу автора по ссылке ниже.') +
        actions(pageLink(official, 'Страница автора'))
      : head('Пока недоступна для запуска в ZELNO', 'Для этой версии ещё нет автономного комплекта.')
    : head(
        'Подготавливаем сборку для ZELNO',
        'На этом компьютере проверенной установки пока нет. Установочный комплект появится после проверки запуска.',
      );
}

/** The maker's own pack file as a store hit, so it installs and shares through the same buttons. */
export function makerHit(pack: CatalogPack): SearchHit {
  return { id: text(pack.packUrl), source: 'zelno', name: pack.name, logo: pack.image ?? null, allowDistribution: true };
}

export function makerMarkup(env: SourceEnv, pack: CatalogPack): string {
  const line = [
    text(pack.packVersion),
    `Minecraft ${firstText(pack.versions)}`,
    firstText(pack.loaders),
    `автор ${text(pack.author) || '—'}`,
  ].join(' · ');
  const manual = count(pack.manual);
  const hit = makerHit(pack);
  return (
    head(
      'Готовая сборка для ZELNO',
      line,
      text(pack.translation),
      manual ? manualLine(manual) : '',
    ) + actions(installButton(env, hit), shareButton(hit))
  );
}

/** The note of a maker's pack some of whose mods their authors hand out only on their own pages. */
export const manualLine = (n: number): string =>
  `Авторы разрешают скачивать ${modsCount(n)} только со своих страниц — лаунчер покажет ссылки после установки.`;

function hitHead(hit: SearchHit, store: string, withCount: boolean): string {
  const similar = hit.match === 'similar' ? '<small class="cf-similar">Похожая сборка по названию — проверь, что это она</small>' : '';
  const line = [store, versionLine(hit), withCount ? `${formatCount(count(hit.downloads))} загрузок` : ''].filter(Boolean).join(' · ');
  return (
    `<div class="cf-hit"><img src="${e(safeImage(hit.logo))}" width="56" height="56" alt="" loading="lazy">` +
    `<div><b>${e(text(hit.name))}</b><small>${e(line)}</small>` +
    `${similar}</div></div>`
  );
}

/**
 * The store match of a pack. `withCount` false leaves the store's download count out of the line: the detail
 * already shows the pack's own count from the catalogue, and a second, different figure for the same pack reads
 * as a contradiction. A similar pack is another project, so its line keeps its own count.
 */
export function hitMarkup(env: SourceEnv, hit: SearchHit, withCount = true): string {
  const shown = withCount || hit.match === 'similar';
  if (sourceOf(hit) === 'modrinth') return hitHead(hit, 'Modrinth', shown) + actions(installButton(env, hit), pageLink(hit.website));
  const closed = allowsDownload(hit) ? '' : '<p class="cf-note">Автор разрешает скачивание только с сайта CurseForge.</p>';
  return (
    hitHead(hit, 'CurseForge', shown) +
    closed +
    actions(
      installButton(env, hit),
      pcButton(env, hit),
      shareButton(hit),
      `<button type="button" class="cf-btn ghost" data-cf="open" data-id="${e(idOf(hit))}">Подробнее</button>`,
    ) +
    '<div class="cf-pc" data-pc-host></div>'
  );
}

// ---- Verdict card ----

/** What the check read of the pack's mods. */
export const EMPTY_MOD_LIST = 'список модов в файле сборки пуст';

/**
 * The mods of an inspected pack as far as they are known: the count when the file lists or carries some; an empty
 * list said as such, since «0 модов» claims more than the file tells (a pack may fetch its mods some other way);
 * nothing when the answer carries no count.
 */
function modsFact(mods: unknown): string {
  if (typeof mods !== 'number' || !Number.isFinite(mods) || mods < 0) return '';
  return mods > 0 ? modsCount(Math.round(mods)) : EMPTY_MOD_LIST;
}

/** The verdict of the PC check for the inspected pack, with the button that gives the game the suggested memory. */
export function pcCard(result: PcResult, facts: Record<string, unknown>): string {
  const line = [text(facts.name), modsFact(facts.mods), text(facts.minecraft), facts.loader ? loaderWithVersion(facts.loader) : '']
    .filter(Boolean).join(' · ');
  const notes = result.notes.map((note) => `<li data-tone="${e(note.tone)}">${e(note.text)}</li>`).join('');
  const tips = result.tips.length ? `<p class="pc-tips"><b>Совет:</b> ${e(result.tips.join(' '))}</p>` : '';
  return (
    `<div class="pc-card" data-verdict="${e(result.verdict)}"><b class="pc-title">${e(result.title)}</b>` +
    `<p class="pc-facts">${e(line)}</p>${notes ? `<ul class="pc-notes">${notes}</ul>` : ''}${tips}` +
    `<button type="button" class="cf-btn" data-cf="memory" data-id="${e(result.memory)}">` +
    `${pixelIcon('technology', 16)}<span>Выделить игре ${e(result.memory)} ГБ</span></button></div>`
  );
}
