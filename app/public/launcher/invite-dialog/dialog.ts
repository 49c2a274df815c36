// The dialog «Позвать в игру»: one place and one or more accepted friends, a message, a live preview of the card the
// friends will get, and one site invitation per friend. The player's own world is first opened to friends through
// ZELNO Link; an installed pack that is not running is started with its world opened, and the invitations go out by
// themselves once the world has its address (or say that they did not, when it never gets one).
import { packRef, type PackIdentity } from '../../shared/pack-identity.js';
import type { FriendRecord, Invitation, InviteRequest } from '../../shared/social-routes.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { InviteVisual, VisualNames } from '../invite-card.js';
import { avatarOf } from '../kit/avatars.js';
import { escapeHtml, nick } from '../model.js';
import { onlineSince, plural } from '../platform.js';
import { pixelIcon } from '../pixel-icons.js';
import {
  addressAllowed,
  coverOf as coverWith,
  inviteTargets,
  runningSlug,
  sentStatuses,
  statusWord,
  type CatalogChoice,
  type InstanceRecord,
  type InviteTarget,
  type SentEntry,
} from './targets.js';

export const IDENTITY_NOT_YET = 'Приглашения в сборки обновляются. Попробуй позже.';
export const CLOSE_GAME_FIRST = 'Сначала закрой текущую игру — или позови друзей в неё.';
export const LINK_SILENT = 'ZELNO Link не ответил.';
export const NO_LINK_HINT = 'Без ZELNO Link друзья не смогут зайти в твой мир. Включить можно в «Настройках».';
export const WORLD_NEVER_OPENED = 'Мир так и не открылся друзьям — приглашения не ушли.';
export const LAUNCH_WAIT_MS = 15 * 60_000;

export interface InviteOptions {
  friendId?: string;
  slug?: string;
  target?: string;
  catalog?: CatalogChoice;
}

export interface PlayEventLike {
  phase?: unknown;
  link?: unknown;
  linkState?: unknown;
  linkError?: unknown;
  linkReason?: unknown;
  [field: string]: unknown;
}

export interface DialogBridge {
  instances?: () => Promise<unknown>;
  linkEnsure?: (confirm?: boolean) => Promise<unknown>;
  linkRetry?: () => Promise<unknown>;
  linkPrefs?: () => Promise<unknown>;
  linkPack?: (slug: string, on: boolean | null) => Promise<unknown>;
}

export interface InviteDialogDeps {
  doc: Document;
  account: { user: { id?: unknown; nickname?: unknown; avatar?: unknown } | null };
  signIn: () => void;
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  social: { friends: FriendRecord[]; outgoing: Invitation[] };
  worldList: () => readonly { id?: unknown; name?: unknown; label?: unknown; image?: unknown }[];
  withRecipe: (request: InviteRequest) => Promise<InviteRequest>;
  refreshSocial: () => Promise<void>;
  bridge: () => DialogBridge | null;
  play: {
    running: () => Record<string, unknown> | null | undefined;
    onPlay: (listener: (event: PlayEventLike) => void) => () => void;
    loadPlay: () => Promise<unknown>;
  };
  autoOpenWorldOn: () => boolean;
  serverLabel: (address: string) => string;
  worldName: (id: string) => string;
  sameServer: (left: string, right: string) => boolean;
  linkHost: () => string;
  card: {
    inviteCard: (invite: Partial<Invitation>, visual: InviteVisual, options?: { mode?: string }) => string;
    inviteVisual: (invite: Partial<Invitation>, names: VisualNames) => InviteVisual;
    packArt: (art: { name?: unknown; seed?: unknown }) => string;
    mountCoverFallback: (root: ParentNode) => void;
    loaderTitle: (loader: unknown) => string;
    catalogCover: (id: unknown) => string;
    loadCatalogCovers: () => Promise<unknown>;
    trustedCover: (address: unknown) => boolean;
  };
  isLinkAddress: (address: string) => boolean;
  storage: { getItem(key: string): string | null } | null;
  now?: () => number;
  setTimeout?: (callback: () => void, ms: number) => unknown;
  clearTimeout?: (handle: unknown) => void;
}

interface DialogState {
  open: boolean;
  target: string;
  picked: string[];
  message: string;
  address: string;
  sending: boolean;
  error: string;
  retry: boolean;
  ask: { target: string; name: string } | null;
  sent: SentEntry[];
  instances: InstanceRecord[];
  servers: InstanceRecord[];
  catalog: CatalogChoice | null;
}

interface PendingLaunch {
  slug: string;
  ids: string[];
  message: string;
  until: number;
  inst: InstanceRecord | undefined;
  stop: () => void;
  timer: unknown;
}

/** A failure that offers «Повторить» (ZELNO Link's, unless the host marks it final). */
class LinkFailure extends Error {
  constructor(
    message: string,
    readonly retry: boolean,
  ) {
    super(message);
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const friendsWord = (n: number) => plural(n, 'друга', 'друзей', 'друзей');

export function createInviteDialog(deps: InviteDialogDeps) {
  const { doc } = deps;
  const now = deps.now ?? Date.now;
  const later = deps.setTimeout ?? ((callback: () => void, ms: number) => setTimeout(callback, ms));
  const cancel = deps.clearTimeout ?? ((handle: unknown) => clearTimeout(handle as number));
  let toast: (message: string) => void = () => undefined;
  let dialog: HTMLDialogElement | null = null;
  let pending: PendingLaunch | null = null;
  const state: DialogState = {
    open: false,
    target: '',
    picked: [],
    message: '',
    address: '',
    sending: false,
    error: '',
    retry: false,
    ask: null,
    sent: [],
    instances: [],
    servers: [],
    catalog: null,
  };

  const coverOf = (instance: InstanceRecord | null | undefined): string =>
    coverWith(instance, { catalogCover: (id) => deps.card.catalogCover(id), trusted: (address) => deps.card.trustedCover(address) });

  function hidden(): Set<string> {
    try {
      const parsed: unknown = JSON.parse(deps.storage?.getItem('zelno.library.hidden') ?? '[]');
      return new Set(Array.isArray(parsed) ? parsed.filter((entry): entry is string => typeof entry === 'string') : []);
    } catch {
      return new Set();
    }
  }

  function targets(): InviteTarget[] {
    return inviteTargets({
      running: deps.play.running(),
      instances: state.instances,
      servers: state.servers,
      hidden: hidden(),
      catalog: state.catalog,
      worlds: deps.worldList(),
      serverLabel: deps.serverLabel,
      sameServer: deps.sameServer,
      loaderTitle: deps.card.loaderTitle,
    });
  }

  function chosen(list: InviteTarget[] = targets()): InviteTarget {
    return list.find((target) => target.id === state.target) ?? list[0]!;
  }

  function friends(): FriendRecord[] {
    return deps.social.friends
      .filter((friend) => friend.status === 'accepted')
      .map((friend) => ({ friend, online: onlineSince(friend.lastSeen, now()) }))
      .sort((a, b) => Number(b.online) - Number(a.online) || a.friend.nickname.localeCompare(b.friend.nickname, 'ru'))
      .map(({ friend }) => friend);
  }

  // ---- Sources ----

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

  // ---- Markup ----

  function artOf(target: InviteTarget) {
    const inst = target.inst;
    return { name: text(inst?.name) || target.title, minecraft: text(inst?.minecraft), loader: text(inst?.loader), seed: inst ? packRef(inst).catalogId || target.title : target.title };
  }

  function thumb(target: InviteTarget): string {
    if (target.icon) return `<img class="invite-target-icon" src="${escapeHtml(target.icon)}" width="40" height="40" alt="" style="image-rendering:pixelated">`;
    const cover = target.cover || coverOf(target.inst);
    if (cover) return `<img class="invite-target-cover" src="${escapeHtml(cover)}" loading="lazy" data-invite-art="${escapeHtml(JSON.stringify(artOf(target)))}" width="64" height="36" alt="">`;
    if (target.kind === 'address') return '<span class="invite-target-plus" aria-hidden="true">+</span>';
    return deps.card.packArt(artOf(target));
  }

  function runningIdentity(): PackIdentity | null {
    const identity = deps.play.running()?.packIdentity;
    return isRecord(identity) ? (identity as unknown as PackIdentity) : null;
  }

  function placeholderLink(): string {
    return `${deps.linkHost() || 'link.zelno'}:25601`;
  }

  function invitePreview(target: InviteTarget): Partial<Invitation> {
    const user = deps.account.user;
    const running = deps.play.running();
    const identity =
      target.kind === 'here' && runningIdentity()
        ? runningIdentity()
        : (target.kind === 'here' || target.kind === 'pack') && target.inst
          ? (packRef(target.inst) as PackIdentity)
          : null;
    const address =
      target.kind === 'here'
        ? text(running?.link) || text(running?.server) || placeholderLink()
        : target.kind === 'pack'
          ? placeholderLink()
          : target.kind === 'address'
            ? state.address.trim()
            : (target.address ?? '');
    const packName = target.kind === 'catalog' ? target.title : text(identity?.name);
    const cover = target.cover || coverOf(target.inst);
    const preview: Partial<Invitation> = {
      id: 'preview',
      status: 'pending',
      fromName: text(user?.nickname) || 'Ты',
      fromAvatar: text(user?.avatar),
      message: state.message.trim(),
      ...(identity && !(target.id === 'here' && text(running?.server)) ? { packIdentity: identity } : {}),
      ...(packName ? { packName } : {}),
      ...(target.kind === 'catalog' && state.catalog ? { packProject: state.catalog.projectId } : {}),
      ...(target.kind === 'world' ? { worldId: target.id.slice('world:'.length) } : {}),
      address,
      ...(cover ? { packCover: cover } : {}),
    };
    return preview;
  }

  function previewMarkup(target: InviteTarget): string {
    const invite = invitePreview(target);
    const visual = deps.card.inviteVisual(invite, {
      worldName: (id) => deps.worldName(id),
      worldImage: (id) => text(deps.worldList().find((world) => world.id === id)?.image),
      serverLabel: deps.serverLabel,
      isLink: deps.isLinkAddress,
      // The preview shows the player's own picture as the friend will see it.
      trusted: () => true,
    });
    return deps.card
      .inviteCard(invite, visual, { mode: 'pop' })
      .replace(/<button type="button" class="invite-(accept|decline)"/g, '<button type="button" tabindex="-1" aria-hidden="true" class="invite-$1"');
  }

  function canSend(target: InviteTarget): boolean {
    return state.picked.length > 0 && !state.sending && (target.kind !== 'address' || addressAllowed(state.address));
  }

  function markup(): string {
    const list = targets();
    // A target missing from the list (the sources still loading) shows the first one, and is kept for later.
    const target = chosen(list);
    const people = friends();
    const online = people.filter((friend) => onlineSince(friend.lastSeen, now())).length;
    const sent = sentStatuses(state.sent, deps.social.outgoing);
    const count = state.picked.length;
    const sendLabel = state.sending ? 'Зовём…' : count > 0 ? `Позвать ${String(count)} ${friendsWord(count)}` : 'Отметь друзей';
    return (
      `<form class="invite-dialog-form" method="dialog"><header class="invite-dialog-head">${pixelIcon('invite', 28)}<div><h2>Позвать в игру</h2>` +
      '<p>Друг нажмёт «Принять» — у него поставится та же сборка той же версии, и игра сама зайдёт к тебе.</p></div>' +
      '<button type="button" class="invite-dialog-close" data-invite-close aria-label="Закрыть">×</button></header>' +
      '<div class="invite-dialog-grid">' +
      `<section class="invite-dialog-preview" aria-label="Так друг увидит приглашение"><div data-invite-preview>${previewMarkup(target)}</div>` +
      (sent.length
        ? `<h3>Позвали</h3><ul class="invite-sent">${sent
            .map((entry) => `<li data-sent="${escapeHtml(entry.id)}"><img src="${avatarOf(entry.avatar)}" width="20" height="20" alt="">${escapeHtml(entry.nickname)} · ${escapeHtml(statusWord(entry.status))}</li>`)
            .join('')}</ul>`
        : '') +
      '</section><section class="invite-dialog-steps">' +
      '<h3><span>1</span> Куда</h3><div role="radiogroup" aria-label="Куда позвать" class="invite-targets">' +
      list
        .map(
          (entry) =>
            `<button type="button" role="radio" aria-checked="${String(entry.id === target.id)}" class="invite-target${entry.id === target.id ? ' chosen' : ''}" data-invite-target="${escapeHtml(entry.id)}">` +
            `${thumb(entry)}<span><b>${escapeHtml(entry.title)}</b><small>${escapeHtml(entry.sub)}</small></span></button>`,
        )
        .join('') +
      '</div>' +
      (target.kind === 'address'
        ? `<label class="invite-address">Адрес сервера<input name="address" maxlength="255" placeholder="play.example.com" value="${escapeHtml(state.address)}" data-invite-field="address"></label>`
        : '') +
      `<h3><span>2</span> Кого${people.length ? ` <small>${String(online)} в сети</small>` : ''}</h3>` +
      (people.length
        ? `<div class="invite-friends">${people
            .map((friend) => {
              const on = onlineSince(friend.lastSeen, now());
              return (
                `<button type="button" class="invite-friend" aria-pressed="${String(state.picked.includes(friend.id))}" data-invite-friend="${escapeHtml(friend.id)}">` +
                `<img src="${avatarOf(friend.avatar)}" width="32" height="32" alt=""><span>${nick(friend)}<small>${on ? 'в сети' : 'не в сети'}</small></span></button>`
              );
            })
            .join('')}</div>`
        : '<p class="invite-no-friends">Пока нет друзей — добавь друга по нику в «Друзьях», и сможешь звать его одной кнопкой.</p>') +
      `<textarea name="message" maxlength="200" aria-label="Сообщение" placeholder="Сообщение, например: «Залетай, нужен третий»" data-invite-field="message">${escapeHtml(state.message)}</textarea>` +
      (state.error
        ? `<p class="invite-error" role="alert">${escapeHtml(state.error)}${state.retry ? ' <button type="button" data-invite-retry>Повторить</button>' : ''}</p>`
        : '') +
      (state.ask
        ? '<div class="invite-ask"><b>Включить ZELNO Link, чтобы пригласить?</b>' +
          `<p>ZELNO Link выключен для «${escapeHtml(state.ask.name)}». Включим — мир сам откроется друзьям сейчас и в следующий раз. Ни порты, ни «Открыть для сети» не нужны.</p>` +
          '<button type="button" data-invite-ask="yes">Да, включить</button><button type="button" data-invite-ask="no">Нет</button></div>'
        : `<div class="invite-dialog-actions"><button type="submit" class="invite-send" data-invite-send${canSend(target) ? '' : ' disabled'}>${pixelIcon('invite', 18)}<span>${escapeHtml(sendLabel)}</span></button>` +
          '<button type="button" data-invite-close>Закрыть</button></div>') +
      '</section></div></form>'
    );
  }

  function draw(): void {
    if (!dialog) return;
    dialog.innerHTML = markup();
    deps.card.mountCoverFallback(dialog);
  }

  function drawPreview(): void {
    const holder = dialog?.querySelector('[data-invite-preview]');
    if (holder) {
      holder.innerHTML = previewMarkup(chosen());
      deps.card.mountCoverFallback(holder);
    }
    const send = dialog?.querySelector<HTMLButtonElement>('[data-invite-send]');
    if (send) send.disabled = !canSend(chosen());
  }

  // ---- Sending ----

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
        const address = target.id === 'here' ? text(running?.server) : text(running?.link);
        return { ...withMessage, address, ...(identity ? { packIdentity: identity } : {}), ...(cover ? { cover } : {}) };
      }
    }
  }

  function markSent(id: string, status: string): void {
    const friend = deps.social.friends.find((entry) => entry.id === id);
    const at = state.sent.findIndex((entry) => entry.id === id);
    const entry = { id, nickname: friend?.nickname || 'Друг', avatar: friend?.avatar ?? '', status };
    if (at < 0) state.sent.push(entry);
    else state.sent[at] = { ...state.sent[at]!, status };
  }

  async function sendInvites(ids: readonly string[], body: Omit<InviteRequest, 'userId'>): Promise<{ sent: number; errors: string[] }> {
    if (body.packIdentity) {
      const answer = await deps.apiData('GET', 'invites');
      if (!isRecord(answer) || answer.packIdentitySupported !== true) throw new Error(IDENTITY_NOT_YET);
    }
    const request = await deps.withRecipe({ userId: '', ...body });
    const { userId: _unused, ...prepared } = request;
    let sent = 0;
    const errors: string[] = [];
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

  async function ensureWorldLink(confirm: boolean): Promise<{ ask: string } | null> {
    const ensure = deps.bridge()?.linkEnsure;
    const answer = typeof ensure === 'function' ? await ensure(confirm) : null;
    if (isRecord(answer) && answer.ask) return { ask: text(answer.pack) || text(answer.name) };
    if (!isRecord(answer) || answer.error) throw new LinkFailure(isRecord(answer) ? text(answer.error) || LINK_SILENT : LINK_SILENT, !(isRecord(answer) && answer.retry === false));
    await deps.play.loadPlay();
    return null;
  }

  function dropPending(launch: PendingLaunch | null, failed: boolean): void {
    if (!launch) return;
    launch.stop();
    cancel(launch.timer);
    if (pending === launch) pending = null;
    if (!failed) return;
    // The friends were told nothing: their chips and the toast say so.
    for (const id of launch.ids) markSent(id, 'failed');
    toast(WORLD_NEVER_OPENED);
    if (state.open) draw();
  }

  function inviteAfterLaunch(slug: string, ids: readonly string[]): void {
    dropPending(pending, false);
    const launch: PendingLaunch = {
      slug,
      ids: [...ids],
      message: state.message.trim(),
      until: now() + LAUNCH_WAIT_MS,
      inst: state.instances.find((inst) => inst.slug === slug),
      stop: () => undefined,
      timer: null,
    };
    pending = launch;
    launch.timer = later(() => {
      if (pending === launch) dropPending(launch, true);
    }, LAUNCH_WAIT_MS);
    launch.stop = deps.play.onPlay((event) => {
      if (pending !== launch) {
        launch.stop();
        return;
      }
      if (event.link !== undefined || event.phase === 'running') {
        if (now() > launch.until) {
          dropPending(launch, true);
          return;
        }
        const running = deps.play.running();
        if (runningSlug(running) === slug && text(running?.link)) {
          dropPending(launch, false);
          const identity = runningIdentity();
          const cover = coverOf(launch.inst);
          const body = { address: text(running?.link), ...(launch.message ? { message: launch.message } : {}), ...(identity ? { packIdentity: identity } : {}), ...(cover ? { cover } : {}) };
          void sendInvites(launch.ids, body)
            .catch((error: unknown) => ({ sent: 0, errors: [messageOf(error)] }))
            .then(({ sent, errors }) => {
              toast(sent > 0 ? `Мир открыт — позвали ${String(sent)} ${friendsWord(sent)}.` : (errors[0] ?? 'Не получилось позвать друзей.'));
              if (state.open) draw();
            });
          return;
        }
      }
      if (event.linkState !== undefined) {
        if (event.linkState === 'error' && text(event.linkError)) {
          state.error = `Друзья получат приглашение, как только мир откроется. Сейчас: ${text(event.linkError)}`;
          state.retry = event.linkReason !== 'account';
        } else if (state.retry) {
          state.error = '';
          state.retry = false;
        }
        if (state.open) draw();
      }
      // A game that ends before its world opened to friends never sends them anything.
      if (event.phase === 'closed' || event.phase === 'failed') dropPending(launch, true);
    });
    for (const id of ids) markSent(id, 'waiting');
    doc.dispatchEvent(new CustomEvent('zelno:play-instance', { detail: { slug, openWorld: true } }));
  }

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
    draw();
    try {
      if (target.kind === 'pack') {
        const slug = target.id.slice('pack:'.length);
        if (deps.play.running()) throw new Error(CLOSE_GAME_FIRST);
        if (!confirm && !(await linkOnFor(slug))) {
          state.ask = { target: target.id, name: target.title };
          return;
        }
        if (confirm) await deps.bridge()?.linkPack?.(slug, true);
        inviteAfterLaunch(slug, picked);
        toast(`Запускаем «${target.title}». Как только зайдёшь в мир, друзья получат приглашение.`);
      } else {
        if (target.id === 'myworld' && !text(deps.play.running()?.link)) {
          const asked = await ensureWorldLink(confirm);
          if (asked) {
            state.ask = { target: target.id, name: asked.ask || target.title };
            return;
          }
        }
        const { sent, errors } = await sendInvites(picked, bodyOf(target));
        if (sent === 0) throw new Error(errors[0] ?? 'Не получилось позвать.');
        toast(`Позвали ${String(sent)} ${friendsWord(sent)}. Ответ увидишь здесь.`);
        if (errors.length) state.error = errors[0]!;
      }
      state.picked = [];
    } catch (error) {
      state.error = messageOf(error);
      state.retry = error instanceof LinkFailure && error.retry;
    } finally {
      state.sending = false;
      draw();
    }
  }

  // ---- Handlers ----

  function close(): void {
    state.open = false;
    if (dialog?.open) dialog.close();
  }

  function wire(made: HTMLDialogElement): void {
    let pressedOnBackdrop = false;
    made.addEventListener('pointerdown', (event) => {
      pressedOnBackdrop = event.target === made;
    });
    made.addEventListener('click', (event) => {
      if (event.target === made && pressedOnBackdrop) {
        close();
        return;
      }
      const element = event.target instanceof Element ? event.target : null;
      if (!element) return;
      if (element.closest('[data-invite-close]')) {
        close();
        return;
      }
      const targetButton = element.closest('[data-invite-target]');
      if (targetButton) {
        state.target = targetButton.getAttribute('data-invite-target') ?? '';
        state.error = '';
        state.retry = false;
        draw();
        return;
      }
      const friendButton = element.closest('[data-invite-friend]');
      if (friendButton) {
        const id = friendButton.getAttribute('data-invite-friend') ?? '';
        state.picked = state.picked.includes(id) ? state.picked.filter((entry) => entry !== id) : [...state.picked, id];
        draw();
        return;
      }
      const ask = element.closest('[data-invite-ask]');
      if (ask) {
        const list = targets();
        const asked = list.find((entry) => entry.id === state.ask?.target) ?? chosen(list);
        if (ask.getAttribute('data-invite-ask') === 'yes') void submitInvite(asked, { confirm: true });
        else {
          state.ask = null;
          state.error = NO_LINK_HINT;
          draw();
        }
        return;
      }
      const retry = element.closest<HTMLButtonElement>('[data-invite-retry]');
      if (retry) void retryNow(retry);
    });
    made.addEventListener('input', (event) => {
      const field = event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement ? event.target : null;
      const name = field?.getAttribute('data-invite-field');
      if (!field || !name) return;
      if (name === 'message') state.message = field.value.slice(0, 200);
      if (name === 'address') state.address = field.value.slice(0, 255);
      drawPreview();
    });
    made.addEventListener('submit', (event) => {
      event.preventDefault();
      const target = chosen();
      if (canSend(target)) void submitInvite(target);
    });
    made.addEventListener('close', () => {
      state.open = false;
    });
    doc.addEventListener('zelno:social', () => {
      if (state.open && state.sent.length > 0) draw();
    });
  }

  async function retryNow(button: HTMLButtonElement): Promise<void> {
    const list = targets();
    const target = list.find((entry) => entry.id === (state.ask?.target ?? state.target));
    if (!target) return;
    const retryLink = deps.bridge()?.linkRetry;
    if (pending) {
      button.disabled = true;
      await retryLink?.().catch(() => undefined);
      return;
    }
    if (state.picked.length > 0) {
      await submitInvite(target);
      return;
    }
    button.disabled = true;
    try {
      const answer = await retryLink?.();
      const error = isRecord(answer) ? text(answer.error) : '';
      state.error = error;
      state.retry = error !== '' && !(isRecord(answer) && answer.retry === false);
    } catch {
      // the outcome comes with the play events
    }
    draw();
  }

  async function openInvite(options: InviteOptions = {}): Promise<void> {
    if (!deps.account.user) {
      deps.signIn();
      return;
    }
    if (!dialog) {
      dialog = doc.createElement('dialog');
      dialog.className = 'invite-dialog';
      doc.body.append(dialog);
      wire(dialog);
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
    if (!dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
    await Promise.all([loadInviteSources(), deps.card.loadCatalogCovers().catch(() => undefined)]);
    if (options.slug && !targets().some((target) => target.id === state.target)) state.target = `pack:${options.slug}`;
    draw();
  }

  const setInviteToast = (fn?: (message: string) => void): void => {
    if (fn) toast = fn;
  };

  return {
    openInvite,
    setInviteToast,
    coverOf,
    sendInvites,
    inviteAfterLaunch,
    state,
  };
}

export type InviteDialog = ReturnType<typeof createInviteDialog>;
