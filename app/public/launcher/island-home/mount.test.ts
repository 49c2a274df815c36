/*
 * Drives the mounted island home through a real document, with a fake scene and fake services in
 * place of everything outside. Each test builds its own home with `setup`, writes the markup and
 * mounts it with `render`, then clicks buttons and waits for the scene calls, posts or texts that
 * should follow. The scene's calls and the game's start go into one shared log, which lets a test
 * tell that the walk began before the start. Mounting sets off asynchronous reads, so most
 * expectations have to be polled with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import type { IslandHandle } from '../wardrobe-viewer.js';
import { SCENE_FAILED } from './markup.js';
import { WALK_WAIT_MS, createIslandHome, type IslandHomeDeps } from './mount.js';

/**
 * A scene whose walk into the portal ends only when the test says so. `enterPortal` keeps its
 * promise's resolver in `walk` and `finishWalk` calls it, which leaves time to check what must not
 * have happened during the walk.
 */
function fakeScene() {
  const calls: string[] = [];
  let walk: (() => void) | null = null;
  const scene = {
    calls,
    setLook: vi.fn(async () => undefined),
    setLevel: vi.fn((level: number) => calls.push(`level ${level}`)),
    setTrophies: vi.fn(),
    setFriends: vi.fn(),
    setStreak: vi.fn(),
    setPortal: vi.fn(),
    setView: vi.fn(),
    setTier: vi.fn(),
    pause: vi.fn(),
    enterPortal: vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // A promise's executor runs at once, so by the time "enter" is in the log the resolver
          // is stored as well and `finishWalk` can be called.
          calls.push('enter');
          walk = resolve;
        }),
    ),
    comeBack: vi.fn(() => calls.push('comeBack')),
    dispose: vi.fn(),
    // Reads `walk` at the time of the call; before any `enterPortal` it does nothing.
    finishWalk: () => walk?.(),
  };
  return scene;
}

/**
 * `signedIn` signs the player out only when it is exactly false, and `start` replaces the
 * successful answer of `startPlay`. `createIsland` can be swapped for one that fails or arrives
 * late.
 */
function setup(options: { createIsland?: () => Promise<IslandHandle>; signedIn?: boolean; start?: unknown } = {}) {
  const scene = fakeScene();
  const createIsland = vi.fn(options.createIsland ?? (async () => scene as unknown as IslandHandle));
  const posts: [string, unknown][] = [];
  // The same array as `scene.calls`, not a copy: "enter" and "start …" land in one sequence.
  const order: string[] = scene.calls;
  const deps: IslandHomeDeps = {
    doc: document,
    win: window,
    now: () => Date.now(),
    loadViewer: async () => ({ createIsland }),
    storedLook: () => ({ skin: 'explorer' }),
    perf: { tier: () => 'lite', sleeping: () => false, onPerf: () => () => undefined, reportFrame: () => undefined },
    play: {
      record: { running: null, busy: null, progress: {} },
      // Accepts the listener but never fires it, so these tests cover no running or closed events.
      onPlay: () => () => undefined,
      startPlay: vi.fn(async (world: string, opts: { memory?: number }) => {
        // The memory becomes part of the logged text, so "start shinobi 6" checks the world and
        // the setting at once.
        order.push(`start ${world} ${opts.memory}`);
        return options.start ?? { ok: true };
      }),
      canPlay: () => true,
      serverOf: () => ({ installed: true, current: true, minecraft: '1.20.1' }),
      loadPlay: async () => undefined,
      boostOn: () => false,
      setBoost: () => undefined,
      playLine: () => '',
      playPercent: () => 0,
    },
    account: { user: options.signedIn === false ? null : { id: 'me', nickname: 'Я' } },
    signIn: vi.fn(),
    // Everyone counts as online here, whatever their `lastSeen`; the online counts expected below
    // rest on this.
    onlineSince: () => true,
    desktop: true,
    api: vi.fn(async (_method, route: string, body?: unknown) => {
      posts.push([route, body]);
      return { status: 200, data: {} };
    }),
    apiData: vi.fn(async (_method, route: string) => {
      // One accepted and one pending friend: the tests expect a count of 1, which holds only if
      // the pending one is left out.
      if (route === 'friends') return { items: [{ id: 'f1', nickname: 'Аня', avatar: 'fox', status: 'accepted', lastSeen: new Date().toISOString() }, { id: 'f2', nickname: 'Боря', status: 'pending' }] };
      if (route === 'streak') return { days: 3, logs: 1, best: 5 };
      if (route === 'events') return { items: [] };
      return {};
    }),
    bridge: { passport: async () => ({ level: 12, badges: [{ id: 'miner', title: 'Шахтёр', text: 'Копал', done: true }, { id: 'km', done: false }] }), ping: async () => ({ online: true, players: { online: 2 }, latency: 30 }) },
    statusFile: async () => null,
    warn: vi.fn(),
  };
  const home = createIslandHome(deps);
  // The chosen world is the second of the list, so a start of "shinobi" shows that the state's
  // world was used and not simply the first.
  const state = { worlds: [{ id: 'survival', address: 'a.test' }, { id: 'shinobi', address: 'b.test' }], worldId: 'shinobi', settings: { memory: 6 } };
  const toasts: string[] = [];
  // The markup has to be in the document before the mount, which looks for its section there. Each
  // call replaces the whole body, as a re-render of the page would.
  const render = () => {
    document.body.innerHTML = `<main>${home.islandHome(state)}</main>`;
    return home.mountIslandHome(document.querySelector('main')!, state, { toast: (text) => toasts.push(text), save: () => undefined });
  };
  return { scene, createIsland, deps, home, state, toasts, posts, render };
}

describe('the island home', () => {
  it('keeps one scene across clean-ups and re-renders, fed with the level, badges, friends and streak', async () => {
    const { scene, createIsland, render } = setup();
    const stop = render();
    await vi.waitFor(() => expect(scene.setLevel).toHaveBeenCalledWith(12));
    // Only the finished badge is expected, without its `done` field; the unfinished "km" has to be
    // dropped.
    expect(scene.setTrophies).toHaveBeenCalledWith([{ id: 'miner', title: 'Шахтёр', text: 'Копал' }]);
    await vi.waitFor(() => expect(scene.setFriends).toHaveBeenLastCalledWith([{ id: 'f1', nickname: 'Аня', avatar: 'fox' }]));
    expect(scene.setStreak).toHaveBeenLastCalledWith({ days: 3 });
    expect(document.querySelector('[data-isle-growth]')!.textContent).toBe('Остров · ур. 12');
    expect(document.querySelector('[data-isle-streak]')!.textContent).toBe('3 дня');
    // Keeps the element itself, so the later `toBe` proves that the same stage moved into the new
    // markup and not that a similar one was built.
    const stage = document.querySelector('.isle-stage');
    stop();
    const again = render();
    expect(document.querySelector('.isle-stage')).toBe(stage);
    // The second mount feeds the level to the scene again. Waiting for it ensures that mount has
    // reached the scene before the single creation is checked.
    await vi.waitFor(() => expect(scene.setLevel).toHaveBeenCalledTimes(2));
    expect(createIsland).toHaveBeenCalledTimes(1);
    expect(scene.dispose).not.toHaveBeenCalled();
    again();
  });

  it('disposes of a scene that arrives after its release', async () => {
    let arrive: (handle: IslandHandle) => void = () => undefined;
    const late = fakeScene();
    const { home, render } = setup({ createIsland: () => new Promise((resolve) => (arrive = resolve)) });
    const stop = render();
    await vi.waitFor(() => expect(arrive).not.toBe(undefined));
    stop();
    // Stopping a mount alone keeps the scene for the next one; it takes the release to make a late
    // arrival unwanted.
    home.releaseIsland();
    // One timer turn lets the pending promise steps run before the scene is handed over.
    await new Promise((resolve) => setTimeout(resolve, 0));
    arrive(late as unknown as IslandHandle);
    await vi.waitFor(() => expect(late.dispose).toHaveBeenCalled());
  });

  it('sends the picked invites, walks into the portal, then starts the world with the memory', async () => {
    const { scene, posts, toasts, render } = setup();
    render();
    await vi.waitFor(() => expect(scene.setFriends).toHaveBeenCalled());
    // The count in the label shows that the friends have been read; the pop opened next is built
    // from that list and would otherwise have no "f1" to click.
    await vi.waitFor(() => expect(document.querySelector('[data-isle="party"]')!.textContent).toBe('Позвать друзей · 1 в сети'));
    document.querySelector<HTMLElement>('[data-isle="party"]')!.click();
    document.querySelector<HTMLElement>('[data-isle="pick"][data-id="f1"]')!.click();
    expect(document.querySelector('[data-isle="party"]')!.textContent).toBe('В пати: 1');
    document.querySelector<HTMLElement>('[data-isle="play"]')!.click();
    await vi.waitFor(() => expect(scene.calls).toContain('enter'));
    expect(posts).toContainEqual(['invites', { userId: 'f1', worldId: 'shinobi' }]);
    expect(toasts).toContain('Позвали 1 друга — у них сборка поставится сама.');
    // The walk is still unfinished here, so a start in the log would mean the game didn't wait for
    // it.
    expect(scene.calls).not.toContain('start shinobi 6');
    scene.finishWalk();
    await vi.waitFor(() => expect(scene.calls).toContain('start shinobi 6'));
    expect(scene.comeBack).not.toHaveBeenCalled();
  });

  // An answer with an `error` text is a failed start even though the promise resolves; the figure
  // has gone into the portal by then and has to return.
  it('brings the figure back when the start fails', async () => {
    const { scene, render } = setup({ start: { error: 'Нет сети' } });
    render();
    await vi.waitFor(() => expect(scene.setLevel).toHaveBeenCalled());
    document.querySelector<HTMLElement>('[data-isle="play"]')!.click();
    await vi.waitFor(() => expect(scene.calls).toContain('enter'));
    scene.finishWalk();
    await vi.waitFor(() => expect(scene.comeBack).toHaveBeenCalled());
  });

  it('starts the world when the walk into the portal never ends (a hidden window, a stalled scene)', async () => {
    const { scene, render } = setup();
    render();
    await vi.waitFor(() => expect(scene.setLevel).toHaveBeenCalled());
    // Only the timeout functions are faked, and only after the mount has settled, so the limit on
    // the walk is the timer under test while promises go on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      document.querySelector<HTMLElement>('[data-isle="play"]')!.click();
      await vi.waitFor(() => expect(scene.calls).toContain('enter'));
      // Checks both sides of the limit: 8,000 - 100 = 7,900 ms is too early for a start, and 200
      // ms more passes it.
      await vi.advanceTimersByTimeAsync(WALK_WAIT_MS - 100);
      expect(scene.calls).not.toContain('start shinobi 6');
      await vi.advanceTimersByTimeAsync(200);
      expect(scene.calls).toContain('start shinobi 6');
    } finally {
      // Runs even when an expectation fails; frozen timers would otherwise hang the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  it('says the scene failed and goes on without it', async () => {
    const { deps, render } = setup({ createIsland: async () => Promise.reject(new Error('no WebGL')) });
    render();
    await vi.waitFor(() => expect(document.querySelector('.isle-loader span')!.textContent).toBe(SCENE_FAILED));
    expect(deps.warn).toHaveBeenCalledWith('island', expect.any(Error));
    // The passport is read only once a scene is there, so the chip keeps its first text. Friends
    // and pulse below are read regardless.
    expect(document.querySelector('[data-isle-growth]')!.textContent).toBe('Остров');
    await vi.waitFor(() => expect(document.querySelector('[data-isle-note="friends"]')!.textContent).toBe('1 друг в сети'));
    expect(document.querySelector('[data-isle-world="shinobi"] span')!.textContent).toBe('2 игрока · 30 мс');
  });

  // A page without the section must still get a clean-up function it can call, hence the trailing
  // call on the result.
  it('does nothing in a host without the island', () => {
    const { home, createIsland } = setup();
    document.body.innerHTML = '<main></main>';
    home.mountIslandHome(document.querySelector('main')!, { worlds: [], worldId: '' }, { toast: () => undefined, save: () => undefined })();
    expect(createIsland).not.toHaveBeenCalled();
  });
});
