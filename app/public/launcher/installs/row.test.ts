/*
 * Checks what a dock row shows for a given record: the row cases lay a few fields over a fresh
 * entry and compare the percent, status line, step or markup that comes out. No DOM or real clock
 * is involved, since markup is compared as text and the time reaches the estimate as an argument.
 * The estimate is the one part that writes to its entry, so its cases depend on the order of calls
 * and on the samples already stored there.
 */
import { describe, expect, it } from 'vitest';
import { currentStep, freshEntry, keyOf, rowMarkup, rowPercent, sampleEstimate, statusLine, type DockEntry } from './row.js';

const MIB = 1_048_576;
/**
 * Goes through freshEntry on each call, so a row gets its own caught set. Fields left out keep
 * done 0 and total 1, which is why the failed row in stage mods expects 25, the start percent of
 * that stage with nothing added.
 */
const entry = (change: Partial<DockEntry>): DockEntry => ({ ...freshEntry('mr:AbCd1234', 'Пак', ''), ...change });
/**
 * Shared by the cases and only spread, never changed. Its 21 files take the singular «файл», where
 * the ready case with 3 takes «файла».
 */
const result = { slug: 'pak', name: 'Пак', source: 'modrinth', minecraft: '1.20.1', loader: 'forge-47.2.0', files: 21, blocked: [], fromModrinth: 0 };

describe('a downloading row', () => {
  it.each([
    ['info', { stage: 'info' }, 2, 'Готовим установку'],
    ['pack by bytes', { stage: 'pack', done: 1.5 * MIB, total: 3 * MIB }, 13, 'Скачиваем сборку · 1,5 из 3,0 МБ'],
    ['pack of unknown size', { stage: 'pack', done: 0, total: 1 }, 5, 'Скачиваем сборку'],
    ['resolve', { stage: 'resolve', done: 3, total: 9 }, 20, 'Ищем моды'],
    ['mods by count', { stage: 'mods', done: 3, total: 12 }, 42, 'Скачиваем моды · 3 из 12'],
    ['mods of an empty list', { stage: 'mods', done: 0, total: 0 }, 25, 'Скачиваем моды · 0 из 0'],
    ['mods by bytes', { stage: 'mods', done: 1, total: 12, bytesDone: 5 * MIB, bytesTotal: 10 * MIB }, 59, 'Файлы сборки · 5 из 10 МБ'],
    ['mods past their total', { stage: 'mods', done: 14, total: 12 }, 92, 'Скачиваем моды · 14 из 12'],
    ['overrides', { stage: 'overrides', done: 1, total: 2 }, 96, 'Раскладываем настройки'],
    ['a stage the dock does not weigh', { stage: 'server-template', done: 1, total: 1 }, 0, 'Ждём'],
    ['done', { stage: 'done' }, 100, 'Готово'],
  ])('%s', (_what, change, percent, line) => {
    const row = entry(change);
    // Percent is the stage's start plus its share of the span, rounded: half of the pack gives 5 +
    // 0.5 × 15 = 12.5, so 13, and 3 of 12 mods give 25 + 0.25 × 67 = 41.75, so 42. Known bytes win
    // over the count, and 14 of 12 is held at a full share, 92.
    expect(rowPercent(row)).toBe(percent);
    // A pack of unknown size carries total 1, under a tenth of a MiB, so its line names no size.
    // The count of mods is printed as it came, even past its total.
    expect(statusLine(row)).toBe(line);
    // Stage done alone does not move the step on; that takes a result, a preparation or a launch.
    expect(currentStep(row)).toBe(0);
  });

  it('shows the unknown stage as 0 % "Ждём" with a moving bar, and waits indeterminately only in info and resolve', () => {
    const html = rowMarkup(entry({ stage: 'quests' }), 0, '');
    expect(html).toContain('<span class="install-status">Ждём</span><span class="install-percent">0%</span>');
    expect(html).toContain('aria-valuenow="0"');
    // The lookahead stops at the end of the bar's own tag: a waiting bar must carry no current
    // value, which is what makes it indeterminate.
    expect(rowMarkup(entry({ stage: 'resolve' }), 20, '')).toMatch(/class="install-bar waiting"(?![^>]*aria-valuenow)/);
  });
});

describe('a row with its result', () => {
  it.each([
    ['downloaded, not prepared', { result, stage: 'done' }, 100, 'Сборка скачана: 21 файл', 1],
    ['preparing without an event yet', { result, stage: 'done', preparing: true }, 1, 'Ставим Minecraft 1.20.1 и forge — один раз для всех сборок этой версии', 1],
    [
      'preparing with bytes',
      { result: { ...result, loader: '' }, stage: 'done', preparing: true, prep: { done: 30 * MIB, total: 120 * MIB } },
      25,
      'Ставим Minecraft 1.20.1 — один раз для всех сборок этой версии · 30 из 120 МБ',
      1,
    ],
    ['preparing at its end', { result, stage: 'done', preparing: true, prep: { done: 5 * MIB, total: 5 * MIB } }, 99, 'Ставим Minecraft 1.20.1 и forge — один раз для всех сборок этой версии · 5 из 5 МБ', 1],
    ['ready', { result: { ...result, files: 3 }, stage: 'done', ready: true }, 100, 'Готово: 3 файла. Можно играть.', 3],
    ['failed', { error: 'Эта сборка уже устанавливается.', stage: 'mods' }, 25, 'Эта сборка уже устанавливается.', null],
  ])('%s', (_what, change, percent, line, step) => {
    const row = entry(change);
    // Preparation is held between 1 and 99: no event yet counts as 0 of 1 and shows 1, and 5 of 5
    // MiB still shows 99, because 100 belongs to the ready flag.
    expect(rowPercent(row)).toBe(percent);
    expect(statusLine(row)).toBe(line);
    expect(currentStep(row)).toBe(step);
  });

  it('says «В игре» for the running game and offers no «Играть» beside it', () => {
    const ready = entry({ result, stage: 'done', ready: true });
    expect(rowMarkup(ready, 100, '')).toContain('data-install-act="play"');
    const playing = entry({ result, stage: 'done', ready: true, playing: true });
    expect(statusLine(playing)).toBe('В игре');
    expect(rowMarkup(playing, 100, '')).not.toContain('data-install-act="play"');
  });

  it('marks the steps, and shows the percent only while the row is neither failed nor ready', () => {
    const preparing = rowMarkup(entry({ result, stage: 'done', preparing: true }), 40, 'меньше минуты');
    // An estimate is passed in on purpose and must not appear: the row has a result, so it no
    // longer counts as downloading.
    expect(preparing).toContain('<li class="done">Сборка</li><li class="now" aria-current="step">Minecraft</li><li>Готово</li>');
    // The estimate belongs to downloading rows only.
    expect(preparing).toContain('<span class="install-percent">40%</span>');
    const ready = rowMarkup(entry({ result, stage: 'done', ready: true }), 100, '');
    // Ready is step 3, one past the last index, so all three items count as done and none is
    // current.
    expect(ready).toContain('<li class="done">Сборка</li><li class="done">Minecraft</li><li class="done">Готово</li>');
    expect(ready).toContain('<span class="install-percent"></span>');
    const failed = rowMarkup(entry({ error: 'Нет', stage: 'mods' }), 25, '');
    // A failed row has no current step, so its items carry no class at all.
    expect(failed).toContain('<li>Сборка</li><li>Minecraft</li><li>Готово</li>');
    expect(failed).toContain('install-bar failed');
  });

  it('offers the AI for a failure, but not for a cancel in any case', () => {
    expect(rowMarkup(entry({ error: 'Нет связи.' }), 0, '')).toContain('Спросить ZELNO AI, что делать');
    // The word is matched after lowercasing, so a cancel written in capitals is still recognised.
    expect(rowMarkup(entry({ error: 'Установка ОТМЕНЕНА.' }), 0, '')).not.toContain('Спросить ZELNO AI');
  });

  it('escapes what came from outside', () => {
    const html = rowMarkup(entry({ name: '<b>"x"</b>', error: '<img src=x onerror=alert(1)>', logo: 'javascript:alert(1)' }), 0, '');
    expect(html).not.toContain('<img src=x');
    expect(html).toContain('&lt;b&gt;&quot;x&quot;&lt;/b&gt;');
    // Escaping would not change a script address, so the logo has to be replaced by the fallback
    // picture instead.
    expect(html).toContain('src="/launcher/fallback.svg"');
  });
});

describe('sampleEstimate', () => {
  it('says nothing for the first 4 s, then reads the smoothed rate, also when drawn more often than it measures', () => {
    const row = entry({ stage: 'mods' });
    // The first call only stores the starting point, so there is no rate to read yet.
    expect(sampleEstimate(row, 10, 0)).toBe('');
    // Drawn every 150 ms: the sample waits until 0.3 s have passed, so the rate is still measured.
    let said = '';
    // A step of 0.3 s is not enough, as the limit is strict, so a sample is taken on every third
    // draw, 0.45 s apart. The first reads 0.3 / 0.45, about 0.67, and later ones read 1 and pull
    // the smoothed rate up to about 0.98.
    for (let t = 150, p = 10; t <= 6000; t += 150, p += 0.15) said = sampleEstimate(row, p, t);
    // About 1 % a second, with 84 % left.
    expect(row.rate).toBeCloseTo(1, 1);
    // The last draw stands at 15.85 %, so about 84 / 0.98 = 86 s remain, under the 90 s limit for
    // one minute.
    expect(said).toBe('~1 мин');
    expect(sampleEstimate(row, 99, 6400)).toBe('меньше минуты');
  });

  it.each([
    [0.5, '~3 мин'],
    [2, 'меньше минуты'],
    [0.01, ''],
  ])('%s %% a second with 10 %% gone', (rate, said) => {
    // Only 0.2 s pass between tl and the call, so no new sample disturbs the planted rate, while
    // 4200 ms since t0 is past the quiet start. The 90 % left take 180 s at 0.5 and 45 s at 2; a
    // rate of 0.01 is too slow to give an answer.
    const row = entry({ stage: 'mods', t0: 0, tl: 4000, pl: 10, rate });
    expect(sampleEstimate(row, 10, 4200)).toBe(said);
  });

  it('keeps its rate when the percent falls back', () => {
    const row = entry({ stage: 'mods', t0: 0, tl: 5000, pl: 50, rate: 2 });
    // Enough time has passed for a sample, but the change is −10, so the rate stays while the
    // sample point still moves to 40 %.
    sampleEstimate(row, 40, 6000);
    expect(row.rate).toBe(2);
  });
});

// Undoes keyText for keys read back from a button. Only an all-digit text becomes a number; the
// entry map is keyed by text, but the host knows such projects by number.
describe('keyOf', () => {
  it.each([
    ['910001', 910001],
    ['mr:AbCd1234', 'mr:AbCd1234'],
    ['zelno:kuznitsa', 'zelno:kuznitsa'],
    ['12a', '12a'],
  ])('%s', (text, key) => expect(keyOf(text)).toBe(key));
});
