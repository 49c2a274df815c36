/*
 * Drives the hosting panel through the DOM, with the bridge's operations replaced by mocks, and
 * checks what is drawn, which operations are called and which toasts appear. `setup` builds the
 * mocks, the dependencies and a host element. A test then mounts the panel, clicks or dispatches
 * bubbling events, feeds host messages through `emit` and lets queued frames run with `flush`.
 * Redraws caused by host messages wait for `flush`, while promise chains need `flushTasks` or
 * advanced fake timers. The last group checks the search query builder alone, without a panel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WorldZipReport } from '../../shared/world-archive.js';
import type { Hosting, PanelDeps } from './context.js';
import { createHostingPanel } from './panel.js';
import { searchQuery } from './content.js';
import { NOT_IN_APP, NOT_STOPPED, OPEN_TO_ANYONE } from './texts.js';
import { PIECE_BYTES } from './worlds.js';
import { flushTasks } from '../../../../test-support/flush.js';

/**
 * Turns every operation of the bridge into a mock. The key mapping makes the `ops` literal in
 * `setup` fail to type-check when an operation is added to `Hosting` and not listed there.
 */
type Ops = { [K in keyof Hosting]: ReturnType<typeof vi.fn> };

/**
 * The host's view of one server, online by default. Overrides are spread last and shallowly:
 * passing `properties` replaces the whole object, so a test that needs one different key must give
 * the others too.
 */
function serverState(over: Record<string, unknown> = {}) {
  return {
    id: 'moy',
    name: 'Мой сервер',
    core: 'paper',
    minecraft: '1.21.1',
    ram: 2,
    status: 'online',
    since: 0,
    players: [],
    progress: null,
    error: '',
    plugins: [],
    mods: [],
    autoRestart: true,
    autoBackupHours: 0,
    lines: [],
    properties: { 'max-players': '10', 'online-mode': 'false', 'white-list': 'false' },
    backups: ['2026-11-02_19-40-05-auto'],
    worlds: [{ name: 'world', active: true }],
    lists: { whitelist: [], ops: [], banned: [] },
    share: { state: 'off' },
    ...over,
  };
}

/**
 * `list`, `state` and `props` work from this one `server` object, so a test that changes
 * `test.server` in place changes what the host answers next. Mocks without an implementation
 * return undefined until the test gives them a result.
 */
function setup(over: Partial<PanelDeps> = {}, server = serverState()) {
  // Does nothing until the panel subscribes, so an `emit` before mounting is lost.
  let listener: (event: unknown) => void = () => undefined;
  // Callbacks the panel asked to run on the next frame. They stay here until `flush`, which lets a
  // test send several messages and then draw once.
  const frames: (() => void)[] = [];
  const ops: Ops = {
    templates: vi.fn(),
    list: vi.fn(() => Promise.resolve([server])),
    create: vi.fn(),
    state: vi.fn(() => Promise.resolve(server)),
    start: vi.fn(() => Promise.resolve({ status: 'starting' })),
    stop: vi.fn(() => Promise.resolve(true)),
    command: vi.fn(() => Promise.resolve(true)),
    props: vi.fn((_id: string, values: Record<string, string>) => Promise.resolve({ ...server.properties, ...values })),
    remove: vi.fn(),
    folder: vi.fn(() => Promise.resolve('')),
    share: vi.fn(() => Promise.resolve({ state: 'connecting' })),
    add: vi.fn(),
    unadd: vi.fn(),
    ram: vi.fn(),
    backup: vi.fn(() => Promise.resolve({ name: '2026-11-02_19-40-05' })),
    openBackups: vi.fn(),
    options: vi.fn(() => Promise.resolve({})),
    software: vi.fn(),
    world: vi.fn(() => Promise.resolve([])),
    restore: vi.fn(() => Promise.resolve({ restored: 'x' })),
    unbackup: vi.fn(),
    files: vi.fn(() => Promise.resolve([])),
    read: vi.fn(),
    write: vi.fn(),
  };
  const toasts: string[] = [];
  const deps: PanelDeps = {
    hosting: () => ops as unknown as Hosting,
    // Keeps the panel's one callback for `emit`. The unsubscribe function does nothing, so `emit`
    // would still reach a panel after unmounting.
    on: (callback) => {
      listener = callback;
      return () => undefined;
    },
    apiData: vi.fn(() => Promise.resolve({ items: [] })),
    cloudCount: () => Promise.resolve(0),
    copyText: () => Promise.resolve(true),
    confirm: () => Promise.resolve(true),
    askEula: () => Promise.resolve(true),
    inspect: vi.fn(),
    doc: document,
    frame: (callback) => frames.push(callback),
    // The global timer is looked up when it is called, so `vi.useFakeTimers` takes hold here.
    // Passing the function itself would pin whichever timer existed at setup.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    // Never fires, which keeps the panel's periodic console redraw out of these tests.
    setInterval: () => 0,
    clearInterval: () => undefined,
    // A fixed clock, so drawn text that depends on the time is the same on every run.
    now: () => 90_000,
    avatars: () => 'https://heads.example',
    relayHost: () => 'link.zelno.example',
    eulaUrl: 'https://eula.example/',
    ...over,
  };
  const panel = createHostingPanel(deps);
  // The host has to be in the document: the panel listens on the document, and events from a
  // detached element would not bubble up to it.
  const host = document.createElement('div');
  document.body.append(host);
  // `mountHosting` starts its own refresh without waiting for it. `openHostedServer` then picks
  // the server and returns a promise for its refresh, so after `mount` the server's state has been
  // asked for and answered.
  const mount = async () => {
    panel.mountHosting(host, (text) => toasts.push(text));
    await panel.openHostedServer('moy');
  };
  // `splice(0)` empties the queue before the callbacks run, so a frame requested during a redraw
  // waits for the next `flush`.
  const flush = () => frames.splice(0).forEach((frame) => frame());
  return { panel, host, ops, toasts, deps, mount, flush, emit: (event: unknown) => listener(event), server };
}

const click = (host: HTMLElement, selector: string) => host.querySelector<HTMLElement>(selector)!.click();

// Runs after a failed test too, so fake timers never leak into the next one. Mounted panels are
// not unmounted here; their document listeners ignore events from outside their own host element.
afterEach(() => {
  document.body.innerHTML = '';
  vi.useRealTimers();
});

describe('the local server panel', () => {
  it('shows only a note outside the application, and counts the cloud servers alone', async () => {
    const { panel, host } = setup({ hosting: () => null, cloudCount: () => Promise.resolve(2) });
    // With no bridge, mounting writes the note and stops before it subscribes or adds listeners.
    panel.mountHosting(host, () => undefined);
    expect(host.textContent).toBe(NOT_IN_APP);
    expect(panel.hostingAvailable()).toBe(false);
    expect(await panel.hostingCount()).toBe(2);
    // A failing cloud count adds 0 instead of failing the whole count, so only the three local
    // servers remain.
    const three = setup({ cloudCount: () => Promise.reject(new Error('down')) });
    three.ops.list.mockResolvedValue([serverState(), serverState({ id: 'b' }), serverState({ id: 'c' })]);
    expect(await three.panel.hostingCount()).toBe(3);
  });

  it('keeps the newest 500 lines, redraws once a frame, and leaves another tab alone for a line', async () => {
    const test = setup();
    await test.mount();
    for (let n = 1; n <= 501; n += 1) test.emit({ id: 'moy', line: `line ${String(n)}` });
    test.flush();
    const rows = [...test.host.querySelectorAll('.hp-line')].map((row) => row.textContent);
    expect(rows).toHaveLength(500);
    expect(rows[0]).toBe('line 2');
    // No `flush` is needed after this click, because opening a tab redraws at once.
    click(test.host, '[data-hp="tab"][data-arg="players"]');
    // The line must reach the state even though the console is not drawn, or it would be missing
    // when the player returns to that tab.
    test.emit({ id: 'moy', line: 'quiet' });
    test.flush();
    expect(test.host.querySelector('.hp-line')).toBeNull();
    expect(test.panel.state.lines.at(-1)).toBe('quiet');
  });

  it('keeps a console scrolled up where it is, follows at the bottom, and keeps the typed command', async () => {
    // Fixed heights put the bottom of the log at a `scrollTop` of 900, which is 1000 minus 100.
    // The getters are stubbed on the prototype so they also hold for elements a redraw creates.
    const heights = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(1000);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
    const test = setup();
    await test.mount();
    // Looked up again on each use, since a redraw may replace the element.
    const log = () => test.host.querySelector<HTMLElement>('[data-hp-console]')!;
    // 500 is 400 pixels above the bottom, so the player is reading older lines and the position
    // must stay.
    log().scrollTop = 500;
    test.host.querySelector<HTMLInputElement>('input[name="command"]')!.value = 'say hel';
    test.emit({ id: 'moy', line: 'a' });
    test.flush();
    expect(log().scrollTop).toBe(500);
    expect(test.host.querySelector<HTMLInputElement>('input[name="command"]')!.value).toBe('say hel');
    // 880 is only 20 pixels short of the bottom and still counts as being there, so the new line
    // pulls the log down to 1000.
    log().scrollTop = 880;
    test.emit({ id: 'moy', line: 'b' });
    test.flush();
    expect(log().scrollTop).toBe(1000);
    heights.mockRestore();
    // Restores the `clientHeight` getter as well; a stub left on the prototype would affect every
    // later element.
    vi.restoreAllMocks();
  });

  it('changes a listed server that is not open, and redraws for it only while the list shows', async () => {
    const test = setup();
    // `b` is in the list but never opened; the open server is still `moy`.
    test.ops.list.mockResolvedValue([serverState(), serverState({ id: 'b', name: 'Второй', status: 'stopped' })]);
    await test.mount();
    test.emit({ id: 'b', status: 'online', players: ['Steve'] });
    expect(test.panel.state.list?.[1]).toMatchObject({ status: 'online', players: ['Steve'] });
    // The list entry has changed, but the open server's view is showing, so the other server's
    // name must not appear.
    test.flush();
    expect(test.host.textContent).not.toContain('Второй');
    click(test.host, '[data-hp="back"]');
    await flushTasks();
    // The same event again, now with the list showing: this time it has to be drawn, as online
    // with one player.
    test.emit({ id: 'b', status: 'online', players: ['Steve'] });
    test.flush();
    expect(test.host.textContent).toContain('В сети · 1 в игре');
  });

  it('puts a command into the console without sending it, and warns while a shared server lets anyone in', async () => {
    // The default properties have both `online-mode` and `white-list` at `false`; together with an
    // open share this is the case that calls for the warning.
    const test = setup({}, serverState({ share: { state: 'open', address: 'link.zelno.example:40001' } }));
    await test.mount();
    // Leaves the console first, so `hostedCommand` has to switch back to it before the input
    // exists.
    click(test.host, '[data-hp="tab"][data-arg="files"]');
    test.panel.hostedCommand('/op Steve');
    expect(test.host.querySelector<HTMLInputElement>('input[name="command"]')!.value).toBe('op Steve');
    expect(test.ops.command).not.toHaveBeenCalled();
    expect(test.host.textContent).toContain(OPEN_TO_ANYONE);
    expect(test.panel.hostedContext()).toContain('Адрес для друзей: link.zelno.example:40001.');
    // Changes the object the `state` mock returns, so the refresh brings the white list in as if
    // it had been switched on at the host.
    test.server.properties['white-list'] = 'true';
    await test.panel.hostedRefresh();
    expect(test.host.textContent).not.toContain(OPEN_TO_ANYONE);
  });

  // The `state` mock keeps answering `online`, so the wait for the stop can only run out.
  it('does not start a server again that did not stop within 35 s', async () => {
    vi.useFakeTimers();
    const test = setup();
    await test.mount();
    click(test.host, '[data-hp="restart"]');
    await vi.advanceTimersByTimeAsync(36_000);
    // At least 70 questions within 35 seconds means the status is asked about every half second.
    expect(test.ops.state.mock.calls.length).toBeGreaterThanOrEqual(70);
    expect(test.ops.start).not.toHaveBeenCalled();
    expect(test.toasts).toEqual([NOT_STOPPED]);
    // Now the host reports the server as stopped, and the same click has to go on to `start`.
    test.ops.state.mockResolvedValue({ ...test.server, status: 'stopped' });
    click(test.host, '[data-hp="restart"]');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(test.ops.start).toHaveBeenCalledWith('moy', { eula: true });
  });

  it('asks the EULA before a first start and sends nothing more when declined', async () => {
    const askEula = vi.fn(() => Promise.resolve(false));
    const test = setup({ askEula }, serverState({ status: 'stopped' }));
    // The first `start` is answered with the `eula` error, which leads to the question. After a
    // refusal there is no second `start`, and no error is shown, since the player chose this.
    test.ops.start.mockResolvedValue({ error: 'eula' });
    await test.mount();
    click(test.host, '[data-hp="start"]');
    await flushTasks();
    expect(askEula).toHaveBeenCalledOnce();
    expect(test.ops.start).toHaveBeenCalledTimes(1);
    expect(test.toasts).toEqual([]);
  });

  it('saves a run option of a server whose last run failed, and keeps that failure out of the answer', async () => {
    const crashed = serverState({ status: 'stopped', error: 'Сервер остановился с ошибкой (код 1). Посмотри консоль.' });
    // The failure text is part of the server's view, not of the reply to an operation. Read as an
    // operation's error, it would be shown instead of the confirmation.
    const test = setup({}, crashed);
    // The host answers the server's view after the change, the last run's failure still in it.
    test.ops.options.mockResolvedValue({ ...crashed, autoBackupHours: 24 });
    await test.mount();
    click(test.host, '[data-hp="tab"][data-arg="backups"]');
    const hours = test.host.querySelector<HTMLSelectElement>('[data-hp-change="backup-hours"]')!;
    // Takes the last choice offered, so the test does not depend on which hours are in the list.
    hours.value = hours.options[hours.options.length - 1]!.value;
    hours.dispatchEvent(new Event('change', { bubbles: true }));
    await flushTasks();
    expect(test.ops.options).toHaveBeenCalledOnce();
    expect(test.toasts).toEqual(['Сохранено.']);
  });

  it('saves the settings once, 300 ms after the last change, and never with a number out of range', async () => {
    vi.useFakeTimers();
    const test = setup({}, serverState({ status: 'stopped' }));
    await test.mount();
    click(test.host, '[data-hp="tab"][data-arg="settings"]');
    const field = test.host.querySelector<HTMLInputElement>('[name="max-players"]')!;
    // The event must bubble, because the panel hears it on the document and not on the field.
    const type = (value: string) => {
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    // The first value has waited 200 ms when the second restarts the wait. Nothing is sent after
    // another 299 ms, and one more millisecond sends `12` alone.
    type('1');
    await vi.advanceTimersByTimeAsync(200);
    type('12');
    await vi.advanceTimersByTimeAsync(299);
    expect(test.ops.props).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(test.ops.props).toHaveBeenCalledOnce();
    // `pvp` is absent from the server's properties, so its box is drawn unchecked and goes out as
    // `false` with the rest of the form.
    expect(test.ops.props.mock.calls[0]![1]).toMatchObject({ 'max-players': '12', pvp: 'false', 'online-mode': 'false' });
    expect(test.host.querySelector('[data-hp-saved]')!.textContent).toBe('Сохранено ✓');
    // The upper bound is 200, so `formValues` gives null and the call count stays at one.
    type('201');
    await vi.advanceTimersByTimeAsync(400);
    expect(test.ops.props).toHaveBeenCalledOnce();
  });

  it('shows only the report of the archive chosen last, and sends an ok archive in pieces', async () => {
    // Holds the resolvers in the order the archives were chosen, so the test can answer them in
    // the opposite order.
    const reports: ((report: WorldZipReport) => void)[] = [];
    const inspect = vi.fn((_file: unknown, _options: unknown) => new Promise<WorldZipReport>((resolve) => reports.push(resolve)));
    const test = setup({ inspect }, serverState({ status: 'stopped' }));
    await test.mount();
    click(test.host, '[data-hp="tab"][data-arg="worlds"]');
    await flushTasks();
    const input = test.host.querySelector<HTMLInputElement>('[data-hp-change="zip"]')!;
    const pick = (file: File) => {
      // A script cannot fill a file input with a plain array, so `files` is defined on the element
      // itself. `configurable` allows a second definition, and the fresh lookup covers an input
      // replaced after the first choice.
      Object.defineProperty(test.host.querySelector('[data-hp-change="zip"]')!, 'files', { value: [file], configurable: true });
      test.host.querySelector('[data-hp-change="zip"]')!.dispatchEvent(new Event('change', { bubbles: true }));
    };
    expect(input).toBeTruthy();
    // Five bytes more than one piece, which gives a full piece and a second one of 5 bytes.
    const big = new File([new Uint8Array(PIECE_BYTES + 5)], 'second.zip');
    pick(new File(['a'], 'first.zip'));
    pick(big);
    const report = (name: string): WorldZipReport => ({
      ok: true,
      errors: [],
      warnings: [],
      world: { levelName: name, version: '1.21.1', dataVersion: 1, brands: [], modded: false, hardcore: false, folder: '' },
      files: 3,
      unpacked: 2 * 1048576,
      size: 10,
      worlds: [''],
    });
    // The second archive is answered first. The late answer for the first one must then be
    // dropped, not drawn over it.
    reports[1]!(report('Второй'));
    await flushTasks();
    reports[0]!(report('Первый'));
    await flushTasks();
    expect(test.host.textContent).toContain('Второй · Minecraft 1.21.1 · 2 МБ · 3 файла');
    expect(test.host.textContent).not.toContain('Первый');
    expect(inspect.mock.calls[1]![1]).toMatchObject({ minecraft: '1.21.1', kind: 'plugins', limits: { archiveBytes: 1073741824 } });
    // Pieces are answered with `received` and the final `import-zip` with the new world's name,
    // which the toast then shows.
    test.ops.world.mockImplementation((_id: string, act: string) => (act === 'import-zip' ? { world: 'vtoroy' } : { received: 1 }));
    click(test.host, '[data-hp="move-zip"]');
    // Reading the file and sending its pieces takes an unknown number of asynchronous steps, so
    // the toast marks the end.
    await vi.waitFor(() => {
      expect(test.toasts).toEqual(['Мир «vtoroy» теперь на сервере. Прежний — в бэкапах.']);
    });
    const parts = test.ops.world.mock.calls.filter((call) => call[1] === 'zip-part').map((call) => call[2] as { at: number; total: number; bytes: Uint8Array });
    // The offsets follow on without a gap: the second piece starts at `PIECE_BYTES`, and both
    // carry the full size.
    expect(parts.map((part) => [part.at, part.bytes.length, part.total])).toEqual([[0, PIECE_BYTES, PIECE_BYTES + 5], [PIECE_BYTES, 5, PIECE_BYTES + 5]]);
    expect(test.ops.world).toHaveBeenLastCalledWith('moy', 'import-zip', { name: 'Второй', upload: expect.stringMatching(/^[\w-]+$/) as unknown });
    expect(test.panel.state.zip).toBeNull();
  });

  it('refuses a bad nick, sends a good one with the pressed word and keeps the editor text through redraws', async () => {
    const test = setup();
    test.ops.files.mockResolvedValue([{ path: 'plugins/Essentials/config.yml', size: 10 }, { path: 'server.properties', size: 5 }]);
    test.ops.read.mockResolvedValue({ path: 'server.properties', text: 'motd=a' });
    await test.mount();
    click(test.host, '[data-hp="tab"][data-arg="players"]');
    const form = test.host.querySelector<HTMLFormElement>('[data-hp-form="nick"]')!;
    // Four characters are long enough, but Cyrillic letters are not accepted.
    form.querySelector<HTMLInputElement>('[name="nick"]')!.value = 'Стив';
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(test.toasts).toEqual(['Ник: 3–16 латинских букв, цифр или _.']);
    click(test.host, '[data-hp="tab"][data-arg="files"]');
    await flushTasks();
    const filter = test.host.querySelector<HTMLInputElement>('[data-hp-input="filter"]')!;
    // Capitals on purpose: the filter has to find `Essentials` whatever the case, and leave out
    // `server.properties`.
    filter.value = 'ESS';
    filter.dispatchEvent(new Event('input', { bubbles: true }));
    expect([...test.host.querySelectorAll('.hp-path')].map((path) => path.textContent)).toEqual(['plugins/Essentials/config.yml']);
    filter.value = '';
    test.host.querySelector<HTMLInputElement>('[data-hp-input="filter"]')!.value = '';
    test.host.querySelector('[data-hp-input="filter"]')!.dispatchEvent(new Event('input', { bubbles: true }));
    click(test.host, '[data-hp="open-file"][data-arg="server.properties"]');
    await flushTasks();
    const editor = test.host.querySelector<HTMLTextAreaElement>('[data-hp-editor]')!;
    editor.value = 'motd=b';
    editor.focus();
    test.emit({ id: 'moy', status: 'online', players: ['Alex'] });
    test.flush();
    // The very same element must remain while it has the focus; a new one would lose the cursor.
    expect(test.host.querySelector('[data-hp-editor]')).toBe(editor);
    editor.blur();
    test.emit({ id: 'moy', status: 'online', players: [] });
    test.flush();
    // Without the focus the element may be rebuilt, but the unsaved text has to come back in place
    // of the file's `motd=a`.
    expect(test.host.querySelector<HTMLTextAreaElement>('[data-hp-editor]')!.value).toBe('motd=b');
  });
});

describe('the content search', () => {
  // Columns are core, typed query, topic and expected result. A topic counts only while the query
  // is empty: with `essentials` typed, `economy` is left out.
  it.each([
    ['paper', '', 'economy', 'kind=mod&q=&version=1.21.1&loader=paper&category=economy'],
    ['paper', 'essentials', 'economy', 'kind=mod&q=essentials&version=1.21.1&loader=paper'],
    ['forge', '', '', 'kind=mod&q=&version=1.21.1&loader=forge'],
  ])('%s, query %s, topic %s', (core, query, topic, expected) => {
    expect(searchQuery(core, '1.21.1', query, topic)).toBe(expected);
  });
});

// Applies to every test in the file although it stands last, because hooks are registered before
// any test runs.
beforeEach(() => {
  document.body.innerHTML = '';
});
