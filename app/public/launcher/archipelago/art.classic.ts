// The scene's pixel-art generator, loaded as a plain script before the scene's own: it publishes `ARCH_ART` once,
// and the scene reads it at start. No image file is involved; every picture is painted here at run time.
import { bird } from './art/bird.js';
import { icon } from './art/icons.js';
import { isle, P } from './art/isle.js';
import { css } from './art/pixels.js';
import { ship } from './art/ship.js';
import { sky } from './art/sky.js';

const art = { P, isle, icon, sky, ship, bird, css };

export type ArchArt = typeof art;

declare global {
  interface Window {
    ARCH_ART?: ArchArt;
  }
}

window.ARCH_ART = art;
