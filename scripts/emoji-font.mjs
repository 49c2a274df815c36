// The emoji the pages draw come from a font the launcher ships, never from what the player's system happens to
// have. The font package (outline glyphs: the colour package's glyphs are OpenType-SVG, which Chromium does not
// draw) splits its faces by character range; the build ships only the parts that hold a character the pages' own
// sources use, and writes their face rules into one sheet under a family of our own (`ZELNO Emoji`), which the
// pages' font stacks name after their text faces.

/** The package sheet's faces: the woff2 file of each and the code point ranges it covers. */
export function packageFaces(css) {
  const faces = [];
  for (const block of css.split('@font-face').slice(1)) {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    const ranges = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (!file || !ranges) continue;
    faces.push({
      file,
      ranges: ranges.split(',').map((range) => {
        const [from, to] = range.trim().replace(/^U\+/i, '').split('-');
        return [parseInt(from, 16), parseInt(to ?? from, 16)];
      }),
    });
  }
  return faces;
}

// Below U+2000 the text faces draw everything the pages write (digits, #, * and © sit in an emoji part too); the
// joiner and the variation selectors are in every part and choose none.
const chooses = (code) => code >= 0x2000 && code !== 0x200d && code !== 0xfe0e && code !== 0xfe0f;

/** The faces that hold at least one character of `texts`, and the sheet that declares them, served from `base`. */
export function emojiFaces(css, texts, base = '/fonts/') {
  const faces = packageFaces(css);
  const wanted = new Set();
  for (const text of texts) {
    for (const char of text) {
      const code = char.codePointAt(0);
      if (chooses(code)) wanted.add(code);
    }
  }
  // Each face claims only the characters the pages use, so the family can stand early in a font stack (before the
  // system's faces, which draw a box for what they lack) without taking a digit or an arrow from the text face.
  const picked = faces
    .map((face) => ({ face, codes: [...wanted].filter((code) => face.ranges.some(([from, to]) => code >= from && code <= to)).sort((a, b) => a - b) }))
    .filter(({ codes }) => codes.length > 0);
  const sheet = picked
    .map(
      ({ face, codes }) =>
        `@font-face {\n  font-family: 'ZELNO Emoji';\n  font-style: normal;\n  font-display: swap;\n  font-weight: 400;\n` +
        `  src: url('${base}${face.file}') format('woff2');\n  unicode-range: ${codes.map((code) => `U+${code.toString(16)}`).join(',')};\n}\n`,
    )
    .join('');
  return { files: picked.map(({ face }) => face.file), sheet };
}
