/*
 * Builds the library screen over a made-up bridge, clock, storage and play record, and checks the
 * markup the player would see. A test either draws the markup alone or mounts the screen, which
 * also reads the installed packs; flushing the tasks then lets the bridge's answers reach the
 * page. The play record and the storage map are shared with the screen, so a test changes them
 * first and then sends the event that makes the screen look. The last group needs no page: it asks
 * the keeper for its tip and compares the text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import type { Answer, InstanceAnswer } from '../../shared/bridge-types.js';
import type { CatalogPack } from '../../shared/catalog-types.js';
import type { InstanceRecord } from '../local-instance.js';
import { createPageState } from '../kit/page-state.js';
import type { PlayEventLike } from '../kit/play-panel-lines.js';
import type { ScreenContext } from '../shell/shell.js';
import { keeperTip, type KeeperInput } from './library/keeper.js';
import { createLibrary, type RussianView } from './library/screen.js';
import { patchSlots, slotMarkup, type SlotSource } from '../russian/slot.js';
import { createLibraryTools } from './library/tools-run.js';
import { flushTasks } from '../../../../test-support/flush.js';

/**
 * This is 14 November 2023, 22:13:20 UTC, so the play times below, 10:00 and 12:00 of that day,
 * lie in the past and on the same date.
 */
const NOW = 1_700_000_000_000;

/**
 * The `catalogId` is what ties this instance to `atmPack` below; the tests of saved packs rely on
 * the pair being seen as one pack.
 */
const atm: InstanceRecord = { slug: 'atm', name: 'ATM', source: 'curseforge', catalogId: 'atm', minecraft: '1.20.1', loader: 'forge-47', lastPlayedAt: '2023-11-14T10:00:00Z' };
/**
 * Played two hours after the pack it copies, so a choice by play time alone would put the copy
 * first.
 */
const trial: InstanceRecord = { slug: 'atm-try', name: 'ATM проба', source: 'curseforge', minecraft: '1.20.1', loader: 'forge-47', sandboxOf: 'atm', lastPlayedAt: '2023-11-14T12:00:00Z' };
const skazki: CatalogPack = { id: 'zelno-skazki', name: 'Сказки ZELNO', versions: ['1.20.1'], loaders: ['Fabric'], image: '/library/covers/zelno-skazki.webp' };
const atmPack: CatalogPack = { id: 'atm', name: 'All the Mods', versions: ['1.20.1'], loaders: ['Forge'] };

interface Options {
  /**
   * Left out, it becomes an empty bridge: inside the application, but with no methods. `null`
   * stays `null`, since a default replaces `undefined` alone, and stands for a page outside the
   * application.
   */
  lab?: Partial<DesktopLab> | null;
  hash?: string;
  favorites?: string[];
  hidden?: string[];
  running?: Record<string, unknown> | null;
  russian?: () => RussianView | undefined;
  russianLoaded?: Promise<unknown>;
}

/**
 * Each call replaces the body and creates its own store, play record and listener set, so two
 * screens in one test, as in the now-playing test, share none of these.
 */
function rig({ lab = {}, hash = '#library', favorites = [], hidden = [], running = null, russian = () => undefined, russianLoaded }: Options = {}) {
  document.body.innerHTML = '<main id="main"></main>';
  const host = document.getElementById('main')!;
  // The hidden slugs go in as JSON text before anything is created, so they are there from the
  // first draw.
  const store = new Map<string, string>([['zelno.library.hidden', JSON.stringify(hidden)]]);
  const storage = () => ({ getItem: (key: string) => store.get(key) ?? null, setItem: (key: string, value: string) => void store.set(key, value) });
  // Each call makes a new object, but the methods in it are the test's own functions, so a mock
  // counts the calls made through all of them.
  const bridge = () => (lab ? { ...lab, desktop: true as const } : null);
  const listeners = new Set<(event: PlayEventLike) => void>();
  // The screen holds this very object. A test writes `running` or `progress` here and then calls
  // `tell`; the event alone would leave the screen reading the old record.
  const play = { running: running as unknown, busy: null as unknown, progress: {} as Record<string, PlayEventLike> };
  // Made before the library, which takes it as an option, and given the same bridge and storage,
  // so both work on one hidden list.
  const tools = createLibraryTools({
    bridge,
    doc: document,
    win: window,
    storage,
    shareable: () => true,
    openShare: () => Promise.resolve(),
    openManageMods: () => Promise.resolve(),
    openServerIp: () => Promise.resolve(),
    russify: () => Promise.resolve(),
    repairText: () => Promise.resolve(''),
    showServer: () => Promise.resolve(),
  });
  // Stands for the cleanup that `mountLaunch` returns; its call count shows whether the screen's
  // own cleanup ran it, and how often.
  const stopLaunch = vi.fn();
  const library = createLibrary({
    bridge,
    doc: document,
    win: window,
    hash: () => hash,
    now: () => NOW,
    storage,
    play: {
      play,
      playLine: () => '',
      playPercent: () => 0,
      // Returns the unsubscribe function as the real one is expected to, which lets a test read
      // `listeners.size` for subscriptions left behind.
      onPlay: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    get: { bindGet: () => undefined, getSlot: (pack) => `<div data-get-slot="${pack.id}"></div>`, getBusy: () => false },
    mountLaunch: () => stopLaunch,
    russian,
    ...(russianLoaded ? { russianLoaded } : {}),
    openServerIp: () => undefined,
    tools,
    shareable: () => true,
    remember: () => undefined,
    // Reads the store at call time. `remember` above writes nothing, so the links are empty unless
    // a test puts them into the store itself.
    links: () => JSON.parse(store.get('zelno.library.installed') ?? '{}') as Record<string, string>,
    npc: (html) => `<aside class="v2-npc">${html}</aside>`,
    log: () => undefined,
  });
  const state = createPageState(hash, { user: null, ready: true, error: '' });
  state.packs = [skazki, atmPack];
  state.favorites = favorites;
  const toasts: string[] = [];
  const ctx: ScreenContext = {
    state,
    render: () => undefined,
    toast: (text) => toasts.push(text),
    save: () => undefined,
    find: (id) => state.packs.find((pack) => pack.id === id),
    detail: () => undefined,
    genreLabel: () => '',
    go: () => undefined,
  };
  // Replaces the host's content without attaching anything; enough for tests that look at the
  // first markup and press no button.
  const draw = () => {
    host.innerHTML = library.markup(state);
  };
  // The markup has to stand in the host before `mount` gets it. The value returned is the cleanup
  // of that one mount.
  const mount = () => {
    draw();
    return library.mount(host, ctx);
  };
  const tell = (event: PlayEventLike) => {
    // Goes over a copy: a listener added while the event is being told would otherwise be visited
    // in the same round.
    for (const listener of [...listeners]) listener(event);
  };
  return { host, library, state, ctx, toasts, store, play, tell, listeners, draw, mount, stopLaunch, tools };
}

/**
 * Folds runs of whitespace into one space and gives an empty string for a missing element, so a
 * failed lookup shows up as a text difference and not as a thrown error.
 */
const text = (element: Element | null | undefined) => element?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Names the heroes by their accessible label in page order; an empty list means that no hero was
 * drawn.
 */
const heroes = (host: HTMLElement) => [...host.querySelectorAll('.lib-hero')].map((hero) => hero.getAttribute('aria-label'));

// Menus and the tools dialog are looked up in the document and not in the host, so the whole body
// is emptied between tests.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('the library screen', () => {
  it('looks for the installed packs first, then a fresh profile gets the empty plate with both buttons', async () => {
    let answer: (list: Answer<InstanceAnswer[]>) => void = () => undefined;
    // The promise stays open until the test calls `answer`, which the executor sets as soon as the
    // screen asks. That holds the page in its searching state for the first check.
    const screen = rig({ lab: { instances: () => new Promise((resolve) => (answer = resolve)), launchInstance: vi.fn() } });
    screen.mount();
    expect([text(screen.host.querySelector('.v2-sign small')), screen.host.querySelectorAll('[aria-busy="true"] .lib-book-wait').length]).toEqual(['Ищем установленные сборки…', 5]);
    // An empty list is a real answer, unlike the open promise before it: the waiting books give
    // way to the plate that invites the player to get a first pack.
    answer([]);
    await flushTasks();
    const plate = screen.host.querySelector('.lib-empty.big');
    expect(text(plate?.querySelector('h2'))).toBe('Полки ждут первую сборку');
    expect([...plate!.querySelectorAll('a, button')].map((control) => text(control))).toEqual(['Выбрать готовую', 'Собрать свою', 'Чистый Minecraft', 'Сервер по IP']);
    expect(screen.host.querySelector('#library-import')?.getAttribute('accept')).toBe('application/json,.json');
  });

  it('on the favourites route with nothing saved shows the tabs and the favourites plate, not the large one', () => {
    const screen = rig({ lab: null, hash: '#favorites' });
    // Drawing is enough here: without a bridge there is no list of instances to wait for.
    screen.draw();
    expect([!!screen.host.querySelector('.lib-tabs'), text(screen.host.querySelector('.lib-empty h2')), !!screen.host.querySelector('.lib-empty.big')]).toEqual([
      true,
      'В избранном пусто',
      false,
    ]);
  });

  it('a saved pack is the saved hero until it has an instance; a hidden instance keeps it off both shelves until "Скрытые" brings it back', async () => {
    // Both packs are favourites, but "atm" is also installed and hidden. It must show neither as
    // an instance nor, through its favourite, as a saved pack.
    const screen = rig({ lab: { instances: vi.fn().mockResolvedValue([atm]) }, favorites: ['zelno-skazki', 'atm'], hidden: ['atm'] });
    screen.mount();
    await flushTasks();
    // No card is counted because the one pack left, the saved one, stands as the hero.
    expect([heroes(screen.host), screen.host.querySelectorAll('.lib-card').length]).toEqual([['Сохранённая сборка'], 0]);
    const unhide = screen.host.querySelector<HTMLElement>('[data-lib="unhide"]')!;
    expect(text(unhide.querySelector('b'))).toBe('Скрытые · 1');
    unhide.click();
    // With "atm" back there is something to continue, so it takes the hero's place and the saved
    // pack moves down to a card. "atm" gets no saved card, as its instance already represents it.
    expect([heroes(screen.host), screen.toasts]).toEqual([['Продолжить игру'], ['Скрытые сборки снова на полках.']]);
    expect([...screen.host.querySelectorAll('.lib-card.saved')].map((card) => card.getAttribute('data-pack'))).toEqual(['zelno-skazki']);
  });

  it('never makes a sandbox copy the continue hero, but gives it a card of its own', async () => {
    // The copy comes first in the list and has the later play time, so neither order explains the
    // hero expected below.
    const screen = rig({ lab: { instances: vi.fn().mockResolvedValue([trial, atm]), launchInstance: vi.fn() } });
    screen.mount();
    await flushTasks();
    expect(screen.host.querySelector('.lib-hero')?.getAttribute('data-slug')).toBe('atm');
    const card = screen.host.querySelector('.lib-card.sandbox');
    expect([card?.getAttribute('data-slug'), text(card?.querySelector('.pk-tag'))]).toEqual(['atm-try', 'Пробная копия']);
  });

  it('while a game runs: the now-playing hero with its clock on the shelves, no hero on the favourites tab', async () => {
    // 65,000 ms before the fixed clock reads as 1:05 in the kicker. The world is the instance's
    // key, "inst:" and the slug, and the server chip drops the port.
    const running = { world: 'inst:atm', since: NOW - 65_000, server: 'mc.example:25565' };
    const lab = { instances: vi.fn().mockResolvedValue([atm]), launchInstance: vi.fn() };
    const shelvesScreen = rig({ lab, running });
    shelvesScreen.mount();
    await flushTasks();
    const hero = shelvesScreen.host.querySelector('.lib-hero');
    expect([hero?.getAttribute('aria-label'), text(hero?.querySelector('.lib-kicker')), [...(hero?.querySelectorAll('.lib-chips span') ?? [])].map(text)]).toEqual([
      'Сейчас в игре',
      'Сейчас в игре · 1:05',
      ['Сервер mc.example', 'Minecraft 1.20.1'],
    ]);
    // The pack played last keeps its card, whose slot closes the game.
    expect(text(shelvesScreen.host.querySelector('.lib-card [data-lib-slot]'))).toBe('Закрыть игру');
    expect(text(shelvesScreen.host.querySelector('.v2-npc p'))).toBe('Ты в игре! Позови друга — вместе веселее.');

    // The same running game on the other route: the tab stays a plain list of favourites, so the
    // saved pack is a card there and not a hero.
    const favoritesScreen = rig({ lab, running, hash: '#favorites', favorites: ['zelno-skazki'] });
    favoritesScreen.mount();
    await flushTasks();
    expect([heroes(favoritesScreen.host), favoritesScreen.host.querySelectorAll('.lib-card.saved').length]).toEqual([[], 1]);
  });

  it('outside the application: no installed tab, no play slots, no rewinds, and the keeper points to the application', () => {
    const screen = rig({ lab: null, favorites: ['zelno-skazki', 'atm'] });
    screen.draw();
    // The tab of installed packs is missing, since a page without the bridge cannot know what is
    // on the computer.
    expect([...screen.host.querySelectorAll('.lib-tab')].map((tab) => tab.getAttribute('data-id'))).toEqual(['all', 'saved']);
    expect([screen.host.querySelector('[data-lib-slot]'), screen.host.querySelector('[data-open-replays]')]).toEqual([null, null]);
    expect(text(screen.host.querySelector('.v2-npc'))).toBe('Сохранённые сборки скачаются в один клик в приложении ZELNO Launcher.');
  });
});

describe('mounting the library', () => {
  it('keeps only the newest answer and draws again only when the list changed', async () => {
    // Collects one resolver for each read in the order the reads were started, so the test can
    // answer them out of order: index 0 belongs to the mount, 1 to the first event.
    const answers: ((list: Answer<InstanceAnswer[]>) => void)[] = [];
    const screen = rig({ lab: { instances: () => new Promise((resolve) => answers.push(resolve)) } });
    screen.mount();
    document.dispatchEvent(new CustomEvent('zelno:installed'));
    answers[1]!([atm]);
    await flushTasks();
    // The older read answers last and with an empty list. Had it been accepted, the hero drawn
    // from the newer answer would be gone.
    answers[0]!([]);
    await flushTasks();
    expect(screen.host.querySelector('.lib-hero')?.getAttribute('data-slug')).toBe('atm');
    const drawn = screen.host.querySelector('.lib-hero');
    document.dispatchEvent(new CustomEvent('zelno:installed'));
    // A new object with equal fields. The hero must remain the same element, which shows that
    // lists are compared by content and not by identity.
    answers[2]!([{ ...atm }]);
    await flushTasks();
    expect([screen.host.querySelector('.lib-hero') === drawn, screen.host.classList.contains('lib-quiet')]).toEqual([true, false]);
    document.dispatchEvent(new CustomEvent('zelno:installed'));
    // One changed field, the play time, is enough for a new drawing. The hero is then a new
    // element, and the host carries `lib-quiet`, which it lacked before.
    answers[3]!([{ ...atm, lastPlayedAt: '2023-11-14T11:00:00Z' }]);
    await flushTasks();
    expect([screen.host.querySelector('.lib-hero') === drawn, screen.host.classList.contains('lib-quiet')]).toEqual([false, true]);
  });

  it('a failed read offers «Ещё раз» instead of empty shelves, and a later failure keeps the shelves read before', async () => {
    // Three reads in a fixed order: the mount fails, the retry succeeds, and the read after the
    // event fails again.
    const instances = vi.fn<NonNullable<DesktopLab['instances']>>().mockRejectedValueOnce(new Error('EACCES')).mockResolvedValueOnce([atm]).mockRejectedValueOnce(new Error('EIO'));
    const screen = rig({ lab: { instances } });
    screen.mount();
    await flushTasks();
    const plate = screen.host.querySelector('.lib-failed');
    expect([text(plate?.querySelector('h2')), screen.host.querySelector('.lib-empty.big'), text(plate?.querySelector('[data-lib="retry"]'))]).toEqual([
      'Не получилось прочитать список сборок на компьютере.',
      null,
      'Ещё раз',
    ]);
    screen.host.querySelector<HTMLElement>('[data-lib="retry"]')!.click();
    await flushTasks();
    expect([screen.host.querySelector('.lib-failed'), screen.host.querySelector('.lib-hero')?.getAttribute('data-slug')]).toEqual([null, 'atm']);
    // This failure has an earlier list to fall back on, so the hero stays and a retry button
    // appears beside the shelves in place of the failure plate.
    document.dispatchEvent(new CustomEvent('zelno:installed'));
    await flushTasks();
    expect([screen.host.querySelector('.lib-hero')?.getAttribute('data-slug'), text(screen.host.querySelector('.lib-stale [data-lib="retry"]'))]).toEqual(['atm', 'Ещё раз']);
  });

  it('asks for the update of the pack played last once per page, and the keeper tells of it', async () => {
    const updatePreview = vi.fn().mockResolvedValue({ upToDate: false, current: { fileId: 1, name: 'ATM 1' }, latest: { fileId: 2, name: 'ATM 2' } });
    const screen = rig({ lab: { instances: vi.fn().mockResolvedValue([atm]), updatePreview } });
    // Mounts and cleans up at once, before any answer can arrive; the second mount of the same
    // library must not lead to a second question.
    screen.mount()();
    const cleanup = screen.mount();
    await flushTasks();
    // The question can go out once the list has named the pack, so its answer may need another
    // round of tasks after the first.
    await flushTasks();
    expect(updatePreview.mock.calls).toEqual([['atm']]);
    expect(text(screen.host.querySelector('.v2-npc p'))).toBe('Для «ATM» вышло обновление. Миры не тронем, копия сохранится сама.');
    cleanup();
  });

  it('draws the whole screen again only when a game starts or ends; other play events patch the slots', async () => {
    const lab = { instances: vi.fn().mockResolvedValue([atm]), launchInstance: vi.fn() };
    const screen = rig({ lab });
    screen.mount();
    await flushTasks();
    const hero = screen.host.querySelector('.lib-hero');
    // The record is changed before the event is told, because the slot is drawn from `progress`.
    // "java" is not a settled phase, so the button reads as preparing while the hero element stays
    // the same.
    screen.play.progress['inst:atm'] = { world: 'inst:atm', phase: 'java' };
    screen.tell({ world: 'inst:atm', phase: 'java' });
    expect([screen.host.querySelector('.lib-hero') === hero, text(screen.host.querySelector('[data-lib-slot] [data-launch="go"]'))]).toEqual([true, 'Готовим…']);
    screen.play.running = { world: 'inst:atm', since: NOW };
    screen.tell({ world: 'inst:atm', phase: 'running' });
    expect(heroes(screen.host)).toEqual(['Сейчас в игре']);
    // The list has now been read twice: once at the mount and once more during the two events.
    await flushTasks();
    expect(lab.instances).toHaveBeenCalledTimes(2);
  });

  it('fills a translation slot drawn before the translation queue came, once it is there', async () => {
    // The slot functions run on this small source, so the markup checked below is that of the real
    // slot module; zero of three done means a translation under way.
    const source: SlotSource = { progress: { atm: { slug: 'atm', phase: 'translate', done: 0, total: 3 } }, cancellable: () => true };
    const queue: RussianView = {
      ruSlot: (instance, bar) => slotMarkup(source, String(instance.slug), bar),
      updateRuSlots: (host, slug, bar) => patchSlots(source, host, slug, bar),
      russianProgress: source.progress,
    };
    // The screen asks through a function, so assigning this variable later is enough for it to
    // find the queue.
    let view: RussianView | undefined = undefined;
    let arrived: () => void = () => undefined;
    const screen = rig({ lab: { instances: vi.fn().mockResolvedValue([atm]) }, russian: () => view, russianLoaded: new Promise<void>((done) => (arrived = done)) });
    screen.mount();
    await flushTasks();
    const slot = () => screen.host.querySelector('.lib-ru-slot[data-ru-slot="atm"]');
    // The slot's element is there although it has no content; the later patch needs it as its
    // target.
    expect(slot()?.innerHTML).toBe('');
    // Set before the promise is resolved: the screen looks for the queue when that promise settles
    // and would find nothing in the other order.
    view = queue;
    arrived();
    await flushTasks();
    expect(slot()?.querySelector('[data-russian-cancel="atm"]')?.textContent).toBe('Отменить перевод');
    expect(slot()?.querySelector('.lib-bar')).not.toBeNull();
  });

  it('leaves no listener, menu or window behind', async () => {
    const lab = { instances: vi.fn().mockResolvedValue([atm]), snapshots: vi.fn().mockResolvedValue([]) };
    const screen = rig({ lab });
    const cleanup = screen.mount();
    await flushTasks();
    // Opens the menu and, from it, the snapshots window, so that the cleanup has both to close.
    screen.host.querySelector<HTMLElement>('[data-lib-menu]')!.click();
    expect(screen.tools.menuOpen()).toBe(true);
    document.querySelector<HTMLElement>('.lib-menu [data-lt="snapshots"]')!.click();
    await flushTasks();
    expect(document.getElementById('lib-tools')?.hasAttribute('open')).toBe(true);
    cleanup();
    expect([screen.tools.menuOpen(), document.getElementById('lib-tools')?.hasAttribute('open'), screen.stopLaunch.mock.calls.length, screen.listeners.size]).toEqual([false, false, 1, 0]);
    // After the cleanup neither the document event nor a press may have an effect: the list is
    // still read once in all, and the menu stays closed.
    document.dispatchEvent(new CustomEvent('zelno:installed'));
    screen.host.querySelector<HTMLElement>('[data-lib-menu]')!.click();
    expect([lab.instances.mock.calls.length, screen.tools.menuOpen()]).toEqual([1, false]);
  });
});

describe('the keeper', () => {
  // A calm state in which the sharing tip wins. Each row below replaces a few fields, so its line
  // also shows which tip takes precedence over the rest.
  const base: KeeperInput = {
    running: false,
    installed: [atm],
    saved: [skazki],
    progress: {},
    updates: new Map(),
    translating: () => false,
    inApp: true,
    shareable: () => true,
  };
  // Takes the first paragraph and drops the bold tags, so the rows can hold plain sentences;
  // without a paragraph it gives an empty string.
  const first = (html: string) => /<p>(.*?)<\/p>/.exec(html)?.[1]?.replace(/<\/?b>/g, '') ?? '';
  it.each<[string, Partial<KeeperInput>, string]>([
    ['a failed start offers the repair', { progress: { 'inst:atm': { phase: 'failed' } } }, '«ATM» не запустилась? Давай починю — проверю каждый файл, миры не трону.'],
    ['a translation under way', { translating: (slug) => slug === 'atm' }, 'Перевожу «ATM» на русский. Играть можно уже сейчас — перевод включится при запуске.'],
    ['empty shelves', { installed: [], saved: [] }, 'Полки пустые! На Рынке тысячи сборок — выбери первую.'],
    ['the pack played last can be shared', {}, 'Позови друга в «ATM» — он получит сборку в один клик.'],
    ['a saved pack waits', { installed: [] }, '«Сказки ZELNO» ждёт на полке — скачать и играть?'],
    ['a pack that cannot be shared and nothing saved', { saved: [], shareable: () => false }, 'Хочешь новое? Собери свою сборку из модов или по идее с ZELNO AI.'],
  ])('%s', (_name, over, line) => expect(first(keeperTip({ ...base, ...over }))).toBe(line));
});
