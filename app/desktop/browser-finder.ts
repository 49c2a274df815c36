// The windows are app-mode windows of a Chromium-family browser that the player already has. The setting wins, then
// the usual command names on PATH, then the places where the browsers install themselves.
import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, isAbsolute, join } from 'node:path';

export interface BrowserFinderDeps {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  /** True when the path is a file this process may run; replaceable in tests. */
  isRunnable?: (path: string) => boolean;
}

const COMMANDS = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
  'microsoft-edge',
  'microsoft-edge-stable',
];

function standardPlaces(platform: NodeJS.Platform, env: NodeJS.ProcessEnv): string[] {
  if (platform === 'win32') {
    const roots = [env.PROGRAMFILES, env['PROGRAMFILES(X86)'], env.LOCALAPPDATA].filter((r): r is string => !!r);
    return roots.flatMap((root) => [
      join(root, 'Google', 'Chrome', 'Application', 'chrome.exe'),
      join(root, 'Microsoft', 'Edge', 'Application', 'msedge.exe'),
      join(root, 'Chromium', 'Application', 'chrome.exe'),
    ]);
  }
  if (platform === 'darwin') {
    return [
      '/Applications/Google Chrome.app/Contents/MacOS/Google Chrome',
      '/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge',
      '/Applications/Chromium.app/Contents/MacOS/Chromium',
    ];
  }
  return [
    '/usr/bin/chromium',
    '/usr/bin/chromium-browser',
    '/snap/bin/chromium',
    '/usr/bin/google-chrome',
    '/opt/google/chrome/chrome',
    '/usr/bin/microsoft-edge',
    '/opt/microsoft/msedge/msedge',
  ];
}

/** The browser's program file, or null when none is found. A `ZELNO_BROWSER` that does not run counts as none. */
export function findBrowser({ env, platform, isRunnable = runnable }: BrowserFinderDeps): string | null {
  const chosen = env.ZELNO_BROWSER;
  if (chosen) {
    if (isAbsolute(chosen)) return isRunnable(chosen) ? chosen : null;
    // A bare command name is looked up on PATH; a relative path would depend on the working folder.
    return /[\\/]/.test(chosen) ? null : onPath([chosen], env, isRunnable);
  }
  const names = platform === 'win32' ? COMMANDS.map((c) => c + '.exe').concat('chrome.exe', 'msedge.exe') : COMMANDS;
  return onPath(names, env, isRunnable) ?? standardPlaces(platform, env).find((p) => isRunnable(p)) ?? null;
}

function onPath(names: string[], env: NodeJS.ProcessEnv, isRunnable: (path: string) => boolean): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (!dir || !isAbsolute(dir)) continue;
    for (const name of names) {
      const candidate = join(dir, name);
      if (isRunnable(candidate)) return candidate;
    }
  }
  return null;
}

function runnable(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
