// An aura's solid parts drawn together. Its crystals (gems, shards, ground spikes) become one mesh holding every
// crystal's triangles, each placed, coloured and faded as the crystal is, drawn back to front as the library sorts
// see-through objects, so an aura of twenty crystals is one draw instead of twenty. The crystals are placed into the
// mesh on each update rather than drawn as instances of one crystal: a software renderer draws every instance of an
// instanced draw as a draw of its own. Its rune tiles, which only turn with the ground they lie on and blend by
// adding (so their order never shows), are one mesh of all their quads. The crystals and tiles stay as the aura's
// records (the update moves the crystals as before; tests and measures read them) and are no longer drawn themselves.
import { BufferAttribute, BufferGeometry, Mesh, MeshBasicMaterial, Vector3, type Object3D } from 'three';
import { written } from './aura-instances.js';

export interface MergedCrystals {
  /** Places every crystal's triangles, colour and opacity into the mesh, farthest crystal first. */
  sync(): void;
  mesh: Mesh;
}

type Crystal = Mesh<BufferGeometry, MeshBasicMaterial>;

/** Draws the holder's crystals as one mesh from now on; the crystals themselves are hidden. */
export function mergeCrystals(holder: Object3D, crystals: readonly Crystal[]): MergedCrystals | null {
  const first = crystals[0];
  if (!first) return null;
  const n = crystals.length;
  const material = new MeshBasicMaterial({ color: 0xffffff, vertexColors: true, transparent: true, toneMapped: false });
  // Each crystal's opacity, as each crystal's own material had it.
  material.onBeforeCompile = (shader) => {
    shader.vertexShader = shader.vertexShader
      .replace('#include <common>', '#include <common>\nattribute float crystalOpacity;\nvarying float vCrystalOpacity;')
      .replace('#include <begin_vertex>', '#include <begin_vertex>\n\tvCrystalOpacity = crystalOpacity;');
    shader.fragmentShader = shader.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying float vCrystalOpacity;')
      .replace('#include <color_fragment>', '#include <color_fragment>\n\tdiffuseColor.a *= vCrystalOpacity;');
  };
  material.customProgramCacheKey = () => 'aura-crystals';
  // Every crystal of an aura is built alike, so one crystal's corners serve them all.
  const shape = first.geometry.index ? first.geometry.toNonIndexed() : first.geometry;
  const corners = shape.getAttribute('position');
  const k = corners.count;
  const geometry = new BufferGeometry();
  const position = new BufferAttribute(new Float32Array(n * k * 3), 3);
  const colour = new BufferAttribute(new Float32Array(n * k * 3), 3);
  const opacity = new BufferAttribute(new Float32Array(n * k), 1);
  geometry.setAttribute('position', position);
  geometry.setAttribute('color', colour);
  geometry.setAttribute('crystalOpacity', opacity);
  const mesh = new Mesh(geometry, material);
  mesh.renderOrder = first.renderOrder;
  // The crystals spread around the holder and move; bounds made once would say little of where they are.
  mesh.frustumCulled = false;
  for (const crystal of crystals) crystal.visible = false;
  holder.add(mesh);

  if (!shape.boundingSphere) shape.computeBoundingSphere();
  const centre = shape.boundingSphere!.center;
  // The depth row of the last view that drew the mesh: a crystal's depth in it is this row times its centre. Before
  // the first draw the view is taken to look down the holder's −z, as the figures' cameras do.
  const depthRow = [0, 0, 1, 0];
  mesh.onBeforeRender = () => {
    const e = mesh.modelViewMatrix.elements;
    depthRow[0] = e[2]!;
    depthRow[1] = e[6]!;
    depthRow[2] = e[10]!;
    depthRow[3] = e[14]!;
  };
  const order = crystals.map((_crystal, at) => at);
  const depths = new Float64Array(n);
  const point = new Vector3();
  const sync = (): void => {
    crystals.forEach((crystal, at) => {
      crystal.updateMatrix();
      point.copy(centre).applyMatrix4(crystal.matrix);
      depths[at] = depthRow[0]! * point.x + depthRow[1]! * point.y + depthRow[2]! * point.z + depthRow[3]!;
    });
    // Farthest first (the most negative depth in view space); a tie keeps the crystals' own order.
    order.sort((a, b) => depths[a]! - depths[b]! || a - b);
    // Only what changed is sent to the GPU again: the crystals turn at every update, their colours and fading
    // change only when the order or the path asks.
    const places = position.array as Float32Array;
    const tints = colour.array as Float32Array;
    const fades = opacity.array as Float32Array;
    let moved = 0;
    let recoloured = 0;
    let faded = 0;
    order.forEach((at, slot) => {
      const crystal = crystals[at]!;
      const { r, g, b } = crystal.material.color;
      const alpha = crystal.material.opacity;
      for (let corner = 0; corner < k; corner++) {
        const v = slot * k + corner;
        point.fromBufferAttribute(corners, corner).applyMatrix4(crystal.matrix);
        moved |= written(places, v * 3, point.x) | written(places, v * 3 + 1, point.y) | written(places, v * 3 + 2, point.z);
        recoloured |= written(tints, v * 3, r) | written(tints, v * 3 + 1, g) | written(tints, v * 3 + 2, b);
        faded |= written(fades, v, alpha);
      }
    });
    if (moved) position.needsUpdate = true;
    if (recoloured) colour.needsUpdate = true;
    if (faded) opacity.needsUpdate = true;
  };
  sync();
  return { sync, mesh };
}

/**
 * One mesh of the tiles' quads, each placed where its tile lies and coloured as its tile's material was, under the
 * first tile's material made white and coloured by vertex; the tiles are hidden.
 */
export function mergeTiles(holder: Object3D, tiles: readonly Mesh<BufferGeometry, MeshBasicMaterial>[]): Mesh | null {
  const first = tiles[0];
  if (!first) return null;
  const positions: number[] = [];
  const uvs: number[] = [];
  const colours: number[] = [];
  const indices: number[] = [];
  const point = new Vector3();
  for (const tile of tiles) {
    tile.updateMatrix();
    const source = tile.geometry;
    const position = source.getAttribute('position');
    const uv = source.getAttribute('uv');
    const base = positions.length / 3;
    const { r, g, b } = tile.material.color;
    for (let i = 0; i < position.count; i++) {
      point.fromBufferAttribute(position, i).applyMatrix4(tile.matrix);
      positions.push(point.x, point.y, point.z);
      uvs.push(uv.getX(i), uv.getY(i));
      colours.push(r, g, b);
    }
    const index = source.getIndex();
    const count = index ? index.count : position.count;
    for (let i = 0; i < count; i++) indices.push(base + (index ? index.getX(i) : i));
    tile.visible = false;
  }
  const geometry = new BufferGeometry();
  geometry.setAttribute('position', new BufferAttribute(new Float32Array(positions), 3));
  geometry.setAttribute('uv', new BufferAttribute(new Float32Array(uvs), 2));
  geometry.setAttribute('color', new BufferAttribute(new Float32Array(colours), 3));
  geometry.setIndex(indices);
  const material = first.material.clone();
  material.color.set(0xffffff);
  material.vertexColors = true;
  const mesh = new Mesh(geometry, material);
  mesh.renderOrder = first.renderOrder;
  holder.add(mesh);
  return mesh;
}
