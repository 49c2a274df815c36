// The archipelago's pixel art in a real Chromium: the developer sheet draws the seven islands from the built
// generator, in the launcher's variant and the stand-alone one, and a second drawing gives the same pixels.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, CHROMIUM, missingBrowserFails } from './harness.js';
import { PUBLIC, startStaticServer, type StaticServer } from './static-server.js';

/**
 * Each load of the sheet is boiled down by `drawn` to a small record of its islands, and the test
 * compares three such records: embedded, embedded again and stand-alone. The server and the
 * browser are started once and shared, and the pages come from the build output, so the build has
 * to run before this suite. Comparing hashes, not stored images, lets the art change without
 * touching the test.
 */
const SHEET = '/launcher/dev/arch-art.html';
const mode = browserTests();

if (mode === 'fail') missingBrowserFails();

/**
 * Plain strings and numbers only, because the record is serialised on its way from the page to the
 * test.
 */
interface Drawn {
  isles: string[];
  sleeping: number;
  smooth: string[];
  /**
   * Keyed by island, each value is the canvas size and a 32-bit rolling hash over all RGBA bytes,
   * in order: bytes 1, 2 give 1, then 1 * 31 + 2 = 33.
   */
  pixels: Record<string, string>;
  /**
   * One pixel of the home island as `r,g,b,a`, at x 77, y 100. On a canvas 164 wide its bytes
   * start at (77 + 100 * 164) * 4 = 65908. It stays empty if no cell is named `home`.
   */
  knob: string;
}

describe.skipIf(mode !== 'run')('the archipelago art in Chromium', () => {
  let server: StaticServer | undefined;
  let browser: Browser;

  beforeAll(async () => {
    // Without the build the sheet could not load and the test would end in a vague timeout; this
    // names the command to run.
    if (!existsSync(join(PUBLIC, SHEET.slice(1)))) throw new Error('dist/app/public is not built: run node scripts/build.mjs');
    server = await startStaticServer();
    browser = await chromium.launch({ executablePath: CHROMIUM, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  async function drawn(page: Page, query: string): Promise<Drawn> {
    const errors: string[] = [];
    // Listening starts before the navigation, so an error thrown while the sheet loads is caught
    // too. Each call has its own list, which keeps one load's errors out of the next call's check.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${server!.origin}${SHEET}${query}`);
    await page.waitForSelector('.dev-arch-isle canvas.terrain');
    expect(errors).toEqual([]);
    // Given as text: the test runner would rewrite a function written in this file.
    return page.evaluate<Drawn>(`(() => {
      const cells = [...document.querySelectorAll('.dev-arch-isle')];
      const pixels = {};
      let knob = '';
      for (const cell of cells) {
        const canvas = cell.querySelector('canvas.terrain');
        const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
        let hash = 0;
        for (let i = 0; i < data.length; i++) hash = (hash * 31 + data[i]) >>> 0;
        pixels[cell.dataset.isle] = canvas.width + 'x' + canvas.height + ':' + hash;
        if (cell.dataset.isle === 'home') {
          const m = 82;
          const at = (m - 5 + (104 - 4) * canvas.width) * 4;
          knob = [data[at], data[at + 1], data[at + 2], data[at + 3]].join(',');
        }
      }
      return {
        isles: cells.map((cell) => cell.dataset.isle),
        sleeping: document.querySelectorAll('.art .zz').length,
        // Every pixel picture stays crisp; the films of soft glows are scaled smoothly on purpose.
        smooth: [...document.querySelectorAll('.art canvas.px')].map((c) => getComputedStyle(c).imageRendering).filter((r) => r !== 'pixelated'),
        pixels,
        knob,
      };
    })()`);
  }

  it('shows the seven islands, the castle sleeping only on its own, the same pixels twice', async () => {
    const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
    try {
      const embedded = await drawn(page, '?embed');
      expect(embedded.isles).toEqual(['home', 'packs', 'worlds', 'server', 'library', 'forge', 'party']);
      expect(embedded.sleeping).toBe(0);
      expect(embedded.smooth).toEqual([]);
      expect(embedded.knob).toBe('255,210,74,255');
      // Only the size is pinned; the hash after the colon may change with the art.
      expect(embedded.pixels['home']).toMatch(/^164x200:/);

      // A new navigation runs the generator from scratch, so randomness or clock time leaking into
      // the terrain would show up as a different hash.
      const again = await drawn(page, '?embed');
      expect(again.pixels).toEqual(embedded.pixels);

      const alone = await drawn(page, '');
      expect(alone.sleeping).toBe(1);
      // The sleeping letters are an overlay: the castle's terrain is the same either way.
      expect(alone.pixels).toEqual(embedded.pixels);
    } finally {
      await page.close();
    }
  });
});
