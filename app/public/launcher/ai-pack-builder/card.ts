// The plan card and the forge view: the plan as the player sees it, with its version question, notes, ready packs,
// items by group, the add-a-mod search and the actions; and the progress of a plan being made. Markup only; the
// hosts handle the actions with `planAction`.
import { shortCount } from '../../shared/ai-kit/short-count.js';
import type { ModNote, NotedItem } from '../../shared/mod-notes/store.js';
import { isRecord } from '../../shared/values.js';
import { escapeHtml as e, safeImage } from '../model.js';
import { plural } from '../platform.js';
import { pixelIcon } from '../pixel-icons.js';
import { loaderName } from './lookups.js';
import { hitName, type PackPlan, type PlanItem, type PlanQuestion, type StoreHit } from '../kit/pack-plan.js';

/**
 * `planMarkup` sorts the sections by position here, and a name missing from the list goes after
 * all of them. Names must match an item's `group` exactly: «Своё» is what `planAction` gives to a
 * mod the player adds, «Другое» stands for an item without a group.
 */
export const GROUP_ORDER: readonly string[] = [
  'Основа', 'Приключения', 'Техника', 'Магия', 'Мир', 'Мобы и боссы', 'Интерфейс', 'Оптимизация FPS', 'Оптимизация', 'Шейдеры', 'Мини-карта',
  'Голосовой чат', 'Рецепты', 'Квесты', 'Красивый мир', 'Анимации', 'Украшения', 'Своё', 'Другое', 'Для удобства', 'Ресурспаки',
];

/**
 * `forgeMarkup` finds the running stage by matching these patterns against the progress text, so
 * the wording of those texts and the patterns must change together. Order matters: when several
 * match, the later stage wins.
 */
const STAGES: readonly (readonly [label: string, pattern: RegExp])[] = [
  ['Понимаем идею', /собирает|понима/i],
  ['Выбираем версию', /версию|проверяем|пересобираем|ищем.*по всем/i],
  ['Ищем моды', /ищем \d+ мод|проверенн|добираем/i],
  ['Добавляем удобства', /удобств|ресурспак/i],
];

const TIPS: readonly string[] = [
  'Каждый мод проверяется под твою версию и загрузчик — сломанной сборки не будет.',
  'Библиотеки вроде GeckoLib и Cloth Config лаунчер поставит сам.',
  'Конфликты (две миникарты, два ускорителя) ZELNO AI убирает заранее.',
  'Готовую сборку можно доделать в Конфигураторе — мод за модом.',
  'Позови друга: открой мир для сети (Esc → «Открыть для сети»), и ZELNO Link даст ему адрес.',
];

/**
 * Each name is written as a CSS class without escaping, so it must stay a plain class word.
 */
const BLOCKS = ['grass', 'stone', 'wood', 'diamond', 'redstone', 'gold', 'emerald', 'lapis', 'copper'];

/**
 * What a host passes for each drawing. The markup functions keep nothing between calls, so the
 * query and results disappear from the card unless the host passes them again.
 */
export interface CardView {
  /**
   * Empty or missing means idle. A text is shown as the running step and disables the mod
   * switches, the search and the install button.
   */
  busy?: string;
  query?: string;
  results?: readonly StoreHit[];
  /** Inside the application; outside it there is nothing to install. */
  desktop: boolean;
  noteOf: (item: NotedItem) => ModNote | null;
}

/**
 * The `choose` key alone tells a question from a plan. Null gives false, so a caller must test for
 * a missing plan separately.
 */
export const isQuestion = (plan: PackPlan | PlanQuestion | null | undefined): plan is PlanQuestion => !!plan && 'choose' in plan;
/**
 * Positions in this list are the numbers in `data-aib-mod`, which `planAction` turns back into
 * items. Mods come first, so a newly added item leaves the earlier numbers as they were.
 */
export const allItems = (plan: PackPlan): PlanItem[] => [...plan.mods, ...plan.added];
/**
 * An item counts only when it is switched on and has a store hit; one without a hit can't be
 * installed.
 */
const active = (plan: PackPlan) => allItems(plan).filter((item) => item.on && item.hit);
/**
 * Only an explicit false closes a mod; a hit without the field stays open to the switch.
 */
const manual = (item: PlanItem) => item.hit?.allowDistribution === false;
/**
 * Without a usable picture an empty box of the same size is drawn, which keeps rows aligned.
 */
const logo = (hit: StoreHit | null | undefined, size: number) =>
  hit && typeof hit.logo === 'string' && hit.logo ? `<img src="${e(safeImage(hit.logo))}" width="${size}" height="${size}" loading="lazy" alt="">` : `<span class="aib-blank" style="width:${size}px;height:${size}px"></span>`;

function busyLine(busy: string): string {
  return busy ? `<p class="aib-busy" role="status"><span class="aib-spin" aria-hidden="true"></span>${e(busy)}</p>` : '';
}

export function planArt(plan: PackPlan, items: readonly PlanItem[]): string {
  const logos = items.filter((item) => typeof item.hit?.logo === 'string' && item.hit.logo);
  // Four logos fill the grid. With three or fewer, the icon of the first theme is drawn, or the
  // technology one when there is no theme.
  if (logos.length >= 4) return `<span class="aib-grid">${logos.slice(0, 4).map((item) => logo(item.hit, 40)).join('')}</span>`;
  return pixelIcon(plan.themes?.[0] ?? 'technology', 44);
}

/**
 * `index` is the position in `allItems`, not in the group being drawn.
 */
export function planModRow(item: PlanItem, index: number, plan: PackPlan, busy: string, noteOf: CardView['noteOf']): string {
  const hit = item.hit ?? null;
  const closed = manual(item);
  // The first reason that applies is shown: no version for the target, then a closed download,
  // then the plan's reason, the Russian note and the store summary. An empty reason falls through
  // to the next.
  const line = !hit
    ? `нет версии под ${plan.version} · ${loaderName(plan.loader)}`
    : closed
      ? 'автор разрешает скачивать только со своей страницы'
      : item.why || noteOf(hit)?.ru || (typeof hit.summary === 'string' ? hit.summary : '');
  // The switch works only for an open hit while nothing runs; a box without a hit is drawn
  // unchecked whatever its `on` says.
  return (
    `<li class="aib-row${hit ? '' : ' missing'}${closed ? ' manual' : ''}"><label>` +
    `<input type="checkbox" data-aib-mod="${index}"${item.on && hit ? ' checked' : ''}${hit && !closed && !busy ? '' : ' disabled'}>` +
    `${logo(hit, 44)}<span><b>${e(hitName(hit, item.name))}</b>${hit?.source === 'curseforge' ? '<small class="aib-cf">CurseForge</small>' : ''}` +
    `<small>${e(line)}</small></span></label></li>`
  );
}

export function planPackRow(pack: Record<string, unknown> & { hit: StoreHit }, index: number): string {
  const hit = pack.hit;
  // Takes the first entry with a non-empty game version; when there is none, the version part is
  // left out.
  const latest = Array.isArray(hit.latest) ? (hit.latest as unknown[]).find((entry) => isRecord(entry) && typeof entry.gameVersion === 'string' && entry.gameVersion) : undefined;
  const version = isRecord(latest) ? ` · ${String(latest.gameVersion)}` : '';
  // The plan's own reason goes before the store summary, and without either the line is not drawn.
  const why = (typeof pack.why === 'string' && pack.why) || (typeof hit.summary === 'string' ? hit.summary : '');
  return (
    `<li><button type="button" class="aib-pack" data-aib-pack="${index}">${logo(hit, 52)}<span><b>${e(hitName(hit, typeof pack.name === 'string' ? pack.name : ''))}</b>` +
    (why ? `<small>${e(why)}</small>` : '') +
    `<small>${pixelIcon('friends', 12)} ${e(shortCount(hit.downloads))}${e(version)} · ${hit.source === 'curseforge' ? 'CurseForge' : 'Modrinth'}</small></span>›</button></li>`
  );
}

function choiceMarkup(plan: PlanQuestion, busy: string): string {
  // The position written here is the one `planAction` looks up in the same options list.
  const options = plan.choose.options
    .map(
      (option, index) =>
        `<button type="button" class="aib-option" data-aib-choose="${index}"${busy ? ' disabled' : ''}>` +
        `<b>${e(option.minecraft)} · ${e(loaderName(option.loader))}</b><span>${e(option.label)}</span><small>${e(option.why)}</small>›</button>`,
    )
    .join('');
  return (
    `<article class="aib-card aib-choice" aria-label="Выбор версии">${pixelIcon('assistant', 44)}<p class="aib-eyebrow">ZELNO AI уточняет</p>` +
    `<h3>${e(plan.choose.question)}</h3><p>Нужный мод есть в разных вариантах на разных версиях Minecraft. Выбери — и ZELNO AI соберёт сборку под неё.</p>` +
    `<div class="aib-options">${options}</div>${busyLine(busy)}</article>`
  );
}

/**
 * Draws one of two cards. A question returns early with its options, because it has none of the
 * plan's fields; a plan goes on to its notes, ready packs, groups, search and actions. Names,
 * notes and store texts go through the escape before they enter the markup.
 */
export function planMarkup(plan: PackPlan | PlanQuestion, view: CardView): string {
  const busy = view.busy ?? '';
  if (isQuestion(plan)) return choiceMarkup(plan, busy);
  const items = allItems(plan);
  // The full list feeds the group sections, while this one feeds the picture, the mod count and
  // the install button.
  const on = active(plan);
  const eyebrow = plan.from === 'template' ? 'Собрано из проверенных модов' : 'Собрано ZELNO AI';
  const notes = (plan.notes ?? []).map((note) => `<p class="aib-note">${pixelIcon('assistant', 14)} ${e(note)}</p>`).join('');
  const retarget = plan.retarget
    ? `<button type="button" data-aib="retarget"${busy ? ' disabled' : ''}>Собрать под ${e(plan.retarget.version)} · ${e(loaderName(plan.retarget.loader))}</button>`
    : '';
  const packs = (plan.packs ?? []).filter((pack): pack is Record<string, unknown> & { hit: StoreHit } => isRecord(pack.hit));
  const packPart = packs.length
    ? `<section class="aib-packs"><h4>${pixelIcon('rpg', 14)} Готовые сборки с квестами <small>цепочки заданий уже настроены автором</small></h4><ul>${packs.map(planPackRow).join('')}</ul></section>`
    : '';
  // Group names in order of first appearance, which later decides the order among unlisted groups.
  const groups: string[] = [];
  for (const item of items) {
    const group = item.group || 'Другое';
    if (!groups.includes(group)) groups.push(group);
  }
  // Unlisted groups rank after the whole list: with 21 listed names, an unlisted group that
  // appeared first ranks 21, behind «Ресурспаки» at 20.
  const rank = (group: string) => (GROUP_ORDER.includes(group) ? GROUP_ORDER.indexOf(group) : GROUP_ORDER.length + groups.indexOf(group));
  // Sorted as a copy, since `rank` looks up positions in `groups` while the sort runs.
  const sections = [...groups]
    .sort((a, b) => rank(a) - rank(b))
    .map((group) => {
      // Positions are attached before the filter so that a row keeps its place in the whole list.
      // If item 0 is in an unlisted group and item 1 in «Основа», the row of item 1 is drawn first
      // and still carries 1.
      const rows = items.map((item, index) => ({ item, index })).filter(({ item }) => (item.group || 'Другое') === group);
      // Gives the figure before the slash: three mods with one switched off and one without a hit
      // show 1/3.
      const onCount = rows.filter(({ item }) => item.on && item.hit).length;
      return `<section class="aib-group"><h4>${e(group)} <small>${onCount}/${rows.length}</small></h4><ul>${rows.map(({ item, index }) => planModRow(item, index, plan, busy, view.noteOf)).join('')}</ul></section>`;
    })
    .join('');
  // The description is cut to 120 characters before it is escaped, so the cut can't split an
  // entity.
  const results = (view.results ?? [])
    .map(
      (hit, index) =>
        `<li>${typeof hit.logo === 'string' && hit.logo ? logo(hit, 36) : ''}<b>${e(hitName(hit, ''))}</b>${hit.source === 'curseforge' ? '<small class="aib-cf">CurseForge</small>' : ''}` +
        `<small>${e((view.noteOf(hit)?.ru || (typeof hit.summary === 'string' ? hit.summary : '')).slice(0, 120))}</small><button type="button" data-aib-addhit="${index}">Добавить</button></li>`,
    )
    .join('');
  // The query is written back into the field, because a redraw replaces the input and its typed
  // text.
  const add =
    '<section class="aib-add"><h4>Добавить свой мод</h4>' +
    `<input data-aib="query" maxlength="60" placeholder="Название мода — ищем на Modrinth и CurseForge" value="${e(view.query ?? '')}"${busy ? ' disabled' : ''}>` +
    `<button type="button" data-aib="search"${busy ? ' disabled' : ''}>Найти</button>${results ? `<ul>${results}</ul>` : ''}</section>`;
  // Outside the application a sentence stands in place of the install button. Inside, the button
  // needs at least one active item and no running step.
  const actions =
    (view.desktop
      ? `<button type="button" class="aib-install" data-aib="install"${on.length > 0 && !busy ? '' : ' disabled'}>${pixelIcon('technology', 18)}Установить сборку</button>`
      : '<p class="aib-app">Установить сборку можно в приложении ZELNO.</p>') +
    `<button type="button" data-aib="configurator"${busy ? ' disabled' : ''}>${pixelIcon('technology', 14)}Доделать в конфигураторе</button>` +
    `<button type="button" data-wiz="ask"${busy ? ' disabled' : ''}>Собрать заново</button>` +
    '<button type="button" data-aib="copy">Список модов</button>';
  return (
    `<article class="aib-card" aria-label="${e(`Сборка ${plan.name}`)}"><header>${planArt(plan, on)}<div><p class="aib-eyebrow">${eyebrow}</p><h3>${e(plan.name)}</h3>` +
    (plan.summary ? `<p>${e(plan.summary)}</p>` : '') +
    `<p class="aib-marks"><span>Minecraft ${e(plan.version)}</span><span>${e(loaderName(plan.loader))}</span><span>${on.length} ${plural(on.length, 'мод', 'мода', 'модов')}</span></p></div></header>` +
    (notes || retarget ? `<div class="aib-notes">${notes}${retarget}</div>` : '') +
    packPart +
    sections +
    add +
    busyLine(busy) +
    `<div class="aib-actions">${actions}</div></article>`
  );
}

/**
 * The progress text serves twice: it is shown as the heading and it selects the stage. An empty
 * one gives the default heading and the first stage.
 */
export function forgeMarkup(progressText = ''): string {
  let current = 0;
  // The loop runs through all the patterns without stopping, so the last match decides. A text
  // that matches none leaves the first stage current.
  STAGES.forEach(([, pattern], at) => {
    if (pattern.test(progressText)) current = at;
  });
  // Each block starts 0.35 s after the one before it: the first at 0.00 s, the third at 0.70 s,
  // the ninth at 2.80 s.
  const blocks = BLOCKS.map((block, at) => `<i class="aib-block ${block}" style="animation-delay:${(0.35 * at).toFixed(2)}s"></i>`).join('');
  // Stages before the current one are done; those after it get an empty class.
  const stages = STAGES.map(([label], at) => `<li class="${at < current ? 'done' : at === current ? 'now' : ''}">${e(label)}</li>`).join('');
  const tips = TIPS.map((tip, at) => `<li style="--i:${at}">${e(tip)}</li>`).join('');
  return (
    '<div class="aib-forge" role="status" aria-live="polite">' +
    `<div class="aib-blocks" aria-hidden="true">${blocks}<span class="aib-glow"></span>${'<span class="aib-spark"></span>'.repeat(6)}</div>` +
    '<p class="aib-eyebrow">ZELNO AI собирает сборку</p>' +
    `<b>${e(progressText || 'Подбираем совместимую основу и моды…')}</b><ol>${stages}</ol><ul class="aib-tips">${tips}</ul>` +
    '<button type="button" class="aib-cancel" data-forge-cancel>Отменить</button></div>'
  );
}
