// The server file sets that installed packs carry, as the host's `templates` lists them, and the one call that makes a
// local server of one. The older wizard's paired cards, the library's pack menu and the pack's page all create through
// `templateServer`, so a server made from a pack is the same whichever button made it.
import { isRecord } from '../../shared/values.js';
import { textOf } from './server-wizard.js';

export interface Template {
  sha256: string;
  name: string;
  catalogId: string;
  clientVersion: string;
  ram: number;
}

/** What the template road uses of the bridge's `hosting` group. */
export interface TemplateHosting {
  create(spec: unknown): Promise<unknown>;
  templates(): Promise<unknown>;
}

export const NO_TEMPLATE = 'Файлы сервера этой сборки не найдены — переустанови сборку.';
const NO_ID = 'Лаунчер не ответил, какой сервер создан.';

const errorOf = (answer: unknown): string => (isRecord(answer) && typeof answer.error === 'string' ? answer.error : '');

/** The new server's id from `create`; its {error} and an answer without an id are failures. */
export function createdId(answer: unknown): string {
  const error = errorOf(answer);
  if (error) throw new Error(error);
  const id = isRecord(answer) ? textOf(answer.id) : '';
  if (!id) throw new Error(NO_ID);
  return id;
}

export function readTemplates(answer: unknown): Template[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(isRecord).flatMap((entry) =>
    typeof entry.sha256 === 'string' && entry.sha256
      ? [{ sha256: entry.sha256, name: textOf(entry.name), catalogId: textOf(entry.catalogId), clientVersion: textOf(entry.clientVersion), ram: typeof entry.ram === 'number' ? entry.ram : 0 }]
      : [],
  );
}

/** The SHA-256 of the server file set an installed pack came with, or the empty text. */
export function instanceTemplate(instance: unknown): string {
  if (!isRecord(instance) || !isRecord(instance.serverTemplate)) return '';
  const sha = instance.serverTemplate.sha256;
  return typeof sha === 'string' && /^[0-9a-f]{64}$/.test(sha) ? sha : '';
}

/** Creates the server of a template; answers its id or throws the host's sentence. */
export async function templateServer(hosting: TemplateHosting, template: Template): Promise<string> {
  return createdId(await hosting.create({ name: template.name, templateSha256: template.sha256, ram: template.ram }));
}

/** Creates the server of an installed pack's own file set, found in the host's list; throws a sentence to show. */
export async function instanceServer(hosting: TemplateHosting, instance: unknown): Promise<string> {
  const sha = instanceTemplate(instance);
  const template = sha ? readTemplates(await hosting.templates()).find((entry) => entry.sha256 === sha) : undefined;
  if (!template) throw new Error(NO_TEMPLATE);
  return templateServer(hosting, template);
}

export interface ShowDeps {
  /** `openHostedServer` of the local server panel. */
  open: (id: string) => Promise<unknown>;
  doc: Document;
  go: (hash: string) => void;
}

/** Opens a just-made local server: the panel selects it, the shell counts the servers again, the page moves there. */
export async function showMadeServer(id: string, { open, doc, go }: ShowDeps): Promise<void> {
  await open(id);
  doc.dispatchEvent(new Event('zelno:hosting-changed'));
  go('#myserver');
}
