import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { png } from '../../public/shared/__fixtures__/images.js';
import { sniffImage } from '../../public/shared/safe-files.js';
import { receivedReports, reportRoutes } from '../../../standins/site/routes/reports.js';
import { startSiteStandin, type SiteStandin } from '../../../standins/site/server.js';
import type { Sender } from '../channels/channel-types.js';
import type { GpuDevice } from './gpu.js';
import { channelTable } from '../__fixtures__/channel-table.js';
import type { BridgeChannel } from '../channels/channel-policies.js';
import { toolChannelServices, type Clipboard } from './tool-channels.js';
import { parseReplay } from '../../game/replays/replay-store.js';
import { createTools, type ToolsDeps } from './tools.js';
import { siteCallTo } from '../__fixtures__/report-site.js';

const main: Sender = { window: 'main', mainFrame: true, url: 'http://127.0.0.1:5186/launcher/index.html' };
const stray: Sender = { window: 'main', mainFrame: false, url: 'https://elsewhere.example/' };
const GIB = 1_073_741_824;

let temp: string;
let site: SiteStandin;
let token: string | null;

beforeEach(async () => {
  temp = await mkdtemp(join(tmpdir(), 'zelno-tools-'));
  site = await startSiteStandin({ routes: reportRoutes });
  token = 'zt_0123456789abcdefghij';
});
afterEach(async () => {
  await site.close();
  await rm(temp, { recursive: true, force: true });
});

function setup(overrides: Partial<ToolsDeps> = {}) {
  const clipboard: Clipboard & { text?: string } = { writeText: (text) => void (clipboard.text = text) };
  let content = { width: 1390, height: 930 };
  const screen = { width: 1600, height: 900 };
  const calls: string[] = [];
  const deps: ToolsDeps = {
    window: {
      unmaximize: () => void calls.push('unmaximize'),
      setContentSize: (width, height) => {
        calls.push(`size ${width}x${height}`);
        content = { width: Math.min(width, screen.width), height: Math.min(height, screen.height) };
      },
      center: () => void calls.push('center'),
      contentSize: () => content,
    },
    processes: () => [
      { workingSetKiB: 300 * 1024, cpuPercent: 3.26 },
      { workingSetKiB: 120 * 1024, cpuPercent: 1.1 },
    ],
    gpuInfo: () => Promise.resolve({ status: {}, devices: [] }),
    images: {
      toJpeg: (bytes, quality, fit) => {
        const facts = sniffImage(bytes);
        if (!facts) return Promise.resolve(null);
        const size = fit(facts.width, facts.height);
        return Promise.resolve({ bytes: Buffer.from(`jpeg ${size.width}x${size.height} q${quality}`), ...size });
      },
    },
    found: new Map<string, string>(),
    root: temp,
    api: siteCallTo(site.url, () => token),
    hasToken: () => token !== null,
    parseReplay: (bytes) => {
      const value = JSON.parse(gunzipSync(bytes).toString('utf8')) as { format?: string };
      if (value.format !== 'zelno-replay') throw new Error('Это не запись «Перемотки».');
      return value;
    },
    os: { totalmem: () => 16 * GIB, freemem: () => 5.6 * GIB, cpus: () => 8, platform: 'win32' },
    self: { rssBytes: () => 80 * 1024 * 1024, cpuMicros: () => 0 },
    ...overrides,
  };
  const tools = createTools(deps);
  const table = channelTable(toolChannelServices({ tools, clipboard }));
  const call = (name: BridgeChannel, sender: Sender, ...args: unknown[]) => Promise.resolve().then(() => table.call(name, sender, ...args));
  const serve = (name: BridgeChannel, sender: Sender, ...args: unknown[]) => Promise.resolve().then(() => table.serve(name, sender, ...args));
  return { call, serve, calls, clipboard, deps };
}

describe('zelno-window-size', () => {
  it('leaves the maximised state, sizes the content, centres it and answers the size it really got', async () => {
    const { call, calls } = setup();
    await expect(call('zelno-window-size', main, '1920x1080')).resolves.toEqual({ width: 1600, height: 900 });
    expect(calls).toEqual(['unmaximize', 'size 1920x1080', 'center']);
    await expect(call('zelno-window-size', main, '1280x720')).resolves.toEqual({ width: 1280, height: 720 });
  });

  it.each([
    ['a size off the list', main, '1600x900'],
    ['a number', main, 1280],
    ['an untrusted caller', stray, '1280x720'],
  ])('refuses %s', async (_name, sender, size) => {
    const { call, calls } = setup();
    await expect(call('zelno-window-size', sender, size)).rejects.toThrow('Invalid window size');
    expect(calls).toEqual([]);
  });
});

describe('zelno-copy-text', () => {
  it('copies 200,000 characters', async () => {
    const { call, clipboard } = setup();
    await expect(call('zelno-copy-text', main, 'я'.repeat(200_000))).resolves.toBe(true);
    expect(clipboard.text).toHaveLength(200_000);
  });

  // 'serve' is the copy's own check, past the table's form (which makes text of anything).
  it.each([
    ['200,001 characters', 'call', main, 'я'.repeat(200_001), 'Не получилось скопировать текст.'],
    ['no text', 'serve', main, { text: 'x' }, 'Не получилось скопировать текст.'],
    ['an untrusted caller', 'call', stray, 'x', 'Запрос не разрешён.'],
  ] as const)('refuses %s', async (_name, reach, sender, text, message) => {
    const made = setup();
    await expect(made[reach]('zelno-copy-text', sender, text)).rejects.toThrow(message);
    expect(made.clipboard.text).toBeUndefined();
  });
});

describe('zelno-metrics and zelno-system', () => {
  it('sums the launcher processes with the host itself', async () => {
    let cpu = 0;
    let now = 0;
    const { call } = setup({ self: { rssBytes: () => 80 * 1024 * 1024, cpuMicros: () => cpu }, now: () => now });
    cpu = 250_000;
    now = 1000;
    await expect(call('zelno-metrics', main)).resolves.toEqual({ memoryMB: 500, cpu: 29.4, cores: 8, totalMB: 16_384, freeMB: 5734 });
  });

  const nvidia: GpuDevice = { vendorId: 4318, deviceId: 1, active: false };
  const intel: GpuDevice = { vendorId: 32902, deviceId: 2, active: false };
  it.each([
    ['Intel active beside NVIDIA', [{ ...intel, active: true }, nvidia], { vendor: 'intel', integrated: false }],
    ['Intel alone', [intel], { vendor: 'intel', integrated: true }],
    ['AMD first, none active', [{ vendorId: 4098, deviceId: 3, active: false }, intel], { vendor: 'amd', integrated: false }],
    ['an unknown vendor', [{ vendorId: 5140, deviceId: 4, active: true }], { vendor: 'other', integrated: false }],
    ['no device', [], { vendor: 'other', integrated: false }],
  ])('tells the graphics vendor: %s', async (_name, devices, gpu) => {
    const { call } = setup({ gpuInfo: () => Promise.resolve({ status: {}, devices }) });
    await expect(call('zelno-system', main)).resolves.toEqual({ ram: 16, free: 6, cpus: 8, platform: 'win32', gpu });
  });

  it('answers no graphics facts when the shell cannot give them, and null to an untrusted caller', async () => {
    const { call } = setup({ gpuInfo: () => Promise.reject(new Error('no gpu')) });
    await expect(call('zelno-system', main)).resolves.toMatchObject({ gpu: null });
    await expect(call('zelno-system', stray)).resolves.toBeNull();
    await expect(call('zelno-metrics', stray)).resolves.toBeNull();
  });
});

describe('zelno-screen-read', () => {
  it('answers a listed screenshot as a JPEG scaled to 1,568 pixels', async () => {
    const file = join(temp, 'shot.png');
    await writeFile(file, png(4000, 2000));
    const { call } = setup({ found: new Map([['0123456789abcdef', file]]) });
    const answer = (await call('zelno-screen-read', main, '0123456789abcdef')) as string;
    expect(answer.startsWith('data:image/jpeg;base64,')).toBe(true);
    expect(Buffer.from(answer.split(',')[1]!, 'base64').toString()).toBe('jpeg 1568x784 q0.85');
  });

  it.each([
    ['an id not handed out in this run', '0123456789abcdef', main],
    ['an id that is no text', 42, main],
    ['an untrusted caller', 'aaaaaaaaaaaaaaaa', stray],
    ['a listed file that is gone', 'bbbbbbbbbbbbbbbb', main],
    ['a listed file that is no picture', 'cccccccccccccccc', main],
  ])('answers null for %s', async (_name, id, sender) => {
    const log = join(temp, 'latest.log');
    await writeFile(log, 'text');
    await writeFile(join(temp, 'a.png'), png(10, 10));
    const found = new Map([['aaaaaaaaaaaaaaaa', join(temp, 'a.png')], ['bbbbbbbbbbbbbbbb', join(temp, 'gone.png')], ['cccccccccccccccc', log]]);
    const { call } = setup({ found });
    await expect(call('zelno-screen-read', sender, id)).resolves.toBeNull();
  });
});

describe('zelno-replay-share', () => {
  const recording = (fields: Record<string, unknown>) =>
    gzipSync(JSON.stringify({ format: 'zelno-replay', version: 2, frames: [{ t: 0 }, { t: 12.5 }], ...fields }));

  async function saved(id: string, bytes: Uint8Array) {
    await mkdir(join(temp, 'replays'), { recursive: true });
    await writeFile(join(temp, 'replays', id), bytes);
  }

  it('posts the moment with the recording\'s world as its title when none is given', async () => {
    const bytes = recording({ world: 'Зимний мир', minecraft: '1.21.1' });
    await saved('moment_1.zreplay', bytes);
    const { call } = setup();
    await expect(call('zelno-replay-share', main, 'moment_1.zreplay', '')).resolves.toMatchObject({ status: 201, data: { url: expect.stringContaining('/clips/clip1') } });
    expect(receivedReports(site.state).clips).toEqual([{ id: 'clip1', title: 'Зимний мир', world: 'Зимний мир', minecraft: '1.21.1', duration: 12.5, bytes: bytes.length }]);
  });

  it.each([
    ['the page\'s title, cut to 80', 'Т'.repeat(100), { world: 'Мир' }, 'Т'.repeat(80), 12.5],
    ['the fixed title without world or title', '', { frames: [{ t: 0 }] }, 'Момент из игры', null],
  ])('titles the moment with %s', async (_name, title, fields, sentTitle, duration) => {
    await saved('m.zreplay', recording(fields));
    const { call } = setup();
    await call('zelno-replay-share', main, 'm.zreplay', title);
    expect(receivedReports(site.state).clips[0]).toMatchObject({ title: sentTitle, duration });
  });

  it.each([
    ['an id of another form', '../m.zreplay', async () => undefined, 400, 'Запись не найдена.'],
    ['no site token', 'm.zreplay', async () => { token = null; }, 401, 'Войди в аккаунт ZELNO, чтобы делиться клипами.'],
    ['a missing file', 'none.zreplay', async () => undefined, 404, 'Запись не найдена.'],
    ['a moment of 6,500,001 bytes', 'big.zreplay', () => saved('big.zreplay', Buffer.alloc(6_500_001)), 413, 'Этот момент слишком большой для ссылки (больше 6,5 МБ). Сохрани в игре момент покороче.'],
    ['a file that is no recording', 'bad.zreplay', () => saved('bad.zreplay', Buffer.from('not gzip')), 400, 'Запись повреждена.'],
  ])('answers %s with its status', async (_name, id, arrange, status, error) => {
    await arrange();
    const { call } = setup();
    await expect(call('zelno-replay-share', main, id, 'x')).resolves.toEqual({ status, data: { error } });
    expect(receivedReports(site.state).clips).toHaveLength(0);
  });

  it('answers a moment that the rewind store\'s check refuses as damaged', async () => {
    await saved('m.zreplay', recording({ world: 'Мир', version: 1, blocks: { list: [], states: [] }, models: [], types: [] }));
    const { call } = setup({ parseReplay });
    await expect(call('zelno-replay-share', main, 'm.zreplay', '')).resolves.toEqual({ status: 400, data: { error: 'Запись повреждена.' } });
    expect(receivedReports(site.state).clips).toHaveLength(0);
  });

  it('answers 503 when the site cannot be reached, and refuses an untrusted caller', async () => {
    await saved('m.zreplay', recording({}));
    const { call } = setup({ api: vi.fn(() => Promise.reject(new Error('ECONNREFUSED'))) });
    await expect(call('zelno-replay-share', main, 'm.zreplay', '')).resolves.toEqual({ status: 503, data: { error: 'Сайт ZELNO недоступен. Проверь интернет.' } });
    await expect(call('zelno-replay-share', stray, 'm.zreplay', '')).rejects.toThrow('Запрос не разрешён');
  });
});
