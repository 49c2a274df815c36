// A voice call's media and connections: the ICE servers (kept six hours), the microphone and its meter, one
// connection per member with its audio out, the offer and the answer sent once, and the settings applied live.
import { isRecord } from '../../shared/values.js';
import { CONNECTION_LOST, FALLBACK_ICE, ICE_KEEP_MS, type CallPeer, type IceSource, type Person, type VoiceCore } from './call.js';
import type { Microphone } from './microphone.js';
import { peerVolume, writeVoiceSettings, type VoiceSettings } from './settings.js';
import { waitForIce } from './wire.js';

/**
 * Keeps no state of its own: connections, microphone and ICE list all live in the shared `call`.
 */
export function createPeers(core: VoiceCore, iceSource: IceSource | undefined) {
  const { call, platform, sendSignal, publish, clearTimer, dropPeer } = core;

  // An empty or failed answer leaves an older list in use, even past its age. The fallback is
  // returned but not stored, so the next connection asks the source again.
  async function loadIceServers(): Promise<RTCIceServer[]> {
    if (!call.ice || platform.now() - call.ice.time > ICE_KEEP_MS) {
      let answer: Awaited<ReturnType<IceSource>> = null;
      try {
        answer = iceSource ? await iceSource() : null;
      } catch {
        answer = null;
      }
      const list = isRecord(answer) && Array.isArray(answer.iceServers) ? (answer.iceServers as RTCIceServer[]) : [];
      if (list.length > 0) call.ice = { time: platform.now(), list };
    }
    return call.ice ? call.ice.list : [...FALLBACK_ICE];
  }

  // Two decimals while the microphone is open, so 0.4567 becomes '0.46'.
  function levelText(): string {
    return call.muted ? '0' : call.level.toFixed(2);
  }

  // Does nothing when a microphone is already open. New tracks take over the mute state, since
  // `configure` may reopen the microphone while the player is muted.
  async function ensureMicrophone(): Promise<void> {
    if (call.microphone) return;
    const opened = await platform.openMicrophone(call.settings);
    call.microphone = opened;
    for (const track of opened.stream.getAudioTracks()) track.enabled = !call.muted;
    call.stopMicMeter = platform.meterOf(opened.stream, (value) => {
      call.level = value;
      platform.setLevel(levelText());
    });
  }

  // Leaves the member map alone; the caller removes or replaces the entry.
  function detach(peer: CallPeer): void {
    peer.stopMeter();
    try {
      peer.connection.close();
    } catch {
      // already closed
    }
    peer.output?.detach();
  }


  // The only await is for the ICE list, before the map is read. From there the old member is found
  // and replaced without a pause, so two calls for one person cannot both miss each other.
  async function createPeer(person: Person): Promise<CallPeer> {
    const connection = platform.connection({ iceServers: await loadIceServers(), bundlePolicy: 'max-bundle' });
    const peer: CallPeer = { person, connection, output: null, status: 'joining', level: 0, stopMeter: () => undefined };
    const previous = call.members.get(person.id);
    // Glare or a repeated offer: the new connection takes the old one's place.
    if (previous) detach(previous);
    call.members.set(person.id, peer);
    // The tracks must be on the connection before the offer or answer is created, or the
    // description would not offer the player's audio.
    if (call.microphone) for (const track of call.microphone.stream.getTracks()) connection.addTrack(track, call.microphone.stream);
    connection.addEventListener('track', (event) => {
      // Only the first track gets an output, and a connection that has been replaced or dropped
      // gets none.
      if (peer.output || call.members.get(person.id) !== peer) return;
      const stream = event.streams[0] ?? new MediaStream([event.track]);
      const output = platform.output(stream);
      output.volume = Math.min(1, peerVolume(call.settings, person.id));
      if (call.settings.output && output.setSinkId) void output.setSinkId(call.settings.output).catch(() => undefined);
      peer.output = output;
      peer.stopMeter = platform.meterOf(stream, (value) => {
        peer.level = value;
      });
    });
    connection.addEventListener('connectionstatechange', () => {
      // Events of a replaced connection must not drop or mark the member that took its place.
      if (call.members.get(person.id) !== peer) return;
      const now = connection.connectionState;
      if (now === 'connected') {
        peer.status = 'connected';
        // The call's clock starts with the first member to connect; later ones do not reset it.
        if (call.status !== 'connected') {
          call.status = 'connected';
          call.startedAt = platform.now();
        }
        clearTimer();
        publish();
      } else if (now === 'failed') dropPeer(person.id, CONNECTION_LOST);
      else if (now === 'closed') dropPeer(person.id);
    });
    return peer;
  }

  // Read after the ICE wait, when the local description holds the gathered candidates. The member
  // list includes the recipient, who filters out their own id.
  function payloadOf(connection: RTCPeerConnection): string {
    const local = connection.localDescription;
    return JSON.stringify({ desc: { type: local?.type, sdp: local?.sdp }, room: call.room, members: [...call.members.keys()] });
  }

  // The person is named before the first await, so if their own offer for the same room crosses
  // this one, it is answered unasked.
  async function offerTo(person: Person): Promise<void> {
    call.named.add(person.id);
    const peer = await createPeer(person);
    // `add` looks for this status when its time runs out; the friend's answer changes it to
    // 'joining'.
    peer.status = 'calling';
    await peer.connection.setLocalDescription(await peer.connection.createOffer());
    await waitForIce(peer.connection, platform);
    await sendSignal(person.id, 'offer', payloadOf(peer.connection));
  }

  // The order is fixed: an answer can be created only once the remote offer is set.
  async function answerTo(person: Person, desc: RTCSessionDescriptionInit): Promise<void> {
    const peer = await createPeer(person);
    await peer.connection.setRemoteDescription(desc);
    await peer.connection.setLocalDescription(await peer.connection.createAnswer());
    await waitForIce(peer.connection, platform);
    await sendSignal(person.id, 'answer', payloadOf(peer.connection));
  }


  async function configure(changes: Partial<VoiceSettings>): Promise<void> {
    // Must be worked out before the merge below, after which no key would differ. A gain going
    // from 1 to 2 reopens the microphone; a change of `volume` alone does not.
    const reopen = (['input', 'noise', 'echo', 'agc', 'gain'] as const).some((key) => key in changes && changes[key] !== call.settings[key]);
    // A given `users` replaces the whole record; it is not merged friend by friend.
    call.settings = { ...call.settings, ...changes, users: { ...(changes.users ?? call.settings.users) } };
    writeVoiceSettings(platform.storage, call.settings);
    for (const peer of call.members.values()) {
      if (!peer.output) continue;
      peer.output.volume = Math.min(1, peerVolume(call.settings, peer.person.id));
      if ('output' in changes && peer.output.setSinkId) void peer.output.setSinkId(call.settings.output).catch(() => undefined);
    }
    if (reopen && call.microphone) {
      const old = call.microphone;
      call.stopMicMeter?.();
      call.stopMicMeter = null;
      // Has to be cleared, or `ensureMicrophone` would return at once and keep the old device.
      call.microphone = null;
      await ensureMicrophone();
      const track = call.microphone ? (call.microphone as Microphone).stream.getAudioTracks()[0] : undefined;
      for (const peer of call.members.values()) {
        for (const sender of peer.connection.getSenders()) {
          // Swapping the track on the sender keeps the connection, so no new offer goes out.
          if (sender.track?.kind === 'audio' && track) await sender.replaceTrack(track).catch(() => undefined);
        }
      }
      // Stopped last, so the members go on hearing the old track until the new one is in place.
      old.stop();
    }
    publish();
  }


  return { loadIceServers, ensureMicrophone, detach, createPeer, offerTo, answerTo, configure };
}

export type VoicePeers = ReturnType<typeof createPeers>;
