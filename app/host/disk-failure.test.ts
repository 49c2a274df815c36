import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { diskFailure, failureClause, failureSentence, type DiskSubject } from './disk-failure.js';

const system = (code: string, extra: Record<string, unknown> = {}) =>
  Object.assign(new Error(`${code}: something, open '/home/p/ZELNO/servers/drugoy/world/r.0.0.mca'`), { code, ...extra });

describe('diskFailure', () => {
  it.each<[string, unknown, DiskSubject, string | null]>([
    ['no space', system('ENOSPC'), 'server', 'На диске закончилось место. Освободи место и попробуй снова.'],
    ['a quota', system('EDQUOT'), 'pack', 'На диске закончилось место. Освободи место и попробуй снова.'],
    ['a read-only disk', system('EROFS'), 'server',
      'Диск открыт только для чтения. Сними с диска защиту от записи или перенеси папку игры на другой диск.'],
    ['no permission, a server', system('EPERM'), 'server', 'Система запретила запись в папку сервера. Проверь права на папку игры и попробуй снова.'],
    ['no permission, a pack', system('EACCES'), 'pack', 'Система запретила запись в папку сборки. Проверь права на папку игры и попробуй снова.'],
    ['too many open files', system('EMFILE'), 'server', 'В системе открыто слишком много файлов. Закрой лишние программы и попробуй снова.'],
    ['too many in the system', new Error('copy failed', { cause: system('ENFILE') }), 'pack',
      'В системе открыто слишком много файлов. Закрой лишние программы и попробуй снова.'],
    ['a folder gone', system('ENOENT'), 'server', 'Папка сервера пропала с диска. Проверь диск и попробуй снова.'],
    ['no disk failure', new Error('odd'), 'pack', null],
  ])('%s', (_what, error, subject, sentence) => {
    expect(diskFailure(error, subject)).toBe(sentence);
  });

  it('tells a missing folder from one that is there, and keeps our own sentences and other words', async () => {
    const there = await mkdtemp(join(tmpdir(), 'zelno-disk-failure-'));
    try {
      // A file missing from a folder that is there, and a folder made under one that is there and writable.
      expect(diskFailure(system('ENOENT', { syscall: 'open', path: join(there, 'a.txt') }))).toBe('Папка сборки пропала с диска. Проверь диск и попробуй снова.');
      expect(diskFailure(system('ENOENT', { syscall: 'mkdir', path: join(there, 'a', 'b') }))).toBe('Папка сборки пропала с диска. Проверь диск и попробуй снова.');
    } finally {
      await rm(there, { recursive: true, force: true });
    }
    expect(failureSentence(new Error('Мир не найден.', { cause: system('ENOENT') }), 'x', 'server')).toBe('Мир не найден.');
    expect(failureSentence(new TypeError('undefined is not a function'), 'Не получилось.')).toBe('Не получилось.');
    expect(failureClause(system('ENOSPC'), 'server')).toBe('на диске закончилось место. Освободи место и попробуй снова.');
    expect(failureClause(new Error('timeout'), 'server')).toBe('timeout');
  });
});
