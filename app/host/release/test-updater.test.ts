import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testUpdaterDeps } from './test-updater.js';

let dir = '';
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'zelno-test-updater-'));
  await writeFile(
    join(dir, 'stand-in.mjs'),
    'export const fakeUpdateExe = () => ({ start: async (file, args) => ({ pid: 7, exit: Promise.resolve(args.length) }), isRunning: async () => true });\n',
  );
  await writeFile(join(dir, 'other.mjs'), 'export const something = 1;\n');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('testUpdaterDeps', () => {
  it('changes nothing without the test hook', async () => {
    expect(await testUpdaterDeps(null)).toEqual({});
  });

  it('runs the updater as installed on Windows from the stand-in folder, with the stand-in Update.exe', async () => {
    const execPath = join(dir, 'app-1.4.0', 'ZELNO Launcher.exe');
    const deps = await testUpdaterDeps({ execPath, updateExe: join(dir, 'stand-in.mjs') });
    expect(deps).toMatchObject({ execPath, platform: 'win32', installed: true, shortcuts: null });
    const started = await deps.start!(join(dir, 'Update.exe'), ['--update', 'x'], null);
    expect(started.pid).toBe(7);
    expect(await started.exit).toBe(2);
    expect(await deps.isRunning!(join(dir, 'Update.exe'))).toBe(true);
  });

  it('refuses a module that offers no stand-in', async () => {
    await expect(testUpdaterDeps({ execPath: join(dir, 'x.exe'), updateExe: join(dir, 'other.mjs') })).rejects.toThrow('offers no stand-in');
  });
});
