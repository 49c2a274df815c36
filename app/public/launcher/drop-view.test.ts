/*
 * Runs the drop view against a faked bridge, with the page's real document for the veil and the
 * picker dialog. Each case builds its own host through setup, then either dispatches drag events
 * on a private event target or calls handle directly, and reads back toasts, bridge calls and
 * installed events. Drops and picker clicks start work that nothing returns a promise for, so
 * those cases flush pending tasks before asserting. Exact Russian texts are compared, so rewording
 * a message in the view's modules has to be matched here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../shared/bridge.js';
import { ACCEPTED, JARS_HINT } from './drop-view/files.js';
import { createDropView } from './drop-view/mount.js';
import { flushTasks } from '../../../test-support/flush.js';

const file = (name: string) => new File(['x'], name);
/**
 * A plain cancelable event with dataTransfer attached by hand is enough, since the view reads just
 * types, files and dropEffect. Without cancelable, defaultPrevented would stay false even after
 * the view calls preventDefault.
 */
const drag = (type: string, types: string[], files: File[] = []) =>
  Object.assign(new Event(type, { cancelable: true }), { dataTransfer: { types, files, dropEffect: 'none' } });

/**
 * The answer parameter stands for the host's reply to dropFiles, so a case can swap in a refusal,
 * a rejection or a list of placed archives; the default reports one installed pack.
 */
function setup(answer: (slug: string, paths: readonly string[]) => Promise<unknown> = () => Promise.resolve({ ok: true, installed: { name: 'Зима' } })) {
  const dropFiles = vi.fn(answer);
  const bridge = {
    desktop: true,
    dropFiles,
    // A name starting with "nopath" gets an empty path, which lets a case cover files the platform
    // gives no path for.
    pathForFile: (value: unknown) => ((value as File).name.startsWith('nopath') ? '' : `zelno-drop:${(value as File).name}`),
    // One ordinary pack and one with source "zelno", which the picker must leave out.
    instances: () =>
      Promise.resolve([
        { slug: 'atm', name: 'ATM', source: 'curseforge', minecraft: '1.20.1' },
        { slug: 'zelno-lobby', name: 'Лобби', source: 'zelno', world: 'lobby' },
      ]),
  } as unknown as DesktopLab;
  const target = new EventTarget();
  // The declared parameter types the recorded calls, so the skin case can read the file's name
  // from them.
  const queueSkin = vi.fn((_file: File) => Promise.resolve());
  const go = vi.fn();
  const view = createDropView({ bridge: () => bridge, doc: document, target, queueSkin, go });
  const notes: string[] = [];
  const installed: unknown[] = [];
  document.addEventListener('zelno:installed', (event) => installed.push((event as CustomEvent).detail));
  // Mounting appends the veil and listens on the target. Toasts of dispatched drops land in the
  // same list that the cases calling handle pass by hand.
  view.mountDrop((text) => notes.push(text));
  return { view, target, dropFiles, queueSkin, go, notes, installed };
}

const veil = () => document.querySelector<HTMLElement>('.drop-veil')!;
const picker = () => document.querySelector<HTMLDialogElement>('dialog.drop-picker');

// Each setup appends a new veil and may append a new dialog, so leftovers would make the selectors
// above find an earlier case's element.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('dragging over the window', () => {
  it('shows the veil for files only, keeps it over inner elements, and takes a drop of files over', async () => {
    const host = setup();
    // Neither text nor a link counts as files: the veil stays hidden and dragover is left
    // uncancelled.
    host.target.dispatchEvent(drag('dragenter', ['text/plain']));
    const over = drag('dragover', ['text/uri-list']);
    host.target.dispatchEvent(over);
    expect([veil().hidden, over.defaultPrevented]).toEqual([true, false]);

    // Two enters raise the depth to 2, as when the pointer passes onto an inner element, so the
    // first leave brings it to 1 and the veil stays. The second reaches 0 and hides it.
    host.target.dispatchEvent(drag('dragenter', ['Files']));
    host.target.dispatchEvent(drag('dragenter', ['Files']));
    host.target.dispatchEvent(drag('dragleave', ['Files']));
    expect(veil().hidden).toBe(false);
    host.target.dispatchEvent(drag('dragleave', ['Files']));
    host.target.dispatchEvent(drag('dragleave', ['Files']));
    expect(veil().hidden).toBe(true);

    host.target.dispatchEvent(drag('dragenter', ['Files']));
    const dropped = drag('drop', ['Files'], [file('Зима.mrpack')]);
    host.target.dispatchEvent(dropped);
    expect([veil().hidden, dropped.defaultPrevented]).toEqual([true, true]);
    await flushTasks(4);
    // An empty slug asks the host for a new pack rather than naming an existing one.
    expect(host.dropFiles).toHaveBeenCalledWith('', ['zelno-drop:Зима.mrpack']);
  });
});

describe('a drop', () => {
  // The last column is both the number of dropFiles calls and of installed events. The upper-case
  // "b.JAR" checks that extensions match in any case, and the two-pack row that the second archive
  // is ignored.
  it.each([
    ['a PNG with a pack archive opens the Workshop and installs nothing', ['skin.png', 'pack.mrpack'], [], 0],
    ['only jars give the hint about the pack card', ['a.jar', 'b.JAR'], [JARS_HINT], 0],
    ['a text file gives the accepted kinds', ['notes.txt'], [ACCEPTED], 0],
    ['two pack archives install only the first', ['Зима.mrpack', 'Лето.mrpack'], ['Ставим «Зима»…', 'Сборка «Зима» установлена — она в Библиотеке.'], 1],
  ])('%s', async (_name, names, notes, installs) => {
    const host = setup();
    await host.view.handle(names.map(file), (text) => host.notes.push(text));
    expect(host.notes).toEqual(notes);
    expect(host.dropFiles).toHaveBeenCalledTimes(installs);
    expect(host.installed).toHaveLength(installs);
    if (names[0] === 'skin.png') expect([host.queueSkin.mock.calls[0]?.[0]?.name, host.go.mock.calls[0]?.[0]]).toEqual(['skin.png', '#wardrobe']);
  });

  it("says a pack of another pack's name went into a folder of its own beside it", async () => {
    const host = setup(() => Promise.resolve({ ok: true, installed: { name: 'Зима', slug: 'zima-2', beside: 'zima' } }));
    await host.view.handle([file('Зима.mrpack')], (text) => host.notes.push(text));
    expect(host.notes).toEqual([
      'Ставим «Зима»…',
      'Сборка «Зима» установлена — она в Библиотеке. Она встала рядом, в папку zima-2: сборка в папке zima не тронута.',
    ]);
  });

  // An error in the reply and a rejected promise must end the same way: the message is toasted
  // after the "Ставим" line, and no installed event fires.
  it.each([
    ['answered', () => Promise.resolve({ error: 'Дождись изменения модов.' }), 'Дождись изменения модов.'],
    ['thrown', () => Promise.reject(new Error('Запрос не разрешён')), 'Запрос не разрешён'],
  ])('toasts a refusal of the host, %s, and says nothing was installed', async (_how, answer, said) => {
    const host = setup(answer);
    await host.view.handle([file('pack.mrpack')], (text) => host.notes.push(text));
    expect(host.notes).toEqual(['Ставим «pack»…', said]);
    expect(host.installed).toEqual([]);
  });
});

describe('the picker', () => {
  it('names the first three archives, offers the packs but the maker\'s worlds, and places the archives with a path', async () => {
    const host = setup(() => Promise.resolve({ ok: true, placed: [{ name: 'a.zip', folder: 'resourcepacks' }] }));
    await host.view.handle(['a.zip', 'b.zip', 'nopath.zip', 'd.zip'].map(file), (text) => host.notes.push(text));
    expect(picker()?.open).toBe(true);
    expect(picker()?.querySelector('h2')?.textContent).toBe('Куда добавить?');
    // The count covers all 4 files, including the one without a path; three are named and the
    // fourth becomes "и ещё 1".
    expect(picker()?.querySelector('.drop-picker-line')?.textContent).toBe('4 файла: a.zip, b.zip, nopath.zip и ещё 1. Ресурспаки и шейдеры попадут в свои папки.');
    expect([...picker()!.querySelectorAll('[data-drop-pack]')].map((button) => button.getAttribute('data-drop-pack'))).toEqual(['atm']);
    picker()!.querySelector<HTMLElement>('[data-drop-pack="atm"]')!.click();
    await flushTasks(4);
    expect(picker()?.open).toBe(false);
    // The file without a path is filtered out just before the call, so 3 paths go to the host
    // although the dialog spoke of 4 files.
    expect(host.dropFiles).toHaveBeenCalledWith('atm', ['zelno-drop:a.zip', 'zelno-drop:b.zip', 'zelno-drop:d.zip']);
    expect(host.notes).toEqual(['Добавлено: 1 пак.']);
    expect(host.installed).toEqual([{ ok: true }]);
  });

  it('says when no archive was placed, and × closes without asking the host', async () => {
    const host = setup(() => Promise.resolve({ ok: true, placed: [] }));
    await host.view.handle([file('plain.zip')], (text) => host.notes.push(text));
    picker()!.querySelector<HTMLElement>('[data-drop-close]')!.click();
    expect(host.dropFiles).not.toHaveBeenCalled();
    // The second drop reopens the dialog that × closed, and an empty placed list then turns into
    // the "nothing found" toast, the only note of the whole case.
    await host.view.handle([file('plain.zip')], (text) => host.notes.push(text));
    picker()!.querySelector<HTMLElement>('[data-drop-pack]')!.click();
    await flushTasks(4);
    expect(host.notes).toEqual(['В архивах не нашлось ресурспаков или шейдеров.']);
  });
});
