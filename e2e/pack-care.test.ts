// Caring for an installed pack end to end: a Modrinth pack installed by the real installer, then damaged on disk,
// is scanned, repaired and given mods through the real channel hub, trust rule and channel table, with the pack-care
// services as the composition makes them, against the site and file stand-ins.
import { createMods } from '../app/installer/mods/mods.js';
import { createModrinthApi } from '../app/installer/mods/modrinth-api.js';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, truncate, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createChannelHub } from '../app/desktop/channel-hub.js';
import type { Sender } from '../app/host/channels/channel-types.js';
import { registerBridgeChannels } from '../app/host/channels/channels.js';
import { createTrust } from '../app/host/channels/trust.js';
import { createJobs } from '../app/host/jobs.js';
import { createNet } from '../app/host/net.js';
import { createSignInFirst } from '../app/host/site/sign-in-first.js';
import type { SiteAnswer } from '../app/host/site/site-call.js';
import { createDownloader } from '../app/installer/files/download.js';
import { createInstallJobs } from '../app/installer/install-jobs.js';
import { createDroppedFiles } from '../app/installer/instances/dropped-files.js';
import { instanceOf } from '../app/installer/instances/instance-of.js';
import { createInstances } from '../app/installer/instances/instances.js';
import { createCurseforgeInstaller } from '../app/installer/packs/curseforge-pack.js';
import { createModrinthPackInstaller } from '../app/installer/packs/modrinth-pack.js';
import { createCfApi } from '../app/installer/packs/site-proxy.js';
import type { CrashRef } from '../app/installer/repair/crash-fix.js';
import { providePackCare } from '../app/startup/services/pack-care.js';
import { modJar } from '../standins/files/mod-jars.js';
import { createModrinthCatalog, mrId } from '../standins/files/modrinth.js';
import { startFilesStandin, type FilesStandin } from '../standins/files/server.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';

const origin = 'http://127.0.0.1:5186';
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html#library` };
const stray: Sender = { window: null, mainFrame: true, url: 'https://example.com/' };

let site: SiteStandin;
let files: FilesStandin;
let root = '';
beforeAll(async () => {
  site = await startSiteStandin();
  files = await startFilesStandin();
});
afterAll(async () => {
  await files.close();
  await site.close();
});
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-e2e-care-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

const siteCall = async (_method: 'GET', route: string): Promise<SiteAnswer> => {
  const answer = await fetch(`${site.url}/api/${route}`);
  return { status: answer.status, data: await answer.json() };
};

function wire(lastCrash: () => CrashRef | null = () => null) {
  const hub = createChannelHub({ log: () => undefined });
  const trust = createTrust({ origin });
  const jobs = createJobs();
  const messages: { channel: string; value: unknown }[] = [];
  const notify = (channel: string, value?: unknown) => messages.push({ channel, value });
  const { download } = createDownloader({ net: { dispatcher: files.dispatcher }, wait: () => Promise.resolve() });
  const cfApi = createCfApi(siteCall);
  const modrinth = createModrinthPackInstaller({ download, packDigest: () => Promise.resolve(null) });
  const installJobs = createInstallJobs({
    jobs, root, site: site.url, cfApi, notify,
    signInFirst: createSignInFirst(() => true),
    installModpack: createCurseforgeInstaller({ download, installModrinthPack: modrinth.installModrinthPack }).installModpack,
    installModrinthPack: modrinth.installModrinthPack,
    instanceOf: (slug) => instanceOf(root, slug),
    dropped: createDroppedFiles({ resolve: () => Promise.resolve([]) }),
  });
  const trash = (path: string) => rm(path);
  const instances = createInstances({ root, minecraftDir: null, trash, jobs });
  const table = registerBridgeChannels({ registry: hub, trust, log: () => undefined });
  providePackCare({
    root, site: site.url, env: {}, home: join(root, 'home'), mods: createMods(),
    modrinthApi: createModrinthApi({ net: createNet(files.dispatcher), site: site.url }), download, cfApi, notify,
    installJobs, instances, trash, table, lastCrash,
  });
  const call = async (sender: Sender, channel: string, ...args: unknown[]) => {
    const answer = await hub.invoke(sender, channel, args);
    if (!answer.ok) throw new Error(answer.message);
    return answer.value as Record<string, unknown>;
  };
  return { invoke: (channel: string, ...args: unknown[]) => call(main, channel, ...args), call, messages, installJobs };
}

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
const receiptPaths = (text: string) => (JSON.parse(text) as { files: { path: string }[] }).files.map((entry) => entry.path);

describe('pack care through the channels', () => {
  it('scans a damaged pack, repairs it, and refuses an addition that clashes without touching the pack', async () => {
    let crash: CrashRef | null = null;
    const host = wire(() => crash);
    const installed = await host.installJobs.install({ projectId: mrId('testovyy-pohod'), fileId: null, source: 'modrinth' });
    if (!('ok' in installed)) throw new Error(JSON.stringify(installed));
    const { slug } = installed.instance;
    const pack = join(root, 'instances', slug);
    const mods = join(pack, 'mods');
    const lib = createModrinthCatalog().find('zelno-test-lib')!.versions[0]!.files[0]!;
    const addon = join(mods, 'zelno-test-addon-2.0.0.jar');
    const addonSha1 = sha1(await readFile(addon));
    await truncate(addon, 100);
    await writeFile(join(mods, 'junk.jar'), 'no archive');
    await writeFile(join(mods, lib.filename), lib.bytes);
    await writeFile(join(mods, 'x.jar.exe'), 'MZ');
    await writeFile(join(mods, 'zelno-quelt.jar'), modJar({ loader: 'fabric', id: 'zelno_quelt' }));

    const report = await host.invoke('zelno-scan');
    expect(await host.call(stray, 'zelno-scan')).toBeNull();
    const [scan] = report.instances as { name: string; issues: { title: string; file: string }[] }[];
    expect(scan!.name).toBe('Тестовый поход');
    expect(scan!.issues.map((issue) => `${issue.title}: ${issue.file}`).sort()).toEqual([
      'Мод добавлен вручную: mods/junk.jar',
      `Мод добавлен вручную: mods/${lib.filename}`,
      'Мод изменён после установки: mods/zelno-test-addon-2.0.0.jar',
      'Программа внутри сборки: mods/x.jar.exe',
    ]);

    await expect(host.call(stray, 'zelno-instance-repair', { slug })).rejects.toThrow('Запрос не разрешён');
    expect(await host.invoke('zelno-instance-repair', { slug })).toEqual({
      ok: true,
      checked: 2,
      fetched: ['mods/zelno-test-addon-2.0.0.jar'],
      failed: [],
      disabled: ['junk.jar.disabled'],
      duplicates: [{ file: lib.filename, kept: 'zelno-test-lib-1.1.0.jar', id: 'zelno_test_lib' }],
      twice: [],
    });
    expect(sha1(await readFile(addon))).toBe(addonSha1);
    expect(host.messages.filter((m) => m.channel === 'zelno-repair').at(-1)?.value).toMatchObject({ slug, phase: 'done' });

    const receipt = await readFile(join(pack, '.zelno', 'files.json'), 'utf8');
    const before = (await readdir(mods)).sort();
    expect(await host.invoke('zelno-manage-mods', slug, { action: 'add', source: 'modrinth', projectId: mrId('zelno-test-lib') })).toEqual({
      error: 'В сборке уже есть zelno_test_lib. Проверь его версию и состояние в списке модов.',
    });
    expect((await readdir(mods)).sort()).toEqual(before);
    expect(await readFile(join(pack, '.zelno', 'files.json'), 'utf8')).toBe(receipt);

    const listed = await host.invoke('zelno-manage-mods', slug, { action: 'remove', file: `${lib.filename}.disabled` });
    expect((listed.mods as { file: string }[]).map((mod) => mod.file).sort()).toEqual(
      ['junk.jar.disabled', 'zelno-quelt.jar', 'zelno-test-addon-2.0.0.jar', 'zelno-test-lib-1.1.0.jar'],
    );
    expect(await host.invoke('zelno-instance-fix', { slug, action: 'install', mod: 'zelno_test_lib' })).toEqual({
      error: 'Для этой сборки нет журнала последнего падения.',
    });

    // The library goes, the game says so, and the crash dialog's fix finds it in the catalogue by its mod id.
    await host.invoke('zelno-manage-mods', slug, { action: 'remove', file: 'zelno-test-lib-1.1.0.jar' });
    expect(receiptPaths(await readFile(join(pack, '.zelno', 'files.json'), 'utf8'))).not.toContain('mods/zelno-test-lib-1.1.0.jar');
    await mkdir(join(pack, 'crash-reports'));
    await writeFile(
      join(pack, 'crash-reports', 'crash.txt'),
      "Mod 'ZELNO Test Addon' (zelno_test_addon) requires version 1.1.0 or later of 'ZELNO Test Library' (zelno_test_lib), which is missing!",
    );
    crash = { file: join(pack, 'crash-reports', 'crash.txt'), instance: slug, dir: pack };
    expect(await host.invoke('zelno-instance-fix', { slug, action: 'install', mod: 'zelno_test_lib' })).toEqual({
      ok: true, name: 'zelno_test_lib', files: ['zelno-test-lib-1.1.0.jar'],
    });
    expect(receiptPaths(await readFile(join(pack, '.zelno', 'files.json'), 'utf8')).at(-1)).toBe('mods/zelno-test-lib-1.1.0.jar');
    expect(await host.invoke('zelno-instance-fix', { slug, action: 'duplicates', mod: '' })).toEqual({
      error: 'Журнал не подтверждает это автоисправление.',
    });
  });
});
