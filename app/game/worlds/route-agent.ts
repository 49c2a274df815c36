// The route agent: a Java agent that ships beside the application for the one maker's world whose own main menu still
// connects to an outdated address; attached to that world's game, it points the menu at the world's address. It runs
// inside the game with the player's rights, so it is attached only while its jar is exactly the build that shipped.
import { join } from 'node:path';
import { hashFile } from '../../installer/files/file-hash.js';

export interface RouteAgentPin {
  /** The pack id of the world that needs the agent. */
  packId: string;
  jar: string;
  /** 64 lower-case hexadecimal digits; null when the release carries no digest, and then the agent is never run. */
  sha256: string | null;
}

export const ROUTE_AGENT_JAR = 'zelno-route-agent.jar';

/**
 * The settings of the release: the world's pack id and the digest of the agent build in `data`, set together with
 * the jar. While no world of the catalogue needs the agent, both stay empty and no game gets it.
 */
export const ROUTE_AGENT_PACK: string | null = null;
export const ROUTE_AGENT_SHA256: string | null = null;

export const ROUTE_FIX_DAMAGED = (name: string) =>
  `Исправление адреса сервера «${name}» повреждено. Обнови лаунчер, чтобы зайти на этот сервер.`;

/** The pin that ships with the application, or null while no world needs the agent. */
export function shippedRouteAgent(dataDir: string, packId = ROUTE_AGENT_PACK, sha256 = ROUTE_AGENT_SHA256): RouteAgentPin | null {
  return packId ? { packId, jar: join(dataDir, ROUTE_AGENT_JAR), sha256 } : null;
}

/** Whether the world with this pack id starts with the agent. */
export function needsRouteAgent(pin: RouteAgentPin | null, packId: string): pin is RouteAgentPin {
  return pin !== null && pin.packId === packId;
}

/** The agent jar's path when it matches its pin; a jar that does not (or a missing digest) stops the start. */
export async function checkedRouteAgent(pin: RouteAgentPin, worldName: string): Promise<string> {
  const matches = pin.sha256 !== null && /^[0-9a-f]{64}$/.test(pin.sha256) && (await hashFile(pin.jar, 'sha256')) === pin.sha256;
  if (!matches) throw new Error(ROUTE_FIX_DAMAGED(worldName));
  return pin.jar;
}
