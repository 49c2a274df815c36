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
