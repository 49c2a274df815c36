// The pack tools of the library's "⋯" menu: what each tool is called and explains, which tools a pack offers, the
// menu's markup, and placing the open menu at the page's top level so no card or scrolling panel clips it.
import { isZelno } from '../kit/instance-cover.js';
import { applyPlace, placeMenu as placeBeside, titleBarBottom } from '../kit/menu-place.js';
import type { InstanceRecord } from '../local-instance.js';
import { escapeHtml as e } from '../model.js';
import { pixelIcon } from '../pixel-icons.js';

export type ToolKey = 'kit' | 'snapshots' | 'mods' | 'repair' | 'russian' | 'translate' | 'share' | 'update';
export type MenuKey = ToolKey | 'folder' | 'remove';

export interface Tool {
  title: string;
  icon: string;
  text: string;
}

export const TOOLS: Readonly<Record<ToolKey, Tool>> = {
  kit: {
    title: 'Другая версия или набор',
    icon: 'server',
    text: 'Собрать сборку для этого сервера заново: другая версия Minecraft, другой набор модов или миникарта.',
  },
  snapshots: {
    title: 'Откат модов',
    icon: 'cozy',
    text: 'Сохраняет моды, настройки, ресурспаки и шейдеры сборки — без миров. Если после обновления или новых модов что-то сломалось, верни всё как было одной кнопкой.',
  },
  mods: { title: 'Моды сборки', icon: 'technology', text: 'Добавляй моды из каталога и удаляй установленные.' },
  repair: {
    title: 'Починить сборку',
    icon: 'technology',
    text: 'Проверим каждый файл сборки, скачаем заново повреждённые, выключим битые моды и лишние копии. Миры и настройки не трогаются.',
  },
  russian: {
    title: 'Русский язык в модах',
    icon: 'catalog',
    text: 'ZELNO переведёт названия предметов, подсказки и меню модов, у которых нет русского. Перевод общий для всех игроков: что уже переведено, ставится сразу.',
  },
  translate: {
    title: 'Русский перевод ZELNO',
    icon: 'catalog',
    text: 'Добавит перевод ZELNO к сборке, скачанной у автора: язык и ресурспак с недостающими строками. Моды и миры не меняются.',
  },
  share: {
    title: 'Поделиться с другом',
    icon: 'invite',
    text: 'Друг получит карточку сборки и сам решит, принять ли её. Файлы не передаются — всё скачается с официальных сайтов.',
  },
  update: {
    title: 'Обновить сборку',
    icon: 'technology',
    text: 'Новая версия этой сборки с CurseForge: покажем, какие моды добавятся, обновятся и удалятся. Миры не трогаются, перед обновлением сохраняется копия для отката.',
  },
};

const FIXED: Readonly<Record<'folder' | 'remove', { title: string; icon: string; line: string; danger: boolean }>> = {
  folder: { title: 'Открыть папку', icon: 'catalog', line: 'Моды, миры и скриншоты этой сборки.', danger: false },
  remove: { title: 'Удалить сборку', icon: 'horror', line: 'Убрать из списка или удалить вместе с файлами.', danger: true },
};

export const isTool = (value: unknown): value is ToolKey => typeof value === 'string' && Object.hasOwn(TOOLS, value);

/** The menu's second line: the tool's text up to its first full stop, with the stop. */
export function shortLine(textOfTool: string): string {
  const stop = textOfTool.indexOf('.');
  return stop < 0 ? textOfTool : `${textOfTool.slice(0, stop)}.`;
}

/** What the page can do right now, for the offer rules. */
export interface ToolOffers {
  repair: boolean;
  russify: boolean;
  manageMods: boolean;
  /** The Russian overlay of a catalogue id, if the catalogue has one. */
  overlay: (catalogId: unknown) => unknown;
  shareable: (record: InstanceRecord) => boolean;
}

const filled = (value: unknown): boolean => typeof value === 'string' ? value !== '' : value !== null && value !== undefined;

/** The tools a pack offers, in menu order; `folder` and `remove` always close the list. */
export function moreMenu(record: InstanceRecord, offers: ToolOffers): MenuKey[] {
  const keys: MenuKey[] = [];
  if (offers.repair && !isZelno(record)) keys.push('repair');
  if (offers.russify && filled(record.minecraft)) keys.push('russian');
  if (offers.overlay(record.catalogId) !== undefined && record.translation !== 'ZELNO') keys.push('translate');
  if (offers.shareable(record)) keys.push('share');
  if (filled(record.server)) keys.push('kit');
  if (record.source === 'curseforge') keys.push('update');
  keys.push('snapshots');
  if (offers.manageMods && filled(record.loader)) keys.push('mods');
  keys.push('folder', 'remove');
  return keys;
}

function itemMarkup(key: MenuKey, slug: string): string {
  const item = key === 'folder' || key === 'remove' ? FIXED[key] : { ...TOOLS[key], line: shortLine(TOOLS[key].text), danger: false };
  return (
    `<button type="button" class="inst-item${item.danger ? ' danger' : ''}" role="menuitem" data-inst="${key}" data-slug="${e(slug)}">` +
    `${pixelIcon(item.icon, 16)}<span><b>${e(item.title)}</b><small>${e(item.line)}</small></span></button>`
  );
}

/** The "⋯" button of a pack, with its menu when it is the open one. */
export function moreMarkup(record: InstanceRecord, title: string, open: boolean, offers: ToolOffers): string {
  const slug = typeof record.slug === 'string' ? record.slug : '';
  const button =
    `<button type="button" class="lib-more" data-inst-menu="${e(slug)}" aria-label="Ещё: ${e(title)}" title="Ещё" ` +
    `aria-haspopup="menu" aria-expanded="${open}">⋯</button>`;
  if (!open) return button;
  const items = moreMenu(record, offers).map((key) => itemMarkup(key, slug)).join('');
  return `${button}<div class="inst-menu" role="menu" aria-label="Ещё: ${e(title)}" data-inst-menu-list="${e(slug)}">${items}</div>`;
}

/**
 * After a draw: menus left at the page's top level go, and the freshly drawn one moves there, floating beside its
 * button. Gives the floating menu, if any.
 */
export function placeMenu(host: Element, doc: Document): HTMLElement | null {
  for (const old of doc.querySelectorAll<HTMLElement>('body > .inst-menu')) old.remove();
  const menu = host.querySelector<HTMLElement>('.inst-menu');
  if (!menu) return null;
  const slug = menu.getAttribute('data-inst-menu-list') ?? '';
  const button = [...host.querySelectorAll<HTMLElement>('[data-inst-menu]')].find((candidate) => candidate.getAttribute('data-inst-menu') === slug);
  doc.body.append(menu);
  menu.classList.add('floating');
  const view = doc.defaultView;
  const rect = button?.getBoundingClientRect();
  // Above its button where there is room (the list's last rows are at the screen's foot), else below.
  const place = placeBeside(
    rect ? { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom } : { left: 8, top: 8, right: 8, bottom: 8 },
    { width: menu.offsetWidth, height: menu.offsetHeight },
    { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0, top: titleBarBottom(doc) },
    'above',
  );
  applyPlace(menu, place);
  return menu;
}
