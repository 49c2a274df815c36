// Item ids that stand for a variant of one block (its slabs, stairs, colours and woods) or for something no player
// crafts (test and creative items). A quest asking for each of them would fill a chapter with the same block, so
// they are left out of the catalogue the site's AI writes from.

const CONTAINS = [
  'slab', 'stairs', 'stair', 'wall', 'fence', 'button', 'pressure_plate', 'door', 'trapdoor', 'sign', 'carpet', 'pane',
  'stripped', 'spawn_egg', 'potted', 'wall_', 'candle', 'banner', 'template', 'music_disc', 'test', 'debug', 'creative',
  'dummy', 'placeholder', 'window', 'catwalk', '_bars', 'railing', '_overlay',
];
const ENDS_WITH = ['_wood', '_bed', 'tile', 'tiles'];
const BEGINS_WITH = ['cracked_', 'mossy_', 'chiseled_', 'polished_', 'smooth_', 'cut_'];
const DYES = [
  'white', 'orange', 'magenta', 'light_blue', 'yellow', 'lime', 'pink', 'gray', 'light_gray', 'cyan', 'purple', 'blue',
  'brown', 'green', 'red', 'black',
];
const WOODS = ['oak', 'spruce', 'birch', 'jungle', 'acacia', 'dark_oak', 'mangrove', 'cherry', 'bamboo', 'crimson', 'warped'];
const PREFIXES = [...BEGINS_WITH, ...DYES.map((dye) => `${dye}_`), ...WOODS.map((wood) => `${wood}_`)];

/** True for an id (the part after the namespace) that is a variant of a block rather than a thing of its own. */
export function leftOutId(id: string): boolean {
  return (
    CONTAINS.some((part) => id.includes(part)) ||
    ENDS_WITH.some((end) => id.endsWith(end)) ||
    PREFIXES.some((start) => id.startsWith(start))
  );
}
