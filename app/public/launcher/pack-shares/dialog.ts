// The dialog «Поделиться сборкой» of an installed pack: a link to copy and the player's friends, each with a button
// that sends the pack to that friend. The pack travels as a descriptor only; the friend's launcher fetches every
// file from the official sources. One dialog serves every opening, and each opening takes its clicks over.
import { backdropClick } from '../../shared/backdrop.js';
import type { DesktopLab } from '../../shared/bridge.js';
import type { SiteAnswer } from '../../shared/bridge-types.js';
import { cleanPackRecipe } from '../../shared/pack-identity.js';
import { isRecord, messageOf } from '../../shared/values.js';
import { escapeHtml as e, nick } from '../model.js';
import type { Notify } from '../kit/neighbours.js';
import { shareName, type ShareDescriptor } from '../kit/share-descriptor.js';
import { asksRecipe, avatarOf, describeShare, shareable } from '../kit/share-offer.js';
import { pixelIcon } from '../pixel-icons.js';

export const CANNOT_SHARE = 'Этой сборкой нельзя поделиться: в ней файлы, которых нет на CurseForge и Modrinth.';
export const SIGN_IN_TO_SHARE = 'Войди в аккаунт ZELNO, чтобы делиться сборками.';
export const LINK_COPIED = 'Ссылка на сборку скопирована.';
/**
 * Used when the link was made but the clipboard refused it, so the player is pointed to the
 * address in the window.
 */
export const LINK_READY = 'Ссылка готова — скопируй её из окна.';
export const NOT_SENT = 'Не удалось отправить. Попробуй позже.';
const LINK_NOTE = 'Ссылку можно отправить в любой чат. Установка начнётся после подтверждения в лаунчере друга.';
const FRIEND_NOTE = 'Друг увидит карточку и сам решит, принять ли её. Файлы не передаются: его лаунчер скачает всё с официальных сайтов.';
const NO_FRIENDS = 'Пока нет друзей. Добавь друга по нику во вкладке «Друзья».';

/**
 * The look of a friend (`avatar`, `plus`, `nickColor`) stays `unknown`, because `friendsOf` passes
 * it on as the site gave it; `avatarOf` and `nick` receive it in that raw form.
 */
export interface Friend {
  /**
   * Never empty, and a string even when the site sends a number: it is compared with the
   * `data-share-to` attribute, which reads back as text.
   */
  id: string;
  nickname: string;
  avatar: unknown;
  plus: unknown;
  nickColor: unknown;
  activity: string;
}

export interface ShareDialogDeps {
  /**
   * A function and not a value: the bridge is looked up at each opening, when the host's recipe
   * may be wanted.
   */
  bridge: () => DesktopLab | null;
  /** The page's site call (`api`). */
  api: (method: string, route: string, body?: unknown) => Promise<SiteAnswer>;
  /** The share links' `createPackLink`, loaded on first use. */
  createPackLink: (pack: ShareDescriptor) => Promise<{ url: string }>;
  copyText: (text: string) => Promise<unknown>;
  doc: Document;
}

// One opening of the dialog: what it shares and what it has shown so far.
interface Session {
  pack: ShareDescriptor;
  /** Null while the friends are not loaded yet. */
  friends: Friend[] | null;
  /**
   * The ids of friends whose send was answered with 201 during this opening. A new opening starts
   * with an empty set, so the same pack can be sent to a friend again.
   */
  sent: Set<string>;
  error: string;
  /**
   * Kept in the session so that a later redraw, such as the one when the friends arrive, still
   * shows the link and not the note.
   */
  url: string;
  /** Set when the site refused the friends for lack of a sign-in: the buttons then do nothing. */
  dead: boolean;
  notify: Notify;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/**
 * Gives one text form to both kinds of id: 42 becomes "42" and "42" stays as it is, while NaN,
 * null or an object becomes an empty string, which `friendsOf` drops.
 */
const idText = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
const errorOf = (answer: SiteAnswer | null): string => (answer && isRecord(answer.data) ? text(answer.data.error) : '');

/** The accepted friends of the site's `GET friends` answer. */
export function friendsOf(data: unknown): Friend[] {
  // An answer of an unexpected shape counts as an empty list, so the callers need no check of
  // their own.
  const items: unknown[] = isRecord(data) && Array.isArray(data.items) ? (data.items as unknown[]) : [];
  return items.flatMap((item) => {
    if (!isRecord(item) || item.status !== 'accepted') return [];
    const id = idText(item.id);
    if (id === '') return [];
    return [{ id, nickname: text(item.nickname), avatar: item.avatar, plus: item.plus, nickColor: item.nickColor, activity: text(item.activity) }];
  });
}

/**
 * The id is escaped for the attribute, and `dataset` reads it back unescaped, so the lookup in
 * `onClick` compares it with the original id. A friend in the sent set gets a label in place of
 * the button.
 */
function friendRow(friend: Friend, sent: boolean): string {
  const action = sent
    ? '<span class="share-sent">Отправлено</span>'
    : `<button type="button" class="share-send" data-share-act="send" data-share-to="${e(friend.id)}">Отправить</button>`;
  return (
    `<li class="share-friend"><img src="${avatarOf(friend.avatar)}" width="32" height="32" alt="">` +
    `<span class="share-who"><b>${nick(friend)}</b><small>${e(friend.activity || 'друг')}</small></span>${action}</li>`
  );
}

/**
 * Builds the whole content from the session alone, so anything that must outlive a redraw has to
 * be stored there. `friends` has three states: null shows the loading line, an empty array the
 * hint to add friends, and a filled one the list. Names, the error and the link pass through `e`
 * because the result goes into `innerHTML`.
 */
function dialogMarkup(session: Session): string {
  const { pack, friends, sent, error, url } = session;
  const list =
    friends === null
      ? '<p class="share-busy" aria-busy="true">Загружаем друзей…</p>'
      : friends.length === 0
        ? `<p class="share-empty">${NO_FRIENDS}</p>`
        : `<ul class="share-friends">${friends.map((friend) => friendRow(friend, sent.has(friend.id))).join('')}</ul>`;
  return (
    `<header class="dialog-frame-head share-head">${pixelIcon('invite', 22)}<h2 id="pack-share-title">Поделиться сборкой</h2>` +
    '<button type="button" class="dialog-frame-close share-close" data-share-act="close" aria-label="Закрыть">✕</button></header>' +
    `<div class="share-pack"><b>${e(pack.name)}</b><small>${e(describeShare(pack))}</small></div>` +
    '<div class="share-link"><button type="button" data-share-act="link">Скопировать ссылку</button>' +
    `<small class="share-url" data-share-url>${url ? e(url) : LINK_NOTE}</small></div>` +
    `<p class="share-note">${FRIEND_NOTE}</p>` +
    (error ? `<p class="share-error" role="alert">${e(error)}</p>` : '') +
    list
  );
}

/**
 * The openings share one dialog element and one `current` session. Requests keep hold of the
 * session they began with, and comparing it with `current` tells whether their result may still be
 * drawn.
 */
export function createShareDialog(deps: ShareDialogDeps) {
  const { doc } = deps;
  let dialog: HTMLDialogElement | null = null;
  let current: Session | null = null;

  // A late answer of an earlier opening is ignored here, or it would paint its pack over the newer
  // one. Drawing replaces every node inside the dialog, so button references taken before it no
  // longer point into the page; the click listener survives because it sits on the dialog itself.
  function draw(session: Session): void {
    if (dialog && session === current) dialog.innerHTML = dialogMarkup(session);
  }

  // Makes the link first and copies it second, with separate failures: no link gives the error's
  // message, while a link that could not be copied still counts as made.
  async function copyLink(session: Session, button: HTMLButtonElement): Promise<void> {
    button.disabled = true;
    try {
      const { url } = await deps.createPackLink(session.pack);
      session.url = url;
      // Only the text of the address is changed, without a redraw, so the pressed button stays in
      // the page and `finally` can enable it again. The session check keeps this link out of a
      // dialog that now shows another pack.
      if (session === current) {
        const place = dialog?.querySelector('[data-share-url]');
        if (place) place.textContent = url;
      }
      // The inner `try` keeps a clipboard refusal away from the outer `catch`, which would report
      // it as a failure to make the link.
      try {
        await deps.copyText(url);
        session.notify(LINK_COPIED);
      } catch {
        session.notify(LINK_READY);
      }
    } catch (error) {
      session.notify(messageOf(error));
    } finally {
      button.disabled = false;
    }
  }

  // Only status 201 counts as sent. Any other status, and a call that rejects (made null here),
  // takes the path below, which leaves the friend out of the sent set so that the player can try
  // again.
  async function send(session: Session, friend: Friend, button: HTMLButtonElement): Promise<void> {
    button.disabled = true;
    const answer = await deps.api('POST', 'shares', { userId: friend.id, pack: session.pack }).catch(() => null);
    if (answer?.status === 201) {
      session.sent.add(friend.id);
      session.error = '';
      draw(session);
      session.notify(`«${session.pack.name}» отправлена. Сборка появится у друга, когда он её примет.`);
      return;
    }
    // The site's own message comes first; without an answer, or without a text in its `error`, the
    // general one stands in.
    session.error = errorOf(answer) || NOT_SENT;
    draw(session);
    button.disabled = false;
  }

  // One listener serves every button, however often the content is redrawn. The nearest element
  // with `data-share-act` is looked for, so a click on something inside a button counts as well.
  function onClick(event: Event): void {
    const shown = dialog!;
    const target = event.target instanceof Element ? event.target : null;
    const button = target?.closest<HTMLButtonElement>('[data-share-act]');
    const act = button?.dataset.shareAct;
    // Closing is handled before the session is checked, so the dialog can still be closed after a
    // 401 has made the session dead.
    if (backdropClick(event, shown) || act === 'close') {
      shown.close();
      return;
    }
    const session = current;
    if (!session || session.dead || !button || button.disabled) return;
    if (act === 'link') void copyLink(session, button);
    if (act === 'send') {
      // The friend is taken from the session's own list, so nothing is sent while the friends are
      // still loading or when the id is not among them.
      const friend = session.friends?.find((candidate) => candidate.id === button.dataset.shareTo);
      if (friend && !session.sent.has(friend.id)) void send(session, friend, button);
    }
  }

  // Creates the element on the first opening and hands back the same one afterwards. The click
  // listener is added only at creation; adding it on each opening of one element would need care
  // that it stays single.
  function ensure(): HTMLDialogElement {
    if (dialog) return dialog;
    const made = doc.createElement('dialog');
    made.id = 'pack-share';
    made.className = 'pack-share dialog-frame';
    made.setAttribute('aria-labelledby', 'pack-share-title');
    made.addEventListener('click', onClick);
    doc.body.append(made);
    dialog = made;
    return made;
  }

  /** The descriptor of an installed record, with the host's recipe where it has one. */
  async function descriptorOf(record: unknown): Promise<ShareDescriptor | null> {
    const offer = shareable(record);
    if (!offer) return null;
    const packRecipe = deps.bridge()?.packRecipe;
    if (isRecord(record) && asksRecipe(record, offer) && typeof packRecipe === 'function') {
      const recipe = cleanPackRecipe(await packRecipe(String(record.slug)).catch(() => null));
      // The name on the player's record wins over the name inside the recipe; the fixed word is
      // used when neither passes `shareName`.
      if (recipe) return { kind: 'recipe', name: shareName(record.name) ?? shareName(recipe.name) ?? 'Сборка', recipe };
    }
    // A recipe descriptor that got no recipe (one of the maker's worlds, a pack the host could not read) could only
    // give the friend a card that fails at every try.
    if (offer.kind === 'recipe') return offer.recipe ? { ...offer, recipe: offer.recipe } : null;
    // Other kinds travel as they are, also when a recipe was asked for and none came.
    return offer;
  }

  /** Opens the dialog for an installed record. */
  async function openShare(record: unknown, notify: Notify = () => undefined): Promise<void> {
    // The descriptor is settled before the dialog is touched, so a pack that cannot be shared
    // gives only a notice and opens nothing.
    const pack = await descriptorOf(record);
    if (!pack) {
      notify(CANNOT_SHARE);
      return;
    }
    const shown = ensure();
    const session: Session = { pack, friends: null, sent: new Set(), error: '', url: '', dead: false, notify };
    // From here on, pending work of the previous opening can no longer draw.
    current = session;
    // Drawn before the friends are asked for, so the dialog opens at once with the loading line
    // and the link button already works.
    draw(session);
    // `showModal` may throw on a dialog that is already open, so a repeated opening only replaces
    // the content.
    if (!shown.open) shown.showModal();

    const answer = await deps.api('GET', 'friends').catch(() => null);
    // The refusal ends the session for the link button too, since `onClick` stops at `dead` before
    // it looks at the action.
    if (answer?.status === 401) {
      session.friends = [];
      session.error = SIGN_IN_TO_SHARE;
      session.dead = true;
    } else {
      session.friends = answer?.status === 200 ? friendsOf(answer.data) : [];
    }
    draw(session);
  }

  return { openShare };
}

export type ShareDialog = ReturnType<typeof createShareDialog>;
