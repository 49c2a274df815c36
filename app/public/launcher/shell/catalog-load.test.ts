import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PAGE, pack, testShell } from './__fixtures__/shell.js';
import { startEarly } from '../kit/catalog-early.js';
import { createCatalogLoad, NO_PACKS, pageServerSources, type CatalogSources } from './catalog-load.js';
import type { LibraryCatalog } from '../../shared/catalog-types.js';
import { filterPacks } from '../model.js';
import { tablesBuilder } from '../kit/search-tables.js';

vi.mock('../kit/search-tables.js', async (original) => {
  const real = await original<typeof import('../kit/search-tables.js')>();
  return { ...real, tablesBuilder: vi.fn(real.tablesBuilder) };
});

const seedWorlds = [{ id: 'roleplay', name: 'ZELNO RP', description: 'seed' }];

function loader(sources: Partial<CatalogSources>, search = '') {
  const test = testShell({ modules: { seed: { seedWorlds } } });
  const render = vi.fn(() => test.shell.state.loading);
  const detail = vi.fn();
  Object.assign(test.shell, { render, detail });
  const full: CatalogSources = {
    packs: () => Promise.resolve({ packs: [pack('a'), pack('b')], count: 2 }),
    worlds: () => Promise.resolve(null),
    search: () => search,
    ...sources,
  };
  return { ...test, render, detail, ...createCatalogLoad(test.shell, full) };
}

beforeEach(() => {
  document.body.innerHTML = PAGE;
  localStorage.clear();
});

describe('the catalogue load', () => {
  it('renders the loading frame first and the ready frame last', async () => {
    const { shell, render, load } = loader({});
    await load();
    expect(render.mock.results.map((result): unknown => result.value)).toEqual([true, false]);
    expect(shell.state.packs.map((entry) => entry.id)).toEqual(['a', 'b']);
    expect(shell.state.error).toBe('');
  });

  it('takes the site\'s catalogue that arrives after the first draw, and draws again only when it differs', async () => {
    let arrive: (catalog: LibraryCatalog | null) => void = () => undefined;
    const { shell, render, load } = loader({ arrived: () => new Promise((resolve) => (arrive = resolve)) });
    await load();
    expect(render).toHaveBeenCalledTimes(2);
    arrive({ packs: [pack('a'), pack('b'), pack('site')], count: 3 });
    await vi.waitFor(() => expect(shell.state.packs.map((entry) => entry.id)).toEqual(['a', 'b', 'site']));
    expect([render.mock.calls.length, shell.state.catalog?.count]).toEqual([3, 3]);

    const same = loader({ arrived: () => Promise.resolve({ packs: [pack('a'), pack('b')], count: 2 }) });
    await same.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(same.render).toHaveBeenCalledTimes(2);
  });

  it('tells an arrived catalogue by its import time when both name one, without comparing the packs', async () => {
    const drawn = { packs: [pack('a'), pack('b')], count: 2, importedAt: '2026-12-01T00:00:00Z' };
    const stamped = (importedAt: string) =>
      loader({ packs: () => Promise.resolve(drawn), arrived: () => Promise.resolve({ packs: [pack('a'), pack('c')], count: 2, importedAt }) });
    const older = stamped('2026-12-01T00:00:00Z');
    await older.load();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(older.shell.state.packs.map((entry) => entry.id)).toEqual(['a', 'b']);
    const newer = stamped('2026-12-02T00:00:00Z');
    await newer.load();
    await vi.waitFor(() => expect(newer.shell.state.packs.map((entry) => entry.id)).toEqual(['a', 'c']));
  });

  it('prepares the search of each catalogue once, while the page is idle after the ready frame, and not of a replaced one', async () => {
    const idle: ((deadline: IdleDeadline) => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (run: (deadline: IdleDeadline) => void) => idle.push(run));
    try {
      vi.mocked(tablesBuilder).mockClear();
      let arrive: (catalog: LibraryCatalog | null) => void = () => undefined;
      const { shell, render, load } = loader({ arrived: () => new Promise((resolve) => (arrive = resolve)) });
      await load();
      expect([render.mock.calls.length, idle.length, vi.mocked(tablesBuilder).mock.calls.length]).toEqual([2, 1, 0]);
      // The site's catalogue replaces the drawn one before the page was idle: only the new one is prepared.
      arrive({ packs: [pack('a'), pack('b'), pack('site')], count: 3 });
      await vi.waitFor(() => expect(idle).toHaveLength(2));
      for (const run of idle.splice(0)) run({ didTimeout: false, timeRemaining: () => 10 });
      expect(vi.mocked(tablesBuilder).mock.calls).toEqual([[3]]);
      filterPacks(shell.state.packs, { query: 'site' });
      expect([idle.length, vi.mocked(tablesBuilder).mock.calls.length]).toEqual([0, 1]);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  describe('of a big catalogue in two steps', () => {
    const firstPart = { packs: [pack('day'), pack('chosen')], count: 2 };
    const whole = { packs: [pack('day'), pack('other'), pack('chosen')], count: 3 };

    /** A load whose first part comes at once and whose whole is asked for only after the home's frame. */
    function twoSteps(packs: () => Promise<LibraryCatalog> = () => Promise.resolve(whole)) {
      const frames: FrameRequestCallback[] = [];
      vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => frames.push(run));
      const asked = vi.fn(packs);
      const test = loader({ first: () => Promise.resolve(firstPart), packs: asked });
      const seen: [boolean, boolean, string[]][] = [];
      test.render.mockImplementation(() => {
        const { loading, firstPart: first, packs: shown } = test.shell.state;
        seen.push([loading, first, shown.map((entry) => entry.id)]);
        return loading;
      });
      return { ...test, asked, frames, seen };
    }

    afterEach(() => vi.unstubAllGlobals());

    it('draws the home from the first part and parses the whole only after that frame is painted', async () => {
      const { load, asked, frames, seen, shell } = twoSteps();
      const loading = load();
      await vi.waitFor(() => expect(frames).toHaveLength(1));
      expect(seen).toEqual([
        [true, false, []],
        [true, true, ['day', 'chosen']],
      ]);
      expect(asked).not.toHaveBeenCalled();
      frames[0]!(0);
      await loading;
      expect(asked).toHaveBeenCalledTimes(1);
      expect(seen.at(-1)).toEqual([false, false, ['day', 'other', 'chosen']]);
      expect(shell.state.catalog?.count).toBe(3);
    });

    it('parses the whole in a hidden window too, which paints no frame', async () => {
      const { load, asked, frames } = twoSteps();
      await load();
      expect([frames.length, asked.mock.calls.length]).toEqual([1, 1]);
    });

    it('lets what needs the whole wait for it, and settles at once when it is in', async () => {
      const { load, whole: waitWhole, frames, shell } = twoSteps();
      const waited: [number, boolean][] = [];
      void waitWhole().then(() => waited.push([shell.state.packs.length, shell.state.loading]));
      const loading = load();
      await vi.waitFor(() => expect(frames).toHaveLength(1));
      expect(waited).toEqual([]);
      frames[0]!(0);
      await loading;
      await Promise.resolve();
      expect(waited).toEqual([[3, false]]);
      let now = false;
      void waitWhole().then(() => (now = true));
      await Promise.resolve();
      expect(now).toBe(true);
    });

    it('leaves no first part behind when the whole fails', async () => {
      const { load, shell, whole: waitWhole } = twoSteps(() => Promise.reject(new Error('Не удалось загрузить файл каталога.')));
      await load();
      await waitWhole();
      expect([shell.state.error, shell.state.packs, shell.state.firstPart, shell.state.loading]).toEqual([
        'Не удалось загрузить файл каталога.',
        [],
        false,
        false,
      ]);
    });
  });

  it('falls back on the seed worlds when the world catalogue cannot be had', async () => {
    const { shell, load } = loader({ worlds: () => Promise.resolve(null) });
    await load();
    expect(shell.state.worlds.map((world) => world.id)).toEqual(['roleplay']);
    expect(shell.state.error).toBe('');
  });

  it('keeps only the launcher worlds, cuts the announcement and resets a foreign chosen world', async () => {
    const { shell, load } = loader({
      worlds: () =>
        Promise.resolve({
          worlds: [{ id: 'arena' }, { id: 'shinobi' }, { id: 'roleplay' }],
          packs: [{ id: 'p1', worldId: 'arena' }, { id: 'p2', worldId: 'roleplay' }, { id: 'p3' }],
          settings: { announcement: 'я'.repeat(600) },
        }),
    });
    shell.state.worldId = 'arena';
    await load();
    expect(shell.state.worlds.map((world) => world.id)).toEqual(['shinobi', 'roleplay']);
    expect(shell.state.serverPacks.map((entry) => entry.id)).toEqual(['p2', 'p3']);
    expect(shell.state.announcement).toHaveLength(500);
    expect(shell.state.worldId).toBe('roleplay');
  });

  it.each([
    ['an empty catalogue', () => Promise.resolve<LibraryCatalog>({ packs: [], count: 0 }), NO_PACKS],
    ['a catalogue file that fails', () => Promise.reject(new Error('Не удалось загрузить файл каталога.')), 'Не удалось загрузить файл каталога.'],
  ])('ends %s in the error frame', async (_name, packs, message) => {
    const { shell, load } = loader({ packs });
    await load();
    expect(shell.state.error).toBe(message);
    expect(shell.state.loading).toBe(false);
  });

  it('keeps the stored library and favourites whole, also ids the catalogue lacks', async () => {
    const { shell, load } = loader({});
    shell.state.library = ['a', 'gone'];
    shell.state.favorites = ['gone'];
    await load();
    expect(shell.state.library).toEqual(['a', 'gone']);
    expect(shell.state.favorites).toEqual(['gone']);
  });

  it('takes a known genre and a pack from the address after the load, leaving the hash alone', async () => {
    const { shell, detail, render, load } = loader({}, '?genre=horror&pack=b');
    await load();
    expect(shell.state.genre).toBe('horror');
    expect(shell.state.page).toBe('catalog');
    expect(render).toHaveBeenCalledTimes(3);
    expect(detail).toHaveBeenCalledWith('b');
  });

  it('ignores a genre that the genre table lacks', async () => {
    const { shell, load } = loader({}, '?genre=<script>');
    await load();
    expect(shell.state.genre).toBe('all');
    expect(shell.state.page).toBe('discover');
  });
});

describe('the requests started before the shell', () => {
  afterEach(() => vi.unstubAllGlobals());

  const answer = (body: string, ok = true) => Promise.resolve(new Response(body, { status: ok ? 200 : 404 }));

  it('are used once, and a retry asks the page server again', async () => {
    const fetch = vi.fn((address: string) =>
      answer(address === '/library/catalog.json' ? JSON.stringify({ packs: [pack('early')] }) : '{"packs":[]}'),
    );
    vi.stubGlobal('fetch', fetch);
    startEarly('/library/catalog.json');
    startEarly('/library/local-imports.json', { cache: 'no-store' });
    expect(fetch).toHaveBeenCalledTimes(2);
    expect((await pageServerSources.packs()).packs.map((entry) => entry.id)).toEqual(['early']);
    expect(fetch).toHaveBeenCalledTimes(2);
    await pageServerSources.packs();
    expect(fetch).toHaveBeenCalledTimes(4);
  });

  it('report a catalogue body that is no JSON as a failed catalogue file', async () => {
    vi.stubGlobal('fetch', vi.fn(() => answer('<html>')));
    startEarly('/library/catalog.json');
    await expect(pageServerSources.packs()).rejects.toThrow('Не удалось загрузить файл каталога.');
  });

  it('ask for the site\'s catalogue to wait for its arrival, and give none when it fails', async () => {
    const fetch = vi.fn((address: string) => answer(address.startsWith('/library/catalog.json') ? JSON.stringify({ packs: [pack('site')] }) : '{"packs":[]}'));
    vi.stubGlobal('fetch', fetch);
    expect((await pageServerSources.arrived!())?.packs.map((entry) => entry.id)).toEqual(['site']);
    expect(fetch.mock.calls.map(([address]) => address)).toEqual(['/library/local-imports.json?wait=1', '/library/catalog.json?wait=1']);
    vi.stubGlobal('fetch', vi.fn(() => answer('', false)));
    await expect(pageServerSources.arrived!()).resolves.toBeNull();
  });

  it('give no world catalogue for a failed answer', async () => {
    vi.stubGlobal('fetch', vi.fn(() => answer('', false)));
    startEarly('/api/catalog');
    await expect(pageServerSources.worlds()).resolves.toBeNull();
  });
});
