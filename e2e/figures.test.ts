// Small 3D figures in the real launcher window (WebGL in the browser's software renderer): one batch draws three
// looks into their canvases, each close to the reference picture kept beside this test (looked at by eye when it
// was made) and standing on the frame's ground line; a portrait is a 96 × 96 PNG; a lost context draws nothing and
// gives no portrait, and drawing comes back once the context is restored.
// `ZELNO_WRITE_FIGURES=1` writes the reference pictures anew instead of comparing.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, pageHolds, startHost, type HostRun } from './harness.js';
import { IMAGE_DATA } from './page-pixels.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '__fixtures__', 'figures');
const NAMES = ['explorer', 'sakura', 'knight'] as const;
const WRITE = process.env.ZELNO_WRITE_FIGURES === '1';

interface Drawn {
  count: number;
  pictures: string[];
  lowest: number[];
}

/** Draws the three looks in one batch, still and facing the same way, into fresh 120 × 152 canvases. */
const drawThree = `(async () => {
  const engine = await import('/launcher/figure/figure-engine.js');
  window.__figureTest ??= await (async () => {
    const looks = [{ skin: 'explorer' }, { skin: 'sakura', model: 'slim' }, { skin: 'knight' }];
    const targets = [];
    for (const look of looks) {
      const actor = new engine.Actor();
      actor.seed = 0;
      await actor.setLook(look);
      const canvas = document.createElement('canvas');
      canvas.width = 120;
      canvas.height = 152;
      targets.push({ actor, ctx: canvas.getContext('2d'), w: 120, h: 152 });
    }
    return { engine, targets };
  })();
  const { targets } = window.__figureTest;
  for (const { actor } of targets) {
    actor.clock = 0;
    actor.setPose('idle');
    actor.t = 0;
    actor.blendT = 1;
    actor.yaw = actor.yawTo = 0.4;
    actor.step(0);
  }
  const count = engine.drawAll(targets);
  const lowest = targets.map(({ ctx, w, h }) => {
    const data = ctx.getImageData(0, 0, w, h).data;
    for (let y = h - 1; y >= 0; y--) for (let x = 0; x < w; x++) if (data[(y * w + x) * 4 + 3] > 127) return y;
    return -1;
  });
  return { count, pictures: targets.map(({ ctx }) => ctx.canvas.toDataURL('image/png')), lowest };
})()`;

/** How far a drawn picture is from its reference: the mean channel difference and the share of clearly other pixels. */
const compare = (drawn: string, reference: string) => `(async () => {
  const pixels = async (source) => (await (${IMAGE_DATA})(source)).data;
  const [a, b] = await Promise.all([pixels(${JSON.stringify(drawn)}), pixels(${JSON.stringify(reference)})]);
  if (a.length !== b.length) return { mean: 255, other: 1 };
  let sum = 0;
  let other = 0;
  for (let i = 0; i < a.length; i += 4) {
    let pixel = 0;
    for (let c = 0; c < 4; c++) pixel += Math.abs(a[i + c] - b[i + c]);
    sum += pixel;
    if (pixel > 96) other++;
  }
  return { mean: sum / a.length, other: other / (a.length / 4) };
})()`;

describe.skipIf(mode !== 'run')('figures in the real launcher window', () => {
  let host: HostRun;

  beforeAll(async () => {
    host = await startHost();
    await pageHolds(host.page, 'typeof window.zelnoLab === "object"', 30_000);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('draws three looks in one batch, each like its reference and standing on the ground line', async () => {
    const drawn = await host.page.evaluate<Drawn>(drawThree);
    expect(drawn.count).toBe(3);
    for (const [at, name] of NAMES.entries()) {
      const file = join(FIXTURES, `${name}.png`);
      if (WRITE) {
        await writeFile(file, Buffer.from(drawn.pictures[at]!.split(',')[1]!, 'base64'));
        continue;
      }
      const reference = `data:image/png;base64,${(await readFile(file)).toString('base64')}`;
      const distance = await host.page.evaluate<{ mean: number; other: number }>(compare(drawn.pictures[at]!, reference));
      expect(distance.mean, name).toBeLessThan(3);
      expect(distance.other, name).toBeLessThan(0.02);
      expect(Math.abs(drawn.lowest[at]! - 0.903 * 152), `${name} lowest row ${drawn.lowest[at]}`).toBeLessThanOrEqual(2);
    }
  }, 60_000);

  it('makes a 96 × 96 portrait', async () => {
    const size = await host.page.evaluate<[number, number]>(`(async () => {
      const engine = await import('/launcher/figure/figure-engine.js');
      const image = new Image();
      image.src = await engine.portrait({ skin: 'knight' });
      await image.decode();
      return [image.width, image.height];
    })()`);
    expect(size).toEqual([96, 96]);
  }, 30_000);

  it('draws nothing and gives no portrait while the context is lost, and draws again once it is back', async () => {
    const lost = await host.page.evaluate<[number, string | null]>(`(async () => {
      const engine = await import('/launcher/figure/figure-engine.js');
      const { renderer, glCanvas } = engine._debug();
      window.__loseContext = renderer.getContext().getExtension('WEBGL_lose_context');
      const gone = new Promise((done) => glCanvas.addEventListener('webglcontextlost', done, { once: true }));
      window.__loseContext.loseContext();
      await gone;
      const { targets } = window.__figureTest;
      return [engine.drawAll(targets), await engine.portrait({ skin: 'knight' })];
    })()`);
    expect(lost).toEqual([0, null]);
    const back = await host.page.evaluate<[number, boolean]>(`(async () => {
      const engine = await import('/launcher/figure/figure-engine.js');
      const { glCanvas } = engine._debug();
      const restored = new Promise((done) => glCanvas.addEventListener('webglcontextrestored', done, { once: true }));
      window.__loseContext.restoreContext();
      await restored;
      const { targets } = window.__figureTest;
      const count = engine.drawAll(targets);
      const portrait = await engine.portrait({ skin: 'knight' });
      return [count, typeof portrait === 'string' && portrait.startsWith('data:image/png')];
    })()`);
    expect(back).toEqual([3, true]);
    const drawn = await host.page.evaluate<Drawn>(drawThree);
    expect(drawn.pictures[0]).not.toBe(drawn.pictures[1]);
  }, 60_000);
});
