// Enters the body builders into the body table in the catalogue's order: 31 armours, then 16 clothes.
import { BODY_ITEMS, type BodyBuilder } from '../builders.js';
import { ARMOUR, OWN_CLOTHING } from './armour.js';
import { ARMOUR_TABLE } from './armour-table.js';
import { CLOTHING } from './clothing.js';

/**
 * On a shared key the later spread wins, so OWN_CLOTHING overrides the three before it.
 */
const ALL: Readonly<Record<string, BodyBuilder>> = { ...ARMOUR, ...ARMOUR_TABLE, ...CLOTHING, ...OWN_CLOTHING };

/**
 * This order becomes the key order of BODY_ITEMS, and each name must be a key of ALL.
 */
export const BODY_ORDER: readonly string[] = [
  'knight',
  'chainmail',
  'dragonscale',
  'bonearmor',
  'druid',
  'spacesuit',
  'cyber',
  'piratecoat',
  'kimono',
  'ranger',
  'plague',
  'labcoat',
  'sweater',
  'varsity',
  'puffer',
  'tactical',
  'gladiator',
  'crystalarmor',
  'lavaarmor',
  'angelic',
  'assassin',
  'suit',
  'overalls',
  'mantle',
  'jetpack',
  'quiver',
  'runeOrbit',
  'spellbook',
  'bladeHalo',
  'arcaneOrbs',
  'energyCore',
  'plate',
  'samurai',
  'mech',
  'hoodie',
  'robe',
  'scarf',
  'coat',
  'tux',
  'apron',
  'vest',
  'lei',
  'backpack',
  'chestpack',
  'bandolier',
  'pauldrons',
  'medals',
];

// Runs on import and writes into the shared table. The exclamation mark is checked by nothing at
// run time: a name without a builder would be stored as undefined, with its key present.
for (const key of BODY_ORDER) BODY_ITEMS[key] = ALL[key]!;

export { animateParts, beltRing, bootRing, flareRing, gauntletRing, limbShell, mainMottle, pickOf, ringWall, shoulderCap, torsoShell, type PartAnim } from './body-kit.js';
