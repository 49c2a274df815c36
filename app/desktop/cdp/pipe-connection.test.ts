/*
 * Plays the browser's side of `openPipeConnection` over two in-memory streams. Commands the
 * connection writes are parsed into `written`, and answers and events go back as JSON texts ended
 * by a NUL byte. Command ids count from 1 on each new connection and are shared by its sessions,
 * so a test can write the id of an answer by hand from the order of its `send` calls.
 */
import { PassThrough } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { openPipeConnection } from './pipe-connection.js';

function pipe(maxMessage?: number) {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: Record<string, unknown>[] = [];
  toBrowser.on('data', (chunk: Buffer) => {
    // One chunk may hold several messages, and the NUL after the last leaves an empty piece: two
    // messages split into three parts, of which `filter(Boolean)` keeps two.
    for (const part of chunk.toString().split('\0').filter(Boolean)) written.push(JSON.parse(part) as Record<string, unknown>);
  });
  const logged: string[] = [];
  const connection = openPipeConnection(toBrowser, fromBrowser, { ...(maxMessage ? { maxMessage } : {}), log: (...parts) => logged.push(parts.join(' ')) });
  const reply = (message: unknown) => fromBrowser.write(`${JSON.stringify(message)}\0`);
  return { connection, written, reply, fromBrowser, logged };
}

/**
 * Stream deliveries queued so far, and the promise steps that follow them, run before
 * `setImmediate` fires, so what was written has been handled once this resolves.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('the debugging pipe', () => {
  it('answers each command by its id and hands events to their session, however the bytes are cut', async () => {
    const { connection, written, fromBrowser } = pipe();
    const page = connection.session('S1');
    const seen: unknown[] = [];
    page.on('Page.loadEventFired', (params) => seen.push(params));
    const first = connection.browser.send('Browser.getVersion');
    const second = page.send('Runtime.evaluate', { expression: '1' });
    await tick();
    expect(written.map((m) => [m.id, m.method, m.sessionId])).toEqual([
      [1, 'Browser.getVersion', undefined],
      [2, 'Runtime.evaluate', 'S1'],
    ]);
    // Two answers and an event, cut in the middle of a message and of a multi-byte character.
    const bytes = Buffer.from(
      `${JSON.stringify({ id: 2, sessionId: 'S1', result: { v: 'ж' } })}\0${JSON.stringify({ method: 'Page.loadEventFired', sessionId: 'S1', params: { t: 1 } })}\0` +
        `${JSON.stringify({ id: 1, error: { message: 'nope' } })}\0`,
    );
    // The letter takes two bytes in UTF-8, so adding 1 puts the cut between them. Decoding each
    // chunk by itself would spoil the letter; the bytes must be joined first.
    const cut = bytes.indexOf(Buffer.from('ж')) + 1;
    fromBrowser.write(bytes.subarray(0, cut));
    fromBrowser.write(bytes.subarray(cut));
    await expect(second).resolves.toEqual({ v: 'ж' });
    await expect(first).rejects.toThrow('Browser.getVersion: nope');
    expect(seen).toEqual([{ t: 1 }]);
  });

  it('fails the commands of a detached session and of a closed pipe', async () => {
    const { connection, reply, fromBrowser } = pipe();
    const page = connection.session('S1');
    const waiting = page.send('Page.enable');
    // The detach arrives on the browser's own session, with no `sessionId` beside `method`; the
    // session that ends is the one named in `params`.
    reply({ method: 'Target.detachedFromTarget', params: { sessionId: 'S1' } });
    await expect(waiting).rejects.toThrow(/closed/);
    expect(page.closed()).toBe(true);
    const browserCall = connection.browser.send('Browser.close');
    fromBrowser.end();
    fromBrowser.destroy();
    await expect(browserCall).rejects.toThrow(/closed/);
    // Sent after the close, this command is refused at once and never gets an id.
    await expect(connection.browser.send('Browser.getVersion')).rejects.toThrow(/closed/);
  });

  it('drops a message past its cap, failing the command it answers and logging it, and reads on', async () => {
    const { connection, fromBrowser, reply, logged } = pipe(1024);
    const page = connection.session('S1');
    const seen: unknown[] = [];
    page.on('Page.loadEventFired', (params) => seen.push(params));
    const huge = page.send('Page.captureScreenshot');
    const next = page.send('Runtime.evaluate', { expression: '1' });
    await tick();
    // The long answer comes in pieces, the event after it in the same chunk as its end.
    const long = Buffer.from(`${JSON.stringify({ id: 1, sessionId: 'S1', result: { data: 'A'.repeat(5000) } })}\0`);
    // Ten bytes are gathered under the cap; the next piece brings the total to 3000, past 1024,
    // and starts the drop. The id is read from the first bytes of the message, so its command can
    // still be failed.
    fromBrowser.write(long.subarray(0, 10));
    fromBrowser.write(long.subarray(10, 3000));
    fromBrowser.write(Buffer.concat([long.subarray(3000), Buffer.from(`${JSON.stringify({ method: 'Page.loadEventFired', sessionId: 'S1', params: { t: 2 } })}\0`)]));
    await expect(huge).rejects.toThrow('Page.captureScreenshot: the answer is over 1024 bytes');
    reply({ id: 2, sessionId: 'S1', result: { value: 1 } });
    await expect(next).resolves.toEqual({ value: 1 });
    expect(seen).toEqual([{ t: 2 }]);
    expect(page.closed()).toBe(false);
    // The whole message is 5046 bytes, counted over all three chunks up to its NUL, hence the
    // leading 5.
    expect(logged).toEqual([expect.stringContaining('over 1024 bytes was dropped (5')]);
  });

  it('takes an answer only from the session its command went to', async () => {
    const { connection, reply, logged } = pipe();
    const mine = connection.session('S1').send('Runtime.evaluate', { expression: 'secret' });
    reply({ id: 1, sessionId: 'S2', result: { value: 'forged' } });
    // An answer without a `sessionId` counts as the browser's own session, so it does not match S1
    // either. Both wrong answers leave the command pending.
    reply({ id: 1, result: { value: 'forged too' } });
    await tick();
    reply({ id: 1, sessionId: 'S1', result: { value: 'real' } });
    await expect(mine).resolves.toEqual({ value: 'real' });
    expect(logged).toHaveLength(2);
  });
});
