// The home scene at rest behind a screen, in the real launcher window at 1280 × 720 with the balanced tier fixed (the
// tier a player with a graphics card gets): behind #settings the scene frame carries its rest mark, no endless
// animation runs in it, nothing in it asks for a frame and its name tags are gone; back home its animations run and
// its tags show again. At home at rest the scene may go long without asking for a frame (its figures, drawn
// offscreen, wake by timer), so frames asked for are no sign of its moving there.
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';
import { sceneOf } from './scene-frame.js';
import { sizeWindow } from './screen-walk.js';
import { passWelcome } from './signed-in.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

interface SceneState {
  sleep: string | null;
  /** Endless style-sheet animations that run now. */
  running: number;
  /** Frame callbacks asked for over the last second. */
  frames: number;
  /** Name tags (over figures and islands) that show. */
  tags: number;
}

// Counts the frame callbacks the scene's page asks for: every part of it asks through the window's own function.
const COUNT_FRAMES = `(() => {
  if (window.__frameAsks === undefined) {
    window.__frameAsks = 0;
    const ask = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (run) => {
      window.__frameAsks += 1;
      return ask(run);
    };
  }
})()`;

const STATE = `new Promise((resolve) => {
  const before = window.__frameAsks;
  setTimeout(() => resolve({
    sleep: document.documentElement.getAttribute('data-sleep'),
    running: document.getAnimations().filter((a) => typeof a.animationName === 'string' && a.playState === 'running' && a.effect?.getComputedTiming().iterations === Infinity).length,
    frames: window.__frameAsks - before,
    tags: [...document.querySelectorAll('.tag, .vfig.named .vfig-tag')].filter((el) => el.checkVisibility({ visibilityProperty: true })).length,
  }), 1000);
})`;

describe.skipIf(mode !== 'run')('the home scene behind a screen, balanced tier, 1280 × 720', () => {
  let run: HostRun;
  let page: Page;

  beforeAll(async () => {
    run = await startHost();
    page = run.page;
    await passWelcome(page);
    await sizeWindow(page, 1280, 720);
    await page.evaluate(`import('/shared/perf.js').then((perf) => perf.setPerfMode('balanced'))`);
  }, 120_000);
  afterAll(async () => {
    await run?.stop();
  });

  async function sceneAt(route: string, rests: boolean): Promise<SceneState> {
    await page.evaluate(`location.hash = ${JSON.stringify(`#${route}`)}`);
    await page.waitForSelector(`#main[data-page="${route}"]`, { timeout: 20_000 });
    const scene: Frame = await sceneOf(page);
    await scene.evaluate(COUNT_FRAMES);
    return until(
      () => scene.evaluate<SceneState>(STATE),
      (state) => (state.sleep === 'panel') === rests && (rests ? state.running === 0 && state.frames === 0 : state.running > 0),
      `the scene ${rests ? 'resting' : 'moving'} on #${route}`,
      30_000,
    );
  }

  it('rests behind #settings with its tags gone, and moves again back home', async () => {
    expect(await page.evaluate('document.documentElement.getAttribute("data-perf")')).toBe('balanced');
    const home = await sceneAt('discover', false);
    expect(home.sleep).toBeNull();
    expect(home.tags).toBeGreaterThan(0);
    expect(await sceneAt('settings', true)).toEqual({ sleep: 'panel', running: 0, frames: 0, tags: 0 });
    const back = await sceneAt('discover', false);
    expect(back).toMatchObject({ sleep: null });
    expect(back.tags).toBeGreaterThan(0);
  }, 120_000);
});
