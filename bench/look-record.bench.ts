// Checking stored looks: `normalizeLook` over 100,000 records (versions 1 with `extended` and 2, mixed) against a
// plain loop in the same run that makes the same dozen catalogue lookups per record and builds nothing. Every read of
// a stored look and every look from another player goes through the check, so the goal is at most 3× the plain loop.
import { itemOf } from '../app/public/launcher/wardrobe-data/catalogue.js';
import { defaults, lookSlots, modLook, normalizeLook, type LookRecord } from '../app/public/launcher/wardrobe-data/look-record.js';
import { medianTime } from './median.js';
import { atMost } from './goal.js';

const count = 100_000;
const rounds = 7;
const ratioGoal = 3;

const variants: LookRecord[] = [
  { ...defaults },
  { ...defaults, skin: 'knight', hat: 'tophat', face: 'goggles', cape: 'aurora', wings: 'angel', emote: 'floss' },
  { ...defaults, skin: 'sakura', model: 'slim', hair: 'long-silver', body: 'iron-plate', pet: 'fox', aura: 'galaxy', emote: 'Wave' },
  { ...defaults, skin: 'robot', hat: 'crown', ears: 'demon', cape: 'shop-starfall', emote: 'sword-combo' },
];
const looks: unknown[] = Array.from({ length: count }, (_, at) => {
  const look = variants[at % variants.length]!;
  return at % 2 === 0 ? { ...look } : modLook(look);
});

/** The same lookups the check makes: the skin, the nine slots, the emote; nothing built. */
function plainLoop(): number {
  let found = 0;
  for (const value of looks) {
    const record = value as Record<string, unknown>;
    const fields = (record.version === 1 ? record.extended : record) as Record<string, string>;
    if (itemOf('skin', fields.skin)) found++;
    for (const slot of lookSlots) if (fields[slot] === 'none' || itemOf(slot, fields[slot])) found++;
    if (itemOf('emote', fields.emote)) found++;
  }
  return found;
}

function checks(): number {
  let kept = 0;
  for (const value of looks) if (normalizeLook(value)) kept++;
  return kept;
}

if (checks() !== count) throw new Error('a stored look was refused');
plainLoop();
const checkMs = medianTime(checks, rounds);
const plainMs = medianTime(plainLoop, rounds);
const ratio = checkMs / plainMs;
console.log(`look records: ${count} stored looks (versions 1 and 2), median of ${rounds} rounds`);
console.log(`  normalizeLook ${checkMs.toFixed(1)} ms, plain lookups ${plainMs.toFixed(1)} ms: ${ratio.toFixed(2)}× (${atMost(ratio, ratioGoal)})`);
