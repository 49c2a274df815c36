// The dialog of an opened share link: it reads the link's pack from the site, offers it, and installs it on the
// player's word. Links may come one after another faster than the site answers; each opening takes a number, and
// only the newest opening's answer is drawn. While a pack installs from the dialog no other link replaces it.
import type { DesktopLab } from '../../shared/bridge.js';
import { modsCount } from '../../shared/plural.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';
import type { Notify } from '../kit/neighbours.js';
import { cleanShareDescriptor, LINK_ID, type ShareDescriptor } from '../kit/share-descriptor.js';
import { installedSlug } from '../kit/installed-share.js';
import { loaderLabel } from '../kit/play-labels.js';
import { WAIT_FOR_TRANSLATION, waitsForTranslation } from '../kit/replicate-report.js';

export const OPENING = 'Открываем сборку…';
export const OFFER = 'Установить сборку?';
export const UNAVAILABLE = 'Сборка недоступна';
export const WAIT_FOR_INSTALL = 'Дождись окончания установки сборки.';
export const SIGN_IN_THEN_INSTALL = 'Войди в ZELNO, затем нажми «Установить».';
export const UNREADABLE = 'Сайт ZELNO прислал сборку, которую лаунчер не может прочитать.';
export const ALREADY_INSTALLED = 'Сборка уже установлена';
export const installedNote = (name: string): string =>
  `«${name}» уже есть в твоей Библиотеке. Открой её или поставь копию рядом — твоя сборка, её моды, миры и настройки останутся как есть.`;
const NOTE = 'Сборка появится в твоей Библиотеке. Миры, скриншоты и личные настройки автора не передаются.';

export interface LinkDialogDeps {
  bridge: () => DesktopLab | null;
  account: { user: unknown };
  /** Opens the shell's sign-in window. */
  signIn: () => void;
  /** The site's data of a call, or a thrown sentence (the page's `apiData`). */
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  installSharedPack: (pack: ShareDescriptor, options?: { copy?: boolean }) => Promise<unknown>;
  /** Shows the player's installed pack in the library. */
  openPack: (slug: string) => void;
  doc: Document;
}

/** The pack's line under its name in the link dialog. */
export function linkLine(pack: ShareDescriptor): string {
  if (pack.kind === 'catalog') {
    return `Сборка ${pack.source === 'modrinth' ? 'Modrinth' : pack.source === 'zelno' ? 'ZELNO' : 'CurseForge'}`;
  }
  const [minecraft, loader, count] =
    pack.kind === 'recipe'
      ? [pack.recipe.minecraft, pack.recipe.loader, pack.recipe.files?.length ?? 0]
      : [pack.minecraft, pack.loader, pack.items.length];
  return `Minecraft ${minecraft} · ${loaderLabel(loader)} · ${modsCount(count)}`;
}

const head = (title: string, close: boolean): string =>
  `<header class="dialog-frame-head link-head"><h2 id="pack-link-title">${e(title)}</h2>` +
  (close ? '<button type="button" class="dialog-frame-close link-close" data-link-act="close" aria-label="Закрыть">✕</button>' : '') +
  '</header>';

function offerMarkup(id: string, pack: ShareDescriptor, inApp: boolean): string {
  const go = inApp
    ? '<button type="button" class="link-go" data-link-act="install">Установить</button>'
    : `<a class="link-go" href="zelno://share/${e(id)}">Открыть в ZELNO</a>`;
  return (
    head(OFFER, true) +
    `<div class="link-pack"><b>${e(pack.name)}</b><small>${e(linkLine(pack))}</small></div>` +
    `<p class="link-note">${NOTE}</p>` +
    '<p class="link-status" data-link-status role="status" aria-live="polite"></p>' +
    `<div class="link-actions">${go}<button type="button" data-link-act="close">Отмена</button></div>`
  );
}

/** The offer of a pack the player already has: open it, or a copy beside it. */
function installedMarkup(pack: ShareDescriptor): string {
  return (
    head(ALREADY_INSTALLED, true) +
    `<div class="link-pack"><b>${e(pack.name)}</b><small>${e(linkLine(pack))}</small></div>` +
    `<p class="link-note">${e(installedNote(pack.name))}</p>` +
    '<p class="link-status" data-link-status role="status" aria-live="polite"></p>' +
    '<div class="link-actions"><button type="button" class="link-go" data-link-act="open">Открыть</button>' +
    '<button type="button" data-link-act="copy">Поставить копию рядом</button>' +
    '<button type="button" data-link-act="close">Отмена</button></div>'
  );
}

const unavailableMarkup = (error: string): string =>
  head(UNAVAILABLE, false) +
  `<p class="link-error">${e(error)}</p>` +
  '<div class="link-actions"><button type="button" data-link-act="close">Закрыть</button></div>';

export function createLinkDialog(deps: LinkDialogDeps) {
  const { doc } = deps;
  let dialog: HTMLDialogElement | null = null;
  let openings = 0;
  let busy = false;
  // What a click on the dialog does; each opening puts its own in place.
  let onAct: (act: string, notify: Notify) => void = () => undefined;
  let notifyNow: Notify = () => undefined;

  function ensure(): HTMLDialogElement {
    if (dialog) return dialog;
    const made = doc.createElement('dialog');
    made.id = 'pack-link-dialog';
    made.className = 'pack-link-dialog dialog-frame';
    made.setAttribute('aria-labelledby', 'pack-link-title');
    made.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const act = target?.closest<HTMLElement>('[data-link-act]')?.dataset.linkAct;
      if (act === 'close') made.close();
      else if (act) onAct(act, notifyNow);
    });
    doc.body.append(made);
    dialog = made;
    return made;
  }

  const status = (text: string): void => {
    const line = dialog?.querySelector('[data-link-status]');
    if (line) line.textContent = text;
  };

  async function install(pack: ShareDescriptor, notify: Notify, copy = false): Promise<void> {
    if (busy || !dialog) return;
    if (!deps.account.user) {
      deps.signIn();
      notify(SIGN_IN_THEN_INSTALL);
      return;
    }
    const shown = dialog;
    const button = shown.querySelector<HTMLButtonElement>(copy ? '[data-link-act="copy"]' : '[data-link-act="install"]');
    if (button) button.disabled = true;
    busy = true;
    shown.setAttribute('aria-busy', 'true');
    status(`Устанавливаем «${pack.name}»…`);
    const stop =
      deps.bridge()?.on?.('replicate', (report: unknown) => {
        // The host fits the friend's mods onto a freshly installed base only once the base's translation has ended.
        if (waitsForTranslation(report)) status(WAIT_FOR_TRANSLATION);
        if (!isRecord(report) || typeof report.total !== 'number' || report.total <= 0) return;
        const done = typeof report.done === 'number' ? report.done : 0;
        status(`Скачиваем моды: ${done} из ${report.total}`);
      }) ?? (() => undefined);
    try {
      await (copy ? deps.installSharedPack(pack, { copy: true }) : deps.installSharedPack(pack));
      notify(`«${pack.name}» в твоей Библиотеке.`);
      if (shown.open) shown.close();
    } catch (error) {
      status(messageOf(error));
      if (button) button.disabled = false;
    } finally {
      stop();
      busy = false;
      shown.removeAttribute('aria-busy');
    }
  }

  /** Shows the dialog for a share link id; an id of any other form is passed over without a word. */
  async function openSharedLink(id: unknown, notify: Notify = () => undefined): Promise<void> {
    if (typeof id !== 'string' || !LINK_ID.test(id)) return;
    openings += 1;
    const mine = openings;
    if (dialog && busy) {
      notify(WAIT_FOR_INSTALL);
      return;
    }
    const shown = ensure();
    onAct = () => undefined;
    notifyNow = notify;
    shown.innerHTML = head(OPENING, true);
    if (!shown.open) shown.showModal();

    let pack: ShareDescriptor | null;
    try {
      const data = await deps.apiData('GET', `pack-links/${id}`);
      pack = cleanShareDescriptor(isRecord(data) ? data.pack : null);
      if (!pack) throw new Error(UNREADABLE);
    } catch (error) {
      if (mine !== openings) return;
      shown.innerHTML = unavailableMarkup(messageOf(error));
      return;
    }
    if (mine !== openings) return;
    const offered = pack;
    const installed = await installedSlug(deps.bridge(), offered);
    if (mine !== openings) return;
    shown.innerHTML = installed !== null ? installedMarkup(offered) : offerMarkup(id, offered, deps.bridge() !== null);
    onAct = (act, say) => {
      if (act === 'install') void install(offered, say);
      if (act === 'copy') void install(offered, say, true);
      if (act === 'open' && installed !== null) {
        shown.close();
        deps.openPack(installed);
      }
    };
  }

  return { openSharedLink };
}

export type LinkDialog = ReturnType<typeof createLinkDialog>;
