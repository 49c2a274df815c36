// The ZELNO Link relay's host name, which the main window's bridge is told before the window opens and the game
// group uses to know a friend's world address. Its own module, so the window does not wait for the game's.
import { HOST_NAME } from '../public/shared/server-address.js';

/**
 * The ZELNO Link relay's public host name: `ZELNO_LINK_HOST`, else the site's host name with "link." in front. A
 * friend's world address is known by it.
 */
export function relayHostOf(env: NodeJS.ProcessEnv, site: string): string | null {
  const given = env.ZELNO_LINK_HOST?.trim().toLowerCase();
  if (given && HOST_NAME.test(given)) return given;
  try {
    return `link.${new URL(site).hostname}`;
  } catch {
    return null;
  }
}
