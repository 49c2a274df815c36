// The one install entry of the launcher page and its dock. `installPack` refuses what cannot work here, keys the
// job as the host keys it, asks the host to install, shows the job as a row of the dock until the player hides it,
// and once the pack is there fetches the files its authors hand out only on their pages and prepares Minecraft
// for it, so that the first «Играть» starts without waiting. The dock lives with the page: a reload starts empty.
import { jobKey, type InstallSource, type JobKey } from '../kit/install-job.js';
import { openPage } from '../../shared/open-page.js';
import { INSTANCE_REMOVED } from '../kit/instance-removed.js';
import { besideNote } from '../kit/installed-share.js';
import type { DesktopLab } from '../../shared/bridge.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { dockActions } from './actions.js';
import { createAfterInstall } from './after-install.js';
import { failureOf, NO_INSTANCE, outcome, resultOf } from './answer.js';
import { createAuthorFiles } from './author-files.js';
import { createDockPanel, type DockPanel } from './panel.js';
import { progressReader } from './progress.js';
import type { DockRecord, InstallDockDeps } from './record.js';
import { downloading, freshEntry, keyText, rowMarkup, rowPercent, sampleEstimate, type DockEntry } from './row.js';
import type { InstanceRecord } from '../local-instance.js';
import type { Notify } from '../kit/neighbours.js';

export type { InstallDockDeps } from './record.js';
export { FOLDER_NOT_OPENED } from './actions.js';
export { FOLD_MS } from './after-install.js';
export { NO_INSTANCE } from './answer.js';

export interface InstallRequest {
  /** The CurseForge project number, the Modrinth project id, or the site path `/packs/ru/<id>.mrpack`. */
  projectId: unknown;
  /** A CurseForge file number or a Modrinth version id. */
  fileId?: unknown;
  name?: string;
  logo?: string | null;
  source?: InstallSource;
  /** False leaves the preparation of Minecraft out: the caller starts the game itself. */
  prepare?: boolean;
  /** A second copy of a pack already installed, beside it. */
  copy?: boolean;
}

export const OUTSIDE_APP = 'Установка работает в приложении ZELNO. На сайте можно найти сборку и сохранить её.';
export const SIGN_IN_FIRST = 'Войди в аккаунт ZELNO, и сборку можно будет установить.';

export function createInstallDock(input: InstallDockDeps) {
  const deps = {
    ...input,
    later: input.later ?? ((callback: () => void, ms: number): void => void setTimeout(callback, ms)),
    openPage: input.openPage ?? ((url: string) => openPage(url)),
  };
  const { doc } = deps;
  const entries = new Map<string, DockEntry>();
  let panel: DockPanel | null = null;
  let listening: DesktopLab | null = null;

  function draw(): void {
    panel ??= createDockPanel(doc, onAction);
    const now = deps.now();
    panel.draw(
      [...entries].map(([key, entry]) => {
        const percent = rowPercent(entry);
        const estimate = downloading(entry) && !entry.ready ? sampleEstimate(entry, percent, now) : '';
        return { key, markup: rowMarkup(entry, percent, estimate) };
      }),
    );
  }

  const record: DockRecord = { deps, entries, draw };
  const authorFiles = createAuthorFiles(record);
  const { fetchBlocked } = authorFiles;
  const { prepare, followStart } = createAfterInstall(record);
  const onProgress = progressReader(record, authorFiles);
  const onAction = dockActions(record, authorFiles);

  /** True while the dock holds a row of that key that has neither a result nor an error. */
  function installing(key: JobKey): boolean {
    const entry = entries.get(keyText(key));
    return entry !== undefined && downloading(entry);
  }

  function listen(bridge: DesktopLab): void {
    if (listening === bridge) return;
    listening = bridge;
    bridge.on?.('install-progress', onProgress);
  }

  async function installPack(request: InstallRequest, notify: Notify = () => undefined): Promise<InstanceRecord | null> {
    const { projectId, fileId = null, source = 'curseforge', prepare: wantPrepare = true } = request;
    const name = request.name ?? '';
    const bridge = deps.bridge();
    if (!bridge || typeof bridge.install !== 'function') {
      notify(OUTSIDE_APP);
      return null;
    }
    if (!deps.account.user) {
      deps.signIn();
      notify(SIGN_IN_FIRST);
      return null;
    }
    const key = jobKey(projectId, source);
    const id = keyText(key);
    if (installing(key)) return null;
    listen(bridge);
    const entry = freshEntry(key, name, request.logo ?? '');
    entries.set(id, entry);
    draw();

    let answer: unknown;
    try {
      answer = await (request.copy === true ? bridge.install(projectId, fileId, source, true) : bridge.install(projectId, fileId, source));
    } catch (error) {
      // The host throws at a request it cannot read (a malformed id) and while the data folder moves: the row ends
      // with that message like any failed install, so the pack can be installed again.
      answer = { error: messageOf(error) };
    }
    if (!entries.has(id)) entries.set(id, entry);
    const failure = failureOf(answer);
    const record = failure === null && isRecord(answer) && isRecord(answer.instance) ? (answer.instance as InstanceRecord) : null;
    if (failure !== null || record === null) {
      entry.error = failure ?? NO_INSTANCE;
      entry.website = isRecord(answer) && typeof answer.website === 'string' ? answer.website : null;
      if (isRecord(answer) && answer.signIn === true) deps.signIn();
    } else {
      entry.result = resultOf(record);
      entry.record = record;
      entry.stage = 'done';
      if (wantPrepare && entry.result.slug) entry.preparing = true;
    }
    draw();

    const result = entry.result;
    if (result) {
      if (result.blocked.some((file) => file.fileName !== '')) void fetchBlocked(entry);
      if (entry.preparing) void prepare(entry, bridge);
      else if (!wantPrepare && result.slug) followStart(id, entry, bridge);
    }
    notify(result ? outcome(name || result.name, source, result) + besideNote(record) : entry.error!);
    doc.dispatchEvent(new CustomEvent('zelno:installed', { detail: { ok: result !== undefined } }));
    return record && result ? record : null;
  }

  // A deleted pack's row goes with it: its «Играть» and «Папка» would point at nothing.
  doc.addEventListener(INSTANCE_REMOVED, (event) => {
    const slug = (event as CustomEvent<unknown>).detail;
    if (typeof slug !== 'string' || slug === '') return;
    let gone = false;
    for (const [id, entry] of entries) {
      if (entry.result?.slug !== slug) continue;
      entries.delete(id);
      gone = true;
    }
    if (gone) draw();
  });

  return { installPack, installing };
}

export type InstallDock = ReturnType<typeof createInstallDock>;
