// The player's Downloads folder, which the author-page downloads watch for the files the player saves by hand. A
// Linux desktop names and places it in the player's language (`~/Загрузки` on a Russian one) and only
// `xdg-user-dir` knows where; elsewhere, and on a Linux without that program, it is Downloads in the home folder.
import { execFile } from 'node:child_process';
import { isAbsolute, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { onceUntilFailed } from '../host/once-until-failed.js';

export interface DownloadsFolderDeps {
  platform: NodeJS.Platform;
  home: string;
  /** Finds a program on PATH. */
  which: (command: string) => string | null;
  /** Runs a program to its end and answers what it printed; replaceable in tests. */
  output?: (program: string, args: readonly string[]) => Promise<string>;
}

// The program only reads a small file; a desktop that makes it hang must not hold up the start for long.
const WAIT_MS = 3000;

async function programOutput(program: string, args: readonly string[]): Promise<string> {
  const { stdout } = await promisify(execFile)(program, [...args], { encoding: 'utf8', timeout: WAIT_MS, maxBuffer: 64 * 1024, windowsHide: true });
  return stdout;
}

export async function downloadsFolder({ platform, home, which, output = programOutput }: DownloadsFolderDeps): Promise<string> {
  const fallback = join(home, 'Downloads');
  if (platform !== 'linux') return fallback;
  const program = which('xdg-user-dir');
  if (program === null) return fallback;
  let printed: string;
  try {
    printed = await output(program, ['DOWNLOAD']);
  } catch {
    return fallback;
  }
  const dir = printed.replace(/\r?\n$/, '');
  // Without its own entry the program answers the home folder itself, and watching all of home is no watch of
  // the Downloads folder.
  if (dir === '' || !isAbsolute(dir) || resolve(dir) === resolve(home)) return fallback;
  return resolve(dir);
}

/**
 * The Downloads folder found when first asked for and kept: finding it runs `xdg-user-dir` on Linux, which the start
 * of the host need not wait for. A search that failed is made again next time.
 */
export function downloadsFolderWhenAsked(deps: DownloadsFolderDeps): () => Promise<string> {
  return onceUntilFailed(() => downloadsFolder(deps));
}
