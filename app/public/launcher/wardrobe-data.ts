// The cosmetics catalogue and the look record, served at /launcher/wardrobe-data.js: pure data and checks built once
// at load, shared by the figure engine, the Workshop, the profile and the home scenes.
export {
  auras,
  capes,
  emotes,
  hats,
  itemOf,
  items,
  itemsOf,
  rarityNames,
  rarityOf,
  rarityOrder,
  scenes,
  skins,
  slotNames,
  streakRewards,
  tabs,
  type CosmeticItem,
  type Rarity,
  type Slot,
  type StreakReward,
  type WorkshopTab,
} from './wardrobe-data/catalogue.js';
export { dancesText, workshopTotal } from './wardrobe-data/counts.js';
export { defaults, isCustomSkin, lookSlots, modLook, normalizeLook, validLook, type LookRecord, type LookSlot, type ModLook } from './wardrobe-data/look-record.js';
export { VERSION1_IDS } from '../shared/look-version1.js';
