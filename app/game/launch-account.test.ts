import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createStoredLaunchAccount, offlineUuid } from './launch-account.js';

describe('the offline launch account', () => {
  it('gives the game\'s own offline UUID', () => {
    expect(offlineUuid('Notch')).toBe('b50ad385-829d-3141-a216-7e7d7539ba7f');
  });

  it.each([
    [{ type: 'offline', name: 'Steve_1' }, { name: 'Steve_1', uuid: offlineUuid('Steve_1'), token: null }],
    [{ type: 'offline', name: 'no spaces allowed' }, null],
    [{ type: 'microsoft', name: 'Steve' }, null],
    ['not json', null],
  ])('reads %j as %j', async (stored, account) => {
    const dir = await mkdtemp(join(tmpdir(), 'zelno-account-'));
    try {
      await writeFile(join(dir, 'game-account.json'), typeof stored === 'string' ? stored : JSON.stringify(stored));
      expect(await createStoredLaunchAccount({ userData: dir })()).toEqual(account);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
