// The files that the fractureiser malware of 2023 leaves outside the game folders once a poisoned mod has run. Their
// presence alone is the alarm: the scan only looks for them and never opens or removes them.
import { lstat } from 'node:fs/promises';
import { join } from 'node:path';
import { traceFinding, type ScanFinding } from './scan-rules.js';

export interface SystemTraceDeps {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  home: string;
}

/** The known trace files of this system, as full paths. */
export function traceFiles({ platform, env, home }: SystemTraceDeps): string[] {
  if (platform === 'win32') return [join(env.LOCALAPPDATA || join(home, 'AppData', 'Local'), 'Microsoft Edge', 'libWebGL64.jar')];
  if (platform === 'linux') return [join(home, '.config', '.data', 'lib.jar')];
  return [];
}

export async function systemTraces(deps: SystemTraceDeps): Promise<ScanFinding[]> {
  const found: ScanFinding[] = [];
  for (const file of traceFiles(deps)) {
    if (await lstat(file).then(() => true, () => false)) found.push(traceFinding(file));
  }
  return found;
}
