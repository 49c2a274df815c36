// The page half of the shell, run in a bare script context that stands in for a document: what the scripts leave
// on the page and what they keep from it. The browser half is covered by the end-to-end tests.
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { bridgeBinding, bridgeInitScript, shellInitScript, SHELL_BINDING } from './init-scripts.js';

type Call = unknown[];

interface FakeDocument {
  g: Record<string, unknown>;
  calls: Call[];
  listeners: Map<string, ((event: unknown) => void)[]>;
}

// A global with what the scripts touch: Playwright's two globals, one exposed binding per name, a location.
function fakeDocument(href: string, answer: (call: Call) => unknown = () => null): FakeDocument {
  const calls: Call[] = [];
  const listeners = new Map<string, ((event: unknown) => void)[]>();
  const controller = { callBinding: () => undefined };
  const g: Record<string, unknown> = {
    location: new URL(href),
    document: { baseURI: href },
    URL,
    setTimeout,
    clearTimeout,
    __playwright__binding__: () => undefined,
    __playwright__binding__controller__: controller,
    addEventListener: (type: string, listener: (event: unknown) => void) =>
      listeners.set(type, [...(listeners.get(type) ?? []), listener]),
  };
  g.top = g;
  const binding = (...args: unknown[]) => {
    calls.push(args);
    return Promise.resolve(answer(args));
  };
  g[SHELL_BINDING] = binding;
  g[bridgeBinding('main')] = binding;
  g.globalThis = g;
  return { g, calls, listeners };
}

function run(doc: FakeDocument, script: string): void {
  runInNewContext(script, doc.g);
}

const origin = 'http://127.0.0.1:5186';
const bridge = (source: string) =>
  bridgeInitScript({ kind: 'main', origin, path: /^\/(?!launcher\/overlay\.html$)/, argv: ['--zelno-site=x'], source });

describe('shell and bridge scripts', () => {
  it('take their bindings off the page and lock Playwright’s globals for good', () => {
    const doc = fakeDocument(`${origin}/launcher/index.html`);
    const controller = doc.g.__playwright__binding__controller__;
    run(doc, shellInitScript());
    run(doc, bridge(''));
    expect(doc.g[SHELL_BINDING]).toBeUndefined();
    expect(doc.g[bridgeBinding('main')]).toBeUndefined();
    for (const name of ['__playwright__binding__', '__playwright__binding__controller__']) {
      const descriptor = Object.getOwnPropertyDescriptor(doc.g, name);
      expect(descriptor).toMatchObject({ writable: false, configurable: false, enumerable: false });
      expect(Object.isFrozen(descriptor?.value)).toBe(true);
    }
    expect(doc.g.__playwright__binding__controller__).toBe(controller);
    expect(() => run(doc, "'use strict'; __playwright__binding__controller__ = {};")).toThrow();
    expect(() => run(doc, "'use strict'; __playwright__binding__controller__.callBinding = null;")).toThrow();
  });

  it.each([
    [`${origin}/launcher/index.html`, true],
    [`${origin}/`, true],
    [`${origin}/launcher/overlay.html`, false],
    ['http://localhost:5186/launcher/index.html', false],
    ['https://elsewhere.example/launcher/index.html', false],
  ])('runs the bridge in %s: %s', (href, runs) => {
    const doc = fakeDocument(href);
    run(doc, bridge('globalThis.ran = typeof __zelnoTransport;'));
    expect(doc.g.ran).toBe(runs ? 'object' : undefined);
    expect(doc.g[bridgeBinding('main')]).toBeUndefined();
  });

  it('answers calls through the binding, and turns a host failure into a rejection with its message', async () => {
    const doc = fakeDocument(`${origin}/launcher/index.html`, ([, channel]) =>
      channel === 'zelno-good' ? { ok: true, value: { n: 1 } } : { ok: false, message: 'Запрос не разрешён' },
    );
    run(doc, bridge('globalThis.t = __zelnoTransport;'));
    const t = doc.g.t as {
      invoke(c: string, a: unknown): Promise<unknown>;
      send(c: string, a: unknown): void;
      argv: readonly string[];
    };
    await expect(t.invoke('zelno-good', [1, 'a'])).resolves.toEqual({ n: 1 });
    await expect(t.invoke('zelno-bad', [])).rejects.toThrow('Запрос не разрешён');
    t.send('zelno-oneway', 'not a list');
    expect(doc.calls).toEqual([
      ['invoke', 'zelno-good', [1, 'a']],
      ['invoke', 'zelno-bad', []],
      ['send', 'zelno-oneway', []],
    ]);
    expect(t.argv).toEqual(['--zelno-site=x']);
    expect(Object.isFrozen(t) && Object.isFrozen(t.argv)).toBe(true);
  });

  it.each([
    ['the drop capture is there', (file: unknown) => (file === 'dropped' ? 'zelno-drop:1' : ''), 'zelno-drop:1'],
    ['the drop capture is missing', undefined, ''],
    ['the drop capture fails', () => { throw new Error('gone'); }, ''],
  ])('gives a dropped file its drop token as its path when %s', (_what, token, path) => {
    const doc = fakeDocument(`${origin}/launcher/index.html`);
    if (token) doc.g.__zelnoDropToken = token;
    run(doc, bridge('globalThis.t = __zelnoTransport;'));
    const t = doc.g.t as { pathForFile(file: unknown): string };
    expect(t.pathForFile('dropped')).toBe(path);
  });

  it('delivers pushes to the listeners of their channel until they unsubscribe', () => {
    const doc = fakeDocument(`${origin}/launcher/index.html`);
    run(doc, bridge('globalThis.t = __zelnoTransport;'));
    const t = doc.g.t as { on(c: string, cb: (v: unknown) => void): () => void };
    const push = doc.g.__zelnoPush as (c: string, v: unknown) => void;
    const first: unknown[] = [];
    const second: unknown[] = [];
    const stopFirst = t.on('zelno-play', (v) => first.push(v));
    t.on('zelno-play', (v) => second.push(v));
    push('zelno-play', 1);
    push('zelno-other', 2);
    stopFirst();
    push('zelno-play', 3);
    expect(first).toEqual([1]);
    expect(second).toEqual([1, 3]);
    expect(Object.getOwnPropertyDescriptor(doc.g, '__zelnoPush')).toMatchObject({ writable: false, configurable: false });
  });

  it.each([
    [true, [['document']]],
    [false, []],
  ])('tells the host of a new document only from the top frame (%s)', (top, calls) => {
    const doc = fakeDocument(`${origin}/launcher/index.html`);
    if (!top) doc.g.top = {};
    run(doc, shellInitScript());
    expect(doc.calls).toEqual(calls);
  });

  it('hands new-window requests to the host and opens nothing', () => {
    const doc = fakeDocument(`${origin}/launcher/index.html`);
    run(doc, shellInitScript());
    const open = doc.g.open as (url: unknown) => unknown;
    expect(open('https://zelno.example/pay')).toBeNull();
    open('/launcher/index.html#help');
    expect(doc.calls.filter(([op]) => op === 'open')).toEqual([
      ['open', 'https://zelno.example/pay'],
      ['open', `${origin}/launcher/index.html#help`],
    ]);
    expect(Object.getOwnPropertyDescriptor(doc.g, 'open')).toMatchObject({ writable: false, configurable: false });
  });

  it.each([
    [{ target: '_blank' }, {}, true],
    [{ target: 'named' }, {}, true],
    [{ target: '_self' }, {}, false],
    [{ target: '' }, {}, false],
    [{ target: '' }, { ctrlKey: true }, true],
    [{ target: '' }, { button: 1, type: 'auxclick' }, true],
    [{ target: '_blank' }, { button: 2, type: 'auxclick' }, false],
  ])('a click on a link with %j and %j goes to the host: %s', (link, event, handed) => {
    const doc = fakeDocument(`${origin}/launcher/index.html`);
    run(doc, shellInitScript());
    const anchor = { href: 'https://zelno.example/x', getAttribute: () => link.target };
    let prevented = false;
    const clickEvent = {
      type: 'click',
      button: 0,
      ...event,
      target: { closest: () => anchor },
      preventDefault: () => (prevented = true),
    };
    for (const listener of doc.listeners.get(clickEvent.type) ?? []) listener(clickEvent);
    expect(prevented).toBe(handed);
    expect(doc.calls.filter(([op]) => op === 'open')).toEqual(handed ? [['open', 'https://zelno.example/x']] : []);
  });

  it('leaves the links to a page that opens them itself', () => {
    const doc = fakeDocument(`${origin}/launcher/index.html`);
    run(doc, shellInitScript());
    doc.g.zelnoOwnLinks = true;
    let prevented = false;
    const anchor = { href: 'https://zelno.example/x', getAttribute: () => '_blank' };
    const clickEvent = { type: 'click', button: 0, target: { closest: () => anchor }, preventDefault: () => (prevented = true) };
    for (const listener of doc.listeners.get('click') ?? []) listener(clickEvent);
    expect([prevented, doc.calls.filter(([op]) => op === 'open')]).toEqual([false, []]);
  });
});
