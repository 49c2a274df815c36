// What the player reads when an install fails. The installers' own failures are finished Russian sentences; what
// the system says about a disk (in English, with the full path of a file in the player's folders) never reaches
// the page: each kind of disk failure has a sentence of its own, and anything else unforeseen one plain sentence.

/** What went wrong with the disk, as a clause that fits after "Не удалось удалить:" too, and what the player can do. */
interface DiskTrouble {
  reason: string;
  advice: string;
}

const FULL: DiskTrouble = { reason: 'на диске закончилось место', advice: 'Освободи место и попробуй снова.' };
const NO_ACCESS: DiskTrouble = {
  reason: 'система запретила запись в папку сборки',
  advice: 'Проверь права на папку игры и попробуй снова.',
};
const IN_THE_WAY: DiskTrouble = {
  reason: 'на месте папки или файла сборки лежит другой файл',
  advice: 'Убери его и попробуй снова.',
};
const GONE: DiskTrouble = { reason: 'папка сборки пропала с диска', advice: 'Проверь диск и попробуй снова.' };
const BUSY: DiskTrouble = { reason: 'файл сборки занят другой программой', advice: 'Закрой её и попробуй снова.' };
const FAILED: DiskTrouble = { reason: 'диск не принял файлы сборки', advice: 'Проверь диск и попробуй снова.' };

const DISK_TROUBLES: ReadonlyMap<string, DiskTrouble> = new Map([
  ['ENOSPC', FULL],
  ['EDQUOT', FULL],
  ['EACCES', NO_ACCESS],
  ['EPERM', NO_ACCESS],
  ['EROFS', NO_ACCESS],
  ['EEXIST', IN_THE_WAY],
  ['ENOTDIR', IN_THE_WAY],
  ['EISDIR', IN_THE_WAY],
  ['ENOENT', GONE],
  ['EBUSY', BUSY],
  ['EIO', FAILED],
  ['EMFILE', FAILED],
  ['ENFILE', FAILED],
  ['ENAMETOOLONG', FAILED],
]);

export const INSTALL_FAILED = 'Не удалось установить сборку. Попробуй ещё раз.';

const RUSSIAN = /[А-Яа-яЁё]/;
const GIB = 1024 ** 3;

/** The disk failure that the error is or wraps (its causes, in turn), or null when it is none. */
function diskTrouble(error: unknown): DiskTrouble | null {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (typeof current === 'object' && current !== null && !seen.has(current)) {
    seen.add(current);
    const code = (current as { code?: unknown }).code;
    const trouble = typeof code === 'string' ? DISK_TROUBLES.get(code) : undefined;
    if (trouble) return trouble;
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}

/** The sentence for a disk failure that the error is or wraps, or null when it is none. */
export function diskFailure(error: unknown): string | null {
  const trouble = diskTrouble(error);
  return trouble ? `${trouble.reason[0]!.toUpperCase()}${trouble.reason.slice(1)}. ${trouble.advice}` : null;
}

/** The reason a folder could not be removed, as a clause: a disk failure's, else a plain one. */
export function removalReason(error: unknown): string {
  return diskTrouble(error)?.reason ?? 'система не дала удалить папку';
}

/**
 * The failure as the page shows it: our own Russian sentence, a disk failure's sentence, or else `plain`. What a
 * library or the system says in English (an HTTP status, a parser's complaint) belongs in the log only.
 */
export function failureSentence(error: unknown, plain: string): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (RUSSIAN.test(message)) return message;
  return diskFailure(error) ?? plain;
}

/** The failure of an install as the page shows it. */
export function installFailureMessage(error: unknown): string {
  return failureSentence(error, INSTALL_FAILED);
}

/** Gigabytes rounded up to a tenth (a whole number from 10 on), written the Russian way: never "0 ГБ". */
export function gigabytes(bytes: number): string {
  const gib = Math.max(0, bytes) / GIB;
  const shown = gib >= 10 ? Math.ceil(gib) : Math.max(0.1, Math.ceil(gib * 10 - 1e-9) / 10);
  return `${String(shown).replace('.', ',')} ГБ`;
}

export function notEnoughSpace(bytes: number): string {
  return `Не хватает места на диске: сборке нужно ${gigabytes(bytes)} свободного места. Освободи место и попробуй снова.`;
}
