// The look road in the real launcher window: the page paints a generated skin, hands the host the version 1 record
// with `extended` through the bridge, and reads it back into the same look; the host's file holds the picture.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, pageHolds, startHost, type HostRun } from './harness.js';
import { IMAGE_DATA } from './page-pixels.js';

/**
 * The mode is settled while the module loads: 'fail' calls missingBrowserFails at once, and any
 * value other than 'run' skips the suite below.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * Crosses from the page to the test as plain data, so pixels travel as arrays of four RGBA
 * numbers.
 */
interface RoadResult {
  saved: unknown;
  original: unknown;
  back: unknown;
  picture: { width: number; height: number; whites: number[][]; pupils: number[][] };
}

describe.skipIf(mode !== 'run')('the look road in the real launcher window', () => {
  let host: HostRun;

  beforeAll(async () => {
    host = await startHost();
    // The test calls the bridge straight away, so the hook waits until the page has it.
    await pageHolds(host.page, 'typeof window.zelnoLab === "object"', 30_000);
  }, 90_000);
  afterAll(async () => {
    // When startHost throws, host is still undefined and there is nothing to stop.
    await host?.stop();
  });

  it('stores the knight look with its painted picture and reads it back unchanged', async () => {
    // Runs as text inside the page, where the /launcher/ imports resolve. Pixels come from the
    // stored customSkin, not the canvas: at(9, 12) in a 64-wide picture starts at byte (12 * 64 +
    // 9) * 4 = 3108.
    const result = await host.page.evaluate<RoadResult>(`(async () => {
      const [{ paintSkin }, { SKIN_PRESETS }, wardrobe] = await Promise.all([
        import('/launcher/figure/skin-painter.js'),
        import('/launcher/figure/skin-presets.js'),
        import('/launcher/wardrobe-data.js'),
      ]);
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      paintSkin(canvas.getContext('2d'), SKIN_PRESETS.knight);
      const look = wardrobe.normalizeLook({ ...wardrobe.defaults, skin: 'knight', hat: 'tophat', face: 'goggles', cape: 'aurora', wings: 'angel', emote: 'floss' });
      const saved = await window.zelnoLab.saveWardrobe(wardrobe.modLook(look, canvas.toDataURL('image/png')));
      const stored = await window.zelnoLab.readWardrobe();
      const back = wardrobe.normalizeLook(stored);
      const image = await (${IMAGE_DATA})(stored.customSkin);
      const at = (x, y) => [...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];
      return { saved, original: look, back, picture: { width: image.width, height: image.height, whites: [at(9, 12), at(14, 12)], pupils: [at(10, 12), at(13, 12)] } };
    })()`);
    // Both sides went through normalizeLook, so filled-in defaults cannot make them differ.
    expect(result.back).toEqual(result.original);
    const file = JSON.parse(await readFile(join(host.userData, 'zelno-wardrobe.json'), 'utf8')) as Record<string, unknown>;
    // The top-level fields differ from the chosen look: hat carries the goggles worn on the face,
    // and emote is Idle instead of floss.
    expect(file).toMatchObject({ version: 1, skin: 'custom', hat: 'goggles', emote: 'Idle' });
    expect(file.customSkin).toMatch(/^data:image\/png;base64,/);
    // The full choice survives here, with 'none' for each slot the look left at its default.
    expect(file.extended).toEqual({ hat: 'tophat', hair: 'none', face: 'goggles', ears: 'none', body: 'none', cape: 'aurora', wings: 'angel', pet: 'none', aura: 'none', emote: 'floss', skin: 'knight' });
    expect(result.picture).toEqual({
      width: 64,
      height: 64,
      whites: [[255, 255, 255, 255], [255, 255, 255, 255]],
      pupils: [[0x3d, 0x8b, 0xff, 255], [0x3d, 0x8b, 0xff, 255]],
    });
  }, 60_000);
});
