// Packs that friends send: the launcher looks for incoming shares every 20 seconds while the player is signed in and
// shows each new one as a card at the top of the page. Accepting installs the pack the site's answer names (not the
// copy on the card) from the official sources; declining drops the share. A pack the player already has is not
// installed over: its card says so and offers to open it or to put a copy beside it. Each card answers by itself.
// The card is gone once answered, so an accepted share tells its progress on the toast line.
import type { LabSubscription, SiteAnswer } from '../../shared/bridge-types.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { escapeHtml as e } from '../model.js';
import type { Notify } from '../kit/neighbours.js';
import { cleanShareDescriptor, shareName, type ShareDescriptor } from '../kit/share-descriptor.js';
import { WAIT_FOR_TRANSLATION, waitsForTranslation } from '../kit/replicate-report.js';
import { avatarOf, describeShare } from '../kit/share-offer.js';
import { pixelIcon } from '../pixel-icons.js';

export const LOOK_EVERY_MS = 20_000;
export const SHARE_GONE = 'Сборка уже недоступна.';
export const INSTALL_IN_APP = 'Установить сборку можно в приложении ZELNO.';
export const ALREADY_HERE = 'Эта сборка уже есть в твоей Библиотеке — твоя останется как есть.';

const SHARE_ID = /^[A-Za-z0-9_-]{1,60}$/;

export interface IncomingShare {
  id: string;
  fromName: string;
  fromAvatar: unknown;
  pack: ShareDescriptor;
}

export interface ShareWatchDeps {
  account: { user: unknown };
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  /** True inside the application, where a pack can be installed. */
  inApp: () => boolean;
  /** Listens to a host message inside the application (the bridge's `on`); answers how to stop listening. */
  listen: (name: LabSubscription, callback: (report: unknown) => void) => () => void;
  /** The share links' `installSharedPack`, loaded on first use. */
  installSharedPack: (pack: ShareDescriptor, options?: { copy?: boolean }) => Promise<unknown>;
  /** The folder of the player's installed copy of the pack, or null when there is none. */
  installedOf: (pack: ShareDescriptor) => Promise<string | null>;
  /** Shows the player's installed pack in the library. */
  openPack: (slug: string) => void;
  /** Calls `look` every `ms` while the page is awake (`awakeEvery`). */
  every: (look: () => void, ms: number) => unknown;
  doc: Document;
}

/** The shares of a `GET shares` answer that can be shown, in the site's order. */
export function incomingOf(data: unknown): IncomingShare[] {
  const list: unknown[] = isRecord(data) && Array.isArray(data.incoming) ? (data.incoming as unknown[]) : [];
  return list.flatMap((item) => {
    if (!isRecord(item) || typeof item.id !== 'string' || !SHARE_ID.test(item.id)) return [];
    const pack = cleanShareDescriptor(item.pack);
    if (!pack) return [];
    return [{ id: item.id, fromName: shareName(item.fromName) ?? 'Друг', fromAvatar: item.fromAvatar, pack }];
  });
}

function cardMarkup(share: IncomingShare): string {
  return (
    `<img class="share-card-avatar" src="${avatarOf(share.fromAvatar)}" width="40" height="40" alt="">` +
    '<div class="share-card-body">' +
    `<b>${e(share.fromName)} делится сборкой</b>` +
    `<p class="share-card-pack"><b>${e(share.pack.name)}</b> · ${e(describeShare(share.pack))}</p>` +
    '<div class="share-card-actions">' +
    `<button type="button" class="share-card-accept" data-share-answer="accept">${pixelIcon('technology', 14)} Принять и установить</button>` +
    '<button type="button" data-share-answer="decline">Отклонить</button></div></div>'
  );
}

/** The actions of a card whose pack the player already has. */
const installedActions =
  `<p class="share-card-note">${ALREADY_HERE}</p><div class="share-card-actions">` +
  `<button type="button" class="share-card-accept" data-share-answer="open">Открыть</button>` +
  '<button type="button" data-share-answer="copy">Поставить копию рядом</button>' +
  '<button type="button" data-share-answer="decline">Отклонить</button></div>';

type ShareAnswer = 'accept' | 'copy' | 'open' | 'decline';

export function createShareWatch(deps: ShareWatchDeps) {
  const { doc } = deps;
  const shown = new Set<string>();
  let watching = false;

  function stack(): HTMLElement {
    const found = doc.getElementById('share-stack');
    if (found) return found;
    const made = doc.createElement('div');
    made.id = 'share-stack';
    made.className = 'share-stack';
    made.setAttribute('aria-live', 'polite');
    doc.body.append(made);
    return made;
  }

  async function answer(share: IncomingShare, card: HTMLElement, choice: ShareAnswer, installed: string | null, notify: Notify): Promise<void> {
    for (const button of card.querySelectorAll('button')) button.disabled = true;
    const accept = choice !== 'decline';
    const reply = await deps.api('POST', `shares/${encodeURIComponent(share.id)}`, { accept }).catch(() => null);
    card.remove();
    if (!accept) return;
    if (choice === 'open' && installed !== null) {
      deps.openPack(installed);
      return;
    }
    const data = reply && isRecord(reply.data) ? reply.data : {};
    const pack = reply?.status === 200 ? cleanShareDescriptor(data.pack) : null;
    if (!pack) {
      notify(typeof data.error === 'string' && data.error !== '' ? data.error : SHARE_GONE);
      return;
    }
    if (!deps.inApp()) {
      notify(INSTALL_IN_APP);
      return;
    }
    notify(`Ставим «${pack.name}» от ${share.fromName}…`);
    // A recipe fitted onto its freshly installed base waits for the base's translation first, which may take minutes.
    const stop = deps.listen('replicate', (report) => {
      if (waitsForTranslation(report)) notify(WAIT_FOR_TRANSLATION);
    });
    try {
      await (choice === 'copy' ? deps.installSharedPack(pack, { copy: true }) : deps.installSharedPack(pack));
      notify(`«${pack.name}» в твоей Библиотеке.`);
    } catch (error) {
      notify(messageOf(error));
      // A finished install announces the library change itself; a failed one may still have left a pack behind.
      doc.dispatchEvent(new CustomEvent('zelno:library-changed'));
    } finally {
      stop();
    }
  }

  /** Appends the card of an incoming share to the stack. */
  function showShareCard(share: IncomingShare, notify: Notify): void {
    const card = doc.createElement('article');
    card.className = 'share-card';
    card.dataset.shareId = share.id;
    card.innerHTML = cardMarkup(share);
    let installed: string | null = null;
    card.addEventListener('click', (event) => {
      const target = event.target instanceof Element ? event.target : null;
      const button = target?.closest<HTMLButtonElement>('[data-share-answer]');
      const choice = button?.dataset.shareAnswer;
      if (!button || button.disabled || (choice !== 'accept' && choice !== 'copy' && choice !== 'open' && choice !== 'decline')) return;
      void answer(share, card, choice, installed, notify);
    });
    stack().append(card);
    void deps.installedOf(share.pack).catch(() => null).then((slug) => {
      const actions = card.querySelector('.share-card-actions');
      if (slug === null || !actions || actions.querySelector('button:disabled')) return;
      installed = slug;
      actions.outerHTML = installedActions;
    });
  }

  async function look(notify: Notify): Promise<void> {
    if (!deps.account.user) return;
    const reply = await deps.api('GET', 'shares').catch(() => null);
    if (reply?.status !== 200) return;
    for (const share of incomingOf(reply.data)) {
      if (shown.has(share.id)) continue;
      shown.add(share.id);
      showShareCard(share, notify);
    }
  }

  /** Starts the watch of incoming shares; a second call while it runs does nothing. */
  function watchShares(notify: Notify = () => undefined): void {
    if (watching) return;
    watching = true;
    void look(notify);
    deps.every(() => void look(notify), LOOK_EVERY_MS);
  }

  return { watchShares, showShareCard };
}

export type ShareWatch = ReturnType<typeof createShareWatch>;
