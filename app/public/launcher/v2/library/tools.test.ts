/*
 * Checks which tools a pack is offered, how sizes, long name lists and the menu position come out,
 * and what happens when the tools run against a faked bridge. The first three groups call
 * functions directly, mostly from tables of input and expected result. The rest build their tools
 * through `rig`, which puts a fresh page, in-memory storage and recording callbacks around
 * `createLibraryTools`. A test then hands `runTool` a button carrying `data-lt`, answers a dialog
 * if one appears, and reads the effects from the mocks, the notes and the DOM.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../../shared/bridge.js';
import type { InstanceRecord } from '../../local-instance.js';
import { placeMenu } from '../../kit/menu-place.js';
import { createLibraryTools, type ToolContext, type ToolsDeps } from './tools-run.js';
import { sizeText, toolsOf } from './tools-table.js';
import { changeGroup } from './tools-window.js';

/**
 * `extra` is spread last, so a test's fields replace the defaults. The slug `atm` has to match the
 * `data-slug` of the buttons below and the opener that `rig` draws.
 */
const pack = (extra: Partial<InstanceRecord> = {}): InstanceRecord => ({
  slug: 'atm',
  name: 'ATM',
  source: 'curseforge',
  minecraft: '1.20.1',
  loader: 'forge-47.2.0',
  ...extra,
});

const everything = { offers: () => true, shareable: () => true };
/**
 * Has the length and alphabet of a SHA-256 in hex. A template whose `sha256` lacks that shape gets
 * no server tool, as the `not a hash` case shows.
 */
const SHA = 'a'.repeat(64);

describe('toolsFor', () => {
  // The expected keys are compared in order, so the rows fix the sequence of the tools as well as
  // their presence. A world loses `repair` and `update`, a sandbox copy loses `share` and `mods`,
  // and a server pack without a loader gains `check-runtime` and `kit`.
  it.each<[string, InstanceRecord, Map<string, unknown>, string[]]>([
    ['a CurseForge pack with its overlay', pack({ catalogId: 'atm' }), new Map([['atm', { url: '/packs/ru/overlay/atm.zip' }]]), ['repair', 'russian', 'translate', 'share', 'update', 'snapshots', 'mods']],
    ["one of the maker's worlds", pack({ source: 'zelno', world: 'skazki' }), new Map(), ['russian', 'share', 'snapshots', 'mods']],
    ['a sandbox copy', pack({ sandboxOf: 'atm' }), new Map(), ['repair', 'russian', 'update', 'snapshots']],
    ['plain Minecraft made for a server', pack({ source: 'server', loader: null, server: { address: 'mc.example' } }), new Map(), ['repair', 'check-runtime', 'russian', 'share', 'kit', 'snapshots']],
    ['a pack already translated', pack({ catalogId: 'atm', translation: 'ZELNO' }), new Map([['atm', {}]]), ['repair', 'russian', 'share', 'update', 'snapshots', 'mods']],
  ])('%s', (_name, instance, overlays, keys) => {
    expect(toolsOf(instance, overlays, everything)).toEqual(keys);
  });

  it('offers «Создать сервер» for a pack that came with its server files, where the page runs local servers', () => {
    const maker = pack({ source: 'zelno', serverTemplate: { catalogId: 'skazki', releaseId: '2', sha256: SHA } });
    expect(toolsOf(maker, new Map(), { ...everything, hosts: () => true })).toEqual(['repair', 'russian', 'share', 'server', 'snapshots', 'mods']);
    // Same pack, with hosting as the one difference: the template alone is not enough to offer a
    // server.
    expect(toolsOf(maker, new Map(), { ...everything, hosts: () => false })).not.toContain('server');
    expect(toolsOf(pack({ serverTemplate: { sha256: 'not a hash' } }), new Map(), { ...everything, hosts: () => true })).not.toContain('server');
  });

  it('offers only what the bridge has: without operations a pack keeps its rollback alone', () => {
    // With `offers` answering false to everything, `update` and `snapshots` still remain, so
    // neither depends on that answer here.
    expect(toolsOf(pack({ loader: 'fabric-0.15.11' }), new Map(), { offers: () => false, shareable: () => false })).toEqual(['update', 'snapshots']);
  });
});

describe('the numbers of the tools window', () => {
  // Small sizes stop at 1 МБ, even for zero bytes, and 12.6 million bytes round to 13. The units
  // are decimal: 1 500 000 000 bytes read 1,5 ГБ, where dividing by 1024 three times would give
  // about 1,4.
  it.each([
    [400_000, '1 МБ'],
    [0, '1 МБ'],
    [12_600_000, '13 МБ'],
    [1_500_000_000, '1,5 ГБ'],
  ])('%d bytes read %s', (bytes, shown) => expect(sizeText(bytes)).toBe(shown));

  it('lists 40 names of a long group and then how many more', () => {
    const names = Array.from({ length: 45 }, (_, i) => `Мод ${i + 1}`);
    const group = document.createElement('div');
    group.innerHTML = changeGroup('Добавятся', names);
    const items = [...group.querySelectorAll('li')].map((li) => li.textContent);
    // The heading counts all 45 names, while the list holds 40 of them plus one closing item for
    // the other 45 − 40 = 5, which makes 41. Checking the last two items also proves that the
    // order is kept.
    expect([group.querySelector('h3')?.textContent, items.length, items.at(-2), items.at(-1)]).toEqual(['Добавятся · 45', 41, 'Мод 40', '…и ещё 5']);
  });
});

// The expected places keep 8 pixels between menu and button, and 8 pixels to the window's edges
// where the menu is pushed against them. `top` in a window marks where the page begins below the
// title bar.
describe('the menu placement', () => {
  const view = { width: 1000, height: 700 };
  const menu = { width: 300, height: 400 };
  // Under the button, left is 630 − 300 = 330 and top is 130 + 8 = 138; above it, top is 600 − 8 −
  // 400 = 192. In the small window the space above is 200 − 16 = 184, more than the 54 below, so
  // it becomes `maxHeight`. Beside the button, left is 600 − 8 − 300 = 292 and the menu is centred
  // on it: 435 − 200 = 235. In the last row centring would give 115, but the foot allows no more
  // than 450 − 8 − 400 = 42.
  it.each([
    ['under the button, right edges aligned', { left: 600, top: 100, right: 630, bottom: 130 }, view, { left: 330, top: 138 }],
    ['near the left edge it opens to the right', { left: 20, top: 100, right: 50, bottom: 130 }, view, { left: 20, top: 138 }],
    ['near the bottom it opens above', { left: 600, top: 600, right: 630, bottom: 630 }, view, { left: 330, top: 192 }],
    ['in a window smaller than the menu it takes the larger side and scrolls', { left: 2, top: 200, right: 30, bottom: 230 }, { width: 250, height: 300 }, { left: 8, top: 8, maxHeight: 184 }],
    ['never over the title bar: whole beside the button where neither side has room', { left: 600, top: 420, right: 630, bottom: 450 }, { ...view, top: 34 }, { left: 292, top: 235 }],
    ['beside the button near the left edge: on its right', { left: 20, top: 420, right: 50, bottom: 450 }, { ...view, top: 34 }, { left: 58, top: 235 }],
    ['in a window as tall as the menu: from the page top to the foot', { left: 600, top: 300, right: 630, bottom: 330 }, { width: 1000, height: 450, top: 34 }, { left: 292, top: 42 }],
  ])('%s', (_name, opener, window, place) => expect(placeMenu(opener, menu, window)).toEqual(place));
});

// ---- Running the tools ----

interface Rig {
  tools: ReturnType<typeof createLibraryTools>;
  notes: string[];
  /** The servers opened in the servers page. */
  shown: string[];
  context: ToolContext;
  /**
   * A spy, so that a test can prove the list was not reloaded after a refusal.
   */
  refresh: ReturnType<typeof vi.fn>;
}

/**
 * `lab` holds just the bridge calls a test needs, and null stands for a page outside the
 * application. `list` is kept by reference, so a test that changes its array changes what the
 * tools see.
 */
function rig(lab: Partial<DesktopLab> | null, list: InstanceRecord[] = [pack()]): Rig {
  document.body.innerHTML = '<main id="main"><button data-lib-menu="atm" aria-expanded="false">⋯</button></main>';
  const store = new Map<string, string>();
  const shown: string[] = [];
  const deps: ToolsDeps = {
    bridge: () => (lab ? { ...lab, desktop: true } : null),
    doc: document,
    win: { innerWidth: 1000, innerHeight: 700 },
    // Each call wraps the same `store`, so values outlive the wrapper but not the rig. A missing
    // key gives null, as in real `Storage`.
    storage: () => ({ getItem: (key) => store.get(key) ?? null, setItem: (key, value) => void store.set(key, value) }),
    shareable: () => true,
    openShare: () => Promise.resolve(),
    openManageMods: () => Promise.resolve(),
    openServerIp: () => Promise.resolve(),
    russify: () => Promise.resolve(),
    repairText: () => Promise.resolve('Сборка починена.'),
    showServer: (id) => Promise.resolve(void shown.push(id)),
  };
  const notes: string[] = [];
  const refresh = vi.fn(() => Promise.resolve());
  const context: ToolContext = { list: () => list, refresh, notify: (text) => notes.push(text), redraw: () => undefined, overlays: new Map() };
  return { tools: createLibraryTools(deps), notes, shown, context, refresh };
}

/**
 * The button is never attached to the page; its `data-lt` and `data-slug` attributes carry the
 * request.
 */
const button = (attrs: Record<string, string>): HTMLElement => {
  const element = document.createElement('button');
  for (const [name, value] of Object.entries(attrs)) element.setAttribute(name, value);
  return element;
};
const dialogs = () => [...document.querySelectorAll('dialog.lib-ask')];
/**
 * Clicks the answer by its `value`. With no question open the lookup gives null and the click
 * throws, so a missing dialog fails the test.
 */
const press = (value: string) => document.querySelector<HTMLElement>(`dialog.lib-ask button[value="${value}"]`)!.click();

// Removes windows and dialogs a test left behind, since later tests look them up by id and class
// across the whole document.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the "⋯" menu', () => {
  it('opens beside its button with the pack\'s tools, moves with the arrows and a second click closes it', () => {
    const { tools } = rig({ repairInstance: vi.fn() });
    const opener = document.querySelector<HTMLElement>('[data-lib-menu]')!;
    tools.openMenu(opener, pack(), new Map());
    const items = [...document.querySelectorAll<HTMLElement>('.lib-menu [role="menuitem"]')];
    // `repair` is there because the bridge has `repairInstance`, and `share` because the rig calls
    // each pack shareable. `folder` and `remove` belong to the menu and do not appear in the
    // `toolsOf` results above.
    expect(items.map((item) => item.getAttribute('data-lt'))).toEqual(['repair', 'share', 'update', 'snapshots', 'folder', 'remove']);
    expect([opener.getAttribute('aria-expanded'), document.activeElement === items[0]]).toEqual(['true', true]);
    // The first item has the focus, so ArrowUp must wrap round to the last. The event bubbles so
    // that a listener on the menu around the item can receive it too.
    items[0]!.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true }));
    expect(document.activeElement).toBe(items.at(-1));
    tools.openMenu(opener, pack(), new Map());
    expect([tools.menuOpen(), document.querySelector('.lib-menu'), opener.getAttribute('aria-expanded')]).toEqual([false, null, 'false']);
  });

  it('gives the focus back to its button on Escape', () => {
    const { tools } = rig({});
    const opener = document.querySelector<HTMLElement>('[data-lib-menu]')!;
    tools.openMenu(opener, pack(), new Map());
    document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect([tools.menuOpen(), document.activeElement]).toEqual([false, opener]);
  });
});

describe('the questions', () => {
  it('Escape answers cancel and takes the dialog away', async () => {
    const { tools } = rig({});
    // Not awaited yet: the promise settles when the question is answered, and the dialog is
    // already in the page when the call returns.
    const asked = tools.askRemove(pack());
    // Browsers fire `cancel` on a modal dialog when Escape is pressed, so the test sends that
    // event instead of a key.
    dialogs()[0]!.dispatchEvent(new Event('cancel', { cancelable: true }));
    expect([await asked, dialogs().length]).toEqual(['cancel', 0]);
  });
});

describe('runTool', () => {
  it('makes the server of the pack\'s own file set with the paired cards\' call and opens it; a refusal is said', async () => {
    // The matching template is second on purpose: it has to be found by its hash, not by its
    // position.
    const templates = vi.fn().mockResolvedValue([{ sha256: 'b'.repeat(64), name: 'Другая' }, { sha256: SHA, name: 'Сказки ZELNO', catalogId: 'skazki', clientVersion: '2.3.0', ram: 6 }]);
    const create = vi.fn().mockResolvedValueOnce({ id: 'srv-1', name: 'Сказки ZELNO' }).mockResolvedValueOnce({ error: 'Серверный комплект повреждён. Переустанови сборку.' });
    const maker = pack({ serverTemplate: { sha256: SHA } });
    const { tools, notes, shown, context } = rig({ hosting: { templates, create } as unknown as DesktopLab['hosting'] }, [maker]);
    await tools.runTool(button({ 'data-lt': 'server', 'data-slug': 'atm' }), context);
    // The server takes its name and memory from the template, whereas the progress note below
    // names the pack, «ATM».
    expect(create).toHaveBeenCalledWith({ name: 'Сказки ZELNO', templateSha256: SHA, ram: 6 });
    expect([shown, notes]).toEqual([['srv-1'], ['Создаём сервер «ATM»…']]);
    await tools.runTool(button({ 'data-lt': 'server', 'data-slug': 'atm' }), context);
    // A refusal arrives as a resolved `{ error }`, not as a rejection. Its text is shown
    // unchanged, and no second server is opened.
    expect([shown, notes.at(-1)]).toEqual([['srv-1'], 'Серверный комплект повреждён. Переустанови сборку.']);
    templates.mockResolvedValue([]);
    await tools.runTool(button({ 'data-lt': 'server', 'data-slug': 'atm' }), context);
    // With no template of that hash, `create` is not reached: its count stays at the two earlier
    // calls.
    expect([create.mock.calls.length, notes.at(-1)]).toEqual([2, 'Файлы сервера этой сборки не найдены — переустанови сборку.']);
  });


  it('outside the application only says so', async () => {
    const { tools, notes, context } = rig(null);
    await tools.runTool(button({ 'data-lt': 'repair', 'data-slug': 'atm' }), context);
    expect(notes).toEqual(['Это работает в приложении ZELNO Launcher.']);
  });

  it('saves a copy by hand and lists it; its "✕" asks first, and a refused deletion is said before the list reloads', async () => {
    const snapshots = vi.fn().mockResolvedValue([{ id: 's1', label: 'Копия вручную', createdAt: '2025-01-02T10:05:00Z', mods: 3, size: 400_000 }]);
    const snapshotCreate = vi.fn().mockResolvedValue({ id: 's1' });
    const snapshotDelete = vi.fn().mockResolvedValue({ error: 'Снимок не найден.' });
    const { tools, notes, context } = rig({ snapshots, snapshotCreate, snapshotDelete });
    await tools.runTool(button({ 'data-lt': 'snapshots', 'data-slug': 'atm' }), context);
    const win = document.getElementById('lib-tools')!;
    await tools.runTool(win.querySelector('[data-lt="snap"]')!, context);
    expect(snapshotCreate).toHaveBeenCalledWith('atm', 'Копия вручную');
    expect(notes).toEqual(['Копия сохранена.']);
    // Three mods take the form «мода», and 400 000 bytes show as the minimum of 1 МБ. The pattern
    // is anchored at the end, which leaves the text before these parts unchecked.
    expect(win.querySelector('.lib-snap small')?.textContent).toMatch(/ · 3 мода · 1 МБ$/);

    // Declined: nothing is deleted, the list reloads.
    let dropping = tools.runTool(win.querySelector('[data-lt="drop-snap"]')!, context);
    expect(dialogs()[0]?.querySelector('h2')?.textContent).toBe('Удалить эту копию?');
    // The answer has to come before `dropping` is awaited, because the tool is itself waiting for
    // the dialog.
    press('cancel');
    await dropping;
    expect(snapshotDelete).not.toHaveBeenCalled();

    // The button is looked up again because the list has been reloaded since the last click.
    dropping = tools.runTool(win.querySelector('[data-lt="drop-snap"]')!, context);
    press('yes');
    await dropping;
    expect(snapshotDelete).toHaveBeenCalledWith('atm', 's1');
    expect(notes.at(-1)).toBe('Снимок не найден.');
    // Four loads: on opening the window, after saving, after the declined question and after the
    // refused deletion.
    expect(snapshots).toHaveBeenCalledTimes(4);
  });

  it('takes a pack off the shelf, and a deletion the host refuses changes nothing', async () => {
    const deleteInstance = vi.fn().mockResolvedValue({ error: 'Сначала закрой игру этой сборки.' });
    const { tools, notes, context, refresh } = rig({ deleteInstance });
    let removing = tools.runTool(button({ 'data-lt': 'remove', 'data-slug': 'atm' }), context);
    press('hide');
    await removing;
    expect([...tools.hidden()]).toEqual(['atm']);
    removing = tools.runTool(button({ 'data-lt': 'remove', 'data-slug': 'atm' }), context);
    press('delete');
    await removing;
    // Neither hiding the pack nor the refused deletion called `refresh`, so the count covers both
    // runs.
    expect([notes.at(-1), refresh.mock.calls.length]).toEqual(['Сначала закрой игру этой сборки.', 0]);
  });

  it('closes the tools window once its pack is gone from the list', async () => {
    const list = [pack()];
    const lab = { snapshots: vi.fn().mockResolvedValue([]), snapshotCreate: vi.fn().mockResolvedValue({ error: 'Сборка не найдена.' }) };
    const { tools, notes, context } = rig(lab, list);
    await tools.runTool(button({ 'data-lt': 'snapshots', 'data-slug': 'atm' }), context);
    const win = document.getElementById('lib-tools')!;
    expect(win.querySelector('.lib-none')?.textContent).toMatch(/^Копий пока нет\./);
    // Empties the very array that `context.list` returns, so the next lookup no longer finds the
    // pack while its window is still open.
    list.length = 0;
    await tools.runTool(win.querySelector('[data-lt="snap"]')!, context);
    expect([notes, win.hasAttribute('open')]).toEqual([['Сборка не найдена.'], false]);
  });
});
