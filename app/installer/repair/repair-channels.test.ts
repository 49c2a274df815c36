import { describe, expect, it } from 'vitest';
import type { InstalledPackRef } from '../install-jobs.js';
import type { InstanceRecord } from '../instances/instance-record.js';
import type { CrashFixRequest } from './crash-fix.js';
import { repairChannelServices } from './repair-channels.js';

describe('the repair channels', () => {
  it('send the repair’s progress under the slug, answer its report, and cut the mod of a fix', async () => {
    const sent: [string, unknown][] = [];
    const fixes: CrashFixRequest[] = [];
    const report = { checked: 1, fetched: [], failed: [], disabled: [], duplicates: [], twice: [] };
    const pack: InstalledPackRef = { dir: '/p', inst: { minecraft: '1.20.1', loader: null } as InstanceRecord };
    const services = repairChannelServices({
      repair: {
        repairInstance: async ({ progress }) => {
          progress({ phase: 'check', done: 0, total: 1 });
          return report;
        },
      },
      crashFix: { fixInstance: async (request) => { fixes.push(request); return { error: 'x' }; } },
      editPack: async (slug, run) => (slug === 'pack' ? run(pack) : { error: 'Закрой игру и дождись загрузки или изменения сборки.' }),
      api: () => Promise.reject(new Error('offline')),
      site: 'https://zelno.example',
      notify: (channel, value) => sent.push([channel, value]),
    });
    const sender = {} as Parameters<(typeof services)['zelno-instance-repair']>[0];
    expect(await services['zelno-instance-repair'](sender, { slug: 'pack' })).toEqual({ ok: true, ...report });
    expect(sent).toEqual([['zelno-repair', { slug: 'pack', phase: 'check', done: 0, total: 1 }]]);
    expect(await services['zelno-instance-repair'](sender, { slug: 'busy' })).toEqual({ error: 'Закрой игру и дождись загрузки или изменения сборки.' });
    await services['zelno-instance-fix'](sender, { slug: 'pack', action: 'install', mod: 'm'.repeat(100) });
    expect(fixes[0]).toMatchObject({ slug: 'pack', dir: '/p', action: 'install', mod: 'm'.repeat(64) });
  });
});
