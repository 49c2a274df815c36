// The cloud server's castle in Chromium with its stylesheet: every look and build count draws its layers, the
// marks of the layers show as the stylesheet says (the next layer pulses, a ghost is faint, a fresh layer above
// the build drops nothing), the scaffold stands only from three layers on, and nothing moves under reduced motion.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, CHROMIUM, missingBrowserFails } from './harness.js';
import { PUBLIC, startStaticServer, type StaticServer } from './static-server.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * What one drawing looks like once the stylesheet is applied. The three arrays hold one entry per
 * layer in document order, drops counts single cells, and the last three fields are computed
 * display values.
 */
interface Drawn {
  cells: number[];
  marks: string[];
  animations: string[];
  drops: number;
  scaffold: string;
  zzz: string;
  smoke: string;
}

describe.skipIf(mode !== 'run')('the castle in Chromium', () => {
  let server: StaticServer | undefined;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // The static server hands out built files, so a missing build is reported here by name and not
    // as a failed import in the page.
    if (!existsSync(join(PUBLIC, 'launcher/v2/server-castle.js'))) throw new Error('dist/app/public is not built: run node scripts/build.mjs');
    server = await startStaticServer();
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
    page = await browser.newPage();
    // Opening the stylesheet's own address gives the page the server's origin, which the absolute
    // paths below need. The document it shows is then replaced.
    await page.goto(`${server.origin}/launcher/v2/server-castle/server-castle.css`);
    // The last step waits for the stylesheet unless it is already there. Without it every computed
    // animation and display would be read unstyled.
    await page.evaluate(`(async () => {
      document.head.innerHTML = '<link rel="stylesheet" href="/launcher/v2/server-castle/server-castle.css">';
      document.body.innerHTML = '<div id="host" style="width:260px"></div>';
      window.castleModule = await import('/launcher/v2/server-castle.js');
      await new Promise((resolve) => (document.styleSheets.length ? resolve() : document.querySelector('link').addEventListener('load', resolve)));
    })()`);
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  // The options travel as JSON inside the script, so only plain data can be passed. Each call
  // replaces the previous castle and reads the styles straight after.
  const draw = (options: Record<string, unknown>): Promise<Drawn> =>
    page.evaluate(`(() => {
      const host = document.getElementById('host');
      host.innerHTML = window.castleModule.castle(${JSON.stringify(options)});
      const svg = host.querySelector('svg');
      const layers = [...svg.querySelectorAll('.castle-layer')];
      const shown = (node) => getComputedStyle(node).display;
      return {
        cells: layers.map((layer) => layer.querySelectorAll(':scope > rect, .castle-win-dark rect, .castle-flag rect').length),
        marks: layers.map((layer) => layer.dataset.mark),
        animations: layers.map((layer) => getComputedStyle(layer).animationName),
        drops: [...svg.querySelectorAll('rect')].filter((cell) => getComputedStyle(cell).animationName === 'castle-drop').length,
        scaffold: shown(svg.querySelector('.castle-scaffold')),
        zzz: shown(svg.querySelector('.castle-zzz')),
        smoke: shown(svg.querySelector('.castle-smoke')),
      };
    })()`);

  it.each(['awake', 'asleep', 'building', 'error', 'none'])('draws every build count of the %s look', async (state) => {
    for (let build = 0; build <= 5; build += 1) {
      const drawn = await draw({ state, build });
      // The cell counts stay the same at every build count: unbuilt layers are drawn too and
      // differ only in their marks. The third layer's 152 cells are two towers of 76.
      expect(drawn.cells).toEqual([76, 60, 152, 36, 16]);
      // For the building look, build 2 gives 'none' and build 3 gives 'inline'. The other looks
      // give 'none' throughout.
      expect(drawn.scaffold).toBe(state === 'building' && build >= 3 ? 'inline' : 'none');
    }
    const whole = await draw({ state, build: 5 });
    expect(whole.zzz).toBe(state === 'asleep' ? 'inline' : 'none');
    expect(whole.smoke).toBe(state === 'error' ? 'inline' : 'none');
  });

  it('leaves towers out by count, pulses the next layer and drops only a built fresh one', async () => {
    expect((await draw({ towers: 1 })).cells[2]).toBe(76);
    expect((await draw({ towers: 0 })).cells).toEqual([76, 60, 0, 36, 16]);
    const empty = await draw({ state: 'building', build: 0 });
    // With nothing built, the first layer is the next one and the other four are ghosts.
    expect(empty.marks).toEqual(['next', 'ghost', 'ghost', 'ghost', 'ghost']);
    expect(empty.animations[0]).toBe('castle-next');
    expect((await draw({ state: 'building', build: 2, fresh: 4 })).drops).toBe(0);
    // Layer 3 is built and fresh, so its cells drop. The bound sits just under that layer's 152
    // cells, while the call above, with fresh 4 over build 2, must drop none.
    expect((await draw({ state: 'building', build: 3, fresh: 3 })).drops).toBeGreaterThan(150);
  });

  it('moves nothing under reduced motion', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    try {
      for (const state of ['awake', 'asleep', 'building', 'error']) {
        // A built fresh layer is the case that drops cells when motion is allowed, so a zero here
        // shows the preference at work.
        await draw({ state, build: 3, fresh: 3 });
        const moving = await page.evaluate(`[...document.querySelectorAll('#host svg, #host svg *')].filter((node) => getComputedStyle(node).animationName !== 'none').length`);
        expect(moving).toBe(0);
      }
    } finally {
      // The page is shared by the suite, so the setting is cleared even when an expectation fails.
      await page.emulateMedia({ reducedMotion: null });
    }
  });
});
