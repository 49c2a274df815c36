import { describe, expect, it } from 'vitest';
import { gigabytes, installFailureMessage, notEnoughSpace, removalReason } from './install-failure.js';

const system = (code: string, message: string) => Object.assign(new Error(message), { code, syscall: 'open' });

describe('installFailureMessage', () => {
  it.each<[string, unknown, string]>([
    ['a full disk', system('ENOSPC', "ENOSPC: no space left on device, write '/home/p/ZELNO/instances/a/mods/x.jar'"),
      'На диске закончилось место. Освободи место и попробуй снова.'],
    ['a disk failure wrapped by a download', new Error('EACCES: permission denied', { cause: system('EACCES', 'denied') }),
      'Система запретила запись в папку сборки. Проверь права на папку игры и попробуй снова.'],
    ['a file in the way', system('ENOTDIR', 'ENOTDIR: not a directory'),
      'На месте папки или файла сборки лежит другой файл. Убери его и попробуй снова.'],
    ['a vanished folder', system('ENOENT', 'ENOENT: no such file or directory'),
      'Папка сборки пропала с диска. Проверь диск и попробуй снова.'],
    ["the installer's own sentence", new Error('Контрольная сумма файла a.jar не совпала.', { cause: system('ENOENT', 'x') }),
      'Контрольная сумма файла a.jar не совпала.'],
    ['anything else the system says', new TypeError("Cannot read properties of undefined (reading 'files')"),
      'Не удалось установить сборку. Попробуй ещё раз.'],
    ['no error at all', undefined, 'Не удалось установить сборку. Попробуй ещё раз.'],
  ])('answers %s in Russian, without a path', (_what, error, message) => {
    expect(installFailureMessage(error)).toBe(message);
  });

  it('names why a folder could not be removed', () => {
    expect(removalReason(system('EBUSY', 'EBUSY: resource busy'))).toBe('файл сборки занят другой программой');
    expect(removalReason(new Error('odd'))).toBe('система не дала удалить папку');
  });
});

describe('gigabytes', () => {
  it.each([
    [1, '0,1 ГБ'],
    [0, '0,1 ГБ'],
    [1024 ** 3, '1 ГБ'],
    [1.21 * 1024 ** 3, '1,3 ГБ'],
    [9.95 * 1024 ** 3, '10 ГБ'],
    [12.01 * 1024 ** 3, '13 ГБ'],
  ])('%d bytes → %s', (bytes, shown) => {
    expect(gigabytes(bytes)).toBe(shown);
  });

  it('says how much space the pack needs', () => {
    expect(notEnoughSpace(3 * 1024 ** 3)).toBe('Не хватает места на диске: сборке нужно 3 ГБ свободного места. Освободи место и попробуй снова.');
  });
});
