// The browser of the launcher's windows ended from outside while the launcher runs: the host starts it again and
// the main window comes back on the route it showed, with a bridge that answers; the third end within a minute
// ends the host with exit code 1.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/** The main process of the run's window browser: the one on the launcher's profile that is no child process. */
async function browserProcess(profile: string): Promise<number | null> {
  for (const name of await readdir('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    const args = (await readFile(`/proc/${name}/cmdline`, 'utf8').catch(() => '')).split('\0');
    if (args.includes(`--user-data-dir=${profile}`) && args.includes('--remote-debugging-pipe') && !args.some((arg) => arg.startsWith('--type='))) {
      return Number(name);
    }
  }
  return null;
}

describe.skipIf(mode !== 'run')('a browser that ends while the launcher runs', () => {
  let host: HostRun;
  const connections: Browser[] = [];
  let profile = '';

  beforeAll(async () => {
    host = await startHost();
    profile = join(host.userData, 'shell-profile');
  });
  afterAll(async () => {
    for (const browser of connections) await browser.close().catch(() => undefined);
    await host?.stop();
  });

  const restarts = (): number => host.stderr().split('the browser runs again').length - 1;

  async function kill(): Promise<number> {
    const pid = await until(() => browserProcess(profile), (found) => found !== null, 'the browser process');
    process.kill(pid!, 'SIGKILL');
    return pid!;
  }

  /** The window page of the browser that runs after `killed`, on the address `url`, found over its debugging port. */
  async function windowAfter(killed: number, url: string): Promise<Page> {
    await until(() => browserProcess(profile), (found) => found !== null && found !== killed, 'a new browser', 10_000);
    const page = await until(
      async () => {
        const port = (await readFile(join(profile, 'DevToolsActivePort'), 'utf8').catch(() => '')).split('\n')[0];
        const browser = port ? await chromium.connectOverCDP(`http://127.0.0.1:${port}`).catch(() => null) : null;
        if (!browser) return null;
        connections.push(browser);
        return browser.contexts().flatMap((context) => context.pages()).find((candidate) => candidate.url() === url) ?? null;
      },
      (found) => found !== null,
      `the main window back on ${url}`,
      10_000,
    );
    return page!;
  }

  it('starts the browser again with the main window on its route and a working bridge', async () => {
    await host.page.evaluate(() => {
      (globalThis as unknown as { location: { hash: string } }).location.hash = '#settings';
    });
    const route = host.address.replace(/#.*$/, '#settings');
    await until(() => host.page.url(), (url) => url === route, 'the settings route');

    const page = await windowAfter(await kill(), route);
    await page.waitForFunction(() => (globalThis as unknown as { zelnoLab?: unknown }).zelnoLab !== undefined);
    expect(await page.evaluate('zelnoLab.updateStatus()')).toMatchObject({ phase: 'off' });
    expect(host.stderr()).toContain('the browser of the launcher window ended by itself');
    // The window can answer before the host's restart has finished (its page still loading on a busy machine); a
    // browser ended before then would be the restart's own failure, not the next end this file means.
    await until(() => restarts(), (runs) => runs === 1, 'the first restart to finish', 30_000);
  });

  it('ends with exit code 1 when the browser ends for the third time within a minute', async () => {
    const route = host.address.replace(/#.*$/, '#settings');
    await windowAfter(await kill(), route);
    await until(() => restarts(), (runs) => runs === 2, 'the second restart', 30_000);
    await kill();
    await expect(host.exit).resolves.toBe(1);
    expect(host.stderr()).toContain('times within a minute');
  });
});
