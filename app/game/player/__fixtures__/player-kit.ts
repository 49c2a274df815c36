// A player on a temp folder with a fake installation library: the runtime steps are small tasks the test can hold
// or fail, and the "game" is a short Node program that prints what the test asks for and then waits or exits.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createJobs, type Jobs } from '../../../host/jobs.js';
import type { InstanceRecord } from '../../../installer/instances/instance-record.js';
import type { GameVersion, LaunchRequest, LibraryTask, McLibrary } from '../../mc-library.js';
import type { PreparationSteps, RuntimeRequest } from '../../runtime/prepare-runtime.js';
import type { LaunchAccount, PlayEvent } from '../play-types.js';
import { createPlayer, type PlayerDeps } from '../player.js';
import type { PackIdentity } from '../../../public/shared/pack-identity.js';

export interface FakeTask {
  task: LibraryTask<void>;
  /** Resolves the task; `fail` rejects it. */
  finish(): void;
  fail(error: unknown): void;
  cancelled: boolean;
}

export function fakeTask(progress: [number, number][] = []): FakeTask {
  let finish: () => void = () => undefined;
  let fail: (error: unknown) => void = () => undefined;
  let done = 0;
  let total = 0;
  const state: FakeTask = {
    cancelled: false,
    finish: () => finish(),
    fail: (error) => fail(error),
    task: {
      get progress() {
        return done;
      },
      get total() {
        return total;
      },
      cancel: () => {
        state.cancelled = true;
        fail(new Error('Cancelled'));
        return Promise.resolve();
      },
      run: (onUpdate) =>
        new Promise<void>((resolve, reject) => {
          finish = resolve;
          fail = reject;
          onUpdate();
          for (const [d, t] of progress) {
            done = d;
            total = t;
            onUpdate();
          }
        }),
    },
  };
  return state;
}

/** The Node program that stands in for the game: prints its lines, then exits with `code` or waits to be ended. */
export function gameScript(lines: string[], code: number | null): string {
  return `for (const line of ${JSON.stringify(lines)}) console.log(line);` + (code === null ? 'setInterval(() => {}, 1000);' : `process.exit(${code});`);
}

export interface Kit {
  root: string;
  events: PlayEvent[];
  logs: string[];
  launches: LaunchRequest[];
  /** The next preparation runs through this; by default it reports nothing and returns at once. */
  prepare: (request: RuntimeRequest, steps: PreparationSteps) => Promise<void>;
  /** What the next game prints and how it ends. */
  game: { lines: string[]; code: number | null; java?: string };
  account: LaunchAccount | null;
  identity: PackIdentity | null;
  /** The job tables the player reports its running game's folder to. */
  jobs: Jobs;
  player: ReturnType<typeof createPlayer>;
  pack(record: Partial<InstanceRecord> & { slug: string }): Promise<string>;
  close(): Promise<void>;
}

export async function playerKit(overrides: Partial<PlayerDeps> = {}): Promise<Kit> {
  const root = await mkdtemp(join(tmpdir(), 'zelno-player-'));
  const agentJar = join(root, 'agent.jar');
  await writeFile(agentJar, 'agent');
  const version: GameVersion = { id: '1.20.1', minecraftVersion: '1.20.1', javaVersion: null };
  const kit: Kit = {
    root,
    events: [],
    logs: [],
    launches: [],
    prepare: () => Promise.resolve(),
    game: { lines: [], code: null },
    account: { name: 'Tester', uuid: '0b0e2f6f-0000-3000-8000-000000000001', token: null },
    identity: null,
    jobs: createJobs(),
    player: undefined as never,
    async pack(record) {
      const dir = join(root, 'instances', record.slug);
      await mkdir(join(dir, 'mods'), { recursive: true });
      const full: InstanceRecord = {
        name: 'Пак', source: 'modrinth', projectId: null, fileId: null, version: '1', logo: null, minecraft: '1.20.1',
        loader: 'fabric-0.15.11', installedAt: '2024-01-01T00:00:00.000Z', files: 0, blocked: [], ...record,
      };
      await writeFile(join(dir, 'zelno-instance.json'), JSON.stringify(full));
      return dir;
    },
    close: () => rm(root, { recursive: true, force: true }),
  };
  const library = {
    defaultJvmFlags: () => Promise.resolve(['-Xmx2G', '-XX:+UseG1GC', '-xms1g']),
    launch(request: LaunchRequest) {
      kit.launches.push(request);
      const child = spawn(kit.game.java ?? process.execPath, ['-e', gameScript(kit.game.lines, kit.game.code)], { stdio: ['ignore', 'pipe', 'pipe'] });
      request.onSpawn(child);
      return Promise.resolve(child);
    },
  } as unknown as McLibrary;
  kit.player = createPlayer({
    root,
    jobs: kit.jobs,
    library,
    runtime: {
      async prepareRuntime(request, steps) {
        await kit.prepare(request, steps);
        return { resolved: version, java: join(root, 'java', 'bin', 'java') };
      },
      versions: () => Promise.resolve([{ id: '1.20.1', type: 'release', releasedAt: '' }, { id: '1.21.1', type: 'release', releasedAt: '' }]),
    },
    loaders: {
      latestLoader: (loader) => Promise.resolve(loader === 'fabric' ? '0.15.11' : null),
      loaderOptions: () => Promise.resolve({ fabric: '0.15.11', forge: null, neoforge: null, quilt: null }),
    },
    account: () => Promise.resolve(kit.account),
    checkBeforePlay: () => Promise.resolve(null),
    prepareMods: () => Promise.resolve(null),
    identity: () => Promise.resolve(kit.identity),
    seed: () => Promise.resolve(0),
    applyBoost: () => Promise.resolve(),
    addServer: () => Promise.resolve(),
    isZelnoLink: () => false,
    waitForZelnoWorld: () => Promise.resolve(),
    lanAgent: { jar: agentJar, sha256: createHash('sha256').update('agent').digest('hex') },
    env: { PATH: process.env.PATH, JAVA_TOOL_OPTIONS: '-Dx', jdk_java_options: '-Dy' },
    notify: (event) => void kit.events.push(event),
    log: (text) => void kit.logs.push(text),
    remember: () => Promise.resolve(0),
    ...overrides,
  });
  return kit;
}
