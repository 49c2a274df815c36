import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerOf, startEarlyInWorker, takeEarly } from './catalog-early.js';
import { readText } from '../catalog-worker.classic.js';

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

describe('the catalogue request read by a worker', () => {
  it.each([
    ['a JSON text', { ok: true, text: '{"packs":[1]}' }, { ok: true, data: { packs: [1] }, broken: false }],
    ['a text that is no JSON', { ok: true, text: '<html>' }, { ok: true, data: null, broken: true }],
    ['no success', { ok: false }, { ok: false, data: null, broken: false }],
  ])('turns %s into the early answer', (_name, message, answer) => expect(answerOf(message)).toEqual(answer));

  it.each([[{ failed: 'Failed to fetch' }], [null], [{ ok: true }]])('reports a failed request as a fetch error (%#)', (message) =>
    expect(() => answerOf(message)).toThrow(TypeError),
  );

  it('asks the worker for the address, takes its answer once and ends the worker', async () => {
    const made = fakeWorker({ message: { ok: true, text: '{"packs":["a"]}' } });
    startEarlyInWorker('/library/catalog.json', '/launcher/catalog-worker.classic.js');
    expect(made).toMatchObject([{ script: '/launcher/catalog-worker.classic.js', sent: [{ address: '/library/catalog.json' }] }]);
    await expect(takeEarly('/library/catalog.json')).resolves.toEqual({ ok: true, data: { packs: ['a'] }, broken: false });
    expect(made[0]!.ended).toBe(true);
    expect(takeEarly('/library/catalog.json')).toBeNull();
  });

  it('asks the page server itself when the worker does not start, or when there are no workers', async () => {
    const fetch = served('{"packs":["b"]}');
    vi.stubGlobal('fetch', fetch);
    fakeWorker('fails');
    startEarlyInWorker('/library/catalog.json', '/launcher/catalog-worker.classic.js');
    await expect(takeEarly('/library/catalog.json')).resolves.toMatchObject({ ok: true, data: { packs: ['b'] } });
    vi.stubGlobal('Worker', undefined);
    startEarlyInWorker('/library/catalog.json', '/launcher/catalog-worker.classic.js');
    await expect(takeEarly('/library/catalog.json')).resolves.toMatchObject({ ok: true, data: { packs: ['b'] } });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the catalogue worker', () => {
  it('decodes a body whose letters are split between pieces', async () => {
    const bytes = new TextEncoder().encode('{"name":"Сборка"}');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const piece of [bytes.slice(0, 10), bytes.slice(10, 11), bytes.slice(11)]) controller.enqueue(piece);
        controller.close();
      },
    });
    const fetch = vi.fn(() => Promise.resolve(new Response(body)));
    await expect(readText('/library/catalog.json', fetch)).resolves.toEqual({ ok: true, text: '{"name":"Сборка"}' });
  });

  it.each([
    ['no success', served('', 404), { ok: false }],
    ['an unreachable server', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))), { failed: 'Failed to fetch' }],
  ])('answers %s as such', async (_name, fetch, answer) => {
    await expect(readText('/library/catalog.json', fetch)).resolves.toEqual(answer);
  });
});
