import { describe, expect, it } from 'vitest';
import { playSlot, type CardView } from './cards.js';

const view = {
  canLaunch: true,
  play: { running: null, busy: null, progress: {} },
  playLine: () => '',
  playPercent: () => 0,
} as Partial<CardView> as CardView;

describe('the play slot of an installed pack', () => {
  it.each([
    [{ slug: 'atm', name: 'ATM' }, ['go'], 'Играть'],
    // Half of one version and half of another: only finishing the install is offered.
    [{ slug: 'atm', name: 'ATM', unfinished: true }, ['resume'], 'ПродолжитьУстановка прервана'],
    // A pack still missing its authors' files plays, and says it is not whole and what «Играть» does.
    [
      { slug: 'gears', name: 'Шестерни', blocked: [{ name: 'Авторский компас', fileName: 'compass.jar' }, { name: 'Убранный', fileName: '' }] },
      ['go'],
      'ИгратьНе доустановлена: нет «Авторский компас» со страницы автора. «Играть» запустит сборку без него.',
    ],
  ])('offers what the pack can do: %o', (instance, actions, text) => {
    const slot = document.createElement('div');
    slot.innerHTML = playSlot(instance, view);
    expect([...slot.querySelectorAll('[data-launch]')].map((button) => button.getAttribute('data-launch'))).toEqual(actions);
    expect(slot.textContent).toBe(text);
  });
});
