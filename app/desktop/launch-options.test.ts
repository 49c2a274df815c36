import { describe, expect, it } from 'vitest';
import { runsHeadless, shellLaunchOptions } from './launch-options.js';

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

describe('shellLaunchOptions', () => {
  const input = { executablePath: '/usr/bin/chromium', headless: false, appUrl: 'http://127.0.0.1:5186/boot.html', width: 1390, height: 930 };

  it('keeps the sandbox for a player and opens the app window straight away', () => {
    const options = shellLaunchOptions({ ...input, runningAsRoot: false });
    expect(options.chromiumSandbox).toBe(true);
    expect(options.args).toContain('--app=http://127.0.0.1:5186/boot.html');
    expect(options.args).toContain('--window-size=1390,930');
    expect(options.args).not.toContain('--test-type');
    expect(options.ignoreDefaultArgs).toEqual(['about:blank', '--enable-automation']);
    expect(options.viewport).toBeNull();
  });

  it('runs without the sandbox for root, without the warning bar', () => {
    const options = shellLaunchOptions({ ...input, runningAsRoot: true });
    expect(options.chromiumSandbox).toBe(false);
    expect(options.args).toContain('--test-type');
  });

  it('never fakes the media permission prompt', () => {
    const { args = [] } = shellLaunchOptions({ ...input, runningAsRoot: false });
    expect(args.some((arg) => arg.startsWith('--use-fake-ui-for-media-stream'))).toBe(false);
    expect(args.some((arg) => arg.startsWith('--remote-debugging-port'))).toBe(false);
  });
});
