// A voice call's signals on the wire: the offer's or answer's payload as it is read, and the wait for enough ICE
// candidates before a description goes out once.
import { isRecord } from '../../shared/values.js';
import { ICE_AFTER_REFLEX_MS, ICE_HOST_ONLY_MS, ICE_MOST_MS, MAX_OTHERS, type Payload, type VoicePlatform } from './call.js';

/** An offer's or answer's payload; a record without `desc` is a bare description. Null when unreadable. */
export function readPayload(text: string): Payload | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const bare = !('desc' in parsed);
  const desc = bare ? parsed : parsed.desc;
  if (!isRecord(desc) || typeof desc.type !== 'string' || typeof desc.sdp !== 'string') return null;
  const members = bare || !Array.isArray(parsed.members) ? [] : parsed.members.filter((id): id is string => typeof id === 'string');
  return {
    desc: { type: desc.type as RTCSdpType, sdp: desc.sdp },
    room: bare || typeof parsed.room !== 'string' ? '' : parsed.room,
    members: members.slice(0, MAX_OTHERS),
  };
}

const candidateType = (candidate: RTCIceCandidate): string =>
  candidate.type ?? /\btyp (\w+)/.exec(candidate.candidate)?.[1] ?? '';

/**
 * Waits until the description holds enough candidates: gathering complete, 350 ms after the first reflexive or
 * relay candidate, 1.2 s when none such came by then, 2.5 s at most.
 */
export function waitForIce(connection: RTCPeerConnection, platform: Pick<VoicePlatform, 'setTimeout' | 'clearTimeout'>): Promise<void> {
  return new Promise((resolve) => {
    if (connection.iceGatheringState === 'complete') {
      resolve();
      return;
    }
    const timers: unknown[] = [];
    let reflexive = false;
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      timers.forEach((handle) => platform.clearTimeout(handle));
      connection.removeEventListener('icecandidate', onCandidate);
      connection.removeEventListener('icegatheringstatechange', onState);
      resolve();
    };
    const onCandidate = (event: RTCPeerConnectionIceEvent) => {
      if (!event.candidate) {
        finish();
        return;
      }
      const type = candidateType(event.candidate);
      if (!reflexive && (type === 'srflx' || type === 'relay')) {
        reflexive = true;
        timers.push(platform.setTimeout(finish, ICE_AFTER_REFLEX_MS));
      }
    };
    const onState = () => {
      if (connection.iceGatheringState === 'complete') finish();
    };
    connection.addEventListener('icecandidate', onCandidate);
    connection.addEventListener('icegatheringstatechange', onState);
    timers.push(platform.setTimeout(() => (reflexive ? undefined : finish()), ICE_HOST_ONLY_MS));
    timers.push(platform.setTimeout(finish, ICE_MOST_MS));
  });
}

