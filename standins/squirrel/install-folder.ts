// A Squirrel install folder as the real installer leaves it: `Update.exe`, the stub, the version folder and
// `packages` with the installed version's full package and RELEASES.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { makePackage, packageFile, releasesText, type FeedPackage } from './feed-server.js';

export const PROGRAM = 'ZELNO Launcher.exe';

export interface InstallFolder {
  root: string;
  /** The running program inside the version folder. */
  execPath: string;
  /** The installed version's full package, as the feed also lists it. */
  base: FeedPackage;
}

export async function writeVersionFolder(root: string, version: string, { complete = true } = {}): Promise<string> {
  const dir = join(root, `app-${version}`);
  await mkdir(join(dir, 'resources', 'app'), { recursive: true });
  await writeFile(join(dir, PROGRAM), 'program\n');
  if (complete) await writeFile(join(dir, 'resources', 'app', 'main.js'), '// application\n');
  return dir;
}

export async function makeInstallFolder(version: string, { baseSize = 4096, parent = tmpdir() } = {}): Promise<InstallFolder> {
  const root = await mkdtemp(join(parent, 'zelno-install-'));
  const base = makePackage(version, { size: baseSize });
  await writeFile(join(root, 'Update.exe'), 'stand-in\n');
  await writeFile(join(root, PROGRAM), 'stub\n');
  const dir = await writeVersionFolder(root, version);
  await mkdir(join(root, 'packages'), { recursive: true });
  await writeFile(join(root, 'packages', packageFile(base)), base.data);
  await writeFile(join(root, 'packages', 'RELEASES'), releasesText([base]));
  return { root, execPath: join(dir, PROGRAM), base };
}
