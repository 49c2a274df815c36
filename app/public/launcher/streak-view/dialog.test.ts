import { afterEach, describe, expect, it } from 'vitest';
import { avatarOf } from '../kit/avatars.js';
import { escapeHtml, nick } from '../model.js';
import { streakRewards } from '../wardrobe-data/catalogue.js';
import { createStreakDialog, SIGNED_OUT_TEXT } from './dialog.js';
import type { LiveStreak } from './streak.js';

function setup(record: Partial<LiveStreak>, options: { friends?: unknown[]; signedIn?: boolean; wood?: { status: number; data: unknown } } = {}) {
  const streak: LiveStreak = { days: 0, best: 0, logs: 0, today: false, ready: true, ...record };
  const woods: unknown[] = [];
  let theme = false;
  const dialog = createStreakDialog({
    doc: document,
    streak,
    signedIn: () => options.signedIn ?? true,
    rewards: async () => streakRewards,
    apiData: async () => ({ items: options.friends ?? [] }),
    api: async (_method, _route, body) => {
      woods.push(body);
      return options.wood ?? { status: 200, data: { ok: true } };
    },
    themeClassOn: () => theme,
    setTheme: (on) => {
      theme = on;
    },
    onlineSince: () => false,
    escapeHtml,
    nick,
    avatarOf,
    backdropClick: () => false,
  });
  return { dialog, woods, theme: () => theme };
}

const box = () => document.querySelector('dialog.streak-dialog')!;
const friend = (n: number, status = 'accepted') => ({ id: `f-${String(n)}`, nickname: n === 0 ? 'Лиса' : `Друг${String(n)}`, status });

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the campfire dialog', () => {
  it('shows only the sign-in text to nobody', async () => {
    const { dialog } = setup({}, { signedIn: false });
    await dialog.openStreak();
    expect(box().querySelector('.streak-box')!.textContent).toBe(`Серия «Костёр»✕${SIGNED_OUT_TEXT}`);
  });

  it('reads the run, the next reward and the ladder, and turns the 365-day theme on', async () => {
    const { dialog, theme } = setup({ days: 21, best: 400, logs: 2, today: true });
    await dialog.openStreak();
    expect(box().querySelector('.streak-days')!.textContent).toBe('21 день подряд');
    expect(box().querySelector('.streak-today')!.textContent).toBe('Сегодня уже засчитан · рекорд 400');
    expect(box().querySelectorAll('.streak-log.on')).toHaveLength(2);
    expect(box().querySelector('.streak-next p')!.textContent).toBe('До награды «Аура «Солнце»» — 679 дней');
    expect(box().querySelector('.streak-fire')!.getAttribute('width')).toBe('80');
    const toggle = box().querySelector<HTMLButtonElement>('[data-streak-theme]')!;
    expect(toggle.textContent).toBe('Включить тему');
    toggle.click();
    expect(toggle.textContent).toBe('Тема включена');
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    expect(theme()).toBe(true);
    expect([...box().querySelectorAll('.streak-step')].map((row) => row.lastElementChild!.textContent)).toEqual([
      'Уже на аватаре',
      'В Мастерскую',
      'В Мастерскую',
      'В Мастерскую',
      'Тема включена',
      'закрыто',
    ]);
  });

  it('offers wood to the first 12 accepted friends only, and shows what the site said', async () => {
    const friends = [...Array.from({ length: 15 }, (_, n) => friend(n)), friend(99, 'pending')];
    const { dialog, woods } = setup({ days: 3, best: 3 }, { friends });
    await dialog.openStreak();
    const buttons = box().querySelectorAll<HTMLButtonElement>('[data-streak-wood]');
    expect(buttons).toHaveLength(12);
    buttons[0]!.click();
    await expect.poll(() => buttons[0]!.querySelector('.streak-wood-state')!.textContent).toBe('Подкинул');
    expect(buttons[0]!.disabled).toBe(true);
    expect(woods).toEqual([{ userId: 'f-0' }]);
  });

  it.each([
    [{ status: 409, data: { error: 'Сегодня ты уже подкинул дров этому другу.' } }, 'Сегодня ты уже подкинул дров этому другу.'],
    [{ status: 503, data: {} }, 'Не вышло'],
  ])('a refused log reads the site text or the fallback', async (wood, text) => {
    const { dialog } = setup({ days: 3, best: 3 }, { friends: [friend(0)], wood });
    await dialog.openStreak();
    const button = box().querySelector<HTMLButtonElement>('[data-streak-wood]')!;
    button.click();
    await expect.poll(() => button.querySelector('.streak-wood-state')!.textContent).toBe(text);
    expect(button.disabled).toBe(true);
  });

  it('has no friends section without accepted friends', async () => {
    const { dialog } = setup({ days: 0, best: 0 }, { friends: [friend(1, 'pending')] });
    await dialog.openStreak();
    expect(box().querySelector('.streak-friends')).toBeNull();
    expect(box().querySelector('.streak-next p')!.textContent).toBe('До награды «Рамка «Угли»» — 15 дней');
  });
});
