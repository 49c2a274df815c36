import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createInstance, UNKNOWN_VERSION } from '../../game/player/create-instance.js';
import { createJobs, type Jobs } from '../../host/jobs.js';
import { BAD_ADDRESS, createServerSetup, resourcePacksLine, SETUP_RUNNING, type ServerInstanceSpec } from './server-setup.js';
import { startBuildStand, type BuildStand } from './__fixtures__/build-stand.js';

let stand: BuildStand;
let root = '';
let jobs: Jobs;
let sent: [string, Record<string, unknown>][] = [];
let specs: ServerInstanceSpec[] = [];
beforeAll(async () => { stand = await startBuildStand(); });
afterAll(async () => { await stand.close(); });
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-server-setup-'));
  jobs = createJobs();
  sent = [];
  specs = [];
});
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const setup = () =>
  createServerSetup({
    root,
    jobs,
    resolver: stand.resolver,
    createInstance: (spec) => {
      specs.push(spec);
      return createInstance({ root, versions: async () => [{ id: '1.20.1' }, { id: '1.12.2' }], latestLoader: async () => '0.15.11' }, spec);
    },
    notify: (channel, value) => sent.push([channel, value as Record<string, unknown>]),
  });

describe('setupServer', () => {
  it('makes the server pack with its kit, switches its resource packs on and records what was left out', async () => {
    const answer = await setup().setupServer({
      address: '  Play.Example.RU:25570 ', name: 'Мой сервер', minecraft: '1.20.1', serverName: 'Пример', kit: 'pvp',
      items: [
        { kind: 'mod', projectId: stand.id('zelno-test-addon') },
        { kind: 'resourcepack', projectId: stand.id('zelno-test-glow'), name: 'Свечение' },
        { kind: 'mod', source: 'curseforge', projectId: 920001, name: 'Трубы' },
        { kind: 'plugin', projectId: stand.id('zelno-test-lib') },
      ],
    });
    expect(answer).toMatchObject({ ok: true, added: ['ZELNO Test Addon', 'Свечение', 'ZELNO Test Library'] });
    const { instance, skipped } = answer as { instance: { slug: string }; skipped: unknown[] };
    expect(skipped).toEqual([{ name: 'Трубы', reason: 'нужен сайт ZELNO', website: null }]);
    expect(specs[0]).toMatchObject({ loader: 'fabric', server: { address: 'play.example.ru:25570', name: 'Пример', kit: 'pvp' } });

    const dir = join(root, 'instances', instance.slug);
    const record = JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8')) as Record<string, unknown>;
    expect(record).toMatchObject({
      source: 'server', loader: 'fabric-0.15.11', files: 3,
      server: { address: 'play.example.ru:25570', name: 'Пример', icon: null, kit: 'pvp' },
      blocked: [{ name: 'Трубы', fileName: '', website: null, reason: 'нужен сайт ZELNO' }],
    });
    const receipt = JSON.parse(await readFile(join(dir, '.zelno', 'files.json'), 'utf8')) as { files: { path: string }[] };
    expect(receipt.files.map((entry) => entry.path)).toEqual(['mods/zelno-test-addon-2.0.0.jar', 'resourcepacks/zelno-glow.zip', 'mods/zelno-test-lib-1.1.0.jar']);
    expect(await readFile(join(dir, 'options.txt'), 'utf8')).toBe('resourcePacks:["vanilla","file/zelno-glow.zip"]\n');
    expect(sent.filter(([channel]) => channel === 'zelno-install-progress').every(([, value]) => value.projectId === 'server:play.example.ru:25570')).toBe(true);
    expect(sent.at(-1)).toEqual(['zelno-installed', { slug: instance.slug, name: 'Мой сервер' }]);
  });

  it('makes a pack without a loader when the kit has no mod', async () => {
    const answer = await setup().setupServer({ address: 'mc.example', minecraft: '1.12.2', items: [{ kind: 'resourcepack', projectId: stand.id('zelno-test-glow') }] });
    const { instance } = answer as { instance: { slug: string; loader: unknown; files: number } };
    expect(instance).toMatchObject({ loader: null, files: 0 });
    expect(specs[0]!.loader).toBe('none');
    expect(await readdir(join(root, 'instances', instance.slug, 'resourcepacks'))).toEqual([]);
  });

  it('refuses a bad address, a second setup of the same server and a version the game does not have', async () => {
    expect(await setup().setupServer({ address: 'no spaces allowed', minecraft: '1.20.1' })).toEqual({ error: BAD_ADDRESS });
    const held = jobs.beginInstall('server:mc.example')!;
    expect(await setup().setupServer({ address: 'MC.example', minecraft: '1.20.1' })).toEqual({ error: SETUP_RUNNING });
    held.end();
    expect(await setup().setupServer({ address: 'mc.example', minecraft: '9.9' })).toEqual({ error: UNKNOWN_VERSION });
    expect(jobs.installing()).toBe(false);
  });

  it.each([
    ['1.12.2', 'resourcePacks:["a.zip","b.zip"]'],
    ['1.13', 'resourcePacks:["vanilla","file/a.zip","file/b.zip"]'],
    ['26.1', 'resourcePacks:["vanilla","file/a.zip","file/b.zip"]'],
  ])('switches resource packs on for %s', (minecraft, line) => expect(resourcePacksLine(minecraft, ['a.zip', 'b.zip'])).toBe(line));
});
