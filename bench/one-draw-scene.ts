// The yardstick of the figure benchmark: the figures' own triangles, as the last frame placed them in their tiles of
// the shared atlas, merged into one indexed mesh under one textured, alpha-tested material, and drawn in one draw call
// into the same canvas through the same WebGL context, in the corner of it that holds the tiles as the figures' batch
// is, ending with one pixel read back as the figures' frame does.
// It is what the figures' frame would cost if every figure were one draw of a flat material: the engine's own work
// (posing, per-material draws, lights, the copies into the figures' canvases) is what it is held against.
// Installed in the page as `window.__oneDrawMake(THREE, { camera, renderer, tiles })`, with THREE the bench's
// own three.js: its renderer shares the engine's context, so each side resets the context's state it caches before it
// draws. Each of `tiles` gives an actor's group and where the atlas holds its picture.

import { drawnIndicesScript } from './drawn-indices.js';
import { seeThroughPictureScript } from './see-through-picture.js';

export const oneDrawSceneScript = `${seeThroughPictureScript}
${drawnIndicesScript}
window.__oneDrawMake = (THREE, { camera, renderer, tiles }) => {
  const canvas = renderer.domElement;
  const [width, height] = [canvas.width, canvas.height];
  const positions = [];
  const uvs = [];
  const indices = [];
  const clip = new THREE.Matrix4();
  const point = new THREE.Vector4();
  const put = (x, y, z, w, tile) => {
    // Clip space of the tile's own view, then the tile's place in the atlas: the same pixels the figure covered.
    const nx = x / w, ny = y / w, nz = z / w;
    positions.push((((nx + 1) / 2) * tile.w + tile.x) / width * 2 - 1, (((ny + 1) / 2) * tile.h + tile.y) / height * 2 - 1, nz);
  };
  const shown = (node, root) => {
    for (let at = node; at && at !== root; at = at.parent) if (!at.visible) return false;
    return true;
  };
  for (const tile of tiles) {
    camera.aspect = tile.w / tile.h;
    camera.updateProjectionMatrix();
    tile.group.traverse((node) => {
      // The skin's and the pets' posed parts in place of their one-draw meshes (see \`__partsStandIn\`).
      if (!shown(node, tile.group) || window.__partsStandIn(node) === 'skip') return;
      if (node.isSprite) {
        // A sprite is a quad facing the camera, its size the object's scale.
        const view = new THREE.Vector3().setFromMatrixPosition(node.matrixWorld).applyMatrix4(camera.matrixWorldInverse);
        const scale = new THREE.Vector3().setFromMatrixScale(node.matrixWorld);
        const base = positions.length / 3;
        for (const [dx, dy] of [[-0.5, -0.5], [0.5, -0.5], [0.5, 0.5], [-0.5, 0.5]]) {
          point.set(view.x + dx * scale.x, view.y + dy * scale.y, view.z, 1).applyMatrix4(camera.projectionMatrix);
          put(point.x, point.y, point.z, point.w, tile);
          uvs.push(dx + 0.5, dy + 0.5);
        }
        indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
        return;
      }
      if (!node.isMesh || !node.geometry?.attributes?.position) return;
      const geometry = node.geometry;
      const position = geometry.attributes.position;
      const uv = geometry.attributes.uv;
      clip.multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse).multiply(node.matrixWorld);
      const base = positions.length / 3;
      for (let i = 0; i < position.count; i++) {
        point.set(position.getX(i), position.getY(i), position.getZ(i), 1).applyMatrix4(clip);
        put(point.x, point.y, point.z, point.w, tile);
        if (uv) uvs.push(uv.getX(i), uv.getY(i));
        else uvs.push(...window.__opaqueTexel);
      }
      window.__drawnIndices(node, (vertex) => indices.push(base + vertex));
    });
  }
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.Float32BufferAttribute(positions, 3));
  geometry.setAttribute('uv', new THREE.Float32BufferAttribute(uvs, 2));
  geometry.setIndex(indices);
  const texture = window.__seeThroughPicture(THREE);
  const material = new THREE.MeshBasicMaterial({ map: texture, alphaTest: 0.5 });
  const mesh = new THREE.Mesh(geometry, material);
  mesh.frustumCulled = false;
  const world = new THREE.Scene();
  world.add(mesh);
  // Its positions are already the canvas's: a camera that changes nothing.
  const still = new THREE.Camera();
  const plain = new THREE.WebGLRenderer({ canvas, context: renderer.getContext() });
  plain.setPixelRatio(1);
  const gl = renderer.getContext();
  const pixel = new Uint8Array(4);
  // The corner of the canvas that holds the tiles: the one draw clears and draws only there, as the figures do, so
  // that the pass covers only that corner instead of the whole canvas, which a software renderer pays for per pixel.
  const columns = Math.min(width, Math.max(...tiles.map((tile) => tile.x + tile.w)));
  const rows = Math.min(height, Math.max(...tiles.map((tile) => tile.y + tile.h)));
  const draw = () => {
    plain.resetState();
    plain.setViewport(0, 0, width, height);
    plain.setScissor(0, 0, columns, rows);
    plain.setScissorTest(true);
    plain.render(world, still);
    plain.setScissorTest(false);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    renderer.resetState();
  };
  draw();
  plain.info.reset();
  draw();
  const triangles = plain.info.render.triangles;
  const calls = plain.info.render.calls;
  /** One frame: drawn and read back; its time in ms. */
  const frame = () => {
    const started = performance.now();
    draw();
    return performance.now() - started;
  };
  const dispose = () => {
    geometry.dispose();
    material.dispose();
    texture.dispose();
    plain.dispose();
    renderer.resetState();
  };
  return { frame, triangles, calls, dispose };
};`;
