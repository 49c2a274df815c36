// authlib-injector's release file on the code-hosting service, as the launcher downloads it: the release address
// redirects to the service's asset host, which sends the jar. A test hands in the jar it built (the stand-in agent)
// and gets the pin that matches it, with the release address and hosts of the launcher's own pin.
import { createHash } from 'node:crypto';
import { AUTHLIB_PIN, type AuthlibPin } from '../../app/game/worlds/authlib.js';
import type { FileRoute } from './route-table.js';

export interface AuthlibRelease {
  /** The launcher's pin with this jar's length and digest. */
  pin: AuthlibPin;
  routes: FileRoute[];
}

const ASSET_HOST = 'objects.githubusercontent.com';

export function authlibRelease(jar: Uint8Array): AuthlibRelease {
  const release = new URL(AUTHLIB_PIN.url);
  const asset = `/github-production-release-asset/authlib-injector-${AUTHLIB_PIN.version}.jar`;
  return {
    pin: { ...AUTHLIB_PIN, size: jar.length, sha256: createHash('sha256').update(jar).digest('hex') },
    routes: [
      { host: release.hostname, path: release.pathname, handle: () => ({ status: 302, redirect: `https://${ASSET_HOST}${asset}` }) },
      { host: ASSET_HOST, path: asset, handle: () => ({ body: jar, headers: { 'Content-Type': 'application/java-archive' } }) },
    ],
  };
}
