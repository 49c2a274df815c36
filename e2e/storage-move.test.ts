// A move of the game data folder on the real host, started from the launcher page's settings channel: the data
// starts on a disk of its own (the memory disk), the page moves it to the home folder's disk, the host copies and
// checks it, switches the pointer, and 950 ms later starts a new copy of itself with the restart flag. That copy is
// not the harness's child; the harness sees it through its start record and its browser, and ends it if it stays.
import { existsSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, readFile, realpath, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { instanceSocketPath } from '../app/desktop/single-instance.js';
import type { StorageFacts } from '../app/host/storage/storage-channels.js';
import { browserTests, type HostRun, missingBrowserFails, startHost, until } from './harness.js';
import { newCopyWindow } from './new-copy-window.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

// The move must go to another disk; the temp folders share one, so the data starts on the memory disk.
const OTHER_DISK = '/dev/shm';
const RESTART_FLAG = '--zelno-storage-restart';
const RESTART_AFTER_MS = 950;
const PROBE = join('instances', 'e2e-probe', 'probe.bin');


// A machine without a memory disk of its own has no second disk to move to: the test then says so and skips.
function otherDiskFound(): boolean {
  try {
    return statSync(OTHER_DISK).dev !== statSync(tmpdir()).dev;
  } catch {
    return false;
  }
}
const otherDisk = otherDiskFound();
if (mode === 'run' && !otherDisk) console.log(`storage move e2e skipped: ${OTHER_DISK} is not a disk of its own here`);

describe.skipIf(mode !== 'run' || !otherDisk)('a move of the game data folder on the real host', () => {
  let away = '';
  let run: HostRun | null = null;
  let next: Browser | null = null;

  beforeAll(async () => {
    away = await mkdtemp(join(OTHER_DISK, 'zelno-e2e-away-'));
    if ((await stat(away)).dev === (await stat(tmpdir())).dev) {
      throw new Error(`${OTHER_DISK} is on the same disk as ${tmpdir()}: the move needs another one`);
    }
    run = await startHost({ gameParent: away });
  });
  afterAll(async () => {
    await next?.close().catch(() => undefined);
    await run?.stop();
    if (away) await rm(away, { recursive: true, force: true });
  });

  it('copies the data to the new disk, starts again with the restart flag and opens #settings on the new folder', async () => {
    const host = run!;
    const oldRoot = join(away, 'ZELNO');
    expect(host.gameRoot).toBe(oldRoot);
    // Something of the player's to carry over, read back afterwards byte for byte.
    const probe = Buffer.from(Array.from({ length: 300_000 }, (_, i) => (i * 7919) % 251));
    await mkdir(join(oldRoot, 'instances', 'e2e-probe'), { recursive: true });
    await writeFile(join(oldRoot, PROBE), probe);

    // The home folder is the drive the settings screen offers on the other disk.
    const home = join(host.dir, 'home');
    await mkdir(home, { recursive: true });
    const newRoot = join(await realpath(home), 'ZELNO');
    const facts = await host.page.evaluate<StorageFacts>('zelnoLab.storage()');
    expect(facts).toMatchObject({ root: oldRoot, moving: false });
    expect(facts.drives.find((drive) => drive.root === home)).toMatchObject({ target: newRoot });

    // The old copy closes its window 950 ms after answering, and a loaded machine's page may not have taken the
    // answer by then: the page keeps what it took, read here until the answer is in or the window is gone. The call
    // itself returns at once (`void`), so this evaluate never waits on an answer that may land as the window closes.
    await host.page.evaluate(`window.__phases = []; zelnoLab.on('storage-progress', (p) => window.__phases.push(p.phase));
      void zelnoLab.moveStorage(${JSON.stringify(home)}).then((answer) => { window.__moveAnswer = answer; }, (error) => { window.__moveAnswer = String(error); })`);
    type Taken = { answer?: unknown; phases: string[] };
    let taken: Taken = { phases: [] };
    let answeredAt = 0;
    let gone = false;
    await until(
      async () => {
        const read = await host.page.evaluate<Taken>('({ answer: window.__moveAnswer, phases: window.__phases })').catch(() => null);
        if (read === null) gone = true;
        else taken = read;
        if (taken.answer !== undefined && !answeredAt) answeredAt = Date.now();
        return gone || (taken.answer !== undefined && taken.phases.at(-1) === 'done');
      },
      Boolean,
      'the answer of the move',
      60_000,
    );

    // Copied, pointed at and the old folder emptied, before the restart.
    expect(await readFile(join(newRoot, PROBE))).toEqual(probe);
    expect(JSON.parse(await readFile(join(host.userData, 'game-storage.json'), 'utf8'))).toEqual({ root: newRoot });
    expect(existsSync(oldRoot)).toBe(false);

    // The copy the harness started ends on its own once the restart is due, and a new one starts with the flag.
    expect(await host.exit).toBe(0);
    if (taken.answer !== undefined) {
      expect(taken.answer).toEqual({ ok: true, root: newRoot });
      if (!gone) expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(RESTART_AFTER_MS - 100);
    } else {
      console.log('storage move e2e: the old window closed before its page took the answer (a loaded machine)');
    }
    if (!gone) expect(taken.phases).toEqual(expect.arrayContaining(['scan', 'copy', 'verify', 'cleanup']));
    const starts = await until(() => host.starts(), (list) => list.length === 2, 'the new copy to start', 30_000);
    expect(starts[1]!.args).toEqual([RESTART_FLAG]);
    const copy = starts[1]!.pid;
    expect(await host.isRunning(copy)).toBe(true);

    const page = await newCopyWindow(host.userData, '#settings', '#main[data-page="settings"]', (browser) => (next = browser));
    expect(await page.locator('.lab-header .arch-title').textContent()).toBe('Настройки');
    const after = await page.evaluate<StorageFacts>('zelnoLab.storage()');
    expect(after).toMatchObject({ root: newRoot, moving: false, progress: null });
    expect(after.drives.find((drive) => drive.root === home)).toMatchObject({ current: true, target: null });

    // Closing its window ends the new copy, and with it the lock it took.
    await page.evaluate('zelnoLab.windowAction("close-window")').catch(() => undefined);
    await until(() => host.isRunning(copy), (running) => !running, 'the new copy to end', 15_000);
    expect(existsSync(instanceSocketPath(host.userData))).toBe(false);
  });
});
