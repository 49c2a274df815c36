/*
 * Checks the wording and small decisions of the island home's markup helpers, with no page or
 * server behind them. Each helper gets plain values and its returned text or record is compared,
 * mostly through tables of input and expected result. The cases sit at the edges where wording
 * changes: missing data, Russian plural forms, the last growth tier and the order in which play
 * states win. The expected strings are exact, so a change of wording in the helpers has to be made
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { currentWorld, growthChip, homeWorlds, invitedText, playBlock, pulseLine, startText, type PlayView } from './markup.js';

// The title names the next tier above the level, so level 12 points to 15. Without a level the
// chip has no number, and at 30 nothing is left to announce.
describe('growth chip', () => {
  it.each([
    [null, 'Остров', 'Как растёт остров'],
    [1, 'Остров · ур. 1', 'Следующее: Луг с цветами и берёза — на уровне 2'],
    [12, 'Остров · ур. 12', 'Следующее: Сакура с лепестками — на уровне 15'],
    [30, 'Остров · ур. 30', 'Остров вырос полностью'],
  ])('at level %s reads %s', (level, text, title) => {
    expect(growthChip(level)).toEqual({ text, title });
  });
});

describe('event start text', () => {
  // Month 11 is December, as months count from zero. A fixed local 10:00 makes 60 minutes ahead
  // read 11:00, and a day and five minutes ahead read 10:05 on the 28th.
  const now = new Date(2026, 11, 27, 10, 0, 0).getTime();
  // The rows mark the borders: 0.2 minutes already counts as started, 59.4 rounds to 59, and at 60
  // the countdown gives way to a clock time.
  it.each([
    [59.4, 'через 59 минут'],
    [-2, 'идёт сейчас'],
    [0.2, 'идёт сейчас'],
    [1, 'через 1 минуту'],
    [3, 'через 3 минуты'],
    [60, 'сегодня в 11:00'],
    [60 * 24 + 5, '28 декабря в 10:05'],
  ])('%s minutes ahead reads %j', (minutes, text) => {
    expect(startText(now + minutes * 60_000, now)).toBe(text);
  });
});

describe('worlds and pulse', () => {
  // `titans` has no entry, so it is dropped, and a state that points to it falls back to the first
  // offered world. With no world left the answer is null.
  it('offers only the worlds with an entry, in the list order', () => {
    const state = { worlds: [{ id: 'titans' }, { id: 'shinobi' }, { id: 'survival' }], worldId: 'titans' };
    expect(homeWorlds(state)).toEqual(['shinobi', 'survival']);
    expect(currentWorld(state)).toBe('shinobi');
    expect(currentWorld({ ...state, worldId: 'survival' })).toBe('survival');
    expect(currentWorld({ worlds: [{ id: 'titans' }], worldId: 'titans' })).toBeNull();
  });

  // A latency of 41.6 rounds to 42. An online server that lacks a player count or latency reads as
  // zero players and a dash, and still counts as on.
  it.each([
    [null, 'нет данных', false],
    [{ online: false }, 'сервер не отвечает', false],
    [{ online: true, players: { online: 3 }, latency: 41.6 }, '3 игрока · 42 мс', true],
    [{ online: true }, '0 игроков · — мс', true],
  ])('reads %j as %s', (status, text, on) => {
    expect(pulseLine(status)).toEqual({ text, on });
  });

  it('counts the invited friends', () => {
    expect(invitedText(1)).toBe('Позвали 1 друга — у них сборка поставится сама.');
    expect(invitedText(5)).toBe('Позвали 5 друзей — у них сборка поставится сама.');
  });
});

describe('play block', () => {
  // Signed in, idle and without an entry; each row overrides only the fields it is about, so the
  // empty change shows the plain «Скоро» state.
  const base: PlayView = { signedIn: true, preparing: false, runningHere: false, anyRunning: false, failed: false, entry: null, desktop: true, line: 'Скачиваем', percent: 40, waiting: false, description: 'Мир ниндзя' };
  // The size is in bytes: 52,428,800 / 1,048,576 gives 50 МБ. Being signed out wins over a running
  // game, so that button stays enabled, while a signed-in player with another game running gets a
  // disabled one.
  it.each([
    [{ signedIn: false }, 'Войти и играть', 'Ник в игре = логин ZELNO', false],
    [{ runningHere: true, anyRunning: true }, 'В игре', '', true],
    [{ preparing: true, entry: { installed: false, size: 52_428_800 } }, 'Готовим…', 'Minecraft', true],
    [{ entry: { installed: true, current: true, minecraft: '1.20.1' } }, 'Играть', 'Minecraft 1.20.1', false],
    [{ entry: { installed: true, current: false, minecraft: '1.20.1' } }, 'Обновить и играть', 'Minecraft 1.20.1', false],
    [{ entry: { installed: false, size: 52_428_800 } }, 'Установить и играть', 'Первый запуск скачает 50 МБ', false],
    // An unknown size says no «0 МБ».
    [{ entry: { installed: false, minecraft: '1.20.1' } }, 'Установить и играть', 'Minecraft 1.20.1', false],
    [{ anyRunning: true, entry: { installed: true, current: true } }, 'Играть', 'Minecraft', true],
    [{ signedIn: false, anyRunning: true }, 'Войти и играть', 'Ник в игре = логин ZELNO', false],
    [{}, 'Скоро', '', false],
    [{ desktop: false }, 'Скоро', 'Играть — в приложении', false],
  ])('%j', (change, label, note, disabled) => {
    const shown = playBlock({ ...base, ...change });
    expect([shown.label, shown.note, shown.disabled]).toEqual([label, note, disabled]);
  });

  // `progress` is a number only while preparing; at rest it is null and the status falls back to
  // the world's description.
  it('tells the progress while preparing and rests while running', () => {
    expect(playBlock({ ...base, preparing: true })).toMatchObject({ status: 'Скачиваем', progress: 40 });
    expect(playBlock({ ...base, runningHere: true }).status).toBe('Игра запущена. Лаунчер отдыхает, чтобы не мешать.');
    expect(playBlock(base)).toMatchObject({ status: 'Мир ниндзя', progress: null });
  });
});
