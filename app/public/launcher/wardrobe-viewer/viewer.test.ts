/*
 * Checks the live figure and its outfit rig without WebGL or real time. One fake gives the viewer
 * a real player model and scene with counted draws and recorded skins and sizes; the other is a
 * page whose clock and animation frames move only when a test calls tick. The viewer takes both
 * through its world argument, so a test acts on the returned handle, ticks, and then reads the
 * model or the recorded state. The viewer's clock starts at 0, and a tick shorter than 32 ms draws
 * nothing. The last group drives the rig directly, without the frame loop.
 */
import { PlayerObject } from 'skinview3d';
import { AmbientLight, PerspectiveCamera, PointLight, Scene, Vector3 } from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import { defaults, type LookRecord } from '../wardrobe-data.js';
import '../figure/figure-engine.js';
import { applyPose } from '../figure/moves.js';
import { skinSource } from '../figure/skins.js';
import { createViewerIn, type ViewerSurface, type ViewerWorld } from './viewer.js';
import { viewerRig } from './viewer-rig.js';

/** A skin viewer without WebGL: a real player model and scene, a counted draw, loads that may be made to fail. */
function fakeSurface(doc: Document) {
  const scene = new Scene();
  const camera = new PerspectiveCamera();
  const playerObject = new PlayerObject();
  scene.add(playerObject);
  // Everything the fake records lives in this one object, so tests read live values instead of
  // copies. The change member does nothing until the viewer registers its listener.
  const state = { renders: 0, disposed: 0, lost: false, failing: false, skins: [] as unknown[], sizes: [] as [number, number][], change: (): void => undefined };
  let zoom = 0.9;
  const snapshot = () => `data:image/png;base64,${state.renders}`;
  const surface = {
    canvas: Object.assign(doc.createElement('canvas'), { toDataURL: snapshot }),
    scene,
    camera,
    controls: {
      target: new Vector3(),
      update: () => undefined,
      // Keeps the listener whatever its event kind, so that a test can call state.change() as if
      // the user had dragged the camera.
      addEventListener: (_kind: string, fn: () => void) => {
        state.change = fn;
      },
    },
    renderer: {
      forceContextLoss: () => {
        state.lost = true;
      },
    },
    playerObject,
    globalLight: new AmbientLight(),
    cameraLight: new PointLight(),
    skinCanvas: doc.createElement('canvas'),
    capeCanvas: doc.createElement('canvas'),
    // Throws before recording, so state.skins holds just the pictures that were accepted.
    loadSkin: (picture: unknown) => {
      if (state.failing) throw new Error('no picture');
      state.skins.push(picture);
    },
    loadCape: () => undefined,
    get zoom() {
      return zoom;
    },
    set zoom(value: number) {
      zoom = value;
    },
    render: () => {
      state.renders++;
    },
    setSize: (w: number, h: number) => {
      state.sizes.push([w, h]);
    },
    dispose: () => {
      state.disposed++;
    },
  };
  // The cast goes through unknown because the fake has only the parts that the viewer and its rig
  // touch.
  return { surface: surface as unknown as ViewerSurface, state, snapshot };
}

/** A page with a hand-driven frame clock. */
function fakeWorld(options: { failing?: boolean } = {}) {
  const frames = new Map<number, FrameRequestCallback>();
  let next = 1;
  let clock = 0;
  const made = fakeSurface(document);
  made.state.failing = options.failing === true;
  const world: ViewerWorld = {
    doc: document,
    win: {
      devicePixelRatio: 3,
      // The id returned is the key the callback was stored under, as next rises only after the
      // return value is taken; cancelling by id depends on that.
      requestAnimationFrame: (fn) => {
        frames.set(next, fn);
        return next++;
      },
      cancelAnimationFrame: (id) => {
        frames.delete(id);
      },
    },
    now: () => clock,
    // Records the pixel ratio as the first entry of sizes, with -1 in the height's place to tell
    // it from a setSize call.
    makeSkinViewer: (options) => {
      made.state.sizes.push([options.pixelRatio as number, -1]);
      // The platform's viewer draws into the canvas it is given.
      if (options.canvas) Object.assign(made.surface, { canvas: Object.assign(options.canvas, { toDataURL: made.snapshot }) });
      return made.surface;
    },
  };
  /** Advances the clock by ms and runs the frames that were waiting. */
  const tick = (ms = 40) => {
    clock += ms;
    // The waiting frames are copied and cleared before they run. The viewer's frame asks for its
    // successor at once, and that one must wait for the next tick instead of running in this one.
    const due = [...frames.values()];
    frames.clear();
    for (const fn of due) fn(clock);
  };
  return { world, tick, frames, ...made };
}

const look = (fields: Partial<LookRecord> = {}): LookRecord => ({ ...defaults, skin: 'knight', ...fields });
const host = () => document.body.appendChild(document.createElement('div'));

// The motion-off class sits on the root element that the tests share, so leaving it there would
// hold the figures of later tests still.
afterEach(() => {
  document.body.innerHTML = '';
  document.documentElement.className = '';
});

describe('workshop viewer', () => {
  it('toggles pause and spin, holds the zoom between 0.3 and 1.4, and turning stops the spin', async () => {
    const { world, surface, tick } = fakeWorld();
    const viewer = await createViewerIn(world, host(), look());
    // Both switches are flipped twice, so the figure goes on running and spinning, as it began.
    expect([viewer.pause(), viewer.pause()]).toEqual([true, false]);
    expect([viewer.spin(), viewer.spin()]).toEqual([false, true]);
    // From 0.56 a step of 5 gives 5.56, held at 1.4; from there a step of -5 gives -3.6, held at
    // 0.3.
    for (const [delta, zoom] of [
      [5, 1.4],
      [-5, 0.3],
    ] as const) {
      viewer.zoomStep(delta);
      expect(surface.zoom).toBe(zoom);
    }
    const yaw = surface.playerObject.rotation.y;
    viewer.turn(0.25);
    tick();
    expect(surface.playerObject.rotation.y).toBeCloseTo(yaw + 0.25, 9);
    // The turn had switched the spin off, so this call switches it on again. The 40 ms tick that
    // follows then adds 0.04 × 0.24 = 0.0096 radians.
    expect(viewer.spin()).toBe(true);
    tick();
    expect(surface.playerObject.rotation.y).toBeGreaterThan(yaw + 0.25);
    viewer.reset();
    expect([surface.zoom, surface.playerObject.rotation.y]).toEqual([0.56, 0.35]);
  });

  it('advances the clock by steps of at most 0.06 s, reports the timeline and seeks while paused', async () => {
    const { world, tick } = fakeWorld();
    const seen: number[] = [];
    const viewer = await createViewerIn(world, host(), look({ emote: 'Wave' }), (f) => seen.push(f));
    // 10 ms is under the frame gap, so nothing is drawn or reported, and the time counts towards
    // the next frame.
    tick(10);
    expect(seen).toEqual([]);
    tick(1000);
    // 1010 ms have passed by now, but the step is cut to 0.06 s, which is 0.0075 of the 8-second
    // timeline.
    expect(seen.at(-1)).toBeCloseTo(0.06 / 8, 9);
    viewer.pause();
    // Seeking to 0.5 sets the clock to 4 s. Paused frames still draw and report, so the same
    // fraction comes back on both ticks.
    viewer.seek(0.5);
    tick();
    expect(seen.at(-1)).toBe(0.5);
    tick();
    expect(seen.at(-1)).toBe(0.5);
  });

  it('caps the pixel ratio at 1.5 and shows the studio without options, none for an own picture', async () => {
    const made = fakeWorld();
    await createViewerIn(made.world, host(), look());
    // The page claims a ratio of 3, and the viewer must ask for 1.5.
    expect(made.state.sizes[0]).toEqual([1.5, -1]);
    expect(made.surface.scene.background).not.toBeNull();
    const own = fakeWorld();
    const viewer = await createViewerIn(own.world, host(), look(), undefined, { scene: 'camp', image: true });
    // With an own picture the named scene is passed over: no background, and the light keeps its
    // plain strength of 3.1.
    expect([own.surface.scene.background, own.surface.globalLight.intensity]).toEqual([null, 3.1]);
    viewer.setScene('camp');
    expect(own.surface.globalLight.intensity).toBe(2.2);
    viewer.setScene(null, false);
    expect([own.surface.scene.background, own.surface.scene.fog, own.surface.globalLight.intensity]).toEqual([null, null, 3.1]);
  });

  it('ends two quick looks in the second, and only the second sets the emote particles', async () => {
    const { world, surface, state } = fakeWorld();
    const viewer = await createViewerIn(world, host(), look());
    const particles = () => surface.scene.children.length;
    const bare = particles();
    // Both calls start before either has finished, so the first finds a newer look number after
    // its wait and leaves the emote particles alone.
    await Promise.all([viewer.setLook(look({ skin: 'robot', emote: 'fire-dance' })), viewer.setLook(look({ skin: 'pirate', emote: 'Idle', hat: 'crown' }))]);
    expect(state.skins.at(-1)).toBe(skinSource({ skin: 'pirate' }));
    // An unchanged number of scene children shows that no fire-dance particles were added.
    expect(particles()).toBe(bare);
    expect(surface.playerObject.skin.head.children.length).toBeGreaterThan(1);
  });

  it('draws with reduced motion only after a change, the figure standing still', async () => {
    document.documentElement.classList.add('motion-off');
    const { world, state, tick, surface } = fakeWorld();
    const viewer = await createViewerIn(world, host(), look());
    tick();
    // The first tick draws even with reduced motion, because a new viewer counts as changed; the
    // next two must add nothing.
    const drawn = state.renders;
    const yaw = surface.playerObject.rotation.y;
    tick();
    tick();
    expect(state.renders).toBe(drawn);
    viewer.zoomStep(0.05);
    tick();
    expect(state.renders).toBe(drawn + 1);
    // Stands for a camera drag, which has to bring exactly one more draw while the figure keeps
    // its yaw.
    state.change();
    tick();
    expect([state.renders, surface.playerObject.rotation.y]).toEqual([drawn + 2, yaw]);
  });

  it('parks and attaches the same canvas with one frame loop; park and dispose twice do nothing more', async () => {
    const { world, frames, tick, state } = fakeWorld();
    const first = host();
    const viewer = await createViewerIn(world, first, look());
    expect(first.classList.contains('ready')).toBe(true);
    const canvas = first.querySelector('canvas');
    viewer.park();
    viewer.park();
    // No waiting frame may remain after parking, or the loop would run on without a canvas on the
    // page.
    expect([first.querySelector('canvas'), frames.size]).toEqual([null, 0]);
    const second = host();
    viewer.attach(second);
    viewer.attach(second);
    // Attaching twice must still leave one waiting frame, since a second loop would double the
    // work.
    expect([second.querySelector('canvas'), frames.size, second.classList.contains('ready')]).toEqual([canvas, 1, true]);
    tick();
    viewer.dispose();
    viewer.dispose();
    viewer.park();
    viewer.attach(first);
    // After disposal, park and attach do nothing: the canvas stays off the page and no frame is
    // asked for.
    expect([state.disposed, state.lost, frames.size, document.querySelector('canvas')]).toEqual([1, true, 0, null]);
  });

  it('gives back its context and canvas when the first skin cannot be loaded', async () => {
    const { world, state } = fakeWorld({ failing: true });
    const box = host();
    await expect(createViewerIn(world, box, look())).rejects.toThrow('no picture');
    // The rejection alone is not enough: the caller gets no handle here, so creation itself has to
    // free the context and the canvas.
    expect([state.disposed, state.lost, box.querySelector('canvas')]).toEqual([1, true, null]);
  });

  it('removes its canvas and starts nothing when no skin viewer can be made', async () => {
    const { world, frames } = fakeWorld();
    const box = host();
    const refusing: ViewerWorld = {
      ...world,
      makeSkinViewer: () => {
        throw new Error('no WebGL');
      },
    };
    await expect(createViewerIn(refusing, box, look())).rejects.toThrow('no WebGL');
    // The ready class is set only after a successful start, so it must be absent here.
    expect([box.querySelector('canvas'), frames.size, box.classList.contains('ready')]).toEqual([null, 0, false]);
  });
});

describe('viewer rig', () => {
  it('keeps a worn aura at the standing point while a jump lifts the body', async () => {
    const { surface } = fakeSurface(document);
    const rig = viewerRig(surface);
    await rig.apply(look({ aura: 'sakura' }));
    const aura = rig.items.aura!.parts[0]![1];
    const player = surface.playerObject;
    let lifted = 0;
    for (const t of [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8]) {
      applyPose(player, 'spin-jump', t);
      rig.tick(t, false);
      // Keeps the greatest height of the body above 8 over the sampled times. Without the later
      // check on it, the test would also pass if the jump never lifted the body.
      lifted = Math.max(lifted, player.skin.position.y - 8);
      expect(aura.position.toArray()).toEqual([0, 0, 0]);
    }
    expect(lifted).toBeGreaterThan(1);
    rig.dispose();
    // Disposing the rig must take the aura out of the scene too, since it stands there and not on
    // the player.
    expect(surface.scene.children).not.toContain(aura);
  });
});
