// A voice call's incoming signals: an offer that rings, joins the same room unasked or hears "busy"; an answer, a
// decline and a hangup of a member.
import type { CallSignal } from '../../shared/social-routes.js';
import { ANSWER_MS, CANNOT_CONNECT, FRIEND_BUSY, FRIEND_DECLINED, MAX_OTHERS, type Payload, type Person, type VoiceCore } from './call.js';
import type { VoicePeers } from './peers.js';
import { readPayload } from './wire.js';

export function createSignals(core: VoiceCore, { answerTo }: Pick<VoicePeers, 'answerTo'>) {
  const { call, platform, send, publish, clearTimer, dropPeer, endCall, personOf } = core;

  function remember(map: ReadonlyMap<string, Person> | undefined): void {
    if (map) call.people = new Map(map);
  }

  async function receive(signal: CallSignal, map?: ReadonlyMap<string, Person>): Promise<void> {
    remember(map);
    const from = signal.fromUser;
    if (signal.kind === 'offer') {
      const offer = readPayload(signal.payload);
      if (!offer) return;
      if (call.status !== 'idle') {
        if (offer.room !== '' && offer.room === call.room && call.status !== 'ringing' && answersUnasked(from, offer)) {
          try {
            nameKnown(offer.members);
            await answerTo(personOf(from), offer.desc);
            publish();
          } catch {
            dropPeer(from);
          }
        } else if (call.people.has(from)) {
          // "Busy" tells that the player is in a call: only friends and the campfire hear it.
          await send(from, 'decline', 'busy').catch(() => undefined);
        }
        return;
      }
      // An idle offer rings only from somebody the player knows: an accepted friend or a person remembered for
      // calls (the lobby the player sits in, a group call). Anybody else is dropped without an answer.
      const caller = call.people.get(from);
      if (!caller) return;
      // Of the others the offer names, only those the player knows are called on «Принять»: a friend's offer cannot
      // hand the player's microphone to a stranger.
      const self = platform.selfId();
      const others = offer.members.filter((id) => id !== from && id !== self && call.people.has(id)).slice(0, MAX_OTHERS);
      call.pending = { person: caller, desc: offer.desc, room: offer.room, others };
      call.status = 'ringing';
      call.error = '';
      clearTimer();
      call.timer = platform.setTimeout(() => {
        call.timer = null;
        if (call.status === 'ringing') endCall('', false);
      }, ANSWER_MS);
      publish();
      return;
    }
    const member = call.members.get(from);
    if (signal.kind === 'answer' && member) {
      const answer = readPayload(signal.payload);
      if (!answer) return;
      try {
        await member.connection.setRemoteDescription(answer.desc);
      } catch {
        dropPeer(from, CANNOT_CONNECT);
        return;
      }
      nameKnown(answer.members);
      member.status = 'joining';
      publish();
    } else if (signal.kind === 'decline' && member) {
      const last = call.members.size === 1;
      dropPeer(from, last ? (signal.payload === 'busy' ? FRIEND_BUSY : FRIEND_DECLINED) : '');
    } else if (signal.kind === 'hangup') {
      if (call.pending && call.pending.person.id === from) {
        call.pending = null;
        if (call.members.size === 0) endCall('', false);
      } else if (member) dropPeer(from);
    }
  }

  /** Members that members list join the call's named people, when the player knows them. */
  function nameKnown(ids: readonly string[]): void {
    for (const id of ids) if (call.people.has(id)) call.named.add(id);
  }

  // A same-room offer is answered without asking only from somebody the call names; besides, somebody the player
  // knows (an accepted friend, a remembered person) who names a member already connected here closes the mesh of a
  // group call that a member widened after the player joined.
  function answersUnasked(from: string, offer: Payload): boolean {
    if (call.named.has(from)) return true;
    if (!call.people.has(from)) return false;
    return offer.members.some((id) => call.members.get(id)?.status === 'connected');
  }

  return { receive };
}
