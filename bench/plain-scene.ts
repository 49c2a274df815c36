// The yardstick of the Workshop viewer's benchmark: a plain three.js scene that holds a given number of triangles in
// plain boxes under given lights, rendered into its own canvas of a given size. Installed in the page as
// `window.__plainMake` (the scene and one timed-frame function, for a bench that takes turns with it). A frame ends
// with a finish call, or, with `waitDrawn`, with one pixel read back: a finish call returns before the software
// renderer has drawn the frame.

/** The page script. */
export const plainSceneScript = (): string => `window.__plainMake = (THREE, { lights, width, height, triangles, options = {}, waitDrawn = false }) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const plain = new THREE.WebGLRenderer({ canvas, ...options });
  const world = new THREE.Scene();
  for (const light of lights) world.add(light.clone());
  const boxes = Math.ceil(triangles / 12);
  const geometry = new THREE.BoxGeometry(1, 1, 1);
  const material = new THREE.MeshStandardMaterial({ color: 0x88aacc });
  for (let i = 0; i < boxes; i++) {
    const box = new THREE.Mesh(geometry, material);
    box.position.set((i % 40) - 20, Math.floor(i / 40) % 40 - 20, -Math.floor(i / 1600));
    world.add(box);
  }
  const camera = new THREE.PerspectiveCamera(40, canvas.width / canvas.height, 1, 200);
  camera.position.set(0, 0, 60);
  for (let i = 0; i < 10; i++) plain.render(world, camera);
  plain.info.reset();
  plain.render(world, camera);
  const drawn = plain.info.render.triangles;
  const gl = plain.getContext();
  const pixel = new Uint8Array(4);
  /** One frame: rendered and finished (or drawn); its time in ms. */
  const frame = () => {
    const started = performance.now();
    plain.render(world, camera);
    if (waitDrawn) gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    else gl.finish();
    return performance.now() - started;
  };
  return { frame, triangles: drawn, dispose: () => plain.dispose() };
};`;
