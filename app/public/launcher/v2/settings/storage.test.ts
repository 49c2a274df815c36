/*
 * Checks the storage panel in two layers. The first suites feed hand-made progress and drive
 * records to the pure text functions and compare percentages and Russian lines. The later ones
 * draw the plate into the document, mount it over a fake bridge and play the host by hand: the
 * fake's first answer fills the panel, a click on the button starts a move, then pushed progress
 * and a late answer drive it further. Since the answers travel through promises, the panel tests
 * flush microtasks before they look at the result.
 */
import { describe, expect, it } from 'vitest';
import type { LabOperations } from '../../../shared/bridge-types.js';
import {
  driveText,
  MOVE_FAILED,
  MOVE_STARTED,
  mountStorage,
  movePercent,
  readProgress,
  storagePlate,
  timeLine,
  type StorageDeps,
} from './storage.js';
import { flushMicrotasks } from '../../../../../test-support/flush.js';

const GIB = 1_073_741_824;
const MIB = 1_048_576;

/**
 * Goes through readProgress, so fields a row leaves out arrive as 0 or an empty string, just as
 * with a sparse host message. The non-null assertion holds because phase is a string in these
 * rows.
 */
const progress = (fields: Record<string, unknown>) => readProgress({ phase: 'copy', done: 0, total: 0, ...fields })!;

describe('the move progress', () => {
  // Columns are fields, percent, stage text, elapsed milliseconds and time line. In the second row
  // 3 of 6 GiB gives floor(0.5 * 95) = 47, and 10 s for half the work leaves 10 s, so the line
  // says less than 15 seconds. In the third, 8 s for one sixth leaves 8 * 5 = 40 s. The 2,000 ms
  // row stays below the 3 s threshold and shows bytes alone.
  it.each([
    [{ phase: 'scan' }, 0, 'Считаем файлы', 0, ''],
    [{ done: 3 * GIB, total: 6 * GIB, bytesCopied: 1.5 * GIB, bytesTotal: 3 * GIB }, 47, 'Переносим и проверяем файлы', 10_000, '1,5 из 3 ГБ · Меньше 15 сек.'],
    [{ done: 1 * GIB, total: 6 * GIB, bytesCopied: 0.5 * GIB, bytesTotal: 3 * GIB }, 15, 'Переносим и проверяем файлы', 8_000, '0,5 из 3 ГБ · Около 40 сек.'],
    [{ done: 100, total: 1000, bytesCopied: 50 * MIB, bytesTotal: 500 * MIB }, 9, 'Переносим и проверяем файлы', 20_000, '50 из 500 МБ · Около 3 мин.'],
    [{ done: 100, total: 1000, bytesTotal: 500 * MIB }, 9, 'Переносим и проверяем файлы', 2_000, '0 из 500 МБ'],
    [{ phase: 'verify', done: 900, total: 1000 }, 85, 'Проверяем библиотеку', 30_000, ''],
    [{ phase: 'cleanup', cleaned: 10, cleanupTotal: 40 }, 96, 'Освобождаем место на старом диске', 0, ''],
    [{ phase: 'done' }, 100, 'Перенос завершён', 0, 'Лаунчер сейчас откроется снова'],
    [{ phase: 'done', cleanupWarning: 'Часть старых файлов осталась.' }, 100, 'Перенос завершён', 0, 'Часть старых файлов осталась.'],
  ])('%j reads %i %% and its lines', (fields, percent, _stage, elapsed, time) => {
    // The stage text is named _stage and not compared here; the mounted-panel tests below check
    // stage lines.
    const shown = progress(fields);
    expect(movePercent(shown)).toBe(percent);
    expect(timeLine(shown, elapsed)).toBe(time);
  });
});

describe('the drive list', () => {
  // 1.25 GiB rounds to 1,3 with one decimal. The empty label of C: drops out together with its
  // separator, and the current drive shows a note in place of its free space.
  it.each([
    [{ root: 'D:\\', label: 'Игры', free: 1.25 * GIB, current: false, target: 'D:\\ZELNO' }, 'D: · Игры · свободно 1,3 ГБ'],
    [{ root: 'C:\\', label: '', free: GIB, current: true, target: null }, 'C: · текущий диск'],
    // Off Windows a drive is a folder: it is named whole.
    [{ root: '/home/player', label: '', free: 20 * GIB, current: false, target: '/home/player/ZELNO' }, '/home/player · свободно 20 ГБ'],
  ])('names %j', (drive, text) => expect(driveText(drive)).toBe(text));
});

/**
 * Handles for playing the host: push sends a progress message, answer settles the pending move,
 * moved records the requested drives and unsubscribed tells whether the panel stopped listening.
 */
interface Fake {
  deps: StorageDeps;
  push: (value: unknown) => void;
  answer: (value: unknown) => void;
  moved: string[];
  unsubscribed: () => boolean;
}

function fake(info: unknown): Fake {
  let listener: ((value: unknown) => void) | null = null;
  // A no-op until moveStorage is called, so calling answer before a move has started does nothing.
  let settle: (value: unknown) => void = () => undefined;
  let off = false;
  const moved: string[] = [];
  return {
    deps: {
      bridge: {
        // The tests answer shapes the host never sends too, as anything that crossed the binding may be.
        storage: () => Promise.resolve(info) as ReturnType<LabOperations['storage']>,
        moveStorage: (drive) => {
          moved.push(drive ?? '');
          // The promise stays open until the test calls answer, which lets a test look at the
          // locked state in between.
          return new Promise<unknown>((resolve) => (settle = resolve)) as ReturnType<LabOperations['moveStorage']>;
        },
        on: (_name, callback) => {
          listener = callback;
          return () => (off = true);
        },
      },
      // The clock stands still, so elapsed time in the mounted panel is always 0 and no time-left
      // text appears there.
      now: () => 50_000,
    },
    push: (value) => listener?.(value),
    answer: (value) => settle(value),
    moved,
    unsubscribed: () => off,
  };
}

/**
 * Draws the plate before mounting, because mountStorage looks its elements up in existing markup.
 * The first host answer is still pending on return, so callers flush microtasks first.
 */
function mounted(info: unknown, alive = () => true) {
  document.body.innerHTML = `<main>${storagePlate()}</main>`;
  const main = document.querySelector('main')!;
  const f = fake(info);
  const stop = mountStorage(main, alive, f.deps);
  const q = (selector: string): HTMLElement => main.querySelector<HTMLElement>(selector)!;
  return {
    f,
    stop,
    select: () => main.querySelector('select')!,
    button: () => main.querySelector<HTMLButtonElement>('[data-st="move-storage"]')!,
    text: (part: string) => q(`[data-storage-${part}]`).textContent,
    hidden: (part: string) => q(`[data-storage-${part}]`).hidden,
  };
}

/**
 * The second drive has no current field on purpose or not, it reads as false, since readStorage
 * accepts nothing but a literal true.
 */
const drives = [
  { root: 'C:\\', label: '', free: GIB, current: true, target: null },
  { root: 'D:\\', label: 'Data', free: 40 * GIB, target: 'D:\\ZELNO' },
];

describe('the data-folder panel', () => {
  it('names the folder and lists only the current drive as not choosable', async () => {
    const panel = mounted({ root: 'C:\\ZELNO', moving: false, progress: null, drives: [drives[0]], cleanupWarning: '' });
    await flushMicrotasks(6);
    expect(panel.text('path')).toBe('C:\\ZELNO');
    // The placeholder option stays enabled while the current drive, having no target, is disabled.
    // With no target at all the whole select is locked too.
    expect([...panel.select().options].map((o) => [o.textContent, o.disabled])).toEqual([
      ['Другие диски недоступны', false],
      ['C: · текущий диск', true],
    ]);
    expect(panel.select().disabled).toBe(true);
    expect(panel.button().disabled).toBe(true);
  });

  // A null answer fails readStorage, so fill writes the fallback path and returns early; the
  // select keeps the disabled state it was drawn with.
  it('says the path is out of reach without an answer', async () => {
    const panel = mounted(null);
    await flushMicrotasks(6);
    expect(panel.text('path')).toBe('Путь недоступен');
    expect(panel.select().disabled).toBe(true);
  });

  it('moves to the chosen drive, follows the progress and unlocks with the host\'s refusal', async () => {
    const panel = mounted({ root: 'C:\\ZELNO', moving: false, progress: null, drives, cleanupWarning: 'Осталась часть файлов.' });
    await flushMicrotasks(6);
    expect(panel.text('status')).toBe('Осталась часть файлов.');
    panel.select().value = 'D:\\';
    // The event has to bubble: the panel listens on its root element, not on the select.
    panel.select().dispatchEvent(new Event('change', { bubbles: true }));
    expect(panel.text('target')).toBe('D:\\ZELNO');
    expect(panel.button().disabled).toBe(false);
    panel.button().click();
    expect(panel.f.moved).toEqual(['D:\\']);
    // The start message appears synchronously with the click, before the host has answered.
    expect(panel.text('status')).toBe(MOVE_STARTED);
    expect(panel.select().disabled).toBe(true);
    panel.f.push({ phase: 'scan', done: 0, total: 0 });
    expect(panel.hidden('progress')).toBe(false);
    expect([panel.text('stage'), panel.text('percent'), panel.text('time')]).toEqual(['Считаем файлы', '0 %', '']);
    panel.f.answer({ error: 'Закрой игру и серверы, дождись загрузок и перевода сборок.' });
    await flushMicrotasks(6);
    expect(panel.text('status')).toBe('Закрой игру и серверы, дождись загрузок и перевода сборок.');
    expect(panel.hidden('progress')).toBe(true);
    expect(panel.select().disabled).toBe(false);
    // The select kept its value through the failed move, so the button is usable again without a
    // new choice.
    expect(panel.button().disabled).toBe(false);
  });

  // An empty object carries neither ok nor an error text and falls back to the general failure
  // line. A success leaves the start message standing, because the panel then waits for the
  // restart.
  it.each([
    ['an answer without a message', {}, MOVE_FAILED],
    ['a success', { ok: true, root: 'D:\\ZELNO' }, MOVE_STARTED],
  ])('after %s', async (_case, answer, status) => {
    const panel = mounted({ root: 'C:\\ZELNO', moving: false, progress: null, drives, cleanupWarning: '' });
    await flushMicrotasks(6);
    panel.select().value = 'D:\\';
    panel.select().dispatchEvent(new Event('change', { bubbles: true }));
    panel.button().click();
    panel.f.answer(answer);
    await flushMicrotasks(6);
    expect(panel.text('status')).toBe(status);
  });

  // The progress record in the first answer is enough to show the stage and lock the controls; no
  // click and no pushed message is needed.
  it('shows a move already under way locked, and stops listening on clean-up', async () => {
    const panel = mounted({
      root: 'C:\\ZELNO',
      moving: true,
      progress: { phase: 'verify', done: 900, total: 1000 },
      drives,
      cleanupWarning: '',
    });
    await flushMicrotasks(6);
    expect(panel.text('stage')).toBe('Проверяем библиотеку');
    expect(panel.select().disabled).toBe(true);
    panel.stop();
    expect(panel.f.unsubscribed()).toBe(true);
  });

  // With isAlive false from the outset the answer arrives but fill is skipped, so the drawn
  // waiting text remains.
  it('drops an answer that comes after the screen went away', async () => {
    const panel = mounted({ root: 'C:\\ZELNO', drives }, () => false);
    await flushMicrotasks(6);
    expect(panel.text('path')).toBe('Читаем путь…');
  });
});
