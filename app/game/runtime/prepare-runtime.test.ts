// The runtime preparation with the real installation library against the file stand-in's game maker and loaders.
import { mkdir, mkdtemp, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMinecraftCatalog } from '../../../standins/files/minecraft.js';
import { startFilesStandin, type FilesStandin } from '../../../standins/files/server.js';
import { createNet } from '../../host/net.js';
import { createMcLibrary } from '../mc-library.js';
import { runTask } from '../player/task-routine.js';
import { javaComponent } from './java-runtime.js';
import { createJavaInstalls } from './java-installs.js';
import { createMakerCatalog } from './maker-catalog.js';
import { createRuntime, type RuntimeRequest } from './prepare-runtime.js';

let files: FilesStandin;
let root = '';
beforeAll(async () => {
  files = await startFilesStandin();
});
afterAll(async () => {
  await files.close();
});
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), 'zelno-runtime-'));
});
afterEach(async () => {
  // A cancelled step's downloads already under way may still land a file or two while the folder is removed.
  await rm(root, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
});

function runtimeOn(options: { platform?: NodeJS.Platform; arch?: string } = {}) {
  const net = createNet(files.dispatcher);
  return createRuntime({ root, library: createMcLibrary({ dispatcher: net.dispatcher, fetch: net.fetch }), getJson: createMakerCatalog({ fetch: net.fetch }), javaInstalls: createJavaInstalls(), ...options });
}

function steps() {
  const control = new AbortController();
  const phases: string[] = [];
  return {
    phases,
    control,
    steps: {
      signal: control.signal,
      step: (phase: string) => void phases.push(phase),
      task: <T>(task: Parameters<typeof runTask<T>>[0], phase: 'minecraft' | 'java' | 'loader' | 'libraries') =>
        runTask(task, control.signal, phase, () => undefined),
    },
  };
}

const fabric = (marker: string): RuntimeRequest => ({
  world: 'inst:pack', name: 'Пак', minecraft: '1.20.1', loader: 'fabric', loaderVersion: '0.15.11', versionId: '1.20.1/fabric/0.15.11', marker,
});

describe('prepareRuntime', () => {
  it('prepares once, then answers from its marker without a request; a moved Java or a broken marker prepare again', async () => {
    const runtime = runtimeOn();
    const marker = join(root, 'instances', 'pack', '.zelno', 'runtime.json');
    const first = steps();
    const prepared = await runtime.prepareRuntime(fabric(marker), first.steps);
    expect(first.phases).toEqual(['minecraft', 'java', 'loader', 'libraries']);
    expect(prepared.resolved.id).toBe('1.20.1-fabric0.15.11');
    expect(prepared.java).toBe(join(root, 'java', 'java-runtime-gamma', 'bin', 'java'));
    expect(JSON.parse(await readFile(marker, 'utf8'))).toMatchObject({ versionId: '1.20.1/fabric/0.15.11', version: '1.20.1-fabric0.15.11', java: prepared.java });

    const asked = files.requests.length;
    const again = steps();
    expect((await runtime.prepareRuntime(fabric(marker), again.steps)).resolved.id).toBe('1.20.1-fabric0.15.11');
    expect(again.phases).toEqual([]);
    expect(files.requests.length).toBe(asked);

    for (const damaged of [
      JSON.stringify({ versionId: '1.20.1/fabric/0.15.11', version: '1.20.1-fabric0.15.11', java: '/elsewhere/java/java-runtime-gamma/bin/java' }),
      '{"versionId": "1.20.1/fab',
      '[]',
    ]) {
      await writeFile(marker, damaged);
      const next = steps();
      await runtime.prepareRuntime(fabric(marker), next.steps);
      expect(next.phases).toEqual(['minecraft', 'loader', 'libraries']);
      expect(JSON.parse(await readFile(marker, 'utf8'))).toMatchObject({ java: prepared.java });
    }
  });

  it.each([
    ['forge', '1.20.1', '47.2.0', '1.20.1-forge-47.2.0', 'java-runtime-gamma'],
    ['neoforge', '1.21.1', '21.1.65', 'neoforge-21.1.65', 'java-runtime-delta'],
    ['quilt', '1.20.1', '0.25.1', '1.20.1-quilt0.25.1', 'java-runtime-gamma'],
  ] as const)('installs %s for %s through its installer', async (loader, minecraft, loaderVersion, version, java) => {
    const marker = join(root, 'm.json');
    const run = steps();
    const prepared = await runtimeOn().prepareRuntime({ ...fabric(marker), minecraft, loader, loaderVersion, versionId: `${minecraft}/${loader}/${loaderVersion}` }, run.steps);
    expect(prepared.resolved.id).toBe(version);
    expect(prepared.java).toBe(join(root, 'java', java, 'bin', 'java'));
    expect(run.phases).toEqual(['minecraft', 'java', 'loader', 'libraries']);
    expect(JSON.parse(await readFile(marker, 'utf8'))).toMatchObject({ version });
  });

  it('fails with the maker\'s sentences for an unknown version and a system it gives no Java for', async () => {
    const marker = join(root, 'm.json');
    await expect(runtimeOn().prepareRuntime({ ...fabric(marker), minecraft: '1.99' }, steps().steps)).rejects.toThrow('Minecraft 1.99 нет в каталоге Mojang.');
    const net = createNet(files.dispatcher);
    const bare = createMinecraftCatalog({ withoutJavaFor: ['linux'] });
    const undo = files.route(bare.routes[0]!);
    try {
      const runtime = createRuntime({ root, library: createMcLibrary({ dispatcher: net.dispatcher, fetch: net.fetch }), getJson: createMakerCatalog({ fetch: net.fetch }), javaInstalls: createJavaInstalls(), platform: 'linux' });
      await expect(runtime.prepareRuntime(fabric(marker), steps().steps)).rejects.toThrow('Mojang не выдаёт Java для этой системы.');
    } finally {
      undo();
    }
  });

  it.each(['fabric', 'quilt'] as const)('tells a dropped connection to the %s metadata in the download words, keeping the failure', async (loader) => {
    const undo = files.route({ host: /^meta\.(?:fabricmc\.net|quiltmc\.org)$/, path: '*', handle: () => ({ reset: true }) });
    try {
      const versions = { fabric: '0.15.11', quilt: '0.25.1' };
      const request = { ...fabric(join(root, 'm.json')), loader, loaderVersion: versions[loader], versionId: `1.20.1/${loader}` };
      const failure: unknown = await runtimeOn().prepareRuntime(request, steps().steps).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(Error);
      expect((failure as Error).message).toMatch(/^Прервалось соединение с сервером скачивания \(Загрузчик модов[^)]*\)\. Код: [A-Z_]+\.$/);
      expect((failure as Error).cause).toBeInstanceOf(Error);
    } finally {
      undo();
    }
  });

  it('a cancel in the middle of the downloads stops the library\'s step and leaves no marker', async () => {
    // The assets would take ten minutes, so only a cancel that really stops the step lets the test end.
    const slow = createMinecraftCatalog({ assetCount: 20, assetDelayMs: 600_000 });
    const undo = files.route(slow.routes[0]!);
    try {
      const marker = join(root, 'm.json');
      const control = new AbortController();
      let reports = 0;
      const running = runtimeOn().prepareRuntime(fabric(marker), {
        signal: control.signal,
        step: () => undefined,
        task: (task, phase) => runTask(task, control.signal, phase, () => void (reports += 1)),
      });
      while (reports < 3) await new Promise((resolve) => setTimeout(resolve, 20));
      control.abort();
      await expect(running).rejects.toThrow();
      await expect(readFile(marker)).rejects.toThrow();
    } finally {
      undo();
    }
  }, 60_000);

  it('lists the manifest\'s versions of the four kinds in its order', async () => {
    const versions = await runtimeOn().versions();
    expect(versions.map((entry) => entry.id)).toEqual(['1.21.1', '24w14a', '1.20.1', '1.19.2', '1.18.2', '1.16.5', '1.12.2', '1.7.10', 'b1.7.3']);
    expect(versions[0]).toEqual({ id: '1.21.1', type: 'release', releasedAt: '2024-08-08T12:24:45+00:00' });
  });
});

describe('javaComponent', () => {
  it.each([
    [{ component: 'java-runtime-gamma', majorVersion: 17 }, '1.20.1', 'java-runtime-gamma'],
    [null, '1.16.5', 'jre-legacy'],
    [null, '1.18', 'java-runtime-delta'],
    [{ component: '', majorVersion: 8 }, '1.18', 'jre-legacy'],
  ])('%j on %s → %s', (javaVersion, minecraft, component) => expect(javaComponent({ javaVersion }, minecraft)).toBe(component));
});

describe('a prepared installation on disk', () => {
  it('keeps the Java runtime runnable: its launcher has its executable bit', async () => {
    await mkdir(root, { recursive: true });
    const { java } = await runtimeOn().prepareRuntime({ ...fabric(join(root, 'm.json')), loader: null, loaderVersion: null, versionId: '1.20.1/vanilla/' }, steps().steps);
    expect((await stat(java)).mode & 0o111).not.toBe(0);
  });
});
