import { describe, expect, it } from 'vitest';
import { createJobs } from '../../host/jobs.js';
import type { ServerPackArgs, ServerPackResult } from '../../installer/packs/server-pack.js';
import { claimedServerPack } from './claimed-server-pack.js';

const args = (world: string) => ({ root: '/r', site: 'https://zelno.test', entry: { world } }) as unknown as ServerPackArgs;

describe('a world pack installed as a job of its folder', () => {
  it('keeps an import and a second start out while it writes, and frees the folder after a failure too', async () => {
    const jobs = createJobs();
    let finish: (value: ServerPackResult) => void = () => undefined;
    const install = claimedServerPack(jobs, () => new Promise((resolve) => (finish = resolve)));
    const first = install(args('rp'));
    expect([jobs.folderBusy('zelno-rp'), jobs.hold('zelno-rp')]).toEqual([true, null]);
    await expect(install(args('rp'))).rejects.toThrow('Эта сборка уже устанавливается.');
    finish({ dir: '/r/instances/zelno-rp', slug: 'zelno-rp', fresh: true } as ServerPackResult);
    await first;
    expect(jobs.idle()).toBe(true);

    const release = jobs.hold('zelno-rp')!;
    await expect(claimedServerPack(jobs, () => Promise.reject(new Error('never runs')))(args('rp'))).rejects.toThrow(
      'Эта сборка уже устанавливается.',
    );
    release();
    await expect(claimedServerPack(jobs, () => Promise.reject(new Error('сеть')))(args('rp'))).rejects.toThrow('сеть');
    expect(jobs.idle()).toBe(true);
  });
});
