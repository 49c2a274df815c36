// The help panel's cube mascot, a decorative pixel drawing in four moods.

export type Mood = 'plain' | 'happy' | 'big' | 'worried';

/**
 * Each face is drawn on a 12 by 12 grid and holds only shapes, as the colour comes from the group
 * around it. In `plain` the eyes are one cell wide at x 3 and 8, and the mouth covers x 4 to 7 at
 * y 8.
 */
const FACES: Readonly<Record<Mood, string>> = {
  plain: '<rect x="3" y="4" width="1" height="2"/><rect x="8" y="4" width="1" height="2"/><rect x="4" y="8" width="4" height="1"/>',
  happy: '<rect x="3" y="4" width="1" height="2"/><rect x="8" y="4" width="1" height="2"/><rect x="3" y="7" width="1" height="1"/><rect x="8" y="7" width="1" height="1"/><rect x="4" y="8" width="4" height="1"/>',
  big: '<rect x="3" y="3" width="2" height="2"/><rect x="7" y="3" width="2" height="2"/><rect x="4" y="7" width="4" height="2"/>',
  worried: '<rect x="3" y="4" width="1" height="2"/><rect x="8" y="4" width="1" height="2"/><rect x="2" y="3" width="2" height="1"/><rect x="8" y="3" width="2" height="1"/><rect x="4" y="9" width="4" height="1"/><rect x="3" y="8" width="1" height="1"/><rect x="8" y="8" width="1" height="1"/>',
};

/**
 * `size` scales the fixed grid: 36 gives exactly 3 pixels a cell, 32 about 2.67, where
 * `crispEdges` keeps the edges sharp. The drawing is hidden from screen readers.
 */
export function mascot(mood: Mood = 'plain', size = 32): string {
  return (
    `<svg class="zs-mascot zs-mascot-${mood}" viewBox="0 0 12 12" width="${size}" height="${size}" shape-rendering="crispEdges" aria-hidden="true" focusable="false">` +
    '<rect x="0" y="0" width="12" height="12" fill="#3ddc6f"/><rect x="0" y="0" width="12" height="2" fill="#7dffa4"/>' +
    `<rect x="0" y="10" width="12" height="2" fill="#1f7a3b"/><g fill="#0b1019">${FACES[mood]}</g></svg>`
  );
}
