// The status lines of invitations' servers: pinged once a minute at most, and only the servers of friends' own
// invitations or of invitations the player accepted.
import type { Invitation } from '../../shared/social-routes.js';
import { inviteId } from '../../shared/social-routes.js';
import { isRecord } from '../../shared/values.js';
import { escapeHtml } from '../model.js';
import { pingsAhead } from '../kit/invite-ping.js';
import { text, type InvitesDeps, type PingStatus } from './invite-deps.js';

const PING_KEEP_MS = 60_000;

export function createInvitePings(deps: InvitesDeps, timers: { setTimeout(callback: () => void, ms: number): unknown }) {
  const { doc, social } = deps;
  // Entries are keyed by server address, not by invitation, so two invitations to one server share
  // a single ping and its answer. A missing key means a new ping may start.
  const pings = new Map<string, 'loading' | PingStatus>();
  // Invitations the player accepted: their server may be pinged whoever sent them.
  const answered = new Set<string>();
  const mayPing = (invite: Partial<Invitation>): boolean => pingsAhead(invite, social.friends) || answered.has(inviteId(invite.id));
  const inApp = () => typeof deps.bridge()?.install === 'function';

  /** The status line of an invitation's server; empty for an invitation whose server is not pinged. */
  function pingLine(invite: Partial<Invitation>): string {
    const key = text(invite.address);
    if (!inApp() || !key || !mayPing(invite)) return '';
    const status = pings.get(key);
    const line = (state: string, words: string) =>
      `<p class="invite-ping ${state}" data-ping="${escapeHtml(key)}"><i aria-hidden="true"></i>${escapeHtml(words)}</p>`;
    // An address with no entry gets the same line as a ping in flight, so a card drawn before its
    // ping starts already carries the element that the answer later replaces.
    if (status === undefined || status === 'loading') return line('loading', 'Проверяем сервер…');
    if (status.online) {
      const players = `${text(status.players?.online ?? 0)}/${text(status.players?.max ?? 0)}`;
      const version = status.version ? ` · ${status.version}` : '';
      // The type check keeps a latency of 0 in the line, and a missing one simply drops that part.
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
    // Nothing is awaited between this check and the 'loading' mark below, so two calls in a row
    // cannot both ping one address.
    if (!key || !inApp() || typeof ping !== 'function' || pings.has(key) || !mayPing(invite)) return;
    pings.set(key, 'loading');
    let status: PingStatus;
    try {
      const answer = await ping(key);
      // An answer that is not a record counts as offline, just as a thrown error does.
      status = isRecord(answer) ? (answer) : { online: false };
    } catch {
      status = { online: false };
    }
    pings.set(key, status);
    // The minute runs from the answer rather than the request, and failures are kept as long as
    // successes. Forgetting the entry redraws nothing; it only lets the next call ping again.
    timers.setTimeout(() => pings.delete(key), PING_KEEP_MS);
    redrawPings(invite);
  }

  return { pingLine, pingServer, answered: (id: string) => answered.add(id) };
}
