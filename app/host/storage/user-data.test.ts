import { describe, expect, it } from 'vitest';
import { userDataFolder } from './user-data.js';

describe('userDataFolder', () => {
  it.each<[NodeJS.Platform, NodeJS.ProcessEnv, string]>([
    ['linux', { XDG_CONFIG_HOME: '/x/config', HOME: '/x/home' }, '/x/config/ZELNO Launcher Lab'],
    ['linux', { HOME: '/x/home' }, '/x/home/.config/ZELNO Launcher Lab'],
    ['linux', { XDG_CONFIG_HOME: 'relative', HOME: '/x/home' }, '/x/home/.config/ZELNO Launcher Lab'],
    ['linux', {}, '/sys-home/.config/ZELNO Launcher Lab'],
    ['darwin', { HOME: '/Users/p' }, '/Users/p/Library/Application Support/ZELNO Launcher Lab'],
  ])('%s with %j → %s', (platform, env, folder) => {
    expect(userDataFolder({ env, platform, home: '/sys-home' })).toBe(folder);
  });

  it('uses the roaming folder on Windows', () => {
    const folder = userDataFolder({ env: { APPDATA: '/c/Users/p/AppData/Roaming' }, platform: 'win32', home: '/c/Users/p' });
    expect(folder.endsWith('ZELNO Launcher Lab')).toBe(true);
    expect(folder.startsWith('/c/Users/p/AppData/Roaming')).toBe(true);
  });
});
