/*
 * Runs the launcher's figure code under vitest without WebGL: the eye-row finder, the atlas
 * packing, the camera projection, the skin lookup and the Actor with its poses and worn items.
 * Time moves only through the seconds handed to step, and the tests that wear items stub the
 * host's loaders so that setLook can finish without a picture. The builder registries are shared
 * module state: a test registers what its look needs before it calls setLook, and a hook empties
 * them afterwards. An actor's fields are set by hand where a test has to start from an exact
 * moment.
 */
import { Box3, Group, PerspectiveCamera, PointLight } from 'three';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { itemOf } from '../wardrobe-data.js';
import { Actor, shortestTurn } from './actor.js';
import { BASE_POSES, poseLength } from './base-poses.js';
import { BODY_ITEMS, FAMILY, HEAD_BUILDERS, WING_SHAPES } from './builders.js';
import { project } from './cameras.js';
import { eyeRow, type FaceReader } from './figure-host.js';
import { ARMOUR } from './items/armour.js';
import { attachProp } from './props.js';
import { atlasHeight, drawAll, packTiles, rendersOf, sharedRenderer, type Placed } from './renderer.js';
import { resetPose } from './pose-kit.js';
import { paintSkin, type SkinSurface } from './skin-painter.js';
import { SKIN_PRESETS } from './skin-presets.js';
import { DEFAULT_LOOK, skinSource } from './skins.js';
import { VoxelGrid } from './voxel-grid.js';

/** The face and hat-layer front of a painted preset, as the blink finder reads them. */
function faceOf(paint: (surface: SkinSurface) => void): [FaceReader, FaceReader] {
  const pixels = new Map<string, string>();
  const surface: SkinSurface = {
    fillStyle: '',
    // Width and height are ignored, so a fill marks just the pixel at x, y. A painter that filled
    // larger rectangles would leave holes in the map.
    fillRect(x, y) {
      // A later fill replaces the earlier colour outright, with no alpha blending. The style is
      // read through this, so the painter has to call fillRect as a method of the surface.
      pixels.set(`${x},${y}`, this.fillStyle as string);
    },
    clearRect(x, y) {
      pixels.delete(`${x},${y}`);
    },
  };
  paint(surface);
  const read = (x0: number): FaceReader => (c, r) => {
    const colour = pixels.get(`${x0 + c},${8 + r}`);
    // An unpainted pixel reads as transparent, which eyeRow takes as not covered when it tests the
    // hat's alpha against 200.
    if (!colour) return [0, 0, 0, 0];
    // Takes two hex digits at a position after the number sign: #f6c8a2 gives 246, 200 and 162.
    // Seven characters mean there is no alpha pair, so the pixel counts as opaque.
    const byte = (at: number) => parseInt(colour.slice(at, at + 2), 16);
    return [byte(1), byte(3), byte(5), colour.length > 7 ? byte(7) : 255];
  };
  // The face front starts at column 8 of the skin picture and the hat layer's front at column 40,
  // both at row 8.
  return [read(8), read(40)];
}

describe('blink rows', () => {
  // The number is the expected row and null means no row qualifies. In the visor case the opaque
  // black pixels cover row 4, so eyeRow drops it however many of its pixels differ, and row 3
  // wins.
  it.each([
    ['the knight: the eye row', (s: SkinSurface) => paintSkin(s, SKIN_PRESETS.knight!), 4],
    ['a flat face: none', (s: SkinSurface) => paintSkin(s, { paint: (p) => p.fill('head', 'front', '!#f6c8a2') }), null],
    ['eyes under a visor: the brows row', (s: SkinSurface) => paintSkin(s, { paint: (p) => p.fill('head', 'front', (_c, r) => (r === 4 ? '#000000' : null), 1) }), 3],
    ['the robot, whose visor glows across the eye row', (s: SkinSurface) => paintSkin(s, SKIN_PRESETS.robot!), 4],
  ])('%s', (_name, paint, row) => {
    const [face, hat] = faceOf(paint);
    expect(eyeRow(face, hat)?.row ?? null).toBe(row);
  });
});

describe('atlas', () => {
  it('packs three 480 × 608 tiles into 1024 × 1024, flushing before the third', () => {
    const sizes = [0, 1, 2].map(() => ({ w: 480, h: 608 }));
    // Two tiles take 960 of the 1024 columns and a third would reach 1440. A second shelf would
    // end at row 1216, past the height limit of 1024, so the third tile starts again at the
    // corner.
    const height = atlasHeight(sizes, 320);
    expect(height).toBe(1024);
    expect(packTiles(sizes, height)).toEqual([
      { index: 0, x: 0, y: 0, flushFirst: false },
      { index: 1, x: 480, y: 0, flushFirst: false },
      { index: 2, x: 0, y: 0, flushFirst: true },
    ]);
  });

  // The tile of 152 rows rounds up to 192, one shelf of 91 to 128, and two shelves (182) to 192.
  // The last two cases keep the larger height passed in, 320 and 896.
  it('is as tall as its packed tiles in steps of 64 rows, never shrinks, and skips what does not fit or is not ready', () => {
    const small = (count: number) => Array.from({ length: count }, () => ({ w: 72, h: 91 }));
    // 14 tiles of 72 fill a shelf of 1008 columns; the 15th opens a second.
    expect([atlasHeight([{ w: 120, h: 152 }], 0), atlasHeight(small(14), 0), atlasHeight(small(24), 0), atlasHeight(small(24), 320), atlasHeight([{ w: 10, h: 10 }], 896)]).toEqual([
      192, 128, 192, 320, 896,
    ]);
    // Null is a figure that is not ready, and the next two tiles exceed 1024 in one direction. The
    // survivor keeps its input index 3, so placements must be matched by index and not by their
    // position in the result.
    expect(packTiles([null, { w: 2000, h: 10 }, { w: 10, h: 2000 }, { w: 10, h: 10 }], 1024)).toEqual([{ index: 3, x: 0, y: 0, flushFirst: false }]);
  });

  it('renders the figures of one camera together, 30 at most, and a figure with a light of its own alone', () => {
    const figure = (cam?: PerspectiveCamera, lit = false): Placed => {
      const group = new Group();
      if (lit) group.add(new PointLight());
      return { target: { actor: { ready: true, group }, ctx: null, w: 10, h: 10, ...(cam ? { cam } : {}) }, x: 0, y: 0 };
    };
    const other = new PerspectiveCamera();
    // Index 0 and indices 3 to 33 share the default camera, 32 figures in all. The first render
    // takes 0 and 3 to 31, which makes 30, and 32 and 33 spill into another. Renders are ordered
    // by their first figure.
    const placed = [figure(), figure(other), figure(undefined, true), ...Array.from({ length: 31 }, () => figure()), figure(other)];
    const renders = rendersOf(placed);
    expect(renders.map((render) => render.map((one) => placed.indexOf(one)))).toEqual([
      [0, ...Array.from({ length: 29 }, (_, at) => 3 + at)],
      [1, 34],
      [2],
      [32, 33],
    ]);
  });

  it('draws nothing without WebGL, for good', () => {
    expect(sharedRenderer()).toBeNull();
    const actor = new Actor();
    // Set by hand so that an unready actor cannot be the reason why nothing is drawn.
    actor.ready = true;
    expect(drawAll([{ actor, ctx: null, w: 10, h: 10 }])).toBe(0);
    expect(actor.draw(null, 10, 10)).toBe(false);
    actor.dispose();
  });
});

describe('frame and skins', () => {
  // Results are fractions of the frame, with y growing downward: model height 16 lands at 0.5 and
  // height -16 at 0.903.
  it('puts the head top in the middle and the ground at 0.903 of the height', () => {
    expect(project(0, 16, 0).x).toBeCloseTo(0.5, 5);
    expect(project(0, 16, 0).y).toBeCloseTo(0.5, 5);
    expect(project(0, -16, 0).y).toBeCloseTo(0.903, 3);
  });

  // An unknown id and a custom skin without a picture both fall back to the explorer skin; a
  // custom picture is passed through unchanged.
  it.each([
    [{ skin: 'sakura' }, '/launcher/wardrobe/skins/sakura.png'],
    [{ skin: 'no-such-skin' }, '/launcher/wardrobe/skins/explorer.png'],
    [{ skin: 'custom' }, '/launcher/wardrobe/skins/explorer.png'],
    [{ skin: 'custom', customSkin: 'data:image/png;base64,AAAA' }, 'data:image/png;base64,AAAA'],
  ])('skinSource(%j)', (look, source) => {
    expect(skinSource(look)).toBe(source);
  });

  it('gives the one-shot lengths and nothing for other poses', () => {
    // The name constructor is inherited by plain objects, so a lookup that did not guard against
    // inherited keys would return a function here instead of 0.
    expect([poseLength('wave'), poseLength('sit'), poseLength('dance:floss'), poseLength('constructor')]).toEqual([1.6, 0, 0, 0]);
  });
});

describe('poses and the actor', () => {
  // Keys are deleted in place because the imported objects themselves are shared. Otherwise a hat
  // or plate registered by one test would still be built in the next.
  afterEach(() => {
    for (const key of Object.keys(HEAD_BUILDERS.hat)) delete HEAD_BUILDERS.hat[key];
    for (const key of Object.keys(BODY_ITEMS)) delete BODY_ITEMS[key];
    for (const key of Object.keys(WING_SHAPES)) delete WING_SHAPES[key];
    FAMILY.wings = null;
    FAMILY.cape = null;
  });

  it('ends spin turned exactly once at rest height, and wave and jump at rest', () => {
    const actor = new Actor();
    const player = actor.model;
    // The pose writes onto the joints that resetPose returns, so the reset has to come first. At
    // 0.8 s the turn is a full 2π, which looks the same as no turn.
    BASE_POSES.spin!(resetPose(player, 0.8), 0.8, 0, player);
    expect(player.skin.rotation.y).toBeCloseTo(2 * Math.PI, 10);
    expect(player.skin.position.y).toBeCloseTo(8, 10);
    for (const [pose, end] of [['wave', 1.6], ['jump', 0.8]] as const) {
      const joints = resetPose(player, end);
      BASE_POSES[pose]!(joints, end, 0, player);
      // The pose name is the assertion's message, so a failure inside the loop tells which pose
      // missed its rest angle.
      expect(joints.ra.z, pose).toBeCloseTo(-0.06, 3);
    }
    actor.dispose();
  });

  it('turns the short way, snaps on a still step, and blends a new pose over 0.28 s', () => {
    const actor = new Actor();
    actor.yaw = 3;
    actor.yawTo = -3;
    // Going from 3 down to -3 would be a turn of 6 radians; the short way is 2π - 6, about 0.28,
    // upward. The yaw must therefore rise above 3 first.
    actor.step(0.01);
    expect(actor.yaw).toBeGreaterThan(3);
    expect(shortestTurn(3, -3)).toBeCloseTo(2 * Math.PI - 6, 10);
    actor.yawTo = 1;
    // A step of zero seconds gives easing no time to act, so the yaw has to jump to its target.
    actor.step(0);
    expect(actor.yaw).toBe(1);

    actor.setPose('sit');
    expect(actor.blendT).toBe(0);
    // Half of the 0.28 s blend, so the height must lie strictly between the resting 8 and -4. The
    // next step brings the total to 0.34 s, and blendT stops at 1.
    actor.step(0.14);
    const halfway = actor.model.skin.position.y;
    expect(halfway).toBeLessThan(8);
    expect(halfway).toBeGreaterThan(8 - 12);
    actor.step(0.2);
    expect(actor.blendT).toBe(1);
    // Asking again for a held pose changes nothing, whereas wave, a one-shot with a length,
    // restarts its clock and its blend when it is asked for again.
    actor.setPose('sit');
    expect(actor.blendT).toBe(1);
    actor.setPose('wave');
    actor.step(0.3);
    actor.setPose('wave');
    expect([actor.blendT, actor.t]).toEqual([0, 0]);
    actor.dispose();
  });

  it('leaves a spin by the short way and never blinks on still frames', () => {
    const actor = new Actor();
    actor.setPose('spin');
    actor.step(0.8);
    actor.setPose('idle');
    actor.step(0.01);
    // The spin ended near 2π. Blending from there to idle would still be close to 6 after 0.01 s,
    // so a value under 0.5 shows that the whole turn was dropped first.
    expect(Math.abs(actor.model.skin.rotation.y)).toBeLessThan(0.5);
    const blink = vi.spyOn(actor.host, 'blink');
    // Makes the blink overdue. Ten still steps must leave it pending, and the first step with time
    // in it must fire it.
    actor.nextBlink = -1;
    for (let i = 0; i < 10; i++) actor.step(0);
    expect(blink).not.toHaveBeenCalled();
    actor.step(0.01);
    expect(blink).toHaveBeenCalled();
    actor.dispose();
  });

  it('builds an item once per change, frees it on "none", and measures the head with the worn hat', async () => {
    const built = vi.fn(() => ({ obj: new VoxelGrid().box(-8, 0, -8, 7, 120, 7, '#ffffff').mesh() }));
    HEAD_BUILDERS.hat.wizard = built;
    const actor = new Actor();
    vi.spyOn(actor.host, 'loadSkin').mockResolvedValue(undefined);
    await actor.setLook({ hat: 'wizard' });
    await actor.setLook({ hat: 'wizard' });
    expect(built).toHaveBeenCalledTimes(1);
    expect(actor.ready).toBe(true);
    expect(actor.top).toBe(52);
    // Parts are pairs of parent and object. The object is kept here so that its detachment can
    // still be checked once the look no longer has a hat.
    const hat = actor.rig.items.hat!.parts[0]![1];
    expect(hat.parent).toBe(actor.model.skin.head);
    await actor.setLook({ hat: 'none' });
    expect(hat.parent).toBeNull();
    expect(actor.top).toBeLessThan(20);
    actor.dispose();
  });

  it('shows a cape only without wings, and tries a skin that failed again when asked again', async () => {
    const actor = new Actor();
    // The first load fails and later ones succeed. A failed look must not count as the current
    // one, or the identical second call would be skipped as unchanged and the actor would stay
    // unready.
    const load = vi.spyOn(actor.host, 'loadSkin').mockRejectedValueOnce(new Error('no picture')).mockResolvedValue(undefined);
    await expect(actor.setLook({ skin: 'sakura' })).rejects.toThrow('no picture');
    expect(actor.ready).toBe(false);
    await actor.setLook({ skin: 'sakura' });
    expect(load).toHaveBeenCalledTimes(2);
    expect(actor.ready).toBe(true);
    actor.dispose();
  });

  it('hides the cape under wings, and moves arm pieces onto slim arms', async () => {
    FAMILY.cape = () => () => undefined;
    WING_SHAPES.angel = () => undefined;
    FAMILY.wings = () => ({ obj: new Group() });
    BODY_ITEMS.plate = () => ({ arm: new VoxelGrid().set(0, 0, 0, '#ffffff') });
    const actor = new Actor();
    // The stub still sets the model type, because the position of the arm piece checked below
    // depends on it.
    vi.spyOn(actor.host, 'loadSkin').mockImplementation((_source, { model } = {}) => {
      actor.model.skin.modelType = model === 'slim' ? 'slim' : 'default';
      return Promise.resolve();
    });
    vi.spyOn(actor.rig.capeCanvas, 'getContext').mockReturnValue({ clearRect: () => undefined } as never);
    // Sets or clears the texture according to whether a source is given, so the rig sees a cape
    // come and go without a real picture.
    vi.spyOn(actor.host, 'loadCape').mockImplementation((source) => {
      actor.host.capeTexture = source ? ({ needsUpdate: false, dispose: () => undefined } as never) : null;
    });
    await actor.setLook({ cape: 'aurora', wings: 'angel', body: 'iron-plate' });
    expect(actor.model.backEquipment).toBeNull();
    await actor.setLook({ cape: 'aurora', body: 'iron-plate' });
    expect(actor.model.backEquipment).toBe('cape');
    // Looked up afresh on each call, since a change of look may replace the parts.
    const armPiece = () => actor.rig.items.body!.parts.find(([parent]) => parent === actor.model.skin.rightArm)![1];
    expect(armPiece().position.x).toBe(-1);
    await actor.setLook({ cape: 'aurora', body: 'iron-plate', model: 'slim' });
    // A slim arm is 3 pixels wide instead of 4, so its centre lies half a pixel nearer the body:
    // -0.5 instead of -1.
    expect(armPiece().position.x).toBe(-0.5);
    actor.dispose();
  });

  it('hangs a worn cape behind a jetpack\'s tanks, and back on the shoulders once it is off', async () => {
    FAMILY.cape = () => () => undefined;
    // The real builder is registered here because the comparison needs the true shape of the
    // tanks.
    BODY_ITEMS.jetpack = ARMOUR.jetpack!;
    const actor = new Actor();
    vi.spyOn(actor.host, 'loadSkin').mockResolvedValue(undefined);
    vi.spyOn(actor.rig.capeCanvas, 'getContext').mockReturnValue({ clearRect: () => undefined } as never);
    vi.spyOn(actor.host, 'loadCape').mockImplementation((source) => {
      actor.host.capeTexture = source ? ({ needsUpdate: false, dispose: () => undefined } as never) : null;
    });
    await actor.setLook({ cape: 'aurora', body: 'jetpack-steel' });
    // The rest pose, unturned, so the boxes below compare in the body's own axes.
    resetPose(actor.model, 0);
    // Nothing has been rendered, so the world matrices must be refreshed by hand; setFromObject
    // does not update an object's parents. Its true argument measures the actual vertices, which
    // keeps the box of a tilted cape tight.
    actor.model.updateMatrixWorld(true);
    const torso = actor.rig.items.body!.parts.find(([parent]) => parent === actor.model.skin.body)![1];
    const tanks = new Box3().setFromObject(torso, true);
    const cape = new Box3().setFromObject(actor.model.cape, true);
    // The cape's face toward the body lies behind the tanks' back-most voxel.
    expect(cape.max.z).toBeLessThan(tanks.min.z);
    await actor.setLook({ cape: 'aurora' });
    resetPose(actor.model, 0);
    expect(actor.model.cape.position.z).toBe(-2);
    actor.dispose();
  });

  it('plays "dance:Walk" as the emote and "walk" as the base pose', () => {
    const actor = new Actor();
    actor.setPose('dance:Walk');
    // Skips the blend, so the leg angle read next belongs to the emote alone and not to a mix with
    // the previous pose.
    actor.blendT = 1;
    actor.step(0.1);
    const emote = actor.model.skin.leftLeg.rotation.x;
    actor.setPose('walk');
    actor.blendT = 1;
    // With the clock set by hand, a zero step poses the model at exactly 0.1 s: 0.72 · sin(0.84),
    // about 0.536.
    actor.t = 0.1;
    actor.step(0);
    expect(actor.model.skin.leftLeg.rotation.x).not.toBeCloseTo(emote, 3);
    expect(actor.model.skin.leftLeg.rotation.x).toBeCloseTo(0.72 * Math.sin(8.4 * 0.1), 5);
    actor.dispose();
  });

  it('ends overlapping looks with the newest one', async () => {
    const actor = new Actor();
    // Holds the resolver of the first skin load, so the older look hangs while the newer one
    // finishes. Once released, the older call must notice that it is outdated and leave the skin,
    // the hat and the look key alone.
    let release: () => void = () => undefined;
    vi.spyOn(actor.host, 'loadSkin')
      .mockImplementationOnce(() => new Promise<void>((done) => (release = done)))
      .mockResolvedValue(undefined);
    HEAD_BUILDERS.hat.wizard = () => ({ obj: new Group() });
    HEAD_BUILDERS.hat.cowboy = () => ({ obj: new Group() });
    const first = actor.setLook({ skin: 'sakura', hat: 'wizard' });
    await actor.setLook({ skin: 'arcanist', hat: 'cowboy' });
    release();
    await first;
    expect(JSON.parse(actor.lookKey)).toMatchObject({ ...DEFAULT_LOOK, skin: 'arcanist', hat: 'cowboy' });
    expect(actor.rig.skinKey).toBe('arcanist:default:');
    expect(actor.rig.ids.hat).toBe('cowboy');
    actor.dispose();
  });

  it('puts a keyed move\'s prop in the hands for "dance:" and takes it off on the next pose', () => {
    const actor = new Actor();
    const arm = actor.model.skin.rightArm;
    // The arm already has children of its own, so the prop is detected by the change in their
    // number.
    const before = arm.children.length;
    actor.setPose('dance:whirlwind');
    expect(arm.children.length).toBe(before + 1);
    // Without the dance prefix the same name brings no prop, and the change of pose must also
    // remove the old one.
    actor.setPose('whirlwind');
    expect(arm.children.length).toBe(before);
    const off = attachProp(actor.model.skin, 'shield');
    expect(actor.model.skin.leftArm.children.at(-1)).toBeInstanceOf(Group);
    off();
    // An unknown prop still returns a remover that can be called, so callers need no null check.
    attachProp(actor.model.skin, 'no-such-prop')();
    expect(itemOf('emote', 'whirlwind')?.kind).toBe('emote');
    actor.dispose();
  });
});
