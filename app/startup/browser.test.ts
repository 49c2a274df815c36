import { chmod, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createShellLauncher } from './browser.js';
import type { Configuration } from './configuration.js';
import { createRunWindows } from './run-windows.js';

const alive = (pid: number): boolean => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

describe('the shell launcher', () => {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-launcher-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('ends a browser that a quit finds started but not yet driven by a shell', async () => {
    // A browser that notes its process id and never answers on its pipe: its start never ends by itself.
    const browser = join(dir, 'browser.sh');
    const pidFile = join(dir, 'browser.pid');
    await writeFile(browser, `#!/bin/sh\necho $$ > '${pidFile}'\nexec sleep 60\n`);
    await chmod(browser, 0o755);
    const closeFirst: (() => unknown)[] = [];
    const config = { userData: dir, headless: true, systemOpen: {}, log: () => undefined, home: dir, which: () => null };
    const launcher = createShellLauncher({
      config: config as unknown as Configuration,
      browser,
      windows: createRunWindows(),
      shutdown: { closeFirst: (close) => void closeFirst.push(close) },
      stage: () => undefined,
    });
    const launched = launcher.launch({ url: 'http://127.0.0.1:9/boot.html', width: 800, height: 600 });
    launched.catch(() => undefined);
    await expect.poll(() => readFile(pidFile, 'utf8').catch(() => ''), { timeout: 10_000 }).toMatch(/^\d+/);
    const pid = Number(await readFile(pidFile, 'utf8'));
    expect(alive(pid)).toBe(true);

    for (const close of closeFirst) close();
    await expect(launched).rejects.toThrow();
    await expect.poll(() => alive(pid), { timeout: 10_000 }).toBe(false);
    expect(launcher.failed()).toBe(true);
  });
});
