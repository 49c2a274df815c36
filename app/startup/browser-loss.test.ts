import { describe, expect, it, vi } from 'vitest';
import { BROWSER_KEEPS_ENDING, watchBrowserLoss } from './browser-loss.js';

function setup({ restartFails = false } = {}) {
  let lose: () => void = () => undefined;
  let clock = 0;
  const restart = vi.fn((url: string) => (restartFails ? Promise.reject(new Error(`no browser for ${url}`)) : Promise.resolve()));
  const show = vi.fn(() => Promise.resolve());
  const quit = vi.fn(() => Promise.resolve());
  const logs: string[] = [];
  watchBrowserLoss({
    shell: { onLost: (listener) => void (lose = listener), restart },
    bootUrl: 'http://127.0.0.1:5186/boot.html',
    errorBox: { show },
    shutdown: { quit },
    now: () => clock,
    log: (...parts) => logs.push(parts.join(' ')),
  });
  /** The browser ends at this second of the run; answers once the host has dealt with it. */
  const loseAt = (second: number) => {
    clock = second * 1000;
    lose();
    return vi.waitFor(() => expect(restart.mock.calls.length + quit.mock.calls.length).toBeGreaterThan(0));
  };
  return { restart, show, quit, logs, loseAt };
}

describe('a browser that ends by itself', () => {
  it.each<[string, number[], number]>([
    ['once', [0], 1],
    ['twice within a minute', [0, 30], 2],
    ['three times over more than a minute', [0, 30, 61], 3],
  ])('is started again on the boot page when it ends %s', async (_what, seconds, restarts) => {
    const host = setup();
    for (const second of seconds) await host.loseAt(second);
    await vi.waitFor(() => expect(host.restart).toHaveBeenCalledTimes(restarts));
    expect(host.restart).toHaveBeenCalledWith('http://127.0.0.1:5186/boot.html');
    expect(host.quit).not.toHaveBeenCalled();
    expect(host.logs.join('\n')).toContain('ended by itself');
  });

  it('ends the run with exit code 1 and the error box at its third end within a minute', async () => {
    const host = setup();
    await host.loseAt(0);
    await host.loseAt(20);
    await host.loseAt(59);
    await vi.waitFor(() => expect(host.quit).toHaveBeenCalledWith(1));
    expect(host.restart).toHaveBeenCalledTimes(2);
    expect(host.show).toHaveBeenCalledWith('ZELNO Launcher', BROWSER_KEEPS_ENDING);
    expect(host.show.mock.invocationCallOrder[0]!).toBeLessThan(host.quit.mock.invocationCallOrder[0]!);
  });

  it('counts a browser that ends again while it is being started as the next loss', async () => {
    const host = setup();
    let lose: () => void = () => undefined;
    host.restart.mockImplementationOnce(() => {
      lose();
      return Promise.reject(new Error('Target page, context or browser has been closed'));
    });
    lose = () => void host.loseAt(5);
    await host.loseAt(0);
    await vi.waitFor(() => expect(host.restart).toHaveBeenCalledTimes(2));
    expect(host.quit).not.toHaveBeenCalled();
  });

  it('ends the run the same way when the browser cannot be started again', async () => {
    const host = setup({ restartFails: true });
    await host.loseAt(0);
    await vi.waitFor(() => expect(host.quit).toHaveBeenCalledWith(1));
    expect(host.show).toHaveBeenCalledWith('ZELNO Launcher', BROWSER_KEEPS_ENDING);
  });
});
