import { describe, expect, it } from 'vitest';
import { runsHeadless, shellBrowserArgs } from './launch-options.js';

describe('runsHeadless', () => {
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, boolean]>([
    ['linux', { DISPLAY: ':0' }, false],
    ['linux', { WAYLAND_DISPLAY: 'wayland-0' }, false],
    ['linux', {}, true],
    ['linux', { DISPLAY: ':0', ZELNO_HEADLESS: '1' }, true],
    ['win32', {}, false],
    ['win32', { ZELNO_HEADLESS: '1' }, true],
  ])('%s with %j: %s', (platform, env, headless) => {
    expect(runsHeadless({ env, platform })).toBe(headless);
  });
});

describe('shellBrowserArgs', () => {
  const input = { headless: false, profileDir: '/u/shell-profile', appUrl: 'http://127.0.0.1:5186/boot.html', width: 1390, height: 930 };

  it('keeps the sandbox for a player and opens the app window straight away, driven over the pipe only', () => {
    const args = shellBrowserArgs({ ...input, runningAsRoot: false });
    expect(args).toContain('--app=http://127.0.0.1:5186/boot.html');
    expect(args).toContain('--window-size=1390,930');
    expect(args).toContain('--user-data-dir=/u/shell-profile');
    expect(args).toContain('--remote-debugging-pipe');
    expect(args).not.toContain('--no-sandbox');
    expect(args).not.toContain('--test-type');
    expect(args).not.toContain('--enable-automation');
    expect(args).not.toContain('--headless');
  });

  it('runs without the sandbox for root, without the warning bar', () => {
    const args = shellBrowserArgs({ ...input, runningAsRoot: true });
    expect(args).toContain('--no-sandbox');
    expect(args).toContain('--test-type');
  });

  it('never fakes the media permission prompt and opens no debugging port', () => {
    const args = shellBrowserArgs({ ...input, headless: true, runningAsRoot: false });
    expect(args).toContain('--headless');
    expect(args.some((arg) => arg.startsWith('--use-fake-ui-for-media-stream'))).toBe(false);
    expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
  });
});
