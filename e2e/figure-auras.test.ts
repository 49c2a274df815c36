// Auras and emote particles in the real launcher window (WebGL in the software renderer): the demo's star aura
// orbits its figure with its ring; on figures the test makes, the fire dance shows rising flames, a dance with no
// particles of its own shows the notes, a jump lifts the figure while its rune ring stays on the ground, and
// "none" frees the aura; a fox walks beside its figure and parks in a still picture.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { browserTests, missingBrowserFails, startHost, until, type HostRun } from './harness.js';

const mode = browserTests();
if (mode === 'fail') missingBrowserFails();

const ready = (page: Page) => page.evaluate<number>(`document.querySelectorAll('.vfig.ready').length`);

describe.skipIf(mode !== 'run')('auras and emote particles in the real launcher window', () => {
  let host: HostRun;
  let page: Page;

  beforeAll(async () => {
    host = await startHost();
    page = host.page;
    await page.goto(`${host.origin}/launcher/figure/demo.html`);
    await until(() => ready(page), (count) => count === 24, '24 ready figures', 60_000);
  }, 90_000);
  afterAll(async () => {
    await host?.stop();
  });

  it('draws the star aura of figure 2 around it, the stars moving between frames', async () => {
    const stars = () =>
      page.evaluate<{ bright: number; print: string }>(`(() => {
        const canvas = window.__figs[1].querySelector('canvas');
        const data = canvas.getContext('2d').getImageData(0, 0, canvas.width, canvas.height).data;
        let bright = 0, print = 0;
        for (let i = 0; i < data.length; i += 4) {
          if (data[i + 3] > 40 && data[i] > 200 && data[i + 1] > 170 && data[i + 2] < 200) { bright++; print = (print * 31 + i) % 1000000007; }
        }
        return { bright, print: String(print) };
      })()`);
    const first = await stars();
    expect(first.bright).toBeGreaterThan(0);
    await until(stars, (next) => next.print !== first.print, 'the stars moved', 10_000);
  }, 30_000);

  it('shows flames for the fire dance, notes for floss, keeps runes on the ground in a jump and frees it all with "none"', async () => {
    const result = await page.evaluate<{ flames: number; rising: boolean; notes: number; liftedFigure: boolean; runesOnGround: boolean; freed: boolean }>(`
      import('/launcher/figure/figure-engine.js').then(async (engine) => {
        const actor = new engine.Actor();
        await actor.setLook({ aura: 'runes' });
        actor.setPose('dance:fire-dance');
        actor.blendT = 1;
        actor.step(0.2);
        const fx = actor.rig.fx;
        const sprites = (obj) => obj.children.filter((child) => child.isSprite && child.renderOrder === 3);
        const flames = fx ? sprites(fx.obj).length : 0;
        const y0 = sprites(fx.obj)[0].position.y;
        fx.update(0.5);
        const rising = sprites(fx.obj)[0].position.y !== y0;
        actor.setPose('dance:floss');
        actor.step(0.1);
        const notes = actor.rig.fx ? sprites(actor.rig.fx.obj).length : 0;
        actor.setPose('jump');
        actor.blendT = 1;
        actor.t = 0;
        actor.step(0.4);
        const aura = actor.rig.items.aura.parts[0][1];
        const ground = aura.children.find((child) => child.userData.ground === -15.9);
        const liftedFigure = actor.model.skin.position.y > 8.5;
        const runesOnGround = Math.abs(aura.position.y + ground.position.y - (-15.9)) < 1e-6;
        await actor.setLook({ aura: 'none' });
        const freed = !actor.rig.items.aura;
        actor.dispose();
        return { flames, rising, notes, liftedFigure, runesOnGround, freed };
      })`);
    expect(result).toEqual({ flames: 26, rising: true, notes: 6, liftedFigure: true, runesOnGround: true, freed: true });
  }, 30_000);

  it('walks the fox beside its figure whichever way the figure turns, and parks it in a still picture', async () => {
    const result = await page.evaluate<{ path: number[][]; turned: number[]; parked: number[] }>(`
      import('/launcher/figure/figure-engine.js').then(async (engine) => {
        const actor = new engine.Actor();
        await actor.setLook({ pet: 'fox' });
        const group = actor.rig.items.pet.pet.group;
        const path = [1, 2, 3].map((t) => { actor.rig.tick(t, false); return group.position.toArray(); });
        actor.model.skin.rotation.y = Math.PI;
        actor.rig.tick(3, false);
        const turned = group.position.toArray();
        actor.rig.tick(7.7, true);
        const parked = group.position.toArray();
        actor.dispose();
        return { path, turned, parked };
      })`);
    for (const [x, y] of result.path) expect([x! > 10 && x! < 20, y]).toEqual([true, -16]);
    expect(new Set(result.path.map((point) => point.join())).size).toBe(3);
    expect(result.turned).toEqual(result.path[2]);
    expect(result.parked).toEqual([14, -16, 6]);
  }, 30_000);

  // Each aura's (or pet's) figure drawn as the page draws it (its parts batched) and then with `toggle` showing its
  // parts one by one in place of their batch: the draws of each, the lit pixels, and how many channel values differ by
  // over 2. `setUp` runs before the pictures are taken, with the figure's own `obj` (its aura or pet) and `actor` in scope.
  const batchedAgainstApart = (auras: string[], toggle: string, setUp = '', slot: 'aura' | 'pet' = 'aura') =>
    page.evaluate<{ aura: string; draws: number; ownDraws: number; lit: number; differing: number }[]>(`
      import('/launcher/figure/figure-engine.js').then(async (engine) => {
        const { renderer } = engine._debug();
        const out = [];
        for (const aura of ${JSON.stringify(auras)}) {
          const actor = new engine.Actor();
          await actor.setLook({ skin: 'knight', ${slot}: aura });
          actor.setPose('idle');
          actor.blendT = 1;
          const ctx = Object.assign(document.createElement('canvas'), { width: 144, height: 182 }).getContext('2d');
          const obj = ${slot === 'aura' ? 'actor.rig.items.aura.parts[0][1]' : 'actor.rig.items.pet.pet.group'};
          ${toggle}
          const draw = (batched) => {
            show(batched);
            renderer.info.autoReset = false;
            renderer.info.reset();
            engine.drawAll([{ actor, ctx, w: 144, h: 182 }]);
            renderer.info.autoReset = true;
            return { draws: renderer.info.render.calls, data: ctx.getImageData(0, 0, 144, 182).data };
          };
          ${setUp}
          actor.step(1.1);
          const batched = draw(true);
          const apart = draw(false);
          draw(true);
          let lit = 0, differing = 0;
          for (let i = 0; i < batched.data.length; i++) {
            if (i % 4 === 3 && batched.data[i] > 0) lit++;
            if (Math.abs(batched.data[i] - apart.data[i]) > 2) differing++;
          }
          out.push({ aura, draws: batched.draws, ownDraws: apart.draws, lit, differing });
          actor.dispose();
        }
        return out;
      })`);

  it('draws the sprites, halos and trails of an aura as a few meshes of quads, the very picture the sprites drew one by one', async () => {
    // Glowing stars with halos and trails on a ring, flames that rise, sparks above the head, and hearts blended
    // normally.
    const result = await batchedAgainstApart(
      ['stars', 'flame', 'halo-light', 'hearts'],
      `const quads = obj.children.filter((node) => node.isMesh && node.geometry.getAttribute('spot'));
          const sprites = obj.children.filter((node) => node.isSprite);
          const show = (batched) => {
            for (const mesh of quads) mesh.visible = batched;
            for (const sprite of sprites) sprite.visible = !batched;
          };`,
      // The figure's clock starts at a random time; from 3 the hearts are where none overlaps another (where two do,
      // the quads of one mesh blend in their own order, not farthest first as the sprites did).
      'actor.clock = 3;',
    );
    for (const { aura, draws, ownDraws, lit, differing } of result) {
      expect(lit, aura).toBeGreaterThan(1500);
      expect(differing, aura).toBe(0);
      expect(ownDraws - draws, aura).toBeGreaterThanOrEqual(10);
    }
  }, 30_000);

  it('draws the crystals and the rune tiles of an aura in one draw each, the very picture their own meshes drew', async () => {
    // Drawn as the page draws it, then with the crystals and tiles drawn one mesh each in place of their batch.
    const result = await batchedAgainstApart(
      ['crystal', 'runes', 'frost-ring'],
      `const merged = (node) => node.isInstancedMesh || (node.isMesh && node.material.vertexColors === true);
          const own = (node) => node.isMesh && !merged(node) && (node.renderOrder === 3 || (node.parent !== obj && node.geometry.type === 'PlaneGeometry'));
          const show = (batched) => obj.traverse((node) => {
            if (merged(node)) node.visible = batched;
            else if (own(node)) node.visible = !batched;
          });`,
    );
    for (const { aura, draws, ownDraws, lit, differing } of result) {
      expect(lit, aura).toBeGreaterThan(1500);
      expect(differing, aura).toBe(0);
      expect(ownDraws - draws, aura).toBeGreaterThanOrEqual(aura === 'runes' ? 11 : 13);
    }
  }, 30_000);

  it('draws the glass parts of a pet in one mesh, blended in the order its parts drawn alone had them', async () => {
    // The jelly's see-through body and six tentacles, the helper's two glass parts beside its glowing and solid ones,
    // and a fox of solid parts only, at a time each moves through its strides.
    const result = await batchedAgainstApart(
      ['jelly', 'helper', 'fox'],
      `const merged = obj.children.filter((node) => node.isMesh && node.geometry.getAttribute('petPart'));
          const parts = [];
          obj.traverse((node) => { if (node.isMesh && node.layers.isEnabled(31)) parts.push(node); });
          const show = (batched) => {
            for (const mesh of merged) mesh.visible = batched;
            for (const part of parts) part.traverse((node) => node.layers.set(batched ? 31 : 0));
          };`,
      // Parked beside the figure, near the camera's side, the pet big enough in the picture for its parts to overlap.
      'actor.clock = 4.2;',
      'pet',
    );
    for (const { aura, draws, ownDraws, lit, differing } of result) {
      expect(lit, aura).toBeGreaterThan(1500);
      expect(differing, aura).toBe(0);
      expect(ownDraws - draws, aura).toBeGreaterThanOrEqual(aura === 'jelly' ? 12 : aura === 'helper' ? 3 : 1);
    }
  }, 30_000);
});
