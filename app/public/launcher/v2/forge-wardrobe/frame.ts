// The Workshop frame: the header, the hint, the outfit bar, the racks and the file row. It draws only the elements
// the editor looks for by id and attribute; every behaviour of them belongs to the editor.
import { workshopTotal } from '../../wardrobe-data.js';
import { e, npc, pixel, sign } from '../kit.js';

/**
 * One category button in the rail of the racks. The icon is a name handed to the frame's icon
 * function, not markup, while id, label and count are escaped as text when the button is built.
 */
export interface FrameTab {
  id: string;
  label: string;
  icon: string;
  count: number;
}

/**
 * Holds values of two kinds that are easy to mix up. The tab texts and the total are escaped here,
 * but hint, hub and the result of icon go into the page as markup, so their makers must have
 * escaped any outside text in them.
 */
export interface FrameInput {
  tabs: readonly FrameTab[];
  /** The number of all catalogue items. */
  total: number;
  /** The hint's markup. */
  hint: string;
  hub: string;
  icon: (name: string, size?: number) => string;
}

// An anvil with a spark over it.
const ANVIL: readonly string[] = ['......s.', '.....s.s', '......s.', 'aaaaaa..', '.aaaaaaa', '..aaaa..', '..bbbb..', '.bbbbbb.'];
/**
 * The dots in the drawing have no entry here, so their cells stay empty. A new letter in the rows
 * needs a colour here, or it draws nothing.
 */
const ANVIL_COLORS: Readonly<Record<string, string>> = { a: '#9aa7bd', b: '#5d6679', s: '#ffcb45' };

/**
 * Only the title is escaped. The text is markup, which lets the save-outfit button carry a span
 * for its wider label, and extra must start with a space because it directly follows the closing
 * quote of the title.
 */
const button = (id: string, text: string, title: string, extra = ''): string =>
  `<button type="button" id="${id}" title="${e(title)}"${extra}>${text}</button>`;

/**
 * Takes no input: the counts, the set and the status line start empty and get their content after
 * mounting. The mounting code finds the status line by its id and copies its text into a tooltip,
 * so that id must stay.
 */
function outfitBar(): string {
  return (
    '<section class="fg-outfit" aria-label="Что надето на персонаже">' +
    '<div class="fg-outfit-head">' +
    '<h2 id="wardrobe-character-name">Персонаж</h2><span id="wardrobe-set-count" class="fg-count"></span>' +
    '<div class="fg-group" role="group" aria-label="Руки">' +
    '<button type="button" data-model="default">Классика</button><button type="button" data-model="slim">Узкие</button></div>' +
    '<span class="fg-gap"></span>' +
    '<div class="fg-group" role="group" aria-label="Повернуть персонажа">' +
    '<button type="button" data-turn="-0.7" title="Повернуть влево">⟲</button>' +
    button('wardrobe-reset-view', '🎯', 'Лицом к тебе') +
    '<button type="button" data-turn="0.7" title="Повернуть вправо">⟳</button></div>' +
    button('wardrobe-random', '🎲', 'Удиви меня: случайный образ из всех вещей') +
    button('wardrobe-clear', '✕', 'Снять всё') +
    '</div>' +
    '<div id="wardrobe-set" class="fg-set"></div>' +
    '<div class="fg-outfit-foot">' +
    '<span id="wardrobe-save-status" class="fg-status" aria-live="polite"></span>' +
    '<span class="fg-move"><span id="wardrobe-action-label">Спокойствие</span>' +
    button('wardrobe-stop', '■', 'Остановить танец') +
    '</span>' +
    button('wardrobe-save-outfit', '+<span class="fg-wide"> В образы</span>', 'Сохранить сочетание в «Образы»') +
    '<button type="button" id="wardrobe-cancel">Отменить</button>' +
    '<button type="button" id="wardrobe-apply" class="fg-primary">Сохранить образ</button>' +
    '</div></section>'
  );
}

/**
 * The tab with id head starts pressed, and the shelf's heading starts with the matching fixed
 * text. Starting on another category means changing both together.
 */
function racks(tabs: readonly FrameTab[], icon: FrameInput['icon']): string {
  const rail = tabs
    .map(
      (tab) =>
        `<button type="button" class="fg-tab" data-wtab="${e(tab.id)}" title="${e(tab.label)}" aria-pressed="${tab.id === 'head'}">` +
        `${icon(tab.icon, 26)}<span class="fg-sr">${e(tab.label)}</span><small>${e(tab.count)}</small></button>`,
    )
    .join('');
  return (
    '<section class="fg-racks atelier-catalog" aria-label="Стойки с вещами">' +
    `<nav class="fg-rail" aria-label="Категории Мастерской">${rail}</nav>` +
    '<div class="fg-shelf">' +
    '<div class="fg-filter"><h2 id="wardrobe-category-title">Голова</h2><span id="wardrobe-total" class="fg-count"></span>' +
    '<input id="wardrobe-query" type="search" placeholder="Найти вещь" aria-label="Найти вещь">' +
    '<select id="wardrobe-sort" aria-label="Порядок">' +
    '<option value="default">По порядку</option><option value="rarity">Сначала редкие</option><option value="name">По имени</option>' +
    '</select></div>' +
    '<div id="wardrobe-subs" class="fg-subs" aria-label="Подкатегории"></div>' +
    '<div id="wardrobe-items" class="fg-items" aria-live="polite"></div>' +
    '</div></section>'
  );
}

/**
 * The two file pickers are hidden inputs inside labels, so a click on the tile opens the picker
 * without script. Moving an input out of its label would break that.
 */
function fileRow(): string {
  // Body, note and title are escaped, so they are plain text. The extra attributes go in as they
  // are and bring their own leading space, as in button.
  const tile = (body: string, note: string, title: string, extra: string): string =>
    `<button type="button" class="fg-file" title="${e(title)}"${extra}><b>${e(body)}</b><small>${e(note)}</small></button>`;
  return (
    '<section class="fg-files" aria-label="Файлы образа">' +
    '<label class="fg-file" title="Свой скин: PNG 64×64"><b>Свой скин</b><small>PNG 64×64</small>' +
    '<input id="wardrobe-skin-upload" type="file" accept="image/png" hidden></label>' +
    tile('Образ в файл', '.json', 'Сохранить образ в файл .json', ' id="wardrobe-export"') +
    '<label class="fg-file" title="Загрузить образ из файла .json"><b>Образ из файла</b><small>импорт</small>' +
    '<input id="wardrobe-import" type="file" accept="application/json,.json" hidden></label>' +
    tile('Помощь', 'ZELNO AI', 'Помощь: ZELNO AI', ' data-support-open') +
    '</section>'
  );
}

/** The whole frame. */
export function frameMarkup({ tabs, total, hint, hub, icon }: FrameInput): string {
  // The class fg-forge on the outer element is what the mounting step searches for. Without it
  // mounting returns an empty cleanup and no editor starts.
  return (
    '<div class="fg-forge atelier">' +
    sign({ icon: pixel(ANVIL, ANVIL_COLORS, 30), title: 'Мастерская', sub: `${e(workshopTotal(total))} · сразу в игре`, right: hub }) +
    npc(hint) +
    outfitBar() +
    racks(tabs, icon) +
    fileRow() +
    '</div>'
  );
}
