// The subscribers' airship in the scene: a pixel ship towing the ZELNO+ banner across the sky lane, right to left.
// One ship at a time; automatic flights at least 15 minutes apart across reloads (the time lives in local
// storage); none for a subscriber unless the site started the flight by hand.
import type { SceneCtx } from './context.js';
import { SCENE_W } from './fit.js';

/**
 * Holds the start of the last flight as milliseconds since the epoch, written as a decimal string.
 */
export const SHIP_AT_KEY = 'zelno.arch.shipAt';
export const SHIP_GAP = 15 * 60_000;
export const SHIP_MIN_COUNT = 100;
/**
 * Scene pixels per art pixel: an art width of 50 gives a hull 120 px wide.
 */
const SHIP_SCALE = 2.4;
const SHIP_LANE = 84;
/**
 * Scene pixels per second, so a wider stage makes a longer flight, not a faster one.
 */
const SHIP_SPEED = 80;
const ROPE = 46;
const BANNER_TEXT = '−20 % на свой сервер · 7 друзей в мире с ПК';

/**
 * False is an automatic flight, held back by every check; true skips the gap, panel, sleep and
 * lite checks but still spares a subscriber; 'all' flies for a subscriber too.
 */
export type ShipForce = boolean | 'all';

/** The banner's count: only from 100 subscribers, grouped as the Russian number format writes it. */
export function bannerCount(count: number | null): string | null {
  if (count === null || !Number.isFinite(count) || count < SHIP_MIN_COUNT) return null;
  return new Intl.NumberFormat('ru').format(count);
}

export function createAirship(ctx: SceneCtx, deps: { onClick: () => void }) {
  const { doc, el } = ctx;
  // The ship now in the scene, or null. It must be cleared whenever that ship is removed, or no
  // other could fly.
  let sky: HTMLElement | null = null;

  const storage = (): Storage | null => {
    try {
      // Merely reading this property can throw where the browser blocks storage, so the read
      // itself sits inside the try.
      return ctx.win.localStorage;
    } catch {
      return null;
    }
  };

  function shipDue(): boolean {
    let last = 0;
    try {
      last = Number(storage()?.getItem(SHIP_AT_KEY) ?? 0);
    } catch {
      last = 0;
    }
    // A comparison with NaN is false, so without this reset a garbled entry would block automatic
    // flights until it was overwritten.
    if (!Number.isFinite(last)) last = 0;
    return Date.now() - last >= SHIP_GAP;
  }

  function flyShip(force: ShipForce): void {
    if (ctx.S.plus && force !== 'all') return;
    // The lite tier rests the scene's decorations: automatic flights wait for another tier (one asked for still flies).
    const lite = doc.documentElement.getAttribute('data-perf') === 'lite';
    if (!force && (!shipDue() || ctx.S.mode === 'panel' || ctx.asleep() || lite)) return;
    try {
      // Written for forced flights as well, so one asked for by hand also puts off the next
      // automatic one by 15 minutes.
      storage()?.setItem(SHIP_AT_KEY, String(Date.now()));
    } catch {
      // Not remembered: the next automatic flight may come sooner.
    }
    if (sky) return;
    airship(force === 'all');
  }

  function banner(): HTMLElement {
    const flag = doc.createElement('div');
    flag.className = 'ship-banner';
    const mark = doc.createElement('b');
    mark.className = 'ship-mark';
    const plus = doc.createElement('i');
    plus.textContent = '+';
    mark.append('ZELNO', plus);
    const text = doc.createElement('span');
    text.textContent = BANNER_TEXT;
    flag.append(mark, text);
    const count = bannerCount(ctx.S.plusCount);
    if (count) {
      const pill = doc.createElement('em');
      pill.className = 'ship-count';
      pill.textContent = count;
      const tail = doc.createElement('span');
      tail.textContent = 'уже с нами';
      flag.append(pill, tail);
    }
    return flag;
  }

  function airship(all: boolean): void {
    // Repeats the subscriber and sky checks because this function is also returned to callers, who
    // may skip flyShip. Without loaded art there is nothing to draw.
    if ((ctx.S.plus && !all) || sky || !ctx.art) return;
    const art = ctx.art.ship();
    const ship = doc.createElement('div');
    ship.className = 'airship';
    ship.title = 'ZELNO+';
    const hull = doc.createElement('div');
    hull.className = 'ship-hull';
    hull.style.cssText = `width:${art.w * SHIP_SCALE}px;height:${(art.h * SHIP_SCALE).toFixed(1)}px`;
    const prop = doc.createElement('i');
    prop.className = 'ship-prop';
    prop.style.cssText = `left:${(art.prop.x * SHIP_SCALE).toFixed(1)}px;top:${(art.prop.y * SHIP_SCALE).toFixed(1)}px;height:${(art.prop.h * SHIP_SCALE).toFixed(1)}px`;
    const lamp = doc.createElement('i');
    lamp.className = 'ship-lamp';
    lamp.style.cssText = `left:${(art.lamp.x * SHIP_SCALE).toFixed(1)}px;top:${(art.lamp.y * SHIP_SCALE).toFixed(1)}px`;
    hull.append(art.el, prop, lamp);
    const rope = doc.createElement('i');
    rope.className = 'ship-rope';
    rope.style.width = `${ROPE}px`;
    ship.append(hull, rope, banner());
    ship.addEventListener('click', () => deps.onClick());

    // A scale of zero would make the divisions below infinite.
    const scale = ctx.fit.scale || 1;
    const left = ctx.fit.left;
    const stageW = el.stage.clientWidth || SCENE_W * scale;
    // Stage pixels become scene pixels by taking off the scene's left offset and dividing by its
    // scale; 40 more hides the ship past the edge. With scale 1, offset 0, a 1280 px stage and art
    // 50 wide, it runs from 1320 to −160.
    const from = (stageW - left) / scale + 40;
    const to = -left / scale - art.w * SHIP_SCALE - 40;
    // Those 1480 px at 80 a second take 18,500 ms. In calm mode the flight lasts 1 ms, so the ship
    // is gone almost at once.
    const duration = ctx.calm ? 1 : ((from - to) / SHIP_SPEED) * 1000;
    ship.style.left = `${from.toFixed(1)}px`;
    ship.style.top = `${SHIP_LANE}px`;
    el.scene.append(ship);
    sky = ship;
    const done = (): void => {
      ship.remove();
      // setPlus may have removed this ship early and another may be flying by now; a late callback
      // must not clear that one's record.
      if (sky === ship) sky = null;
    };
    if (typeof ship.animate === 'function') {
      const run = ship.animate([{ transform: 'translateX(0)' }, { transform: `translateX(${(to - from).toFixed(1)}px)` }], { duration, easing: 'linear', fill: 'forwards' });
      run.onfinish = done;
    } else {
      // Without the animation API the ship waits unmoved beyond the right edge and is removed
      // after the same time.
      ctx.win.setTimeout(done, duration);
    }
  }

  function setPlus(on: boolean): void {
    // Set before the redraw below, so the redraw already sees the new state.
    ctx.S.plus = on;
    el.scene.classList.toggle('sub', on);
    const toggle = doc.querySelector<HTMLInputElement>('#demo-plus');
    // Setting checked from code fires no change event, so this cannot call back into setPlus
    // through such a listener.
    if (toggle) toggle.checked = on;
    ctx.ops.redrawMe();
    if (on && sky) {
      sky.remove();
      sky = null;
    }
  }

  // inSky is a function because sky is reassigned; a plain property would keep the initial null.
  return { flyShip, shipDue, airship, setPlus, inSky: () => sky };
}
