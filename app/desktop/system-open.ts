// Opening addresses in the player's own browser and folders in the file manager. Only web addresses and existing
// absolute paths are handed on, each as one argument without a shell, so nothing a page sends can become a command.
import { spawn } from 'node:child_process';
import { appendFile, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';

export interface SystemOpenDeps {
  platform: NodeJS.Platform;
  log: (tag: string, ...parts: unknown[]) => void;
  /** Runs the system's opener, answering whether it opened anything (nothing counts as yes); replaceable in tests. */
  launch?: (program: string, args: string[]) => unknown;
}

export function createSystemOpen({ platform, log, launch = (program, args) => detached(program, args, platform) }: SystemOpenDeps) {
  function opener(target: string): [string, string[]] {
    if (platform === 'win32') return ['explorer.exe', [target]];
    if (platform === 'darwin') return ['open', [target]];
    return ['xdg-open', [target]];
  }

  /**
   * Opens an http or https address in the system browser. Answers whether the system's opener opened it, so a page
   * can show the address to open by hand when no browser came up.
   */
  async function openExternal(url: string): Promise<boolean> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      log('shell', 'not an address:', url.slice(0, 200));
      return false;
    }
    if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
      log('shell', 'refused to open', parsed.protocol, 'address');
      return false;
    }
    const [program, args] = opener(parsed.href);
    const started: unknown = await launch(program, args);
    return started !== false;
  }

  /** Opens a folder (or file) in the system's file manager; answers false when it does not exist. */
  async function openPath(path: string): Promise<boolean> {
    if (!isAbsolute(path)) return false;
    const found = await stat(path).catch(() => null);
    if (!found) return false;
    const [program, args] = opener(path);
    const started: unknown = await launch(program, args);
    return started !== false;
  }

  return { openExternal, openPath };
}
export type SystemOpen = ReturnType<typeof createSystemOpen>;

/** How long an opener has to fail: one that is still running then, or ended well, has handed the target on. */
export const OPEN_WAIT_MS = 3000;

/**
 * Runs the opener and answers by its exit: an opener that started has not opened anything yet. `xdg-open` that finds
 * no browser or file manager prints «no method available» and exits non-zero within a moment; `open` does the same
 * for a target nothing can show. Windows' `explorer.exe` exits with 1 even when it opened the target, so there only
 * a start that failed counts as not opened.
 */
export function detached(program: string, args: string[], platform: NodeJS.Platform = process.platform, waitMs = OPEN_WAIT_MS): Promise<boolean> {
  return new Promise((resolve) => {
    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(program, args, { stdio: 'ignore', detached: true });
    } catch {
      resolve(false);
      return;
    }
    const timer = setTimeout(() => {
      child.unref();
      resolve(true);
    }, waitMs);
    timer.unref?.();
    child.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve(platform === 'win32' || code === 0);
    });
  });
}

/** A launch that writes what would be opened to a file, one JSON line each, for tests of the real host. */
export function recordingLaunch(file: string) {
  return (program: string, args: string[]): Promise<boolean> =>
    appendFile(file, JSON.stringify({ program, args }) + '\n').then(() => true, () => false);
}
