// The site stand-in's money: each account's balance (hundredths of a зелн, the bonus part beside it) and its ZELNO+
// membership, the payments with the stand-in's own pay page, and the switches tests turn. The site bills by its own
// numbers here; nothing is taken from the launcher's price list.
import type { SiteState } from '../state.js';

export interface StandinPlus {
  active: boolean;
  endsAt: string | null;
  autoRenew: boolean;
  since: string | null;
}

export interface StandinWallet {
  /** Paid зелны, in hundredths. */
  paid: number;
  /** Bonus зелны, in hundredths. */
  bonus: number;
  plus: StandinPlus;
}

export interface StandinPayment {
  id: string;
  account: string;
  status: 'pending' | 'succeeded' | 'canceled' | 'failed';
  amount: number;
  bonus: number;
  purpose: string;
  months: number | null;
  confirmationUrl: string;
}

/** One money movement the site made, for tests that count charges. */
export interface StandinCharge {
  account: string;
  what: string;
  hundredths: number;
}

export interface SiteWallets {
  wallets: Map<string, StandinWallet>;
  payments: Map<string, StandinPayment>;
  charges: StandinCharge[];
  /** The first answer of every paid request id, with the account and the order it belongs to, given again to a repeat. */
  answered: Map<string, { account: string; order: string; answer: { status: number; data: unknown } }>;
  switches: {
    /** Payments off: the payment routes answer 404. */
    paymentsOff: boolean;
    /** The next this many paid requests do their work and then lose the answer. */
    loseAnswers: number;
    /** When set, turning renewal on or off is refused with this text. */
    refuseRenew: string;
  };
}

const kept = new WeakMap<SiteState, SiteWallets>();

const noPlus = (): StandinPlus => ({ active: false, endsAt: null, autoRenew: false, since: null });

export function siteWallets(state: SiteState): SiteWallets {
  let wallets = kept.get(state);
  if (!wallets) {
    // The test account starts with 1 250 зелнов, 50 of them bonus.
    wallets = {
      wallets: new Map([['u-1001', { paid: 120_000, bonus: 5_000, plus: noPlus() }]]),
      payments: new Map(),
      charges: [],
      answered: new Map(),
      switches: { paymentsOff: false, loseAnswers: 0, refuseRenew: '' },
    };
    kept.set(state, wallets);
  }
  return wallets;
}

export function walletOf(state: SiteState, account: string): StandinWallet {
  const site = siteWallets(state);
  let wallet = site.wallets.get(account);
  if (!wallet) {
    wallet = { paid: 0, bonus: 0, plus: noPlus() };
    site.wallets.set(account, wallet);
  }
  return wallet;
}

/** Bonus зелны pay at most half of a purchase. */
export const BONUS_SHARE = 0.5;

/** What one purchase may take: the paid part, and bonus up to as much again. */
export function spendable(wallet: StandinWallet): number {
  return wallet.paid + Math.min(wallet.bonus, wallet.paid);
}

export function balanceOf(wallet: StandinWallet): { total: number; bonus: number; spendable: number } {
  return { total: wallet.paid + wallet.bonus, bonus: wallet.bonus, spendable: spendable(wallet) };
}

export function plusOf(wallet: StandinWallet): Record<string, unknown> {
  const { active, endsAt, autoRenew, since } = wallet.plus;
  return { active, endsAt, autoRenew, since };
}

/** Takes `price` hundredths, bonus first up to its share; false when the balance cannot pay it. */
export function charge(state: SiteState, account: string, what: string, price: number): boolean {
  const wallet = walletOf(state, account);
  const fromBonus = Math.min(wallet.bonus, Math.floor(price * BONUS_SHARE));
  if (wallet.paid < price - fromBonus) return false;
  wallet.bonus -= fromBonus;
  wallet.paid -= price - fromBonus;
  siteWallets(state).charges.push({ account, what, hundredths: price });
  return true;
}

const DAY_MS = 86_400_000;

export function extendPlus(wallet: StandinWallet, months: number, now = Date.now()): void {
  const from = wallet.plus.active && wallet.plus.endsAt ? Math.max(now, Date.parse(wallet.plus.endsAt)) : now;
  wallet.plus = {
    active: true,
    endsAt: new Date(from + months * 30 * DAY_MS).toISOString(),
    autoRenew: wallet.plus.autoRenew,
    since: wallet.plus.active && wallet.plus.since ? wallet.plus.since : new Date(now).toISOString(),
  };
}
