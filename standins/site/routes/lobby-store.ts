// The stored campfires (lobbies) and direct messages of the site stand-in, apart from their routes so that the social
// area can ask who sits where (an owner's invitation to a seated guest, a voice call inside one campfire) without the
// two route modules importing each other.
import type { SiteState } from '../state.js';

export interface StoredLobby {
  id: string;
  ownerId: string;
  title: string;
  size: number;
  mode: 'gather' | 'open';
  status: 'open' | 'playing';
  tags: string[];
  note: string;
  voice: boolean;
  pack: Record<string, unknown>;
  /** Member ids in the order they sat down; the owner first. */
  members: string[];
  /** Players the owner removed: they stay out of this campfire for as long as it burns. */
  kicked: string[];
  messages: { id: string; userId: string; text: string }[];
  createdAt: string;
  beatAt: number;
}

export interface StoredMessage {
  id: string;
  fromUser: string;
  to: string;
  text: string;
  createdAt: string;
  read: boolean;
}

export interface SiteLobbies {
  lobbies: StoredLobby[];
  messages: StoredMessage[];
  /** The look of a player at a campfire, by account id; players without one are drawn by their avatar. */
  looks: Map<string, { skin?: string; slim?: boolean; items?: Record<string, string> }>;
  /** Every beat received, oldest first. */
  beats: { lobbyId: string; status: string }[];
  /** When set, POST `messages` is refused with this sentence (a site that cannot deliver). */
  messagesRefusal: string | null;
  now: () => number;
  serial: number;
}

const kept = new WeakMap<SiteState, SiteLobbies>();

export function siteLobbies(state: SiteState): SiteLobbies {
  let lobbies = kept.get(state);
  if (!lobbies) {
    lobbies = { lobbies: [], messages: [], looks: new Map(), beats: [], messagesRefusal: null, now: Date.now, serial: 0 };
    kept.set(state, lobbies);
  }
  return lobbies;
}

/** Whether `member` sits at a campfire that `owner` lit: the owner may then invite them into the world. */
export function seatedAtOwnersFire(state: SiteState, owner: string, member: string): boolean {
  return owner !== member && siteLobbies(state).lobbies.some((lobby) => lobby.ownerId === owner && lobby.members.includes(member));
}

/** Whether the two sit at one campfire with voice, where everyone may call everyone. */
export function atOneVoiceFire(state: SiteState, a: string, b: string): boolean {
  return a !== b && siteLobbies(state).lobbies.some((lobby) => lobby.voice && lobby.members.includes(a) && lobby.members.includes(b));
}
