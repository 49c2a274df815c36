/*
 * Exercises the airship against a small hand-built context and a real document. Each setup
 * replaces the page body and makes an airship with its own record of the ship in the sky, while
 * local storage and the attributes of the root element carry over between setups within a test.
 * Clicks and redraws are collected in arrays, so the tests can count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCanvasDouble } from '../__fixtures__/canvas-double.js';
import { ship } from '../art/ship.js';
import { bannerCount, createAirship, SHIP_AT_KEY } from './airship.js';
import { createState, type SceneCtx } from './context.js';

function setup({ plus = false, count = null as number | null, panel = false } = {}) {
  document.body.innerHTML = '<div id="stage"><div id="scene"></div></div>';
  const S = createState();
  S.plus = plus;
  S.plusCount = count;
  S.mode = panel ? 'panel' : 'home';
  const clicks: string[] = [];
  const redraws: number[] = [];
  // Holds just what these flights read; the cast hides a missing member from the type checker, so
  // one that createAirship newly reads must be added here.
  const ctx = {
    doc: document,
    win: window,
    el: { stage: document.getElementById('stage')!, scene: document.getElementById('scene')! },
    FULL: true,
    calm: false,
    S,
    fit: { scale: 1, left: 0, top: 0, ts: 1 },
    art: { ship },
    asleep: () => false,
    ops: { redrawMe: () => redraws.push(1) },
  } as unknown as SceneCtx;
  const air = createAirship(ctx, { onClick: () => clicks.push('plus') });
  return { air, ctx, clicks, redraws };
}

beforeEach(() => {
  installCanvasDouble();
  localStorage.clear();
  // The clock stands still unless a test moves it, so a timed removal does not fire mid-test and
  // the stored time can be compared exactly.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the scene’s airship', () => {
  it.each([
    [99, null],
    [1240, new Intl.NumberFormat('ru').format(1240)],
    [Number.NaN, null],
    [null, null],
  ])('a count of %s shows as %s', (count, shown) => {
    expect(bannerCount(count)).toBe(shown);
  });

  it('writes the count from 100 on the banner, with “уже с нами”, and a click asks for the subscription', () => {
    const { air, clicks } = setup({ count: 1240 });
    air.flyShip(true);
    const ship = document.querySelector<HTMLElement>('.airship')!;
    expect(ship.title).toBe('ZELNO+');
    // The Russian format groups thousands with a no-break space; a plain space would not match.
    expect(ship.querySelector('.ship-count')?.textContent).toBe('1\u00a0240');
    expect(ship.textContent).toContain('уже с нами');
    ship.click();
    expect(clicks).toEqual(['plus']);
  });

  it('flies one ship at a time, none for a subscriber unless the flight is for all', () => {
    const sub = setup({ plus: true });
    sub.air.flyShip(true);
    expect(document.querySelector('.airship')).toBeNull();
    sub.air.flyShip('all');
    // The second call finds the first ship still in the sky and adds none.
    sub.air.flyShip('all');
    expect(document.querySelectorAll('.airship')).toHaveLength(1);
    // The count is null here, so the banner leaves out the number and its tail together.
    expect(sub.air.inSky()?.textContent).not.toContain('уже с нами');
  });

  it('keeps automatic flights 15 minutes apart through the stored time, and none in a panel or the lite tier', () => {
    vi.setSystemTime(1_800_000_000_000);
    // 14 minutes is 840,000 ms, short of the 900,000 ms gap, so the flight is refused.
    localStorage.setItem(SHIP_AT_KEY, String(Date.now() - 14 * 60_000));
    const soon = setup();
    soon.air.flyShip(false);
    expect(soon.air.inSky()).toBeNull();
    // Unreadable text counts as no earlier flight. It stays stored for the next two setups, so the
    // gap is open and only the panel or the lite tier can refuse them.
    localStorage.setItem(SHIP_AT_KEY, 'nonsense');
    expect(soon.air.shipDue()).toBe(true);
    const panel = setup({ panel: true });
    panel.air.flyShip(false);
    expect(panel.air.inSky()).toBeNull();
    document.documentElement.setAttribute('data-perf', 'lite');
    const lite = setup();
    lite.air.flyShip(false);
    // The untouched text shows that a refused flight does not write a new time.
    expect([lite.air.inSky(), localStorage.getItem(SHIP_AT_KEY)]).toEqual([null, 'nonsense']);
    // The attribute sits on the root element, which setup does not rebuild, so it must go before
    // the last flight.
    document.documentElement.removeAttribute('data-perf');
    const due = setup();
    due.air.flyShip(false);
    expect(due.air.inSky()).not.toBeNull();
    expect(localStorage.getItem(SHIP_AT_KEY)).toBe(String(Date.now()));
  });

  it('removes a ship in the sky at once when the subscription turns on', () => {
    const { air, ctx, redraws } = setup();
    air.flyShip(true);
    air.setPlus(true);
    expect(document.querySelector('.airship')).toBeNull();
    expect(ctx.el.scene.classList.contains('sub')).toBe(true);
    // Only setPlus asks for a redraw; the flight itself does not.
    expect(redraws).toHaveLength(1);
  });
});
