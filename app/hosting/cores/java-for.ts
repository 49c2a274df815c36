// The Java a server's Minecraft version asks for, in the same `java/<component>` folders as the game's own runtimes
// and by the game's rules: the component its version file names, the maker's runtime index for this system, and the
// Minecraft library's install. One install per component runs at a time, whether the game or a server asked.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { McLibrary } from '../../game/mc-library.js';
import type { JavaInstalls } from '../../game/runtime/java-installs.js';
import { consoleJava, javaComponent, javaExecutable, javaPlatformKey } from '../../game/runtime/java-runtime.js';
import { isRecord } from '../../public/shared/values.js';
import type { GameFiles } from '../net/game-files.js';

export const NO_JAVA_HERE = 'Mojang не выдаёт Java для этой системы.';
export const JAVA_NOT_INSTALLED = 'Java не установилась. Попробуй ещё раз.';

export interface JavaForDeps {
  root: string;
  sdk: () => Pick<McLibrary, 'installJava'>;
  files: Pick<GameFiles, 'fetchJson'>;
  javaInstalls: JavaInstalls;
  javaIndex: string;
  platform?: NodeJS.Platform;
  arch?: string;
}

const exists = (path: string) => stat(path).then(() => true, () => false);

/** The component a version file names; the game's fallback for files that name none. */
export function componentOf(meta: unknown, minecraft: string): string {
  const declared = isRecord(meta) && isRecord(meta.javaVersion) ? meta.javaVersion : null;
  const component = typeof declared?.component === 'string' ? declared.component : '';
  // A component is a folder name: anything else is taken as no component at all.
  const safe = /^[a-z0-9][a-z0-9_.-]{0,63}$/.test(component) ? component : '';
  const majorVersion = typeof declared?.majorVersion === 'number' ? declared.majorVersion : 0;
  return javaComponent({ javaVersion: safe !== '' || majorVersion ? { component: safe, majorVersion } : null }, minecraft);
}

export function createJavaFor({ root, sdk, files, javaInstalls, javaIndex, platform = process.platform, arch = process.arch }: JavaForDeps) {
  return async function javaFor(meta: unknown, minecraft: string, { signal }: { signal?: AbortSignal | null } = {}): Promise<string> {
    const component = componentOf(meta, minecraft);
    // The server's console is read, so it runs with the console Java, never the windowless one.
    const java = consoleJava(javaExecutable(root, component, platform));
    if (await exists(java)) return java;
    return javaInstalls.one(component, async () => {
      if (await exists(java)) return java;
      const index = await files.fetchJson(javaIndex, { signal: signal ?? null });
      const byPlatform = isRecord(index) ? index[javaPlatformKey(platform, arch)] : undefined;
      const list = isRecord(byPlatform) ? byPlatform[component] : undefined;
      const first: unknown = Array.isArray(list) ? list[0] : undefined;
      const address = isRecord(first) && isRecord(first.manifest) ? first.manifest.url : undefined;
      if (typeof address !== 'string' || address === '') throw new Error(NO_JAVA_HERE);
      const manifest = await files.fetchJson(address, { signal: signal ?? null });
      // The library checks every runtime file against the manifest; once begun, the install runs to its end.
      await sdk().installJava(manifest, join(root, 'java', component)).run(() => undefined);
      if (!(await exists(java))) throw new Error(JAVA_NOT_INSTALLED);
      return java;
    });
  };
}

export type JavaFor = ReturnType<typeof createJavaFor>;
