/*
 * Checks that the column's apply-all button runs new actions one after another, stops at the first
 * failure and refreshes the hosted server once. The setup mounts the real column on stubbed
 * dependencies with three new actions in one answer and records the index of each run. Its
 * argument is the index of the action that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyConversation, type HostAction } from '../server-admin/model.js';
import { mountColumn, type ColumnDeps } from './column.js';

const action = (type: string): HostAction => ({ type, why: '', state: 'new', note: '' });

function setup(fail: number) {
  const conversation = emptyConversation();
  conversation.thread.push({ role: 'user', text: 'Сделай' }, { role: 'assistant', text: 'Вот.', actions: [action('backup'), action('backup'), action('backup')] });
  // mountColumn replaces this through onChange, so the stubbed run redraws the real column.
  let redraw: () => void = () => undefined;
  const runs: number[] = [];
  const deps: ColumnDeps = {
    conversation,
    askServerAdmin: vi.fn(() => Promise.resolve()),
    runHostAction: (message, at) => {
      runs.push(at);
      // Changes the action in place, since applyAll reads the state from the same object after the
      // run.
      Object.assign(conversation.thread[message]!.actions![at]!, at === fail ? { state: 'error', note: 'Не вышло.' } : { state: 'done', note: 'ok' });
      redraw();
      return Promise.resolve();
    },
    startOver: () => undefined,
    loadStatus: () => Promise.resolve(),
    onChange: (listener) => {
      redraw = listener;
    },
    hostedServer: () => ({ id: 'moy', data: { name: 'Мой' } }),
    hostedCommand: vi.fn(),
    hostedRefresh: vi.fn(() => Promise.resolve()),
    actionTitle: () => 'Сохранить копию мира',
    kindIcon: () => 'survival',
    kindLabel: () => 'Бэкап мира',
    richText: (text) => `<p>${text}</p>`,
    modCards: () => '',
    thinking: (text = '') => text,
    setInterval: () => 0,
    clearInterval: () => undefined,
  };
  const column = document.createElement('div');
  document.body.append(column);
  mountColumn(deps, column, () => undefined);
  return { column, runs, deps };
}

describe('the AI column', () => {
  it('applies all new actions in order, stops after the first error, and refreshes once', async () => {
    const test = setup(1);
    expect(test.column.querySelector('.msp-all')!.textContent).toBe('Применить всё (3)');
    test.column.querySelector<HTMLElement>('.msp-all')!.click();
    await vi.waitFor(() => {
      expect(test.deps.hostedRefresh).toHaveBeenCalledOnce();
    });
    // Index 1 fails, so index 2 never runs; its card stays new and has no badge, which leaves two
    // badges for three actions.
    expect(test.runs).toEqual([0, 1]);
    expect([...test.column.querySelectorAll('.msp-badge')].map((badge) => badge.textContent)).toEqual(['✓ Готово', 'Не вышло']);
  });
});
