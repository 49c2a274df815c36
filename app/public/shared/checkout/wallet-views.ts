// The checkout's balance view with its top-up, and the ZELNO+ view: the offer with its terms, or the member card
// with the auto-renewal switch. Pure markup from the dialog's record; the dialog wires the controls.
import { escapeHtml as e } from '../safe-markup.js';
import { rubles, wholeZelns, zelnNumber, zelnWord } from '../money.js';
import { plural } from '../plural.js';
import { PRICES, topupBonusKopecks, topupBonusRounded, topupRangeText, validTopupAmount } from '../prices.js';
import { isRecord } from '../values.js';
import { PLUS_PERKS, PLUS_TERMS, topupTitle, ZELN_PACKS, bonusPercent, type PlusTerm } from './catalog.js';

export interface WalletBalance {
  total: number;
  bonus: number;
  spendable?: number;
}

export interface PlusState {
  active: boolean;
  endsAt?: string;
  autoRenew?: boolean;
  since?: string;
  startedAt?: string;
}

/** The answer of GET `hosting/balance`. */
export interface WalletRecord {
  balance: WalletBalance;
  plus: PlusState;
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const text = (value: unknown): string | undefined => (typeof value === 'string' && value ? value : undefined);

export function readPlusState(value: unknown): PlusState {
  if (!isRecord(value)) return { active: false };
  const state: PlusState = { active: value.active === true, autoRenew: value.autoRenew === true };
  const endsAt = text(value.endsAt);
  const since = text(value.since) ?? text(value.startedAt);
  if (endsAt) state.endsAt = endsAt;
  if (since) state.since = since;
  return state;
}

export function readBalance(value: unknown): WalletBalance | null {
  if (!isRecord(value) || typeof value.total !== 'number') return null;
  const balance: WalletBalance = { total: num(value.total), bonus: num(value.bonus) };
  if (typeof value.spendable === 'number' && Number.isFinite(value.spendable)) balance.spendable = value.spendable;
  return balance;
}

/** A WalletRecord from the site's data, or null when it has no balance. */
export function readWalletRecord(data: unknown): WalletRecord | null {
  if (!isRecord(data)) return null;
  const balance = readBalance(data.balance);
  return balance ? { balance, plus: readPlusState(data.plus) } : null;
}

const grouped = /^(?:\d+|\d{1,3}(?:[ \u00a0\u202f]\d{3})+)$/;

/** The top-up amount the player typed, digits alone or grouped by threes with one kind of space, or null. */
export function readTopupAmount(typed: string): number | null {
  const trimmed = typed.trim();
  if (!grouped.test(trimmed)) return null;
  const amount = Number(trimmed.replace(/[ \u00a0\u202f]/g, ''));
  return validTopupAmount(amount) ? amount : null;
}

export interface WalletViewState {
  signedIn: boolean;
  wallet: WalletRecord | null;
  walletDone: boolean;
  amountText: string;
  months: number;
  now: number;
}

export const DAY_MS = 86_400_000;

function dateOf(iso: string | undefined): Date | null {
  if (!iso) return null;
  const date = new Date(iso);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Day and full month name; the year only when it is not this year. */
export function longDate(iso: string | undefined, now: number): string {
  const date = dateOf(iso);
  if (!date) return '';
  const options: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'long' };
  if (date.getFullYear() !== new Date(now).getFullYear()) options.year = 'numeric';
  return date.toLocaleDateString('ru-RU', options);
}

/** Day and full month name, as the payment's result says it. */
export function dayMonth(iso: string | undefined): string {
  const date = dateOf(iso);
  return date ? date.toLocaleDateString('ru-RU', { day: 'numeric', month: 'long' }) : '';
}

export function daysLeft(endsAt: string | undefined, now: number): number {
  const date = dateOf(endsAt);
  return date ? Math.max(0, Math.ceil((date.getTime() - now) / DAY_MS)) : 0;
}

/** The ring's fill in percent: a month's scale up to 31 days, a year's beyond, never below 4. */
export function ringFill(days: number): number {
  const share = days <= 31 ? (days / 30) * 100 : (days / 365) * 100;
  return Math.min(100, Math.max(4, Math.round(share)));
}

const brand = '<img class="zc-brand" src="/branding/zelno-z.svg" width="18" height="18" alt="">';
const arrow = '<span class="zc-arrow" aria-hidden="true">→</span>';

export function balanceCard(state: WalletViewState): string {
  let amount: string;
  let line: string;
  if (state.wallet) {
    const { total, bonus } = state.wallet.balance;
    amount = `${zelnNumber(total)} <small>${zelnWord(total)}</small>`;
    line = bonus > 0 ? `из них ${zelnNumber(bonus)} бонусных` : '1 зелн = 1 ₽';
  } else if (!state.signedIn) {
    amount = '—';
    line = 'Войди, чтобы видеть баланс';
  } else {
    amount = '…';
    line = state.walletDone ? 'Баланс недоступен' : 'Загружаем баланс';
  }
  return (
    `<div class="zc-balance" data-zc-card><div class="zc-balance-label">${brand}<span>Баланс</span></div>` +
    `<div class="zc-balance-total">${amount}</div><div class="zc-balance-line">${e(line)}</div></div>`
  );
}

/** What the amount field says now: the amount, whether it is invalid, the help line. */
export function evaluateAmount(typed: string): { amount: number | null; invalid: boolean; help: string } {
  const amount = readTopupAmount(typed);
  const invalid = typed.trim() !== '' && amount === null;
  const help = invalid ? `Введи целое число ${topupRangeText()}.` : `За один платёж ${topupRangeText()}. Сумма в целых рублях.`;
  return { amount, invalid, help };
}

export function quoteBonus(amount: number): string {
  const bonus = topupBonusKopecks(amount);
  if (bonus <= 0) return '';
  return `+${zelnNumber(bonus)} бонусных${topupBonusRounded(amount) ? ' (в целых зелнах, округлено вниз)' : ''}`;
}

export function balanceView(state: WalletViewState): { title: string; body: string } {
  const presets = ZELN_PACKS.map((amount) => {
    const percent = bonusPercent(amount);
    const ribbon = percent > 0 ? `<span class="zc-ribbon">+${percent} %</span>` : '';
    return (
      `<button type="button" class="zc-preset" data-zc-preset="${amount}" aria-pressed="false">` +
      `<b>${rubles(amount)} ₽</b><span>${e(topupTitle(amount))}</span>${ribbon}</button>`
    );
  }).join('');
  const { amount, invalid, help } = evaluateAmount(state.amountText);
  const bonusLine = amount !== null ? quoteBonus(amount) : '';
  const body =
    balanceCard(state) +
    '<h3 class="zc-heading">Пополнить баланс</h3>' +
    `<div class="zc-presets" role="group" aria-label="Готовые суммы пополнения">${presets}</div>` +
    '<form class="zc-own" data-zc-form novalidate>' +
    '<label class="zc-label" for="zc-amount">Сумма пополнения</label>' +
    `<div class="zc-field${invalid ? ' invalid' : ''}"><input id="zc-amount" name="amount" type="text" inputmode="numeric" maxlength="10" autocomplete="off" ` +
    `placeholder="${e(topupRangeText())}" value="${e(state.amountText)}"${invalid ? ' aria-invalid="true"' : ''}><span>₽</span></div>` +
    `<p class="zc-help" data-zc-help>${e(help)}</p>` +
    `<p class="zc-quote" data-zc-quote${amount === null ? ' hidden' : ''}><span>Зачислим</span> <b data-zc-quote-total>${amount === null ? '' : e(topupTitle(amount))}</b>` +
    ` <small data-zc-quote-bonus${bonusLine ? '' : ' hidden'}>${e(bonusLine)}</small></p>` +
    `<button type="submit" class="zc-main" data-zc-continue${amount === null ? ' disabled' : ''}>Продолжить ${arrow}</button>` +
    '</form>' +
    '<p class="zc-hint">Зелны можно потратить на сервер, ZELNO+ и вещи Мастерской.</p>';
  return { title: 'Баланс', body };
}

export function chosenTerm(months: number): PlusTerm {
  return PLUS_TERMS.find((term) => term.months === months) ?? PLUS_TERMS[0]!;
}

const monthWord = (m: number): string => plural(m, 'месяц', 'месяца', 'месяцев');

function offer(state: WalletViewState): string {
  const term = chosenTerm(state.months);
  const longest = Math.max(...PLUS_TERMS.map((entry) => entry.months));
  const small = term.months === 1 ? 'за 30 дней' : `за ${term.months} ${monthWord(term.months)} · ${term.perMonth} ₽/мес`;
  const terms = PLUS_TERMS.map((entry) => {
    const checked = entry.months === term.months ? ' checked' : '';
    const save = entry.save > 0 ? `<span class="zc-save">−${entry.save} %</span>` : '';
    const badge = entry.months === longest ? '<span class="zc-badge">Выгоднее всего</span>' : '';
    return (
      `<label class="zc-term"><input type="radio" name="zc-term" value="${entry.months}" data-zc-term${checked}>` +
      `<b>${entry.months}</b> <span>${monthWord(entry.months)}</span> <small>${entry.perMonth} ₽/мес</small>${save}${badge}</label>`
    );
  }).join('');
  const perks = PLUS_PERKS.map((perk, at) => `<li><span aria-hidden="true">${at < 4 ? perk.icon : '✓'}</span>${e(perk.text)}</li>`).join('');
  const spendable = state.wallet ? (state.wallet.balance.spendable ?? state.wallet.balance.total) : -1;
  const buttons =
    state.wallet && spendable >= term.price * 100
      ? `<button type="button" class="zc-main" data-zc="plus-balance">Оформить за ${wholeZelns(term.price)}</button>` +
        `<button type="button" class="zc-quiet" data-zc="plus-card">Оплатить ${rubles(term.price)} ₽ картой или через СБП</button>`
      : `<button type="button" class="zc-main" data-zc="plus-card">Оформить за ${rubles(term.price)} ₽ ${arrow}</button>`;
  return (
    `<div class="zc-plus-head"><b>ZELNO+</b><span class="zc-price">${rubles(term.price)} ₽</span><small>${e(small)}</small></div>` +
    `<div class="zc-terms" role="radiogroup" aria-label="Срок подписки">${terms}</div>` +
    `<ul class="zc-perks">${perks}</ul>` +
    `<div class="zc-actions">${buttons}</div>` +
    '<p class="zc-hint">Без автосписаний с карты: продление — только с баланса и только если ты включишь его сам.</p>'
  );
}

const MEMBER_PERKS: readonly (readonly [string, string, string])[] = [
  ['⚡', `−${PRICES.plusHostingDiscount} % на часы сервера`, 'скидка уже в цене часов'],
  ['🌍', 'Мир с ПК — до 7 игроков', 'зови больше друзей'],
  ['✨', 'Больше вопросов к ZELNO AI', 'лимит поднят'],
  ['🎁', 'Вещи Мастерской для подписчиков', 'надевай в Мастерской'],
  ['💜', 'Цветной ник и значок Z', 'видно в профиле и у друзей'],
];

export function memberCard(plus: PlusState, now: number): string {
  const days = daysLeft(plus.endsAt, now);
  const word = plural(days, 'день', 'дня', 'дней');
  const fill = ringFill(days);
  const since = plus.since ? `<small>с ${e(longDate(plus.since, now))}</small>` : '';
  const perks = MEMBER_PERKS.map(
    ([icon, title, line]) =>
      `<li><span aria-hidden="true">${icon}</span><div><b>${e(title)}</b><small>${e(line)}</small></div><em>работает</em></li>`,
  ).join('');
  const renew = plus.autoRenew === true;
  return (
    `<div class="zc-member" data-zc-member><div class="zc-ring" style="--fill:${fill}" data-fill="${fill}" role="img" aria-label="Осталось ${days} ${word}">` +
    `<b>${days}</b><span>${word}</span></div>` +
    `<div class="zc-member-head"><small>Участник</small><b>ZELNO+</b>${since}</div>` +
    `<dl class="zc-facts"><div><dt>Действует до</dt><dd>${e(longDate(plus.endsAt, now))}</dd></div>` +
    `<div><dt>Автопродление</dt><dd data-zc-renew-fact>${renew ? 'включено' : 'выключено'}</dd></div></dl>` +
    `<ul class="zc-member-perks">${perks}</ul>` +
    `<label class="zc-switch"><input type="checkbox" role="switch" data-zc-renew${renew ? ' checked' : ''}>` +
    `<span>Продлевать с баланса автоматически${renew ? '' : ' — подписка не прервётся'}</span></label>` +
    '<p class="zc-hint">Спасибо, что ты с ZELNO! Без автосписаний с карты: продление — только с баланса и только если оно включено.</p></div>'
  );
}

export function plusView(state: WalletViewState): { title: string; body: string } {
  if (state.signedIn && !state.walletDone) {
    return { title: 'ZELNO+', body: '<div class="zc-waiting"><b>ZELNO+</b><p aria-live="polite">Смотрим твою подписку…</p></div>' };
  }
  if (state.wallet?.plus.active) return { title: 'ZELNO+ — участник', body: memberCard(state.wallet.plus, state.now) };
  return { title: 'ZELNO+', body: offer(state) };
}
