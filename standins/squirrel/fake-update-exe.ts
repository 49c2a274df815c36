// Starts the stand-in Update.exe in place of the real one: the updater asks for `<install folder>/Update.exe`, and
// this runs `update-exe.mjs` with the same arguments and output, for that install folder.
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const UPDATE_EXE_SCRIPT = fileURLToPath(new URL('./update-exe.mjs', import.meta.url));

export interface FakeUpdateOptions {
  program?: string;
  stepMs?: number;
  /** Update.exe waits for this file after printing 66. */
  hold?: string;
  /** Update.exe stops halfway through the version folder and commits nothing. */
  fail?: boolean;
}

export interface FakeStarted {
  pid: number | null;
  exit: Promise<number | null>;
}

export interface FakeUpdateExe {
  /** Changed between runs by the tests. */
  options: FakeUpdateOptions;
  /** Shaped as the updater's way of starting a program. */
  start(file: string, args: readonly string[], output: number | null): Promise<FakeStarted>;
  /** Whether a stand-in started here still runs: the updater's running test. */
  isRunning(): Promise<boolean>;
  /** The arguments of every start recorded in an install folder. */
  calls(root: string): Promise<string[][]>;
  /** Ends every stand-in still running. */
  killAll(): Promise<void>;
}

export function fakeUpdateExe(options: FakeUpdateOptions = {}): FakeUpdateExe {
  const live = new Set<ChildProcess>();
  const fake: FakeUpdateExe = {
    options,
    start: (file, args, output) =>
      new Promise((resolve, reject) => {
        const { program, stepMs, hold, fail } = fake.options;
        const sink = output ?? 'ignore';
        const child = spawn(process.execPath, [UPDATE_EXE_SCRIPT, ...args], {
          stdio: ['ignore', sink, sink],
          env: {
            ...process.env,
            ZELNO_SQUIRREL_ROOT: dirname(file),
            ZELNO_SQUIRREL_PROGRAM: program ?? 'ZELNO Launcher.exe',
            ZELNO_SQUIRREL_STEP_MS: String(stepMs ?? 20),
            ...(hold ? { ZELNO_SQUIRREL_HOLD: hold } : {}),
            ...(fail ? { ZELNO_SQUIRREL_FAIL: '1' } : {}),
          },
        });
        live.add(child);
        const exit = new Promise<number | null>((done) => {
          child.once('exit', (code) => {
            live.delete(child);
            done(code);
          });
        });
        child.once('spawn', () => resolve({ pid: child.pid ?? null, exit }));
        child.once('error', (error) => {
          live.delete(child);
          reject(error);
        });
      }),
    isRunning: () => Promise.resolve(live.size > 0),
    calls: async (root) => {
      const text = await readFile(join(root, 'update-exe-calls.log'), 'utf8').catch(() => '');
      return text
        .split('\n')
        .filter(Boolean)
        .map((line) => (JSON.parse(line) as { args: string[] }).args);
    },
    killAll: async () => {
      await Promise.all(
        [...live].map(async (child) => {
          const exited = once(child, 'exit');
          child.kill();
          await exited;
        }),
      );
    },
  };
  return fake;
}
