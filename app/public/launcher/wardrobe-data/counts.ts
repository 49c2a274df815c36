// How many things the Workshop holds, in the words every screen uses for it: counted from the catalogue itself, so a
// screen that names the Workshop never carries a figure of its own that the catalogue has long outgrown.
import { ruNumber } from '../../shared/number-format.js';
import { countOf } from '../../shared/plural.js';
import { items, itemsOf } from './catalogue.js';

/** «Вещей и движений: 796»: every item, emote and dance of the catalogue (or the count given). */
export const workshopTotal = (n: number = items.length): string => `Вещей и движений: ${ruNumber(n)}`;

/** «79 танцев»: the dances among the emotes. */
export const dancesText = (): string => countOf(itemsOf('emote', 'dance').length, 'танец', 'танца', 'танцев');
