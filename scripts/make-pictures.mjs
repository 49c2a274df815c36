// Draws the launcher's own pictures: the player avatars (vector pixel art written straight from the grids below),
// the window icon and the pictures of the maker's worlds (painted on a canvas in headless Chromium, the browser the
// desktop shell already drives, so no image library is needed for PNG and WebP). The brand marks and the fallback
// picture are small hand-written vector files beside these; the window icon is drawn from the logo file itself.
// `node scripts/make-pictures.mjs` rewrites every file it makes, byte for byte the same on every run (the painted
// scenes take their randomness from a seed per world), so a changed picture is a real change in review.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { pngOf, SKIN_PICTURES, skinPixels } from './skin-pictures.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const publicDir = join(root, 'app', 'public');

function write(relative, data) {
  const file = join(publicDir, relative);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  return { file: relative, bytes: data.length };
}

// ---- Avatars -------------------------------------------------------------------------------------------------
// 16 × 16 heads on a soft two-colour backdrop. The pages show them from 24 to 64 px inside rounded frames that clip
// the corners, so every face keeps a one-pixel margin at the sides and the shoulders run off the bottom edge.
// "." is the backdrop; every other letter is a colour of the avatar's palette.

const avatars = {
  traveler: {
    sky: ['#2b6f86', '#173a52'],
    palette: {
      h: '#6b4426', H: '#4a2d18', s: '#f0bf8e', S: '#d49a6a', w: '#ffffff', e: '#3a68d8', m: '#8a4b3a',
      r: '#d8434f', R: '#a32d3b', g: '#3f8f5a', G: '#2b6b42', l: '#8d5a32', y: '#ffcb45',
    },
    rows: [
      '................',
      '....HHHHHHHH....',
      '...HhhhhhhhhH...',
      '...hhhhhhhhhhh..',
      '...hhssssshhh...',
      '...hsssssssssh..',
      '...swessssewss..',
      '...ssssSSsssss..',
      '...sssmmmmsssS..',
      '...SsssssssssS..',
      '..rrrrrrrrrrRR..',
      '.gRrrrrrrrrrRgg.',
      'gggggrrRggglgggG',
      'ggggggRrggglggGG',
      'gggggggrgglgggGG',
      'ggggggggylggggGG',
    ],
  },
  knight: {
    sky: ['#8a3040', '#3a1626'],
    palette: {
      p: '#ff5a6a', P: '#b8303f', i: '#e2e8f5', m: '#a8b3cc', k: '#5b6682', v: '#101522', c: '#5ee2ff',
      t: '#2f56c8', T: '#223f94', y: '#ffcb45',
    },
    rows: [
      '.......pp.......',
      '......ppP.......',
      '....miiiPimm....',
      '...miiiiiiiimk..',
      '...miiiiiiiimk..',
      '...miiiiiiiimk..',
      '...mvvcvvcvvmk..',
      '...miiimmiiimk..',
      '...mikikkikimk..',
      '...mmiiiiiimmk..',
      '....kmmmmmmkk...',
      '.mmmmkkkkkkmmmm.',
      'mimmmttyyttmmimm',
      'mmmkttyttyttkmmk',
      'tttttTyyyyTttttT',
      'ttttttTyyTttttTT',
    ],
  },
  mage: {
    sky: ['#5a3ab0', '#201446'],
    palette: {
      h: '#8a5ee0', H: '#5a3aa6', y: '#ffcb45', c: '#7ff0ff', s: '#f0c4a0', S: '#cf9a78', e: '#2ad0f0',
      w: '#eef2fb', W: '#b9c3da', r: '#6f48c8', R: '#4a2f94', b: '#2e1d66',
    },
    rows: [
      '...........hH...',
      '..........hH....',
      '.........hhH....',
      '........hhcH....',
      '.......hhhhHH...',
      '......hyhhhhH...',
      '.....hhhhhhhHH..',
      '....bbbbbbbbbb..',
      '..hhhhhhhhhhhhH.',
      '...sssssssssss..',
      '...sseesssseeS..',
      '...wwwwSSwwwwW..',
      'rrrwwwwwwwwwwWRr',
      'rrrrwwwwwwwwWRRr',
      'rrrrrwwwwwwWRRrR',
      'rrrrrrcwwWRRrRRR',
    ],
  },
  fox: {
    sky: ['#3f9b63', '#17402c'],
    palette: {
      o: '#f28a2e', O: '#c25f18', w: '#fbf1e2', W: '#d9c9b0', k: '#1b1420', p: '#6b2e1c', e: '#ffffff',
    },
    rows: [
      '................',
      '...OO......OO...',
      '...OpO....OpO...',
      '...OppO..OppO...',
      '...OoooooooooO..',
      '...oooooooooooO.',
      '...ooooooooooo..',
      '...ookkooookko..',
      '...oekooooekoo..',
      '...wwoooooowww..',
      '...wwwwwkkwwwW..',
      '....wwwwkkwwW...',
      '.oooowwwwwwWoOO.',
      'oooooowwwwWoooOO',
      'ooooooowwWooooOO',
      'oooooooowoooooOO',
    ],
  },
  creeper: {
    sky: ['#2c4a7a', '#101a30'],
    palette: { g: '#58c24f', G: '#8ee07a', d: '#2f8a36', D: '#20662a', k: '#0c1a10' },
    rows: [
      '................',
      '..gGgdgGggdgGg..',
      '..GggggdgggGgd..',
      '..gdgGgggGgdgg..',
      '..gkkkgGggkkkg..',
      '..dkkkggdgkkkG..',
      '..gkkkgGggkkkg..',
      '..ggGgkkkkgdgg..',
      '..gdgkkkkkkgGg..',
      '..Ggdkkkkkkggd..',
      '..ggGkkggkkgdg..',
      '..gdgkkGgkkGgg..',
      '..dDdgdddgdDdd..',
      '...dgGgdgGgdg...',
      '...gdgDgdgdgD...',
      '...dgdgGgdgGd...',
    ],
  },
  ender: {
    sky: ['#6a36b8', '#1e0f3c'],
    palette: { k: '#120e18', K: '#241c30', p: '#c77dff', P: '#f4d9ff', v: '#d9a6ff', m: '#a66cf0' },
    rows: [
      '.v..........m...',
      '...KkkkkkkkkK..v',
      '...kkKkkkkkkkk..',
      '...kkkkkKkkkkk..',
      '.m.kkkkkkkkKkk..',
      '...kKkkkkkkkkk..',
      '...ppPpkkkpPpp..',
      '...kkkkkkkkkkk.m',
      '...kkkkkKkkkkk..',
      'v..kkKkkkkkkKk..',
      '...KkkkkkkkkkK..',
      '....kkkkkkkkk..v',
      '..kkkkkKkkkkkk..',
      '.kkkkkkkkkkkkkk.',
      'kkKkkkkkkkkkkkKk',
      'kkkkkkKkkkkkkkkk',
    ],
  },
};

// One path per colour, each pixel row cut into horizontal runs: a few hundred bytes a face, and crisp at any size.
function avatarSvg(name, { sky, palette, rows }) {
  if (rows.length !== 16 || rows.some((row) => row.length !== 16)) throw new Error(`${name}: the grid must be 16 × 16`);
  const runs = new Map();
  rows.forEach((row, y) => {
    for (let x = 0; x < 16; ) {
      const key = row[x];
      let end = x + 1;
      while (end < 16 && row[end] === key) end += 1;
      if (key !== '.') {
        if (!(key in palette)) throw new Error(`${name}: no colour for "${key}"`);
        runs.set(key, `${runs.get(key) ?? ''}M${x} ${y}h${end - x}v1h-${end - x}z`);
      }
      x = end;
    }
  });
  const paths = [...runs].map(([key, d]) => `  <path fill="${palette[key]}" d="${d}"/>`).join('\n');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16" width="64" height="64" shape-rendering="crispEdges">\n` +
    `  <defs><linearGradient id="a" x2="0" y2="1"><stop offset="0" stop-color="${sky[0]}"/>` +
    `<stop offset="1" stop-color="${sky[1]}"/></linearGradient></defs>\n` +
    `  <rect width="16" height="16" fill="url(#a)"/>\n${paths}\n</svg>\n`
  );
}

// ---- Painted pictures -----------------------------------------------------------------------------------------
// Everything below `painter` runs inside the page, so it may use nothing from this module's scope.
/* global document, Image, btoa, window */

function painter() {
  const seeded = (seed) => () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };

  // The scenes are drawn on a 320 × 180 grid and blown up without smoothing: real pixel art, and large flat areas
  // that lossless WebP packs into a few tens of kilobytes.
  function kit(ctx, random) {
    const rect = (x, y, w, h, color) => {
      ctx.fillStyle = color;
      ctx.fillRect(Math.round(x), Math.round(y), Math.round(w), Math.round(h));
    };
    const int = (a, b) => a + Math.floor(random() * (b - a + 1));
    // Horizontal colour bands with a checkered seam between neighbours, the way old games faked gradients.
    const bands = (y0, y1, colors) => {
      const step = (y1 - y0) / colors.length;
      colors.forEach((color, i) => rect(0, y0 + i * step, 320, step + 1, color));
      for (let i = 1; i < colors.length; i += 1) {
        const y = Math.round(y0 + i * step);
        for (let x = 0; x < 320; x += 2) {
          rect(x + (y % 2), y - 1, 1, 1, colors[i]);
          rect(x + ((y + 1) % 2), y, 1, 1, colors[i - 1]);
        }
      }
    };
    const disc = (cx, cy, r, color) => {
      for (let y = -r; y <= r; y += 1) {
        const half = Math.floor(Math.sqrt(r * r - y * y) + 0.35);
        rect(cx - half, cy + y, half * 2 + 1, 1, color);
      }
    };
    const stars = (count, yMax, colors) => {
      for (let i = 0; i < count; i += 1) rect(int(0, 319), int(0, yMax), 1, 1, colors[int(0, colors.length - 1)]);
    };
    // A skyline walked at random: heights change by whole steps so the edge stays blocky.
    const ridge = (base, amp, stepW, color, bottom = 180) => {
      let h = base - int(0, amp);
      for (let x = 0; x < 320; x += stepW) {
        h = Math.max(base - amp, Math.min(base, h + int(-1, 1) * int(1, Math.max(1, amp / 4))));
        rect(x, h, stepW, bottom - h, color);
      }
    };
    const speckle = (x, y, w, h, colors, density) => {
      const n = Math.round(w * h * density);
      for (let i = 0; i < n; i += 1) rect(x + int(0, w - 1), y + int(0, h - 1), 1, 1, colors[int(0, colors.length - 1)]);
    };
    const cloud = (x, y, w, color) => {
      rect(x, y, w, 4, color);
      rect(x + w * 0.2, y - 3, w * 0.45, 3, color);
      rect(x + w * 0.5, y - 5, w * 0.25, 2, color);
    };
    return { rect, bands, disc, stars, ridge, speckle, cloud };
  }

  // A village house: timber or plaster wall, a stepped gable roof, lit windows.
  function house(k, x, base, w, h, wall, trim, roof, roofDark, glow) {
    k.rect(x, base - h, w, h, wall);
    k.rect(x, base - h, w, 1, trim);
    k.rect(x, base - 1, w, 1, trim);
    const peak = Math.ceil(w / 2) + 1;
    for (let i = 0; i < peak; i += 1) k.rect(x - 2 + i, base - h - i - 1, w + 4 - i * 2, 1, i % 3 === 2 ? roofDark : roof);
    k.rect(x - 2, base - h - 1, w + 4, 1, roofDark);
    const win = Math.max(2, Math.floor(w / 5));
    for (let wx = x + 2; wx + win <= x + w - 2; wx += win + 3) k.rect(wx, base - h + 3, win, 3, glow);
    k.rect(x + Math.floor(w / 2) - 1, base - 5, 3, 5, trim);
  }

  // An eastern roof: wide eaves with turned-up ends.
  function eave(k, x, y, w, roof, dark) {
    k.rect(x, y, w, 2, roof);
    k.rect(x + 2, y - 1, w - 4, 1, roof);
    k.rect(x + 4, y - 2, w - 8, 1, dark);
    k.rect(x - 2, y - 1, 2, 1, roof);
    k.rect(x + w, y - 1, 2, 1, roof);
    k.rect(x - 3, y - 2, 1, 1, roof);
    k.rect(x + w + 2, y - 2, 1, 1, roof);
    k.rect(x, y + 2, w, 1, dark);
  }

  // Grass-topped earth blocks along the bottom edge: the one thing every world of a block game shares. `raised`
  // lists the columns that stand one block higher, to break the line where nothing stands in front.
  function blocks(k, top, [grass, grassLight, dirt, dirtDark], raised = [], size = 10) {
    for (let x = 0; x < 320; x += size) {
      const y = top - (raised.includes(x / size) ? size : 0);
      k.rect(x, y, size, 180 - y, dirt);
      k.speckle(x, y + 4, size, 180 - y - 4, [dirtDark], 0.1);
      k.rect(x, y, size, 4, grass);
      for (let i = 0; i < size; i += 2) k.rect(x + i, y + 4, 1, i % 4 === 0 ? 2 : 1, grass);
      k.rect(x, y, size, 1, grassLight);
      k.rect(x + size - 1, y + 1, 1, 180 - y, dirtDark);
    }
  }

  // A mountain as a stepped cone, with a ragged cap of snow or light on its top rows.
  function peak(k, cx, top, slope, color, cap, capRows = 0) {
    for (let y = top; y < 180; y += 1) {
      const half = Math.floor((y - top) * slope) + (y % 3 === 0 ? 1 : 0);
      k.rect(cx - half, y, half * 2 + 1, 1, color);
      if (cap && y - top < capRows + ((y * 7) % 3)) k.rect(cx - half, y, half * 2 + 1, 1, cap);
    }
  }

  // A blocky sheep, facing left.
  function sheep(k, x, base) {
    k.rect(x, base - 8, 11, 6, '#f2f2ee');
    k.rect(x + 1, base - 9, 9, 1, '#ffffff');
    k.rect(x - 3, base - 9, 4, 4, '#d8c8b8');
    k.rect(x - 3, base - 7, 1, 1, '#1a1420');
    for (const lx of [x + 1, x + 8]) k.rect(lx, base - 2, 2, 2, '#d8c8b8');
    k.rect(x, base - 3, 11, 1, '#d4d4cc');
  }

  const scenes = {
    // A settlement at dusk: the keep on the hill, timbered houses on the meadow, a market street with lanterns.
    roleplay(k) {
      k.bands(0, 118, ['#1d1d4e', '#2b2560', '#47306e', '#6b3a72', '#a24a6a', '#d86a5a', '#f29358', '#fbc067']);
      k.stars(70, 40, ['#ffffff', '#c9d3ff', '#ffe9b0']);
      k.disc(232, 104, 20, '#ffd77a');
      k.disc(232, 104, 16, '#ffe6a0');
      k.cloud(40, 60, 60, '#c2607a');
      k.cloud(190, 48, 48, '#b45678');
      k.cloud(260, 78, 40, '#e88a6a');
      k.ridge(108, 14, 8, '#4a3568');
      k.ridge(122, 10, 6, '#35294f');
      // The keep on its hill, flying the green banner of the servers.
      k.rect(0, 98, 100, 50, '#2a2142');
      k.rect(100, 104, 8, 44, '#2a2142');
      k.rect(108, 112, 8, 36, '#2a2142');
      for (let x = 0; x < 100; x += 10) k.rect(x, 96 - (x % 20 === 0 ? 4 : 0), 10, 4, '#2a2142');
      k.rect(28, 56, 34, 46, '#3a3050');
      k.rect(28, 56, 34, 2, '#4d4266');
      for (let x = 26; x < 64; x += 6) k.rect(x, 50, 4, 6, '#3a3050');
      k.rect(40, 72, 4, 7, '#ffcb6b');
      k.rect(48, 72, 4, 7, '#ffcb6b');
      k.rect(43, 88, 6, 14, '#1c1630');
      k.rect(44, 30, 1, 20, '#cfc6b0');
      k.rect(45, 30, 12, 8, '#3ddc6f');
      k.rect(45, 36, 12, 2, '#1f9a48');
      k.rect(49, 32, 4, 1, '#06210f');
      k.rect(51, 33, 1, 1, '#06210f');
      k.rect(50, 34, 1, 1, '#06210f');
      k.rect(49, 35, 4, 1, '#06210f');
      k.rect(8, 70, 14, 32, '#332a48');
      for (let x = 6; x < 24; x += 5) k.rect(x, 66, 3, 4, '#332a48');
      k.rect(13, 80, 3, 5, '#ffcb6b');
      // The meadow the village stands on.
      for (let x = 104; x < 320; x += 8) {
        const top = 134 + ((x * 13) % 5);
        k.rect(x, top, 8, 180 - top, '#2e4a3f');
        k.rect(x, top, 8, 1, '#3f654c');
      }
      k.rect(0, 140, 112, 40, '#2e4a3f');
      k.rect(0, 140, 112, 1, '#3f654c');
      k.speckle(0, 141, 320, 20, ['#3a5a48', '#27403a'], 0.08);
      const homes = [
        [114, 148, 26, 18, '#d9c3a0', '#5a3a28', '#b2452f', '#7e2b20'],
        [150, 150, 22, 14, '#c9b08a', '#4e3222', '#8e4a2c', '#5e2e1c'],
        [186, 147, 30, 20, '#e0cfae', '#5a3a28', '#3f6fa8', '#2a4d7e'],
        [232, 150, 24, 16, '#cdb48e', '#4e3222', '#b2452f', '#7e2b20'],
        [272, 148, 30, 20, '#d9c3a0', '#5a3a28', '#4f8a46', '#35632f'],
      ];
      for (const [x, base, w, h, wall, trim, roof, dark] of homes) house(k, x, base, w, h, wall, trim, roof, dark, '#ffd36b');
      k.rect(122, 118, 3, 10, '#5a4a4a');
      k.rect(121, 110, 2, 3, '#8a7a8a');
      k.rect(123, 105, 3, 3, '#7a6a86');
      k.rect(196, 114, 3, 10, '#5a4a4a');
      k.rect(198, 107, 3, 3, '#8a7a8a');
      k.rect(196, 102, 2, 2, '#7a6a86');
      // Market stalls with striped awnings.
      for (const [x, a, b] of [
        [56, '#e8e2d0', '#d8434f'],
        [82, '#e8e2d0', '#2f9ad8'],
      ]) {
        k.rect(x, 148, 1, 12, '#5a3a28');
        k.rect(x + 19, 148, 1, 12, '#5a3a28');
        for (let i = 0; i < 20; i += 4) k.rect(x + i, 144, 4, 5, i % 8 === 0 ? a : b);
        k.rect(x + 2, 154, 16, 4, '#7a4e30');
        k.rect(x + 4, 152, 3, 2, '#ffcb45');
        k.rect(x + 9, 152, 3, 2, '#7fd86a');
        k.rect(x + 14, 152, 2, 2, '#ff7a5a');
      }
      blocks(k, 162, ['#4f9a3e', '#79c25a', '#7a5232', '#5e3d24'], [0, 3, 28, 31]);
      // The road and its lanterns.
      for (let y = 150; y < 180; y += 1) {
        const w = 14 + (y - 150) * 2.4;
        k.rect(164 - w / 2, y, w, 1, y % 4 === 0 ? '#a08a6a' : '#b39c78');
      }
      for (const x of [140, 186]) {
        k.rect(x, 140, 2, 24, '#2a2030');
        k.rect(x - 2, 136, 6, 5, '#ffcb6b');
        k.rect(x - 1, 137, 4, 3, '#fff0b0');
      }
      k.speckle(0, 100, 320, 60, ['#ffd36b'], 0.0012);
    },

    // The hidden villages by night: a pagoda, stacked roofs, paper lanterns and blossom under a red moon.
    shinobi(k) {
      k.bands(0, 124, ['#0c0f2a', '#141639', '#1f1c4a', '#2f2158', '#4a2560', '#6e2a5e', '#93345a']);
      k.stars(110, 70, ['#ffffff', '#b9c4ff', '#ffd1e0']);
      k.disc(86, 52, 26, '#f2a08a');
      k.disc(86, 52, 23, '#ffc2a6');
      k.speckle(66, 34, 36, 34, ['#f2a08a'], 0.05);
      peak(k, 150, 44, 1.5, '#3b2a64', '#9a86c8', 9);
      peak(k, 36, 70, 1.3, '#34265a', '#7e6cae', 6);
      peak(k, 286, 58, 1.2, '#34265a', '#8a78ba', 7);
      k.rect(0, 70, 130, 2, '#2a1d48');
      k.rect(40, 62, 110, 2, '#332256');
      k.ridge(114, 22, 6, '#2b1f4e');
      k.ridge(132, 12, 5, '#1d1738');
      // The pagoda.
      const px = 196;
      k.rect(px + 20, 34, 2, 10, '#c9a040');
      for (let i = 0; i < 5; i += 1) {
        const y = 48 + i * 16;
        const w = 30 + i * 8;
        k.rect(px + 21 - w / 2 + 4, y + 3, w - 8, 13, '#2a1a2e');
        k.rect(px + 21 - w / 2 + 6, y + 6, w - 12, 1, '#3a2436');
        for (let wx = px + 21 - w / 2 + 8; wx < px + 21 + w / 2 - 8; wx += 6) k.rect(wx, y + 8, 3, 4, '#ffb04a');
        eave(k, px + 21 - w / 2, y, w, '#b8323c', '#7a1e2a');
      }
      // Village roofs below.
      for (const [x, y, w] of [
        [8, 138, 44],
        [58, 144, 36],
        [100, 136, 50],
        [150, 146, 34],
        [262, 138, 52],
      ]) {
        k.rect(x + 3, y + 3, w - 6, 180 - y, '#221833');
        for (let wx = x + 7; wx < x + w - 8; wx += 9) k.rect(wx, y + 8, 4, 5, '#ffb04a');
        eave(k, x, y, w, '#3b2e5e', '#261d40');
      }
      // Paper lanterns on a line.
      for (let x = 0; x < 320; x += 1) k.rect(x, 124 + Math.round(Math.sin(x / 26) * 3), 1, 1, '#1a1226');
      for (let x = 12; x < 320; x += 26) {
        const y = 125 + Math.round(Math.sin(x / 26) * 3);
        k.rect(x, y, 4, 6, '#ff5a4a');
        k.rect(x + 1, y + 1, 2, 4, '#ffc27a');
      }
      // Blossom trees in the corners, and petals on the wind.
      const blossom = (x, base, r, lean) => {
        k.rect(x - 2, base - 34, 4, 34, '#3a2230');
        for (let i = 0; i < 12; i += 1) {
          k.rect(x + i * lean, base - 30 - i, 2, 2, '#3a2230');
          k.rect(x - i * lean * 0.7, base - 34 - i, 2, 2, '#3a2230');
        }
        k.disc(x + lean * 4, base - 48, r, '#b8487a');
        k.disc(x + lean * 14, base - 44, r - 6, '#c8507f');
        k.disc(x - lean * 8, base - 50, r - 6, '#d8608e');
        k.disc(x + lean * 2, base - 54, r - 6, '#e67aa2');
        k.disc(x + lean * 10, base - 50, r - 10, '#f29bbb');
        k.speckle(x - r - 10, base - 48 - r, r * 2 + 20, r * 2, ['#ffc9dc', '#f29bbb', '#8e3462'], 0.04);
        for (let i = 0; i < 6; i += 1) k.rect(x - 12 + i * 5 * lean, base - 30 + (i % 3), 1, 1, '#f29bbb');
      };
      blossom(20, 180, 16, 1);
      blossom(302, 180, 18, -1);
      k.speckle(0, 60, 320, 110, ['#f29bbb', '#ffc9dc'], 0.002);
    },

    // The last city behind its wall: a morning of dust and smoke, and something huge leaning on the stones.
    titans(k) {
      k.bands(0, 110, ['#3a3a52', '#4e4a5e', '#6e5e66', '#93766a', '#b88c6e', '#d6a478']);
      k.disc(62, 60, 14, '#f0c79a');
      k.disc(62, 60, 11, '#ffe0b8');
      k.cloud(110, 28, 70, '#5e5468');
      k.cloud(14, 36, 50, '#6a5c6c');
      k.cloud(250, 20, 60, '#5e5468');
      k.ridge(66, 10, 10, '#8e7a78');
      // The one beyond the wall: head and shoulders over the parapet, one hand on the stones.
      const g = '#6a4e56';
      const gd = '#5a404a';
      k.rect(210, 10, 40, 44, g);
      k.rect(206, 18, 4, 26, g);
      k.rect(250, 18, 4, 26, g);
      k.rect(214, 6, 32, 4, gd);
      k.rect(210, 10, 4, 12, gd);
      k.rect(246, 10, 4, 12, gd);
      k.rect(220, 54, 20, 8, g);
      k.rect(184, 50, 92, 12, g);
      k.rect(176, 54, 8, 8, g);
      k.rect(276, 54, 8, 8, g);
      k.rect(216, 26, 9, 3, '#3a2a32');
      k.rect(235, 26, 9, 3, '#3a2a32');
      k.rect(219, 30, 6, 3, '#ffd38a');
      k.rect(235, 30, 6, 3, '#ffd38a');
      k.rect(228, 32, 4, 8, gd);
      k.rect(220, 44, 20, 2, '#3a2a32');
      for (let x = 222; x < 238; x += 3) k.rect(x, 46, 2, 2, '#8a6e6a');
      k.rect(0, 0, 320, 70, 'rgba(214, 164, 120, 0.14)');
      // The wall.
      k.rect(0, 62, 320, 84, '#8a8376');
      for (let y = 66; y < 146; y += 6) {
        const off = ((y - 66) / 6) % 2 === 0 ? 0 : 8;
        k.rect(0, y, 320, 1, '#6e685e');
        for (let x = off; x < 320; x += 16) k.rect(x, y, 1, 6, '#6e685e');
      }
      k.speckle(0, 66, 320, 80, ['#9a9386', '#7a7468'], 0.05);
      for (let x = 0; x < 320; x += 40) k.rect(x, 66, 6, 80, '#7e786c');
      k.rect(0, 60, 320, 6, '#a39c8e');
      for (let x = 0; x < 320; x += 8) k.rect(x, 56, 5, 4, '#a39c8e');
      k.rect(0, 66, 320, 2, '#5e584e');
      // The hand: four fingers over the parapet.
      for (const [x, h] of [
        [274, 14],
        [280, 16],
        [286, 15],
        [292, 11],
      ])
        k.rect(x, 52, 5, h, g);
      for (const x of [279, 285, 291]) k.rect(x, 56, 1, 10, gd);
      k.rect(272, 44, 24, 10, g);
      k.rect(272, 44, 24, 2, gd);
      k.rect(296, 52, 4, 8, g);
      // Guns and watchers on top.
      for (const x of [30, 92, 140, 196]) {
        k.rect(x, 52, 8, 4, '#3a342e');
        k.rect(x + 7, 52, 8, 2, '#2a2622');
      }
      for (const x of [50, 110, 160, 258, 304]) {
        k.rect(x, 50, 2, 6, '#2a3a5a');
        k.rect(x, 48, 2, 2, '#e0b090');
      }
      // The gate and its iron.
      k.rect(136, 100, 48, 46, '#3a342e');
      k.rect(140, 104, 40, 42, '#241f1c');
      for (let x = 142; x < 178; x += 5) k.rect(x, 104, 2, 42, '#5a5048');
      k.rect(140, 114, 40, 2, '#5a5048');
      k.rect(140, 128, 40, 2, '#5a5048');
      for (let i = 0; i < 6; i += 1) k.rect(134 + i, 100 - i, 52 - i * 2, 1, '#9a9386');
      k.speckle(0, 40, 320, 30, ['#c8a88e'], 0.012);
      // The city inside: two rows of roofs and a plaza before the gate.
      k.rect(0, 146, 320, 34, '#5e4c40');
      const row = (base, color, roof, roofDark, seed) => {
        for (let x = -6; x < 320; ) {
          const w = 12 + ((x * seed) % 9);
          if (x + w > 120 && x < 200) {
            x = 200;
            continue;
          }
          const h = 8 + ((x * 7 + seed) % 10);
          k.rect(x, base - h, w, h + 40, color);
          for (let i = 0; i < Math.ceil(w / 2) + 1; i += 1) {
            k.rect(x - 1 + i, base - h - 1 - i, w + 2 - i * 2, 1, i % 3 === 2 ? roofDark : roof);
          }
          if (w > 13) k.rect(x + 3, base - h + 4, 3, 3, '#ffd88a');
          k.rect(x + w - 6, base - h + 4, 3, 3, '#3a2e2a');
          x += w + 1;
        }
      };
      row(158, '#a4927a', '#8e4a36', '#6e3628', 5);
      row(172, '#c2ae90', '#b05a3e', '#7a3e2e', 3);
      for (const [x, h] of [
        [26, 54],
        [280, 48],
      ]) {
        k.rect(x, 166 - h, 12, h, '#9a8a74');
        k.rect(x - 2, 166 - h - 3, 16, 3, '#7a3e2e');
        k.rect(x + 4, 172 - h, 4, 5, '#ffd88a');
      }
      for (let y = 146; y < 180; y += 1) {
        const w = 44 + (y - 146) * 1.6;
        k.rect(160 - w / 2, y, w, 1, y % 3 === 0 ? '#8a7462' : '#9a846e');
      }
      // Green cloaks of the scouts riding out.
      for (const [x, y] of [
        [148, 156],
        [162, 160],
        [172, 154],
        [156, 168],
      ]) {
        k.rect(x, y, 7, 4, '#6a4a30');
        k.rect(x - 1, y - 1, 2, 2, '#6a4a30');
        k.rect(x + 1, y + 4, 1, 3, '#4a3420');
        k.rect(x + 5, y + 4, 1, 3, '#4a3420');
        k.rect(x + 3, y - 4, 3, 4, '#2f6b3e');
        k.rect(x + 3, y - 6, 2, 2, '#e0b090');
      }
    },

    // The first village, kept as it was: a forest valley, eastern roofs on terraces, the round tower, water tanks
    // on stilts, a wooden gate; faded like an old photograph.
    konoha(k) {
      k.bands(0, 100, ['#78acd0', '#8cb8d2', '#a2c4d0', '#bcd2cc', '#d6dcc2']);
      k.cloud(24, 28, 70, '#f2f2e6');
      k.cloud(160, 18, 56, '#f2f2e6');
      k.cloud(244, 40, 50, '#e6e8da');
      peak(k, 250, 40, 1.1, '#8aa2a6', '#c8d4d2', 3);
      k.ridge(84, 16, 8, '#8aa89c');
      k.ridge(100, 12, 6, '#6e9478');
      // Forest behind the village, crown over crown.
      for (let x = -4; x < 330; x += 12) k.disc(x, 104 + ((x * 5) % 9), 10, '#4f8a4a');
      for (let x = 4; x < 330; x += 15) k.disc(x, 112 + ((x * 3) % 7), 9, '#447e42');
      k.speckle(0, 92, 320, 30, ['#66a258', '#3a7038'], 0.05);
      // The terrace with the tower.
      k.rect(0, 118, 320, 62, '#5f8a52');
      k.rect(0, 118, 320, 1, '#7aa864');
      // The round tower: a drum with a ring of windows, under a red roof stepped like a dome.
      k.rect(136, 84, 48, 50, '#dccaa6');
      k.rect(136, 84, 6, 50, '#c4b28e');
      k.rect(178, 84, 6, 50, '#c4b28e');
      for (let x = 146; x < 176; x += 8) k.rect(x, 96, 4, 6, '#4e6e8e');
      k.rect(136, 108, 48, 2, '#b04232');
      for (let x = 146; x < 176; x += 8) k.rect(x, 114, 4, 6, '#4e6e8e');
      k.rect(154, 122, 12, 12, '#6a4a30');
      const dome = [58, 54, 50, 44, 36, 26, 14];
      dome.forEach((w, i) => k.rect(160 - w / 2, 82 - i * 3, w, 3, i % 2 ? '#c24a36' : '#d0563e'));
      k.rect(131, 82, 58, 2, '#8e3226');
      k.rect(158, 56, 4, 6, '#8e3226');
      // Water tanks on stilts.
      for (const x of [100, 214]) {
        k.rect(x, 96, 14, 10, '#8aa0a8');
        k.rect(x + 2, 93, 10, 3, '#a6b8be');
        k.rect(x + 1, 106, 1, 12, '#6a5a4a');
        k.rect(x + 12, 106, 1, 12, '#6a5a4a');
        k.rect(x + 1, 111, 12, 1, '#6a5a4a');
      }
      // Houses on two terraces.
      const home = (x, base, w, h, roof, dark) => {
        k.rect(x, base - h, w, h, '#e6d6b4');
        k.rect(x, base - 1, w, 1, '#b8a27e');
        for (let wx = x + 4; wx < x + w - 6; wx += 9) k.rect(wx, base - h + 4, 5, 4, '#4e6e8e');
        k.rect(x + Math.floor(w / 2) - 2, base - 8, 5, 8, '#7a5a3a');
        eave(k, x - 2, base - h - 2, w + 4, roof, dark);
      };
      home(12, 134, 34, 14, '#c24a36', '#8e3226');
      home(56, 130, 28, 12, '#3f8a9a', '#2a6270');
      home(98, 136, 26, 12, '#c24a36', '#8e3226');
      home(200, 136, 30, 14, '#d08a3a', '#9a6024');
      home(244, 130, 30, 12, '#c24a36', '#8e3226');
      home(286, 134, 30, 14, '#3f8a9a', '#2a6270');
      k.rect(0, 140, 320, 40, '#6e9a5a');
      k.rect(0, 140, 320, 1, '#8ab86c');
      k.speckle(0, 141, 320, 39, ['#7eaa66', '#5e8a4c'], 0.05);
      home(24, 164, 40, 16, '#d08a3a', '#9a6024');
      home(248, 166, 44, 18, '#c24a36', '#8e3226');
      // The road in, and the wooden gate over it.
      for (let y = 141; y < 180; y += 1) {
        const w = 20 + (y - 141) * 1.8;
        k.rect(160 - w / 2, y, w, 1, y % 3 === 0 ? '#c8b08a' : '#d4bc94');
      }
      k.rect(112, 118, 8, 62, '#7a4a2a');
      k.rect(200, 118, 8, 62, '#7a4a2a');
      k.rect(106, 114, 108, 6, '#8e5a32');
      k.rect(102, 110, 116, 4, '#6a3e22');
      k.rect(120, 126, 80, 3, '#8e5a32');
      k.rect(114, 118, 2, 62, '#9a6a40');
      k.rect(202, 118, 2, 62, '#9a6a40');
      // Trees in front.
      for (const [x, r] of [
        [76, 12],
        [236, 11],
      ]) {
        k.rect(x - 1, 150, 3, 20, '#6a4a30');
        k.disc(x, 144, r, '#3f7a3e');
        k.disc(x - 3, 140, r - 4, '#5a9a4e');
        k.speckle(x - r, 132, r * 2, r * 2, ['#7ab866'], 0.05);
      }
      // The archive's fading: a warm wash and darker corners.
      k.rect(0, 0, 320, 180, 'rgba(236, 214, 168, 0.16)');
      for (let i = 0; i < 12; i += 1) {
        k.rect(0, 0, 320, 1 + i, 'rgba(60, 44, 24, 0.02)');
        k.rect(0, 179 - i, 320, 1 + i, 'rgba(60, 44, 24, 0.025)');
        k.rect(0, 0, 1 + i * 2, 180, 'rgba(60, 44, 24, 0.02)');
        k.rect(319 - i * 2, 0, 1 + i * 2, 180, 'rgba(60, 44, 24, 0.02)');
      }
    },

    // Plain survival: a bright day, a hill of stone with a cave that glints with ore, a first hut by the lake.
    survival(k) {
      k.bands(0, 120, ['#4f8ee8', '#5f9cf0', '#74acf4', '#8cbcf6', '#a8ccf8']);
      k.rect(252, 14, 24, 24, '#fff3a8');
      k.rect(256, 18, 16, 16, '#ffffe0');
      k.cloud(30, 34, 64, '#ffffff');
      k.cloud(140, 22, 52, '#ffffff');
      k.cloud(200, 58, 40, '#f0f6ff');
      k.ridge(100, 16, 10, '#8ab4d8');
      k.ridge(116, 12, 10, '#6a9a7a');
      // The hill: stone under a skin of grass and dirt, stepping up in whole blocks.
      const hill = [140, 130, 120, 110, 100, 90, 90, 100, 100, 110, 120, 130, 140];
      hill.forEach((top, i) => {
        const x = 180 + i * 10;
        k.rect(x, top, 10, 180 - top, '#80808a');
        k.speckle(x, top, 10, 180 - top, ['#6c6c76', '#94949e'], 0.16);
        k.rect(x, top + 4, 10, 4, '#7a5232');
        k.rect(x, top, 10, 4, '#5aa84a');
        k.rect(x, top, 10, 1, '#86d06a');
        k.rect(x + 9, top, 1, 180 - top, '#6c6c76');
      });
      // The cave, and ore in its walls and in the face of the hill.
      k.rect(226, 124, 28, 26, '#26262e');
      k.rect(230, 118, 20, 6, '#26262e');
      k.rect(222, 132, 4, 18, '#26262e');
      k.rect(254, 130, 4, 20, '#26262e');
      k.rect(230, 128, 20, 22, '#18181e');
      k.rect(234, 124, 12, 4, '#18181e');
      const ore = (x, y, color) => {
        k.rect(x, y, 2, 2, color);
        k.rect(x + 3, y + 1, 2, 2, color);
        k.rect(x + 1, y + 3, 2, 1, color);
      };
      ore(231, 130, '#5ee2ff');
      ore(244, 136, '#ffcb45');
      ore(200, 130, '#2a2a30');
      ore(270, 112, '#2a2a30');
      ore(286, 146, '#e0a878');
      ore(206, 154, '#ff5a6a');
      ore(262, 150, '#5ee2ff');
      k.rect(240, 142, 1, 6, '#6b4426');
      k.rect(239, 139, 3, 3, '#ffcb45');
      // Ground and lake.
      blocks(k, 150, ['#5aa84a', '#86d06a', '#7a5232', '#5e3d24'], [1, 2, 30]);
      k.rect(56, 152, 98, 28, '#e4d08a');
      k.speckle(56, 152, 98, 28, ['#d4c07a'], 0.1);
      k.rect(62, 154, 86, 26, '#3a7adf');
      k.rect(62, 154, 86, 1, '#6aa2f2');
      for (let x = 68; x < 144; x += 13) k.rect(x, 160 + (x % 5), 7, 1, '#8ac4ff');
      // Oak trees in square crowns.
      for (const [x, base, h] of [
        [12, 140, 20],
        [40, 150, 16],
        [304, 150, 18],
      ]) {
        k.rect(x - 1, base - h, 3, h, '#6b4426');
        k.rect(x - 10, base - h - 14, 21, 14, '#3f8a34');
        k.rect(x - 6, base - h - 20, 13, 6, '#3f8a34');
        k.speckle(x - 10, base - h - 20, 21, 20, ['#5aa84a', '#2f6b28'], 0.14);
      }
      // The first hut: planks, a door, windows, a torch, a campfire.
      k.rect(108, 124, 36, 26, '#b08850');
      for (let y = 126; y < 150; y += 4) k.rect(108, y, 36, 1, '#8a683a');
      k.rect(106, 122, 40, 3, '#6b4426');
      k.rect(110, 118, 32, 4, '#6b4426');
      k.rect(116, 114, 20, 4, '#5a3a20');
      k.rect(122, 136, 8, 14, '#5a3a20');
      k.rect(134, 130, 6, 6, '#a8d8ff');
      k.rect(112, 130, 6, 6, '#a8d8ff');
      k.rect(102, 136, 1, 6, '#6b4426');
      k.rect(101, 133, 3, 3, '#ffcb45');
      k.rect(160, 146, 10, 2, '#6b4426');
      k.rect(162, 142, 6, 4, '#ff8a2a');
      k.rect(164, 139, 2, 3, '#ffcb45');
      sheep(k, 74, 150);
      sheep(k, 176, 150);
      // Flowers and tall grass.
      for (let x = 6; x < 320; x += 17) {
        if ((x > 52 && x < 156) || (x > 176 && x < 296)) continue;
        k.rect(x, 147, 1, 3, '#3f8a34');
        k.rect(x, 146, 1, 1, x % 2 ? '#ff5a6a' : '#ffeb5a');
      }
    },
  };

  // The window icon is the title-bar logo itself, so the brand has one drawing: its cells are whole pixels at 192.
  async function logo(svg, size) {
    const image = new Image();
    image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    canvas.getContext('2d').drawImage(image, 0, 0, size, size);
    return canvas;
  }

  function encode(canvas, type) {
    // Quality 1 makes Chromium write lossless WebP, which keeps the hard pixel edges and is smaller for flat art.
    return canvas.toDataURL(type, 1).split(',')[1];
  }

  return {
    scene(name, scale) {
      const small = document.createElement('canvas');
      small.width = 320;
      small.height = 180;
      const ctx = small.getContext('2d');
      const seed = [...name].reduce((sum, ch) => (sum * 31 + ch.charCodeAt(0)) | 0, 7);
      scenes[name](kit(ctx, seeded(seed)));
      const big = document.createElement('canvas');
      big.width = 320 * scale;
      big.height = 180 * scale;
      const out = big.getContext('2d');
      out.imageSmoothingEnabled = false;
      out.drawImage(small, 0, 0, big.width, big.height);
      return encode(big, 'image/webp');
    },
    async logo(svg, size) {
      return encode(await logo(svg, size), 'image/png');
    },
  };
}

// The world pictures: the maker's worlds that the launcher lists and those that keep a guide.
const worlds = ['roleplay', 'shinobi', 'titans', 'konoha', 'survival'];
const worldScale = 3;

const made = [];
for (const [name, avatar] of Object.entries(avatars)) {
  made.push(write(`avatars/${name}.svg`, Buffer.from(avatarSvg(name, avatar))));
}

for (const [name, skin] of Object.entries(SKIN_PICTURES)) {
  made.push(write(`launcher/wardrobe/skins/${name}.png`, pngOf(skinPixels(skin))));
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><title>pictures</title>');
  await page.evaluate(`window.painter = (${painter.toString()})()`);
  const logoSvg = readFileSync(join(publicDir, 'branding', 'zelno-logo.svg'), 'utf8');
  const png = await page.evaluate(([svg, size]) => window.painter.logo(svg, size), [logoSvg, 192]);
  made.push(write('branding/zelno-logo-192.png', Buffer.from(png, 'base64')));
  for (const name of worlds) {
    const webp = await page.evaluate(([n, s]) => window.painter.scene(n, s), [name, worldScale]);
    const bytes = Buffer.from(webp, 'base64');
    if (bytes.subarray(8, 12).toString('latin1') !== 'WEBP') throw new Error(`${name}: the browser did not write WebP`);
    made.push(write(`assets/worlds/${name}.webp`, bytes));
  }
} finally {
  await browser.close();
}

for (const { file, bytes } of made) process.stdout.write(`${file}  ${(bytes / 1024).toFixed(1)} KB\n`);
