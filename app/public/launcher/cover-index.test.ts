import { describe, expect, it } from 'vitest';
import { buildCoverIndex, coverMapOf } from './cover-index.js';

describe('buildCoverIndex', () => {
  it('lists the covered packs in catalogue order, a cover of another name written out', () => {
    const catalog = {
      packs: [
        { id: 'rlcraft', image: '/library/covers/rlcraft.webp', cfId: 285109 },
        { id: 'aeronautics', image: '/library/covers/aeronautics-b38109b6698d.webp' },
        { id: 'far', image: 'https://cdn.example/far.webp', cfId: 1 },
        { id: 'thumbed', image: '/library/covers/thumb/thumbed.webp', cfId: 2.5 },
        { id: 7, image: '/library/covers/7.webp' },
        { id: 'twin', image: '/library/covers/twin.webp', cfId: 285109 },
        'junk',
      ],
    };
    expect(buildCoverIndex(catalog)).toEqual({
      v: 1,
      base: '/library/covers/thumb/',
      covers: [
        ['rlcraft', 285109],
        ['aeronautics', 0, '/library/covers/aeronautics-b38109b6698d.webp'],
        ['thumbed', 0],
        ['twin', 285109],
      ],
    });
    expect(buildCoverIndex({})).toEqual({ v: 1, base: '/library/covers/thumb/', covers: [] });
  });

  it('reads back to the same map as the catalogue gives', () => {
    const catalog = { packs: [{ id: 'rlcraft', image: '/library/covers/rlcraft.webp', cfId: 285109 }] };
    const map = coverMapOf(JSON.parse(JSON.stringify(buildCoverIndex(catalog))));
    expect(Object.fromEntries(map)).toEqual({
      rlcraft: '/library/covers/thumb/rlcraft.webp',
      'cf-285109': '/library/covers/thumb/rlcraft.webp',
    });
  });
});

describe('coverMapOf', () => {
  it.each([
    ['a pack on CurseForge maps its id and its project', { covers: [['rlcraft', 285109]] }, {
      rlcraft: '/library/covers/thumb/rlcraft.webp',
      'cf-285109': '/library/covers/thumb/rlcraft.webp',
    }],
    ['a cover of its own and no project maps the id only', { covers: [['aeronautics', 0, '/library/covers/aeronautics-b38109b6698d.webp']] }, {
      aeronautics: '/library/covers/aeronautics-b38109b6698d.webp',
    }],
    ['a cover outside the catalogue\'s covers is dropped whole', { covers: [['evil', 9, 'https://evil.example/x.webp']] }, {}],
    ['a base of its own', { base: '/library/covers/small/', covers: [['a', 0]] }, { a: '/library/covers/small/a.webp' }],
    ['a base outside the covers drops derived paths', { base: 'https://evil.example/', covers: [['a', 0]] }, {}],
    ['a later entry of one key wins', { covers: [['a', 5], ['b', 5, '/library/covers/b-1.webp']] }, {
      a: '/library/covers/thumb/a.webp',
      'cf-5': '/library/covers/b-1.webp',
      b: '/library/covers/b-1.webp',
    }],
    ['entries that are no lists, or lack a text id, are skipped', { covers: [null, [1, 2], 'x', ['ok', 0]] }, {
      ok: '/library/covers/thumb/ok.webp',
    }],
    ['covers that are no list count as empty', { v: 99, covers: 'nope' }, {}],
    ['no index at all', null, {}],
  ])('%s', (_what, index, expected) => expect(Object.fromEntries(coverMapOf(index))).toEqual(expected));
});
