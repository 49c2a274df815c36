// Opening addresses in the player's own browser and folders in the file manager. Only web addresses and existing
// absolute paths are handed on, each as one argument without a shell, so nothing a page sends can become a command.
import { spawn } from 'node:child_process';
import { appendFile, stat } from 'node:fs/promises';
import { isAbsolute } from 'node:path';

export interface SystemOpenDeps {
  platform: NodeJS.Platform;
  log: (tag: string, ...parts: unknown[]) => void;
  /** Starts the system's opener, answering whether it started (nothing counts as yes); replaceable in tests. */
  launch?: (program: string, args: string[]) => unknown;
}

export function createSystemOpen({ platform, log, launch = detached }: SystemOpenDeps) {
  function opener(target: string): [string, string[]] {
    if (platform === 'win32') return ['explorer.exe', [target]];
    if (platform === 'darwin') return ['open', [target]];
    return ['xdg-open', [target]];
  }

  /**
   * Opens an http or https address in the system browser. Answers whether the system's opener started, so a page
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
    launch(program, args);
    return true;
  }

  return { openExternal, openPath };
}
export type SystemOpen = ReturnType<typeof createSystemOpen>;

function detached(program: string, args: string[]): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn(program, args, { stdio: 'ignore', detached: true });
    child.once('spawn', () => resolve(true));
    child.on('error', () => resolve(false));
    child.unref();
  });
}

/** A launch that writes what would be opened to a file, one JSON line each, for tests of the real host. */
export function recordingLaunch(file: string) {
  return (program: string, args: string[]): Promise<boolean> =>
    appendFile(file, JSON.stringify({ program, args }) + '\n').then(() => true, () => false);
}
