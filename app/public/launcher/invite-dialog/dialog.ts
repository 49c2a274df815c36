// The dialog «Позвать в игру»: one place and one or more accepted friends, a message, a live preview of the card the
// friends will get, and one site invitation per friend. The player's own world is first opened to friends through
// ZELNO Link; an installed pack that is not running is started with its world opened, and the invitations go out by
// themselves once the world has its address (or say that they did not, when it never gets one).
import { createDialogContext, text, type InviteDialogDeps, type InviteOptions } from './context.js';
import { createListeners } from './listeners.js';
import { createDialogMarkup } from './markup.js';
import { createSending } from './sending.js';
import { isRecord } from '../../shared/values.js';
import { runningSlug, type InstanceRecord } from './targets.js';

export {
  CLOSE_GAME_FIRST,
  IDENTITY_NOT_YET,
  LAUNCH_WAIT_MS,
  LINK_SILENT,
  NO_LINK_HINT,
  WORLD_NEVER_OPENED,
  type DialogBridge,
  type InviteDialogDeps,
  type InviteOptions,
  type PlayEventLike,
} from './context.js';

export function createInviteDialog(deps: InviteDialogDeps) {
  const ctx = createDialogContext(deps);
  const { doc, state, targets, hidden } = ctx;
  const view = createDialogMarkup(ctx);
  ctx.draw = view.draw;
  ctx.drawPreview = view.drawPreview;
  const { draw } = view;
  const sending = createSending(ctx);
  const { wire } = createListeners(ctx, view, sending);

  async function loadInviteSources(): Promise<void> {
    let list: InstanceRecord[] = [];
    const read = deps.bridge()?.instances;
    if (typeof read === 'function') {
      try {
        const answer = await read();
        list = Array.isArray(answer) ? answer.filter(isRecord) : [];
      } catch {
        list = [];
      }
    }
    const stamp = (inst: InstanceRecord) => text(inst.lastPlayedAt) || text(inst.installedAt);
    state.instances = [...list].sort((a, b) => (stamp(a) < stamp(b) ? 1 : stamp(a) > stamp(b) ? -1 : 0));
    const gone = hidden();
    state.servers = list
      .filter((inst) => inst.source === 'server' && text(inst.server) && text(inst.lastPlayedAt) && !gone.has(text(inst.slug)))
      .sort((a, b) => Date.parse(text(b.lastPlayedAt)) - Date.parse(text(a.lastPlayedAt)));
  }

  async function openInvite(options: InviteOptions = {}): Promise<void> {
    if (!deps.account.user) {
      deps.signIn();
      return;
    }
    if (!ctx.dialog) {
      ctx.dialog = doc.createElement('dialog');
      ctx.dialog.className = 'invite-dialog';
      doc.body.append(ctx.dialog);
      wire(ctx.dialog);
    }
    state.open = true;
    state.error = '';
    state.retry = false;
    state.ask = null;
    if (!state.sending) state.sent = [];
    state.catalog = options.catalog ?? null;
    state.picked = options.friendId && deps.social.friends.some((friend) => friend.id === options.friendId) ? [options.friendId] : [];
    const running = runningSlug(deps.play.running());
    if (options.catalog) state.target = 'catalog';
    else if (options.slug) state.target = options.slug === running ? 'myworld' : `pack:${options.slug}`;
    else if (options.target) state.target = options.target;
    draw();
    if (!ctx.dialog.open) {
      if (typeof ctx.dialog.showModal === 'function') ctx.dialog.showModal();
      else ctx.dialog.setAttribute('open', '');
    }
    // The running game is read again as the dialog opens: the page's record of it may not be in yet.
    await Promise.all([loadInviteSources(), deps.card.loadCatalogCovers().catch(() => undefined), deps.play.loadPlay().catch(() => undefined)]);
    if (options.slug && !options.catalog && state.target === `pack:${options.slug}` && runningSlug(deps.play.running()) === options.slug) state.target = 'myworld';
    if (options.slug && !targets().some((target) => target.id === state.target)) state.target = `pack:${options.slug}`;
    draw();
  }

  const setInviteToast = (fn?: (message: string) => void): void => {
    if (fn) ctx.toast = fn;
  };

  return {
    openInvite,
    setInviteToast,
    coverOf: ctx.coverOf,
    sendInvites: sending.sendInvites,
    inviteAfterLaunch: sending.inviteAfterLaunch,
    state,
  };
}

export type InviteDialog = ReturnType<typeof createInviteDialog>;
