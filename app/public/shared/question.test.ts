import { afterEach, describe, expect, it } from 'vitest';
import { ask } from './question.js';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the page\'s question', () => {
  it('brings its own sheet, so it is drawn alike on every screen, and resolves the choice taken', async () => {
    expect(document.querySelector('link[href$="/shared/question.css"]')).not.toBeNull();
    const answer = ask({ text: 'Удалить мод «Sodium»?', choices: [{ key: 'yes', label: 'Удалить', danger: true }] });
    const dialog = document.querySelector<HTMLDialogElement>('dialog.inst-ask')!;
    expect([dialog.open, dialog.querySelector('.inst-ask-choice.danger b')?.textContent]).toEqual([true, 'Удалить']);
    dialog.querySelector<HTMLButtonElement>('[data-ask="yes"]')!.click();
    expect(await answer).toBe('yes');
  });
});
