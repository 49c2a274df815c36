// The airship and the Workshop stage in the real launcher window, against the real host and the site stand-in: a
// slot the site announces makes one airship cross the scene with the subscriber count on its banner; the
// Workshop's state puts the player's figure large on the forge island, a drag turns it and the yaw comes back once.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { siteAirship } from '../standins/site/routes/airship.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { sceneOf } from './scene-frame.js';
import { passWelcome } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const SLOT = 15 * 60_000;

describe.skipIf(mode !== 'run')('the airship and the Workshop stage in the real launcher window', () => {
  let run: HostRun;
  let page: Page;

  beforeAll(async () => {
    // The site's clock stands 10 s into a slot, so its first answer announces a fresh flight.
    const slotNow = Math.floor(Date.now() / SLOT) * SLOT + 10_000;
    run = await startHost({
      site: {
        publish: (site) => {
          const desk = siteAirship(site.state);
          desk.flights = true;
          desk.plusCount = 1240;
          desk.now = () => slotNow;
        },
      },
    });
    page = run.page;
    await passWelcome(page);
  });
  afterAll(async () => {
    await run?.stop();
  });

  it('flies one airship for the announced slot, with the count grouped as Russian writes it', async () => {
    const scene = await sceneOf(page);
    const ship = await until(
      () => scene.evaluate<{ ships: number; count: string | null; text: string; grouped: string } | null>(`(() => {
        const ships = document.querySelectorAll('.airship');
        if (!ships.length) return null;
        return { ships: ships.length, count: ships[0].querySelector('.ship-count')?.textContent ?? null, text: ships[0].textContent, grouped: new Intl.NumberFormat('ru').format(1240) };
      })()`),
      (seen) => seen !== null,
      'the airship',
      20_000,
    );
    expect(ship!.ships).toBe(1);
    expect(ship!.count).toBe(ship!.grouped);
    expect(ship!.text).toContain('уже с нами');
    expect(run.site.state.requests.filter((request) => request.path === '/api/airship').length).toBeGreaterThanOrEqual(1);

    // As the launcher would say it: a subscriber sees the ship go at once and gets none; 99 subscribers show no count.
    const later = await scene.evaluate<{ gone: boolean; forSub: number; count: string | null; ships: number }>(`(async () => {
      const say = (m) => postMessage({ source: 'zelno-launcher', ...m }, location.origin);
      const tick = () => new Promise((r) => setTimeout(r, 60));
      say({ plus: true });
      await tick();
      const gone = !document.querySelector('.airship');
      say({ ship: true });
      await tick();
      const forSub = document.querySelectorAll('.airship').length;
      say({ plus: false, plusCount: 99, ship: true });
      await tick();
      return { gone, forSub, ships: document.querySelectorAll('.airship').length, count: document.querySelector('.airship .ship-count')?.textContent ?? null };
    })()`);
    expect(later).toEqual({ gone: true, forSub: 0, ships: 1, count: null });
  });

  it('stands the figure large on the forge island for the Workshop, turns it by drag and gives it back', async () => {
    await page.evaluate(`location.hash = '#wardrobe'`);
    const scene = await sceneOf(page);
    await until(() => scene.evaluate<string>('`${S.mode}:${S.in}`'), (at) => at === 'panel:forge', 'the scene on the forge island');
    await page.evaluate(`import('/launcher/archipelago-home.js').then((m) => {
      window.__yaws = [];
      // A retried try finds the listener of its earlier try: one listener, or each yaw would be counted twice.
      if (!window.__yawsHeard) m.onWorkshop((yaw) => window.__yaws.push(yaw));
      window.__yawsHeard = true;
      m.workshop({ look: { version: 1, skin: 'sakura', model: 'slim' }, dance: 'Idle', bg: '', yaw: 0.42 }, '#ffcb45');
    })`);
    const shown = await until(
      () => scene.evaluate<{ on: boolean; size: number; hb: string; cam: string; pose: string | null } | null>(`(() => {
        const fig = document.querySelector('#ws .ws-at > .vfig');
        if (!fig) return null;
        return { on: document.getElementById('ws').classList.contains('on'), size: parseFloat(fig.style.getPropertyValue('--fs')), hb: document.getElementById('ws').style.getPropertyValue('--hb'), cam: document.getElementById('cam').style.transform, pose: fig.dataset.pose ?? null };
      })()`),
      // The greeting wave of the scene's start may still be playing when the stage takes the figure; the stage's
      // own pose shows once that one-shot ends.
      (seen) => seen !== null && seen.size > 60 && seen.pose === 'idle',
      'the figure on the stage in its idle pose',
    );
    expect(shown!.on).toBe(true);
    expect(parseFloat(shown!.hb)).toBe(shown!.size);
    expect(shown!.size).toBeGreaterThanOrEqual(140);
    expect(shown!.cam).toMatch(/^translate\(-?[\d.]+px, -?[\d.]+px\) scale\([\d.]+\)$/);
    expect(shown!.pose).toBe('idle');

    // A 100 px drag across the grip turns the figure by 1.2 and hands the yaw back once, on release.
    const grip = await scene.evaluate<{ x: number; y: number }>(`(() => {
      const box = document.querySelector('#ws .ws-hit').getBoundingClientRect();
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    })()`);
    await scene.evaluate(`(() => {
      const hit = document.querySelector('#ws .ws-hit');
      const at = (type, x) => hit.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: ${grip.y}, pointerId: 1, isPrimary: true }));
      at('pointerdown', ${grip.x});
      at('pointermove', ${grip.x + 50});
      at('pointermove', ${grip.x + 100});
      at('pointerup', ${grip.x + 100});
    })()`);
    const yaws = await until(() => page.evaluate<number[]>('window.__yaws'), (list) => list.length > 0, 'the yaw from the stage');
    expect(yaws).toEqual([1.62]);

    await page.evaluate(`import('/launcher/archipelago-home.js').then((m) => m.workshop(null))`);
    const back = await until(
      () => scene.evaluate<{ home: boolean; size: string; layer: boolean }>(`(() => {
        const fig = document.querySelector('[data-me] .vfig');
        return { home: !!fig, size: fig?.style.getPropertyValue('--fs') ?? '', layer: document.getElementById('ws').classList.contains('on') };
      })()`),
      (seen) => seen.home,
      'the figure back in the scene',
      30_000,
    );
    expect(back).toEqual({ home: true, size: '60.0px', layer: false });
  }, 90_000);
});
