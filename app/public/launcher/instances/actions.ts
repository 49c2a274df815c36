// The library's actions on one pack: download-and-play of a saved pack (installed first when it is not there),
// removing a pack (off the list, or whole to the recycle bin), and the pack tools of the ⋯ menu.
import type { CatalogPack } from '../../shared/catalog-types.js';
import { isRecord } from '../../shared/values.js';
import type { InstallRequest } from '../installs.js';
import { IN_APP_ONLY, titleOf } from './markup.js';
import { linkInstalled, readHidden, writeHidden } from './model.js';
import { errorOf, type ToolsWindow } from './window.js';
import { catalogInstance, type InstanceRecord } from '../local-instance.js';
import { removalNote } from '../removal-note.js';
import { answerOf } from '../kit/bridge-answer.js';
import { jobKey, type InstallSource } from '../kit/install-job.js';
import type { JobKey } from '../kit/install-job.js';
import { binSystem } from '../kit/recycle-bin.js';
import { tellRemoved } from '../kit/instance-removed.js';
import type { LibraryDeps, LibraryView } from './screen.js';

/**
 * Fields of records, matches and answers are read as unknown values; anything but a string becomes
 * '', so the `||` fallbacks below can take over.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const NOT_FOUND = (name: string): string => `«${name}» не нашлась ни на CurseForge, ни на Modrinth. Попробуй поиск в каталоге.`;
const REMOVE_TEXT =
  `Можно просто убрать сборку из списка — файлы и миры останутся на компьютере. Или удалить её целиком: папка уйдёт в Корзину${binSystem()}, оттуда её ещё можно вернуть.`;

/** What the actions reach of the screen. */
export interface LibraryActionNeeds {
  /**
   * Shared with the screen and changed in place: the actions write `fetching`, `jobKeys`, `menu`,
   * `open` and `panel` here and then call `draw` so that the change shows.
   */
  view: LibraryView;
  notify: (line: string) => void;
  draw: () => void;
  refresh: () => Promise<void>;
  readList: () => Promise<InstanceRecord[]>;
  keep: (list: InstanceRecord[]) => void;
  recordOf: (slug: string) => InstanceRecord | undefined;
  catalogIndex: () => Map<string, CatalogPack>;
  tools: Pick<ToolsWindow, 'load'>;
}

/**
 * Just `playSaved` and `toolAction` leave this closure; `launch` and `findSource` serve the first,
 * `askRemove` the second.
 */
export function createLibraryActions(deps: LibraryDeps, needs: LibraryActionNeeds) {
  const { view, notify, draw, refresh, readList, keep, recordOf, catalogIndex, tools } = needs;

  // Both callers hand over the list they have just read. After an install that is the second read,
  // because the first was taken before the new instance existed.
  async function launch(slug: string, list: InstanceRecord[]): Promise<void> {
    const answer = await answerOf(() => deps.launchSlug(slug, list));
    const error = errorOf(answer);
    if (error) notify(error);
  }

  // Tries the pack's own URL, then CurseForge, then Modrinth, and gives null when none of them
  // yields a project. Request and key are built from the same id and source, so the key fits the
  // job that the request starts.
  async function findSource(pack: CatalogPack): Promise<{ request: InstallRequest; key: JobKey } | null> {
    // A pack with its own URL skips both stores; the URL itself serves as the project id.
    if (typeof pack.packUrl === 'string' && pack.packUrl !== '') {
      const request: InstallRequest = { projectId: pack.packUrl, source: 'zelno', name: pack.name, logo: text(pack.image) || null, prepare: false };
      return { request, key: jobKey(pack.packUrl, 'zelno') };
    }
    // A look-up that fails counts as no match, so trouble with one store still leads on to the
    // other, and at worst to the NOT_FOUND line.
    let match = await deps.resolvePack(pack).catch(() => null);
    // An author who forbids other launchers to download the pack: the same pack on Modrinth is taken instead.
    if (!match || !match.allowDistribution) {
      const elsewhere = await deps.resolveModrinth(pack).catch(() => null);
      // The CurseForge match is replaced only when Modrinth has the pack. With `allowDistribution`
      // false or absent and nothing on Modrinth, the CurseForge match stays and is what the
      // request names.
      if (elsewhere) match = elsewhere;
    }
    if (!match) return null;
    // Only a match marked 'modrinth' is installed from there; a match without that mark counts as
    // CurseForge.
    const source: InstallSource = match.source === 'modrinth' ? 'modrinth' : 'curseforge';
    const projectId = match.id;
    const request: InstallRequest = {
      projectId,
      source,
      name: text(match.name) || pack.name,
      logo: text(match.logo) || text(pack.image) || null,
      // The run starts the game itself, which prepares Minecraft on the way; a second preparation beside that start
      // would only make the host refuse one of the two.
      prepare: false,
    };
    return { request, key: jobKey(projectId, source) };
  }

  /** Download-and-play of a saved pack: started at once when it is installed already, else installed, then started. */
  async function playSaved(id: string): Promise<void> {
    const pack = catalogIndex().get(id);
    // Tested before `fetching` is touched, so this early exit has no mark to take back.
    if (!pack || !deps.bridge()) {
      notify(IN_APP_ONLY);
      return;
    }
    // Marked before the first await, so the pack counts as under way during the list read and the
    // store search too, not just during the install.
    view.fetching.add(id);
    draw();
    try {
      // Read afresh rather than taken from the screen, so a copy installed in the meantime is
      // started instead of being installed a second time.
      const list = await readList();
      const found = catalogInstance(list, id);
      if (found?.slug) {
        linkInstalled(deps.storage, id, found.slug);
        keep(list);
        await launch(found.slug, list);
        return;
      }
      const source = await findSource(pack);
      if (!source) {
        notify(NOT_FOUND(pack.name));
        return;
      }
      // Stored before the install begins, so that the running job can be matched to this catalogue
      // pack.
      view.jobKeys.set(id, source.key);
      const installed = await deps.installPack(source.request, notify);
      const slug = text(installed?.slug);
      // Without a slug there is nothing to link or start. This exit adds no line of its own;
      // `installPack` was handed `notify`.
      if (!slug) return;
      linkInstalled(deps.storage, id, slug);
      // The list from the start of the run cannot contain the pack just installed, so it is read
      // again before the launch.
      const fresh = await readList();
      keep(fresh);
      draw();
      await launch(slug, fresh);
    } finally {
      // Runs on every way out of the try block, early returns and failures included; otherwise the
      // pack would stay marked as under way. A rejection still passes on to the caller afterwards.
      view.fetching.delete(id);
      draw();
    }
  }

  // Only the two keys 'hide' and 'delete' do anything; any other answer to the question leaves the
  // pack and the hidden list as they were.
  async function askRemove(record: InstanceRecord): Promise<void> {
    const name = titleOf(record);
    const slug = text(record.slug);
    const choice = await deps.ask({
      mark: 'horror',
      heading: `Удалить «${name}»?`,
      text: REMOVE_TEXT,
      choices: [
        { key: 'hide', label: 'Убрать из списка', line: 'Файлы и миры остаются' },
        { key: 'delete', label: 'Удалить полностью', line: 'Моды, миры, настройки — в Корзину', danger: true },
      ],
    });
    if (choice === 'hide') {
      // The Set keeps a slug from being listed twice: hidden packs a and b plus b again stay a and
      // b.
      writeHidden(deps.storage, [...new Set([...readHidden(deps.storage), slug])]);
      notify(`«${name}» убрана из списка. Файлы на месте — вернуть можно внизу библиотеки.`);
      draw();
    } else if (choice === 'delete') {
      const lab = deps.bridge();
      // When the bridge or its `deleteInstance` is absent, an answer in the error shape is made
      // up, so one branch below reports both cases.
      const answer = lab?.deleteInstance ? await answerOf(() => lab.deleteInstance!(slug)) : { error: IN_APP_ONLY };
      const error = errorOf(answer);
      if (error) {
        notify(error);
        return;
      }
      // Reached only when the answer held no error, so the rest of the page is not told of a
      // removal that did not happen.
      tellRemoved(deps.doc, slug);
      notify(removalNote(name, answer));
      await refresh();
    }
  }

  // Closes the menu first, whatever the key. Only 'kit' goes on without a record, since a server
  // can be added when no pack is there yet.
  async function toolAction(key: string, slug: string): Promise<void> {
    view.menu = '';
    draw();
    const record = recordOf(slug);
    if (!record && key !== 'kit') return;
    const lab = deps.bridge();
    const name = record ? titleOf(record) : '';
    // Undefined when no overlay is kept under the record's catalogue id; both translation tools
    // test for that before calling the host.
    const overlay = record ? view.overlays.get(text(record.catalogId)) : undefined;
    switch (key) {
      case 'repair': {
        if (!lab?.repairInstance) return;
        notify(`Проверяем файлы «${name}»…`);
        const answer = await answerOf(() => lab.repairInstance!(slug));
        const error = errorOf(answer);
        notify(error ? `Починить не вышло: ${error}` : deps.repairText(answer));
        await refresh();
        return;
      }
      case 'russian': {
        const russify = deps.neighbours.russify();
        if (!russify) return;
        // The overlay goes in before the mods' translation starts, and is skipped for a record
        // already marked ZELNO.
        if (overlay !== undefined && record?.translation !== 'ZELNO' && lab?.applyTranslation) {
          await answerOf(() => lab.applyTranslation!(slug, overlay));
        }
        notify(`Переводим моды «${name}» на русский…`);
        russify(slug, name, notify);
        return;
      }
      case 'translate': {
        // Unlike 'russian', this does not look at the record's translation mark, so an overlay can
        // be put in again.
        if (overlay === undefined || !lab?.applyTranslation) return;
        notify(`Ставим перевод ZELNO в «${name}»…`);
        const answer = await answerOf(() => lab.applyTranslation!(slug, overlay));
        const error = errorOf(answer);
        notify(error ? `Перевод не установился: ${error}` : `«${name}» теперь на русском. Перевод включится при следующем запуске.`);
        await refresh();
        return;
      }
      case 'share':
        if (record) deps.neighbours.openShare(record, notify);
        return;
      case 'kit': {
        const server = record?.server;
        // The server comes either as an object with an `address` or as a plain string; anything
        // else, a missing record included, opens the dialog with an empty address.
        const address = isRecord(server) ? text(server.address) : text(server);
        deps.neighbours.openServerIp({ address, notify, onDone: () => refresh() });
        return;
      }
      case 'mods':
        if (record) deps.neighbours.openManageMods(record);
        return;
      case 'update':
      case 'snapshots':
        // The panel is opened and drawn before its data is asked for, so the click shows at once
        // while `tools.load` is still running.
        view.open = slug;
        view.panel = key;
        draw();
        await tools.load(slug, key);
        return;
      case 'folder':
        if (lab?.openInstance) await answerOf(() => lab.openInstance!(slug));
        return;
      case 'remove':
        if (record) await askRemove(record);
        return;
      default:
        return;
    }
  }

  return { playSaved, toolAction };
}
