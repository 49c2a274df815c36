/*
 * Checks the launcher's render by drawing into a DOM page and reading back `#main`, the header and
 * the body class. Most tests change `shell.state`, call `render()` and look at the result; where a
 * screen has to load, the first render draws only a loader, and the test awaits `settle()` before
 * it looks again. The account tests run on a fake clock because that render is delayed by a timer.
 * The server count tests replace `render` with a mock, since they check only whether a draw or a
 * change of address was asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE, pack, settle, testShell, type TestShell } from './__fixtures__/shell.js';
import { createRenderer, createHostedCount, SCREEN_NOT_LOADED } from './render.js';

/**
 * Starts out of the loading state with two packs, so a render gets past the loading block; a test
 * that wants loading or an error sets it afterwards. The renderer keeps the same shell object that
 * its methods are assigned to, so a later change to the shell, such as a new `accountSignature`,
 * reaches it.
 */
function renderable(options: Parameters<typeof testShell>[0] = {}): TestShell {
  const test = testShell(options);
  Object.assign(test.shell, createRenderer(test.shell));
  test.shell.state.loading = false;
  test.shell.state.packs = [pack('a'), pack('b')];
  return test;
}

/**
 * Looks the node up on each call because a render replaces `#main`; a reference kept from before
 * would point at the detached one.
 */
const main = (): HTMLElement => document.getElementById('main')!;

beforeEach(() => {
  document.body.innerHTML = PAGE;
});

describe('render', () => {
  // `data-page` holds the drawn route, not the page of the address: `favorites` becomes `library`,
  // `profile-42` loses its id, and an unknown page falls back to `discover`. The attribute is
  // already set while the screen is still loading, so no `settle()` is needed.
  it.each([
    ['', 'discover'],
    ['#favorites', 'library'],
    ['#profile-42', 'profile'],
    ['#nowhere', 'discover'],
  ])('draws the address %j as the route %s', (hash, route) => {
    const { shell } = renderable({ hash });
    shell.render();
    expect(main().getAttribute('data-page')).toBe(route);
  });

  it('marks the favourites collection and keeps it', () => {
    const { shell } = renderable({ hash: '#favorites' });
    shell.render();
    // Only the page `favorites` sets the collection; a plain `library` page leaves the value as it
    // was.
    shell.state.page = 'library';
    shell.render();
    expect(shell.state.collection).toBe('favorites');
  });

  it('shows the loading frame, then the error frame with a retry', () => {
    const { shell } = renderable();
    shell.state.loading = true;
    shell.render();
    expect(main().textContent).toContain('Открываем библиотеку миров');
    shell.state.loading = false;
    // The tags in the message show the escaping: unescaped, `<b>` would become an element and
    // disappear from `textContent`.
    shell.state.error = 'Карточки <b>ещё</b> импортируются.';
    shell.render();
    expect(main().querySelector('h1')?.textContent).toBe('Каталог пока недоступен');
    expect(main().querySelector('p')?.textContent).toBe('Карточки <b>ещё</b> импортируются.');
    expect(main().querySelector('[data-act="retry"]')?.textContent).toBe('Попробовать снова');
  });

  it.each([
    ['#discover', true],
    ['#catalog', false],
    ['#favorites', false],
    ['#settings', false],
  ])('from the catalogue\'s first part draws %s as the home (%s), else as the loading frame', (hash, home) => {
    const { shell } = renderable({ hash });
    // `loading` stays true while the first part is there; `mainContent` exempts only `discover`
    // from the loading block in that state.
    Object.assign(shell.state, { loading: true, firstPart: true, packs: [pack('day')] });
    shell.render();
    expect([main().querySelector('.arch-home') !== null, main().textContent?.includes('Открываем библиотеку миров')]).toEqual([home, !home]);
  });

  // The first case gives 2 from `state.packs.length` although `catalog.count` is 15,000; the
  // second takes that count because only part of the packs is there; the third ignores it without
  // a first part.
  it.each([
    ['the whole catalogue', { loading: false, firstPart: false }, 2],
    ['the first part, with the whole\'s count', { loading: true, firstPart: true }, 15_000],
    ['no catalogue yet', { loading: true, firstPart: false }, 0],
  ])('gives the packs island the count of %s', async (_name, step, count) => {
    const updateArchipelago = vi.fn();
    const { shell } = renderable({ modules: { archipelago: { updateArchipelago } } });
    // The scene update reads the module with `modules.now`, so it has to be loaded before the
    // render.
    await shell.modules.get('archipelago');
    Object.assign(shell.state, step, { catalog: { packs: [], count: 15_000 } });
    shell.render();
    expect(updateArchipelago).toHaveBeenLastCalledWith('discover', { side: false, packs: count });
  });

  it('patches the frame: the header keeps its node, #main is built anew', () => {
    const { shell } = renderable();
    shell.render();
    // The second render patches the live window instead of replacing it, and only the node with
    // the id `main` is swapped whole, so node identity is what tells the two apart.
    const header = document.querySelector('.lab-header');
    const before = main();
    shell.state.announcement = 'Новый сезон';
    shell.render();
    expect(document.querySelector('.lab-header')).toBe(header);
    expect(main()).not.toBe(before);
    expect(main().querySelector('.lab-announcement')?.textContent).toBe('Новый сезон');
  });

  it('keeps the focus on a data-act button across a re-render', async () => {
    const { shell } = renderable({
      hash: '#catalog',
      screens: {
        catalog: {
          pages: ['catalog'],
          // Both buttons share one `data-act` and the focused one comes second, so matching on the
          // action alone would wrongly land on `b`.
          markup: () => '<button data-act="favorite" data-id="b">b</button><button data-act="favorite" data-id="a">a</button>',
        },
      },
    });
    shell.render();
    await settle();
    main().querySelector<HTMLElement>('[data-id="a"]')!.focus();
    const old = document.activeElement;
    shell.render();
    expect(document.activeElement).not.toBe(old);
    expect(document.activeElement?.getAttribute('data-id')).toBe('a');
  });

  it('keeps the scroll offset of the same route', async () => {
    const { shell } = renderable({
      hash: '#catalog',
      screens: { catalog: { pages: ['catalog'], markup: () => '<div style="height:5000px"></div>' } },
    });
    shell.render();
    await settle();
    main().scrollTop = 300;
    shell.render();
    expect(main().scrollTop).toBe(300);
  });

  it('waits for a missing screen module once, then draws the older screen and never asks for the module again', async () => {
    // The toolbar has to contain `#catalog-results`: the results are written into that element
    // after the frame is drawn, and are skipped when it is absent.
    const toolbar = vi.fn(() => '<div id="catalog-results"></div>');
    const results = vi.fn(() => '<p class="found">2</p>');
    const mountWizard = vi.fn(() => undefined);
    const { shell, imports } = renderable({
      hash: '#catalog',
      modules: { catalogScreen: { catalogToolbar: toolbar, catalogResults: results }, packWizard: { mountWizard } },
    });
    shell.render();
    // The class `v2` is also set while a screen is awaited, and goes once the older screen is
    // drawn.
    expect(main().classList.contains('v2')).toBe(true);
    expect(main().querySelector('.voxel-loader')).not.toBeNull();
    await settle();
    expect(main().querySelector('.found')?.textContent).toBe('2');
    expect(main().classList.contains('v2')).toBe(false);
    // Checked before the route is revisited, because every finished draw of the older catalogue
    // mounts the wizard again.
    expect(mountWizard).toHaveBeenCalledOnce();
    shell.state.page = 'discover';
    shell.render();
    shell.state.page = 'catalog';
    shell.render();
    expect(main().querySelector('.found')).not.toBeNull();
    expect(imports.filter((address) => address === '/launcher/v2/catalog.js')).toHaveLength(1);
  });

  it.each([['#party'], ['#settings']])(
    'shows "Раздел не открылся" on %s when neither its screen module nor its older screen loads, and tries again on the next visit',
    async (hash) => {
      const { shell, imports } = renderable({ hash });
      const route = hash.slice(1);
      const older = route === 'party' ? '/launcher/party.js' : '/launcher/screens.js';
      shell.render();
      expect(main().querySelector('.voxel-loader')).not.toBeNull();
      // Two loads fail in turn here: the screen module's failure causes a render that starts the
      // older screen's load, and that failure causes the render with the error.
      await settle();
      expect(main().querySelector('.voxel-loader')).toBeNull();
      expect(main().querySelector('[role="alert"] h1')?.textContent).toBe('Раздел не открылся');
      // The loader's own words ("404 /launcher/party.js") stay in the log; the player reads a Russian sentence.
      expect(main().querySelector('[role="alert"] p')?.textContent).toBe(SCREEN_NOT_LOADED);
      expect(main().textContent).not.toContain(older);
      // Staying on the route (an account render, say) does not ask again; coming back does.
      shell.render();
      await settle();
      expect(imports.filter((address) => address === older)).toHaveLength(1);
      // Drawing another route drops the failure kept for this one, so the return shows the loader
      // and loads the older screen again. The registry keeps its own failures, which is why the
      // `v2` address is still imported only once.
      shell.state.page = 'discover';
      shell.render();
      shell.state.page = route;
      shell.render();
      expect(main().querySelector('.voxel-loader')).not.toBeNull();
      await settle();
      expect(main().querySelector('h1')?.textContent).toBe('Раздел не открылся');
      expect(imports.filter((address) => address === older)).toHaveLength(2);
      expect(imports.filter((address) => address === `/launcher/v2/${route}.js`)).toHaveLength(1);
    },
  );

  it('shows "Раздел не открылся" when a screen\'s markup throws, and the frame still works', async () => {
    const { shell } = renderable({
      hash: '#settings',
      screens: {
        settings: {
          pages: ['settings'],
          markup: () => {
            // The message is in Russian, so it is shown as it is; one without Cyrillic letters
            // would be replaced by `SCREEN_NOT_LOADED`.
            throw new Error('нет данных');
          },
        },
      },
    });
    shell.render();
    await settle();
    expect(main().querySelector('h1')?.textContent).toBe('Раздел не открылся');
    expect(main().querySelector('p')?.textContent).toBe('нет данных');
    expect(document.querySelector('[data-act="minimize"]')).not.toBeNull();
  });

  it('calls a screen\'s clean-up once before the next screen is drawn', async () => {
    const cleanup = vi.fn();
    const mount = vi.fn(() => cleanup);
    const { shell } = renderable({ hash: '#settings', screens: { settings: { pages: ['settings'], markup: () => '<p>s</p>', mount } } });
    shell.render();
    await settle();
    expect(mount).toHaveBeenCalledWith(main(), shell.ctx, 'settings');
    shell.state.page = 'discover';
    shell.render();
    // The first render away runs the clean-up and clears it, so this second one has nothing left
    // to run.
    shell.render();
    expect(cleanup).toHaveBeenCalledOnce();
  });

  it('runs a Workshop clean-up that arrives after the player left at once', async () => {
    let resolve: (cleanup: () => void) => void = () => undefined;
    const cleanup = vi.fn();
    const { shell } = renderable({
      hash: '#wardrobe',
      modules: {
        wardrobe: {
          wardrobeMarkup: () => '<div class="wardrobe"></div>',
          // The mount stays pending until the test calls `resolve`, so the player can leave before
          // the clean-up exists.
          mountWardrobe: () => new Promise<() => void>((done) => (resolve = done)),
        },
      },
    });
    shell.render();
    await settle();
    expect(document.body.classList.contains('wardrobe-page')).toBe(true);
    expect(document.querySelector('.ai-fab')).toBeNull();
    shell.state.page = 'discover';
    shell.render();
    // The render above raised the Workshop generation, so this late clean-up belongs to an older
    // one and is run at once instead of being stored.
    resolve(cleanup);
    await settle();
    expect(cleanup).toHaveBeenCalledOnce();
    expect(document.body.classList.contains('wardrobe-page')).toBe(false);
  });
});

describe('account render', () => {
  // Without this the fake clock would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it('waits 80 ms and only patches the header when the account signature is unchanged', () => {
    vi.useFakeTimers();
    const { shell } = renderable();
    let signature = 'same';
    shell.accountSignature = () => signature;
    shell.render();
    const before = main();
    shell.scheduleAccountRender();
    vi.advanceTimersByTime(79);
    // 79 + 1 reaches the 80 ms of the timer. The signature equals the one stored by the last
    // render, so only the header is patched and `#main` stays the same node.
    vi.advanceTimersByTime(1);
    expect(main()).toBe(before);
    signature = 'changed';
    shell.scheduleAccountRender();
    vi.advanceTimersByTime(80);
    expect(main()).not.toBe(before);
  });

  it('is cancelled by a render in between', () => {
    vi.useFakeTimers();
    const { shell } = renderable();
    // The signature differs on every call, so a timer that survived would draw in full and replace
    // `#main`; the unchanged node shows that it was cancelled.
    shell.accountSignature = () => String(Math.random());
    shell.render();
    shell.scheduleAccountRender();
    shell.render();
    const drawn = main();
    vi.advanceTimersByTime(200);
    expect(main()).toBe(drawn);
  });
});

describe('the count of the player\'s servers', () => {
  it('moves from #myserver to #server when the last server is gone', async () => {
    let count = 1;
    const test = testShell({ hash: '#myserver', modules: { hostingPanel: { hostingCount: () => Promise.resolve(count) } } });
    test.shell.render = vi.fn();
    const countHosted = createHostedCount(test.shell);
    await countHosted();
    expect(test.shell.state.hosted).toBe(1);
    expect(test.shell.render).toHaveBeenCalledOnce();
    count = 0;
    // A count of 0 on `myserver` changes the address instead of rendering, so `render` stays at
    // one call.
    await countHosted();
    expect(test.hashes).toEqual(['#server']);
    // The count is still 0, which equals `state.hosted`, so this call returns before it can draw
    // or navigate.
    await countHosted();
    expect(test.shell.render).toHaveBeenCalledOnce();
  });

  it('counts 0 when the panel cannot be loaded and draws nothing off the server routes', async () => {
    const test = testShell({ hash: '#catalog' });
    test.shell.render = vi.fn();
    // The failed load is caught and leaves the count at 0; `catalog` is not among `serverRoutes`,
    // so no count would draw here.
    await createHostedCount(test.shell)();
    expect(test.shell.state.hosted).toBe(0);
    expect(test.shell.render).not.toHaveBeenCalled();
  });
});
