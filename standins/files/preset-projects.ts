// The store's projects behind the server presets' mod themes, as the stand-in's Modrinth holds them: each with the
// loaders and Minecraft versions it has releases for (made up, in the spirit of the real ones), a jar per release,
// and an icon. The site's search proxy finds them by title or slug, and the hosting catalogue serves their files, so
// a theme is offered and installed offline. Projects that another list of the stand-in already holds (Create, JEI,
// Jade, AppleSkin, Sophisticated Backpacks) are left to that list.
import { modJar } from './mod-jars.js';
import { mrProject, type MrProjectDef } from './modrinth.js';

type Release = readonly [loader: 'fabric' | 'quilt' | 'forge' | 'neoforge', games: readonly string[]];

// The shapes of release lists most projects here follow.
const EVERY: readonly Release[] = [['fabric', ['1.20.1', '1.21.1']], ['forge', ['1.20.1']], ['neoforge', ['1.21.1']]];
const FORGE_WORLD: readonly Release[] = [['forge', ['1.19.2', '1.20.1']], ['neoforge', ['1.21.1']]];
const FORGE_ONLY: readonly Release[] = [['forge', ['1.20.1']]];
const FABRIC_ONLY: readonly Release[] = [['fabric', ['1.20.1', '1.21.1']]];
const OLD_FORGE: readonly Release[] = [['forge', ['1.16.5']]];

const ROWS: readonly (readonly [title: string, releases: readonly Release[], slug?: string])[] = [
  ['Ice and Fire', FORGE_ONLY, 'ice-and-fire-dragons'],
  ['The Aether', [['forge', ['1.20.1']], ['neoforge', ['1.21.1']]], 'aether'],
  ['Blue Skies', EVERY],
  ["Alex's Mobs", FORGE_ONLY],
  ["L_Ender's Cataclysm", FORGE_WORLD],
  ["Mowzie's Mobs", FORGE_WORLD],
  ['Eternal Starlight', [['fabric', ['1.21.1']], ['neoforge', ['1.21.1']]]],
  ["Biomes O' Plenty", EVERY],
  ['Mekanism', FORGE_WORLD],
  ['Applied Energistics 2', EVERY, 'ae2'],
  ['Refined Storage', FORGE_WORLD],
  ['Immersive Engineering', FORGE_WORLD],
  ['Thermal Expansion', FORGE_ONLY],
  ['Modern Industrialization', [['fabric', ['1.20.1']], ['neoforge', ['1.21.1']]]],
  ['Tech Reborn', FABRIC_ONLY],
  ['Oritech', [['fabric', ['1.21.1']], ['neoforge', ['1.21.1']]]],
  ['Ad Astra', [['fabric', ['1.20.1']], ['forge', ['1.20.1']]]],
  ["Farmer's Delight", EVERY],
  ['Supplementaries', EVERY],
  ['Quark', FORGE_WORLD],
  ['Waystones', EVERY],
  ["Nature's Compass", EVERY],
  ['Terralith', EVERY],
  ['Better Combat', EVERY],
  ['Combat Roll', EVERY],
  ["Pufferfish's Skills", [['fabric', ['1.20.1', '1.21.1']], ['neoforge', ['1.21.1']]]],
  ['LevelZ', FABRIC_ONLY],
  ['Simply Swords', EVERY],
  ["Iron's Spells 'n Spellbooks", FORGE_WORLD, 'irons-spells-n-spellbooks'],
  ['Wizards (RPG Series)', [['fabric', ['1.20.1', '1.21.1']], ['forge', ['1.20.1']]], 'wizards'],
  ['Archers (RPG Series)', [['fabric', ['1.20.1', '1.21.1']], ['forge', ['1.20.1']]], 'archers'],
  ['Epic Fight', FORGE_WORLD],
  ['Artifacts', EVERY],
  ['Origins', [['fabric', ['1.20.1', '1.21.1']]]],
  ['Touhou Little Maid', FORGE_WORLD],
  ['Kimetsu no Yaiba', OLD_FORGE],
  ['Jujutsu Craft', FORGE_ONLY],
  ['Shingeki no Craft', OLD_FORGE],
  ['One Piece Origins', FORGE_ONLY],
  ['DragonMine Z', FORGE_ONLY],
  ['Ars Nouveau', FORGE_WORLD],
  ['Botania', [['fabric', ['1.20.1']], ['forge', ['1.20.1']], ['neoforge', ['1.21.1']]]],
  ['Occultism', FORGE_WORLD],
  ['Blood Magic', FORGE_WORLD],
  ['Malum', FORGE_ONLY],
  ['Hex Casting', [['fabric', ['1.20.1']], ['forge', ['1.20.1']]]],
  ['Spectrum', FABRIC_ONLY],
  ['Bewitchment', OLD_FORGE],
  ['The Graveyard', EVERY],
  ['From The Fog', [['fabric', ['1.20.1', '1.21.1']], ['forge', ['1.20.1']], ['neoforge', ['1.21.1']]]],
  ['The Man From The Fog', FORGE_ONLY],
  ['Enhanced Celestials', EVERY],
  ['Deeper and Darker', EVERY],
  ['Arthropod Phobia Expansions', FORGE_ONLY],
  ['Sanity', FORGE_ONLY],
  ['Born in Chaos', FORGE_WORLD],
  ['When Dungeons Arise', EVERY],
  ['Dungeons and Taverns', EVERY],
  ["YUNG's Better Dungeons", EVERY],
  ["YUNG's Better Strongholds", EVERY],
  ['Repurposed Structures', [['forge', ['1.20.1']], ['neoforge', ['1.21.1']]], 'repurposed-structures-forge'],
  ['Repurposed Structures (Fabric)', FABRIC_ONLY, 'repurposed-structures-fabric'],
  ['Towns and Towers', EVERY],
  ['Explorify', EVERY],
  ['Integrated Dungeons and Structures', [['forge', ['1.20.1']]]],
  ["Alex's Caves", FORGE_ONLY],
  ['Incendium', EVERY],
  ['Chipped', EVERY],
  ['Handcrafted', EVERY],
  ["Macaw's Furniture", EVERY],
  ['Another Furniture', EVERY],
  ['Decorative Blocks', EVERY],
  ['FramedBlocks', FORGE_WORLD],
  ['Rechiseled', EVERY],
  ['Effortless Building', FORGE_WORLD],
  ['Tough As Nails', EVERY],
  ['Serene Seasons', EVERY],
  ['Cold Sweat', FORGE_WORLD],
  ['Hardcore Darkness', FORGE_ONLY],
  ['Spice of Life', FORGE_ONLY, 'spice-of-life-carrot-edition'],
  ['Corpse', FORGE_WORLD],
  ['Weather, Storms & Tornadoes', FORGE_ONLY],
];

const slugOf = (title: string): string =>
  title
    .toLowerCase()
    .replace(/['’]/g, '')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

export function presetProjects(): MrProjectDef[] {
  return ROWS.map(([title, releases, given]) => {
    const slug = given ?? slugOf(title);
    const id = slug.replace(/-/g, '_').slice(0, 60);
    return mrProject({
      slug,
      title,
      iconUrl: `https://cdn.modrinth.com/data/icons/${slug}.png`,
      versions: releases.flatMap(([loader, games]) =>
        games.map((game) => ({
          versionNumber: `1.0.0+${loader}-${game}`,
          gameVersions: [game],
          loaders: [loader],
          files: [{ filename: `${slug}-${loader}-${game}-1.0.0.jar`, bytes: modJar({ loader, id, version: '1.0.0', name: title }) }],
        })),
      ),
    });
  });
}
