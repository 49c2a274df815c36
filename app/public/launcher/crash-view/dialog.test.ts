import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import { createCrashView } from './dialog.js';
import { flushTasks } from '../../../../test-support/flush.js';

const OUT_OF_MEMORY = 'java.lang.OutOfMemoryError: Java heap space\n\tat net.minecraft.client.Main.main(Main.java:1)\n';
const launcherCrash = { id: 'own-1', kind: 'renderer', code: 5, world: null, instance: null, name: 'ZELNO Launcher', at: null, file: null, text: '' };

type Listener = (event: Record<string, unknown>) => void;

function setup(last: unknown, lab: Record<string, unknown> = {}, askCrash: (request: { question: string; context: string }) => Promise<string> = () => Promise.resolve('<p>Ответ</p>')) {
  let crash = last;
  const listeners: Listener[] = [];
  const bridge = {
    desktop: true,
    crashLast: vi.fn(() => Promise.resolve(crash)),
    instances: () => Promise.resolve([{ slug: 'atm' }, { slug: 'other' }]),
    sendCrashReport: vi.fn(() => Promise.resolve({ ok: true, id: 'cr-1a2b3c4d5e' })),
    ...lab,
  };
  const openCrashHelp = vi.fn();
  const asked = vi.fn(askCrash);
  const launchSlug = vi.fn((_slug: string, _list: readonly unknown[]) => Promise.resolve({ ok: true }));
  const toasts: string[] = [];
  const memory: unknown[] = [];
  document.addEventListener('zelno:toast', (event) => toasts.push(String((event as CustomEvent).detail)));
  document.addEventListener('zelno:set-memory', (event) => memory.push((event as CustomEvent).detail));
  const view = createCrashView({
    bridge: () => bridge as unknown as DesktopLab,
    doc: document,
    onPlay: () => Promise.resolve((listener: Listener) => {
      listeners.push(listener);
      return () => undefined;
    }),
    launchMemory: () => 0,
    launchSlug,
    startPlay: () => Promise.resolve({ ok: true }),
    openCrashHelp,
    askCrash: asked,
    log: () => undefined,
  });
  const stop = view.mountCrash();
  return {
    bridge,
    openCrashHelp,
    asked,
    launchSlug,
    toasts,
    memory,
    stop,
    setLast: (next: unknown) => (crash = next),
    play: (event: Record<string, unknown>) => listeners.forEach((listener) => listener(event)),
  };
}

const dialog = () => document.querySelector<HTMLDialogElement>('dialog.crash-dialog');
const labels = () => [...dialog()!.querySelectorAll('.crash-actions button')].map((button) => button.textContent);
const press = (act: string) => dialog()!.querySelector<HTMLButtonElement>(`[data-crash="${act}"]`)!;

afterEach(() => {
  document.body.innerHTML = '';
});

describe('opening the dialog', () => {
  it('shows the launcher\'s own crash of the last run at once, with no restart, the focus on the AI button', async () => {
    setup(launcherCrash);
    await flushTasks(8);
    expect([dialog()?.open, dialog()!.querySelector('h2')!.textContent]).toEqual([true, 'Лаунчер завершился с ошибкой']);
    expect(labels()).toEqual(['Спросить ZELNO AI, что случилось']);
    expect(document.activeElement).toBe(press('ai'));
    expect(dialog()!.querySelector('.crash-send summary')!.textContent).toBe('Отправить краш в поддержку');
  });

  it('stays shut for a game crash at start, and opens on a crashed play event; «Запустить снова» starts the pack again', async () => {
    const host = setup({ id: 'g1', kind: 'crash', world: 'inst:atm', instance: 'atm', name: 'ATM', ranFor: 30_000, file: '/x/crash.txt', text: OUT_OF_MEMORY });
    await flushTasks(8);
    expect(dialog()).toBeNull();
    host.play({ world: 'inst:atm', phase: 'closed', crashed: { kind: 'crash', name: 'ATM', instance: 'atm', ranFor: 30_000 } });
    await flushTasks(8);
    expect(dialog()!.querySelector('h2')!.textContent).toBe('Игра не запустилась');
    expect(labels()).toEqual(['Спросить ZELNO AI, что случилось', 'Выделить 6 ГБ и запустить', 'Починить сборку', 'Запустить снова', 'Открыть журнал']);
    press('again').click();
    await flushTasks(8);
    expect([dialog()!.open, host.launchSlug.mock.calls[0]?.[0]]).toEqual([false, 'atm']);
  });

  it('names the pack, the server and the code of a failed download, and offers the repair and a new start', async () => {
    const host = setup(null);
    await flushTasks(8);
    host.setLast({ id: 'd1', kind: 'download', world: 'inst:atm', name: 'ATM', host: 'libraries.minecraft.net', networkCode: 'ECONNRESET', at: null, file: null, text: '' });
    host.play({ world: 'inst:atm', phase: 'failed', error: 'x', crashed: { kind: 'download', name: 'ATM' } });
    await flushTasks(8);
    const reason = dialog()!.querySelector('.crash-reason')!;
    expect([dialog()!.querySelector('h2')!.textContent, dialog()!.querySelector('.crash-line')!.textContent]).toEqual([
      'Не удалось подготовить сборку',
      'ATM · сбой при загрузке файлов',
    ]);
    expect([reason.querySelector('small')!.textContent, reason.querySelector('b')!.textContent, reason.querySelector('p')!.textContent]).toEqual([
      'Нашли причину',
      'Не скачались файлы с сервера libraries.minecraft.net',
      'Связь с сервером скачивания прервалась. Код: ECONNRESET. Проверь интернет и нажми «Запустить снова».',
    ]);
    expect(labels()).toEqual(['Спросить ZELNO AI, что случилось', 'Починить сборку', 'Запустить снова']);
    press('again').click();
    await flushTasks(8);
    expect(host.launchSlug.mock.calls[0]?.[0]).toBe('atm');
  });
});

describe('an action belongs to the crash it was drawn for', () => {
  it('a repair answered after a newer crash replaced the dialog starts nothing and says nothing', async () => {
    let answer: (value: unknown) => void = () => undefined;
    const repairInstance = vi.fn(() => new Promise((resolve) => (answer = resolve)));
    const older = { id: 'g1', kind: 'crash', world: 'inst:atm', instance: 'atm', name: 'ATM', ranFor: 90_000, text: '' };
    const host = setup(older, { repairInstance });
    await host.bridge.crashLast();
    host.play({ world: 'inst:atm', phase: 'closed', crashed: { kind: 'crash', instance: 'atm' } });
    await flushTasks(8);
    press('repair').click();
    expect(press('repair').textContent).toBe('Проверяем файлы сборки…');

    host.setLast({ id: 'g2', kind: 'code', world: 'inst:other', instance: 'other', name: 'Другая', ranFor: 200_000, code: 1, text: '' });
    host.play({ world: 'inst:other', phase: 'closed', crashed: { kind: 'code', instance: 'other' } });
    await flushTasks(8);
    answer({ ok: true, checked: 3, fetched: [], disabled: [], duplicates: [], failed: [] });
    await flushTasks(8);
    expect([dialog()!.open, dialog()!.querySelector('.crash-line')!.textContent]).toEqual([true, 'Другая · проработала 3 мин · игра закрылась с ошибкой (код 1)']);
    expect([host.launchSlug.mock.calls.length, host.toasts, press('repair').textContent]).toEqual([0, [], 'Починить сборку']);
  });

  it('a fix the host refuses is written on its own button, which can be pressed again', async () => {
    const fixInstance = vi.fn(() => Promise.resolve({ error: 'Журнал не подтверждает это автоисправление.' }));
    const text = "Mod 'Create' (create) requires any version of 'Flywheel' (flywheel), which is missing!\n";
    const host = setup({ id: 'g1', kind: 'crash', world: 'inst:atm', instance: 'atm', ranFor: 9000, text }, { fixInstance });
    await host.bridge.crashLast();
    host.play({ world: 'inst:atm', phase: 'failed', crashed: { kind: 'crash' } });
    await flushTasks(8);
    const fix = press('fix');
    fix.click();
    await flushTasks(8);
    expect(fixInstance.mock.calls[0]).toEqual(['atm', 'install', expect.any(String) as string]);
    expect([fix.textContent, fix.disabled, host.launchSlug.mock.calls.length]).toEqual(['Журнал не подтверждает это автоисправление.', false, 0]);
  });
});

describe('sending the crash to support', () => {
  const pick = (file: File) => {
    const input = dialog()!.querySelector<HTMLInputElement>('input[type="file"]')!;
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
  };

  it('refuses a 9 MB screenshot on the page before anything is sent', async () => {
    const host = setup(launcherCrash);
    await flushTasks(8);
    pick(new File([new Uint8Array(9 * 1024 * 1024)], 'shot.png', { type: 'image/png' }));
    press('send').click();
    await flushTasks(8);
    expect([dialog()!.querySelector('.crash-status')!.textContent, press('send').disabled]).toEqual(['Выбери скриншот до 8 МБ.', false]);
    expect(host.bridge.sendCrashReport).not.toHaveBeenCalled();
  });

  it('sends the comment and names the ticket', async () => {
    const host = setup(launcherCrash);
    await flushTasks(8);
    dialog()!.querySelector('textarea')!.value = 'Упал при входе';
    press('send').click();
    await flushTasks(8);
    expect(host.bridge.sendCrashReport).toHaveBeenCalledWith({ id: 'own-1', screenshot: null, message: 'Упал при входе' });
    expect(dialog()!.querySelector('.crash-status')!.textContent).toBe('Обращение №CR-1A2B3 отправлено. Ответ появится в поддержке.');
    expect([press('send').textContent, press('send').disabled]).toEqual(['Отправлено', true]);
  });
});

describe('asking ZELNO AI from the dialog', () => {
  const log = `${OUT_OF_MEMORY}\tat /home/stevereal/games/mods/x.jar\nSession token zt_0123456789abcdefghijklmnop\n`;
  const gameCrash = { id: 'g2', kind: 'crash', world: 'inst:atm', instance: 'atm', ranFor: 9000, file: '/x/crash.txt', text: log };

  it('asks with one press, with the log redacted, and shows the answer in the dialog', async () => {
    const host = setup(null, {}, () => Promise.resolve('<p>Дай игре больше памяти.</p>'));
    await flushTasks(8);
    host.setLast(gameCrash);
    host.play({ phase: 'closed', world: 'inst:atm', crashed: gameCrash });
    await flushTasks(8);
    press('ai').click();
    await flushTasks();
    expect(dialog()!.open).toBe(true);
    expect(dialog()!.querySelector('.crash-ai-answer')?.textContent).toBe('ZELNO AIДай игре больше памяти.');
    const sent = host.asked.mock.calls[0]![0];
    expect(sent.context).toContain('OutOfMemoryError');
    expect(sent.context).not.toContain('zt_0123456789abcdefghijklmnop');
    expect(host.openCrashHelp).not.toHaveBeenCalled();
  });

  it('ends a failed question in its sentence with «Спросить ещё раз» and «Открыть помощь»', async () => {
    const host = setup(launcherCrash, {}, () => Promise.reject(new Error('ZELNO AI думает слишком долго — попробуй ещё раз')));
    await vi.waitFor(() => expect(dialog()?.open).toBe(true));
    press('ai').click();
    await flushTasks();
    const end = dialog()!.querySelector('.crash-ai-end')!;
    expect(end.querySelector('p')?.textContent).toBe('ZELNO AI думает слишком долго — попробуй ещё раз');
    expect([...end.querySelectorAll('button')].map((button) => button.textContent)).toEqual(['Спросить ещё раз', 'Открыть помощь']);
    end.querySelector<HTMLButtonElement>('[data-crash="help"]')!.click();
    await flushTasks();
    expect(host.openCrashHelp).toHaveBeenCalledTimes(1);
    expect(dialog()!.open).toBe(false);
  });
});

describe('«Открыть журнал»', () => {
  const crash = { id: 'g1', kind: 'crash', world: 'inst:atm', instance: 'atm', name: 'ATM', ranFor: 30_000, file: '/x/crash.txt', text: `${'строка\n'.repeat(500)}${OUT_OF_MEMORY}` };
  const opened = async (answer: unknown) => {
    const host = setup(crash, { crashOpen: vi.fn(() => Promise.resolve(answer)) });
    await flushTasks(8);
    host.play({ world: 'inst:atm', phase: 'closed', crashed: { kind: 'crash', name: 'ATM', instance: 'atm', ranFor: 30_000 } });
    await flushTasks(8);
    press('log').click();
    await flushTasks(8);
    return dialog()!.querySelector<HTMLElement>('[data-crash-log]')!;
  };

  it('shows nothing more when the system opened the log', async () => {
    expect((await opened(true)).hidden).toBe(true);
  });

  it('shows the log\'s last lines, searchable, and its file to copy, when the system opened nothing', async () => {
    const place = await opened({ opened: false, path: '/games/atm/crash-reports/c.txt' });
    expect(place.hidden).toBe(false);
    expect(place.querySelector('[data-page-address]')!.textContent).toBe('/games/atm/crash-reports/c.txt');
    expect(place.querySelector('[data-copy-address]')!.textContent).toBe('Копировать');
    const lines = () => place.querySelector('[data-crash-log-lines]')!.textContent.split('\n');
    expect(lines()).toHaveLength(400);
    expect(lines().at(-2)).toBe('java.lang.OutOfMemoryError: Java heap space');
    const find = place.querySelector<HTMLInputElement>('[data-crash-log-find]')!;
    find.value = 'heap';
    find.dispatchEvent(new Event('input', { bubbles: true }));
    expect(lines()).toEqual(['java.lang.OutOfMemoryError: Java heap space']);
    find.value = 'нет такого';
    find.dispatchEvent(new Event('input', { bubbles: true }));
    expect(lines()).toEqual(['Таких строк в журнале нет.']);
  });
});
