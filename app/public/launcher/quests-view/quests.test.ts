/*
 * Checks the quest board from both ends: the pure markup functions against fixed boards, and
 * `createQuests` against a real document with the site, the account and the clock replaced. Boards
 * are built through `readBoard`, so the fixtures pass the same field reading as a site answer. In
 * the second half each test supplies its own `quests` and `claim` answers, then watches the header
 * chip, the dialog and the collected toasts. Promises left open by a test let it look at the state
 * between a request and its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chipBadge, dialogMarkup, readBoard, timeLeft, type QuestBoard } from './markup.js';
import { createQuests } from './quests.js';

/**
 * Fixed clock for the whole suite; `now` and every `endsAt` derive from it, so the time texts do
 * not depend on when the tests run.
 */
const NOW = Date.parse('2026-03-02T12:00:00Z');
const HOUR = 3_600_000;

/**
 * An unfinished, unclaimed quest; `fields` is spread last and therefore overrides any default.
 */
function quest(slot: number, fields: Record<string, unknown> = {}) {
  return { slot, id: 'mine-500', title: `Задание ${String(slot)}`, rarity: 'common', rarityName: 'Обычное', progress: 0, goal: 10, reward: 5, done: false, claimed: false, bonus: false, ...fields };
}

/**
 * The end lies 29.5 hours ahead, which is 1770 minutes: one day, then 330 minutes, read as 5 whole
 * hours. The empty `dropAt` keeps the bonus part out of the heading.
 */
function board(quests: Record<string, unknown>[]): QuestBoard {
  return readBoard({ quests, endsAt: new Date(NOW + 29.5 * HOUR).toISOString(), dropAt: '', earned: 0 })!;
}

describe('the board as markup', () => {
  it.each([
    [[quest(0, { claimed: true, done: true }), quest(1, { claimed: true, done: true }), quest(2), quest(3), quest(4), quest(5)], '2/6', false],
    [[quest(0, { claimed: true, done: true }), quest(1, { done: true }), quest(2, { done: true }), quest(3), quest(4), quest(5)], '+2', true],
  ])('the chip badge', (quests, badge, ready) => {
    expect(chipBadge(board(quests))).toEqual({ badge, ready });
  });

  it.each([
    [29.5 * HOUR, '1 д 5 ч'],
    [40 * 60_000, '0 ч 40 мин'],
    [-1, 'скоро'],
  ])('%i ms ahead reads %s', (ahead, text) => {
    expect(timeLeft(new Date(NOW + ahead).toISOString(), NOW)).toBe(text);
  });

  it('groups digits with a no-break space and shows the percentage on a disabled button', () => {
    const host = document.createElement('div');
    // 1234 of 5000 is 24.68 percent, rounded to 25. Busy is -1, which matches no slot, so the
    // button is disabled only because the quest is not done.
    host.innerHTML = dialogMarkup(board([quest(0, { progress: 1234, goal: 5000 })]), -1, NOW);
    expect(host.querySelector('.quest-count')!.textContent).toBe('1\u00a0234 / 5\u00a0000');
    const button = host.querySelector<HTMLButtonElement>('[data-quest-claim]')!;
    expect(button.textContent).toBe('25 %');
    expect(button.disabled).toBe(true);
    expect(host.querySelector('.quests-when')!.textContent).toBe('Новые — через 1 д 5 ч');
  });
});

function setup(answers: { quests: () => Promise<unknown>; claim?: () => Promise<unknown> }) {
  document.body.innerHTML = '<header><span class="lab-quests" hidden></span></header>';
  const session = { user: { id: 'u-1' } as { id: string } | null };
  const listeners: (() => void)[] = [];
  const toasts: string[] = [];
  const quests = createQuests({
    doc: document,
    view: window,
    // Any route other than `quests` counts as a claim, so a test that claims must supply `claim`.
    apiData: (_method, route) => (route === 'quests' ? answers.quests() : answers.claim!()),
    user: () => session.user,
    onAccount: (listener) => listeners.push(listener),
    toast: (text) => void toasts.push(text),
    backdropClick: () => false,
    timers: { setTimeout: (callback, ms) => setTimeout(callback, ms), setInterval: () => 0 },
    now: () => NOW,
  });
  // The user is swapped before the listeners run, because they read the new id through `user()`.
  const account = (user: { id: string } | null) => {
    session.user = user;
    listeners.forEach((listener) => listener());
  };
  // The chip is redrawn into the header, as the shell draws it there.
  const chip = () => document.querySelector('header .lab-quests')!;
  return { quests, account, toasts, chip };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the quests of the signed-in player', () => {
  const sixWithOneReady = () => ({ quests: [quest(0, { claimed: true, done: true }), quest(1, { done: true }), quest(2), quest(3), quest(4), quest(5)], endsAt: '', dropAt: '', earned: 0 });

  it('shows another account nothing of the previous board, and loads its own', async () => {
    const loads: ((value: unknown) => void)[] = [];
    const { quests, account, chip } = setup({ quests: () => new Promise((resolve) => loads.push(resolve)) });
    quests.mountQuests();
    account({ id: 'u-2' });
    // One load from mounting as u-1 and one for u-2: a load in flight is shared only within the
    // same account.
    expect(loads).toHaveLength(2);
    // The late answer for u-1 must be dropped, so the chip stays hidden until the second load is
    // answered.
    loads[0]!(sixWithOneReady());
    await vi.waitFor(() => expect(chip().hasAttribute('hidden')).toBe(true));
    loads[1]!({ ...sixWithOneReady(), quests: [quest(0)] });
    await vi.waitFor(() => expect(chip().textContent).toBe('Задания0/1'));
  });

  it('shares one load between callers', async () => {
    let asked = 0;
    const { quests } = setup({ quests: async () => ((asked += 1), sixWithOneReady()) });
    await Promise.all([quests.refreshQuests(), quests.refreshQuests()]);
    // The second call finds the first one's load still in flight for the same user and gets its
    // promise.
    expect(asked).toBe(1);
  });

  it('claims a reward with a toast and the wallet told, and keeps «Забрать» after a refusal', async () => {
    let refuse = true;
    const claimed = { ...sixWithOneReady(), quests: [quest(0, { claimed: true, done: true }), quest(1, { done: true, claimed: true }), quest(2), quest(3), quest(4), quest(5)] };
    const { quests, toasts, chip } = setup({
      quests: async () => sixWithOneReady(),
      claim: async () => {
        if (refuse) throw new Error('Задание ещё не выполнено.');
        return { board: claimed, reward: 5 };
      },
    });
    const wallet = vi.fn();
    document.addEventListener('zelno:hosting-changed', wallet);
    quests.mountQuests();
    await vi.waitFor(() => expect(chip().textContent).toBe('Задания+1'));
    await quests.openQuests();
    // Looked up anew on each use, since every redraw replaces the dialog's content and detaches
    // the earlier button.
    const claim = () => document.querySelector<HTMLButtonElement>('dialog.quests-dialog [data-quest-claim="1"]')!;
    claim().click();
    await vi.waitFor(() => expect(toasts).toEqual(['Задание ещё не выполнено.']));
    // The failed claim resets `busy` and redraws from the unchanged board, where slot 1 is still
    // done and unclaimed.
    expect(claim().textContent).toBe('Забрать');
    expect(claim().disabled).toBe(false);
    refuse = false;
    claim().click();
    await vi.waitFor(() => expect(toasts).toContain('+5 бонусных зелнов за задание'));
    expect(wallet).toHaveBeenCalledOnce();
    expect(chip().textContent).toBe('Задания2/6');
    expect(document.querySelector('dialog.quests-dialog [data-quest-slot="1"] .quest-got')!.textContent).toBe('Получено ✓');
    // The document outlives the test and `afterEach` clears only the body, so this listener has to
    // be taken off by hand.
    document.removeEventListener('zelno:hosting-changed', wallet);
  });

  it('shows the loading line until the first board arrives', async () => {
    let release: (value: unknown) => void = () => undefined;
    const { quests } = setup({ quests: () => new Promise((resolve) => (release = resolve)) });
    const opened = quests.openQuests();
    // Checked before any await: `openQuests` shows and draws the dialog synchronously, and only
    // the load is pending.
    expect(document.querySelector('dialog.quests-dialog .quests-loading')!.textContent).toBe('Загружаем задания…');
    release(sixWithOneReady());
    await opened;
    expect(document.querySelectorAll('dialog.quests-dialog .quest-card')).toHaveLength(6);
  });
});
