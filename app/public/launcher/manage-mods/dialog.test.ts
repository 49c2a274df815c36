/*
 * Drives the real dialog in a DOM with a fake desktop bridge, a fake site call and a fake
 * confirmation, and checks the text and buttons the player would see. Each test opens the dialog
 * through setup, lets the pending promises settle with flushTasks, then clicks or submits and
 * settles again. That first settling matters, because the dialog ignores searches and changes
 * until its first mod list has been answered. Expectations read the document itself, so they cover
 * the markup, the event handling and the requests sent to the host together.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import { createModManager } from './dialog.js';
import { flushTasks } from '../../../../test-support/flush.js';

const pack = { slug: 'atm', name: 'ATM', minecraft: '1.20.1', loader: 'forge-47.2.0' };
/**
 * Deliberately out of name order, so the listing test proves the sort. The second entry has no
 * version, which makes its row show the file name instead.
 */
const mods = [
  { file: 'b.jar', name: 'Бета', version: '2.0', enabled: true },
  { file: 'a.jar.disabled', name: 'Альфа', version: '', enabled: false },
];

type Answer = (route: string) => Promise<unknown>;

/**
 * Opens the dialog at once and returns the recorded calls. By default the host answers a null
 * request with both mods and any change with the list minus its first entry; pass manage or search
 * to replace those answers.
 */
function setup({ search, manage, yes = true }: { search?: Answer; manage?: (slug: string, request: unknown) => Promise<unknown>; yes?: boolean } = {}) {
  const manageMods = vi.fn(manage ?? ((_slug: string, request: unknown) => Promise.resolve(request ? { ok: true, mods: mods.slice(1) } : { ok: true, mods })));
  const routes: string[] = [];
  const questions: string[] = [];
  const manager = createModManager({
    bridge: () => ({ desktop: true, manageMods }) as unknown as DesktopLab,
    doc: document,
    apiData: (_method, route) => {
      routes.push(route);
      return search ? search(route) : Promise.resolve({ items: [] });
    },
    confirm: (text) => {
      questions.push(text);
      return Promise.resolve(yes);
    },
  });
  manager.openManageMods(pack);
  return { manager, manageMods, routes, questions };
}

const dialog = () => document.querySelector<HTMLDialogElement>('dialog.mods-dialog')!;
const found = () => dialog().querySelector('.mods-found')!.textContent;
/**
 * Dispatches the submit event directly, which skips the browser's check of the required field, so
 * even blank text reaches the dialog's own handler.
 */
async function searchFor(text: string): Promise<void> {
  dialog().querySelector<HTMLInputElement>('input[name="q"]')!.value = text;
  dialog().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
  await flushTasks(6);
}

afterEach(() => {
  document.querySelector<HTMLDialogElement>('dialog.mods-dialog')?.close();
  document.body.innerHTML = '';
});

describe('the mod dialog', () => {
  it('lists the pack\'s mods by name, and a pack without mods says so', async () => {
    setup();
    await flushTasks(6);
    expect(dialog().querySelector('.mods-line')!.textContent).toBe('ATM · Minecraft 1.20.1 · Forge');
    expect([...dialog().querySelectorAll('.mods-list b')].map((b) => b.textContent)).toEqual(['Альфа', 'Бета']);
    expect(dialog().querySelector('.mods-list small')!.textContent).toBe('a.jar.disabled · Отключён');
    dialog().close();
    setup({ manage: () => Promise.resolve({ ok: true, mods: [] }) });
    await flushTasks(6);
    expect([dialog().querySelector('.mods-empty')!.textContent, dialog().querySelector('.mods-count')!.textContent]).toEqual(['В этой сборке пока нет модов.', '(0)']);
  });

  it('asks both stores for mods of the pack\'s version and loader, and a text of spaces sends nothing', async () => {
    // One store answers with a text id and the other with the number 7, so both forms have to
    // survive the reading of hits.
    const host = setup({ search: (route) => Promise.resolve({ items: [{ id: route.startsWith('mr') ? 'AAA' : 7, name: route.slice(0, 2) }] }) });
    await flushTasks(6);
    await searchFor('   ');
    expect(host.routes).toEqual([]);
    await searchFor(' JEI ');
    expect(host.routes).toEqual(['mr/search?q=JEI&kind=mod&version=1.20.1&loader=forge', 'cf/search?q=JEI&kind=mod&version=1.20.1&loader=forge']);
    expect([...dialog().querySelectorAll('.mods-hits small')].map((line) => line.textContent)).toEqual(['Modrinth', 'CurseForge']);
  });

  it('draws only the newest search, even when the first answers later', async () => {
    const held: ((value: unknown) => void)[] = [];
    // Both store requests of the first search stay unanswered in held, while any other query is
    // answered at once.
    setup({ search: (route) => (route.includes('q=first') ? new Promise((resolve) => held.push(resolve)) : Promise.resolve({ items: [{ id: 'N', name: 'Новый' }] })) });
    await flushTasks(6);
    void searchFor('first');
    await searchFor('second');
    for (const answer of held) answer({ items: [{ id: 'O', name: 'Старый' }] });
    await flushTasks(6);
    // Two equal names are expected because each store returned the same hit for the second search;
    // the late answers must not replace them.
    expect([...dialog().querySelectorAll('.mods-hits b')].map((b) => b.textContent)).toEqual(['Новый', 'Новый']);
  });

  it('says when both stores are down, and when neither has a fitting mod', async () => {
    let fail = true;
    setup({ search: () => (fail ? Promise.reject(new Error('Сайт ZELNO не ответил.')) : Promise.resolve({ items: [] })) });
    await flushTasks(6);
    await searchFor('x');
    expect(found()).toBe('Каталоги сейчас недоступны.');
    fail = false;
    await searchFor('y');
    expect(found()).toBe('Совместимых модов по этому названию не найдено.');
  });

  it('keeps an added mod\'s button pressed, and lets a failed addition be tried again', async () => {
    let ok = false;
    const host = setup({
      search: () => Promise.resolve({ items: [{ id: 'SODIUM', name: 'Sodium' }] }),
      // The host reports this failure as a resolved answer with an error field, not as a
      // rejection, so the status line must take its text from there.
      manage: (_slug, request) => Promise.resolve(!request ? { ok: true, mods } : ok ? { ok: true, mods } : { error: 'Подходящий файл мода не найден.' }),
    });
    await flushTasks(6);
    await searchFor('sodium');
    const install = () => dialog().querySelector<HTMLButtonElement>('[data-mods="add"]')!;
    install().click();
    await flushTasks(6);
    expect([dialog().querySelector('.mods-status')!.textContent, install().disabled]).toEqual(['Подходящий файл мода не найден.', false]);
    ok = true;
    install().click();
    await flushTasks(6);
    expect(host.manageMods).toHaveBeenLastCalledWith('atm', { action: 'add', source: 'modrinth', projectId: 'SODIUM' });
    expect([dialog().querySelector('.mods-status')!.textContent, install().disabled]).toEqual(['«Sodium» установлен.', true]);
  });

  // The counts include the listing call made on opening: 1 means only that call, 2 means the
  // removal was sent as well.
  it.each([
    ['a refusal sends nothing', false, 1],
    ['a yes moves the mod to the recycle bin', true, 2],
  ])('removing asks first: %s', async (_name, yes, calls) => {
    const host = setup({ yes });
    await flushTasks(6);
    // The first remove button belongs to «Альфа», since the rows are sorted by name and not kept
    // in the host's order.
    dialog().querySelector<HTMLButtonElement>('[data-mods="remove"]')!.click();
    await flushTasks(6);
    expect(host.questions).toEqual(['Удалить «Альфа» из «ATM»? Файл можно будет вернуть из корзины.']);
    expect(host.manageMods).toHaveBeenCalledTimes(calls);
    if (yes) expect(dialog().querySelector('.mods-status')!.textContent).toBe('Мод удалён из сборки.');
  });

  it('opens one dialog at a time', async () => {
    const host = setup();
    host.manager.openManageMods(pack);
    await flushTasks(6);
    // The second open returns before it touches the bridge, so the host is asked for the list just
    // once.
    expect([document.querySelectorAll('dialog.mods-dialog').length, host.manageMods.mock.calls.length]).toEqual([1, 1]);
  });
});
