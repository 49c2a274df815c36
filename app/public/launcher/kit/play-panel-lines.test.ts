/*
 * Pins the status line and the percent that a single play event yields, including events with
 * missing, odd or out-of-range fields. Rows are plain event objects, as both functions check each
 * field themselves.
 */
import { describe, expect, it } from 'vitest';
import { playLine, playPercent } from './play-panel-lines.js';

const MIB = 1_048_576;

describe('playLine', () => {
  // A total of 1 shows no amounts, because only totals above 1 are written as megabytes.
  // `prepared` has no label of its own and takes the general one. In the last row the total is one
  // byte past 10 MB, so it loses the decimal that `done` keeps.
  it.each([
    [undefined, ''],
    [{ phase: 'closed', code: 0 }, 'Игра закрыта.'],
    [{ phase: 'closed' }, 'Игра закрыта.'],
    [{ phase: 'closed', code: 1 }, 'Игра закрылась с ошибкой (код 1).'],
    // The launcher's own stop ends the game with the signal's code: no error of the game.
    [{ phase: 'closed', code: 143, stopped: true }, 'Игра закрыта.'],
    [{ phase: 'failed' }, 'Не получилось запустить игру.'],
    [{ phase: 'failed', error: 'Подготовка отменена.' }, 'Подготовка отменена.'],
    [{ phase: 'running', link: 'x' }, 'Игра запущена. Удачи!'],
    [{ phase: 'pack', stage: 'pack', done: 5 * MIB, total: 15 * MIB }, 'Скачиваем сборку сервера · 5.0 из 15 МБ'],
    [{ phase: 'pack', stage: 'pack', done: 1, total: 1 }, 'Скачиваем сборку сервера'],
    [{ phase: 'pack', stage: 'mods', done: 3, total: 0 }, 'Скачиваем сборку сервера'],
    [{ phase: 'pack', stage: 'mods', done: 3, total: 40 }, 'Моды сервера · 3 из 40'],
    [{ phase: 'pack', stage: 'overrides', done: 25, total: 300 }, 'Распаковываем сборку'],
    [{ phase: 'prepared' }, 'Готовим запуск'],
    [{ phase: 'libraries', done: MIB, total: 20 * MIB }, 'Библиотеки, звуки и текстуры · 1.0 из 20 МБ'],
    [{ phase: 'minecraft', done: 10 * MIB, total: 10 * MIB + 1 }, 'Скачиваем Minecraft · 10.0 из 10 МБ'],
  ])('%j → %s', (event, line) => expect(playLine(event)).toBe(line));
});

describe('playPercent', () => {
  // 1 of 8 is 12.5 and rounds to 13; 12 of 10 is cut to 100 and -4 of 8 raised to 0. The text
  // total counts as 0, which returns before the division.
  it.each([
    [{ done: 7, total: 0 }, 0],
    [{ done: 12, total: 10 }, 100],
    [{ done: 1, total: 8 }, 13],
    [{ done: -4, total: 8 }, 0],
    [{ done: 1, total: 'x' }, 0],
    [null, 0],
  ])('%j → %d', (event, percent) => expect(playPercent(event)).toBe(percent));
});
