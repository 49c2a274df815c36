// Long byte values of a binding call are lifted out of the browser's message before it is read as text: the handler
// gets the page's bytes exactly and every other text exactly as sent, the bytes are lent only until the call is
// answered, and any other message is read whole.
import { randomBytes } from 'node:crypto';
import { PassThrough } from 'node:stream';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import type { LiftedValues } from './lifted-bytes.js';
import { liftedValuesOf, openPipeConnection, type CdpParams } from './pipe-connection.js';
import { decodeValue, PAGE_CODEC } from './value-codec.js';

// The page's codec in a context of its own, as a page's world would have it.
const page = runInNewContext(PAGE_CODEC, { btoa, atob }) as { encode(value: unknown): unknown };

/** The browser's message for a binding call, as it comes down the pipe. */
function bindingCall(args: unknown[]): string {
  const payload = JSON.stringify({ id: 'a'.repeat(32), args: page.encode(args) });
  return JSON.stringify({ method: 'Runtime.bindingCalled', sessionId: 'S1', params: { name: '__zelno_main', payload, executionContextId: 1 } });
}

/** Sends one message in the pipe's 64 KiB reads; answers what the session's handler saw while it ran. */
function deliver(message: string, method: string) {
  const fromBrowser = new PassThrough();
  const connection = openPipeConnection(new PassThrough(), fromBrowser);
  const seen = new Promise<{ params: CdpParams; lifted: LiftedValues | undefined; args: unknown }>((resolve) => {
    connection.session('S1').on(method, (params) => {
      const lifted = liftedValuesOf(params);
      const payload = typeof params.payload === 'string' ? (JSON.parse(params.payload) as { args: unknown }) : { args: null };
      resolve({ params, lifted, args: decodeValue(payload.args, lifted) });
    });
  });
  const bytes = Buffer.from(`${message}\0`);
  for (let at = 0; at < bytes.length; at += 65_536) fromBrowser.write(bytes.subarray(at, at + 65_536));
  return seen;
}

describe('long byte values of a binding call', () => {
  it('reach the handler exactly, with every other text as the page sent it, and are lent until the answer', async () => {
    const piece = new Uint8Array(randomBytes(300_000));
    // Texts that look like what is lifted, or like its mark, are still texts.
    const base64Text = randomBytes(90_000).toString('base64');
    const markLike = `~${'0'.repeat(32)}~0`;
    const args = ['invoke', 'zelno-hosting-world', ['srv', 'zip-part', { bytes: piece, v: base64Text, small: new Uint8Array([1, 2]), markLike }]];
    const { params, lifted, args: got } = await deliver(bindingCall(args), 'Runtime.bindingCalled');
    expect(got).toEqual(args);
    // The message was read without its megabyte of base64.
    expect(String(params.payload).length).toBeLessThan(200_000);
    const handed = (got as [string, string, [string, string, { bytes: Uint8Array }]])[2][2].bytes;
    lifted!.giveBack();
    // Its memory went back for the next call: the array the handler kept reads as empty, not as another call's bytes.
    expect(handed.length).toBe(0);
  });

  it('are left in place in any other message', async () => {
    const value = randomBytes(100_000).toString('base64');
    const text = JSON.stringify({ v: value });
    const message = JSON.stringify({ method: 'Runtime.consoleAPICalled', sessionId: 'S1', params: { payload: text } });
    const { params, lifted } = await deliver(message, 'Runtime.consoleAPICalled');
    expect(lifted).toBeUndefined();
    expect(params.payload).toBe(text);
  });
});
