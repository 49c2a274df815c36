// Where the launcher keeps what it remembers between runs. The folder is found through the variables that name the
// system's own folders, so a test or a second account on one computer gets a folder of its own.
import { isAbsolute, join } from 'node:path';

export const APP_NAME = 'ZELNO Launcher';
export const USER_DATA_NAME = 'ZELNO Launcher Lab';

export interface UserDataDeps {
  env: NodeJS.ProcessEnv;
  platform: NodeJS.Platform;
  /** The home folder the system reports, used when the environment names none. */
  home: string;
}

/** The roaming application-data folder of the system, followed by "ZELNO Launcher Lab". */
export function userDataFolder({ env, platform, home }: UserDataDeps): string {
  return join(roamingAppData({ env, platform, home }), USER_DATA_NAME);
}

function roamingAppData({ env, platform, home }: UserDataDeps): string {
  const homeDir = usable(env.HOME) ?? (platform === 'win32' ? usable(env.USERPROFILE) : null) ?? home;
  if (platform === 'win32') return usable(env.APPDATA) ?? join(homeDir, 'AppData', 'Roaming');
  if (platform === 'darwin') return join(homeDir, 'Library', 'Application Support');
  return usable(env.XDG_CONFIG_HOME) ?? join(homeDir, '.config');
}

// A relative folder in these variables would move with the working folder; the base directory rules ignore it.
function usable(value: string | undefined): string | null {
  return value && isAbsolute(value) ? value : null;
}
