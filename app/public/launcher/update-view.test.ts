/*
 * Drives the update view through fake dependencies and checks what it leaves in the page: the pill
 * in the slot, the card and the dialog of version notes. The harness supplies the host's first
 * answer, storage and play state, and hands back levers to push a status or report a play event. A
 * test mounts the view, lets pending promises settle, then pushes statuses and moves fake time
 * past the leave and dialog delays. The last seen status lives in a shared module object and the
 * markup in the one document, so both are reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Answered } from '../shared/bridge-types.js';
import { updateState, type UpdaterStatus } from './update-state.js';
import { createUpdateView, GAME_BUSY, LEAVE_MS, RECHECK, WHATS_NEW_MS, type PlaySource, type UpdateViewDeps } from './update-view.js';
import { flushMicrotasks } from '../../../test-support/flush.js';

const MIB = 1_048_576;
const GIB = 1_073_741_824;

interface Harness {
  deps: UpdateViewDeps;
  push: (status: unknown) => void;
  toasts: string[];
  store: Map<string, string>;
  calls: string[];
  setBusy: (busy: boolean) => void;
  playEvent: () => void;
}

/**
 * first is the host's answer to the opening status request. A null seen leaves the stored version
 * unset, as on a first start, which differs from storing an empty string.
 */
interface HarnessOptions {
  first?: unknown;
  seen?: string | null;
}

// The fake host answers part-records and shapes it never sends, as anything that crossed the binding may be.
const answer = (value: unknown) => Promise.resolve(value) as Answered<UpdaterStatus>;

/**
 * The listener and play callback stay null until the view registers them, so push and playEvent do
 * nothing before that. The default first status is idle, which shows no pill, so a test starts
 * from the plain version line.
 */
function harness({ first = { phase: 'idle', current: '1.4.0' }, seen = null }: HarnessOptions = {}): Harness {
  let listener: ((value: unknown) => void) | null = null;
  let busy = false;
  let onPlay: ((event: { phase?: unknown }) => void) | null = null;
  const toasts: string[] = [];
  const calls: string[] = [];
  const store = new Map<string, string>();
  if (seen !== null) store.set('zelno.seenVersion', seen);
  // busy reads the variable at each call, so a later setBusy changes the answer without building a
  // new play source.
  const play: PlaySource = { busy: () => busy, onPlay: (fn) => void (onPlay = fn) };
  const deps: UpdateViewDeps = {
    doc: document,
    bridge: {
      updateStatus: () => answer(first),
      checkUpdates: () => {
        calls.push('check');
        return answer({ phase: 'checking', current: '1.4.0' });
      },
      restartToUpdate: () => {
        calls.push('restart');
        return Promise.resolve(undefined);
      },
      // Keeps a single callback whatever the event name, so a later registration replaces the
      // earlier one. The returned unsubscribe function does nothing, and push would still reach
      // the callback after it.
      on: (_name, callback) => {
        listener = callback;
        return () => undefined;
      },
    },
    storage: { getItem: (key) => store.get(key) ?? null, setItem: (key, value) => void store.set(key, value) },
    play: Promise.resolve(play),
    // Notes exist for 1.4.0 alone, which lets another running version stand for a release without
    // notes.
    notes: () => Promise.resolve({ '1.4.0': [['Первая новость', 'Текст первой новости для игрока, достаточно длинный.']] }),
    toast: (text) => toasts.push(text),
    // The global is looked up when the arrow runs, so the view gets the fake timers installed
    // before each test.
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (handle) => clearTimeout(handle),
  };
  return {
    deps,
    push: (status) => listener?.(status),
    toasts,
    store,
    calls,
    // Changes the answer of busy but announces nothing; a test follows it with playEvent when the
    // view should redraw.
    setBusy: (value) => (busy = value),
    playEvent: () => onPlay?.({ phase: 'closed' }),
  };
}

/**
 * Queried afresh at each call, so an assertion sees the current card even after an earlier one was
 * removed.
 */
const card = (): HTMLElement => document.querySelector<HTMLElement>('.ucard')!;
const pill = (): Element | null => document.querySelector('#slot')!.firstElementChild;

beforeEach(() => {
  vi.useFakeTimers();
  // This object belongs to the imported module and would otherwise carry a status from one test
  // into the next.
  updateState.s = null;
  // Gives the view its places to write: an update slot, a version label and the beta check box.
  document.body.innerHTML = '<header><div id="slot" data-side-update></div></header><span data-app-version></span><input type="checkbox" name="betaUpdates">';
});

afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

async function mounted(options?: Parameters<typeof harness>[0]): Promise<Harness> {
  const h = harness(options);
  createUpdateView(h.deps).mount();
  // The first status and the play source arrive as promises, which advancing fake timers alone
  // would not settle. Flushing here means a test's first push comes after the opening answer
  // instead of being overtaken by it.
  await flushMicrotasks(5);
  return h;
}

describe('the update slots', () => {
  it('moves the same pill within a phase and only touches its bar and texts', async () => {
    const h = await mounted();
    h.push({ phase: 'downloading', version: '1.4.1', done: MIB, total: 100 * MIB, progress: 0.01, current: '1.4.0' });
    // The pill and its icon are held as references, so the later toBe checks prove the nodes were
    // kept and not redrawn with equal markup. Keeping them lets the bar move from 1% to 50% on the
    // same element.
    const first = pill()!;
    const icon = first.querySelector('[data-u="icon"]')!.firstElementChild;
    h.push({ phase: 'downloading', version: '1.4.1', done: 50 * MIB, total: 100 * MIB, progress: 0.5, current: '1.4.0' });
    expect(pill()).toBe(first);
    expect(first.querySelector('[data-u="icon"]')!.firstElementChild).toBe(icon);
    expect(first.querySelector<HTMLElement>('[data-u="fill"]')!.style.width).toBe('50%');
    expect(first.querySelector('[data-u="big"]')!.textContent).toBe('50 / 100 МБ');
    expect(first.getAttribute('aria-valuenow')).toBe('50');
  });

  it('swaps the content on a phase change of the same kind, replaces it for another kind', async () => {
    const h = await mounted();
    h.push({ phase: 'downloading', version: '1.4.1', current: '1.4.0' });
    const bar = pill()!;
    // Downloading and installing both draw a progress bar in a div, so the element can stay while
    // its content is swapped. Ready draws a button, which needs a new element.
    h.push({ phase: 'installing', version: '1.4.1', step: 'build', progress: 0.62, current: '1.4.0' });
    expect(pill()).toBe(bar);
    expect(bar.getAttribute('data-phase')).toBe('installing');
    expect(bar.querySelector('[data-u="small"]')!.textContent).toBe('Собираем новую версию');
    expect(bar.querySelector('.upill-swap')).not.toBeNull();
    h.push({ phase: 'ready', version: '1.4.1', current: '1.4.0' });
    expect(pill()).not.toBe(bar);
    expect(pill()!.tagName).toBe('BUTTON');
  });

  it('lets a pill leave before the version line takes its place', async () => {
    const h = await mounted();
    h.push({ phase: 'ready', version: '1.4.1', current: '1.4.0' });
    // Idle has no pill words, so the old pill is marked as leaving and stays in the slot until
    // LEAVE_MS has passed; only then does the version line appear.
    h.push({ phase: 'idle', current: '1.4.0', channel: 'beta' });
    expect(pill()!.classList.contains('upill-leaving')).toBe(true);
    vi.advanceTimersByTime(LEAVE_MS);
    expect(document.querySelector('#slot')!.textContent).toBe('ZELNO 1.4.0 · тестовая');
  });

  it('mirrors the channel and the running version into the page and local storage', async () => {
    const h = await mounted();
    h.push({ phase: 'idle', current: '1.4.2', channel: 'beta' });
    expect(h.store.get('zelno.updates.channel')).toBe('beta');
    expect(document.querySelector('[data-app-version]')!.textContent).toBe('1.4.2');
    expect(document.querySelector<HTMLInputElement>('[name="betaUpdates"]')!.checked).toBe(true);
  });
});

describe('the update card', () => {
  // Shared by the card tests, which spread it and override the version to announce a newer update.
  const ready = { phase: 'ready', version: '1.4.1', current: '1.4.0' };

  it('offers the restart for a ready update, only "При закрытии" while a game is busy', async () => {
    const h = await mounted();
    h.push(ready);
    expect(card().hidden).toBe(false);
    expect(card().querySelector('.ucard-title')!.textContent).toBe('ZELNO 1.4.1');
    expect(card().querySelector('[data-update="restart"]')!.textContent).toBe('Обновить сейчас');
    // The flag alone does not redraw the card; the play event after it makes the view ask again.
    h.setBusy(true);
    h.playEvent();
    expect(card().querySelector('[data-update="restart"]')).toBeNull();
    expect([...card().querySelectorAll('.ucard-actions button')].map((b) => b.textContent)).toEqual(['При закрытии']);
    // The pill still offers the restart while a game is busy, so the click must end in a toast and
    // the host must not be called.
    pill()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(h.toasts).toEqual([GAME_BUSY]);
    expect(h.calls).toEqual([]);
    h.setBusy(false);
    h.playEvent();
    expect(card().querySelector('[data-update="restart"]')).not.toBeNull();
  });

  it('keeps a card put off for its version until a newer version or a recheck', async () => {
    const h = await mounted();
    h.push(ready);
    card().querySelector<HTMLElement>('.ucard-actions [data-update="later"]')!.click();
    vi.advanceTimersByTime(LEAVE_MS);
    expect(card().hidden).toBe(true);
    // The same phase and version arrive again, and the card must stay hidden; 1.4.2 below is a
    // different update and brings it back.
    h.push(ready);
    expect(card().hidden).toBe(true);
    h.push({ ...ready, version: '1.4.2' });
    expect(card().hidden).toBe(false);
    card().querySelector<HTMLElement>('.ucard-x')!.click();
    vi.advanceTimersByTime(LEAVE_MS);
    // Putting the card off does not disable the pill: its click still starts the restart and opens
    // the card again with the progress title.
    pill()!.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(card().querySelector('.ucard-title')!.textContent).toBe('Обновляем ZELNO…');
    expect(h.calls).toEqual(['restart']);
  });

  it('keeps the card put off for its version after the page starts again, and reserves its place while it shows', async () => {
    const h = await mounted();
    h.push(ready);
    // The class on the root element exists while the card shows, and goes once it has left.
    expect(document.documentElement.classList.contains('ucard-open')).toBe(true);
    card().querySelector<HTMLElement>('.ucard-actions [data-update="later"]')!.click();
    vi.advanceTimersByTime(LEAVE_MS);
    expect(document.documentElement.classList.contains('ucard-open')).toBe(false);
    // The stored value joins phase and version, so putting off a ready card for 1.4.1 does not
    // cover 1.4.2.
    expect(h.store.get('zelno.updates.dismissed')).toBe('ready:1.4.1');

    // The page starts again with the same storage: the same version stays put off, a newer one shows.
    document.querySelector('.ucard')!.remove();
    updateState.s = null;
    // Reusing the same deps carries the stored value over, as a page reload would. The harness
    // holds one listener, so after this mount the pushes go to the second view.
    const again = createUpdateView(h.deps);
    again.mount();
    await flushMicrotasks(5);
    h.push(ready);
    expect(document.querySelectorAll('.ucard')).toHaveLength(1);
    expect(card().hidden).toBe(true);
    h.push({ ...ready, version: '1.4.2' });
    expect(card().hidden).toBe(false);
  });

  it('asks for space with the shares of the bar, and checks again on request', async () => {
    const h = await mounted();
    // Free 1 of needed 3 GiB fills 33% of the bar, and the title asks for the difference, 2 GiB.
    h.push({ phase: 'nospace', version: '1.4.1', need: 3 * GIB, free: GIB, drive: 'D:', current: '1.4.0' });
    expect(card().querySelector('.ucard-title')!.textContent).toBe('Освободи 2,0 ГБ');
    expect(card().querySelector<HTMLElement>('.ucard-bar i')!.style.width).toBe('33%');
    expect(card().querySelector('.ucard-facts')!.textContent).toBe('Свободно 1,0 ГБ на D:Нужно 3,0 ГБ');
    // 0.1 of 3 is about 3.3%, yet the bar is expected at 4%, so a very small share is drawn
    // slightly wider than it is.
    h.push({ phase: 'nospace', version: '1.4.1', need: 3 * GIB, free: 0.1 * GIB, drive: 'D:', current: '1.4.0' });
    expect(card().querySelector<HTMLElement>('.ucard-bar i')!.style.width).toBe('4%');
    card().querySelector<HTMLElement>('[data-update="check"]')!.click();
    expect(h.toasts).toEqual([RECHECK]);
    expect(h.calls).toEqual(['check']);
  });

  it('leaves while the page is hidden', async () => {
    const h = await mounted();
    h.push(ready);
    // visibilityState is a read-only getter, so it is replaced by a spy. Changing the mocked value
    // fires nothing, which is why the event is dispatched by hand each time.
    const visibility = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(LEAVE_MS);
    expect(card().hidden).toBe(true);
    visibility.mockReturnValue('visible');
    // The card returns without a new push, so the view has to redraw from the status it already
    // has.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(card().hidden).toBe(false);
    // The spy sits on the shared document and would keep answering in later tests.
    visibility.mockRestore();
  });
});

describe('what is new', () => {
  const dialog = (): HTMLDialogElement | null => document.querySelector('dialog.whatsnew');

  beforeEach(() => {
    if (typeof HTMLDialogElement.prototype.showModal !== 'function') {
      HTMLDialogElement.prototype.showModal = function showModal(this: HTMLDialogElement) {
        this.setAttribute('open', '');
      };
    }
  });

  it('shows the running version notes 2.6 s after a start of a new version', async () => {
    const h = await mounted({ seen: '1.2.41' });
    // The new version is recorded during the start, before the dialog has opened, so the
    // comparison with 1.2.41 has already been made by then.
    expect(h.store.get('zelno.seenVersion')).toBe('1.4.0');
    // One millisecond short of the delay, to pin the moment of opening from both sides.
    vi.advanceTimersByTime(WHATS_NEW_MS - 1);
    await flushMicrotasks(5);
    expect(dialog()).toBeNull();
    vi.advanceTimersByTime(1);
    // The notes come from a promise, so firing the timer may not be enough for the dialog to be in
    // the page.
    await flushMicrotasks(5);
    expect(dialog()!.querySelector('h2')!.textContent).toBe('Что нового в ZELNO 1.4.0');
    expect(dialog()!.querySelector('li')!.innerHTML).toBe('<b>Первая новость</b> Текст первой новости для игрока, достаточно длинный.');
    expect(document.activeElement?.textContent).toBe('Круто, поехали');
  });

  // Null means there is no earlier version to compare with, and an equal one means nothing
  // changed. Both still end with 1.4.0 stored, ready for the next start.
  it.each([
    ['a first start', null],
    ['the same version', '1.4.0'],
  ])('stays away on %s', async (_case, seen) => {
    const h = await mounted({ seen });
    vi.advanceTimersByTime(WHATS_NEW_MS * 2);
    await flushMicrotasks(5);
    expect(dialog()).toBeNull();
    expect(h.store.get('zelno.seenVersion')).toBe('1.4.0');
  });

  it('opens nothing for a version without notes', async () => {
    // The stored version differs, so the delay does run out here; what is lacking is an entry for
    // 1.4.7 in the notes.
    await mounted({ seen: '1.2.41', first: { phase: 'idle', current: '1.4.7' } });
    vi.advanceTimersByTime(WHATS_NEW_MS);
    await flushMicrotasks(5);
    expect(dialog()).toBeNull();
  });
});
