// Store projects for the pack builders' tests, served by the Modrinth stand-in like every generated project and
// found by the site's search proxy: the mods, shader pack and resource pack seen in the test video. Facts that the
// store's search shows but its file API does not (downloads, categories, a summary) sit beside them by slug.
import { modJar } from './mod-jars.js';
import { mrProject, type MrProjectDef, type ProjectType } from './modrinth.js';
import { buildZip } from './zip-builder.js';

export interface SearchFacts {
  downloads: number;
  categories: string[];
  summary: string;
}

interface BuilderSpec {
  slug: string;
  title: string;
  type: ProjectType;
  games: string[];
  loaders: string[];
  facts: SearchFacts;
}

/** Forge mods for 1.20.1, each with a few items of its own so that a quest book has something to ask for. */
function forgeMods(rows: readonly (readonly [slug: string, title: string, downloads: number, category: string])[]): BuilderSpec[] {
  return rows.map(([slug, title, downloads, category]) => ({
    slug, title, type: 'mod', games: ['1.20.1'], loaders: ['forge'],
    facts: { downloads, categories: [category], summary: `${title}: a mod of the stand's stores.` },
  }));
}

const SPECS: readonly BuilderSpec[] = [
  {
    slug: 'zelno-video-torches', title: 'ZELNO Video Torches', type: 'mod', games: ['1.20.1'], loaders: ['fabric'],
    facts: { downloads: 1_250_000, categories: ['decoration'], summary: 'Torches that light a whole room.' },
  },
  {
    slug: 'zelno-video-compass', title: 'ZELNO Video Compass', type: 'mod', games: ['1.20.1'], loaders: ['fabric'],
    facts: { downloads: 48_000, categories: ['utility'], summary: 'A compass that points home.' },
  },
  {
    slug: 'zelno-video-skies', title: 'ZELNO Video Skies', type: 'shader', games: ['1.20.1', '1.21.1'], loaders: ['iris'],
    facts: { downloads: 3_400_000, categories: ['fantasy'], summary: 'Soft skies and long shadows.' },
  },
  {
    slug: 'zelno-video-pixels', title: 'ZELNO Video Pixels', type: 'resourcepack', games: ['1.20.1', '1.21.1'], loaders: ['minecraft'],
    facts: { downloads: 640_000, categories: ['16x'], summary: 'Crisp sixteen-pixel textures.' },
  },
  // The configurator's stores: two render boosters and two recipe viewers that conflict, the 1.20.1 Forge comfort
  // picks, the four look-only resource packs, Create with an add-on, FTB Quests, the AI's magic and boss mods, and a
  // mod made only for 1.21.1 NeoForge.
  ...forgeMods([
    ['embeddium', 'Embeddium', 9_000_000, 'optimization'],
    ['rubidium', 'Rubidium', 3_000_000, 'optimization'],
    ['jei', 'Just Enough Items (JEI)', 20_000_000, 'utility'],
    ['emi', 'EMI', 2_000_000, 'utility'],
    ['xaeros-minimap', "Xaero's Minimap", 8_000_000, 'utility'],
    ['sophisticated-backpacks', 'Sophisticated Backpacks', 6_000_000, 'storage'],
    ['mouse-tweaks', 'Mouse Tweaks', 7_000_000, 'utility'],
    ['inventory-profiles-next', 'Inventory Profiles Next', 4_000_000, 'utility'],
    ['appleskin', 'AppleSkin', 9_500_000, 'utility'],
    ['jade', 'Jade', 8_500_000, 'utility'],
    ['create', 'Create', 15_000_000, 'technology'],
    ['create-steam-rails', 'Create: Steam Rails', 1_200_000, 'technology'],
    ['ftb-quests', 'FTB Quests', 5_000_000, 'adventure'],
    ['ars-arcana', 'Ars Arcana', 900_000, 'magic'],
    ['boss-rush', 'Boss Rush', 700_000, 'mobs'],
  ]),
  ...['Faithful 32x', 'Low On Fire', 'Better Leaves', 'Default Dark Mode'].map((title): BuilderSpec => ({
    slug: title.toLowerCase().replace(/\s+/g, '-'), title, type: 'resourcepack', games: ['1.20.1', '1.21.1'], loaders: ['minecraft'],
    facts: { downloads: 2_000_000, categories: ['vanilla-like'], summary: `${title}: a look-only resource pack.` },
  })),
  {
    slug: 'neo-blossoms', title: 'Neo Blossoms', type: 'mod', games: ['1.21.1'], loaders: ['neoforge'],
    facts: { downloads: 300_000, categories: ['decoration'], summary: 'Blossoming trees, only for the newest game.' },
  },
];

function fileOf(spec: BuilderSpec): { filename: string; bytes: Uint8Array } {
  if (spec.type === 'mod') {
    const id = spec.slug.replace(/-/g, '_');
    const loader = spec.loaders[0] === 'forge' || spec.loaders[0] === 'neoforge' ? spec.loaders[0] : 'fabric';
    const lang = { [`item.${id}.core`]: `${spec.title} Core`, [`item.${id}.tool`]: `${spec.title} Tool`, [`block.${id}.block`]: `${spec.title} Block` };
    const extra = [{ name: `assets/${id}/lang/en_us.json`, data: JSON.stringify(lang) }];
    return { filename: `${spec.slug}-1.0.0.jar`, bytes: modJar({ loader, id, version: '1.0.0', name: spec.title, extra }) };
  }
  const entry = spec.type === 'shader' ? { name: 'shaders/composite.fsh', data: '// sky\n' } : { name: 'pack.mcmeta', data: '{"pack":{"pack_format":15,"description":"stand"}}' };
  return { filename: `${spec.slug}-1.0.0.zip`, bytes: buildZip([entry]) };
}

export function builderProjects(): MrProjectDef[] {
  return SPECS.map((spec) =>
    mrProject({
      slug: spec.slug,
      title: spec.title,
      projectType: spec.type,
      iconUrl: `https://cdn.modrinth.com/data/icons/${spec.slug}.png`,
      versions: [{ versionNumber: '1.0.0', gameVersions: spec.games, loaders: spec.loaders, files: [fileOf(spec)] }],
    }),
  );
}

/** What the store's search shows of a project, by slug. */
export const builderFacts: ReadonlyMap<string, SearchFacts> = new Map(SPECS.map((spec) => [spec.slug, spec.facts]));
