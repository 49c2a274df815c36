import { describe, expect, it } from 'vitest';
import { readTestHooks } from './test-hooks.js';

const none = { pagePort: null, openLog: null, updater: null, files: null, pollMs: null };
const routed = { ZELNO_TEST: '1', ZELNO_TEST_FILES_PORT: '40123', ZELNO_TEST_FILES_CA: '/tmp/run/ca.pem' };
const sha = 'ab'.repeat(32);

describe('readTestHooks', () => {
  it.each<[NodeJS.ProcessEnv, ReturnType<typeof readTestHooks>]>([
    [{ ZELNO_TEST_PAGE_PORT: '0', ZELNO_TEST_OPEN_LOG: '/tmp/x' }, { pagePort: null, openLog: null, updater: null, files: null, pollMs: null }],
    [{ ZELNO_TEST: 'true', ZELNO_TEST_PAGE_PORT: '0' }, { pagePort: null, openLog: null, updater: null, files: null, pollMs: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '0' }, { pagePort: 0, openLog: null, updater: null, files: null, pollMs: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '7100', ZELNO_TEST_OPEN_LOG: '/tmp/x' }, { pagePort: 7100, openLog: '/tmp/x', updater: null, files: null, pollMs: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '70000' }, { pagePort: null, openLog: null, updater: null, files: null, pollMs: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_PAGE_PORT: '-1' }, { pagePort: null, openLog: null, updater: null, files: null, pollMs: null }],
    [
      { ZELNO_TEST: '1', ZELNO_TEST_UPDATE_PROGRAM: '/tmp/i/app-1.4.0/ZELNO Launcher.exe', ZELNO_TEST_UPDATE_EXE: '/tmp/fake.js' },
      { pagePort: null, openLog: null, updater: { execPath: '/tmp/i/app-1.4.0/ZELNO Launcher.exe', updateExe: '/tmp/fake.js' }, files: null, pollMs: null },
    ],
    [{ ZELNO_TEST_UPDATE_PROGRAM: '/tmp/i/app-1.4.0/ZELNO Launcher.exe', ZELNO_TEST_UPDATE_EXE: '/tmp/fake.js' }, { pagePort: null, openLog: null, updater: null, files: null, pollMs: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_UPDATE_PROGRAM: 'relative/ZELNO Launcher.exe', ZELNO_TEST_UPDATE_EXE: '/tmp/fake.js' }, { pagePort: null, openLog: null, updater: null, files: null, pollMs: null }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_UPDATE_PROGRAM: '/tmp/i/app-1.4.0/ZELNO Launcher.exe' }, { pagePort: null, openLog: null, updater: null, files: null, pollMs: null }],
    // The file server routing: a real port and an absolute authority file, only in a test run.
    [{ ZELNO_TEST: '1', ZELNO_TEST_FILES_PORT: '40123', ZELNO_TEST_FILES_CA: '/tmp/run/ca.pem' }, { ...none, files: { port: 40123, caFile: '/tmp/run/ca.pem', authlib: null, lanAgent: null } }],
    // The stand-in's authlib-injector jar: a length and a digest, together with the file server only.
    [{ ...routed, ZELNO_TEST_AUTHLIB_SIZE: '4096', ZELNO_TEST_AUTHLIB_SHA256: sha }, { ...none, files: { port: 40123, caFile: '/tmp/run/ca.pem', authlib: { size: 4096, sha256: sha }, lanAgent: null } }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_AUTHLIB_SIZE: '4096', ZELNO_TEST_AUTHLIB_SHA256: sha }, none],
    [{ ...routed, ZELNO_TEST: '0', ZELNO_TEST_AUTHLIB_SIZE: '4096', ZELNO_TEST_AUTHLIB_SHA256: sha }, none],
    [{ ...routed, ZELNO_TEST_AUTHLIB_SIZE: '4096', ZELNO_TEST_AUTHLIB_SHA256: sha.toUpperCase() }, { ...none, files: { port: 40123, caFile: '/tmp/run/ca.pem', authlib: null, lanAgent: null } }],
    [{ ...routed, ZELNO_TEST_AUTHLIB_SIZE: '0', ZELNO_TEST_AUTHLIB_SHA256: sha }, { ...none, files: { port: 40123, caFile: '/tmp/run/ca.pem', authlib: null, lanAgent: null } }],
    [{ ...routed, ZELNO_TEST_AUTHLIB_SHA256: sha }, { ...none, files: { port: 40123, caFile: '/tmp/run/ca.pem', authlib: null, lanAgent: null } }],
    // The stand-in's LAN agent: an absolute jar and its digest, together with the file server only.
    [{ ...routed, ZELNO_TEST_LAN_AGENT: '/tmp/run/lan.jar', ZELNO_TEST_LAN_AGENT_SHA256: sha }, { ...none, files: { port: 40123, caFile: '/tmp/run/ca.pem', authlib: null, lanAgent: { jar: '/tmp/run/lan.jar', sha256: sha } } }],
    [{ ...routed, ZELNO_TEST_LAN_AGENT: 'lan.jar', ZELNO_TEST_LAN_AGENT_SHA256: sha }, { ...none, files: { port: 40123, caFile: '/tmp/run/ca.pem', authlib: null, lanAgent: null } }],
    [{ ...routed, ZELNO_TEST_LAN_AGENT: '/tmp/run/lan.jar' }, { ...none, files: { port: 40123, caFile: '/tmp/run/ca.pem', authlib: null, lanAgent: null } }],
    [{ ZELNO_TEST: '1', ZELNO_TEST_LAN_AGENT: '/tmp/run/lan.jar', ZELNO_TEST_LAN_AGENT_SHA256: sha }, none],
    [{ ZELNO_TEST_FILES_PORT: '40123', ZELNO_TEST_FILES_CA: '/tmp/run/ca.pem' }, none],
    [{ ZELNO_TEST: '1', ZELNO_TEST_FILES_PORT: '0', ZELNO_TEST_FILES_CA: '/tmp/run/ca.pem' }, none],
    [{ ZELNO_TEST: '1', ZELNO_TEST_FILES_PORT: '65536', ZELNO_TEST_FILES_CA: '/tmp/run/ca.pem' }, none],
    [{ ZELNO_TEST: '1', ZELNO_TEST_FILES_PORT: '40123 ', ZELNO_TEST_FILES_CA: '/tmp/run/ca.pem' }, none],
    [{ ZELNO_TEST: '1', ZELNO_TEST_FILES_PORT: '40123', ZELNO_TEST_FILES_CA: 'ca.pem' }, none],
    [{ ZELNO_TEST: '1', ZELNO_TEST_FILES_PORT: '40123' }, none],
    [{ ZELNO_TEST: '1', ZELNO_TEST_FILES_CA: '/tmp/run/ca.pem' }, none],
    // The page's test poll interval: a whole number of ms within bounds, in a test run only.
    [{ ZELNO_TEST: '1', ZELNO_TEST_POLL_MS: '100' }, { ...none, pollMs: 100 }],
    [{ ZELNO_TEST_POLL_MS: '100' }, none],
    [{ ZELNO_TEST: '1', ZELNO_TEST_POLL_MS: '5' }, none],
    [{ ZELNO_TEST: '1', ZELNO_TEST_POLL_MS: '5000' }, none],
    [{ ZELNO_TEST: '1', ZELNO_TEST_POLL_MS: '1e2' }, none],
  ])('%j → %j', (env, hooks) => {
    expect(readTestHooks(env)).toEqual(hooks);
  });
});
