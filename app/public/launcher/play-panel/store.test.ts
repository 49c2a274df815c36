/*
 * Drives the play panel with a fake bridge whose play-state reads stay pending until the test
 * answers them, so a case can look at the panel between a host event and the state that follows
 * it. Events go in through emit and states through answer; the effects are read from the play
 * record, from the notices in seen, from the toasts in notes and from the box drawn in the
 * document. Toasts are collected only after a case has passed notify to mountPlay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DesktopLab } from '../../shared/bridge.js';
import type { Answer, LabOperations, LabSubscription, LaunchDone } from '../../shared/bridge-types.js';
import { createPlayPanel, WORLDS_IN_APP } from './store.js';
import type { Tuning } from './tuning.js';
import { flushTasks } from '../../../../test-support/flush.js';
import { deferred } from '../../../../test-support/deferred.js';

/**
 * The size is 5 times 1 048 576 bytes, which the box prints as 5.0 МБ. Installed and current are
 * both true, so the idle box offers a plain start; a case that needs another state spreads this
 * entry and changes a field.
 */
const survival = { world: 'survival', name: 'ZELNO Выживание', address: '127.0.0.1:25565', version: '1.2', minecraft: '1.20.1', loader: 'fabric', size: 5 * 1_048_576, installed: true, current: true };

/**
 * A default parameter replaces undefined but not null. Leaving the user out therefore means signed
 * in, and passing null means signed out.
 */
function setup(overrides: Partial<DesktopLab> = {}, user: unknown = { id: 'u-1' }) {
  const listeners = new Map<string, (payload: unknown) => void>();
  const states: ReturnType<typeof deferred<unknown>>[] = [];
  const bridge: DesktopLab = {
    desktop: true,
    on(name: LabSubscription, callback: (payload: unknown) => void) {
      listeners.set(name, callback);
      return () => listeners.delete(name);
    },
    // Every read adds its own pending promise to the queue, so a panel that reads the state waits
    // until the case answers. An override of playState bypasses the queue.
    playState: () => {
      const next = deferred<unknown>();
      states.push(next);
      // The tests answer shapes the host never sends too, as anything that crossed the binding may be.
      return next.promise as ReturnType<LabOperations['playState']>;
    },
    play: vi.fn(() => Promise.resolve({ ok: true as const })),
    ...overrides,
  };
  // The question is answered at once and boost is on, which is where boost: true in the play
  // options comes from.
  const tuning: Tuning = { askTuning: vi.fn(() => Promise.resolve()), boostOn: () => true, setBoost: () => undefined };
  const signIn = vi.fn();
  const copyText = vi.fn((_text: string) => Promise.resolve(true));
  const panel = createPlayPanel({ bridge: () => bridge, account: { user }, signIn, copyText, tuning, doc: document, log: () => undefined });
  const notes: string[] = [];
  const seen: { event: unknown; running: unknown }[] = [];
  // The running game is noted at the moment of the notice. This shows whether the panel had
  // already applied the new state when it told its listeners.
  panel.onPlay((event) => seen.push({ event, running: panel.play.running }));
  const emit = (event: unknown) => listeners.get('play')?.(event);
  /** Answers the oldest unanswered play-state read. */
  const answer = async (state: unknown) => {
    // Takes the oldest read off the queue; with none waiting, the optional call does nothing. The
    // flush gives the panel time to apply the answer before the case goes on.
    states.shift()?.resolve(state);
    await flushTasks();
  };
  return { bridge, panel, tuning, signIn, copyText, notes, seen, emit, answer, states, notify: (text: string) => notes.push(text) };
}

// The boxes live in the shared document, so one left behind would be found by the next case's
// queries.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('reading the play state', () => {
  // Reads are ranked by when they were asked for, not by when they are answered. The second read
  // answers first with no game running; the first then reports a running game and must change
  // nothing.
  it('drops an answer older than one already applied, so a slow answer never brings back a closed game', async () => {
    const { panel, states } = setup();
    const first = panel.loadPlay();
    const second = panel.loadPlay();
    // The queue is indexed directly because answer would settle the older read first.
    states[1]!.resolve({ running: null, busy: null, servers: [survival] });
    await second;
    states[0]!.resolve({ running: { world: 'survival' }, busy: null, servers: [] });
    await first;
    expect(panel.play).toMatchObject({ ready: true, running: null, servers: [survival] });
  });

  it('only marks the record ready for an answer that is not a record, a failed read or no bridge at all', async () => {
    const { panel, answer } = setup();
    const read = panel.loadPlay();
    await answer(null);
    await read;
    expect(panel.play).toEqual({ ready: true, servers: [], running: null, busy: null, progress: {} });

    // The read rejects, yet loadPlay resolves with a ready record, so its callers need no handler
    // of their own.
    const failing = setup({ playState: () => Promise.reject(new Error('gone')) });
    expect(await failing.panel.loadPlay()).toMatchObject({ ready: true });

    // Without a bridge the record stays not ready, no world can be started, and startPlay resolves
    // with an error to show instead of throwing.
    const outside = createPlayPanel({ bridge: () => null, account: { user: null }, signIn: vi.fn(), copyText: vi.fn(), tuning: setup().tuning, doc: document, log: () => undefined });
    expect((await outside.loadPlay()).ready).toBe(false);
    expect(outside.canPlay('survival')).toBe(false);
    expect(await outside.startPlay('survival')).toEqual({ error: WORLDS_IN_APP });
  });
});

describe('host play events', () => {
  it('replaces the entry whole; ends wait for the state, failures are toasted, other phases pass at once', async () => {
    const { panel, emit, answer, seen, notes, notify } = setup();
    panel.mountPlay(notify);
    emit({ world: 'inst:pack', phase: 'minecraft', done: 1, total: 4 });
    expect(panel.play.progress['inst:pack']).toEqual({ world: 'inst:pack', phase: 'minecraft', done: 1, total: 4 });
    expect(seen).toHaveLength(1);

    // The new entry holds no done or total, so the counts of the earlier phase must be gone. The
    // notice is held back: seen still has one item until the state arrives, and listeners then
    // find the running game already in the record.
    emit({ world: 'inst:pack', phase: 'running' });
    expect(panel.play.progress['inst:pack']).toEqual({ world: 'inst:pack', phase: 'running' });
    expect(seen).toHaveLength(1);
    await answer({ running: { world: 'inst:pack' }, busy: null, servers: [] });
    expect(seen[1]).toEqual({ event: { world: 'inst:pack', phase: 'running' }, running: { world: 'inst:pack' } });

    // This failure brings no text, so the toast falls back to the general sentence; the next one
    // is toasted in its own words.
    emit({ world: 'inst:pack', phase: 'failed' });
    await answer({ running: null, busy: null, servers: [] });
    emit({ world: 'survival', phase: 'failed', error: 'Этот сервер пока закрыт.' });
    await answer({ running: null, busy: null, servers: [] });
    expect(notes).toEqual(['Не получилось запустить игру.', 'Этот сервер пока закрыт.']);
    expect(seen.map(({ running }) => running)).toEqual([null, { world: 'inst:pack' }, null, null]);
  });
});

describe('starting a world and its box', () => {
  // The world is read into the record before the box is drawn from it. The wrapping div gives the
  // box a parent, so it can be replaced whole when the panel redraws it.
  async function listed(overrides: Partial<DesktopLab> = {}, user?: unknown) {
    const run = setup(overrides, user);
    const read = run.panel.loadPlay();
    await run.answer({ running: null, busy: null, servers: [survival] });
    await read;
    document.body.innerHTML = `<div>${run.panel.playAside({ id: 'survival', status: 'live' })}</div>`;
    return run;
  }
  // Both helpers search the document on every call. A redraw replaces the element, and a saved
  // reference would go on showing the old box.
  const box = () => document.querySelector('[data-play-box="survival"]')!;
  const go = () => box().querySelector<HTMLButtonElement>('.play-go')!;

  it('asks the tuning question, marks the world busy, passes boost and memory, and ends a refusal in its line', async () => {
    // The launch is kept pending, so the busy box can be checked before the host refuses.
    const started = deferred<Answer<LaunchDone>>();
    const play = vi.fn((_world: string, _options?: unknown) => started.promise);
    const { panel, tuning, answer, seen } = await listed({ play });
    // Memory comes from the shared launch options and minimize from the call itself; the panel
    // joins them with boost into one object for the host.
    panel.launchOptions.memory = 6144;
    const run = panel.startPlay('survival', { minimize: false });
    await flushTasks();
    expect(tuning.askTuning).toHaveBeenCalledTimes(1);
    expect(play).toHaveBeenCalledWith('survival', { boost: true, memory: 6144, minimize: false });
    expect(go().disabled).toBe(true);
    expect(go().textContent).toBe('Готовим…');
    // Account is the first step: it is "now", nothing is "on" yet, and no measured progress.
    expect([...box().querySelectorAll('.play-steps li')].map((li) => li.className)).toEqual(['now', '', '', '', '', '', '']);
    // The account event has no total, and the bar counts as measured only with a total above 1.
    expect(box().querySelector('.play-bar')?.classList.contains('wait')).toBe(true);

    started.resolve({ error: 'Minecraft уже запущен. Закрой игру, чтобы зайти на другой сервер.' });
    await flushTasks();
    // The state cannot be read again: the start's own busy mark does not keep the world waiting.
    await answer('not a record');
    expect(await run).toEqual({ error: 'Minecraft уже запущен. Закрой игру, чтобы зайти на другой сервер.' });
    expect(panel.play.busy).toBeNull();
    // The host sends no event in this case: both notices come from the panel, one as the start
    // begins and one made from the refusal.
    expect(seen.map(({ event }) => event)).toEqual([
      { world: 'survival', phase: 'account' },
      { world: 'survival', phase: 'failed', error: 'Minecraft уже запущен. Закрой игру, чтобы зайти на другой сервер.' },
    ]);
    // The failed phase no longer counts as preparing and busy is null again, so another try is
    // possible while the reason stays in the status line.
    expect(go().disabled).toBe(false);
    expect(box().querySelector('.play-status')?.textContent).toBe('Minecraft уже запущен. Закрой игру, чтобы зайти на другой сервер.');
    expect(box().querySelector('.world-light')?.className).toBe('world-light live');
  });

  it('draws the box by the world, the other game and the account', async () => {
    const { panel, emit, notify } = await listed();
    panel.mountPlay(notify);
    expect([go().textContent, go().disabled, box().querySelector('.play-status')?.textContent]).toEqual(['Играть', false, 'Сборка 1.2 готова']);
    expect([...box().querySelectorAll('[data-play]')].map((b) => b.getAttribute('data-play'))).toEqual(['go', 'copy', 'repair']);

    // Verify is no step of the list: nothing is marked, though the world is being prepared.
    emit({ world: 'survival', phase: 'verify' });
    expect([...box().querySelectorAll('.play-steps li')].some((li) => li.className !== '')).toBe(false);
    // While the world is being prepared, cancel takes the place of repair; copying the address
    // stays available.
    expect([...box().querySelectorAll('[data-play]')].map((b) => b.getAttribute('data-play'))).toEqual(['go', 'cancel', 'copy']);
    // Libraries is the sixth of seven steps, index 5, so the five before it are marked as done.
    // Progress of 1 out of 4 is shown as 25%.
    emit({ world: 'survival', phase: 'libraries', done: 1, total: 4 });
    expect([...box().querySelectorAll('.play-steps li')].map((li) => li.className)).toEqual(['on', 'on', 'on', 'on', 'on', 'now', '']);
    expect(box().querySelector('.play-pct')?.textContent).toBe('25%');

    // The libraries entry has to go first: it is not an ended phase, so the box would still read
    // as being prepared here. With it gone, the other running game only blocks the button, which
    // keeps its usual label.
    delete panel.play.progress.survival;
    panel.play.running = { world: 'inst:other' };
    document.body.innerHTML = panel.playAside({ id: 'survival', status: 'live' });
    expect([go().textContent, go().disabled]).toEqual(['Играть', true]);

    // A missing account is checked before any other state, for the label as well as the status
    // line. canPlay is still true, so it does not depend on being signed in.
    const signedOut = await listed({}, null);
    expect([go().getAttribute('data-play'), go().textContent, box().querySelector('.play-status')?.textContent]).toEqual([
      'signin', 'Войти и играть', 'Вход на серверы — через аккаунт ZELNO. Ник в игре = твой логин.',
    ]);
    expect(signedOut.panel.canPlay('survival')).toBe(true);
  });

  it('copies the address, or toasts it alone when copying fails; repairs and says so', async () => {
    const repairPlay = vi.fn((_world: string) => Promise.resolve(true));
    const run = await listed({ repairPlay });
    run.panel.mountPlay(run.notify);
    box().querySelector<HTMLElement>('[data-play="copy"]')!.click();
    await flushTasks();
    // Rejects once only. The toast then holds just the address, so it can still be read and typed
    // by hand.
    run.copyText.mockRejectedValueOnce(new Error('Не удалось скопировать текст.'));
    box().querySelector<HTMLElement>('[data-play="copy"]')!.click();
    await flushTasks();
    box().querySelector<HTMLElement>('[data-play="repair"]')!.click();
    await flushTasks();
    // After a repair the panel reads the state again. This answer says the world is no longer
    // installed, so the redrawn box offers an install and names the download size.
    await run.answer({ running: null, busy: null, servers: [{ ...survival, installed: false }] });
    expect(repairPlay).toHaveBeenCalledWith('survival');
    expect(run.notes).toEqual(['Адрес скопирован: 127.0.0.1:25565', '127.0.0.1:25565', 'При следующем запуске лаунчер перепроверит все файлы игры.']);
    expect(go().textContent).toBe('Установить и играть');
    expect(box().querySelector('.play-status')?.textContent).toBe('Первый запуск скачает сборку (5.0 МБ), Minecraft 1.20.1 и Java');
  });
});
