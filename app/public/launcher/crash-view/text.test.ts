/*
 * Pins the exact Russian wording that the crash dialog and the pack repair summary give the
 * player. Small builders make a crash record, a finding and a diagnosis from only the fields a
 * case cares about, and the tables feed these through the functions under test. Because the
 * expected strings are compared whole, a changed dash, space or plural form fails a case. The
 * functions are called directly with plain data, so no case depends on another or on any order.
 */
import { describe, expect, it } from 'vitest';
import type { CrashDiagnosis, CrashFinding } from '../../shared/crash-doctor.js';
import { crashLine, crashOf, crashTitle, fixOf, reasonOf } from './text.js';
import { NOTHING_TO_COMPARE, repairText } from '../kit/repair-text.js';

/**
 * Goes through crashOf rather than building the record by hand, so a field left out takes its real
 * default: `code`, `ranFor` and `shown` become null, `name` the empty text. The fields are spread
 * last and can override the base; `instance: ''` turns the sample into a crash with no installed
 * pack.
 */
const crash = (fields: Record<string, unknown>) => crashOf({ id: 'c1', kind: 'crash', world: 'inst:atm', instance: 'atm', ...fields });
/**
 * The default severity is 'fix', which reasonOf reports as a sure cause, so a case about an unsure
 * one has to pass 'hint'.
 */
const finding = (fields: Partial<CrashFinding>): CrashFinding => ({ id: 'x', severity: 'fix', title: 'T', text: 'Текст', fix: '', ...fields });
/**
 * Findings keep the order they are passed in, and that order matters: reasonOf and fixOf both
 * treat the first one as the main finding. Called with nothing, it gives a diagnosis with no
 * findings and no cause.
 */
const report = (...findings: CrashFinding[]): CrashDiagnosis => ({
  summary: { minecraft: null, java: null, loader: null, mods: null },
  findings,
  cause: null,
  suspects: [],
  ok: findings.length === 0,
});

describe('what the dialog says about a crash', () => {
  it.each([
    ['43 s into play', { ranFor: 43_000, shown: true, code: 255, name: 'ATM' }, 'Игра вылетела через 43 с',
      'ATM · проработала 43 с · Minecraft записал отчёт о краше (код 255 — игра сама остановилась после ошибки)'],
    ['before its window after a long load', { ranFor: 70_000, shown: false, kind: 'code', code: 137, name: 'ATM' }, 'Игра не запустилась',
      'ATM · проработала 1 мин · игра закрылась с ошибкой (код 137 — процесс остановила система — чаще всего из-за нехватки памяти)'],
    ['30 s after start, the window unknown', { ranFor: 30_000, name: 'ATM' }, 'Игра не запустилась', 'ATM · проработала 30 с · Minecraft записал отчёт о краше'],
    ['after 2 minutes, the window unknown', { ranFor: 120_000, kind: 'code', code: 1, name: 'ATM' }, 'Игра вылетела через 2 мин', 'ATM · проработала 2 мин · игра закрылась с ошибкой (код 1)'],
    ['after hours, named by its slug', { ranFor: 3 * 3_600_000 + 5 * 60_000, name: '' }, 'Игра вылетела через 3 ч 5 мин', 'atm · проработала 3 ч 5 мин · Minecraft записал отчёт о краше'],
    ['without a run time', { kind: 'jvm' }, 'Игра вылетела', 'atm · Java аварийно завершилась'],
    ['of a preparation', { kind: 'download', instance: '', world: 'roleplay' }, 'Не удалось подготовить сборку', 'ZELNO RP · сбой при загрузке файлов'],
    ['of the launcher itself', { kind: 'main', instance: '', world: '', name: '', ranFor: 0 }, 'Лаунчер завершился с ошибкой', 'Сборка · проработала 0 с · сбой процесса лаунчера'],
  ])('%s', (_name, fields, title, line) => {
    // Title and line are compared as one pair, so a failure shows both. For 70,000 ms the run is
    // 70 s, which rounds to 1 minute, yet the title is a failed start because `shown` is false.
    // With `shown` unknown the 45 s limit decides: 30 s is a failed start, 120 s a crash in play.
    // A run time of 0 is still printed as 0 seconds, since only null counts as unknown.
    expect([crashTitle(crash(fields)), crashLine(crash(fields))]).toEqual([title, line]);
  });

  it('names the cause with the first finding and counts the rest, or says it is not plain', () => {
    // Three findings: the first becomes the reason, the other two go into the `more` text. The
    // second one's 'hint' does not lower the certainty, which follows the first finding alone.
    const found = reasonOf(report(finding({ title: 'Мало памяти', fix: 'Дай больше' }), finding({ title: 'Б', severity: 'hint' }), finding({ title: 'В' })));
    expect(found).toMatchObject({ label: 'Нашли причину', sure: true, title: 'Мало памяти', fix: 'Дай больше', more: 'И ещё 2: Б, В' });
    expect(reasonOf(report(finding({ severity: 'hint' }))).label).toBe('Похоже на это');
    // The raw cause serves as the title only when there are no findings, and it is cut to 160
    // characters, so 200 come out as 160.
    expect(reasonOf({ ...report(), cause: 'x'.repeat(200) }).title).toHaveLength(160);
    // A null report takes the same branch as a report without findings, with the stock title
    // because there is no cause to quote.
    expect(reasonOf(null)).toMatchObject({ label: 'Причина не очевидна', title: 'В журнале нет знакомой ошибки' });
  });
});

describe('the one-click fix', () => {
  it.each([
    ['automatic memory, too little of it', 'memory', 0, 'Выделить 6 ГБ и запустить'],
    ['12 GB set and a heap the system cannot give', 'heap', 12 * 1024, 'Выделить 10 ГБ и запустить'],
    ['16 GB set and still too little', 'memory', 16 * 1024, 'Выделить 16 ГБ и запустить'],
    ['2 GB set and a heap too large', 'heap', 2 * 1024, 'Выделить 2 ГБ и запустить'],
  ])('%s', (_name, id, memoryMb, label) => {
    // Worked through: 0 MB counts as 4 GB, plus 2 gives 6; a heap of 12 GB loses 2 and gives 10;
    // 16 plus 2 is held at 16; 2 minus 2 is raised to 2. The two limits mean the offered amount
    // can equal the current one.
    expect(fixOf(report(finding({ id })), crash({}), memoryMb)?.label).toBe(label);
  });

  // An undefined label stands for no fix at all, as fixOf returns null there. The name falls back
  // in steps: `modName`, then `mod`, then the id without its `dep-` prefix, so 'dep-sodium' reads
  // as sodium. The base component has no `action`, so it is never offered, and an empty `instance`
  // ends the search before the install and duplicate fixes. The memory argument of 0 plays no part
  // in these cases.
  it.each([
    ['a missing mod of an installed pack', finding({ id: 'dep-sodium', action: 'install' }), crash({}), 'Поставить sodium и запустить'],
    ['a missing mod named by the finding', finding({ id: 'dep-x', mod: 'Iris', action: 'install' }), crash({}), 'Поставить Iris и запустить'],
    ['a missing mod whose log gives its name beside its id', finding({ id: 'dep-fabric-api', mod: 'fabric-api', modName: 'Fabric API', action: 'install' }), crash({}), 'Поставить Fabric API и запустить'],
    ['a second copy', finding({ id: 'duplicate' }), crash({}), 'Убрать лишнюю копию и запустить'],
    ['a base component, which the host cannot fetch', finding({ id: 'dep-minecraft' }), crash({}), undefined],
    ['a missing mod of one of the maker\'s worlds', finding({ id: 'dep-sodium', action: 'install' }), crash({ instance: '' }), undefined],
  ])('%s', (_name, first, shown, label) => expect(fixOf(report(first), shown, 0)?.label).toBe(label));
});

// An empty answer and one with `checked: 0` must read the same, so missing counts are as good as
// zero. The cases 1, 12 and 22 cover the three Russian plural forms. Copies listed in `twice`
// replace the "all intact" wording, and a repeated id is named once: iris, iris, jei becomes
// "iris, jei".
describe('the repair summary', () => {
  it.each([
    ['nothing to mend', { checked: 12, fetched: [], disabled: [], duplicates: [], failed: [] }, 'Проверили 12 файлов — всё целое. Файлы игры проверятся при запуске.'],
    ['files fetched and switched off, some not found', { checked: 9, fetched: ['a', 'b'], disabled: ['c'], duplicates: [{ file: 'd' }], failed: ['e'] },
      'Сборка починена: скачали заново 2, выключили битых 1, убрали лишних копий 1. Не нашли где скачать: 1 (ZELNO AI подскажет). Файлы игры проверятся при запуске.'],
    ['an answer without counts', {}, `${NOTHING_TO_COMPARE} Файлы игры проверятся при запуске.`],
    ['a pack with no file record to check', { checked: 0, fetched: [], disabled: [], duplicates: [], failed: [] }, `${NOTHING_TO_COMPARE} Файлы игры проверятся при запуске.`],
    ['one file, then two', { checked: 1 }, 'Проверили 1 файл — всё целое. Файлы игры проверятся при запуске.'],
    ['two copies of one mod left in place', { checked: 22, twice: [{ id: 'sodium', file: 'a.jar' }] },
      'Проверили 22 файла. Мод sodium лежит в сборке дважды: выбери нужную копию в «Модах сборки». Файлы игры проверятся при запуске.'],
    ['copies left beside a mend', { checked: 5, fetched: ['a'], twice: [{ id: 'iris' }, { id: 'iris' }, { id: 'jei' }] },
      'Сборка починена: скачали заново 1. Моды iris, jei лежат в сборке дважды: выбери нужную копию в «Модах сборки». Файлы игры проверятся при запуске.'],
  ])('%s', (_name, answer, line) => expect(repairText(answer)).toBe(line));
});
