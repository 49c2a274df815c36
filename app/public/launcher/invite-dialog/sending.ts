// Sending the invitations: the request each kind of place makes, ZELNO Link opened first for the player's own world,
// and the pack that is started first and invites once its world has an address.
import type { InviteRequest } from '../../shared/social-routes.js';
import { isRecord, messageOf } from '../../shared/values.js';
import {
  CLOSE_GAME_FIRST,
  friendsWord,
  IDENTITY_NOT_YET,
  LAUNCH_WAIT_MS,
  LINK_SILENT,
  LinkFailure,
  text,
  WORLD_NEVER_OPENED,
  type DialogContext,
  type PendingLaunch,
} from './context.js';
import { runningSlug, type InviteTarget } from './targets.js';

/**
 * Three entry points share `ctx`. `submitInvite` takes the dialog's choice and either posts at
 * once through `sendInvites` or, for a pack, hands over to `inviteAfterLaunch`, which posts later
 * from a play event. `ctx.pending` holds the one launch being waited for.
 */
export function createSending(ctx: DialogContext) {
  const { deps, state, doc } = ctx;
  const { coverOf, now, later, cancel, runningIdentity } = ctx;

  // Builds the part of the request that is the same for each picked friend; `sendInvites` adds the
  // `userId`. An empty message is left out rather than sent as an empty string.
  function bodyOf(target: InviteTarget): Omit<InviteRequest, 'userId'> {
    const message = state.message.trim();
    const withMessage = message ? { message } : {};
    const running = deps.play.running();
    const identity = runningIdentity();
    const cover = coverOf(target.inst);
    switch (target.kind) {
      case 'world': {
        const image = text(deps.worldList().find((world) => world.id === target.id.slice('world:'.length))?.image);
        return { ...withMessage, worldId: target.id.slice('world:'.length), ...(image ? { cover: image } : {}) };
      }
      case 'catalog': {
        // The assertion leans on `inviteTargets`, which offers the catalog target only while there
        // is a catalog choice.
        const pack = state.catalog!;
        return {
          ...withMessage,
          pack: { projectId: pack.projectId, ...(pack.fileId !== undefined ? { fileId: pack.fileId } : {}), name: pack.name },
          cover: target.cover ?? '/launcher/fallback.svg',
        };
      }
      case 'server':
        return { ...withMessage, address: target.address ?? '' };
      case 'address':
        return { ...withMessage, address: state.address.trim() };
      default: {
        // Two targets have the kind `here`, so the id decides: `here` sends the server the player
        // is on, while `myworld` sends the link of the player's own world. That link must exist by
        // now, which is why `submitInvite` calls `ensureWorldLink` first.
        const address = target.id === 'here' ? text(running?.server) : text(running?.link);
        return { ...withMessage, address, ...(identity ? { packIdentity: identity } : {}), ...(cover ? { cover } : {}) };
      }
    }
  }

  // Adds a chip or updates the one with the same id, so a friend never gets two. An existing chip
  // keeps its nickname and avatar and changes only its status.
  function markSent(id: string, status: string): void {
    const friend = deps.social.friends.find((entry) => entry.id === id);
    const at = state.sent.findIndex((entry) => entry.id === id);
    const entry = { id, nickname: friend?.nickname || 'Друг', avatar: friend?.avatar ?? '', status };
    if (at < 0) state.sent.push(entry);
    else state.sent[at] = { ...state.sent[at]!, status };
  }

  async function sendInvites(ids: readonly string[], body: Omit<InviteRequest, 'userId'>): Promise<{ sent: number; errors: string[] }> {
    // Asked before the first POST: a server that does not report support for the pack identity
    // makes the whole send throw, with no friend invited and no chip changed.
    if (body.packIdentity) {
      const answer = await deps.apiData('GET', 'invites');
      if (!isRecord(answer) || answer.packIdentitySupported !== true) throw new Error(IDENTITY_NOT_YET);
    }
    // The recipe is prepared once for the whole batch with a blank `userId`. That blank must be
    // taken out again, because `prepared` is spread after `userId: id` and would overwrite the
    // friend's id.
    const request = await deps.withRecipe({ userId: '', ...body });
    const { userId: _unused, ...prepared } = request;
    let sent = 0;
    const errors: string[] = [];
    // One friend after another, each with its own catch: if the second of three posts fails, the
    // third is still tried and the result is `sent: 2` with one error.
    for (const id of ids) {
      try {
        await deps.apiData('POST', 'invites', { userId: id, ...prepared });
        sent += 1;
        markSent(id, 'pending');
      } catch (error) {
        errors.push(messageOf(error));
        markSent(id, 'failed');
      }
    }
    doc.dispatchEvent(new CustomEvent('zelno:achieve', { detail: 'invite' }));
    void deps.refreshSocial();
    return { sent, errors };
  }

  // Has three outcomes: null when the link is up, `{ ask }` when the player must agree first, and
  // a thrown `LinkFailure` when the bridge gives no answer or an error.
  async function ensureWorldLink(confirm: boolean): Promise<{ ask: string } | null> {
    const ensure = deps.bridge()?.linkEnsure;
    const answer = typeof ensure === 'function' ? await ensure(confirm) : null;
    if (answer && 'ask' in answer) return { ask: answer.pack ?? '' };
    if (!answer) throw new LinkFailure(LINK_SILENT, true);
    // Trying again is offered unless the answer says `retry: false`; an error without that field
    // counts as one worth retrying.
    if ('error' in answer) throw new LinkFailure(answer.error || LINK_SILENT, !('retry' in answer && answer.retry === false));
    // Reads the play state again so that `bodyOf`, which runs next, can find the new link in
    // `running()`.
    await deps.play.loadPlay();
    return null;
  }

  function dropPending(launch: PendingLaunch | null, failed: boolean): void {
    if (!launch) return;
    launch.stop();
    cancel(launch.timer);
    // Cleared only if it is still this launch, so ending an old one cannot wipe out its successor.
    if (ctx.pending === launch) ctx.pending = null;
    if (!failed) return;
    // The friends were told nothing: their chips and the toast say so.
    for (const id of launch.ids) markSent(id, 'failed');
    ctx.toast(WORLD_NEVER_OPENED);
    if (state.open) ctx.draw();
  }

  // Only one launch waits at a time, so a new one quietly replaces the last. The ids, message and
  // instance are taken now, because the dialog's state may change before the world opens.
  function inviteAfterLaunch(slug: string, ids: readonly string[]): void {
    dropPending(ctx.pending, false);
    const launch: PendingLaunch = {
      slug,
      ids: [...ids],
      message: state.message.trim(),
      until: now() + LAUNCH_WAIT_MS,
      inst: state.instances.find((inst) => inst.slug === slug),
      // Does nothing until `onPlay` hands back the real unsubscribe, so `dropPending` can call it
      // at any moment.
      stop: () => undefined,
      timer: null,
    };
    ctx.pending = launch;
    launch.timer = later(() => {
      if (ctx.pending === launch) dropPending(launch, true);
    }, LAUNCH_WAIT_MS);
    launch.stop = deps.play.onPlay((event) => {
      if (ctx.pending !== launch) {
        launch.stop();
        return;
      }
      if (event.link !== undefined || event.phase === 'running') {
        // The deadline is checked here as well as by the timer, since a timer can fire late and an
        // event may arrive before it.
        if (now() > launch.until) {
          dropPending(launch, true);
          return;
        }
        const running = deps.play.running();
        // A running game is not enough: it must be this pack and already have a link. Otherwise
        // the launch goes on waiting for a later event.
        if (runningSlug(running) === slug && text(running?.link)) {
          // Dropped before sending, so another event during the send cannot invite the same
          // friends twice.
          dropPending(launch, false);
          const identity = runningIdentity();
          const cover = coverOf(launch.inst);
          const body = { address: text(running?.link), ...(launch.message ? { message: launch.message } : {}), ...(identity ? { packIdentity: identity } : {}), ...(cover ? { cover } : {}) };
          void sendInvites(launch.ids, body)
            .catch((error: unknown) => ({ sent: 0, errors: [messageOf(error)] }))
            .then(({ sent, errors }) => {
              ctx.toast(sent > 0 ? `Мир открыт — позвали ${String(sent)} ${friendsWord(sent)}.` : (errors[0] ?? 'Не получилось позвать друзей.'));
              if (state.open) ctx.draw();
            });
          return;
        }
      }
      if (event.linkState !== undefined) {
        // A link error does not end the wait. It is shown with a retry, except for the reason
        // `account`, and the next link state without an error text clears it.
        if (event.linkState === 'error' && text(event.linkError)) {
          state.error = `Друзья получат приглашение, как только мир откроется. Сейчас: ${text(event.linkError)}`;
          state.retry = event.linkReason !== 'account';
        } else if (state.retry) {
          state.error = '';
          state.retry = false;
        }
        if (state.open) ctx.draw();
      }
      // A game that ends before its world opened to friends never sends them anything.
      if (event.phase === 'closed' || event.phase === 'failed') dropPending(launch, true);
    });
    for (const id of ids) markSent(id, 'waiting');
    // Sent last because `dispatchEvent` runs its listeners at once: the subscription and the chips
    // must be in place before the game begins to start.
    doc.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: { slug, openWorld: true } }));
  }

  // The pack's own saved choice wins, then the general setting. A bridge without `linkPrefs`
  // counts as on, so the player is not asked; a failed read falls back to the general setting.
  async function linkOnFor(slug: string): Promise<boolean> {
    const prefs = deps.bridge()?.linkPrefs;
    if (typeof prefs !== 'function') return true;
    try {
      const answer = await prefs();
      const packs = isRecord(answer) && isRecord(answer.packs) ? answer.packs : {};
      if (typeof packs[slug] === 'boolean') return packs[slug];
    } catch {
      // no choice known
    }
    return deps.autoOpenWorldOn();
  }

  async function submitInvite(target: InviteTarget, { confirm = false }: { confirm?: boolean } = {}): Promise<void> {
    const picked = [...state.picked];
    state.sending = true;
    state.error = '';
    state.retry = false;
    state.ask = null;
    ctx.draw();
    try {
      if (target.kind === 'pack') {
        const slug = target.id.slice('pack:'.length);
        if (deps.play.running()) throw new Error(CLOSE_GAME_FIRST);
        if (!confirm && !(await linkOnFor(slug))) {
          // Leaving here skips the clearing of `state.picked`, so the repeated call with `confirm`
          // still has the same friends. The `finally` block still ends the sending state and
          // redraws.
          state.ask = { target: target.id, name: target.title };
          return;
        }
        if (confirm) await deps.bridge()?.linkPack?.(slug, true);
        inviteAfterLaunch(slug, picked);
        ctx.toast(`Запускаем «${target.title}». Как только зайдёшь в мир, друзья получат приглашение.`);
      } else {
        if (target.id === 'myworld' && !text(deps.play.running()?.link)) {
          const asked = await ensureWorldLink(confirm);
          if (asked) {
            state.ask = { target: target.id, name: asked.ask || target.title };
            return;
          }
        }
        const { sent, errors } = await sendInvites(picked, bodyOf(target));
        // With nobody reached this becomes an error and the picks stay for another try. If at
        // least one invitation went out, the picks are cleared and the first error is shown beside
        // the toast.
        if (sent === 0) throw new Error(errors[0] ?? 'Не получилось позвать.');
        ctx.toast(`Позвали ${String(sent)} ${friendsWord(sent)}. Ответ увидишь здесь.`);
        if (errors.length) state.error = errors[0]!;
      }
      state.picked = [];
    } catch (error) {
      state.error = messageOf(error);
      state.retry = error instanceof LinkFailure && error.retry;
    } finally {
      state.sending = false;
      ctx.draw();
    }
  }

  return { sendInvites, inviteAfterLaunch, submitInvite };
}

export type Sending = ReturnType<typeof createSending>;
