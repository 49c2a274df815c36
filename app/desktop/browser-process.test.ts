import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { connectBrowser } from './cdp/browser-context.js';
import { spawnBrowserProcess } from './browser-process.js';

describe('a browser process connected to some time after its spawn', () => {
  let dir = '';
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'zelno-browser-process-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['a program that cannot be run', () => join(dir, 'no-such-browser'), /ENOENT/],
    ['a program that ended at once', () => '/bin/true', /./],
  ])('fails its connection for %s, and the host lives on', async (_name, program, failure) => {
    const started = spawnBrowserProcess(program(), []);
    // The spawn's failure or the end comes while nobody is connected yet.
    await new Promise<void>((resolve) => started.child.once('close', () => resolve()));
    const ctx = connectBrowser(started, { downloadsDir: join(dir, 'downloads'), log: () => undefined });
    await expect(ctx.ready).rejects.toThrow(failure);
    expect(ctx.isClosed()).toBe(true);
  });
});
