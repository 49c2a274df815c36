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
    log.push(name === 'Page.lifecycleEvent' ? String(params.name) : name);
    for (const handler of handlers.get(name) ?? []) handler(params);
  };
  const session: CdpSession = {
    id: 'session',
    send<R = CdpParams>(method: string): Promise<R> {
      log.push(method);
      if (method === 'Page.navigate') {
        beforeAnswer.forEach(emit);
        setTimeout(() => afterAnswer.forEach(emit), 0);
        return Promise.resolve(answer as R);
      }
      return Promise.resolve({ result: { type: 'number', value: 200 } } as R);
    },
    on: (event, handler) => void handlers.set(event, [...(handlers.get(event) ?? []), handler]),
    off: () => undefined,
    closed: () => false,
  };
  return { session, log };
}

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
    const own = log.lastIndexOf('DOMContentLoaded');
    expect(log.indexOf('Runtime.evaluate')).toBeGreaterThan(own);
    expect(log.indexOf('Runtime.evaluate')).toBeLessThan(log.indexOf('load'));
  });

  it.each([
    { how: 'a change of the hash alone', answer: {} },
    { how: 'a refused navigation', answer: { loaderId: 'L2', errorText: 'net::ERR_ABORTED' } },
  ])('calls parsed once when the load settles without a document ($how)', async ({ answer }) => {
    const { session } = fakeSession(answer, [], []);
    const page = new ShellPage(session, { targetId: 'T' });
    let parsed = 0;
    await page.goto('http://127.0.0.1/x#y', { parsed: () => (parsed += 1) }).catch(() => undefined);
    expect(parsed).toBe(1);
  });
});
