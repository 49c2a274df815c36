// What the safety scan counts as out of place in a pack, and the words it tells the player. A Minecraft pack holds
// jars, archives, pictures and texts; programs, system libraries, files that hide their real kind behind a second
// extension and jars outside the folders the game and the loaders read are what a planted file looks like.
import { LAUNCHER_FOLDER } from '../instances/instance-layout.js';
import type { ScanFinding } from '../../public/shared/bridge-types.js';

export type { ScanFinding };
export type ScanLevel = ScanFinding['level'];

const PROGRAMS: ReadonlySet<string> = new Set([
  '.exe', '.bat', '.cmd', '.ps1', '.vbs', '.vbe', '.jse', '.wsf', '.scr', '.hta', '.lnk', '.msi', '.com', '.pif', '.reg',
]);
const LIBRARIES: ReadonlySet<string> = new Set(['.dll', '.so', '.dylib']);

/** Folders at the top of a pack that the walk leaves out: worlds, logs, backups, caches and game libraries. */
export const NOT_WALKED: ReadonlySet<string> = new Set([
  LAUNCHER_FOLDER, 'saves', 'logs', 'crash-reports', 'screenshots', 'backups', '.cache', 'natives', 'libraries', 'assets', 'versions',
]);

/** Folders at the top of a pack where a jar is expected. */
const JAR_FOLDERS: readonly string[] = [
  'mods', 'resourcepacks', 'shaderpacks', 'config', 'kubejs', 'defaultconfigs', 'global_packs', 'openloader', 'datapacks',
  '.fabric', '.quilt', '.connector', 'libraries',
];

const DOUBLED = /\.(?:jar|zip|png|txt|json|pdf)\.[a-z0-9]{2,4}$/i;

const finding = (level: ScanLevel, title: string, text: string) => (file?: string): ScanFinding =>
  file === undefined ? { level, title, text } : { level, title, text, file };

export const programFinding = finding('danger', 'Программа внутри сборки', 'Моды не бывают .exe или .bat. Не запускай этот файл и удали его.');
export const libraryFinding = finding('warn', 'Системная библиотека в сборке', 'Обычно моды так не делают. Проверь, откуда она взялась.');
export const doubledFinding = finding('danger', 'Двойное расширение', 'Так маскируют программы под обычные файлы.');
export const strayJarFinding = finding('warn', 'Jar-файл вне папки mods', 'Мод-файл лежит в неожиданном месте.');
export const changedFinding = finding(
  'danger',
  'Мод изменён после установки',
  'Содержимое не совпадает с тем, что лаунчер проверил при установке. Переустанови сборку.',
);
export const handAddedFinding = finding(
  'warn',
  'Мод добавлен вручную',
  'Этого файла не было в сборке. Если ставил его сам с CurseForge или Modrinth — всё в порядке.',
);
export const noReceiptFinding = finding(
  'info',
  'Без эталона',
  'Сборка установлена до появления проверки. Подменённые моды найдутся после переустановки; остальные проверки сделаны.',
);
export const traceFinding = finding(
  'danger',
  'Найден след вредоноса fractureiser',
  'Этот файл оставляет известный вирус для Minecraft. Удали его, проверь ПК антивирусом и смени пароли.',
);

/** The part of the file name from its last dot, lower-cased; empty for a name without a dot. */
function extensionOf(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot).toLowerCase();
}

/**
 * The one finding a walked file earns by its name, tested in the order of how much it says: a program named
 * `x.jar.exe` is reported as a program, not also as a doubled extension. Folder names compare in any case, as
 * Windows reads them.
 */
export function nameFinding(path: string): ScanFinding | null {
  const extension = extensionOf(path);
  if (PROGRAMS.has(extension)) return programFinding(path);
  if (LIBRARIES.has(extension)) return libraryFinding(path);
  if (DOUBLED.test(path.slice(path.lastIndexOf('/') + 1))) return doubledFinding(path);
  const lower = path.toLowerCase();
  if (extension === '.jar' && !JAR_FOLDERS.some((folder) => lower.startsWith(`${folder}/`))) return strayJarFinding(path);
  return null;
}
