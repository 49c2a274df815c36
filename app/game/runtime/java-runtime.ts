// Where the game's Java lives and which one a version takes. Runtimes are the game maker's own builds, one folder per
// runtime component under the data folder's `java`; the component comes from the version file, with the maker's
// two fallbacks for files that name none.
import { join } from 'node:path';
import type { GameVersion } from '../mc-library.js';
import { mcAtLeast } from './memory.js';

export const LEGACY_JAVA = 'jre-legacy';
export const MODERN_JAVA = 'java-runtime-delta';

export function javaComponent(version: Pick<GameVersion, 'javaVersion'>, minecraft: string): string {
  const declared = version.javaVersion;
  if (declared && declared.component !== '') return declared.component;
  return declared?.majorVersion === 8 || !mcAtLeast(minecraft, 17) ? LEGACY_JAVA : MODERN_JAVA;
}

/** The game's Java of a component: the windowless `javaw.exe` on Windows. */
export function javaExecutable(root: string, component: string, platform: NodeJS.Platform): string {
  return join(root, 'java', component, 'bin', platform === 'win32' ? 'javaw.exe' : 'java');
}

/** Loader installers run their tools with the console Java, so that their output can be read. */
export function consoleJava(java: string): string {
  return java.replace(/javaw\.exe$/i, 'java.exe');
}

/** The platform key of the maker's Java index for this system. */
export function javaPlatformKey(platform: NodeJS.Platform, arch: string): string {
  if (platform === 'win32') return arch === 'ia32' ? 'windows-x86' : arch === 'arm64' ? 'windows-arm64' : 'windows-x64';
  if (platform === 'darwin') return arch === 'arm64' ? 'mac-os-arm64' : 'mac-os';
  return 'linux';
}
