// authlib-injector's release file on the code-hosting service, as the launcher downloads it: the release address
// redirects to the service's asset host, which sends the jar. A test hands in the jar it built (the stand-in agent)
// and gets the pin that matches it: the published release's address and hosts, with this jar's length and digest.
import { createHash } from 'node:crypto';
import type { FileRoute } from './route-table.js';

/** What a launcher pins of the release: its version, address, hosts, length and digest. */
export interface ReleasePin {
  version: string;
  url: string;
  size: number;
  sha256: string;
  hosts: readonly string[];
}

export interface AuthlibRelease {
  pin: ReleasePin;
  routes: FileRoute[];
}

const VERSION = '1.2.8';
const RELEASE = `https://github.com/yushijinhun/authlib-injector/releases/download/v${VERSION}/authlib-injector-${VERSION}.jar`;
const ASSET_HOST = 'objects.githubusercontent.com';
const HOSTS = ['github.com', ASSET_HOST, 'release-assets.githubusercontent.com'];

export function authlibRelease(jar: Uint8Array): AuthlibRelease {
  const release = new URL(RELEASE);
  const asset = `/github-production-release-asset/authlib-injector-${VERSION}.jar`;
  return {
    pin: { version: VERSION, url: RELEASE, size: jar.length, sha256: createHash('sha256').update(jar).digest('hex'), hosts: HOSTS },
    routes: [
      { host: release.hostname, path: release.pathname, handle: () => ({ status: 302, redirect: `https://${ASSET_HOST}${asset}` }) },
      { host: ASSET_HOST, path: asset, handle: () => ({ body: jar, headers: { 'Content-Type': 'application/java-archive' } }) },
    ],
  };
}
