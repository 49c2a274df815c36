// The newer voice dialog «Голос в звонках», served at /launcher/v2/settings-voice.js for the settings screen's row.
import { linkStyleSheet } from '../../shared/style-sheet.js';
import { meterOf, openMicrophone, storeVoiceSettings, voiceDevices, voiceSettings, type VoiceSettings } from '../voice.js';
import { createVoicePanel } from './settings-voice/panel.js';

/**
 * Older WebKit browsers have the constructor under the prefixed name; with neither name present
 * `AudioGraph` is undefined and the sound test returns silently.
 */
const scope = globalThis as typeof globalThis & { webkitAudioContext?: typeof AudioContext };
const AudioGraph = typeof scope.AudioContext === 'function' ? scope.AudioContext : scope.webkitAudioContext;

// Three short square tones at the friends' volume on the chosen output device.
function soundTest(settings: VoiceSettings): void {
  try {
    if (!AudioGraph) return;
    const context = new AudioGraph();
    // The tones go into a stream played by an audio element, because the volume and the output
    // device are set on that element.
    const out = context.createMediaStreamDestination();
    const audio = new Audio();
    audio.srcObject = out.stream;
    // An element's volume outside 0 to 1 throws, so a stored 1.4 is played as 1.
    audio.volume = Math.min(1, Math.max(0, settings.volume));
    const sinkable = audio as HTMLAudioElement & { setSinkId?: (id: string) => Promise<void> };
    if (settings.output && typeof sinkable.setSinkId === 'function') void sinkable.setSinkId(settings.output).catch(() => undefined);
    const start = context.currentTime + 0.02;
    [523, 659, 784].forEach((frequency, at) => {
      // The tones start 0.13 s apart; the last one ends 0.02 + 0.26 + 0.13 = 0.41 s in, well
      // before the 800 ms close.
      const when = start + at * 0.13;
      const oscillator = context.createOscillator();
      const level = context.createGain();
      oscillator.type = 'square';
      oscillator.frequency.value = frequency;
      level.gain.setValueAtTime(0.07, when);
      // An exponential ramp cannot reach zero, so it fades to 0.001, just before the oscillator
      // stops.
      level.gain.exponentialRampToValueAtTime(0.001, when + 0.12);
      oscillator.connect(level).connect(out);
      oscillator.start(when);
      oscillator.stop(when + 0.13);
    });
    void audio.play().catch(() => undefined);
    setTimeout(() => {
      audio.pause();
      void context.close().catch(() => undefined);
    }, 800);
  } catch {
    // no sound test then
  }
}

const panel = createVoicePanel({ doc: document, voiceSettings, store: storeVoiceSettings, voiceDevices, openMicrophone, meterOf, soundTest });

if (typeof document !== 'undefined') linkStyleSheet('/launcher/voice-settings/voice-settings.css');

export const { openVoicePanel } = panel;
