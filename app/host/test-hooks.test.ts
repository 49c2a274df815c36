import { describe, expect, it } from 'vitest';
import { readTestHooks } from './test-hooks.js';

describe('readTestHooks', () => {
  it.each<[NodeJS.ProcessEnv, ReturnType<typeof readTestHooks>]>([
    [{ ZELNO_TEST_PAGE_PORT: '0', ZELNO_TEST_OPEN_LOG: '/tmp/x' }, { pagePort: null, openLog: null }],
    [{ ZELNO_TEST: 'true', ZELNO_TEST_PAGE_PORT: '0' }, { pagePort: null, openLog: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '0' }, { pagePort: 0, openLog: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '7100', ZELNO_TEST_OPEN_LOG: '/tmp/x' }, { pagePort: 7100, openLog: '/tmp/x' }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '70000' }, { pagePort: null, openLog: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '-1' }, { pagePort: null, openLog: null }],
  ])('%j → %j', (env, hooks) => {
    expect(readTestHooks(env)).toEqual(hooks);
  });
});
