// `zelno://` links handed out by the site, its chat bot and friends. The system starts the launcher with the link as
// an argument, or a second copy hands its arguments over; the host turns the link into a small record and gives it
// to the launcher page, once.
import { deepLinkMessage } from '../bridges/deep-link-message.js';
import type { Notify, Sender, WindowKind } from './channels/channel-types.js';
import type { DeepLink } from '../public/shared/bridge-types.js';

export type { DeepLink };

const shareLink = /^zelno:\/\/share\/([A-Za-z0-9_-]{22})\/?$/;
const inviteLink = /^zelno:\/\/invite\/([0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12})\/?$/i;
const packLink = /^zelno:\/\/pack\/([0-9]{1,10})\/?$/i;

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}

/**
 * The link among start arguments. Only the first argument that begins with the scheme counts, even when it is
 * malformed: a later argument is never taken in its place.
 */
export function parseDeepLink(args: unknown): DeepLink | null {
  if (!Array.isArray(args)) return null;
  const first = args.map(asText).find((arg) => arg.slice(0, 6).toLowerCase() === 'zelno:');
  if (first === undefined) return null;
  const link = first.trim();
  const share = shareLink.exec(link);
  if (share) return { share: share[1]! };
  const invite = inviteLink.exec(link);
  if (invite) return { invite: invite[1]!.toLowerCase() };
  const pack = packLink.exec(link);
  if (pack) {
    const id = Number(pack[1]);
    return id > 0 ? { pack: id } : null;
  }
  return null;
}

export interface DeepLinksDeps {
  /** This process's own start arguments. */
  argv: readonly unknown[];
  /** Pushes to the launcher page; may be a forwarder while the real one is not made yet. */
  notify: Notify;
}

export function createDeepLinks({ argv, notify }: DeepLinksDeps) {
  let pendingLink: DeepLink | null = parseDeepLink([...argv]);
  // The page subscribes to pushed links before it takes the pending one, so its first take marks it as listening.
  // Until then a pushed link would be lost, so a link waits in `pendingLink` instead; it never goes both ways, so
  // the page never opens one link twice.
  let pageListens = false;

  /** `zelno-deeplink-take`: the waiting link, handed out once. */
  function take(sender?: Sender | null): DeepLink | null {
    const link = pendingLink;
    pendingLink = null;
    if (sender?.window === 'main') pageListens = true;
    return link;
  }

  /**
   * A second copy's arguments. `forwarded` is the window that was brought forward: the main window, another window
   * (the first-start setup window), or null when the host has no window yet.
   */
  function secondStart(args: unknown, forwarded: WindowKind | null): void {
    const link = parseDeepLink(args);
    if (!link) return;
    if (forwarded === 'main' && pageListens) notify(deepLinkMessage, link);
    else pendingLink = link;
  }

  /** The main window's page starts a new document (a reload): it listens again only once it takes again. */
  function pageLoading(): void {
    pageListens = false;
  }

  return {
    take,
    secondStart,
    pageLoading,
    pending: (): DeepLink | null => pendingLink,
    /** Its channel, for the bridge channel registration. */
    channels: { 'zelno-deeplink-take': (sender: Sender) => take(sender) },
  };
}

export type DeepLinks = ReturnType<typeof createDeepLinks>;
