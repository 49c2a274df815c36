// In-page source text, evaluated in the launcher window: a picture's address decoded to its pixels (an ImageData of
// the picture's own size), for the tests that fingerprint or compare what the window drew.
export const IMAGE_DATA = `async (source) => {
  const image = new Image();
  image.src = source;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return context.getImageData(0, 0, image.width, image.height);
}`;
