/*
 * Drives the whole wizard through its real markup: each test mounts it on a page element, clicks
 * and types as a user would, and then reads the record, the page and the logged calls. The setup
 * function builds the record and a full set of fake dependencies, of which a test replaces the few
 * it cares about. Answers that must arrive late or out of order are held as pending promises and
 * resolved by hand. Timers are fake, so after an action the tests let promise callbacks run before
 * checking what came of them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LabOperations } from '../../shared/bridge-types.js';
import { deferred, type Pending } from '../../../../test-support/deferred.js';
import type { WorldZipReport } from '../../shared/world-archive.js';
import { wizardContext } from './ai-panel.js';
import { unpackedSize } from './derived.js';
import { serverMarkup } from './frame.js';
import { createWizardState, type ServerWizardState } from './state.js';
import { createServerWizard, type HostingGroup, type WizardDeps } from './wizard.js';


/**
 * A report of a good archive. Overrides replace whole fields, so passing world: null removes the
 * level data entirely.
 */
const world = (overrides: Partial<WorldZipReport> = {}): WorldZipReport => ({
  ok: true,
  errors: [],
  warnings: [],
  world: { levelName: 'Остров', version: '1.21.11', dataVersion: 1, brands: ['vanilla'], modded: false, hardcore: false, folder: '' },
  files: 12,
  unpacked: 1_500_000_000,
  size: 100,
  worlds: ['Остров'],
  ...overrides,
});

/**
 * Stands in for the bridge's hosting group and logs its operations in call order. An operation
 * given in overrides replaces the logging one, so its calls do not show up in the log.
 */
function fakeHosting(overrides: Partial<HostingGroup> = {}) {
  const calls: { op: string; args: unknown[] }[] = [];
  const hosting: HostingGroup = {
    create: async (spec) => {
      calls.push({ op: 'create', args: [spec] });
      return { id: 'srv-1', name: 'Сервер' };
    },
    add: async (id, items) => {
      calls.push({ op: 'add', args: [id, items] });
      // Reports Claims as added and returns the ids it was given, so the wizard can see that the
      // plugin went in.
      return { added: ['Claims'], server: { plugins: (items as { projectId: string }[]).map((item) => ({ projectId: item.projectId })), mods: [] } };
    },
    world: async (id, act, o) => {
      calls.push({ op: 'world', args: [id, act, o] });
      // One operation serves two uses: "saves" lists the single-player worlds, and any other act
      // answers as a completed transfer.
      return act === 'saves' ? [{ instance: 'Сказки', save: 'Дом' }] : { world: 'Дом' };
    },
    templates: async () => [],
    ...overrides,
  };
  return { hosting, calls };
}

/**
 * Mounts a wizard over a fresh record with the given changes. The cloud is closed unless a test
 * passes its own status; null is passed on as an unknown status, because the default applies to
 * undefined alone.
 */
function setup(changes: Partial<ServerWizardState> = {}, overrides: Partial<WizardDeps> = {}, cloud: Record<string, unknown> | null = { hosting: false, config: null, plan: null }) {
  const state = { ...createWizardState(), ...changes };
  const toasts: string[] = [];
  const routes: string[] = [];
  const opened: string[] = [];
  const searches: { query: string; pending: Pending<unknown> }[] = [];
  const posts: { route: string; body: unknown }[] = [];
  // The returned log belongs to this default group. A test that supplies its own hosting must read
  // the log of that group instead.
  const { hosting, calls } = fakeHosting();
  const deps: WizardDeps = {
    doc: document,
    state,
    apiData: async (method, route, body) => {
      if (route.startsWith('cf/search')) {
        // Searches stay open until the test resolves them, which lets it answer them in any order.
        const pending = deferred<unknown>();
        searches.push({ query: decodeURIComponent(route.split('q=')[1] ?? ''), pending });
        return pending.promise;
      }
      // The wizard may load this balance and overwrite the one a test has put in the record.
      if (route === 'hosting/balance') return { balance: { total: 100000 } };
      // The list already holds one request, so after joining the waitlist the reloaded list has
      // one entry.
      if (route === 'servers' && method === 'GET') return { items: [{ packName: 'Quilt', version: '1.20.1', plan: 'start', status: 'waitlist' }] };
      // Whatever the branches above did not answer is logged and gets an empty record back.
      posts.push({ route, body });
      return {};
    },
    api: async () => ({ status: 200, data: { items: [] } }),
    signedIn: () => true,
    signIn: () => undefined,
    hosting: () => hosting,
    openHostedServer: (id) => void opened.push(id),
    inspectPack: null,
    system: async () => ({ ram: 32, cpus: 12 }),
    cloudStatus: async () => cloud,
    createCloudServer: async (order) => ({ name: order.name }),
    openTopup: () => undefined,
    installPack: () => undefined,
    resolvePack: async () => null,
    askAI: async () => ({ text: 'Ответ', cards: [] }),
    answers: { richText: (text) => `<p>${text}</p>`, modCards: () => '', thinking: (text) => `<p class="think">${text}</p>` },
    makePicker: () => null,
    loadPopular: async () => [],
    noteOf: () => null,
    inspectWorld: async () => world(),
    sendArchive: async (id, file, name) => {
      // Written to the same log as the hosting operations, so a test can check that the archive
      // goes after create and add.
      calls.push({ op: 'send', args: [id, file.name, name] });
      return { world: name };
    },
    go: (route) => void routes.push(route),
    injectStyles: () => undefined,
    // The wrapper looks up the global timer at each call, so the fake timers installed before a
    // test are the ones used.
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    clearTimeout: (handle) => clearTimeout(handle as number),
    reducedMotion: () => true,
    eulaUrl: 'https://eula.test/',
    ...overrides,
  };
  const wizard = createServerWizard(deps);
  const root = document.createElement('main');
  // The frame has to be in the page before mounting, since the wizard draws into it.
  root.innerHTML = serverMarkup();
  document.body.append(root);
  const stop = wizard.mountServer(root, (text) => void toasts.push(text));
  return { state, wizard, root, stop, toasts, routes, opened, searches, posts, calls, deps };
}

const click = (root: HTMLElement, selector: string) => root.querySelector<HTMLElement>(selector)!.click();
const button = (root: HTMLElement, selector: string) => root.querySelector<HTMLButtonElement>(selector)!;
/**
 * Advancing by zero milliseconds lets pending promise callbacks and timers already due run,
 * without reaching a delay such as the search pause.
 */
const settle = () => vi.advanceTimersByTimeAsync(0);
/**
 * The content does not matter, because the archive check is faked; the tests go by the file's
 * name.
 */
const zip = (name: string) => new File([new Uint8Array(8)], name);

/**
 * Imitates choosing a file. A script can't fill the input with a plain array, so the files
 * property is shadowed on the element, and configurable allows doing it again on the same input.
 * The event bubbles to reach listeners placed higher up.
 */
function pickFile(root: HTMLElement, file: File): void {
  const input = root.querySelector<HTMLInputElement>('[data-sw-zip]')!;
  Object.defineProperty(input, 'files', { value: [file], configurable: true });
  input.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Makes a pick whose key joins source and id, as in "modrinth:AAAA1111". Tests spread it and
 * change the kind to get mods and resource packs.
 */
const plugin = (id: string, name: string, source: 'modrinth' | 'curseforge') => ({ key: `${source}:${id}`, source, id, slug: '', name, summary: '', downloads: 0, kind: 'plugin' as const, tag: '' });

// Installed before each test, so even the first timers set during mounting are fake.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Removes the mounted pages, including second ones made inside a test, so their elements can't
  // be found by the next test.
  document.body.innerHTML = '';
});

describe('the frame and moving between steps', () => {
  it('does not take the focus on the first draw, moves it on a step change, and keeps the step across mounts', async () => {
    const outside = document.createElement('input');
    document.body.append(outside);
    // Focus is put outside the wizard first, to show whether a draw takes it away.
    outside.focus();
    const { root, state, stop, wizard } = setup({ kind: 'vanilla' });
    await settle();
    expect(document.activeElement).toBe(outside);
    // Step 2 has not been reached yet, so its mark can't be clicked.
    expect(button(root, '[data-sv="goto"][data-step="2"]').disabled).toBe(true);
    click(root, '[data-sv="next"]');
    expect(state.step).toBe(1);
    // A step change moves the focus to the new title, unlike the first draw.
    expect(document.activeElement?.classList.contains('sw-title')).toBe(true);
    expect(root.querySelector('.sw-card h2')!.textContent).toBe('Ресурспаки и шейдеры');
    // With nothing picked the button offers to skip the step.
    expect(button(root, '[data-sv="next"]').textContent).toBe('Пропустить');
    stop();
    // Leaving and coming back: the old mount is stopped, the frame is written anew and the same
    // wizard is mounted on it.
    root.innerHTML = serverMarkup();
    outside.focus();
    wizard.mountServer(root, () => undefined);
    // The record's step 1 is shown as the second of six, because steps are counted from zero.
    expect(root.querySelector('.sw-card small')!.textContent).toBe('Шаг 2 из 6');
    expect(document.activeElement).toBe(outside);
  });

  it('blocks the first step without a pack, and stops a jump ahead at the blocked world step', async () => {
    // With seen at 5 all the step marks are open, so what stops the jump below is the blocked step
    // and not an unvisited one.
    const { root, state, toasts } = setup({ seen: 5 });
    await settle();
    const next = button(root, '[data-sv="next"]');
    expect(next.disabled).toBe(true);
    expect(next.title).toBe('Выбери сборку — нажми на любую или найди по названию.');
    click(root, '[data-sv="goto"][data-step="5"]');
    // The current step is itself blocked, so the jump goes nowhere and the reason is toasted.
    expect(state.step).toBe(0);
    expect(toasts).toEqual(['Выбери сборку — нажми на любую или найди по названию.']);

    // A zip source without a file blocks step 4, while the steps before it are passable.
    const other = setup({ kind: 'vanilla', seen: 5, world: { source: 'zip' } });
    click(other.root, '[data-sv="goto"][data-step="5"]');
    // The first jump moves from 0 to the blocked step without a toast; the second starts on that
    // step and therefore gives the reason.
    expect(other.state.step).toBe(4);
    expect(other.toasts).toEqual([]);
    click(other.root, '[data-sv="goto"][data-step="5"]');
    expect(other.toasts).toEqual(['Выбери архив мира — или начни с нового мира.']);
  });

  // Changing the version can force a change of loader, and picks tied to the old loader can't come
  // along.
  it('moves a custom Fabric server on 1.12.2 to Forge and drops its mods and plugins but keeps the looks', async () => {
    const mod = { ...plugin('m1', 'Sodium', 'modrinth'), kind: 'mod' as const, key: 'modrinth:m1' };
    const look = { ...plugin('r1', 'Faithful', 'modrinth'), kind: 'resourcepack' as const, key: 'modrinth:r1' };
    const { root, state } = setup({ kind: 'custom', loader: 'fabric', picks: [mod, look] });
    await settle();
    click(root, '[data-sv="version"][data-value="1.12.2"]');
    expect(state.loader).toBe('forge');
    // The resource pack does not depend on the loader, so it is the one pick left.
    expect(state.picks.map((pick) => pick.name)).toEqual(['Faithful']);
    // The loader that no longer fits stays on the page, with its reason as the title.
    expect(button(root, '[data-sv="loader"][data-value="fabric"]').title).toBe('Fabric нет для Minecraft 1.12.2');
  });
});

describe('the content step', () => {
  it('adds a picked mod with its Russian note, toasts its clash, and lists the conflict once', async () => {
    // Will hold the callbacks the wizard gives its picker, so the test can act in the picker's
    // place.
    let picker: Parameters<WizardDeps['makePicker']>[0] | null = null;
    const embeddium = { ...plugin('emb', 'Embeddium', 'modrinth'), kind: 'mod' as const };
    const { root, state, toasts } = setup(
      { kind: 'custom', picks: [embeddium], step: 1, seen: 1 },
      {
        makePicker: (settings) => {
          picker = settings;
          // Just enough of a picker to be drawn; it handles no event itself.
          return { markup: () => '<div class="picker"></div>', click: () => false, input: () => false, submit: () => false, refresh: () => undefined, start: () => undefined };
        },
        // A note exists for Sodium alone, so its Russian text in the summary proves that the note
        // was used.
        noteOf: (item) => (item.name === 'Sodium' ? { ru: 'Поднимает FPS' } : null),
      },
    );
    await settle();
    // Embeddium is already picked, so adding Sodium creates the clash.
    picker!.onAdd({ source: 'modrinth', id: 'AANobbMI', name: 'Sodium' }, 'mod');
    picker!.redraw();
    // The key is built from source and id, and the summary is the note's ru text.
    expect(state.picks.at(-1)).toMatchObject({ key: 'modrinth:AANobbMI', kind: 'mod', summary: 'Поднимает FPS' });
    expect(toasts).toHaveLength(1);
    // Matches the two names and leaves the explanation after the colon free to change.
    expect(toasts[0]).toMatch(/^Sodium и Embeddium: /);
    // The item is recognised by source and id; no name is passed.
    expect(picker!.has({ source: 'modrinth', id: 'AANobbMI' })).toBe(true);
    // One pair must give one warning, not one for each of its two mods.
    expect(root.querySelectorAll('.sw-yours .sw-warn')).toHaveLength(1);
    // With picks present the same button says "Дальше" instead of offering to skip.
    expect(button(root, '[data-sv="next"]').textContent).toBe('Дальше');
  });
});

describe('the pack search and inspection', () => {
  // Covers three things that share the search field: late answers, redraws while typing, and a
  // cleared field.
  it('lets only the newest query write the results, keeps the typed text through a redraw and starts nothing for a cleared field', async () => {
    const { root, state, searches, wizard } = setup();
    const type = (text: string) => {
      const field = root.querySelector<HTMLInputElement>('[data-sw-search]')!;
      field.focus();
      field.value = text;
      // The caret is placed after the second character, so its position after the redraw can be
      // checked.
      field.setSelectionRange(2, 2);
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    type('cre');
    // Enough time for the first search to be sent before the next text is typed.
    await vi.advanceTimersByTimeAsync(350);
    type('create');
    // A redraw in the middle of typing, before the second search has been sent.
    wizard.renderWizard();
    // Looked up afresh, because the redraw may have put a new field in place of the old one.
    const field = root.querySelector<HTMLInputElement>('[data-sw-search]')!;
    expect([document.activeElement === field, field.value, field.selectionStart]).toEqual([true, 'create', 2]);
    await vi.advanceTimersByTimeAsync(350);
    // The newer search answers first and the older one afterwards; the late answer must not
    // replace the results.
    searches[1]!.pending.resolve({ items: [{ id: 2, name: 'Create: новая' }] });
    await settle();
    searches[0]!.pending.resolve({ items: [{ id: 1, name: 'Старый ответ' }] });
    await settle();
    expect(state.results.map((hit) => hit.name)).toEqual(['Create: новая']);
    // Spaces count as an empty query: even after a full second there are still just two searches.
    type('  ');
    await vi.advanceTimersByTimeAsync(1000);
    expect(searches).toHaveLength(2);
  });

  it('blocks the step while a pack is inspected and drops the answer of a pack no longer chosen', async () => {
    // Holds the open inspection of each pack by its id, so either one can be finished at will.
    const answers: Record<number, Pending<unknown>> = {};
    const packA = { id: 11, name: 'Пак A', latest: [{ gameVersion: '1.20.1', loader: 'Forge' }] };
    const packB = { id: 22, name: 'Пак B', latest: [{ gameVersion: '1.20.1', loader: 'Forge' }] };
    const { root, state, toasts, wizard } = setup(
      { query: 'пак', results: [packA, packB] },
      {
        inspectPack: (projectId) => {
          answers[projectId] = deferred<unknown>();
          return answers[projectId].promise as ReturnType<LabOperations['inspectPack']>;
        },
      },
    );
    await settle();
    click(root, '[data-sv="pick"][data-id="11"]');
    // While the mods are being counted the step can't be left, and the button's title says why.
    expect(button(root, '[data-sv="next"]').title).toBe('Считаем моды в сборке…');
    expect(root.querySelector('.sw-inspect')!.textContent).toContain('Читаем список модов прямо из файла сборки.');
    click(root, '[data-sv="unpick"]');
    // The results are set again by hand so the second pack can be clicked after the first was let
    // go.
    state.query = 'пак';
    state.results = [packA, packB];
    wizard.renderWizard();
    click(root, '[data-sv="pick"][data-id="22"]');
    // The first pack answers late, with a count and a version that would be noticed if they
    // reached the record.
    answers[11]!.resolve({ mods: 999, minecraft: '1.12.2' });
    await settle();
    // Still null: the outdated answer was dropped, and the second pack's has not come.
    expect(state.inspect).toBeNull();
    answers[22]!.resolve({ mods: 120, minecraft: '1.20.1', loader: 'forge', file: 'b.zip', sizeMB: 300 });
    await settle();
    expect(state.inspect?.mods).toBe(120);
    // The dropped answer must not cause a message either.
    expect(toasts).toEqual([]);
    // The card's parts run together in textContent: the count, the caption, then loader, version,
    // file and size.
    expect(root.querySelector('.sw-inspect')!.textContent).toBe('120Модов в сборке — посчитали самиForge 1.20.1 · файл b.zip · 300 МБ');
  });
});

describe('the world step', () => {
  // Follows one world from three chosen archives to a finished server: a check overtaken by
  // another, a refusal, then a good archive carried over after the plugins.
  it('refuses a hostile archive, drops a stale report and carries a good one onto a new Paper server with its plugins', async () => {
    // Checks are kept by file name, so each archive's report can be released separately.
    const checks: Record<string, Pending<WorldZipReport>> = {};
    // Two plugins from Modrinth and one from CurseForge, because the two sources reach the server
    // by different calls.
    const picks = [plugin('AAAA1111', 'LuckPerms', 'modrinth'), plugin('BBBB2222', 'EssentialsX', 'modrinth'), plugin('3003', 'Claims', 'curseforge')];
    const { root, state, calls, toasts, opened, routes } = setup(
      { kind: 'plugins', picks, step: 4, seen: 4, world: { source: 'zip' } },
      {
        inspectWorld: (file) => {
          checks[file.name] = deferred<WorldZipReport>();
          return checks[file.name]!.promise;
        },
      },
    );
    await settle();
    const old = zip('old.zip');
    pickFile(root, old);
    expect(root.querySelector('.think')!.textContent).toBe('Проверяем архив: пути, размер и level.dat…');
    // Chosen while the first archive is still being checked, which makes that first report
    // outdated.
    pickFile(root, zip('evil.zip'));
    checks['evil.zip']!.resolve(world({ ok: false, errors: ['Небезопасный путь в архиве: «../evil.txt». Такие архивы не распаковываем.'], world: null }));
    await settle();
    // A good report for the old file arrives after the refusal; accepting it would open the way
    // with the wrong archive.
    checks['old.zip']!.resolve(world());
    await settle();
    expect(state.world.fileName).toBe('evil.zip');
    expect(root.querySelector('[data-sw-archive]')!.className).toContain('bad');
    expect(button(root, '[data-sv="next"]').title).toBe('Архив мира не подходит — выбери другой или начни с нового мира.');
    // The refused archive blocks the world step, so the jump to the summary stays on step 4.
    click(root, '[data-sv="goto"][data-step="5"]');
    expect(state.step).toBe(4);

    pickFile(root, zip('island.zip'));
    // Two warnings go in, but the card shows just the second one; the note about a version equal
    // to the server's is left out.
    checks['island.zip']!.resolve(world({ warnings: ['Мир сделан на Minecraft 1.21.11.', 'Лишняя папка.'] }));
    await settle();
    // 1,500,000,000 bytes divided by 1024 three times is about 1.397, written as "1,4 ГБ".
    expect(root.querySelector('[data-sw-archive]')!.textContent).toBe('ОстровMinecraft 1.21.11 · 1,4 ГБ · 12 файловЛишняя папка.Архив безопасен: пути внутри мира, level.dat читается.');
    click(root, '[data-sv="next"]');
    expect(state.step).toBe(5);
    expect(root.querySelector('[data-sw-local] p')!.textContent).toBe('Сервер Paper 1.21.11 запустится на твоём компьютере с той же панелью, и твой мир будет уже на нём. Друзья зайдут через ZELNO Link. Бесплатно.');
    click(root, '[data-sv="host-local"]');
    await settle();
    // The first call lists the saves for the world step; then come the server, its extra plugins
    // and last the archive.
    expect(calls.map((call) => call.op)).toEqual(['world', 'create', 'add', 'send']);
    expect(calls[0]!.args).toEqual(['wizard', 'saves', undefined]);
    // Removes the listing of saves, so the indexes below start at create.
    calls.shift();
    // The Modrinth plugins are part of the create request, without Claims.
    expect(calls[0]!.args[0]).toEqual({
      name: 'Сервер на Paper',
      core: 'paper',
      minecraft: '1.21.11',
      ram: 3,
      plugins: [
        { projectId: 'AAAA1111', name: 'LuckPerms' },
        { projectId: 'BBBB2222', name: 'EssentialsX' },
      ],
    });
    // Claims follows in a separate call, once the new server's id is known.
    expect(calls[1]!.args).toEqual(['srv-1', [{ projectId: '3003', source: 'curseforge', name: 'Claims' }]]);
    // The world is sent under its level name, not under the archive's file name.
    expect(calls[2]!.args).toEqual(['srv-1', 'island.zip', 'Остров']);
    expect(toasts).toEqual(['«Сервер на Paper» создан — твой мир уже на нём. Нажми «Запустить» — лаунчер скачает всё нужное.']);
    // Just the position in the wizard is reset; the kind and the three picks stay in the record.
    expect([opened, routes, state.step, state.seen, state.kind, state.picks.length]).toEqual([['srv-1'], ['myserver'], 0, 0, 'plugins', 3]);
  });

  // The server exists in both cases, so a failed transfer changes the message and does not stop
  // the way to the panel. An unknown action is explained as a launcher too old for archives, while
  // another error is quoted.
  it.each([
    [{ error: 'Неизвестное действие.' }, 'Сервер создан, но этот лаунчер ещё не умеет переносить мир из архива — обнови ZELNO Launcher и перенеси мир в панели.'],
    [{ error: 'Диск полон.' }, 'Сервер создан, а мир не перенёсся: Диск полон.'],
  ])('says a world that did not go over (%o) and still opens the server', async (answer, text) => {
    const { root, toasts, routes } = setup(
      { kind: 'vanilla', step: 5, seen: 5, world: { source: 'zip', file: zip('w.zip'), fileName: 'w.zip', info: world() } },
      { sendArchive: async () => answer },
    );
    await settle();
    click(root, '[data-sv="host-local"]');
    await settle();
    // The single toast tells of the failure; the usual success message does not appear beside it.
    expect(toasts).toEqual([text]);
    expect(routes).toEqual(['myserver']);
  });

  it('names the CurseForge plugins that did not go in, and makes a 2 GB server from the smallest tier', async () => {
    // This add accepts the call but reports nothing as added, which is how a plugin that did not
    // go in shows itself.
    const { hosting, calls } = fakeHosting({ add: async () => ({ added: [], server: { plugins: [], mods: [] } }) });
    // The one tier on offer has 2 GB, so the server's memory must follow it down to that size.
    const tiers = [{ id: 'mini', name: 'Мини', ram: 2, players: 4, perHour: 500 }];
    const { root, toasts } = setup({ kind: 'plugins', picks: [plugin('3003', 'Claims', 'curseforge')], step: 5, seen: 5 }, { hosting: () => hosting }, { hosting: false, config: { plans: tiers }, plan: null });
    await settle();
    click(root, '[data-sv="host-local"]');
    await settle();
    // The CurseForge plugin is absent from the create request, so plugins is empty here.
    expect(calls[0]!.args[0]).toMatchObject({ ram: 2, plugins: [] });
    // The server was made all the same: the success message comes first, then the names that are
    // missing.
    expect(toasts).toEqual(['«Сервер на Paper» создан. Нажми «Запустить» — лаунчер скачает всё нужное.', 'Не добавились: Claims.']);
  });

  // Three edges of the size text: 200 bytes is raised to "1 МБ", exactly 1024 cubed gives "1,0
  // ГБ", and the decimal sign is a comma.
  it.each([
    [200, '1 МБ'],
    [1_500_000_000, '1,4 ГБ'],
    [1_073_741_824, '1,0 ГБ'],
  ])('writes %d unpacked bytes as %s', (bytes, shown) => {
    expect(unpackedSize(bytes)).toBe(shown);
  });
});

describe('the cloud order and the waitlist', () => {
  // The id has to survive failures after which the order may still exist, so that repeated presses
  // stand for the same order.
  it('keeps one request id through a lost answer and a 409, and drops it after success', async () => {
    const ids: string[] = [];
    // One answer for each press: a failure without a status, a 409, then success.
    const answers: (() => Promise<unknown>)[] = [
      () => Promise.reject(new Error('Сайт ZELNO недоступен. Проверь интернет.')),
      () => Promise.reject(Object.assign(new Error('Заказ ещё создаётся.'), { status: 409 })),
      async () => ({ name: 'Ванильный сервер' }),
    ];
    const { root, state, toasts, routes } = setup(
      { kind: 'vanilla', step: 5, seen: 5 },
      {
        createCloudServer: (order) => {
          // Notes the id of each attempt before its answer is known.
          ids.push(order.requestId);
          return answers.shift()!();
        },
      },
      { hosting: true, config: null, plan: null },
    );
    await settle();
    // The licence has not been accepted yet, so the order can't be pressed.
    expect(button(root, '[data-sv="cloud-create"]').disabled).toBe(true);
    const eula = root.querySelector<HTMLInputElement>('[data-sw-eula]')!;
    // Setting checked from a script fires no event, so the change event is sent by hand.
    eula.checked = true;
    eula.dispatchEvent(new Event('change', { bubbles: true }));
    for (let press = 0; press < 3; press += 1) {
      click(root, '[data-sv="cloud-create"]');
      await settle();
    }
    // Three attempts with one distinct id among them.
    expect(new Set(ids).size).toBe(1);
    expect(toasts).toEqual(['Сайт ZELNO недоступен. Проверь интернет.', 'Заказ ещё создаётся.', '«Ванильный сервер» создаётся — в панели видно, как он ставится и запускается.']);
    // Success empties the id, opens the panel and returns the wizard to its first step.
    expect([state.orderId, routes, state.step]).toEqual(['', ['myserver'], 0]);
  });

  // A 400 means the order was refused for certain, so nothing is left to repeat under the old id.
  it('drops the request id after a plain refusal and shows it in the AI panel', async () => {
    const { root, state } = setup(
      { kind: 'vanilla', step: 5, seen: 5, cloudEula: true },
      { createCloudServer: () => Promise.reject(Object.assign(new Error('Тариф закрыт.'), { status: 400 })) },
      { hosting: true, config: null, plan: null },
    );
    await settle();
    click(root, '[data-sv="cloud-create"]');
    await settle();
    // The id is gone, while the message stays in the record and also appears in the thread.
    expect([state.orderId, state.error]).toEqual(['', 'Тариф закрыт.']);
    expect(root.querySelector('[data-sw-thread]')!.textContent).toContain('Тариф закрыт.');
  });

  it('judges the funds by what may be spent', async () => {
    // The data request never settles, so the balance given here is not replaced by a loaded one.
    // The total of 100000 would cover an hour; the spendable 100 does not.
    const { root } = setup({ kind: 'vanilla', step: 5, seen: 5, cloudEula: true, balance: { total: 100000, spendable: 100 } }, { apiData: () => new Promise(() => undefined) }, { hosting: true, config: null, plan: null });
    await settle();
    expect(root.querySelector('[data-sv="topup"]')).not.toBeNull();
    // The licence is accepted, so it is the funds that hold the button back.
    expect(button(root, '[data-sv="cloud-create"]').disabled).toBe(true);
  });

  // Quilt can't run in either place yet, but a waitlist request may still name it.
  it('refuses a custom Quilt server in the cloud and on this computer, and still puts it on the waitlist as Quilt', async () => {
    const { root, posts, toasts, state } = setup({ kind: 'custom', loader: 'quilt', step: 5, seen: 5 });
    await settle();
    expect(root.querySelector('[data-sw-local] p')!.textContent).toBe('Quilt-сервер на этом ПК пока не запускается — выбери Fabric, Forge или NeoForge.');
    expect(button(root, '[data-sv="host-local"]').disabled).toBe(true);
    click(root, '[data-sv="waitlist"]');
    await settle();
    // The request carries the loader's display name and a pack name made from it, since a custom
    // set has no pack.
    expect(posts).toEqual([{ route: 'servers', body: expect.objectContaining({ loader: 'Quilt', packName: 'Модовый: Quilt' }) }]);
    expect(toasts).toEqual(['Заявка принята. Мы напишем, когда хостинг откроется.']);
    expect(state.requests).toHaveLength(1);
    // The text comes from the reloaded list, where the plan "start" is shown under its tier name.
    expect(root.querySelector('.sw-requests')!.textContent).toBe('Quilt · 1.20.1 · «Старт» в очереди');

    // A second wizard with the cloud open and the licence accepted, so Quilt is the remaining
    // reason for the disabled button.
    const cloudy = setup({ kind: 'custom', loader: 'quilt', step: 5, seen: 5, cloudEula: true }, {}, { hosting: true, config: null, plan: null });
    await settle();
    expect(cloudy.root.querySelector('[data-sw-cloud]')!.textContent).toContain('Quilt-сервер в облаке пока не запускается — выбери Fabric, Forge или NeoForge.');
    expect(button(cloudy.root, '[data-sv="cloud-create"]').disabled).toBe(true);
  });
});

describe('the paired servers', () => {
  it('makes the server of an installed pack in one press and opens it', async () => {
    // One installed pack with a server template; its hash is what the new server is made from.
    const { hosting, calls } = fakeHosting({ templates: async () => [{ sha256: 'abc', name: 'Сказки ZELNO', catalogId: 'zelno-skazki', clientVersion: '2.3.0', ram: 6 }] });
    const { root, opened, routes } = setup({}, { hosting: () => hosting });
    await settle();
    const card = root.querySelector<HTMLButtonElement>('[data-sw-template="0"]')!;
    expect(root.querySelector('[data-sw-paired]')!.textContent).toContain('Сервер для установленной сборки');
    expect(card.querySelector('img')!.getAttribute('src')).toBe('/library/covers/thumb/zelno-skazki.webp');
    // The card's lines run together in textContent: name, client version with memory, and the
    // button's words.
    expect(card.textContent).toBe('Сказки ZELNOКлиент 2.3.0 · 6 ГБ для сервераСоздать сервер');
    card.click();
    // Checked before any promise has settled: the card is disabled within the click itself, which
    // stops a double press.
    expect(card.disabled).toBe(true);
    await settle();
    // Neither core nor Minecraft version is sent; the template's hash takes their place.
    expect(calls[0]!.args[0]).toEqual({ name: 'Сказки ZELNO', templateSha256: 'abc', ram: 6 });
    // After success the card can be pressed again.
    expect([opened, routes, card.disabled]).toEqual([['srv-1'], ['myserver'], false]);
  });

  it('toasts a failed listing and leaves the section empty outside the application', async () => {
    // The listing is requested on mounting, so this failure arrives without any click.
    const { hosting } = fakeHosting({ templates: () => Promise.reject(new Error('Нет связи с лаунчером.')) });
    const { toasts } = setup({}, { hosting: () => hosting });
    await settle();
    expect(toasts).toEqual(['Нет связи с лаунчером.']);
    // A null hosting group stands for a page opened outside the application.
    const outside = setup({}, { hosting: () => null });
    await settle();
    // Neither the paired section nor the local server block has anything to offer there.
    expect(outside.root.querySelector('[data-sw-paired]')!.innerHTML).toBe('');
    expect(outside.root.querySelector('[data-sw-local]')).toBeNull();
  });
});

describe('ZELNO AI', () => {
  // An answer belongs to the record and not to the open panel, so closing the panel during the
  // wait must not lose it.
  it('sends nothing for blanks, keeps the last answer through a closed panel and closes on Escape', async () => {
    const asked: { question: string; context: string }[] = [];
    const answer = deferred<{ text?: string }>();
    // The comma expression logs the request and returns the same open promise for each call.
    const { root, state } = setup({ kind: 'vanilla' }, { askAI: (request) => (asked.push(request), answer.promise) });
    await settle();
    click(root, '.sw-ai-toggle');
    expect(root.querySelector('.sw-ai-toggle')!.getAttribute('aria-expanded')).toBe('true');
    const form = root.querySelector<HTMLFormElement>('[data-sw-ask]')!;
    form.querySelector('input')!.value = '   ';
    // Cancelable, as a real submit event is, so a handler can prevent the page from being sent.
    form.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect(asked).toEqual([]);
    click(root, '[data-sv="quick"]');
    // Closed while the question is still waiting for its answer.
    click(root, '.sw-ai [data-sv="ai-toggle"]');
    answer.resolve({ text: 'Бери 1.21.11.' });
    await settle();
    click(root, '.sw-ai-toggle');
    // Question and answer run together; both were kept in the record and drawn again when the
    // panel opened.
    expect(root.querySelector('[data-sw-thread]')!.textContent).toBe('Что выбрать: сборку, свои моды или плагины?Бери 1.21.11.');
    root.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(state.aiOpen).toBe(false);
    // The context is one fact per line, nine of them for this record.
    expect(asked[0]!.context.split('\n')).toHaveLength(9);
  });

  it('states a vanilla server without picks in the context without a mod count, picks or heavy mods', () => {
    // A save is chosen as the world, so the context has to name it although nothing was picked.
    const state = { ...createWizardState(), kind: 'vanilla' as const, world: { source: 'save' as const, instance: 'Сказки', save: 'Дом' } };
    const lines = wizardContext(state, null, { ram: 16, cpus: 8 }).split('\n');
    // Lines about mods would mean nothing for vanilla, so they must be missing altogether and not
    // appear with a zero.
    expect(lines.some((line) => /Модов|Моды:|Тяжёлые/.test(line))).toBe(false);
    // Checks that these lines are present, whatever their order and whatever else the context
    // holds.
    expect(lines).toEqual(
      expect.arrayContaining(['Тип: Ванилла', 'Ядро: Vanilla 1.21.11', 'Мир: перенести одиночный мир «Дом»', 'Компьютер владельца: 16 ГБ памяти, 8 потоков']),
    );
  });
});
