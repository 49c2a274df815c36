// A bird of the flocks: one canvas holding two 7 × 4 frames that the page swaps to flap.
import { gridCanvas, pixelGrid } from './pixels.js';

// Two frames side by side: wings raised, then lowered.
const BIRD = ['b.....b.......', '.b...b...bbb..', '..bbb...b.b.b.', '...b...b.....b'] as const;

export function bird(): HTMLCanvasElement {
  const grid = pixelGrid(14, 4);
  grid.spr(BIRD, { b: 0x1a1530 }, 0, 0);
  return gridCanvas(grid, 'bird-art');
}
