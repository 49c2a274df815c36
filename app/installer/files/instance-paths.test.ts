import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { isPlayerPath, packPlace } from './instance-paths.js';

const dir = resolve('/games/instances/pack');

describe('packPlace', () => {
  it.each([
    ['.zelno/files.json'],
    ['.ZELNO/Files.json'],
    ['./.zelno/files.json'],
    ['.zelno\\files.json'],
    ['.zelno//files.json'],
    ['mods/../.zelno/files.json'],
    ['.zelno./files.json'],
    ['.zelno /files.json'],
    ['.zelno'],
    ['zelno-instance.json'],
    ['ZELNO-Instance.JSON'],
    ['./zelno-instance.json'],
    ['zelno-instance.json.'],
    ['zelno-instance.json::$DATA'],
    ['../outside.txt'],
    ['mods/../../outside.txt'],
    ['/etc/passwd'],
    ['\\\\server\\share\\x'],
    ['C:/Windows/x.dll'],
    ['mods/.../x.jar'],
    ['.'],
    [''],
    ['a\0b'],
  ])('refuses %j', (path) => {
    expect(packPlace(dir, path)).toBeNull();
  });

  it.each([
    ['config/a.toml', 'config/a.toml'],
    ['config\\sub\\b.toml', 'config/sub/b.toml'],
    ['./config//c.toml', 'config/c.toml'],
    ['mods/old/../new.jar', 'mods/new.jar'],
    ['mods/trailing.jar. ', 'mods/trailing.jar'],
    ['.zelno-notes/readme.txt', '.zelno-notes/readme.txt'],
    ['config/zelno-instance.json', 'config/zelno-instance.json'],
  ])('places %j at %j', (path, placed) => {
    expect(packPlace(dir, path)).toEqual({ target: join(dir, ...placed.split('/')), path: placed });
  });
});

describe('isPlayerPath', () => {
  it.each([
    ['saves/World/region/r.0.0.mca', true],
    ['Saves\\world\\level.dat', true],
    ['options.txt', true],
    ['OPTIONS.TXT', true],
    ['servers.dat', true],
    ['screenshots/a.png', true],
    ['logs/latest.log', true],
    ['crash-reports/x.txt', true],
    ['config/options.txt', false],
    ['mods/saves.jar', false],
    ['savesmod/x', false],
  ])('%j → %s', (path, player) => {
    expect(isPlayerPath(path)).toBe(player);
  });
});
