// One rule for a pack that still misses files its authors give out only on their own pages: it is «не доустановлена»
// in the install dock, in its toast and in the library alike, never «установлена», until the files are in or the
// player chose to go on without them.
import { isRecord } from '../../shared/values.js';

export const NOT_COMPLETE = 'Не доустановлена';

/** A file the record lists as blocked, with the page where its author offers it (empty when none is known). */
export interface MissingFile {
  name: string;
  fileName: string;
  page: string;
}

const CURSEFORGE_PAGE = /^https:\/\/(www\.)?curseforge\.com\//i;

/** The blocked files of an instance record that can still arrive (an entry without a file name never does). */
export function missingFiles(blocked: unknown): MissingFile[] {
  if (!Array.isArray(blocked)) return [];
  return (blocked as unknown[]).filter(isRecord).flatMap((entry) => {
    const fileName = typeof entry.fileName === 'string' ? entry.fileName : '';
    if (!fileName) return [];
    const website = typeof entry.website === 'string' && /^https?:\/\//i.test(entry.website) ? entry.website.replace(/\/$/, '') : '';
    const fileId = typeof entry.fileId === 'number' || (typeof entry.fileId === 'string' && /^\d+$/.test(entry.fileId)) ? String(entry.fileId) : '';
    const page = website && fileId && CURSEFORGE_PAGE.test(website) ? `${website}/download/${fileId}` : website;
    return [{ name: typeof entry.name === 'string' && entry.name ? entry.name : fileName, fileName, page }];
  });
}

/** The missing files' names as a sentence names them: «Авторский компас», «Карта». */
export function missingNames(files: readonly MissingFile[]): string {
  return files.map((file) => `«${file.name || file.fileName}»`).join(', ');
}

/** What a download-and-play press says while its pack waits for its authors' files before the game may start. */
export function waitingLine(files: readonly MissingFile[]): string {
  return (
    `${NOT_COMPLETE}: ждём ${missingNames(files)} со страницы автора. Скачай в окне загрузок ` +
    '(«Скачать с CurseForge») или нажми там «Продолжить без мода» — тогда игра запустится.'
  );
}

/** What the library and a pack's button say of an installed pack that still misses its authors' files. */
export function missingLine(files: readonly MissingFile[]): string {
  return `${NOT_COMPLETE}: нет ${missingNames(files)} со страницы автора. «Играть» запустит сборку без ${files.length === 1 ? 'него' : 'них'}.`;
}

/**
 * The install dock's word on a pack's authors' files, sent on the document: all of them are in (`in`), the player
 * chose «Продолжить без мода» (`skipped`), or the row was put away while files were still missing (`hidden`).
 */
export const AUTHOR_FILES_EVENT = 'zelno:author-files';

export type AuthorFilesState = 'in' | 'skipped' | 'hidden';

export interface AuthorFilesDetail {
  slug: string;
  state: AuthorFilesState;
}
