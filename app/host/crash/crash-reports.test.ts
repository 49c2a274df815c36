import { mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dataUrl, gif, jpeg, png } from '../../public/shared/__fixtures__/images.js';
import { KEPT_LINES, PERSONAL, PERSONAL_LOG } from '../../public/shared/__fixtures__/personal-log.js';
import { sniffImage } from '../../public/shared/safe-files.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import { receivedReports, reportRoutes } from '../../../standins/site/routes/reports.js';
import { json } from '../../../standins/site/router.js';
import type { Sender } from '../channels/channel-types.js';
import { channelTable } from '../__fixtures__/channel-table.js';
import type { BridgeChannel } from '../channels/channel-policies.js';
import { crashChannelServices } from './crash-channels.js';
import { MARKER_FILE, createLauncherCrashes } from './crash-marker.js';
import type { CrashRecord } from './crash-report.js';
import { createCrashReports, type CrashReportsDeps } from './crash-reports.js';
import type { ImageCodec } from '../tools/reencode.js';
import { siteCallTo } from '../__fixtures__/report-site.js';

const main: Sender = { window: 'main', mainFrame: true, url: 'http://127.0.0.1:5186/launcher/index.html' };
const stray: Sender = { window: null, mainFrame: true, url: 'http://127.0.0.1:5186/x' };

/** Decodes by the header alone and "encodes" a JPEG of `size` bytes at the size it was asked for. */
function fakeCodec(size = 1000): ImageCodec & { sizes: { width: number; height: number }[] } {
  const sizes: { width: number; height: number }[] = [];
  return {
    sizes,
    toJpeg: (bytes, _quality, fit) => {
      const facts = sniffImage(bytes);
      if (!facts) return Promise.resolve(null);
      const target = fit(facts.width, facts.height);
      sizes.push(target);
      return Promise.resolve({ bytes: new Uint8Array(size), ...target });
    },
  };
}

let temp: string;
let site: SiteStandin;
let token: string | null;

beforeEach(async () => {
  temp = await mkdtemp(join(tmpdir(), 'zelno-crash-send-'));
  site = await startSiteStandin({ routes: reportRoutes });
  token = 'zt_0123456789abcdefghij';
});

afterEach(async () => {
  await site.close();
  await rm(temp, { recursive: true, force: true });
});

function setup(overrides: Partial<CrashReportsDeps> = {}, game: CrashRecord | null = null) {
  const launcher = createLauncherCrashes({ userData: temp });
  const deps: CrashReportsDeps = {
    root: temp,
    version: '1.4.0',
    launcher,
    gameCrash: () => game,
    api: siteCallTo(site.url, () => token),
    token: () => token,
    images: fakeCodec(),
    readTail: (file) => readFile(file, 'utf8').then((text) => ({ file: 'ui-diagnostics.jsonl', at: '2025-01-01T00:00:00.000Z', text })),
    ...overrides,
  };
  const crashes = createCrashReports(deps);
  const opened: string[] = [];
  const openPath = async (file: string) => {
    opened.push(file);
    return !file.endsWith('gone.txt');
  };
  const table = channelTable(crashChannelServices({ crashes, openPath }));
  const call = (name: BridgeChannel, sender: Sender, ...args: unknown[]) => Promise.resolve(table.call(name, sender, ...args));
  return { launcher, crashes, call, opened };
}

async function withLauncherCrash(overrides: Partial<CrashReportsDeps> = {}) {
  await writeFile(join(temp, 'ui-diagnostics.jsonl'), '{"event":"console","level":"error","message":"boom"}\n');
  const made = setup(overrides);
  const crash = made.launcher.markLauncherCrash('renderer', 133);
  return { ...made, crash };
}

describe('zelno-crash-send', () => {
  it('sends the launcher crash, then forgets it and its marker', async () => {
    const { call, crash, crashes } = await withLauncherCrash();
    const shot = dataUrl('image/png', png(3200, 1600));
    await expect(call('zelno-crash-send', main, { id: crash.id, message: 'Вылет', screenshot: shot })).resolves.toEqual({ ok: true, id: 'CR-1' });
    const [sent] = receivedReports(site.state).crashReports;
    expect(sent).toMatchObject({ id: crash.id, kind: 'launcher', reason: 'renderer', exitCode: 133, message: 'Вылет' });
    expect(sent!.files).toEqual([
      { name: 'ui-diagnostics.jsonl', text: '{"event":"console","level":"error","message":"boom"}\n' },
      { name: 'screenshot.jpg', base64: Buffer.alloc(1000).toString('base64') },
    ]);
    expect(crashes.lastCrash()).toBeNull();
    await expect(stat(join(temp, MARKER_FILE))).rejects.toThrow();
  });

  it('sends support the launcher log without the player\'s name, address or Microsoft token', async () => {
    const { call, crash } = await withLauncherCrash();
    await writeFile(join(temp, 'ui-diagnostics.jsonl'), PERSONAL_LOG);
    await expect(call('zelno-crash-send', main, { id: crash.id })).resolves.toMatchObject({ ok: true });
    const body = JSON.stringify(receivedReports(site.state).crashReports);
    for (const secret of Object.values(PERSONAL)) expect(body).not.toContain(JSON.stringify(secret).slice(1, -1));
    const [text] = (receivedReports(site.state).crashReports[0]!.files as { text: string }[]).map((file) => file.text);
    expect(text!.split('\n')).toEqual(expect.arrayContaining(KEPT_LINES));
  });

  it('scales the screenshot to at most 1,600 pixels, never up', async () => {
    const images = fakeCodec();
    const { call, crash } = await withLauncherCrash({ images });
    await call('zelno-crash-send', main, { id: crash.id, screenshot: dataUrl('image/png', png(3200, 1601)) });
    await call('zelno-crash-send', main, { id: crash.id, screenshot: dataUrl('image/jpeg', jpeg(800, 600)) });
    expect(images.sizes).toEqual([{ width: 1600, height: 801 }]);
  });

  it.each([
    ['an untrusted caller', stray, () => ({}), 'Открой отчёт в лаунчере.'],
    ['no site token', main, () => { token = null; return {}; }, 'Войди в аккаунт ZELNO и повтори отправку.'],
    ['another crash id', main, () => ({ id: 'old' }), 'Отчёт уже сменился. Открой последние сведения о сбое.'],
    ['a GIF screenshot', main, (id: string) => ({ id, screenshot: dataUrl('image/gif', gif(10, 10)) }), 'Выбери изображение PNG, JPEG или WebP до 8 МБ.'],
    ['a screenshot that is no picture', main, (id: string) => ({ id, screenshot: 'data:image/png;base64,AAAA' }), 'Это не подходящее изображение. Нужен скриншот: PNG, JPEG, WebP или GIF.'],
  ])('refuses %s', async (_name, sender, request, error) => {
    const { call, crash } = await withLauncherCrash();
    await expect(call('zelno-crash-send', sender, request(crash.id))).resolves.toEqual({ error });
    expect(receivedReports(site.state).crashReports).toHaveLength(0);
  });

  it.each([
    ['an empty decoded picture', fakeCodec(0), 'Не удалось открыть изображение.'],
    ['a JPEG over 2 MiB', fakeCodec(2_097_153), 'Скриншот слишком большой. Выбери изображение меньшего размера.'],
  ])('refuses %s after re-encoding', async (_name, images, error) => {
    const { call, crash } = await withLauncherCrash({ images });
    await expect(call('zelno-crash-send', main, { id: crash.id, screenshot: dataUrl('image/png', png(100, 100)) })).resolves.toEqual({ error });
  });

  it('refuses a second send of the same report while the first runs', async () => {
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    let entered = false;
    const real = siteCallTo(site.url, () => token);
    const { call, crash } = await withLauncherCrash({
      api: async (...args) => {
        entered = true;
        await gate;
        return real(...args);
      },
    });
    const first = call('zelno-crash-send', main, { id: crash.id });
    await vi.waitFor(() => expect(entered).toBe(true));
    await expect(call('zelno-crash-send', main, { id: crash.id })).resolves.toEqual({ error: 'Этот отчёт уже отправляется.' });
    open();
    await expect(first).resolves.toMatchObject({ ok: true });
    await expect(call('zelno-crash-send', main, { id: crash.id })).resolves.toEqual({ error: 'Отчёт уже сменился. Открой последние сведения о сбое.' });
  });

  it('refuses when the player signed out or in while the report was put together', async () => {
    const { call, crash } = await withLauncherCrash({
      images: { toJpeg: () => { token = 'zt_someoneelse0123456789'; return Promise.resolve({ bytes: new Uint8Array(10), width: 1, height: 1 }); } },
    });
    await expect(call('zelno-crash-send', main, { id: crash.id, screenshot: dataUrl('image/png', png(10, 10)) })).resolves.toEqual({
      error: 'Аккаунт изменился. Повтори отправку после входа.',
    });
  });

  it.each([
    ['the site\'s own sentence', [{ method: 'POST' as const, path: '/api/support/crash-report', handle: () => json(429, { error: 'Слишком много отчётов.' }) }], 'Слишком много отчётов.'],
    ['a status other than 201', [{ method: 'POST' as const, path: '/api/support/crash-report', handle: () => json(200, { ok: true }) }], 'Сайт ZELNO не принял отчёт.'],
  ])('answers %s when the site does not take the report, and keeps the crash', async (_name, routes, error) => {
    await site.close();
    site = await startSiteStandin({ routes });
    const { call, crash, crashes } = await withLauncherCrash();
    await expect(call('zelno-crash-send', main, { id: crash.id })).resolves.toEqual({ error });
    expect(crashes.lastCrash()?.id).toBe(crash.id);
  });

  it('answers the support message when the site cannot be reached', async () => {
    const { call, crash } = await withLauncherCrash({ api: () => Promise.reject(new Error('ECONNREFUSED')) });
    await expect(call('zelno-crash-send', main, { id: crash.id })).resolves.toEqual({ error: 'Не удалось связаться с поддержкой. Попробуй ещё раз.' });
  });

  it('sends the game crash ahead of the launcher crash and keeps the launcher one', async () => {
    const game: CrashRecord = { id: 'g1', kind: 'download', name: 'Зима', at: Date.now(), phase: 'java', host: 'java.example', networkCode: 'ENOTFOUND' };
    const { call, launcher, crashes } = setup({}, game);
    launcher.markLauncherCrash('main', null);
    expect(crashes.lastCrash()).toBe(game);
    await expect(call('zelno-crash-send', main, { id: 'g1' })).resolves.toMatchObject({ ok: true });
    expect(launcher.current()).not.toBeNull();
  });
});

describe('zelno-crash-last', () => {
  it('answers a failed download with its pack\'s world, server and failure code', async () => {
    const game: CrashRecord = { id: 'g1', kind: 'download', world: 'inst:zima', name: 'Зима', at: Date.now(), phase: 'java', host: 'java.example', networkCode: 'ENOTFOUND' };
    const { call } = setup({}, game);
    await expect(call('zelno-crash-last', main)).resolves.toMatchObject({ id: 'g1', kind: 'download', world: 'inst:zima', host: 'java.example', networkCode: 'ENOTFOUND' });
  });

  it('answers the crash with its log tail, unredacted', async () => {
    const { call, crash } = await withLauncherCrash();
    await expect(call('zelno-crash-last', main)).resolves.toMatchObject({
      id: crash.id,
      kind: 'renderer',
      code: 133,
      file: 'ui-diagnostics.jsonl',
      at: '2025-01-01T00:00:00.000Z',
      text: '{"event":"console","level":"error","message":"boom"}\n',
    });
  });

  it.each([
    ['an unreadable file', { readTail: () => Promise.reject(new Error('gone')) }],
    ['no file', {}],
  ])('answers the crash without text for %s', async (_name, overrides) => {
    const game: CrashRecord = { id: 'g2', kind: 'code', at: Date.parse('2025-02-01T10:00:00Z'), name: 'Зима', code: 1, ranFor: 5000 };
    const { call } = setup(overrides, game);
    await expect(call('zelno-crash-last', main)).resolves.toEqual({
      id: 'g2', kind: 'code', code: 1, name: 'Зима', ranFor: 5000, at: '2025-02-01T10:00:00.000Z', file: null, text: '',
      world: undefined, instance: undefined,
    });
  });

  it('answers null without a crash and to an untrusted caller', async () => {
    const { call } = setup();
    await expect(call('zelno-crash-last', main)).resolves.toBeNull();
    const { call: withCrash } = await withLauncherCrash();
    await expect(withCrash('zelno-crash-last', stray)).resolves.toBeNull();
  });
});

describe('zelno-crash-open', () => {
  it.each<[string, CrashRecord | null, string | null, boolean | { opened: false; path: string }]>([
    ['a game crash with its report', { id: 'g', kind: 'crash', at: 0, dir: '/games/zima', file: 'crash-reports/c.txt' }, '/games/zima/crash-reports/c.txt', true],
    // The dialog then shows the log inside the window and names its file.
    ['a report the system could not open', { id: 'g', kind: 'crash', at: 0, file: '/games/zima/gone.txt' }, '/games/zima/gone.txt', { opened: false, path: '/games/zima/gone.txt' }],
    ['a crash without a file', { id: 'g', kind: 'code', at: 0, code: 1 }, null, false],
    ['no crash', null, null, false],
  ])('%s', async (_name, game, file, answer) => {
    const { call, opened } = setup({}, game);
    await expect(call('zelno-crash-open', stray)).resolves.toBe(false);
    await expect(call('zelno-crash-open', main)).resolves.toEqual(answer);
    expect(opened).toEqual(file ? [file] : []);
  });
});
