import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildMrpack, modJar } from '../../../standins/files/mod-jars.js';
import { buildServerTemplate } from '../../../standins/files/server-template-builder.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { publishFile, publishPack } from '../../../standins/site/maker-packs.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import { createNet } from '../../host/net.js';
import { createDownloader } from '../files/download.js';
import type { InstallReport } from '../install-progress.js';
import type { FreeSpace } from '../files/instance-writer.js';
import { createModrinthPackInstaller, INDEX_DAMAGED, INSECURE_ADDRESS, NO_PACK_DIGEST, REFUSED_HOST, STRICT_FILES, type ModrinthPackArgs } from './modrinth-pack.js';
import { sitePackDigest } from './site-pack-digest.js';
import { createCfApi } from './site-proxy.js';

let files: FilesStandin;
let site: SiteStandin;
let root = '';
/**
 * Goes up before each test and is woven into pack ids and CDN addresses. Since the servers are
 * shared, a hit count or a published pack from an earlier test would otherwise mix with those of
 * the current one.
 */
let count = 0;

beforeAll(async () => {
  [files, site] = await Promise.all([startFilesStandin(), startSiteStandin()]);
});
afterAll(async () => {
  await Promise.all([files.close(), site.close()]);
});
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-mrpack-'));
  count += 1;
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const sha1 = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
/**
 * Any failure of `stat` counts as absent, not just a file that is not there.
 */
const exists = (path: string) => stat(path).then(() => true, () => false);

/**
 * Builds a new installer for each call. The dispatcher sends requests for hosts such as
 * cdn.modrinth.com to the local server, and `wait` resolves at once, so pauses in the downloader
 * cost the tests no time. `freeSpace` is spread in only when given, so without it the key is
 * absent rather than undefined.
 */
function installer(freeSpace?: FreeSpace) {
  const net = createNet(files.dispatcher);
  const { download } = createDownloader({ net, wait: async () => undefined });
  // Reads a catalogue file from the site for `sitePackDigest`. An answer that is not ok becomes
  // null instead of an exception.
  const catalogFile = async (path: string) => {
    const answer = await net.fetch(site.url + path);
    return answer.ok ? new Uint8Array(await answer.arrayBuffer()) : null;
  };
  return createModrinthPackInstaller({ download, packDigest: (path) => sitePackDigest(catalogFile, path), ...(freeSpace ? { freeSpace } : {}) });
}

const api = createCfApi(async (_method, route) => {
  const answer = await createNet(files.dispatcher).fetch(`${site.url}/api/${route}`);
  return { status: answer.status, data: await answer.json() };
});

/**
 * `args` is spread last, so a test can replace any default as well as name its source: `siteFile`,
 * `localFile` or `projectId`. When the install rejects, the reports collected so far are lost with
 * it.
 */
async function install(args: Partial<ModrinthPackArgs>, freeSpace?: FreeSpace) {
  const reports: InstallReport[] = [];
  const instance = await installer(freeSpace).installModrinthPack({
    api, root, site: site.url, progress: (report) => reports.push(report), ...args,
  });
  return { instance, reports };
}

/** A member file of the index, served by Modrinth's file server. */
function cdnMember(path: string, bytes: Uint8Array, change: Record<string, unknown> = {}) {
  // The address keeps only the last segment of the path, so `../../outside.jar` is served as
  // `outside.jar`. Two members of one test with the same file name therefore share an address, and
  // the body served later wins.
  const url = `https://cdn.modrinth.com/data/T${count}/versions/v1/${path.split('/').pop()!}`;
  files.serve(url, { body: bytes });
  return { path, hashes: { sha1: sha1(bytes), sha256: sha256(bytes) }, env: { client: 'required' }, downloads: [url], fileSize: bytes.length, ...change };
}

/** A member file by content on the site. */
function siteMember(path: string, bytes: Uint8Array) {
  // The address contains the running site's own URL, so a member can be built only inside a test,
  // after the servers are up.
  const address = site.url + publishFile(site.state, bytes);
  return { path, hashes: { sha1: sha1(bytes), sha256: sha256(bytes) }, downloads: [address], fileSize: bytes.length };
}

/**
 * Registers the archive in the catalogue and returns the path that `siteFile` expects. The
 * instance folder takes its name from the id: `skazki-1` ends up in `instances/zelno-skazki-1`.
 */
function publish(id: string, archive: Buffer, entry: Record<string, unknown> = {}) {
  const path = `/packs/ru/${id}.mrpack`;
  publishPack(site.state, path, archive, entry);
  return path;
}

/**
 * The own pack record, stored in the index under `zelno`. `change` is merged at the top level
 * only, so passing `localization: { language: 'en_us' }` replaces the whole object and leaves it
 * without a status.
 */
const own = (change: Record<string, unknown> = {}) => ({
  version: '2.3.0',
  logo: '/library/covers/zelno-skazki.webp',
  author: 'ZELNO',
  translation: 'ZELNO (дополняется)',
  catalogId: 'zelno-skazki',
  releaseId: '2.3.0-zelno.1',
  localization: { language: 'ru_ru', status: 'complete' },
  ...change,
});

describe("the maker's packs", () => {
  it('installs a pack with its own record, server set, member files and overrides', async () => {
    const coreJar = modJar({ loader: 'fabric', id: 'skazki_core', version: '2.3.0' });
    const libJar = modJar({ loader: 'fabric', id: 'skazki_lib', version: '1.0.0' });
    const set = buildServerTemplate();
    // Besides two ordinary members, the index holds cases that must not pass through unchanged: a
    // jar the client does not support, a machine translation status, and three blocked entries of
    // which one points to a foreign site and one has no name and a malformed SHA-1.
    const index = {
      name: 'Сказки ZELNO',
      files: [
        siteMember('mods/skazki-core.jar', coreJar),
        cdnMember('mods/skazki-lib.jar', libJar),
        { ...cdnMember('mods/server-only.jar', libJar), env: { client: 'unsupported' } },
      ],
      dependencies: { minecraft: '1.20.1', 'fabric-loader': '0.15.11' },
      zelno: own({
        localization: { language: 'ru_ru', status: 'machine' },
        distribution: 'exact-files',
        serverTemplate: { sha256: set.sha256 },
        blocked: [
          { name: 'Closed Mod', fileName: 'closed-1.0.jar', website: 'https://www.curseforge.com/minecraft/mc-mods/closed', fileId: 42, sha1: 'f'.repeat(40), size: 10 },
          { name: 'Elsewhere', fileName: 'else.jar', website: 'https://evil.example/else' },
          { fileName: 'nested/path/quiet.jar', website: 'https://www.curseforge.com/minecraft/mc-mods/quiet', sha1: 'NOT-HEX' },
        ],
      }),
    };
    const archive = buildMrpack({
      index,
      overrides: { 'config/skazki.toml': 'from overrides', 'mods/extra.jar': 'extra jar', '../escape.txt': 'out' },
      clientOverrides: { 'config/skazki.toml': 'from client overrides' },
      extra: [{ name: 'zelno/server-template.zip', data: set.bytes, method: 0 }],
    });
    const siteFile = publish(`skazki-${count}`, archive);

    const { instance, reports } = await install({ siteFile });
    const dir = join(root, 'instances', `zelno-skazki-${count}`);
    // Shows how the record is normalised. The status `machine` becomes `partial-audited`, the
    // relative logo gets the site's address, and the blocked entry on evil.example is dropped. The
    // nameless entry takes its full `fileName` as name, keeps just `quiet.jar` as file name, and
    // has null for the hash that is not hex. The count of 3 matches the jars in `mods`: two
    // downloaded members and `extra.jar` from the overrides.
    expect(instance).toMatchObject({
      dir,
      name: 'Сказки ZELNO',
      slug: `zelno-skazki-${count}`,
      source: 'zelno-pack',
      projectId: siteFile,
      fileId: null,
      version: '2.3.0',
      logo: `${site.url}/library/covers/zelno-skazki.webp`,
      minecraft: '1.20.1',
      loader: 'fabric-0.15.11',
      files: 3,
      author: 'ZELNO',
      translation: 'ZELNO (дополняется)',
      catalogId: 'zelno-skazki',
      releaseId: '2.3.0-zelno.1',
      localization: { language: 'ru_ru', status: 'partial-audited' },
      serverTemplate: { catalogId: 'zelno-skazki', releaseId: '2.3.0-zelno.1', sha256: set.sha256 },
      blocked: [
        { name: 'Closed Mod', fileName: 'closed-1.0.jar', website: 'https://www.curseforge.com/minecraft/mc-mods/closed', folder: 'mods', fileId: 42, sha1: 'f'.repeat(40), size: 10 },
        { name: 'nested/path/quiet.jar', fileName: 'quiet.jar', website: 'https://www.curseforge.com/minecraft/mc-mods/quiet', folder: 'mods', fileId: null, sha1: null, size: null },
      ],
    });
    // The record on disk is the returned one without `dir`, so the file does not say where its own
    // folder is.
    expect(JSON.parse(await readFile(join(dir, 'zelno-instance.json'), 'utf8'))).toEqual(
      Object.fromEntries(Object.entries(instance).filter(([key]) => key !== 'dir')),
    );

    expect(await readFile(join(dir, 'mods', 'skazki-core.jar'))).toEqual(coreJar);
    expect(await exists(join(dir, 'mods', 'server-only.jar'))).toBe(false);
    // The later of two entries for one path is the one on disk; an override that climbs out is not written.
    expect(await readFile(join(dir, 'config', 'skazki.toml'), 'utf8')).toBe('from client overrides');
    // Joined to the instance folder, `../escape.txt` would land one level up, directly in
    // `instances`, which is why the check looks there.
    expect(await exists(join(root, 'instances', 'escape.txt'))).toBe(false);
    expect(JSON.parse(await readFile(join(dir, '.zelno', 'modrinth.index.json'), 'utf8'))).toEqual({ formatVersion: 1, game: 'minecraft', ...index });
    // The server set is cached under its own SHA-256, apart from the instance folder.
    expect(await readdir(join(root, 'cache', 'server-templates'))).toContain(`${set.sha256}.zip`);

    // The array is compared in order: index members first, then overrides, then client overrides.
    // A path written twice is listed twice, once for each content, so `config/skazki.toml` appears
    // with both hashes. The unsupported jar and the override that was not written have no entry.
    const receipt = JSON.parse(await readFile(join(dir, '.zelno', 'files.json'), 'utf8')) as { checkedAt: string; files: unknown[] };
    expect(receipt).toEqual({
      checkedAt: instance.installedAt,
      files: [
        { path: 'mods/skazki-core.jar', sha1: sha1(coreJar) },
        { path: 'mods/skazki-lib.jar', sha1: sha1(libJar) },
        { path: 'config/skazki.toml', sha1: sha1(Buffer.from('from overrides')) },
        { path: 'mods/extra.jar', sha1: sha1(Buffer.from('extra jar')) },
        { path: 'config/skazki.toml', sha1: sha1(Buffer.from('from client overrides')) },
      ],
    });

    // Collapses runs of the same stage into one. A stage that came back after another had started
    // would show up a second time and fail the comparison, so this also proves that stages do not
    // interleave.
    const stages = reports.map((report) => report.stage).filter((stage, i, all) => stage !== all[i - 1]);
    expect(stages).toEqual(['info', 'pack', 'server-template', 'mods', 'overrides', 'done']);
    expect(reports.filter((report) => report.stage === 'pack').at(-1)).toEqual({ stage: 'pack', done: archive.length, total: archive.length, name: `skazki-${count}` });
    // The totals cover downloaded members only: two files and their bytes, without the unsupported
    // jar or the unpacked overrides.
    expect(reports.filter((report) => report.stage === 'mods').at(-1)).toMatchObject({
      done: 2, total: 2, bytesDone: coreJar.length + libJar.length, bytesTotal: coreJar.length + libJar.length,
    });
  });

  // Each row gives a title, a function that makes the offending member, and the entries expected
  // among the left-out files of a lenient pack. The members are functions because the table is
  // evaluated while tests are being collected, before the servers have addresses. The escaping
  // path expects an empty list: it is dropped without being reported.
  it.each([
    ['a member whose path escapes the instance', () => cdnMember('../../outside.jar', Buffer.from('escape')), []],
    ['a member from a host off the list', () => {
      const bytes = Buffer.from('elsewhere');
      return { path: 'mods/elsewhere.jar', hashes: { sha1: sha1(bytes) }, downloads: ['https://files.example.org/elsewhere.jar'] };
    }, [{ name: 'elsewhere.jar', fileName: '', website: null, reason: REFUSED_HOST('files.example.org') }]],
    ['a member of Modrinth\'s file host on plain http', () => {
      const bytes = Buffer.from('plain');
      return { path: 'mods/plain.jar', hashes: { sha1: sha1(bytes) }, downloads: ['http://cdn.modrinth.com/data/AbCd/versions/1/plain.jar'] };
    }, [{ name: 'plain.jar', fileName: '', website: null, reason: INSECURE_ADDRESS('cdn.modrinth.com') }]],
    ['a member that the site names by another digest', () => {
      // The SHA-1 and the address are right, but the stated SHA-256 is not that of the published
      // content. The site is then refused as a host even though the pack carries the own pack
      // record.
      const member = siteMember('mods/renamed.jar', Buffer.from('renamed'));
      return { ...member, hashes: { ...member.hashes, sha256: 'e'.repeat(64) } };
    }, [{ name: 'renamed.jar', fileName: '', website: null, reason: REFUSED_HOST('127.0.0.1') }]],
  ])('stops a strict pack with %s, and leaves it out of any other, listing a refused address among the left-out files', async (_, make, leftOut) => {
    const good = Buffer.from('good jar');
    // Called once for each pack, so the strict and the lenient archive get the same two members.
    // `exact-files` is the one difference between their indexes.
    const members = () => [cdnMember('mods/good.jar', good), make()];
    const strict = publish(`strict-${count}`, buildMrpack({ index: { files: members(), zelno: own({ distribution: 'exact-files' }) } }));
    await expect(install({ siteFile: strict })).rejects.toThrow(STRICT_FILES);
    // The rejected install must leave no instance record. The folder itself is not checked.
    expect(await exists(join(root, 'instances', `zelno-strict-${count}`, 'zelno-instance.json'))).toBe(false);

    const lenient = publish(`lenient-${count}`, buildMrpack({ index: { files: members(), zelno: own() } }));
    const { instance } = await install({ siteFile: lenient });
    expect(instance.files).toBe(1);
    expect(instance.blocked.filter((entry) => entry.fileName === '')).toEqual(leftOut);
    expect(await readdir(join(instance.dir, 'mods'))).toEqual(['good.jar']);
    // From `instances/zelno-lenient-N`, the path `../../outside.jar` leads to the root, so that is
    // where an escaped file would appear.
    expect(await exists(join(root, 'outside.jar'))).toBe(false);
    // A refused host must not be contacted at all, in either of the two installs.
    expect(files.requests.some((request) => request.host === 'files.example.org')).toBe(false);
  });

  it('refuses a member whose SHA-1 differs and writes no record', async () => {
    // Replacing `hashes` as a whole also removes the SHA-256, so the wrong SHA-1 alone has to stop
    // the install.
    const member = cdnMember('mods/bad.jar', Buffer.from('the real bytes'));
    const siteFile = publish(`bad-${count}`, buildMrpack({ index: { files: [{ ...member, hashes: { sha1: 'a'.repeat(40) } }] } }));
    await expect(install({ siteFile })).rejects.toThrow('Контрольная сумма файла bad.jar не совпала.');
    const dir = join(root, 'instances', `zelno-bad-${count}`);
    // A `mods` folder that was not created and one that is empty both pass. What matters is that
    // no bytes of the refused jar stay behind.
    expect(await readdir(join(dir, 'mods')).catch(() => [])).toEqual([]);
    expect(await exists(join(dir, 'zelno-instance.json'))).toBe(false);
  });

  it('takes the archive only when the catalogue states its digest, and only with that digest', async () => {
    const archive = buildMrpack({ index: { files: [] } });
    const unlisted = `/packs/ru/unlisted-${count}.mrpack`;
    // Puts the archive on the server without a catalogue entry, which `publishPack` would have
    // added. The next check shows that the refusal comes before the archive is requested.
    (await import('../../../standins/site/maker-packs.js')).sitePacks(site.state).archives.set(unlisted, archive);
    await expect(install({ siteFile: unlisted })).rejects.toThrow(NO_PACK_DIGEST);
    expect(site.state.requests.some((request) => request.path === unlisted)).toBe(false);

    const changed = publish(`changed-${count}`, archive);
    // Swaps the bytes behind a published path while the catalogue keeps the digest of the first
    // archive. The download then fails its check, and the instance folder is not even created.
    (await import('../../../standins/site/maker-packs.js')).sitePacks(site.state).archives.set(changed, buildMrpack({ index: { files: [], name: 'Другая' } }));
    await expect(install({ siteFile: changed })).rejects.toThrow(`Контрольная сумма файла zelno-changed-${count}.mrpack не совпала.`);
    expect(await exists(join(root, 'instances', `zelno-changed-${count}`))).toBe(false);
  });

  // Each row breaks the form of a path such as `/packs/ru/skazki-1.mrpack` in one way: a capital
  // letter, a name of a single letter, another extension, a `..` segment, or no folder between
  // `packs` and the file.
  it.each(['/packs/ru/Upper.mrpack', '/packs/ru/a.mrpack', '/packs/ru/x.zip', '/packs/ru/../x.mrpack', '/packs/x.mrpack'])(
    'answers "Сборка не найдена." for the site path %s',
    async (siteFile) => {
      await expect(install({ siteFile })).rejects.toThrow('Сборка не найдена.');
    },
  );

  it('refuses a server set it was promised but not given, or one of another release', async () => {
    // The manifest states release `2.2.0-zelno.1`, while `own` states `2.3.0-zelno.1`. With the
    // right digest this set fails on the release. The last case uses the same set with a wrong
    // digest and is reported as damaged, so the digest has to be checked before the manifest is
    // compared. None of the three may reach the cache.
    const set = buildServerTemplate({ manifest: { releaseId: '2.2.0-zelno.1' } });
    const missing = publish(`noset-${count}`, buildMrpack({ index: { files: [], zelno: own({ serverTemplate: { sha256: set.sha256 } }) } }));
    await expect(install({ siteFile: missing })).rejects.toThrow('В сборке нет обещанного серверного комплекта.');
    const other = publish(`otherset-${count}`, buildMrpack({
      index: { files: [], zelno: own({ serverTemplate: { sha256: set.sha256 } }) },
      extra: [{ name: 'zelno/server-template.zip', data: set.bytes }],
    }));
    await expect(install({ siteFile: other })).rejects.toThrow('Версии клиента и сервера в комплекте различаются.');
    const damaged = publish(`badset-${count}`, buildMrpack({
      index: { files: [], zelno: own({ serverTemplate: { sha256: 'c'.repeat(64) } }) },
      extra: [{ name: 'zelno/server-template.zip', data: set.bytes }],
    }));
    await expect(install({ siteFile: damaged })).rejects.toThrow('Серверный комплект повреждён. Переустанови сборку.');
    expect(await exists(join(root, 'cache', 'server-templates'))).toBe(false);
  });
});

describe('dropped archives', () => {
  it('names the pack after its file and takes the site files only with the own pack record', async () => {
    const jar = Buffer.from('site jar');
    const member = siteMember('mods/site.jar', jar);
    const plain = join(root, 'Зимний Пак.MRPACK');
    // The index has no name, so name, version and slug all come from the file name, whose
    // extension is recognised in capitals too. It lists both NeoForge and Forge, and NeoForge is
    // the loader that must be chosen.
    await writeFile(plain, buildMrpack({ index: { files: [member], dependencies: { minecraft: '1.21.1', neoforge: '21.1.77', forge: '52.0.1' } } }));
    const { instance, reports } = await install({ localFile: plain });
    expect(instance).toMatchObject({
      name: 'Зимний Пак', slug: 'zimniy-pak', version: 'Зимний Пак', source: 'modrinth', projectId: null, fileId: null,
      loader: 'neoforge-21.1.77', files: 0,
      // Without the own pack record the site is no file host: its file is listed as left out, not dropped unseen.
      blocked: [{ name: 'site.jar', fileName: '', website: null, reason: REFUSED_HOST(new URL(site.url).hostname) }],
    });
    expect(instance).not.toHaveProperty('author');
    // A local archive is not downloaded, so the `pack` stage must not be reported.
    expect(reports.some((report) => report.stage === 'pack')).toBe(false);

    const withRecord = join(root, 'winter.mrpack');
    // Bad fields of the record are dropped one by one without stopping the install. The empty
    // version falls back to the file name `winter`, while the slug comes from the index name,
    // giving `zima`. The localization without a status and the release id with a space vanish from
    // the result.
    await writeFile(withRecord, buildMrpack({ index: { name: 'Зима', files: [member], zelno: own({ version: '', localization: { language: 'en_us' }, releaseId: 'bad id' }) } }));
    const { instance: owned } = await install({ localFile: withRecord });
    expect(owned).toMatchObject({ name: 'Зима', slug: 'zima', version: 'winter', source: 'zelno-pack', files: 1 });
    expect(owned).not.toHaveProperty('localization');
    expect(owned).not.toHaveProperty('releaseId');
    expect(await readFile(join(owned.dir, 'mods', 'site.jar'))).toEqual(jar);
  });

  it("installed again into its folder, removes the old version's files that the new one lacks, but not the player's", async () => {
    const file = join(root, 'Река.mrpack');
    const oldJar = Buffer.from('river 1.0');
    await writeFile(file, buildMrpack({
      index: { files: [cdnMember('mods/river-1.0.jar', oldJar), cdnMember('mods/boat.jar', Buffer.from('boat'))] },
      overrides: { 'config/river.toml': 'old', 'config/edited.toml': 'as shipped' },
    }));
    const { instance } = await install({ localFile: file });
    await writeFile(join(instance.dir, 'config', 'edited.toml'), 'changed by the player');
    await writeFile(join(instance.dir, 'mods', 'players-own.jar'), 'mine');

    // Writing to the same path keeps the derived slug, so the second install lands in the first
    // one's folder. `river-1.0.jar` is unchanged since it was installed and no longer shipped, so
    // it goes. `edited.toml` is no longer shipped either, but its content differs from what was
    // installed, so it stays, as does `players-own.jar`, which no pack brought.
    await writeFile(file, buildMrpack({
      index: { files: [cdnMember('mods/river-2.0.jar', Buffer.from('river 2.0')), cdnMember('mods/boat.jar', Buffer.from('boat'))] },
      overrides: { 'config/river.toml': 'new' },
    }));
    const { instance: again } = await install({ localFile: file });
    expect(again.dir).toBe(instance.dir);
    expect((await readdir(join(again.dir, 'mods'))).sort()).toEqual(['boat.jar', 'players-own.jar', 'river-2.0.jar']);
    expect((await readdir(join(again.dir, 'config'))).sort()).toEqual(['edited.toml', 'river.toml']);
    expect(await readFile(join(again.dir, 'config', 'river.toml'), 'utf8')).toBe('new');
    expect(await exists(join(again.dir, 'zelno-instance.json'))).toBe(true);
  });

  it('refuses an archive without a Modrinth index', async () => {
    const file = join(root, 'pack.mrpack');
    // Both indexes are valid JSON but have the wrong shape: an unknown format version, and `files`
    // as an object instead of an array. They get the same message as an archive with no index.
    for (const archive of [buildMrpack({ index: { formatVersion: 2, files: [] } }), buildMrpack({ index: { files: {} } })]) {
      await writeFile(file, archive);
      await expect(install({ localFile: file })).rejects.toThrow('Это не сборка Modrinth: в архиве нет modrinth.index.json.');
    }
  });

  it('stops every member download once the install is cancelled', async () => {
    const file = join(root, 'pack.mrpack');
    await writeFile(file, buildMrpack({ index: { files: [cdnMember('mods/a.jar', Buffer.from('a'))] } }));
    const control = new AbortController();
    // The signal is aborted before the install starts, so not one request for the member may go
    // out.
    control.abort();
    await expect(install({ localFile: file, signal: control.signal })).rejects.toThrow('Установка отменена.');
    expect(files.hits(`https://cdn.modrinth.com/data/T${count}/versions/v1/a.jar`)).toBe(0);
  });
});

describe('Modrinth projects', () => {
  it("installs the project's first pack file when the version is not listed", async () => {
    // The requested version does not exist in the project, so the installer must fall back to the
    // project's own first pack file instead of failing.
    const { instance, reports } = await install({ projectId: 'testovyy-pohod', versionId: 'NoSuch00' });
    expect(instance).toMatchObject({
      name: 'Тестовый поход',
      slug: 'testovyy-pohod',
      source: 'modrinth',
      version: 'Тестовый поход 1.0.0',
      logo: 'https://cdn.modrinth.com/data/icons/testovyy-pohod.png',
      minecraft: '1.20.1',
      loader: 'fabric-0.15.11',
      files: 2,
    });
    expect(typeof instance.projectId).toBe('string');
    // The cached archive is named by the id of the file actually chosen, not by the version that
    // was asked for.
    expect(await readdir(join(root, 'cache', 'packs'))).toEqual([`mr-${String(instance.fileId)}.mrpack`]);
    expect((await readdir(join(instance.dir, 'mods'))).sort()).toEqual(['zelno-test-addon-2.0.0.jar', 'zelno-test-lib-1.1.0.jar']);
    const pack = reports.filter((report) => report.stage === 'pack');
    // The total is known from the first report, before any byte has arrived, and the last report
    // must reach exactly that total.
    expect(pack[0]).toMatchObject({ done: 0, name: 'testovyy-pohod-1.0.0.mrpack' });
    expect(pack.at(-1)!.done).toBe(pack[0]!.total);
  });

  it('refuses a project that has no pack file', async () => {
    await expect(install({ projectId: 'zelno-test-lib' })).rejects.toThrow('У сборки на Modrinth нет файла для установки.');
  });
});

describe("the player's files through reinstalls, updates and hostile packs", () => {
  /** Every file under a folder with its content. */
  async function contents(folder: string): Promise<Record<string, string>> {
    // Walks the tree recursively and keys each file by its path relative to `folder`; the extra 1
    // in the slice drops the separator. Folders are skipped, so an empty one would go unnoticed in
    // a comparison.
    const entries = await readdir(folder, { recursive: true, withFileTypes: true });
    const found: Record<string, string> = {};
    for (const entry of entries.filter((item) => item.isFile())) {
      const path = join(entry.parentPath, entry.name);
      found[path.slice(folder.length + 1)] = await readFile(path, 'utf8');
    }
    return found;
  }

  it('keeps a played world whole and never lets a pack stand in for the receipt or the record', async () => {
    const file = join(root, 'Остров.mrpack');
    await writeFile(file, buildMrpack({
      index: { name: 'Остров', files: [cdnMember('mods/island-1.0.jar', Buffer.from('island 1.0'))] },
      overrides: {
        'saves/Остров/level.dat': 'level as shipped',
        'saves/Остров/region/r.0.0.mca': 'region 0 as shipped',
        'saves/Остров/region/r.0.1.mca': 'region 1 as shipped',
        'options.txt': 'lang:ru_ru\n',
      },
    }));
    const { instance } = await install({ localFile: file });
    const world = join(instance.dir, 'saves', 'Остров');
    // The player plays: the world changes and grows.
    await writeFile(join(world, 'level.dat'), 'level as played');
    await writeFile(join(world, 'region', 'r.0.0.mca'), 'region 0 as played');
    await writeFile(join(world, 'region', 'r.5.5.mca'), 'a region the player explored');
    // Snapshot of the world as played: two files changed and one added. It is the reference for
    // every later check, and its paths and hashes also feed the forged receipt.
    const played = await contents(world);

    // The same version again rolls nothing back.
    await install({ localFile: file });
    expect(await contents(world)).toEqual(played);

    // An update that ships the world no more and brings a receipt of its own that lists the player's files.
    const fake = JSON.stringify({
      checkedAt: '',
      files: Object.entries(played).map(([path, text]) => ({ path: `saves/Остров/${path}`, sha1: sha1(Buffer.from(text)) }))
        .concat([{ path: 'options.txt', sha1: sha1(Buffer.from('lang:ru_ru\n')) }]),
    });
    // The forged receipt gives each of the player's files its present hash. A cleanup that
    // believed it would see unchanged pack files that are no longer shipped, the very kind it
    // deletes. Here it comes as an index member; the overrides below bring it as well.
    const indexFake = cdnMember('.zelno/files.json', Buffer.from(fake));
    // The reserved names arrive in several spellings: a leading `./`, capitals, a backslash, a
    // doubled slash and a trailing dot. On some file systems these lead to the same file, so
    // comparing the raw text of the path would not be enough.
    await writeFile(file, buildMrpack({
      index: { name: 'Остров', files: [cdnMember('mods/island-2.0.jar', Buffer.from('island 2.0')), indexFake] },
      overrides: {
        '.zelno/files.json': fake,
        './.ZELNO/files.json': fake,
        '.zelno\\files.json': fake,
        'zelno-instance.json': '{"name":"Подделка"}',
        'saves/Остров/level.dat': 'level as shipped again',
      },
      clientOverrides: { '.zelno//files.json': fake, 'Zelno-Instance.json.': '{"name":"Подделка"}' },
    }));
    const { instance: updated } = await install({ localFile: file });
    expect(await contents(world)).toEqual(played);
    // The update does not ship `options.txt`, and the player never changed it, so by the ordinary
    // cleanup rule it would be removed. It has to stay all the same.
    expect(await readFile(join(updated.dir, 'options.txt'), 'utf8')).toBe('lang:ru_ru\n');
    expect(await readdir(join(updated.dir, 'mods'))).toEqual(['island-2.0.jar']);
    // The member is refused by its path before its download begins.
    expect(files.hits(indexFake.downloads[0]!)).toBe(0);
    // The receipt lists only what this install wrote. The world file shipped again is not in it,
    // because the existing world was left alone.
    expect(JSON.parse(await readFile(join(updated.dir, '.zelno', 'files.json'), 'utf8'))).toMatchObject({
      files: [{ path: 'mods/island-2.0.jar', sha1: sha1(Buffer.from('island 2.0')) }],
    });
    expect(JSON.parse(await readFile(join(updated.dir, 'zelno-instance.json'), 'utf8'))).toMatchObject({ name: 'Остров' });
    // The full listing also catches stray files or folders created under one of the other
    // spellings.
    expect((await readdir(updated.dir)).sort()).toEqual(['.zelno', 'mods', 'options.txt', 'saves', 'zelno-instance.json']);
  });

  it("takes the pack's options.txt on the first install and keeps the player's through every later one", async () => {
    const file = join(root, 'Nastroyki.mrpack');
    const downloaded = Buffer.from('lang:de_de\n');
    // Builds one version of the pack. The version goes into both the jar name and the
    // `options.txt` text, so each release differs in a file that must be replaced and in one that
    // must not.
    const pack = (version: string, clientOverrides: Record<string, string> = {}, extra: object[] = []) => buildMrpack({
      index: { files: [cdnMember(`mods/core-${version}.jar`, Buffer.from(version)), ...extra] },
      overrides: { 'options.txt': `lang:ru_ru\nversion:${version}\n` },
      clientOverrides,
    });
    await writeFile(file, pack('1.0'));
    const { instance } = await install({ localFile: file });
    expect(await readFile(join(instance.dir, 'options.txt'), 'utf8')).toBe('lang:ru_ru\nversion:1.0\n');

    const mine = 'key_key.jump:key.keyboard.j\nmaxFps:60\n';
    await writeFile(join(instance.dir, 'options.txt'), mine);
    await install({ localFile: file });
    // The update brings it again in every way a pack can: unpacked, in another spelling, and as a download.
    await writeFile(file, pack('2.0', { 'OPTIONS.TXT': 'lang:en_us\n' }, [cdnMember('options.txt', downloaded)]));
    const { instance: updated } = await install({ localFile: file });
    expect(await readFile(join(updated.dir, 'options.txt'), 'utf8')).toBe(mine);
    // The name is compared without regard to case, because on a case-sensitive file system
    // `OPTIONS.TXT` would lie beside the player's file as a second one.
    expect((await readdir(updated.dir)).filter((name) => name.toLowerCase() === 'options.txt')).toEqual(['options.txt']);
    expect(files.hits(`https://cdn.modrinth.com/data/T${count}/versions/v1/options.txt`)).toBe(0);
    expect(await readdir(join(updated.dir, 'mods'))).toEqual(['core-2.0.jar']);
  });

  it('clears what a killed install left in a half folder, but nothing in a world', async () => {
    // The folder name equals the slug of `polovina.mrpack`, so the install goes into this
    // half-filled folder. It holds no receipt or record, which means the leftovers can be
    // recognised only by their names.
    const dir = join(root, 'instances', 'polovina');
    const part = '.zelno-0f8c2a4e-9b1d-4c3e-8a7f-1234567890ab.part';
    // Two kinds of temporary name are covered, a `.part` suffix and a hidden `.tmp` file. The
    // third path has the same suffix as the first but lies under `saves`, where nothing may be
    // deleted.
    for (const path of [`mods/half.jar${part}`, 'config/.half.toml.0123456789ab.tmp', `saves/Мир/region/r.0.0.mca${part}`]) {
      await mkdir(join(dir, path, '..'), { recursive: true });
      await writeFile(join(dir, path), 'cut off');
    }
    const file = join(root, 'polovina.mrpack');
    await writeFile(file, buildMrpack({
      index: { files: [cdnMember('mods/whole.jar', Buffer.from('whole'))] },
      overrides: { 'config/whole.toml': 'whole' },
    }));
    await install({ localFile: file });
    expect(await readdir(join(dir, 'mods'))).toEqual(['whole.jar']);
    expect(await readdir(join(dir, 'config'))).toEqual(['whole.toml']);
    expect(await readdir(join(dir, 'saves', 'Мир', 'region'))).toEqual([`r.0.0.mca${part}`]);
  });

  it('refuses a pack that does not fit on the disk before writing anything, naming the space it needs', async () => {
    const file = join(root, 'tesno.mrpack');
    await writeFile(file, buildMrpack({ index: { files: [] }, overrides: { 'config/a.toml': 'x'.repeat(4096) } }));
    // The free-space function reports 100, less than the 4096 bytes of the single override. The
    // message still speaks of 0,1 ГБ, far more than the content itself, so a change in how the
    // need is computed or rounded shows up here.
    await expect(install({ localFile: file }, () => Promise.resolve(100))).rejects.toThrow(
      'Не хватает места на диске: сборке нужно 0,1 ГБ свободного места. Освободи место и попробуй снова.',
    );
    // The instance folder and its `.zelno` already exist when the install is refused, but nothing
    // from the pack does.
    expect(await readdir(join(root, 'instances', 'tesno'))).toEqual(['.zelno']);
  });

  it('calls a broken index a damaged pack file', async () => {
    const file = join(root, 'broken.mrpack');
    const { buildZip } = await import('../../../standins/files/zip-builder.js');
    // The JSON is cut off in the middle. The zip is built directly because `buildMrpack` takes the
    // index as an object and so cannot produce broken text. Unlike an index that parses but has
    // the wrong shape, this one is reported as damage.
    await writeFile(file, buildZip([{ name: 'modrinth.index.json', data: '{"formatVersion":1,"files":[' }]));
    await expect(install({ localFile: file })).rejects.toThrow(INDEX_DAMAGED);
  });
});
