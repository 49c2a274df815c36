// The LAN agent, a Java agent that ships beside the application and lets the launcher open a single-player world
// to friends on request. It runs inside the game with the player's rights, so it is attached only while its jar
// is exactly the build that shipped: a jar changed on disk is left out and the world opens only by hand.
import { join } from 'node:path';
import { hashFile } from '../installer/files/file-hash.js';

export interface LanAgentPin {
  jar: string;
  /** 64 lower-case hexadecimal digits. */
  sha256: string;
}

export const LAN_AGENT_JAR = 'zelno-lan-agent.jar';

/**
 * The digest of the agent build that ships in `data`, set together with the jar at release. Without a shipped
 * build there is nothing to trust, and games start without the agent.
 */
export const LAN_AGENT_SHA256: string | null = null;

/** The pin that ships with the application: the jar in `data` and the digest written beside it at release. */
export function shippedLanAgent(dataDir: string, sha256: string | null): LanAgentPin | null {
  return sha256 && /^[0-9a-f]{64}$/.test(sha256) ? { jar: join(dataDir, LAN_AGENT_JAR), sha256 } : null;
}

/** The jar's path when it is there and matches its pin, else null. */
export async function checkedLanAgent(pin: LanAgentPin | null): Promise<string | null> {
  if (!pin || !/^[0-9a-f]{64}$/.test(pin.sha256)) return null;
  return (await hashFile(pin.jar, 'sha256')) === pin.sha256 ? pin.jar : null;
}
