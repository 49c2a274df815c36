// Capes and wings in the real launcher window (WebGL in the software renderer): the demo's first figure turned away
// shows its royal cape, the aurora cape moves only while motion is on, the angel and dragon wings flap as mirror
// images; on a figure the test makes, wings hide the cape and the painted cape picture reads back mirrored.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { figureSettled } from './figure-drawn.js';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';

/**
 * Only 'run' lets the suite below execute. 'fail' calls missingBrowserFails() while the module
 * loads, and every value but 'run' skips the describe block.
 */
const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

/**
 * Counts over the whole page, so a figure added outside the demo's own rows would raise this
 * number too.
 */
const ready = (page: Page) => page.evaluate<number>(`document.querySelectorAll('.vfig.ready').length`);
/**
 * The index and the yaw in radians are written into the script text, so both must be plain
 * numbers. The promise resolves once setFacing has been called, not once the turn is drawn, so
 * callers follow it with figureSettled.
 */
const face = (page: Page, at: number, yaw: number) =>
  page.evaluate(`import('/launcher/figure/figure.js').then((widget) => widget.setFacing(window.__figs[${at}], ${yaw}))`);
/** Counts of the figure's gold, violet, near-white and near-black pixels, and a fingerprint of its green ones. */
const colours = (page: Page, at: number) =>
  page.evaluate<{ gold: number; violet: number; white: number; black: number; green: string; all: string }>(`(() => {
    const canvas = window.__figs[${at}].querySelector('canvas');
    const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
    let gold = 0, violet = 0, white = 0, black = 0, green = 0, all = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b, a] = [data[i], data[i + 1], data[i + 2], data[i + 3]];
      all = (all * 31 + r + 7 * g + 13 * b + a) % 1000000007;
      if (a < 128) continue;
      if (r > 140 && g > 90 && b < 80 && r > g) gold++;
      if (b > g + 50 && r > g + 20) violet++;
      if (r > 190 && g > 190 && b > 190) white++;
      if (r < 40 && g < 40 && b < 45) black++;
      if (g > r + 40 && g > b) green = (green * 31 + i) % 1000000007;
    }
    return { gold, violet, white, black, green: String(green), all: String(all) };
  })()`);
/** Rotations of every wing pivot in the shared scene, right then left per pair. */
const wingTurns = (page: Page) =>
  page.evaluate<number[][]>(`import('/launcher/figure/figure-engine.js').then((engine) => {
    const pairs = [];
    engine._debug().scene.traverse((node) => {
      const kids = node.children;
      if (kids.length >= 2 && kids[0].position.x === 1.2 && kids[1].position.x === -1.2 && kids[0].position.z === -2.7)
        pairs.push([kids[0].rotation.y, kids[1].rotation.y, kids[0].rotation.z, kids[1].rotation.z]);
    });
    return pairs;
  })`);

// The tests share one page and run in order, so a state one of them changes for the whole page,
// such as motion-off, has to be put back before it ends.
describe.skipIf(mode !== 'run')('capes and wings in the real launcher window', () => {
  let host: HostRun;
  let page: Page;

  // The inner wait of 60 seconds is shorter than the hook's 90, so slow figures fail with the
  // wait's own message rather than a bare hook timeout.
  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await page.goto(`${host.origin}/launcher/figure/demo.html`);
    await until(() => ready(page), (count) => count === 24, '24 ready figures', 60_000);
  }, 90_000);
  // The optional call covers a startHost that threw: host is then still undefined and there is
  // nothing to stop.
  afterAll(async () => {
    await host?.stop();
  });

  // Facing the viewer gives the baseline. Skin and other items can also pass the colour tests, so
  // the cape shows as what the turned picture has beyond the front one.
  it('shows the royal cape of figure 1 turned away: crown gold over violet with the black-and-white trim', async () => {
    await face(page, 0, 0);
    await figureSettled(page, 'window.__figs[0]', 'figure 1 drawn facing front');
    const front = await colours(page, 0);
    await face(page, 0, Math.PI);
    await figureSettled(page, 'window.__figs[0]', 'figure 1 drawn turned away');
    // A margin of 15 pixels keeps a few stray violet edge pixels from ending the wait: with 4 in
    // front, at least 20 are needed behind.
    await until(() => colours(page, 0), (back) => back.violet > front.violet + 15, 'the violet cape seen', 15_000);
    const back = await colours(page, 0);
    expect(back.gold).toBeGreaterThan(front.gold);
    expect(back.violet).toBeGreaterThan(15);
    expect(back.white).toBeGreaterThan(0);
    expect(back.black).toBeGreaterThan(0);
  }, 40_000);

  // The green fingerprint mixes in the position of each green pixel, so a pattern that shifts
  // changes it even when the number of green pixels stays the same.
  it('moves the aurora cape of figure 4 between moving frames and not under motion-off', async () => {
    await face(page, 3, Math.PI);
    await figureSettled(page, 'window.__figs[3]', 'figure 4 drawn turned away');
    const turned = (await colours(page, 3)).green;
    await until(() => colours(page, 3), (next) => next.green !== turned, 'the cape moving', 10_000);
    await page.locator('.fd-buttons button', { hasText: 'motion-off' }).click();
    // Being settled is not enough here: without the still check, a picture drawn before the button
    // took effect could be taken as the reference.
    await figureSettled(page, 'window.__figs[3]', 'figure 4 drawn with motion off', (sign) => sign.still);
    const still = await colours(page, 3);
    // A while with nothing to wait for: the cape must not move in it.
    await page.waitForTimeout(1200);
    // Compares every count and both fingerprints, so a change in any part of the figure fails, not
    // just one in the cape.
    expect(await colours(page, 3)).toEqual(still);
    // The button is a toggle; this second press brings motion back, which the wing test after it
    // needs.
    await page.locator('.fd-buttons button', { hasText: 'motion-off' }).click();
  }, 40_000);

  // Two kinds of proof: the picture of figure 2 shows that movement reaches the canvas, and the
  // pivots read from the scene show that both sides turn by opposite angles.
  it('flaps the angel and dragon wings of figures 2 and 6 as mirror images', async () => {
    const first = await colours(page, 1);
    await until(() => colours(page, 1), (next) => next.all !== first.all, 'the angel wings move', 10_000);
    const a = await wingTurns(page);
    // Pairs are matched by their place in the traversal, so both reads must list them in the same
    // order. One changed pair ends the wait, and until hands back the reading that met the
    // condition.
    const b = await until(() => wingTurns(page), (next) => next.some((pair, i) => pair[0] !== a[i]?.[0]), 'the wings turned further', 10_000);
    // Figures 2 and 6 in each of the three rows.
    expect(a).toHaveLength(6);
    // Both readings are checked, so the mirror rule has to hold at two different moments of the
    // flap. A right turn of 0.4 needs a left turn of -0.4.
    for (const [right, left, tiltRight, tiltLeft] of [...a, ...b]) {
      // Closeness rather than toBe also lets a wing at rest pass, since toBe tells 0 from -0.
      expect(left).toBeCloseTo(-right!, 9);
      expect(tiltLeft).toBeCloseTo(-tiltRight!, 9);
    }
    expect(a.some((pair, i) => pair[0] !== b[i]![0])).toBe(true);
  }, 30_000);

  // Works on an Actor of its own, outside the page's figures, and drives tick by hand with chosen
  // times, so the outcome does not hang on frame timing.
  it('hides the cape under wings, shows it again without them, and paints it mirrored with darker edges', async () => {
    // The whole sequence runs in one evaluate because the actor and its canvas cannot cross to the
    // test; only plain values are returned. The actor is disposed before the result goes back.
    const result = await page.evaluate<{ hidden: unknown; shown: unknown; mirrored: boolean; edges: number[][]; corner: number[]; moved: boolean; stillKept: boolean }>(`
      import('/launcher/figure/figure-engine.js').then(async (engine) => {
        const actor = new engine.Actor();
        await actor.setLook({ cape: 'royal-cape', wings: 'angel' });
        const hidden = [actor.model.backEquipment, Boolean(actor.rig.items.wings)];
        await actor.setLook({ cape: 'royal-cape' });
        const shown = [actor.model.backEquipment, Boolean(actor.rig.items.wings)];
        const read = () => actor.rig.capeCanvas.getContext('2d').getImageData(0, 0, 64, 32).data;
        const data = read();
        const px = (x, y) => Array.from(data.slice((y * 64 + x) * 4, (y * 64 + x) * 4 + 4));
        let mirrored = true;
        for (let r = 0; r < 16; r++) for (let c = 0; c < 10; c++) if (px(1 + c, 1 + r).join() !== px(21 - c, 1 + r).join()) mirrored = false;
        const edges = [px(0, 1), px(11, 8), px(0, 16), px(5, 0)];
        const corner = px(1, 1);
        await actor.setLook({ cape: 'aurora' });
        const before = read().join();
        actor.rig.tick(0.5, true); actor.rig.tick(0.6, true); actor.rig.tick(0.7, true);
        const stillKept = actor.rig.capeCanvas.getContext('2d').getImageData(0, 0, 64, 32).data.join() === before;
        actor.rig.tick(1.5, false); actor.rig.tick(1.6, false); actor.rig.tick(1.7, false);
        const moved = read().join() !== before;
        actor.dispose();
        return { hidden, shown, mirrored, edges, corner, moved, stillKept };
      })`);
    // With wings on, the model carries no back equipment although the look still names a cape.
    // Leaving the wings out of the next look brings the cape back.
    expect(result.hidden).toEqual([null, true]);
    expect(result.shown).toEqual(['cape', false]);
    // Compares columns 1 to 10 with 21 down to 12 over 16 rows: column 1 must equal 21, and 10
    // must equal 12. Column 11 lies between the two faces and is sampled as an edge.
    expect(result.mirrored).toBe(true);
    for (const edge of result.edges) {
      // Each edge sample is held against the one corner pixel at (1, 1), darkened to 0.7. A
      // channel of 200 gives 140, and 139 to 141 pass, which leaves room for rounding.
      for (let k = 0; k < 3; k++) expect(Math.abs(edge[k]! - 0.7 * result.corner[k]!)).toBeLessThanOrEqual(1);
      expect(edge[3]).toBe(255);
    }
    // The canvas must stay identical through three ticks whose second argument is true, then
    // differ after three with false. The ticks run in that order so that both compare with the
    // same first painting.
    expect([result.moved, result.stillKept]).toEqual([true, true]);
  }, 30_000);
});
