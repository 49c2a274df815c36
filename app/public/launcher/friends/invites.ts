// The invited side of a game invitation in the launcher page: the pop-up stack with its countdown, accepting
// (`acceptInvite`), the join that follows (install or rebuild the friend's exact pack, check it mod for mod, close the
// running game, start the friend's game at the friend's address), the two dialogs on that road; and on the inviting
// side the toasts that say what became of the player's own invitations. One join runs at a time.
import { cleanPackIdentity, matchingPack, type PackIdentity, type PackRecordFields } from '../../shared/pack-identity.js';
import type { FriendRecord, Invitation } from '../../shared/social-routes.js';
import { inviteId } from '../../shared/social-routes.js';
import { isRecord, messageOf } from '../../shared/values.js';
import type { InviteVisual, VisualNames } from '../invite-card.js';
import { escapeHtml } from '../model.js';
import { modsCount } from '../../shared/plural.js';
import { pingsAhead } from '../kit/invite-ping.js';
import { WAIT_FOR_TRANSLATION, waitsForTranslation } from '../kit/replicate-report.js';
import type { LabSubscription } from '../../shared/bridge-types.js';

export const JOIN_BUSY = 'Уже заходим к другу — подожди немного.';
const BROKEN_IDENTITY = 'В приглашении повреждена версия сборки.';
const NO_CATALOGUE = 'Каталог сборок сейчас недоступен. Попробуй позже.';
const NOT_INSTALLED = 'Сборка не установилась. Текущий мир остаётся открытым.';
const OLD_HOST = 'Обнови ZELNO Launcher для приглашений в эту сборку.';
const MODS_DIFFER = 'Моды отличаются от сборки друга. Восстанови ту же версию сборки из Библиотеки.';
const FRIEND_PACK_FAILED = 'Сборка друга не установилась. Попробуй ещё раз.';
const DEFAULT_FAILURE = 'Сборка не собралась или игра не запустилась.';

const POPUP_MS = 30_000;
const POPUP_MIN_MS = 1_000;
const LEAVE_MS = 260;
const TICK_MS = 1_000;
const OUTCOMES_MAX = 200;
const PING_KEEP_MS = 60_000;
const GAME_END_WAIT_MS = 25_000;
const GAME_STOP_WAIT_MS = 10_000;
const GAME_CHECK_MS = 250;
const MAKER_PACK = /^\/packs\/ru\/[a-z0-9-]{2,60}\.mrpack$/;

const OUTCOME_TEXTS: Readonly<Record<string, string>> = {
  accepted: 'принял приглашение — уже идёт к тебе. Если сборки у него нет, она сначала поставится.',
  declined: 'сейчас не может.',
  expired: 'не ответил за 30 секунд — можно позвать ещё раз.',
  failed: 'не смог зайти: у него не собралась сборка или не запустилась игра.',
};

type Instance = PackRecordFields & Record<string, unknown>;
type Notify = (text: string) => void;

export interface PingStatus {
  online?: boolean;
  players?: { online?: number; max?: number };
  version?: string;
  latency?: number;
  error?: string;
}

export interface InviteBridge {
  ping?: (address: string) => Promise<unknown>;
  instances?: () => Promise<unknown>;
  instanceIdentity?: (slug: string) => Promise<unknown>;
  replicatePack?: (request: unknown) => Promise<unknown>;
  install?: unknown;
  stopGame?: () => Promise<unknown>;
  on?: (name: LabSubscription, callback: (report: unknown) => void) => () => void;
}

export interface PlayWorld {
  /** The running game's record (instance, server, world ...), or null. */
  running: () => Record<string, unknown> | null | undefined;
  launchSlug: (slug: string, list: readonly unknown[], options?: { server?: string | null; expectedIdentity?: unknown }) => Promise<unknown>;
  canPlay: (worldId: string) => boolean;
  startPlay: (worldId: string) => Promise<unknown>;
  openServerIp: (options: { address: string; notify: Notify }) => unknown;
  sameServer: (left: string, right: string) => boolean;
  installPack: (request: { projectId: unknown; fileId?: unknown; name?: string; logo?: string | null; source?: string; prepare?: boolean }, notify?: Notify) => Promise<unknown>;
}

export interface CardKit {
  inviteCard: (invite: Partial<Invitation>, visual: InviteVisual, options?: { mode?: string; extra?: string; acceptLabel?: string }) => string;
  inviteVisual: (invite: Partial<Invitation>, names: VisualNames) => InviteVisual;
  mountCoverFallback: (root: ParentNode) => void;
  inviteChime: () => void;
  setInviteShare: (card: HTMLElement, share: number) => void;
}

export interface InvitesDeps {
  doc: Document;
  social: { friends: FriendRecord[]; incoming: Invitation[]; outgoing: Invitation[] };
  apiData: (method: string, route: string, body?: unknown) => Promise<unknown>;
  refreshSocial: () => Promise<void>;
  liveInvite: (invite: Partial<Invitation>) => boolean;
  inviteWhere: (invite: Partial<Invitation>) => string;
  worldName: (id: unknown) => string;
  worldImage: (id: string) => string;
  serverLabel: (address: unknown) => string;
  isLinkAddress: (address: unknown) => boolean;
  bridge: () => InviteBridge | null;
  play: PlayWorld;
  card: CardKit;
  toast: () => Notify;
  /** A silent system notification, clicking which brings the window forward; failures are the caller's to ignore. */
  notify: (title: string, body: string) => void;
  hasFocus: () => boolean;
  setRoute: (hash: string) => void;
  fetchCatalog: () => Promise<{ ok: boolean; json(): Promise<unknown> }>;
  now?: () => number;
  /** When the social engine's module loaded: outgoing invitations made before it count as seen. */
  loadedAt: number;
  timers?: { setTimeout(callback: () => void, ms: number): unknown; setInterval(callback: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
}

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const records = (value: unknown): Instance[] => (Array.isArray(value) ? value.filter(isRecord) : []);

export function createInvites(deps: InvitesDeps) {
  const { doc, social } = deps;
  const now = deps.now ?? Date.now;
  const timers = deps.timers ?? {
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    setInterval: (callback: () => void, ms: number) => setInterval(callback, ms),
    clearInterval: (handle: unknown) => clearInterval(handle as number),
  };
  const popped = new Set<string>();
  const outcomes = new Map<string, string>();
  const pings = new Map<string, 'loading' | PingStatus>();
  // Invitations the player accepted: their server may be pinged whoever sent them.
  const answered = new Set<string>();
  const mayPing = (invite: Partial<Invitation>): boolean => pingsAhead(invite, social.friends) || answered.has(inviteId(invite.id));
  let stack: HTMLElement | null = null;
  let ticker: unknown = null;
  let joining = false;

  const toast = (message: string) => deps.toast()(message);
  const inApp = () => typeof deps.bridge()?.install === 'function';

  function visualOf(invite: Partial<Invitation>): InviteVisual {
    return deps.card.inviteVisual(invite, {
      worldName: (id: string) => deps.worldName(id),
      worldImage: deps.worldImage,
      serverLabel: (address: string) => deps.serverLabel(address),
      isLink: (address: string) => deps.isLinkAddress(address),
    });
  }

  // ---- Server status lines ----

  /** The status line of an invitation's server; empty for an invitation whose server is not pinged. */
  function pingLine(invite: Partial<Invitation>): string {
    const key = text(invite.address);
    if (!inApp() || !key || !mayPing(invite)) return '';
    const status = pings.get(key);
    const line = (state: string, words: string) =>
      `<p class="invite-ping ${state}" data-ping="${escapeHtml(key)}"><i aria-hidden="true"></i>${escapeHtml(words)}</p>`;
    if (status === undefined || status === 'loading') return line('loading', 'Проверяем сервер…');
    if (status.online) {
      const players = `${text(status.players?.online ?? 0)}/${text(status.players?.max ?? 0)}`;
      const version = status.version ? ` · ${status.version}` : '';
      const latency = typeof status.latency === 'number' ? ` · ${String(status.latency)} мс` : '';
      return line('online', `Онлайн ${players}${version}${latency}`);
    }
    return line('offline', status.error || 'Сервер не отвечает');
  }

  function redrawPings(invite: Partial<Invitation>): void {
    for (const element of doc.querySelectorAll<HTMLElement>('[data-ping]')) {
      if (element.getAttribute('data-ping') === invite.address) element.outerHTML = pingLine(invite);
    }
  }

  async function pingServer(invite: Partial<Invitation>): Promise<void> {
    const key = text(invite.address);
    const ping = deps.bridge()?.ping;
    if (!key || !inApp() || typeof ping !== 'function' || pings.has(key) || !mayPing(invite)) return;
    pings.set(key, 'loading');
    let status: PingStatus;
    try {
      const answer = await ping(key);
      status = isRecord(answer) ? (answer) : { online: false };
    } catch {
      status = { online: false };
    }
    pings.set(key, status);
    timers.setTimeout(() => pings.delete(key), PING_KEEP_MS);
    redrawPings(invite);
  }

  // ---- Countdown ----

  function leave(card: HTMLElement): void {
    if (card.classList.contains('leaving')) return;
    card.classList.add('leaving');
    timers.setTimeout(() => card.remove(), LEAVE_MS);
  }

  function tick(): boolean {
    const labels = [...doc.querySelectorAll<HTMLElement>('[data-invite-expires]')];
    for (const label of labels) {
      const left = Math.ceil((Date.parse(label.getAttribute('data-invite-expires') ?? '') - now()) / 1000);
      const card = label.closest<HTMLElement>('.invite-card');
      if (left > 0) {
        label.textContent = `ещё ${String(left)} с`;
        if (card) deps.card.setInviteShare(card, Math.round((left / 30) * 100) / 100);
      } else if (card) {
        if (card.getAttribute('data-invite-id')) leave(card);
        else card.remove();
        label.removeAttribute('data-invite-expires');
      }
    }
    return labels.length > 0;
  }

  function tickInviteTimers(): void {
    if (ticker !== null) timers.clearInterval(ticker);
    ticker = null;
    if (!tick()) return;
    ticker = timers.setInterval(() => {
      if (!tick() && ticker !== null) {
        timers.clearInterval(ticker);
        ticker = null;
      }
    }, TICK_MS);
  }

  // ---- Pop-ups ----

  function popupOf(id: string): HTMLElement | null {
    return stack ? ([...stack.querySelectorAll<HTMLElement>('.invite-card')].find((card) => card.getAttribute('data-invite-id') === id) ?? null) : null;
  }

  function makeStack(): HTMLElement {
    const made = doc.createElement('div');
    made.className = 'invite-pop-stack';
    made.setAttribute('aria-live', 'polite');
    made.addEventListener('click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-invite-act]') : null;
      const card = button?.closest<HTMLElement>('.invite-card');
      const id = card?.getAttribute('data-invite-id') ?? '';
      if (!button || !card || !id) return;
      const action = button.getAttribute('data-invite-act');
      if (action === 'accept') void acceptInvite(id);
      else if (action === 'later') leave(card);
      else if (action === 'decline') {
        leave(card);
        void deps
          .apiData('PUT', 'invites', { id, action: 'decline' })
          .catch(() => undefined)
          .then(() => deps.refreshSocial());
      }
    });
    doc.body.append(made);
    return made;
  }

  function popUp(next: Invitation): void {
    stack ??= makeStack();
    const id = inviteId(next.id);
    popped.add(id);
    const extra = inApp() && next.address ? pingLine(next) : '';
    const markup = deps.card.inviteCard(next, visualOf(next), { mode: 'pop', extra, acceptLabel: next.packProject ? 'Принять и установить' : 'Принять' });
    const holder = doc.createElement('div');
    holder.innerHTML = markup;
    const card = holder.firstElementChild as HTMLElement | null;
    if (!card) return;
    const hide = doc.createElement('button');
    hide.type = 'button';
    hide.className = 'invite-hide';
    hide.setAttribute('data-invite-act', 'later');
    hide.setAttribute('aria-label', 'Скрыть приглашение');
    hide.textContent = '×';
    card.prepend(hide);
    stack.prepend(card);
    deps.card.mountCoverFallback(card);
    if (next.address) void pingServer(next);
    deps.card.inviteChime();
    if (!deps.hasFocus()) {
      try {
        deps.notify(`${next.fromName ?? ''} зовёт тебя в игру`, deps.inviteWhere(next));
      } catch {
        // the system refused the notification
      }
    }
    const expires = next.expiresAt ? Date.parse(next.expiresAt) - now() : POPUP_MS;
    timers.setTimeout(() => leave(card), Math.max(POPUP_MIN_MS, Number.isFinite(expires) ? expires : POPUP_MS));
  }

  function showInvitePopups(): void {
    stack ??= makeStack();
    // The first live invitation not shown yet, and only that one: one new pop-up per load. A lobby host's invitation
    // pops up like any other; nobody is joined without pressing «Принять».
    const next = social.incoming.find((invite) => deps.liveInvite(invite) && !popped.has(inviteId(invite.id)));
    if (next) popUp(next);
    tickInviteTimers();
  }

  /**
   * Shows the pop-up of one invitation again (an invitation link): only while it is live in the last load, and only
   * its buttons act; false when there is no such invitation.
   */
  function reopenInvite(rawId: unknown): boolean {
    const id = inviteId(rawId);
    const invite = id ? social.incoming.find((entry) => inviteId(entry.id) === id && deps.liveInvite(entry)) : undefined;
    if (!invite) return false;
    const shown = popupOf(id);
    if (shown && !shown.classList.contains('leaving')) return true;
    shown?.remove();
    popUp(invite);
    tickInviteTimers();
    return true;
  }

  // ---- Outcomes of the player's own invitations ----

  function announceInviteOutcomes(outgoing: readonly Invitation[]): void {
    for (const invite of outgoing) {
      const id = inviteId(invite.id);
      if (!id) continue;
      const created = Date.parse(invite.createdAt ?? '');
      const previous = outcomes.get(id) ?? (created > deps.loadedAt ? 'pending' : undefined);
      outcomes.delete(id);
      outcomes.set(id, invite.status);
      const words = OUTCOME_TEXTS[invite.status];
      if (previous !== undefined && previous !== invite.status && words) {
        const message = `${invite.toName || 'Друг'} ${words}`;
        toast(message);
        if (!deps.hasFocus()) {
          try {
            deps.notify('ZELNO', message);
          } catch {
            // the system refused the notification
          }
        }
      }
    }
    if (outcomes.size > OUTCOMES_MAX) [...outcomes.keys()].slice(0, 100).forEach((id) => outcomes.delete(id));
  }

  // ---- Dialogs ----

  function modal(markup: string, buttons: readonly string[]): Promise<string> {
    return new Promise((resolve) => {
      const dialog = doc.createElement('dialog');
      dialog.className = 'invite-modal';
      dialog.innerHTML = markup;
      const finish = (answer: string) => {
        dialog.close();
        dialog.remove();
        resolve(answer);
      };
      dialog.addEventListener('click', (event) => {
        if (event.target === dialog) {
          finish('');
          return;
        }
        const button = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-answer]') : null;
        const answer = button?.getAttribute('data-answer') ?? '';
        if (buttons.includes(answer)) finish(answer);
      });
      dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        finish('');
      });
      doc.body.append(dialog);
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
      dialog.querySelector<HTMLElement>('[autofocus]')?.focus();
    });
  }

  async function confirmSwitchGame(invite: Partial<Invitation> | null): Promise<boolean> {
    const running = deps.play.running() ?? {};
    const open = text(running.instance) ? 'текущая сборка' : text(running.server) ? text(running.server).replace(/:25565$/, '') : 'текущая игра';
    const where = invite ? deps.inviteWhere(invite) : 'игру друга';
    const answer = await modal(
      `<h2>Перейти к ${escapeHtml(invite?.fromName || 'другу')}?</h2>` +
        `<p>Сейчас открыта ${escapeHtml(open)}. Лаунчер закроет её и откроет <b>${escapeHtml(where)}</b>.</p>` +
        '<p class="invite-modal-note">Одиночный мир лучше сохранить: Esc → «Сохранить и выйти». На серверах ничего не теряется.</p>' +
        '<div class="invite-modal-actions"><button type="button" data-answer="go" autofocus>Закрыть и перейти</button>' +
        '<button type="button" data-answer="stay">Остаться</button></div>',
      ['go', 'stay'],
    );
    return answer === 'go';
  }

  function showJoinFailure(name: string, message: string): Promise<string> {
    const who = name ? ` к ${name}` : '';
    const note = `${name ? `${name} увидит, что зайти не вышло.` : 'Друг увидит, что зайти не вышло.'} Как поправишь — попроси позвать ещё раз.`;
    return modal(
      `<h2>Не получилось зайти${escapeHtml(who)}</h2><p>${escapeHtml(message || DEFAULT_FAILURE)}</p>` +
        `<p class="invite-modal-note">${escapeHtml(note)}</p>` +
        '<div class="invite-modal-actions"><button type="button" data-answer="ok" autofocus>Понятно</button></div>',
      ['ok'],
    );
  }

  // ---- Joining ----

  async function instances(): Promise<Instance[]> {
    const list = deps.bridge()?.instances;
    if (typeof list !== 'function') return [];
    try {
      return records(await list());
    } catch {
      return [];
    }
  }

  function answerError(answer: unknown): string {
    return isRecord(answer) && typeof answer.error === 'string' && answer.error ? answer.error : '';
  }

  async function replicateFriendPack(invite: Invitation, identity: PackIdentity): Promise<{ list: Instance[]; found: Instance | null }> {
    const replicate = deps.bridge()?.replicatePack;
    const recipe = isRecord(invite.packRecipe) ? invite.packRecipe : null;
    if (typeof replicate !== 'function' || !recipe) return { list: [], found: null };
    const name = text(recipe.name);
    const files = Array.isArray(recipe.files) ? recipe.files : [];
    const catalog = isRecord(recipe.catalog) ? recipe.catalog : null;
    if (catalog) {
      toast(`Ставим «${name}» — сборку друга.`);
      const made = await deps.play.installPack({ projectId: catalog.projectId, fileId: catalog.fileId, name, source: text(catalog.source), prepare: false }, toast);
      if (!isRecord(made)) throw new Error(FRIEND_PACK_FAILED);
      if (files.length > 0) {
        toast('Сверяем моды с другом…');
        // The host fits the friend's mods onto the fresh pack only once its translation has ended.
        const stop = deps.bridge()?.on?.('replicate', (report) => {
          if (waitsForTranslation(report)) toast(WAIT_FOR_TRANSLATION);
        });
        let error: string;
        try {
          error = answerError(await replicate({ slug: made.slug, recipe }));
        } finally {
          stop?.();
        }
        if (error) throw new Error(error);
      }
    } else {
      toast(`Собираем «${name}» — точно как у друга: ${modsCount(files.length)} с Modrinth и CurseForge.`);
      const error = answerError(await replicate({ identity, recipe }));
      if (error) throw new Error(error);
    }
    const list = await instances();
    return { list, found: matchingPack(list, identity) };
  }

  async function findPack(invite: Invitation): Promise<{ slug: string; list: Instance[]; identity: PackIdentity } | null> {
    if (invite.packIdentity === undefined) return null;
    const identity = cleanPackIdentity(invite.packIdentity);
    if (!identity || !invite.address) throw new Error(BROKEN_IDENTITY);
    let list = await instances();
    let found = matchingPack(list, identity);
    if (!found && inApp()) {
      const answer = await deps.fetchCatalog();
      if (!answer.ok) throw new Error(NO_CATALOGUE);
      const catalog: unknown = await answer.json();
      const packs = isRecord(catalog) && Array.isArray(catalog.packs) ? catalog.packs.filter(isRecord) : [];
      const entry = packs.find((pack) => pack.id === identity.catalogId && pack.releaseId === identity.releaseId && MAKER_PACK.test(text(pack.packUrl)));
      if (entry) {
        toast(`Устанавливаем «${text(entry.name)}» для игры с другом.`);
        const made = await deps.play.installPack({ projectId: entry.packUrl, source: 'zelno', name: text(entry.name), logo: text(entry.image) || null, prepare: false }, toast);
        if (!made) throw new Error(NOT_INSTALLED);
        list = await instances();
        found = matchingPack(list, identity);
      }
    }
    if (!found && invite.packRecipe !== undefined) {
      const rebuilt = await replicateFriendPack(invite, identity);
      if (rebuilt.found) {
        found = rebuilt.found;
        list = rebuilt.list;
      }
    }
    if (!found) throw new Error(`Установи «${identity.name}» версии ${identity.releaseId} из Библиотеки, затем попроси новое приглашение.`);
    const check = deps.bridge()?.instanceIdentity;
    if (typeof check !== 'function') throw new Error(OLD_HOST);
    toast('Сверяем сборку с версией друга…');
    const slug = text(found.slug);
    const answer = await check(slug);
    const error = answerError(answer);
    if (error) throw new Error(error);
    const local = isRecord(answer) && isRecord(answer.identity) ? answer.identity : answer;
    if (!isRecord(local) || local.fingerprint !== identity.fingerprint) throw new Error(MODS_DIFFER);
    return { slug, list, identity };
  }

  const wait = (ms: number) => new Promise<void>((resolve) => timers.setTimeout(resolve, ms));

  async function gameEnded(ms: number): Promise<boolean> {
    for (let waited = 0; waited < ms; waited += GAME_CHECK_MS) {
      if (!deps.play.running()) return true;
      await wait(GAME_CHECK_MS);
    }
    return !deps.play.running();
  }

  async function joinInvite(invite: Invitation, { fromGame = false }: { fromGame?: boolean } = {}): Promise<void> {
    const pack = await findPack(invite);
    if (deps.play.running()) {
      if (!(fromGame && (await gameEnded(GAME_END_WAIT_MS)))) {
        await deps.bridge()?.stopGame?.().catch(() => undefined);
        await gameEnded(GAME_STOP_WAIT_MS);
      }
    }
    if (pack) {
      await deps.play.launchSlug(pack.slug, pack.list, { server: invite.address ?? null, expectedIdentity: pack.identity });
    } else if (invite.packProject !== undefined) {
      await deps.play.installPack({ projectId: invite.packProject, fileId: invite.packFile, name: text(invite.packName) }, toast);
    } else if (invite.worldId) {
      if (deps.play.canPlay(invite.worldId)) {
        toast(`Идём в «${deps.worldName(invite.worldId)}» вслед за другом.`);
        await deps.play.startPlay(invite.worldId);
      } else {
        deps.setRoute('#servers');
        toast('Сервер ZELNO откроется в приложении ZELNO Launcher.');
      }
    } else if (invite.address) {
      const address = invite.address;
      const list = await instances();
      const server = list.find((entry) => entry.source === 'server' && deps.play.sameServer(text(entry.server ?? entry.address), address));
      if (server) {
        toast(`Заходим на ${deps.serverLabel(address)}.`);
        const answer = await deps.play.launchSlug(text(server.slug), list);
        const error = answerError(answer);
        if (error) toast(error);
      } else {
        deps.play.openServerIp({ address, notify: toast });
      }
    }
  }

  async function acceptInvite(rawId: unknown, { confirmed = false, fromGame = false }: { confirmed?: boolean; fromGame?: boolean } = {}): Promise<void> {
    const id = inviteId(text(rawId));
    if (!id) return;
    // One join at a time: a second accept would post an acceptance the player cannot follow.
    if (joining) {
      toast(JOIN_BUSY);
      return;
    }
    joining = true;
    try {
      const known = social.incoming.find((invite) => inviteId(invite.id) === id) ?? null;
      const name = known?.fromName ?? '';
      if (deps.play.running() && !confirmed && !(await confirmSwitchGame(known))) return;
      let accepted: Invitation;
      try {
        const answer = await deps.apiData('PUT', 'invites', { id, action: 'accept' });
        if (!isRecord(answer) || !isRecord(answer.invite)) throw new Error('Сайт ZELNO не ответил.');
        accepted = answer.invite as unknown as Invitation;
      } catch (error) {
        toast(messageOf(error));
        return;
      }
      popped.add(id);
      answered.add(id);
      if (accepted.address) void pingServer({ ...accepted, id });
      const card = popupOf(id);
      if (card) leave(card);
      try {
        await joinInvite(accepted, { fromGame });
        void deps.refreshSocial();
      } catch (error) {
        await deps.apiData('PUT', 'invites', { id, action: 'fail' }).catch(() => undefined);
        void showJoinFailure(name || text(accepted.fromName), messageOf(error));
      }
    } finally {
      joining = false;
    }
  }

  return { showInvitePopups, reopenInvite, acceptInvite, announceInviteOutcomes, tickInviteTimers, pingLine, pingServer, confirmSwitchGame, joinInvite, showJoinFailure };
}

export type Invites = ReturnType<typeof createInvites>;
