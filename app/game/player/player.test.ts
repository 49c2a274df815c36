import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { fakeTask, playerKit, type Kit } from './__fixtures__/player-kit.js';
import type { PlayEvent } from './play-types.js';

let kit: Kit;
afterEach(async () => {
  if (kit.player.stop()) await waitFor(() => !kit.player.activity());
  await kit.close();
});

async function waitFor(test: () => boolean, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!test()) {
    if (Date.now() > deadline) throw new Error('gave up waiting');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const phases = (events: PlayEvent[]) => events.map((event) => event.phase);
const ends = (events: PlayEvent[]) => events.filter((event) => event.phase === 'closed' || event.phase === 'failed');

describe('one game and one preparation at a time', () => {
  it('refuses a start while a preparation runs, and one while a game runs, without an event', async () => {
    kit = await playerKit();
    await kit.pack({ slug: 'pack' });
    const held = fakeTask();
    kit.prepare = async (_request, steps) => {
      steps.step('minecraft');
      await steps.task(held.task, 'minecraft');
    };
    const first = kit.player.launchInstance('pack');
    await waitFor(() => kit.events.some((event) => event.phase === 'minecraft'));
    const before = kit.events.length;
    await expect(kit.player.launchInstance('pack')).rejects.toThrow('Подготовка уже идёт.');
    expect(kit.events.length).toBe(before);
    expect(await kit.player.state()).toMatchObject({ running: null, busy: { world: 'inst:pack', phase: 'minecraft' } });

    held.finish();
    expect(await first).toEqual({ ok: true });
    expect(kit.player.activity()).toBe(true);
    const count = kit.events.length;
    await expect(kit.player.launchInstance('pack')).rejects.toThrow('Minecraft уже запущен. Закрой игру, чтобы запустить другую сборку.');
    expect(kit.events.length).toBe(count);
  });

  it('a cancel during the Java download ends the request with one failed event', async () => {
    kit = await playerKit();
    await kit.pack({ slug: 'pack' });
    const java = fakeTask([[10, 100]]);
    kit.prepare = async (_request, steps) => {
      steps.step('java');
      await steps.task(java.task, 'java');
    };
    const run = kit.player.launchInstance('pack');
    await waitFor(() => kit.events.some((event) => event.phase === 'java' && event.done === 10));
    kit.player.cancel();
    await expect(run).rejects.toThrow('Подготовка отменена.');
    expect(java.cancelled).toBe(true);
    expect(ends(kit.events)).toEqual([{ world: 'inst:pack', phase: 'failed', error: 'Подготовка отменена.' }]);
    expect(kit.player.activity()).toBe(false);
    expect(kit.launches).toHaveLength(0);
  });

  it.each([
    ['loader', new Error('HTTP 404 Not Found'), 'Не удалось установить загрузчик модов. Попробуй ещё раз.'],
    ['minecraft', new SyntaxError('Unexpected token N in JSON at position 0'), 'Не удалось скачать файлы Minecraft. Попробуй ещё раз.'],
    ['libraries', Object.assign(new Error("ENOSPC: no space left on device, write '/home/a/.zelno/x.jar'"), { code: 'ENOSPC' }),
      'На диске закончилось место. Освободи место и попробуй снова.'],
  ] as const)('says in Russian what failed when the %s step fails in English', async (step, error, message) => {
    kit = await playerKit();
    await kit.pack({ slug: 'pack' });
    kit.prepare = (_request, steps) => {
      steps.step(step);
      return Promise.reject(error);
    };
    await expect(kit.player.launchInstance('pack')).rejects.toThrow(message);
    expect(ends(kit.events)).toEqual([{ world: 'inst:pack', phase: 'failed', error: message }]);
  });

  it('a download failure of Java is remembered as a download crash and named in the failed event', async () => {
    kit = await playerKit();
    await kit.pack({ slug: 'pack', name: 'Сборка с Java' });
    const java = fakeTask();
    kit.prepare = async (_request, steps) => {
      steps.step('java');
      const running = steps.task(java.task, 'java');
      java.fail(Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('reset'), { code: 'ECONNRESET', host: 'piston-data.mojang.com' }) }));
      await running;
    };
    await expect(kit.player.launchInstance('pack')).rejects.toThrow('Прервалось соединение с сервером скачивания (Java · piston-data.mojang.com). Код: ECONNRESET.');
    expect(ends(kit.events)).toEqual([expect.objectContaining({ phase: 'failed', crashed: { kind: 'download', name: 'Сборка с Java' } })]);
    expect(kit.player.crash()).toMatchObject({ kind: 'download', phase: 'java', host: 'piston-data.mojang.com', networkCode: 'ECONNRESET' });
  });
});

describe('the game process', () => {
  it('a stopped game closes once without a crash; an error exit without fresh files is a crash by its code', async () => {
    kit = await playerKit();
    const dir = await kit.pack({ slug: 'pack' });
    expect(kit.player.stop()).toBe(false);
    await kit.player.launchInstance('pack');
    expect([kit.player.runningSlug(), kit.player.runningFolder(), kit.jobs.plays('pack')]).toEqual(['pack', 'pack', true]);
    expect(kit.player.stop()).toBe(true);
    await waitFor(() => ends(kit.events).length > 0);
    expect(kit.jobs.plays('pack')).toBe(false);
    expect(ends(kit.events)).toEqual([{ world: 'inst:pack', phase: 'closed', code: null, stopped: true }]);

    kit.events.length = 0;
    kit.game = { lines: ['[main/INFO]: something went wrong'], code: 3 };
    await kit.player.launchInstance('pack');
    await waitFor(() => ends(kit.events).length > 0);
    const closed = ends(kit.events)[0]!;
    // The launch log is fresh, so it is the evidence.
    expect(closed).toMatchObject({ phase: 'closed', code: 3, crashed: { kind: 'log', code: 3, instance: 'pack', name: 'Пак' } });
    expect(kit.player.crash()).toMatchObject({ kind: 'log', file: join(dir, 'logs', 'zelno-launch.log') });
    expect(await readFile(join(dir, 'logs', 'zelno-launch.log'), 'utf8')).toContain('something went wrong');
    expect(phases(kit.events).indexOf('running')).toBeLessThan(phases(kit.events).indexOf('closed'));
  });

  it('a Java that cannot start fails once after running, and the player is free again', async () => {
    kit = await playerKit();
    await kit.pack({ slug: 'pack' });
    kit.game = { lines: [], code: 0, java: join(kit.root, 'no-such-java') };
    expect(await kit.player.launchInstance('pack')).toEqual({ ok: true });
    await waitFor(() => ends(kit.events).length > 0);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(ends(kit.events)).toEqual([{ world: 'inst:pack', phase: 'failed', error: 'Java не запустилась. Попробуй ещё раз.' }]);
    expect(kit.player.activity()).toBe(false);
  });

  it('follows the server and LAN lines of the game', async () => {
    kit = await playerKit();
    await kit.pack({ slug: 'pack' });
    kit.game = { lines: ['[Render thread/INFO]: Connecting to Mc.Example.ORG, 25565', '[Server thread/INFO]: Started serving on 40404'], code: null };
    await kit.player.launchInstance('pack');
    await waitFor(() => kit.events.some((event) => event.lan === 40404));
    expect(kit.events.filter((event) => event.phase === 'running').slice(1)).toEqual([
      { world: 'inst:pack', phase: 'running', server: 'mc.example.org' },
      { world: 'inst:pack', phase: 'running', lan: 40404, lanByHand: true },
    ]);
  });
});

describe('the play state', () => {
  it('lists the maker\'s worlds with their markers, and none when the catalogue fails', async () => {
    kit = await playerKit({
      catalog: async () => [{ world: 'sky', versionId: 'v2' }, { world: 'sea', versionId: 'v1' }, { world: 'new', versionId: 'v1' }],
    });
    for (const [world, marker] of [['sky', { versionId: 'v1', version: 'x', java: 'j' }], ['sea', { versionId: 'v1', version: 'x', java: 'j' }]] as const) {
      await mkdir(join(kit.root, 'instances', `zelno-${world}`, '.zelno'), { recursive: true });
      await writeFile(join(kit.root, 'instances', `zelno-${world}`, '.zelno', 'runtime.json'), JSON.stringify(marker));
    }
    await writeFile(join(kit.root, 'instances', 'zelno-sea', '.zelno', 'runtime.json'), '{ broken');
    expect((await kit.player.state()).servers.map(({ world, installed, current }) => ({ world, installed, current }))).toEqual([
      { world: 'sky', installed: true, current: false },
      { world: 'sea', installed: false, current: false },
      { world: 'new', installed: false, current: false },
    ]);
    await kit.close();
    kit = await playerKit({ catalog: () => Promise.reject(new Error('offline')) });
    expect(await kit.player.state()).toEqual({ running: null, busy: null, servers: [] });
  });
});
