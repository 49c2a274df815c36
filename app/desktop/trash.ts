// The system's recycle bin, for deleting an installed pack or a mod so that the player can still get it back. Windows
// moves the folder or file through the shell's own recycle operation; Linux asks `gio trash` when it is there and otherwise moves
// the folder into the home trash as the freedesktop.org trash rules lay out; macOS moves it into the user's trash.
// A path never becomes part of a command line: it travels as one argument or in the environment.
import { spawn } from 'node:child_process';
import { lstat, mkdir, open, rename, rm } from 'node:fs/promises';
import { basename, join, resolve } from 'node:path';

export interface TrashDeps {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
  /** Finds a program on PATH. */
  which: (command: string) => string | null;
  /** Runs a program to its end; fails when it fails. Replaceable in tests. */
  run?: (program: string, args: readonly string[], env: NodeJS.ProcessEnv) => Promise<void>;
  now?: () => Date;
}

function runProgram(program: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(program, [...args], { env, stdio: 'ignore', windowsHide: true });
    child.once('error', fail);
    child.once('exit', (code) => (code === 0 ? done() : fail(new Error(`${basename(program)} ended with ${String(code)}`))));
  });
}

// Path in a .trashinfo file: every byte outside the unreserved set and "/" percent-encoded.
function trashInfoPath(path: string): string {
  return [...Buffer.from(path, 'utf8')]
    .map((byte) => {
      const char = String.fromCharCode(byte);
      return /[A-Za-z0-9\-._~/]/.test(char) ? char : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
    })
    .join('');
}

function localTime(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}T${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

// The shell's recycle operation has one call for folders and one for files; the folder call refuses a file (a mod
// the player removes), so the call follows what the path is.
const windowsRecycle = (call: 'DeleteDirectory' | 'DeleteFile') =>
  'Add-Type -AssemblyName Microsoft.VisualBasic; ' +
  `[Microsoft.VisualBasic.FileIO.FileSystem]::${call}($env:ZELNO_TRASH_PATH, 'OnlyErrorDialogs', 'SendToRecycleBin')`;

export function createTrash({ platform, env, home, which, run = runProgram, now = () => new Date() }: TrashDeps) {
  /** Moves a folder into the freedesktop.org home trash, with the info file that lets the file manager restore it. */
  async function homeTrash(path: string): Promise<void> {
    const base = env.XDG_DATA_HOME && env.XDG_DATA_HOME.startsWith('/') ? env.XDG_DATA_HOME : join(home, '.local', 'share');
    const trash = join(base, 'Trash');
    await mkdir(join(trash, 'files'), { recursive: true, mode: 0o700 });
    await mkdir(join(trash, 'info'), { recursive: true, mode: 0o700 });
    const name = basename(path);
    for (let n = 1; n < 1000; n += 1) {
      const entry = n === 1 ? name : `${name}.${String(n)}`;
      const info = join(trash, 'info', `${entry}.trashinfo`);
      // The info file is made first and exclusively: it reserves the name against another program trashing now.
      const handle = await open(info, 'wx', 0o600).catch((error: unknown) => {
        if ((error as NodeJS.ErrnoException).code === 'EEXIST') return null;
        throw error;
      });
      if (!handle) continue;
      try {
        await handle.writeFile(`[Trash Info]\nPath=${trashInfoPath(path)}\nDeletionDate=${localTime(now())}\n`);
      } finally {
        await handle.close();
      }
      try {
        await rename(path, join(trash, 'files', entry));
        return;
      } catch (error) {
        // Another disk (EXDEV) has a trash of its own; the caller then removes the folder instead.
        await rm(info, { force: true });
        throw error;
      }
    }
    throw new Error('The trash has no free name for this folder');
  }

  async function macTrash(path: string): Promise<void> {
    const trash = join(home, '.Trash');
    await mkdir(trash, { recursive: true });
    const name = basename(path);
    for (let n = 1; n < 1000; n += 1) {
      const target = join(trash, n === 1 ? name : `${name} ${String(n)}`);
      const taken = await lstat(target).then(() => true, () => false);
      if (taken) continue;
      await rename(path, target);
      return;
    }
    throw new Error('The trash has no free name for this folder');
  }

  return async function trash(folder: string): Promise<void> {
    const path = resolve(folder);
    if (platform === 'win32') {
      const shell = which('powershell.exe') ?? 'powershell.exe';
      const file = await lstat(path).then((stats) => !stats.isDirectory(), () => false);
      const command = windowsRecycle(file ? 'DeleteFile' : 'DeleteDirectory');
      await run(shell, ['-NoProfile', '-NonInteractive', '-Command', command], { ...env, ZELNO_TRASH_PATH: path });
      return;
    }
    if (platform === 'darwin') return macTrash(path);
    const gio = which('gio');
    if (gio) {
      try {
        await run(gio, ['trash', '--', path], env);
        return;
      } catch {
        // No trash service on this desktop: the home trash is the same place.
      }
    }
    await homeTrash(path);
  };
}
