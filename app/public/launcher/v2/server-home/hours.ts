// How long the shown castle can still play from the balance, and the form that buys it more hours through the
// checkout. The bounds come from the one price list; the site recomputes the price from the purpose.
import { rubles, zelns } from '../../../shared/money.js';
import { plural } from '../../../shared/plural.js';
import { PRICES } from '../../../shared/prices.js';
import { duration } from '../../kit/cloud-words.js';
import { e, pixel } from '../kit.js';
import { ICONS } from '../server-castle.js';
import { rateOf, type CloudServer, type HomeStore } from './store.js';

/**
 * Kept in ascending order, since buyPlate draws the buttons in this order after dropping those
 * above the rate's maximum.
 */
export const HOUR_PRESETS: readonly number[] = [5, 10, 25, 50, 100];
/**
 * The hours a newly opened form starts with, and the fallback where a chosen number is missing or
 * zero.
 */
export const OPEN_HOURS = 10;

const icon = (name: string, size = 18): string => pixel(ICONS[name]!.rows, ICONS[name]!.palette, size);

export const leastHours = (): number => PRICES.hostingHoursMin;

/** The most hours one payment buys at this rate, never above 200; a rate of 0 gives 200. */
export function mostHours(rate: number): number {
  // The rate is in hundredths of a ruble, so the limit is multiplied by 100 before dividing.
  // Rounding down keeps the payment within the limit: a rate of 12000 gives 83 hours, or 9960 ₽.
  // The test for a positive rate also avoids a division by zero.
  return rate > 0 ? Math.min(200, Math.floor((PRICES.topupMax * 100) / rate)) : 200;
}

/**
 * Rounds up to a whole ruble, so a fraction is charged in full: 1120 × 7 / 100 is 78.4 and becomes
 * 79.
 */
export const amountFor = (rate: number, hours: number): number => Math.ceil((rate * hours) / 100);

/**
 * Both bounds are inclusive. The slider and the submit handler share this test, so a change here
 * affects the button and the checkout alike.
 */
export const payable = (amount: number): boolean => amount >= PRICES.topupMin && amount <= PRICES.topupMax;

export const hoursWord = (n: number): string => plural(n, 'час', 'часа', 'часов');

/** The checkout's product for these hours of this server. */
export function hoursProduct(server: CloudServer, hours: number) {
  // The purpose packs the server id and the hours into one text, such as "hours:srv_1:10", so its
  // format is a contract with whoever reads the payment. The amount comes from the same rateOf and
  // amountFor as the form's sum, which keeps the two equal.
  return {
    id: 'server-hours',
    tone: 'diamond',
    title: `Сервер «${server.name}»`,
    hours,
    memory: `${server.plan?.ram ?? ''} ГБ`,
    amount: amountFor(rateOf(server), hours),
    purpose: `hours:${server.id}:${hours}`,
  };
}

/**
 * The slider's filled part in percent: with bounds 5 and 105, a value of 30 gives 25. The divisor
 * is at least 1, so equal bounds don't divide by zero.
 */
const fillOf = (value: number, least: number, most: number): number => Math.round(((value - least) / Math.max(1, most - least)) * 100);

export function hoursPlate(store: HomeStore, server: CloudServer): string {
  // A missing, non-finite or negative balance of minutes counts as 0, so the meter and the
  // duration text get a usable number.
  const minutes = Math.max(0, typeof server.playMinutes === 'number' && Number.isFinite(server.playMinutes) ? server.playMinutes : 0);
  // Compared by id, so a form opened for one server doesn't appear under another.
  const open = store.buy?.id === server.id;
  const rate = rateOf(server);
  // Twenty cells cover 2400 minutes. Rounding up lights one cell from the first minute, and the
  // cap holds the meter at 20 for longer balances.
  const lit = Math.min(20, Math.ceil((minutes / 2400) * 20));
  const cells = Array.from({ length: 20 }, (_, i) => `<i${i < lit ? ' class="on"' : ''}></i>`).join('');
  // Only an explicit false hides the button; a status that hasn't loaded or lacks the field leaves
  // it shown.
  const topup =
    store.status?.wallet !== false
      ? `<button type="button" class="sv2-topup" data-home="topup" aria-expanded="${open}">${icon('coin', 16)}Пополнить</button>`
      : '';
  // Built as plain text and escaped once as a whole where it enters the markup, so markup added to
  // it would show up literally.
  let line = `${zelns(rate)} в час`;
  if (server.plus) line += ' с ZELNO+';
  if (store.balance) line += ` · на балансе ${zelns(typeof store.balance.total === 'number' ? store.balance.total : 0)}`;
  line += ' · спящий замок бесплатен';
  // Under three hours of play left turns on the warning look.
  return (
    `<div class="sv2-hours${minutes < 180 ? ' warn' : ''}">` +
    `<div class="sv2-hours-top">${icon('hourglass', 22)}<span><small>Сервер может работать</small><b>${e(duration(minutes))}</b></span>${topup}</div>` +
    `<div class="sv2-meter" role="meter" aria-label="Часы игры на балансе" aria-valuemin="0" aria-valuemax="40" ` +
    `aria-valuenow="${Math.round(minutes / 60)}">${cells}</div>` +
    `<small class="sv2-hours-line">${e(line)}</small>` +
    (open ? buyPlate(store, server) : '') +
    `</div>`
  );
}

/**
 * The data-hours-words mark is what followSlider looks up to rewrite these words during a drag.
 */
function sumWords(hours: number): string {
  return `<b data-hours-words>${hours} ${hoursWord(hours)}</b>`;
}

export function buyPlate(store: HomeStore, server: CloudServer): string {
  const rate = rateOf(server);
  const least = leastHours();
  const most = mostHours(rate);
  // Caps the hours for drawing only and leaves store.buy as it was: 100 chosen hours at a rate of
  // 12000 are drawn as 83.
  const hours = Math.min(store.buy?.hours ?? OPEN_HOURS, most);
  const amount = amountFor(rate, hours);
  const plan = server.plan ?? {};
  const presets = HOUR_PRESETS.filter((n) => n <= most)
    .map((n) => `<button type="button" data-home="hours" data-hours="${n}" aria-pressed="${n === hours}">${n} ч</button>`)
    .join('');
  // The struck-out full price needs both an active ZELNO+ on the server and a known plain rate.
  const full = server.plus && typeof plan.perHour === 'number' ? ` <s>${e(zelns(plan.perHour))}</s> с ZELNO+` : '';
  let notes = '';
  // The offer compares the same hours at both rates, so it needs both numbers and is left out for
  // servers that already have ZELNO+.
  if (!server.plus && typeof plan.perHourPlus === 'number' && typeof plan.perHour === 'number') {
    notes += `<p class="sv2-plus-note">С ZELNO+ эти часы стоили бы ${amountFor(plan.perHourPlus, hours)} ₽ вместо ${amountFor(plan.perHour, hours)} ₽.</p>`;
  }
  if (amount < PRICES.topupMin) notes += `<p class="sv2-warn">Минимальная оплата — ${PRICES.topupMin} ₽: добавь часов.</p>`;
  if (amount > PRICES.topupMax) notes += `<p class="sv2-warn">Уменьши число часов. За один платёж можно внести до ${rubles(PRICES.topupMax)} ₽.</p>`;
  // No upper test of the amount is needed here, because the hours were capped at most, which is
  // derived from the payment limit.
  const valid = hours >= least && hours <= most && amount >= PRICES.topupMin;
  // The data-home, data-home-form and data-hours marks are how the click, input and submit
  // handlers recognise these controls; rename them on both sides together.
  return (
    `<form class="sv2-buy" data-home-form="buy" data-server="${e(server.id)}">` +
    `<div class="sv2-presets" role="group" aria-label="Сколько часов">${presets}</div>` +
    `<label class="sv2-slider"><span>Часы игры</span><input type="range" name="hours" data-home="slider" min="${least}" max="${most}" step="1" ` +
    `value="${hours}" style="--fill:${fillOf(hours, least, most)}%"></label>` +
    `<div class="sv2-sum"><span>${sumWords(hours)} × ${e(zelns(rate))}${full}</span><b class="sv2-amount" data-amount>${rubles(amount)} ₽</b></div>` +
    notes +
    `<div class="sv2-buy-row"><button type="submit" class="sv2-pay" data-pay${valid ? '' : ' disabled'}>Оплатить ${rubles(amount)} ₽</button>` +
    `<button type="button" class="sv2-later" data-home="later">Не сейчас</button></div>` +
    `<small class="sv2-buy-note">Зелны придут на баланс и пойдут на часы этого замка. 1 зелн = 1 ₽.</small>` +
    `</form>`
  );
}

/** Follows the slider in place: the fill, the sum's words, the amount, the pay button and the pressed preset. */
export function followSlider(form: HTMLElement, store: HomeStore, server: CloudServer): void {
  const slider = form.querySelector<HTMLInputElement>('input[data-home="slider"]');
  // Without an open purchase there is nowhere to keep the value. From here on only text, styles
  // and attributes change, so the slider element stays in the document while it is dragged.
  if (!slider || !store.buy) return;
  const value = Number.parseInt(slider.value, 10);
  // An unreadable value keeps the last hours. Storing the number lets a later redraw and the
  // submit use what the slider shows.
  if (Number.isFinite(value)) store.buy.hours = value;
  const hours = store.buy.hours;
  const rate = rateOf(server);
  const amount = amountFor(rate, hours);
  slider.style.setProperty('--fill', `${fillOf(hours, leastHours(), mostHours(rate))}%`);
  const words = form.querySelector('[data-hours-words]');
  if (words) words.textContent = `${hours} ${hoursWord(hours)}`;
  const big = form.querySelector('[data-amount]');
  if (big) big.textContent = `${rubles(amount)} ₽`;
  const pay = form.querySelector<HTMLButtonElement>('[data-pay]');
  if (pay) {
    pay.textContent = `Оплатить ${rubles(amount)} ₽`;
    pay.disabled = !payable(amount);
  }
  for (const preset of form.querySelectorAll<HTMLElement>('[data-hours]')) {
    // A value between presets, such as 12, leaves them all unpressed.
    preset.setAttribute('aria-pressed', String(Number(preset.getAttribute('data-hours')) === hours));
  }
}
