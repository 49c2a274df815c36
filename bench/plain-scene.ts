// The yardstick of the figure benchmarks, installed in the page as `window.__plainTime`: a plain three.js scene that
// holds a given number of triangles in plain boxes under given lights, rendered into its own canvas of a given size;
// it answers the median render time in ms and the triangles it drew.

/** The page script; `frames` is the number of timed renders. */
export const plainSceneScript = (frames: number): string => `window.__plainTime = (THREE, { lights, width, height, triangles, options = {} }) => {
  const median = (list) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];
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
  const plainTriangles = plain.info.render.triangles;
  const plainTimes = [];
  for (let i = 0; i < ${frames}; i++) {
    const started = performance.now();
    plain.render(world, camera);
    plain.getContext().finish();
    plainTimes.push(performance.now() - started);
  }
  plain.dispose();
  return { time: median(plainTimes), triangles: plainTriangles };
};`;
