import { describe, expect, it } from 'vitest';
import { catalogInstance } from './local-instance.js';

const good = { catalogId: 'cf-1', slug: 'pack.one_2', minecraft: '1.20.1', loader: 'forge-47.2.0' };

describe('catalogInstance', () => {
  it.each([
    [[good], 'cf-1', good],
    [[{ ...good, loader: '' }, { ...good, slug: 'second' }], 'cf-1', { ...good, slug: 'second' }],
    [[{ ...good, loader: null }], 'cf-1', null],
    [[{ ...good, minecraft: undefined }], 'cf-1', null],
    [[{ ...good, slug: '.hidden' }], 'cf-1', null],
    [[{ ...good, slug: 'a/b' }], 'cf-1', null],
    [[{ ...good, slug: 'x'.repeat(81) }], 'cf-1', null],
    [[{ ...good, catalogId: 'cf-2' }], 'cf-1', null],
    [[null, good], 'cf-1', good],
    [[good], '', null],
    [[good], 1, null],
    ['not a list', 'cf-1', null],
  ])('%#', (instances, id, found) => expect(catalogInstance(instances, id)).toEqual(found));
});
