import { mkdir, mkdtemp, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChannelRegistry, Handler, Sender } from '../../host/channels/channel-types.js';
import { registerBridgeChannels } from '../../host/channels/channels.js';
import { createJobs } from '../../host/jobs.js';
import type { ImageCodec } from '../../host/tools/reencode.js';
import { createTrust } from '../../host/channels/trust.js';
import { instanceChannelServices } from './instance-channels.js';
import { createInstances } from './instances.js';

const origin = 'http://127.0.0.1:5186';
const main: Sender = { window: 'main', mainFrame: true, url: `${origin}/launcher/index.html` };
const iframe: Sender = { window: 'main', mainFrame: false, url: `${origin}/launcher/index.html` };

let root = '';
beforeEach(async () => { root = await mkdtemp(join(tmpdir(), 'zelno-instance-channels-')); });
afterEach(async () => { await rm(root, { recursive: true, force: true }); });

async function put(path: string, content: string, at: number) {
  const file = join(root, path);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, content);
  await utimes(file, at / 1000, at / 1000);
}

// A stand-in for the window's browser: files starting "PIC" are 1920 × 1080 pictures, "BAD" ones fail to decode.
function fakeCodec() {
  const sizes: { width: number; height: number }[] = [];
  const toJpeg = vi.fn<ImageCodec['toJpeg']>((bytes, _quality, size) => {
    const head = Buffer.from(bytes.subarray(0, 3)).toString();
    if (head === 'BAD') return Promise.reject(new Error('decode failed'));
    if (head !== 'PIC') return Promise.resolve(null);
    const target = size(1920, 1080);
    sizes.push(target);
    return Promise.resolve({ bytes: new Uint8Array(Buffer.from(`jpeg of ${Buffer.from(bytes).toString()}`)), ...target });
  });
  return { toJpeg, sizes };
}

function setup(opened = true) {
  const handlers = new Map<string, Handler>();
  const registry: ChannelRegistry = { handle: (channel, handler) => void handlers.set(channel, handler), listen: () => undefined };
  const trust = createTrust({ origin });
  const instances = createInstances({ root, minecraftDir: null, trash: () => Promise.resolve(), jobs: createJobs() });
  const images = fakeCodec();
  const openPath = vi.fn((_folder: string) => Promise.resolve(opened));
  registerBridgeChannels({ registry, trust, log: () => undefined }).provide(
    instanceChannelServices({ instances, trust, images: { toJpeg: images.toJpeg }, openPath }),
  );
  const call = (channel: string, sender: Sender, ...args: unknown[]) => Promise.resolve(handlers.get(channel)!(sender, ...args));
  return { call, trust, images, openPath };
}

describe('instance channels', () => {
  it('gives an untrusted caller nothing and touches nothing', async () => {
    await put('instances/a/screenshots/one.png', 'PIC one', 1000);
    const { call, images, openPath } = setup();
    expect(await call('zelno-screens-list', iframe)).toEqual([]);
    expect(await call('zelno-open-instance', iframe, 'a')).toBe(false);
    expect(await call('zelno-open-screenshots', iframe, 'a')).toBe(false);
    expect(images.toJpeg).not.toHaveBeenCalled();
    expect(openPath).not.toHaveBeenCalled();
  });

  it('lists the pictures with 240-pixel thumbnails and short ids, leaving out what holds no picture', async () => {
    await put('instances/a/screenshots/one.png', 'PIC one', 1000);
    await put('instances/b/screenshots/two.jpg', 'PIC two', 3000);
    await put('instances/a/screenshots/empty.png', '', 4000);
    await put('instances/a/screenshots/text.png', 'just text', 5000);
    await put('instances/a/screenshots/broken.jpeg', 'BAD', 6000);
    const { call, trust, images } = setup();
    const list = (await call('zelno-screens-list', main)) as { id: string; name: string; instance: string; at: string; thumb: string }[];
    expect(list.map(({ name, instance, at }) => [name, instance, at])).toEqual([
      ['two.jpg', 'b', new Date(3000).toISOString()],
      ['one.png', 'a', new Date(1000).toISOString()],
    ]);
    expect(list[1]!.thumb).toBe(`data:image/jpeg;base64,${Buffer.from('jpeg of PIC one').toString('base64')}`);
    expect(images.sizes).toEqual([{ width: 240, height: 135 }, { width: 240, height: 135 }]);
    // The empty file never reaches the codec; paths never reach the page, and the ids lead back to the files.
    expect(images.toJpeg).toHaveBeenCalledTimes(4);
    expect(JSON.stringify(list)).not.toContain(root);
    expect(trust.foundPath(list[1]!.id)).toBe(join(root, 'instances', 'a', 'screenshots', 'one.png'));
  });

  it.each<[string, unknown, string | null]>([
    ['zelno-open-instance', 'a', 'instances/a'],
    ['zelno-open-screenshots', 'a', 'instances/a/screenshots'],
    ['zelno-open-instance', 'missing', null],
    ['zelno-open-screenshots', 'missing', null],
    ['zelno-open-instance', '..', null],
    ['zelno-open-screenshots', '..', null],
    ['zelno-open-instance', 42, null],
    ['zelno-open-instance', { slug: 'a' }, null],
  ])('%s %j opens %s', async (channel, slug, folder) => {
    await mkdir(join(root, 'instances', 'a'), { recursive: true });
    const { call, openPath } = setup();
    expect(await call(channel, main, slug)).toBe(folder !== null);
    expect(openPath.mock.calls).toEqual(folder === null ? [] : [[join(root, ...folder.split('/'))]]);
  });

  it('names the folder when the file manager could not open it, so the page shows it to open by hand', async () => {
    await mkdir(join(root, 'instances', 'a'), { recursive: true });
    const { call } = setup(false);
    expect(await call('zelno-open-instance', main, 'a')).toEqual({ opened: false, path: join(root, 'instances', 'a') });
  });
});
