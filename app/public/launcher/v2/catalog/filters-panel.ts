// The catalogue's filter panel: the theme flags, the five chip groups in the panel's body, and the strip of active
// filters; and its update in place after a change, which keeps the focus and the flag strip's scroll position.
import { packCount } from '../../model.js';
import { patchTree } from '../../patch-tree.js';
import { pixelIcon } from '../../pixel-icons.js';
import {
  activeList,
  badge,
  COMPANIES,
  LOADERS,
  PCS,
  QUICK_VERSIONS,
  SORTS,
  THEMES,
  themeColor,
  type FilterState,
} from './filters-model.js';
import type { FlagCounts } from './filters-run.js';
import { e, pixelRuns } from '../kit.js';

const INK = { x: 'currentColor' };
export const FUNNEL = pixelRuns(['xxxxxxxx', 'xxxxxxxx', '.xxxxxx.', '..xxxx..', '...xx...', '...xx...', '...xx...', '...x....'], INK, 14);
export const CROSS = pixelRuns(['x......x', '.x....x.', '..x..x..', '...xx...', '...xx...', '..x..x..', '.x....x.', 'x......x'], INK, 10);

/** What the panel needs beyond the page state: the guess from the RAM and the counts of the whole catalogue. */
export interface PanelFacts {
  ram: number;
  /** The class guessed from the RAM, or empty. */
  auto: string;
  counts: FlagCounts;
}

// One formatter for the page's run: making one per count costs more than the count's whole markup.
const RU_GROUPS = new Intl.NumberFormat('ru-RU');
/** A count with the locale's Russian digit grouping, as the flags and the button that shows more write it. */
export const grouped = (n: number): string => RU_GROUPS.format(n);

function flag(attrs: string, color: string, on: boolean, title: string, inner: string): string {
  return (
    `<button type="button" class="cat-flag" ${attrs} style="--f:${e(color)}" aria-pressed="${on}" title="${e(title)}">` +
    `${inner}</button>`
  );
}

function flagsMarkup(state: FilterState, counts: FlagCounts): string {
  const all = flag('data-cat-theme=""', '#5ee2ff', state.themes.length === 0, 'Все', `${pixelIcon('catalog', 18)}<span>Все</span><b>${grouped(counts.all)}</b>`);
  const ru = flag(
    'data-cat-ru',
    '#ffffff',
    state.ru,
    'Сборки на русском: свой язык или перевод ZELNO',
    `<i class="cat-ru-mark" aria-hidden="true">RU</i><span>RU-сборки</span><b>${grouped(counts.ru)}</b>`,
  );
  const themes = THEMES.map((theme) =>
    flag(
      `data-cat-theme="${e(theme.id)}"`,
      theme.color,
      state.themes.includes(theme.id),
      theme.label,
      `${pixelIcon(theme.icon, 18)}<span>${e(theme.name)}</span><b>${grouped(counts[theme.id] ?? 0)}</b>`,
    ),
  ).join('');
  return `<div class="cat-flags" role="group" aria-label="Темы — можно выбрать несколько">${all}${ru}${themes}</div>`;
}

const chip = (field: string, value: string, text: string, on: boolean): string =>
  `<button type="button" class="cat-chip" data-cat-set="${e(field)}" data-v="${e(value)}" aria-pressed="${on}">${e(text)}</button>`;

function group(at: number, heading: string, chips: string, note = ''): string {
  return (
    `<div class="cat-group" style="--i:${at}"><h3>${heading}</h3><div class="cat-chips">${chips}</div>` +
    (note ? `<p class="cat-note">${e(note)}</p>` : '') +
    '</div>'
  );
}

function versionGroup(state: FilterState, versions: readonly string[]): string {
  const shown = QUICK_VERSIONS.filter((version) => versions.includes(version));
  const others = versions.filter((version) => !shown.includes(version));
  let chips = chip('version', 'all', 'Любая', state.version === 'all') + shown.map((version) => chip('version', version, version, state.version === version)).join('');
  if (others.length) {
    const on = state.version !== 'all' && !shown.includes(state.version);
    const options = others.map((version) => `<option value="${e(version)}"${version === state.version ? ' selected' : ''}>${e(version)}</option>`).join('');
    chips +=
      `<label class="cat-chip cat-chip-select${on ? ' on' : ''}"><span class="sr-only">Другая версия</span>` +
      `<select data-cat="version" aria-label="Другая версия Minecraft"><option value="" disabled${on ? '' : ' selected'}>Другая…</option>${options}</select></label>`;
  }
  return group(0, 'Версия Minecraft', chips);
}

/** The five chip groups of the panel's body. */
export function groupsMarkup(state: FilterState, versions: readonly string[], facts: Pick<PanelFacts, 'ram' | 'auto'>): string {
  const pressedPc = state.pc || facts.auto;
  const known = facts.ram > 0 ? `<small> у тебя ${e(facts.ram)} ГБ${state.pc ? '' : ' · выбрано само'}</small>` : '';
  return (
    versionGroup(state, versions) +
    group(1, 'Загрузчик', LOADERS.map(([value, text]) => chip('loader', value, text, state.loader === value)).join('')) +
    group(2, `Мой ПК${known}`, PCS.map(([value, text]) => chip('pc', value, text, pressedPc === value)).join(''), 'Что потянет твой компьютер — выше') +
    group(3, 'С кем играю', COMPANIES.map(([value, text]) => chip('company', value, text, state.company === value)).join(''), 'Сборки для игры вместе — выше') +
    group(4, 'Порядок', SORTS.map(([value, text]) => chip('sort', value, text, state.sort === value)).join(''))
  );
}

/** The strip of active filters: the count, one tag per filter and the reset; empty when none is active. */
export function activeMarkup(state: FilterState, count: number): string {
  const list = activeList(state);
  if (list.length === 0) return '';
  const tags = list
    .map((filter) => {
      const color = filter.kind === 'theme' ? ` style="--f:${e(themeColor(filter.value))}"` : '';
      return (
        `<button type="button" class="cat-tag" data-cat-drop="${filter.kind}" data-v="${e(filter.value)}"${color} ` +
        `aria-label="${e(`Убрать фильтр: ${filter.label}`)}" title="Убрать"><span>${e(filter.label)}</span>${CROSS}</button>`
      );
    })
    .join('');
  return (
    `<span class="cat-active-n" data-cat-n>${e(packCount(count))}</span>${tags}` +
    '<button type="button" class="cat-link" data-cat-reset>Сбросить всё</button>'
  );
}

export function filtersMarkup(state: FilterState, versions: readonly string[], open: boolean, count: number, facts: PanelFacts): string {
  const n = badge(state);
  const active = activeMarkup(state, count);
  return (
    `<section class="cat-filt" data-open="${open}" aria-label="Фильтры сборок">` +
    `<div class="cat-filt-head">${flagsMarkup(state, facts.counts)}` +
    `<button type="button" class="cat-filt-btn" data-cat-filt aria-expanded="${open}" aria-controls="cat-filt-body">` +
    `${FUNNEL}<span>Фильтры</span><b class="cat-badge" data-cat-badge${n ? '' : ' hidden'}>${n}</b></button></div>` +
    `<div class="cat-filt-body" id="cat-filt-body"${open ? '' : ' inert'}>` +
    `<div class="cat-groups" data-cat-groups>${groupsMarkup(state, versions, facts)}</div>` +
    '<footer class="cat-filt-foot"><span>Не знаешь, что выбрать? ' +
    '<button type="button" class="cat-link" data-cat-ai>✦ Опиши словами — подберёт ZELNO AI</button></span>' +
    '<button type="button" class="cat-reset" data-cat-reset>Сбросить всё</button>' +
    `<button type="button" class="cat-show" data-cat-show>Показать <span data-cat-n data-cat-acc>${e(packCount(count, true))}</span></button></footer></div>` +
    `<div class="cat-active" data-cat-active${active ? '' : ' hidden'}>${active}</div></section>`
  );
}

// The markup each patched part was last brought in line with: a change that leaves a part as it was (most changes
// leave the chip groups alone) costs no parse and no walk of its nodes.
const patchedTo = new WeakMap<Element, string>();

/** Makes an element's children those of the markup, reusing the nodes that match. */
function patchInner(element: Element, html: string): void {
  if (patchedTo.get(element) === html) return;
  patchedTo.set(element, html);
  const next = element.cloneNode(false) as Element;
  next.innerHTML = html;
  patchTree(element, next);
}

/** Brings the drawn panel in line with the state; the flags, the footer and the open state are left as they are. */
// A write of what already stands still costs the style and layout of the element, so only changes are written.
function setAttr(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value);
}

function setText(element: Element, text: string): void {
  if (element.textContent !== text) element.textContent = text;
}

export function syncFilters(host: ParentNode, state: FilterState, versions: readonly string[], count: number, facts: PanelFacts): void {
  for (const button of host.querySelectorAll('[data-cat-theme]')) {
    const id = button.getAttribute('data-cat-theme') ?? '';
    setAttr(button, 'aria-pressed', String(id === '' ? state.themes.length === 0 : state.themes.includes(id)));
  }
  for (const button of host.querySelectorAll('[data-cat-ru]')) setAttr(button, 'aria-pressed', String(state.ru));
  const groups = host.querySelector('[data-cat-groups]');
  if (groups) {
    // A change is no entrance: the groups are patched without their staggered animation.
    if (!groups.classList.contains('cat-still')) groups.classList.add('cat-still');
    patchInner(groups, groupsMarkup(state, versions, facts));
  }
  const active = host.querySelector<HTMLElement>('[data-cat-active]');
  if (active) {
    const html = activeMarkup(state, count);
    if (active.hidden !== (html === '')) active.hidden = html === '';
    patchInner(active, html);
  }
  for (const element of host.querySelectorAll('[data-cat-n]')) setText(element, packCount(count, element.hasAttribute('data-cat-acc')));
  const n = badge(state);
  for (const element of host.querySelectorAll<HTMLElement>('[data-cat-badge]')) {
    if (element.hidden !== (n === 0)) element.hidden = n === 0;
    setText(element, String(n));
  }
}
