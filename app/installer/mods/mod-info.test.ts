import { describe, expect, it } from 'vitest';
import { modJar } from '../../../standins/files/mod-jars.js';
import { buildZip } from '../../../standins/files/zip-builder.js';
import { fabricEmbedded, modInfo, type FabricModInfo } from './mod-info.js';
import { readZip } from '../files/read-zip.js';

const info = (bytes: Uint8Array) => modInfo(readZip(bytes));
const toml = (text: string, extra: { name: string; data: string }[] = []) =>
  info(buildZip([{ name: 'META-INF/mods.toml', data: text }, ...extra]));

describe('modInfo', () => {
  it('reads a Fabric jar', () => {
    const jar = modJar({
      loader: 'fabric', id: 'sodium', version: '0.5.8', name: 'Sodium',
      depends: { minecraft: '1.20.1', fabricloader: '>=0.15', 'bad key!': '*', iris: ['1.6', '1.7'] },
      provides: ['rubidium'],
      nested: [{ path: 'META-INF/jars/lib.jar', bytes: modJar({ loader: 'fabric', id: 'lib' }) }],
    });
    expect(info(jar)).toEqual({
      ids: ['sodium'], version: '0.5.8', name: 'Sodium', format: 'fabric',
      requires: [['minecraft', '1.20.1'], ['fabricloader', '>=0.15'], ['iris', ['1.6', '1.7']]],
      provides: ['rubidium'],
      nested: ['META-INF/jars/lib.jar'],
    });
  });

  it('reads a Quilt jar and an mcmod.info jar by id, version and name only', () => {
    expect(info(modJar({ loader: 'quilt', id: 'qsl', version: '7.0.0', name: 'QSL' }))).toEqual({ ids: ['qsl'], version: '7.0.0', name: 'QSL' });
    expect(info(buildZip([{ name: 'mcmod.info', data: JSON.stringify({ modList: [{ modid: 'old', version: 3 }, { modid: 'old_api' }] }) }])))
      .toEqual({ ids: ['old', 'old_api'], version: '3', name: 'old' });
  });

  it('reads a NeoForge jar with its requirements', () => {
    const jar = modJar({ loader: 'neoforge', id: 'create', version: '0.5.1', name: 'Create', depends: { flywheel: '[0.6,0.7)', neoforge: '[21,)' } });
    expect(info(jar)).toEqual({
      ids: ['create'], version: '0.5.1', name: 'Create', format: 'forge',
      requires: [['flywheel', '[0.6,0.7)'], ['neoforge', '[21,)']],
      provides: [], bundled: [], complete: true,
    });
  });

  it('reads Forge mods.toml line by line', () => {
    const text = [
      'modLoader="javafml"',
      '[[mods]]',
      "  modId='alpha'",
      '  version="${file.jarVersion}"',
      '[[mods]]',
      'modId="beta"',
      '[outside]',
      'modId="not_a_mod"',
      '[[dependencies.alpha]]',
      '  modId="needed"',
      '  mandatory=true',
      '  versionRange="[1.0,)"',
      '[[dependencies.alpha]]',
      '  modId="optional_one"',
      '  type="optional"',
      '[[dependencies.alpha]]',
      '  modId="server_side"',
      '  mandatory=true',
      '  side="SERVER"',
      '[[dependencies.alpha]]',
      '  modId="no_range"',
      '  type="required"',
      '[[dependencies.alpha]]',
      '  modId="bad id!"',
      '  mandatory=true',
    ].join('\r\n');
    const manifest = { name: 'META-INF/MANIFEST.MF', data: 'Manifest-Version: 1.0\r\nImplementation-Version: 2.4.1\r\n' };
    expect(toml(text, [manifest])).toMatchObject({
      ids: ['alpha', 'beta'], version: '2.4.1', name: 'alpha',
      requires: [['needed', '[1.0,)'], ['no_range', '*']],
      complete: true,
    });
    expect(toml(text).version).toBe('');
    expect(toml(text, [{ name: 'META-INF/jarjar/metadata.json', data: '{}' }])).toMatchObject({ complete: false });
  });

  it.each([
    ['no description at all', buildZip([{ name: 'a/A.class', data: 'x' }])],
    ['a broken fabric.mod.json', buildZip([{ name: 'fabric.mod.json', data: '{' }])],
    ['a mods.toml without a mods block', buildZip([{ name: 'META-INF/mods.toml', data: 'modId="x"\n' }])],
    ['an mcmod.info without a modid', buildZip([{ name: 'mcmod.info', data: '[{"name":"x"}]' }])],
  ])('describes nothing for %s', (_, jar) => {
    expect(info(jar)).toEqual({ ids: [], version: '', name: '' });
  });

  it('takes a broken fabric.mod.json as absent and reads the next description', () => {
    expect(info(buildZip([{ name: 'fabric.mod.json', data: '{"name":"no id"}' }, { name: 'quilt.mod.json', data: '{"quilt_loader":{"id":"q"}}' }])))
      .toEqual({ ids: ['q'], version: '', name: 'q' });
  });

  it('makes a jar unreadable when its TOML cannot be read', () => {
    expect(() => info(buildZip([{ name: 'META-INF/mods.toml', data: 'x', method: 12 }]))).toThrow('Неподдерживаемое сжатие в архиве.');
  });
});

describe('fabricEmbedded', () => {
  const walk = (jar: Buffer) => {
    const zip = readZip(jar);
    return fabricEmbedded(zip, modInfo(zip) as FabricModInfo);
  };

  it('gathers Fabric mods at every depth and passes over other jars', () => {
    const deep = modJar({ loader: 'fabric', id: 'deep', version: '3' });
    const middle = modJar({ loader: 'fabric', id: 'middle', nested: [{ path: 'META-INF/jars/deep.jar', bytes: deep }] });
    const plain = modJar({ loader: 'none', id: 'plain' });
    const top = modJar({ loader: 'fabric', id: 'top', nested: [{ path: 'META-INF/jars/middle.jar', bytes: middle }, { path: 'META-INF/jars/plain.jar', bytes: plain }] });
    const { bundled, complete } = walk(top);
    expect(bundled.map((mod) => mod.ids[0])).toEqual(['middle', 'deep']);
    expect(complete).toBe(true);
  });

  it.each([
    ['a nested jar that is not there', () => buildZip([{ name: 'fabric.mod.json', data: '{"id":"top","jars":[{"file":"gone.jar"}]}' }])],
    ['a nested jar that is no archive', () => modJar({ loader: 'fabric', id: 'top', nested: [{ path: 'junk.jar', bytes: Buffer.from('junk') }] })],
    ['a deeper level that is incomplete', () => modJar({
      loader: 'fabric', id: 'top',
      nested: [{ path: 'mid.jar', bytes: modJar({ loader: 'fabric', id: 'mid', nested: [{ path: 'x.jar', bytes: Buffer.from('x') }] }) }],
    })],
  ])('is incomplete with %s', (_, make) => {
    expect(walk(make()).complete).toBe(false);
  });

  it('stops at 200 nested jars for the whole tree', () => {
    const leaf = modJar({ loader: 'fabric', id: 'leaf' });
    const many = (count: number, prefix: string) => Array.from({ length: count }, (_, i) => ({ path: `${prefix}${i}.jar`, bytes: leaf }));
    const branch = modJar({ loader: 'fabric', id: 'branch', nested: many(150, 'b') });
    const atBudget = walk(modJar({ loader: 'fabric', id: 'top', nested: [{ path: 'branch.jar', bytes: branch }, ...many(49, 't')] }));
    expect(atBudget).toMatchObject({ complete: true });
    expect(atBudget.bundled).toHaveLength(200);
    const over = walk(modJar({ loader: 'fabric', id: 'top', nested: [{ path: 'branch.jar', bytes: branch }, ...many(50, 't')] }));
    expect(over.complete).toBe(false);
    expect(over.bundled).toHaveLength(200);
  });
});
