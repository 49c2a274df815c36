/*
 * Drives the setup form on the real page's markup while playing the launcher's side of the
 * conversation. Messages the form sends land in an array, and the tests answer through
 * form.update. The usual path is locked at load, unlocked by a ready state, locked again by a
 * submit, and unlocked by an error or a finished preview. The second group checks the text and
 * percent helpers without a page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { projectText } from '../../../test-support/project-files.js';
import { createSetupForm, driveText, findElements, pathLine, percentOf, type SetupMessage } from './form.js';

// The page's own markup is what the form works on.
const page = projectText('app/public/setup/index.html');

/**
 * The order matters: the markup must be in place before findElements looks for it, and start comes
 * last because it sends the first message. The cut searches for a literal `<body>`, so giving that
 * tag an attribute in the page would break this helper.
 */
function mount() {
  document.body.innerHTML = page.slice(page.indexOf('<body>') + '<body>'.length, page.indexOf('</body>'));
  const el = findElements(document);
  const sent: SetupMessage[] = [];
  const form = createSetupForm(el, (message) => sent.push(message));
  form.start();
  return { el, form, sent };
}

/**
 * Reads the disabled flags in the order list, folder, shortcut, submit. Tests compare the whole
 * array, so a control left out of locking shows up.
 */
const locked = (el: ReturnType<typeof findElements>) => [el.list, el.folder, el.shortcut, el.submit].map((c) => c.disabled);
/**
 * Free space is in bytes: 1.5 × 1 073 741 824 is shown as 1,5 ГБ. The second drive has an empty
 * label, to check that the label drops out along with its separator.
 */
const drives = [
  { root: 'D:\\', label: 'Игры', free: 1.5 * 1_073_741_824 },
  { root: 'E:\\', label: '', free: 1_073_741_824 * 1234 },
];

describe('the setup form', () => {
  let view: ReturnType<typeof mount>;
  beforeEach(() => {
    // A new page and form for each test, so locks, list entries and sent messages do not carry
    // over.
    view = mount();
  });

  it('locks itself and asks for the ready state at load', () => {
    expect(view.sent).toEqual([{ type: 'ready' }]);
    expect(locked(view.el)).toEqual([true, true, true, true]);
  });

  it('takes the ready state: drives, default path, shortcut, and unlocks', () => {
    view.form.update({ kind: 'ready', defaultPath: 'C:\\Users\\kit\\AppData\\Roaming\\ZELNO', drives, direct: true, shortcut: false });
    // The first option's empty value stands for the default path; the tests of submitting and of
    // pathLine rely on that. The thousands separator in the last text is a no-break space.
    expect([...view.el.list.options].map((o) => [o.value, o.textContent])).toEqual([
      ['', 'По умолчанию'],
      ['D:\\', 'D: · Игры · свободно 1,5 ГБ'],
      ['E:\\', 'E: · свободно 1\u00a0234 ГБ'],
    ]);
    expect(view.el.path.textContent).toBe('C:\\Users\\kit\\AppData\\Roaming\\ZELNO');
    expect(view.el.shortcut.checked).toBe(false);
    expect(view.el.title.textContent).toBe('Первый запуск ZELNO');
    expect(view.el.submit.textContent).toBe('Открыть лаунчер');
    expect(locked(view.el)).toEqual([false, false, false, false]);

    // Setting a value from script fires no event, so the change has to be dispatched for the path
    // line to follow.
    view.el.list.value = 'D:\\';
    view.el.list.dispatchEvent(new Event('change'));
    expect(view.el.path.textContent).toBe('D:\\ZELNO');
  });

  it('shows no shortcut box where no shortcut is made, and sends no shortcut', () => {
    // `canShortcut: false` outweighs `shortcut: true`: the row hides and the box is cleared as
    // well, since a hidden but ticked box would still be submitted. The second update shows that a
    // later ready state brings both back.
    view.form.update({ kind: 'ready', defaultPath: '/home/kit/.config/ZELNO', drives: [], direct: true, shortcut: true, canShortcut: false });
    expect([view.el.shortcutRow.hidden, view.el.shortcut.checked]).toEqual([true, false]);
    view.form.update({ kind: 'ready', defaultPath: 'C:\\ZELNO', drives: [], direct: true, shortcut: true, canShortcut: true });
    expect([view.el.shortcutRow.hidden, view.el.shortcut.checked]).toEqual([false, true]);
  });

  it('an outside installer preview changes the texts, and any shortcut but false ticks the box', () => {
    view.el.shortcut.checked = false;
    // The odd types are deliberate. A drives value that is not a list leaves just the default
    // entry, and 0 ticks the box although it is falsy, because only false itself clears it.
    view.form.update({ kind: 'ready', defaultPath: '', drives: 'none', direct: 'yes', preview: true, shortcut: 0 });
    expect(view.el.title.textContent).toBe('Установка ZELNO');
    expect(view.el.lead.textContent).toBe('Выбери диск и посмотри, как будет идти загрузка.');
    expect(view.el.submit.textContent).toBe('Посмотреть загрузку');
    expect(view.el.shortcut.checked).toBe(true);
    expect(view.el.list.options).toHaveLength(1);
  });

  it('a picked folder joins the list once and is selected', () => {
    view.form.update({ kind: 'ready', defaultPath: '/home/kit/.config/ZELNO', drives: [], direct: true });
    view.form.update({ kind: 'folder', path: '/media/kit/Игры/' });
    // The same folder a second time must select the existing option rather than add another. The
    // trailing slash stays in the option's value but is not doubled in the path line.
    view.form.update({ kind: 'folder', path: '/media/kit/Игры/' });
    expect([...view.el.list.options].map((o) => o.value)).toEqual(['', '/media/kit/Игры/']);
    expect(view.el.list.value).toBe('/media/kit/Игры/');
    expect(view.el.path.textContent).toBe('/media/kit/Игры/ZELNO');
  });

  it('submits the chosen parent and the box, with the direct phase on an endless bar', () => {
    view.form.update({ kind: 'ready', defaultPath: 'x', drives, direct: true });
    // A leftover message, to prove that a new attempt clears it.
    view.el.error.textContent = 'старая ошибка';
    // No change event follows, yet the submitted parent is E:\, so the message does not depend on
    // that event having fired.
    view.el.list.value = 'E:\\';
    view.el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(view.sent.at(-1)).toEqual({ type: 'start', parent: 'E:\\', shortcut: true });
    expect(view.el.error.textContent).toBe('');
    expect(view.el.meter.hidden).toBe(false);
    expect(view.el.phase.textContent).toBe('Готовим папку');
    expect(view.el.bar.classList.contains('is-endless')).toBe(true);
    expect(locked(view.el)).toEqual([true, true, true, true]);

    // Locked: a second submit sends nothing.
    view.el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    // Counting is needed because a repeated message would look the same as the last one. A
    // dispatched submit event also reaches the form while its button is disabled, so the form
    // itself has to refuse it.
    expect(view.sent.filter((m) => m.type === 'start')).toHaveLength(1);
  });

  it('the default entry starts with no parent; outside the launcher the phase is the version check', () => {
    view.form.update({ kind: 'ready', defaultPath: 'x', drives: [] });
    view.el.shortcut.checked = false;
    view.el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    // The default entry's empty string is sent as null, which keeps "no choice" apart from a path.
    expect(view.sent.at(-1)).toEqual({ type: 'start', parent: null, shortcut: false });
    expect(view.el.phase.textContent).toBe('Проверяем версию');
  });

  // In the first row 52 428 800 / 209 715 200 is 0.25, and dividing both by 1 048 576 gives 50 and
  // 200 МБ. In the second, 99.9 % is shown as 99, and a thousand bytes rounds to 0 МБ. The last
  // row has no total, so there is nothing to compute: the texts and the width stay empty.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['an exact bar', { done: 52_428_800, total: 209_715_200 }, '25 %', '25%', '50 из 200 МБ'],
    ['a bar that stops at 99 until complete', { done: 999, total: 1000 }, '99 %', '99%', '0 из 0 МБ'],
    ['a complete bar', { done: 1000, total: 1000, complete: true }, '100 %', '100%', '0 из 0 МБ'],
    ['an endless bar without a total', { done: 5 }, '', '', ''],
  ])('progress: %s', (_what, numbers, percent, width, mb) => {
    view.form.update({ kind: 'ready', defaultPath: 'x', drives: [] });
    view.form.update({ kind: 'progress', phase: 'Скачиваем', ...numbers });
    expect(view.el.phase.textContent).toBe('Скачиваем');
    expect(view.el.percent.textContent).toBe(percent);
    expect(view.el.fill.style.width).toBe(width);
    expect(view.el.megabytes.textContent).toBe(mb);
    // Only the presence of a total decides between a measured and an endless bar.
    expect(view.el.bar.classList.contains('is-endless')).toBe(!('total' in numbers));
  });

  it('shows no megabytes in the launcher window, and a finished preview offers a repeat', () => {
    view.form.update({ kind: 'ready', defaultPath: 'x', drives: [], direct: true });
    view.form.update({ kind: 'progress', phase: 'Открываем ZELNO', done: 1, total: 1, complete: true });
    expect(view.el.megabytes.textContent).toBe('');
    expect(view.el.bar.getAttribute('aria-valuenow')).toBe('100');

    // A second ready state on the same form switches it from the launcher window to a preview.
    view.form.update({ kind: 'ready', defaultPath: 'x', drives: [], preview: true });
    // This sends no `complete`; previewFinished alone is enough to unlock the form and offer the
    // repeat.
    view.form.update({ kind: 'progress', phase: 'Готово', done: 10, total: 10, previewFinished: true });
    expect(view.el.megabytes.textContent).toBe('');
    expect(view.el.submit.textContent).toBe('Повторить');
    expect(locked(view.el)).toEqual([false, false, false, false]);
  });

  it('an error shows its message and unlocks, leaving the meter as it was', () => {
    view.form.update({ kind: 'ready', defaultPath: 'x', drives: [], direct: true });
    // The submit comes first because it shows the meter and locks the controls; without it the
    // checks below would not show what the error changed.
    view.el.form.dispatchEvent(new Event('submit', { cancelable: true }));
    view.form.update({ kind: 'error', message: 'На диске не хватает места для библиотеки ZELNO.' });
    expect(view.el.error.textContent).toBe('На диске не хватает места для библиотеки ZELNO.');
    expect(view.el.meter.hidden).toBe(false);
    expect(locked(view.el)).toEqual([false, false, false, false]);
  });

  it('the folder button asks for the dialog', () => {
    view.form.update({ kind: 'ready', defaultPath: 'x', drives: [] });
    view.el.folder.click();
    expect(view.sent.at(-1)).toEqual({ type: 'folder' });
  });

  // null, a bare string, an unknown kind and an array must neither throw nor unlock the form,
  // which is still locked from loading.
  it.each([null, 'ready', { kind: 'other' }, []])('ignores %j', (state) => {
    view.form.update(state);
    expect(locked(view.el)).toEqual([true, true, true, true]);
  });
});

describe('texts of the form', () => {
  // Trailing separators are folded into one, so `D:\Games\\` gives `D:\Games\ZELNO`, and the joint
  // uses the parent's own kind of slash. With an empty parent the default path comes back
  // unchanged, without another ZELNO added.
  it.each<[string, string, string]>([
    ['D:\\', '', 'D:\\ZELNO'],
    ['D:\\Games\\\\', '', 'D:\\Games\\ZELNO'],
    ['/', '', '/ZELNO'],
    ['/media/kit/usb', '', '/media/kit/usb/ZELNO'],
    ['', 'C:\\Users\\kit\\AppData\\Roaming\\ZELNO', 'C:\\Users\\kit\\AppData\\Roaming\\ZELNO'],
  ])('the path line for %j is %j', (parent, defaultPath, line) => expect(pathLine(parent, defaultPath)).toBe(line));

  // One of three is 33.3 and shows 33. Ten of ten stays at 99 until complete is set, and twenty of
  // ten is held at 100.
  it.each<[number, number, boolean, number]>([
    [0, 10, false, 0],
    [1, 3, false, 33],
    [10, 10, false, 99],
    [10, 10, true, 100],
    [20, 10, true, 100],
  ])('%i of %i (complete %s) is %i %', (done, total, complete, percent) => expect(percentOf(done, total, complete)).toBe(percent));

  it('names a mount point drive by its folder', () => {
    // A mount point keeps its whole path, while a drive root such as `D:\` is shown as `D:`. Zero
    // free space is still printed, not treated as missing.
    expect(driveText({ root: '/media/kit/usb', label: 'usb', free: 0 })).toBe('/media/kit/usb · usb · свободно 0 ГБ');
  });
});
