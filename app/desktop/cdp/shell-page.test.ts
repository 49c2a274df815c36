/*
 * Drives `ShellPage` with a hand-made session instead of a browser. The fake notes commands and
 * events in one list, so a test can check their order as well as the result. The cases cover when
 * `goto` reports a parsed document, how `painted` follows the document shown, and which documents
 * `documentAllowed` lets load. The target id `T` doubles as the id of the page's main frame
 * throughout.
 */
import { describe, expect, it } from 'vitest';
import type { CdpEventHandler, CdpParams, CdpSession } from './pipe-connection.js';
import { ShellPage } from './shell-page.js';

type Event = [name: string, params: CdpParams];

/**
 * A page session that answers `Page.navigate` after the events in `beforeAnswer` and sends `afterAnswer` one task
 * later; it notes each command with the events it has sent so far.
 */
function fakeSession(answer: CdpParams, beforeAnswer: Event[], afterAnswer: Event[]) {
  const handlers = new Map<string, CdpEventHandler[]>();
  const log: string[] = [];
  const emit = ([name, params]: Event) => {
    // Lifecycle events share one protocol name, so the log takes their inner name, such as `load`.
    // It is noted before the handlers run, so a command sent by a handler stands after its event.
    log.push(name === 'Page.lifecycleEvent' ? String(params.name) : name);
    for (const handler of handlers.get(name) ?? []) handler(params);
  };
  const session: CdpSession = {
    id: 'session',
    send<R = CdpParams>(method: string): Promise<R> {
      log.push(method);
      if (method === 'Page.navigate') {
        // These events go out before `send` has even returned, so the page hears them before it
        // can learn its `loaderId` from the answer.
        beforeAnswer.forEach(emit);
        // A timer runs after the promise steps of the answer, so the page knows its loader by
        // then. The events follow each other in one task, with no promise step between them.
        setTimeout(() => afterAnswer.forEach(emit), 0);
        return Promise.resolve(answer as R);
      }
      // Every other command gets the shape of an evaluated number; `goto` takes the 200 as the
      // status of the page.
      return Promise.resolve({ result: { type: 'number', value: 200 } } as R);
    },
    on: (event, handler) => void handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    off: () => undefined,
    closed: () => false,
  };
  return { session, log };
}

/**
 * `L2` is the loader the navigation's answer names in the tests below; an event with `L1` belongs
 * to the document before it.
 */
const life = (name: string, loaderId = 'L2'): Event => ['Page.lifecycleEvent', { name, frameId: 'T', loaderId }];

describe('ShellPage.goto', () => {
  it.each([
    { how: 'parsed, then loaded', before: [], after: [life('DOMContentLoaded'), life('load')] },
    { how: 'parsed before the answer names the loader', before: [life('DOMContentLoaded')], after: [life('load')] },
    {
      how: 'an earlier document parsed too',
      before: [life('DOMContentLoaded', 'L1')],
      after: [life('DOMContentLoaded'), life('load')],
    },
  ])('calls parsed once, at its own document, and asks the status before the load ($how)', async ({ before, after }) => {
    const { session, log } = fakeSession({ loaderId: 'L2' }, before, after);
    const page = new ShellPage(session, { targetId: 'T' });
    let parsed = 0;
    const answer = await page.goto('http://127.0.0.1/x', { parsed: () => (parsed += 1) });
    expect(answer.status).toBe(200);
    expect(parsed).toBe(1);
    // With an earlier document the log holds two of these events, and the last is the one of `L2`.
    // The first `Runtime.evaluate` must come after it, so a question put to the `L1` document
    // would fail the test. To land before `load` when both events come in one task, it has to be
    // sent while the parsed event is being handled.
    const own = log.lastIndexOf('DOMContentLoaded');
    expect(log.indexOf('Runtime.evaluate')).toBeGreaterThan(own);
    expect(log.indexOf('Runtime.evaluate')).toBeLessThan(log.indexOf('load'));
  });

  // Neither case sends a lifecycle event, so `parsed` can only be called because the navigation
  // settled. An answer without a `loaderId` means the document stayed the same.
  it.each([
    { how: 'a change of the hash alone', answer: {} },
    { how: 'a refused navigation', answer: { loaderId: 'L2', errorText: 'net::ERR_ABORTED' } },
  ])('calls parsed once when the load settles without a document ($how)', async ({ answer }) => {
    const { session } = fakeSession(answer, [], []);
    const page = new ShellPage(session, { targetId: 'T' });
    let parsed = 0;
    // Whether `goto` resolves or rejects is left open here; only the count of calls matters.
    await page.goto('http://127.0.0.1/x#y', { parsed: () => (parsed += 1) }).catch(() => undefined);
    expect(parsed).toBe(1);
  });
});

describe('ShellPage.painted', () => {
  /** A page whose document says, when asked, whether it has painted already. */
  function pageOf(paintedAlready: boolean) {
    const { session } = fakeSession({}, [], []);
    const handlers: CdpEventHandler[] = [];
    const on: CdpSession['on'] = (event, handler) => {
      if (event === 'Page.lifecycleEvent') handlers.push(handler);
    };
    // Any command gets this same boolean, so the page reads it as the document's word on whether
    // it has painted.
    const send = <R = CdpParams>(): Promise<R> => Promise.resolve({ result: { type: 'boolean', value: paintedAlready } } as R);
    return { page: new ShellPage({ ...session, on, send }, { targetId: 'T' }), handlers };
  }

  it('answers true once the document shown has painted, waits again for a new document, and false after its time', async () => {
    const { page, handlers } = pageOf(false);
    const emit = (name: string, frameId = 'T') => handlers.forEach((handler) => handler({ name, frameId, loaderId: 'L' }));
    const first = page.painted(5_000);
    emit('firstPaint', 'a frame inside the page');
    emit('DOMContentLoaded');
    emit('firstPaint');
    expect(await first).toBe(true);
    // With no time to wait, true can only come from the paint remembered above.
    expect(await page.painted(0)).toBe(true);
    // `init` starts a new document, so the earlier paint no longer counts; none follows within 10
    // ms and the answer is false.
    emit('init');
    expect(await page.painted(10)).toBe(false);
  });

  it('answers true at once for a document that painted before its lifecycle was asked for', async () => {
    // No event is sent here, so the answer rests on what the document says when asked.
    expect(await pageOf(true).page.painted(5_000)).toBe(true);
  });
});

describe('ShellPage.documentAllowed', () => {
  // An `openerId` is what makes the page a popup; without one it stands for a window's own page.
  const page = (openerId?: string) => new ShellPage(fakeSession({}, [], []).session, { targetId: 'T', url: 'about:blank', ...(openerId ? { openerId } : {}) });

  it('lets a popup load nothing and keeps the first address it asked for, for its opener\'s rule', async () => {
    const popup = page('OPENER');
    // The wait starts before any address is known; the first refused load then settles it, and the
    // second does not replace it.
    const address = popup.firstAddress(1000);
    expect(popup.documentAllowed('http://127.0.0.1:5186/launcher/index.html', 'T', false)).toBe(false);
    expect(popup.documentAllowed('https://evil.example/', 'T', false)).toBe(false);
    expect(await address).toBe('http://127.0.0.1:5186/launcher/index.html');
  });

  it('lets a page no window has taken load only this computer\'s pages, then follows its window\'s rule', () => {
    const window = page();
    expect(window.documentAllowed('http://127.0.0.1:5186/launcher/index.html', 'T', false)).toBe(true);
    expect(window.documentAllowed('https://evil.example/', 'T', false)).toBe(false);
    const outside: string[] = [];
    // Once set, the rule takes the place of the local-pages default: the launcher address allowed
    // above gets `cancel` here and is refused.
    window.setNavigationRule({ decide: (url) => (url.startsWith('https://') ? 'open-outside' : 'cancel'), openOutside: (url) => outside.push(url) });
    expect(window.documentAllowed('http://127.0.0.1:5186/launcher/index.html', 'T', false)).toBe(false);
    // `open-outside` also answers false: the page itself loads nothing, and the address goes to
    // `openOutside` instead.
    expect(window.documentAllowed('https://top.example/', 'T', false)).toBe(false);
    // A frame's document and a redirect are cancelled, never sent outside.
    expect(window.documentAllowed('https://frame.example/', 'F1', false)).toBe(false);
    expect(window.documentAllowed('https://redirect.example/', 'T', true)).toBe(false);
    expect(outside).toEqual(['https://top.example/']);
  });
});
