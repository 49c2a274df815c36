// The tools of an installed pack and the small display helpers of the library: which tools a pack offers, their
// names and texts, a pack's title and loader name, sizes and times as the tools window writes them, and the list of
// packs taken off the shelf. Pure apart from the storage handed in.
import { isRecord } from '../../../shared/values.js';
import { isZelno, zelnoName } from '../../kit/instance-cover.js';
import type { InstanceRecord } from '../../local-instance.js';
import { loaderName } from '../../kit/loader-name.js';
import { instanceTemplate } from '../../kit/server-templates.js';

export type ToolKey =
  | 'repair'
  | 'check-runtime'
  | 'russian'
  | 'translate'
  | 'share'
  | 'server'
  | 'kit'
  | 'update'
  | 'snapshots'
  | 'mods'
  | 'folder'
  | 'remove';

export interface Tool {
  title: string;
  /** A pixel icon name. */
  icon: string;
  text: string;
}

export const TOOLS: Readonly<Record<ToolKey, Tool>> = {
  repair: {
    title: 'Починить',
    icon: 'technology',
    text: 'Проверим каждый файл сборки, скачаем заново повреждённые, выключим битые моды и лишние копии. Миры и настройки не трогаются.',
  },
  'check-runtime': {
    title: 'Проверить Java и Minecraft',
    icon: 'technology',
    text: 'Проверим подготовленные файлы обычного Minecraft или Fabric на этом компьютере.',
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
  server: {
    title: 'Создать сервер',
    icon: 'server',
    text: 'Сервер этой сборки на твоём компьютере — файлы сервера уже скачаны вместе с ней. Друзья зайдут через ZELNO Link, а управлять им можно в «Мои серверы».',
  },
  kit: {
    title: 'Другая версия или набор',
    icon: 'server',
    text: 'Собрать сборку для этого сервера заново: другая версия Minecraft, другой набор модов или миникарта.',
  },
  update: {
    title: 'Обновить сборку',
    icon: 'technology',
    text: 'Новая версия этой сборки с CurseForge: покажем, какие моды добавятся, обновятся и удалятся. Миры не трогаются, перед обновлением сохраняется копия для отката.',
  },
  snapshots: {
    title: 'Откат модов',
    icon: 'cozy',
    text: 'Сохраняет моды, настройки, ресурспаки и шейдеры сборки — без миров. Если после обновления или новых модов что-то сломалось, верни всё как было одной кнопкой.',
  },
  mods: { title: 'Моды сборки', icon: 'technology', text: 'Добавляй моды из каталога и удаляй установленные.' },
  folder: { title: 'Открыть папку', icon: 'catalog', text: 'Моды, миры и скриншоты этой сборки.' },
  remove: { title: 'Удалить сборку', icon: 'horror', text: 'Убрать из списка или удалить вместе с файлами.' },
};

/** The menu's short hint of a tool: its text up to the first full stop, with the stop. */
export function hintOf(key: ToolKey): string {
  const { text } = TOOLS[key];
  const stop = text.indexOf('.');
  return `${stop < 0 ? text : text.slice(0, stop)}.`;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export { loaderName };

/** The name a pack goes by on the shelf: the world's own name for one of the maker's worlds. */
export function titleOf(instance: InstanceRecord): string {
  return isZelno(instance) ? zelnoName(instance) : text(instance.name);
}

export const isSandbox = (instance: InstanceRecord): boolean => text(instance.sandboxOf) !== '';

/** Translation overlays of catalogue packs by pack id. */
export type Overlays = ReadonlyMap<string, unknown>;

export interface ToolChecks {
  /** Whether the bridge offers the named operation. */
  offers: (name: string) => boolean;
  /** Whether the pack can be shared. */
  shareable: (instance: InstanceRecord) => boolean;
  /** Whether this page runs local servers (the bridge's `hosting` group). */
  hosts?: () => boolean;
}

/** The tools an instance offers, in menu order, before the folder and remove that every pack has. */
export function toolsOf(instance: InstanceRecord, overlays: Overlays, { offers, shareable, hosts }: ToolChecks): ToolKey[] {
  const minecraft = text(instance.minecraft) !== '';
  const loader = text(instance.loader).toLowerCase();
  const sandbox = isSandbox(instance);
  const catalogId = text(instance.catalogId);
  const keys: ToolKey[] = [];
  if (offers('repairInstance') && !isZelno(instance)) keys.push('repair');
  if (offers('checkInstalledRuntime') && minecraft && (loader === '' || loader === 'fabric' || loader.startsWith('fabric-'))) keys.push('check-runtime');
  if (offers('russify') && minecraft) keys.push('russian');
  if (catalogId !== '' && overlays.has(catalogId) && instance.translation !== 'ZELNO') keys.push('translate');
  if (!sandbox && shareable(instance)) keys.push('share');
  if (instanceTemplate(instance) && hosts?.() === true) keys.push('server');
  if (instance.server !== undefined && instance.server !== null && instance.server !== false) keys.push('kit');
  if (instance.source === 'curseforge') keys.push('update');
  keys.push('snapshots');
  if (offers('manageMods') && loader !== '' && !sandbox) keys.push('mods');
  return keys;
}

// ---- Sizes and times ----

const GB = 1_000_000_000;
const MB = 1_000_000;

/** A size in decimal units: GB with one decimal above a gigabyte, else whole MB, at least 1. */
export function sizeText(bytes: unknown): string {
  const n = typeof bytes === 'number' && Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  if (n > GB) return `${(n / GB).toLocaleString('ru-RU', { minimumFractionDigits: 1, maximumFractionDigits: 1 })} ГБ`;
  return `${Math.max(1, Math.round(n / MB))} МБ`;
}

/** Day, short month, hours and minutes in the Russian locale; empty for an absent or unreadable time. */
export function timeText(time: unknown): string {
  if (typeof time !== 'string' && typeof time !== 'number') return '';
  const date = new Date(time);
  if (time === '' || Number.isNaN(date.getTime())) return '';
  return date.toLocaleString('ru-RU', { day: 'numeric', month: 'short', hour: '2-digit', minute: '2-digit' });
}

/** The error text of an answer: the error of a record (not a list) that has one. */
export function errorOf(answer: unknown): string {
  return isRecord(answer) && typeof answer.error === 'string' && answer.error !== '' ? answer.error : '';
}

// ---- Packs taken off the shelf ----

export const HIDDEN_KEY = 'zelno.library.hidden';

export type PageStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** The slugs taken off the shelf; a missing or unreadable value counts as none. */
export function readHidden(storage: PageStorage | null): Set<string> {
  try {
    const value: unknown = JSON.parse(storage?.getItem(HIDDEN_KEY) ?? '[]');
    return new Set(Array.isArray(value) ? value.filter((slug): slug is string => typeof slug === 'string') : []);
  } catch {
    return new Set();
  }
}

export function writeHidden(storage: PageStorage | null, slugs: ReadonlySet<string>): void {
  try {
    storage?.setItem(HIDDEN_KEY, JSON.stringify([...slugs]));
  } catch {
    // The pack stays on the shelf after the next start; nothing else depends on the write.
  }
}
