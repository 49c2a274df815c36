// A launcher shell on the test document: the real state, registry and neighbour loader over a table of fake
// modules, with a recording toast and log. Tests replace the services they need.
import { createNeighbours, neighbourAddresses, type NeighbourName, type Neighbours } from '../../kit/neighbours.js';
import { createPageState, type AccountLike } from '../../kit/page-state.js';
import { createScreenRegistry } from '../routes.js';
import { createShell, type ScreenContext, type Shell } from '../shell.js';
import type { ShellBridge } from '../../kit/page-state.js';
import type { CatalogPack } from '../../../shared/catalog-types.js';

export type FakeModules = { [K in NeighbourName]?: Partial<Neighbours[K]> };

export interface TestShell {
  shell: Shell;
  toasts: string[];
  logs: unknown[][];
  /** Every address asked for, in order. */
  imports: string[];
  account: AccountLike;
  hashes: string[];
}

export const PAGE =
  '<div id="launcher-root"></div><dialog id="pack-dialog"><div id="pack-detail"></div></dialog>' +
  '<dialog id="profile-dialog"></dialog><div id="launcher-toast"></div>';

export function pack(id: string, extra: Partial<CatalogPack> = {}): CatalogPack {
  return { id, name: `Сборка ${id}`, genres: ['rpg'], ...extra };
}

export function testShell({
  hash = '#discover',
  modules = {},
  screens = {},
  bridge = null,
  api = () => Promise.resolve({ status: 200, data: {} }),
}: {
  hash?: string;
  modules?: FakeModules;
  screens?: Record<string, unknown>;
  bridge?: ShellBridge | null;
  api?: (method: string, route: string, body?: unknown) => Promise<unknown>;
} = {}): TestShell {
  const toasts: string[] = [];
  const logs: unknown[][] = [];
  const imports: string[] = [];
  const hashes: string[] = [];
  const byAddress = new Map<string, unknown>();
  for (const [name, module] of Object.entries(modules)) byAddress.set(neighbourAddresses[name as NeighbourName], module);
  for (const [name, module] of Object.entries(screens)) byAddress.set(`/launcher/v2/${name}.js`, module);
  const importer = (address: string): Promise<unknown> => {
    imports.push(address);
    return byAddress.has(address) ? Promise.resolve(byAddress.get(address)) : Promise.reject(new Error(`404 ${address}`));
  };
  const account: AccountLike = { user: null, ready: true, error: '' };
  const state = createPageState(hash, account);
  const shell = createShell({
    state,
    bridge,
    modules: createNeighbours(importer),
    registry: createScreenRegistry<ScreenContext>(importer, (...parts) => logs.push(parts)),
    platform: { account, api, signIn: () => undefined, signOut: () => Promise.resolve() },
    toast: (text) => toasts.push(text),
    log: (...parts) => logs.push(parts),
    go: (next) => {
      hashes.push(next);
    },
  });
  return { shell, toasts, logs, imports, account, hashes };
}

/** Lets pending promise chains (module loads) run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise((resolve) => setTimeout(resolve, 0));
}
