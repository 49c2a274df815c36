// The landmark painter of each island kind; a kind without one paints nothing.
import type { Painter } from '../types.js';
import { camp } from './camp.js';
import { castle } from './castle.js';
import { forge } from './forge.js';
import { hub } from './hub.js';
import { library } from './library.js';
import { market } from './market.js';
import { worlds } from './worlds.js';

export const LANDMARKS: Readonly<Record<string, Painter>> = { hub, market, worlds, castle, library, forge, camp };
