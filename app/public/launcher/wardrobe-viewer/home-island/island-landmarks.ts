// The places every home island has: the plaza, the paved walk to the portal, the portal's platform and the campfire
// with its stones, logs, embers and benches.
import { blockHash } from './block-grid.js';
import { distTo, id, ISLAND_SITES as S, type GrowingIsland } from './island-plan.js';

/**
 * Needs the ground to be laid already, since the heights come from the grid's current tops. It
 * does not call isle.rand itself: the variety comes from blockHash of the block's coordinates, so
 * changes here leave the random stream in step.
 */
export function growLandmarks(isle: GrowingIsland): void {
  const { grid } = isle;
  const setTop = (x: number, z: number, block: number) => {
    const t = grid.top(x, z);
    if (Number.isFinite(t)) grid.set(x, t, z, block);
  };

  // Plaza.
  for (let z = S.plaza[1] - 8; z <= S.plaza[1] + 8; z++) {
    for (let x = S.plaza[0] - 8; x <= S.plaza[0] + 8; x++) {
      const d = distTo(x, z, S.plaza);
      if (d > 7.6) continue;
      // Rings from the rim inwards: a column at distance 7 is dark brick, one at 5 falls in the
      // dim rune band (4.05 to 5.15), and the middle is rune. The rest is a checkerboard; testing
      // against 0 also handles negative sums, whose remainder is -1.
      setTop(x, z, d > 6.5 ? id('brickDark') : Math.abs(d - 4.6) < 0.55 ? id('runeDim') : d < 1.2 ? id('rune') : (x + z) % 2 !== 0 ? id('brick') : id('cobble'));
    }
  }
  for (const theta of [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2]) {
    grid.set(Math.round(S.plaza[0] + 3 * Math.cos(theta)), -1, Math.round(S.plaza[1] + 3 * Math.sin(theta)), id('rune'));
  }

  // Path paving.
  const paved = new Set([id('brickDark'), id('brick'), id('cobble'), id('rune')]);
  for (const [px, pz] of isle.path) {
    for (let dz = -2; dz <= 2; dz++) {
      for (let dx = -2; dx <= 2; dx++) {
        const cx = Math.round(px + dx);
        const cz = Math.round(pz + dz);
        const e = Math.hypot(cx - px, cz - pz);
        if (e > 2.2 || distTo(cx, cz, S.plaza) < 7.6) continue;
        const t = grid.top(cx, cz);
        if (!Number.isFinite(t) || paved.has(grid.get(cx, t, cz))) continue;
        const block =
          e > 1.6 && blockHash(cx, 0, cz, 4) > 0.5 ? id('gravel') : e > 1.6 ? id('grassDark') : blockHash(cx, 1, cz, 4) > 0.3 ? id('cobble') : id('moss');
        grid.set(cx, t, cz, block);
      }
    }
  }

  // Portal platform.
  for (let z = S.portal[1] - 8; z <= S.portal[1] + 8; z++) {
    for (let x = S.portal[0] - 8; x <= S.portal[0] + 8; x++) {
      const d = distTo(x, z, S.portal);
      if (!isle.inside(x, z) || d > 7.8) continue;
      // Read before the raised step is set, as the new block would become the column's top. The
      // platform comes after the path and so covers its end.
      const t = grid.top(x, z);
      if (!Number.isFinite(t)) continue;
      if (d < 5.2) grid.set(x, t + 1, z, d < 4.2 ? id('deep') : id('brickDark'));
      grid.set(x, t, z, d > 6.8 ? id('brickDark') : id('brick'));
    }
  }

  growCampfire(isle);
}

/** The campfire with its stones, logs, embers and benches. */
function growCampfire({ grid }: GrowingIsland): void {
  const [cx, cz] = S.campfire;
  const t = grid.top(cx, cz);
  for (let i = 0; i < 16; i++) {
    const a = (2 * Math.PI * i) / 16;
    grid.set(Math.round(cx + 2.6 * Math.cos(a)), t + 1, Math.round(cz + 2.6 * Math.sin(a)), i % 3 !== 0 ? id('cobble') : id('stoneDark'));
  }
  for (const i of [-1, 0, 1]) {
    grid.set(cx + i, t + 1, cz, id('logDark'));
    // Both beams cross at the centre, where this later one wins.
    grid.set(cx, t + 1, cz + i, id('log'));
  }
  grid.set(cx, t + 2, cz, id('ember'));
  grid.set(cx + 1, t + 1, cz + 1, id('ember'));
  grid.set(cx - 1, t + 1, cz - 1, id('ember'));
  for (const [a, n] of [
    [-2.3, 5],
    [-0.6, 4],
    [1.2, 5],
  ] as const) {
    const mx = cx + 6.5 * Math.cos(a);
    const mz = cz + 6.5 * Math.sin(a);
    // Steps along the tangent of the circle round the fire. A length of 5 runs from -2.5 to 2.5,
    // six steps, with only the two ends in dark log.
    for (let s = -n / 2; s <= n / 2; s += 1) {
      const bx = Math.round(mx - Math.sin(a) * s);
      const bz = Math.round(mz + Math.cos(a) * s);
      const top = grid.top(bx, bz);
      if (!Number.isFinite(top)) continue;
      grid.set(bx, top + 1, bz, Math.abs(s) > n / 2 - 1 ? id('logDark') : id('log'));
    }
  }
}
