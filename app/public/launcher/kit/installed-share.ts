// Whether the player already has the pack a share link or a friend's share offers: the catalogue pack it is, or the
// catalogue pack a recipe is built on, installed from the same source. Such an offer says so and lets the player
// open the pack or put a second copy beside it, rather than install over what the player has in it.
import type { DesktopLab } from '../../shared/bridge.js';
import type { InstanceAnswer } from '../../shared/bridge-types.js';
import type { ShareDescriptor } from './share-descriptor.js';

/** The instance sources of each catalogue source: a maker's pack installs as `zelno-pack`. */
const SOURCES: Readonly<Record<'zelno' | 'curseforge' | 'modrinth', string>> = {
  zelno: 'zelno-pack',
  curseforge: 'curseforge',
  modrinth: 'modrinth',
};

const SLUG = /^(?!\.)[A-Za-z0-9_.-]{1,80}$/;

/** The catalogue pack behind a descriptor, or null for a pack of no catalogue. */
function catalogOf(pack: ShareDescriptor): { source: keyof typeof SOURCES; projectId: string | number } | null {
  if (pack.kind === 'catalog') return { source: pack.source, projectId: pack.projectId };
  if (pack.kind === 'recipe' && pack.recipe.catalog) return pack.recipe.catalog;
  return null;
}

/** The installed instance of the offered pack, or null when the player has none. */
export function installedShare(pack: ShareDescriptor, instances: unknown): InstanceAnswer | null {
  const catalog = catalogOf(pack);
  if (!catalog || !Array.isArray(instances)) return null;
  for (const entry of instances as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const instance = entry as InstanceAnswer;
    const projectId = instance.projectId;
    if (
      instance.source === SOURCES[catalog.source] &&
      (typeof projectId === 'string' || typeof projectId === 'number') &&
      String(projectId) === String(catalog.projectId) &&
      typeof instance.slug === 'string' &&
      SLUG.test(instance.slug)
    ) {
      return instance;
    }
  }
  return null;
}

/** The folder of the player's installed copy of the offered pack, by the host's list; none outside the application. */
export async function installedSlug(bridge: DesktopLab | null, pack: ShareDescriptor): Promise<string | null> {
  const list = await bridge?.instances?.().catch(() => null);
  const found = installedShare(pack, list ?? null);
  return typeof found?.slug === 'string' ? found.slug : null;
}

const FOLDER = /^[A-Za-z0-9_.-]{1,80}$/;

/**
 * What an install answer says when the pack took a folder of its own beside another pack of the same name: nothing
 * of the other pack was touched. Empty for every other install.
 */
export function besideNote(instance: unknown): string {
  if (typeof instance !== 'object' || instance === null) return '';
  const { beside, slug } = instance as { beside?: unknown; slug?: unknown };
  if (typeof beside !== 'string' || !FOLDER.test(beside) || typeof slug !== 'string' || !FOLDER.test(slug)) return '';
  return ` Она встала рядом, в папку ${slug}: сборка в папке ${beside} не тронута.`;
}
