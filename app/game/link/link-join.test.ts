import { describe, expect, it, vi } from 'vitest';
import { FRIEND_SILENT, isZelnoLink, waitForZelnoWorld } from './link-join.js';

const HOST = 'link.zelno.example';

describe('isZelnoLink', () => {
  it.each([
    ['link.zelno.example:25601', true],
    ['LINK.Zelno.Example:25799', true],
    ['link.zelno.example:25600', false],
    ['link.zelno.example:25800', false],
    ['link.zelno.example:2560', false],
    ['link.zelno.example', false],
    ['other.example:25650', false],
    [null, false],
  ])('%s: %s', (address, relay) => expect(isZelnoLink(address, HOST)).toBe(relay));
});

describe('waitForZelnoWorld', () => {
  const pause = vi.fn(() => Promise.resolve());

  it('resolves at once for an address off the relay, without a ping', async () => {
    const probe = vi.fn();
    await waitForZelnoWorld('other.example:25650', { relayHost: HOST, probe });
    expect(probe).not.toHaveBeenCalled();
  });

  it('ends after the third answer with two pauses of 650 ms, a failed ping counting as no answer', async () => {
    pause.mockClear();
    const answers = [Promise.reject(new Error('refused')), Promise.resolve({ online: false as const }), Promise.resolve({ online: true as const })];
    const probe = vi.fn(() => answers.shift()!);
    await waitForZelnoWorld(`${HOST}:25650`, { relayHost: HOST, probe, pause });
    expect(probe.mock.calls).toEqual([[`${HOST}:25650`, 1600], [`${HOST}:25650`, 1600], [`${HOST}:25650`, 1600]]);
    expect(pause.mock.calls).toEqual([[650, undefined], [650, undefined]]);
  });

  it('fails with the sentence after the last attempt, with no pause after it', async () => {
    pause.mockClear();
    const probe = vi.fn(() => Promise.resolve({ online: false as const }));
    await expect(waitForZelnoWorld(`${HOST}:25650`, { relayHost: HOST, probe, pause, attempts: 3 })).rejects.toThrow(FRIEND_SILENT);
    expect(pause).toHaveBeenCalledTimes(2);
  });

  it('an abort while a ping still waits ends the wait at once and hands the ping the abort', async () => {
    const control = new AbortController();
    const signals: (AbortSignal | undefined)[] = [];
    const probe = vi.fn((_address: string, _ms: number, signal?: AbortSignal) => {
      signals.push(signal);
      return new Promise<{ online: boolean }>(() => undefined);
    });
    const waiting = waitForZelnoWorld(`${HOST}:25650`, { relayHost: HOST, probe, signal: control.signal });
    const failed = expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    control.abort();
    await failed;
    expect(signals).toEqual([control.signal]);
  });

  it('an abort during a pause ends the wait with the abort, not with the sentence', async () => {
    vi.useFakeTimers();
    try {
      const control = new AbortController();
      const probe = vi.fn(() => Promise.resolve({ online: false as const }));
      const waiting = waitForZelnoWorld(`${HOST}:25650`, { relayHost: HOST, probe, signal: control.signal });
      const failed = expect(waiting).rejects.toMatchObject({ name: 'AbortError' });
      await vi.advanceTimersByTimeAsync(300);
      control.abort();
      await failed;
      expect(probe).toHaveBeenCalledTimes(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
