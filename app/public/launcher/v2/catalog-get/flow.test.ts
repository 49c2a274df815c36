/*
 * Drives the one-press flow built by `createGet` against a small page: four pack buttons stand in
 * the document, while the host bridge, the look-ups, the installer and the launch controls are
 * fakes made by `setup`. Installs and starts hang on deferred promises, so a test can look at the
 * button midway, settle the promise and look again. The flow learns of the outside world through
 * `setList`, `emit` and `play`, and the tests read back button text, toasts, requests and the
 * stored links. Order matters: a screen is bound before a press, and the host's list is changed
 * before the step that reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../../shared/bridge.js';
import type { LabSubscription } from '../../../shared/bridge-types.js';
import type { CatalogPack } from '../../../shared/catalog-types.js';
import type { InstallRequest } from '../../installs/dock.js';
import type { SearchHit } from '../../installs/search.js';
import type { InstanceRecord } from '../../local-instance.js';
import { playLine, playPercent, type PlayEventLike } from '../../kit/play-panel-lines.js';
import { libraryLinks, packReadiness } from '../../state-model.js';
import { NO_LINK } from '../../kit/store-link.js';
import { alreadyInstalled, authorsPage, CANCELLED, createGet, INSTALL_FAILED, NOT_FOUND, outsideApp, SIGN_IN_TO_GET, START_FAILED, type GetContext } from './flow.js';
import { flushTasks } from '../../../../../test-support/flush.js';
import { AUTHOR_FILES_EVENT, waitingLine } from '../../kit/pack-missing.js';
import { deferred } from '../../../../../test-support/deferred.js';

/**
 * Having a `packUrl`, this pack is its own source: `findSource` returns before either store is
 * asked.
 */
const MAKER: CatalogPack = { id: 'zelno-kuznitsa', name: 'Кузница ZELNO', packUrl: '/packs/ru/zelno-kuznitsa.mrpack', image: '/library/covers/zelno-kuznitsa.webp' };
/**
 * Neither a `packUrl` nor an `official` page, so where it comes from depends on the `cf` and `mr`
 * answers a test gives.
 */
const GEARS: CatalogPack = { id: 'shesterni-i-par', name: 'Шестерни и пар', image: '/library/covers/shesterni-i-par.webp' };
const CLOSED: CatalogPack = { id: 'odinokiy-ostrov', name: 'Одинокий остров' };
const AUTHOR: CatalogPack = { id: 'avtorskaya', name: 'Авторская', official: { url: 'https://author.example/pack' } };
const PACKS = [MAKER, GEARS, CLOSED, AUTHOR];

const instanceOf = (pack: CatalogPack, slug: string): InstanceRecord => ({ slug, catalogId: pack.id, minecraft: '1.20.1', loader: 'fabric-0.15.11' });

/**
 * `bridge: null` means a page outside the application, and an `Error` in `cf` makes the CurseForge
 * look-up reject instead of answering. A signed-out player must be `user: null`, because an
 * undefined value falls back to the signed-in default.
 */
interface Options {
  user?: unknown;
  bridge?: Partial<DesktopLab> | null;
  cf?: SearchHit | null | Error;
  mr?: SearchHit | null;
  launcher?: boolean;
}

function setup({ user = { id: 'u-1' }, bridge: overrides = {}, cf = null, mr = null, launcher = true }: Options = {}) {
  const listeners = new Map<string, Set<(payload: unknown) => void>>();
  // The host's own list. What the page knows of it is `remembered` below, and the two differ until
  // the flow reads the list again.
  let list: InstanceRecord[] = [];
  const bridge: DesktopLab | null =
    overrides === null
      ? null
      : {
          desktop: true,
          install: vi.fn(() => Promise.resolve(null)),
          instances: vi.fn(() => Promise.resolve([...list])),
          on(name: LabSubscription, callback: (payload: unknown) => void) {
            const set = listeners.get(name) ?? new Set();
            set.add(callback);
            listeners.set(name, set);
            return () => set.delete(callback);
          },
          ...overrides,
        };
  // The flow keeps this very object in its `view`, so tests change its fields in place; putting a
  // new object in the variable would not reach the buttons.
  const play = { running: null as unknown, busy: null as unknown, progress: {} as Record<string, PlayEventLike> };
  const playListeners = new Set<(event: PlayEventLike) => void>();
  let remembered: unknown = null;
  // Keeps the request together with the promise that ends it, so a test decides when an install
  // finishes and with what: an instance, or null for none.
  const installs: { request: InstallRequest; done: ReturnType<typeof deferred<InstanceRecord | null>> }[] = [];
  const installPack = vi.fn((request: InstallRequest) => {
    const done = deferred<InstanceRecord | null>();
    installs.push({ request, done });
    return done.promise;
  });
  const starts: { slug: string; list: readonly unknown[]; done: ReturnType<typeof deferred<unknown>> }[] = [];
  const launchSlug = vi.fn((slug: string, given: readonly unknown[]) => {
    const done = deferred<unknown>();
    starts.push({ slug, list: given, done });
    return done.promise;
  });
  // The rejection is made inside the call, so it exists only once `findSource` is there to catch
  // it. A promise rejected during setup could be reported as unhandled first.
  const resolvePack = vi.fn(() => (cf instanceof Error ? Promise.reject(cf) : Promise.resolve(cf)));
  const resolveModrinth = vi.fn(() => Promise.resolve(mr));
  const signIn = vi.fn();
  const account = { user };
  const get = createGet({
    bridge: () => bridge,
    account,
    signIn,
    view: { play, playLine, playPercent },
    onPlay: (listener) => {
      playListeners.add(listener);
      return () => playListeners.delete(listener);
    },
    installPack,
    resolvePack,
    resolveModrinth,
    launcher: () => Promise.resolve(launcher ? launchSlug : null),
    // The remembered list is passed in here instead of being left to the page's shared memory, so
    // two setups in one test do not see each other's instances. The links still come from storage,
    // which they do share.
    readiness: (pack) => packReadiness(pack, remembered, libraryLinks()).instance,
    remember: (given) => {
      remembered = given;
    },
    storage: () => localStorage,
    doc: document,
    log: () => undefined,
  });
  // Without `watch` neither a click nor a play event reaches the flow. `cleanups` is declared
  // further down, which works because `setup` first runs inside a test, after the whole module has
  // been evaluated.
  cleanups.push(get.watch());
  const toasts: string[] = [];
  const ctx: GetContext = {
    state: { library: [], favorites: [], packs: PACKS } as unknown as GetContext['state'],
    toast: (text) => toasts.push(text),
    save: vi.fn(),
    find: (id) => PACKS.find((pack) => pack.id === id),
    detail: vi.fn(),
  };
  // The `pk` class is needed: `syncGet` looks for the closest `.pk` to toggle `pk-working`. A
  // second `setup` in one test replaces the first one's buttons, yet the first one's click
  // listener stays on the document until `afterEach`, so a click would reach both flows. Such
  // tests call `getAndPlay` directly.
  document.body.innerHTML = PACKS.map((pack) => `<article class="pk" data-pack="${pack.id}">${get.getSlot(pack, true)}</article>`).join('');
  const slot = (pack: CatalogPack) => document.querySelector(`[data-pack="${pack.id}"] [data-get-slot]`)!;
  // Looked up anew at each use, since a redraw replaces the slot's inner markup and a node kept
  // from before would be detached and show old text.
  const button = (pack: CatalogPack) => slot(pack).querySelector('button')!;
  const emit = (name: string, payload: unknown) => {
    for (const callback of listeners.get(name) ?? []) callback(payload);
  };
  // An empty event is enough: the flow takes it as a signal to redraw and reads the state from
  // `play`.
  const played = () => {
    for (const listener of playListeners) listener({});
  };
  return {
    get, ctx, account, bridge, play, played, toasts, installs, installPack, starts, launchSlug, resolvePack, resolveModrinth, signIn, slot, button, emit,
    // Changes what the host will answer next and redraws nothing; the page catches up when the
    // flow reads the list.
    setList: (next: InstanceRecord[]) => {
      list = next;
    },
  };
}

const cleanups: (() => void)[] = [];
// The pack links live in storage, so one left by an earlier test could tie a pack to an instance
// that this test never made.
beforeEach(() => localStorage.clear());
afterEach(() => {
  // `splice(0)` empties the list as it hands the functions over, so the next test does not run
  // them a second time.
  for (const cleanup of cleanups.splice(0)) cleanup();
  document.body.innerHTML = '';
});

describe('one press on a maker\'s pack', () => {
  it('installs it under its own key, follows only that key, starts it, and then plays without installing', async () => {
    // Another pack's link is put there first to prove that `linkInstalled` merges into the stored
    // record and does not overwrite it.
    localStorage.setItem('zelno.library.installed', JSON.stringify({ other: 'other-slug' }));
    const run = setup();
    run.get.bindGet(run.ctx);
    await flushTasks(5);
    const press = run.get.getAndPlay(MAKER.id);
    await flushTasks(5);
    expect(run.resolvePack).not.toHaveBeenCalled();
    expect(run.installs[0]!.request).toEqual({ projectId: MAKER.packUrl, source: 'zelno', name: 'Кузница ZELNO', logo: MAKER.image, prepare: false });
    expect([run.button(MAKER).textContent, run.slot(MAKER).closest('.pk')!.classList.contains('pk-working')]).toEqual(['Скачиваем · 0%', true]);
    expect(run.ctx.save).toHaveBeenCalledWith('library', [MAKER.id]);

    // The node is held on purpose. The identity check below shows that progress of one pack leaves
    // another's unchanged button in place, and with it any focus it has.
    const untouched = run.button(GEARS);
    run.emit('install-progress', { projectId: 'zelno:other', stage: 'mods', bytesDone: 90, bytesTotal: 100 });
    expect(run.button(MAKER).textContent).toBe('Скачиваем · 0%');
    // The event carries the pack's own key, `zelno:` and the id, not the `packUrl` sent as
    // `projectId` in the request. Half of the mods reads 59%, as the number covers the whole
    // install and not this stage alone.
    run.emit('install-progress', { projectId: 'zelno:zelno-kuznitsa', stage: 'mods', bytesDone: 50, bytesTotal: 100 });
    expect([run.button(MAKER).textContent, run.slot(MAKER).querySelector('.pk-line')?.textContent]).toEqual(['Скачиваем · 59%', 'Скачиваем моды']);
    expect(run.button(GEARS)).toBe(untouched);

    const made = instanceOf(MAKER, 'zelno-zelno-kuznitsa');
    const gears = instanceOf(GEARS, 'shesterni');
    // Set before the install is settled, because the flow reads the list afterwards and hands it
    // whole to the launcher, the other pack's instance included.
    run.setList([made, gears]);
    run.installs[0]!.done.resolve(made);
    await flushTasks(5);
    expect(run.starts.map(({ slug, list }) => [slug, list])).toEqual([['zelno-zelno-kuznitsa', [made, gears]]]);
    expect(run.button(MAKER).textContent).toBe('Запускаем…');
    expect(JSON.parse(localStorage.getItem('zelno.library.installed')!)).toEqual({ other: 'other-slug', 'zelno-kuznitsa': 'zelno-zelno-kuznitsa' });
    // No more install progress reaches the finished job.
    run.emit('install-progress', { projectId: 'zelno:zelno-kuznitsa', stage: 'mods', bytesDone: 10, bytesTotal: 100 });
    expect(run.button(MAKER).textContent).toBe('Запускаем…');

    // The running world is written as `inst:` and the slug. It is set before the start settles,
    // since the redraw at the end of the press is what shows it; no play event is sent here.
    run.play.running = { world: 'inst:zelno-zelno-kuznitsa' };
    run.starts[0]!.done.resolve({ ok: true });
    await press;
    expect([run.button(MAKER).textContent, run.slot(MAKER).closest('.pk')!.classList.contains('pk-working')]).toEqual(['В игре', false]);
    expect([run.button(GEARS).textContent, run.button(GEARS).disabled, run.button(GEARS).title]).toEqual(['Играть', true, 'Сначала закрой игру']);

    run.play.running = null;
    run.played();
    expect([run.button(MAKER).textContent, run.button(MAKER).disabled]).toEqual(['Играть', false]);
    run.button(MAKER).click();
    await flushTasks(5);
    expect(run.starts.map(({ slug }) => slug)).toEqual(['zelno-zelno-kuznitsa', 'zelno-zelno-kuznitsa']);
    expect(run.installPack).toHaveBeenCalledTimes(1);
  });
});

describe('a pack whose authors hand out files on their own pages', () => {
  const CF: SearchHit = { id: 910001, slug: 'shesterni-i-par', name: 'Шестерни и пар', logo: null, allowDistribution: true, match: 'exact' };
  const blocked = [{ name: 'Авторский компас', fileName: 'compass.jar' }];
  // Goes to the same document that `authorFilesEnd` listens on, and has to carry the slug, by
  // which that wait tells its own pack from others.
  const say = (slug: string, state: string) => document.dispatchEvent(new CustomEvent(AUTHOR_FILES_EVENT, { detail: { slug, state } }));

  // The last column is the number of games expected to start: coming in and skipping both lead to
  // a start, putting the row away ends the press without one.
  it.each([
    ['the file came in', 'in', 1],
    ['the player went on without it', 'skipped', 1],
    ['the dock row was put away', 'hidden', 0],
  ])('starts no game until its files are in or skipped (%s)', async (_case, state, games) => {
    const run = setup({ cf: CF });
    run.get.bindGet(run.ctx);
    const press = run.get.getAndPlay(GEARS.id);
    await flushTasks(5);
    const waiting = { ...instanceOf(GEARS, 'shesterni'), blocked };
    run.setList([waiting]);
    run.installs[0]!.done.resolve(waiting);
    await flushTasks(5);
    expect(run.starts).toEqual([]);
    expect([run.button(GEARS).textContent, run.button(GEARS).disabled]).toEqual(['Не доустановлена', true]);
    expect(run.slot(GEARS).querySelector('.pk-line')!.textContent).toBe(waitingLine([{ name: 'Авторский компас', fileName: 'compass.jar', page: '' }]));
    // Another pack's word does not end this wait.
    say('other', 'in');
    await flushTasks(5);
    expect(run.starts).toEqual([]);

    // When the file came in, the host's instance no longer has `blocked`; in the other two cases
    // it still misses the file, which the closing checks rely on.
    run.setList(state === 'in' ? [instanceOf(GEARS, 'shesterni')] : [waiting]);
    say('shesterni', state);
    await flushTasks(5);
    expect(run.starts.map(({ slug }) => slug)).toEqual(games ? ['shesterni'] : []);
    // Optional because the `hidden` case has no start to settle; there the press ends by itself.
    run.starts[0]?.done.resolve({ ok: true });
    await press;
    if (state === 'in') return;
    // Back at rest, an installed pack that still misses the file says so under its «Играть».
    expect(run.button(GEARS).textContent).toBe('Играть');
    expect(run.slot(GEARS).querySelector('.pk-line')!.textContent).toBe('Не доустановлена: нет «Авторский компас» со страницы автора. «Играть» запустит сборку без него.');
  });
});

describe('finding where a pack comes from', () => {
  it('compares a CurseForge job key as text, and says a failed start unless it asks for a sign-in', async () => {
    const run = setup({ cf: { id: 910001, slug: 'shesterni-i-par', name: 'Шестерни и пар (CF)', logo: 'https://cdn.test/logo.png', allowDistribution: true, match: 'exact' } });
    run.get.bindGet(run.ctx);
    const press = run.get.getAndPlay(GEARS.id);
    await flushTasks(5);
    expect(run.installs[0]!.request).toMatchObject({ projectId: 910001, source: 'curseforge', name: 'Шестерни и пар (CF)', logo: 'https://cdn.test/logo.png' });
    // The id is a number both in the request and in the event, and still has to match the job's
    // key, which is text.
    run.emit('install-progress', { projectId: 910001, stage: 'overrides', done: 1, total: 2 });
    expect(run.button(GEARS).textContent).toBe('Скачиваем · 96%');
    run.setList([instanceOf(GEARS, 'shesterni')]);
    run.installs[0]!.done.resolve(instanceOf(GEARS, 'shesterni'));
    await flushTasks(5);
    run.starts[0]!.done.resolve({ error: 'Minecraft уже запущен. Закрой игру, чтобы запустить другую сборку.' });
    await press;
    run.button(GEARS).click();
    await flushTasks(5);
    // An answer with `signIn` adds no toast, so the list below holds the first error alone.
    run.starts[1]!.done.resolve({ error: 'Войди в аккаунт ZELNO.', signIn: true });
    await flushTasks(5);
    expect(run.toasts).toEqual(['Minecraft уже запущен. Закрой игру, чтобы запустить другую сборку.']);
  });

  it.each([
    ['no Modrinth twin: the author toast and the detail, no install', null, null],
    ['a Modrinth twin: installed from there under its key', { id: 'ZkRy', slug: 'odinokiy-ostrov', name: 'Одинокий остров', source: 'modrinth', match: 'exact' }, 'mr:ZkRy'],
  ])('a CurseForge pack its author closed, %s', async (_what, mr, key) => {
    // `allowDistribution: false` sends `findSource` on to Modrinth. With no twin there it gives
    // back the closed CurseForge hit, not null, which is how the press can tell "only on the
    // author's page" from "found nowhere".
    const run = setup({ cf: { id: 910004, name: 'Одинокий остров', allowDistribution: false, match: 'exact' }, mr });
    run.get.bindGet(run.ctx);
    // Not awaited: in the Modrinth case the install is never settled, so waiting for the press
    // would hang the test.
    void run.get.getAndPlay(CLOSED.id);
    await flushTasks(5);
    if (key === null) {
      expect(run.toasts).toEqual([authorsPage('Одинокий остров')]);
      expect(run.ctx.detail).toHaveBeenCalledWith(CLOSED.id);
      expect([run.installPack.mock.calls.length, run.button(CLOSED).textContent, run.get.getBusy(CLOSED.id)]).toEqual([0, 'Скачать и играть', false]);
    } else {
      expect(run.installs[0]!.request).toMatchObject({ projectId: 'ZkRy', source: 'modrinth' });
      run.emit('install-progress', { projectId: key, stage: 'pack', done: 1, total: 2 });
      expect(run.button(CLOSED).textContent).toBe('Скачиваем · 13%');
    }
  });

  // Modrinth answers null in both rows. The first ends in `NOT_FOUND` since both stores replied;
  // in the second one look-up rejected, so `findSource` throws `NO_LINK` and does not claim the
  // pack is missing.
  it.each([
    ['found nowhere', null, NOT_FOUND],
    ['whose look-up got no answer', new Error('Сайт ZELNO недоступен. Проверь интернет.'), NO_LINK],
  ])('ends a pack %s in its own error with "Ещё раз", which starts over', async (_case, cf, line) => {
    const run = setup({ cf });
    run.get.bindGet(run.ctx);
    await run.get.getAndPlay(GEARS.id);
    // The failed job stays in the map to show its line, but `getBusy` does not count the `error`
    // phase, so the pack can be pressed again.
    expect([run.button(GEARS).textContent, run.slot(GEARS).querySelector('.pk-line.bad')?.textContent, run.get.getBusy(GEARS.id)]).toEqual([
      'Ещё раз', line, false,
    ]);
    run.button(GEARS).click();
    await flushTasks(5);
    expect(run.resolvePack).toHaveBeenCalledTimes(2);
    expect(run.resolveModrinth).toHaveBeenCalledTimes(2);
  });

  it('starts a pack already on this computer without installing, and ends an install without an instance in its error', async () => {
    const run = setup({ cf: { id: 910001, name: 'Шестерни и пар', allowDistribution: true, match: 'exact' } });
    run.get.bindGet(run.ctx);
    await flushTasks(5);
    // Set after the bind has read an empty list, and nothing refreshes the page's memory in
    // between, so the press finds the instance only by asking the host again.
    run.setList([instanceOf(GEARS, 'shesterni')]);
    void run.get.getAndPlay(GEARS.id);
    await flushTasks(5);
    expect([run.starts[0]?.slug, run.installPack.mock.calls.length, run.resolvePack.mock.calls.length]).toEqual(['shesterni', 0, 0]);
    expect(run.get.getBusy(GEARS.id)).toBe(true);
    run.starts[0]!.done.resolve({ ok: true });
    await flushTasks(5);
    expect(libraryLinks()).toEqual({ [GEARS.id]: 'shesterni' });

    run.setList([]);
    const other = setup({ cf: { id: 910001, name: 'Шестерни и пар', allowDistribution: true, match: 'exact' } });
    other.get.bindGet(other.ctx);
    // The link stored by the first half is still there, but this host lists no such instance, so
    // the pack is installed and not started.
    void other.get.getAndPlay(GEARS.id);
    await flushTasks(5);
    other.installs[0]!.done.resolve(null);
    await flushTasks(5);
    expect(other.slot(GEARS).querySelector('.pk-line.bad')?.textContent).toBe(INSTALL_FAILED);
  });

  it('takes the player\'s own cancel as no failure: the button is ready again and the cancel is said once', async () => {
    const run = setup({ cf: { id: 910001, name: 'Шестерни и пар', allowDistribution: true, match: 'exact' } });
    run.get.bindGet(run.ctx);
    void run.get.getAndPlay(GEARS.id);
    await flushTasks(5);
    const [, notify] = run.installPack.mock.calls[0] as unknown as [InstallRequest, (text: string) => void];
    // The text is what separates a cancel from a failure: both end the install with null, and the
    // null alone, as in the test above, gives `INSTALL_FAILED`.
    notify(CANCELLED);
    run.installs[0]!.done.resolve(null);
    await flushTasks(5);
    expect([run.slot(GEARS).querySelector('.pk-line.bad'), run.button(GEARS).textContent, run.get.getBusy(GEARS.id), run.toasts]).toEqual([
      null, 'Скачать и играть', false, [CANCELLED],
    ]);
  });
});

describe('a pack the player installed before by other ways', () => {
  it('is found by its source and started as it is, never installed over', async () => {
    const run = setup({ cf: { id: 910001, name: 'Шестерни и пар', allowDistribution: true, match: 'exact' } });
    run.get.bindGet(run.ctx);
    await flushTasks(5);
    // Neither instance has a `catalogId`, so the match has to come from the found source. The
    // first one shares the number 910001 but belongs to Modrinth, and it stands first so that
    // comparing `projectId` alone would pick the wrong slug.
    run.setList([
      { slug: 'shesterni-mr', source: 'modrinth', projectId: 910001, minecraft: '1.20.1', loader: 'forge-47.2.0' },
      { slug: 'shesterni', source: 'curseforge', projectId: 910001, minecraft: '1.20.1', loader: 'forge-47.2.0' },
    ]);
    void run.get.getAndPlay(GEARS.id);
    await flushTasks(5);
    expect([run.starts[0]?.slug, run.installPack.mock.calls.length]).toEqual(['shesterni', 0]);
    expect(run.toasts).toEqual([alreadyInstalled(GEARS.name)]);
    run.starts[0]!.done.resolve({ ok: true });
    await flushTasks(5);
    expect(libraryLinks()).toEqual({ [GEARS.id]: 'shesterni' });
  });
});

describe('presses that cannot run here', () => {
  it('saves the pack outside the application, opens an author\'s pack, and waits for a sign-in to go on', async () => {
    const outside = setup({ bridge: null });
    outside.get.bindGet(outside.ctx);
    await outside.get.getAndPlay(GEARS.id);
    await outside.get.getAndPlay(AUTHOR.id);
    expect(outside.toasts).toEqual([outsideApp('Шестерни и пар')]);
    expect(outside.ctx.save).toHaveBeenCalledWith('library', [GEARS.id]);
    expect(outside.ctx.detail).toHaveBeenCalledWith(AUTHOR.id);

    const signedOut = setup({ user: null });
    // Pressed before any screen is bound: nothing happens, not even the sign-in.
    await signedOut.get.getAndPlay(MAKER.id);
    expect(signedOut.signIn).not.toHaveBeenCalled();
    signedOut.get.bindGet(signedOut.ctx);
    await signedOut.get.getAndPlay(MAKER.id);
    expect([signedOut.signIn.mock.calls.length, signedOut.toasts]).toEqual([1, [SIGN_IN_TO_GET]]);
    // An account change without a user must leave the waiting press as it is, or the sign-in that
    // follows would have nothing to continue.
    signedOut.get.accountChanged(null);
    // The flow holds this same `account` object, so it is updated before the change is announced;
    // the argument alone tells only `accountChanged` about the user.
    signedOut.account.user = { id: 'u-1' };
    signedOut.get.accountChanged(signedOut.account.user);
    await flushTasks(5);
    expect(signedOut.installs.map(({ request }) => request.projectId)).toEqual([MAKER.packUrl]);
    // It went on once: a later change of the account starts nothing more.
    signedOut.get.accountChanged(signedOut.account.user);
    await flushTasks(5);
    expect(signedOut.installPack).toHaveBeenCalledTimes(1);
  });

  it('toasts a start that cannot be made when the launch controls are not on the page', async () => {
    const run = setup({ launcher: false });
    run.get.bindGet(run.ctx);
    run.setList([instanceOf(GEARS, 'shesterni')]);
    // The force flag is needed: `bindGet` has already asked for the list, when it was still empty,
    // and an unforced call would return without reading it again.
    await run.get.refreshInstances(true);
    expect(run.button(GEARS).textContent).toBe('Играть');
    await run.get.getAndPlay(GEARS.id);
    expect(run.toasts).toEqual([START_FAILED]);
  });
});
