/*
 * Runs the dialog in a real document against a fake desktop bridge and checks what the player
 * would see: the options, loader notes, error line and toasts. The `setup` helper builds one
 * dialog per test and returns its mocks, while the small helpers below it query whichever dialog
 * is in the document at that moment. Loader checks stay pending until a test resolves them, which
 * lets a test choose the order in which answers arrive. Since the dialog works through promises,
 * `flushTasks` has to run between an action and the expectation about its result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import { createNewPackDialog } from './dialog.js';
import { flushTasks } from '../../../../test-support/flush.js';

/**
 * One loader check that the dialog has asked for and that still waits; calling `resolve` plays the
 * bridge's answer.
 */
interface Pending {
  minecraft: string;
  resolve(value: unknown): void;
}

/**
 * One entry for each case of the list: two releases, a snapshot and an `old_` type. The
 * non-releases sit between and after the releases, so a filter that reordered the list would show
 * up.
 */
const versions = [
  { id: '1.21.1', type: 'release' },
  { id: '24w14a', type: 'snapshot' },
  { id: '1.20.1', type: 'release' },
  { id: 'b1.7.3', type: 'old_beta' },
];

/**
 * Fields in `lab` replace the defaults on the bridge, but the returned `mcVersions` and
 * `createInstance` remain the default mocks. A test that overrides one of them has to keep its own
 * reference if it wants to inspect calls.
 */
function setup(lab: Partial<DesktopLab> = {}) {
  const checks: Pending[] = [];
  const mcVersions = vi.fn(() => Promise.resolve<unknown>(versions));
  const createInstance = vi.fn((spec: unknown) => Promise.resolve<unknown>({ slug: 'minecraft-1-20-1', name: 'Minecraft 1.20.1', spec }));
  const bridge = {
    desktop: true,
    mcVersions,
    // The promise is left open on purpose: its resolver goes into `checks`, in the order of
    // asking, and the loader notes keep their waiting text until a test calls it.
    loaderOptions: (minecraft: string) => new Promise((resolve) => checks.push({ minecraft, resolve })),
    createInstance,
    ...lab,
  } as DesktopLab;
  // The default launch is refused, which gives the test of the play button a message to look for
  // among the toasts.
  const launchSlug = vi.fn((_slug: string, _list: readonly unknown[]) => Promise.resolve<unknown>({ error: 'Подготовка уже идёт.' }));
  const toasts: string[] = [];
  const dialog = createNewPackDialog({ bridge: () => bridge, doc: document, launchSlug, toast: (text) => toasts.push(text) });
  return { dialog, checks, mcVersions, createInstance, launchSlug, toasts };
}

const shown = () => document.querySelector<HTMLDialogElement>('dialog.new-instance')!;
const options = () => [...shown().querySelectorAll('select[name="minecraft"] option')].map((option) => option.textContent);
const note = (id: string) => shown().querySelector(`[data-loader-note="${id}"]`)?.textContent;
const loader = (id: string) => shown().querySelector<HTMLInputElement>(`input[name="loader"][value="${id}"]`)!;
/**
 * Setting `value` from code fires no event, so the change event that starts the loader check is
 * dispatched by hand.
 */
const choose = (minecraft: string) => {
  const select = shown().querySelector<HTMLSelectElement>('select[name="minecraft"]')!;
  select.value = minecraft;
  select.dispatchEvent(new Event('change'));
};

// Each dialog is appended to the body and stays there after closing; without this removal `shown`
// would find the dialog of an earlier test.
afterEach(() => document.querySelectorAll('dialog').forEach((node) => node.remove()));

describe('the new-pack dialog', () => {
  it('asks for the versions once per page, shows releases unless "снапшоты и старые" is set, and keeps the choice', async () => {
    const host = setup();
    host.dialog.openNewInstance(() => undefined);
    await flushTasks();
    expect(options()).toEqual(['1.21.1', '1.20.1']);
    choose('1.20.1');
    const everything = shown().querySelector<HTMLInputElement>('input[name="everything"]')!;
    everything.checked = true;
    everything.dispatchEvent(new Event('change'));
    expect(options()).toEqual(['1.21.1', '24w14a · снапшот', '1.20.1', 'b1.7.3 · старая']);
    // The list was rebuilt with four options, yet the choice made among two survives, because
    // 1.20.1 is in both.
    expect(shown().querySelector<HTMLSelectElement>('select')!.value).toBe('1.20.1');
    shown().close();
    // The second opening fills the form from the list kept by the same dialog object, so the call
    // count stays at one.
    host.dialog.openNewInstance(() => undefined);
    await flushTasks();
    expect(host.mcVersions).toHaveBeenCalledOnce();
  });

  it('lets only the newest loader check change the form, and a missing loader is off and falls back to none', async () => {
    const host = setup();
    host.dialog.openNewInstance(() => undefined);
    await flushTasks();
    // Forge is picked first so that its absence for 1.20.1 has a checked radio to move back to
    // `vanilla`.
    loader('forge').checked = true;
    choose('1.20.1');
    expect(note('forge')).toBe('проверяем…');
    await flushTasks();
    expect(host.checks.map((check) => check.minecraft)).toEqual(['1.21.1', '1.20.1']);
    const [first, second] = host.checks.slice(-2);
    second!.resolve({ fabric: '0.16.5', forge: null, neoforge: null, quilt: '0.26.4' });
    await flushTasks();
    // The check for 1.21.1 answers last, with Forge present and Quilt absent. If it were applied,
    // the notes below would show 47.2.0 and lose Quilt.
    first!.resolve({ fabric: '0.1.0', forge: '47.2.0', neoforge: '20.1.1', quilt: null });
    await flushTasks();
    expect([note('fabric'), note('forge'), note('quilt'), note('vanilla')]).toEqual(['версия 0.16.5', 'нет для 1.20.1', 'версия 0.26.4', 'чистая игра']);
    expect([loader('forge').disabled, loader('fabric').disabled, loader('vanilla').checked]).toEqual([true, false, true]);
  });

  it('shows a failed version list in its error line and stays open', async () => {
    const host = setup({ mcVersions: () => Promise.resolve({ error: 'Не удалось получить список версий Mojang. Проверь интернет.' }) });
    host.dialog.openNewInstance(() => undefined);
    await flushTasks();
    expect(shown().open).toBe(true);
    expect(shown().querySelector('[data-ni-error]')?.textContent).toBe('Не удалось получить список версий Mojang. Проверь интернет.');
  });

  it('creates with "Создать и играть", hands the record over, then starts it; a refusal keeps the dialog with its error', async () => {
    const host = setup();
    // Applies to the first call only; the second click gets the default success with its slug.
    host.createInstance.mockResolvedValueOnce({ error: 'Fabric пока не вышел для Minecraft 1.21.1.' });
    const created: unknown[] = [];
    host.dialog.openNewInstance((record) => created.push(record));
    await flushTasks();
    host.checks.at(-1)!.resolve({ fabric: '0.16.5' });
    await flushTasks();
    loader('fabric').checked = true;
    shown().querySelector<HTMLInputElement>('input[name="name"]')!.value = '  Выживание ';
    const play = shown().querySelector<HTMLButtonElement>('button[value="play"]')!;
    play.click();
    await flushTasks();
    expect(host.createInstance).toHaveBeenLastCalledWith({ name: 'Выживание', minecraft: '1.21.1', loader: 'fabric' });
    expect([shown().open, shown().querySelector('[data-ni-error]')?.textContent, play.disabled]).toEqual([true, 'Fabric пока не вышел для Minecraft 1.21.1.', false]);

    loader('vanilla').checked = true;
    play.click();
    await flushTasks();
    await flushTasks();
    // The name is sent trimmed on both tries, and the `vanilla` radio value becomes a null loader
    // in the request.
    expect(host.createInstance).toHaveBeenLastCalledWith({ name: 'Выживание', minecraft: '1.21.1', loader: null });
    expect(shown().open).toBe(false);
    expect(created).toHaveLength(1);
    // The callback got a copy of the answer and the launch the answer itself; the matcher compares
    // contents, so the two count as equal.
    expect(host.launchSlug).toHaveBeenCalledWith('minecraft-1-20-1', [created[0]]);
    expect(host.toasts).toEqual(['Подготовка уже идёт.']);
  });
});
