/*
 * Pins down how voxel figures are drawn and turned into geometry. The brushes are checked by
 * reading voxels back from the grid, the meshes by counting faces and reading vertex colours, and
 * flat pixel drawings by extruding them into voxels. The expected numbers follow from small shapes
 * that can be counted by hand, so a changed rounding rule, culling rule or shade shows up as a
 * wrong count or colour. Each case builds its own grids and shares nothing with the others.
 */
import { Mesh, type BufferAttribute } from 'three';
import { describe, expect, it } from 'vitest';
import { hashNoise } from './colours.js';
import { PixelGrid } from './pixel-grid.js';
import { surfaceVoxels } from './shapes.js';
import { VoxelGrid } from './voxel-grid.js';

const meshes = (grid: VoxelGrid): Mesh[] => grid.mesh().children.filter((child): child is Mesh => child instanceof Mesh);
/** Kept faces per mesh name. */
const faces = (grid: VoxelGrid) => Object.fromEntries(meshes(grid).map((mesh) => [mesh.name, (mesh.geometry.getAttribute('position') as BufferAttribute).count / 6]));

describe('VoxelGrid brushes', () => {
  it('set: nothing leaves a voxel, null erases, and halves round upward', () => {
    const grid = new VoxelGrid().set(0, 0, 0, '#ff0000');
    grid.set(0, 0, 0, () => undefined);
    expect(grid.get(0, 0, 0)).toBe('#ff0000');
    grid.set(0, 0, 0, null);
    expect(grid.has(0, 0, 0)).toBe(false);
    // Rounding -0.5 upward ends at zero, possibly negative zero, so the reads below ask for both
    // signs and must find the same voxel.
    grid.set(-0.5, 2.5, 0, '#00ff00');
    expect(grid.get(0, 3, 0)).toBe('#00ff00');
    expect(grid.get(-0, 3, 0)).toBe('#00ff00');
  });

  it('box keeps halves, which has() does not see and get() does, and leaves a voxel on an empty result', () => {
    // The box steps by one from its uneven start, giving voxels at -0.5 and 0.5 and none at 0.
    const grid = new VoxelGrid().box(-0.5, 0, 0, 0.5, 0, 0, '#ffffff');
    expect(grid.size).toBe(2);
    expect(grid.get(-0.5, 0, 0)).toBe('#ffffff');
    expect(grid.has(-0.5, 0, 0)).toBe(false);
    grid.box(-0.5, 0, 0, 0.5, 0, 0, () => '');
    expect(grid.size).toBe(2);
    // Null erases the one voxel in range, where the empty string above changed nothing.
    grid.box(-0.5, 0, 0, -0.5, 0, 0, () => null);
    expect(grid.size).toBe(1);
  });

  it('draws lines, paths, discs, spheres and pixel rows', () => {
    expect(new VoxelGrid().line([1, 1, 1], [1, 1, 1], '#ffffff').size).toBe(1);
    expect(new VoxelGrid().line([0, 0, 0], [4, 0, 0], '#ffffff').size).toBe(5);
    // Around a centre of -0.5 the columns -8 and 7 are both 7.5 away and inside radius 8, while 8
    // is 8.5 away and outside.
    const disc = new VoxelGrid().disc(-0.5, -0.5, 0, 0, 8, '#ffffff');
    expect([disc.has(-8, 0, -0.5), disc.has(7, 0, -1), disc.has(8, 0, 0)]).toEqual([true, true, false]);
    const ring = new VoxelGrid().disc(-0.5, -0.5, 0, 0, 4, '#ffffff', 3);
    expect(ring.has(-1, 0, -1)).toBe(false);
    expect(new VoxelGrid().sphere(0, 0, 0, 2, '#ffffff', 2, 2, 0.3).has(-1, -1, -1)).toBe(false);
    // The palette has no entry for b, so those characters leave no voxel and one remains.
    const rows = new VoxelGrid().pix(['ab', 'b'], { a: '#ff0000' });
    expect([rows.get(0, 0, 0), rows.has(1, 0, 0), rows.size]).toEqual(['#ff0000', false, 1]);
    expect(new VoxelGrid().pix(['ab'], { a: '#ff0000' }, { flip: true }).get(1, 0, 0)).toBe('#ff0000');
    // Voxel 0 is mirrored to -1, not onto itself: the mirror plane runs along the voxel's side,
    // not through its middle.
    const mirrored = new VoxelGrid().set(0, 0, 0, '#ffffff').mirrorX(0);
    expect(mirrored.has(-1, 0, 0)).toBe(true);
  });
});

describe('mesh', () => {
  it('meshes an empty grid to an empty group and only glow voxels to one glow mesh', () => {
    expect(new VoxelGrid().mesh().children).toHaveLength(0);
    expect(meshes(new VoxelGrid().set(0, 0, 0, '*#ffffff')).map((mesh) => mesh.name)).toEqual(['glow']);
  });

  // Two lone cubes have 12 faces and lose the 2 that touch, leaving 10. The block of 27 shows 54
  // faces outside plus the 6 around its glowing centre, which makes 60. Glass against a solid
  // loses one of its 6 faces while the solid keeps all of its own.
  it.each([
    ['two opaque voxels share no face', (g: VoxelGrid) => g.set(0, 0, 0, '#ff0000').set(1, 0, 0, '#00ff00'), { solid: 10 }],
    ['an opaque voxel inside glass keeps its faces', (g: VoxelGrid) => g.sphere(0.5, 0.5, 0.5, 1.6, '#ffffff80').set(0, 0, 0, '#ff0000'), { solid: 6 }],
    ['a glow voxel inside an opaque block keeps its faces', (g: VoxelGrid) => g.box(-1, -1, -1, 1, 1, 1, '#ffffff').set(0, 0, 0, '*#ff0000'), { solid: 60, glow: 6 }],
    ['a glass face against an opaque voxel is dropped', (g: VoxelGrid) => g.set(0, 0, 0, '#ffffff').set(1, 0, 0, '#ffffff80'), { solid: 6, glass: 5 }],
  ])('%s', (_name, paint, expected) => {
    // The match is partial, so the case with the glass ball does not have to state how many glass
    // faces there are.
    expect(faces(paint(new VoxelGrid()))).toMatchObject(expected);
  });

  it('shades and jitters solid faces, never glow ones, scaled by the voxel size', () => {
    const grid = new VoxelGrid().set(2, 3, 4, '#808080');
    const [mesh] = meshes(grid);
    const colours = mesh!.geometry.getAttribute('color') as BufferAttribute;
    // The jitter depends on the voxel's place alone, so the test can work it out again with the
    // same noise.
    const u = 1 + (hashNoise(2, 3, 4) - 0.5) * 0.14;
    // The third face is the top: shade 1.
    expect(colours.getX(12)).toBeCloseTo((128 / 255) * u, 5);
    // Each face has six vertices, so index 0 is the first face, at shade 0.8, and index 12 above
    // is the third.
    expect(colours.getX(0)).toBeCloseTo((128 / 255) * 0.8 * u, 5);
    const positions = mesh!.geometry.getAttribute('position') as BufferAttribute;
    expect(Math.max(...Array.from({ length: positions.count }, (_, i) => positions.getY(i)))).toBe(2);
    const glow = meshes(new VoxelGrid().set(2, 3, 4, '*#808080'))[0]!.geometry.getAttribute('color') as BufferAttribute;
    expect(glow.getX(0)).toBeCloseTo(128 / 255, 5);
    expect(meshes(new VoxelGrid().set(0, 0, 0, '#ffffff80'))[0]!.renderOrder).toBe(2);
  });
});

describe('PixelGrid and shapes', () => {
  it('extrudes a lone pixel into two dark voxels, an inner one into its colour and a darker back', () => {
    const lone = new PixelGrid().set(0, 0, '#ffffff').toVox();
    expect([lone.get(0, 0, 0), lone.get(0, 0, -1)]).toEqual(['#b8b8b8', '#b8b8b8']);
    const block = new PixelGrid();
    // Nine pixels give the middle one a neighbour on each side, so its front keeps the full colour
    // and just its back is darkened.
    for (let x = -1; x <= 1; x++) for (let y = -1; y <= 1; y++) block.set(x, y, '#ffffff');
    const vox = block.toVox();
    expect([vox.get(0, 0, 0), vox.get(0, 0, -1)]).toEqual(['#ffffff', '#e0e0e0']);
    expect(new PixelGrid().set(0, 0, '*#ffffff').toVox(1).get(0, 0, 0)).toBe('*#ffffff');
  });

  it('fills polygons by the even-odd rule and ellipses by distance', () => {
    const square = new PixelGrid().poly([[0, 0], [4, 0], [4, 4], [0, 4]], '#ffffff');
    expect([square.get(2, 2), square.get(5, 5)]).toEqual(['#ffffff', undefined]);
    // The middle row holds five pixels, -2 to 2, and the rows above and below one each; (1, 1)
    // gives 1/4 + 1 and falls outside.
    expect(new PixelGrid().ellipse(0, 0, 2, 1, '#ffffff').size).toBe(7);
  });

  it('finds surface voxels, never one open only below', () => {
    expect(surfaceVoxels(new VoxelGrid().set(0, 0, 0, '#ffffff'))).toHaveLength(1);
    // The box is two layers high, so the middle voxel of the lower layer has neighbours on its
    // four sides and above, and is open just from below.
    const buried = new VoxelGrid().box(-1, 0, -1, 1, 1, 1, '#ffffff');
    expect(surfaceVoxels(buried, (x, y, z) => x === 0 && y === 0 && z === 0)).toEqual([]);
  });
});
