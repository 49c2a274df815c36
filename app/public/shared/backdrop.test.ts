/*
 * Replays presses and clicks on a small dialog to check that backdropClick needs both to land on
 * the dialog element itself.
 */
import { describe, expect, it } from 'vitest';
import { backdropClick } from './backdrop.js';

function pointer(type: string, target: Element): Event {
  const event = new Event(type, { bubbles: true });
  // Dispatch is synchronous, so the module's pointerdown listener has stored the target before
  // this returns.
  target.dispatchEvent(event);
  return event;
}

describe('backdropClick', () => {
  it('counts a press and a click on the dialog itself, not a drag that ends there', () => {
    document.body.innerHTML = '<dialog><p>text</p></dialog>';
    const dialog = document.querySelector('dialog')!;
    const text = document.querySelector('p')!;
    pointer('pointerdown', dialog);
    expect(backdropClick(pointer('click', dialog), dialog)).toBe(true);
    // This press replaces the remembered target, so the next click on the dialog is refused.
    pointer('pointerdown', text);
    expect(backdropClick(pointer('click', dialog), dialog)).toBe(false);
    pointer('pointerdown', dialog);
    expect(backdropClick(pointer('click', text), dialog)).toBe(false);
  });
});
