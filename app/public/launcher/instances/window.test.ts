/*
 * Drives the tools window through its own dialog: `setup` builds it over a fake bridge, `load`
 * fills a panel, and a click on a drawn button starts the operation. What follows is read from the
 * recorded questions, notes, events and bridge calls. The update list and the size text are
 * checked without a dialog, by calling the exported functions directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import type { Question } from '../../shared/question.js';
import { createToolsWindow, sizeText, toolsBody, type ToolsState } from './window.js';
import { flushTasks } from '../../../../test-support/flush.js';

const record = { slug: 'atm', name: 'ATM', source: 'curseforge', minecraft: '1.20.1', loader: 'forge-47' };
const snaps = [{ id: '2025-01-01T10-00-00-000Z', label: 'До обновления', createdAt: '2025-01-01T10:00:00.000Z', mods: 21, size: 42_000_000 }];

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * `answers.yes` decides how each question is answered, and `lab` replaces single bridge operations
 * because it is spread last. The defaults refuse both deleting and updating, so the error paths
 * need no extra set-up.
 */
function setup(answers: Partial<Record<'yes', boolean>> = {}, lab: Record<string, unknown> = {}) {
  const state: ToolsState = { open: 'atm', panel: 'snapshots', data: {}, busy: '', busyText: '' };
  const bridge = {
    desktop: true,
    snapshots: vi.fn(() => Promise.resolve(snaps)),
    snapshotRestore: vi.fn(() => Promise.resolve({ ok: true })),
    snapshotDelete: vi.fn(() => Promise.resolve({ error: 'Копия занята другой программой.' })),
    updatePreview: vi.fn(() => Promise.resolve({ upToDate: true, current: { fileId: 1, name: 'ATM 1.0' } })),
    updateApply: vi.fn(() => Promise.resolve({ error: 'Закрой игру и дождись загрузки или изменения сборки.' })),
    ...lab,
  };
  const questions: Question[] = [];
  const notes: string[] = [];
  const installed: unknown[] = [];
  // The outcome of an update leaves the window as a document event, not through a dependency, so
  // it is collected here before a click can send it.
  document.addEventListener('zelno:installed', (event) => installed.push((event as CustomEvent).detail));
  const refresh = vi.fn(() => Promise.resolve());
  const tools = createToolsWindow({
    doc: document,
    bridge: () => bridge as unknown as DesktopLab,
    state,
    recordOf: (slug) => (slug === 'atm' ? record : undefined),
    mounted: () => true,
    notify: (line) => notes.push(line),
    refresh,
    // An empty key stands for a dismissed question; the window goes on only when it gets `yes`.
    ask: (question) => {
      questions.push(question);
      return Promise.resolve(answers.yes ? 'yes' : '');
    },
  });
  return { state, bridge, tools, questions, notes, installed, refresh };
}

/**
 * The click has to bubble up to the dialog, which holds the one listener. The handler does not
 * wait for the operation, so tests call `flushTasks` before looking at results.
 */
const click = (selector: string) => document.querySelector<HTMLElement>(`dialog.inst-tools ${selector}`)!.click();

describe('the saved copies', () => {
  // `as const` keeps the operation names literal, which lets the test index the bridge with them.
  it.each([
    ['restoring', '[data-inst="restore"]', 'Вернуть моды и настройки к этой копии? Текущее состояние лаунчер сначала сохранит отдельной копией.', 'snapshotRestore'],
    ['deleting', '[data-inst="drop-snap"]', 'Удалить копию «До обновления»? Вернуть её будет нельзя.', 'snapshotDelete'],
  ] as const)('%s a copy asks first, and a refusal sends nothing', async (_name, selector, question, operation) => {
    const host = setup();
    await host.tools.load('atm', 'snapshots');
    // The pattern leaves out the date, since it is written in the local time zone. 21 takes the
    // singular form, and 42,000,000 bytes make 42 МБ.
    expect(document.querySelector('.inst-snaps small')!.textContent).toMatch(/21 мод · 42 МБ$/);
    click(selector);
    await flushTasks(6);
    expect(host.questions.map((entry) => entry.text)).toEqual([question]);
    expect(host.bridge[operation]).not.toHaveBeenCalled();
  });

  it('a deletion the host refuses says the host\'s error and lists the copies again', async () => {
    const host = setup({ yes: true });
    await host.tools.load('atm', 'snapshots');
    click('[data-inst="drop-snap"]');
    await flushTasks(6);
    expect(host.bridge.snapshotDelete).toHaveBeenCalledWith('atm', snaps[0]!.id);
    expect(host.notes).toEqual(['Копия занята другой программой.']);
    // One call comes from the first `load`, the other from the reload that follows a deletion
    // whether or not it succeeded.
    expect(host.bridge.snapshots).toHaveBeenCalledTimes(2);
  });
});

describe('the update panel', () => {
  it('lists 40 of 45 added mods with the rest counted, and the button carries the new file', () => {
    const preview = {
      upToDate: false,
      current: { fileId: 1, name: 'ATM 1.0' },
      latest: { fileId: 777, name: 'ATM 1.1', date: null },
      added: Array.from({ length: 45 }, (_, i) => `Мод ${String(i).padStart(2, '0')}`),
      updated: [],
      removed: ['Старый'],
      unchanged: 3,
    };
    document.body.innerHTML = toolsBody(record, { open: 'atm', panel: 'update', data: { 'atm:update': preview }, busy: '', busyText: '' });
    // The empty `updated` list draws no section, so the second group found is the removed one.
    const [added, removed] = [...document.querySelectorAll('.inst-tools-group')];
    // The heading counts all 45 names; 40 items plus the line for the other 5 give 41.
    expect([added!.querySelector('h3')!.textContent, added!.querySelectorAll('li').length, added!.querySelector('li:last-child')!.textContent]).toEqual([
      'Добавятся · 45',
      41,
      '…и ещё 5',
    ]);
    expect(removed!.querySelector('h3')!.textContent).toBe('Удалятся · 1');
    expect(document.querySelector('.inst-tools-note')!.textContent).toMatch(/^Без изменений: 3 мода\./);
    expect(document.querySelector('[data-inst="apply-update"]')!.getAttribute('data-file')).toBe('777');
  });

  it('an update the host refuses is said, sent on as a failed install, and the library and panel read again', async () => {
    const host = setup({}, { updatePreview: vi.fn(() => Promise.resolve({ upToDate: false, current: { name: 'A' }, latest: { fileId: 9, name: 'B' }, added: [], updated: [], removed: [], unchanged: 1 })) });
    // `load` fetches the panel it is given but draws the one in the state, so both must be
    // `update` for the button to appear.
    host.state.panel = 'update';
    await host.tools.load('atm', 'update');
    click('[data-inst="apply-update"]');
    await flushTasks(6);
    expect(host.bridge.updateApply).toHaveBeenCalledWith('atm', 9);
    // The event goes out on failure too, with `ok: false`, and the library is refreshed once
    // either way.
    expect([host.notes, host.installed, host.refresh.mock.calls.length]).toEqual([['Закрой игру и дождись загрузки или изменения сборки.'], [{ ok: false }], 1]);
  });
});

// 999,999 bytes round up to 1 МБ, zero is raised to the same minimum, and values above a billion
// switch to gigabytes with one decimal.
it.each([
  [999_999, '1 МБ'],
  [0, '1 МБ'],
  [1_500_000_000, '1.5 ГБ'],
])('a size of %d bytes reads %s', (bytes, shown) => expect(sizeText(bytes)).toBe(shown));
