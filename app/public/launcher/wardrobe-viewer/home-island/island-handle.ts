// What a caller holds of a live home island: the player's look, the level, trophies, friends, streak, portal picture,
// hour and tier it feeds in, the emotes, the walk into the portal and back, the camera, and the island's end.
import { CanvasTexture, SRGBColorSpace, Texture, Vector3 } from 'three';
import { disposeTree } from '../../figure/figure-engine.js';
import { figureLookOf, IslandFigure, ISLAND_EMOTES } from './island-figures.js';
import { tiersFor } from './island-generator.js';
import { createParticles } from './particles.js';
import { buildIsland, placeFriends, placePlayer, placeTrophies } from './island-build.js';
import { advance, draw, endWalk } from './island-frame.js';
import { applyQuality, applySky, freeBloom, resize } from './island-stage.js';
import { fireLevelFor, ISLAND_QUALITY, islandLevel, reducedMotion, world, type IslandDebug, type IslandHandle, type IslandState, type IslandTierName } from './island-state.js';

/** Whether a portal call after this one cleared the portal or gave it a canvas. */
function clearedAfter(s: IslandState, call: number): boolean {
  // With pictures asked for in calls 3 and 4 and a clearing call 5, imageCalls holds 3 and 4 while
  // portalCalls is 5, so the picture of call 3 or 4 finds 5 missing and is dropped when it loads.
  for (let later = call + 1; later <= s.portalCalls; later++) if (!s.imageCalls.has(later)) return true;
  return false;
}

/**
 * The portal goes empty at once, and a canvas takes precedence over an address. A picture by
 * address shows only after it has loaded; if loading fails, the portal keeps whatever it has by
 * then.
 */
function setPortal(s: IslandState, picture: Parameters<IslandHandle['setPortal']>[0]): void {
  const { portal } = s;
  const call = ++s.portalCalls;
  s.portalTexture?.dispose();
  s.portalTexture = null;
  portal.uniforms.tex.value = null;
  portal.uniforms.hasTex.value = 0;
  s.liveCanvas = picture?.canvas ?? null;
  if (s.liveCanvas) {
    const texture = new CanvasTexture(s.liveCanvas);
    texture.colorSpace = SRGBColorSpace;
    s.portalTexture = texture;
    portal.uniforms.tex.value = texture;
    portal.uniforms.hasTex.value = 1;
    return;
  }
  const address = picture?.image;
  if (!address) return;
  const image = new Image();
  image.onload = () => {
    // Overlapping pictures: the last to arrive shows, unless a later call cleared the portal or gave a canvas.
    if (s.disposed || clearedAfter(s, call)) return;
    // An overlapping picture may have loaded since this call emptied the portal, so its texture is
    // freed before being replaced.
    s.portalTexture?.dispose();
    const texture = new Texture(image);
    texture.colorSpace = SRGBColorSpace;
    // Unlike CanvasTexture, a plain Texture does not mark itself for upload, so without this the
    // picture would not reach the GPU.
    texture.needsUpdate = true;
    s.portalTexture = texture;
    portal.uniforms.tex.value = texture;
    portal.uniforms.hasTex.value = 1;
  };
  image.src = address;
  // The load handler cannot run before this synchronous code ends, so the call is on record before
  // clearedAfter looks at it.
  s.imageCalls.add(call);
}

/**
 * Unknown names and the current tier are ignored. Anything else swaps quality, particles and the
 * built island in place, keeping the level, the player and the camera.
 */
function setTier(s: IslandState, name: string): void {
  if (!Object.hasOwn(ISLAND_QUALITY, name) || name === s.tierName) return;
  s.tierName = name as IslandTierName;
  s.quality = ISLAND_QUALITY[s.tierName];
  applyQuality(s);
  // Particle objects are made for one tier's share of particles, so they are taken out and freed
  // here, and a new system is created rather than the old one resized.
  for (const object of s.particles.objects) {
    s.worldGroup.remove(object);
    object.geometry.dispose();
    (object.material as { dispose(): void }).dispose();
  }
  // The emitters belong to the particle system just removed, so the list is emptied before the
  // island is built again.
  s.emitters = [];
  s.particles = createParticles(s.quality.particles);
  s.worldGroup.add(...s.particles.objects);
  buildIsland(s, s.level);
  // applyQuality has already resized once, but with the old particles; this second pass gives the
  // new ones their scale.
  resize(s);
}

/** The host's observers, let go when the island ends. */
type Watches = readonly ({ disconnect(): void } | null)[];

/**
 * Runs once; a second call returns at the flag. The flag is set before anything is freed, so a
 * portal picture that loads later leaves the island alone.
 */
function dispose(s: IslandState, watching: Watches): void {
  if (s.disposed) return;
  s.disposed = true;
  s.view.cancelAnimationFrame(s.frameHandle);
  for (const watch of watching) watch?.disconnect();
  for (const timer of [s.emoteTimer, s.waveTimer, s.flashTimer]) if (timer) clearTimeout(timer);
  endWalk(s);
  s.controls.dispose();
  s.player?.dispose();
  s.player = null;
  for (const figure of s.friendFigures.values()) figure.dispose();
  s.friendFigures.clear();
  disposeTree(s.scene);
  // The backdrop is only the scene's background and the portal texture only a uniform value, so
  // both are freed apart from the tree of scene objects.
  s.backdrop.dispose();
  s.portalTexture?.dispose();
  freeBloom(s);
  s.renderer.dispose();
  // Gives the WebGL context back at once instead of at garbage collection, as browsers limit how
  // many may live at a time.
  s.renderer.forceContextLoss();
  s.canvas.remove();
  s.labelsLayer.remove();
}

/**
 * The plain values and the player are taken at the moment of the call, so counts that should be
 * current need a new call; frame and playerPoint do their work when called.
 */
function debugView(s: IslandState): IslandDebug {
  const { player } = s;
  return {
    builds: s.builds,
    level: s.level,
    night: s.night,
    frames: s.frameCount,
    friendFigures: s.friendFigures.size,
    signShown: s.sign.visible,
    playerShown: Boolean(player?.scene.visible),
    playerPose: player?.pose ?? '',
    fireLevel: s.fireLevel,
    figures: [...(player ? [player.scene] : []), ...[...s.friendFigures.values()].map((figure) => figure.scene)],
    scene: s.scene,
    camera: s.camera,
    renderer: s.renderer,
    frame(elapsed) {
      advance(s, elapsed);
      // Reading a pixel back waits for the drawing itself, which a finish call alone does not in every browser.
      const gl = s.renderer.getContext();
      gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, new Uint8Array(4));
      return s.renderer.info.render.triangles;
    },
    playerPoint() {
      if (!player) return null;
      // Aims one block (4 scene units) above the figure's origin. Projection gives -1 to 1 with y
      // upwards, while the window counts y downwards: a point at x 0.5, y 0.5 lands at 75% of the
      // width and 25% of the height.
      const point = player.scene.getWorldPosition(new Vector3()).add(new Vector3(0, 4, 0)).project(s.camera);
      const rect = s.canvas.getBoundingClientRect();
      return { x: rect.left + ((point.x + 1) / 2) * rect.width, y: rect.top + ((1 - point.y) / 2) * rect.height };
    },
  };
}

/** The handle of an island; `watching` is the host's observers, let go when the island ends. */
export function islandHandle(s: IslandState, watching: Watches): IslandHandle {
  // These two stay the same for the island's whole life. The player and the anchors change, so the
  // methods read them from the record at each call.
  const { controls, portal } = s;
  return {
    async setLook(look) {
      // The figure is made and placed on the first look; later looks dress the same figure where
      // it stands.
      if (!s.player) {
        s.player = new IslandFigure(s.doc);
        placePlayer(s);
      }
      const figure = s.player;
      await figure.dress(figureLookOf(look));
      figure.play('Idle');
    },
    setLevel(next) {
      const at = islandLevel(next);
      // Only a change in the unlocked tiers costs a rebuild: going from level 4 to 5 unlocks
      // nothing, while 5 to 6 adds the lanterns.
      if (tiersFor(at).join() !== s.builtTiers) buildIsland(s, at);
      s.level = at;
    },
    setTrophies(list) {
      s.trophies = Array.isArray(list) ? list.filter((t) => t && typeof t.id === 'string') : [];
      placeTrophies(s);
    },
    setFriends(list) {
      // Invalid entries are filtered out before the cut, so they do not use up one of the four
      // places.
      s.friends = (Array.isArray(list) ? list : []).filter((f) => f && typeof f.id === 'string').slice(0, 4);
      // Without anchors there is nowhere to put the friends yet; the list stays in the record.
      if (s.anchors) placeFriends(s);
    },
    setStreak(streak) {
      s.fireLevel = fireLevelFor(streak?.days);
    },
    setPortal: (picture) => setPortal(s, picture),
    setTime(hour) {
      // Midnight, 0, is a valid hour. Null, NaN and a missing value all return the sky to the
      // local clock.
      s.hourOverride = typeof hour === 'number' && Number.isFinite(hour) ? hour : null;
      applySky(s);
    },
    setTier: (name) => setTier(s, name),
    emote(name) {
      if (!s.player || s.walking) return undefined;
      // Only a call without a name moves the rotation on, and the remainder wraps it round to the
      // first emote.
      const played = name ?? ISLAND_EMOTES[s.emoteAt++ % ISLAND_EMOTES.length]!;
      s.player.play(played);
      // Otherwise the timer of an earlier emote would cut this one short.
      if (s.emoteTimer) clearTimeout(s.emoteTimer);
      s.emoteTimer = setTimeout(() => {
        s.emoteTimer = null;
        if (!s.walking) s.player?.play('Idle');
      }, 4200);
      return played;
    },
    enterPortal() {
      const { anchors, player } = s;
      // Nothing is walked in these cases, and the caller's promise is already fulfilled, so it can
      // go on at once.
      if (!anchors || !player || s.walking || reducedMotion(s.doc)) return Promise.resolve();
      const route: Vector3[] = [];
      // Every third path point is enough for the walk; a path of 10 points gives 0, 3, 6 and 9.
      // Two points at the portal follow, one 10 units out on the side it faces and one at its
      // middle.
      for (let i = 0; i < anchors.path.length; i += 3) route.push(world(anchors.path[i]!));
      const { at, face } = anchors.portal;
      route.push(world(at, [10 * Math.sin(face), 4, 10 * Math.cos(face)]), world(at, [0, 4, 0]));
      s.walking = true;
      player.play('Walk');
      return new Promise<void>((resolve) => {
        // The promise stays open until resolve is called, and the walk record holds that function,
        // so the walk must not be discarded without calling it.
        s.walk = { phase: 'walking', route, next: 0, time: 0, resolve };
      });
    },
    comeBack() {
      endWalk(s);
      controls.setGoal(null);
      portal.uniforms.flash.value = 0;
      if (!s.player) return;
      placePlayer(s);
      s.player.play('Wave');
      if (s.waveTimer) clearTimeout(s.waveTimer);
      s.waveTimer = setTimeout(() => {
        s.waveTimer = null;
        // The pose is checked because an emote may have replaced the wave in the meantime and
        // should not be stopped by this timer.
        if (s.player?.pose === 'Wave') s.player.play('Idle');
      }, 2600);
    },
    focusPlayer() {
      if (!s.player || s.walking) return;
      // The position is cloned because add changes its vector in place and would otherwise lift
      // the figure itself.
      controls.setGoal({ yaw: 0.25, pitch: 0.14, dist: 120, target: s.player.scene.position.clone().add(new Vector3(0, 2, 0)) });
    },
    resetCamera: () => controls.resetCamera(),
    setView: (next) => controls.setView(next),
    pause(flag) {
      s.paused = flag;
    },
    snapshot() {
      // The drawing buffer is not preserved between frames, so the picture has to be drawn and
      // read in the same turn.
      draw(s, 0);
      return s.canvas.toDataURL('image/png');
    },
    get tier() {
      return s.tierName;
    },
    dispose: () => dispose(s, watching),
    _debug: () => debugView(s),
  };
}
