// The yardstick of a scene benchmark: the scene's own triangles, where its last frame placed them, merged into one
// indexed mesh under one lit material (textured and alpha-tested, or coloured at its corners) and drawn in one draw
// call with the scene's own camera and lights into a canvas of the same size and context attributes, ending with one
// pixel read back as the scene's frame does. It covers the pixels the scene covers, as deep as the scene covers them, with the same picture's
// lighting, shadows, smoothing and bloom done the plainest way, with three's own tools: the scene's own work
// (animation, many materials and draws, particles, its own tricks) is what it is held against.
// Installed in the page as `window.__ownTrianglesMake(THREE, { scene, camera, canvas, ...options })`, with THREE the
// bench's own three.js and `canvas` the scene's canvas, whose size and context attributes the yardstick's canvas
// copies. Options, each for a scene that draws so:
// - `coloured`: the scene's solid parts are coloured at their corners, not by pictures: the one draw takes their
//   corners' colours (a part without them its material's colour) under a lit material without picture or alpha
//   test, as such a scene's own solid material is;
// - `antialias`: a multisampled canvas, where the scene draws multisampled off its canvas;
// - `smoothing`: the scene smooths its edges in a pass of its own over the drawn picture (the pass's shader, with a
//   `tDiffuse` picture and a `resolution` uniform): the one draw is smoothed by the same pass, the quickest
//   smoothing there is in a software renderer, where a multisampled canvas costs far more;
// - `shadows`: the shadow map's type and every how many frames it is drawn again: the one draw casts and takes the
//   shadows of the scene's shadow-casting lights, drawn as often;
// - `bloom`: three's passes, the bloom's strength, radius and threshold and the samples of the drawing: the one
//   draw goes through three's own bloom.

import { drawnIndicesScript } from './drawn-indices.js';
import { seeThroughPictureScript } from './see-through-picture.js';

export const ownTrianglesScript = `${seeThroughPictureScript}
${drawnIndicesScript}
window.__ownTrianglesMake = (THREE, { scene, camera, canvas: shown, antialias, smoothing, shadows, bloom, coloured = false }) => {
  const positions = [];
  const colours = [];
  const colour = new THREE.Color();
  const normals = [];
  const uvs = [];
  const indices = [];
  const point = new THREE.Vector3();
  const normal = new THREE.Vector3();
  const normalMatrix = new THREE.Matrix3();
  const world = new THREE.Matrix4();
  const instance = new THREE.Matrix4();
  // Figures' skins and pets drawn in one mesh each are taken as their posed parts (see \`__partsStandIn\`).
  const shownNode = (node) => {
    for (let at = node; at; at = at.parent) if (!at.visible) return false;
    const stand = window.__partsStandIn(node);
    return stand === 'part' || (stand === 'own' && camera.layers.test(node.layers));
  };
  scene.updateMatrixWorld();
  camera.updateMatrixWorld();
  const right = new THREE.Vector3().setFromMatrixColumn(camera.matrixWorld, 0);
  const up = new THREE.Vector3().setFromMatrixColumn(camera.matrixWorld, 1);
  const towards = new THREE.Vector3().setFromMatrixColumn(camera.matrixWorld, 2);
  const addMesh = (mesh, matrix, tint) => {
    const geometry = mesh.geometry;
    const position = geometry.attributes.position;
    const sourceNormal = geometry.attributes.normal;
    const uv = geometry.attributes.uv;
    const corners = geometry.attributes.color;
    normalMatrix.getNormalMatrix(matrix);
    const base = positions.length / 3;
    for (let i = 0; i < position.count; i++) {
      point.fromBufferAttribute(position, i).applyMatrix4(matrix);
      positions.push(point.x, point.y, point.z);
      if (sourceNormal) normal.fromBufferAttribute(sourceNormal, i).applyMatrix3(normalMatrix).normalize();
      else normal.copy(towards);
      normals.push(normal.x, normal.y, normal.z);
      if (uv) uvs.push(uv.getX(i), uv.getY(i));
      else uvs.push(...window.__opaqueTexel);
      if (corners) colours.push(corners.getX(i), corners.getY(i), corners.getZ(i));
      else colours.push(tint.r, tint.g, tint.b);
    }
    window.__drawnIndices(mesh, (vertex) => indices.push(base + vertex));
  };
  const lights = [];
  scene.traverse((node) => {
    if (node.isLight) {
      if (!shownNode(node)) return;
      const light = node.clone(false);
      node.matrixWorld.decompose(light.position, light.quaternion, light.scale);
      if (node.target) {
        light.target.position.setFromMatrixPosition(node.target.matrixWorld);
        lights.push(light.target);
      }
      light.castShadow = Boolean(shadows) && node.castShadow;
      lights.push(light);
      return;
    }
    if (!shownNode(node)) return;
    if (node.isSprite) {
      // A sprite is a quad facing the camera, its size the object's scale.
      const centre = new THREE.Vector3().setFromMatrixPosition(node.matrixWorld);
      const scale = new THREE.Vector3().setFromMatrixScale(node.matrixWorld);
      const base = positions.length / 3;
      for (const [dx, dy] of [[-0.5, -0.5], [0.5, -0.5], [0.5, 0.5], [-0.5, 0.5]]) {
        point.copy(centre).addScaledVector(right, dx * scale.x).addScaledVector(up, dy * scale.y);
        positions.push(point.x, point.y, point.z);
        normals.push(towards.x, towards.y, towards.z);
        uvs.push(dx + 0.5, dy + 0.5);
        colours.push(1, 1, 1);
      }
      indices.push(base, base + 1, base + 2, base, base + 2, base + 3);
      return;
    }
    if (!node.isMesh || !node.geometry?.attributes?.position) return;
    const first = Array.isArray(node.material) ? node.material[0] : node.material;
    const tint = first?.color ? colour.copy(first.color) : colour.set(1, 1, 1);
    if (node.isInstancedMesh) {
      for (let i = 0; i < node.count; i++) {
        node.getMatrixAt(i, instance);
        addMesh(node, world.multiplyMatrices(node.matrixWorld, instance), tint);
      }
      return;
    }
    addMesh(node, node.matrixWorld, tint);
  });
  const geometry = new THREE.BufferGeometry();
  geometry.setAttribute('position', new THREE.Float32BufferAttribute(positions, 3));
  geometry.setAttribute('normal', new THREE.Float32BufferAttribute(normals, 3));
  geometry.setAttribute('uv', new THREE.Float32BufferAttribute(uvs, 2));
  geometry.setAttribute('color', new THREE.Float32BufferAttribute(colours, 3));
  geometry.setIndex(indices);
  const texture = coloured ? null : window.__seeThroughPicture(THREE);
  const material = coloured ? new THREE.MeshLambertMaterial({ vertexColors: true }) : new THREE.MeshLambertMaterial({ map: texture, alphaTest: 0.5 });
  const mesh = new THREE.Mesh(geometry, material);
  mesh.frustumCulled = false;
  mesh.castShadow = mesh.receiveShadow = Boolean(shadows);
  const plainScene = new THREE.Scene();
  plainScene.add(mesh, ...lights);
  const canvas = document.createElement('canvas');
  canvas.width = shown.width;
  canvas.height = shown.height;
  const attributes = (shown.getContext('webgl2') ?? shown.getContext('webgl')).getContextAttributes();
  const plain = new THREE.WebGLRenderer({
    canvas,
    antialias: antialias ?? attributes.antialias,
    alpha: attributes.alpha,
    depth: attributes.depth,
    stencil: attributes.stencil,
    premultipliedAlpha: attributes.premultipliedAlpha,
    powerPreference: attributes.powerPreference,
  });
  plain.setPixelRatio(1);
  plain.setSize(canvas.width, canvas.height, false);
  let drawn = 0;
  if (shadows) {
    plain.shadowMap.enabled = true;
    plain.shadowMap.type = shadows.type;
    plain.shadowMap.autoUpdate = false;
  }
  const gl = plain.getContext();
  const pixel = new Uint8Array(4);
  let pass = null;
  if (smoothing) {
    const target = new THREE.WebGLRenderTarget(canvas.width, canvas.height);
    const uniforms = THREE.UniformsUtils.clone(smoothing.uniforms);
    uniforms.tDiffuse.value = target.texture;
    uniforms.resolution.value.set(1 / canvas.width, 1 / canvas.height);
    const quadMaterial = new THREE.ShaderMaterial({ uniforms, vertexShader: smoothing.vertexShader, fragmentShader: smoothing.fragmentShader });
    const quad = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), quadMaterial);
    quad.frustumCulled = false;
    const quadScene = new THREE.Scene();
    quadScene.add(quad);
    pass = { target, quad, quadScene, quadCamera: new THREE.OrthographicCamera(-1, 1, 1, -1, 0, 1) };
  }
  let composer = null;
  if (bloom) {
    const { EffectComposer, RenderPass, UnrealBloomPass, OutputPass } = bloom.passes;
    composer = new EffectComposer(plain, new THREE.WebGLRenderTarget(canvas.width, canvas.height, { type: THREE.HalfFloatType, samples: bloom.samples }));
    composer.setPixelRatio(1);
    composer.setSize(canvas.width, canvas.height);
    composer.addPass(new RenderPass(plainScene, camera));
    composer.addPass(new UnrealBloomPass(new THREE.Vector2(256, 256), bloom.strength, bloom.radius, bloom.threshold));
    composer.addPass(new OutputPass());
  }
  const draw = () => {
    if (shadows && drawn++ % shadows.every === 0) plain.shadowMap.needsUpdate = true;
    if (composer) {
      composer.render();
    } else if (pass) {
      plain.setRenderTarget(pass.target);
      plain.render(plainScene, camera);
      plain.setRenderTarget(null);
      plain.render(pass.quadScene, pass.quadCamera);
    } else {
      plain.render(plainScene, camera);
    }
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
  };
  for (let i = 0; i < 4; i++) draw();
  plain.info.autoReset = false;
  plain.info.reset();
  plain.render(plainScene, camera);
  plain.info.autoReset = true;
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
    texture?.dispose();
    if (composer) {
      for (const one of composer.passes) one.dispose?.();
      composer.dispose();
    }
    if (pass) {
      pass.target.dispose();
      pass.quad.geometry.dispose();
      pass.quad.material.dispose();
    }
    plain.dispose();
    plain.forceContextLoss();
  };
  return { frame, triangles, calls, canvas, dispose };
};`;
