/*
 * Drives the mounted layer with synthetic pointer events and reads back the style variables it
 * writes. Writing happens in an animation frame, so the tests that expect a tilt wait for one
 * after moving; removal on leaving is checked straight away. The media answers are a shared object
 * that single tests change, and every test starts with fresh elements under the same listeners.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountVividMotion } from './vivid-motion.js';
import { flushTasks } from '../../../test-support/flush.js';

vi.mock('./v2/kit.js', () => ({ useCss: () => undefined }));

const media = { reduced: false, hover: true };
const rect = (left: number, top: number, width: number, height: number): DOMRect =>
  ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top, toJSON: () => ({}) });
/**
 * Requested after the layer's own frame callback, so it resolves once that callback has run.
 */
const frame = (): Promise<void> => new Promise((done) => requestAnimationFrame(() => done()));

function move(target: Element, x: number, y: number, pointerType = 'mouse'): void {
  target.dispatchEvent(new PointerEvent('pointermove', { bubbles: true, clientX: x, clientY: y, pointerType }));
}

// One layer for the whole file, as on the page: it is mounted once and lives as long as the document.
beforeAll(() => {
  // Must be stubbed before mounting, since the layer asks for its queries once. The getter reads
  // the shared object on each access, so a later change to it takes effect.
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return query.includes('reduced-motion') ? media.reduced : media.hover;
    },
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  }));
  mountVividMotion();
});

beforeEach(() => {
  media.reduced = false;
  media.hover = true;
  document.documentElement.className = '';
  document.body.innerHTML =
    '<div class="lobby"><article class="pack-card" id="card"><b>Сборка</b></article>' +
    '<div class="pack-list"><article class="pack-card" id="row"></article></div><a class="lobby-shortcut" id="shortcut"></a></div>';
  // Gives every element a box of 200 by 100 at the origin, from which the expected numbers follow;
  // the layer writes nothing for a box without size.
  for (const element of document.querySelectorAll('.lobby, .pack-card, .lobby-shortcut')) {
    vi.spyOn(element, 'getBoundingClientRect').mockReturnValue(rect(0, 0, 200, 100));
  }
});

const card = (id: string): HTMLElement => document.getElementById(id)!;

describe('mountVividMotion', () => {
  it.each([
    ['card', '3.50deg', '-3.50deg'],
    ['row', '0.75deg', '-0.75deg'],
    ['shortcut', '2.50deg', '-2.50deg'],
  ])('tilts #%s by its strength toward the pointer', async (id, rx, ry) => {
    // The top left corner is half a card away from the middle on both axes, so each angle is half
    // the strength: 7 gives 3.50, 1.5 gives 0.75 and 5 gives 2.50.
    move(card(id), 0, 0);
    await frame();
    expect(card(id).classList.contains('is-tilting')).toBe(true);
    expect(card(id).style.getPropertyValue('--rx')).toBe(rx);
    expect(card(id).style.getPropertyValue('--ry')).toBe(ry);
    expect(card(id).style.getPropertyValue('--mx')).toBe('0.0%');
  });

  it('gives the lobby its parallax, unclamped, and takes both away when the pointer leaves', async () => {
    const lobby = document.querySelector<HTMLElement>('.lobby')!;
    // Sent to a child of the card, so the card and the lobby must be found through their
    // descendants. At x 250 of 200 the value is (1.25 − 0.5) × 2 = 1.5, beyond the edge value of
    // 1; y 50 is the middle and gives 0.
    move(card('card').firstElementChild!, 250, 50);
    await frame();
    expect(lobby.style.getPropertyValue('--lx')).toBe('1.500');
    expect(lobby.style.getPropertyValue('--ly')).toBe('0.000');
    card('card').dispatchEvent(new PointerEvent('pointerout', { bubbles: true, relatedTarget: document.body }));
    expect(card('card').classList.contains('is-tilting')).toBe(false);
    expect(card('card').style.getPropertyValue('--rx')).toBe('');
    expect(lobby.style.getPropertyValue('--lx')).toBe('');
  });

  it('untilts at once when the player turns motion off', async () => {
    move(card('card'), 0, 0);
    await frame();
    document.documentElement.classList.add('motion-off');
    // The class change is reported by a mutation observer, which calls back asynchronously.
    await flushTasks();
    expect(card('card').classList.contains('is-tilting')).toBe(false);
    expect(card('card').style.getPropertyValue('--rx')).toBe('');
  });

  it.each<[string, () => void]>([
    ['a touch', () => undefined],
    ['no hovering pointer', () => (media.hover = false)],
    ['reduced motion', () => (media.reduced = true)],
  ])('tilts nothing with %s', async (what, set) => {
    set();
    move(card('card'), 0, 0, what === 'a touch' ? 'touch' : 'mouse');
    await frame();
    expect(card('card').classList.contains('is-tilting')).toBe(false);
    expect(card('card').style.getPropertyValue('--rx')).toBe('');
  });
});
