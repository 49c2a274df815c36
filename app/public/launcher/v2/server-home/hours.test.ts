/*
 * Checks the price arithmetic, the hours plate and the buy form against fixed numbers. The form
 * cases put a purchase in a fresh store, render the markup for a made-up server and parse it into
 * a detached div, so they assert on elements and text as the DOM reads them. No listeners are
 * attached, so a different number of hours means a newly rendered form. Rates are in hundredths of
 * a ruble per hour and amounts in whole rubles.
 */
import { describe, expect, it } from 'vitest';
import { amountFor, buyPlate, hoursPlate, hoursProduct, hoursWord, mostHours } from './hours.js';
import { createStore, type CloudServer } from './store.js';

/**
 * The ZELNO+ rate is 80% of the plain one: 1400 gives 1120. Fields in extra replace the defaults,
 * which is how a case sets playMinutes.
 */
const server = (perHour: number, extra: Partial<CloudServer> = {}): CloudServer => ({
  id: 'srv_1',
  name: 'Крепость',
  state: 'sleeping',
  plan: { name: 'Старт', ram: 4, players: 6, perHour, perHourPlus: Math.round(perHour * 0.8) },
  ...extra,
});

/**
 * The chosen hours reach buyPlate through store.buy, not as an argument.
 */
function form(perHour: number, hours: number, extra: Partial<CloudServer> = {}): HTMLElement {
  const store = createStore();
  store.buy = { id: 'srv_1', hours };
  const box = document.createElement('div');
  box.innerHTML = buyPlate(store, server(perHour, extra));
  return box;
}

describe('server hours', () => {
  it.each([
    [1400, 200, 2800],
    [9800, 102, 102 * 98],
    [12000, 83, 83 * 120],
    [0, 200, 0],
  ])('rate %i allows at most %i hours for %i ₽', (rate, most, amount) => {
    // At 9800 the answer is 102 because 103 hours would cost 10094 ₽, over the payment limit; at
    // 12000, 84 hours would cost 10080 ₽.
    expect(mostHours(rate)).toBe(most);
    expect(amountFor(rate, most)).toBe(amount);
  });

  it('opens at 10 hours for 140 ₽ at 14 зелнов an hour, every preset offered, and sells "hours:<id>:<h>"', () => {
    const box = form(1400, 10);
    expect(box.querySelector('[data-amount]')?.textContent).toBe('140 ₽');
    expect([...box.querySelectorAll('[data-hours]')].map((b) => b.textContent)).toEqual(['5 ч', '10 ч', '25 ч', '50 ч', '100 ч']);
    expect(box.querySelector<HTMLButtonElement>('[data-pay]')?.disabled).toBe(false);
    expect(box.querySelector('[data-pay]')?.textContent).toBe('Оплатить 140 ₽');
    expect(hoursProduct(server(1400), 10)).toMatchObject({ id: 'server-hours', amount: 140, purpose: 'hours:srv_1:10', memory: '4 ГБ', title: 'Сервер «Крепость»' });
  });

  it('warns below the least payment and offers no preset above the most', () => {
    // 800 × 5 / 100 is 40 ₽, under the 50 ₽ minimum, while 7 hours cost 56 ₽ and can be paid.
    const low = form(800, 5);
    expect(low.textContent).toContain('Минимальная оплата — 50 ₽: добавь часов.');
    expect(low.querySelector<HTMLButtonElement>('[data-pay]')?.disabled).toBe(true);
    expect(form(800, 7).querySelector<HTMLButtonElement>('[data-pay]')?.disabled).toBe(false);
    // This rate allows 83 hours at most, so the 100 preset has to disappear.
    const dear = form(12000, 50);
    expect([...dear.querySelectorAll('[data-hours]')].map((b) => b.getAttribute('data-hours'))).not.toContain('100');
    const free = form(0, 10);
    expect(free.querySelector('[data-amount]')?.textContent).toBe('0 ₽');
    expect(free.querySelector<HTMLButtonElement>('[data-pay]')?.disabled).toBe(true);
    // 1120 × 10 / 100 gives the 112 ₽ of the note.
    expect(form(1400, 10).textContent).toContain('С ZELNO+ эти часы стоили бы 112 ₽ вместо 140 ₽.');
  });

  // A cell stands for 120 minutes and a started cell is lit: 121 minutes light 2. 9000 minutes
  // would fill 75 cells, so the count stops at 20 while the text still tells all 150 hours.
  it.each([
    [0, 0, '0 мин'],
    [121, 2, '2 ч 1 мин'],
    [2400, 20, '40 ч'],
    [9000, 20, '150 ч'],
  ])('%i play minutes light %i cells', (playMinutes, lit, text) => {
    const box = document.createElement('div');
    box.innerHTML = hoursPlate(createStore(), server(1400, { playMinutes }));
    expect(box.querySelectorAll('.sv2-meter i.on')).toHaveLength(lit);
    expect(box.querySelector('.sv2-hours-top b')?.textContent).toBe(text);
  });

  it.each([
    [1, 'час'],
    [3, 'часа'],
    [11, 'часов'],
    [21, 'час'],
    [25, 'часов'],
  ])('%i %s', (n, word) => expect(hoursWord(n)).toBe(word));
});
