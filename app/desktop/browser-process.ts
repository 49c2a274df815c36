// The browser's process, started apart from the connection over its debugging pipe. The start spawns it as soon as
// the lock and the page server allow, before the modules of the debugging client and the shell are loaded, and the
// shell connects to the running process once they are: the pipe holds what the browser writes meanwhile.
import { spawn, type ChildProcess } from 'node:child_process';
import { shellBrowserArgs } from './launch-options.js';

export interface BrowserProcess {
  child: ChildProcess;
  /** The spawn's failure (a program that cannot be run), also when it came before anyone connected. */
  failure: () => Error | null;
}

/** Starts the browser with this command line and its debugging pipe on fds 3 and 4. */
export function spawnBrowserProcess(executablePath: string, args: readonly string[]): BrowserProcess {
  const child = spawn(executablePath, args, {
    // Its own process group: a signal to the launcher's terminal reaches the launcher, which ends the browser itself.
    detached: process.platform !== 'win32',
    stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'],
  });
  // Heard at once: a spawn error nobody listens for would end the host before the connection is made.
  let failure: Error | null = null;
  child.once('error', (error) => (failure = error));
  return { child, failure: () => failure };
}

export interface ShellBrowserCommand {
  executablePath: string;
  /** The persistent browser profile of the launcher's windows, inside the user-data folder. */
  profileDir: string;
  headless: boolean;
  runningAsRoot: boolean;
  width: number;
  height: number;
}

/** The browser of the launcher's windows, started on its first window's address. */
export function spawnShellBrowser(command: ShellBrowserCommand, appUrl: string): BrowserProcess {
  const { executablePath, profileDir, headless, runningAsRoot, width, height } = command;
  return spawnBrowserProcess(executablePath, shellBrowserArgs({ headless, runningAsRoot, profileDir, appUrl, width, height }));
}
