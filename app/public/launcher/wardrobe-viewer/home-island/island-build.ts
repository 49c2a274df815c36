// Builds the home island into the scene: the meshes of the island's grids, its portal and islets, the lights and
// particle emitters that its anchors carry, and the trophies, the player and the friends put in their places.
import { Group, Mesh, PlaneGeometry, PointLight, Vector3 } from 'three';
import { linearColour } from './block-grid.js';
import { meshBlocks, type MeshedBlocks } from './block-mesher.js';
import { FIGURE_LIFT, friendLook, IslandFigure } from './island-figures.js';
import { generateIsland, portalFrame, tiersFor, trophyModel } from './island-generator.js';
import {
  critterEmitter,
  fireEmitter,
  mistEmitter,
  moteEmitter,
  petalEmitter,
  portalEmitter,
  smokeEmitter,
  sparkEmitter,
  sprayEmitter,
  type ParticleEmitter,
} from './particles.js';
import { BLOCK_SIZE, freeGeometries, world, type IslandState } from './island-state.js';

/**
 * Adds up to three meshes to the parent, one for each geometry present. The materials come from
 * the state and are shared by all grids, so only the geometries belong to a single build.
 */
function gridMeshes(s: IslandState, meshed: MeshedBlocks, parent: Group): void {
  if (meshed.solid) {
    const mesh = new Mesh(meshed.solid, s.solidMaterial);
    mesh.castShadow = true;
    mesh.receiveShadow = true;
    parent.add(mesh);
  }
  if (meshed.glow) parent.add(new Mesh(meshed.glow, s.glowMaterial));
  if (meshed.water) {
    const mesh = new Mesh(meshed.water, s.water);
    mesh.receiveShadow = true;
    // Draws the water after objects with a lower order in the same render list.
    mesh.renderOrder = 2;
    parent.add(mesh);
  }
}

/**
 * Needs the anchors and the portal frame that buildIsland has just stored. Each emitter is also
 * kept in s.emitters, which is how the next build finds the ones to remove.
 */
function addEmitters(s: IslandState): void {
  const { anchors, frameGroup } = s;
  if (!anchors || !frameGroup) return;
  const addEmitter = (definition: ParticleEmitter) => {
    s.emitters.push(s.particles.add(definition));
  };
  const fire = world(anchors.campfire);
  // Passed as a function so that the fire and its sparks can follow later changes of the level,
  // not just the value at build time.
  const fireLevelNow = () => s.fireLevel;
  addEmitter(fireEmitter([fire.x, fire.y + 2, fire.z], fireLevelNow));
  addEmitter(sparkEmitter([fire.x, fire.y, fire.z], fireLevelNow));
  addEmitter(smokeEmitter([fire.x, fire.y + 18, fire.z], { count: 12 }));
  addEmitter(critterEmitter([-24, 8, -16], 150, 50, () => (s.night ? 1 : 0)));
  const home = world(anchors.player);
  addEmitter(moteEmitter([home.x, home.y, home.z], 18.4));
  const face = anchors.portal.face;
  // The frame was moved and turned just before and nothing has been rendered since, so its matrix
  // must be composed by hand or the centre below would come from a stale one.
  frameGroup.updateMatrix();
  // The same offset as the portal plane has inside the frame, so the particles are centred on the
  // plane.
  const centre = new Vector3(4, 32, 2).applyMatrix4(frameGroup.matrix);
  addEmitter(
    portalEmitter([centre.x, centre.y, centre.z], 40, 48, {
      x: [Math.cos(face), 0, -Math.sin(face)],
      y: [0, 1, 0],
      z: [Math.sin(face), 0, Math.cos(face)],
    }),
  );
  if (anchors.cherry) {
    const at = world(anchors.cherry);
    addEmitter(petalEmitter([at.x, at.y, at.z], 32, at.y));
  }
  if (anchors.waterfall) {
    const at = world(anchors.waterfall);
    addEmitter(sprayEmitter([at.x - 4, at.y, at.z - 4], 12));
    addEmitter(mistEmitter([at.x - 20, -230, at.z - 6], 12));
  }
  if (anchors.chimney) {
    const at = world(anchors.chimney);
    addEmitter(smokeEmitter([at.x, at.y, at.z], { count: 10, spread: 2, rise: 18, colour: '#9a9aa8', size: 8 }));
  }
}

/** The fire's, the portal's and the lanterns' lights, as many as the tier allows. */
function addLights(s: IslandState, group: Group): void {
  const { anchors } = s;
  if (!anchors) return;
  // The budget goes to the campfire first, then the portal, then the lanterns in order: 5 lights
  // leave room for 3 lanterns.
  const allowed = s.quality.pointLights;
  s.campfireLight = null;
  s.lanternLights = [];
  const light = (hex: string, intensity: number, range: number, at: Vector3) => {
    // The light is made white and coloured afterwards, since setRGB takes the components from
    // linearColour directly. The last argument is a decay of 1, a slower falloff than three's
    // default of 2.
    const made = new PointLight(0xffffff, intensity, range, 1);
    made.color.setRGB(...linearColour(hex));
    made.position.copy(at);
    group.add(made);
    return made;
  };
  if (allowed >= 1) s.campfireLight = light('#ff9a4a', 160, 260, world(anchors.campfire, [0, 10, 0]));
  if (allowed >= 2) light('#b070ff', 120, 240, world(anchors.portal.at, [0, 30, 14]));
  // Without the lower bound of 0, a budget of 1 would give slice an end of -1 and light every
  // lantern but the last.
  for (const cell of anchors.lanterns.slice(0, Math.max(0, allowed - 2))) {
    s.lanternLights.push(light('#ffc070', s.night ? 50 : 8, 140, world(cell, [2 / BLOCK_SIZE, 2 / BLOCK_SIZE, 2 / BLOCK_SIZE])));
  }
}

/** The island of a level in place of the one built before, with its lights, emitters and everyone on it. */
export function buildIsland(s: IslandState, at: number): void {
  const { worldGroup, particles } = s;
  if (s.islandGroup) {
    worldGroup.remove(s.islandGroup);
    freeGeometries(s.islandGroup);
  }
  for (const emitter of s.emitters) particles.remove(emitter);
  s.emitters = [];
  s.campfireLight = null;
  s.lanternLights = [];

  const island = generateIsland({ level: at });
  const anchors = island.anchors;
  s.anchors = anchors;
  const group = new Group();
  gridMeshes(s, meshBlocks(island.grid, BLOCK_SIZE), group);

  const frame = new Group();
  gridMeshes(s, meshBlocks(portalFrame().grid, BLOCK_SIZE), frame);
  const plane = new Mesh(new PlaneGeometry(40, 48), s.portal);
  plane.position.set(4, 32, 2);
  // The plane's width over its height, the same 40 and 48 as its geometry.
  s.portal.uniforms.aspect.value = 40 / 48;
  frame.add(plane);
  frame.position.copy(world(anchors.portal.at)).sub(new Vector3(2, 0, 0));
  frame.rotation.y = anchors.portal.face;
  group.add(frame);
  s.frameGroup = frame;

  s.islets = island.islets.map((islet) => {
    const holder = new Group();
    gridMeshes(s, meshBlocks(islet.grid, BLOCK_SIZE), holder);
    holder.position.copy(world(islet.at));
    group.add(holder);
    return { group: holder, height: islet.at[1] * BLOCK_SIZE, phase: islet.phase };
  });

  worldGroup.add(group);
  s.islandGroup = group;
  s.level = at;
  // Joined into one string so that two sets of tiers can be compared with a plain equality test.
  s.builtTiers = tiersFor(at).join();
  s.builds++;
  addLights(s, group);
  addEmitters(s);
  placeTrophies(s);
  placeFriends(s);
  if (s.player) placePlayer(s);
}

/** The invite sign at its place, and the trophies on their spots, as many as the island has. */
export function placeTrophies(s: IslandState): void {
  const { trophyGroup, sign, anchors } = s;
  freeGeometries(trophyGroup);
  trophyGroup.clear();
  s.trophyPlaces = [];
  if (!anchors) return;
  sign.position.copy(world(anchors.sign));
  sign.rotation.y = 0.5;
  const spots = anchors.trophies;
  // Records are matched to spots by index, so those beyond the last spot get no model.
  s.trophies.slice(0, spots.length).forEach((record, i) => {
    const model = trophyModel(record.id);
    const plinth = new Group();
    gridMeshes(s, meshBlocks(model.plinth, 2), plinth);
    const item = new Group();
    gridMeshes(s, meshBlocks(model.item, 2), item);
    // The item is a child of its plinth, so this height is measured from the plinth's origin and
    // moves with it.
    item.position.y = 10;
    plinth.add(item);
    plinth.position.copy(world(spots[i]!));
    trophyGroup.add(plinth);
    s.trophyPlaces.push({ plinth, item, record });
  });
}

/**
 * Does nothing until there are both a player and an island. The figure is attached only if it
 * hangs elsewhere, so repeated calls just put it back in its pose.
 */
export function placePlayer(s: IslandState): void {
  const { player, anchors } = s;
  if (!player || !anchors) return;
  const at = world(anchors.player, [0, FIGURE_LIFT, 0]);
  player.scene.position.copy(at);
  player.scene.rotation.y = 0.22;
  player.scene.scale.setScalar(1);
  player.scene.visible = true;
  if (player.scene.parent !== s.worldGroup) s.worldGroup.add(player.scene);
}

/** The friends' figures on the seats by the fire: new ones dressed, gone ones freed; the sign shows with nobody. */
export function placeFriends(s: IslandState): void {
  const { friendFigures, worldGroup, friends } = s;
  const ids = new Set(friends.map((friend) => friend.id));
  // A Map allows the current entry to be deleted during iteration.
  for (const [id, figure] of friendFigures) {
    if (ids.has(id)) continue;
    worldGroup.remove(figure.scene);
    figure.dispose();
    friendFigures.delete(id);
  }
  friends.forEach((friend, i) => {
    let figure = friendFigures.get(friend.id);
    if (!figure) {
      const made = new IslandFigure(s.doc);
      figure = made;
      friendFigures.set(friend.id, made);
      // Dressing finishes later and is not awaited. If it fails the error is dropped and the
      // figure stays in the scene.
      made.dress(friendLook(friend)).catch(() => undefined);
      made.play(i % 2 === 0 ? 'Wave' : 'Idle');
      // Staggers the animations so that friends playing the same one do not move in step: the
      // third friend starts at 2.6.
      made.poseTime = 1.3 * i;
      worldGroup.add(made.scene);
    }
    figure.label = friend.nickname;
    // With more friends than seats, a figure without one keeps the position it has.
    const seat = s.anchors?.friends[i];
    if (seat) {
      figure.scene.position.copy(world(seat.at, [0, FIGURE_LIFT, 0]));
      figure.scene.rotation.y = seat.face;
    }
  });
  s.sign.visible = friends.length === 0;
}
