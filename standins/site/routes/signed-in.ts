// What the player areas of the stand-in read of a request: its JSON body as a record, and the signed-in account,
// refusing a call without one as the site does.
import type { SiteReply, SiteRequest } from '../router.js';
import { apiError } from '../router.js';
import { accountOf, type SiteAccount } from './auth.js';

/** The request's JSON object; anything else reads as an empty one. */
export function bodyOf(request: SiteRequest): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(request.body.toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export function signedIn(request: SiteRequest, then: (account: SiteAccount) => SiteReply): SiteReply {
  const account = accountOf(request.state, request.token);
  return account ? then(account) : apiError(401, 'Войди в аккаунт ZELNO.');
}
