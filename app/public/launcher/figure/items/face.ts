// The 16 face items: glasses, goggles, masks, a visor, a mustache and a beard. Most stand in the voxel layer z 10,
// leaving z 9 empty between them and the skin's outer layer. Round lenses are flat discs in a grid of their own whose
// mesh is stood upright in front of the eyes.
import type { Group } from 'three';
import type { HeadBuilder } from '../builders.js';
import { glow, noisePick, noisePicker } from '../colours.js';
import { PALETTES, type Palette } from '../palettes.js';
import { insideHead, meshItem, type BuiltItem } from '../shapes.js';
import { VoxelGrid, type Point3 } from '../voxel-grid.js';
import { mod, moving, off, SIDES, withChildren } from './head-kit.js';

/** One voxel on each side of the head from z −6 to the front, on layer y. */
export function templeArms(grid: VoxelGrid, y: number, colour: string): VoxelGrid {
  // The arms stop at z 9, directly behind the z 10 layer in which the glasses' fronts are drawn.
  // They are added to the caller's own grid, which is returned for chaining.
  return grid.box(-10, y, -6, -10, y, 9, colour).box(9, y, -6, 9, y, 9, colour);
}

/** A lens grid's mesh stood upright (its +y turned to +z), centred at the lens height in front of the face. */
function upright(grid: VoxelGrid, z: number): Group {
  const mesh = grid.mesh();
  // After this turn the lens grid's z runs down the face and its y runs forward, so what is drawn
  // at y 1 stands in front of what is drawn at y 0.
  mesh.rotation.x = Math.PI / 2;
  mesh.position.set(0, 4.25, z);
  return mesh;
}

const LENS_CENTRES = [-4.5, 4];

function goggles([p0, , p2]: Palette): BuiltItem {
  const strap = new VoxelGrid().box(-10, 7, -10, 9, 9, 9, (x, y, z) => (insideHead(x, z) ? undefined : y === 8 ? '#7d4e24' : '#553417'));
  const lenses = new VoxelGrid();
  for (const cx of LENS_CENTRES) {
    // The rim fills levels 0 and 1 from 2.6 outwards, while the glass lies on level 0 alone and so
    // sits recessed behind the rim's front. The glass radius of 2.7 overlaps the rim's inner edge
    // slightly, which avoids a gap between them.
    lenses.disc(cx, 0, 0, 1, 3.8, (_x, y, _z, d) => (d > 2.6 ? (y === 1 ? p0 : p2) : undefined));
    lenses.disc(cx, 0, 0, 0, 2.7, (_x, _y, _z, d) => (d < 1.2 ? '#fff1c499' : '#ffb84a99'));
  }
  lenses.box(-1, 0, -1, 0, 0, 0, p2);
  return { obj: withChildren(strap, upright(lenses, 4.6)) };
}

function shades(): BuiltItem {
  const g = new VoxelGrid();
  // Each row is 20 characters, one for each x from −10 to 9, and dots stay empty. The full top row
  // lies on layer 10, the layer of the temple arms, so the front and the arms meet at both ends.
  g.pix(['bbbbbbbbbbbbbbbbbbbb', '.bwbbbbb.bb.bwbbbbb.', '.bbwbbbb....bbwbbbb.', '..bbbbb......bbbbb..'], { b: '#14161c', w: '#ffffff' }, { x: -10, y: 10, z: 10 });
  templeArms(g, 10, '#14161c');
  return meshItem(g);
}

function roundGlasses([, , p2]: Palette): BuiltItem {
  const lenses = new VoxelGrid();
  for (const cx of LENS_CENTRES) lenses.disc(cx, 0, 0, 0, 3.3, (_x, _y, _z, d) => (d > 2.4 ? p2 : '#c9ecff40'));
  const frame = templeArms(new VoxelGrid(), 9, p2).box(-1, 9, 10, 0, 9, 10, p2);
  return { obj: withChildren(frame, upright(lenses, 4.7)) };
}

function monocle([, p1, p2]: Palette): BuiltItem {
  const lens = new VoxelGrid().disc(4, 0, 0, 0, 3.5, (_x, _y, _z, d) => (d > 2.5 ? p1 : '#d6f7ff4d'));
  const chain = new VoxelGrid().path(
    [
      [6, 6, 10],
      [7, 2, 10],
      [8, -2, 9],
    ],
    p2,
    0,
  );
  return { obj: withChildren(chain, upright(lens, 4.7)) };
}

function eyepatch(): BuiltItem {
  const g = new VoxelGrid().box(-7, 7, 10, -2, 10, 10, '#14161c').box(-6, 6, 10, -3, 6, 10, '#14161c');
  // The segments share their end points: two run from the patch's corner at (−2, 10, 10) to the
  // sides of the head, and the other two carry on backwards from where those end. Moving one point
  // means changing it in both segments that use it.
  const strap: [Point3, Point3][] = [
    [
      [-10, 13, 6],
      [-2, 10, 10],
    ],
    [
      [-2, 10, 10],
      [9, 14, 4],
    ],
    [
      [-10, 13, 6],
      [-10, 15, -9],
    ],
    [
      [9, 14, 4],
      [9, 15, -9],
    ],
  ];
  for (const [a, b] of strap) g.line(a, b, '#2a2d36', 0);
  return meshItem(g);
}

function clothMask(palette: Palette): BuiltItem {
  const [, p1, p2] = palette;
  const g = new VoxelGrid();
  g.box(-10, 0, -6, 9, 6, 10, (x, y, z) => (off(x) < 9.5 && z < 10 ? undefined : y === 6 || mod(x + y, 5) === 0 ? p2 : p1));
  // The palette is compared by identity, so only the very object in `PALETTES` selects this
  // variant. A copy with equal colours would take the other branch.
  if (palette === PALETTES.red) {
    for (const i of [0, -1, -2, -3, -4]) g.box(i, i, 10, -i - 1, i, 10, (x) => (mod(x, 3) === 0 ? '#ffffff' : p1));
    g.box(-2, 3, -11, 1, 6, -11, p2);
  } else {
    g.box(-10, 1, -10, 9, 6, -10, p2);
  }
  return meshItem(g);
}

function respirator([p0, p1, , p3]: Palette): BuiltItem {
  const g = new VoxelGrid();
  // The noise is given z 0 for both layers of the block, so a voxel at z 11 is coloured from the
  // same inputs as the one behind it.
  g.box(-6, 0, 10, 5, 6, 11, (x, y) => (y === 3 && mod(x, 2) === 0 ? p3 : noisePick([p0, p1], x, y, 0)));
  for (const s of SIDES) g.disc(7.5 * s, 11, 1, 5, 2.4, (_x, y) => (y === 1 || y === 5 ? p3 : '#3ddc6f'));
  g.box(-10, 4, -10, 9, 5, 9, (x, _y, z) => (insideHead(x, z) ? undefined : '#2a2d36'));
  return meshItem(g);
}

function visor(palette: Palette): BuiltItem {
  const [p0, p1, , p3] = palette;
  const g = new VoxelGrid();
  g.box(-11, 6, -6, 10, 11, 10, (x, y, z) => {
    if (off(x) < 10.5 && z < 10) return undefined;
    if (y === 6 || y === 11) return p3;
    if (z !== 10) return p3;
    return glow(y === 8 || y === 9 ? p0 : p1);
  });
  if (palette === PALETTES.starlight) for (const x of [-7, -2, 3, 7]) g.set(x, 9, 11, glow('#ffffff'));
  // The scanning bar is a mesh of its own so that it can slide without the visor being rebuilt. It
  // lies on z 11, one layer in front of the glowing pane, and so does not share space with it
  // while it moves up to 4.5 to either side.
  const bar = new VoxelGrid().box(-1, 6, 11, 0, 11, 11, glow('#ffffff')).mesh();
  return moving(withChildren(g, bar), (t) => {
    bar.position.x = 4.5 * Math.sin(2.4 * t);
  });
}

function masquerade([p0, p1, , , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  const rows = [
    'g..................g',
    'pg................gp',
    'ppg.pppp....pppp.gpp',
    '.pppp..pp..pp..pppp.',
    '..ppp..pppppp..ppp..',
    '...pppppp..pppppp...',
    '.....gg......gg.....',
  ];
  g.pix(rows, { p: p1, g: p4 }, { x: -10, y: 12, z: 10 });
  const feather: Point3[] = [
    [9, 11, 10],
    [12, 16, 9],
    [13, 22, 8],
    [12, 27, 7],
  ];
  // The feather starts at (9, 11, 10), a filled voxel at the mask's edge, and thins from radius 1
  // to 0.4.
  g.path(feather, (t) => (t > 0.6 ? '#ff8fcf' : p0), (t) => 1 - 0.6 * t);
  return meshItem(g);
}

function kitsune([p0, p1, , , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.box(-8, 1, 10, 7, 14, 10, (x, y) => (y > 12 && off(x) < 5 ? undefined : p1));
  g.box(-4, 0, 11, 3, 5, 12, p0);
  g.box(-1, 4, 13, 0, 5, 13, '#14161c');
  g.pix(['rr....rr', '.r....r.'], { r: p4 }, { x: -4, y: 10, z: 11 });
  g.box(-6, 8, 11, -3, 8, 11, p4).box(2, 8, 11, 5, 8, 11, p4);
  for (const s of SIDES) {
    // The ranges are written out because the mirror of 3…7 is −8…−4; changing the sign alone would
    // give −7…−3.
    const [x0, x1] = s < 0 ? [-8, -4] : [3, 7];
    // The allowed distance from the ear's centre shrinks by half a voxel a layer, from 2.5 at y 15
    // to 0.5 at y 19. Rows are therefore 5, 5, 3, 3 and 1 voxels wide, and the accent takes the
    // last two.
    g.box(x0, 15, 10, x1, 19, 10, (x, y) => (Math.abs(x + 0.5 - 5.5 * s) > (19 - y) / 2 + 0.5 ? undefined : y > 17 ? p4 : p1));
  }
  g.box(-8, 2, 10, -8, 2, 6, '#e23b3b').line([-8, 2, 6], [-10, 6, -8], '#e23b3b', 0);
  return meshItem(g);
}

function mustache([, p1]: Palette): BuiltItem {
  const g = new VoxelGrid().pix(['..pppp..pppp..', '.pppppppppppp.', 'pp....pp....pp', 'p............p'], { p: p1 }, { x: -7, y: 5, z: 10 });
  return meshItem(g);
}

function beard([p0, p1, p2]: Palette): BuiltItem {
  // Listing p1 twice gives it two of the four places in the list, which weights the beard towards
  // that tone.
  const c = noisePicker([p0, p1, p1, p2]);
  const g = new VoxelGrid();
  // Three tests carve the block: `inside` hollows it behind z 9, `mouth` opens layers 5 and 6 in
  // the middle, and `taper` narrows it below layer −1. The taper's limit is 5.4 at y −2 and 2.2 at
  // y −4, close to the width of the narrow strand that continues from y −5.
  g.box(-9, -4, 4, 8, 6, 10, (x, y, z) => {
    const inside = z < 9 && off(x) < 8.5;
    const mouth = y > 4 && off(x) < 3;
    const taper = y < -1 && off(x) > 7 - 1.6 * (-1 - y);
    return inside || mouth || taper ? undefined : c(x, y, z);
  });
  g.box(-2, -10, 9, 1, -5, 10, c);
  g.box(-2, -9, 11, 1, -9, 11, '#ffcb45');
  return meshItem(g);
}

const HEART = ['.hh.hh.', 'hhhhhhh', 'hhhhhhh', '.hhhhh.', '..hhh..', '...h...'];

function heartGlasses([, p1, p2]: Palette): BuiltItem {
  const g = new VoxelGrid();
  const legend = { h: glow(p1) };
  g.pix(HEART, legend, { x: -9, y: 12, z: 10 }).pix(HEART, legend, { x: 1, y: 12, z: 10 });
  g.set(-8, 11, 11, '#ffffff').set(2, 11, 11, '#ffffff');
  g.box(-2, 10, 10, 1, 10, 10, p2);
  templeArms(g, 10, p2);
  return meshItem(g);
}

function cinema(): BuiltItem {
  const g = new VoxelGrid();
  const rows = ['wwwwwwwwwwwwwwwwwwww', 'wrrrrrrww..wwccccccw', 'wrrrrrrw....wccccccw', 'wwwwwwww....wwwwwwww'];
  g.pix(rows, { w: '#f4f6fa', r: '#ff4b5ccc', c: '#4dd8ffcc' }, { x: -10, y: 11, z: 10 });
  templeArms(g, 10, '#f4f6fa');
  return meshItem(g);
}

function skullMask([p0, p1, p2, , , p5]: Palette): BuiltItem {
  const g = new VoxelGrid();
  // The order of the tests matters: sockets and nose win first, then the teeth stripes, then the
  // cut corners of the jaw, and bone fills whatever is left.
  g.box(-8, -1, 10, 7, 15, 10, (x, y) => {
    const eyes = y >= 7 && y <= 10 && ((x >= -6 && x <= -2) || (x >= 1 && x <= 5));
    const nose = (y === 4 || y === 5) && (x === -1 || x === 0);
    if (eyes || nose) return '#14161c';
    if (y >= 0 && y <= 2 && mod(x, 2) === 0) return p2;
    if (y === -1 && off(x) > 5) return undefined;
    return noisePick([p0, p1, p1], x, y, 0);
  });
  // The pupils sit in the middle column of each socket, x −6…−2 and 1…5, one layer in front so
  // that the dark socket stays behind them.
  g.set(-4, 9, 11, glow(p5)).set(3, 9, 11, glow(p5));
  return meshItem(g);
}

/** The diving mask's pane: on the fourth row the frame's right voxel is glass (the row's end was cut off). */
const DIVER_ROWS = ['aaaaaaaaaaaaaaaaaa', 'agggggggggggggggga', 'agggggggggggggggga', 'aggggggga.gggggggg', 'aaaaaaaa..aaaaaaaa'];

function diver([, p1, , , p4]: Palette): BuiltItem {
  const g = new VoxelGrid();
  g.pix(DIVER_ROWS, { a: p1, g: '#c9fbff59' }, { x: -9, y: 12, z: 10 });
  g.box(-10, 9, -10, 9, 10, 9, (x, _y, z) => (insideHead(x, z) ? undefined : '#2a2d36'));
  g.box(10, 2, 4, 11, 22, 5, (_x, y) => (y > 19 ? p4 : '#ffcb45'));
  return meshItem(g);
}

/** The face items by key. */
export const FACE_ITEMS: Readonly<Record<string, HeadBuilder>> = Object.freeze({
  goggles,
  shades,
  roundGlasses,
  monocle,
  eyepatch,
  clothMask,
  respirator,
  visor,
  masquerade,
  kitsune,
  mustache,
  beard,
  heartGlasses,
  cinema,
  skullMask,
  diver,
});
