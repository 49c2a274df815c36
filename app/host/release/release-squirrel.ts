// The pieces of Squirrel.Windows the launcher drives: starting `Update.exe` as a process of its own that outlives
// the launcher, asking Windows whether one of this install still runs, and the install events Squirrel starts the
// program with.
import { execFile, spawn } from 'node:child_process';
import { basename, join } from 'node:path';
import { rootOf } from './release-folder.js';
import { writeShortcuts, type ShortcutDeps } from './release-shortcuts.js';

export interface StartedProcess {
  pid: number | null;
  /** The exit code; null when it ended by a signal or its end could not be seen. */
  exit: Promise<number | null>;
}

/**
 * Starts a program detached and without a window, with no standard input and its output going to `output` (an open
 * file descriptor) or nowhere. Rejects when the program cannot be started at all.
 */
export type StartProcess = (file: string, args: readonly string[], output: number | null) => Promise<StartedProcess>;

export const startDetached: StartProcess = (file, args, output) =>
  new Promise((resolve, reject) => {
    const sink = output ?? 'ignore';
    const child = spawn(file, [...args], { detached: true, windowsHide: true, stdio: ['ignore', sink, sink] });
    const exit = new Promise<number | null>((done) => {
      child.once('exit', (code) => done(code));
      child.once('error', () => done(null));
    });
    child.once('spawn', () => {
      child.unref();
      resolve({ pid: child.pid ?? null, exit });
    });
    child.once('error', reject);
  });

/** Whether a process id is alive; a refusal for lack of rights means it is. */
export function pidAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export type RunCommand = (
  file: string,
  args: readonly string[],
  options: { env: Record<string, string>; timeoutMs: number },
) => Promise<string>;

export const runHidden: RunCommand = (file, args, { env, timeoutMs }) =>
  new Promise((resolve, reject) => {
    execFile(
      file,
      [...args],
      { windowsHide: true, timeout: timeoutMs, env: { ...process.env, ...env }, encoding: 'utf8' },
      (error, stdout) => (error ? reject(new Error(error.message, { cause: error })) : resolve(stdout)),
    );
  });

// The path travels in the environment and is compared inside PowerShell: a profile folder with Cyrillic letters
// would not survive the console's code page on the way out and back.
const RUNNING_COMMAND =
  "$p = $env:ZELNO_UPDATE_EXE; " +
  "$n = @(Get-CimInstance Win32_Process -Filter \"Name = 'Update.exe'\" | Where-Object { $_.ExecutablePath -eq $p }).Count; " +
  "if ($n -gt 0) { 'yes' } else { 'no' }";

/** Whether an `Update.exe` with this path may be running. Only a plain "no" says it is not, so nothing is deleted under it. */
export async function updateExeRunning(exe: string, run: RunCommand = runHidden): Promise<boolean> {
  try {
    const out = await run('powershell.exe', ['-NoProfile', '-NonInteractive', '-Command', RUNNING_COMMAND], {
      env: { ZELNO_UPDATE_EXE: exe },
      timeoutMs: 15_000,
    });
    return out.trim() !== 'no';
  } catch {
    return true;
  }
}

export interface SquirrelEventDeps {
  argv: readonly string[];
  platform: NodeJS.Platform;
  /** Where the user's shortcuts live and how to read and write them; execPath is the running program. */
  shortcuts: ShortcutDeps;
  start?: StartProcess;
  /** Ends the process once the event's work is done. */
  quit: () => void;
}

/**
 * Squirrel starts the program with `--squirrel-<event>` after installing, updating or before removing it. Such a
 * start only does the event's work and ends: true tells the caller to do nothing more. `--squirrel-firstrun` is
 * the first ordinary start.
 */
export function handleSquirrelEvent({ argv, platform, shortcuts, start = startDetached, quit }: SquirrelEventDeps): boolean {
  if (platform !== 'win32') return false;
  const event = argv.find((arg) => arg.startsWith('--squirrel-'));
  if (!event || event === '--squirrel-firstrun') return false;
  const exeName = basename(shortcuts.execPath);
  const updateExe = join(rootOf(shortcuts.execPath), 'Update.exe');
  const runUpdateExe = async (args: string[]): Promise<void> => {
    try {
      await (await start(updateExe, args, null)).exit;
    } catch {
      // it could not even start: nothing more to wait for
    }
  };
  const work = async (): Promise<void> => {
    if (event === '--squirrel-install' || event === '--squirrel-updated') {
      // A desktop shortcut is the player's first-start choice, never made here.
      const ok = await writeShortcuts(shortcuts, { create: ['startMenu'] }).catch(() => false);
      if (!ok) await runUpdateExe(['--createShortcut', exeName, '--shortcut-locations', 'StartMenu']);
    } else if (event === '--squirrel-uninstall') {
      await runUpdateExe(['--removeShortcut', exeName]);
    }
  };
  void work()
    .catch(() => undefined)
    .finally(quit);
  return true;
}
