// The game session that the site hands out for one of the maker's worlds. Its access token signs the player in to the
// site's own authentication server, whose address also goes to the game: an answer that names any other server, or
// that breaks any rule, is refused before anything is downloaded.
import { isRecord } from '../../public/shared/values.js';

export const NO_SESSION = 'Сайт ZELNO не выдал вход в игру. Войди в лаунчер заново.';

export interface WorldSession {
  /** Exactly the site's origin followed by `/authserver/`. */
  authServer: string;
  profile: { id: string; name: string };
  accessToken: string;
}

const PROFILE_ID = /^[0-9a-f]{32}$/;
const PROFILE_NAME = /^[A-Za-z0-9_]{3,16}$/;
const ACCESS_TOKEN = /^[0-9a-f]{64}$/;

/** The session when the answer follows every rule, else the refusal. */
export function checkSession(data: unknown, site: string): WorldSession {
  const origin = new URL(site).origin;
  if (!isRecord(data) || !isRecord(data.profile)) throw new Error(NO_SESSION);
  const { authServer, accessToken } = data;
  const { id, name } = data.profile;
  if (authServer !== `${origin}/authserver/`) throw new Error(NO_SESSION);
  if (typeof id !== 'string' || !PROFILE_ID.test(id) || typeof name !== 'string' || !PROFILE_NAME.test(name)) throw new Error(NO_SESSION);
  if (typeof accessToken !== 'string' || !ACCESS_TOKEN.test(accessToken)) throw new Error(NO_SESSION);
  return { authServer, profile: { id, name }, accessToken };
}
