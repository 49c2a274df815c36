/*
 * Checks both ends of sharing a pack between friends: turning an installed pack's record into a
 * descriptor and sending it from the dialog, then showing what a friend sent and installing it
 * once accepted. Two harness functions, shareDialog and shareWatch, build the real dialog and
 * watch over a stubbed site, host and installer, and hand back those stubs with the toasts
 * collected so far. A test clicks real elements, lets the pending promises run with flushTasks,
 * then reads the document, the recorded calls and the toasts. The tests share one global document,
 * so its dialogs and cards have to go before the next run starts.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../shared/bridge.js';
import type { SiteAnswer } from '../shared/bridge-types.js';
import type { ShareDescriptor } from './kit/share-descriptor.js';
import { describeShare, shareable } from './kit/share-offer.js';
import { CANNOT_SHARE, createShareDialog, LINK_COPIED, LINK_READY, NOT_SENT, SIGN_IN_TO_SHARE } from './pack-shares/dialog.js';
import { ALREADY_HERE, createShareWatch, LOOK_EVERY_MS, SHARE_GONE } from './pack-shares/watch.js';
import { WAIT_FOR_TRANSLATION } from './kit/replicate-report.js';
import { flushTasks } from '../../../test-support/flush.js';

/**
 * Forty hexadecimal characters, the length of a SHA-1 digest, so the recipe's file entry has a
 * well-formed hash.
 */
const SHA1 = 'b'.repeat(40);
/**
 * Names the same catalogue project and file as cfPack and lists one jar, which is where the "1
 * мод" in the dialog's pack line comes from.
 */
const hostRecipe = { name: 'ATM9', minecraft: '1.20.1', loader: 'forge-47.2.0', catalog: { source: 'curseforge', projectId: 715572, fileId: 5001 }, files: [{ path: 'mods/a.jar', sha1: SHA1 }] };
const cfPack = { slug: 'atm9', name: 'ATM9', source: 'curseforge', projectId: 715572, fileId: 5001, minecraft: '1.20.1', loader: 'forge-47.2.0' };
/**
 * Serves both as the record's `recipe` and as the `items` expected in the descriptor, so the
 * custom row proves that the list passes through with its projects and names intact.
 */
const items = [{ projectId: 'P7dR8mSH', kind: 'mod', name: 'Fabric API' }, { projectId: 'AANobbMI', kind: 'mod', name: 'Sodium' }];

// Dialogs and the card stack are appended to the document and looked up by id or class, so one
// left behind would be found by the next test in place of its own.
afterEach(() => {
  document.querySelectorAll('dialog, #share-stack').forEach((node) => node.remove());
});

describe('shareable', () => {
  // Each row gives a record and the part of the descriptor that matters; null means the pack is
  // not offered at all. A `recipe: null` marks a pack whose recipe still has to come from the
  // host. The two custom rows differ only in the loader: `fabric` keeps the project list as kind
  // custom, while `forge-47.2.0` turns the same list into kind recipe.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a CurseForge pack', cfPack, { kind: 'catalog', source: 'curseforge', projectId: 715572, fileId: 5001 }],
    ['a Modrinth pack with an odd file id', { slug: 'f', name: 'F', source: 'modrinth', projectId: 'AbC123', fileId: 'x', minecraft: '1.20.1', loader: 'fabric' }, { kind: 'catalog', fileId: null }],
    ['a maker\'s own pack', { slug: 'zelno-k', name: 'Кузница', source: 'zelno-pack', projectId: '/packs/ru/kuznitsa.mrpack', minecraft: '1.20.1', loader: 'fabric-0.15' }, { kind: 'catalog', source: 'zelno', projectId: '/packs/ru/kuznitsa.mrpack', fileId: null }],
    ['a custom pack', { slug: 's', name: 'Своя', source: 'custom', recipe: items, minecraft: '1.20.1', loader: 'fabric' }, { kind: 'custom', items }],
    ['a custom pack with its loader completed', { slug: 's', name: 'Своя', source: 'custom', recipe: items, minecraft: '1.20.1', loader: 'forge-47.2.0' }, { kind: 'recipe', recipe: null }],
    ['a maker\'s world', { slug: 'zelno-w', name: 'Мир', source: 'zelno', world: 'w', projectId: 'pack-w', minecraft: '1.20.1', loader: 'fabric-0.15' }, { kind: 'recipe', recipe: null }],
    ['a pack without a name', { slug: 'n', source: 'modrinth', projectId: 'bad', minecraft: '1.20.1', loader: 'fabric-0.15' }, { kind: 'recipe', name: 'Сборка' }],
    ['a pack made for a server', { slug: 'ft', name: 'FunTime', source: 'server', server: { address: 'mc.funtime.su' }, minecraft: '1.20.1', loader: 'fabric-0.15' }, null],
    ['plain Minecraft', { slug: 'mc', name: 'Minecraft 1.20.1', source: 'vanilla', minecraft: '1.20.1', loader: null }, null],
  ])('%s', (_what, record, expected) => {
    const offer = shareable(record);
    // The refusal needs its own branch because toMatchObject compares objects and cannot take null
    // as the expected value.
    if (expected === null) expect(offer).toBeNull();
    else expect(offer).toMatchObject(expected as Record<string, unknown>);
  });

  // Covers one line per descriptor kind. The counts come from the lists themselves, so one item
  // gives "1 мод" and an empty file list gives "0 модов", and the vanilla recipe's line names no
  // loader.
  it.each<[ShareDescriptor, string]>([
    [{ kind: 'catalog', name: 'x', source: 'curseforge', projectId: 1, fileId: null }, 'Сборка с CurseForge'],
    [{ kind: 'custom', name: 'x', minecraft: '1.20.1', loader: 'fabric', items: [{ projectId: 'P7dR8mSH', kind: 'mod', name: '' }] }, 'Minecraft 1.20.1 · 1 мод · собрана в ZELNO'],
    [{ kind: 'recipe', name: 'x', recipe: { name: 'x', minecraft: '1.20.1', loader: 'vanilla', files: [] } }, 'Minecraft 1.20.1 · 0 модов'],
  ])('describes %j', (pack, line) => expect(describeShare(pack)).toBe(line));
});

interface DialogSetup {
  /**
   * What the host answers for the recipe. Leaving it out gives hostRecipe, while an explicit null
   * stays null, because a default applies to undefined alone.
   */
  recipe?: unknown;
  /**
   * An Error makes the friends request reject, as when offline; a SiteAnswer is returned as it is,
   * whatever its status; leaving it out gives the list of three friends.
   */
  friends?: SiteAnswer | Error;
  send?: (body: unknown) => SiteAnswer;
  copy?: () => Promise<unknown>;
}

/**
 * Builds a dialog over stubs and returns them with an `open` that collects its notices in
 * `toasts`. Each call makes fresh stubs, so call counts and posts belong to one run.
 */
function shareDialog({ recipe = hostRecipe, friends, send, copy }: DialogSetup = {}) {
  const packRecipe = vi.fn((_slug: string) => Promise.resolve(recipe));
  const bridge = { desktop: true, packRecipe } as DesktopLab;
  const posts: unknown[] = [];
  // Answers by route: the friends list is served without being recorded, and any other call lands
  // in `posts`. That lets a test compare `posts` as a whole with the one send it expects.
  const api = vi.fn((method: string, route: string, body?: unknown): Promise<SiteAnswer> => {
    if (route === 'friends') {
      if (friends instanceof Error) return Promise.reject(friends);
      return Promise.resolve(
        friends ?? {
          status: 200,
          data: {
            items: [
              { id: 'u-2', nickname: 'Лиса', avatar: 'fox', status: 'accepted', activity: 'в лаунчере' },
              { id: 'u-3', nickname: 'Волк', avatar: 'wolf', status: 'accepted' },
              { id: 'u-4', nickname: 'Ждёт', status: 'pending' },
            ],
          },
        },
      );
    }
    posts.push({ method, route, body });
    return Promise.resolve(send ? send(body) : { status: 201, data: { id: 's1' } });
  });
  const createPackLink = vi.fn((_pack: ShareDescriptor) => Promise.resolve({ url: 'https://zelno.test/share/AbCdEfGhIjKlMnOpQrSt_-' }));
  const copyText = vi.fn(copy ?? (() => Promise.resolve(true)));
  const { openShare } = createShareDialog({ bridge: () => bridge, api, createPackLink, copyText, doc: document });
  const toasts: string[] = [];
  const open = (record: unknown) => openShare(record, (text) => toasts.push(text));
  return { open, packRecipe, api, posts, createPackLink, copyText, toasts };
}

/**
 * Looked up anew at each use, since the dialog exists only after an open. The cast hides a null,
 * so the test that expects no dialog queries the document directly.
 */
const shown = () => document.getElementById('pack-share') as HTMLDialogElement;
/**
 * textContent runs the parts of a row together, so "Лиса", "в лаунчере" and "Отправить" read as
 * one word in the expectations.
 */
const rows = () => [...shown().querySelectorAll('.share-friend')].map((row) => row.textContent);
const press = (selector: string) => shown().querySelector<HTMLElement>(selector)!.click();

describe('openShare', () => {
  it('sends a CurseForge pack with a recipe as that recipe, and marks only the friend sent to', async () => {
    const run = shareDialog();
    await run.open(cfPack);
    expect(run.packRecipe).toHaveBeenCalledWith('atm9');
    expect(shown().open).toBe(true);
    expect(shown().querySelector('.share-pack')!.textContent).toBe('ATM9Minecraft 1.20.1 · 1 мод');
    // The list holds three people, but the one whose status is pending gets no row. Волк has no
    // activity, so the row says "друг" in its place.
    expect(rows()).toEqual(['Лисав лаунчереОтправить', 'ВолкдругОтправить']);
    expect(shown().querySelector<HTMLImageElement>('.share-friend img')!.getAttribute('src')).toBe('/avatars/fox.svg');
    // The avatar `wolf` from the friends list is not used as a file name here; the picture falls
    // back to traveler.svg, while `fox` keeps its own.
    expect(shown().querySelectorAll<HTMLImageElement>('.share-friend img')[1]!.getAttribute('src')).toBe('/avatars/traveler.svg');
    press('[data-share-to="u-2"]');
    // The click returns before the send has been answered, so queued tasks must run before the
    // posts and the button label are read.
    await flushTasks(6);
    // Comparing the whole array also proves that one click makes one post. The catalogue reference
    // has to travel inside the recipe, because the receiving side installs that base first and
    // fits the listed files onto it.
    expect(run.posts).toEqual([{ method: 'POST', route: 'shares', body: { userId: 'u-2', pack: { kind: 'recipe', name: 'ATM9', recipe: expect.objectContaining({ catalog: hostRecipe.catalog }) as unknown } } }]);
    expect(rows()).toEqual(['Лисав лаунчереОтправлено', 'ВолкдругОтправить']);
    expect(run.toasts).toEqual(['«ATM9» отправлена. Сборка появится у друга, когда он её примет.']);
  });

  // The catalogue path stands in for a recipe here, so the host is left alone and the file id is
  // null. The same descriptor must reach createPackLink unchanged.
  it('sends a maker\'s own pack as its catalogue entry without asking for a recipe', async () => {
    const run = shareDialog();
    await run.open({ slug: 'zelno-k', name: 'Кузница', source: 'zelno-pack', projectId: '/packs/ru/kuznitsa.mrpack', minecraft: '1.20.1', loader: 'fabric-0.15' });
    expect(run.packRecipe).not.toHaveBeenCalled();
    press('[data-share-act="link"]');
    await flushTasks(6);
    expect(run.createPackLink).toHaveBeenCalledWith({ kind: 'catalog', name: 'Кузница', source: 'zelno', projectId: '/packs/ru/kuznitsa.mrpack', fileId: null });
    expect(shown().querySelector('[data-share-url]')!.textContent).toBe('https://zelno.test/share/AbCdEfGhIjKlMnOpQrSt_-');
    expect(run.toasts).toEqual([LINK_COPIED]);
  });

  // The last column is the host's stubbed answer. The first row is refused even with a full recipe
  // on offer, the second with null.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a maker\'s world', { slug: 'zelno-w', name: 'Мир', source: 'zelno', world: 'w', projectId: 'pack-w', minecraft: '1.20.1', loader: 'fabric-0.15' }, hostRecipe],
    ['a pack the host cannot read', { ...cfPack, source: 'local', projectId: null }, null],
  ])('refuses %s, which got no recipe, and opens nothing', async (_what, record, recipe) => {
    const run = shareDialog({ recipe });
    await run.open(record);
    expect(run.toasts).toEqual([CANNOT_SHARE]);
    // The refusal is a toast alone: the dialog element must not even be created.
    expect(document.getElementById('pack-share')).toBeNull();
  });

  // A 401 is told apart from a failed request: it shows the sign-in alert and makes the link
  // button do nothing, yet closing still works.
  it('leaves the dialog signed out with dead buttons when the site asks for a sign-in', async () => {
    const run = shareDialog({ friends: { status: 401, data: { error: 'Войди.' } } });
    await run.open(cfPack);
    expect(shown().querySelector('[role="alert"]')!.textContent).toBe(SIGN_IN_TO_SHARE);
    press('[data-share-act="link"]');
    await flushTasks(6);
    expect(run.createPackLink).not.toHaveBeenCalled();
    press('[data-share-act="close"]');
    expect(shown().open).toBe(false);
  });

  // Two failures are combined to show that neither blocks the link: a rejected friends request
  // counts as an empty list, and a rejected copy changes the toast from LINK_COPIED to LINK_READY.
  it('shows no friends but a working link when the friends cannot be read, and says when copying failed', async () => {
    const run = shareDialog({ friends: new Error('offline'), copy: () => Promise.reject(new Error('no')) });
    await run.open(cfPack);
    expect(shown().querySelector('.share-empty')!.textContent).toBe('Пока нет друзей. Добавь друга по нику во вкладке «Друзья».');
    press('[data-share-act="link"]');
    await flushTasks(6);
    expect(run.toasts).toEqual([LINK_READY]);
  });

  it('keeps the dialog with the site\'s message after a failed send, and the friend\'s button comes back', async () => {
    // Taken in order by shift, one for each press. The first carries the site's own sentence,
    // which is shown as it is; the second has no error text, so the dialog falls back to NOT_SENT.
    const answers = [{ status: 403, data: { error: 'Сборки можно отправлять только друзьям.' } }, { status: 500, data: {} }];
    const run = shareDialog({ send: () => answers.shift()! });
    await run.open(cfPack);
    press('[data-share-to="u-3"]');
    await flushTasks(6);
    expect(shown().querySelector('[role="alert"]')!.textContent).toBe('Сборки можно отправлять только друзьям.');
    // The button must be enabled again, or the second press below would do nothing and the
    // fallback message could not be reached.
    expect(shown().querySelector<HTMLButtonElement>('[data-share-to="u-3"]')!.disabled).toBe(false);
    press('[data-share-to="u-3"]');
    await flushTasks(6);
    expect(shown().querySelector('[role="alert"]')!.textContent).toBe(NOT_SENT);
  });
});

interface WatchSetup {
  user?: unknown;
  inApp?: boolean;
  accept?: SiteAnswer;
  installed?: string | null;
  install?: () => Promise<unknown>;
}

/**
 * Builds a watch with time, the site and the host under the test's control. Pass null, not
 * undefined, for a signed-out user, since undefined would bring back the default one.
 */
function shareWatch({ user = { id: 'u-1' }, inApp = true, accept, installed = null, install }: WatchSetup = {}) {
  const looks: (() => void)[] = [];
  // The second share has the project path `../x` and is expected to get no card, so tests that
  // count cards see one where the site sent two.
  const incoming = [
    { id: 's1', fromName: 'Лиса', fromAvatar: 'fox', pack: { kind: 'catalog', name: 'Кузница', source: 'zelno', projectId: '/packs/ru/kuznitsa.mrpack' } },
    { id: 's2', fromName: '<i>Волк</i>', fromAvatar: 'wolf', pack: { kind: 'catalog', name: 'Битая', source: 'zelno', projectId: '../x' } },
  ];
  const answers: { route: string; body: unknown }[] = [];
  const api = vi.fn((_method: string, route: string, body?: unknown): Promise<SiteAnswer> => {
    if (route === 'shares') return Promise.resolve({ status: 200, data: { incoming } });
    answers.push({ route, body });
    // The accept answer names "Кузница 2" while the listing said "Кузница", so a test can tell
    // which of the two descriptors was really installed.
    return Promise.resolve(accept ?? { status: 200, data: { pack: { kind: 'catalog', name: 'Кузница 2', source: 'zelno', projectId: '/packs/ru/kuznitsa-2.mrpack' } } });
  });
  const installSharedPack = vi.fn((_pack: ShareDescriptor, _options?: { copy?: boolean }) => (install ? install() : Promise.resolve<unknown>({ instance: {} })));
  const openPack = vi.fn();
  // The host's `zelno-replicate` messages, as the bridge hands them to whoever listens.
  const replicateListeners = new Set<(report: unknown) => void>();
  // Calls the listeners synchronously, so toasts can be checked right after a report without
  // flushing. With no listener left it does nothing, which is how the tests notice an unsubscribe.
  const host = { replicate: (report: unknown) => replicateListeners.forEach((listener) => listener(report)) };
  const { watchShares } = createShareWatch({
    account: { user },
    api,
    inApp: () => inApp,
    listen: (name, callback) => {
      if (name !== 'replicate') return () => undefined;
      replicateListeners.add(callback);
      return () => replicateListeners.delete(callback);
    },
    installSharedPack,
    installedOf: () => Promise.resolve(installed),
    openPack,
    // Keeps the callback instead of starting a timer, so calling `looks[0]` plays one interval.
    // The first look does not depend on it: cards appear after `watch` alone.
    every: (look, ms) => {
      expect(ms).toBe(LOOK_EVERY_MS);
      looks.push(look);
    },
    doc: document,
  });
  const toasts: string[] = [];
  return { watch: () => watchShares((text) => toasts.push(text)), looks, api, answers, installSharedPack, openPack, toasts, host };
}

const cards = () => [...document.querySelectorAll('#share-stack .share-card')];

describe('watchShares', () => {
  it('shows each valid share once over many looks, and a second call starts no second watch', async () => {
    const run = shareWatch();
    run.watch();
    run.watch();
    await flushTasks(6);
    // One registered callback after two `watch` calls proves that the second call was ignored; two
    // would double the requests to the site.
    expect(run.looks).toHaveLength(1);
    run.looks[0]!();
    await flushTasks(6);
    expect(cards().map((card) => card.querySelector('b')!.textContent)).toEqual(['Лиса делится сборкой']);
    expect(cards()[0]!.querySelector('.share-card-pack')!.textContent).toBe('Кузница · Сборка с ZELNO');
    expect(document.getElementById('share-stack')!.getAttribute('aria-live')).toBe('polite');
  });

  it('installs what the site\'s answer to the accept names, then says it is in the library', async () => {
    const run = shareWatch();
    run.watch();
    await flushTasks(6);
    cards()[0]!.querySelector<HTMLElement>('[data-share-answer="accept"]')!.click();
    await flushTasks(6);
    expect(run.answers).toEqual([{ route: 'shares/s1', body: { accept: true } }]);
    expect(cards()).toHaveLength(0);
    expect(run.installSharedPack).toHaveBeenCalledWith(expect.objectContaining({ name: 'Кузница 2', projectId: '/packs/ru/kuznitsa-2.mrpack' }));
    expect(run.toasts).toEqual(['Ставим «Кузница 2» от Лиса…', '«Кузница 2» в твоей Библиотеке.']);
  });

  it('says what the install waits for while the host holds the fit for the base\'s translation, then how it ended', async () => {
    // Holds the pending installs so that the test decides when each ends. Both runs below share
    // it: the first install is `ends[0]`, the second `ends[1]`.
    const ends: { finish(): void; fail(error: Error): void }[] = [];
    const install = () => new Promise<unknown>((resolve, reject) => ends.push({ finish: () => resolve({ ok: true }), fail: reject }));
    const accept = async (run: ReturnType<typeof shareWatch>) => {
      run.watch();
      await flushTasks(6);
      cards()[0]!.querySelector<HTMLElement>('[data-share-answer="accept"]')!.click();
      await flushTasks(6);
      expect(run.toasts).toEqual(['Ставим «Кузница 2» от Лиса…']);
      run.host.replicate({ phase: 'translation' });
      run.host.replicate({ phase: 'mods', done: 1, total: 3 });
      // The translation report adds one toast, and the mods report with 1 of 3 done adds none, so
      // progress does not flood the player with notices.
      expect(run.toasts).toEqual(['Ставим «Кузница 2» от Лиса…', WAIT_FOR_TRANSLATION]);
    };
    const done = shareWatch({ install });
    await accept(done);
    ends[0]!.finish();
    await flushTasks(6);
    // A translation of another pack later on is no word of this card's.
    done.host.replicate({ phase: 'translation' });
    expect(done.toasts).toEqual(['Ставим «Кузница 2» от Лиса…', WAIT_FOR_TRANSLATION, '«Кузница 2» в твоей Библиотеке.']);

    // Both runs happen inside one test, before afterEach can clear the document, so the first
    // run's stack is removed by hand.
    document.getElementById('share-stack')?.remove();
    const failed = shareWatch({ install });
    await accept(failed);
    ends[1]!.fail(new Error('Закрой игру и дождись загрузки или изменения сборки.'));
    await flushTasks(6);
    // A failed install must stop listening just as a finished one does; otherwise this report
    // would add a fourth toast after the error.
    failed.host.replicate({ phase: 'translation' });
    expect(failed.toasts).toEqual(['Ставим «Кузница 2» от Лиса…', WAIT_FOR_TRANSLATION, 'Закрой игру и дождись загрузки или изменения сборки.']);
  });

  // Three ways an accept can end without an install. Comparing the whole toast list also shows
  // that the "Ставим…" notice is not given before the pack is known to be installable.
  it.each<[string, { accept?: SiteAnswer; inApp?: boolean }, string]>([
    ['a share the site no longer holds', { accept: { status: 404, data: { error: 'Сборка уже недоступна (удалена).' } } }, 'Сборка уже недоступна (удалена).'],
    ['an answer without a pack', { accept: { status: 200, data: {} } }, SHARE_GONE],
    ['a plain browser', { inApp: false }, 'Установить сборку можно в приложении ZELNO.'],
  ])('installs nothing for %s', async (_what, options, toast) => {
    const run = shareWatch(options);
    run.watch();
    await flushTasks(6);
    cards()[0]!.querySelector<HTMLElement>('[data-share-answer="accept"]')!.click();
    await flushTasks(6);
    expect(run.installSharedPack).not.toHaveBeenCalled();
    expect(run.toasts).toEqual([toast]);
  });

  it('offers to open a pack the player has or to put a copy beside it, and never installs over it', async () => {
    // Runs the whole flow once for each answer and hides the outer `press`, which looks inside the
    // share dialog. The stack is removed at its end because the second run follows within the same
    // test.
    const press = async (answer: string) => {
      const run = shareWatch({ installed: 'kuznitsa' });
      run.watch();
      await flushTasks(6);
      expect(cards()[0]!.querySelector('.share-card-note')!.textContent).toBe(ALREADY_HERE);
      expect(cards()[0]!.querySelector('[data-share-answer="accept"]')).toBeNull();
      cards()[0]!.querySelector<HTMLElement>(`[data-share-answer="${answer}"]`)!.click();
      await flushTasks(6);
      // Opening and copying both tell the site that the share was accepted, even though opening
      // installs nothing.
      expect(run.answers).toEqual([{ route: 'shares/s1', body: { accept: true } }]);
      expect(cards()).toHaveLength(0);
      document.getElementById('share-stack')?.remove();
      return run;
    };
    const opened = await press('open');
    expect(opened.openPack).toHaveBeenCalledWith('kuznitsa');
    expect(opened.installSharedPack).not.toHaveBeenCalled();
    const copied = await press('copy');
    // The copy option must reach the installer, since it is what asks for a second pack beside the
    // one called `kuznitsa`.
    expect(copied.installSharedPack).toHaveBeenCalledWith(expect.objectContaining({ name: 'Кузница 2' }), { copy: true });
    expect(copied.openPack).not.toHaveBeenCalled();
  });

  it('declines without installing, and looks at nothing while signed out', async () => {
    const run = shareWatch();
    run.watch();
    await flushTasks(6);
    cards()[0]!.querySelector<HTMLElement>('[data-share-answer="decline"]')!.click();
    await flushTasks(6);
    expect(run.answers).toEqual([{ route: 'shares/s1', body: { accept: false } }]);
    expect(run.installSharedPack).not.toHaveBeenCalled();
    expect(cards()).toHaveLength(0);

    const signedOut = shareWatch({ user: null });
    signedOut.watch();
    await flushTasks(6);
    // No call at all, not even for the list of shares: the account is checked before the site is
    // asked.
    expect(signedOut.api).not.toHaveBeenCalled();
  });
});
