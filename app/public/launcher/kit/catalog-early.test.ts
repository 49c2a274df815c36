import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerOf, earlyFirstPart, startEarlyInWorker, takeEarly, type EarlyAnswer } from './catalog-early.js';
import { answer, readBytes } from '../catalog-worker.classic.js';
import { FIRST_PART_FROM } from '../catalog-first-part.js';

type Listener = (event: { data?: unknown; preventDefault(): void }) => void;

// A worker that answers with what the test gives it, or fails to start.
function fakeWorker(reply: { message: unknown } | 'fails') {
  const made: { script: string; sent: unknown[]; ended: boolean }[] = [];
  class FakeWorker {
    private readonly listeners = new Map<string, Listener>();
    private readonly record: (typeof made)[number];
    constructor(script: string) {
      this.record = { script, sent: [], ended: false };
      made.push(this.record);
    }
    addEventListener(type: string, listener: Listener): void {
      this.listeners.set(type, listener);
    }
    postMessage(message: unknown): void {
      this.record.sent.push(message);
      queueMicrotask(() => {
        if (reply === 'fails') this.listeners.get('error')?.({ preventDefault: () => undefined });
        else this.listeners.get('message')?.({ data: reply.message, preventDefault: () => undefined });
      });
    }
    terminate(): void {
      this.record.ended = true;
    }
  }
  vi.stubGlobal('Worker', FakeWorker);
  return made;
}

const served = (body: string, status = 200) => vi.fn(() => Promise.resolve(new Response(body, { status })));

afterEach(() => vi.unstubAllGlobals());

const bytesOf = (text: string): ArrayBuffer => new TextEncoder().encode(text).buffer;

/** What an early answer holds: its success, its parsed body (or the failure of its parse) and its first part. */
function opened(early: EarlyAnswer): unknown {
  let body: unknown;
  try {
    body = early.body();
  } catch (error) {
    body = error instanceof SyntaxError ? 'no JSON' : error;
  }
  return { ok: early.ok, body, first: early.first ?? null };
}

describe('the catalogue request read by a worker', () => {
  const first = { packs: [{ id: 'a', name: 'A' }], count: 1 };
  it.each([
    ['a JSON body', { ok: true, bytes: bytesOf('{"packs":[1]}') }, { ok: true, body: { packs: [1] }, first: null }],
    ['a JSON body with its first part', { ok: true, bytes: bytesOf('{"packs":[1]}'), first }, { ok: true, body: { packs: [1] }, first }],
    ['a body that is no JSON', { ok: true, bytes: bytesOf('<html>') }, { ok: true, body: 'no JSON', first: null }],
    ['no success', { ok: false }, { ok: false, body: null, first: null }],
  ])('turns %s into the early answer', (_name, message, expected) => expect(opened(answerOf(message))).toEqual(expected));

  it('parses the handed bytes only when the body is asked for, and once', () => {
    const parse = vi.spyOn(JSON, 'parse');
    try {
      const early = answerOf({ ok: true, bytes: bytesOf('{"packs":[]}') });
      expect(parse).not.toHaveBeenCalled();
      expect(early.body()).toBe(early.body());
      expect(parse).toHaveBeenCalledTimes(1);
    } finally {
      parse.mockRestore();
    }
  });

  it.each([[{ failed: 'Failed to fetch' }], [null], [{ ok: true }], [{ ok: true, text: '{}' }]])('reports a failed request as a fetch error (%#)', (message) =>
    expect(() => answerOf(message)).toThrow(TypeError),
  );

  it('asks the worker for the address and the first part, leaves the answer for its taker and ends the worker', async () => {
    const made = fakeWorker({ message: { ok: true, bytes: bytesOf('{"packs":["a"]}'), first } });
    startEarlyInWorker('/library/catalog.json', '/launcher/catalog-worker.classic.js', { local: '/library/local-imports.json', named: ['a'] });
    expect(made).toMatchObject([
      { script: '/launcher/catalog-worker.classic.js', sent: [{ address: '/library/catalog.json', local: '/library/local-imports.json', named: ['a'] }] },
    ]);
    await expect(earlyFirstPart('/library/catalog.json')).resolves.toEqual(first);
    expect(opened(await takeEarly('/library/catalog.json')!)).toEqual({ ok: true, body: { packs: ['a'] }, first });
    expect(made[0]!.ended).toBe(true);
    expect(takeEarly('/library/catalog.json')).toBeNull();
    await expect(earlyFirstPart('/library/catalog.json')).resolves.toBeNull();
  });

  it('asks the page server itself when the worker does not start, or when there are no workers', async () => {
    const fetch = served('{"packs":["b"]}');
    vi.stubGlobal('fetch', fetch);
    fakeWorker('fails');
    startEarlyInWorker('/library/catalog.json', '/launcher/catalog-worker.classic.js');
    expect(opened(await takeEarly('/library/catalog.json')!)).toEqual({ ok: true, body: { packs: ['b'] }, first: null });
    vi.stubGlobal('Worker', undefined);
    startEarlyInWorker('/library/catalog.json', '/launcher/catalog-worker.classic.js');
    expect(opened(await takeEarly('/library/catalog.json')!)).toEqual({ ok: true, body: { packs: ['b'] }, first: null });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the catalogue worker', () => {
  const cover = (id: string) => ({ id, name: `Сборка ${id}`, image: `/library/covers/${id}.webp`, order: 10 });
  // A big catalogue: one chosen pack far down, a local pack appended by the local file and one it may not override.
  const big = (count: number) => [...Array.from({ length: count - 1 }, (_, i) => cover(`p${i}`)), { id: 'chosen', name: 'Выбранная' }];
  const site = (catalog: unknown, local: unknown) =>
    vi.fn((address: RequestInfo | URL) => Promise.resolve(new Response(JSON.stringify((address as string).includes('local') ? local : catalog))));

  it('hands over the bytes whole and, for a big catalogue, the first part merged with the local file', async () => {
    const catalog = { schemaVersion: 1, packs: big(FIRST_PART_FROM) };
    const local = { packs: [{ id: 'mine', name: 'Моя' }, { id: 'p3', name: 'Не та' }] };
    const fetch = site(catalog, local);
    const reply = await answer({ address: '/library/catalog.json', local: '/library/local-imports.json', named: ['chosen', 'mine', 'p3'] }, fetch);
    if (!('bytes' in reply)) throw new Error('no bytes');
    expect(JSON.parse(new TextDecoder().decode(reply.bytes))).toEqual(catalog);
    const ids = reply.first?.packs.map((pack) => pack.id);
    // The forty candidates of the day, the named ones in catalogue order, the local pack last; no local copy of p3.
    expect(ids).toEqual([...Array.from({ length: 40 }, (_, i) => `p${i}`), 'chosen', 'mine']);
    expect(reply.first).toMatchObject({ schemaVersion: 1, count: 42 });
  });

  it.each([
    ['a small catalogue', { packs: big(FIRST_PART_FROM - 1) }, ['chosen']],
    ['a catalogue that names no choices', { packs: big(FIRST_PART_FROM) }, undefined],
    ['a body that is no catalogue', { packs: 'none' }, ['chosen']],
  ])('sends no first part for %s', async (_name, catalog, named) => {
    const reply = await answer({ address: '/library/catalog.json', ...(named ? { named } : {}) }, site(catalog, null));
    expect(reply).toMatchObject({ ok: true });
    expect('first' in reply).toBe(false);
  });

  it.each([
    ['no success', served('', 404), { ok: false }],
    ['an unreachable server', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), { failed: 'Failed to fetch' }],
  ])('answers %s as such', async (_name, fetch, expected) => {
    await expect(readBytes('/library/catalog.json', fetch)).resolves.toEqual(expected);
  });
});
