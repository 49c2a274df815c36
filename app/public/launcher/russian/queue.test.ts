/*
 * Drives the translation queue through a fake host, checking what it calls, stores, announces and
 * toasts. A host call stays open until the test answers it, so a test decides when a run ends and
 * can look at the state in between. Time is faked, which lets the waits of minutes and hours pass
 * at once, while storage and the document are the environment's own. The later groups check the
 * text made from a host's answer and the progress slots drawn from the queue's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LabOperations } from '../../shared/bridge-types.js';
import { createRussianQueue, PENDING_KEY, STOP_KEY } from './queue.js';
import { resultText } from './texts.js';

/**
 * A host call the queue has made and the test has not answered yet; `resolve` ends that run with
 * any answer.
 */
interface Call {
  slug: string;
  resolve: (answer: unknown) => void;
}

/**
 * Builds a queue that already listens to the host's progress. Installs, account changes and the
 * start timer stay unwired until a test calls `watchInstalls` itself.
 */
function harness({ signedIn = true }: { signedIn?: boolean } = {}) {
  const calls: Call[] = [];
  const listeners: Record<string, ((payload: unknown) => void)[]> = {};
  const accountListeners: ((record: { user: { offline?: unknown } | null }) => void)[] = [];
  const cancels: string[] = [];
  const bridge = {
    desktop: true as const,
    // The queue reaches this call before its first await, so a test can read `calls` right after
    // `russify` without waiting.
    russify: (slug: string) => new Promise<unknown>((resolve) => calls.push({ slug, resolve })) as ReturnType<LabOperations['russify']>,
    // Only records the request: the open run does not end until the test settles it, just as a
    // cancelled run still has to deliver its answer.
    cancelRussian: (slug?: string) => {
      cancels.push(slug ?? '');
      return Promise.resolve(true);
    },
    on: (name: string, callback: (payload: unknown) => void) => {
      (listeners[name] ??= []).push(callback);
      return () => undefined;
    },
  };
  const events: { type: string; detail: Record<string, unknown> }[] = [];
  document.addEventListener('zelno:russian', (event) => events.push({ type: 'russian', detail: (event as CustomEvent<Record<string, unknown>>).detail }));
  const toasts: string[] = [];
  // `ready` is true, so with a user present `watchInstalls` takes up the entries waiting for a
  // sign-in at once; with null they wait for `accountChange`.
  const account = { ready: true, user: signedIn ? { id: 1 } : null };
  const queue = createRussianQueue({
    bridge: () => bridge,
    storage: () => localStorage,
    events: document,
    account,
    onAccount: (listener) => accountListeners.push(listener),
    later: (callback, ms) => {
      const timer = setTimeout(callback, ms);
      return () => clearTimeout(timer);
    },
    now: () => Date.now(),
  });
  queue.listen();
  // Answers the oldest open call and returns its slug. Advancing by 0 ms lets the pending promise
  // steps run, so on return the result is stored and told, and the next queued pack has already
  // called the host.
  const settle = async (answer: unknown) => {
    const call = calls.shift();
    if (!call) throw new Error('no call is waiting');
    call.resolve(answer);
    await vi.advanceTimersByTimeAsync(0);
    return call.slug;
  };
  return {
    queue,
    calls,
    cancels,
    events,
    toasts,
    notify: (text: string) => toasts.push(text),
    settle,
    host: (name: string, payload: unknown) => listeners[name]?.forEach((listener) => listener(payload)),
    accountChange: (user: { offline?: unknown } | null) => accountListeners.forEach((listener) => listener({ user })),
    // Reads storage directly rather than through the queue, so it shows what a later start of the
    // page would find.
    pending: () => JSON.parse(localStorage.getItem(PENDING_KEY) ?? '{}') as Record<string, { auto: boolean; reason: string; name: string }>,
    stops: () => JSON.parse(localStorage.getItem(STOP_KEY) ?? '[]') as string[],
  };
}

/**
 * A finished run in full; `fields` override it. Passing `undefined` for a field takes its default
 * away, which the toast cases use to leave out `percent`.
 */
const summary = (fields: Record<string, unknown>) => ({ ok: true, mods: 3, lines: 1200, russian: 1200, left: 0, failed: 0, percent: 100, complete: true, reason: '', ...fields });

beforeEach(() => {
  // Must come before a test creates its queue: `later` and `now` look up the global timer and
  // clock when called, and so get the fake ones.
  vi.useFakeTimers({ now: Date.UTC(2026, 0, 10, 12) });
  localStorage.clear();
});
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the translation queue', () => {
  it('runs one pack at a time, first in first out, and keeps a slug once', async () => {
    const { queue, calls, settle, notify, toasts } = harness();
    queue.russify('a', 'Альфа', notify);
    queue.russify('b', 'Бета', notify);
    // Both repeats are dropped, one because its pack is running and the other because it is
    // queued, hence two toasts and not four.
    queue.russify('a', 'Альфа', notify);
    queue.russify('b', 'Бета', notify);
    expect(calls.map((call) => call.slug)).toEqual(['a']);
    expect(queue.russianProgress.b).toEqual({ slug: 'b', phase: 'queued', done: 0, total: 0 });
    expect(await settle(summary({}))).toBe('a');
    expect(calls.map((call) => call.slug)).toEqual(['b']);
    await settle(summary({}));
    expect(calls).toHaveLength(0);
    expect(toasts).toEqual([
      '«Альфа» теперь полностью на русском: 1\u00a0200 строк модов. Включится при следующем запуске игры.',
      '«Бета» теперь полностью на русском: 1\u00a0200 строк модов. Включится при следующем запуске игры.',
    ]);
    expect(queue.russianPending('a')).toBeNull();
  });

  it('drops an automatic request for a cancelled pack; a request by hand takes it off the stop list', async () => {
    const { queue, calls, stops } = harness();
    // Nothing is queued or running here, yet the cancel still writes the stop list, which is what
    // blocks the automatic request below.
    await queue.cancelRussian('a');
    expect(stops()).toEqual(['a']);
    queue.russify('a', 'Альфа', undefined, { auto: true });
    expect(calls).toHaveLength(0);
    queue.russify('a', 'Альфа');
    expect(calls.map((call) => call.slug)).toEqual(['a']);
    expect(stops()).toEqual([]);
  });

  it('makes a pending entry by hand for good once the player asked', async () => {
    const { queue, settle, pending } = harness();
    queue.russify('a', 'Альфа', undefined, { auto: true });
    expect(pending().a).toMatchObject({ auto: true, reason: '' });
    await settle(summary({ complete: false, reason: 'offline', error: 'Сайт не отвечает.' }));
    queue.russify('a', 'Альфа');
    // The stored flag is the old one and the new one together: true and false give false. The
    // resume further down passes the stored false on, so it cannot turn back to true.
    expect(pending().a!.auto).toBe(false);
    await settle(summary({ complete: false, reason: 'offline' }));
    queue.resumeRussian();
    expect(pending().a!.auto).toBe(false);
  });

  // A quota wait is the host's seconds plus a 60 s margin: 3600 gives 3660 s, or 3,660,000 ms. It
  // must be above 0 and below 86,400, so 86,399 still arms a timer and 86,400 does not. Without a
  // timer the entry stays pending for a sign-in, a start or a request by hand.
  it.each([
    ['offline', undefined, 600_000],
    ['busy', undefined, 600_000],
    ['quota', 3600, 3_660_000],
    ['quota', 86_399, 86_459_000],
    ['quota', 0, null],
    ['quota', undefined, null],
    ['quota', 86_400, null],
    ['signin', undefined, null],
    ['server', undefined, null],
  ])('after a stop for %s (retryAfter %j) resumes by itself after %j ms', async (reason, retryAfter, wait) => {
    const { queue, calls, settle, notify, toasts } = harness();
    queue.russify('a', 'Альфа', notify);
    await settle(summary({ complete: false, reason, retryAfter, lines: 10, russian: 4, percent: 40, error: 'Стоп.' }));
    expect(queue.russianPending('a')).toBe(reason);
    expect(toasts).toEqual(['«Альфа» на русском: 40 % (4 из 10 строк модов). Стоп.']);
    // Stops 1 ms short to prove the timer is not early. Where no resume is due it runs 90,000,000
    // ms, 25 hours, which is longer than the longest wait in the table.
    await vi.advanceTimersByTimeAsync((wait ?? 90_000_000) - 1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(wait === null ? 0 : 1);
  });

  it('says nothing for a resumed run that stops again or whose pack is gone, and forgets the gone pack', async () => {
    const { queue, settle, notify, toasts, pending } = harness();
    queue.russify('a', 'Альфа', notify);
    queue.russify('b', 'Бета', notify);
    await settle(summary({ complete: false, reason: 'busy', error: 'Дождись завершения работы с модами.', lines: undefined }));
    await settle(summary({ complete: false, reason: 'server', lines: 10, russian: 0, percent: 0 }));
    // Empties the array in place, since `notify` keeps pushing to this same one.
    toasts.length = 0;
    queue.resumeRussian();
    await settle(summary({ complete: false, reason: 'busy', lines: 10, russian: 5, percent: 50 }));
    // An answer without `ok: true` is a failure and not a stop, so the entry is deleted; the busy
    // answer before it keeps its own.
    await settle({ error: 'Сборка не найдена.' });
    expect(toasts).toEqual([]);
    expect(Object.keys(pending())).toEqual(['a']);
  });

  it('toasts a busy refusal of a request by hand with the pack and the host\'s words', async () => {
    const { queue, settle, notify, toasts } = harness();
    queue.russify('a', 'Альфа', notify);
    await settle({ ok: true, complete: false, reason: 'busy', error: 'Дождись завершения работы с модами.' });
    expect(toasts).toEqual(['«Альфа»: Дождись завершения работы с модами.']);
    expect(queue.russianPending('a')).toBe('busy');
  });

  it('cancels a waiting pack at once, and a running one through the host', async () => {
    const { queue, calls, cancels, settle, notify, toasts, events, stops, host } = harness();
    // Needed before the cancel: a pack that is not running is reported through the toast set here,
    // not through the `notify` given to `russify`.
    queue.watchInstalls(notify);
    queue.russify('a', 'Альфа', notify);
    await settle(summary({ complete: false, reason: 'offline' }));
    toasts.length = 0;
    await queue.cancelRussian('a');
    expect([toasts, queue.russianPending('a'), stops()]).toEqual([['Перевод отменён.'], null, ['a']]);
    // Exactly the wait armed by the offline stop, so a timer left alive by the cancel would call
    // the host here.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(calls).toHaveLength(0);

    queue.russify('b', 'Бета', notify);
    host('russify', { slug: 'b', phase: 'translate', done: 5, total: 10, percent: 30 });
    const cancelling = queue.cancelRussian('b');
    // Arrives after the run was marked as cancelled, so it is dropped: the slot keeps 30 percent
    // and the event list below holds a single `translate`.
    host('russify', { slug: 'b', phase: 'translate', done: 6, total: 10, percent: 40 });
    expect(queue.russianProgress.b).toMatchObject({ phase: 'cancelling', percent: 30 });
    await cancelling;
    expect(cancels).toEqual(['b']);
    await settle({ ok: true, complete: false, reason: 'aborted' });
    expect(toasts.at(-1)).toBe('Перевод «Бета» отменён.');
    expect(events.map((event) => event.detail.phase)).toEqual(['queued', 'done', 'cancelled', 'queued', 'translate', 'cancelling', 'done']);
    expect(queue.russianProgress.b).toBeUndefined();
  });

  it('keeps a pack the player cancelled while it was written on the stop list and off the pending list', async () => {
    const { queue, settle, notify, toasts, pending, stops } = harness();
    queue.russify('a', 'Альфа', notify);
    await queue.cancelRussian('a');
    // The answer is `ok` and its reason is not `aborted`, so the run counts as stopped and gets
    // the normal result toast. The cancel mark on the job still keeps it from being stored as
    // pending again.
    await settle(summary({ complete: false, reason: 'pack', error: 'Игра держит ресурспак.' }));
    expect(toasts).toEqual(['«Альфа» на русском: 100 % (1\u00a0200 из 1\u00a0200 строк модов). Игра держит ресурспак.']);
    expect([pending(), stops()]).toEqual([{}, ['a']]);
  });

  it('wires itself to installs, sign-ins and the next start', async () => {
    localStorage.setItem(
      PENDING_KEY,
      JSON.stringify({ old: { name: 'Старая', auto: false, reason: '', at: '' }, wait: { name: 'Вход', auto: true, reason: 'signin', at: '' } }),
    );
    // Storage is filled first and nobody is signed in, so `wait` is not taken up as soon as the
    // queue is wired.
    const { queue, calls, settle, notify, host, accountChange } = harness({ signedIn: false });
    queue.watchInstalls(notify);
    host('installed', { slug: 'new', name: 'Новая' });
    expect(calls.map((call) => call.slug)).toEqual(['new']);
    await settle(summary({}));
    // An offline user does not count as signed in. The next change does, and it resumes only
    // entries whose reason is `signin`, leaving `old` for the start timer.
    accountChange({ offline: true });
    expect(calls).toHaveLength(0);
    accountChange({});
    expect(calls.map((call) => call.slug)).toEqual(['wait']);
    await settle(summary({}));
    // Settling moves the clock by 0 ms, so the 20,000 ms since `watchInstalls` are still whole
    // here.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.map((call) => call.slug)).toEqual(['old']);
  });

  it('leaves new and automatic packs alone while the switch is off', async () => {
    // Only the text '0' means off; a missing key reads as on. The switch is checked both on an
    // install and on resuming an automatic entry.
    localStorage.setItem('zelno.autoRussian', '0');
    localStorage.setItem(PENDING_KEY, JSON.stringify({ auto: { name: 'Сама', auto: true, reason: '', at: '' } }));
    const { queue, calls, notify, host } = harness();
    queue.watchInstalls(notify);
    host('installed', { slug: 'new', name: 'Новая' });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(calls).toHaveLength(0);
    expect(queue.autoRussian()).toBe(false);
  });

  // Covers valid JSON of the wrong shape as well as text that does not parse. Resuming must also
  // get through each of them without throwing.
  it.each([['[1,2]'], ['"text"'], ['{broken'], ['null']])('reads a pending list of %s as empty', (stored) => {
    localStorage.setItem(PENDING_KEY, stored);
    const { queue } = harness();
    expect(queue.russianPending('a')).toBeNull();
    queue.resumeRussian();
  });
});

describe('the result toast', () => {
  // Without `percent` the share comes from the counts: 9000 of 12,500 is 72, and 20 of 21, about
  // 95.2, reads 95. The counts 21 and 2 check the Russian word forms, and the thousands are split
  // by a no-break space.
  it.each([
    [{ error: 'Сборка не найдена.' }, '«П»: русский язык не поставился — Сборка не найдена.'],
    [{}, '«П»: русский язык не поставился — неизвестная ошибка'],
    [summary({ lines: 0, russian: 0 }), '«П» уже полностью на русском.'],
    [
      summary({ lines: 12_500, russian: 9000, left: 3500, percent: undefined }),
      '«П» на русском: 72 % (9\u00a0000 из 12\u00a0500 строк модов). Ещё 3\u00a0500 не получилось перевести без ошибок — они остались по-английски. Включится при следующем запуске игры.',
    ],
    [summary({ lines: 21, russian: 21, left: 0 }), '«П» теперь полностью на русском: 21 строка модов. Включится при следующем запуске игры.'],
    [summary({ lines: 2, russian: 2, left: 0 }), '«П» теперь полностью на русском: 2 строки модов. Включится при следующем запуске игры.'],
    [summary({ lines: 21, russian: 20, left: 1, percent: undefined }),
      '«П» на русском: 95 % (20 из 21 строки модов). Ещё 1 не получилось перевести без ошибок — они остались по-английски. Включится при следующем запуске игры.'],
  ])('for %j reads %j', (answer, toast) => expect(resultText('П', answer)).toBe(toast));
});

describe('the translation slots', () => {
  it('draw and patch the slot in place, and empty it when the run ends', async () => {
    const { queue, settle, host } = harness();
    const card = document.createElement('div');
    // Slot `b` has no run behind it, so the first update must clear its old content.
    card.innerHTML = '<div data-ru-slot="a"></div><div data-ru-slot="b"><p>old</p></div>';
    queue.russify('a', 'Альфа');
    queue.updateRuSlots(card);
    const slot = card.querySelector('[data-ru-slot="a"]')!;
    const bar = slot.querySelector('[role="progressbar"]')!;
    expect([bar.className, slot.querySelector('.ru-line')!.textContent]).toEqual(['v2-bar ru-bar wait', 'Русский язык: в очереди…']);
    expect(card.querySelector('[data-ru-slot="b"]')!.innerHTML).toBe('');
    host('russify', { slug: 'a', phase: 'translate', percent: 142.7 });
    queue.updateRuSlots(card, 'a');
    // The same element as before, not an equal one: the update changes the bar in place. The
    // host's 142.7 is held to 100.
    expect(slot.querySelector('[role="progressbar"]')).toBe(bar);
    expect([bar.getAttribute('aria-valuenow'), bar.classList.contains('wait'), slot.querySelector('.ru-line')!.textContent]).toEqual(['100', false, 'Переводим на русский · 100 %']);
    host('russify', { slug: 'a', phase: 'applying' });
    queue.updateRuSlots(card, 'a');
    expect(slot.querySelector<HTMLButtonElement>('[data-russian-cancel]')!.disabled).toBe(true);
    await settle(summary({}));
    queue.updateRuSlots(card, 'a');
    expect(slot.innerHTML).toBe('');
  });

  // With no bridge `russify` returns before it touches the queue, the progress or the storage.
  it('are empty outside the application, where nothing queues', () => {
    const queue = createRussianQueue({
      bridge: () => null,
      storage: () => localStorage,
      events: document,
      account: { user: null },
      onAccount: () => undefined,
      later: () => () => undefined,
      now: () => 0,
    });
    queue.russify('a', 'Альфа');
    expect([queue.ruSlot({ slug: 'a' }), Object.keys(queue.russianProgress)]).toEqual(['', []]);
  });
});
