// Shortcuts must start the launcher through `Update.exe --processStart`, which opens the committed version; a
// shortcut to the stub or to a version folder could open a half-written newer folder or a version Squirrel deleted.
import { mkdir, stat } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { rootOf, runsInstalled, samePathKey } from './release-folder.js';

export const SHORTCUT_TITLE = 'ZELNO Launcher';
export const SHORTCUT_COMPANY = 'ZELNO';

/** A shortcut file's content, as the desktop shell reads and writes it. */
export interface ShortcutLink {
  target: string;
  args?: string;
  cwd?: string;
  icon?: string;
  iconIndex?: number;
  appUserModelId?: string;
  description?: string;
}

/** Reading and writing shortcut files: a desktop shell service (Windows `.lnk` files). */
export interface ShortcutIO {
  /** The shortcut at `file`, or null when there is none. */
  read(file: string): Promise<ShortcutLink | null>;
  /** Creates or replaces the shortcut at `file`; its folder exists. */
  write(file: string, link: ShortcutLink): Promise<void>;
}

/**
 * For a shell without shortcut files: nothing is found and nothing can be written, so the install events fall back
 * to `Update.exe --createShortcut` and the boot pass has nothing to fix.
 */
export const noShortcutFiles: ShortcutIO = {
  read: () => Promise.resolve(null),
  write: () => Promise.reject(new Error('shortcut files are not available')),
};

export type ShortcutKind = 'desktop' | 'startMenu' | 'taskbar';

export interface ShortcutPlaces {
  desktop: string;
  startMenu: string;
  taskbar: string;
}

export function shortcutSpec(root: string, exeName: string): ShortcutLink {
  const program = exeName.replace(/\.exe$/i, '');
  return {
    target: join(root, 'Update.exe'),
    args: `--processStart "${exeName}"`,
    cwd: root,
    icon: join(root, exeName),
    iconIndex: 0,
    // The id the shell gives a Squirrel install, so a pinned icon and the running window stay one taskbar icon.
    appUserModelId: `com.squirrel.${basename(root).replace(/\s/g, '')}.${program.replace(/\s/g, '')}`,
    description: SHORTCUT_TITLE,
  };
}

export function shortcutNeedsFix(link: Pick<ShortcutLink, 'target' | 'args'>, root: string, exeName: string): boolean {
  if (!link.target) return false;
  const target = samePathKey(link.target);
  if (target === samePathKey(join(root, 'Update.exe'))) return !/--processstart/i.test(link.args ?? '');
  if (target === samePathKey(join(root, exeName))) return true;
  const below = relative(samePathKey(root), target);
  if (!below || below.startsWith('..') || isAbsolute(below)) return false;
  const folders = below.split(sep).slice(0, -1);
  return folders.some((f) => f.startsWith('app-')) && basename(target) === exeName.toLowerCase();
}

export function shortcutPaths({
  desktop,
  appData,
  title,
  company,
}: {
  desktop: string;
  appData: string;
  title: string;
  company: string;
}): ShortcutPlaces {
  const file = `${title}.lnk`;
  return {
    desktop: join(desktop, file),
    startMenu: join(appData, 'Microsoft', 'Windows', 'Start Menu', 'Programs', company, file),
    taskbar: join(appData, 'Microsoft', 'Internet Explorer', 'Quick Launch', 'User Pinned', 'TaskBar', file),
  };
}

export interface ShortcutDeps {
  /** The running program. */
  execPath: string;
  io: ShortcutIO;
  /** The user's desktop folder and roaming application-data folder. */
  desktop: string;
  appData: string;
}

/**
 * Fixes every existing shortcut that would not start the committed version and creates the listed kinds that are
 * missing. A taskbar pin is the player's own: it is only ever fixed, never made. True when every write succeeded.
 */
export async function writeShortcuts(
  { execPath, io, desktop, appData }: ShortcutDeps,
  { create = [] }: { create?: readonly Exclude<ShortcutKind, 'taskbar'>[] } = {},
): Promise<boolean> {
  const root = rootOf(execPath);
  const exeName = basename(execPath);
  const stub = join(root, exeName);
  const spec = { ...shortcutSpec(root, exeName), icon: (await isFile(stub)) ? stub : resolve(execPath) };
  const places = shortcutPaths({ desktop, appData, title: SHORTCUT_TITLE, company: SHORTCUT_COMPANY });
  let ok = true;
  for (const kind of ['desktop', 'startMenu', 'taskbar'] as const) {
    const file = places[kind];
    try {
      const existing = await io.read(file).catch(() => null);
      if (existing) {
        if (shortcutNeedsFix(existing, root, exeName)) await io.write(file, spec);
      } else if (kind !== 'taskbar' && create.includes(kind)) {
        await mkdir(dirname(file), { recursive: true });
        await io.write(file, spec);
      }
    } catch {
      ok = false;
    }
  }
  return ok;
}

export interface DesktopShortcutDeps extends ShortcutDeps {
  platform: NodeJS.Platform;
  /** Whether the application runs from its installed package; by default judged from `execPath`. */
  installed?: boolean;
}

/** The first-start choice of a desktop shortcut; false outside an installed Windows build or without `Update.exe`. */
export async function createDesktopShortcut(deps: DesktopShortcutDeps): Promise<boolean> {
  const installed = deps.installed ?? runsInstalled(deps.execPath);
  if (deps.platform !== 'win32' || !installed) return false;
  if (!(await isFile(join(rootOf(deps.execPath), 'Update.exe')))) return false;
  return writeShortcuts(deps, { create: ['desktop'] }).catch(() => false);
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}
