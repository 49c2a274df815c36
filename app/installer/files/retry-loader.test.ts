import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { retryLoader } from './retry-loader.js';

const reset = () => Object.assign(new Error('socket hang up'), { code: 'ECONNRESET' });

beforeEach(() => { vi.useFakeTimers(); });
afterEach(() => { vi.useRealTimers(); });

describe('retryLoader', () => {
  it('runs again after 1 s and 2 s on retryable failures', async () => {
    const run = vi.fn<() => Promise<string>>()
      .mockRejectedValueOnce(reset())
      .mockRejectedValueOnce(reset())
      .mockResolvedValueOnce('installed');
    const result = retryLoader(run);
    await vi.advanceTimersByTimeAsync(999);
    expect(run).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(run).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe('installed');
  });

  it('fails with the third failure', async () => {
    const last = reset();
    const run = vi.fn<() => Promise<void>>().mockRejectedValueOnce(reset()).mockRejectedValueOnce(reset()).mockRejectedValueOnce(last);
    const result = retryLoader(run);
    const settled = expect(result).rejects.toBe(last);
    await vi.advanceTimersByTimeAsync(3000);
    await settled;
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('fails at once on a failure that another run cannot mend', async () => {
    const broken = new Error('Installer exited with code 1');
    const run = vi.fn<() => Promise<void>>().mockRejectedValue(broken);
    await expect(retryLoader(run)).rejects.toBe(broken);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('stops with the cancellation during the pause and before a run', async () => {
    const control = new AbortController();
    const run = vi.fn<() => Promise<void>>().mockRejectedValue(reset());
    const result = retryLoader(run, control.signal);
    const settled = expect(result).rejects.toBe('player');
    await vi.advanceTimersByTimeAsync(500);
    control.abort('player');
    await settled;
    expect(run).toHaveBeenCalledTimes(1);
    await expect(retryLoader(run, control.signal)).rejects.toBe('player');
    expect(run).toHaveBeenCalledTimes(1);
  });
});
