/*
 * Exercises the catalogue's early requests from both ends: the page side, which starts a request,
 * keeps its answer by address and gives it out once, and the worker's readText, which downloads
 * and decodes. A fake Worker and a stubbed fetch replace the platform's, so no test reaches a
 * network. Kept answers live in a map on globalThis that the cleanup does not empty, so tests take
 * what they start, or a later one could find it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerOf, FIRST_PART_QUERY_LIMIT, startEarlyInWorker, startFirstPart, takeEarly, type EarlyAnswer } from './catalog-early.js';
import { FIRST_PART } from '../../shared/catalog-first-part.js';
import { readText } from '../catalog-worker.classic.js';

type Listener = (event: { data?: unknown; preventDefault(): void }) => void;

// A worker that answers with what the test gives it, or fails to start.
function fakeWorker(reply: { message: unknown } | 'fails') {
  // Every construction adds a record here, which lets a test see the script, the messages sent and
  // whether the worker was ended.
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
      // The reply waits for a microtask, so it comes after postMessage has returned, as a real
      // worker's would.
      queueMicrotask(() => {
        // The page side calls preventDefault on the error event, so the fake event must carry one.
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

/**
 * A new Response is built per call because a body can be read only once, and the fallback test
 * fetches twice.
 */
const served = (body: string, status = 200) => vi.fn(() => Promise.resolve(new Response(body, { status })));

/** What an early answer stands for: its success and its body, or the body's failure. */
function read(answer: EarlyAnswer): { ok: boolean; body?: unknown; broken?: true } {
  try {
    // body() throws for a text that is no JSON; the catch then reports `broken` and keeps the
    // answer's own `ok`.
    return { ok: answer.ok, body: answer.body() };
  } catch {
    return { ok: answer.ok, broken: true };
  }
}

// Removes the stubbed Worker and fetch so that they do not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

describe('the catalogue request read by a worker', () => {
  it.each([
    ['a JSON text', { ok: true, text: '{"packs":[1]}' }, { ok: true, body: { packs: [1] } }],
    ['a text that is no JSON', { ok: true, text: '<html>' }, { ok: true, broken: true }],
    ['no success', { ok: false }, { ok: false, body: null }],
  ])('turns %s into the early answer', (_name, message, answer) => expect(read(answerOf(message))).toEqual(answer));

  it('parses the text only when the body is asked for, and once', () => {
    const parse = vi.spyOn(JSON, 'parse');
    const answer = answerOf({ ok: true, text: '{"packs":[2]}' });
    expect(parse).not.toHaveBeenCalled();
    // toBe compares identity: two separate parses would give equal but different objects and fail
    // here.
    expect(answer.body()).toBe(answer.body());
    expect(parse).toHaveBeenCalledTimes(1);
    // unstubAllGlobals does not undo spies, so this one is restored by hand.
    parse.mockRestore();
  });

  // The last case claims success but carries no text, so it counts as a failed request. answerOf
  // throws at once, and startEarlyInWorker turns that into a rejection.
  it.each([[{ failed: 'Failed to fetch' }], [null], [{ ok: true }]])('reports a failed request as a fetch error (%#)', (message) =>
    expect(() => answerOf(message)).toThrow(TypeError),
  );

  it('asks the worker for the address, takes its answer once and ends the worker', async () => {
    const made = fakeWorker({ message: { ok: true, text: '{"packs":["a"]}' } });
    startEarlyInWorker('/library/catalog.json', '/launcher/catalog-worker.classic.js');
    expect(made).toMatchObject([{ script: '/launcher/catalog-worker.classic.js', sent: [{ address: '/library/catalog.json' }] }]);
    expect(read(await takeEarly('/library/catalog.json')!)).toEqual({ ok: true, body: { packs: ['a'] } });
    expect(made[0]!.ended).toBe(true);
    // The first take removed the entry, so a second caller gets null and has to make its own
    // request.
    expect(takeEarly('/library/catalog.json')).toBeNull();
  });

  it('asks the page server itself when the worker does not start, or when there are no workers', async () => {
    const fetch = served('{"packs":["b"]}');
    vi.stubGlobal('fetch', fetch);
    fakeWorker('fails');
    startEarlyInWorker('/library/catalog.json', '/launcher/catalog-worker.classic.js');
    // The fake's error event leads here: the page ends the worker and fetches the file itself.
    expect(read(await takeEarly('/library/catalog.json')!)).toEqual({ ok: true, body: { packs: ['b'] } });
    // Without a Worker constructor the request goes straight to startEarly. Each of the two paths
    // fetches once, hence the two calls expected below.
    vi.stubGlobal('Worker', undefined);
    startEarlyInWorker('/library/catalog.json', '/launcher/catalog-worker.classic.js');
    expect(read(await takeEarly('/library/catalog.json')!)).toEqual({ ok: true, body: { packs: ['b'] } });
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('the request for the catalogue\'s first part', () => {
  it('sends each named id once and keeps the answer under the part\'s own address', async () => {
    const fetch = vi.fn((_address: string) => Promise.resolve(new Response('{"packs":[],"count":0}')));
    vi.stubGlobal('fetch', fetch);
    startFirstPart(['p 1', 'ä"2', 'p 1']);
    // The requested address is relative, so URL needs some base to parse it; only the path and the
    // query are checked.
    const address = new URL(fetch.mock.calls[0]![0], 'http://127.0.0.1');
    expect(address.pathname).toBe(FIRST_PART);
    // The repeated `p 1` is sent once, and the space, the quote and the umlaut survive the
    // encoding.
    expect(JSON.parse(address.searchParams.get('named')!)).toEqual(['p 1', 'ä"2']);
    expect(read(await takeEarly(FIRST_PART)!)).toEqual({ ok: true, body: { packs: [], count: 0 } });
  });

  it('asks for no part when the choices are too long to send', () => {
    const fetch = served('{}');
    vi.stubGlobal('fetch', fetch);
    // That makes 600 ids. Each takes at least 12 characters, six of its own and six for two
    // encoded quotes, so the address passes 7200 against a limit of 6000.
    startFirstPart(Array.from({ length: FIRST_PART_QUERY_LIMIT / 10 }, (_, i) => `pack-${i}`));
    expect(fetch).not.toHaveBeenCalled();
    expect(takeEarly(FIRST_PART)).toBeNull();
  });
});

describe('the catalogue worker', () => {
  it('decodes a body whose letters are split between pieces', async () => {
    const bytes = new TextEncoder().encode('{"name":"Сборка"}');
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // The opening `{"name":"` fills 9 bytes, so the two-byte `С` sits at bytes 9 and 10, and
        // the cut at 10 splits it. Decoding each piece on its own would garble that letter.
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
    // readText resolves in both cases: a 404 gives `ok: false`, and a rejected fetch gives its
    // message under `failed`, the shape answerOf turns back into a TypeError.
    await expect(readText('/library/catalog.json', fetch)).resolves.toEqual(answer);
  });
});
