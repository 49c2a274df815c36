// The success view's burst: small squares fly out of the picture's middle, fall and fade, on a canvas that goes
// away when they are gone.
const COUNT = 80;
/**
 * How long the squares live, in milliseconds; the fade below is measured against it, so at 850 ms
 * they are half transparent.
 */
const LIFE_MS = 1700;
const COLOURS = ['#3ddc6f', '#5ee2ff', '#b685ff', '#ffcb45', '#ff7ab6', '#ffffff'];

export function burst(doc: Document, from: HTMLElement): void {
  const view = doc.defaultView;
  if (!view) return;
  const canvas = doc.createElement('canvas');
  const context = canvas.getContext('2d');
  if (!context) return;
  // The cap of 2 bounds the canvas size on very dense screens: a window 1000 px wide at a ratio of
  // 3 gets 2000 canvas pixels, not 3000.
  const ratio = Math.min(2, view.devicePixelRatio || 1);
  const width = view.innerWidth;
  const height = view.innerHeight;
  canvas.className = 'zc-burst';
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  canvas.style.cssText = `position:fixed;inset:0;width:${width}px;height:${height}px;pointer-events:none;z-index:2147483647`;
  // A modal dialog is drawn in the browser's top layer, above any z-index of the page, so the
  // canvas has to go inside the dialog to be seen over it.
  (from.closest('dialog') ?? doc.body).append(canvas);
  const rect = from.getBoundingClientRect();
  const x0 = rect.left + rect.width / 2;
  const y0 = rect.top + rect.height / 2;
  const bits = Array.from({ length: COUNT }, (_, at) => {
    const angle = Math.random() * Math.PI * 2;
    const speed = 3 + Math.random() * 6;
    // Screen y grows downwards, so the −4 tilts the whole burst upwards: vertical speeds start
    // between −13 and 5.
    return { x: x0, y: y0, vx: Math.cos(angle) * speed, vy: Math.sin(angle) * speed - 4, size: 4 + Math.random() * 4, colour: COLOURS[at % COLOURS.length]! };
  });
  const start = view.performance.now();
  const frame = (time: number): void => {
    const age = time - start;
    // If the dialog is taken out of the page early, the canvas goes with it and the loop stops
    // here instead of painting unseen.
    if (age >= LIFE_MS || !canvas.isConnected) {
      canvas.remove();
      return;
    }
    // Scales the drawing so that positions stay in CSS pixels, the unit of getBoundingClientRect,
    // whatever the ratio.
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, width, height);
    context.globalAlpha = 1 - age / LIFE_MS;
    for (const bit of bits) {
      // The pull is added per frame: a square that starts at −5 stops rising after 20 frames and
      // then falls.
      bit.vy += 0.25;
      bit.x += bit.vx;
      bit.y += bit.vy;
      context.fillStyle = bit.colour;
      context.fillRect(bit.x, bit.y, bit.size, bit.size);
    }
    view.requestAnimationFrame(frame);
  };
  view.requestAnimationFrame(frame);
}
