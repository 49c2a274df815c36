import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createJobs } from '../host/jobs.js';
import { readOptions } from '../installer/instances/options-file.js';
import { createOptionsGate } from '../installer/instances/options-gate.js';
import { eraOf, PERSONAL, remember, seed } from './shared-options.js';

let root = '';
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-shared-'));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

async function pack(name: string, options?: string): Promise<string> {
  const dir = join(root, 'instances', name);
  await mkdir(join(dir, '.zelno'), { recursive: true });
  if (options !== undefined) await writeFile(join(dir, 'options.txt'), options);
  return dir;
}

const launch = createOptionsGate({ jobs: createJobs() }).changeAtLaunch;
const optionsOf = async (dir: string) => Object.fromEntries(readOptions(await readFile(join(dir, 'options.txt'), 'utf8')));

describe('the personal keys and the eras', () => {
  it.each([
    ['fov', true],
    ['soundCategory_master', true],
    ['key_key.jump', true],
    ['key_key.hotbar.9', true],
    ['renderDistance', false],
    ['lang', false],
    ['resourcePacks', false],
    ['key_key.journeymap.map', false],
    ['soundCategory_Master', false],
  ])('%s personal: %s', (key, personal) => expect(PERSONAL(key)).toBe(personal));

  it.each([
    ['1.12.2', 'legacy'],
    ['1.13', 'modern'],
    ['26.1', 'modern'],
    ['24w14a', 'legacy'],
  ])('%s → %s', (minecraft, era) => expect(eraOf(minecraft)).toBe(era));
});

describe('remember and seed', () => {
  it('remembers the personal settings of a closed pack and seeds a new pack of the same era once', async () => {
    const played = await pack('played', `fov:1.2\nrenderDistance:24\nlang:en_us\nkey_key.jump:key.keyboard.j\ngamma:${'x'.repeat(201)}\nchatScale:0.5\r\n`);
    expect(await remember(root, played, '1.20.1')).toBe(3);
    const store = JSON.parse(await readFile(join(root, 'shared-options.json'), 'utf8')) as Record<string, unknown>;
    expect(store).toMatchObject({ modern: { fov: '1.2', 'key_key.jump': 'key.keyboard.j', chatScale: '0.5' }, legacy: {} });
    // The pack that was played has its own settings and is never seeded.
    expect(await seed(root, played, '1.20.1', launch)).toBe(0);

    // A pack that binds jump itself keeps its binding; its fov is replaced.
    const fresh = await pack('fresh', 'fov:0.8\nkey_key.jump:key.keyboard.k\ngraphicsMode:1\n');
    expect(await seed(root, fresh, '1.21.1', launch)).toBe(2);
    expect(await optionsOf(fresh)).toEqual({ fov: '1.2', 'key_key.jump': 'key.keyboard.k', graphicsMode: '1', chatScale: '0.5' });
    expect(await seed(root, fresh, '1.21.1', launch)).toBe(0);

    // Another era gets nothing.
    const old = await pack('old', 'fov:0.1\n');
    expect(await seed(root, old, '1.12.2', launch)).toBe(0);
    expect(await optionsOf(old)).toEqual({ fov: '0.1' });
  });

  it('leaves a pack without personal settings unmarked, and a missing store counts as empty', async () => {
    const dir = await pack('plain', 'renderDistance:12\n');
    expect(await remember(root, dir, '1.20.1')).toBe(0);
    expect(await seed(root, dir, '1.20.1', launch)).toBe(0);
    await expect(readFile(join(dir, '.zelno', 'shared-options.done'))).rejects.toThrow();
    expect(await remember(root, dir, null)).toBe(0);
    await writeFile(join(root, 'shared-options.json'), 'not json');
    expect(await seed(root, dir, '1.20.1', launch)).toBe(0);
  });
});
