// The action layer of the friends screens: what every data-social control does (sign in, copy the nick, answer a
// friend request, call, invite, answer an invitation, the add-a-friend form) and the pack left to invite with in
// `zelno.invitePack`. The friends page and the older friends screen mount it on their own element; a screen that
// has controls of its own (the older screen's filter tabs) answers the actions this layer does not know.
import type { FriendRecord } from '../../shared/social-routes.js';
import { messageOf } from '../../shared/values.js';
import { nickProblem } from '../kit/nick-rule.js';

export const ADDED_FRIENDS = 'Вы теперь друзья: этот игрок уже звал тебя.';
export const REQUEST_SENT = 'Заявка отправлена. Когда игрок её примет, сможете писать, звонить и звать друг друга.';

export interface SocialActionsDeps {
  account: { user: { nickname?: unknown } | null };
  /**
   * Read through this one object at the time of each click or mount, so whoever updates it must
   * change its fields in place; a replacement object would go unseen.
   */
  social: { friends: FriendRecord[]; loaded: boolean };
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  refreshSocial: () => Promise<void>;
  signIn: () => void;
  /**
   * A getter, called again for every message, so the toast function may change after the layer is
   * created.
   */
  toast: () => (message: string) => void;
  startCall: (friend: FriendRecord) => void;
  openInvite: (options: Record<string, unknown>) => unknown;
  openVoiceSettings: () => Promise<unknown>;
  openCallGroups: (toast: (message: string) => void) => Promise<unknown>;
  acceptInvite: (id: string) => Promise<void>;
  copyText: (text: string) => Promise<unknown>;
  storage: { getItem(key: string): string | null; removeItem(key: string): void } | null;
}

/** What a screen answers for an action of its own; the layer's own actions never reach it. */
export type OwnActions = (action: string, element: HTMLElement, root: HTMLElement) => Promise<void> | void;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function createSocialActions(deps: SocialActionsDeps) {
  const { social } = deps;
  const toast = (message: string) => deps.toast()(message);

  // Being async, this turns a synchronous throw in any branch into a rejection, which the click
  // handler shows as a toast. A control without `data-id` gives an empty id.
  async function act(action: string, element: HTMLElement, root: HTMLElement, own?: OwnActions): Promise<void> {
    const id = element.getAttribute('data-id') ?? '';
    switch (action) {
      case 'signin':
        deps.signIn();
        return;
      case 'focus-add':
        root.querySelector<HTMLInputElement>('.friends-add input')?.focus();
        return;
      case 'copy-nick': {
        const name = text(deps.account.user?.nickname);
        await deps.copyText(name);
        toast(`Ник ${name} скопирован — отправь его другу.`);
        return;
      }
      case 'accept':
        // The refresh waits for the write, so it asks for the record after the change; a failed
        // write skips the refresh and goes to the toast. `remove` and `decline-invite` keep the
        // same order.
        await deps.apiData('PUT', 'friends', { userId: id, action: 'accept' });
        await deps.refreshSocial();
        return;
      case 'remove':
        await deps.apiData('DELETE', 'friends', { userId: id });
        await deps.refreshSocial();
        return;
      case 'voice-settings':
        await deps.openVoiceSettings();
        return;
      case 'group-call':
        await deps.openCallGroups(toast);
        return;
      case 'call': {
        // Looked up at click time and held to accepted friends: an entry with the same id but
        // another status starts no call, and neither does an id that has left the list.
        const friend = social.friends.find((entry) => entry.id === id && entry.status === 'accepted');
        if (friend) deps.startCall(friend);
        return;
      }
      case 'invite':
        await deps.openInvite({ friendId: id });
        return;
      case 'invite-open':
        await deps.openInvite({});
        return;
      case 'decline-invite':
        await deps.apiData('PUT', 'invites', { id, action: 'decline' });
        await deps.refreshSocial();
        return;
      case 'accept-invite':
        await deps.acceptInvite(id);
        return;
      default:
        // Reached by names no case above matches, so a screen cannot override a built-in action;
        // without `own` the click does nothing.
        await own?.(action, element, root);
    }
  }

  function takeInvitePack(): void {
    let stored: unknown = null;
    try {
      // A missing key or absent storage parses the text `null`; malformed JSON or a throwing
      // storage ends as null too.
      stored = JSON.parse(deps.storage?.getItem('zelno.invitePack') ?? 'null');
    } catch {
      stored = null;
    }
    try {
      // Removed before it is used, so a pack is offered once: it is dropped even when it is
      // malformed or nobody is signed in.
      deps.storage?.removeItem('zelno.invitePack');
    } catch {
      // nothing to remove then
    }
    const pack = typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : null;
    // Rules out just undefined and null, so a project id of 0 still counts. A stored
    // `{"projectId":7,"name":5}` opens the invite with project 7, an empty name and no `fileId`
    // key.
    if (pack?.projectId !== undefined && pack.projectId !== null && deps.account.user) {
      void deps.openInvite({ catalog: { projectId: pack.projectId, name: text(pack.name), ...(pack.fileId !== undefined ? { fileId: pack.fileId } : {}) } });
    }
  }

  /** Answers the data-social controls inside `root` until the clean-up; asks for the social record if it is not in. */
  function mountSocialActions(root: HTMLElement, own?: OwnActions): () => void {
    takeInvitePack();
    const onClick = (event: Event) => {
      // The click may land on an icon or label inside the control, so the nearest marked ancestor
      // is taken.
      const element = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-social]') : null;
      // A click inside the add form can resolve to the form itself, which is left to the submit
      // handler. `closest` can also climb past `root`, hence the containment test.
      if (!element || element.tagName === 'FORM' || !root.contains(element)) return;
      const menu = element.closest<HTMLDetailsElement>('details.safety-menu');
      if (menu) menu.open = false;
      act(element.getAttribute('data-social') ?? '', element, root, own).catch((error: unknown) => toast(messageOf(error)));
    };
    const onSubmit = (event: Event) => {
      const form = event.target instanceof HTMLFormElement && event.target.getAttribute('data-social') === 'add' ? event.target : null;
      if (!form) return;
      // Comes before the nick check, so a rejected nick does not make the browser submit the form
      // and leave the page.
      event.preventDefault();
      const field = form.querySelector<HTMLInputElement>('input[name="nickname"]');
      const nickname = field?.value.trim() ?? '';
      const problem = nickProblem(nickname);
      if (problem) {
        toast(problem);
        return;
      }
      deps
        .apiData('POST', 'friends', { nickname })
        .then((answer) => {
          // Cleared after the server accepts the request; on failure the typed nick stays for
          // another try.
          form.reset();
          toast(typeof answer === 'object' && answer !== null && (answer as Record<string, unknown>).accepted === true ? ADDED_FRIENDS : REQUEST_SENT);
          // Returned so that a failed refresh reaches the catch below as well.
          return deps.refreshSocial();
        })
        .catch((error: unknown) => toast((error as { status?: unknown }).status === 404 ? 'Игрок не найден.' : messageOf(error) || 'Не удалось отправить заявку.'));
    };
    root.addEventListener('click', onClick);
    root.addEventListener('submit', onSubmit);
    // Skipped when signed out or already loaded, so mounting a second screen later does not fetch
    // the record again.
    if (deps.account.user && !social.loaded) void deps.refreshSocial();
    // The caller must run this when the screen goes; mounting twice on one root without it would
    // run each action twice.
    return () => {
      root.removeEventListener('click', onClick);
      root.removeEventListener('submit', onSubmit);
    };
  }

  return { mountSocialActions };
}
