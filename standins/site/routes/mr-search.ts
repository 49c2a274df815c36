// The site's Modrinth search proxy (`mr/search`) for mods, shaders, resource packs and plugins, over the stand-in's Modrinth catalogue: words of the name or
// slug, the kind, and a version and loader the project must have a file for. `near` lets a project of another
// version through when none has the asked one, and `category` and `sort=downloads` browse a topic.
import { builderFacts } from '../../files/builder-projects.js';
import { hostingProjects } from '../../files/hosting.js';
import { presetProjects } from '../../files/preset-projects.js';
import { createModrinthCatalog, generatedProjects, type MrProjectDef } from '../../files/modrinth.js';
import { json } from '../router.js';

// The plugins a local Paper server takes are found too, and the projects of the server presets' mod themes; a server's content search asks for kind mod with the core
// as its loader, so a Paper loader searches plugins.
const catalog = createModrinthCatalog([...generatedProjects(), ...hostingProjects().filter((project) => project.projectType === 'plugin'), ...presetProjects()]);
const hostingFacts: ReadonlyMap<string, { downloads: number; categories: string[]; summary: string }> = new Map([
  ['zelno-test-plugin', { downloads: 15_000, categories: ['management', 'utility'], summary: 'A plugin the test servers take.' }],
]);
const PLUGIN_LOADERS = new Set(['paper', 'spigot', 'bukkit', 'purpur']);

const KINDS: Readonly<Record<string, string>> = { mod: 'mod', modpack: 'modpack', shader: 'shader', resourcepack: 'resourcepack', plugin: 'plugin' };

function hitOf(project: MrProjectDef) {
  const facts = builderFacts.get(project.slug) ?? hostingFacts.get(project.slug);
  return {
    id: project.id,
    slug: project.slug,
    name: project.title,
    summary: facts?.summary ?? '',
    logo: project.iconUrl,
    downloads: facts?.downloads ?? 1_000,
    categories: facts?.categories ?? [],
    gameVersions: [...new Set(project.versions.flatMap((version) => version.gameVersions))],
    loaders: [...new Set(project.versions.flatMap((version) => version.loaders))],
    website: `https://modrinth.com/${project.projectType}/${project.slug}`,
    source: 'modrinth',
  };
}

const words = (text: string) => text.toLowerCase().split(/[^a-z0-9а-яё]+/).filter(Boolean);

/** The proxy's answer for every kind but modpacks, which the CurseForge area's route answers itself. */
export function mrSearchAnswer(query: URLSearchParams) {
  const loader = (query.get('loader') ?? '').trim().toLowerCase();
  const asked = KINDS[query.get('kind') ?? 'mod'] ?? 'mod';
  const kind = asked === 'mod' && PLUGIN_LOADERS.has(loader) ? 'plugin' : asked;
  const q = (query.get('q') ?? '').trim();
  const version = (query.get('version') ?? '').trim();
  const category = (query.get('category') ?? '').trim();
  const wanted = words(q);
  const found = catalog.projects.filter((project) => {
    if (project.projectType !== kind) return false;
    const own = words(`${project.title} ${project.slug.replace(/-/g, ' ')}`);
    if (!wanted.every((word) => own.some((part) => part.startsWith(word)))) return false;
    if (category && !((builderFacts.get(project.slug) ?? hostingFacts.get(project.slug))?.categories ?? []).includes(category)) return false;
    return (kind !== 'mod' && kind !== 'plugin') || loader === '' || project.versions.some((entry) => entry.loaders.includes(loader));
  });
  const fits = (project: MrProjectDef) => version === '' || project.versions.some((entry) => entry.gameVersions.includes(version));
  let items = found.filter(fits);
  if (items.length === 0 && query.get('near') === '1') items = found;
  let hits = items.map(hitOf);
  if (query.get('sort') === 'downloads') hits = hits.sort((a, b) => b.downloads - a.downloads);
  return json(200, { items: hits, searched: q });
}
