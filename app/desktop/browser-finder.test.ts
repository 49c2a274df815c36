import { describe, expect, it } from 'vitest';
import { findBrowser } from './browser-finder.js';

const runnable = (...paths: string[]) => (path: string) => paths.includes(path);

describe('findBrowser', () => {
  it.each<[string, NodeJS.ProcessEnv, string[], string | null]>([
    ['the setting first', { ZELNO_BROWSER: '/opt/wrap.sh', PATH: '/usr/bin' }, ['/opt/wrap.sh', '/usr/bin/chromium'], '/opt/wrap.sh'],
    ['a setting that does not run counts as none', { ZELNO_BROWSER: '/opt/gone', PATH: '/usr/bin' }, ['/usr/bin/chromium'], null],
    ['a bare command name in the setting is looked up on PATH', { ZELNO_BROWSER: 'edge', PATH: '/a:/b' }, ['/b/edge'], '/b/edge'],
    ['a relative setting counts as none', { ZELNO_BROWSER: './wrap.sh', PATH: '/usr/bin' }, ['/usr/bin/chromium'], null],
    ['PATH in its order', { PATH: '/first:/second' }, ['/second/chromium', '/first/google-chrome'], '/first/google-chrome'],
    ['relative PATH entries are skipped', { PATH: 'bin:/usr/local/bin' }, ['bin/chromium', '/usr/local/bin/chromium'], '/usr/local/bin/chromium'],
    ['the standard places last', { PATH: '/nothing' }, ['/opt/google/chrome/chrome'], '/opt/google/chrome/chrome'],
    ['none at all', { PATH: '/nothing' }, [], null],
  ])('%s', (_case, env, present, found) => {
    expect(findBrowser({ env, platform: 'linux', isRunnable: runnable(...present) })).toBe(found);
  });

  it('finds Edge in its Windows place', () => {
    const edge = 'C:\\Program Files (x86)\\Microsoft\\Edge\\Application\\msedge.exe';
    const env = { 'PROGRAMFILES(X86)': 'C:\\Program Files (x86)', PATH: '' };
    expect(findBrowser({ env, platform: 'win32', isRunnable: (p) => p.replaceAll('/', '\\') === edge })).not.toBeNull();
  });
});
