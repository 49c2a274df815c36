import { describe, expect, it } from 'vitest';
import { parseReleases, type ReleaseEntry } from './release-packages.js';
import { diskNeed, MB, planUpdate } from './update-plan.js';

const feed = (...lines: [string, number][]): ReleaseEntry[] =>
  parseReleases(lines.map(([file, size]) => `${'A'.repeat(40)} ${file} ${size}`).join('\n'));

const FULL_31: [string, number] = ['zelno-1.2.31-full.nupkg', 100];
const FULL_32: [string, number] = ['zelno-1.2.32-full.nupkg', 110];
const DELTA_32: [string, number] = ['zelno-1.2.32-delta.nupkg', 10];

describe('planUpdate', () => {
  it.each([
    ['a delta with its base on the feed and on disk', feed(FULL_31, FULL_32, DELTA_32), '1.2.31', true, ['zelno-1.2.32-delta.nupkg']],
    ['no base package on disk', feed(FULL_31, FULL_32, DELTA_32), '1.2.31', false, ['zelno-1.2.32-full.nupkg']],
    ['the installed version missing from the feed', feed(FULL_32, DELTA_32), '1.2.31', true, ['zelno-1.2.32-full.nupkg']],
    [
      'a gap in the chain',
      feed(['zelno-1.2.30-full.nupkg', 90], FULL_31, FULL_32, DELTA_32),
      '1.2.30',
      true,
      ['zelno-1.2.32-full.nupkg'],
    ],
    [
      'a whole chain, in version order',
      feed(['zelno-1.2.30-full.nupkg', 90], FULL_31, FULL_32, DELTA_32, ['zelno-1.2.31-delta.nupkg', 9]),
      '1.2.30',
      true,
      ['zelno-1.2.31-delta.nupkg', 'zelno-1.2.32-delta.nupkg'],
    ],
    ['deltas not smaller than the full package', feed(FULL_31, FULL_32, ['zelno-1.2.32-delta.nupkg', 110]), '1.2.31', true, ['zelno-1.2.32-full.nupkg']],
    ['a delta beyond the newest full package is left out', feed(FULL_31, FULL_32, DELTA_32, ['zelno-1.2.33-delta.nupkg', 5]), '1.2.31', true, ['zelno-1.2.32-delta.nupkg']],
  ])('%s', (_, remote, localVersion, haveBase, files) => {
    const plan = planUpdate({ remote, localVersion, haveBase });
    expect(plan?.files.map((f) => f.file)).toEqual(files);
    expect(plan?.version).toBe('1.2.32');
    expect(plan?.full.file).toBe('zelno-1.2.32-full.nupkg');
    expect(plan?.bytes).toBe(plan?.files.reduce((sum, f) => sum + f.size, 0));
    expect(plan?.delta).toBe(files[0]!.endsWith('-delta.nupkg'));
  });

  it.each([
    ['the installed version is the newest', feed(FULL_31, FULL_32), '1.2.32'],
    ['the installed version is newer', feed(FULL_31, FULL_32), '1.2.33-beta.1'],
    ['the feed has no full package', feed(DELTA_32), '1.2.31'],
    ['no installed version', feed(FULL_32), null],
  ])('no plan when %s', (_, remote, localVersion) => {
    expect(planUpdate({ remote, localVersion, haveBase: true })).toBeNull();
  });
});

describe('diskNeed', () => {
  const full = (size: number) => planUpdate({ remote: feed(['zelno-1.2.31-full.nupkg', 1], ['zelno-1.2.32-full.nupkg', size]), localVersion: '1.2.31', haveBase: false });
  const delta = planUpdate({ remote: feed(['zelno-1.2.31-full.nupkg', 100 * MB], ['zelno-1.2.32-full.nupkg', 100 * MB], ['zelno-1.2.32-delta.nupkg', 10 * MB]), localVersion: '1.2.31', haveBase: true });

  it.each([
    ['no plan', null, 0, 0],
    ['a full plan', full(100 * MB), 0, 994_050_048],
    ['a full plan of odd size, every step rounded up', full(3), 0, 314_572_822],
    ['a delta plan', delta, 100 * MB, 1_107_296_256],
    ['a delta plan without a base size, which counts the full size', delta, 0, 1_107_296_256],
  ])('%s', (_, plan, baseSize, need) => {
    expect(diskNeed(plan, { baseSize })).toBe(need);
  });
});
