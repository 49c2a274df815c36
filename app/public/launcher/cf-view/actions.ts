// The document-wide handler of every pack-source button (`data-cf`) in the source area and the store dialogs, and
// the file select of a store dialog. A button names its request in data attributes; the pack's name and logo come
// from the nearest element that holds the source (its card marks).
import { assessPack } from '../../shared/pc-check.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { INSTALLING, pcCard, PC_WAIT, waitLine } from './markup.js';
import type { InstallRequest } from '../installs.js';
import type { Notify } from '../kit/neighbours.js';
import type { CatalogShare } from '../kit/share-descriptor.js';
import { pixelIcon } from '../pixel-icons.js';
import type { InstallSource } from '../kit/install-job.js';
import { readSystem } from '../../shared/bridge-answers.js';

export interface ActionDeps {
  doc: Document;
  installPack: (request: InstallRequest, notify: Notify) => Promise<unknown>;
  /** Asks the site for a share link; rejects with the message to show. */
  createPackLink: (descriptor: CatalogShare) => Promise<{ url: string }>;
  copyText: (text: string) => Promise<unknown>;
  /** The host's pack inspection inside the application, else null. */
  inspectPack: () => ((projectId: number, fileId: number | null) => Promise<unknown>) | null;
  /** The host's machine facts inside the application, else null. */
  system: () => (() => Promise<unknown>) | null;
  openCurseForge: (projectId: number, notify: Notify) => unknown;
  /** The page's session storage, or null where it cannot be had. */
  session: () => Pick<Storage, 'setItem'> | null;
  /** Closes the shell's pack dialog. */
  closeDialog: () => void;
}

export const LINK_COPIED = 'Ссылка скопирована. Друг подтвердит установку в ZELNO.';
export const INVITE_KEY = 'zelno.invitePack';
const NAME_MAX = 60;

const attr = (element: Element, name: string): string => element.getAttribute(name) ?? '';

/** A file number from a select or a data attribute; empty or not a number is none. */
function fileNumber(value: string): number | null {
  if (value === '') return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

function setBusy(button: Element, busy: boolean): void {
  if (button instanceof HTMLButtonElement) button.disabled = busy;
}

export function createCfActions(deps: ActionDeps) {
  const { doc } = deps;
  let mounted = false;

  function cardOf(button: Element): { name: string; logo: string; select: HTMLSelectElement | null } {
    const card = button.closest('[data-cf-name]');
    const select = card?.querySelector('select[data-cf-file]');
    return {
      name: (card && attr(card, 'data-cf-name')) || 'Сборка',
      logo: (card && attr(card, 'data-cf-logo')) || '',
      select: select instanceof HTMLSelectElement ? select : null,
    };
  }

  async function install(button: Element, request: InstallRequest, notify: Notify): Promise<void> {
    const label = button.querySelector('span');
    const before = label?.textContent ?? '';
    setBusy(button, true);
    if (label) label.textContent = INSTALLING;
    try {
      await deps.installPack(request, notify);
    } finally {
      if (button.isConnected) {
        setBusy(button, false);
        if (label) label.textContent = before;
      }
    }
  }

  async function share(button: Element, descriptor: CatalogShare, notify: Notify): Promise<void> {
    setBusy(button, true);
    try {
      let url: string;
      try {
        url = (await deps.createPackLink(descriptor)).url;
      } catch (error) {
        notify(messageOf(error));
        return;
      }
      try {
        await deps.copyText(url);
        notify(LINK_COPIED);
      } catch {
        // Without a clipboard the link itself is handed over, to be copied by hand.
        notify(url);
      }
    } finally {
      setBusy(button, false);
    }
  }

  /** "Потянет ли мой ПК?": the pack's inspection and the machine facts, weighed into the verdict card. */
  async function checkPc(button: Element): Promise<void> {
    const host = button.closest('[data-cf-slot], .cf-detail')?.querySelector('[data-pc-host]');
    const inspect = deps.inspectPack();
    if (!host || !inspect) return;
    setBusy(button, true);
    host.innerHTML = waitLine(PC_WAIT, pixelIcon('performance', 16));
    const machine = deps.system();
    // Either call may fail outright; a failed inspection is shown as its message, failed machine facts count as
    // none reported, and the button is given back in every case.
    const [facts, system] = await Promise.allSettled([
      inspect(Number(attr(button, 'data-id')), fileNumber(attr(button, 'data-file'))),
      machine ? machine() : Promise.resolve(null),
    ]);
    setBusy(button, false);
    if (!host.isConnected) return;
    if (facts.status === 'rejected') {
      host.innerHTML = waitLine(messageOf(facts.reason));
      return;
    }
    const inspection = isRecord(facts.value) ? facts.value : {};
    if (typeof inspection.error === 'string' && inspection.error !== '') {
      host.innerHTML = waitLine(inspection.error);
      return;
    }
    const found = (system.status === 'fulfilled' ? readSystem(system.value) : null) ?? {};
    host.innerHTML = pcCard(assessPack(inspection, found), inspection);
  }

  function run(button: Element, notify: Notify): void {
    const act = attr(button, 'data-cf');
    if (act === 'local-play') {
      deps.closeDialog();
      doc.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: attr(button, 'data-slug') }));
      return;
    }
    if (act === 'memory') {
      doc.dispatchEvent(new CustomEvent('zelno:set-memory', { detail: Number(attr(button, 'data-id')) }));
      return;
    }
    const given = attr(button, 'data-source');
    const source: InstallSource = given === 'modrinth' || given === 'zelno' ? given : 'curseforge';
    const curseforge = source === 'curseforge';
    const id: number | string = curseforge ? Number(attr(button, 'data-id')) : attr(button, 'data-id');
    const card = cardOf(button);
    if (act === 'open') {
      void deps.openCurseForge(Number(id), notify);
    } else if (act === 'install') {
      const file = attr(button, 'data-file');
      const fileId = curseforge ? fileNumber(file) : file || null;
      void install(button, { projectId: id, source, fileId, name: card.name, logo: card.logo }, notify);
    } else if (act === 'pc') {
      void checkPc(button);
    } else if (act === 'share') {
      const file = card.select?.value || attr(button, 'data-file');
      const fileId = curseforge ? fileNumber(file) : file || null;
      void share(button, { kind: 'catalog', name: card.name.slice(0, NAME_MAX), source, projectId: id, fileId }, notify);
    } else if (act === 'invite') {
      try {
        deps.session()?.setItem(INVITE_KEY, JSON.stringify({ projectId: id, name: card.name, fileId: fileNumber(card.select?.value ?? '') }));
      } catch {
        // The friends page then opens without a pack to offer.
      }
      deps.closeDialog();
    }
  }

  /** The two document-wide listeners, for the page's life; a second call adds nothing. */
  function mountCfActions(notify: Notify): void {
    if (mounted) return;
    mounted = true;
    doc.addEventListener('change', (event) => {
      const select = event.target instanceof HTMLSelectElement && event.target.matches('[data-cf-file]') ? event.target : null;
      const block = select?.closest('.cf-detail');
      if (!select || !block) return;
      for (const button of block.querySelectorAll('[data-cf="install"], [data-cf="pc"]')) button.setAttribute('data-file', select.value);
    });
    doc.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest('[data-cf]') : null;
      if (!button || (button instanceof HTMLButtonElement && button.disabled)) return;
      run(button, notify);
    });
  }

  return { mountCfActions, checkPc };
}
