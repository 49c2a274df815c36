// What the player reads when the disk refuses a file: the system says it in English, with the full path of a file in
// the player's folders, and neither reaches a page. Each kind of failure has a Russian sentence of its own, without
// a path, for a pack's files and a server's alike; anything that is no disk failure is the caller's to word.
import { accessSync, constants, existsSync } from 'node:fs';
import { dirname } from 'node:path';
import { messageOf } from '../public/shared/values.js';

/** Whose files the disk refused: the sentence names a pack's folder or a server's. */
export type DiskSubject = 'pack' | 'server';

/** What went wrong with the disk, as a clause that fits after "Не удалось удалить:" too, and what the player can do. */
export interface DiskTrouble {
  reason: string;
  advice: string;
}

const OF: Record<DiskSubject, string> = { pack: 'сборки', server: 'сервера' };

type Kind = 'full' | 'readOnly' | 'noAccess' | 'inTheWay' | 'gone' | 'busy' | 'tooMany' | 'failed';

const KINDS: ReadonlyMap<string, Kind> = new Map<string, Kind>([
  ['ENOSPC', 'full'],
  ['EDQUOT', 'full'],
  ['EROFS', 'readOnly'],
  ['EACCES', 'noAccess'],
  ['EPERM', 'noAccess'],
  ['EEXIST', 'inTheWay'],
  ['ENOTDIR', 'inTheWay'],
  ['EISDIR', 'inTheWay'],
  ['ENOENT', 'gone'],
  ['EBUSY', 'busy'],
  ['EMFILE', 'tooMany'],
  ['ENFILE', 'tooMany'],
  ['EIO', 'failed'],
  ['ENAMETOOLONG', 'failed'],
]);

function troubleOf(kind: Kind, subject: DiskSubject): DiskTrouble {
  const of = OF[subject];
  switch (kind) {
    case 'full':
      return { reason: 'на диске закончилось место', advice: 'Освободи место и попробуй снова.' };
    case 'readOnly':
      return {
        reason: 'диск открыт только для чтения',
        advice: 'Сними с диска защиту от записи или перенеси папку игры на другой диск.',
      };
    case 'noAccess':
      return { reason: `система запретила запись в папку ${of}`, advice: 'Проверь права на папку игры и попробуй снова.' };
    case 'inTheWay':
      return { reason: `на месте папки или файла ${of} лежит другой файл`, advice: 'Убери его и попробуй снова.' };
    case 'gone':
      return { reason: `папка ${of} пропала с диска`, advice: 'Проверь диск и попробуй снова.' };
    case 'busy':
      return { reason: `файл ${of} занят другой программой`, advice: 'Закрой её и попробуй снова.' };
    case 'tooMany':
      return { reason: 'в системе открыто слишком много файлов', advice: 'Закрой лишние программы и попробуй снова.' };
    case 'failed':
      return { reason: `диск не принял файлы ${of}`, advice: 'Проверь диск и попробуй снова.' };
  }
}

/**
 * A folder the system calls missing may be there all along: a folder made with its parents on a read-only disk (or
 * one the player may not write) fails as missing. The nearest folder that is there tells which it was.
 */
function missingKind(path: unknown, syscall: unknown): Kind {
  if (typeof path !== 'string' || path === '') return 'gone';
  let folder = dirname(path);
  // A file missing from a folder that is there is only missing.
  if (syscall !== 'mkdir' && existsSync(folder)) return 'gone';
  while (!existsSync(folder)) {
    const up = dirname(folder);
    if (up === folder) return 'gone';
    folder = up;
  }
  try {
    accessSync(folder, constants.W_OK);
    return 'gone';
  } catch (error) {
    const kind = KINDS.get(String((error as { code?: unknown }).code));
    return kind === 'readOnly' || kind === 'noAccess' ? kind : 'gone';
  }
}

/** The disk failure that the error is or wraps (its causes, in turn), or null when it is none. */
export function diskTrouble(error: unknown, subject: DiskSubject = 'pack'): DiskTrouble | null {
  const seen = new Set<unknown>();
  let current: unknown = error;
  while (typeof current === 'object' && current !== null && !seen.has(current)) {
    seen.add(current);
    const { code, path, syscall } = current as { code?: unknown; path?: unknown; syscall?: unknown };
    const kind = typeof code === 'string' ? KINDS.get(code) : undefined;
    if (kind) return troubleOf(kind === 'gone' ? missingKind(path, syscall) : kind, subject);
    current = (current as { cause?: unknown }).cause;
  }
  return null;
}

/** The sentence for a disk failure that the error is or wraps, or null when it is none. */
export function diskFailure(error: unknown, subject: DiskSubject = 'pack'): string | null {
  const trouble = diskTrouble(error, subject);
  return trouble ? `${trouble.reason[0]!.toUpperCase()}${trouble.reason.slice(1)}. ${trouble.advice}` : null;
}

/** What the system said, for a line after a colon: a disk failure's reason and advice, else its own message. */
export function failureClause(error: unknown, subject: DiskSubject = 'pack'): string {
  const trouble = diskTrouble(error, subject);
  return trouble ? `${trouble.reason}. ${trouble.advice}` : messageOf(error);
}

const RUSSIAN = /[А-Яа-яЁё]/;

/**
 * The failure as a page shows it: our own Russian sentence, a disk failure's sentence, or else `plain`. What a
 * library or the system says in English belongs in the log only.
 */
export function failureSentence(error: unknown, plain: string, subject: DiskSubject = 'pack'): string {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  if (RUSSIAN.test(message)) return message;
  return diskFailure(error, subject) ?? plain;
}
