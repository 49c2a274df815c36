// The page-wide word that the player's balance moved: the page's site client sends it after every answer that tells
// of the balance, and the header's balance follows it, so a purchase on any screen shows there at once.
import type { SiteAnswer } from './bridge-types.js';
import { isRecord } from './values.js';

/** The document event that tells the header's balance to follow: detail the wallet's balance, or null to ask again. */
export const BALANCE_EVENT = 'zelno:balance';

/**
 * What a site answer says about the player's balance: the wallet's own record ({total, bonus} in hundredths) when it
 * carries one; null when it carries a balance of another form (the shop's spendable whole зелны), so the wallet is
 * to be asked again; undefined when it says nothing. The wallet's own answer carries its record, so asking again
 * never asks once more.
 */
export function balanceNews(answer: SiteAnswer): Record<string, unknown> | null | undefined {
  if (answer.status < 200 || answer.status > 299) return undefined;
  const balance = isRecord(answer.data) ? answer.data.balance : undefined;
  if (isRecord(balance) && typeof balance.total === 'number' && Number.isFinite(balance.total)) return balance;
  return balance !== undefined && balance !== null ? null : undefined;
}
