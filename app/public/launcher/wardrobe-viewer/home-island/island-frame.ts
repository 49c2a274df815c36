// The home island's frame loop: one drawn frame's motion (the float of the island and islets, the trophies, the walk
// into the portal, the camera, the figures, particles, fire and water), the draw and the friends' labels, paced by
// the tier's frame cap and held while the island is paused, hidden or off screen.
import { Vector3 } from 'three';
import type { LabelEntry, PickCandidate } from './island-camera.js';
import { easeInOut, FIGURE_LIFT } from './island-figures.js';
import { applySky } from './island-stage.js';
import { reducedMotion, WALK_STEP_MAX_S, world, type IslandState } from './island-state.js';

/** What a press or hover can land on, nearest first being the controls' choice. */
export function pickCandidates(s: IslandState): PickCandidate[] {
  const { player, sign, frameGroup } = s;
  const list: PickCandidate[] = [];
  if (player?.scene.visible && player.scene.parent) list.push({ kind: 'player', data: null, object: player.scene });
  for (const friend of s.friends) {
    const figure = s.friendFigures.get(friend.id);
    if (figure) list.push({ kind: 'friend', data: { id: friend.id, nickname: friend.nickname }, object: figure.scene });
  }
  for (const place of s.trophyPlaces) list.push({ kind: 'trophy', data: place.record, object: place.plinth });
  if (frameGroup) list.push({ kind: 'portal', data: null, object: frameGroup });
  if (sign.visible) list.push({ kind: 'invite', data: null, object: sign });
  return list;
}

/** Where the campfire is in the scene, with the island's float. */
export function campfirePoint(s: IslandState): Vector3 | null {
  return s.anchors ? world(s.anchors.campfire).add(s.worldGroup.position) : null;
}

const portalPoint = (s: IslandState) => (s.frameGroup ? s.frameGroup.position.clone().add(new Vector3(0, 30, 0)) : new Vector3());

function walkStep(s: IslandState, dt: number): void {
  const { walk: state, player, anchors, controls, portal } = s;
  if (!state || !player || !anchors) return;
  state.time += dt;
  const figure = player.scene;
  const face = anchors.portal.face;
  if (state.phase === 'walking') {
    let budget = 46 * dt;
    while (budget > 0 && state.next < state.route.length) {
      const point = state.route[state.next]!;
      const dx = point.x - figure.position.x;
      const dz = point.z - figure.position.z;
      const distance = Math.hypot(dx, dz);
      if (distance <= budget) {
        figure.position.set(point.x, point.y + FIGURE_LIFT, point.z);
        budget -= distance;
        state.next++;
      } else {
        figure.position.x += (dx / distance) * budget;
        figure.position.z += (dz / distance) * budget;
        figure.position.y += (point.y + FIGURE_LIFT - figure.position.y) * 0.2;
        figure.rotation.y = Math.atan2(dx, dz);
        budget = 0;
      }
    }
    const target = figure.position.clone().add(new Vector3(0, 6, 0)).lerp(portalPoint(s), Math.min(1, state.time / 2.2));
    controls.setGoal({ yaw: face + 0.25, pitch: 0.16, dist: 190, target });
    if (state.next >= state.route.length) {
      player.play('Victory');
      state.phase = 'entering';
      state.time = 0;
    }
    return;
  }
  const a = Math.min(1, state.time / 0.9);
  const e = easeInOut(a);
  figure.scale.setScalar(1 - 0.9 * e);
  portal.uniforms.flash.value = 0.85 * e;
  controls.setGoal({ yaw: face + 0.12, pitch: 0.1, dist: 120 - 40 * a, target: portalPoint(s) });
  if (a >= 1) {
    figure.visible = false;
    s.walking = false;
    s.walk = null;
    state.resolve();
    if (s.flashTimer) clearTimeout(s.flashTimer);
    s.flashTimer = setTimeout(() => {
      portal.uniforms.flash.value = 0;
    }, 600);
  }
}

/** Ends a running walk; its caller's promise settles so that nobody waits for a walk that will not finish. */
export function endWalk(s: IslandState): void {
  const state = s.walk;
  s.walk = null;
  s.walking = false;
  state?.resolve();
}

function labels(s: IslandState): void {
  const { sign, worldGroup, host } = s;
  const entries: LabelEntry[] = [];
  for (const friend of s.friends) {
    const figure = s.friendFigures.get(friend.id);
    if (!figure) continue;
    entries.push({ key: `friend:${friend.id}`, point: figure.scene.position.clone().add(new Vector3(0, 24, 0)).add(worldGroup.position), text: figure.label, sign: false });
  }
  if (sign.visible) entries.push({ key: 'sign', point: s.labelPoint.copy(sign.position).add(new Vector3(0, 40, 0)).add(worldGroup.position), text: 'Позвать друга', sign: true });
  s.controls.labels(entries, Math.max(1, host.clientWidth), Math.max(1, host.clientHeight));
}

export function draw(s: IslandState, dt: number): void {
  s.backdrop.draw(s.renderer, s.camera, s.sceneTime);
  if (s.composer) s.composer.render(dt);
  else s.renderer.render(s.scene, s.camera);
}

/** The animation frame's callback: asks for the next one, then draws when the cap and the island's state allow. */
export function frameLoop(s: IslandState): () => void {
  const frame = (): void => {
    if (s.disposed) return;
    s.frameHandle = s.view.requestAnimationFrame(frame);
    const now = performance.now();
    const attended = s.doc.hasFocus() || now - s.controls.lastInput() < 3000;
    const cap = attended ? s.quality.frameCap : 12;
    if (cap && now - s.lastDrawn < 1000 / cap - 1.5) return;
    if (s.paused || !s.onScreen || s.doc.hidden) {
      s.lastFrame = now;
      return;
    }
    const elapsed = now - s.lastFrame;
    s.lastFrame = now;
    s.lastDrawn = now;
    advance(s, elapsed);
  };
  return frame;
}

/** One drawn frame's work: every motion by the elapsed time (at most 0.05 s, the walk more), the draw, the labels. */
export function advance(s: IslandState, elapsed: number): void {
  const { renderer, worldGroup, portal, camera } = s;
  const now = performance.now();
  renderer.info.reset();
  const dt = Math.min(0.05, elapsed / 1000);
  const still = reducedMotion(s.doc);
  if (!still) s.sceneTime += dt;
  const t = s.sceneTime;
  if (now - s.lastSky > 30_000) applySky(s);
  if (still) {
    worldGroup.position.y = 0;
    worldGroup.rotation.z = 0;
  } else {
    worldGroup.position.y = 3.2 * Math.sin(0.35 * t);
    worldGroup.rotation.z = 0.006 * Math.sin(0.21 * t);
  }
  for (const islet of s.islets) islet.group.position.y = islet.height + 7 * Math.sin(0.5 * t + islet.phase);
  for (const place of s.trophyPlaces) {
    place.item.rotation.y = 0.6 * t;
    place.item.position.y = 11.5 + 1.2 * Math.sin(1.6 * t + place.plinth.position.x);
  }
  // The walk into the portal goes by the clock, not by the frames: on a slow machine a frame's motion is cut to
  // 0.05 s, and a walk that slowed with it would hold the game's start for as long as the frames crawl.
  walkStep(s, still ? 0 : Math.min(WALK_STEP_MAX_S, elapsed / 1000));
  s.controls.step(dt, t, s.walking);
  s.player?.tick(still ? 0 : dt, still);
  for (const figure of s.friendFigures.values()) figure.tick(still ? 0 : dt, still);
  if (!still) s.particles.tick(dt, t);
  if (s.campfireLight) s.campfireLight.intensity = (110 + 35 * s.fireLevel) * (0.85 + 0.08 * Math.sin(11 * t) + 0.05 * Math.sin(23 * t));
  portal.uniforms.time.value = t;
  s.water.waterTime.value = t;
  if (s.liveCanvas && s.portalTexture && s.frameCount % 2 === 0) s.portalTexture.needsUpdate = true;
  s.sky.tick(t, camera);
  if (renderer.shadowMap.enabled && s.frameCount % (s.tierName === 'high' ? 1 : 3) === 0) renderer.shadowMap.needsUpdate = true;
  draw(s, dt);
  if (s.frameCount % 2 === 0) labels(s);
  s.frameCount++;
  s.options.onFrame?.(elapsed);
}
