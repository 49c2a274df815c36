/*
 * Checks two halves of the skins batch: the choice of figures it may draw, and the atlas corners
 * that hold their pictures. The first half builds real actors, changes one thing on each and asks
 * `soleSkin` and then `batchable`, the order the renderer's `batchOf` uses. The second half needs
 * no GL, since a mock stands in for the copy into the atlas and the corners handed out are
 * compared from one render to the next.
 */
import { BoxGeometry, CanvasTexture, Mesh, MeshStandardMaterial, PointLight, Texture, type Object3D } from 'three';
import { describe, expect, it, vi } from 'vitest';
import { Actor } from './actor.js';
import { pixelTexture } from './figure-host.js';
import { oneDrawSkinOf, type OneDrawSkin } from './one-draw-skin.js';
import { batchable, PictureSlots, SkinBatch, soleSkin } from './skin-batch.js';

/** A 64 × 64 picture texture as a loaded skin has, or one of another size. */
function picture(size = 64): CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  return pixelTexture(canvas);
}

/** A figure whose skin is on, drawn in its one pass unless `blended`. */
function figure(blended = false, texture = picture()): { actor: Actor; skin: OneDrawSkin } {
  const actor = new Actor();
  const skin = oneDrawSkinOf(actor.model.skin.getObjectByName('skin in one draw')!)!;
  actor.model.skin.modelType = 'default';
  skin.refresh(texture, blended);
  // Both are hidden so that the skin is the figure's whole picture; a shown cape alone gets a
  // figure refused below.
  actor.model.cape.visible = false;
  actor.model.elytra.visible = false;
  return { actor, skin };
}

describe('which figures the skins batch draws', () => {
  it.each<[string, (actor: Actor, skin: OneDrawSkin) => void, boolean]>([
    ['a bare skin', () => {}, true],
    ['a light of its own', (actor) => actor.group.add(new PointLight(0xffaa00)), false],
    ['an item shown on it', (actor) => actor.model.skin.head.add(new Mesh(new BoxGeometry(), new MeshStandardMaterial())), false],
    ['an item hidden on it', (actor) => {
      const hat = new Mesh(new BoxGeometry(), new MeshStandardMaterial());
      // Differs from the refused case above only in this flag, so a hidden part must not count
      // against the figure.
      hat.visible = false;
      actor.model.skin.head.add(hat);
    }, true],
    ['a cape shown', (actor) => (actor.model.cape.visible = true), false],
    ['its skin drawn as twelve boxes', (actor, skin) => {
      skin.mesh.visible = false;
      // Hiding the one-draw mesh is not enough: the boxes wait on layer 31, which no view shows,
      // and must move to layer 0 to be what is drawn.
      actor.model.skin.traverse((node: Object3D) => node.layers.enable(0));
      actor.model.skin.traverse((node: Object3D) => node.layers.disable(31));
    }, false],
    ['a half see-through outer layer, drawn blended', (_actor, skin) => skin.refresh(skin.material.map!, true), false],
    ['a tinted skin', (_actor, skin) => skin.material.color.set(0xff0000), false],
    ['a fading skin', (_actor, skin) => (skin.material.opacity = 0.5), false],
    ['an HD picture', (_actor, skin) => skin.refresh(picture(128), false), false],
    ['a picture moved on its texture', (_actor, skin) => skin.material.map!.offset.set(0.5, 0), false],
  ])('%s', (_name, change, taken) => {
    const { actor, skin } = figure();
    change(actor, skin);
    const found = soleSkin(actor.group);
    // A null from `soleSkin` and a false from `batchable` both count as refused, so a failing row
    // does not tell which one decided.
    expect(found !== null && batchable(found)).toBe(taken);
    actor.dispose();
  });

  it('takes both arm models in one geometry and keeps each figure to its own', () => {
    const batch = new SkinBatch(30);
    const classic = figure();
    const slim = figure();
    slim.actor.model.skin.modelType = 'slim';
    // Refreshed after the arm model changes, so the mesh's geometry is the slim one when the batch
    // is asked.
    slim.skin.refresh(slim.skin.material.map!, false);
    expect([batch.takes(classic.skin), batch.takes(slim.skin), batch.takes(figure().skin)]).toEqual([true, true, true]);
    const geometry = batch.mesh.geometry;
    expect(geometry.getAttribute('position').array).toEqual(classic.skin.mesh.geometry.getAttribute('position').array);
    expect(geometry.getAttribute('positionB').array).toEqual(slim.skin.mesh.geometry.getAttribute('position').array);
    expect(geometry.getAttribute('uvB').array).toEqual(slim.skin.mesh.geometry.getAttribute('uv').array);
    expect(geometry.index!.count).toBe(classic.skin.onePass);
    batch.dispose();
  });
});

describe("the skins batch's atlas", () => {
  it('copies a picture once, again when it changes, and gives a corner to a new picture only when unused longest', () => {
    const slots = new PictureSlots();
    const copy = vi.fn();
    // One more than the 32 corners, so the last picture can only get in by displacing another.
    const textures = Array.from({ length: 33 }, () => new Texture());
    const render = (list: readonly Texture[]) => {
      // Starts a new render: corners handed out after this call are in use until the next one.
      slots.begin();
      return list.map((texture) => slots.cornerOf(texture, copy).toArray());
    };
    const first = render(textures.slice(0, 32));
    expect(new Set(first.map(String)).size).toBe(32);
    expect(copy).toHaveBeenCalledTimes(32);
    copy.mockClear();
    // The same pictures stay where they are; one marked changed (a blink) is copied again.
    textures[5]!.needsUpdate = true;
    expect(render([textures[5]!, textures[0]!])).toEqual([first[5], first[0]]);
    expect(copy.mock.calls.map((call) => call[1] as Texture)).toEqual([textures[5]]);
    copy.mockClear();
    // A new picture takes the corner unused the longest, never one in use in this render.
    expect(render([textures[1]!, textures[32]!])).toEqual([first[1], first[2]]);
    // Pictures 0 and 5 were used in the second render and 1 in this one, so 2 heads those unused
    // since the first and loses its corner to 32. Picture 1 still has its pixels and is not
    // copied.
    expect(copy.mock.calls.map((call) => call[1] as Texture)).toEqual([textures[32]]);
    copy.mockClear();
    // Pixels gone with the context: every picture is copied again where it was.
    slots.forget();
    expect(render([textures[0]!])).toEqual([first[0]]);
    // One copy, not 32: forgetting copies nothing itself, and a picture is copied again only when
    // its corner is next asked for.
    expect(copy).toHaveBeenCalledTimes(1);
  });
});
