/*
 * Checks the campfire markup by parsing it into a detached element and reading the seats back.
 * Seat geometry is compared as worked numbers, and member records are decoded from the JSON in
 * data-seat. The cases cover clamped sizes, taken and free logs, and the unlit fire.
 */
import { describe, expect, it } from 'vitest';
import { campMarkup, fillOrder, fire } from './camp.js';

const member = (id: string) => ({ id, nickname: `Ник ${id}`, avatar: 'fox' });
const drawn = (markup: string) => {
  const host = document.createElement('div');
  host.innerHTML = markup;
  return host;
};

describe('the campfire', () => {
  // For 4 seats the farthest is at x 64.9, y 26.3, so its facing is atan2(-14.9, 34.625), about
  // -0.41. The nearest would come to about 2.73 and is cut to the limit of 2.4.
  it.each([
    [4, [-0.41, 1.19, -1.95, 2.4]],
    [2, [0.81, -2.34]],
  ])('turns every figure of %i seats toward the fire, farthest first', (size, facings) => {
    expect(fillOrder(size).map((seat) => seat.facing)).toEqual(facings);
  });

  // The ring holds 2 to 8 seats: size 1 is raised to 2, size 10 is lowered to 8, and a ninth
  // member at size 8 is not drawn.
  it.each([
    [1, 0, 2],
    [10, 0, 8],
    [8, 9, 8],
  ])('draws size %i with %i members as %i seats and no member past them', (size, members, seats) => {
    const host = drawn(campMarkup({ size, members: Array.from({ length: members }, (_, i) => member(`m${String(i)}`)) }));
    expect(host.querySelectorAll('.camp-seat')).toHaveLength(seats);
    expect(host.querySelectorAll('[data-seat]')).toHaveLength(Math.min(members, seats));
  });

  it('seats two members of four on the far right and the left log, and leaves the near logs as join buttons', () => {
    let woken = 0;
    const host = drawn(
      campMarkup({ size: 4, members: [member('a'), member('b')], ownerId: 'a', me: 'b', names: true, join: { act: 'join', id: 'l1' } }, () => (woken += 1)),
    );
    const seats = [...host.querySelectorAll<HTMLElement>('.camp-seat')];
    expect(seats.map((seat) => [seat.style.left, seat.style.top])).toEqual([
      ['64.9%', '26.3%'],
      ['14%', '42.5%'],
      ['86%', '65.5%'],
      ['35.1%', '81.7%'],
    ]);
    expect(seats[0]!.title).toBe('Ник a — разжёг костёр');
    expect(seats[1]!.classList.contains('me')).toBe(true);
    // The figure size is the default fire size of 56 times 1.2, as names are on: 67.2, rounded to
    // 67.
    expect(JSON.parse(seats[0]!.querySelector('[data-seat]')!.getAttribute('data-seat')!)).toMatchObject({ id: 'a', name: 'Ник a', owner: true, size: 67, lit: true });
    expect(seats.slice(2).map((seat) => [seat.tagName, seat.getAttribute('data-act'), seat.getAttribute('aria-label')])).toEqual([
      ['BUTTON', 'join', 'Сесть на свободное бревно'],
      ['BUTTON', 'join', 'Сесть на свободное бревно'],
    ]);
    // Two seats are taken, yet the callback runs once per campfire, after all its seats are built.
    expect(woken).toBe(1);
    expect(host.querySelector('.camp')!.hasAttribute('aria-hidden')).toBe(false);
  });

  it('draws an empty unnamed campfire hidden from readers with inert logs, and a cold pit unlit', () => {
    const host = drawn(campMarkup({ size: 3, lit: false }));
    // Without names the whole campfire is decoration for screen readers, and without a join action
    // its free logs are plain spans.
    expect(host.querySelector('.camp')!.getAttribute('aria-hidden')).toBe('true');
    expect(host.querySelectorAll('button')).toHaveLength(0);
    expect(host.querySelector('.camp-firepit.cold')).not.toBeNull();
    expect(drawn(fire(40)).querySelectorAll('.camp-frame')).toHaveLength(2);
  });
});
