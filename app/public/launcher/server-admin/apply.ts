// One proposed action carried out on the open server, only when the player presses its button. Paths must stay
// inside the server's folder before anything is asked of the host (whose own guard of links and libraries stands
// behind), a setting goes through the host's settings, and a masked secret never replaces the real one.
import type { Answer, Answered, ErrorAnswer, HostingOperations } from '../../shared/bridge-types.js';
import { SERVER_PROPS } from '../../shared/server-props-keys.js';
import { isRecord } from '../../shared/values.js';
import { text, type HostAction, type OpenServer } from './model.js';
import { coreWord, nameKey, searchServerContent, type ApiData } from './search.js';
import { editMasked, maskSecrets, unmaskSecrets } from './secrets.js';

export const NO_FILE = 'Файл не найден.';
export const NOT_ALLOWED = 'Эту настройку ZELNO AI менять не может.';

export interface ApplyDeps {
  hosting: () => Readonly<HostingOperations> | null;
  apiData: ApiData;
  hostedRestart: () => Promise<void>;
}

const PROPS = new Set<string>(SERVER_PROPS);

/** A path relative to the server's folder, or null: no `..`, no leading slash, no drive letter, no empty element. */
export function serverPath(path: unknown): string | null {
  if (typeof path !== 'string' || path === '') return null;
  if (/^[/\\]/.test(path) || /^[A-Za-z]:/.test(path)) return null;
  const parts = path.split(/[/\\]/);
  return parts.some((part) => part === '' || part === '..') ? null : parts.join('/');
}

/** The answer or a refusal, or a failure with its error sentence. */
async function answered<T>(call: Answered<T>): Promise<Exclude<Answer<T>, ErrorAnswer>> {
  const answer = await call;
  if (isRecord(answer) && typeof answer.error === 'string') throw new Error(answer.error);
  return answer as Exclude<Answer<T>, ErrorAnswer>;
}

async function readText(ops: Readonly<HostingOperations>, id: string, path: string): Promise<string> {
  const answer = await answered(ops.read(id, path));
  return answer ? answer.text : '';
}

const online = async (ops: Readonly<HostingOperations>, id: string): Promise<boolean> => {
  const state = await ops.state(id).catch(() => null);
  return Boolean(state && 'status' in state && state.status === 'online');
};

async function edit(ops: Readonly<HostingOperations>, id: string, action: HostAction): Promise<string> {
  const path = serverPath(action.path);
  if (!path) throw new Error(NO_FILE);
  const now = await readText(ops, id, path);
  // The AI saw the file with its secrets masked: the fragment is found in that text, and only the lines it touches
  // get their secrets back, each from its own place.
  let find = action.find ?? '';
  let replace = action.replace ?? '';
  if (!maskSecrets(now, path).includes(find) && now.includes('\r\n')) {
    find = find.replace(/\r?\n/g, '\r\n');
    replace = replace.replace(/\r?\n/g, '\r\n');
  }
  const edited = editMasked(now, find, replace, path);
  if ('count' in edited && edited.count === 0) throw new Error('Фрагмент не найден: файл уже изменился. Спроси ZELNO AI ещё раз.');
  if ('count' in edited) throw new Error('Этот фрагмент встречается в файле несколько раз — уточни задачу для ZELNO AI.');
  await answered(ops.write(id, path, edited.text));
  return `Сохранено. Прежняя версия — в ${path.split('/').pop()!}.zelno-old.`;
}

async function write(ops: Readonly<HostingOperations>, id: string, action: HostAction): Promise<string> {
  const path = serverPath(action.path);
  if (!path) throw new Error(NO_FILE);
  const real = await ops.read(id, path).catch(() => null);
  const content = unmaskSecrets(action.content ?? '', isRecord(real) && typeof real.text === 'string' ? real.text : '', path);
  await answered(ops.write(id, path, content));
  return 'Файл записан. Если он был, прежняя версия лежит рядом (.zelno-old).';
}

async function install(deps: ApplyDeps, ops: Readonly<HostingOperations>, server: OpenServer, action: HostAction): Promise<string> {
  const core = text(server.data.core);
  const version = text(server.data.minecraft);
  if (core === 'vanilla') throw new Error('На ванильном ядре нет плагинов и модов. Смени ядро во вкладке «Ядро и версия».');
  const name = action.name ?? '';
  let project: { id: string; source: string; name: string } | null = action.source && action.id ? { id: action.id, source: action.source, name } : null;
  if (!project) {
    const results = await searchServerContent(deps.apiData, server, action.slug ? action.slug.replace(/-/g, ' ') : name);
    const key = nameKey(name);
    const hit =
      results.find((result) => action.slug && result.slug === action.slug) ??
      results.find((result) => nameKey(result.name) === key) ??
      (key.length > 3 ? results.find((result) => nameKey(result.name).startsWith(key)) : undefined);
    if (!hit) throw new Error(`«${name}» не нашёлся под ${coreWord(server)} ${version} ни на Modrinth, ни на CurseForge.`);
    project = { id: hit.id, source: hit.source, name: hit.name };
  }
  const answer = await answered(ops.add(server.id, [{ projectId: project.id, source: project.source, name: project.name }]));
  const added = answer ? answer.added : [];
  if (added.length === 0) {
    const reason = (answer && answer.skipped?.[0]?.reason) || '';
    throw new Error(reason ? `«${project.name}»: ${reason}.` : `У «${project.name}» нет файла для ${version}.`);
  }
  return `Установлено: ${added.join(', ')}.${(await online(ops, server.id)) ? ' Заработает после перезапуска.' : ''}`;
}

/** Carries out one action on the open server; answers the note, or fails with a Russian sentence. */
export async function applyHostAction(deps: ApplyDeps, action: HostAction, server: OpenServer): Promise<string> {
  const ops = deps.hosting();
  if (!ops) throw new Error('Открой сервер в панели слева.');
  const id = server.id;
  switch (action.type) {
    case 'edit':
      return edit(ops, id, action);
    case 'write':
      return write(ops, id, action);
    case 'property': {
      const key = action.key ?? '';
      if (!PROPS.has(key)) throw new Error(NOT_ALLOWED);
      await answered(ops.props(id, { [key]: (action.value ?? '').replace(/[\r\n]/g, '').slice(0, 120) }));
      return (await online(ops, id)) ? 'Записано. Заработает после перезапуска сервера.' : 'Записано.';
    }
    case 'command': {
      if (!(await online(ops, id))) throw new Error('Сервер выключен. Запусти его и примени команду ещё раз.');
      await answered(ops.command(id, action.command ?? ''));
      return 'Команда отправлена — ответ сервера в консоли.';
    }
    case 'install':
      return install(deps, ops, server, action);
    case 'backup': {
      const answer = await answered(ops.backup(id));
      const name = isRecord(answer) ? text(answer.name) : '';
      return name ? `Бэкап готов: ${name}.` : 'Бэкап готов.';
    }
    case 'restart':
      await deps.hostedRestart();
      return 'Сервер перезапускается.';
    default:
      throw new Error('Это действие лаунчер не умеет.');
  }
}
