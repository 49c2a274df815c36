/*
 * Checks the pack rules against exact numbers: first the memory need alone, then whole assessments
 * with verdict, notes and tips. Many cases sit on either side of a threshold, so shifting a limit
 * by one breaks a row. Notes are often read by index, which relies on assessPack pushing them in
 * the order memory, processor, graphics, heavy mods, FPS mods.
 */
import { describe, expect, it } from 'vitest';
import { assessPack, packMemory, TIP_CLOSE, TIP_DISTANCE, TIP_FPS, TIP_SHADERS } from './pc-check.js';

const NVIDIA = { vendor: 'nvidia', integrated: false };

describe('packMemory', () => {
  // The two 13 GB rows are 10 for the mods, 1 for shaders and 2 for heavy mods, whose share stops
  // at two however many are listed. Values of the wrong type count as not reported, hence 4.
  it.each([
    [{ mods: 60 }, 4],
    [{ mods: 61 }, 6],
    [{ mods: 150 }, 6],
    [{ mods: 151 }, 8],
    [{ mods: 251 }, 10],
    [{ mods: 300, shaders: true, heavy: ['a', 'b', 'c'] }, 13],
    [{ mods: 5000, shaders: true, heavy: ['a', 'b', 'c', 'd', 'e'] }, 13],
    [{ mods: 'many', shaders: 'yes', heavy: 'x' }, 4],
    [{}, 4],
  ])('%o needs %i GB', (pack, need) => expect(packMemory(pack)).toBe(need));
});

describe('assessPack', () => {
  // The reserve is 6 GB from 16 GB of RAM up and 4 GB below, so 15 GB gives 11 where 16 gives 10;
  // at 4 GB or less nothing is left and the result stops at 0.
  it.each([
    [16, 10],
    [15, 11],
    [4, 0],
    [3, 0],
  ])('keeps a reserve: %i GB of RAM lets the game take %i GB', (ram, canGive) => {
    expect(assessPack({ mods: 10 }, { ram }).canGive).toBe(canGive);
  });

  // 8 - 4 leaves 4 GB, exactly two short of the need of 6, which costs one point instead of three;
  // one point means "ok" and is too little for the distance tip.
  it('rates 100 mods on 8 GB with 8 threads and an NVIDIA card as playable with settings, suggesting what can be given', () => {
    const result = assessPack({ mods: 100 }, { ram: 8, cpus: 8, gpu: NVIDIA });
    expect(result).toEqual({
      verdict: 'ok',
      title: 'Пойдёт с настройками',
      memory: 4,
      need: 6,
      canGive: 4,
      notes: [
        { tone: 'bad', text: 'Памяти мало: сборке нужно около 6 ГБ, а без риска игре можно дать 4 ГБ.' },
        { tone: 'good', text: 'Процессор: 8 потоков — хорошо.' },
        { tone: 'good', text: 'Видеокарта NVIDIA — справится.' },
      ],
      tips: [TIP_CLOSE, TIP_FPS],
    });
  });

  // Nothing to give is 6 short of the need, so the shortfall costs 3 points, past the limit of 2
  // for "ok".
  it('calls the same pack hard on 3 GB and falls back to the full need for the memory', () => {
    const result = assessPack({ mods: 100 }, { ram: 3, cpus: 8, gpu: NVIDIA });
    expect(result).toMatchObject({ verdict: 'hard', title: 'Будет тяжело', memory: 6, canGive: 0 });
    expect(result.tips).toEqual([TIP_CLOSE, TIP_FPS, TIP_DISTANCE]);
  });

  // The FPS mod takes one point off an empty score, and -1 still rates as great.
  it('takes a machine that reports nothing as unknown, not as weak', () => {
    for (const machine of [undefined, null, {}, { ram: 'lots', cpus: Number.NaN, gpu: null }]) {
      const result = assessPack({ mods: 200, boosters: ['Sodium'] }, machine);
      expect(result.notes).toEqual([
        { tone: 'info', text: 'Не удалось узнать объём памяти компьютера.' },
        { tone: 'good', text: 'Есть моды на FPS: Sodium.' },
      ]);
      expect(result).toMatchObject({ verdict: 'great', memory: 8, need: 8, tips: [] });
    }
  });

  it.each([
    [1, 'Слабый процессор: 1 поток. Большие сборки будут подтормаживать.'],
    [2, 'Слабый процессор: 2 потока. Большие сборки будут подтормаживать.'],
    [3, 'Слабый процессор: 3 потока. Большие сборки будут подтормаживать.'],
  ])('names %i weak threads in their form', (cpus, text) => {
    // 32 GB keeps memory out of the score, so the 2 points come from the processor alone and land
    // on the upper edge of "ok".
    const result = assessPack({ mods: 10 }, { ram: 32, cpus });
    expect(result.notes[1]).toEqual({ tone: 'bad', text });
    expect(result.verdict).toBe('ok');
    expect(result.tips).toEqual([TIP_FPS, TIP_DISTANCE]);
    // With an FPS mod the penalty drops below 2, and the draw distance is left alone.
    expect(assessPack({ mods: 10, boosters: ['Sodium'] }, { ram: 32, cpus }).tips).toEqual([]);
  });

  it('finds four to seven threads tight only for packs over 200 mods', () => {
    expect(assessPack({ mods: 201 }, { ram: 32, cpus: 6 }).notes[1]).toEqual({
      tone: 'warn',
      text: '6 потоков процессора — для сборки на 201 мод впритык.',
    });
    expect(assessPack({ mods: 200 }, { ram: 32, cpus: 6 }).notes[1]).toEqual({ tone: 'good', text: 'Процессор: 6 потоков — хорошо.' });
  });

  it('warns about built-in graphics with shaders or a big pack, and lists heavy mods and the first three FPS mods', () => {
    const shaders = assessPack(
      { mods: 40, shaders: true, heavy: ['Create', 'Alex’s Caves', 'Distant Horizons'], boosters: ['Sodium', 'Lithium', 'FerriteCore', 'Entity Culling'] },
      { ram: 32, cpus: 12, gpu: { vendor: 'intel', integrated: true } },
    );
    expect(shaders.notes.slice(2)).toEqual([
      { tone: 'warn', text: 'Встроенная графика: шейдеры будут сильно снижать FPS.' },
      { tone: 'warn', text: 'Тяжёлые моды: Create, Alex’s Caves, Distant Horizons.' },
      { tone: 'good', text: 'Есть моды на FPS: Sodium, Lithium, FerriteCore.' },
    ]);
    // Built-in graphics +2 and three heavy mods +1, less one for the FPS mods.
    expect(shaders).toMatchObject({ verdict: 'ok', tips: [TIP_SHADERS, TIP_DISTANCE] });
    const big = assessPack({ mods: 151 }, { ram: 32, cpus: 12, gpu: { vendor: 'intel', integrated: true } });
    expect(big.notes[2]).toEqual({ tone: 'warn', text: 'Встроенная графика: большие миры будут прорисовываться медленнее.' });
    // No thread count is reported here, so the graphics note moves up to index 1.
    expect(assessPack({ mods: 20 }, { ram: 32, gpu: { vendor: 'amd', integrated: false } }).notes[1]).toEqual({
      tone: 'good',
      text: 'Видеокарта AMD — справится.',
    });
  });

  // For a need of 4 GB, 16 GB of RAM leaves 10, at least two over; 9 GB leaves 5, which is enough
  // but without that margin.
  it('says the memory is plentiful or just enough by the margin left', () => {
    expect(assessPack({ mods: 10 }, { ram: 16 }).notes[0]).toEqual({
      tone: 'good',
      text: 'Памяти с запасом: сборке нужно около 4 ГБ, игре можно дать до 10 ГБ.',
    });
    expect(assessPack({ mods: 10 }, { ram: 9 }).notes[0]).toEqual({ tone: 'good', text: 'Памяти хватит: сборке нужно около 4 ГБ.' });
  });
});
