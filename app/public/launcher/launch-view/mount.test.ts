/*
 * Mounts the launch controls on a real host element, with the real start and play-panel code
 * behind them and only the bridge, clock, timer and installer faked. A test clicks the rendered
 * buttons or sends a play event through `emit`, then checks both the drawn markup and the calls
 * that reached the mocks. The `instances` mock matters most for cost: a call to it means that the
 * installed packs were asked for again. Everything is asynchronous behind the clicks, so tasks are
 * flushed before each group of checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import { CANNOT_RESUME } from '../kit/unfinished-install.js';
import { createLaunchMount } from './mount.js';
import { createOwnPlay } from './play.js';
import { createLaunchStart } from './start.js';
import type { PlaytimeItem } from '../mastery/art.js';
import { flushTasks } from '../../../../test-support/flush.js';

/**
 * One pack from a catalogue and one maker's world, which start in different ways. The first was
 * played later than the second was installed, and the strip is expected in that order.
 */
const packs = [
  { slug: 'atm', name: 'ATM', source: 'curseforge', projectId: 925200, minecraft: '1.20.1', loader: 'forge-47.2.0', lastPlayedAt: '2024-03-05T10:00:00Z' },
  { slug: 'lobby', name: 'Лобби', source: 'zelno', world: 'lobby', minecraft: '1.20.4', loader: null, installedAt: '2024-01-01T00:00:00Z' },
];

/**
 * Mounts at once, so the first fill is already under way when this returns; a test has to flush
 * before it looks for cards.
 */
function setup(list: readonly Record<string, unknown>[] = packs) {
  // Callbacks registered on the fake bridge, whatever the event name; `emit` calls them directly.
  const listeners = new Set<(payload: unknown) => void>();
  let state: Record<string, unknown> = { running: null, busy: null, servers: [{ world: 'lobby', name: 'Лобби' }] };
  const instances = vi.fn(() => Promise.resolve<unknown>(list));
  const installPack = vi.fn((_request: unknown) => Promise.resolve<unknown>(null));
  const launchInstance = vi.fn(() => Promise.resolve<unknown>({ ok: true }));
  const play = vi.fn((_world: string) => Promise.resolve<unknown>({ ok: true }));
  const stopGame = vi.fn(() => Promise.resolve<unknown>(true));
  const bridge = {
    desktop: true,
    on: (_name: string, callback: (payload: unknown) => void) => {
      listeners.add(callback);
      return () => listeners.delete(callback);
    },
    instances,
    playState: () => Promise.resolve(state),
    launchInstance,
    stopGame,
  } as unknown as DesktopLab;
  const panel = createOwnPlay({ bridge: () => bridge, storage: () => null });
  // The play panel's own start of a maker's world.
  panel.startPlay = play;
  // The panel is ready at once through `now`, so slots can be drawn from it before `get` resolves.
  const source = { get: () => Promise.resolve(panel), now: () => panel };
  const start = createLaunchStart({
    bridge: () => bridge, account: { user: { id: 'u-1' } }, signIn: () => undefined, panel: source,
    queltAllowed: () => Promise.resolve(true), storage: () => null, doc: document,
  });
  // A clock moved by hand, in milliseconds; nothing advances it but `advance`.
  let clock = 1_000_000;
  const ticks: (() => void)[] = [];
  const items: PlaytimeItem[] = [{ packId: 'cf:925200', packName: 'ATM', seconds: 3600 }];
  const mount = createLaunchMount({
    bridge: () => bridge, panel: source, start, openNewInstance: () => undefined, openServerIp: () => undefined,
    loadMastery: () => Promise.resolve(items), progressLine: (item) => `<i class="line">${item.seconds}</i>`,
    doc: document, now: () => clock, installPack,
    // Stores the callback in place of starting a timer. The returned function takes it out again,
    // which lets a test see that cleanup stopped the clock.
    every: (callback) => {
      ticks.push(callback);
      return () => ticks.splice(ticks.indexOf(callback), 1);
    },
  });
  const host = document.createElement('div');
  host.innerHTML = '<section data-recent-strip></section>';
  document.body.append(host);
  const notes: string[] = [];
  const cleanup = mount.mountLaunch(host, { notify: (text) => notes.push(text) });
  const emit = async (event: Record<string, unknown>, next: Record<string, unknown> = state) => {
    // The state changes before the listeners run, so a `playState` call made in response to the
    // event already gets the new one. The set is copied first because a listener may unsubscribe
    // while the loop runs.
    state = next;
    for (const listener of [...listeners]) listener(event);
    await flushTasks(6);
  };
  return { host, cleanup, emit, instances, launchInstance, installPack, play, stopGame, notes, ticks, listeners, advance: (ms: number) => (clock += ms) };
}

const click = (host: HTMLElement, selector: string) => host.querySelector<HTMLElement>(selector)!.click();

afterEach(() => {
  document.body.innerHTML = '';
});

describe('mountLaunch', () => {
  it('starts from the strip\'s saved list, follows the game into the now-playing card and back, and cleans up', async () => {
    const host = setup();
    await flushTasks(6);
    expect([...host.host.querySelectorAll('.recent-card')].map((card) => card.getAttribute('data-slug'))).toEqual(['atm', 'lobby']);
    // Forgets the calls made by the first fill, so the later checks count only what the clicks and
    // events cause.
    host.instances.mockClear();

    // A maker's world goes to its own start, with the world's id; an installed pack to launchInstance.
    click(host.host, '.recent-card[data-slug="lobby"] [data-launch="go"]');
    click(host.host, '.recent-card[data-slug="atm"] [data-launch="go"]');
    await flushTasks(6);
    expect(host.play).toHaveBeenCalledWith('lobby');
    expect(host.launchInstance).toHaveBeenCalledWith('atm', expect.objectContaining({ zelnoMod: true, linkDefault: true }));
    expect(host.instances).not.toHaveBeenCalled();

    // Progress redraws only the slot; the game's start turns the strip into the now-playing card.
    await host.emit({ world: 'inst:atm', phase: 'minecraft', done: 1, total: 4 });
    expect(host.host.querySelector('.recent-card[data-slug="atm"] .play-go')?.textContent).toBe('Готовим…');
    expect(host.instances).not.toHaveBeenCalled();
    // The game began 65 seconds before the fake clock's time. One more second is added below,
    // which makes 66 seconds, shown as 1:06.
    await host.emit({ world: 'inst:atm', phase: 'running', server: null }, { running: { world: 'inst:atm', instance: 'atm', since: 1_000_000 - 65_000 }, busy: null, servers: [] });
    expect(host.host.querySelector('.np-title')?.textContent).toBe('ATM');
    expect(host.host.querySelector('[data-np-mastery] .line')?.textContent).toBe('3600');
    host.advance(1000);
    // Calls the stored callbacks by hand, as a one-second timer would.
    host.ticks.forEach((tick) => tick());
    expect(host.host.querySelector('[data-np-clock]')?.textContent).toBe('1:06');

    click(host.host, '.now-playing [data-launch="stop"]');
    await flushTasks(6);
    expect(host.stopGame).toHaveBeenCalled();
    await host.emit({ world: 'inst:atm', phase: 'closed', code: 0 }, { running: null, busy: null, servers: [] });
    expect(host.host.querySelector('.now-playing')).toBeNull();
    expect(host.host.querySelector('.recent-card[data-slug="atm"] .play-go')?.textContent).toBe('Играть');

    host.cleanup();
    // No timer callback is left. The remaining bridge listener isn't the mount's own, because the
    // mount listens through the panel's `onPlay`.
    expect([host.ticks.length, host.listeners.size]).toEqual([0, 1]);
    host.instances.mockClear();
    // A `running` event would fill a mounted strip again, so silence here shows that the cleanup
    // took effect.
    await host.emit({ world: 'inst:atm', phase: 'running' });
    expect(host.instances).not.toHaveBeenCalled();
  });

  it('offers to finish a pack whose install stopped halfway instead of starting it', async () => {
    // Both installs are unfinished, but only the first has the project id needed to ask for it
    // again; the second has null there.
    const cut = { slug: 'atm', name: 'ATM', source: 'curseforge', projectId: 925200, fileId: 5000008, logo: null, unfinished: true };
    const dropped = { slug: 'svoya', name: 'Своя', source: 'modrinth', projectId: null, unfinished: true, installedAt: '2023-01-01T00:00:00Z' };
    const host = setup([cut, dropped]);
    await flushTasks(6);
    const slot = host.host.querySelector('.recent-card[data-slug="atm"] [data-play-slot]')!;
    expect(slot.querySelector('[data-launch="go"]')).toBeNull();
    expect(slot.textContent).toBe('ПродолжитьУстановка прервана');
    // A play event redraws the slot from its attributes: it still offers only to finish the install.
    await host.emit({ world: 'inst:lobby', phase: 'minecraft', done: 1, total: 4 });
    expect(host.host.querySelector('.recent-card[data-slug="atm"] [data-launch="go"]')).toBeNull();

    click(host.host, '.recent-card[data-slug="atm"] [data-launch="resume"]');
    click(host.host, '.recent-card[data-slug="svoya"] [data-launch="resume"]');
    await flushTasks(6);
    // A single request, for the pack with an id. It carries what the installer needs and leaves
    // out the slug and the unfinished mark.
    expect(host.installPack.mock.calls.map(([request]) => request)).toEqual([
      { projectId: 925200, fileId: 5000008, source: 'curseforge', name: 'ATM', logo: null },
    ]);
    // One message, caused by the pack without a project id; the resumed one adds none.
    expect(host.notes).toEqual([CANNOT_RESUME]);
    expect(host.launchInstance).not.toHaveBeenCalled();
    host.cleanup();
  });
});
