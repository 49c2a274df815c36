/*
 * Drives watchPasswordEyes over a page with two password fields, one inside an .auth-field label
 * and one in a plain paragraph, so both ways of placing the button are met. The test then adds a
 * third field, toggles the first one and submits its form, reading type and aria state off the
 * live elements.
 */
import { describe, expect, it } from 'vitest';
import { watchPasswordEyes } from './password-eye.js';

const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('watchPasswordEyes', () => {
  it('equips fields now and later, once each, and hides them again on submit', async () => {
    document.body.innerHTML = '<form><label class="auth-field"><input type="password" name="a"></label></form><p><input type="password" name="b"></p>';
    watchPasswordEyes();
    watchPasswordEyes();
    expect(document.querySelectorAll('#pw-eye-style')).toHaveLength(1);
    const first = document.querySelector<HTMLInputElement>('[name="a"]')!;
    expect(first.nextElementSibling?.classList.contains('pw-eye')).toBe(true);
    const second = document.querySelector<HTMLInputElement>('[name="b"]')!;
    expect(second.parentElement?.classList.contains('pw-wrap')).toBe(true);

    const later = document.createElement('div');
    later.innerHTML = '<input type="password" name="c">';
    document.body.append(later);
    await tick();
    // The second append makes the observer run again over a field that already has its button; the
    // data-eye mark must keep the count at one.
    later.append(document.createElement('span'));
    await tick();
    expect(later.querySelectorAll('.pw-eye')).toHaveLength(1);

    const eye = first.nextElementSibling as HTMLButtonElement;
    eye.click();
    expect([first.type, eye.getAttribute('aria-pressed'), eye.getAttribute('aria-label')]).toEqual(['text', 'true', 'Скрыть пароль']);
    document.querySelector('form')!.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
    expect([first.type, eye.getAttribute('aria-pressed'), eye.getAttribute('aria-label')]).toEqual(['password', 'false', 'Показать пароль']);
  });
});
