import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import type { LabOperations, LabSubscription } from '../../shared/bridge-types.js';
import { createInstallDock, FOLD_MS, OUTSIDE_APP, SIGN_IN_FIRST, type InstallDockDeps } from './dock.js';
import type { AIRequest } from '../kit/neighbours.js';
import { tellRemoved } from '../kit/instance-removed.js';
import { AUTHOR_FILES_EVENT, waitingLine } from '../kit/pack-missing.js';
import { flushTasks } from '../../../../test-support/flush.js';

const MIB = 1_048_576;

interface Pending {
  args: unknown[];
  resolve(value: unknown): void;
  reject(error: Error): void;
}

/** A host that answers each call when the test says so. */
function fakeHost() {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  const calls: Record<'install' | 'prepare' | 'fetch', Pending[]> = { install: [], prepare: [], fetch: [] };
  const pending = (list: Pending[], args: unknown[]) =>
    new Promise<unknown>((resolve, reject) => list.push({ args, resolve, reject }));
  const cancelInstall = vi.fn((_key: unknown) => Promise.resolve(undefined));
  const openInstance = vi.fn((_slug: unknown) => Promise.resolve(true));
  const bridge: DesktopLab = {
    desktop: true,
    on(name: LabSubscription, callback: (payload: unknown) => void) {
      const set = listeners.get(name) ?? new Set();
      set.add(callback);
      listeners.set(name, set);
      return () => set.delete(callback);
    },
    // The tests answer shapes the host never sends too, as anything that crossed the binding may be.
    install: (...args: unknown[]) => pending(calls.install, args) as ReturnType<LabOperations['install']>,
    prepareInstance: (slug: string) => pending(calls.prepare, [slug]) as ReturnType<LabOperations['prepareInstance']>,
    fetchBlocked: (slug: string) => pending(calls.fetch, [slug]) as ReturnType<LabOperations['fetchBlocked']>,
    cancelInstall,
    openInstance,
  };
  const emit = (name: string, payload: unknown) => {
    for (const callback of listeners.get(name) ?? []) callback(payload);
  };
  const listening = (name: string) => listeners.get(name)?.size ?? 0;
  return { bridge, calls, emit, listening, cancelInstall, openInstance };
}

let clock = 0;

function makeDock(bridge: DesktopLab | null, user: unknown = { id: 'u-1' }, later?: InstallDockDeps['later'], openPage?: InstallDockDeps['openPage']) {
  const asked: AIRequest[] = [];
  const signIn = vi.fn();
  const deps: InstallDockDeps = {
    bridge: () => bridge,
    account: { user },
    signIn,
    doc: document,
    now: () => clock,
    openAI: (request) => asked.push(request),
    log: () => undefined,
    ...(later ? { later } : {}),
    ...(openPage ? { openPage } : {}),
  };
  const notes: string[] = [];
  const events: unknown[] = [];
  document.addEventListener('zelno:installed', (event) => events.push((event as CustomEvent).detail));
  return { dock: createInstallDock(deps), asked, signIn, notes, notify: (text: string) => notes.push(text), events };
}

const panel = () => document.querySelector<HTMLElement>('.install-dock');
const rows = () => [...document.querySelectorAll<HTMLElement>('.install-row')];
const row = (key: string) => document.querySelector<HTMLElement>(`.install-row[data-install-key="${key}"]`);
const status = (key: string) => row(key)?.querySelector('.install-status')?.textContent ?? null;
const percent = (key: string) => row(key)?.querySelector('.install-percent')?.textContent ?? null;
const button = (key: string, act: string) => row(key)?.querySelector<HTMLButtonElement>(`[data-install-act="${act}"]`) ?? null;
const labels = (key: string) => [...(row(key)?.querySelectorAll('button') ?? [])].map((b) => b.getAttribute('aria-label') ?? b.textContent);

const instance = (change: Record<string, unknown> = {}) => ({
  slug: 'zelno-kuznitsa',
  name: 'Кузница ZELNO',
  source: 'zelno-pack',
  minecraft: '1.20.1',
  loader: 'fabric-0.15.11',
  files: 2,
  blocked: [],
  ...change,
});

afterEach(() => {
  // The style sheet link stays: the next dock finds it and links no other.
  document.body.innerHTML = '';
  clock = 0;
});

describe('the install entry', () => {
  it('refuses outside the application and without a site user, asking for sign-in', async () => {
    const outside = makeDock(null);
    expect(await outside.dock.installPack({ projectId: 910001, name: 'Пак' }, outside.notify)).toBeNull();
    expect(outside.notes).toEqual([OUTSIDE_APP]);
    const host = fakeHost();
    const guest = makeDock(host.bridge, null);
    expect(await guest.dock.installPack({ projectId: 910001, name: 'Пак' }, guest.notify)).toBeNull();
    expect(guest.signIn).toHaveBeenCalledOnce();
    expect(guest.notes).toEqual([SIGN_IN_FIRST]);
    expect(host.calls.install).toEqual([]);
    expect(panel()).toBeNull();
  });

  it('follows a maker\'s pack from its download through the preparation to «Играть»', async () => {
    const host = fakeHost();
    const { dock, notify, notes, events } = makeDock(host.bridge);
    const done = dock.installPack({ projectId: '/packs/ru/zelno-kuznitsa.mrpack', name: 'Кузница', logo: '/library/covers/x.webp', source: 'zelno' }, notify);
    expect(host.calls.install[0]!.args).toEqual(['/packs/ru/zelno-kuznitsa.mrpack', null, 'zelno']);
    const key = 'zelno:zelno-kuznitsa';
    expect(panel()?.hidden).toBe(false);
    expect(panel()?.getAttribute('aria-live')).toBe('polite');
    expect(panel()?.getAttribute('aria-label')).toBe('Загрузки');
    expect(document.head.querySelector('link[href="/launcher/installs/installs.css"]')).not.toBeNull();
    expect(status(key)).toBe('Готовим установку');
    expect(dock.installing(key)).toBe(true);

    // A second call while it runs adds nothing; progress of keys the dock does not hold is ignored.
    expect(await dock.installPack({ projectId: '/packs/ru/zelno-kuznitsa.mrpack', name: 'Кузница', source: 'zelno' })).toBeNull();
    host.emit('install-progress', { projectId: 'drop', stage: 'mods', done: 1, total: 2 });
    expect(rows()).toHaveLength(1);

    host.emit('install-progress', { projectId: key, stage: 'pack', done: MIB / 2, total: 2 * MIB });
    expect(status(key)).toBe('Скачиваем сборку · 0,5 из 2,0 МБ');
    const bar = row(key)!.querySelector('.install-bar')!;
    const close = button(key, 'cancel')!;
    close.focus();
    host.emit('install-progress', { projectId: key, stage: 'mods', done: 0, total: 1, bytesDone: MIB, bytesTotal: 3 * MIB });
    expect(status(key)).toBe('Файлы сборки · 1 из 3 МБ');
    expect(percent(key)).toBe('47%');
    // Patched in place: the bar moved in the same element, and the focused button kept its focus.
    expect(row(key)!.querySelector('.install-bar')).toBe(bar);
    expect(bar.getAttribute('aria-valuenow')).toBe('47');
    expect(document.activeElement).toBe(close);

    host.calls.install[0]!.resolve({ ok: true, instance: instance() });
    const record = await done;
    expect(record).toMatchObject({ slug: 'zelno-kuznitsa' });
    expect(notes).toEqual(['«Кузница» установлена.']);
    expect(events).toEqual([{ ok: true }]);
    expect(dock.installing(key)).toBe(false);
    expect(status(key)).toBe('Ставим Minecraft 1.20.1 и fabric — один раз для всех сборок этой версии');
    expect(host.calls.prepare[0]!.args).toEqual(['zelno-kuznitsa']);
    expect(host.calls.fetch).toEqual([]);

    host.emit('play', { world: 'inst:other', phase: 'java', done: 1, total: 2 });
    host.emit('play', { world: 'inst:zelno-kuznitsa', phase: 'minecraft', done: 5 * MIB, total: 20 * MIB });
    expect(status(key)).toBe('Ставим Minecraft 1.20.1 и fabric — один раз для всех сборок этой версии · 5 из 20 МБ');
    expect(percent(key)).toBe('25%');
    expect(labels(key)).toEqual(['Скрыть']);

    host.calls.prepare[0]!.resolve({ ok: true });
    await flushTasks();
    expect(host.listening('play')).toBe(0);
    expect(status(key)).toBe('Готово: 2 файла. Можно играть.');
    expect(labels(key)).toEqual(['Играть', 'Папка', 'Скрыть']);

    const played: unknown[] = [];
    document.addEventListener('zelno:play-instance', (event) => played.push((event as CustomEvent).detail), { once: true });
    button(key, 'play')!.click();
    button(key, 'folder')!.click();
    expect(played).toEqual(['zelno-kuznitsa']);
    expect(host.openInstance).toHaveBeenCalledWith('zelno-kuznitsa');

    button(key, 'hide')!.click();
    expect(rows()).toEqual([]);
    expect(panel()?.hidden).toBe(true);
  });

  it('lets a deleted pack\'s row go, and no other row', async () => {
    const host = fakeHost();
    const { dock } = makeDock(host.bridge);
    const first = dock.installPack({ projectId: 'AbCd1234', name: 'Пак', source: 'modrinth', prepare: false });
    host.calls.install[0]!.resolve({ ok: true, instance: instance({ slug: 'pak', source: 'modrinth' }) });
    const second = dock.installPack({ projectId: 'EfGh5678', name: 'Другой', source: 'modrinth', prepare: false });
    host.calls.install[1]!.resolve({ ok: true, instance: instance({ slug: 'drugoy', source: 'modrinth' }) });
    await Promise.all([first, second]);
    tellRemoved(document, 'pak');
    expect(rows().map((shown) => shown.getAttribute('data-install-key'))).toEqual(['mr:EfGh5678']);
  });

  it('follows the start its caller makes to «В игре» and folds away, or ends ready when no game came', async () => {
    const host = fakeHost();
    const folds: (() => void)[] = [];
    const { dock } = makeDock(host.bridge, { id: 'u-1' }, (callback, ms) => {
      expect(ms).toBe(FOLD_MS);
      folds.push(callback);
    });
    const done = dock.installPack({ projectId: 'AbCd1234', fileId: 'VeRs1234', name: 'Пак', source: 'modrinth', prepare: false });
    host.calls.install[0]!.resolve({ ok: true, instance: instance({ slug: 'pak', source: 'modrinth', files: 1 }) });
    await done;
    expect([status('mr:AbCd1234'), percent('mr:AbCd1234'), labels('mr:AbCd1234'), host.calls.prepare]).toEqual(['Запускаем Minecraft 1.20.1', '100%', ['Скрыть'], []]);
    // Totals of a few bytes say nothing and are left out; real ones are shown.
    host.emit('play', { world: 'inst:pak', phase: 'minecraft', done: 1, total: 3 });
    expect(status('mr:AbCd1234')).toBe('Запускаем Minecraft 1.20.1');
    host.emit('play', { world: 'inst:pak', phase: 'minecraft', done: 5 * MIB, total: 20 * MIB });
    expect(status('mr:AbCd1234')).toBe('Запускаем Minecraft 1.20.1 · 5 из 20 МБ');
    host.emit('play', { world: 'inst:pak', phase: 'running' });
    expect(status('mr:AbCd1234')).toBe('В игре');
    folds.splice(0).forEach((fold) => fold());
    expect(row('mr:AbCd1234')).toBeNull();

    const again = dock.installPack({ projectId: 'EfGh5678', name: 'Другой', source: 'modrinth', prepare: false });
    host.calls.install[1]!.resolve({ ok: true, instance: instance({ slug: 'drugoy', source: 'modrinth', files: 3 }) });
    await again;
    host.emit('play', { world: 'inst:drugoy', phase: 'closed' });
    expect(status('mr:EfGh5678')).toBe('Готово: 3 файла. Можно играть.');
    host.emit('play', { world: 'inst:drugoy', phase: 'running' });
    expect([status('mr:EfGh5678'), folds]).toEqual(['Готово: 3 файла. Можно играть.', []]);
  });

  it('ends the row with the failure, never "Готово", when the preparation fails or the host refuses it', async () => {
    const host = fakeHost();
    const { dock } = makeDock(host.bridge);
    for (const projectId of [910001, 910002]) {
      const done = dock.installPack({ projectId, name: `Пак ${projectId}` });
      host.calls.install.at(-1)!.resolve({ ok: true, instance: instance({ slug: `p${projectId}`, source: 'curseforge' }) });
      await done;
    }
    const loader = 'Прервалось соединение с сервером скачивания (Загрузчик модов · meta.fabricmc.net). Код: UND_ERR_SOCKET.';
    host.calls.prepare[0]!.reject(new Error(loader));
    host.calls.prepare[1]!.resolve({ error: 'Дождись изменения модов.' });
    await flushTasks();
    expect([status('910001'), status('910002')]).toEqual([loader, 'Дождись изменения модов.']);
    expect(row('910001')!.classList.contains('failed')).toBe(true);
    expect(row('910001')!.querySelector('.install-bar')!.classList.contains('failed')).toBe(true);
    expect(row('910001')!.querySelectorAll('.install-steps .done, .install-steps .now')).toHaveLength(0);
    // The pack is installed: it can still be started (which prepares again), and the AI is asked about the failure.
    expect(labels('910001')).toEqual(['Спросить ZELNO AI, что делать', 'Играть', 'Папка', 'Скрыть']);
  });

  it.each([
    ['a CurseForge pack taken from Modrinth', 'curseforge', { source: 'modrinth' }, '«Пак» установлена с Modrinth: на CurseForge автор закрыл скачивание.'],
    ['closed files taken from Modrinth', 'curseforge', { source: 'curseforge', fromModrinth: 3 }, '«Пак» установлена. 3 мода взяли с Modrinth.'],
    ['one closed file taken from Modrinth', 'curseforge', { source: 'curseforge', fromModrinth: 1 }, '«Пак» установлена. 1 мод взяли с Modrinth.'],
    ['a Modrinth pack', 'modrinth', { source: 'modrinth' }, '«Пак» установлена.'],
  ] as const)('says the outcome: %s', async (_what, source, change, sentence) => {
    const host = fakeHost();
    const { dock, notify, notes } = makeDock(host.bridge);
    const done = dock.installPack({ projectId: source === 'modrinth' ? 'AbCd1234' : 910003, name: 'Пак', source }, notify);
    host.calls.install[0]!.resolve({ ok: true, instance: instance(change) });
    await done;
    expect(notes).toEqual([sentence]);
  });
});

describe('failed and cancelled installs', () => {
  it('ends a row the host threw on with that error, asks the AI about it, and installs afresh in its place', async () => {
    const host = fakeHost();
    const { dock, notify, notes, events, asked } = makeDock(host.bridge);
    const other = dock.installPack({ projectId: 'AbCd1234', name: 'Другой', source: 'modrinth' });
    const first = dock.installPack({ projectId: 'abc', name: 'Кривой' }, notify);
    host.calls.install[1]!.reject(new Error('Некорректная сборка'));
    expect(await first).toBeNull();
    expect(status('abc')).toBe('Некорректная сборка');
    expect(notes).toEqual(['Некорректная сборка']);
    expect(events).toEqual([{ ok: false }]);
    expect(dock.installing('abc')).toBe(false);
    expect(row('abc')!.querySelector('.install-bar')!.className).toContain('failed');

    button('abc', 'ask')!.click();
    expect(asked).toEqual([{
      question: 'Установка сборки «Кривой» не удалась с ошибкой: «Некорректная сборка». Что это значит и что мне сделать?',
      context: 'Сборка: Кривой\nОшибка установки: Некорректная сборка',
      ask: true,
    }]);

    const again = dock.installPack({ projectId: 'abc', name: 'Кривой' });
    expect(rows().map((r) => r.getAttribute('data-install-key'))).toEqual(['mr:AbCd1234', 'abc']);
    expect(status('abc')).toBe('Готовим установку');
    host.calls.install[2]!.resolve({ error: 'CurseForge недоступен.' });
    await again;
    expect(status('abc')).toBe('CurseForge недоступен.');
    host.calls.install[0]!.resolve({ error: 'Нет' });
    await other;
  });

  it('cancels a running row with ×, which then hides it, and folds several rows to the first until the list is asked for', async () => {
    const host = fakeHost();
    const { dock } = makeDock(host.bridge);
    const more = () => panel()!.querySelector<HTMLButtonElement>('.install-dock-more')!;
    const done = dock.installPack({ projectId: 910002, name: 'Лес' });
    expect([more().hidden, panel()!.classList.contains('open')]).toEqual([true, false]);
    const other = dock.installPack({ projectId: 910003, name: 'Поле' });
    const says = () => [more().textContent, more().getAttribute('aria-label'), more().getAttribute('aria-expanded')];
    expect([more().hidden, ...says()]).toEqual([false, '+1', 'Все загрузки · 2', 'false']);
    more().click();
    expect([panel()!.classList.contains('open'), ...says()]).toEqual([true, 'Свернуть', 'Свернуть', 'true']);
    more().click();
    expect(panel()!.classList.contains('open')).toBe(false);
    host.calls.install[1]!.resolve({ error: 'Нет' });
    await other;
    button('910003', 'hide')!.click();
    expect(labels('910002')).toEqual(['Отменить установку']);
    button('910002', 'cancel')!.click();
    // The host knows a CurseForge job by its number.
    expect(host.cancelInstall).toHaveBeenCalledWith(910002);
    host.calls.install[0]!.resolve({ error: 'Установка отменена.', website: null });
    await done;
    expect(status('910002')).toBe('Установка отменена.');
    expect(labels('910002')).toEqual(['Скрыть']);
    button('910002', 'hide')!.click();
    expect([rows(), panel()!.hidden]).toEqual([[], true]);
    // The page keeps its whole height: the dock reserves nothing from it.
    expect(document.documentElement.classList.contains('dock-open')).toBe(false);
  });

  it('takes an answer without an instance as a failure, and a sign-in demand opens the sign-in window', async () => {
    const host = fakeHost();
    const { dock, signIn } = makeDock(host.bridge);
    const odd = dock.installPack({ projectId: 1, name: 'A' });
    host.calls.install[0]!.resolve({ ok: true });
    expect(await odd).toBeNull();
    expect(row('1')!.classList.contains('failed')).toBe(true);
    const demand = dock.installPack({ projectId: 2, name: 'B' });
    host.calls.install[1]!.resolve({ error: 'Войди в аккаунт ZELNO, чтобы играть и ставить сборки.', signIn: true });
    await demand;
    expect(signIn).toHaveBeenCalledOnce();
  });
});

describe('files from their authors\' pages', () => {
  it('fetches them at once, leaves each caught file off the note, and drops the note when none is left', async () => {
    const host = fakeHost();
    const { dock } = makeDock(host.bridge);
    const blocked = [
      { name: 'Авторский компас', fileName: 'compass.jar' },
      { name: 'Запечатанные шестерни', fileName: 'gears.jar' },
      { name: 'Убранный мод', fileName: '', reason: 'нет файла' },
    ];
    const done = dock.installPack({ projectId: 910001, name: 'Шестерни', prepare: false });
    host.calls.install[0]!.resolve({ ok: true, instance: instance({ slug: 'shesterni', source: 'curseforge', blocked }) });
    await done;
    expect(host.calls.fetch[0]!.args).toEqual(['shesterni']);
    const note = () => row('910001')?.querySelector('.install-blocked') ?? null;
    expect(note()!.querySelector('b')!.textContent).toBe('2 мода автор отдаёт только на сайте CurseForge');
    expect(note()!.textContent).toContain('Ищем «Авторский компас», «Запечатанные шестерни» в «Загрузках» и на CurseForge');
    expect(button('910001', 'fetch')!.disabled).toBe(true);
    expect(button('910001', 'fetch')!.textContent).toBe('Ждём файлы в «Загрузках»…');

    host.emit('install-progress', { projectId: 'blocked:shesterni', stage: 'page', done: 0, total: 1, name: 'Авторский компас' });
    expect(note()!.textContent).toContain('Открыли страницу «Авторский компас» в окне лаунчера');
    host.emit('install-progress', { projectId: 'blocked:shesterni', stage: 'caught', done: 1, total: 1, name: 'Авторский компас', left: 1 });
    expect(note()!.querySelector('b')!.textContent).toBe('1 мод автор отдаёт только на сайте CurseForge');
    expect([...note()!.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['Запечатанные шестерни']);

    // One file is left: the host keeps watching the Downloads folder, and the row keeps waiting.
    host.calls.fetch[0]!.resolve({ ok: true, left: 1, folder: '/home/x/Downloads' });
    await flushTasks();
    expect(button('910001', 'fetch')!.disabled).toBe(true);
    // The host handed the page to the system browser: the row no longer speaks of the launcher's window.
    expect(note()!.textContent).toContain('Страницы открыты в твоём браузере. Скачай там «Запечатанные шестерни»');
    host.emit('install-progress', { projectId: 'blocked:shesterni', stage: 'done', done: 1, total: 1 });
    expect(button('910001', 'fetch')!.disabled).toBe(false);
    expect(note()!.textContent).toContain('Нажми кнопку — откроются страницы скачивания.');

    // Pressed again; a failed call gives the button back.
    button('910001', 'fetch')!.click();
    expect(button('910001', 'fetch')!.disabled).toBe(true);
    host.calls.fetch[1]!.reject(new Error('нет окна'));
    await flushTasks();
    expect(button('910001', 'fetch')!.disabled).toBe(false);

    const ends: unknown[] = [];
    document.addEventListener(AUTHOR_FILES_EVENT, (event) => ends.push((event as CustomEvent).detail));
    // The last file is in while a fetch is still asked: the end is said only once the host has answered it, since
    // until then the host holds the pack's folder.
    button('910001', 'fetch')!.click();
    host.emit('install-progress', { projectId: 'blocked:shesterni', stage: 'caught', done: 1, total: 1, name: 'Запечатанные шестерни', left: 0 });
    expect(note()).toBeNull();
    expect(ends).toEqual([]);
    host.calls.fetch[2]!.resolve({ ok: true, left: 0 });
    await flushTasks();
    expect(ends).toEqual([{ slug: 'shesterni', state: 'in' }]);
  });

  it('stops waiting and says where the files go when the host can\'t watch the Downloads folder', async () => {
    const host = fakeHost();
    const { dock } = makeDock(host.bridge);
    const done = dock.installPack({ projectId: 910001, name: 'Шестерни', prepare: false });
    host.calls.install[0]!.resolve({ ok: true, instance: instance({ slug: 'shesterni', source: 'curseforge', blocked: [{ name: 'Компас', fileName: 'compass.jar' }] }) });
    await done;
    host.calls.fetch[0]!.resolve({ ok: true, left: 1, folder: '/home/x/Downloads', watching: false, pack: '/games/instances/shesterni' });
    await flushTasks();
    const note = row('910001')!.querySelector('.install-blocked')!;
    expect(note.textContent).toContain('Лаунчер не видит папку «Загрузки», поэтому файлы не переедут сами.');
    expect(note.textContent).toContain('положи в папку сборки /games/instances/shesterni (моды — в mods)');
    expect(button('910001', 'fetch')!.disabled).toBe(false);
    expect(button('910001', 'fetch')!.textContent).toBe('Скачать с CurseForge');
  });

  it('gives each author-only file a row that opens its page, ends the wait at «Продолжить без мода», and says «не доустановлена»', async () => {
    const host = fakeHost();
    const waits: { ms: number; run: () => void }[] = [];
    let browser = false;
    const openPage = vi.fn((_url: string) => Promise.resolve(browser));
    const { dock, notes, notify } = makeDock(host.bridge, { id: 'u-1' }, (run, ms) => void waits.push({ run, ms }), openPage);
    const toasts: string[] = [];
    document.addEventListener('zelno:toast', (event) => toasts.push(String((event as CustomEvent).detail)));
    const blocked = [{ name: 'Авторский компас', fileName: 'compass.jar', website: 'https://www.curseforge.com/minecraft/mc-mods/compass/', fileId: 4242 }];
    const done = dock.installPack({ projectId: 910001, name: 'Шестерни', prepare: false }, notify);
    host.calls.install[0]!.resolve({ ok: true, instance: instance({ slug: 'shesterni', source: 'curseforge', blocked }) });
    await done;
    expect(notes).toEqual(['«Шестерни» не доустановлена: 1 мод автор отдаёт только на своей странице.']);
    host.calls.fetch[0]!.resolve({ ok: true, left: 1, folder: '/home/x/Downloads' });
    await flushTasks();
    const note = () => row('910001')!.querySelector('.install-blocked');
    expect(note()!.textContent).toContain('Страницы открыты в твоём браузере. Скачай там «Авторский компас»');
    // The caller's start waits for the file: the row says what for and what the player can do.
    expect(status('910001')).toBe(waitingLine([{ name: 'Авторский компас', fileName: 'compass.jar', page: '' }]));
    const ends: unknown[] = [];
    document.addEventListener(AUTHOR_FILES_EVENT, (event) => ends.push((event as CustomEvent).detail));

    button('910001', 'open-page')!.click();
    await flushTasks();
    expect(openPage).toHaveBeenCalledWith('https://www.curseforge.com/minecraft/mc-mods/compass/download/4242');
    expect(note()!.querySelector('[data-page-address]')?.textContent).toBe('https://www.curseforge.com/minecraft/mc-mods/compass/download/4242');
    browser = true;
    button('910001', 'open-page')!.click();
    await flushTasks();
    expect(note()!.querySelector('[data-page-address]')).toBeNull();

    // The host's watch ends after 20 minutes; so does the row's wait.
    waits.find((wait) => wait.ms === 20 * 60_000)!.run();
    expect(note()!.textContent).toContain('Файлы не пришли за 20 минут: «Авторский компас».');
    expect(button('910001', 'fetch')!.disabled).toBe(false);

    host.emit('play', { world: 'inst:shesterni', phase: 'closed' });
    expect(button('910001', 'play')).toBeNull();
    button('910001', 'skip-blocked')!.click();
    expect(note()).toBeNull();
    expect(status('910001')).toBe('Не доустановлена: нет 1 мода автора. Можно играть без них.');
    expect(button('910001', 'play')).not.toBeNull();
    expect(toasts).toEqual(['«Шестерни» не доустановлена: играем без 1 мода автора.']);
    expect(ends).toEqual([{ slug: 'shesterni', state: 'skipped' }]);
  });
});
