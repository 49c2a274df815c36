// The picture the one-draw yardsticks map on their triangles: a skin-like one of opaque pixels with see-through
// ones among them, so their alpha test has work to do. Installed in the page as `window.__seeThroughPicture(THREE)`,
// with `window.__opaqueTexel`, the texture corner a triangle without texture corners of its own takes: the middle of
// an opaque pixel (the picture's first is see-through), so that it is drawn rather than cut away by the alpha test.

export const seeThroughPictureScript = `window.__opaqueTexel = [1.5 / 64, 0.5 / 64];
window.__seeThroughPicture = (THREE) => {
  const pixels = new Uint8Array(64 * 64 * 4);
  for (let i = 0; i < 64 * 64; i++) pixels.set([80 + (i % 97), 120 + (i % 61), 160 + (i % 37), i % 7 === 0 ? 0 : 255], i * 4);
  const texture = new THREE.DataTexture(pixels, 64, 64);
  texture.magFilter = THREE.NearestFilter;
  texture.minFilter = THREE.NearestFilter;
  texture.needsUpdate = true;
  return texture;
};`;
