// A new instance of plain Minecraft or with a loader, made by the new-pack dialog or the server setup. The folder
// name comes from the title through the shared transliteration, so a Russian title gets a readable Latin folder.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { isRecord } from '../../public/shared/values.js';
import { latin } from '../../installer/instances/latin.js';
import { updateRecord, type InstanceRecord, type InstanceServer } from '../../installer/instances/instance-record.js';
import { LOADERS, type LoaderName } from '../runtime/latest-loader.js';
import { serverAddress } from '../../public/shared/server-address.js';
import { LAUNCHER_FOLDER } from '../../installer/instances/instance-layout.js';

export const UNKNOWN_VERSION = 'Такой версии Minecraft нет.';
export const UNKNOWN_LOADER = 'Неизвестный загрузчик.';
export const NOT_RELEASED = (loader: string, version: string) => `${capitalised(loader)} пока не вышел для Minecraft ${version}.`;

const ICON = /^data:image\/png;base64,[A-Za-z0-9+/=]{1,60000}$/;

export interface InstanceSpec {
  name?: unknown;
  minecraft?: unknown;
  loader?: unknown;
  server?: unknown;
}

export interface CreateInstanceDeps {
  root: string;
  versions: () => Promise<{ id: string }[]>;
  latestLoader: (loader: LoaderName, minecraft: string) => Promise<string | null>;
  now?: () => number;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The folder name of a title: Latin letters and digits, runs of anything else as one hyphen, at most 40. */
export function instanceSlug(title: string): string {
  const slug = latin(title).replace(/[^a-z0-9]+/g, '-').replace(/^-+|-+$/g, '').slice(0, 40);
  return slug === '' ? 'minecraft' : slug;
}

function serverOf(value: unknown, name: string): InstanceServer | null {
  if (!isRecord(value)) return null;
  const address = serverAddress(value.address);
  if (!address) return null;
  const given = typeof value.name === 'string' && value.name.trim() !== '' ? value.name.trim() : name || address;
  return {
    address,
    name: given.slice(0, 60),
    icon: typeof value.icon === 'string' && ICON.test(value.icon) ? value.icon : null,
    kit: (typeof value.kit === 'string' && value.kit !== '' ? value.kit : 'clean').slice(0, 20),
  };
}

/** Claims the first free folder of the name, with -2, -3, … behind it while the name is taken. */
async function claimFolder(instances: string, slug: string): Promise<{ dir: string; slug: string }> {
  await mkdir(instances, { recursive: true });
  for (let n = 1; ; n += 1) {
    const name = n === 1 ? slug : `${slug}-${n}`;
    const dir = join(instances, name);
    try {
      await mkdir(dir);
      return { dir, slug: name };
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
  }
}

export async function createInstance({ root, versions, latestLoader, now = Date.now }: CreateInstanceDeps, spec: InstanceSpec): Promise<InstanceRecord> {
  const minecraft = typeof spec.minecraft === 'string' ? spec.minecraft : '';
  if (minecraft === '' || !(await versions()).some((entry) => entry.id === minecraft)) throw new Error(UNKNOWN_VERSION);

  const wanted = typeof spec.loader === 'string' ? spec.loader : '';
  let loader: string | null = null;
  if (wanted !== '' && wanted !== 'none' && wanted !== 'vanilla') {
    if (!(LOADERS as readonly string[]).includes(wanted)) throw new Error(UNKNOWN_LOADER);
    const newest = await latestLoader(wanted as LoaderName, minecraft);
    if (!newest) throw new Error(NOT_RELEASED(wanted, minecraft));
    loader = `${wanted}-${newest}`;
  }

  const given = typeof spec.name === 'string' ? spec.name.trim().slice(0, 60) : '';
  const title = given !== '' ? given : `Minecraft ${minecraft}${loader ? ` · ${capitalised(wanted)}` : ''}`;
  const server = serverOf(spec.server, given);
  const { dir, slug } = await claimFolder(join(root, 'instances'), instanceSlug(title));
  for (const folder of ['mods', 'resourcepacks', 'shaderpacks', 'saves', LAUNCHER_FOLDER]) await mkdir(join(dir, folder), { recursive: true });

  const record: InstanceRecord = {
    name: title,
    slug,
    source: server ? 'server' : loader ? 'custom' : 'vanilla',
    projectId: null,
    fileId: null,
    version: `Minecraft ${minecraft}`,
    logo: null,
    minecraft,
    loader,
    installedAt: new Date(now()).toISOString(),
    files: 0,
    blocked: [],
    ...(server ? { server } : {}),
  };
  await updateRecord(dir, () => record);
  return record;
}
