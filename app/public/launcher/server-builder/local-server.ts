// A local test server made from the wizard's choices, and the one-click servers of installed packs that carry their
// server files. The host answers a failure as {error}; a created server whose world could not be carried stays
// created, and the toast says why.
import { isRecord, messageOf } from '../../shared/values.js';
import { chosenTier, loaderName, questVersion, type QuestCloud } from '../kit/server-plan.js';
import { escapeHtml as e } from '../model.js';
import { localCore } from './derived.js';
import type { ArchiveFile, ServerWizardState } from './state.js';
import { createdId, templateServer, type Template } from '../kit/server-templates.js';
import { textOf } from '../kit/server-wizard.js';

export { readTemplates, type Template } from '../kit/server-templates.js';

/** What the wizard uses of the bridge's `hosting` group. */
export interface HostingGroup {
  create(spec: unknown): Promise<unknown>;
  add(id: string, items: unknown): Promise<unknown>;
  world(id: string, act: string, o?: unknown): Promise<unknown>;
  templates(): Promise<unknown>;
}

const NO_ACTION = 'Неизвестное действие';
const errorOf = (answer: unknown): string => (isRecord(answer) && typeof answer.error === 'string' ? answer.error : '');

export interface LocalDeps {
  hosting: HostingGroup;
  sendArchive: (id: string, file: ArchiveFile, name: string) => Promise<unknown>;
  toast: (text: string) => void;
  cloud: QuestCloud | null;
}

function serverName(state: ServerWizardState): string {
  if (state.kind === 'plugins') return 'Сервер на Paper';
  if (state.kind === 'vanilla') return 'Ванильный сервер';
  return `Сервер ${loaderName(state)}`;
}

async function carryWorld(state: ServerWizardState, id: string, deps: LocalDeps): Promise<{ carried: boolean; answer: unknown }> {
  const world = state.world;
  try {
    if (world.source === 'save' && world.instance && world.save) {
      return { carried: true, answer: await deps.hosting.world(id, 'import', { instance: world.instance, save: world.save }) };
    }
    if (world.source === 'zip' && world.file && world.info?.ok) {
      return { carried: true, answer: await deps.sendArchive(id, world.file, world.info.world?.levelName || world.fileName || world.file.name) };
    }
  } catch (failure) {
    return { carried: true, answer: { error: messageOf(failure) } };
  }
  return { carried: false, answer: null };
}

/**
 * Creates the local test server: `create` with the Modrinth items, `add` of the CurseForge ones, then the world.
 * Answers the new server's id, or null after a failure of `create` (already told in a toast).
 */
export async function createLocal(state: ServerWizardState, deps: LocalDeps): Promise<string | null> {
  const core = localCore(state);
  if (!core) return null;
  const kind = core === 'paper' ? 'plugin' : core === 'vanilla' ? null : 'mod';
  const items = kind ? state.picks.filter((pick) => pick.kind === kind) : [];
  const modrinth = items.filter((pick) => pick.source === 'modrinth');
  const curseforge = items.filter((pick) => pick.source === 'curseforge');
  const name = serverName(state);
  const spec: Record<string, unknown> = { name, core, minecraft: questVersion(state), ram: Math.max(2, chosenTier(state, deps.cloud).tier.ram - 1) };
  if (kind) spec[core === 'paper' ? 'plugins' : 'mods'] = modrinth.map((pick) => ({ projectId: pick.id, name: pick.name }));
  let id: string;
  try {
    id = createdId(await deps.hosting.create(spec));
  } catch (failure) {
    deps.toast(messageOf(failure));
    return null;
  }
  // The CurseForge items go in after the server exists; those that did not go in are named, not passed over.
  let missing: string[] = [];
  if (curseforge.length) {
    let answer: unknown;
    try {
      answer = await deps.hosting.add(id, curseforge.map((pick) => ({ projectId: pick.id, source: 'curseforge', name: pick.name })));
    } catch (failure) {
      answer = { error: messageOf(failure) };
    }
    missing = notAdded(answer, curseforge);
  }
  const { carried, answer } = await carryWorld(state, id, deps);
  const error = errorOf(answer);
  if (error.includes(NO_ACTION)) deps.toast('Сервер создан, но этот лаунчер ещё не умеет переносить мир из архива — обнови ZELNO Launcher и перенеси мир в панели.');
  else if (error) deps.toast(`Сервер создан, а мир не перенёсся: ${error}`);
  else if (carried) deps.toast(`«${name}» создан — твой мир уже на нём. Нажми «Запустить» — лаунчер скачает всё нужное.`);
  else deps.toast(`«${name}» создан. Нажми «Запустить» — лаунчер скачает всё нужное.`);
  if (missing.length) deps.toast(`Не добавились: ${missing.join(', ')}.`);
  return id;
}

/** The names of the CurseForge items that `add` did not add: all of them after a failure, else those the server lacks. */
function notAdded(answer: unknown, items: readonly { id: string; name: string }[]): string[] {
  const server = isRecord(answer) && isRecord(answer.server) ? answer.server : null;
  const lists = server ? [server.plugins, server.mods].filter(Array.isArray) : [];
  if (errorOf(answer) || lists.length === 0) return items.map((item) => item.name);
  const list: unknown[] = lists.flat();
  const ids = new Set(list.filter(isRecord).map((entry) => textOf(entry.projectId)));
  return items.filter((item) => !ids.has(item.id)).map((item) => item.name);
}

export function pairedMarkup(list: readonly Template[]): string {
  const cards = list
    .map(
      (template, index) =>
        `<button type="button" class="sw-template" data-sw-template="${index}"><img src="/library/covers/thumb/${encodeURIComponent(template.catalogId)}.webp" alt="" width="64" height="64">` +
        `<b>${e(template.name)}</b><small>${e(`Клиент ${template.clientVersion} · ${template.ram} ГБ для сервера`)}</small><span>Создать сервер</span></button>`,
    )
    .join('');
  return `<h2>Сервер для установленной сборки</h2><p>Файлы сервера уже скачаны вместе со сборкой — создай его в один клик.</p><div class="sw-templates">${cards}</div>`;
}

/** Creates the server of a template; answers its id or throws the host's sentence. */
export const pairedServer = (hosting: HostingGroup, template: Template): Promise<string> => templateServer(hosting, template);
