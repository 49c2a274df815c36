// Small 3D figures in the real launcher window (WebGL in the browser's software renderer): one batch draws three
// looks into their canvases, each close to the reference picture kept beside this test (looked at by eye when it
// was made) and standing on the frame's ground line; the light an aura adds over clear pixels reaches its canvas,
// and a figure beside it in the batch is drawn as alone; bare skins drawn together in one draw look as each figure drawn
// alone, each kept in its tile, a changed skin picture followed; a portrait is a 96 × 96 PNG; a lost context draws nothing
// and gives no portrait, and drawing comes back once the context is restored, clear around the figures from its first picture.
// `ZELNO_WRITE_FIGURES=1` writes the reference pictures anew instead of comparing.
import { readFile, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, pageHolds, startHost, type HostRun } from './harness.js';
import { IMAGE_DATA } from './page-pixels.js';

/**
 * Three outcomes hang on this value: 'run' lets the suite below execute, 'fail' calls
 * missingBrowserFails while the module loads, and anything else leaves the suite skipped.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * Resolved from the module's own URL, so the pictures are found whatever directory the tests are
 * started from.
 */
const FIXTURES = join(dirname(fileURLToPath(import.meta.url)), '__fixtures__', 'figures');
/**
 * The order has to match the looks listed in drawThree. Pictures and lowest rows come back as
 * plain arrays and are paired with these names by index, so swapping two entries would compare a
 * figure with another one's reference.
 */
const NAMES = ['explorer', 'sakura', 'knight'] as const;
/**
 * Just the exact value '1' turns writing on. Such a run checks the count of drawn figures and then
 * skips every comparison, so it proves nothing about the pictures it writes.
 */
const WRITE = process.env.ZELNO_WRITE_FIGURES === '1';

/**
 * What drawThree hands back from the page. Both arrays follow the order of its targets, one entry
 * per figure.
 */
interface Drawn {
  /**
   * The number drawAll returned, not the length of the arrays: with a lost context it is 0 while
   * the targets still exist.
   */
  count: number;
  pictures: string[];
  /**
   * Row counted from the top of the canvas, the lowest one holding a pixel with alpha above 127.
   * Fainter edge pixels are passed over, and a canvas without such a pixel gives -1.
   */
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

/**
 * One look's result from oneDrawAgainstBoxes. The pose is stepped once and then drawn twice
 * without another step, so differences come from the way of drawing and not from movement.
 */
interface OneDraw {
  name: string;
  /**
   * Read right after the first drawing, before the merged mesh is hidden and the boxes are drawn;
   * read later it would count the boxes' draw calls instead.
   */
  draws: number;
  /**
   * Pixels with any alpha at all in the picture made from the boxes, which serves as the yardstick
   * here.
   */
  shown: number;
  /**
   * A share of the shown pixels, not of the canvas. A pixel counts when its four channel
   * differences add up to more than 96; the divisor is held at 1 or more, so an empty picture
   * gives no division by zero.
   */
  other: number;
  /**
   * Averaged over every channel of the whole canvas, 144 × 182 × 4 = 104,832 values, so the empty
   * surroundings pull it down. The share above is the stricter measure for the figure itself.
   */
  mean: number;
}

/**
 * Draws looks (a plain skin standing, a slim one walking, one whose outer layer is half see-through waving) once
 * with the skin in one draw and once through the model's twelve boxes, and compares the two pictures.
 */
const oneDrawAgainstBoxes = `(async () => {
  const engine = await import('/launcher/figure/figure-engine.js');
  const { renderer } = engine._debug();
  const explorer = new Image();
  explorer.src = '/launcher/wardrobe/skins/explorer.png';
  await explorer.decode();
  const paint = document.createElement('canvas');
  paint.width = 64;
  paint.height = 64;
  const brush = paint.getContext('2d');
  brush.drawImage(explorer, 0, 0);
  brush.clearRect(40, 8, 8, 8);
  brush.fillStyle = 'rgba(40, 160, 220, 0.5)';
  brush.fillRect(40, 8, 8, 3);
  const looks = [
    ['explorer standing', { skin: 'explorer' }, 'idle', 0],
    ['sakura walking, slim', { skin: 'sakura', model: 'slim' }, 'walk', 0.4],
    ['a half see-through hat layer, waving', { skin: 'custom', customSkin: paint.toDataURL() }, 'wave', 0.6],
  ];
  const results = [];
  for (const [name, look, pose, time] of looks) {
    const actor = new engine.Actor();
    const canvas = document.createElement('canvas');
    canvas.width = 144;
    canvas.height = 182;
    const ctx = canvas.getContext('2d');
    const merged = actor.model.skin.getObjectByName('skin in one draw');
    try {
      await actor.setLook(look);
      actor.nextBlink = 100;
      actor.yaw = actor.yawTo = 0.4;
      actor.setPose(pose);
      actor.step(time);
      engine.drawAll([{ actor, ctx, w: 144, h: 182 }]);
      const draws = renderer.info.render.calls;
      const one = ctx.getImageData(0, 0, 144, 182).data;
      // The boxes, with the front-face copies the first drawing split off their see-through layers.
      const boxes = [];
      actor.model.skin.traverse((node) => { if (node.isMesh && node.layers.isEnabled(31)) boxes.push(node); });
      merged.visible = false;
      for (const box of boxes) box.layers.set(0);
      engine.drawAll([{ actor, ctx, w: 144, h: 182 }]);
      const twelve = ctx.getImageData(0, 0, 144, 182).data;
      let shown = 0;
      let other = 0;
      let sum = 0;
      for (let i = 0; i < one.length; i += 4) {
        let pixel = 0;
        for (let c = 0; c < 4; c++) pixel += Math.abs(one[i + c] - twelve[i + c]);
        sum += pixel;
        if (twelve[i + 3] > 0) shown++;
        if (pixel > 96) other++;
      }
      results.push({ name, draws, shown, other: other / Math.max(1, shown), mean: sum / one.length });
    } finally {
      actor.dispose();
    }
  }
  return results;
})()`;

// All tests share one page and one engine module. The last one reuses the targets the first one
// left on window.__figureTest, so it cannot run by itself, and it takes the shared context away,
// which is why it stands at the end.
describe.skipIf(mode !== 'run')('figures in the real launcher window', () => {
  let host: HostRun;

  beforeAll(async () => {
    host = await startHost();
    // Page scripts are run after the launcher has set up its global object. This wait has 30
    // seconds of its own within the hook's 90, the rest being left for starting the host.
    await pageHolds(host.page, 'typeof window.zelnoLab === "object"', 30_000);
  }, 90_000);
  afterAll(async () => {
    // If startHost failed, host was never assigned; the optional call keeps this hook from adding
    // a second error on top of the real one.
    await host?.stop();
  });

  it('draws three looks in one batch, each like its reference and standing on the ground line', async () => {
    // The first evaluation builds the actors and canvases and keeps them on window; later ones
    // reuse them. Clock, pose, blend and yaw are set afresh each time, with yaw equal to its
    // target and a step of 0, so a repeat draws the same still moment.
    const drawn = await host.page.evaluate<Drawn>(drawThree);
    expect(drawn.count).toBe(3);
    for (const [at, name] of NAMES.entries()) {
      const file = join(FIXTURES, `${name}.png`);
      if (WRITE) {
        // A data URL carries its base64 bytes after the first comma; decoded, they are the PNG
        // file itself.
        await writeFile(file, Buffer.from(drawn.pictures[at]!.split(',')[1]!, 'base64'));
        continue;
      }
      // The reference is read here and passed into the page as a data URL, so both pictures go
      // through the same decoding there before their pixels are compared.
      const reference = `data:image/png;base64,${(await readFile(file)).toString('base64')}`;
      // Pictures of different sizes are not compared pixel by pixel: the script answers mean 255
      // and share 1, which fails both limits below.
      const distance = await host.page.evaluate<{ mean: number; other: number }>(compare(drawn.pictures[at]!, reference));
      // The mean is taken per channel: 120 × 152 × 4 = 72,960 values, so the differences must add
      // up to less than 218,880. This catches a slight shift of the whole picture that leaves no
      // single pixel clearly different.
      expect(distance.mean, name).toBeLessThan(3);
      // Of 18,240 pixels at most 364 may be clearly different. A pixel off by 24 in all four
      // channels sums to 96 and is not counted; off by 25 it sums to 100 and is.
      expect(distance.other, name).toBeLessThan(0.02);
      // The ground line lies at 0.903 of the height, here 137.256, so lowest rows 136 to 139 pass.
      // An empty canvas reports -1 and fails by a wide margin.
      expect(Math.abs(drawn.lowest[at]! - 0.903 * 152), `${name} lowest row ${drawn.lowest[at]}`).toBeLessThanOrEqual(2);
    }
  }, 60_000);

  it('draws a skin in one draw as its twelve boxes drew it, a half see-through outer layer blended in two more', async () => {
    // Each look is drawn with the merged mesh, which is then hidden while the meshes found on
    // layer 31 are moved to layer 0 and drawn in its place. They are collected after the first
    // drawing, because that drawing adds the front-face copies the see-through case needs.
    const looks = await host.page.evaluate<OneDraw[]>(oneDrawAgainstBoxes);
    // Names and counts are checked together and in order. The see-through look costs three calls:
    // one as for the others, and two more for its blended layer.
    expect(looks.map(({ name, draws }) => [name, draws])).toEqual([
      ['explorer standing', 1],
      ['sakura walking, slim', 1],
      ['a half see-through hat layer, waving', 3],
    ]);
    for (const { name, shown, other, mean } of looks) {
      // Two empty pictures would agree perfectly, so a figure must really be there: more than
      // 1,500 of the 26,208 pixels.
      expect(shown, name).toBeGreaterThan(1500);
      // With 1,501 shown pixels this allows 45 clearly different ones, enough for edges but not
      // for a missing or misplaced box.
      expect(other, name).toBeLessThan(0.03);
      expect(mean, name).toBeLessThan(1);
    }
  }, 60_000);

  it('keeps the light an aura adds over clear pixels, and draws a figure beside it in the batch as alone', async () => {
    // The same skin, seed and pose are set up twice, once with an aura. The plain figure is drawn
    // alone, then in a batch with the glowing one, and its two pictures are compared; the glowing
    // canvas is then laid over black to measure its added light.
    const drawn = await host.page.evaluate<{ aloneAndBeside: number; brighterThanCover: number }>(`(async () => {
      const engine = await import('/launcher/figure/figure-engine.js');
      const figure = async (look) => {
        const actor = new engine.Actor();
        actor.seed = 0;
        await actor.setLook(look);
        actor.clock = 0;
        actor.setPose('idle');
        actor.blendT = 1;
        actor.step(0);
        const canvas = Object.assign(document.createElement('canvas'), { width: 144, height: 182 });
        return { actor, ctx: canvas.getContext('2d'), w: 144, h: 182 };
      };
      const pixels = ({ ctx }) => ctx.getImageData(0, 0, 144, 182).data;
      const [plain, glowing] = [await figure({ skin: 'explorer' }), await figure({ skin: 'explorer', aura: 'stars' })];
      try {
        engine.drawAll([plain]);
        const alone = pixels(plain);
        engine.drawAll([plain, glowing]);
        const beside = pixels(plain);
        let aloneAndBeside = 0;
        for (let i = 0; i < alone.length; i++) aloneAndBeside = Math.max(aloneAndBeside, Math.abs(alone[i] - beside[i]));
        // Over black, added light shows brighter than the pixel's cover; a straight colour never does.
        const cover = pixels(glowing);
        const black = Object.assign(document.createElement('canvas'), { width: 144, height: 182 }).getContext('2d', { willReadFrequently: true });
        black.fillRect(0, 0, 144, 182);
        black.drawImage(glowing.ctx.canvas, 0, 0);
        const lit = black.getImageData(0, 0, 144, 182).data;
        let brighterThanCover = 0;
        for (let i = 0; i < lit.length; i += 4) if (Math.max(lit[i], lit[i + 1], lit[i + 2]) > cover[i + 3] + 8) brighterThanCover++;
        return { aloneAndBeside, brighterThanCover };
      } finally {
        plain.actor.dispose();
        glowing.actor.dispose();
      }
    })()`);
    // This is the largest difference in any channel of any pixel, not a mean, so a single spot of
    // the neighbour's light spilling over would fail. One step is left for rounding.
    expect(drawn.aloneAndBeside).toBeLessThanOrEqual(1);
    // Laid over black, a white pixel with alpha 100 comes out at 100, and darker colours lower. A
    // result above 108 therefore needs light beyond what the alpha covers; the 8 absorbs rounding,
    // and over 100 such pixels rule out stray ones.
    expect(drawn.brighterThanCover).toBeGreaterThan(100);
  }, 60_000);

  it('draws the skins of a batch together as each figure alone: kept in its tile, its skin picture followed when it changes', async () => {
    // Each round draws the whole batch, keeps those pictures, then draws every target alone into
    // the same canvas and counts the pixels that differ. The rounds cover the first skins, a skin
    // canvas painted over in place, and a third figure given a new look.
    const rounds = await host.page.evaluate<{ calls: number; shown: number[]; differ: number[] }[]>(`(async () => {
      const engine = await import('/launcher/figure/figure-engine.js');
      // Tiles narrower than a figure with its arms out: each reaches past its tile into its neighbours'.
      const [w, h] = [30, 182];
      const looks = [{ skin: 'explorer' }, { skin: 'sakura', model: 'slim' }, { skin: 'knight' }, { skin: 'ninja' }, { skin: 'robot' }];
      const targets = [];
      for (const look of looks) {
        const actor = new engine.Actor();
        actor.seed = 0;
        actor.nextBlink = 1000;
        await actor.setLook(look);
        actor.clock = 0;
        actor.setPose('wave');
        actor.blendT = 1;
        targets.push({ actor, ctx: Object.assign(document.createElement('canvas'), { width: w, height: h }).getContext('2d'), w, h });
      }
      // A figure with a light of its own keeps its own render beside the batch.
      targets[4].actor.setWarm('#ffb060');
      const { renderer } = engine._debug();
      const pixels = ({ ctx }) => ctx.getImageData(0, 0, w, h).data;
      const round = () => {
        for (const { actor } of targets) {
          actor.yaw = actor.yawTo = 0.4;
          actor.step(0);
        }
        renderer.info.autoReset = false;
        renderer.info.reset();
        engine.drawAll(targets);
        const calls = renderer.info.render.calls;
        renderer.info.autoReset = true;
        const together = targets.map(pixels);
        const shown = [];
        const differ = targets.map((target, at) => {
          engine.drawAll([target]);
          const alone = pixels(target);
          let count = 0;
          let seen = 0;
          for (let i = 0; i < alone.length; i += 4) {
            if (alone[i + 3] > 0) seen++;
            if ([0, 1, 2, 3].some((c) => alone[i + c] !== together[at][i + c])) count++;
          }
          shown.push(seen);
          return count;
        });
        return { calls, shown, differ };
      };
      try {
        const rounds = [round()];
        // A picture painted over where it is (as a blink paints the eyes shut), then a new look with a new picture.
        const { host } = targets[0].actor;
        const paint = host.skinCanvas.getContext('2d');
        paint.fillStyle = '#d02020';
        paint.fillRect(20, 20, 8, 12);
        host.skinTexture.needsUpdate = true;
        rounds.push(round());
        await targets[2].actor.setLook({ skin: 'arcanist' });
        rounds.push(round());
        return rounds;
      } finally {
        for (const { actor } of targets) actor.dispose();
      }
    })()`);
    // The same limits hold for all three rounds, so following a changed skin picture may neither
    // cost a further draw call nor break the joint draw.
    for (const { calls, shown, differ } of rounds) {
      // The four bare skins in one draw, the lit figure in one of its own.
      expect(calls).toBe(2);
      // Guards against two blank pictures passing as equal. The tile has 30 × 182 = 5,460 pixels,
      // and the count is taken from the figure drawn alone.
      for (const seen of shown) expect(seen).toBeGreaterThan(300);
      // Moved into its tile after the projection instead of by the viewport, an edge may fall on the other side of a
      // pixel's centre now and then; a figure out of its tile or with a stale picture differs in hundreds.
      for (const count of differ) expect(count).toBeLessThanOrEqual(3);
    }
  }, 60_000);

  it('shows nothing of what its tile held before: neither the colour nor the depth of the last picture', async () => {
    // One unmoved figure is drawn at normal size, at four times its size, and at normal size
    // again. Leftover colour would show around the last picture, and leftover depth from the
    // nearer, larger figure would hide parts of it.
    const drawn = await host.page.evaluate<{ covered: number; changed: number }>(`(async () => {
      const engine = await import('/launcher/figure/figure-engine.js');
      const actor = new engine.Actor();
      actor.seed = 0;
      await actor.setLook({ skin: 'knight' });
      actor.clock = 0;
      actor.setPose('idle');
      actor.blendT = 1;
      actor.step(0);
      const target = { actor, ctx: Object.assign(document.createElement('canvas'), { width: 144, height: 182 }).getContext('2d'), w: 144, h: 182 };
      const pixels = () => target.ctx.getImageData(0, 0, 144, 182).data;
      try {
        engine.drawAll([target]);
        const before = pixels();
        // Four times its size the figure fills the tile, nearer the camera everywhere than the figure drawn next.
        actor.group.scale.setScalar(4);
        engine.drawAll([target]);
        const big = pixels();
        let covered = 0;
        for (let i = 3; i < big.length; i += 4) if (big[i] > 0) covered++;
        actor.group.scale.setScalar(1);
        engine.drawAll([target]);
        const after = pixels();
        let changed = 0;
        for (let i = 0; i < after.length; i += 4) if ([0, 1, 2, 3].some((c) => Math.abs(after[i + c] - before[i + c]) > 1)) changed++;
        return { covered: covered / (144 * 182), changed };
      } finally {
        actor.dispose();
      }
    })()`);
    // Checks the premise: unless the large figure really covered over half of the tile, an
    // unchanged last picture would say little about clearing.
    expect(drawn.covered).toBeGreaterThan(0.5);
    // Pixels are counted when a channel moved by more than 1, so rounding is already forgiven and
    // not one may remain.
    expect(drawn.changed).toBe(0);
  }, 60_000);

  it('makes a 96 × 96 portrait', async () => {
    // The script waits for decode before reading the size, since an image that has not loaded yet
    // reports 0 for both sides.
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
    // The extension object is kept on window because getExtension returns null on a lost context,
    // so the second script could not fetch it again. The listener is added before the loss is
    // triggered, so the event cannot be missed.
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
    // Both calls have to come back quietly with 0 and null; an exception from either would reject
    // the evaluation instead.
    expect(lost).toEqual([0, null]);
    // Waiting for the restored event matters, as the context is unusable until then. No actor is
    // stepped in between, so the first drawing after it shows the targets as they stood.
    const back = await host.page.evaluate<[number, number[], boolean]>(`(async () => {
      const engine = await import('/launcher/figure/figure-engine.js');
      const { glCanvas } = engine._debug();
      const restored = new Promise((done) => glCanvas.addEventListener('webglcontextrestored', done, { once: true }));
      window.__loseContext.restoreContext();
      await restored;
      const { targets } = window.__figureTest;
      const count = engine.drawAll(targets);
      // Around the figure its first picture after the restore is as clear as before the loss.
      const corners = targets.map(({ ctx, w, h }) => ctx.getImageData(0, 0, 1, 1).data[3] + ctx.getImageData(w - 1, h - 1, 1, 1).data[3]);
      const portrait = await engine.portrait({ skin: 'knight' });
      return [count, corners, typeof portrait === 'string' && portrait.startsWith('data:image/png')];
    })()`);
    // Each corner figure is the alpha of the top left pixel plus that of the bottom right one, so
    // 0 means both are fully clear.
    expect(back).toEqual([3, [0, 0, 0], true]);
    const drawn = await host.page.evaluate<Drawn>(drawThree);
    // Blank canvases of the same size give identical data URLs, so two different pictures show
    // that figures were really drawn again.
    expect(drawn.pictures[0]).not.toBe(drawn.pictures[1]);
  }, 60_000);
});
