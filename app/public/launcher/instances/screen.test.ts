import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import type { CatalogPack } from '../../shared/catalog-types.js';
import { libraryFrame } from '../catalog-screen/library.js';
import type { InstallRequest } from '../installs/dock.js';
import type { Question } from '../../shared/question.js';
import { createLibraryScreen } from './screen.js';
import type { InstanceRecord } from '../local-instance.js';
import type { PageState } from '../kit/page-state.js';
import { flushTasks } from '../../../../test-support/flush.js';

/**
 * Only the first pack carries its own `packUrl`; the other two can be installed only if a resolver
 * answers for them.
 */
const packs: CatalogPack[] = [
  { id: 'kuznitsa', name: 'Кузница', packUrl: '/packs/ru/kuznitsa.mrpack', image: '/library/covers/kuznitsa.webp' },
  { id: 'ostrov', name: 'Остров' },
  { id: 'nigde', name: 'Нигде' },
];

interface Setup {
  list?: InstanceRecord[];
  cf?: Record<string, unknown> | null;
  mr?: Record<string, unknown> | null;
  choice?: string;
}

/**
 * By default nothing is installed, neither resolver finds a match and the question is answered
 * with an empty choice. `cf` and `mr` are the hits the two resolvers give for whichever pack is
 * asked about.
 */
function setup({ list = [], cf = null, mr = null, choice = '' }: Setup = {}) {
  // Reassigned rather than mutated, so the bridge reads the current list at each call and the
  // array a test passed in stays as it was.
  let instances = list;
  const store = new Map<string, string>();
  const storage = { getItem: (key: string) => store.get(key) ?? null, setItem: (key: string, value: string) => void store.set(key, value) } as Storage;
  const bridge = {
    desktop: true,
    instances: vi.fn(() => Promise.resolve(instances)),
    deleteInstance: vi.fn(() => Promise.resolve({ ok: true })),
  };
  const installs: InstallRequest[] = [];
  const launches: string[] = [];
  const notes: string[] = [];
  const questions: Question[] = [];
  const screen = createLibraryScreen({
    doc: document,
    bridge: () => bridge as unknown as DesktopLab,
    storage: () => storage,
    installPack: (request) => {
      installs.push(request);
      // `catalogId` is null on purpose: a refresh links only records that name a catalogue id, so
      // a stored link for this pack has to come from the download-and-play run itself.
      const made = { slug: `made-${String(request.projectId)}`, name: String(request.name), catalogId: null, minecraft: '1.20.1', loader: 'fabric' };
      instances = [...instances, made];
      return Promise.resolve(made);
    },
    installing: () => false,
    resolvePack: () => Promise.resolve(cf ? { ...cf, match: 'exact' as const } : null),
    resolveModrinth: () => Promise.resolve(mr ? { ...mr, source: 'modrinth', match: 'exact' as const } : null),
    playSlot: (record) => `<div class="play-slot" data-play-slot="${String(record.slug)}"></div>`,
    mountLaunch: () => () => undefined,
    launchSlug: (slug) => {
      launches.push(slug);
      return Promise.resolve({ ok: true });
    },
    repairText: () => '',
    rememberInstances: () => undefined,
    // Answers at once with the prepared choice and keeps the question, so no dialog needs to be
    // clicked.
    ask: (question) => {
      questions.push(question);
      return Promise.resolve(choice);
    },
    neighbours: {
      ruSlot: () => '',
      updateRuSlots: () => undefined,
      russify: () => null,
      shareable: () => false,
      openShare: () => undefined,
      openServerIp: () => undefined,
      openManageMods: () => undefined,
      prefetch: () => undefined,
    },
  });
  const host = document.createElement('main');
  // The screen draws into the `#inst-panel` element of this frame; without it `draw` returns early
  // and nothing would appear.
  host.innerHTML = libraryFrame(true);
  document.body.append(host);
  // Holds just the fields the screen reads from the page state here. Every pack is saved and none
  // is starred.
  const state = { page: 'library', packs, library: packs.map((pack) => pack.id), favorites: [] } as unknown as PageState;
  // Mounting draws once before any list has arrived and starts the first read, which is why tests
  // flush before looking at the panel.
  const cleanup = screen.mountInstances(host, (line) => notes.push(line), state);
  cleanups.push(cleanup);
  return { screen, host, bridge, store, installs, launches, notes, questions, cleanup, setList: (next: InstanceRecord[]) => (instances = next) };
}

const cleanups: (() => void)[] = [];
const texts = (host: Element, selector: string) => [...host.querySelectorAll(selector)].map((element) => element.textContent?.trim());

afterEach(() => {
  // `splice(0)` empties the array as it hands the clean-ups over, so none runs again after a later
  // test. Without them the document listeners of an old screen would also react to the next test's
  // clicks.
  for (const cleanup of cleanups.splice(0)) cleanup();
  document.body.innerHTML = '';
});

describe('a list that could not be read', () => {
  it('offers «Ещё раз» instead of the empty shelves, and the next read draws the packs', async () => {
    const host = setup({ list: [{ slug: 'atm', name: 'ATM', source: 'curseforge', minecraft: '1.20.1', loader: 'forge', installedAt: '2025-01-01' }] });
    // The rejection serves one call; the read after it falls back to the list given to `setup`.
    host.bridge.instances.mockImplementationOnce(() => Promise.reject(new Error('EACCES')));
    await flushTasks(8);
    // The failed state has to replace both the empty shelves and the waiting state, so all three
    // are checked together.
    expect([texts(host.host, '.lib-failed [data-lib="retry"]'), host.host.querySelector('.lib-empty'), host.host.querySelector('.lib-wait:not(.lib-failed)')]).toEqual([
      ['Ещё раз'],
      null,
      null,
    ]);
    host.host.querySelector<HTMLElement>('[data-lib="retry"]')!.click();
    await flushTasks(8);
    expect([host.host.querySelector('.lib-failed'), host.host.querySelector('[data-inst-card="atm"]') !== null]).toEqual([null, true]);
  });
});

describe('download-and-play of a saved pack', () => {
  // Each row gives the saved pack to play, what the resolvers find and the install request
  // expected. In the second and third rows the CurseForge hit forbids distribution: Modrinth is
  // taken when it has a hit, and otherwise the request still goes out with CurseForge id 42.
  it.each([
    ['the maker\'s pack comes from the site', 'kuznitsa', {}, { projectId: '/packs/ru/kuznitsa.mrpack', source: 'zelno', name: 'Кузница' }],
    ['a pack whose CurseForge author forbids other launchers comes from Modrinth', 'ostrov',
      { cf: { id: 42, name: 'Остров CF', allowDistribution: false }, mr: { id: 'AbCd', name: 'Остров MR' } }, { projectId: 'AbCd', source: 'modrinth', name: 'Остров MR' }],
    ['and still from CurseForge when Modrinth has none', 'ostrov', { cf: { id: 42, name: 'Остров CF', allowDistribution: false } }, { projectId: 42, source: 'curseforge' }],
  ] as const)('%s, then starts the installed pack', async (_name, id, found, request) => {
    const host = setup(found);
    await flushTasks(8);
    host.host.querySelector<HTMLElement>(`[data-lib="play"][data-id="${id}"]`)!.click();
    await flushTasks(8);
    expect(host.installs).toMatchObject([{ ...request, prepare: false }]);
    const slug = `made-${String(request.projectId)}`;
    expect(host.launches).toEqual([slug]);
    expect(JSON.parse(host.store.get('zelno.library.installed')!)).toEqual({ [id]: slug });
    // The saved card became an installed one.
    expect(host.host.querySelector(`[data-inst-card="${slug}"]`)).not.toBeNull();
  });

  it('a pack already installed from its catalogue entry starts without installing again', async () => {
    // The record names `ostrov` as its catalogue id, which ties it to the saved pack without any
    // link stored beforehand.
    const host = setup({ list: [{ slug: 'ostrov-1', name: 'Остров', catalogId: 'ostrov', minecraft: '1.20.1', loader: 'forge' }] });
    await flushTasks(8);
    await host.screen.playSaved('ostrov');
    expect([host.installs, host.launches]).toEqual([[], ['ostrov-1']]);
  });

  it('a pack found nowhere says so and installs nothing; the button is usable again', async () => {
    // With no resolver hits and no `packUrl` on `nigde`, there is no source left to install from.
    const host = setup();
    await flushTasks(8);
    await host.screen.playSaved('nigde');
    expect(host.notes).toEqual(['«Нигде» не нашлась ни на CurseForge, ни на Modrinth. Попробуй поиск в каталоге.']);
    expect(host.host.querySelector<HTMLButtonElement>('[data-lib="play"][data-id="nigde"]')!.disabled).toBe(false);
  });
});

describe('removing an installed pack', () => {
  const list = [{ slug: 'atm', name: 'ATM', source: 'curseforge', minecraft: '1.20.1', loader: 'forge', installedAt: '2025-01-01' }];
  const remove = async (host: ReturnType<typeof setup>) => {
    host.host.querySelector<HTMLElement>('[data-inst-menu="atm"]')!.click();
    // The open menu hangs directly under `body`, not inside the screen's host, so it is looked up
    // from the document.
    document.querySelector<HTMLElement>('body > .inst-menu [data-inst="remove"]')!.click();
    await flushTasks(8);
  };

  it('hides it from view, and "Показать скрытые сборки" brings every hidden pack back', async () => {
    const host = setup({ list, choice: 'hide' });
    await flushTasks(8);
    await remove(host);
    expect(host.questions[0]).toMatchObject({ heading: 'Удалить «ATM»?' });
    expect(host.host.querySelector('[data-inst-card="atm"]')).toBeNull();
    expect(texts(host.host, '[data-lib="unhide"]')).toEqual(['Показать скрытые сборки (1)']);
    // Hiding changes only the stored list of slugs; the host must not be asked to delete the
    // folder.
    expect(host.bridge.deleteInstance).not.toHaveBeenCalled();
    host.host.querySelector<HTMLElement>('[data-lib="unhide"]')!.click();
    // There is no flush after the click, so the card has to return in the same turn. The record
    // stays in storage as an empty list.
    expect([host.host.querySelector('[data-inst-card="atm"]') !== null, host.store.get('zelno.library.hidden')]).toEqual([true, '[]']);
  });

  it('deletes it through the host and reads the list again', async () => {
    const host = setup({ list, choice: 'delete' });
    await flushTasks(8);
    host.setList([]);
    await remove(host);
    expect(host.bridge.deleteInstance).toHaveBeenCalledWith('atm');
    // The test page's browser is not on Windows, so its bin is plain "Корзина".
    expect(host.notes).toEqual(['«ATM» удалена. Папка в Корзине — если передумаешь, её можно восстановить оттуда.']);
    expect(host.host.querySelector('[data-inst-card="atm"]')).toBeNull();
  });
});

it('after the clean-up a late answer changes the view state and draws nothing', async () => {
  const host = setup();
  await flushTasks(8);
  const before = host.host.querySelector('#inst-panel')!.innerHTML;
  host.setList([{ slug: 'late', name: 'Поздняя', minecraft: '1.20.1', loader: 'fabric' }]);
  // The order matters: the read starts while the screen is mounted, and the clean-up runs before
  // its answer is handled. The answer is still kept in `view.list`, but `draw` finds nothing
  // mounted and leaves the panel as it was. `afterEach` runs the same clean-up a second time,
  // which does no harm because its listeners are already gone.
  const refreshing = host.screen.refresh();
  host.cleanup();
  await refreshing;
  expect(host.host.querySelector('#inst-panel')!.innerHTML).toBe(before);
  expect(host.screen.view.list?.map((record) => record.slug)).toEqual(['late']);
});
