// The hosting manager for tests that make it themselves: the services the start-up wiring hands it in a run (the
// Java library, the content installer, the game's Java install lock, the server-file downloader, the installers'
// Modrinth client and recycle bin) are made here, one of each, unless the test brings its own. A test without them
// gets what a launcher without a network would: every download and install refused, Modrinth finding nothing; what
// it deletes goes to a recycle bin of its own data folder.
import { join } from 'node:path';
import { createTrash } from '../app/desktop/trash.js';
import { createJavaInstalls } from '../app/game/runtime/java-installs.js';
import { createHosting, type HostingOptions } from '../app/hosting/hosting.js';
import { checkUrl, HOSTING_DOMAINS } from '../app/hosting/net/allowed-hosts.js';
import type { GameFiles } from '../app/hosting/net/game-files.js';

type RunShare = 'sdk' | 'addItems' | 'javaInstalls' | 'files' | 'modrinth' | 'trash';

export type TestHostingOptions = Omit<HostingOptions, RunShare> & Partial<Pick<HostingOptions, RunShare>>;

const offline = (): Promise<never> => Promise.reject(new Error('offline'));

/** A server-file downloader with no network: every address is still checked, every fetch refused. */
export const offlineFiles: GameFiles = { checkUrl: (url) => checkUrl(url, HOSTING_DOMAINS), fetchJson: offline, fetchText: offline, download: offline };

/**
 * The recycle bin of a test's data folder: the system's own (`createTrash`) as a Linux desktop without a trash
 * service has it, the freedesktop.org home trash, with the home under `root`. `folder` is that trash.
 */
export function testTrash(root: string): { trash: (folder: string) => Promise<void>; folder: string } {
  const home = join(root, '.home');
  return { trash: createTrash({ platform: 'linux', env: {}, home, which: () => null }), folder: join(home, '.local', 'share', 'Trash') };
}

export function testHosting(options: TestHostingOptions) {
  return createHosting({
    ...options,
    sdk:
      options.sdk ??
      (() => {
        throw new Error('no Java library in this test');
      }),
    addItems: options.addItems ?? offline,
    javaInstalls: options.javaInstalls ?? createJavaInstalls(),
    files: options.files ?? offlineFiles,
    modrinth: options.modrinth ?? (() => Promise.resolve(null)),
    trash: options.trash ?? testTrash(options.root).trash,
  });
}
