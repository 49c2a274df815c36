/*
 * Drives the bursts through real pointer events on a small page, with a fake clock and a fixed
 * random value so that positions and lifetimes can be compared exactly. One case follows bits from
 * press to removal, and the other goes through the conditions that suppress a burst. Page, clock
 * and mocks are set up or restored around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createArchFx } from './burst.js';

const press = (target: Element, x = 100, y = 50): void => {
  // The listener sits on the document, so the event has to bubble to reach it.
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
};
const bits = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('.arch-bit')];

describe('pixel bursts', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    document.documentElement.className = '';
    document.body.innerHTML =
      '<button class="pixel-button" id="plain"><span>Играть</span></button>' +
      '<button class="pixel-button" id="pink" style="--btn: #ff8fcf "><i>★</i></button>' +
      '<button class="pixel-button" id="off" disabled>Нет</button><button id="other">Другая</button>';
    createArchFx({ doc: document, win: window, random: () => 0.5 }).mount();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('throws seven bits of the button’s colour from inside it, all gone 650 ms later', () => {
    // The press lands on the inner icon, so the button has to be found through `closest`.
    press(document.querySelector('#pink i')!, 200, 80);
    press(document.querySelector('#plain span')!);
    expect(bits()).toHaveLength(14);
    const [first] = bits();
    expect(first!.style.getPropertyValue('--c')).toBe('#ff8fcf');
    // Bits start 3px left of and above the pointer: 200 − 3 = 197 and 80 − 3 = 77.
    expect([first!.style.left, first!.style.top]).toEqual(['197px', '77px']);
    // r = 0.5 throws straight up: a = −π/2, d = 43.
    expect([first!.style.getPropertyValue('--dx'), first!.style.getPropertyValue('--dy'), first!.style.getPropertyValue('--r')]).toEqual(['0.0px', '-25.0px', '90deg']);
    // Index 7 is the first bit of the second press, whose button sets no `--btn` and so gets the
    // default colour.
    expect(bits()[7]!.style.getPropertyValue('--c')).toBe('#3ddc6f');
    vi.advanceTimersByTime(649);
    expect(bits()).toHaveLength(14);
    vi.advanceTimersByTime(1);
    expect(bits()).toHaveLength(0);
  });

  it('throws nothing for a disabled button, another element, the motion setting off or reduced motion', () => {
    press(document.getElementById('off')!);
    press(document.getElementById('other')!);
    expect(bits()).toHaveLength(0);
    document.documentElement.classList.add('motion-off');
    press(document.getElementById('plain')!);
    expect(bits()).toHaveLength(0);
    // The class goes before matchMedia is mocked, so that reduced motion alone has to stop the
    // next burst.
    document.documentElement.classList.remove('motion-off');
    vi.spyOn(window, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
    press(document.getElementById('plain')!);
    expect(bits()).toHaveLength(0);
  });
});
