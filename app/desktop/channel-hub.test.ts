/*
 * Checks that a hub routes calls to one handler per channel and one-way messages to every
 * listener. A call's failure comes back as data, `ok: false` with a message, while a listener's
 * failure can be seen only in the log. Each test makes its own hub, so channel names repeat
 * without clashing. The last group holds a hub on a promise and checks that early traffic waits
 * for it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Sender } from '../host/channels/channel-types.js';
import { createChannelHub } from './channel-hub.js';

const sender: Sender = { window: 'main', mainFrame: true, url: 'http://127.0.0.1:5186/launcher/index.html' };

describe('channel hub', () => {
  it.each([
    ['a value', () => ({ a: 1 }), { ok: true, value: { a: 1 } }],
    ['an awaited value', () => Promise.resolve([1]), { ok: true, value: [1] }],
    ['nothing', () => undefined, { ok: true, value: undefined }],
    ['a thrown error', () => { throw new Error('Запрос не разрешён'); }, { ok: false, message: 'Запрос не разрешён' }],
    ['a rejection', () => Promise.reject(new Error('Некорректная сборка')), { ok: false, message: 'Некорректная сборка' }],
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a service that throws a bare text still answers
    ['a thrown text', () => { throw 'plain'; }, { ok: false, message: 'plain' }],
  ])('answers %s', async (_case, handler, answer) => {
    const hub = createChannelHub({ log: () => undefined });
    hub.handle('zelno-x', handler);
    // toEqual ignores keys that are undefined, so the 'nothing' case would also pass for an answer
    // without `value`.
    expect(await hub.invoke(sender, 'zelno-x', [])).toEqual(answer);
  });

  it('hands the sender and the arguments to the handler', async () => {
    const hub = createChannelHub({ log: () => undefined });
    const handler = vi.fn(() => 'ok');
    hub.handle('zelno-x', handler);
    await hub.invoke(sender, 'zelno-x', [1, 'two']);
    expect(handler).toHaveBeenCalledWith(sender, 1, 'two');
  });

  it('refuses a channel without a handler, and a second handler on one channel', async () => {
    const hub = createChannelHub({ log: () => undefined });
    expect(await hub.invoke(sender, 'zelno-none', [])).toEqual({ ok: false, message: 'No handler for zelno-none' });
    hub.handle('zelno-x', () => 1);
    // Registering twice throws at once, unlike a call without a handler, which resolves to a
    // failure.
    expect(() => hub.handle('zelno-x', () => 2)).toThrow('already has a handler');
  });

  it('runs every listener of a one-way channel even when one fails', async () => {
    const log = vi.fn();
    const hub = createChannelHub({ log });
    const seen: unknown[] = [];
    // The failing listeners are registered first, so the third one is reached only if the hub
    // carries on after both.
    hub.listen('zelno-call-state', () => {
      throw new Error('first failed');
    });
    // eslint-disable-next-line @typescript-eslint/no-misused-promises -- an async listener's failure must not be lost
    hub.listen('zelno-call-state', () => Promise.reject(new Error('second failed')));
    hub.listen('zelno-call-state', (_s, value) => void seen.push(value));
    hub.send(sender, 'zelno-call-state', ['idle']);
    // The rejection reaches the log in a later microtask; this lets it run before the log is
    // checked.
    await Promise.resolve();
    expect(seen).toEqual(['idle']);
    expect(log).toHaveBeenCalledWith('bridge', 'zelno-call-state', 'first failed');
    expect(log).toHaveBeenCalledWith('bridge', 'zelno-call-state', 'second failed');
  });
});

describe('channel hub held while the services are made', () => {
  it('serves calls and messages that came early once the handlers are in, in their order', async () => {
    const hub = createChannelHub({ log: () => undefined });
    let ready!: () => void;
    // The promise's executor runs at once, so `ready` is set before it is called below.
    hub.holdUntil(new Promise<void>((resolve) => (ready = resolve)));
    const seen: string[] = [];
    // Not awaited here: the call cannot settle until `ready()` runs further down.
    const answer = hub.invoke(sender, 'zelno-late', ['a']);
    hub.send(sender, 'zelno-note', ['b']);
    // Registered after the call was made; without the hold that call would be answered 'No handler
    // for zelno-late'.
    hub.handle('zelno-late', (_from, value) => {
      seen.push(`invoke ${String(value)}`);
      return 'served';
    });
    hub.listen('zelno-note', (_from, value) => void seen.push(`send ${String(value)}`));
    // Gives anything wrongly queued as a microtask a chance to run, so the empty list shows a real
    // wait.
    await Promise.resolve();
    expect(seen).toEqual([]);
    ready();
    expect(await answer).toEqual({ ok: true, value: 'served' });
    // Calls and one-way messages keep one common order, and the message has been delivered by the
    // time the call's answer is seen.
    expect(seen).toEqual(['invoke a', 'send b']);
    // Once open, calls go straight through.
    expect(await hub.invoke(sender, 'zelno-late', ['c'])).toEqual({ ok: true, value: 'served' });
  });
});
