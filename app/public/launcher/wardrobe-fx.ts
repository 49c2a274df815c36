// The Workshop's particle canvas over its preview, served at /launcher/wardrobe-fx.js.
export { burstCount, burstCounts, mountAtelierFx, noFx, tierColors, type AtelierFx } from './wardrobe-fx/fx.js';
