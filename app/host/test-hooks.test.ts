import { describe, expect, it } from 'vitest';
import { readTestHooks } from './test-hooks.js';

describe('readTestHooks', () => {
  it.each<[NodeJS.ProcessEnv, ReturnType<typeof readTestHooks>]>([
    [{ ZELNO_TEST_PAGE_PORT: '0', ZELNO_TEST_OPEN_LOG: '/tmp/x' }, { pagePort: null, openLog: null, updater: null }],
    [{ ZELNO_TEST: 'true', ZELNO_TEST_PAGE_PORT: '0' }, { pagePort: null, openLog: null, updater: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '0' }, { pagePort: 0, openLog: null, updater: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '7100', ZELNO_TEST_OPEN_LOG: '/tmp/x' }, { pagePort: 7100, openLog: '/tmp/x', updater: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '70000' }, { pagePort: null, openLog: null, updater: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '-1' }, { pagePort: null, openLog: null, updater: null }],
    [
      { ZELNO_TEST: '1', ZELNO_TEST_UPDATE_PROGRAM: '/tmp/i/app-1.4.0/ZELNO Launcher.exe', ZELNO_TEST_UPDATE_EXE: '/tmp/fake.js' },
      { pagePort: null, openLog: null, updater: { execPath: '/tmp/i/app-1.4.0/ZELNO Launcher.exe', updateExe: '/tmp/fake.js' } },
    ],
    [{ ZELNO_TEST_UPDATE_PROGRAM: '/tmp/i/app-1.4.0/ZELNO Launcher.exe', ZELNO_TEST_UPDATE_EXE: '/tmp/fake.js' }, { pagePort: null, openLog: null, updater: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_UPDATE_PROGRAM: 'relative/ZELNO Launcher.exe', ZELNO_TEST_UPDATE_EXE: '/tmp/fake.js' }, { pagePort: null, openLog: null, updater: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_UPDATE_PROGRAM: '/tmp/i/app-1.4.0/ZELNO Launcher.exe' }, { pagePort: null, openLog: null, updater: null }],
  ])('%j → %j', (env, hooks) => {
    expect(readTestHooks(env)).toEqual(hooks);
  });
});
