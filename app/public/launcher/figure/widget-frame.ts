// Where things fall in a figure canvas, and how many pixels a canvas gets. The canvas shows the engine's figure
// frame: 60 × 76 model units seen through a 26° camera tilted down 0.16 rad; a standing figure is 32 units tall.
const HALF_FOV = Math.tan((13 * Math.PI) / 180);
const DISTANCE = 38 / HALF_FOV;
const CENTRE = 16;

/** The fraction of the frame height, from its top, at which a point at height y on the figure's axis is seen. */
export function heightFraction(y: number): number {
  const depth = DISTANCE - (y - CENTRE) * Math.sin(0.16);
  return (1 - ((y - CENTRE) * Math.cos(0.16)) / depth / HALF_FOV) / 2;
}

/** Where the feet stand: about 0.9032 of the height. */
export const GROUND = heightFraction(-16);

export interface FitInput {
  /** The figure's size in CSS px (its height on screen). */
  size: number;
  /** The canvas's displayed width in CSS px. */
  displayed: number;
  devicePixelRatio: number;
  /** Figures with actors in the last frame. */
  actors: number;
  /** The canvas's width now (0 before it was first sized). */
  width: number;
}

const capOf = (actors: number) => (actors <= 2 ? 800 : actors <= 4 ? 640 : actors <= 8 ? 420 : 320);

/** The canvas size for a figure, or null when the one it has is close enough (within 6 %). */
export function fitCanvas({ size, displayed, devicePixelRatio, actors, width }: FitInput): { w: number; h: number } | null {
  const nominal = 60 * (size / 32);
  const scale = displayed > 1 ? displayed / nominal : 1;
  const ratio = Math.min(2, devicePixelRatio || 1);
  const wanted = Math.min(capOf(actors), Math.max(24, nominal * scale * ratio));
  if (width > 0 && Math.abs(wanted - width) < width * 0.06) return null;
  const w = Math.ceil(wanted / 8) * 8;
  return { w, h: Math.round((w * 76) / 60) };
}
