// The campfire art, served at /launcher/v2/party-art.js: the campfire, fire and avatar pictures of the party finder
// and the friends page, and the seat filler that seats each member's figure on its log. The figure widget loads
// only when the first seated figure is needed.
import { quiet } from '../../shared/perf.js';
import { campMarkup, type CampOptions } from './party-art/camp.js';
import { createSeatFiller, type SeatWidget } from './party-art/seats.js';

export { avatar, fire, fireIcon, seatRing, fillOrder, type CampOptions, type SeatRecord } from './party-art/camp.js';

const WIDGET = '/launcher/figure/figure.js';

const filler = createSeatFiller({
  doc: document,
  loadWidget: () => import(/* @vite-ignore */ WIDGET) as Promise<SeatWidget>,
  later: (run) => void setTimeout(run, 0),
  every: (run, ms) => setInterval(run, ms),
  now: () => performance.now(),
  quiet,
  log: (...parts) => console.warn(...parts),
});

/** One campfire with its seats; drawing a taken seat wakes the seat filler. */
export const camp = (options: CampOptions = {}): string => campMarkup(options, filler.wake);
