// What a small cube thrown over a canvas is in flight (where it is, how it moves and turns, when it was born and how
// long it lives) and the filled face it is drawn from; each canvas adds its colours and its own fall.
export interface FlyingCube {
  x: number;
  y: number;
  vx: number;
  vy: number;
  size: number;
  angle: number;
  spin: number;
  life: number;
  born: number;
}

/** Fills the closed polygon through `points` in the context's current fill style. */
export function fillPolygon(ctx: CanvasRenderingContext2D, points: readonly (readonly [number, number])[]): void {
  ctx.beginPath();
  points.forEach(([x, y], at) => (at === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
  ctx.closePath();
  ctx.fill();
}
