// What kind of pack the catalogue shows; the rule lives beside the catalogue's types, where the page server reads it
// too (it picks the pack of the day's candidates for the catalogue's first part).
export { authorOnly, makerPack } from '../../shared/maker-pack.js';
