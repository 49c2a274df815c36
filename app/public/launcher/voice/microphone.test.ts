/*
 * Runs the microphone opening, the device list and the settings reader on hand-made fakes, with no
 * real audio. The media fake records every request and can refuse it, which shows both what was
 * asked and what follows a refusal. The graph fake records the gain its stage ends up with.
 * Streams carry a name, so a test can tell the captured stream from the one that went through the
 * gain stage.
 */
import { describe, expect, it } from 'vitest';
import { NO_ACCESS, NO_CAPTURE, openMicrophone, voiceDevices } from './microphone.js';
import { DEFAULT_VOICE, readVoiceSettings, type VoiceSettings } from './settings.js';

/**
 * Each call gets its own `users`, because the spread would otherwise share the one object inside
 * the defaults.
 */
const settings = (changes: Partial<VoiceSettings> = {}): VoiceSettings => ({ ...DEFAULT_VOICE, users: {}, ...changes });
const streamOf = (name: string) => ({ name, getTracks: () => [], getAudioTracks: () => [] }) as unknown as MediaStream;

/**
 * `refuse` sees the constraints of each request, so a test can fail one request and let the next
 * through.
 */
function fakeMedia(refuse: (constraints: MediaStreamConstraints) => Error | null = () => null) {
  const asked: MediaStreamConstraints[] = [];
  return {
    asked,
    devices: {
      getUserMedia: (constraints?: MediaStreamConstraints) => {
        asked.push(constraints!);
        const failure = refuse(constraints!);
        return failure ? Promise.reject(failure) : Promise.resolve(streamOf('captured'));
      },
      enumerateDevices: () =>
        Promise.resolve([
          { kind: 'audioinput', deviceId: 'a', label: '' },
          { kind: 'audioinput', deviceId: 'b', label: 'USB' },
          { kind: 'audiooutput', deviceId: 'c', label: '' },
        ] as MediaDeviceInfo[]),
    },
  };
}

function fakeGraph() {
  const gains: number[] = [];
  const audioContext = () =>
    ({
      createMediaStreamSource: () => ({ connect: (next: unknown) => next }),
      createGain: () => {
        const node = { gain: { value: 1 }, connect: (next: unknown) => next };
        // `openMicrophone` sets the gain only after `createGain` has returned. Reading it here at
        // once would record the initial 1, so the read waits for a microtask.
        queueMicrotask(() => gains.push(node.gain.value));
        return node;
      },
      createMediaStreamDestination: () => ({ stream: streamOf('staged') }),
      close: () => Promise.resolve(),
    }) as unknown as AudioContext;
  return { gains, audioContext };
}

/**
 * The code under test tells a missing device from a refusal by the error's `name`, so the fake
 * errors must carry it.
 */
const named = (name: string) => Object.assign(new Error(name), { name });

describe('openMicrophone', () => {
  // A gain of 1.005 is within 0.01 of 1, so no stage is built and no gain is recorded. The last
  // two rows check the clamp to 0 and 3.
  it.each([
    [1.005, 'captured', null],
    [2.5, 'staged', 2.5],
    [4, 'staged', 3],
    [-1, 'staged', 0],
  ])('gain %s gives the %s stream (stage gain %s)', async (gain, stream, stage) => {
    const graph = fakeGraph();
    const mic = await openMicrophone(settings({ gain }), { devices: fakeMedia().devices, audioContext: graph.audioContext });
    await Promise.resolve();
    expect((mic.stream as unknown as { name: string }).name).toBe(stream);
    expect(graph.gains).toEqual(stage === null ? [] : [stage]);
  });

  it('passes the filters and device, and falls back to the default when the chosen device is gone', async () => {
    // Refuses any request that names a device, so only the second one, without `deviceId`,
    // succeeds.
    const media = fakeMedia((constraints) => ((constraints.audio as MediaTrackConstraints).deviceId ? named('OverconstrainedError') : null));
    await openMicrophone(settings({ input: 'usb', echo: false }), media);
    expect(media.asked).toEqual([
      { audio: { echoCancellation: false, noiseSuppression: true, autoGainControl: true, deviceId: { exact: 'usb' } }, video: false },
      { audio: { echoCancellation: false, noiseSuppression: true, autoGainControl: true }, video: false },
    ]);
  });

  it.each([
    ['no capture in the window', null, NO_CAPTURE],
    ['a refusal', fakeMedia(() => named('NotAllowedError')).devices, NO_ACCESS],
  ])('fails in Russian on %s', async (_what, devices, text) => {
    await expect(openMicrophone(settings(), { devices })).rejects.toThrow(text);
  });
});

describe('voice settings and devices', () => {
  it('names unlabelled devices by their number, and reads stored settings over the defaults', async () => {
    expect(await voiceDevices(fakeMedia())).toEqual({
      inputs: [
        { id: 'a', name: 'Микрофон 1' },
        { id: 'b', name: 'USB' },
      ],
      outputs: [{ id: 'c', name: 'Динамики 1' }],
    });
    const store = (text: string | null) => ({ getItem: () => text, setItem: () => undefined });
    // `echo` is not in the stored text, so its value here proves that the defaults fill the gaps.
    expect(readVoiceSettings(store('{"gain":2.5,"users":{"u-2":0.5}}'))).toMatchObject({ gain: 2.5, echo: true, users: { 'u-2': 0.5 } });
    expect(readVoiceSettings(store('not json'))).toEqual({ ...DEFAULT_VOICE, users: {} });
  });
});
