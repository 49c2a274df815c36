// The hosting manager for tests that make it themselves: the services the start-up wiring hands it in a run (the
// Java library, the content installer, the game's Java install lock, the server-file downloader and the installers'
// Modrinth client) are made here, one of each, unless the test brings its own. A test without them gets what a
// launcher without a network would: every download and install refused, Modrinth finding nothing.
import { createJavaInstalls } from '../app/game/runtime/java-installs.js';
import { createHosting, type HostingOptions } from '../app/hosting/hosting.js';
import { checkUrl, HOSTING_DOMAINS } from '../app/hosting/net/allowed-hosts.js';
import type { GameFiles } from '../app/hosting/net/game-files.js';

type RunShare = 'sdk' | 'addItems' | 'javaInstalls' | 'files' | 'modrinth';

export type TestHostingOptions = Omit<HostingOptions, RunShare> & Partial<Pick<HostingOptions, RunShare>>;

const offline = (): Promise<never> => Promise.reject(new Error('offline'));

/** A server-file downloader with no network: every address is still checked, every fetch refused. */
export const offlineFiles: GameFiles = { checkUrl: (url) => checkUrl(url, HOSTING_DOMAINS), fetchJson: offline, fetchText: offline, download: offline };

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
  });
}
