// Installing packs end to end: the install channels on the real channel hub, trust rule and channel table, with the
// real installers against the site and file stand-ins, as the composition wires them; a host process killed in
// the middle of an install; and, in a real Chromium, the shell's two browser pieces of this work: the capture of
// dropped files and the author-page download window.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createChannelHub } from '../app/desktop/channel-hub.js';
import { createDownloadWindows } from '../app/desktop/download-window.js';
import type { CommandSender } from '../app/desktop/cdp/pipe-connection.js';
import { dropCaptureScript, resolveDroppedFiles } from '../app/desktop/drop-capture.js';
import type { Sender } from '../app/host/channels/channel-types.js';
import { registerBridgeChannels } from '../app/host/channels/channels.js';
import { createJobs } from '../app/host/jobs.js';
import { createSignInFirst } from '../app/host/site/sign-in-first.js';
import type { SiteAnswer } from '../app/host/site/site-call.js';
import { createTrust } from '../app/host/channels/trust.js';
import { createAuthorDownloads } from '../app/installer/packs/author-downloads.js';
import { createCurseforgeInstaller } from '../app/installer/packs/curseforge-pack.js';
import { createDownloader } from '../app/installer/files/download.js';
import { createDroppedFiles, type DroppedFile } from '../app/installer/instances/dropped-files.js';
import { installChannelServices } from '../app/installer/install-channels.js';
import { createInstallJobs } from '../app/installer/install-jobs.js';
import { instanceOf } from '../app/installer/instances/instance-of.js';
import { createInstances } from '../app/installer/instances/instances.js';
import { createModrinthPackInstaller } from '../app/installer/packs/modrinth-pack.js';
import { createCfApi } from '../app/installer/packs/site-proxy.js';
import { cfFile, cfFileBytes, cfFileSha1, cfFileUrl } from '../standins/files/curseforge-packs.js';
import { startFilesStandin, type FilesStandin } from '../standins/files/server.js';
import { buildZip } from '../standins/files/zip-builder.js';
import { startSiteStandin, type SiteStandin } from '../standins/site/server.js';
import { browserTests, CHROMIUM, until } from './harness.js';

/**
 * The child-process test resolves the built modules under `dist` from this folder, one level above
 * `e2e`, so it does not depend on the directory the tests are started from.
 */
const repo = join(dirname(fileURLToPath(import.meta.url)), '..');
const origin = 'http://127.0.0.1:5186';
/**
 * `wire` sends each call as this sender. Its URL is built from the same `origin` that
 * `createTrust` gets, so the two must change together or the calls no longer come from the origin
 * the trust rule was made with.
 */
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html#library` };

let site: SiteStandin;
let files: FilesStandin;
let dir = '';
beforeAll(async () => {
  site = await startSiteStandin();
  files = await startFilesStandin();
});
afterAll(async () => {
  await files.close();
  await site.close();
});
beforeEach(async () => { dir = await mkdtemp(join(tmpdir(), 'zelno-e2e-install-')); });
afterEach(async () => { await rm(dir, { recursive: true, force: true }); });

/**
 * The method is ignored because `fetch` sends a GET by default. A failing HTTP status does not
 * throw: it goes back in `status` for the caller to judge. A body that is not JSON does reject.
 */
const siteCall = async (_method: 'GET', route: string): Promise<SiteAnswer> => {
  const answer = await fetch(`${site.url}/api/${route}`);
  return { status: answer.status, data: await answer.json() };
};


/** The services of installs as the composition makes them, behind the real channel table. */
function wire(root: string, dropped: DroppedFile[] = []) {
  const hub = createChannelHub({ log: () => undefined });
  const trust = createTrust({ origin });
  // One jobs object goes to the install jobs, the author downloads and the instances, and is also
  // returned. That is why a test can ask `host.jobs.installing()` and see the state of the install
  // it started through a channel.
  const jobs = createJobs();
  // The time is stored with each message so that the first test can measure the gaps between
  // progress reports.
  const messages: { at: number; channel: string; value: Record<string, unknown> }[] = [];
  const notify = (channel: string, value?: unknown) => messages.push({ at: Date.now(), channel, value: value as Record<string, unknown> });
  const { download } = createDownloader({ net: { dispatcher: files.dispatcher } });
  const cfApi = createCfApi(siteCall);
  const modrinth = createModrinthPackInstaller({ download, packDigest: () => Promise.resolve(null) });
  const curseforge = createCurseforgeInstaller({ download, installModrinthPack: modrinth.installModrinthPack });
  const installJobs = createInstallJobs({
    jobs, root, site: site.url, cfApi, notify,
    signInFirst: createSignInFirst(() => true),
    installModpack: curseforge.installModpack,
    installModrinthPack: modrinth.installModrinthPack,
    instanceOf: (slug) => instanceOf(root, slug),
    // The shell's drop capture, which the browser test below drives for real: these are the files "dropped".
    dropped: createDroppedFiles({ resolve: (tokens) => Promise.resolve(dropped.filter((file) => tokens.includes(file.token))) }),
  });
  // With `fromPage` answering false, no download window brings a file here. A member left for its
  // author's page stays in the answer's `blocked` list, and the browser test at the end covers the
  // window itself.
  const authorDownloads = createAuthorDownloads({
    root, jobs, notify, fromPage: () => Promise.resolve(false), openExternal: () => undefined, downloadsFolder: () => Promise.resolve(join(root, 'Downloads')),
  });
  // No test here is meant to delete an instance. The rejecting `trash` makes such a call fail
  // loudly instead of touching the real bin.
  const instances = createInstances({ root, minecraftDir: null, trash: () => Promise.reject(new Error('no bin')), jobs });
  registerBridgeChannels({ registry: hub, trust, log: () => undefined }).provide(
    installChannelServices({ installJobs, authorDownloads, instances, trust }),
  );
  // Two kinds of failure are kept apart. When the hub itself answers not ok, this throws; when a
  // service turns a request down, the hub's answer is still ok and the value is an object such as
  // `{ error: 'Сборка не найдена.' }`, which the tests compare directly.
  const invoke = async (channel: string, ...args: unknown[]) => {
    const answer = await hub.invoke(main, channel, args);
    if (!answer.ok) throw new Error(answer.message);
    return answer.value as Record<string, unknown>;
  };
  // The key is whatever the install reports under: the project number for a CurseForge pack, the
  // string 'drop' for a dropped one.
  const progress = (key: unknown) => messages.filter((m) => m.channel === 'zelno-install-progress' && m.value.projectId === key);
  return { invoke, messages, progress, jobs };
}

async function filesUnder(folder: string): Promise<string[]> {
  // A folder that cannot be read counts as empty, so a test may poll an instance folder before the
  // installer has created it.
  const entries = await readdir(folder, { recursive: true, withFileTypes: true }).catch(() => []);
  // Cutting `folder.length + 1` characters removes the folder and the separator after it: with
  // folder `/t/kaplya`, the file `/t/kaplya/config/drop.txt` becomes `config/drop.txt`. Sorting
  // makes the result comparable with an exact list, whatever order the directory is read in.
  return entries.filter((entry) => entry.isFile()).map((entry) => join(entry.parentPath, entry.name).slice(folder.length + 1)).sort();
}

describe('the install channel with the real installers and the stand-ins', () => {
  it('installs a CurseForge pack: one closed member from Modrinth, one left for its author\'s page', async () => {
    const host = wire(dir);
    const answer = await host.invoke('zelno-install', { projectId: 910001, fileId: null, source: 'curseforge' });
    expect(answer).toMatchObject({
      ok: true,
      instance: { slug: 'shesterni-i-par', source: 'curseforge', files: 5, fromModrinth: 1, blocked: [{ fileName: 'author-compass-1.0.jar' }] },
    });
    expect(await host.invoke('zelno-instances')).toMatchObject([{ slug: 'shesterni-i-par', name: 'Шестерни и пар' }]);
    expect(host.messages.filter((m) => m.channel === 'zelno-installed').map((m) => m.value)).toEqual([
      { slug: 'shesterni-i-par', name: 'Шестерни и пар' },
    ]);
    // Progress reaches the page under the project number, at most one report a stage per 150 ms but the last.
    const reports = host.progress(910001);
    // Only a repeat directly after the same stage is dropped, so mods, mods, overrides becomes
    // mods, overrides. A stage that came back later would show up a second time and fail the
    // comparison.
    expect(reports.map((m) => m.value.stage).filter((stage, i, all) => stage !== all[i - 1])).toEqual(
      ['info', 'pack', 'resolve', 'mods', 'overrides', 'done'],
    );
    for (let i = 1; i < reports.length; i += 1) {
      const [before, now] = [reports[i - 1]!, reports[i]!];
      // Two neighbouring reports are compared only within one stage, and only when the later one
      // is not the stage's last. Reports of 'mods' at 0 ms and 120 ms fail if the second says 3 of
      // 5, but pass if it says 5 of 5. A report with neither `done` nor `total` is skipped too,
      // since both are undefined and so equal.
      if (now.value.stage === before.value.stage && now.value.done !== now.value.total) expect(now.at - before.at).toBeGreaterThan(150);
    }
  });

  it('refuses a second install of the same key, and a cancel mid-download leaves no partial file', async () => {
    const host = wire(dir);
    // The promise is kept without awaiting it, because the second install and the cancel have to
    // arrive while this one is still running.
    const running = host.invoke('zelno-install', { projectId: 910002, fileId: null, source: 'curseforge' });
    await until(() => host.progress(910002).some((m) => m.value.stage === 'mods'), Boolean, 'the members\' downloads', 20_000);
    // The second request names a particular file while the first named none, and it is still
    // refused: the project number alone makes them the same install.
    expect(await host.invoke('zelno-install', { projectId: 910002, fileId: 5000004, source: 'curseforge' })).toEqual({
      error: 'Эта сборка уже устанавливается.',
    });
    const instance = join(dir, 'instances', 'tenevoy-les');
    // The heavy member is on its way: a temporary file of it is being written.
    await until(() => filesUnder(instance), (names) => names.some((name) => name.endsWith('.part')), 'the heavy download', 20_000);
    await host.invoke('zelno-install-cancel', 910002);
    // Waiting for the cancelled install to settle comes before looking at the folder. Checked
    // earlier, a temporary file could still be there simply because the cleanup had not finished.
    expect(await running).toEqual({ error: 'Установка отменена.', website: null });
    const left = await filesUnder(instance);
    expect(left.filter((name) => name.endsWith('.part'))).toEqual([]);
    // Members that were already complete may stay in the folder. What must be missing is
    // `zelno-instance.json`, and with it the pack must be missing from the list of instances
    // below.
    expect(left).not.toContain('zelno-instance.json');
    expect(host.jobs.installing()).toBe(false);
    expect(await host.invoke('zelno-instances')).toEqual([]);
  });

  it('answers "Установка отменена." within a second when cancelled while the site looks the members up', async () => {
    // It starts as a function that does nothing, so the `finally` block can call it even if the
    // install failed before any look-up was held.
    let release: () => void = () => undefined;
    // The look-up hangs on this promise until `release` is called, which happens only in
    // `finally`. The cancel therefore has to be answered while the site is still silent, not once
    // its answer arrives.
    site.state.slowLookups = () => new Promise<void>((resolve) => (release = resolve));
    try {
      const host = wire(dir);
      const running = host.invoke('zelno-install', { projectId: 910001, fileId: null, source: 'curseforge' });
      await until(() => host.progress(910001), (reports) => reports.some((m) => m.value.stage === 'resolve'), 'the look-up stage', 20_000);
      const cancelled = Date.now();
      await host.invoke('zelno-install-cancel', 910001);
      expect(await running).toEqual({ error: 'Установка отменена.', website: null });
      expect(Date.now() - cancelled).toBeLessThan(1000);
      expect(host.jobs.installing()).toBe(false);
      expect(await host.invoke('zelno-instances')).toEqual([]);
    } finally {
      site.state.slowLookups = null;
      release();
    }
  });

  it('installs a dropped .mrpack, refuses a dropped .jar, and ignores a path the page names itself', async () => {
    const copper = cfFile(6000001)!;
    const index = {
      formatVersion: 1, game: 'minecraft', versionId: '1.0', name: 'Капля',
      files: [{
        path: 'mods/copper-pipes-1.2.0.jar', hashes: { sha1: cfFileSha1(copper) }, env: { client: 'required' },
        downloads: [cfFileUrl(copper)], fileSize: cfFileBytes(copper).length,
      }],
      dependencies: { minecraft: '1.20.1', forge: '47.2.0' },
    };
    await mkdir(join(dir, 'Downloads'), { recursive: true });
    const pack = join(dir, 'Downloads', 'kaplya.mrpack');
    await writeFile(pack, buildZip([
      { name: 'modrinth.index.json', data: JSON.stringify(index) },
      { name: 'overrides/config/drop.txt', data: 'dropped' },
    ]));
    const jar = join(dir, 'Downloads', 'some-mod.jar');
    await writeFile(jar, 'jar');
    const host = wire(dir, [{ token: 't-pack', path: pack }, { token: 't-jar', path: jar }]);

    // One jar among the tokens turns the whole drop down, even though a valid pack came with it.
    // The exact one-entry list of installed messages at the end also shows that this call
    // announced no install.
    expect(await host.invoke('zelno-drop-files', '', ['t-jar', 't-pack'])).toEqual({
      error: 'Добавляй моды из Modrinth или CurseForge через карточку сборки.',
    });
    // Here the page sends the pack's real path where a token belongs. It matches no token in the
    // list, so no file is found although it exists on disk.
    expect(await host.invoke('zelno-drop-files', '', [pack])).toEqual({ error: 'Сборка не найдена.' });
    const answer = await host.invoke('zelno-drop-files', '', ['t-pack']);
    expect(answer).toMatchObject({ ok: true, installed: { slug: 'kaplya', name: 'Капля', source: 'modrinth', minecraft: '1.20.1' } });
    // The list is exact, so a leftover temporary file would fail it too. The archive's
    // `overrides/config/drop.txt` lands at `config/drop.txt`, with the `overrides` folder taken
    // off.
    expect(await filesUnder(join(dir, 'instances', 'kaplya'))).toEqual(
      ['.zelno/files.json', '.zelno/modrinth.index.json', 'config/drop.txt', 'mods/copper-pipes-1.2.0.jar', 'zelno-instance.json'],
    );
    expect(host.progress('drop').map((m) => m.value.stage)).toContain('mods');
    expect(host.messages.filter((m) => m.channel === 'zelno-installed').map((m) => m.value)).toEqual([{ slug: 'kaplya', name: 'Капля' }]);
  });
});

describe('a host killed in the middle of an install', () => {
  // The script below picks these by position, `built[0]` to `built[3]`, so their order must match
  // its four imports. Built files are needed because the child is a plain Node process running an
  // `.mjs` script.
  const built = ['app/installer/packs/curseforge-pack.js', 'app/installer/files/download.js', 'app/installer/packs/site-proxy.js', 'standins/files/routing-dispatcher.js'];

  it('leaves no instance that looks installed, and the next start installs the pack whole', async () => {
    for (const file of built) {
      // Checking first gives a clear message. Without it the child would die on its first import,
      // and the test would only see that the expected output never came.
      if (!existsSync(join(repo, 'dist', file))) throw new Error(`dist/${file} is missing: run node scripts/build.mjs first`);
    }
    // Gives a quoted `file:` URL that can be pasted into the script as a string literal. An
    // absolute Windows path would not work in `import()`, and quoting keeps special characters in
    // the path harmless.
    const dist = (file: string) => JSON.stringify(pathToFileURL(join(repo, 'dist', file)).href);
    // What the host runs for an install, in a process of its own that the test can kill at any moment.
    const script = join(dir, 'install.mjs');
    // The script talks to the test through its standard output: one JSON line for each progress
    // report, then the line `installed` once `installModpack` has resolved. The doubled backslash
    // in `\\n` leaves `\n` in the written script.
    await writeFile(script, `
      const { createCurseforgeInstaller } = await import(${dist(built[0]!)});
      const { createDownloader } = await import(${dist(built[1]!)});
      const { createCfApi } = await import(${dist(built[2]!)});
      const { createRoutingDispatcher } = await import(${dist(built[3]!)});
      const { SITE, PORT, CA, ROOT } = process.env;
      const { download } = createDownloader({ net: { dispatcher: createRoutingDispatcher({ port: Number(PORT), ca: CA }) } });
      const api = async (_m, route) => {
        const answer = await fetch(SITE + '/api/' + route);
        return { status: answer.status, data: await answer.json() };
      };
      const installer = createCurseforgeInstaller({ download, installModrinthPack: () => Promise.reject(new Error('none')) });
      await installer.installModpack({
        api: createCfApi(api), root: ROOT, projectId: 910002, signal: new AbortController().signal,
        progress: (report) => process.stdout.write(JSON.stringify(report) + '\\n'),
      });
      process.stdout.write('installed\\n');
    `);
    // `ROOT` is the same folder that `wire(dir)` opens after the kill, so the second install meets
    // exactly what the dead process left behind.
    const child = spawn(process.execPath, [script], {
      env: { ...process.env, SITE: site.url, PORT: String(files.port), CA: files.ca, ROOT: dir },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // The listener is attached before the kill so the event cannot be missed. `close` comes after
    // the output streams have ended, which makes `out` complete when it is checked for
    // `installed`.
    const ended = new Promise((resolve) => child.once('close', resolve));
    try {
      // The text is gathered over all chunks, since a report may be split between two of them. The
      // match relies on `stage` being written directly before `done` in the report. One member
      // done out of this pack's two means the other is still to come.
      await until(() => out, (text) => text.includes('"stage":"mods","done":1'), 'the install to reach its heavy member', 20_000);
    } finally {
      // SIGKILL cannot be caught, so no cleanup code of the installer runs, as in a real crash.
      // Being in `finally`, it also ends the child when the wait above fails.
      child.kill('SIGKILL');
      await ended;
    }
    expect(out).not.toContain('installed');
    const folder = join(dir, 'instances', 'tenevoy-les');
    // The finished member proves that the kill came in the middle of the install and not before it
    // had written anything. Without this, the empty list of instances below would prove little.
    expect(await filesUnder(folder)).toContain('mods/copper-pipes-1.2.0.jar');

    // The next start of the launcher lists no such pack, and installing it again completes it.
    const host = wire(dir);
    expect(await host.invoke('zelno-instances')).toEqual([]);
    expect(await host.invoke('zelno-install', { projectId: 910002, fileId: null, source: 'curseforge' })).toMatchObject({ ok: true });
    expect(await host.invoke('zelno-instances')).toMatchObject([{ slug: 'tenevoy-les', files: 2 }]);
    const heavy = await readFile(join(folder, 'mods', 'heavy-textures-1.0.jar'));
    expect(createHash('sha1').update(heavy).digest('hex')).toBe(cfFileSha1(cfFile(6000006)!));
  });
});

/**
 * With 'skip' the whole group is left out. With 'fail' it is still entered and `beforeAll` throws,
 * so a missing browser shows as a failure and not as a silent skip.
 */
const mode = browserTests();

describe.skipIf(mode === 'skip')('the shell\'s browser pieces in a real Chromium', () => {
  let browser: Browser;
  beforeAll(async () => {
    if (mode === 'fail') throw new Error(`no Chromium at ${CHROMIUM}`);
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run'] });
  });
  // `browser` is still undefined when `beforeAll` threw, hence the optional call.
  afterAll(async () => { await browser?.close(); });

  it('tells the host the real paths of files the player dropped, and nothing for a drop a page made up', async () => {
    // The space and the Cyrillic letters are useful here: the path has to come back from the
    // browser exactly as it was written.
    const dropped = join(dir, 'Моя сборка.mrpack');
    await writeFile(dropped, 'pack');
    // The fixed element fills the window so that the drop at 100, 100 lands on it. Cancelling
    // `dragover` is required by the browser: without it no `drop` event would reach the page.
    // `__zelnoDropToken` is not defined here; it has to come from the capture script.
    const html = `<div style="position:fixed;inset:0"></div><script>
      window.tokens = [];
      addEventListener('dragover', (event) => event.preventDefault());
      addEventListener('drop', (event) => {
        event.preventDefault();
        window.tokens.push(...[...event.dataTransfer.files].map((file) => __zelnoDropToken(file)));
      });
    </script>`;
    const context = await browser.newContext();
    try {
      // An init script runs before the page's own scripts, so it must be added before `goto`.
      await context.addInitScript({ content: dropCaptureScript() });
      // A document of its own, as the launcher's page is (writing into a blank page would clear the listeners).
      await context.route('http://zelno.test/', (route) => route.fulfill({ contentType: 'text/html', body: html }));
      const page = await context.newPage();
      await page.goto('http://zelno.test/');
      const cdp = await context.newCDPSession(page);
      const data = { items: [], files: [dropped], dragOperationsMask: 1 };
      const readTokens = () => page.evaluate(() => (globalThis as unknown as { tokens: string[] }).tokens);
      // A loaded browser can lose a drop the devtools protocol sent it; one the page has not seen is dragged in again.
      for (let attempt = 1; attempt <= 3 && (await readTokens()).length === 0; attempt++) {
        for (const type of ['dragEnter', 'dragOver', 'drop'] as const) {
          await cdp.send('Input.dispatchDragEvent', { type, x: 100, y: 100, data });
        }
        // A timeout is swallowed here so that the loop can drag the file in again. After the third
        // try the wait below is the one that fails the test.
        await until(readTokens, (list) => list.length > 0, 'the drop', 10_000).catch(() => undefined);
      }
      const tokens = await until(readTokens, (list) => list.length > 0, 'the drop', 1_000);
      expect(tokens[0]).toMatch(/^zelno-drop:[0-9a-f]{32}$/);
      expect(await resolveDroppedFiles(cdp as unknown as CommandSender, tokens)).toEqual([{ token: tokens[0], path: dropped }]);

      // A page can dispatch a drop of its own making, but its files have no token and no path.
      const made = await page.evaluate(`(() => {
        const transfer = new DataTransfer();
        transfer.items.add(new File(['x'], 'fake.mrpack'));
        const before = window.tokens.length;
        dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, cancelable: true }));
        return window.tokens.slice(before);
      })()`);
      // `dispatchEvent` runs its listeners before it returns, so the page has already stored its
      // result when the new entries are sliced off. A single empty string means the listener did
      // run and got no token for the made-up file.
      expect(made).toEqual(['']);
      // Neither a well-formed token that was not handed out nor a bare path resolves to a file.
      expect(await resolveDroppedFiles(cdp as unknown as CommandSender, ['zelno-drop:' + '0'.repeat(32), '/etc/passwd'])).toEqual([]);
      // Nor can it put its own look-up in place of the shell's.
      expect(await page.evaluate(() => {
        try {
          (globalThis as unknown as Record<string, unknown>).__zelnoDroppedFiles = () => [];
        } catch {
          return 'refused';
        }
        return typeof (globalThis as unknown as Record<string, unknown>).__zelnoDroppedFiles;
      })).toMatch(/^(?:refused|function)$/);
    } finally {
      await context.close();
    }
  });

  it('refuses a file whose SHA-1 differs, then saves the wanted one from the author\'s download page', async () => {
    const compass = cfFile(6000005)!;
    // `process.getuid` does not exist on Windows; the optional call then gives undefined, and
    // `runningAsRoot` is false.
    const windows = createDownloadWindows({
      executablePath: CHROMIUM,
      profileDir: join(dir, 'curseforge-profile'),
      headless: true,
      runningAsRoot: process.getuid?.() === 0,
      // The window's real host names reach the file stand-in, whose test authority the browser is told to accept.
      extraArgs: [`--host-resolver-rules=MAP * 127.0.0.1:${String(files.port)}`, '--ignore-certificate-errors', '--disable-gpu'],
      timeoutMs: 20_000,
      log: () => undefined,
    });
    const page = 'https://www.curseforge.com/minecraft/mc-mods/author-compass/download/6000005';
    const want = { name: 'Авторский компас', fileName: compass.fileName, sha1: cfFileSha1(compass), size: cfFileBytes(compass).length };
    const target = join(dir, 'mods', compass.fileName);
    // The folder is made up front, and the check after the refused file reads it: an empty listing
    // then means that nothing was left behind, not that the folder is missing.
    await mkdir(dirname(target), { recursive: true });
    try {
      // A page whose file differs from the stated one brings nothing, and leaves no partial file behind.
      expect(await windows.fromPage(page, { ...want, sha1: 'f'.repeat(40) }, target)).toBe(false);
      expect(await readdir(join(dir, 'mods'))).toEqual([]);
      // The next window opens on the same profile and brings the wanted file.
      expect(await windows.fromPage(page, want, target)).toBe(true);
      expect(await readFile(target)).toEqual(cfFileBytes(compass));
      // The same wanted file is asked for from a page on another host, and the answer is false.
      // The separate target name keeps this call away from the file saved just before.
      expect(await windows.fromPage('https://example.org/download/1', want, join(dir, 'mods', 'x.jar'))).toBe(false);
    } finally {
      // The browser profile lies inside `dir`, which `afterEach` deletes, so the windows have to
      // be closed before that.
      await windows.close();
    }
  });
});
