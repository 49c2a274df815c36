/*
 * Runs createLaunchStart against a fake panel and bridge and checks what reaches the host, what
 * stays in the play record and which document events go out. setup builds these around one shared
 * panel object, so a test can change the panel or queue host answers before it starts a pack. The
 * pack lists are passed straight to launchSlug, except for playRequested, which reads them from
 * the bridge.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import type { PlayPanel } from './play.js';
import { playLine, playPercent } from '../kit/play-panel-lines.js';
import { slotMarkup } from './slot.js';
import { createLaunchStart, SIGN_IN_TO_PLAY } from './start.js';

function fakePanel(): PlayPanel {
  return {
    play: { running: null, busy: null, progress: {} },
    launchOptions: { memory: 0 },
    loadPlay: vi.fn(() => Promise.resolve(null)),
    onPlay: () => () => undefined,
    startPlay: () => Promise.resolve({ ok: true }),
    askTuning: vi.fn(() => Promise.resolve()),
    boostOn: () => true,
    playLine,
    playPercent,
  };
}

interface SetupOptions {
  keys?: Record<string, string>;
  user?: unknown;
  lab?: Partial<DesktopLab>;
  /**
   * The answer queltAllowed gives for whatever server address it is asked about.
   */
  allowed?: boolean;
}

function setup({ keys = {}, user = { id: 'u-1' }, lab = {}, allowed = true }: SetupOptions = {}) {
  const panel = fakePanel();
  const startPlay = vi.fn((_world: string) => Promise.resolve<unknown>({ ok: true }));
  // Kept in its own variable as well, so tests can inspect the calls without the panel's type
  // hiding the mock.
  panel.startPlay = startPlay;
  const launchInstance = vi.fn((_slug: string, _options?: unknown) => Promise.resolve<unknown>({ ok: true }));
  // The test's own methods are spread last, so they replace the defaults, launchInstance included.
  const bridge = { desktop: true, launchInstance, instances: () => Promise.resolve([]), ...lab } as DesktopLab;
  const signIn = vi.fn();
  const events: { type: string; detail: unknown }[] = [];
  for (const type of ['zelno:launch-progress', 'zelno:toast']) {
    // The detail is cloned at dispatch, so a later change to the play record can't alter what was
    // recorded.
    document.addEventListener(type, (event) => events.push({ type, detail: structuredClone((event as CustomEvent).detail) }));
  }
  const start = createLaunchStart({
    bridge: () => bridge,
    account: { user },
    signIn,
    panel: { get: () => Promise.resolve(panel), now: () => panel },
    queltAllowed: () => Promise.resolve(allowed),
    // A key that isn't listed reads as null, which is not "0", so its switch counts as on.
    storage: () => ({ getItem: (key: string) => keys[key] ?? null }),
    doc: document,
  });
  return { start, panel, startPlay, bridge, launchInstance, signIn, events };
}

/**
 * With no server address the queltAllowed answer plays no part for this pack; forServer has one
 * and depends on it.
 */
const plain = { slug: 'atm9', source: 'curseforge', world: null, server: null };
const forServer = { slug: 'funtime', source: 'server', world: null, server: { address: 'mc.funtime.su' } };

describe('setLaunchMemory', () => {
  // Gigabytes are multiplied by 1024 and rounded: 2.5 gives 2560. Automatic wins over any number
  // and gives 0, while zero, NaN and the text "8" fall back to 4096.
  it.each([
    [6, false, 6144],
    [6, true, 0],
    [2.5, false, 2560],
    [0, false, 4096],
    [Number.NaN, false, 4096],
    ['8', false, 4096],
  ])('%s GB (automatic %s) → %i MB, also for the play panel', (gigabytes, automatic, mb) => {
    const host = setup();
    expect(host.start.setLaunchMemory(gigabytes, automatic)).toBe(mb);
    // No await is needed: now() already returns the panel, so the memory is copied within the
    // call.
    expect(host.panel.launchOptions.memory).toBe(mb);
  });
});

describe('launchSlug', () => {
  it('asks for sign-in without a site user and never reaches the host', async () => {
    const host = setup({ user: null });
    // The check for a user comes before the panel is fetched, so nothing is written to the play
    // record either.
    expect(await host.start.launchSlug('atm9', [plain])).toEqual({ error: SIGN_IN_TO_PLAY, signIn: true });
    expect(host.signIn).toHaveBeenCalled();
    expect(host.launchInstance).not.toHaveBeenCalled();
  });

  it('hands a pack of one of the maker\'s worlds to the play panel, never to launchInstance', async () => {
    const host = setup();
    const answer = await host.start.launchSlug('zelno-lobby', [{ slug: 'zelno-lobby', source: 'zelno', world: 'lobby', server: null }]);
    expect(answer).toEqual({ ok: true });
    expect(host.startPlay).toHaveBeenCalledWith('lobby');
    expect(host.launchInstance).not.toHaveBeenCalled();
  });

  // The last column names just the options a row is about and overrides the defaults in the
  // expectation below. Only the stored text "0" switches something off, so "yes" counts as on.
  it.each([
    ['no switches stored', {}, plain, true, { zelnoMod: true, linkDefault: true }],
    ['the mod switched off', { 'zelno.mod': '0' }, plain, true, { zelnoMod: false, linkDefault: true }],
    ['a pack for a server that forbids the mod', {}, forServer, false, { zelnoMod: false }],
    ['a pack for a server that allows it', {}, forServer, true, { zelnoMod: true }],
    ['the mod off, on an allowing server', { 'zelno.mod': '0' }, forServer, true, { zelnoMod: false }],
    ['opening worlds off', { 'zelno.openWorld': '0' }, plain, true, { linkDefault: false }],
    ['a switch holding "1"', { 'zelno.openWorld': '1', 'zelno.mod': 'yes' }, plain, true, { zelnoMod: true, linkDefault: true }],
  ])('%s', async (_name, keys, record, allowed, expected) => {
    const host = setup({ keys, allowed });
    host.start.setLaunchMemory(6);
    // openWorld comes from this request and linkDefault from the stored switch, so openWorld stays
    // true even in the row that turns opening worlds off.
    await host.start.launchSlug(record.slug, [record], { server: 'play.example.org', openWorld: true });
    expect(host.launchInstance).toHaveBeenCalledWith(record.slug, {
      memory: 6144,
      boost: true,
      server: 'play.example.org',
      expectedIdentity: null,
      openWorld: true,
      zelnoMod: true,
      linkDefault: true,
      ...expected,
    });
  });

  it('ends a start whose call throws in failed with its message, so the slot offers «Играть» again', async () => {
    const refused = () => Promise.reject(new Error('Запрос не разрешён'));
    const host = setup({ lab: { launchInstance: refused, playState: refused } });
    const answer = await host.start.launchSlug('atm9', [plain]);
    expect(answer).toEqual({ error: 'Запрос не разрешён' });
    // launchSlug sets busy before it calls the host; it is cleared because its world matches the
    // failed one.
    expect(host.panel.play.busy).toBeNull();
    expect(host.panel.play.progress['inst:atm9']).toEqual({ world: 'inst:atm9', phase: 'failed', error: 'Запрос не разрешён' });
    // The first event goes out before the host is called, the second after the failure is in the
    // record, so a listener that redraws then finds the final state.
    expect(host.events.map((event) => event.detail)).toEqual([
      { world: 'inst:atm9', phase: 'account' },
      { world: 'inst:atm9', phase: 'failed', error: 'Запрос не разрешён' },
    ]);
    const slot = document.createElement('div');
    // The slot reads the same record: "failed" is a settled phase and busy is null, so the button
    // is neither busy nor held, and the status line shows the error.
    slot.innerHTML = slotMarkup(plain, host.panel);
    expect(slot.querySelector<HTMLButtonElement>('.play-go')?.disabled).toBe(false);
    expect(slot.querySelector('.play-go')?.textContent).toBe('Играть');
    expect(slot.querySelector('.play-line')?.textContent).toBe('Запрос не разрешён');
  });

  it('marks a maker\'s world failed too when the play panel\'s start throws', async () => {
    const host = setup();
    // startWorld sets no busy entry itself, so the test puts one in place to show that a throwing
    // start clears it.
    host.panel.play.busy = { world: 'lobby', phase: 'account' };
    host.panel.startPlay = () => Promise.reject(new Error('Запрос не разрешён'));
    expect(await host.start.launchSlug('z', [{ slug: 'z', source: 'zelno', world: 'lobby' }])).toEqual({ error: 'Запрос не разрешён' });
    expect([host.panel.play.busy, host.panel.play.progress.lobby?.phase]).toEqual([null, 'failed']);
  });

  it('asks for sign-in again when the host says so, and takes an answer that is no success for a failure', async () => {
    const host = setup();
    // The two answers are used up in order by the two starts below. The null one is no success and
    // carries no text, so the generic failure message stands in.
    host.launchInstance.mockResolvedValueOnce({ error: 'Войди', signIn: true }).mockResolvedValueOnce(null);
    expect(await host.start.launchSlug('atm9', [plain])).toEqual({ error: 'Войди', signIn: true });
    expect(host.signIn).toHaveBeenCalledOnce();
    expect(await host.start.launchSlug('atm9', [plain])).toEqual({ error: 'Не получилось запустить игру.' });
  });
});

describe('a start of a pack that lacks its authors\' files', () => {
  // Only entries with a file name count. In the first row that leaves one mod and the singular
  // wording; in the second, four mods show three names and 4 - 3 = 1 more.
  it.each([
    [[{ name: 'Компас', fileName: 'compass.jar' }, { name: 'Карта', fileName: '', reason: 'нет' }],
      'В сборке нет мода «Компас»: автор отдаёт его только на сайте CurseForge. Без него игра может не запуститься.'],
    [['a', 'b', 'c', 'd'].map((name) => ({ name, fileName: `${name}.jar` })),
      'В сборке нет модов «a», «b», «c» и ещё 1: автор отдаёт их только на сайте CurseForge. Без них игра может не запуститься.'],
  ])('warns which mods are absent and still starts', async (blocked, warning) => {
    const host = setup();
    await host.start.launchSlug('atm9', [{ ...plain, blocked }]);
    expect(host.events.filter((event) => event.type === 'zelno:toast').map((event) => event.detail)).toEqual([warning]);
    expect(host.launchInstance).toHaveBeenCalledOnce();
  });

  it('says nothing when only left-out items are listed', async () => {
    const host = setup();
    // The empty file name marks an item left out of the pack, so no names remain and no warning is
    // made.
    await host.start.launchSlug('atm9', [{ ...plain, blocked: [{ name: 'Карта', fileName: '', reason: 'нет' }] }]);
    expect(host.events.filter((event) => event.type === 'zelno:toast')).toEqual([]);
  });
});

describe('a start asked for by another screen', () => {
  it('looks the pack up among the installed ones, passes openWorld, and toasts a refusal', async () => {
    const host = setup({ lab: { instances: () => Promise.resolve([forServer]) }, allowed: false });
    // launchSlug only returns this refusal; playRequested turns it into the toast, as the asking
    // screen gets no answer back.
    host.launchInstance.mockResolvedValueOnce({ error: 'Подготовка уже идёт.' });
    await host.start.playRequested({ slug: 'funtime', openWorld: true });
    // zelnoMod is false only if the record was found by its slug in the bridge's list, since the
    // server address comes from there.
    expect(host.launchInstance).toHaveBeenCalledWith('funtime', expect.objectContaining({ openWorld: true, zelnoMod: false }));
    expect(host.events.filter((event) => event.type === 'zelno:toast').map((event) => event.detail)).toEqual(['Подготовка уже идёт.']);
  });
});
