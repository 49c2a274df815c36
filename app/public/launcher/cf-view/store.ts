// The two store dialogs: one CurseForge or Modrinth modpack with its files, drawn into the shell's pack dialog. The
// pack detail draws into the same element; whichever drew last stays, so an answer that arrives after the dialog was
// drawn anew by someone else writes nothing.
import { isRecord, messageOf } from '../../shared/values.js';
import { icon } from '../components.js';
import { installButton, pageLink, pcButton, shareButton, waitLine, type SourceEnv } from './markup.js';
import { escapeHtml as e, safeImage } from '../model.js';
import { formatCount } from '../kit/format-count.js';
import { NO_ANSWER } from '../platform.js';

export type Store = 'curseforge' | 'modrinth';

export interface StoreDeps {
  env: () => SourceEnv;
  /** The page's site call that answers the data or throws the site's message. */
  apiData: (method: 'GET', route: string) => Promise<unknown>;
  doc: Document;
}

const MAX_FILES = 12;

interface StoreText {
  tag: string;
  waiting: string;
  route: (id: string) => string;
  credit: string;
}

const STORES: Readonly<Record<Store, StoreText>> = {
  curseforge: {
    tag: 'CurseForge',
    waiting: 'Загружаем сборку с CurseForge…',
    route: (id) => `cf/mod/${id}`,
    credit: 'Сборку делает её автор. ZELNO скачивает файлы с CurseForge и проверяет каждый по контрольной сумме.',
  },
  modrinth: {
    tag: 'Modrinth',
    waiting: 'Загружаем сборку с Modrinth…',
    route: (id) => `mr/project/${id}`,
    credit: 'Сборку делает её автор. ZELNO скачивает файлы с Modrinth и проверяет каждый по контрольной сумме.',
  },
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const count = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
const texts = (list: unknown): string[] => (Array.isArray(list) ? (list as unknown[]).filter((item): item is string => typeof item === 'string' && item !== '') : []);
const idText = (value: unknown): string => (typeof value === 'number' || typeof value === 'string' ? String(value) : '');

const closeButton = `<button type="button" class="cf-close" data-act="close-detail" aria-label="Закрыть">${icon('close')}</button>`;

/** The files a dialog offers: no server packs on CurseForge, only `.mrpack` files on Modrinth, at most 12. */
export function storeFiles(store: Store, files: unknown): Record<string, unknown>[] {
  const list = Array.isArray(files) ? (files as unknown[]).filter(isRecord) : [];
  const kept =
    store === 'curseforge' ? list.filter((file) => file.serverPack !== true) : list.filter((file) => text(file.fileName).toLowerCase().endsWith('.mrpack'));
  return kept.slice(0, MAX_FILES);
}

function optionText(store: Store, file: Record<string, unknown>): string {
  const versions = texts(file.gameVersions);
  const parts = [text(file.name), versions.length ? versions.join(', ') : '?'];
  const loaders = texts(file.loaders);
  if (store === 'modrinth' && loaders.length) parts.push(loaders.join(', '));
  return parts.join(' · ');
}

/** The store block of one project; `projectId` stands in when the answer names no id. */
export function storeMarkup(env: SourceEnv, store: Store, projectId: unknown, data: unknown): string {
  const { tag, credit } = STORES[store];
  const answer = isRecord(data) ? data : {};
  const mod = isRecord(answer.mod) ? answer.mod : {};
  const files = storeFiles(store, answer.files);
  const id = idText(mod.id) !== '' ? mod.id : projectId;
  // The buttons take the source from the project record; a CurseForge project carries none.
  const project = { ...mod, id, source: store === 'modrinth' ? 'modrinth' : mod.source };
  const first = files.length ? idText(files[0]!.id) : '';
  const name = text(mod.name);
  const authors = texts(mod.authors);
  const downloads = `${formatCount(count(mod.downloads))} загрузок`;
  const byline = store === 'curseforge' ? `${authors.length ? authors.join(', ') : 'Автор не указан'} · ${downloads}` : downloads;
  const chips = texts(mod.categories);
  const options = files.map((file) => `<option value="${e(idText(file.id))}">${e(optionText(store, file))}</option>`).join('');
  const logo = safeImage(mod.logo);
  const curseforge = store === 'curseforge';
  const buttons = curseforge
    ? [
        installButton(env, project, first),
        pcButton(env, project, first),
        `<a class="cf-btn ghost" href="#friends" data-cf="invite" data-id="${e(idText(id))}">${icon('plus')}<span>Пригласить друга</span></a>`,
        `<button type="button" class="cf-btn ghost" data-cf="share" data-id="${e(idText(id))}">${icon('external')}<span>Поделиться ссылкой</span></button>`,
        pageLink(mod.website),
      ]
    : [installButton(env, project, first), shareButton(project, first), pageLink(mod.website)];
  return (
    closeButton +
    `<header class="cf-detail-head"><img src="${e(logo)}" width="88" height="88" alt="">` +
    `<div><span class="cf-tag${curseforge ? '' : ' mr'}">${tag}</span><h2 id="detail-title">${e(name)}</h2><p>${e(byline)}</p></div></header>` +
    (text(mod.summary) ? `<p class="cf-summary">${e(mod.summary)}</p>` : '') +
    (chips.length ? `<ul class="cf-chips">${chips.map((chip) => `<li>${e(chip)}</li>`).join('')}</ul>` : '') +
    `<label class="cf-file"><span>Версия сборки</span><select data-cf-file>${options}</select></label>` +
    `<div class="cf-actions">${buttons.join('')}</div>` +
    (curseforge ? '<div class="cf-pc" data-pc-host></div>' : '') +
    `<p class="cf-credit">${credit}</p>`
  );
}

export function createStoreDialogs(deps: StoreDeps) {
  const { doc } = deps;

  async function openStore(store: Store, projectId: unknown): Promise<void> {
    const dialog = doc.getElementById('pack-dialog');
    const host = doc.getElementById('pack-detail');
    if (!(dialog instanceof HTMLDialogElement) || !host) return;
    const { waiting, route } = STORES[store];
    host.innerHTML = `<section class="cf-detail">${waitLine(waiting)}</section>`;
    const block = host.firstElementChild as HTMLElement;
    if (!dialog.open) dialog.showModal();
    let data: unknown;
    try {
      data = await deps.apiData('GET', route(encodeURIComponent(idText(projectId))));
    } catch (error) {
      if (block.isConnected) block.innerHTML = closeButton + waitLine(messageOf(error));
      return;
    }
    if (!block.isConnected) return;
    // An answer that is no project record (an HTML page served in its place, a broken body) offers nothing to install.
    const mod = isRecord(data) && isRecord(data.mod) && (idText(data.mod.id) !== '' || text(data.mod.name) !== '') ? data.mod : null;
    if (!mod) {
      block.innerHTML = closeButton + waitLine(NO_ANSWER);
      return;
    }
    block.innerHTML = storeMarkup(deps.env(), store, projectId, data);
    block.setAttribute('data-cf-name', text(mod.name));
    block.setAttribute('data-cf-logo', text(mod.logo));
  }

  /** `notify` is part of the dialogs' contract with their openers; the dialogs themselves say nothing by toast. */
  const openCurseForge = (projectId: number, _notify?: (text: string) => void): Promise<void> => openStore('curseforge', projectId);
  const openModrinth = (projectId: string, _notify?: (text: string) => void): Promise<void> => openStore('modrinth', projectId);

  return { openCurseForge, openModrinth };
}
