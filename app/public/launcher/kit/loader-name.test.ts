/*
 * Runs one id through both functions to pin where they part: a loader outside the table keeps its
 * own spelling as a title but counts as without mods in a line.
 */
import { describe, expect, it } from 'vitest';
import { loaderName, loaderTitle } from './loader-name.js';

describe('the loader names', () => {
  it.each([
    ['neoforge-21.1.77', 'NeoForge', 'NeoForge'],
    ['FABRIC', 'Fabric', 'Fabric'],
    ['vanilla', 'Без модов', 'без модов'],
    ['liteloader', 'liteloader', 'без модов'],
    ['', '', 'без модов'],
    [42, '', 'без модов'],
  ])('%s is titled %s and named %s in a line', (loader, title, name) => {
    expect([loaderTitle(loader), loaderName(loader)]).toEqual([title, name]);
  });
});
