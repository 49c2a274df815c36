// What one opening of the checkout knows and the words every view shares: the caller's context, the site's answers,
// the record of this opening, and the dialog's frame that its parts draw into.
import { isRecord } from '../values.js';
import type { CheckoutProduct } from './catalog.js';
import type { Memory } from './memory.js';
import type { PlusState, WalletRecord } from './wallet-views.js';

export interface SiteAnswer {
  status: number;
  data: unknown;
}

export interface CheckoutContext {
  where: 'launcher' | 'site';
  call(method: string, route: string, body?: unknown): Promise<SiteAnswer>;
  session(): { authenticated: boolean; user: unknown };
  signIn(): void;
  /** Opens the payment page outside; false when no browser opened, so the dialog shows the address instead. */
  openPayment(url: string): Promise<boolean> | boolean | undefined;
  onChange?: () => void;
}

export interface PaymentRecord {
  id: string;
  status: string;
  amount: number;
  bonus: number;
  purpose: string;
  confirmationUrl: string;
}

export interface CheckoutTimers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface CheckoutLinks {
  offer: string;
  refund: string;
  support: string;
}

export interface CheckoutDeps {
  doc: Document;
  memory: Memory;
  now: () => number;
  timers: CheckoutTimers;
  /** A random id for a paid request, already cleaned to letters, digits, "_" and "-". */
  requestId: () => string;
  reducedMotion: () => boolean;
  links: () => CheckoutLinks;
}

export type Step = 'wallet' | 'summary' | 'redirect' | 'status' | 'unpaid' | 'unavailable' | 'success' | 'failed' | 'later';
export type Tab = 'zelns' | 'plus';

export const POLL_MS = 3000;
export const REDIRECT_LIMIT_MS = 600_000;
export const STATUS_LIMIT_MS = 180_000;
export const PAGE_NOT_OPENED = 'Браузер не открылся — открой страницу оплаты сам:';
/** «Проверить ещё раз» after a payment that did not come: one more minute of looking. */
export const RECHECK_LIMIT_MS = 60_000;
export const OPEN_DELAY_MS = 650;
export const BURST_DELAY_MS = 280;
export const RESIZE_MS = 360;

export interface CheckoutRecord {
  opening: number;
  step: Step;
  product: CheckoutProduct | null;
  method: 'card';
  tab: Tab;
  onWallet: boolean;
  /** Summary without the back arrow (a resumed purchase). */
  noBack: boolean;
  wallet: WalletRecord | null;
  walletDone: boolean;
  amountText: string;
  months: number;
  pid: string;
  url: string;
  /** The ZELNO+ order from the balance of this opening: kept until the site confirmed or refused it. */
  plusRequest: string;
  /** The answer that ended in a result view. */
  payment: PaymentRecord | null;
  plus: PlusState | null;
  siteError: string;
}

export type Picture = 'spin' | 'clock' | 'shield' | 'cross';

export interface View {
  picture?: Picture;
  title: string;
  lead?: string;
  body: string;
  footer?: string;
}

export const str = (value: unknown): string => (typeof value === 'string' ? value : '');
export const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
export const errorOf = (data: unknown): string => (isRecord(data) ? str(data.error) : '');

export function readPayment(value: unknown): PaymentRecord | null {
  if (!isRecord(value) || typeof value.id !== 'string' || !value.id) return null;
  return {
    id: value.id,
    status: str(value.status),
    amount: numberOf(value.amount),
    bonus: numberOf(value.bonus),
    purpose: str(value.purpose),
    confirmationUrl: str(value.confirmationUrl),
  };
}

/** What the checkout's parts share: the opening now shown, its caller, and the dialog's frame. */
export interface CheckoutSession {
  deps: CheckoutDeps;
  /** The record of the opening now shown; null before the first opening. */
  record: () => CheckoutRecord | null;
  context: () => CheckoutContext | null;
  /** The dialog, once made. */
  dialog: () => HTMLDialogElement | null;
  /** Whether `mine` is still the opening shown: an answer for an earlier one is dropped. */
  current: (mine: CheckoutRecord) => boolean;
  signedIn: () => boolean;
  show: (step: Step, view: View, after?: () => void) => void;
  close: () => void;
  resized: (change: () => void) => void;
  setError: (message: string) => void;
  busy: <T>(button: HTMLButtonElement | null, label: string, work: () => Promise<T>) => Promise<T>;
  /** Asks the site; a call that fails or has no caller answers status 0. */
  call: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  fragment: (html: string) => DocumentFragment;
  /** A timeout or interval that ends with the view it was started for. */
  later: (callback: () => void, ms: number) => void;
  every: (callback: () => void, ms: number) => void;
}

export const errorLine = '<p class="zc-error" data-zc-error role="alert"></p>';
