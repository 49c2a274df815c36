// Facilities that only an installed Windows build has: the `zelno` link scheme, the first-start desktop shortcut and
// (through `installed`) the updater. A build counts as installed the way the update package lays it out: the
// program runs from an `app-<version>` folder with `Update.exe` one level above it. A run from a checkout or an
// unpacked folder has none of them, on Windows too.
//
// The taskbar progress of the data-folder move is not shown: the taskbar button belongs to the browser's app
// window, and neither the browser nor its debugging protocol lets another program set a progress on it.
import { statSync } from 'node:fs';
import { basename, join } from 'node:path';
import { rootOf, runsInstalled } from '../host/release/release-folder.js';
import { createDesktopShortcut, type ShortcutDeps } from '../host/release/release-shortcuts.js';
import { runListed, systemProgram, type RunListed } from './windows-programs.js';

export const LINK_SCHEME = 'zelno';
const SCHEME_KEY = `HKCU\\Software\\Classes\\${LINK_SCHEME}`;
const REG_TIMEOUT_MS = 10_000;

export interface WindowsFacilities {
  readonly platform: NodeJS.Platform;
  /** The running program; in an install it sits in its version folder. */
  readonly execPath: string;
  /** True when the application runs from its installed package. */
  readonly installed: boolean;
  /** Registers the application for the current user as the handler of `zelno://` links; answers whether it did. */
  registerLinkScheme(): Promise<boolean>;
  /** The first-start desktop shortcut; answers whether it was written. */
  createDesktopShortcut(): Promise<boolean>;
  /** Shows a progress (0 to 1) on the taskbar button, or none for null. */
  setTaskbarProgress(progress: number | null): void;
}

export interface WindowsFacilitiesDeps {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  /** The running program, the shortcut places and the shortcut-file reader and writer. */
  shortcuts: ShortcutDeps;
  run?: RunListed;
  log: (tag: string, ...parts: unknown[]) => void;
}

/** Whether the program runs from an install of the update package: a version folder below `Update.exe`. */
export function installedBuild(platform: NodeJS.Platform, execPath: string): boolean {
  if (platform !== 'win32' || !runsInstalled(execPath)) return false;
  try {
    return statSync(join(rootOf(execPath), 'Update.exe')).isFile();
  } catch {
    return false;
  }
}

/**
 * The `reg.exe add` argument lists that make `zelno://` links start the launcher. Links go through
 * `Update.exe --processStart`, as the shortcuts do, so they always open the committed version and never a version
 * folder that an update has removed or not finished.
 */
export function linkSchemeCommands(execPath: string): string[][] {
  const root = rootOf(execPath);
  const exeName = basename(execPath);
  const open = `"${join(root, 'Update.exe')}" --processStart "${exeName}" --process-start-args "%1"`;
  return [
    ['add', SCHEME_KEY, '/ve', '/d', 'URL:ZELNO Launcher', '/f'],
    ['add', SCHEME_KEY, '/v', 'URL Protocol', '/d', '', '/f'],
    ['add', `${SCHEME_KEY}\\DefaultIcon`, '/ve', '/d', `"${join(root, exeName)}",0`, '/f'],
    ['add', `${SCHEME_KEY}\\shell\\open\\command`, '/ve', '/d', open, '/f'],
  ];
}

export function createWindowsFacilities({ platform, env, shortcuts, run = runListed, log }: WindowsFacilitiesDeps): WindowsFacilities {
  const { execPath } = shortcuts;
  const installed = installedBuild(platform, execPath);

  async function registerLinkScheme(): Promise<boolean> {
    if (!installed) return false;
    const reg = systemProgram(env, 'reg.exe');
    for (const args of linkSchemeCommands(execPath)) {
      const code = await run(reg, args, { timeoutMs: REG_TIMEOUT_MS });
      if (code !== 0) {
        log('shell', `the ${LINK_SCHEME}:// link scheme was not registered: reg.exe ended with ${String(code)}`);
        return false;
      }
    }
    return true;
  }

  return {
    platform,
    execPath,
    installed,
    registerLinkScheme,
    createDesktopShortcut: () => createDesktopShortcut({ ...shortcuts, platform, installed }),
    setTaskbarProgress: () => undefined,
  };
}
