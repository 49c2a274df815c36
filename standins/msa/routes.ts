// The answers of the Microsoft identity platform's device-code flow, Xbox Live user authentication, XSTS and the
// game's services, with the refusals each gives: pending and slow_down polls, a declined or expired code, an XSTS
// refusal with its XErr, the game's 403 for an application it has not approved, and 404 for a profile without the
// game. Only the fields the launcher reads are filled in.
import { randomBytes } from 'node:crypto';
import { tokenOf, type DeviceGrant, type MsaState } from './state.js';

export interface MsaCall {
  method: string;
  host: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface MsaReply {
  status: number;
  json: unknown;
}

const reply = (status: number, json: unknown): MsaReply => ({ status, json });
const oauthError = (error: string, status = 400) => reply(status, { error, error_description: error });

function form(body: string): URLSearchParams {
  return new URLSearchParams(body);
}

function jsonBody(body: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(body);
    return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

function userCode(): string {
  const letters = 'BCDFGHJKLMNPQRSTVWXZ';
  return Array.from(randomBytes(8), (byte) => letters[byte % letters.length]).join('');
}

function deviceCode(state: MsaState, fields: URLSearchParams): MsaReply {
  const clientId = fields.get('client_id') ?? '';
  if (clientId !== state.clientId) return oauthError('unauthorized_client');
  if (!(fields.get('scope') ?? '').split(' ').includes('XboxLive.signin')) return oauthError('invalid_scope');
  const grant: DeviceGrant = {
    userCode: userCode(),
    deviceCode: tokenOf('device'),
    clientId,
    expiresAt: Date.now() + state.expiresIn * 1000,
    answer: 'pending',
    login: null,
    slowDowns: state.slowDowns,
    polls: 0,
  };
  state.grants.push(grant);
  return reply(200, {
    user_code: grant.userCode,
    device_code: grant.deviceCode,
    verification_uri: 'https://www.microsoft.com/link',
    expires_in: state.expiresIn,
    interval: state.interval,
    message: `To sign in, use a web browser to open the page https://www.microsoft.com/link and enter the code ${grant.userCode}.`,
  });
}

function tokens(state: MsaState, login: string): MsaReply {
  const access = tokenOf('access');
  const refresh = tokenOf('refresh');
  state.tokens.set(access, { kind: 'access', login });
  state.tokens.set(refresh, { kind: 'refresh', login });
  return reply(200, { token_type: 'Bearer', scope: 'XboxLive.signin offline_access', expires_in: 3600, access_token: access, refresh_token: refresh });
}

function token(state: MsaState, fields: URLSearchParams): MsaReply {
  if (fields.get('client_id') !== state.clientId) return oauthError('unauthorized_client');
  const kind = fields.get('grant_type');
  if (kind === 'refresh_token') {
    const given = fields.get('refresh_token') ?? '';
    const known = state.tokens.get(given);
    if (known?.kind !== 'refresh') return oauthError('invalid_grant');
    // Microsoft hands out a new refresh token with each use; the old one stops working.
    state.tokens.delete(given);
    return tokens(state, known.login);
  }
  if (kind !== 'urn:ietf:params:oauth:grant-type:device_code') return oauthError('unsupported_grant_type');
  const grant = state.grants.find((item) => item.deviceCode === fields.get('device_code'));
  if (!grant) return oauthError('invalid_grant');
  grant.polls += 1;
  if (Date.now() > grant.expiresAt) return oauthError('expired_token');
  if (grant.slowDowns > 0) {
    grant.slowDowns -= 1;
    return oauthError('slow_down');
  }
  if (grant.answer === 'declined') return oauthError('authorization_declined');
  if (grant.answer === 'pending' || !grant.login) return oauthError('authorization_pending');
  // A device code is good for one token answer.
  grant.expiresAt = 0;
  return tokens(state, grant.login);
}

function xboxUser(state: MsaState, body: Record<string, unknown>): MsaReply {
  const properties = (body.Properties ?? {}) as Record<string, unknown>;
  const ticket = typeof properties.RpsTicket === 'string' ? properties.RpsTicket : '';
  const known = ticket.startsWith('d=') ? state.tokens.get(ticket.slice(2)) : undefined;
  if (known?.kind !== 'access' || body.RelyingParty !== 'http://auth.xboxlive.com') return reply(401, {});
  const account = state.accounts.get(known.login)!;
  const issued = tokenOf('xbox');
  state.tokens.set(issued, { kind: 'xbox', login: known.login });
  return reply(200, { Token: issued, DisplayClaims: { xui: [{ uhs: account.uhs }] } });
}

function xsts(state: MsaState, body: Record<string, unknown>): MsaReply {
  const properties = (body.Properties ?? {}) as Record<string, unknown>;
  const given: unknown = Array.isArray(properties.UserTokens) ? properties.UserTokens[0] : null;
  const known = typeof given === 'string' ? state.tokens.get(given) : undefined;
  if (known?.kind !== 'xbox') return reply(401, {});
  const account = state.accounts.get(known.login)!;
  if (account.xerr !== undefined) return reply(401, { Identity: '0', XErr: account.xerr, Message: '', Redirect: 'https://start.ui.xboxlive.com' });
  const issued = tokenOf('xsts');
  state.tokens.set(issued, { kind: 'xsts', login: known.login });
  return reply(200, { Token: issued, DisplayClaims: { xui: [{ uhs: account.uhs }] } });
}

function gameLogin(state: MsaState, body: Record<string, unknown>): MsaReply {
  if (state.loginRefusal !== null) return reply(state.loginRefusal, { path: '/authentication/login_with_xbox', errorMessage: 'Invalid app registration' });
  const found = /^XBL3\.0 x=([^;]+);(.+)$/.exec(typeof body.identityToken === 'string' ? body.identityToken : '');
  const known = found ? state.tokens.get(found[2]!) : undefined;
  if (!found || known?.kind !== 'xsts' || state.accounts.get(known.login)?.uhs !== found[1]) return reply(401, { error: 'UNAUTHORIZED' });
  const issued = tokenOf('game');
  state.tokens.set(issued, { kind: 'game', login: known.login });
  return reply(200, { username: 'a-uuid', access_token: issued, token_type: 'Bearer', expires_in: 86400 });
}

function profile(state: MsaState, headers: MsaCall['headers']): MsaReply {
  const auth = typeof headers.authorization === 'string' ? headers.authorization : '';
  const known = auth.startsWith('Bearer ') ? state.tokens.get(auth.slice(7)) : undefined;
  if (known?.kind !== 'game') return reply(401, { error: 'UNAUTHORIZED' });
  const found = state.accounts.get(known.login)?.profile;
  if (!found) return reply(404, { path: '/minecraft/profile', errorType: 'NOT_FOUND', error: 'NOT_FOUND' });
  return reply(200, { id: found.id, name: found.name, skins: found.skins, capes: [] });
}

export function answerMsa(state: MsaState, call: MsaCall): MsaReply {
  const route = `${call.method} ${call.host}${call.path}`;
  switch (route) {
    case 'POST login.microsoftonline.com/consumers/oauth2/v2.0/devicecode':
      return deviceCode(state, form(call.body));
    case 'POST login.microsoftonline.com/consumers/oauth2/v2.0/token':
      return token(state, form(call.body));
    case 'POST user.auth.xboxlive.com/user/authenticate':
      return xboxUser(state, jsonBody(call.body));
    case 'POST xsts.auth.xboxlive.com/xsts/authorize':
      return xsts(state, jsonBody(call.body));
    case 'POST api.minecraftservices.com/authentication/login_with_xbox':
      return gameLogin(state, jsonBody(call.body));
    case 'GET api.minecraftservices.com/minecraft/profile':
      return profile(state, call.headers);
    default:
      return reply(404, { error: 'not_found' });
  }
}
