// From a Microsoft access token to the game profile: Xbox Live user authentication, the XSTS authorisation for the
// game's services, the game's own login, then the profile. Each refusal has the sentence that tells the player what
// to do about it; the game's access token comes back beside the profile for the launcher's token cache.
import { MSA_ADDRESSES, XBOX_SITE } from './msa-addresses.js';
import { jsonRequest, textOf, type MsaAnswer, type MsaRequest } from './msa-requests.js';
import { hyphenated, profileSkin, type GameAccount } from './account-record.js';
import { nickname } from './offline-profile.js';
import { isRecord } from '../../public/shared/values.js';

export const XBOX_REFUSED = 'Xbox Live не принял вход. Попробуй ещё раз.';
export const XSTS_REFUSED = 'Xbox Live отказал во входе.';
export const XBOX_SILENT = 'Xbox Live не ответил. Проверь интернет.';
export const APP_NOT_APPROVED = 'Приложение ZELNO ещё не одобрено Microsoft для входа в Minecraft.';
export const MINECRAFT_REFUSED = 'Сервис Minecraft не принял вход.';
export const MINECRAFT_SILENT = 'Сервис Minecraft не ответил. Проверь интернет.';
export const NO_GAME = 'На этом аккаунте Microsoft нет купленного Minecraft Java Edition.';
export const NO_PROFILE = 'Не удалось получить профиль Minecraft.';

const AGE_CHECK = `Аккаунту нужна проверка возраста на ${XBOX_SITE}.`;

/** XSTS refusals by their numeric `XErr`. */
export const XERR_MESSAGES: Readonly<Record<string, string>> = Object.freeze({
  '2148916233': `У этого аккаунта Microsoft нет профиля Xbox. Зайди на ${XBOX_SITE}, создай профиль и попробуй снова.`,
  '2148916235': 'Xbox Live недоступен в твоей стране.',
  '2148916236': AGE_CHECK,
  '2148916237': AGE_CHECK,
  '2148916238': 'Это детский аккаунт: взрослый должен добавить его в семью Microsoft.',
});

const DEFAULT_LIFETIME_S = 3600;
const MAX_LIFETIME_S = 86_400;
const MARGIN_MS = 60_000;

export interface MinecraftSession {
  account: GameAccount;
  /** The game's access token and the time (ms) until which the launcher uses it. */
  token: string;
  until: number;
}

function answered(answer: MsaAnswer | null, silent: string): MsaAnswer {
  if (!answer || answer.oversized) throw new Error(silent);
  return answer;
}

function xstsMessage(body: Record<string, unknown>): string {
  const code = body.XErr;
  const key = typeof code === 'number' || typeof code === 'string' ? String(code) : '';
  return Object.hasOwn(XERR_MESSAGES, key) ? XERR_MESSAGES[key]! : XSTS_REFUSED;
}

function userHash(body: Record<string, unknown>): string {
  const claims = isRecord(body.DisplayClaims) ? body.DisplayClaims : {};
  const first: unknown = Array.isArray(claims.xui) ? claims.xui[0] : null;
  return isRecord(first) ? textOf(first.uhs) : '';
}

function activeSkin(profile: Record<string, unknown>): string | null {
  const skins: unknown[] = Array.isArray(profile.skins) ? profile.skins : [];
  const active = skins.find((skin) => isRecord(skin) && skin.state === 'ACTIVE');
  return isRecord(active) ? profileSkin(active.url) : null;
}

export async function minecraftFrom(request: MsaRequest, accessToken: string, now: () => number): Promise<MinecraftSession> {
  const xbox = answered(
    await jsonRequest(request, MSA_ADDRESSES.xboxUser, {
      Properties: { AuthMethod: 'RPS', SiteName: MSA_ADDRESSES.xboxSite, RpsTicket: `d=${accessToken}` },
      RelyingParty: MSA_ADDRESSES.xboxParty,
      TokenType: 'JWT',
    }),
    XBOX_SILENT,
  );
  if (xbox.status !== 200) throw new Error(XBOX_REFUSED);

  const xsts = answered(
    await jsonRequest(request, MSA_ADDRESSES.xsts, {
      Properties: { SandboxId: 'RETAIL', UserTokens: [textOf(xbox.body.Token)] },
      RelyingParty: MSA_ADDRESSES.minecraftParty,
      TokenType: 'JWT',
    }),
    XBOX_SILENT,
  );
  if (xsts.status !== 200) throw new Error(xstsMessage(xsts.body));

  const login = answered(
    await jsonRequest(request, MSA_ADDRESSES.minecraftLogin, {
      identityToken: `XBL3.0 x=${userHash(xsts.body)};${textOf(xsts.body.Token)}`,
    }),
    MINECRAFT_SILENT,
  );
  if (login.status === 403) throw new Error(APP_NOT_APPROVED);
  if (login.status !== 200) throw new Error(MINECRAFT_REFUSED);
  const token = textOf(login.body.access_token);
  // A lifetime far past a day is no token's; the cache holds the token a day at most.
  const lifetime = typeof login.body.expires_in === 'number' && Number.isFinite(login.body.expires_in) ? Math.min(MAX_LIFETIME_S, login.body.expires_in) : DEFAULT_LIFETIME_S;

  const profile = answered(
    await request(MSA_ADDRESSES.minecraftProfile, { method: 'GET', headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } }),
    MINECRAFT_SILENT,
  );
  if (profile.status === 404) throw new Error(NO_GAME);
  if (profile.status < 200 || profile.status > 299) throw new Error(NO_PROFILE);

  const { name, id } = profile.body;
  // A profile without a player's name and id as texts is no profile: the game would start under an empty name.
  if (typeof name !== 'string' || !nickname.test(name) || typeof id !== 'string' || id === '') throw new Error(NO_PROFILE);
  return {
    account: {
      type: 'microsoft',
      name,
      uuid: hyphenated(id),
      skin: activeSkin(profile.body),
    },
    token,
    until: now() + lifetime * 1000 - MARGIN_MS,
  };
}
