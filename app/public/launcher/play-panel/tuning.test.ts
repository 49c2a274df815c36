/*
 * Opens the real question dialog in the test document and checks that each way out stores an
 * answer, settles the waiting callers and takes the dialog away. A Map stands in for the page's
 * storage, so a test can plant earlier answers and read the written keys back. Each setup has its
 * own Map, but the document is shared, so it is emptied after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTuning } from './tuning.js';
import { flushTasks } from '../../../../test-support/flush.js';

function setup(stored: Record<string, string> = {}) {
  const values = new Map(Object.entries(stored));
  const storage = { getItem: (key: string) => values.get(key) ?? null, setItem: (key: string, value: string) => void values.set(key, value) };
  return { tuning: createTuning({ doc: document, storage: () => storage }), values };
}

const dialog = () => document.querySelector<HTMLDialogElement>('dialog.tune-ask');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the tuning question', () => {
  it.each([
    ['the yes button', () => dialog()!.querySelector<HTMLElement>('[data-tune="yes"]')!.click(), '1'],
    ['the no button', () => dialog()!.querySelector<HTMLElement>('[data-tune="no"]')!.click(), '0'],
    [
      'a click on the backdrop',
      () => {
        // Both events are sent to the dialog itself, so their target has no [data-tune] around it
        // and the click reaches the backdrop branch.
        dialog()!.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        dialog()!.click();
      },
      '0',
    ],
    ['Escape', () => dialog()!.dispatchEvent(new Event('cancel', { cancelable: true })), '0'],
  ])('is answered by %s, stored, and not asked again', async (_how, act, boost) => {
    const { tuning, values } = setup();
    const first = tuning.askTuning();
    // Asked before any answer, so it must join the open question: one dialog, and one act settles
    // both promises.
    const second = tuning.askTuning();
    expect(document.querySelectorAll('dialog.tune-ask')).toHaveLength(1);
    act();
    await Promise.all([first, second]);
    expect([values.get('zelno.boost'), values.get('zelno.boost.asked'), dialog()]).toEqual([boost, '1', null]);
    expect(tuning.boostOn()).toBe(boost === '1');
    await tuning.askTuning();
    expect(dialog()).toBeNull();
  });

  it('ignores clicks inside the box that are no answer, and is not asked once answered', async () => {
    const { tuning } = setup();
    let done = false;
    void tuning.askTuning().then(() => (done = true));
    dialog()!.querySelector<HTMLElement>('.tune-box p')!.click();
    await flushTasks();
    expect([done, dialog() !== null]).toEqual([false, true]);

    const answered = setup({ 'zelno.boost.asked': '1', 'zelno.boost': '1' });
    // The first question is still open; its dialog would otherwise be found below.
    document.body.innerHTML = '';
    await answered.tuning.askTuning();
    expect([dialog(), answered.tuning.boostOn()]).toEqual([null, true]);
    answered.tuning.setBoost(false);
    expect(answered.values.get('zelno.boost')).toBe('0');
  });
});
