import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { siteQuests } from '../../../standins/site/routes/quests.js';
import { createJobs, type Jobs } from '../../host/jobs.js';
import { createSignInFirst } from '../../host/site/sign-in-first.js';
import { createCustomPacks } from './build-custom-pack.js';
import { BUILD_RUNNING, createPackBuilds } from './pack-builds.js';
import { startBuildStand, type BuildStand } from './__fixtures__/build-stand.js';

let stand: BuildStand;
let root = '';
let jobs: Jobs;
let sent: [string, Record<string, unknown>][] = [];
beforeAll(async () => { stand = await startBuildStand(); });
afterAll(async () => { await stand.close(); });
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-builds-'));
  jobs = createJobs();
  sent = [];
});
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

function builds(signedIn = true) {
  return createPackBuilds({
    root,
    jobs,
    packs: createCustomPacks({ resolver: stand.resolver }),
    cfApi: stand.cfApi,
    siteApi: stand.siteApi,
    signInFirst: createSignInFirst(() => signedIn),
    notify: (channel, value) => sent.push([channel, value as Record<string, unknown>]),
  });
}

const questRequest = () => ({
  name: 'Квестовый поход',
  minecraft: '1.20.1',
  loader: 'fabric',
  quests: true,
  items: [
    { projectId: stand.id('zelno-test-quests'), source: 'modrinth', kind: 'mod', name: 'FTB Quests' },
    { projectId: stand.id('zelno-test-trails'), source: 'modrinth', kind: 'mod', name: 'Тропы' },
    { projectId: stand.id('zelno-test-addon'), source: 'modrinth', kind: 'mod', name: '' },
  ],
});

describe('buildPack', () => {
  it('builds the pack, then has the site write its quest book into the quest folder', async () => {
    const answer = await builds().buildPack(questRequest());
    expect(answer).toMatchObject({ ok: true, quests: { chapters: 2, quests: 7, title: 'Квесты от ZELNO AI: Квестовый поход' } });
    const { instance } = answer as { instance: { dir: string; slug: string } };
    expect((await readdir(join(instance.dir, 'config/ftbquests/quests/chapters'))).sort()).toEqual(['ftbquests.snbt', 'zelno_trails.snbt']);
    const asked = siteQuests(stand.site.state).asked.at(-1) as { mods: string[]; items: Record<string, [string, string][]> };
    expect(asked.mods).toEqual(['FTB Quests', 'Тропы']);
    expect(asked.items.zelno_trails).toEqual([['zelno_trails:walking_stick', 'Walking Stick'], ['zelno_trails:trail_map', 'Trail Map'], ['zelno_trails:milestone', 'Milestone']]);

    const stages = sent.filter(([channel]) => channel === 'zelno-install-progress').map(([, value]) => value);
    expect(stages.every((value) => value.projectId === 'custom')).toBe(true);
    expect(stages.map((value) => value.stage)).toEqual([...Array<string>(6).fill('mods'), 'done', 'quests', 'quests']);
    expect(sent.at(-1)).toEqual(['zelno-installed', { slug: instance.slug, name: 'Квестовый поход' }]);
    expect(jobs.installing()).toBe(false);
  });

  it.each([
    ['a failing site', { status: 503, data: { error: 'ZELNO AI сейчас занят.' } }, 'ZELNO AI сейчас занят.'],
    ['a site without its sentence', { status: 500, data: {} }, 'ZELNO AI не дописал квесты.'],
    ['a book whose only file leaves the quest folder', { status: 200, data: { files: [{ path: 'config/ftbquests/quests/../../../mods/evil.jar', text: 'x' }] } }, 'ZELNO AI не дописал квесты.'],
  ])('keeps the pack when the quest book fails: %s', async (_case, scripted, reason) => {
    siteQuests(stand.site.state).script.push(scripted);
    const answer = (await builds().buildPack(questRequest())) as { ok: true; instance: { dir: string }; quests: unknown };
    expect(answer.quests).toEqual({ skipped: reason });
    expect(await readdir(answer.instance.dir)).not.toContain('config');
    expect((await readdir(join(answer.instance.dir, 'mods'))).sort()).not.toContain('evil.jar');
    expect(JSON.parse(await readFile(join(answer.instance.dir, 'zelno-instance.json'), 'utf8'))).toMatchObject({ source: 'custom' });
  });

  it('asks for the sign-in first, runs one build at a time and answers a refused request as an error', async () => {
    expect(await builds(false).buildPack(questRequest())).toEqual({ error: expect.stringContaining('Войди в аккаунт ZELNO'), signIn: true });
    const held = jobs.beginInstall('custom')!;
    expect(await builds().buildPack(questRequest())).toEqual({ error: BUILD_RUNNING });
    held.end();
    expect(await builds().buildPack({ ...questRequest(), loader: 'rift' })).toEqual({ error: 'Укажи загрузчик модов.' });
    expect(await builds().buildPack(null)).toEqual({ error: 'Укажи версию Minecraft.' });
    expect(jobs.installing()).toBe(false);
  });
});
