// Start-up, first stage: what this run is. An install event of the Windows updater ends the process here, before
// anything else; otherwise the shell basics, the release configuration with the environment's overrides (the site
// address is fixed for the whole run) and the user-data folder.
import { homedir } from 'node:os';
import { join } from 'node:path';
import { createErrorBox, type ErrorBox } from '../desktop/error-box.js';
import { runsHeadless } from '../desktop/launch-options.js';
import { createSystemOpen, recordingLaunch, type SystemOpen } from '../desktop/system-open.js';
import { createWhich } from '../desktop/which.js';
import { createWindowsFacilities, type WindowsFacilities } from '../desktop/windows-facilities.js';
import { readAppVersion } from '../host/app-version.js';
import { loadConfig, releaseSettings, type ReleaseSettings } from '../host/release/release-config.js';
import { noShortcutFiles, type ShortcutDeps } from '../host/release/release-shortcuts.js';
import { handleSquirrelEvent } from '../host/release/release-squirrel.js';
import { APP_NAME, userDataFolder } from '../host/storage/user-data.js';
import { readTestHooks, type TestHooks } from '../host/test-hooks.js';
import type { Log } from './log.js';

export interface StartInput {
  /** This process's own arguments, without the program and script. */
  argv: string[];
  env: NodeJS.ProcessEnv;
  /** The folder of the built host (`dist/app`), which holds the pages and the bridge scripts. */
  appDir: string;
  /** The host's main module, which a restart runs again. */
  script: string;
  log: Log;
}

export interface Configuration extends StartInput {
  home: string;
  /** The folder of the page files. */
  publicRoot: string;
  headless: boolean;
  /** Someone can answer a dialog: there is a display and this is no CI run. */
  interactive: boolean;
  which: (command: string) => string | null;
  errorBox: ErrorBox;
  testHooks: TestHooks;
  systemOpen: SystemOpen;
  windowsFacilities: WindowsFacilities;
  /** The player's shortcut places, and how shortcut files are read and written on this system. */
  shortcuts: ShortcutDeps;
  settings: ReleaseSettings;
  /** The site's address. */
  site: string;
  userData: string;
  version: string;
}

/** The run's configuration, or null when an install event was this start's whole work. */
export async function configure(input: StartInput): Promise<Configuration | null> {
  const { argv, env, appDir, log } = input;
  const home = homedir();

  const appData = env.APPDATA ?? join(home, 'AppData', 'Roaming');
  // Shortcut files are a Windows thing (their module loads only there); elsewhere install events fall back to the
  // updater's own shortcut switch.
  const io = process.platform === 'win32' ? (await import('../desktop/shortcut-files.js')).createShortcutFiles({ env }) : noShortcutFiles;
  const shortcuts: ShortcutDeps = { execPath: process.execPath, io, desktop: join(home, 'Desktop'), appData };
  if (handleSquirrelEvent({ argv, platform: process.platform, shortcuts, quit: () => process.exit(0) })) return null;

  const headless = runsHeadless({ env, platform: process.platform });
  const interactive = !headless && env.CI !== 'true';
  const which = createWhich(env);
  const errorBox = createErrorBox({
    platform: process.platform,
    env,
    interactive,
    which,
    writeError: (text) => process.stderr.write(text),
  });
  const testHooks = readTestHooks(env);
  const systemOpen = createSystemOpen({
    platform: process.platform,
    log,
    ...(testHooks.openLog ? { launch: recordingLaunch(testHooks.openLog) } : {}),
  });
  const windowsFacilities = createWindowsFacilities({ platform: process.platform, env, shortcuts, log });

  const settings = releaseSettings(await loadConfig(appDir), env);

  process.title = APP_NAME;
  const userData = userDataFolder({ env, platform: process.platform, home });
  const version = readAppVersion(appDir);

  return {
    ...input,
    home,
    publicRoot: join(appDir, 'public'),
    headless,
    interactive,
    which,
    errorBox,
    testHooks,
    systemOpen,
    windowsFacilities,
    shortcuts,
    settings,
    site: settings.platform,
    userData,
    version,
  };
}
