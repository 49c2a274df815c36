import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MARKER_FILE, createLauncherCrashes } from './crash-marker.js';
import { LOG_FILE, RUN_BUDGET, createDiagnostics } from './diagnostics.js';
import type { GpuInfo } from '../tools/gpu.js';

const NOW = Date.parse('2025-03-14T12:00:00Z');
const HOUR = 3_600_000;

let userData: string;
beforeEach(async () => {
  userData = await mkdtemp(join(tmpdir(), 'zelno-diag-'));
});
afterEach(() => rm(userData, { recursive: true, force: true }));

function make(options: { now?: number; gpuInfo?: () => Promise<GpuInfo>; version?: string } = {}) {
  const now = () => options.now ?? NOW;
  const crashes = createLauncherCrashes({ userData, now });
  const diagnostics = createDiagnostics({ userData, version: options.version ?? '1.4.0', crashes, now, gpuInfo: options.gpuInfo });
  return { crashes, diagnostics };
}

const lines = async (name = LOG_FILE) =>
  (await readFile(join(userData, name), 'utf8'))
    .split('\n')
    .filter(Boolean)
    .map((line) => JSON.parse(line) as Record<string, unknown>);

const exists = (name: string) => stat(join(userData, name)).then(() => true, () => false);

describe('the diagnostics log', () => {
  it('keeps this run and the two before it over three starts', async () => {
    for (const version of ['1.0.0', '1.1.0', '1.2.0', '1.3.0']) {
      const { diagnostics } = make({ version });
      await diagnostics.start();
      diagnostics.console({ level: 'error', message: `from ${version}` });
      await diagnostics.flushed();
    }
    const versions = async (name: string) => (await lines(name)).map((line) => line.version ?? line.message);
    expect(await versions(LOG_FILE)).toEqual(['1.3.0', 'from 1.3.0']);
    expect(await versions(`${LOG_FILE}.1`)).toEqual(['1.2.0', 'from 1.2.0']);
    expect(await versions(`${LOG_FILE}.2`)).toEqual(['1.1.0', 'from 1.1.0']);
    expect(await exists(`${LOG_FILE}.3`)).toBe(false);
  });

  it('writes every line as JSON with its event and time', async () => {
    let arrived: (info: GpuInfo) => void = () => undefined;
    const gpu = new Promise<GpuInfo>((resolve) => (arrived = resolve));
    const { diagnostics } = make({ gpuInfo: () => gpu });
    await diagnostics.start();
    diagnostics.console({ level: 2, message: 'x'.repeat(2000), line: 12, source: 'http://127.0.0.1:5186/launcher/shell.js' });
    diagnostics.console({ level: 'log', message: 'not kept' });
    diagnostics.console({ level: 'info', message: 'not kept' });
    diagnostics.loadFailed({ code: -105, description: 'ERR_NAME_NOT_RESOLVED' });
    arrived({ status: { webgl: 'enabled' }, devices: [{ vendorId: 32902, deviceId: 39876, active: false }, { vendorId: 4318, deviceId: 9860, active: true }] });
    await vi.waitFor(async () => {
      await diagnostics.flushed();
      expect(await lines()).toHaveLength(4);
    });
    const at = new Date(NOW).toISOString();
    expect(await lines()).toEqual([
      { event: 'start', version: '1.4.0', at },
      { event: 'console', level: 2, message: 'x'.repeat(1200), line: 12, source: 'http://127.0.0.1:5186/launcher/shell.js', at },
      { event: 'load-failed', code: -105, description: 'ERR_NAME_NOT_RESOLVED', at },
      { event: 'gpu', status: { webgl: 'enabled' }, gpu: ['32902:39876', '4318:9860 active'], at },
    ]);
  });

  it('stops logging a page that logs endlessly once the run budget is spent', async () => {
    const { diagnostics } = make();
    await diagnostics.start();
    for (let i = 0; i < 3000; i++) diagnostics.console({ level: 'error', message: `${i} ${'e'.repeat(1000)}` });
    diagnostics.loadFailed({ code: 1, description: 'after the budget' });
    await diagnostics.flushed();
    const text = await readFile(join(userData, LOG_FILE), 'utf8');
    const [start, ...rest] = text.split('\n').filter(Boolean);
    expect(JSON.parse(start!)).toMatchObject({ event: 'start' });
    expect(rest.reduce((sum, line) => sum + line.length + 1, 0)).toBeLessThanOrEqual(RUN_BUDGET);
    expect(rest.length).toBeGreaterThan(1000);
    expect(text).not.toContain('after the budget');
  });

  it('never stops the start when the folder cannot be written', async () => {
    const blocked = join(userData, 'file');
    await writeFile(blocked, '');
    const crashes = createLauncherCrashes({ userData: join(blocked, 'data') });
    const diagnostics = createDiagnostics({ userData: join(blocked, 'data'), version: '1', crashes, gpuInfo: () => Promise.reject(new Error('no gpu')) });
    await expect(diagnostics.start()).resolves.toBeNull();
    diagnostics.console({ level: 'error', message: 'lost' });
    expect(diagnostics.pageGone({ reason: 'crashed', windowOpen: true })).toBe(true);
    await diagnostics.flushed();
  });
});

describe('the launcher crash marker', () => {
  it('offers a marker younger than 24 hours once and removes it', async () => {
    const first = make({ now: NOW - HOUR });
    await first.diagnostics.start();
    const marked = first.crashes.markLauncherCrash('main', null);
    expect(await exists(MARKER_FILE)).toBe(true);

    const second = make();
    await expect(second.diagnostics.start()).resolves.toEqual({ ...marked, file: 'ui-diagnostics.jsonl.1' });
    expect(await exists(MARKER_FILE)).toBe(false);
    expect(second.crashes.current()).toMatchObject({ id: marked.id, dir: userData });

    await expect(make().diagnostics.start()).resolves.toBeNull();
  });

  it.each([
    ['25 hours old', { id: 'a', kind: 'renderer', code: 1, at: NOW - 25 * HOUR, since: 0, name: 'ZELNO Launcher' }],
    ['exactly 24 hours old', { id: 'a', kind: 'renderer', code: 1, at: NOW - 24 * HOUR, since: 0, name: 'ZELNO Launcher' }],
    ['of another kind', { id: 'a', kind: 'crash', code: 1, at: NOW, since: 0, name: 'ZELNO Launcher' }],
    ['broken', '{"id":'],
  ])('deletes and ignores a marker %s', async (_name, marker) => {
    await writeFile(join(userData, MARKER_FILE), typeof marker === 'string' ? marker : JSON.stringify(marker));
    const { diagnostics, crashes } = make();
    await expect(diagnostics.start()).resolves.toBeNull();
    expect(crashes.current()).toBeNull();
    expect(await exists(MARKER_FILE)).toBe(false);
  });

  it('reloads the page after the first page crash only, and marks every crash', async () => {
    const { diagnostics, crashes } = make();
    await diagnostics.start();
    expect(diagnostics.pageGone({ reason: 'killed', exitCode: 9, windowOpen: true })).toBe(false);
    expect(crashes.current()).toBeNull();
    expect(diagnostics.pageGone({ reason: 'oom', exitCode: 137, windowOpen: true })).toBe(true);
    const first = crashes.current();
    expect(first).toMatchObject({ kind: 'renderer', code: 137, file: 'ui-diagnostics.jsonl', dir: userData, name: 'ZELNO Launcher', since: 0 });
    expect(diagnostics.pageGone({ reason: 'crashed', exitCode: 5, windowOpen: true })).toBe(false);
    expect(crashes.current()!.id).not.toBe(first!.id);
    expect(JSON.parse(await readFile(join(userData, MARKER_FILE), 'utf8'))).toMatchObject({ kind: 'renderer', code: 5 });
    await diagnostics.flushed();
    expect((await lines()).filter((line) => line.event === 'renderer-gone').map((line) => line.reason)).toEqual(['killed', 'oom', 'crashed']);
  });

  it('marks an uncaught host failure as kind main', async () => {
    const { diagnostics, crashes } = make();
    diagnostics.hostFailed();
    expect(crashes.current()).toMatchObject({ kind: 'main', code: null, at: NOW });
    expect(JSON.parse(await readFile(join(userData, MARKER_FILE), 'utf8'))).toMatchObject({ kind: 'main', code: null, at: NOW });
  });
});
