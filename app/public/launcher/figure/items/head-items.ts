// Enters the head builders into the slot dispatchers' tables; the engine and the Workshop viewer load this once.
import { HEAD_BUILDERS } from '../builders.js';
import { EAR_ITEMS } from './ears.js';
import { FACE_ITEMS } from './face.js';
import { HAIR_STYLES } from './hair.js';
import { HATS } from './hats.js';

Object.assign(HEAD_BUILDERS.hat, HATS);
Object.assign(HEAD_BUILDERS.hair, HAIR_STYLES);
Object.assign(HEAD_BUILDERS.face, FACE_ITEMS);
Object.assign(HEAD_BUILDERS.ears, EAR_ITEMS);

export { bothSides, EAR_ITEMS } from './ears.js';
export { FACE_ITEMS, templeArms } from './face.js';
export { buildHairShell, hairColour, HAIR_STYLES } from './hair.js';
export { HATS } from './hats.js';
