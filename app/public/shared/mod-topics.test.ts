import { describe, expect, it } from 'vitest';
import { cfLoader, kindQueries, loadersFor, modQueries } from './mod-topics.js';

const pairs = (query: string) => [...new URLSearchParams(query)];

describe('store queries', () => {
  it('browses horror by words on Modrinth and by category on CurseForge', () => {
    const { mr, cf } = modQueries('horror', '', '1.20.1', 'forge');
    expect(pairs(mr)).toEqual([['kind', 'mod'], ['q', 'horror'], ['version', '1.20.1'], ['loader', 'forge'], ['sort', 'downloads']]);
    expect(pairs(cf)).toEqual([['kind', 'mod'], ['q', ''], ['version', '1.20.1'], ['loader', 'forge'], ['category', 'horror'], ['sort', 'downloads']]);
  });

  it('sends a typed text to both stores without category or sort', () => {
    const { mr, cf } = modQueries('magic', 'create', '1.20.1', 'forge');
    expect(pairs(mr)).toEqual([['kind', 'mod'], ['q', 'create'], ['version', '1.20.1'], ['loader', 'forge']]);
    expect(pairs(cf)).toEqual([['kind', 'mod'], ['q', 'create'], ['version', '1.20.1'], ['loader', 'forge']]);
  });

  it.each([
    ['1.12.2', ''],
    ['1.7.10', ''],
    ['1.16.5', 'forge'],
    ['26.1', 'forge'],
  ])('CurseForge loader filter for %s', (version, loader) => {
    expect(cfLoader(version, 'forge')).toBe(loader);
  });

  it('offers every loader for a version outside the table', () => {
    expect(loadersFor('1.21.4')).toEqual(['forge', 'neoforge', 'fabric', 'quilt']);
  });

  it('never sends a version for shaders, and browses potato shaders by words on CurseForge', () => {
    const { mr, cf } = kindQueries('shader', 'potato', '', '1.20.1', 'fabric');
    expect(pairs(mr)).toEqual([['kind', 'shader'], ['sort', 'downloads'], ['q', ''], ['category', 'potato']]);
    expect(pairs(cf)).toEqual([['kind', 'shader'], ['sort', 'downloads'], ['q', 'lite']]);
  });

  it('sends loader paper for plugins to Modrinth only', () => {
    const { mr, cf } = kindQueries('plugin', 'economy', 'shop', '1.20.1', 'forge');
    expect(pairs(mr)).toEqual([['kind', 'plugin'], ['version', '1.20.1'], ['near', '1'], ['q', 'shop'], ['loader', 'paper']]);
    expect(pairs(cf)).toEqual([['kind', 'plugin'], ['version', '1.20.1'], ['near', '1'], ['q', 'shop']]);
  });
});
