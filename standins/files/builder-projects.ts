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
];

function fileOf(spec: BuilderSpec): { filename: string; bytes: Uint8Array } {
  if (spec.type === 'mod') {
    const id = spec.slug.replace(/-/g, '_');
    return { filename: `${spec.slug}-1.0.0.jar`, bytes: modJar({ loader: 'fabric', id, version: '1.0.0', name: spec.title }) };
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
